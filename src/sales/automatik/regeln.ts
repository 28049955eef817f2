// The automation area's rules, and those of the maintenance contracts: pure functions from stored
// settings to input texts, from typed texts to request bodies, from records to rows and figures.
import { zahlText, type Kennzahl, type Pruefergebnis } from '../../frame/bereich';
import type { Farbname } from '../../frame/ui';
import { zeitpunkt } from '../../frame/ui/format';
import { r2 } from '../../money/geld';

export type Plakettenwert = { text: string; farbe: Farbname };

export type MahnungCfg = {
  an: boolean;
  tage_erinnerung: number;
  tage_mahnung1: number;
  tage_mahnung2: number;
  gebuehr1: number;
  gebuehr2: number;
};
export type BuchungCfg = {
  an: boolean;
  tage: number[];
  von: string;
  bis: string;
  dauer: number;
  vorlauf: number;
  horizont: number;
  parallel: number;
  text: string;
};
export type AutomatikCfg = {
  mahnung: MahnungCfg;
  nachfassen: { an: boolean; tage: number };
  termin: { an: boolean };
  bewertung: { an: boolean; tage: number; link: string };
  bericht: { an: boolean };
  buchung: BuchungCfg;
};
export type LogEintrag = { id: number; created_at: string; art: string; text: string; empfaenger: string; ok: boolean };
export type VorschauPosten = { art: string; text: string; bezug: string; empfaenger: string };
/**
 * Answer to loading and to saving the settings. The booking address and the log arrive next to the
 * settings and not inside cfg.
 */
export type AutomatikStand = { cfg: AutomatikCfg; postfach: boolean; buchung_url: string; log: LogEintrag[] };

export type Anfrage = {
  id: number;
  customer?: string;
  starts_at: string;
  location?: string;
  title?: string;
  status?: string;
};

export type Bewertung = {
  id: number;
  sterne: number;
  text: string;
  name: string;
  kunde: string;
  beleg: string;
  datum: string;
  freigegeben: boolean;
  anzeige_ok: boolean;
};
/**
 * schnitt is null when there is no average; bewertungKennzahlen then shows a dash.
 */
export type BewertungenAntwort = { bewertungen: Bewertung[]; key: string; schnitt: number | null; anzahl: number };

/**
 * One list row; the badge key is left out when there is nothing to flag.
 */
export type Zeile = { titel: string; unter: string; plakette?: Plakettenwert };

// ---------- numbers

export { r2 };

/**
 * Digits with an optional sign and one decimal point; 5. and .5 both pass. Number() alone would
 * also accept spellings such as 1e3 or 0x10, which this pattern keeps out.
 */
const DEZIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A typed number with its label's messages; fractional values come back rounded to cents. */
export function zahlLesen(
  text: string | null | undefined,
  min: number,
  max: number,
  label: string,
  ganz = true,
): Pruefergebnis<'wert', number> {
  // Only the first comma becomes a point, so '2,5' reads as 2.5 while '1,5,5' and '1.234,5' fail
  // the pattern.
  const t = String(text ?? '').trim().replace(',', '.');
  if (t === '') return { fehler: `Bitte „${label}“ angeben.` };
  const n = DEZIMAL.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n)) return { fehler: `„${label}“ muss eine Zahl sein.` };
  // Tests the value, so '7,0' is whole and '7,5' is not.
  if (ganz && !Number.isInteger(n)) return { fehler: `„${label}“ muss eine ganze Zahl sein.` };
  // The limits apply before rounding: with a maximum of 40, 40,004 is refused although it would
  // round to 40.
  if (n < min || n > max) return { fehler: `„${label}“: bitte ${min} bis ${max} eingeben.` };
  return { wert: ganz ? n : r2(n) };
}

/**
 * Keeps a stored 0 as '0' and turns only missing values into an empty text, for which zahlLesen
 * later asks the user to fill in the field.
 */
const zahlKlar = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Holds either the request body or the message for the user; the builders below return at the
 * first fault.
 */
type Body = Pruefergebnis<'body', Record<string, unknown>>;

// ---------- sections

export type MahnungEingabe = { an: boolean; erinnerung: string; m1: string; m2: string; g1: string; g2: string };

/**
 * Accepts missing or partial settings: the switch counts as off and absent day counts become empty
 * texts. Fees go through zahlText for the decimal comma, which mahnungBody can read back.
 */
export function mahnungText(m: Partial<MahnungCfg> | undefined): MahnungEingabe {
  return {
    an: !!m?.an,
    erinnerung: zahlKlar(m?.tage_erinnerung),
    m1: zahlKlar(m?.tage_mahnung1),
    m2: zahlKlar(m?.tage_mahnung2),
    g1: zahlText(m?.gebuehr1),
    g2: zahlText(m?.gebuehr2),
  };
}

/**
 * Checks the fields one after another and stops at the first fault, so the user sees one message
 * at a time. The switch does not matter: even a section that is off must hold valid numbers. Days
 * have to be whole, while the fees pass false for ganz and may have decimals, which come back
 * rounded to cents.
 */
export function mahnungBody(e: MahnungEingabe): Body {
  const erinnerung = zahlLesen(e.erinnerung, 0, 60, 'Tage bis zur Erinnerung');
  if (erinnerung.fehler !== undefined) return { fehler: erinnerung.fehler };
  const m1 = zahlLesen(e.m1, 3, 60, 'Tage bis zur 1. Mahnung');
  if (m1.fehler !== undefined) return { fehler: m1.fehler };
  const m2 = zahlLesen(e.m2, 3, 60, 'Tage bis zur 2. Mahnung');
  if (m2.fehler !== undefined) return { fehler: m2.fehler };
  const g1 = zahlLesen(e.g1, 0, 40, 'Gebühr 1. Mahnung', false);
  if (g1.fehler !== undefined) return { fehler: g1.fehler };
  const g2 = zahlLesen(e.g2, 0, 40, 'Gebühr 2. Mahnung', false);
  if (g2.fehler !== undefined) return { fehler: g2.fehler };
  return {
    body: {
      mahnung: {
        an: e.an,
        tage_erinnerung: erinnerung.wert,
        tage_mahnung1: m1.wert,
        tage_mahnung2: m2.wert,
        gebuehr1: g1.wert,
        gebuehr2: g2.wert,
      },
    },
  };
}

export function nachfassenBody(an: boolean, tage: string): Body {
  const t = zahlLesen(tage, 2, 60, 'Tage bis zum Nachfassen');
  if (t.fehler !== undefined) return { fehler: t.fehler };
  return { body: { nachfassen: { an, tage: t.wert } } };
}

/**
 * A lone switch has nothing to check, so the body comes back directly and not as a result with a
 * possible message.
 */
export function terminBody(an: boolean) {
  return { termin: { an } };
}

export function berichtBody(an: boolean) {
  return { bericht: { an } };
}

const LINK = /^https:\/\/[^\s<>"]+$/i;

/** Whether a review link is an https address without blanks, angle brackets or quotes. */
export function linkOk(link: string): boolean {
  return LINK.test(link);
}

export function bewertungBody(an: boolean, tage: string, link: string): Body {
  const t = zahlLesen(tage, 0, 30, 'Tage bis zur Bewertungsbitte');
  if (t.fehler !== undefined) return { fehler: t.fehler };
  // The cut comes before the check, so what is checked is exactly what gets sent.
  const l = String(link ?? '').trim().slice(0, 500);
  // A link that is present is checked even with the switch off; the next test demands one only
  // when the switch is on.
  if (l !== '' && !linkOk(l)) return { fehler: 'Der Bewertungs-Link muss mit https:// beginnen.' };
  if (an && l === '') {
    return { fehler: 'Für Bewertungs-Anfragen brauchst du einen Link, z. B. zu deinem Google-Profil.' };
  }
  return { body: { bewertung: { an, tage: t.wert, link: l } } };
}

// ---------- booking

export const DAUERN = [30, 45, 60, 90, 120, 180, 240] as const;

/**
 * The numbers match Date.getDay, with Sunday as 0, while the order of the rows is the order of
 * display, starting on Monday.
 */
export const WOCHENTAGE: readonly (readonly [number, string])[] = [
  [1, 'Mo'],
  [2, 'Di'],
  [3, 'Mi'],
  [4, 'Do'],
  [5, 'Fr'],
  [6, 'Sa'],
  [0, 'So'],
];

/**
 * Both parts need two digits: 07:30 passes, 7:30 does not. buchungBody relies on this fixed width
 * when it compares two times as texts.
 */
export function zeitOk(text: string): boolean {
  return /^(?:[01]\d|2[0-3]):[0-5]\d$/.test(String(text ?? ''));
}

/**
 * 45 gives minutes only, 120 gives 2 Std., and 90 gives 1 Std. 30 Min.
 */
export function dauerText(minuten: number): string {
  if (minuten < 60) return `${minuten} Min.`;
  if (minuten % 60 === 0) return `${minuten / 60} Std.`;
  return `${Math.floor(minuten / 60)} Std. ${minuten % 60} Min.`;
}

/**
 * Adds the day or takes it out and returns a new array either way, leaving the given list
 * untouched. An added day is sorted in by number: 0 put into [1, 5] gives [0, 1, 5].
 */
export function tageSchalten(liste: readonly number[], tag: number): number[] {
  if (liste.includes(tag)) return liste.filter((t) => t !== tag);
  return [...liste, tag].sort((a, b) => a - b);
}

/**
 * Walks through WOCHENTAGE and not the given list, so [0, 1, 5] reads Mo, Fr, So. Numbers outside
 * 0 to 6 are ignored.
 */
export function tageKurz(liste: readonly number[]): string {
  const namen = WOCHENTAGE.filter(([nr]) => liste.includes(nr)).map(([, name]) => name);
  return namen.length ? namen.join(', ') : 'keine';
}

export type BuchungEingabe = {
  an: boolean;
  tage: number[];
  von: string;
  bis: string;
  dauer: number;
  vorlauf: string;
  horizont: string;
  parallel: string;
  text: string;
};

/**
 * Copies the weekday list, so changes in the form do not reach the stored settings. A missing
 * length becomes NaN, which no entry of DAUERN equals, so buchungBody asks for a choice.
 */
export function buchungText(b: Partial<BuchungCfg> | undefined): BuchungEingabe {
  return {
    an: !!b?.an,
    tage: Array.isArray(b?.tage) ? [...b.tage] : [],
    von: b?.von ?? '',
    bis: b?.bis ?? '',
    dauer: typeof b?.dauer === 'number' ? b.dauer : NaN,
    vorlauf: zahlKlar(b?.vorlauf),
    horizont: zahlKlar(b?.horizont),
    parallel: zahlKlar(b?.parallel),
    text: b?.text ?? '',
  };
}

export function buchungBody(e: BuchungEingabe): Body {
  if (!zeitOk(e.von)) return { fehler: 'Beginn bitte als HH:MM eingeben (z. B. 08:00).' };
  if (!zeitOk(e.bis)) return { fehler: 'Ende bitte als HH:MM eingeben (z. B. 16:00).' };
  // A comparison of texts, correct only because both passed zeitOk and have the same width. Equal
  // times fail, and so does a span across midnight such as 22:00 to 02:00.
  if (!(e.bis > e.von)) return { fehler: 'Das Ende der Buchungszeit muss nach dem Beginn liegen.' };
  if (e.an && e.tage.length === 0) return { fehler: 'Bitte mindestens einen Wochentag für Buchungen wählen.' };
  // The cast is for the type checker, as includes on the constant list would accept only its
  // literal numbers.
  if (!(DAUERN as readonly number[]).includes(e.dauer)) return { fehler: 'Bitte eine Termindauer aus der Liste wählen.' };
  const vorlauf = zahlLesen(e.vorlauf, 0, 14, 'Vorlauf in Tagen');
  if (vorlauf.fehler !== undefined) return { fehler: vorlauf.fehler };
  const horizont = zahlLesen(e.horizont, 3, 90, 'Buchbar bis (Tage im Voraus)');
  if (horizont.fehler !== undefined) return { fehler: horizont.fehler };
  const parallel = zahlLesen(e.parallel, 1, 10, 'Gleichzeitige Termine');
  if (parallel.fehler !== undefined) return { fehler: parallel.fehler };
  // In the text the brackets go first, then the outer blanks, then everything past 600 characters.
  // Trimming after the removal also catches blanks that stood behind a bracket: '< a>' ends as
  // 'a'.
  return {
    body: {
      buchung: {
        an: e.an,
        tage: [...e.tage],
        von: e.von,
        bis: e.bis,
        dauer: e.dauer,
        vorlauf: vorlauf.wert,
        horizont: horizont.wert,
        parallel: parallel.wert,
        text: String(e.text ?? '').replace(/[<>]/g, '').trim().slice(0, 600),
      },
    },
  };
}

/**
 * filter already makes a new array, so the sort leaves the given list in its order. starts_at is
 * compared as text, which equals time order as long as the entries share one format and one
 * offset; a missing value sorts first.
 */
export function anfragenOffen<T extends { status?: unknown; starts_at?: unknown }>(liste: readonly T[]): T[] {
  const text = (x: T) => String(x.starts_at ?? '');
  return liste
    .filter((t) => t.status === 'angefragt')
    .sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

// ---------- time texts, in the device's local time

const zwei = (n: number) => String(n).padStart(2, '0');
/**
 * Indexed by Date.getDay, so Sunday has to stay in front.
 */
const KURZTAG = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];

/**
 * Null stands for any value that gives no valid date, and the text functions below turn it into an
 * empty string instead of printing NaN.
 */
function lokal(wert: unknown): Date | null {
  if (typeof wert !== 'string' && typeof wert !== 'number') return null;
  const d = zeitpunkt(wert);
  return isNaN(d.getTime()) ? null : d;
}

/**
 * getMonth counts from 0, hence the added 1.
 */
const tagText = (d: Date) => `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()}`;
const uhrText = (d: Date) => `${zwei(d.getHours())}:${zwei(d.getMinutes())}`;

export function wunschText(wert: unknown): string {
  const d = lokal(wert);
  return d ? `${KURZTAG[d.getDay()]}, ${tagText(d)}, ${uhrText(d)}` : '';
}

export function zeitText(wert: unknown): string {
  const d = lokal(wert);
  return d ? `${tagText(d)}, ${uhrText(d)}` : '';
}

// ---------- rows

export const LOG_ARTEN: Readonly<Record<string, string>> = {
  mahnung: 'Mahnwesen',
  nachfassen: 'Nachfassen',
  termin: 'Terminerinnerung',
  bewertung: 'Bewertung',
  buchung: 'Online-Buchung',
  wartung: 'Wartung',
};

/**
 * Looks only at the table's own keys; a plain lookup of a text like constructor would find the
 * inherited function. An unknown kind is returned unchanged.
 */
export function logArt(art: unknown): string {
  const k = String(art ?? '');
  return Object.prototype.hasOwnProperty.call(LOG_ARTEN, k) ? LOG_ARTEN[k] : k;
}

/**
 * Drops missing and empty parts before joining, so no separator is left dangling: 'Koch', '' and
 * 'jährlich' give 'Koch · jährlich'.
 */
const teile = (liste: unknown[]) => liste.map((x) => String(x ?? '')).filter(Boolean).join(' · ');

/**
 * Only an explicit false brings the error badge; an entry without ok gets none.
 */
export function logZeile(e: Partial<LogEintrag>): Zeile {
  return {
    titel: String(e.text ?? ''),
    unter: teile([zeitText(e.created_at), logArt(e.art), e.empfaenger]),
    ...(e.ok === false ? { plakette: { text: 'Fehler', farbe: 'rot' as const } } : {}),
  };
}

export function vorschauZeile(p: Partial<VorschauPosten>): Zeile {
  return { titel: String(p.text ?? ''), unter: teile([logArt(p.art), p.bezug, p.empfaenger]) };
}

export function schalterUebersicht(cfg: Partial<AutomatikCfg> | undefined): { name: string; an: boolean }[] {
  return [
    { name: 'Mahnwesen', an: !!cfg?.mahnung?.an },
    { name: 'Nachfassen', an: !!cfg?.nachfassen?.an },
    { name: 'Terminerinnerung', an: !!cfg?.termin?.an },
    { name: 'Bewertungen', an: !!cfg?.bewertung?.an },
    { name: 'Online-Buchung', an: !!cfg?.buchung?.an },
  ];
}

// ---------- reviews

export function sterneText(n: number): string {
  // The clamp is needed because repeat throws on a negative count. Non-finite input counts as 0,
  // and fractions are rounded first, so 4.5 shows five full stars.
  const s = Number.isFinite(n) ? Math.max(0, Math.min(5, Math.round(n))) : 0;
  return '★'.repeat(s) + '☆'.repeat(5 - s);
}

/**
 * The order decides: an approved review is shown as published whatever anzeige_ok says.
 */
export function bewertungMarke(b: Pick<Bewertung, 'freigegeben' | 'anzeige_ok'>): Plakettenwert {
  if (b.freigegeben) return { text: 'Veröffentlicht', farbe: 'gruen' };
  if (b.anzeige_ok) return { text: 'Wartet auf Freigabe', farbe: 'orange' };
  return { text: 'Nicht zur Veröffentlichung freigegeben', farbe: 'grau' };
}

/**
 * Demands a real true, so a missing value does not permit approval.
 */
export function darfFreigeben(b: Pick<Bewertung, 'anzeige_ok'>): boolean {
  return b.anzeige_ok === true;
}

/** At least one and at most three decimals, German comma. */
function schnittText(x: number): string {
  // toPrecision(15) takes off the floating-point noise of the multiplication before rounding to
  // thousandths: 4.3333 becomes 4333.3, then 4333, then 4.333.
  const gerundet = Math.round(Number((x * 1000).toPrecision(15))) / 1000;
  // Strips at most two of the three decimals: 4.000 keeps one zero and becomes 4,0, while 4.500
  // becomes 4,5.
  return gerundet.toFixed(3).replace(/0{1,2}$/, '').replace('.', ',');
}

/**
 * The total comes from anzahl, the published figure from counting the list at hand, so the two
 * agree only as far as the list is complete.
 */
export function bewertungKennzahlen(a: Partial<BewertungenAntwort>): Kennzahl[] {
  const schnitt = typeof a.schnitt === 'number' && Number.isFinite(a.schnitt) ? a.schnitt : null;
  const liste = Array.isArray(a.bewertungen) ? a.bewertungen : [];
  return [
    { label: 'Durchschnitt', wert: schnitt === null ? '–' : schnittText(schnitt) + ' von 5' },
    { label: 'Bewertungen', wert: String(a.anzahl ?? 0) },
    { label: 'Veröffentlicht', wert: String(liste.filter((b) => b.freigegeben).length) },
  ];
}

// ---------- maintenance contracts

export type Position = { d: string; n: number; unit?: string; p: number; c?: number };
export type Vertrag = {
  id: number;
  customer_id: number | null;
  kunde: string;
  kunde_email: string;
  ort: string;
  titel: string;
  naechste: string;
  intervall_monate: number;
  vorlauf_tage: number;
  positionen: Position[];
  notiz: string;
  kunde_informieren: boolean;
  aktiv: boolean;
};
/**
 * heute is today's date as delivered with the contracts, in the form the functions below expect
 * for their day parameter.
 */
export type WartungAntwort = { vertraege: Vertrag[]; heute: string };
/**
 * A position while it is being edited: quantity and price stay as typed and are read only for the
 * sum and the save.
 */
export type EditorZeile = { d: string; n: string; p: string; unit: string; c: number };

/**
 * Reads year, month and day from the start of the text and ignores what follows, such as a time.
 * UTC midnights lie exactly 86,400,000 ms apart, which local midnights do not when the clocks
 * change. A text without a date gives NaN.
 */
function utcMittern(iso: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(iso ?? ''));
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3]) : NaN;
}

/** Whole days from today to the day; negative for a day gone by. */
export function tageBis(tag: string, heute: string): number {
  return Math.round((utcMittern(tag) - utcMittern(heute)) / 86_400_000);
}

/**
 * The named intervals come first; otherwise 12 would reach the division and read as alle 1 Jahre.
 * 24 gives alle 2 Jahre and 18 alle 18 Monate.
 */
export function intervallText(monate: number): string {
  if (monate === 12) return 'jährlich';
  if (monate === 1) return 'monatlich';
  if (monate === 6) return 'halbjährlich';
  if (monate === 3) return 'vierteljährlich';
  if (monate % 12 === 0) return `alle ${monate / 12} Jahre`;
  return `alle ${monate} Monate`;
}

/**
 * The plural Tagen is the form needed after both in and seit.
 */
const tageWort = (n: number) => `${n} ${n === 1 ? 'Tag' : 'Tagen'}`;

/**
 * Pausing is tested first, so a paused contract is not shown as overdue. Otherwise the days left
 * decide: -3 is red, 0 and anything up to vorlauf_tage is orange, later days are green. A contract
 * without aktiv counts as active.
 */
export function wartungMarke(v: Pick<Vertrag, 'aktiv' | 'naechste' | 'vorlauf_tage'>, heute: string): Plakettenwert {
  if (v.aktiv === false) return { text: 'Pausiert', farbe: 'grau' };
  const d = tageBis(v.naechste, heute);
  if (d < 0) return { text: 'überfällig seit ' + tageWort(-d), farbe: 'rot' };
  if (d === 0) return { text: 'heute', farbe: 'orange' };
  if (d <= v.vorlauf_tage) return { text: 'in ' + tageWort(d), farbe: 'orange' };
  return { text: 'in ' + tageWort(d), farbe: 'gruen' };
}

/**
 * Rearranges the digits without building a Date, so no time zone can shift the day: 2026-10-15
 * gives 15.10.2026.
 */
function isoTag(iso: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(iso ?? ''));
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

export function vertragZeile(v: Vertrag, heute: string): Zeile {
  return {
    titel: String(v.titel ?? ''),
    unter: teile([v.kunde, v.ort, intervallText(v.intervall_monate) + ', nächste am ' + isoTag(v.naechste)]),
    plakette: wartungMarke(v, heute),
  };
}

export function wartungKennzahlen(liste: readonly Vertrag[], heute: string): Kennzahl[] {
  // The same test as in wartungMarke, so the figures and the badges agree on which contracts are
  // paused.
  const aktive = liste.filter((v) => v.aktiv !== false);
  const tage = aktive.map((v) => tageBis(v.naechste, heute));
  // Today is day 0 and counts not as overdue but among the next 30 days. Contracts due later than
  // day 30 appear only in the number of active ones.
  const ueber = tage.filter((d) => d < 0).length;
  return [
    { label: 'Aktive Verträge', wert: String(aktive.length) },
    { label: 'Überfällig', wert: String(ueber), rot: ueber > 0 },
    { label: 'In den nächsten 30 Tagen', wert: String(tage.filter((d) => d >= 0 && d <= 30).length) },
  ];
}

export function leerePos(): EditorZeile {
  return { d: '', n: '1', p: '', unit: 'Stk', c: 0 };
}

/**
 * The reverse way is positionenFuerServer. A missing list gives no rows, an empty unit becomes
 * Stk, and a c that is no finite number becomes 0.
 */
export function posAusVertrag(v?: Partial<Vertrag> | null): EditorZeile[] {
  const liste = Array.isArray(v?.positionen) ? v.positionen : [];
  return liste.map((p) => ({
    d: String(p.d ?? ''),
    n: zahlText(p.n),
    p: zahlText(p.p),
    unit: p.unit || 'Stk',
    c: Number.isFinite(Number(p.c)) ? Number(p.c) : 0,
  }));
}

/**
 * Blank text gives 0, because Number('') is 0, and unreadable text gives NaN. Both callers have to
 * test for that themselves.
 */
const komma = (t: string) => Number(String(t ?? '').trim().replace(',', '.'));

/** The net sum under the editor; an empty quantity counts as 0 here. */
export function posSumme(zeilen: readonly EditorZeile[]): number {
  let summe = 0;
  for (const z of zeilen) {
    // Rows without a description are left out, as they are in positionenFuerServer.
    if (!String(z.d ?? '').trim()) continue;
    const n = komma(z.n);
    const p = komma(z.p);
    if (Number.isFinite(n) && Number.isFinite(p)) summe += n * p;
  }
  // Rounds once at the end, so the single products keep their full precision.
  return r2(summe);
}

export const POSITIONEN_HOECHSTENS = 40;

export function positionenFuerServer(zeilen: readonly EditorZeile[]): Pruefergebnis<'positionen', Position[]> {
  const behalten: Position[] = [];
  for (let i = 0; i < zeilen.length; i++) {
    const z = zeilen[i];
    const d = String(z.d ?? '').trim();
    // The skipped row still counts in i, so the number in a message matches the row the user sees.
    if (!d) continue;
    // the stand-ins are for empty texts only: blanks read as 0
    const n = z.n === '' ? 1 : komma(z.n);
    const p = z.p === '' ? 0 : komma(z.p);
    // A quantity of 0 is refused, whereas a price of 0 passes the next check.
    if (!Number.isFinite(n) || n <= 0) return { fehler: `Position ${i + 1}: Menge muss größer als 0 sein.` };
    if (!Number.isFinite(p) || p < 0) return { fehler: `Position ${i + 1}: Preis ist keine gültige Zahl.` };
    // Only the price is rounded to cents; the quantity goes out as read.
    behalten.push({ d: d.slice(0, 150), n, unit: z.unit || 'Stk', p: r2(p), c: z.c });
  }
  // The cut comes after the loop, so a fault in a row past the limit still stops the save. Skipped
  // rows do not use up any of the 40 places.
  return { positionen: behalten.slice(0, POSITIONEN_HOECHSTENS) };
}
