// Unwrapping the key of an answer that holds the record or list; a missing one reads as absent.

export function feld(antwort: unknown, name: string): unknown {
  if (!antwort || typeof antwort !== 'object' || Array.isArray(antwort)) return undefined;
  return (antwort as Record<string, unknown>)[name];
}

export function liste<T>(antwort: unknown, name: string): T[] {
  const w = feld(antwort, name);
  return Array.isArray(w) ? (w as T[]) : [];
}

/** The record under `name`, or undefined when the answer holds none. */
export function einzeln<T>(antwort: unknown, name: string): T | undefined {
  const w = feld(antwort, name);
  return w === undefined || w === null ? undefined : (w as T);
}
