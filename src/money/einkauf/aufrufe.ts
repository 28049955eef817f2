import { eintragPfad, holen, senden, type Eintrag, type Sitzung } from '../../frame/bereich';
import type { Einkaufsstand } from './regeln';

const liste = (a: any, k: string): Eintrag[] => (Array.isArray(a?.[k]) ? a[k] : []);

export const einkaufUebersicht = (s: Sitzung): Promise<Einkaufsstand> => holen(s, 'einkauf/uebersicht');

export async function rechnungenLaden(s: Sitzung, status: 'offen' | 'bezahlt' | 'alle'): Promise<Eintrag[]> {
  return liste(await holen(s, 'einkauf/rechnungen?status=' + status), 'rechnungen');
}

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
  const a =
    id == null
      ? await senden(s, 'POST', 'einkauf/rechnungen', body)
      : await senden(s, 'PUT', eintragPfad('einkauf/rechnungen', id), body);
  return a.rechnung;
}

export async function lieferantSpeichern(
  s: Sitzung,
  body: Record<string, unknown>,
  id?: unknown,
): Promise<Eintrag> {
  const a =
    id == null
      ? await senden(s, 'POST', 'einkauf/lieferanten', body)
      : await senden(s, 'PUT', eintragPfad('einkauf/lieferanten', id), body);
  return a.lieferant;
}
