// Dates and clock times as users type them in German forms, and the texts the server takes.
import { zeitpunkt } from '../ui/format';

/** A real calendar day: `m` 1 to 12, `t` 1 to the month's last day. */
export type Kalendertag = { j: number; m: number; t: number };

/** A clock time: `h` 0 to 23, `min` 0 to 59. */
export type Uhrzeit = { h: number; min: number };

/** A point in time: a `Date`, milliseconds, or a server timestamp or day. */
export type Zeitpunkt = Date | number | string;

const zwei = (n: number) => String(n).padStart(2, '0');

const schaltjahr = (j: number) => (j % 4 === 0 && j % 100 !== 0) || j % 400 === 0;

function tageImMonat(j: number, m: number): number {
  if (m === 2) return schaltjahr(j) ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

// The dot after the month may be missing, so "3.225" is 3.2.25.
const DATUM = /^(\d{1,2})\.(\d{1,2})\.?(\d{2}|\d{4})?$/;

/** A typed day such as "3.2.", "03.02.25" or "3.2.2025"; without a year, that of `heute`. */
export function datumLesen(text: string, heute: Date = new Date()): Kalendertag | null {
  const m = DATUM.exec(text.trim());
  if (!m) return null;
  const t = Number(m[1]);
  const monat = Number(m[2]);
  let j = m[3] === undefined ? heute.getFullYear() : Number(m[3]);
  if (j < 100) j += 2000;
  if (monat < 1 || monat > 12 || t < 1 || t > tageImMonat(j, monat)) return null;
  return { j, m: monat, t };
}

const UHR = /^(\d{1,2})(?:[:.](\d{2}))?$|^(\d{2})(\d{2})$/;

/** A typed clock time such as "8", "8 Uhr", "8:30", "8.30" or "0830". */
export function uhrLesen(text: string): Uhrzeit | null {
  const ohneUhr = text.trim().replace(/\s*uhr$/i, '');
  const m = UHR.exec(ohneUhr);
  if (!m) return null;
  const h = Number(m[1] ?? m[3]);
  const min = Number(m[2] ?? m[4] ?? 0);
  if (h > 23 || min > 59) return null;
  return { h, min };
}

/** The day as the server takes it: "2025-03-07". */
export function tagIso(tag: Kalendertag): string {
  return `${tag.j}-${zwei(tag.m)}-${zwei(tag.t)}`;
}

/** That local day and clock time as a UTC timestamp, for example "2025-03-07T07:30:00.000Z". */
export function alsIso(tag: Kalendertag, zeit: Uhrzeit): string {
  const d = new Date(tag.j, tag.m - 1, tag.t, zeit.h, zeit.min, 0, 0);
  // the constructor reads years 0 to 99 as 1900 to 1999
  if (tag.j < 100) d.setFullYear(tag.j);
  return d.toISOString();
}

/** The local day as a form shows it: "07.03.2025"; "" for an unreadable time. */
export function tagText(wert: Zeitpunkt): string {
  const d = zeitpunkt(wert);
  if (isNaN(d.getTime())) return '';
  return `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/**
 * That many calendar days later at the same local clock time; across a change of summer time
 * the two points are 23 or 25 hours apart.
 */
export function plusTage(wert: Zeitpunkt, tage: number): Date {
  const d = zeitpunkt(wert);
  d.setDate(d.getDate() + tage);
  return d;
}
