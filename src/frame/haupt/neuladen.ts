// One set for the whole process; a Set keeps the order of adding and never holds a callback twice.
const rueckrufe = new Set<() => unknown>();

/** Registers a loader for every reload signal; returns its remover. */
export function beiNeuladen(rueckruf: () => unknown): () => void {
  rueckrufe.add(rueckruf);
  return () => {
    rueckrufe.delete(rueckruf);
  };
}

/**
 * Calls every registered loader once, on a copy: one added meanwhile waits for the next signal,
 * one removed meanwhile still runs this once. A failing loader does not stop the others.
 */
export function neuladenAnstossen(): void {
  for (const rueckruf of [...rueckrufe]) {
    try {
      const ergebnis = rueckruf();
      // a loader's later failure is its own business, not an unhandled rejection
      if (ergebnis && typeof (ergebnis as Promise<unknown>).then === 'function') {
        (ergebnis as Promise<unknown>).then(undefined, () => undefined);
      }
    } catch {
      // skipped without a message
    }
  }
}
