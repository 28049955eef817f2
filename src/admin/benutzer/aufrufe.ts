/*
 * Wraps the server's user and permission endpoints in typed calls that take server address and
 * token from the session. Reads are normalised before they reach the screen; writes send the body
 * as the caller built it.
 */
import { anfrage, idPfad } from '../../frame/server';
import { einzeln, liste } from '../../frame/server/antwort';
import type { Sitzung } from '../../frame/typen';
import { benutzerNormal, katalogNormal, type Benutzer, type Rechtekatalog } from './regeln';

const rufen = (s: Sitzung, pfad: string, methode?: 'POST' | 'PUT' | 'DELETE', body?: object) =>
  anfrage<unknown>(s.server, pfad, { token: s.token, methode, body });

/**
 * Each record passes through benutzerNormal, so callers can rely on permissions being an array and
 * need no null checks.
 */
export async function benutzerListe(s: Sitzung): Promise<Benutzer[]> {
  return liste<Record<string, unknown>>(await rufen(s, 'users'), 'users').map(benutzerNormal);
}

export async function rechteKatalog(s: Sitzung): Promise<Rechtekatalog> {
  return katalogNormal(await rufen(s, 'permissions'));
}

export async function benutzerAnlegen(s: Sitzung, body: object): Promise<unknown> {
  return einzeln(await rufen(s, 'users', 'POST', body), 'user');
}

export async function benutzerAendern(s: Sitzung, id: number, body: object): Promise<unknown> {
  return einzeln(await rufen(s, 'users/' + idPfad(id), 'PUT', body), 'user');
}

export async function benutzerLoeschen(s: Sitzung, id: number): Promise<void> {
  await rufen(s, 'users/' + idPfad(id), 'DELETE');
}
