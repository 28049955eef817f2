// Form values from records and back, and the day and number helpers the areas share.
import { datumLesen, tagIso } from '../widgets/datum';
import type { Feldbeschreibung, Formwerte, Pruefergebnis } from './typen';

const zwei = (n: number) => String(n).padStart(2, '0');
const text = (w: unknown): string => (w === undefined || w === null ? '' : String(w));
const an = (w: unknown): boolean => !(w === undefined || w === null || w === false || w === 0 || w === '');

export const WOCHENTAG = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] as const;
export const WOCHENTAG_LANG = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'] as const;
export const MONATSNAMEN = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

/** Today on the device's clock, as ISO day. */
/** A reference to another record; a server may send "none" as "" as well as null. */
export function verweis<T>(wert: T | '' | null | undefined): T | null {
  return wert === undefined || wert === null || wert === '' ? null : wert;
}

export function heuteIso(jetzt: Date = new Date()): string {
  return `${jetzt.getFullYear()}-${zwei(jetzt.getMonth() + 1)}-${zwei(jetzt.getDate())}`;
}

const ISO_TAG = /^(\d{4})-(\d{2})-(\d{2})/;

/** DD.MM.YYYY of a text that begins with an ISO day, as written (no zone conversion); else "". */
export function isoZuTag(wert: unknown): string {
  if (typeof wert !== 'string') return '';
  const m = ISO_TAG.exec(wert);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

/** The ISO day of a typed German date ("1.5.", "01.05.25", "1.5.2025"); "" when it is none. */
export function tagZuIso(wert: string): string {
  const tag = datumLesen(String(wert ?? '').trim());
  return tag ? tagIso(tag) : '';
}

// Calendar arithmetic in UTC: the written date, whatever the device's zone and summer time.
function utcTag(tag: string): Date | null {
  const m = ISO_TAG.exec(String(tag ?? ''));
  if (!m) return null;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  d.setUTCFullYear(+m[1]); // years below 100 stay themselves
  return d;
}

function alsIsoTag(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${zwei(d.getUTCMonth() + 1)}-${zwei(d.getUTCDate())}`;
}

/** The ISO day n calendar days later (earlier for a negative n); "" for a text that is no ISO day. */
export function plusTageIso(tag: string, n: number): string {
  const d = utcTag(tag);
  if (!d) return '';
  d.setUTCDate(d.getUTCDate() + n);
  return alsIsoTag(d);
}

/** The Monday of the week (Monday to Sunday) that holds the day. */
export function montagIso(tag: string): string {
  const d = utcTag(tag);
  if (!d) return '';
  d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
  return alsIsoTag(d);
}

/** "So" to "Sa"; "" for a text that is no ISO day. */
export function wochentag(tag: string): string {
  const d = utcTag(tag);
  return d ? WOCHENTAG[d.getUTCDay()] : '';
}

/** The number with a decimal comma and no thousands separators; "" for none. */
export function zahlText(zahl: unknown): string {
  if (zahl === undefined || zahl === null) return '';
  return String(zahl).replace('.', ',');
}

// "1.234,56": dots grouping thousands before the comma, as `euro` writes amounts.
const TAUSENDER = /^(\s*[+-]?)(\d{1,3}(?:\.\d{3})+)(?=,)/;
const ZAHL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The number a typed text begins with, read with a decimal comma; NaN when it begins with none. */
export function zahlWert(wert: string): number {
  let t = String(wert ?? '');
  t = t.replace(TAUSENDER, (_, vor: string, ziffern: string) => vor + ziffern.replace(/\./g, ''));
  const m = ZAHL.exec(t.replace(',', '.'));
  return m ? Number(m[0]) : NaN;
}

/** A quantity in German format: thousands dots, at most three decimals, no trailing zeros. */
export function menge(zahl: number): string {
  if (typeof zahl !== 'number' || !Number.isFinite(zahl)) return '';
  // decimal rounding of the value as written, so 0.0005 gives 0,001
  const tausendstel = Math.round(Number(Math.abs(zahl).toPrecision(15) + 'e3'));
  const ganz = Math.floor(tausendstel / 1000);
  const rest = String(tausendstel % 1000).padStart(3, '0').replace(/0+$/, '');
  const minus = zahl < 0 && tausendstel !== 0 ? '-' : '';
  return minus + String(ganz).replace(/\B(?=(\d{3})+(?!\d))/g, '.') + (rest ? ',' + rest : '');
}

/** The form's start values from the record being changed, or from the fields' standards. */
export function startwerte(felder: readonly Feldbeschreibung[], eintrag?: Record<string, unknown> | null): Formwerte {
  const werte: Formwerte = {};
  for (const f of felder) {
    const v = eintrag ? eintrag[f.n] : f.standard;
    switch (f.t) {
      case 'bool':
        werte[f.n] = an(v);
        break;
      case 'datum':
        werte[f.n] = eintrag || (typeof v === 'string' && /^\d{4}-/.test(v)) ? isoZuTag(v) : text(v);
        break;
      case 'geld':
      case 'zahl':
        werte[f.n] = zahlText(v);
        break;
      default:
        werte[f.n] = text(v);
    }
  }
  return werte;
}

/** The request body of the given fields, or the message of the first field that fails. */
export function bodyAus(felder: readonly Feldbeschreibung[], werte: Formwerte): Pruefergebnis<'body', Record<string, unknown>> {
  const body: Record<string, unknown> = {};
  for (const f of felder) {
    const v = werte[f.n];
    if (f.t === 'bool') {
      body[f.n] = an(v);
      continue;
    }
    const t = text(v).trim();
    if (!t) {
      if (f.pflicht) return { fehler: `Bitte „${f.label}“ angeben.` };
      body[f.n] = f.t === 'ref' ? null : '';
      continue;
    }
    if (f.t === 'datum') {
      const iso = tagZuIso(t);
      if (!iso) return { fehler: `„${f.label}“: bitte als TT.MM.JJJJ eingeben.` };
      body[f.n] = iso;
    } else if (f.t === 'ref') {
      body[f.n] = Number(t);
    } else {
      // the server reads typed numbers itself, decimal comma included
      body[f.n] = t;
    }
  }
  return { body };
}
