// The cash radar's rules: the week-by-week course, amount reading, tiles and rows.
import type { Feldbeschreibung, Kennzahl, ListenZeile, Option } from '../../frame/bereich';
import { datumKurz } from '../buchhaltung/regeln';
import { eur, r2 } from '../geld';

/**
 * The week sums read only datum and betrag. kunde and hinweis serve the subtitle built by
 * einnahmeUnter.
 */
export type Einnahme = {
  id: unknown;
  titel: string;
  datum: string;
  betrag: number;
  kunde?: string;
  hinweis?: string;
  sicherheit?: string;
};
export type Ausgabe = { id: unknown; datum: string; betrag: number };
export type FesterPosten = {
  id: unknown;
  name: string;
  betrag: number;
  rhythmus: string;
  datum: string;
  aktiv: boolean;
};
export type Moralzeile = {
  key: string;
  kunde?: string;
  rechnungen: number;
  schnitt: number;
  quote: number;
  summe: number;
  ampel: string;
};
/**
 * The calculation takes its day from heute, not from the device clock, so the same state gives the
 * same weeks.
 */
export type Radarstand = {
  heute: string;
  wochen: number;
  /**
   * null means no balance was entered; 0 is a real balance and is displayed as one.
   */
  kontostand: number | null;
  kontostand_am?: string;
  puffer?: number;
  warnung: boolean;
  darf: boolean;
  einnahmen: Einnahme[];
  /**
   * These dated entries are what verlauf subtracts. It does not read ausgabenListe or work out
   * repeats from a rhythm.
   */
  ausgaben: Ausgabe[];
  ausgabenListe: FesterPosten[];
  moral: Moralzeile[];
  firmenVerzug: number;
  erfahrung: number;
};
export type Radarwoche = { von: string; ein: number; aus: number; stand: number };
/**
 * tief is the same object as one of the entries in wochen, and null exactly when wochen is empty.
 */
export type Verlauf = { wochen: Radarwoche[]; tief: Radarwoche | null };

/**
 * The keys are the stored values and the second parts their labels. The form offers this list and
 * postenZeile looks labels up in it, so a changed key would make existing items show their raw
 * value.
 */
export const RHYTHMEN: readonly Option[] = [
  ['monatlich', 'Monatlich'],
  ['quartal', 'Vierteljährlich'],
  ['halbjahr', 'Halbjährlich'],
  ['jaehrlich', 'Jährlich'],
  ['einmalig', 'Einmalig'],
];

export const AUSGABE_FELDER: readonly Feldbeschreibung[] = [
  { n: 'name', label: 'Bezeichnung', t: 'text', pflicht: true, platzhalter: 'z. B. Miete Werkstatt' },
  { n: 'betrag', label: 'Betrag (€)', t: 'geld', pflicht: true },
  { n: 'rhythmus', label: 'Rhythmus', t: 'auswahl', pflicht: true, werte: RHYTHMEN, standard: 'monatlich' },
  { n: 'datum', label: 'Nächstes Datum', t: 'datum', pflicht: true },
];

export const RADAR_HINWEIS =
  'Die Vorschau beruht auf deinem eingetragenen Kontostand, den offenen Rechnungen, angenommenen Aufträgen, Wartungen und deinen festen Kosten. Das „Was wäre, wenn“ der Weboberfläche gibt es in der App nicht.';

/**
 * Anchored at the start only, so a time after the day is accepted.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})/;

/** Local midnight of a text that begins with an ISO day; null otherwise. */
function lokalerTag(text: unknown): Date | null {
  const m = ISO.exec(typeof text === 'string' ? text : '');
  if (!m) return null;
  // Built from parts to get local midnight. Passing '2026-03-25' to Date would mean midnight UTC,
  // which is still the 24th in zones west of it.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

const zwei = (n: number) => String(n).padStart(2, '0');
/**
 * Reads local fields to match lokalerTag; toISOString would turn midnight in Berlin into the
 * previous day.
 */
const isoAus = (d: Date) => `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;
// days counted on the calendar, so a week across a clock change still runs Monday to Monday
const plusTage = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * Sums income and costs per calendar week and carries the balance from week to week. An unreadable
 * heute or a week count below 1 gives an empty course instead of an error.
 */
export function verlauf(stand: Radarstand): Verlauf {
  const tag = lokalerTag(String(stand.heute ?? '').slice(0, 10));
  const n = Math.max(0, Math.floor(Number(stand.wochen) || 0));
  if (!tag || n === 0) return { wochen: [], tief: null };
  // getDay counts from Sunday = 0, and the shift turns that into days since Monday. Wednesday
  // gives (3 + 6) % 7 = 2 days back, Sunday 6, Monday 0.
  const start = plusTage(tag, -((tag.getDay() + 6) % 7));
  const posten = (liste: readonly { datum: string; betrag: number }[] | undefined) =>
    (liste ?? []).flatMap((x) => {
      const d = lokalerTag(String(x?.datum ?? '').slice(0, 10));
      return d ? [{ t: d.getTime(), betrag: Number(x.betrag) || 0 }] : [];
    });
  const ein = posten(stand.einnahmen);
  const aus = posten(stand.ausgaben);
  // A missing balance starts at 0, so the course then shows just the net movement. radarKennzahlen
  // hides the lowest value in that case.
  let lauf = Number(stand.kontostand) || 0;
  const wochen: Radarwoche[] = [];
  let tief: Radarwoche | null = null;
  for (let i = 0; i < n; i++) {
    const von = plusTage(start, 7 * i);
    const a = von.getTime();
    const b = plusTage(start, 7 * i + 7).getTime();
    // The end is exclusive, so an entry on a Monday belongs to the week it opens. Week 1 has no
    // lower bound and so takes in overdue entries; those after the last week match nowhere.
    const drin = (t: number) => t < b && (i === 0 || t >= a);
    const e = ein.filter((x) => drin(x.t)).reduce((s, x) => s + x.betrag, 0);
    const o = aus.filter((x) => drin(x.t)).reduce((s, x) => s + x.betrag, 0);
    // Rounding the carried value each week keeps floating point remainders from building up over
    // the course.
    lauf = r2(lauf + e - o);
    const mittag = new Date(von.getFullYear(), von.getMonth(), von.getDate(), 12);
    const w = { von: isoAus(mittag), ein: r2(e), aus: r2(o), stand: lauf };
    wochen.push(w);
    // The strict comparison keeps the earliest week on a tie.
    if (!tief || w.stand < tief.stand) tief = w;
  }
  return { wochen, tief };
}

/**
 * Stricter than Number alone, which would also take '0x10' or turn an empty string into 0.
 */
const ZAHL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a typed amount and returns null for anything unusable, so callers can tell a bad entry
 * from a real 0.
 */
export function betragLesen(text: unknown): number | null {
  // \s also matches the non-breaking space that formatted amounts carry before the euro sign, so a
  // pasted '500,00 €' can be read.
  let t = String(text ?? '')
    .replace(/\s/g, '')
    .replace(/€/g, '');
  if (!t) return null;
  // '12.500,50' loses its dot and becomes '12500.50'; '1.500' becomes '1500'. Only the first comma
  // is replaced, so '1,2,3' turns into '1.2,3' and fails the pattern.
  if (t.includes(',') || /\.\d{3}$/.test(t)) t = t.replace(/\./g, '').replace(',', '.');
  if (!ZAHL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && Math.abs(n) <= 1_000_000_000 ? n : null;
}

export function kontostandPruefen(text: string): { betrag: string; fehler?: undefined } | { fehler: string } {
  // The parsed number serves only as the check; the text itself is passed on. Negative balances
  // are allowed.
  return betragLesen(text) === null
    ? { fehler: 'Bitte einen gültigen Kontostand eingeben.' }
    : { betrag: text };
}

export function pufferPruefen(text: string): { puffer: number; fehler?: undefined } | { fehler: string } {
  // Must come before betragLesen, which returns null for blank text and would make an empty field
  // an error.
  if (!String(text ?? '').trim()) return { puffer: 0 };
  const n = betragLesen(text);
  return n !== null && n >= 0 ? { puffer: n } : { fehler: 'Bitte einen Puffer von 0 € oder mehr eingeben.' };
}

/** The number in plain decimal form with a decimal comma, as the fields show it. */
export function feldText(x: unknown, leerBeiNull = false): string {
  // Numeric strings also give an empty field; only finite numbers are shown.
  if (x === null || x === undefined || typeof x !== 'number' || !Number.isFinite(x)) return '';
  if (leerBeiNull && x === 0) return '';
  // No thousands dots are added, and the comma lets betragLesen read 0.125 back as 0,125 and not
  // as 125.
  return String(x).replace('.', ',');
}

export function radarKennzahlen(stand: Radarstand, kurs: Verlauf): Kennzahl[] {
  // Compared with null and undefined rather than tested for truth, so that a balance of 0 still
  // shows as an amount.
  const ohne = stand.kontostand === null || stand.kontostand === undefined;
  const puffer = Number(stand.puffer) || 0;
  const tief = kurs.tief;
  return [
    {
      label: 'Kontostand',
      wert: ohne ? '–' : eur(stand.kontostand),
      klein:
        stand.kontostand_am !== undefined && stand.kontostand_am !== null
          ? 'Stand ' + datumKurz(stand.kontostand_am)
          : 'noch nicht eingetragen',
    },
    {
      label: 'Tiefster Stand',
      // no weeks, no lowest week: shown like a missing balance
      wert: ohne || !tief ? '–' : eur(tief.stand),
      klein: ohne || !tief ? '' : 'Woche ab ' + datumKurz(tief.von),
      rot: !ohne && !!tief && tief.stand < puffer,
    },
    {
      label: 'Mindestpuffer',
      wert: eur(puffer),
      klein: stand.warnung ? 'Warnung per Mail an' : 'Warnung aus',
    },
  ];
}

export function postenZeile(p: FesterPosten): ListenZeile {
  // A rhythm outside the list is shown as its key, so the row never loses the information.
  const rhythmus = RHYTHMEN.find(([k]) => k === p.rhythmus)?.[1] ?? String(p.rhythmus ?? '');
  return {
    titel: p.name,
    unter: rhythmus + ' · ab ' + datumKurz(p.datum),
    rechts: eur(p.betrag),
    ...(p.aktiv ? {} : { plakette: { text: 'pausiert', farbe: 'grau' as const } }),
  };
}

export const einnahmeUnter = (e: Einnahme): string => [e.kunde, e.hinweis].filter((x) => !!x).join(' · ');

/**
 * Any value other than these three gives an empty text, so unknown states are not displayed.
 */
export const sicherheitText = (wert: unknown): string =>
  wert === 'sicher' || wert === 'wahrscheinlich' || wert === 'unsicher' ? wert : '';

export function ampelFarbe(ampel: unknown): 'gruen' | 'orange' | 'rot' | 'grau' {
  return ampel === 'gruen' ? 'gruen' : ampel === 'gelb' ? 'orange' : ampel === 'rot' ? 'rot' : 'grau';
}

export function moralText(z: Moralzeile): string {
  return (
    z.rechnungen +
    ' ' +
    (z.rechnungen === 1 ? 'Rechnung' : 'Rechnungen') +
    ' · zahlt im Schnitt ' +
    (z.schnitt <= 0 ? 'pünktlich' : String(z.schnitt) + ' Tage zu spät') +
    ' · ' +
    String(z.quote) +
    ' % pünktlich'
  );
}

/** The badge of a week: below the buffer, or below 0. */
export function wochenPlakette(w: Radarwoche, puffer: number | undefined): string {
  // Written as a negated comparison so that a NaN balance also ends here without a badge. A
  // missing buffer counts as 0.
  if (!(w.stand < (Number(puffer) || 0))) return '';
  return w.stand < 0 ? 'im Minus' : 'unter Puffer';
}
