// Rules of documents and their lines, read from the records alone. The server computes
// VAT and totals; the app only adds the net sum that the editor shows while typing.
import { NetzFehler, ServerFehler } from '../../frame/server';
import type { Rechte } from '../../frame/typen';

/** One line of a document. Keys the editor does not show (`unit` among them) are kept. */
export type Position = {
  d: string;
  n: number;
  unit?: string;
  p: number;
  [weitere: string]: unknown;
};

/** One row of the offer editor as typed; `o` is the line it was loaded from. */
export type Eingabezeile = { d: string; n: string; p: string; o?: Position };

/** A document (server `offers`); `type` "angebot", "rechnung" or "nachweis". */
export type Beleg = {
  id: number;
  type?: string;
  status: string;
  number?: string | null;
  invoice_number?: string | null;
  customer?: string | null;
  customer_id?: number | null;
  items: Position[];
  net?: number;
  vat?: number;
  gross?: number;
  invoice_locked_at?: string | null;
  paid_at?: string | null;
  storno_of?: number | null;
  storniert_durch?: number | null;
  created_at?: string;
  work_log?: string | null;
};

/** The checked lines, or none and the message that stopped the check. */
export type Positionspruefung = { positionen: Position[]; fehler: string | null };

export const KEIN_NETZ = 'Kein Netz. Das geht nur online.';
export const NICHT_GEKLAPPT = 'Das hat nicht geklappt.';

export const POSITION_MELDUNGEN = {
  bezeichnung: (k: number) => `Position ${k}: Bitte eine Bezeichnung eintragen.`,
  menge: (k: number) => `Position ${k}: Die Menge ist keine Zahl.`,
  preis: (k: number) => `Position ${k}: Der Preis ist keine Zahl.`,
  keine: 'Bitte mindestens eine Position eintragen.',
} as const;

// The server may send an absent field as missing, null, "", 0 or false.
export function vorhanden(wert: unknown): boolean {
  return wert !== undefined && wert !== null && wert !== '' && wert !== 0 && wert !== false;
}

const nummerierteRechnung = (b: Beleg) => b.type === 'rechnung' && vorhanden(b.invoice_number);

/** A numbered invoice that was sent, opened, paid or cancelled, or is itself a cancellation. */
export function istFestgeschrieben(b: Beleg): boolean {
  return (
    nummerierteRechnung(b) &&
    (vorhanden(b.invoice_locked_at) ||
      vorhanden(b.paid_at) ||
      b.status === 'bezahlt' ||
      b.status === 'storniert' ||
      vorhanden(b.storno_of))
  );
}

export function istStornierbar(b: Beleg): boolean {
  return (
    nummerierteRechnung(b) &&
    !vorhanden(b.storno_of) &&
    b.status !== 'storniert' &&
    !vorhanden(b.storniert_durch)
  );
}

/** Offers and work records always; an invoice only while it has no number. */
export function istLoeschbar(b: Beleg): boolean {
  return !nummerierteRechnung(b);
}

// Plain membership: an empty rights list (not loaded yet) allows nothing here.
export function darfInRechnung(b: Beleg, rechte: Rechte): boolean {
  return b.type === 'angebot' && b.status === 'angenommen' && rechte.includes('offers.edit');
}

/** A customer counts as active unless `active` is 0 or false; a missing one counts as active. */
export function kundeAktiv(kunde: { active?: boolean | number | null }): boolean {
  return kunde.active !== 0 && kunde.active !== false;
}

/** A typed number, German or English decimals: "1,5", "1.5", "1 000"; null when it is none. */
export function zahl(text: string): number | null {
  const s = text.trim().replace(/\s/g, '').replace(',', '.');
  // checked first, since Number() would also take "", "1e3", "-2", "0x10" or " "
  if (!/^[0-9]+(?:\.[0-9]+)?$/.test(s)) return null;
  const wert = Number(s);
  return Number.isFinite(wert) ? wert : null;
}

/** A blank row: description, quantity and price all empty after trimming. It gives no line. */
export function istLeer(z: Eingabezeile): boolean {
  return !z.d.trim() && !z.n.trim() && !z.p.trim();
}

/** The editor's rows as lines, or the message of the first bad row (counted from 1, blank rows too). */
export function positionen(zeilen: readonly Eingabezeile[]): Positionspruefung {
  const ergebnis: Position[] = [];
  for (let i = 0; i < zeilen.length; i++) {
    const k = i + 1;
    if (istLeer(zeilen[i])) continue;
    const d = zeilen[i].d.trim();
    const n = zeilen[i].n.trim();
    const p = zeilen[i].p.trim();
    const menge = n ? zahl(n) : 1;
    const preis = zahl(p);
    if (!d) return { positionen: [], fehler: POSITION_MELDUNGEN.bezeichnung(k) };
    if (menge === null || menge <= 0) return { positionen: [], fehler: POSITION_MELDUNGEN.menge(k) };
    if (preis === null) return { positionen: [], fehler: POSITION_MELDUNGEN.preis(k) };
    ergebnis.push({ d, n: menge, p: preis });
  }
  if (ergebnis.length === 0) return { positionen: [], fehler: POSITION_MELDUNGEN.keine };
  return { positionen: ergebnis, fehler: null };
}

/** Net sum to the cent, rounded once on the total (rounding each line would drift). */
export function nettoSumme(zeilen: readonly Position[]): number {
  const summe = zeilen.reduce((s, z) => s + z.p * z.n, 0);
  return Math.round(summe * 100) / 100;
}

/** The red line under a form for a failed call. */
export function fehlerMeldung(fehler: unknown, offline: string = KEIN_NETZ): string {
  if (fehler instanceof NetzFehler) return offline;
  if (fehler instanceof ServerFehler) return fehler.message;
  return NICHT_GEKLAPPT;
}
