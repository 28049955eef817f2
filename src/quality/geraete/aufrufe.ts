// The devices' calls; list and form go through the kit's `Liste` and `EintragForm`.
import { holen, senden, type Sitzung } from '../../frame/bereich';
import { liste } from '../../frame/server/antwort';
import { idPfad } from '../../frame/server';
import type { Pruefeintrag } from './regeln';

export const GERAETE = 'geraete';

export async function geraetLoeschen(s: Sitzung, id: unknown): Promise<void> {
  await senden(s, 'DELETE', GERAETE + '/' + idPfad(id));
}

/**
 * Passes the server's answer on as it comes, typed unknown, while `geraetLoeschen` drops it.
 */
export async function pruefungEintragen(
  s: Sitzung,
  id: unknown,
  body: Record<string, unknown>,
): Promise<unknown> {
  return senden(s, 'POST', GERAETE + '/' + idPfad(id) + '/pruefung', body);
}

/**
 * The type argument is gone at run time, so naming `Pruefeintrag` here checks no entry; the rows
 * are taken from the answer under 'eintraege'.
 */
export async function pruefungenLaden(s: Sitzung, id: unknown): Promise<Pruefeintrag[]> {
  return liste<Pruefeintrag>(await holen(s, GERAETE + '/' + idPfad(id) + '/pruefungen'), 'eintraege');
}
