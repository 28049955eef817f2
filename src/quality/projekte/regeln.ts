// Tables and rules of projects and milestones: pure, no screen, no server.
import {
  euro,
  isoZuTag,
  zahlWert,
  type Farbname,
  type Feldbeschreibung,
  type Kennzahl,
  type Option,
} from '../../frame/bereich';

/**
 * Only `id` is certain. Every reader below supplies its own fallback, so a project with nothing
 * else still gives complete texts.
 */
export type Projekt = {
  id: number;
  name?: string;
  customer_id?: number | null;
  status?: string;
  start_am?: string | null;
  ende_am?: string | null;
  budget_netto?: number | string | null;
  notiz?: string;
  kunde_name?: string | null;
  auftraege_anzahl?: number;
  meilensteine_offen?: number;
};

/**
 * Amounts may arrive as numbers, strings or null and go through `betragWert` before display.
 * `budgetRest` is the special one: absent there means unknown, not 0.
 */
export type Summen = {
  angebotNetto?: number | string | null;
  berechnetNetto?: number | string | null;
  nochNichtBerechnetNetto?: number | string | null;
  offenBrutto?: number | string | null;
  einkaufNetto?: number | string | null;
  budgetNetto?: number | string | null;
  budgetRest?: number | string | null;
};

/**
 * Holds invoices and offers alike. `typ` equal to "rechnung" makes it an invoice; any other value,
 * or none, is handled as an offer.
 */
export type Projektauftrag = {
  id: number;
  nummer?: string;
  typ?: string;
  stornorechnung?: boolean;
  storniert?: boolean;
  bezahlt?: boolean;
  status?: string;
  kunde?: string;
  netto?: number;
};

export type Meilenstein = {
  id: number;
  titel?: string;
  faellig_am?: string | null;
  betrag?: number | string | null;
  erledigt_am?: string | null;
  /**
   * Refers to the `id` of a Projektauftrag. It may be a number or a string, so comparisons convert
   * both sides to strings.
   */
  rechnung_offer_id?: number | string | null;
  status?: string;
};

export type Projektuebersicht = {
  projekt: Projekt;
  summen: Summen;
  auftraege: Projektauftrag[];
  meilensteine: Meilenstein[];
};

export type Marke = { text: string; farbe: Farbname };

/**
 * Each pair is the stored value, then the label shown. `projektStatusPlakette` takes its labels
 * from here but tests "laufend" and "abgeschlossen" itself for the colour, and PROJEKT_FELDER uses
 * "geplant" as default, so a changed value must be changed there too.
 */
export const PROJEKT_STATUS: readonly Option[] = [
  ['geplant', 'Geplant'],
  ['laufend', 'Laufend'],
  ['abgeschlossen', 'Abgeschlossen'],
];

/**
 * A key outside these four yields undefined at run time.
 */
export const MS_STAND: Readonly<Record<string, Marke>> = {
  berechnet: { text: 'Berechnet', farbe: 'gruen' },
  erledigt: { text: 'Erledigt', farbe: 'gruen' },
  faellig: { text: 'Fällig', farbe: 'rot' },
  offen: { text: 'Offen', farbe: 'grau' },
};

/**
 * Each `n` matches a key of Projekt. The 0 in the budget label agrees with `projektKennzahlen` and
 * `budgetRechts`, which both treat 0 as no budget.
 */
export const PROJEKT_FELDER: readonly Feldbeschreibung[] = [
  { n: 'name', label: 'Name', t: 'text', pflicht: true },
  { n: 'customer_id', label: 'Kunde', t: 'ref', ref: 'kunden' },
  { n: 'status', label: 'Status', t: 'auswahl', pflicht: true, standard: 'geplant', werte: PROJEKT_STATUS },
  { n: 'start_am', label: 'Start', t: 'datum' },
  { n: 'ende_am', label: 'Ende', t: 'datum' },
  { n: 'budget_netto', label: 'Budget netto (0 = kein Budget)', t: 'geld' },
  { n: 'notiz', label: 'Notiz', t: 'textarea' },
];

export const MEILENSTEIN_FELDER: readonly Feldbeschreibung[] = [
  { n: 'titel', label: 'Titel', t: 'text', pflicht: true },
  { n: 'faellig_am', label: 'Fällig am', t: 'datum' },
  { n: 'betrag', label: 'Geplanter Betrag netto (Teilrechnung, 0 ist erlaubt)', t: 'geld' },
  { n: 'erledigt_am', label: 'Erledigt am', t: 'datum' },
];

// the link picker's limits
export const SUCHE_AB = 8;
/**
 * Applied after filtering, so an option cut off here can still be reached with a narrower search.
 */
export const KANDIDATEN_HOECHSTENS = 30;

/** A money value as the server sends it; absent or empty counts as 0. */
export function betragWert(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  // Numbers skip the text parser; only other values are turned into a string and parsed.
  const n = typeof v === 'number' ? v : zahlWert(String(v));
  // Text that gives no finite number counts as 0, so no NaN reaches a comparison or a formatted
  // amount.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Empty parts are dropped before joining, so a missing customer or date leaves no stray separator.
 */
const verbinden = (teile: readonly (string | null | undefined | false)[]) =>
  teile.filter((t): t is string => !!t).join(' · ');

export function projektStatusPlakette(status: string | null | undefined): Marke {
  const s = status ?? '';
  // A status missing from the table is shown as it is; null or undefined gives an empty text.
  const label = PROJEKT_STATUS.find(([w]) => w === s)?.[1] ?? s;
  return { text: label, farbe: s === 'abgeschlossen' ? 'gruen' : s === 'laufend' ? 'orange' : 'grau' };
}

/**
 * Both dates give "02.03.2026 bis 30.04.2026", a single one stands without a preposition, and none
 * gives "", which `verbinden` then leaves out.
 */
export function projektZeitraum(p: Projekt): string {
  const von = isoZuTag(p.start_am ?? '');
  const bis = isoZuTag(p.ende_am ?? '');
  return von && bis ? `${von} bis ${bis}` : von || bis;
}

export function projektUnter(p: Projekt): string {
  // The type check also turns null or a numeric string into 0, so the order count is always
  // printed.
  const n = typeof p.auftraege_anzahl === 'number' ? p.auftraege_anzahl : 0;
  const offen = typeof p.meilensteine_offen === 'number' ? p.meilensteine_offen : 0;
  return verbinden([
    p.kunde_name,
    projektZeitraum(p),
    `${n} ${n === 1 ? 'Auftrag' : 'Aufträge'}`,
    offen > 0 ? `${offen} offene Meilensteine` : '',
  ]);
}

/** The period line of the detail: "ab …", "bis …", or the hint that none is set. */
export function zeitraumText(p: Projekt): string {
  const von = isoZuTag(p.start_am ?? '');
  const bis = isoZuTag(p.ende_am ?? '');
  const t = [von ? `ab ${von}` : '', bis ? `bis ${bis}` : ''].filter(Boolean).join(' ');
  return t || 'Kein Zeitraum eingetragen';
}

/**
 * Returns six cards in a fixed order with the budget last, whether or not one is set.
 */
export function projektKennzahlen(s: Summen): Kennzahl[] {
  const budget = betragWert(s.budgetNetto);
  // `betragWert` alone would turn an unknown rest into 0 and show a budget that looks exactly used
  // up, so the absent forms are kept apart as null.
  const rest = s.budgetRest === null || s.budgetRest === undefined || s.budgetRest === '' ? null : betragWert(s.budgetRest);
  return [
    { label: 'Angebote (angenommen, netto)', wert: euro(betragWert(s.angebotNetto)) },
    { label: 'Berechnet (netto)', wert: euro(betragWert(s.berechnetNetto)) },
    { label: 'Noch nicht berechnet (netto)', wert: euro(betragWert(s.nochNichtBerechnetNetto)) },
    { label: 'Offene Rechnungen (brutto)', wert: euro(betragWert(s.offenBrutto)) },
    { label: 'Einkauf (netto)', wert: euro(betragWert(s.einkaufNetto)) },
    budget > 0 && rest !== null
      ? { label: 'Budget (netto)', wert: euro(budget), rot: rest < 0, klein: `Rest nach Einkauf: ${euro(rest)}` }
      : { label: 'Budget', wert: 'nicht festgelegt' },
  ];
}

const istRechnung = (a: Projektauftrag) => a.typ === 'rechnung';

export function auftragArt(a: Projektauftrag): string {
  if (!istRechnung(a)) return 'Angebot';
  return a.stornorechnung ? 'Stornorechnung' : 'Rechnung';
}

export function auftragStand(a: Projektauftrag): Marke {
  // Tested before payment, so an invoice both cancelled and paid reads "storniert". It applies to
  // offers too.
  if (a.storniert) return { text: 'storniert', farbe: 'grau' };
  if (istRechnung(a)) return a.bezahlt ? { text: 'bezahlt', farbe: 'gruen' } : { text: 'offen', farbe: 'orange' };
  // `||` rather than `??`, so an empty status also falls back to "Angebot".
  return { text: a.status || 'Angebot', farbe: 'grau' };
}

/**
 * Option values are strings, so the ids are converted first; a set of numbers would match nothing
 * and linked documents would be offered again.
 */
export function verknuepfbar(optionen: readonly Option[], verknuepft: readonly Projektauftrag[]): Option[] {
  const ids = new Set(verknuepft.map((a) => String(a.id)));
  return optionen.filter(([w]) => !ids.has(w));
}

/** The candidates the open picker shows: not linked, matching the search, at most 30. */
export function kandidaten(
  optionen: readonly Option[],
  verknuepft: readonly Projektauftrag[],
  suche: string,
): Option[] {
  // A search of spaces only becomes "" and filters nothing. Labels are lower-cased as well, so
  // "anna" finds "Anna Müller".
  const s = suche.trim().toLowerCase();
  // The cut must come last: taking 30 first and then removing linked or unmatched ones would hide
  // later matches.
  return verknuepfbar(optionen, verknuepft)
    .filter(([, label]) => !s || label.toLowerCase().includes(s))
    .slice(0, KANDIDATEN_HOECHSTENS);
}

/**
 * Strictly greater: 8 options give no search field, 9 do.
 */
export function mitSuche(optionen: readonly Option[]): boolean {
  return optionen.length > SUCHE_AB;
}

/**
 * Invoice 1 over 1500 becomes ["1", "RE-1 · 1.500,00 € netto"]. Both a cancelled invoice and the
 * one cancelling it are left out.
 */
export function berechenbareRechnungen(auftraege: readonly Projektauftrag[]): Option[] {
  return auftraege
    .filter((a) => istRechnung(a) && !a.storniert && !a.stornorechnung)
    .map((a): Option => [String(a.id), `${a.nummer ?? ''} · ${euro(betragWert(a.netto))} netto`]);
}

/**
 * Compares with the absent forms instead of testing truthiness, so an id of 0 would still count as
 * a link.
 */
export function hatRechnung(m: Meilenstein): boolean {
  return m.rechnung_offer_id !== null && m.rechnung_offer_id !== undefined && m.rechnung_offer_id !== '';
}

export function meilensteinUnter(m: Meilenstein, auftraege: readonly Projektauftrag[]): string {
  const faellig = isoZuTag(m.faellig_am ?? '');
  // A link whose invoice is not in `auftraege` finds nothing, and the line simply omits the
  // invoice.
  const rechnung = hatRechnung(m) ? auftraege.find((a) => String(a.id) === String(m.rechnung_offer_id)) : undefined;
  return verbinden([
    faellig ? `fällig ${faellig}` : '',
    `${euro(betragWert(m.betrag))} netto`,
    rechnung ? `Rechnung ${rechnung.nummer ?? ''}` : '',
  ]);
}

/** The row's budget on the right, only when one is set. */
export function budgetRechts(p: Projekt): string | undefined {
  // Absent, 0 and negative budgets all give undefined rather than a printed 0,00 €.
  const b = betragWert(p.budget_netto);
  return b > 0 ? euro(b) : undefined;
}
