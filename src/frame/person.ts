import { meLaden, type Aufrufoptionen } from './server/aufrufe';
import { jsonLesen, jsonSchreiben, SCHLUESSEL } from './speicher';
import type { Sitzung } from './typen';

type Person = { schluessel: string; id: number };

/** Whose id the stored record is: this session's server and e-mail. */
export function personSchluessel(s: Pick<Sitzung, 'server' | 'email'>): string {
  return s.server + '|' + s.email;
}

/**
 * The signed-in user's id: the remembered one when it belongs to this server and e-mail, else
 * asked of "me" and remembered. A failed request or store passes to the caller.
 */
export async function eigeneId(s: Sitzung, o?: Aufrufoptionen): Promise<number> {
  const schluessel = personSchluessel(s);
  const gemerkt = await jsonLesen<Partial<Person>>(SCHLUESSEL.person);
  if (gemerkt && gemerkt.schluessel === schluessel && typeof gemerkt.id === 'number') return gemerkt.id;
  const id = await meLaden(s, o);
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new Error('Der Server hat keine Benutzernummer genannt.');
  await jsonSchreiben(SCHLUESSEL.person, { schluessel, id } satisfies Person);
  return id;
}
