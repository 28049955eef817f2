/*
 * Holds the rules of the sales pipeline as plain data and functions: the phases and their order,
 * what a move must carry, when a follow-up is due and how figures are worded. PHASEN is the common
 * source: its order decides the neighbours of a phase, its keys decide which phases are known, and
 * its labels feed both form and evaluation. The checks hand back either `fehler` with a message or
 * the accepted values. No state is kept; today's day and the euro formatter come in as arguments.
 */
import type { Feldbeschreibung, Kennzahl, Option, Pruefergebnis } from '../../frame/bereich';
import { tagZuIso } from '../../frame/bereich';

/**
 * `phase` is a plain string, so a key outside PHASEN can occur and the functions below have to
 * cope with it. `wert_geschaetzt` may hold a number or text and is read through schaetzwert.
 */
export type Chance = {
  id: number;
  titel: string;
  kunde?: string;
  customer_id?: number | null;
  phase: string;
  wert_geschaetzt?: unknown;
  quelle?: string;
  zustaendig?: number | null;
  zustaendig_name?: string;
  naechster_schritt?: string;
  wiedervorlage_am?: string;
  verlustgrund?: string;
  notiz?: string;
};

/**
 * The order matters: naechstePhase and vorherigePhase step through it by position. After
 * 'verhandlung' comes 'gewonnen'.
 */
export const PHASEN: readonly Option[] = [
  ['anfrage', 'Anfrage'],
  ['besichtigung', 'Besichtigung'],
  ['angebot', 'Angebot'],
  ['verhandlung', 'Verhandlung'],
  ['gewonnen', 'Gewonnen'],
  ['verloren', 'Verloren'],
];
/**
 * Closed phases are never due in chanceFaellig; the entries must match keys in PHASEN.
 */
const GESCHLOSSEN = new Set(['gewonnen', 'verloren']);

export const QUELLEN: readonly Option[] = [
  ['empfehlung', 'Empfehlung'],
  ['website', 'Website'],
  ['telefon', 'Telefon'],
  ['vor_ort', 'Vor Ort'],
  ['werbung', 'Werbung'],
  ['sonstiges', 'Sonstiges'],
];

// Maps without a prototype, so a key like "constructor" is simply unknown
const karte = (paare: readonly Option[]): Readonly<Record<string, string>> =>
  Object.assign(Object.create(null), Object.fromEntries(paare));
/**
 * An unknown key gives undefined here, which lets auswertungAnzeige fall back to the raw key.
 */
export const PHASE_NAME = karte(PHASEN);
export const QUELLE_NAME = karte(QUELLEN);

export const MAX_VERLUSTGRUND = 300;
export const VERLUSTGRUND_FEHLT = 'Bitte einen Verlustgrund angeben.';

/**
 * `verlustgrund` has no `pflicht` flag because the duty depends on the phase; phaseBody enforces
 * it for a move.
 */
export const pipelineFelder: readonly Feldbeschreibung[] = [
  { n: 'titel', label: 'Titel', t: 'text', pflicht: true },
  { n: 'kunde', label: 'Kunde (Name)', t: 'text' },
  { n: 'customer_id', label: 'Kunde aus der Kundenliste', t: 'ref', ref: 'kunden' },
  { n: 'phase', label: 'Phase', t: 'auswahl', werte: PHASEN, pflicht: true, standard: 'anfrage' },
  { n: 'wert_geschaetzt', label: 'Geschätzter Wert (EUR)', t: 'geld' },
  { n: 'quelle', label: 'Quelle', t: 'auswahl', werte: QUELLEN },
  { n: 'zustaendig', label: 'Zuständig', t: 'ref', ref: 'users' },
  { n: 'naechster_schritt', label: 'Nächster Schritt', t: 'text' },
  { n: 'wiedervorlage_am', label: 'Wiedervorlage am', t: 'datum' },
  { n: 'verlustgrund', label: 'Verlustgrund (Pflicht bei „Verloren“)', t: 'text' },
  { n: 'notiz', label: 'Notiz', t: 'textarea' },
];

/**
 * Gives -1 for an unknown phase, and the callers test for that before they use the position.
 */
const index = (phase: string) => PHASEN.findIndex(([k]) => k === phase);

/** The enquiries of each phase, in the given order; an unknown phase is in no list. */
export function nachPhasen(liste: readonly Chance[]): Record<string, Chance[]> {
  // Each phase gets its list up front, so a phase without enquiries yields an empty array and not
  // undefined.
  const aus: Record<string, Chance[]> = Object.fromEntries(PHASEN.map(([k]) => [k, [] as Chance[]]));
  // The index check also guards the push: without it, an unknown phase would find no list and
  // throw.
  for (const c of liste) if (index(c.phase) >= 0) aus[c.phase].push(c);
  return aus;
}

export function naechstePhase(phase: string): string | undefined {
  const i = index(phase);
  return i >= 0 && i < PHASEN.length - 1 ? PHASEN[i + 1][0] : undefined;
}

export function vorherigePhase(phase: string): string | undefined {
  // Both the first phase (0) and an unknown one (-1) fail `i > 0`, so neither has a predecessor.
  const i = index(phase);
  return i > 0 ? PHASEN[i - 1][0] : undefined;
}

export const verlustgrundPflicht = (phase: string) => phase === 'verloren';

/** The body of a move; only "verloren" carries a reason, so leaving it keeps the stored one. */
export function phaseBody(phase: string, grund?: string | null): Pruefergebnis {
  if (index(phase) < 0) return { fehler: 'Unbekannte Phase.' };
  if (!verlustgrundPflicht(phase)) return { body: { phase } };
  // Trimmed before the empty test, so a reason of blanks counts as missing. A longer one is cut to
  // MAX_VERLUSTGRUND instead of refused.
  const g = String(grund ?? '').trim();
  if (!g) return { fehler: VERLUSTGRUND_FEHLT };
  return { body: { phase, verlustgrund: g.slice(0, MAX_VERLUSTGRUND) } };
}

/** An open enquiry whose follow-up day is today or earlier. */
export function chanceFaellig(c: Chance, heute: string): boolean {
  if (GESCHLOSSEN.has(c.phase)) return false;
  const tag = c.wiedervorlage_am ?? '';
  // Compares text, which follows the calendar only while both sides are year-first days of fixed
  // width: '2026-02-03' <= '2026-02-10' holds.
  return tag !== '' && tag <= heute;
}

/** The estimated value when it reads as a number other than 0. */
export function schaetzwert(c: Chance): number | null {
  const w = c.wert_geschaetzt;
  // Blank text must not reach Number, which would turn it into 0. '1200.50' gives 1200.5, while
  // '1.200,50' gives NaN and so null.
  const n = typeof w === 'number' ? w : typeof w === 'string' && w.trim() !== '' ? Number(w) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

const dezimal = (n: number) => String(n).replace('.', ',');

type Auswertung = {
  quote?: number | null;
  gewonnen?: number;
  verloren?: number;
  gewonnenWert?: number;
  dauerTage?: number | null;
  nachPhase?: { phase: string; anzahl: number; wert: number }[];
  verlustgruende?: { grund: string; anzahl: number }[];
  nachQuelle?: { quelle: string; anzahl: number; gewonnen: number }[];
};

export function auswertungAnzeige(a: Auswertung, euro: (n: number) => string) {
  // Anything but a finite number becomes null and is shown as a dash; a real 0 stays and reads '0
  // %'.
  const zahl = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : null);
  const quote = zahl(a.quote);
  const dauer = zahl(a.dauerTage);
  const kennzahlen: Kennzahl[] = [
    {
      label: 'Abschlussquote',
      wert: quote === null ? '–' : dezimal(quote) + ' %',
      klein: `${a.gewonnen ?? 0} gewonnen, ${a.verloren ?? 0} verloren`,
    },
    { label: 'Wert gewonnen', wert: euro(a.gewonnenWert ?? 0) },
    {
      label: 'Dauer bis zum Abschluss',
      wert: dauer === null ? '–' : dezimal(dauer) + ' Tage',
      klein: 'Durchschnitt der gewonnenen Anfragen',
    },
  ];
  return {
    kennzahlen,
    phasen: (a.nachPhase ?? []).map((p) => ({
      name: PHASE_NAME[p.phase] ?? p.phase,
      anzahl: p.anzahl,
      wert: euro(p.wert),
    })),
    verlustgruende: (a.verlustgruende ?? []).map((v) => ({ name: v.grund, anzahl: v.anzahl })),
    quellen: (a.nachQuelle ?? []).map((q) => ({
      name: QUELLE_NAME[q.quelle] ?? q.quelle,
      anzahl: q.anzahl,
      gewonnen: q.gewonnen,
    })),
  };
}

/** The range of "Anzeigen": both German dates, the start not after the end. */
export function zeitraumPruefen(
  von: string,
  bis: string,
): Pruefergebnis<'zeitraum', { von: string; bis: string }> {
  const v = tagZuIso(von);
  const b = tagZuIso(bis);
  if (!v || !b) return { fehler: 'Bitte „Von“ und „Bis“ als TT.MM.JJJJ eingeben.' };
  // The text comparison works because ISO days start with the year. Equal days pass, so a range of
  // one day is allowed.
  if (v > b) return { fehler: '„Von“ darf nicht nach „Bis“ liegen.' };
  return { zeitraum: { von: v, bis: b } };
}
