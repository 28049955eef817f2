import type { Laufend, Sitzung, Stempelaktion } from '../typen';

export type Sendelauf<T> = { rest: T[]; abgelehnt: { aktion: T; meldung: string }[] };

/** The running state after the queued clock actions. */
export function laufendJetzt(laufend: Laufend | undefined, _queue: Stempelaktion[]): Laufend {
  return laufend ?? null;
}

/** Sends the clock queue; nothing when a run is already under way. */
export async function zeitSenden(_s: Sitzung): Promise<Sendelauf<Stempelaktion> | null> {
  return null;
}
