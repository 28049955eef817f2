import type { Sendeergebnis } from '../typen';
import { ServerFehler } from './fehler';

/**
 * What a failure means for a queued item: drop it only when the server plainly refused it.
 * No answer, a server fault, 401, 408 and 429 keep it for the next run.
 */
export function sendeErgebnis(fehler: unknown): Sendeergebnis {
  if (fehler instanceof ServerFehler) {
    const s = fehler.status;
    if (s >= 500 || s === 429 || s === 408 || s === 401) return { status: 'kein-netz' };
    return { status: 'abgelehnt', meldung: fehler.message };
  }
  return { status: 'kein-netz' };
}

/** Runs one send and turns its outcome into a `Sendeergebnis`; never raises. */
export async function alsSendeergebnis(senden: () => Promise<unknown>): Promise<Sendeergebnis> {
  try {
    await senden();
    return { status: 'ok' };
  } catch (e) {
    return sendeErgebnis(e);
  }
}
