import { hoererSatz } from './hoerer';
import { testhakenSetzen } from './testhaken';
import type { Sprachhoerer } from './sprache';

export type { Sprachhoerer };

// The browser build has no recogniser of ours: a test plays it. window.__zandrel.hoeren(text)
// delivers one heard sentence (start, final result, end); window.__zandrel.sprachfehler(code) an error.
const hoerer = hoererSatz<Sprachhoerer>();
const allen = hoerer.allen;
let aktiv = false;

function beginnen() {
  if (aktiv) return;
  aktiv = true;
  allen((h) => h.start());
}

function beenden() {
  if (!aktiv) return;
  aktiv = false;
  allen((h) => h.ende());
}

testhakenSetzen('hoeren', (text: string) => {
  beginnen();
  allen((h) => h.ergebnis(String(text), true));
  beenden();
});
testhakenSetzen('sprachfehler', (code: string) => {
  aktiv = false;
  allen((h) => h.fehler(String(code)));
});

export const spracheDa = true;

export async function spracheErlauben(): Promise<boolean> {
  return true;
}

export function spracheStarten(): void {
  beginnen();
}

export function spracheStoppen(): void {
  beenden();
}

export function beiSprache(h: Sprachhoerer): () => void {
  return hoerer.dazu(h);
}
