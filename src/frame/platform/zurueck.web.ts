import { testhakenSetzen } from './testhaken';

// The browser has no back button of its own: a test presses it with window.__zandrel.zurueck(),
// which answers whether a screen took the press (false: the app would have been left).
const hoerer: (() => boolean)[] = [];

/** Presses back: the listener added last first, until one takes it. */
export function zurueckDruecken(): boolean {
  for (const h of [...hoerer].reverse()) {
    if (h()) return true;
  }
  return false;
}

testhakenSetzen('zurueck', zurueckDruecken);

export function beiZurueck(fn: () => boolean): () => void {
  const h = () => fn();
  hoerer.push(h);
  return () => {
    const i = hoerer.indexOf(h);
    if (i >= 0) hoerer.splice(i, 1);
  };
}
