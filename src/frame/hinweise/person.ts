// The poll goes on without the own id: only the parts that need it wait for the next run.
import { eigeneId as idLernen } from '../person';
import type { Sitzung } from '../typen';

/** The id of the signed-in user, or null when it cannot be learned. */
export async function eigeneId(s: Sitzung): Promise<number | null> {
  try {
    return await idLernen(s);
  } catch {
    return null;
  }
}
