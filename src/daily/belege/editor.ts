// The offer editor's rows and what a save sends, apart from the screen.
import { istLeer, type Beleg, type Eingabezeile, type Position } from './regeln';

/** The row that a new offer starts with and "+ Position" appends. */
export const neueZeile = (): Eingabezeile => ({ d: '', n: '1', p: '' });

/** A loaded number as the field shows it: its first "." becomes ",". */
export function zahlFeld(wert: unknown): string {
  if (wert === undefined || wert === null) return '';
  return String(wert).replace('.', ',');
}

/** One row per loaded line, in order, each remembering the line it came from. */
export function zeilenAusBeleg(b: Beleg): Eingabezeile[] {
  const items = Array.isArray(b.items) ? b.items : [];
  return items.map((o) => ({
    d: typeof o.d === 'string' ? o.d : zahlFeld(o.d),
    n: zahlFeld(o.n),
    p: zahlFeld(o.p),
    o,
  }));
}

/**
 * The lines an edit saves: the k-th accepted line belongs to the k-th row that is not blank (by the
 * rule with which `positionen` skips rows), and replaces only `d`, `n` and `p` of that row's loaded
 * line, so keys the editor does not show stay.
 */
export function gespeichertePositionen(
  zeilen: readonly Eingabezeile[],
  angenommen: readonly Position[],
): Position[] {
  const belegt = zeilen.filter((z) => !istLeer(z));
  return angenommen.map((linie, k) => {
    const o = belegt[k]?.o;
    return o ? { ...o, d: linie.d, n: linie.n, p: linie.p } : { d: linie.d, n: linie.n, p: linie.p };
  });
}

export type Kundenwahl = { id: number; name?: string | null } | null;

/** The body of a new offer. */
export function neuesAngebot(
  kunde: Kundenwahl,
  name: string,
  positionen: Position[],
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (kunde) body.customer_id = kunde.id;
  body.customer = kunde ? (kunde.name ?? '') : name.trim();
  body.items = positionen;
  return body;
}

/** The changes of an edit: always the items; the customer only when it changed. */
export function aenderungen(
  beleg: Beleg,
  zeilen: readonly Eingabezeile[],
  angenommen: readonly Position[],
  kunde: Kundenwahl,
  name: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { items: gespeichertePositionen(zeilen, angenommen) };
  if (kunde) body.customer_id = kunde.id;
  else if (name.trim() !== (beleg.customer ?? '')) {
    body.customer = name.trim();
    body.customer_id = null;
  }
  return body;
}

/** The dictation text after a report of the recogniser: the prefix, a blank, what was heard. */
export function diktatText(praefix: string, gehoert: string): string {
  return praefix ? praefix + ' ' + gehoert : gehoert;
}

export function erkanntHinweis(erkannt: number): string {
  return erkannt > 0
    ? `${erkannt} Artikel aus dem Stamm erkannt. Menge und Preis kannst du unten noch ändern.`
    : 'Kein Artikel aus dem Stamm erkannt. Das Gesagte steht als Notiz mit 0 € unten, bitte Preis ergänzen.';
}

export const EDITOR_OFFLINE =
  'Kein Netz. Das geht nur online, damit nichts doppelt entsteht. Deine Eingaben bleiben stehen.';
export const KUNDE_FEHLT = 'Bitte einen Kunden wählen oder einen Namen eintippen.';
