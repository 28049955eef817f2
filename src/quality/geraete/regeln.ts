// Devices and their inspections: kinds, fields, badges, results and the inspection check.
import {
  bodyAus,
  heuteIso,
  isoZuTag,
  type Eintrag,
  type Farbname,
  type Feldbeschreibung,
  type Formwerte,
  type ListenFilter,
  type ListenZeile,
  type Option,
  type Pruefergebnis,
} from '../../frame/bereich';

/**
 * Only `id` is certain. The other fields may be missing, so the functions below turn them into
 * text with `t` or test for a value first.
 */
export type Geraeteintrag = Eintrag & {
  id: number;
  name?: string;
  hersteller?: string;
  seriennr?: string;
  standort?: string;
  user_id?: number | null;
  person?: string;
  kaufdatum?: string;
  pruefart?: string;
  intervall_monate?: number | string;
  letzte_pruefung?: string;
  naechste_pruefung?: string;
  /**
   * Older records may hold a string here despite the type; ask `imBetrieb` instead of testing the
   * value, since '0' would count as true.
   */
  aktiv?: boolean | number;
  notiz?: string;
  status?: string;
  tage?: number;
};

export type Pruefeintrag = { id: number; datum: string; ergebnis: string; pruefer?: string; notiz?: string };

export const PRUEFARTEN: readonly Option[] = [
  ['dguv_v3', 'DGUV V3 (elektrische Geräte)'],
  ['uvv', 'UVV'],
  ['sichtpruefung', 'Sichtprüfung'],
  ['wartung', 'Wartung'],
  ['sonstiges', 'Sonstiges'],
];

export const ERGEBNISSE: readonly Option[] = [
  ['bestanden', 'Bestanden'],
  ['maengel', 'Mit Mängeln'],
  ['ausgesondert', 'Ausgesondert (außer Betrieb)'],
];

/**
 * Null and undefined turn into '', while 0 and false keep their text: `t(0)` is '0'.
 */
const t = (w: unknown) => (w === undefined || w === null ? '' : String(w));
/**
 * Compares as text and falls back to the value itself, so an unknown key 'x' shows as 'x' and a
 * missing one as ''.
 */
const name = (tabelle: readonly Option[], w: unknown) => tabelle.find((o) => o[0] === t(w))?.[1] ?? t(w);

export const pruefartName = (w: unknown) => name(PRUEFARTEN, w);
export const ergebnisName = (w: unknown) => name(ERGEBNISSE, w);

/**
 * Red is the fallback: 'ausgesondert', an unknown result and a missing value all end there.
 */
export function ergebnisFarbe(w: unknown): Farbname {
  return w === 'bestanden' ? 'gruen' : w === 'maengel' ? 'orange' : 'rot';
}

export const GERAET_FELDER: readonly Feldbeschreibung[] = [
  { n: 'name', label: 'Name', t: 'text', pflicht: true },
  { n: 'hersteller', label: 'Hersteller', t: 'text' },
  { n: 'seriennr', label: 'Seriennummer', t: 'text' },
  { n: 'standort', label: 'Standort', t: 'text' },
  { n: 'user_id', label: 'Zugewiesen an', t: 'ref', ref: 'users' },
  { n: 'kaufdatum', label: 'Kaufdatum', t: 'datum' },
  { n: 'pruefart', label: 'Prüfart', t: 'auswahl', pflicht: true, werte: PRUEFARTEN, standard: 'sonstiges' },
  {
    n: 'intervall_monate',
    label: 'Prüfintervall in Monaten (0 = ohne festes Intervall)',
    t: 'ganzzahl',
    standard: 0,
  },
  { n: 'letzte_pruefung', label: 'Letzte Prüfung', t: 'datum' },
  {
    n: 'naechste_pruefung',
    label: 'Nächste Prüfung (wird aus letzter Prüfung und Intervall berechnet)',
    t: 'datum',
  },
  { n: 'aktiv', label: 'Im Betrieb', t: 'bool', standard: true },
  { n: 'notiz', label: 'Notiz', t: 'text' },
];

export const GERAET_FILTER_AKTIV: readonly Option[] = [
  ['1', 'Im Betrieb'],
  ['0', 'Ausgesondert'],
  ['', 'Alle'],
];

export const GERAET_FILTER: readonly ListenFilter[] = [
  { n: 'aktiv', label: 'Im Betrieb', werte: GERAET_FILTER_AKTIV, standard: '1' },
  { n: 'pruefart', label: 'Prüfart', werte: [['', 'Alle'], ...PRUEFARTEN], standard: '' },
];

/** In service: true or 1 (a "1" or "true" as older records hold it). */
export const imBetrieb = (g: Pick<Geraeteintrag, 'aktiv'>) =>
  [true, 1, '1', 'true'].includes(g.aktiv as never);

/**
 * The first match wins, so the order is the rule: out of service hides any deadline, and a missing
 * date hides the status. A status not named here, or none at all, reads 'In Ordnung' as long as a
 * next date exists.
 */
export function geraetPlakette(g: Geraeteintrag): { text: string; farbe: Farbname } {
  if (!imBetrieb(g)) return { text: 'Ausgesondert', farbe: 'grau' };
  if (!g.naechste_pruefung || g.status === 'ohne_frist') return { text: 'Ohne Frist', farbe: 'grau' };
  if (g.status === 'ueberfaellig') return { text: 'Überfällig', farbe: 'rot' };
  if (g.status === 'bald') return { text: 'Bald fällig', farbe: 'orange' };
  return { text: 'In Ordnung', farbe: 'gruen' };
}

/**
 * Empty parts are dropped before joining, so no stray separator appears: 'Hilti', '', 'Lager'
 * gives 'Hilti · Lager'. A date for which `isoZuTag` yields '' becomes undefined, the same as for
 * a retired device.
 */
export function geraetZeile(g: Geraeteintrag): ListenZeile {
  return {
    titel: t(g.name),
    unter: [g.hersteller, g.seriennr, g.standort, g.person].map(t).filter(Boolean).join(' · '),
    rechts: imBetrieb(g) && g.naechste_pruefung ? isoZuTag(g.naechste_pruefung) || undefined : undefined,
    plakette: geraetPlakette(g),
  };
}

/** The form's record: "Im Betrieb" on for 1 or true, so an unchanged save never retires a device. */
export function geraetFormZeile(g: Geraeteintrag): Geraeteintrag {
  // Spreads into a new object, so the record passed in keeps its own `aktiv`.
  return { ...g, aktiv: imBetrieb(g) };
}

/** `aktiv` as the number 1 or 0, never true or false. */
export function geraetVorSenden(body: Record<string, unknown>): Record<string, unknown> {
  // Strictly true: 1, '1' or a missing value would all send 0. The body must therefore come from a
  // form filled through `geraetFormZeile`, which makes `aktiv` a real boolean.
  return { ...body, aktiv: body.aktiv === true ? 1 : 0 };
}

/** "DGUV V3 (elektrische Geräte), alle 12 Monate"; the label alone without an interval. */
export function pruefartText(g: Geraeteintrag): string {
  // As text, 12 and '12' act alike; 0, '0', '' and a missing interval leave only the label.
  const n = t(g.intervall_monate).trim();
  return pruefartName(g.pruefart) + (n && n !== '0' ? ', alle ' + n + ' Monate' : '');
}

/** The inspection form's fields, built at each opening: the date starts at that day. */
export function pruefungFelder(heute = heuteIso()): Feldbeschreibung[] {
  // `heute` is just the start value of the date here; the limit on later days is kept by
  // `pruefungBody`.
  return [
    { n: 'datum', label: 'Datum', t: 'datum', pflicht: true, standard: heute },
    {
      n: 'ergebnis',
      label: 'Ergebnis',
      t: 'auswahl',
      pflicht: true,
      werte: ERGEBNISSE,
      standard: 'bestanden',
    },
    { n: 'pruefer', label: 'Prüfer (optional)', t: 'text' },
    { n: 'notiz', label: 'Notiz (optional)', t: 'text' },
  ];
}

export const ZUKUNFT = 'Das Prüfdatum darf nicht in der Zukunft liegen.';

/** The inspection's body, none dated after today (the day of saving). */
export function pruefungBody(werte: Formwerte, heute = heuteIso()): Pruefergebnis {
  // The fields are rebuilt to check and read `werte`; the date typed as '14.03.2026' comes back as
  // '2026-03-14'.
  const r = bodyAus(pruefungFelder(heute), werte);
  // Field errors end the check first, so the comparison below works on a date that was given and
  // could be read.
  if (r.fehler !== undefined) return { fehler: r.fehler };
  const b = r.body;
  // ISO dates sort as text in calendar order: '2026-03-15' > '2026-03-14' is true and refused,
  // while the same day passes.
  if (String(b.datum) > heute) return { fehler: ZUKUNFT };
  // Picks the four keys by name; the optional texts go as '' rather than undefined, which JSON
  // would leave out.
  return { body: { datum: b.datum, ergebnis: b.ergebnis, pruefer: t(b.pruefer), notiz: t(b.notiz) } };
}

export const GERAETE_LEER =
  'Noch keine Geräte. Mit „Neues Gerät“ legst du Werkzeuge und Geräte mit Prüffrist an.';

export const geraetLoeschText = (g: Geraeteintrag) =>
  'Gerät „' +
  t(g.name) +
  '“ löschen? Mit eingetragenen Prüfungen geht das nicht, dann besser aussondern (Ändern, „Im Betrieb“ ausschalten).';
