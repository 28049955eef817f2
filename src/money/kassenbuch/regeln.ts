// The cash book's rules: signs, rows, figures, the target balance of a day and the closing's body.
import {
  heuteIso,
  isoZuTag,
  tagZuIso,
  zahlWert,
  type Feldbeschreibung,
  type Kennzahl,
  type ListenZeile,
  type Pruefergebnis,
} from '../../frame/bereich';
import { eur, r2, vorzeichenEuro } from '../geld';

/**
 * Whether money comes in or goes out is told by art; signiert turns it into a sign. Fields marked
 * optional may be missing, and the row builder fills the gaps with empty text.
 */
export type Buchung = {
  id: number;
  nr?: number | string;
  datum: string;
  art: string;
  betrag: number;
  beschreibung?: string;
  beleg_nr?: string;
  kategorie?: string;
  person?: string;
  storniert?: boolean;
  /**
   * Set on a counter-booking. Null, 0 and a missing value all count as an ordinary booking, since
   * the code only tests for truthiness.
   */
  storno_von?: number | null;
};

export type Kassenmonat = {
  anfangsbestand?: number;
  einnahmen?: number;
  ausgaben?: number;
  endbestand?: number;
  kassenstand?: number;
  buchungen?: Buchung[];
};

export type Abschluss = {
  id: number;
  datum: string;
  soll: number;
  ist: number;
  differenz: number;
  notiz?: string;
  person?: string;
};

export const KASSEN_HINWEIS =
  'Kassenbuch für Barbelege, keine Registrierkasse; bei Barumsätzen über eine Kasse gelten eigene Pflichten, bitte mit der Steuerberatung klären.';

/** Built each time the form opens, so a screen left open past midnight books on the new day. */
export function kassenFelder(heute: string = heuteIso()): Feldbeschreibung[] {
  return [
    { n: 'datum', label: 'Datum', t: 'datum', pflicht: true, standard: heute },
    {
      n: 'art',
      label: 'Art',
      t: 'auswahl',
      pflicht: true,
      standard: 'einnahme',
      werte: [
        ['einnahme', 'Einnahme'],
        ['ausgabe', 'Ausgabe'],
      ],
    },
    { n: 'betrag', label: 'Betrag (€)', t: 'geld', pflicht: true },
    { n: 'beschreibung', label: 'Beschreibung', t: 'text', pflicht: true },
    { n: 'beleg_nr', label: 'Belegnummer', t: 'text' },
    { n: 'kategorie', label: 'Kategorie', t: 'text' },
  ];
}

/**
 * Anything but a finite number counts as 0, even a text such as '20', so one bad value cannot turn
 * a whole balance into NaN.
 */
const zahl = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/**
 * Only 'einnahme' adds; each other value of art is subtracted. An 'ausgabe' of 3.5 becomes −3.5.
 */
export const signiert = (b: Buchung): number => (b.art === 'einnahme' ? zahl(b.betrag) : -zahl(b.betrag));

export const buchungStornierbar = (b: Buchung): boolean => !b.storniert && !b.storno_von;

export function buchungZeile(b: Buchung): ListenZeile {
  // Empty parts are filtered out before joining, so a booking without category or receipt leaves
  // no doubled separators.
  const unter = [
    isoZuTag(b.datum),
    b.kategorie ?? '',
    b.beleg_nr ? 'Beleg ' + b.beleg_nr : '',
    b.person ?? '',
  ]
    .filter(Boolean)
    .join(' · ');
  // storniert is tested before storno_von, so a booking carrying both shows the grey badge.
  return {
    titel: `${b.nr ?? ''} · ${b.beschreibung ?? ''}`,
    unter,
    rechts: vorzeichenEuro(signiert(b)),
    plakette: b.storniert
      ? { text: 'storniert', farbe: 'grau' }
      : b.storno_von
        ? { text: 'Storno', farbe: 'orange' }
        : undefined,
  };
}

/**
 * These figures are taken as the server sent them and are not added up again from the bookings.
 */
export function kassenKennzahlen(m: Kassenmonat): Kennzahl[] {
  return [
    { label: 'Anfangsbestand', wert: eur(m.anfangsbestand), klein: 'zum Monatsbeginn' },
    { label: 'Einnahmen', wert: eur(m.einnahmen) },
    { label: 'Ausgaben', wert: eur(m.ausgaben) },
    { label: 'Endbestand', wert: eur(m.endbestand), klein: 'Kassenstand insgesamt ' + eur(m.kassenstand) },
  ];
}

/** The balance at the end of the day: every booking counts, cancelled ones and counter-bookings alike. */
export function sollBis(m: Kassenmonat, tag: string): number {
  let summe = zahl(m.anfangsbestand);
  // ISO dates sort as text in calendar order, so <= takes in the day itself. The opening balance
  // is that of the month, so tag has to lie in the month that m holds.
  for (const b of m.buchungen ?? []) if (String(b.datum) <= tag) summe += signiert(b);
  return r2(summe);
}

/**
 * Null means that nothing can be compared yet, while 0 means that the count matches. A positive
 * result is a surplus: '250,5' against 100 gives 150.5.
 */
export function kassenDifferenz(gezaehlt: string, soll: number | null): number | null {
  if (soll === null) return null;
  const n = zahlWert(gezaehlt);
  if (!Number.isFinite(n)) return null;
  return r2(n - soll);
}

export function abschlussBody(
  datum: string,
  gezaehlt: string,
  notiz: string,
  heute: string = heuteIso(),
): Pruefergebnis {
  const tag = tagZuIso(datum);
  if (!tag) return { fehler: '„Datum“: bitte als TT.MM.JJJJ eingeben.' };
  // Both sides are ISO text, so a plain comparison works; today itself is allowed.
  if (tag > heute) return { fehler: 'Das Datum darf nicht in der Zukunft liegen.' };
  const n = zahlWert(gezaehlt);
  if (!Number.isFinite(n) || n < 0) return { fehler: 'Bitte den gezählten Bestand angeben (0 oder mehr).' };
  // The parsed number serves only for the check. What is sent is the trimmed text, so ' 250,5 '
  // goes out as '250,5'.
  return { body: { datum: tag, ist: String(gezaehlt).trim(), notiz: String(notiz ?? '').trim() } };
}
