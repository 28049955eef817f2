// Money and month functions of the purchasing and money screens.
import { MONATSNAMEN, tagZuIso, type Pruefergebnis } from '../frame/bereich';

const NBSP = '\u00a0';
const MINUS = '\u2212';

function runden(x: unknown, faktor: number): number {
  const n = typeof x === 'number' ? x : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  // toPrecision(15) takes the value as written, so 1.005 is 100.5 cents, not 100.49999…
  const r = Math.round(Number((n * faktor).toPrecision(15))) / faktor;
  return Object.is(r, -0) ? 0 : r;
}

/** Cents, halves towards plus infinity; none or NaN is 0. */
export const r2 = (x: unknown): number => runden(x, 100);
export const r3 = (x: unknown): number => runden(x, 1000);

/** "1.234,50 €" with a no-break space; "-" only when the rounded value is below 0. */
export function eur(x: unknown): string {
  const wert = r2(typeof x === 'string' ? Number.NaN : x);
  const cent = Math.round(Math.abs(wert) * 100);
  const ganz = String(Math.floor(cent / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${wert < 0 ? '-' : ''}${ganz},${String(cent % 100).padStart(2, '0')}${NBSP}€`;
}

/** The number as written, with a decimal comma and " %"; "–" for none. */
export function prozent(x: number | null | undefined): string {
  if (x === null || x === undefined) return '–';
  return String(x).replace('.', ',') + ' %';
}

/** "+" or "−" (U+2212) after the rounded value, then the amount. */
export function vorzeichenEuro(x: unknown): string {
  const w = r2(x);
  return (w > 0 ? '+' : w < 0 ? MINUS : '') + eur(Math.abs(w));
}

const MONAT = /^(\d{4})-(0[1-9]|1[0-2])$/;

export const monatGueltig = (m: unknown): m is string => typeof m === 'string' && MONAT.test(m);

export function monatHeute(jetzt: Date = new Date()): string {
  return `${jetzt.getFullYear()}-${String(jetzt.getMonth() + 1).padStart(2, '0')}`;
}

export function monatPlus(monat: string, n: number, jetzt: Date = new Date()): string {
  if (!monatGueltig(monat)) return monatHeute(jetzt);
  const index = Number(monat.slice(0, 4)) * 12 + (Number(monat.slice(5, 7)) - 1) + n;
  const jahr = Math.floor(index / 12);
  return `${String(jahr).padStart(4, '0')}-${String(index - jahr * 12 + 1).padStart(2, '0')}`;
}

export function monatName(monat: string): string {
  if (!monatGueltig(monat)) return '';
  return MONATSNAMEN[Number(monat.slice(5, 7)) - 1] + ' ' + monat.slice(0, 4);
}

export const monatVonIso = (tag: string): string => String(tag ?? '').slice(0, 7);

/** Two typed days as a period; the same day twice is allowed. */
export function zeitraumPruefen(von: string, bis: string): Pruefergebnis<'von' | 'bis', string> {
  const v = tagZuIso(von);
  const b = tagZuIso(bis);
  if (!v || !b) return { fehler: 'Bitte beide Daten als TT.MM.JJJJ eingeben.' };
  if (v > b) return { fehler: '„Von“ darf nicht nach „Bis“ liegen.' };
  return { von: v, bis: b } as Pruefergebnis<'von' | 'bis', string>;
}
