// The own user id, remembered per server and e-mail so that not every poll asks "me".
import { wertLesen, wertSchreiben } from '../platform/schluesselwerte';
import { meLaden } from '../server/aufrufe';
import { SCHLUESSEL } from '../speicher';
import type { Sitzung } from '../typen';

export type Person = { schluessel: string; id: number };

export function personSchluessel(s: Pick<Sitzung, 'server' | 'email'>): string {
  return s.server + '|' + s.email;
}

async function gemerkt(schluessel: string): Promise<number | null> {
  try {
    const roh = await wertLesen(SCHLUESSEL.hinweisePerson);
    const p = roh ? (JSON.parse(roh) as Partial<Person>) : null;
    return p && p.schluessel === schluessel && typeof p.id === 'number' ? p.id : null;
  } catch {
    return null;
  }
}

/** The id of the signed-in user, or null when it cannot be learned. */
export async function eigeneId(s: Sitzung): Promise<number | null> {
  const schluessel = personSchluessel(s);
  const id = await gemerkt(schluessel);
  if (id !== null) return id;
  try {
    const neu = await meLaden(s);
    if (typeof neu !== 'number') return null;
    await wertSchreiben(SCHLUESSEL.hinweisePerson, JSON.stringify({ schluessel, id: neu }));
    return neu;
  } catch {
    return null;
  }
}
