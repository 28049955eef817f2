/**
 * The listeners of a web stand-in. Every `dazu` is its own entry, as with a device module's
 * listener, and returns its remover; `allen` goes over a copy, so a listener may remove itself.
 */
export function hoererSatz<T>() {
  const eintraege = new Set<{ h: T }>();
  return {
    dazu(h: T): () => void {
      const e = { h };
      eintraege.add(e);
      return () => {
        eintraege.delete(e);
      };
    },
    allen(fn: (h: T) => void): void {
      for (const e of [...eintraege]) fn(e.h);
    },
  };
}
