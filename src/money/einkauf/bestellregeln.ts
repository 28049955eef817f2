// Purchase order rules: status badges, rows, the receipt and line checks, editor lines, the proposal.
import {
  isoZuTag,
  menge,
  zahlText,
  zahlWert,
  type Eintrag,
  type Farbname,
  type Feldbeschreibung,
  type ListenZeile,
  type Pruefergebnis,
} from '../../frame/bereich';
import { eur, r3 } from '../geld';

/**
 * The keys are the status values found on an order; bestellZeile also tests for 'teilweise'
 * itself, so renaming that key means changing both places.
 */
export const BESTELL_STATUS: Record<string, { text: string; farbe: Farbname }> = {
  entwurf: { text: 'Entwurf', farbe: 'grau' },
  bestellt: { text: 'Bestellt', farbe: 'orange' },
  teilweise: { text: 'Teilweise geliefert', farbe: 'orange' },
  geliefert: { text: 'Geliefert', farbe: 'gruen' },
  storniert: { text: 'Storniert', farbe: 'rot' },
};

export function statusPlakette(status: unknown): { text: string; farbe: Farbname } {
  const s = String(status ?? '');
  // The own-property check keeps a status such as 'constructor' from finding a member inherited
  // from Object.prototype.
  return Object.prototype.hasOwnProperty.call(BESTELL_STATUS, s)
    ? BESTELL_STATUS[s]
    : { text: s, farbe: 'grau' };
}

/**
 * Numeric strings are converted; undefined, null and unreadable text become 0, so the arithmetic
 * below never meets NaN.
 */
const zahl = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : Number(x) || 0);
/**
 * Only null and undefined become empty text; 0 stays '0'.
 */
const t = (x: unknown) => (x === undefined || x === null ? '' : String(x));

export function bestellZeile(b: Eintrag): ListenZeile {
  const anzahl = zahl(b.positionen_anzahl);
  // The order day wins over the creation day. The && drops the word 'bestellt' or 'angelegt' when
  // isoZuTag returns an empty text, and the slice cuts a timestamp such as 2026-03-01T08:00:00Z to
  // its date.
  const tag = b.bestellt_am
    ? isoZuTag(b.bestellt_am) && 'bestellt ' + isoZuTag(b.bestellt_am)
    : b.created_at
      ? isoZuTag(String(b.created_at).slice(0, 10)) &&
        'angelegt ' + isoZuTag(String(b.created_at).slice(0, 10))
      : '';
  return {
    titel: t(b.nummer) + ' · ' + (t(b.lieferant) || 'ohne Lieferant'),
    unter: [
      anzahl + (anzahl === 1 ? ' Position' : ' Positionen'),
      b.status === 'teilweise' ? 'offen: ' + menge(zahl(b.offen_menge)) : '',
      tag,
    ]
      .filter(Boolean)
      .join(' · '),
    rechts: eur(b.summe),
    plakette: statusPlakette(b.status),
  };
}

/**
 * Deliveries above the ordered quantity give 0, not a negative rest: 5 ordered and 6 delivered
 * leaves 0.
 */
export const restMenge = (p: Eintrag): number => Math.max(0, r3(zahl(p.menge) - zahl(p.geliefert)));

export type Eingaenge = Record<string, string>;

/**
 * Keys are the line ids as strings, the same keys wareneingangPruefen looks up. With 10 ordered
 * and 7.5 delivered the input starts at '2,5'.
 */
export function wareneingangStart(positionen: readonly Eintrag[]): Eingaenge {
  const aus: Eingaenge = {};
  for (const p of positionen) {
    const rest = restMenge(p);
    aus[String(p.id)] = rest > 0 ? zahlText(rest) : '';
  }
  return aus;
}

export type Eingang = { id: unknown; menge: number };

/**
 * Stops at the first bad line and returns only its error, so a receipt is never partly accepted.
 * The rest is worked out again from the lines instead of being taken from the inputs.
 */
export function wareneingangPruefen(
  positionen: readonly Eintrag[],
  eingaenge: Eingaenge,
): Pruefergebnis<'positionen', Eingang[]> {
  const aus: Eingang[] = [];
  for (const p of positionen) {
    const rest = restMenge(p);
    const roh = (eingaenge[String(p.id)] ?? '').trim();
    // Comes before parsing, so text typed on a fully delivered line is ignored rather than
    // reported.
    if (rest === 0 || !roh) continue;
    const w = zahlWert(roh);
    if (!Number.isFinite(w) || w < 0) return { fehler: `„${t(p.bezeichnung)}“: Menge ungültig.` };
    if (w === 0) continue;
    // The margin lets rounding noise pass: with a rest of 2.5 the limit is 2.5005.
    if (w > rest + 0.0005)
      return { fehler: `„${t(p.bezeichnung)}“: nur noch ${menge(rest)} ${t(p.einheit)} offen.` };
    aus.push({ id: p.id, menge: r3(w) });
  }
  if (!aus.length) return { fehler: 'Es ist nichts zu buchen.' };
  return { positionen: aus };
}

/**
 * All fields are strings because they hold what is typed; positionenAusZeilen turns them into
 * numbers.
 */
export type Editorzeile = {
  article_id: string;
  bezeichnung: string;
  menge: string;
  einheit: string;
  ek: string;
};

/**
 * A function rather than a constant, so each new line is its own object.
 */
export const leereZeile = (): Editorzeile => ({
  article_id: '',
  bezeichnung: '',
  menge: '',
  einheit: 'Stk',
  ek: '',
});

/**
 * Unlike a plain truth test this keeps a stored 0 and formats it; only a missing or empty value
 * leaves the input blank.
 */
const leerOder = (x: unknown) => (x === undefined || x === null || x === '' ? '' : zahlText(x));

export function zeileAusPosition(p: Eintrag): Editorzeile {
  return {
    article_id:
      p.article_id === undefined || p.article_id === null || p.article_id === '' ? '' : String(p.article_id),
    bezeichnung: t(p.bezeichnung),
    menge: leerOder(p.menge),
    einheit: t(p.einheit),
    ek: leerOder(p.ek),
  };
}

export function zeileMitArtikel(z: Editorzeile, a: Eintrag | null | undefined): Editorzeile {
  // Clearing the article keeps the other fields, so the line goes on as free text.
  if (!a) return { ...z, article_id: '' };
  return {
    ...z,
    article_id: String(a.id),
    bezeichnung: t(a.name),
    einheit: t(a.unit) || 'Stk',
    ek: zahlText(a.cost ?? 0),
  };
}

export type Bestellposition = {
  article_id: number | null;
  bezeichnung: string;
  menge: number;
  einheit: string;
  ek: number | '';
};

/**
 * Checks quantity, then name or article, then price, and returns the first error. The number in
 * the message counts filled lines only: a blank line followed by a faulty one reports position 1.
 */
export function positionenAusZeilen(
  zeilen: readonly Editorzeile[],
): Pruefergebnis<'positionen', Bestellposition[]> {
  const aus: Bestellposition[] = [];
  let n = 0;
  for (const z of zeilen) {
    const text = z.bezeichnung.trim();
    // Unit and price are left out of this test, since a fresh line already carries 'Stk'.
    if (!text && !z.article_id && !z.menge.trim()) continue;
    n++;
    const m = zahlWert(z.menge);
    if (!Number.isFinite(m) || m <= 0)
      return { fehler: `Position ${n}: bitte eine Menge größer als 0 angeben.` };
    if (!text && !z.article_id)
      return { fehler: `Position ${n}: bitte eine Bezeichnung oder einen Artikel angeben.` };
    // '' stands for no price and is kept apart from 0, which is a valid price.
    let ek: number | '' = '';
    if (z.ek.trim()) {
      ek = zahlWert(z.ek);
      if (!Number.isFinite(ek) || ek < 0) return { fehler: `Position ${n}: Einkaufspreis ungültig.` };
    }
    aus.push({
      article_id: z.article_id ? Number(z.article_id) : null,
      bezeichnung: text,
      menge: m,
      einheit: z.einheit.trim() || 'Stk',
      ek,
    });
  }
  if (!aus.length) return { fehler: 'Bitte mindestens eine Position angeben.' };
  return { positionen: aus };
}

export function vorschlagText(a: Eintrag): string {
  return `${t(a.name)}: ${menge(zahl(a.menge))} ${t(a.einheit)} (Bestand ${menge(zahl(a.stock))}, Mindestbestand ${menge(zahl(a.min_stock))})`;
}

/**
 * Sends only id, quantity and price per article; name and stock figures serve the display. A group
 * without an article array gives an order body with no lines.
 */
export function vorschlagBody(g: Eintrag) {
  const artikel: Eintrag[] = Array.isArray(g.artikel) ? g.artikel : [];
  return {
    lieferant_id: g.lieferant_id,
    positionen: artikel.map((a) => ({ article_id: a.article_id, menge: a.menge, ek: a.ek })),
  };
}

export const bestellFelder: readonly Feldbeschreibung[] = [
  { n: 'lieferant_id', label: 'Lieferant', t: 'ref', ref: 'lieferanten' },
  { n: 'notiz', label: 'Notiz', t: 'text' },
];

export const positionFelder: readonly Feldbeschreibung[] = [
  { n: 'article_id', label: 'Artikel (optional)', t: 'ref', ref: 'artikel' },
];
