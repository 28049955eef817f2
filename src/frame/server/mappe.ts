/*
 * Loads the entries of one document's folder with the session's token; an id refused by idPfad
 * rejects before any request, and the list is unwrapped from `eintraege`.
 */
import type { Sitzung } from '../typen';
import { anfrage } from './anfrage';
import { liste } from './antwort';
import { idPfad } from './pfad';

export type Mappeneintrag = {
  id: number;
  art: string;
  name: string;
  text: string;
  user_name: string;
  created_at: string;
};

/** The photo folder of a document. */
export async function mappeLaden(s: Sitzung, offerId: number): Promise<Mappeneintrag[]> {
  const a = await anfrage<unknown>(s.server, 'mappe/' + idPfad(offerId), { token: s.token });
  return liste<Mappeneintrag>(a, 'eintraege');
}
