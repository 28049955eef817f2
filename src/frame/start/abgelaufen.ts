import { dialogZeigen } from '../platform/dialog';
import type { Sitzung } from '../typen';

export const ABGEMELDET = 'Abgemeldet';

// Tokens whose 401 has been answered: the sync run and the clock tab can meet the same 401, and
// only the first may show the dialog and sign out.
const beantwortet = new Set<string>();

/**
 * After a 401: shows "Abgemeldet" with the caller's text and signs out keeping the waiting data,
 * once per session however many requests met it. True when this call did it.
 */
export function sitzungAbgelaufen(s: Sitzung, text: string, abmelden: (behalten: boolean) => void): boolean {
  if (beantwortet.has(s.token)) return false;
  beantwortet.add(s.token);
  dialogZeigen(ABGEMELDET, text);
  abmelden(true);
  return true;
}
