import { aktionSenden, laufendAus } from '../server';
import { cacheLesen, cacheSchreiben, queueAendern, queueLesen } from '../speicher';
import { sitzungGilt } from '../start/beendet';
import type { Laufend, Sendeergebnis, Sitzung, Stempelaktion } from '../typen';

export type Sendelauf<T> = { rest: T[]; abgelehnt: { aktion: T; meldung: string }[] };

export const SCHON_EINGESTEMPELT = 'Du bist bereits eingestempelt.';
export const NICHT_EINGESTEMPELT = 'Du bist nicht eingestempelt.';

/**
 * First in, first out, one item at a time: stops at the first item that did not reach the server,
 * drops a refused one with its message. The given list is left as it is.
 */
export async function senden<T>(liste: readonly T[], sende: (item: T) => Promise<Sendeergebnis>): Promise<Sendelauf<T>> {
  const rest = [...liste];
  const abgelehnt: Sendelauf<T>['abgelehnt'] = [];
  while (rest.length > 0) {
    const item = rest[0];
    const ergebnis = await sende(item);
    if (ergebnis.status === 'kein-netz') break;
    rest.shift();
    if (ergebnis.status === 'abgelehnt') abgelehnt.push({ aktion: item, meldung: ergebnis.meldung });
  }
  return { rest, abgelehnt };
}

/** Milliseconds in base 36, "-", up to eight random base-36 characters. */
export function neueKennung(): string {
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);
}

/** The running state after the queued clock actions, oldest first. */
export function laufendJetzt(laufend: Laufend | undefined, queue: readonly Stempelaktion[]): Laufend {
  let zustand: Laufend = laufend ?? null;
  for (const a of queue) zustand = a.art === 'start' ? { started_at: a.at, offer_id: null } : null;
  return zustand;
}

/** Null when the action fits the running state with the queue applied, else the refusal text. */
export function darfStempeln(art: string, laufend: Laufend | undefined, queue: readonly Stempelaktion[]): string | null {
  const jetzt = laufendJetzt(laufend, queue);
  if (art === 'start' && jetzt) return SCHON_EINGESTEMPELT;
  if (art === 'stop' && !jetzt) return NICHT_EINGESTEMPELT;
  return null;
}

export type Stempelung = { queue: Stempelaktion[]; meldung: null } | { queue: Stempelaktion[]; meldung: string };

/**
 * Appends one clock action with the tap's time. Guard and append are one locked step on the queue
 * as stored, so a fast double tap cannot queue two clock-ins.
 */
export function stempelAnhaengen(
  art: Stempelaktion['art'],
  laufend: Laufend | undefined,
  tippzeit: Date = new Date(),
): Promise<Stempelung> {
  return queueAendern<Stempelung>((liste) => {
    const nein = darfStempeln(art, laufend, liste);
    if (nein) return { liste, ergebnis: { queue: liste, meldung: nein } };
    const neu = [...liste, { art, at: tippzeit.toISOString(), client_id: neueKennung() }];
    return { liste: neu, ergebnis: { queue: neu, meldung: null } };
  });
}

// One run at a time per app; lives only in memory.
let laeuft = false;

const GESTOPPT: Sendeergebnis = { status: 'kein-netz' };

/** A send run of the clock queue, with the actions the server accepted, in sending order. */
export type Zeitlauf = Sendelauf<Stempelaktion> & { gesendet: Stempelaktion[] };

// The cached running state is the server's; accepted actions have changed it, so a refresh that
// fails right after the send does not bring back the state before them.
async function cacheNachfuehren(gesendet: Stempelaktion[]): Promise<void> {
  const zeiten = await cacheLesen('zeiten');
  if (!zeiten) return;
  await cacheSchreiben('zeiten', { ...zeiten, laufend: laufendJetzt(laufendAus(zeiten.laufend), gesendet) });
}

/** Sends the clock queue; null at once when a run is already under way. */
export async function zeitSenden(s: Sitzung): Promise<Zeitlauf | null> {
  if (laeuft) return null;
  laeuft = true;
  try {
    const queue = await queueLesen();
    // after a sign-out the run stops as if offline: what is left stays for the next run
    const ergebnis = await senden(queue, (a) => (sitzungGilt(s) ? aktionSenden(s, a) : Promise.resolve(GESTOPPT)));
    const offen = new Set(ergebnis.rest.map((a) => a.client_id));
    const erledigt = new Set(queue.filter((a) => !offen.has(a.client_id)).map((a) => a.client_id));
    // Removes exactly what this run processed, under the lock: actions appended meanwhile stay.
    if (erledigt.size > 0) {
      await queueAendern((liste) => ({ liste: liste.filter((a) => !erledigt.has(a.client_id)), ergebnis: undefined }));
    }
    const abgelehnt = new Set(ergebnis.abgelehnt.map((a) => a.aktion.client_id));
    const gesendet = queue.filter((a) => erledigt.has(a.client_id) && !abgelehnt.has(a.client_id));
    // a sign-out has emptied the caches: this user's state must not come back into them
    if (gesendet.length > 0 && sitzungGilt(s)) await cacheNachfuehren(gesendet).catch(() => undefined);
    return { ...ergebnis, gesendet };
  } finally {
    laeuft = false;
  }
}
