// Display rules of the drive screen.
import { verweis, zeitpunkt } from '../../frame/bereich';
import type { Driveordner } from './aufrufe';

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

const komma = (n: number, stellen: number) => n.toFixed(stellen).replace('.', ',');

/** A byte count as B, KB, MB or GB; one decimal below ten units. */
export function bytesText(anzahl: unknown): string {
  const n = typeof anzahl === 'number' && Number.isFinite(anzahl) ? anzahl : 0;
  if (n < KB) return Math.round(n) + ' B';
  if (n < MB) return komma(n / KB, n < 10 * KB ? 1 : 0) + ' KB';
  if (n < GB) return komma(n / MB, n < 10 * MB ? 1 : 0) + ' MB';
  return komma(n / GB, 1) + ' GB';
}

/** The used share of the quota in whole percent, at most 100. */
export function prozent(benutzt: unknown, quotaMb: unknown): number {
  const quota = (typeof quotaMb === 'number' && Number.isFinite(quotaMb) ? quotaMb : 0) * MB;
  const n = typeof benutzt === 'number' && Number.isFinite(benutzt) ? benutzt : 0;
  if (!(quota > 0)) return 0;
  return Math.min(100, Math.floor((n / quota) * 100 + 0.5));
}

/** The local day as 5.1.2026; "" for a timestamp that cannot be read. */
export function datumText(wert: unknown): string {
  if (typeof wert !== 'string' && typeof wert !== 'number') return '';
  const d = zeitpunkt(wert);
  if (isNaN(d.getTime())) return '';
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/**
 * The name a downloaded file is written under. Whoever uploaded it chose the name: no path
 * characters, and a name of dots only (".", "..") would name a folder, so it becomes "datei".
 */
export function dateiNameSicher(name: unknown): string {
  const roh = typeof name === 'string' && name ? name : 'datei';
  const n = roh
    .replace(/[\\/:*?"<>|\r\n]+/g, '_')
    .trim()
    .slice(0, 120);
  return n === '' || /^\.+$/.test(n) ? 'datei' : n;
}

/** The folders directly below `ordner` (null: the top level), in the list's order. */
export function ordnerEbene(liste: readonly Driveordner[], ordner: number | null): Driveordner[] {
  return liste.filter((o) => verweis(o.parent_id) === ordner);
}

export const dateienWort = (n: unknown) => (n === 1 ? 'Datei' : 'Dateien');
