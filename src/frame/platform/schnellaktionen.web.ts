import { hoererSatz } from './hoerer';
import { testhakenSetzen } from './testhaken';

export type Schnellaktion = { id: string; titel: string; link: string };

// The browser has no launcher: the set actions are recorded, and a test delivers a chosen one
// through window.__zandrel.schnellaktion(id).
let gesetzt: Schnellaktion[] = [];
const hoerer = hoererSatz<(id: string) => void>();

testhakenSetzen('schnellaktion', (id: string) => {
  hoerer.allen((h) => h(String(id)));
});
testhakenSetzen('schnellaktionen', () => gesetzt.map((a) => ({ ...a })));

export async function schnellaktionenSetzen(liste: Schnellaktion[]): Promise<void> {
  gesetzt = liste.map((a) => ({ ...a }));
}

export function startSchnellaktion(): string | null {
  return null;
}

export function beiSchnellaktion(fn: (id: string) => void): () => void {
  return hoerer.dazu(fn);
}
