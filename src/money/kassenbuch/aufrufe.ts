/*
 * Wraps the cash book's server calls in typed functions, which build the path and unwrap the
 * answer for their callers.
 */
import { eintragPfad, holen, senden, type Sitzung } from '../../frame/bereich';
import type { Abschluss, Buchung, Kassenmonat } from './regeln';

export const kassenbuchLaden = (s: Sitzung, monat: string): Promise<Kassenmonat> =>
  holen(s, 'kassenbuch?monat=' + encodeURIComponent(monat));

/**
 * The id goes into the path and the body is empty; the answer is not passed on.
 */
export async function kassenbuchStorno(s: Sitzung, id: unknown): Promise<void> {
  await senden(s, 'POST', eintragPfad('kassenbuch', id) + '/storno', {});
}

export async function abschluesseLaden(s: Sitzung): Promise<Abschluss[]> {
  const a = await holen<{ abschluesse?: Abschluss[] }>(s, 'kassenbuch/abschluesse');
  // A missing answer or a list that is not an array becomes [], so callers can map without a
  // check.
  return Array.isArray(a?.abschluesse) ? a.abschluesse : [];
}

export async function abschlussSpeichern(s: Sitzung, body: Record<string, unknown>): Promise<Abschluss> {
  return (await senden<{ abschluss: Abschluss }>(s, 'POST', 'kassenbuch/abschluss', body)).abschluss;
}

export async function kassenbuchBuchen(s: Sitzung, body: Record<string, unknown>): Promise<Buchung> {
  return (await senden<{ buchung: Buchung }>(s, 'POST', 'kassenbuch', body)).buchung;
}
