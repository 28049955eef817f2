// Bookkeeping rules: periods, file names, the key and address checks and the texts of the outcome.
import type { Kennzahl } from '../../frame/bereich';
import { DATEV_DOMAIN } from '../../frame/einstellungen';
import { eur } from '../geld';

/**
 * ISO days, the first and the last day of the span itself.
 */
export type Zeitraum = { von: string; bis: string };

export type Exportart = { id: 'zip' | 'buchungen' | 'journal' | 'debitoren'; label: string; text: string };

export const EXPORT_ARTEN: readonly Exportart[] = [
  { id: 'zip', label: 'DATEV-Paket (ZIP)', text: 'Buchungsstapel, Debitoren und Journal zusammen' },
  { id: 'buchungen', label: 'Buchungsstapel (EXTF)', text: 'Die Buchungen für DATEV als CSV' },
  { id: 'journal', label: 'Rechnungsjournal (CSV)', text: 'Alle Rechnungen im Zeitraum als Liste' },
  { id: 'debitoren', label: 'Debitorenstamm (CSV)', text: 'Kunden mit Debitorenkonto, ohne Zeitraum' },
];

/**
 * Any field may be missing; vorschauKennzahlen counts a missing number as 0.
 */
export type Exportvorschau = {
  ready?: boolean;
  small_business?: boolean;
  count?: number;
  paid?: number;
  open?: number;
  sum?: { gross?: number; net?: number };
  open_sum?: number;
  exported?: number;
  overdue_sum?: number;
  overdue?: number;
  consultant_email?: string;
  rows?: Vorschauzeile[];
};

export type Vorschauzeile = {
  id: number;
  number?: string;
  customer?: string;
  date?: string;
  due_date?: string;
  exported_at?: string | null;
  gross?: number;
  paid_at?: string | null;
  overdue?: boolean;
};

export type Exportdatei = { filename?: string; content?: string; mime?: string };
export type Exportantwort = { file?: Exportdatei; count?: number; marked?: boolean };
export type Uebertragungsergebnis = { ok?: boolean; nummer?: string; fehler?: string };

/**
 * A key field that holds exactly this text passes lexwareSchluesselPruefen, although it does not
 * have the form of a key.
 */
export const MASKE = '********';

export const EXPORT_HINWEIS =
  'Beim Export werden die Rechnungen als „an DATEV übergeben“ markiert. Mit „Nur noch nicht übergebene“ landen sie nicht doppelt im Paket.';
export const SCHNITTSTELLEN_HINWEIS =
  'Der Schlüssel und die Adressen gelten für deinen ganzen Betrieb. Geändert werden sie nur mit dem Recht „Firmendaten bearbeiten“. Der Export als Datei bleibt immer möglich.';

const zwei = (n: number) => String(n).padStart(2, '0');
// from the local calendar fields: Berlin's midnight of the 1st is still the day before in UTC
const tag = (d: Date) => `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;

function spanne(jahr: number, monat0: number, monate: number): Zeitraum {
  // Day 0 of the month after the span is the last day of the span, which takes care of month
  // lengths and leap years. Date also carries months across the year: month -1 of 2025 starts on 1
  // December 2024, and day 0 of January 2025 is 31 December 2024.
  return { von: tag(new Date(jahr, monat0, 1)), bis: tag(new Date(jahr, monat0 + monate, 0)) };
}

/**
 * Just year and month of the reference day are used, so a 31st cannot spill over into a
 * neighbouring month.
 */
export function monatsZeitraum(versatz = 0, bezug: Date = new Date()): Zeitraum {
  return spanne(bezug.getFullYear(), bezug.getMonth() + versatz, 1);
}

export function quartalsZeitraum(bezug: Date = new Date()): Zeitraum {
  // November is month 10: floor(10 / 3) = 3, times 3 is 9, so the quarter starts in October and
  // runs to 31 December.
  return spanne(bezug.getFullYear(), 3 * Math.floor(bezug.getMonth() / 3), 3);
}

export function dateiNameSauber(name: unknown, ersatz = 'export.csv'): string {
  // The order matters: separators turn into underscores first, then leading dots go, so a name
  // cannot climb to a parent folder or become a hidden file. A name such as "..." is empty after
  // that and gets the substitute.
  const t = (typeof name === 'string' ? name : name == null ? '' : String(name))
    .replace(/[\\/:*?"<>|\r\n]+/g, '_')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 120);
  return t || ersatz;
}

const stueck = (n: number) => (n === 1 ? 'Rechnung' : 'Rechnungen');
/**
 * Accepts real, finite numbers only; a numeral in a string such as '3' counts as 0 too.
 */
const zahl = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

export function exportInfo(a: Exportantwort): string {
  const n = zahl(a.count);
  // The wording follows the ending of the delivered file, in capitals or not. Without a file name
  // the text says "Export".
  const paket = String(a.file?.filename ?? '')
    .toLowerCase()
    .endsWith('.zip');
  return `${n} ${stueck(n)} im ${paket ? 'Paket' : 'Export'}${a.marked ? ', als übergeben markiert' : ''}`;
}

export function vorschauKennzahlen(v: Exportvorschau): Kennzahl[] {
  // The count of overdue invoices, not their sum, turns the tile red.
  const ueber = zahl(v.overdue);
  return [
    {
      label: 'Rechnungen',
      wert: String(zahl(v.count)),
      klein: `${zahl(v.paid)} bezahlt · ${zahl(v.open)} offen`,
    },
    { label: 'Brutto', wert: eur(v.sum?.gross), klein: 'netto ' + eur(v.sum?.net) },
    { label: 'Offen', wert: eur(v.open_sum), klein: `${zahl(v.exported)} schon übergeben` },
    { label: 'Überfällig', wert: eur(v.overdue_sum), klein: `${ueber} ${stueck(ueber)}`, rot: ueber > 0 },
  ];
}

export function kanzleiAdresseOk(text: unknown): boolean {
  // Tests the form alone: one @, no spaces inside, and a dot within the domain with something on
  // both sides. "a@bde" fails for lack of the dot.
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(text ?? '').trim());
}

export function lexwareSchluesselPruefen(text: string): string {
  // An empty field and the mask pass before the form is tested. Blanks alone are neither: trimmed
  // they are too short, so they bring the message.
  if (text === '' || text === MASKE) return '';
  return /^[A-Za-z0-9_.-]{20,200}$/.test(text.trim())
    ? ''
    : 'Das sieht nicht nach einem Lexware-API-Schlüssel aus.';
}

/**
 * Puts a backslash before each character with a meaning in regular expressions, so text can go
 * into a pattern and match itself.
 */
const regexText = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function datevMailPruefen(text: string, domain: string = DATEV_DOMAIN): string {
  const t = String(text ?? '').trim();
  if (!t) return '';
  // Anchored at both ends, so nothing may follow the domain. Upper and lower case are treated
  // alike.
  return new RegExp('^[^\\s@]+@' + regexText(domain) + '$', 'i').test(t)
    ? ''
    : `Die Adresse endet auf @${domain} (in DATEV Unternehmen online unter Belege → Upload-Mail).`;
}

export function sendeMeldung(ergebnis: readonly Uebertragungsergebnis[]): string {
  if (!ergebnis.length) return 'Es gab nichts zu senden.';
  // A result without ok counts as not sent.
  const fehl = ergebnis.filter((e) => !e.ok);
  let t = `${ergebnis.length - fehl.length} von ${ergebnis.length} gesendet.`;
  if (fehl.length) {
    t +=
      ' Nicht gesendet: ' +
      fehl
        .slice(0, 5)
        .map((e) => `${e.nummer ?? ''} (${e.fehler ?? ''})`)
        .join(', ');
    // The dots appear from the sixth failure on; exactly five are listed in full.
    if (fehl.length > 5) t += ' …';
  }
  return t;
}

/** DD.MM.YY of a text that begins with an ISO day; else "". */
export function datumKurz(text: unknown): string {
  // The digits are cut from the text without going through Date, so no time zone can move the day:
  // 2025-03-07T10:00 gives 07.03.25.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof text === 'string' ? text : '');
  return m ? `${m[3]}.${m[2]}.${m[1].slice(2)}` : '';
}
