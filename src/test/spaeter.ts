/** A promise the test settles by hand, to hold an answer back until the moment it wants. */
export function spaeter<T>() {
  let erfuellen!: (w: T) => void;
  let ablehnen!: (e: unknown) => void;
  const p = new Promise<T>((ok, nein) => {
    erfuellen = ok;
    ablehnen = nein;
  });
  return { p, erfuellen, ablehnen };
}
