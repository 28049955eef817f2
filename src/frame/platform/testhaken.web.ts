// Browser tests deliver device events (quick actions, links, speech, the back button) through
// window.__zandrel; only builds made with EXPO_PUBLIC_TEST_HOOKS=1 have it.
type Haken = Record<string, (...args: any[]) => unknown>;

export function testhakenSetzen(name: string, fn: (...args: any[]) => unknown): () => void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return () => undefined;
  const w = window as unknown as { __zandrel?: Haken };
  const haken = (w.__zandrel ??= {});
  haken[name] = fn;
  return () => {
    if (haken[name] === fn) delete haken[name];
  };
}
