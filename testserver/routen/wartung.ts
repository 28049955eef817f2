// Maintenance contracts: read with "offers.view", change with "offers.create". "erledigt" moves
// the next day on by the interval, on the day of the month the last saved date had.
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { Wartungsvertrag } from '../automatik';
import { heute } from '../nachher';
import { angemeldet, braucht } from './anmeldung';
import { koerper } from './liste';

const LESEN = ['offers.view'];
const AENDERN = ['offers.create'];
const NICHT_DA = 'Wartungsvertrag nicht gefunden.';
const POSITIONEN_MAX = 40;

const zwei = (n: number) => String(n).padStart(2, '0');

/**
 * Parts of a real calendar day, or null. The pattern checks the shape only, so the parts go
 * through a UTC date and must come back unchanged: 2030-02-30 rolls over to 2 March and is
 * refused.
 */
function isoTag(wert: unknown): { y: number; m: number; t: number } | null {
  const m = typeof wert === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(wert) : null;
  if (!m) return null;
  const [y, mo, t] = [+m[1], +m[2], +m[3]];
  const d = new Date(Date.UTC(y, mo - 1, t));
  return d.getUTCFullYear() === y && d.getUTCMonth() === mo - 1 && d.getUTCDate() === t ? { y, m: mo, t } : null;
}

/**
 * Days from `von` to `tag`, negative when `tag` is earlier: 2026-03-10 seen from 2026-03-01 gives
 * 9. Both are UTC midnights, so no clock change shortens a day. An invalid day gives NaN, which
 * makes any < or > test on the result false.
 */
export function tageBis(tag: string, von: string): number {
  const a = isoTag(tag);
  const b = isoTag(von);
  if (!a || !b) return NaN;
  return Math.round((Date.UTC(a.y, a.m - 1, a.t) - Date.UTC(b.y, b.m - 1, b.t)) / 86_400_000);
}

/** `monate` after the day, on the anchor day of the month, held to the month's last day. */
export function naechsterTermin(tag: string, monate: number, ankertag: number): string {
  const a = isoTag(tag);
  if (!a) return tag;
  // Counts months from year 0, so that a change of year needs no special case: November 2026 plus
  // 3 is 2026 * 12 + 10 + 3 = 24325, which splits into year 2027 and month 2.
  const index = a.y * 12 + (a.m - 1) + monate;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  // `m` counts from 1 but Date.UTC counts months from 0, so day 0 here is the last day of month
  // `m` itself.
  const letzter = new Date(Date.UTC(y, m, 0)).getUTCDate();
  // With anchor day 31, one month after 31 January is 28 February, and the step after that is 31
  // March again. Taking the day from `tag` instead would leave the contract on the 28th.
  return `${y}-${zwei(m)}-${zwei(Math.min(ankertag, letzter))}`;
}

/**
 * Takes an integer or a string of digits, so " 12 " gives 12. Everything else, a missing field
 * included, becomes NaN and fails the integer test with a 400.
 */
function ganzzahl(wert: unknown, min: number, max: number, label: string): number {
  const n = typeof wert === 'number' ? wert : typeof wert === 'string' && /^\s*-?\d+\s*$/.test(wert) ? Number(wert) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new Verweigert(400, `„${label}“: bitte eine ganze Zahl von ${min} bis ${max} eingeben.`);
  return n;
}

/**
 * A missing value becomes an empty text and a wrong type is refused, but a text that is too long
 * is cut without an error.
 */
function text(wert: unknown, feld: string, max = 2000): string {
  if (wert === undefined || wert === null) return '';
  if (typeof wert !== 'string') throw new Verweigert(400, `Ungültiger Wert für ${feld}.`);
  return wert.trim().slice(0, max);
}

/**
 * Only a missing field gets the default; null is refused.
 */
function bool(wert: unknown, standard: boolean, feld: string): boolean {
  if (wert === undefined) return standard;
  if (typeof wert !== 'boolean') throw new Verweigert(400, `Ungültiger Wert für ${feld}.`);
  return wert;
}

function positionen(wert: unknown): Wartungsvertrag['positionen'] {
  if (wert === undefined || wert === null) return [];
  if (!Array.isArray(wert)) throw new Verweigert(400, 'Ungültige Positionen.');
  if (wert.length > POSITIONEN_MAX) throw new Verweigert(400, 'Höchstens 40 Positionen.');
  return wert.map((x, i) => {
    const p = koerper(x);
    const d = typeof p.d === 'string' ? p.d.trim() : '';
    if (!d || d.length > 150) throw new Verweigert(400, `Position ${i + 1}: Bezeichnung fehlt oder ist zu lang.`);
    if (typeof p.n !== 'number' || !Number.isFinite(p.n) || p.n <= 0) throw new Verweigert(400, `Position ${i + 1}: Menge muss größer als 0 sein.`);
    if (typeof p.p !== 'number' || !Number.isFinite(p.p) || p.p < 0) throw new Verweigert(400, `Position ${i + 1}: Preis ist keine gültige Zahl.`);
    // An overlong unit is cut to 20 characters and a blank one becomes "Stk". The price is rounded
    // to cents, the quantity is kept as sent.
    return { d, n: p.n, unit: typeof p.unit === 'string' && p.unit.trim() ? p.unit.trim().slice(0, 20) : 'Stk', p: Math.round(p.p * 100) / 100, c: typeof p.c === 'number' && Number.isFinite(p.c) ? p.c : 0 };
  });
}

/** The whole record from a body: a PUT replaces it. */
function lesen(d: Daten, firma: number, body: Record<string, unknown>) {
  const titel = text(body.titel, 'titel', 200);
  if (!titel) throw new Verweigert(400, 'Bitte „Was wird gewartet?“ angeben.');
  if (!isoTag(body.naechste)) throw new Verweigert(400, '„Nächste Wartung“: bitte als TT.MM.JJJJ eingeben.');
  let customer_id: number | null = null;
  if (body.customer_id !== undefined && body.customer_id !== null && body.customer_id !== '') {
    const id = Number(body.customer_id);
    // The customer must belong to the same firm. An id that is no number becomes NaN, which equals
    // no id and so ends here too.
    if (!d.kunden.some((k) => k.id === id && k.firma === firma)) throw new Verweigert(400, 'Diesen Kunden gibt es nicht.');
    customer_id = id;
  }
  return {
    customer_id,
    kunde: text(body.kunde, 'kunde', 200),
    kunde_email: text(body.kunde_email, 'kunde_email', 200),
    ort: text(body.ort, 'ort', 200),
    titel,
    naechste: body.naechste as string,
    intervall_monate: ganzzahl(body.intervall_monate, 1, 120, 'Alle … Monate'),
    vorlauf_tage: ganzzahl(body.vorlauf_tage, 0, 365, 'Angebot und Aufgabe … Tage vorher anlegen'),
    positionen: positionen(body.positionen),
    notiz: text(body.notiz, 'notiz'),
    kunde_informieren: bool(body.kunde_informieren, true, 'kunde_informieren'),
    aktiv: bool(body.aktiv, true, 'aktiv'),
  };
}

const ansicht = ({ firma: _f, ankertag: _a, erledigt_am: _e, ...rest }: Wartungsvertrag) => rest;

export function wartungRouten(r: Router, d: () => Daten) {
  const wer = (a: Anfrage, rechte: string[]) => {
    const n = angemeldet(d(), a);
    braucht(n, ...rechte);
    return n;
  };
  const eines = (firma: number, id: string) => {
    // The id is compared as text, and a contract of another firm gives the same 404 as one that
    // does not exist.
    const v = d().wartung.find((x) => String(x.id) === id && x.firma === firma);
    if (!v) throw new Verweigert(404, NICHT_DA);
    return v;
  };

  r.get('wartung', (a) => {
    const n = wer(a, LESEN);
    // `filter` returns a new array, so sorting leaves the stored order alone. ISO days sort
    // correctly as text; equal days go by id.
    const liste = d().wartung.filter((v) => v.firma === n.firma).sort((x, y) => x.naechste.localeCompare(y.naechste) || x.id - y.id);
    return { status: 200, body: { vertraege: liste.map(ansicht), heute: heute() } };
  });

  r.post('wartung', (a) => {
    const n = wer(a, AENDERN);
    const werte = lesen(d(), n.firma, koerper(a.body));
    const v: Wartungsvertrag = { ...werte, id: ++d().naechsteId, firma: n.firma, ankertag: Number(werte.naechste.slice(8, 10)), erledigt_am: null };
    d().wartung.push(v);
    return { status: 200, body: { vertrag: ansicht(v) } };
  });

  r.put('wartung/:id', (a, p) => {
    const n = wer(a, AENDERN);
    const v = eines(n.firma, p.id);
    // Runs before the first write, so a refused body leaves the contract as it was.
    const werte = lesen(d(), n.firma, koerper(a.body));
    // Must come before the assign, which would make both days equal. An unchanged day keeps its
    // anchor: a contract anchored on the 31st and now due on 28 February stays on the 31st when
    // only its title is edited.
    if (werte.naechste !== v.naechste) v.ankertag = Number(werte.naechste.slice(8, 10));
    Object.assign(v, werte);
    return { status: 200, body: { vertrag: ansicht(v) } };
  });

  r.post('wartung/:id/erledigt', (a, p) => {
    const n = wer(a, AENDERN);
    const v = eines(n.firma, p.id);
    const body = koerper(a.body);
    if (body.am !== undefined && !isoTag(body.am)) throw new Verweigert(400, 'Ungültiger Tag.');
    v.erledigt_am = (body.am as string | undefined) ?? heute();
    // Counts from the day that was due, not from the day the work was done, so late work does not
    // shift the rhythm. Each call moves on by one more interval.
    v.naechste = naechsterTermin(v.naechste, v.intervall_monate, v.ankertag);
    return { status: 200, body: { vertrag: ansicht(v) } };
  });

  r.delete('wartung/:id', (a, p) => {
    const n = wer(a, AENDERN);
    const v = eines(n.firma, p.id);
    d().wartung.splice(d().wartung.indexOf(v), 1);
    return { status: 200, body: { ok: true } };
  });
}
