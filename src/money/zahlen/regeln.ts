// VAT preview and contribution margin: periods, boxes, figures and cost types.
import { heuteIso, plusTageIso, type Kennzahl } from '../../frame/bereich';
import { MONATSNAMEN } from '../../frame/bereich';
import { eur, prozent } from '../geld';

export type Zeitraumwahl = { id: string; label: string };

/**
 * Twelve months, then four quarters. The id is what the server receives, and the label is only for
 * display.
 */
export const ZEITRAEUME: readonly Zeitraumwahl[] = [
  ...MONATSNAMEN.map((label, i) => ({ id: 'm' + (i + 1), label })),
  ...[1, 2, 3, 4].map((q) => ({ id: 'q' + q, label: q + '. Quartal' })),
];

export const USTVA_KURZHINWEIS =
  'Vorschau, keine Meldung ans Finanzamt, bitte mit der Steuerberatung abgleichen.';

export type Umsatzzeile = { satz: number; netto: number; steuer: number };
/**
 * Every field is optional, so a reader has to check or fill in each one; the answer for a small
 * business may carry just the flag and a note.
 */
export type Ustvorschau = {
  kleinunternehmer?: boolean;
  hinweis?: string;
  von?: string;
  bis?: string;
  umsaetze?: Umsatzzeile[];
  summeUmsatzsteuer?: number;
  vorsteuer?: number;
  zahllast?: number;
  kennziffern?: Record<string, number>;
  hinweise?: string[];
};

/**
 * tage is both the length of the period and the mark of the chosen chip, so each value may occur
 * only once.
 */
export const SCHNELLWAHL: readonly { tage: number; label: string }[] = [
  { tage: 30, label: '30 Tage' },
  { tage: 90, label: '90 Tage' },
  { tage: 365, label: '365 Tage' },
];

export const auswertungErklaerung =
  'Deckungsbeitrag = Umsatz (netto) minus Einkauf (echte Eingangsrechnungen, sonst kalkuliertes Material) minus Lohn (gestempelte Stunden mal interner Stundensatz).';

export type Gesamt = {
  umsatz: number;
  material: number;
  lohn: number;
  deckungsbeitrag: number;
  /**
   * Null or missing is shown as a dash, which differs from a margin of 0.
   */
  marge?: number | null;
};
export type Kundenzeile = {
  kunde: string;
  auftraege: number;
  umsatz: number;
  material: number;
  lohn: number;
  deckungsbeitrag: number;
  marge?: number | null;
};
export type Monatszeile = { monat: string; umsatz: number; deckungsbeitrag: number };
export type Kostenart = { art: string; summeNetto: number };
export type Auswertungsdaten = {
  lohnHinweis?: boolean;
  gesamt: Gesamt;
  nachAuftrag?: unknown[];
  nachKunde?: Kundenzeile[];
  nachMonat?: Monatszeile[];
  nachKostenart?: Kostenart[];
};

/**
 * Number drops the leading zero: '2026-03-15' gives '03' and then 'm3', matching the ids above.
 */
export const zeitraumHeute = (tag: string = heuteIso()): string => 'm' + Number(tag.slice(5, 7));

export function ustvaJahre(tag: string = heuteIso()): number[] {
  const jahr = Number(tag.slice(0, 4));
  // Three years back and one ahead: 2026 gives 2023 to 2027.
  return [-3, -2, -1, 0, 1].map((d) => jahr + d);
}

export const zeitraumText = (id: string): string => ZEITRAEUME.find((z) => z.id === id)?.label ?? id;

/**
 * The sign moves into the label, so the amount is shown without it: −120 becomes a refund of
 * 120,00 €. Zero stays an amount due, but only more than 0 is red.
 */
export function zahllastAnzeige(zahllast: number): Kennzahl {
  return {
    label: zahllast < 0 ? 'Erstattung (Vorschau)' : 'Zahllast (Vorschau)',
    wert: eur(Math.abs(zahllast)),
    rot: zahllast > 0,
  };
}

/**
 * Pairs in an array keep this order. An object with such keys would be walked in ascending number
 * order, with 66 first.
 */
const KENNZIFFERN: readonly [string, string][] = [
  ['81', 'Umsätze zu 19 % (Netto)'],
  ['86', 'Umsätze zu 7 % (Netto)'],
  ['66', 'Abziehbare Vorsteuer'],
  ['83', 'Verbleibende Zahllast (negativ: Erstattung)'],
];

export function kennziffernZeilen(k: Record<string, number> | null | undefined) {
  // A missing box, or no boxes at all, gives 0, so the table has the same four rows for each
  // answer.
  return KENNZIFFERN.map(([nr, label]) => ({ nr, label, betrag: eur(k?.[nr] ?? 0) }));
}

export function auswertungZeitraum(tage: number, bis: string = heuteIso()) {
  // Counts calendar days back from bis: 30 days before 2026-03-31 is 2026-03-01.
  return { von: plusTageIso(bis, -tage), bis };
}

export function auswertungKennzahlen(g: Gesamt, auftraege: number): Kennzahl[] {
  return [
    { label: 'Umsatz (netto)', wert: eur(g.umsatz), klein: auftraege + ' Aufträge' },
    { label: 'Material und Einkauf', wert: eur(g.material) },
    { label: 'Lohn', wert: eur(g.lohn) },
    {
      label: 'Deckungsbeitrag',
      wert: eur(g.deckungsbeitrag),
      klein: 'Marge ' + prozent(g.marge),
      rot: g.deckungsbeitrag < 0,
    },
  ];
}

/**
 * Built once and reused for each comparison. The compare getter returns a bound function, so it
 * works without its collator.
 */
const deutsch = new Intl.Collator('de').compare;

export function kostenartGruppen(liste: readonly Kostenart[]): (Kostenart & { anteil: number })[] {
  const summe = liste.reduce((s, k) => s + k.summeNetto, 0);
  // Sorts a copy, because sort would otherwise reorder the caller's list. Equal sums fall back to
  // the German order of the names. For the share, 1 of 16 gives 62.5, plus 0.5 and rounded down
  // 63, so 6.3 %. A total of 0 or less gives 0 for each share.
  return [...liste]
    .sort((a, b) => b.summeNetto - a.summeNetto || deutsch(a.art, b.art))
    .map((k) => ({ ...k, anteil: summe > 0 ? Math.floor((k.summeNetto / summe) * 1000 + 0.5) / 10 : 0 }));
}

/**
 * Only exactly 1 takes the singular; 0 gives '0 Aufträge'.
 */
export const auftragText = (n: number) => n + (n === 1 ? ' Auftrag' : ' Aufträge');
