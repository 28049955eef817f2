/*
 * Turns each cash radar action into one request: the state is read whole with holen, changes go
 * out through senden as PUT, and removing a cost is a DELETE. Paths for a single cost are built by
 * eintragPfad from its id.
 */
import { eintragPfad, holen, senden, type Sitzung } from '../../frame/bereich';
import type { Radarstand } from './regeln';

export const radarLaden = (s: Sitzung) => holen<Radarstand>(s, 'geldradar');

// the balance goes as typed, the server reads it by the same rule
export const kontostandSpeichern = (s: Sitzung, betrag: string) =>
  senden(s, 'PUT', 'geldradar/kontostand', { betrag });

export const warnungSpeichern = (s: Sitzung, an: boolean, puffer: number) =>
  senden(s, 'PUT', 'geldradar/warnung', { an, puffer });

export const ausgabePausieren = (s: Sitzung, id: unknown, aktiv: boolean) =>
  senden(s, 'PUT', eintragPfad('geldradar/ausgaben', id), { aktiv });

export const ausgabeLoeschen = (s: Sitzung, id: unknown) =>
  senden(s, 'DELETE', eintragPfad('geldradar/ausgaben', id));
