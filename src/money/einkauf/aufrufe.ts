/*
 * Wraps the purchasing endpoints in small functions that take the session first, build a path,
 * send the request and unwrap the named key of the answer. Lists go through one helper that turns
 * an unexpected answer into an empty list, while single records are read straight from their key.
 * Nothing is caught here, so a rejected request reaches the caller.
 */
import { eintragPfad, holen, senden, type Eintrag, type Sitzung } from '../../frame/bereich';
import type { Einkaufsstand } from './regeln';

/** POST for a new record, PUT to its own path for a known one. */
async function anlegenOderAendern(s: Sitzung, pfad: string, body: Record<string, unknown>, id?: unknown) {
  // The loose comparison sends both null and undefined to POST; an id of 0 or '' still counts as
  // known and goes to PUT.
  return id == null ? senden(s, 'POST', pfad, body) : senden(s, 'PUT', eintragPfad(pfad, id), body);
}

/**
 * A null answer, a missing key or a value that is not an array gives [], so callers can loop
 * without a check.
 */
const liste = (a: any, k: string): Eintrag[] => (Array.isArray(a?.[k]) ? a[k] : []);

export const einkaufUebersicht = (s: Sitzung): Promise<Einkaufsstand> => holen(s, 'einkauf/uebersicht');

export async function rechnungenLaden(s: Sitzung, status: 'offen' | 'bezahlt' | 'alle'): Promise<Eintrag[]> {
  // The status is one of three fixed words, so it goes into the query without encoding.
  return liste(await holen(s, 'einkauf/rechnungen?status=' + status), 'rechnungen');
}

/**
 * The payment day is chosen by the caller; rechnungWiederOffen is the way back and sends no day.
 */
export async function rechnungBezahlt(s: Sitzung, id: unknown, datum: string): Promise<Eintrag> {
  return (await senden(s, 'POST', eintragPfad('einkauf/rechnungen', id) + '/bezahlt', { datum })).rechnung;
}

export async function rechnungWiederOffen(s: Sitzung, id: unknown): Promise<Eintrag> {
  return (await senden(s, 'POST', eintragPfad('einkauf/rechnungen', id) + '/offen', {})).rechnung;
}

export async function rechnungLoeschen(s: Sitzung, id: unknown): Promise<void> {
  await senden(s, 'DELETE', eintragPfad('einkauf/rechnungen', id));
}

export async function lieferantenLaden(s: Sitzung): Promise<Eintrag[]> {
  return liste(await holen(s, 'einkauf/lieferanten'), 'lieferanten');
}

export async function lieferantLoeschen(s: Sitzung, id: unknown): Promise<void> {
  await senden(s, 'DELETE', eintragPfad('einkauf/lieferanten', id));
}

export async function rechnungSpeichern(
  s: Sitzung,
  body: Record<string, unknown>,
  id?: unknown,
): Promise<Eintrag> {
  return (await anlegenOderAendern(s, 'einkauf/rechnungen', body, id)).rechnung;
}

export async function lieferantSpeichern(
  s: Sitzung,
  body: Record<string, unknown>,
  id?: unknown,
): Promise<Eintrag> {
  return (await anlegenOderAendern(s, 'einkauf/lieferanten', body, id)).lieferant;
}

export async function bestellungenLaden(
  s: Sitzung,
  status: 'offen' | 'geliefert' | 'alle',
): Promise<Eintrag[]> {
  return liste(await holen(s, 'einkauf/bestellungen?status=' + status), 'bestellungen');
}

export async function bestellungLaden(s: Sitzung, id: unknown): Promise<Eintrag> {
  return (await holen(s, eintragPfad('einkauf/bestellungen', id))).bestellung;
}

export async function vorschlagLaden(s: Sitzung): Promise<Eintrag[]> {
  // The answer's key is 'gruppen', unlike the path, so the two must not be aligned by mistake.
  return liste(await holen(s, 'einkauf/vorschlag'), 'gruppen');
}

/**
 * Here id is a required second argument, before the body; null creates a new order. The invoice
 * and supplier versions take it last and optional.
 */
export async function bestellungSpeichern(
  s: Sitzung,
  id: unknown,
  body: Record<string, unknown>,
): Promise<Eintrag> {
  return (await anlegenOderAendern(s, 'einkauf/bestellungen', body, id)).bestellung;
}

export async function bestellungBestellt(s: Sitzung, id: unknown): Promise<Eintrag> {
  return (await senden(s, 'POST', eintragPfad('einkauf/bestellungen', id) + '/bestellt', {})).bestellung;
}

export async function bestellungStorno(s: Sitzung, id: unknown): Promise<Eintrag> {
  return (await senden(s, 'POST', eintragPfad('einkauf/bestellungen', id) + '/storno', {})).bestellung;
}

export async function bestellungLoeschen(s: Sitzung, id: unknown): Promise<void> {
  await senden(s, 'DELETE', eintragPfad('einkauf/bestellungen', id));
}

/**
 * The lines have the shape wareneingangPruefen returns: a line id and the quantity arriving now,
 * not the total delivered so far.
 */
export async function wareneingangBuchen(
  s: Sitzung,
  id: unknown,
  positionen: { id: unknown; menge: number }[],
): Promise<Eintrag> {
  return (await senden(s, 'POST', eintragPfad('einkauf/bestellungen', id) + '/wareneingang', { positionen }))
    .bestellung;
}

export async function artikelLaden(s: Sitzung): Promise<Eintrag[]> {
  const a = await holen(s, 'articles');
  // Accepts the list under 'articles' or as the bare answer; anything else gives an empty list.
  const alle: Eintrag[] = Array.isArray(a?.articles) ? a.articles : Array.isArray(a) ? a : [];
  // Drops empty entries and articles whose active is the number 0; an article without that field
  // stays.
  return alle.filter((x) => x && x.active !== 0);
}
