const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads a server timestamp or day: "T" or a blank between date and time; without a zone it is
 * local time (a bare day is local midnight, unlike `Date`'s own parser).
 */
export function zeitpunkt(wert: string | number | Date): Date {
  if (wert instanceof Date) return new Date(wert.getTime());
  if (typeof wert === 'number') return new Date(wert);
  const m = ISO.exec(String(wert).trim());
  if (!m) return new Date(NaN);
  const [, j, mo, t, h = '0', mi = '0', s = '0', bruch = '0', zone] = m;
  const ms = Math.floor(Number(('0.' + bruch).slice(0, 5)) * 1000);
  // an impossible day or clock time is unreadable, not rolled over into another real one
  const tag = new Date(Date.UTC(+j, +mo - 1, +t));
  if (tag.getUTCMonth() !== +mo - 1 || tag.getUTCDate() !== +t || +h > 23 || +mi > 59 || +s > 59) return new Date(NaN);
  if (!zone) return new Date(+j, +mo - 1, +t, +h, +mi, +s, ms);
  const utc = Date.UTC(+j, +mo - 1, +t, +h, +mi, +s, ms);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const z = zone.replace(':', '');
  const versatz = (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5))) * (z[0] === '-' ? -1 : 1);
  return new Date(utc - versatz * 60000);
}

const zwei = (n: number) => String(n).padStart(2, '0');
const WOCHENTAGE = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];
const NBSP = '\u00a0';

/**
 * Hundredths of |n|, rounded as the value is written (2.675 → 268): eight decimals of fixed-point
 * text absorb the float error, and float residue such as 0.1 + 0.2 - 0.3 gives 0.
 */
export function hundertstel(n: number): number {
  return Math.round(Number((Math.abs(n) * 100).toFixed(8)));
}

/** German currency text; built by hand so Node and Hermes give the same characters. */
export function euro(betrag: number | null | undefined): string {
  if (typeof betrag !== 'number' || !Number.isFinite(betrag)) return '–';
  const gerundet = hundertstel(betrag);
  const cent = gerundet % 100;
  const ganz = String((gerundet - cent) / 100).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const minus = betrag < 0 && gerundet !== 0 ? '-' : '';
  return `${minus}${ganz},${zwei(cent)}${NBSP}€`;
}

/** Short weekday, day and month, for example "Mo., 03.02.". */
export function datumKurz(wert: string | number): string {
  const d = zeitpunkt(wert);
  if (isNaN(d.getTime())) return '';
  return `${WOCHENTAGE[d.getDay()]}, ${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.`;
}

/** Local clock time "HH:MM". */
export function uhrzeit(wert: string | number): string {
  const d = zeitpunkt(wert);
  if (isNaN(d.getTime())) return '';
  return `${zwei(d.getHours())}:${zwei(d.getMinutes())}`;
}

/** A leave's day count as "1 Tag" or "5 Tage"; without a count nothing, not " Tage". */
export function tageText(tage: unknown): string {
  if (tage === undefined || tage === null || String(tage).trim() === '') return '';
  return tage + ' ' + (tage === 1 ? 'Tag' : 'Tage');
}
