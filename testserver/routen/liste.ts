// Small helpers shared by the record routes of daily work.
import { Verweigert } from '../kern';
import type { Nutzer } from '../daten';

/** The record as the server shows it: without the company it belongs to. */
export function ansicht<T extends { firma?: number }>(x: T): Omit<T, 'firma'> {
  const { firma: _firma, ...rest } = x;
  return rest;
}

export function eigene<T extends { firma: number }>(liste: T[], n: Nutzer): T[] {
  return liste.filter((x) => x.firma === n.firma);
}

export function eines<T extends { firma: number; id: number }>(liste: T[], n: Nutzer, id: string, text: string): T {
  const x = liste.find((y) => String(y.id) === id && y.firma === n.firma);
  if (!x) throw new Verweigert(404, text);
  return x;
}

/** Only the named text fields of a body, trimmed; anything else in it is ignored. */
export function texte(body: unknown, felder: readonly string[]): Record<string, string> {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const aus: Record<string, string> = {};
  for (const f of felder) {
    if (!(f in b)) continue;
    const w = b[f];
    if (w !== null && w !== undefined && typeof w !== 'string' && typeof w !== 'number') {
      throw new Verweigert(400, `Ungültiger Wert für ${f}.`);
    }
    aus[f] = w === null || w === undefined ? '' : String(w).trim();
  }
  return aus;
}

/** A point in time from the body; `leer` when it may be missing. */
export function zeitpunkt(wert: unknown, feld: string, leer?: string): string {
  if ((wert === undefined || wert === null || wert === '') && leer !== undefined) return leer;
  const t = typeof wert === 'string' ? Date.parse(wert) : NaN;
  if (Number.isNaN(t)) throw new Verweigert(400, `Ungültige Zeit für ${feld}.`);
  return new Date(t).toISOString();
}

export function koerper(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
