// The browser tells connectivity by its online and offline events (NetInfo's web version listens to
// navigator.connection instead, which Chromium's offline switch does not always move).
export function beiVerbunden(fn: () => void): () => void {
  const wieder = () => fn();
  window.addEventListener('online', wieder);
  return () => window.removeEventListener('online', wieder);
}

/** Every report of the connection state, the current one first. */
export function beiNetzstand(fn: (verbunden: boolean) => void): () => void {
  const an = () => fn(true);
  const aus = () => fn(false);
  window.addEventListener('online', an);
  window.addEventListener('offline', aus);
  fn(navigator.onLine !== false);
  return () => {
    window.removeEventListener('online', an);
    window.removeEventListener('offline', aus);
  };
}
