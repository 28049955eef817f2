// Planning week, qualifications and trips: what the screens show, from what the server sends.
import {
  heuteIso,
  isoZuTag,
  menge,
  montagIso,
  plusTageIso,
  wochentag,
  type Farbname,
  type Feldbeschreibung,
  type Option,
  WOCHENTAG,
  WOCHENTAG_LANG,
  MONATSNAMEN,
  zeitpunkt,
} from '../../frame/bereich';

/**
 * The `Record` part lets further fields of the server's answer through as `any`; only the named
 * ones are checked by the compiler.
 */
export type Termin = Record<string, any> & { id: number; title?: string; starts_at?: string; customer?: string };

export type Schicht = { id: number; von: string; bis: string; ort?: string; notiz?: string };

export type Abwesend = { art: string };

/**
 * Each part may be absent; `tagesAnsicht` and `rasterAufbauen` fill the gaps with empty lists or
 * null.
 */
export type Personentag = { termine?: Termin[]; schichten?: Schicht[]; abwesend?: Abwesend | null };

export type Konflikt = { user_id: number; datum: string; text: string };

/**
 * `tage` holds the ISO days and decides which days are shown and in what order. The `tage` of a
 * person and `nichtZugewiesen` are keyed by the same ISO days, and an absent key means nothing is
 * planned. Conflicts are kept apart and are tied to a person and a day by `user_id` and `datum`.
 */
export type Planungswoche = {
  von: string;
  tage: string[];
  personen: { id: number; name: string; tage?: Record<string, Personentag> }[];
  nichtZugewiesen?: Record<string, Termin[]>;
  konflikte?: Konflikt[];
};

export type Kopierergebnis = { kopiert: number; uebersprungen: number; hinweise?: { user_id: number; datum: string }[] };

export type Qualifikation = Record<string, any> & {
  id: number;
  user_id: number;
  person?: string;
  titel: string;
  art: string;
  gueltig_bis?: string;
  status?: string;
  /**
   * Days until expiry, negative once expired: -5 reads as expired for 5 days.
   */
  tage?: number;
};

/**
 * The readings are `unknown` because they may be numbers, numeric text or absent;
 * `startKmVorschlag` converts them before comparing.
 */
export type Fahrt = Record<string, any> & { id: number; vehicle_id: number; start_km?: unknown; end_km?: unknown };

export type Fahrzeugsumme = {
  vehicle_id: number;
  fahrzeug: string;
  fahrten: number;
  km_betrieblich: number;
  km_privat: number;
  km_arbeitsweg: number;
  km_gesamt: number;
  anteil_betrieblich: number;
};

/**
 * Pairs of stored value and label. The stored value is compared exactly, umlauts included, so
 * changing one would make `artName` show existing records by their raw value.
 */
export const QUALI_ARTEN: readonly Option[] = [
  ['führerschein', 'Führerschein'],
  ['unterweisung', 'Unterweisung'],
  ['gerätschein', 'Gerätschein'],
  ['ersthelfer', 'Ersthelfer'],
  ['zertifikat', 'Zertifikat'],
  ['sonstiges', 'Sonstiges'],
];

export const FAHRT_ARTEN: readonly Option[] = [
  ['betrieblich', 'Betrieblich'],
  ['privat', 'Privat'],
  ['arbeitsweg', 'Arbeitsweg'],
];

export const FAHRTENBUCH_HINWEIS =
  'Dies ist ein Hilfsmittel, kein vom Finanzamt geprüftes Fahrtenbuch-Programm; Einträge lassen sich ändern. Für die steuerliche Anerkennung gelten eigene Anforderungen.';

/**
 * Builds a new list for each call because person and date can be preset, for example from a cell
 * of the plan. Left out, both defaults are undefined.
 */
export function schichtFelder(standard?: { user_id?: number | string; datum?: string }): Feldbeschreibung[] {
  return [
    { n: 'user_id', label: 'Person', t: 'ref', ref: 'users', pflicht: true, standard: standard?.user_id },
    { n: 'datum', label: 'Datum', t: 'datum', pflicht: true, standard: standard?.datum },
    { n: 'von', label: 'Von', t: 'zeit', pflicht: true, standard: '08:00' },
    { n: 'bis', label: 'Bis', t: 'zeit', pflicht: true, standard: '16:00' },
    { n: 'ort', label: 'Ort', t: 'text' },
    { n: 'notiz', label: 'Notiz', t: 'textarea' },
  ];
}

export const qualiFelder: readonly Feldbeschreibung[] = [
  { n: 'user_id', label: 'Person', t: 'ref', ref: 'users', pflicht: true },
  { n: 'titel', label: 'Titel', t: 'text', pflicht: true, platzhalter: 'z. B. Gabelstaplerschein' },
  { n: 'art', label: 'Art', t: 'auswahl', werte: QUALI_ARTEN, pflicht: true, standard: 'sonstiges' },
  { n: 'ausgestellt_am', label: 'Ausgestellt am', t: 'datum' },
  { n: 'gueltig_bis', label: 'Gültig bis', t: 'datum', platzhalter: 'TT.MM.JJJJ, leer = unbefristet' },
  { n: 'notiz', label: 'Notiz', t: 'textarea' },
];

/**
 * The default for `tag` is worked out at each call, so a form opened after midnight starts with
 * the new day.
 */
export function fahrtFelder(tag: string = heuteIso()): Feldbeschreibung[] {
  return [
    { n: 'vehicle_id', label: 'Fahrzeug', t: 'ref', ref: 'fahrzeuge', pflicht: true },
    { n: 'datum', label: 'Datum', t: 'datum', pflicht: true, standard: tag },
    { n: 'start_km', label: 'Start-km', t: 'ganzzahl', pflicht: true },
    { n: 'end_km', label: 'End-km', t: 'ganzzahl', pflicht: true },
    { n: 'von_ort', label: 'Von', t: 'text' },
    { n: 'nach_ort', label: 'Nach', t: 'text' },
    { n: 'zweck', label: 'Zweck', t: 'text', pflicht: true },
    { n: 'art', label: 'Art', t: 'auswahl', werte: FAHRT_ARTEN, pflicht: true, standard: 'betrieblich' },
    { n: 'kunde', label: 'Kunde', t: 'text' },
  ];
}

/** "?a=1&b=2" of the pairs in order, missing and "" left out; "" when none is left. */
export function abfrageBauen(paare: Record<string, unknown> = {}): string {
  // Null, 0 and false pass the filter and are written as text; only undefined and the empty string
  // go. Names and values are both encoded, so { b: 'x y', c: '&' } becomes "?b=x%20y&c=%26" and an
  // ampersand in a value cannot start a new pair.
  const teile = Object.entries(paare)
    .filter(([, w]) => w !== undefined && w !== '')
    .map(([k, w]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(w)));
  return teile.length ? '?' + teile.join('&') : '';
}

const zwei = (n: number) => String(n).padStart(2, '0');
/**
 * Matches a zone at the very end: Z, +01:00 or +0100. A bare ISO day such as 2026-03-02 does not
 * match, since no sign in it is followed by four digits with at most a colon between them.
 */
const MIT_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/;

/** The clock time of a timestamp: local for one with a zone, as written otherwise. */
export function terminUhr(wert: unknown): string {
  const t = String(wert ?? '').trim();
  if (!t) return '';
  // The length test keeps short text such as "03-2026", whose end looks like an offset, from being
  // treated as a timestamp.
  if (t.length > 10 && MIT_ZONE.test(t)) {
    const d = zeitpunkt(t);
    // `getHours` converts to the zone of the running device, so 06:30Z reads 07:30 in a Berlin
    // winter. An unreadable timestamp gives an empty string instead of "NaN:NaN".
    return Number.isNaN(d.getTime()) ? '' : zwei(d.getHours()) + ':' + zwei(d.getMinutes());
  }
  // Without a zone the digits are copied as written. They must follow a T or a space, so a bare
  // day has no clock time and gives an empty string.
  const m = /[T ](\d{2}):(\d{2})/.exec(t);
  return m ? m[1] + ':' + m[2] : '';
}

/** DD.MM.YYYY of an appointment's day, read like `terminUhr`: local for a timestamp with a zone. */
export function terminTag(wert: unknown): string {
  const t = String(wert ?? '').trim();
  // Must use the same test as `terminUhr`; otherwise day and time of one appointment could come
  // from different zones. 2026-12-27T23:30:00Z gives 28.12.2026 in Berlin, matching its clock time
  // of 00:30.
  if (t.length > 10 && MIT_ZONE.test(t)) {
    const d = zeitpunkt(t);
    return Number.isNaN(d.getTime()) ? '' : `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()}`;
  }
  return isoZuTag(t.slice(0, 10));
}

/**
 * One shared object stands in for every absent day, so it must not be written to: a change would
 * show up for other persons and days.
 */
const LEER: Personentag = {};
const personTag = (p: Planungswoche['personen'][number], tag: string): Personentag => p.tage?.[tag] ?? LEER;

export type Tagesplan = {
  datum: string;
  personen: { id: number; name: string; termine: Termin[]; schichten: Schicht[]; abwesend: Abwesend | null; konflikte: string[] }[];
  nichtZugewiesen: Termin[];
  konflikte: Konflikt[];
};

/**
 * Picks one day out of the loaded week. Null means the day is not part of this week, which differs
 * from a day with nothing planned: that one gives a full plan with empty lists. Persons without
 * entries stay in the list.
 */
export function tagesAnsicht(w: Planungswoche, tag: string): Tagesplan | null {
  if (!w.tage.includes(tag)) return null;
  const konflikte = w.konflikte ?? [];
  return {
    datum: tag,
    personen: w.personen.map((p) => {
      const t = personTag(p, tag);
      return {
        id: p.id,
        name: p.name,
        termine: t.termine ?? [],
        schichten: t.schichten ?? [],
        abwesend: t.abwesend ?? null,
        konflikte: konflikte.filter((k) => k.user_id === p.id && k.datum === tag).map((k) => k.text),
      };
    }),
    nichtZugewiesen: w.nichtZugewiesen?.[tag] ?? [],
    konflikte: konflikte.filter((k) => k.datum === tag),
  };
}

/**
 * `konflikt` is just a marker; the texts are held once per row in `Raster`.
 */
export type Rasterzelle = { datum: string; termine: Termin[]; schichten: Schicht[]; abwesend: Abwesend | null; konflikt: boolean };

export type Raster = {
  kopf: { datum: string; label: string; heute: boolean }[];
  zeilen: { id: number; name: string; konflikte: string[]; zellen: Rasterzelle[] }[];
  offen: { datum: string; termine: Termin[] }[];
  anzahlOffen: number;
};

/**
 * Turns the week into columns from `w.tage` and one row per person, each with a cell for every
 * column in the same order. Header, cells and `offen` can therefore be matched by index. If
 * `heute` lies outside the week, no column is marked.
 */
export function rasterAufbauen(w: Planungswoche, heute: string = heuteIso()): Raster {
  const konflikte = w.konflikte ?? [];
  // Also lists days without open appointments, so `offen` has one entry per column; `anzahlOffen`
  // adds up their lengths.
  const offen = w.tage.map((datum) => ({ datum, termine: w.nichtZugewiesen?.[datum] ?? [] }));
  // The first six characters of 02.03.2026 are "02.03.", which gives the label "Mo 02.03.".
  return {
    kopf: w.tage.map((datum) => ({ datum, label: wochentag(datum) + ' ' + isoZuTag(datum).slice(0, 6), heute: datum === heute })),
    zeilen: w.personen.map((p) => {
      // Filtered once per person and used twice: the row takes the texts of the whole week, the
      // cells below only ask whether their own day is among them.
      const eigene = konflikte.filter((k) => k.user_id === p.id);
      return {
        id: p.id,
        name: p.name,
        konflikte: eigene.map((k) => k.text),
        zellen: w.tage.map((datum) => {
          const t = personTag(p, datum);
          return {
            datum,
            termine: t.termine ?? [],
            schichten: t.schichten ?? [],
            abwesend: t.abwesend ?? null,
            konflikt: eigene.some((k) => k.datum === datum),
          };
        }),
      };
    }),
    offen,
    anzahlOffen: offen.reduce((s, o) => s + o.termine.length, 0),
  };
}

/**
 * Moves the chosen day by `schritt` days and says which week it needs. From Sunday 2027-01-03 one
 * step leads to 2027-01-04, which the loaded week lacks, so that Monday becomes the new `von` and
 * `neuLaden` is true.
 */
export function tagWechsel(w: Planungswoche | null | undefined, tag: string, schritt: number) {
  const datum = plusTageIso(tag, schritt);
  // Membership in the loaded days decides, not date arithmetic, so the week keeps its own `von`.
  // Without a week the day always asks for a load.
  if (w && w.tage.includes(datum)) return { datum, von: w.von, neuLaden: false };
  return { datum, von: montagIso(datum), neuLaden: true };
}

/**
 * The number in the second sentence counts the entries of `hinweise`, not the skipped shifts: 2
 * skipped and 2 hints are separate figures. A user without a name in `namen` appears as "Person".
 */
export function kopierText(e: Kopierergebnis, namen: Record<number, string> = {}): string {
  let t = `${e.kopiert} kopiert, ${e.uebersprungen} übersprungen.`;
  const h = e.hinweise ?? [];
  if (h.length) {
    t += ` ${h.length} an Tagen mit Abwesenheit: `;
    t += h.map((x) => (namen[x.user_id] ?? 'Person') + ' am ' + isoZuTag(x.datum)).join(', ') + '.';
  }
  return t;
}

/**
 * Checks the shape alone, not whether the day exists in the calendar.
 */
const istIsoTag = (w: unknown) => typeof w === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(w);

/**
 * The status picks text and colour, and `tage` only supplies the number in the text. Any status
 * without a case of its own, or none at all, reads as "gültig".
 */
export function ablaufInfo(q: Qualifikation): { datum: string; text: string; farbe: Farbname } {
  const datum = istIsoTag(q.gueltig_bis) ? isoZuTag(q.gueltig_bis) : '';
  const tage = typeof q.tage === 'number' ? q.tage : 0;
  switch (q.status) {
    case 'unbefristet':
      return { datum: '', text: 'unbefristet', farbe: 'grau' };
    case 'abgelaufen':
      // `tage` is negative here and is negated for display: -1 gives "seit 1 Tag", -5 gives "seit
      // 5 Tagen". The plural differs from the "Tage" used after "noch".
      return { datum, text: `seit ${-tage} ${-tage === 1 ? 'Tag' : 'Tagen'} abgelaufen`, farbe: 'rot' };
    case 'bald':
      return { datum, text: tage === 0 ? 'läuft heute ab' : `noch ${tage} ${tage === 1 ? 'Tag' : 'Tage'}`, farbe: 'orange' };
    default:
      return { datum, text: 'gültig', farbe: 'gruen' };
  }
}

/**
 * Takes the highest end reading, not the last one, so the order of the trips does not matter.
 */
export function startKmVorschlag(fahrten: readonly Fahrt[]): number | null {
  // Starts below zero so that a trip counted as 0 still replaces it; a result below zero then
  // tells that nothing was found.
  let hoechst = -1;
  for (const f of fahrten) {
    const n = Number(f?.end_km);
    // An absent, empty or unreadable reading counts as 0 instead of NaN, which would fail every
    // comparison. So [12000, "12345", "kaputt"] gives 12345.
    const wert = f?.end_km === undefined || f?.end_km === null || f?.end_km === '' || Number.isNaN(n) ? 0 : n;
    if (wert > hoechst) hoechst = wert;
  }
  return hoechst < 0 ? null : hoechst;
}

/**
 * The combined case has to be tested first, since either single test would also match it and hide
 * the other finding. Undefined means the trip gets no mark.
 */
export function fahrtMarke(f: Fahrt): { text: string; farbe: Farbname } | undefined {
  if (f.ueberlappung && f.luecke) return { text: 'Überlappung und Lücke', farbe: 'rot' };
  if (f.ueberlappung) return { text: 'Überlappung', farbe: 'rot' };
  if (f.luecke) return { text: 'Lücke zur letzten Fahrt', farbe: 'orange' };
  return undefined;
}

export function monatHeute(tag: string = heuteIso()): string {
  return tag.slice(0, 7);
}

/**
 * Counts in months since year 0, so year ends need no special case. For 2026-01 and -1 that is
 * 2026 * 12 + 0 - 1 = 24311, which splits into year 2025 and remainder 11, giving "2025-12".
 */
export function monatWechsel(monat: string, n: number): string {
  const index = Number(monat.slice(0, 4)) * 12 + (Number(monat.slice(5, 7)) - 1) + n;
  // `%` keeps the sign of its left side; adding 12 and taking the remainder again holds the month
  // index between 0 and 11 for a negative count too.
  return String(Math.floor(index / 12)).padStart(4, '0') + '-' + zwei((((index % 12) + 12) % 12) + 1);
}

/**
 * A month outside 1 to 12 has no entry in the table, so the name is left empty and the year
 * remains.
 */
export function monatName(monat: string): string {
  return (MONATSNAMEN[Number(monat.slice(5, 7)) - 1] ?? '') + ' ' + monat.slice(0, 4);
}

/**
 * Numeric text is converted, and whatever yields NaN becomes 0, so absent figures are shown as 0.
 */
const zahl = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : Number(n) || 0);

export function kmText(n: unknown): string {
  return menge(zahl(n)) + ' km';
}

/**
 * Multiplying by ten before rounding keeps one decimal: 66.666 becomes 666.66, then 667, then
 * 66.7.
 */
export function prozentText(n: unknown): string {
  return menge(Math.round(zahl(n) * 10) / 10) + ' %';
}

/**
 * Uses the position of the short weekday name to pick the long one, so both tables must list the
 * days in the same order.
 */
export function tagLang(tag: string): string {
  const nr = (WOCHENTAG as readonly string[]).indexOf(wochentag(tag));
  return (nr < 0 ? '' : WOCHENTAG_LANG[nr]) + ', ' + isoZuTag(tag);
}

export function schichtText(s: Schicht): string {
  return `${s.von}–${s.bis}` + (s.ort ? ' · ' + s.ort : '');
}

/**
 * Every kind except "krank" is shown as "Urlaub".
 */
export function abwesenheitText(a: Abwesend | null | undefined): string {
  if (!a) return '';
  return a.art === 'krank' ? 'Krank' : 'Urlaub';
}

/**
 * A value missing from the list is shown as it is stored, and an empty or absent one as an empty
 * string.
 */
export function artName(art: unknown): string {
  return QUALI_ARTEN.find((o) => o[0] === art)?.[1] ?? (art ? String(art) : '');
}

export function fahrtArtName(art: unknown): string {
  return FAHRT_ARTEN.find((o) => o[0] === art)?.[1] ?? (art ? String(art) : '');
}

/**
 * Nothing is merged: an appointment listed under several persons or days appears once for each
 * entry.
 */
export function alleTermine(w: Planungswoche): Termin[] {
  const offen = Object.values(w.nichtZugewiesen ?? {}).flat();
  const zugewiesen = w.personen.flatMap((p) => Object.values(p.tage ?? {}).flatMap((t) => t.termine ?? []));
  return [...offen, ...zugewiesen];
}

/**
 * Ids are compared strictly, so the text "11" does not find appointment 11. With several persons
 * on one appointment the first in the week's order is returned. Null covers both an unassigned and
 * an unknown appointment.
 */
export function termineAktuellePerson(w: Planungswoche, terminId: unknown): number | null {
  const p = w.personen.find((x) => Object.values(x.tage ?? {}).some((t) => (t.termine ?? []).some((m) => m.id === terminId)));
  return p ? p.id : null;
}
