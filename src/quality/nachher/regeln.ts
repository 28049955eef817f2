// Rules and tables of acceptances, complaints and warranty deadlines: pure, no screen, no server.
import {
  bodyAus,
  heuteIso,
  isoZuTag,
  type Farbname,
  type Feldbeschreibung,
  type Formwerte,
  type Kennzahl,
  type Option,
} from '../../frame/bereich';

/**
 * A row of the editor; its text may be blank while someone is typing, and blank rows are left out
 * when the body is built.
 */
export type Mangel = { text: string; erledigt: boolean };

/**
 * Apart from the id each field may be missing, so the functions below have to cope with undefined.
 */
export type Abnahme = {
  id: number;
  titel?: string;
  datum?: string;
  gewaehrleistung_monate?: number | string | null;
  offer_id?: number | null;
  customer_id?: number | null;
  abgenommen_von?: string;
  bemerkung?: string;
  /**
   * Left unknown because it can be an array or JSON text; go through `maengelLesen` before using
   * it.
   */
  maengel?: unknown;
  hat_unterschrift?: boolean;
  unterschrift?: string;
  /**
   * An ISO day. Null, empty and missing all mean that there is no deadline.
   */
  gewaehrleistung_bis?: string | null;
  /**
   * Negative once the end day has passed, 0 on the day itself. It may be missing even though an
   * end day is set.
   */
  tage_bis_ende?: number | null;
  status?: string;
  maengel_offen?: number;
  kunde_name?: string | null;
  auftrag_nr?: string | null;
};

export type Reklamation = {
  id: number;
  titel?: string;
  beschreibung?: string;
  status?: string;
  prioritaet?: string;
  gemeldet_am?: string | null;
  faellig_am?: string | null;
  zustaendig?: number | null;
  offer_id?: number | null;
  customer_id?: number | null;
  notiz?: string;
  zustaendig_name?: string | null;
  ueberfaellig?: boolean;
};

/**
 * `daten` exists only with 'neu', so the type forces callers to tell keeping a signature from
 * removing it.
 */
export type UnterschriftAenderung =
  { art: 'behalten' } | { art: 'neu'; daten: string } | { art: 'entfernen' };

/** A badge: its text and colour. */
export type Marke = { text: string; farbe: Farbname };

/**
 * Limits adding and sending but not reading, so a longer stored list still shows in full.
 */
export const MAX_MAENGEL = 50;
export const MAX_MANGEL_TEXT = 300;
/**
 * Counts the characters of the whole data URL, not the bytes of the image.
 */
export const MAX_UNTERSCHRIFT = 150000;

/**
 * Pairs of stored value and label, shared by the form's choice, the filter chips and the badge, so
 * a new status added here appears in all three.
 */
export const REK_STATUS: readonly Option[] = [
  ['offen', 'Offen'],
  ['in_arbeit', 'In Arbeit'],
  ['erledigt', 'Erledigt'],
  ['abgelehnt', 'Abgelehnt'],
];

export const REK_ERLEDIGT_BODY = { status: 'erledigt' } as const;

// Built at each opening of a form, so a form opened after midnight starts with the new day.
export function abnahmeFelder(): Feldbeschreibung[] {
  // The names in `n` become the keys of the request body, so renaming one changes what is sent.
  // The defaults fill a new acceptance.
  return [
    { n: 'titel', label: 'Titel', t: 'text', pflicht: true },
    { n: 'datum', label: 'Abnahmedatum', t: 'datum', pflicht: true, standard: heuteIso() },
    {
      n: 'gewaehrleistung_monate',
      label: 'Gewährleistung in Monaten (0 = keine Frist)',
      t: 'ganzzahl',
      standard: 24,
    },
    { n: 'offer_id', label: 'Auftrag', t: 'ref', ref: 'auftraege' },
    { n: 'customer_id', label: 'Kunde', t: 'ref', ref: 'kunden' },
    { n: 'abgenommen_von', label: 'Abgenommen von', t: 'text' },
    { n: 'bemerkung', label: 'Bemerkung', t: 'textarea' },
  ];
}

/**
 * The required choices have defaults, so a new complaint needs just a title. The day of the report
 * starts as today, read at the call, while the due day starts empty.
 */
export function rekFelder(): Feldbeschreibung[] {
  return [
    { n: 'titel', label: 'Titel', t: 'text', pflicht: true },
    { n: 'beschreibung', label: 'Beschreibung', t: 'textarea' },
    { n: 'status', label: 'Status', t: 'auswahl', pflicht: true, standard: 'offen', werte: REK_STATUS },
    {
      n: 'prioritaet',
      label: 'Priorität',
      t: 'auswahl',
      pflicht: true,
      standard: 'normal',
      werte: [
        ['normal', 'Normal'],
        ['hoch', 'Hoch'],
      ],
    },
    { n: 'gemeldet_am', label: 'Gemeldet am', t: 'datum', standard: heuteIso() },
    { n: 'faellig_am', label: 'Fällig am', t: 'datum' },
    { n: 'zustaendig', label: 'Zuständig', t: 'ref', ref: 'users' },
    { n: 'offer_id', label: 'Auftrag', t: 'ref', ref: 'auftraege' },
    { n: 'customer_id', label: 'Kunde', t: 'ref', ref: 'kunden' },
    { n: 'notiz', label: 'Notiz', t: 'textarea' },
  ];
}

/**
 * Compared without conversion, which is why 1 and '1' both have to be listed.
 */
const ERLEDIGT_WERTE: readonly unknown[] = [true, 1, '1', 'true'];

/** Stored defects, as an array or as its JSON text; anything else gives none. Not capped. */
export function maengelLesen(gespeichert: unknown): Mangel[] {
  // Text is parsed first and then meets the same checks as an array; '7' parses well but still
  // gives no defects, as it is no array.
  let wert = gespeichert;
  if (typeof wert === 'string') {
    try {
      wert = JSON.parse(wert);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(wert)) return [];
  const aus: Mangel[] = [];
  for (const m of wert) {
    // `typeof null` is 'object', hence the test for a truthy entry first. Skipped entries close
    // up, so an index in the result may differ from the stored one.
    if (m && typeof m === 'object' && typeof (m as { text?: unknown }).text === 'string') {
      aus.push({
        text: (m as { text: string }).text,
        erledigt: ERLEDIGT_WERTE.includes((m as { erledigt?: unknown }).erledigt),
      });
    }
  }
  return aus;
}

export function mangelHinzufuegen(liste: readonly Mangel[]): Mangel[] {
  // Returns the same array at the limit, so a React state set to it stays unchanged.
  if (liste.length >= MAX_MAENGEL) return liste as Mangel[];
  return [...liste, { text: '', erledigt: false }];
}

export function mangelEntfernen(liste: readonly Mangel[], index: number): Mangel[] {
  // Returns a new array and leaves the given one alone; an index out of range removes nothing.
  return liste.filter((_, i) => i !== index);
}

export function mangelAendern(liste: readonly Mangel[], index: number, aenderung: Partial<Mangel>): Mangel[] {
  // Copies just the changed row; the others keep their identity, and the caller's list isn't
  // touched.
  return liste.map((m, i) => (i === index ? { ...m, ...aenderung } : m));
}

export function maengelText(liste: readonly Mangel[]): string {
  // Leaves out blank rows as `abnahmeBody` does, so the count matches what would be sent, up to
  // the limit of 50.
  const gezaehlt = liste.filter((m) => m.text.trim() !== '');
  if (gezaehlt.length === 0) return 'Keine Mängel eingetragen';
  const erledigt = gezaehlt.filter((m) => m.erledigt).length;
  return `${erledigt} von ${gezaehlt.length} Mängeln erledigt`;
}

/**
 * Accepts false as well, so callers can write `condition && 'text'`; empty parts vanish together
 * with their separator.
 */
const teile = (...t: (string | null | undefined | false)[]) => t.filter((x): x is string => !!x).join(' · ');

export function abnahmeUnter(a: Abnahme): string {
  return teile(
    isoZuTag(a.datum),
    a.kunde_name,
    a.auftrag_nr,
    a.hat_unterschrift === true && 'unterschrieben',
  );
}

/**
 * Rejects null, NaN and digits held as text, and tells TypeScript that the count is a number
 * afterwards.
 */
const hatTage = (a: Abnahme): a is Abnahme & { tage_bis_ende: number } =>
  typeof a.tage_bis_ende === 'number' && Number.isFinite(a.tage_bis_ende);

const tage = (n: number) => `${n} ${n === 1 ? 'Tag' : 'Tage'}`;

/**
 * From the least known to the most: no end day, an end day without a count, ended, running. With
 * 10 days it gives 'bis 01.06.2026 (10 Tage)' in orange, with 31 days green.
 */
export function fristPlakette(a: Abnahme): Marke {
  if (!a.gewaehrleistung_bis) return { text: 'keine Frist', farbe: 'grau' };
  const bis = isoZuTag(a.gewaehrleistung_bis);
  if (!hatTage(a)) return { text: 'bis ' + bis, farbe: 'grau' };
  const n = a.tage_bis_ende;
  if (n < 0) return { text: 'abgelaufen am ' + bis, farbe: 'grau' };
  return { text: `bis ${bis} (${tage(n)})`, farbe: n <= 30 ? 'orange' : 'gruen' };
}

export function abnahmeStatusPlakette(a: Abnahme): Marke {
  // A missing or unknown status falls into the second case and reads as open defects.
  return a.status === 'abgenommen'
    ? { text: 'Abgenommen', farbe: 'gruen' }
    : { text: 'Mängel offen', farbe: 'orange' };
}

/** The acceptance body: the form's fields, the defects with text (cut, at most 50) and the signature change. */
export function abnahmeBody(
  formBody: Record<string, unknown>,
  maengel: readonly Mangel[],
  unterschrift: UnterschriftAenderung,
): Record<string, unknown> {
  // The order matters: trimming comes before cutting, so leading spaces don't use up the 300
  // characters, and blanks go before the limit, so they don't take one of the 50 places.
  const gesendet = maengel
    .map((m) => ({ text: m.text.trim().slice(0, MAX_MANGEL_TEXT), erledigt: m.erledigt === true }))
    .filter((m) => m.text !== '')
    .slice(0, MAX_MAENGEL);
  // `maengel` stands after the spread and so replaces a field of that name in `formBody`.
  const body: Record<string, unknown> = { ...formBody, maengel: gesendet };
  // 'behalten' falls through both branches and leaves the key out; an empty text is sent for a
  // removal.
  if (unterschrift.art === 'neu') body.unterschrift = unterschrift.daten;
  else if (unterschrift.art === 'entfernen') body.unterschrift = '';
  return body;
}

/** The acceptance form's body and the defects, or the first message. */
export function abnahmeFormBody(
  felder: readonly Feldbeschreibung[],
  werte: Formwerte,
  maengel: readonly Mangel[],
  unterschrift: UnterschriftAenderung,
): { fehler: string; body?: undefined } | { body: Record<string, unknown>; fehler?: undefined } {
  // The fields are checked before the signature, so with several mistakes the user sees the
  // field's message first.
  const r = bodyAus(felder, werte);
  if (r.fehler !== undefined) return { fehler: r.fehler };
  // Kept and removed signatures carry no data, so there is nothing to check in them.
  if (unterschrift.art === 'neu') {
    const f = unterschriftFehler(unterschrift.daten);
    if (f) return { fehler: f };
  }
  return { body: abnahmeBody(r.body, maengel, unterschrift) };
}

/**
 * Anchored at both ends and without the m flag, so a line break after the data fails too.
 */
const PNG_URL = /^data:image\/png;base64,iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$/;

/** Whether a signature may be sent; none when it may. */
export function unterschriftFehler(daten: string): string | undefined {
  // An empty text gets its own message, as it would otherwise fail the pattern and be reported as
  // a wrong image type. Exactly 150000 characters still pass the length check.
  if (!daten) return 'Bitte unterschreiben.';
  if (!PNG_URL.test(daten)) return 'Die Unterschrift muss ein PNG-Bild sein.';
  if (daten.length > MAX_UNTERSCHRIFT) return 'Die Unterschrift ist zu groß.';
  return undefined;
}

/**
 * Decides both the 'Erledigt' chip and the red badges; a missing or unknown status counts as not
 * open.
 */
export function rekOffen(r: Reklamation): boolean {
  return r.status === 'offen' || r.status === 'in_arbeit';
}

export function rekPlakette(r: Reklamation): Marke {
  // The first match wins: an overdue complaint of high priority shows 'überfällig', and a closed
  // one skips both lines and shows its status.
  if (rekOffen(r) && r.ueberfaellig === true) return { text: 'überfällig', farbe: 'rot' };
  if (rekOffen(r) && r.prioritaet === 'hoch') return { text: 'hohe Priorität', farbe: 'rot' };
  const status = String(r.status ?? '');
  // A status outside the table is shown as it stands, so 'geparkt' reads 'geparkt' in orange.
  const label = REK_STATUS.find((s) => s[0] === status)?.[1] ?? status;
  return { text: label, farbe: status === 'erledigt' ? 'gruen' : status === 'abgelehnt' ? 'grau' : 'orange' };
}

export function rekUnter(r: Reklamation): string {
  // The description is cut after 80 characters without a mark, so 90 characters lose the last 10.
  return teile(
    r.zustaendig_name,
    r.faellig_am ? 'fällig ' + isoZuTag(r.faellig_am) : '',
    (r.beschreibung ?? '').slice(0, 80),
  );
}

/**
 * `fehlt` is the value a missing day count is read as. Sorting passes 0 and counts it as running;
 * figures and text pass -1 and count it as ended.
 */
const restTage = (a: Abnahme, fehlt: number) => (hatTage(a) ? a.tage_bis_ende : fehlt);

/** The acceptances with an end day: running first, then ended, each by end day. */
export function gewaehrleistungSortieren(liste: readonly Abnahme[]): Abnahme[] {
  // Running gives 0 and ended 1, so the difference of two groups puts running deadlines first.
  const lauf = (a: Abnahme) => (restTage(a, 0) >= 0 ? 0 : 1);
  // `filter` and `map` build new arrays, so `sort` doesn't reorder the caller's list. The index
  // goes along to settle equal end days by their first order.
  return liste
    .filter((a) => !!a.gewaehrleistung_bis)
    .map((a, i) => ({ a, i }))
    .sort((x, y) => {
      const g = lauf(x.a) - lauf(y.a);
      if (g !== 0) return g;
      const bx = String(x.a.gewaehrleistung_bis);
      const by = String(y.a.gewaehrleistung_bis);
      // ISO days compare as text in the order of time: '2026-06-10' comes before '2027-09-01'.
      return bx < by ? -1 : bx > by ? 1 : x.i - y.i;
    })
    .map((x) => x.a);
}

/**
 * Expects the output of `gewaehrleistungSortieren`: ended is the total minus the running ones, so
 * acceptances without an end day would be counted as ended. Day counts of 10, 1400 and -20 give 2
 * running, 1 ending soon and 1 ended.
 */
export function gewaehrleistungKennzahlen(sortiert: readonly Abnahme[]): Kennzahl[] {
  const laufend = sortiert.filter((a) => restTage(a, -1) >= 0);
  // Counts within the running ones, since a negative day count would pass the test for 30 as well.
  const bald = laufend.filter((a) => restTage(a, -1) <= 30).length;
  return [
    { label: 'Laufende Fristen', wert: String(laufend.length) },
    { label: 'Enden in 30 Tagen', wert: String(bald), rot: bald > 0 },
    { label: 'Abgelaufen', wert: String(sortiert.length - laufend.length) },
  ];
}

/**
 * Shares the limit of 30 days with `fristPlakette`, so one acceptance has the same colour in both
 * tabs; change the two together.
 */
export function restTageText(a: Abnahme): Marke {
  const n = restTage(a, -1);
  if (n < 0) return { text: 'vorbei', farbe: 'grau' };
  return { text: tage(n), farbe: n <= 30 ? 'orange' : 'gruen' };
}
