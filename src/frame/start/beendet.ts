import type { Sitzung } from '../typen';

// Sessions signed out in this process. A send run holds its session and a copy of its list from
// its start; it asks here before every send, so nothing of what a sign-out was to discard goes
// out under the old token. In memory only: a new process starts no run with a signed-out session.
const beendet = new Set<string>();

const schluessel = (s: Pick<Sitzung, 'server' | 'token'>) => s.server + '\n' + s.token;

/** From now on no run sends with this session; called the moment the sign-out is chosen. */
export function sitzungBeenden(s: Sitzung): void {
  beendet.add(schluessel(s));
}

/** A login that hands out the same token again makes it usable again. */
export function sitzungBeginnen(s: Sitzung): void {
  beendet.delete(schluessel(s));
}

/** Whether a run may still send with this session. */
export function sitzungGilt(s: Sitzung): boolean {
  return !beendet.has(schluessel(s));
}
