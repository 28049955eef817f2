/** Test hooks exist only in the web build. */
export function testhakenSetzen(_name: string, _fn: (...args: any[]) => unknown): () => void {
  return () => undefined;
}
