import { testhakenSetzen } from './testhaken';

// The browser runs no background tasks: the definition and the registration are recorded, and a
// test runs the defined task once through window.__zandrel.aufgabeLaufen().
const definiert = new Map<string, () => Promise<unknown>>();
const angemeldet = new Map<string, number>();

testhakenSetzen('hintergrund', (name?: string) => (name ? angemeldet.has(name) : angemeldet.size > 0));
testhakenSetzen('aufgabe', () => ({
  definiert: [...definiert.keys()],
  angemeldet: [...angemeldet].map(([name, minuten]) => ({ name, minuten })),
}));
testhakenSetzen('aufgabeLaufen', async (name?: string) => {
  const lauf = name ? definiert.get(name) : [...definiert.values()][0];
  if (!lauf) return 'fehlt';
  try {
    await lauf();
    return 'erfolg';
  } catch {
    return 'fehler';
  }
});

export function aufgabeDefinieren(name: string, lauf: () => Promise<unknown>): void {
  definiert.set(name, lauf);
}

export async function hintergrundVorhanden(): Promise<boolean> {
  return true;
}

export async function aufgabeAnmelden(name: string, minuten: number): Promise<void> {
  angemeldet.set(name, minuten);
}

export async function aufgabeAbmelden(name: string): Promise<void> {
  angemeldet.delete(name);
}
