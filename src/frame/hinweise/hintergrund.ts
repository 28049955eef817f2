// Notices from the office: a poll compares the server's lists with the last snapshot and posts
// one notification per change, from the background task and at each return to the foreground.
import { erlaubt, sofortZeigen } from '../platform/benachrichtigungen';
import { aufgabeAbmelden, aufgabeAnmelden, aufgabeDefinieren, hintergrundVorhanden } from '../platform/hintergrundaufgabe';
import { wertLesen, werteEntfernen, wertSchreiben } from '../platform/schluesselwerte';
import { leerOhneRecht } from '../server/fehler';
import { abwesenheitenLaden, aufgabenLaden, termineLaden } from '../server/aufrufe';
import { SCHLUESSEL, sitzungLesen } from '../speicher';
import { eigeneId } from './person';
import { hinweiseBerechnen, type Stand } from './regeln';

export { hinweiseBerechnen, standAus } from './regeln';
export type { Hinweis, Hinweisdaten, Stand } from './regeln';

export const AUFGABE = 'lunet-hinweise';
export const KANAL_HINWEISE = 'hinweise';
export const INTERVALL_MINUTEN = 15;

/** Defines the background task; called by the entry before the root screen. */
export function hinweiseEinrichten(): void {
  try {
    aufgabeDefinieren(AUFGABE, hinweiseAbfragen);
  } catch {
    // no task scheduler on this platform
  }
}

/** Whether the notices switch is on; a failing store passes to the caller. */
export async function hinweiseAn(): Promise<boolean> {
  return (await wertLesen(SCHLUESSEL.hinweiseAn)) !== '0';
}

export async function hinweiseSetzen(an: boolean): Promise<void> {
  await wertSchreiben(SCHLUESSEL.hinweiseAn, an ? '1' : '0');
}

/** Registers the task when the system offers background tasks and the switch is on. */
export async function hintergrundAnmelden(): Promise<void> {
  try {
    if ((await hintergrundVorhanden()) && (await hinweiseAn())) await aufgabeAnmelden(AUFGABE, INTERVALL_MINUTEN);
  } catch {
    // the foreground polls still run
  }
}

// Raised by every unregistering, so that a poll still under way stores nothing afterwards.
let generation = 0;

/** Unregisters the task and forgets the snapshot and the remembered user id. */
export async function hintergrundAbmelden(): Promise<void> {
  generation++;
  try {
    await aufgabeAbmelden(AUFGABE);
  } catch {
    // not registered is as good as unregistered
  }
  await werteEntfernen([SCHLUESSEL.hinweiseStand, SCHLUESSEL.person]);
}

async function standLesen(): Promise<Stand | null> {
  try {
    const roh = await wertLesen(SCHLUESSEL.hinweiseStand);
    const s = roh ? (JSON.parse(roh) as Stand) : null;
    const teil = (w: unknown) => !!w && typeof w === 'object' && !Array.isArray(w);
    return s && teil(s) && teil(s.aufgaben) && teil(s.termine) && teil(s.urlaub) ? s : null;
  } catch {
    return null;
  }
}

const NUR_JSON = { nurJson: true };

async function abfragen(): Promise<number> {
  const start = generation;
  const s = await sitzungLesen();
  if (!s || !(await hinweiseAn())) return 0;
  if (!(await erlaubt())) return 0;
  // a failed task or appointment load ends the run before anything is stored; a list the user
  // may not see (403) is an empty one, so the other lists still bring their notices
  const [aufgaben, termine, urlaub] = await Promise.all([
    leerOhneRecht(aufgabenLaden(s, NUR_JSON)),
    leerOhneRecht(termineLaden(s, NUR_JSON)),
    abwesenheitenLaden(s, NUR_JSON).catch(() => null),
  ]);
  const vorher = await standLesen();
  const id = await eigeneId(s);
  const { hinweise, stand } = hinweiseBerechnen(vorher, { aufgaben, termine, urlaub }, id, Date.now());
  if (start !== generation) return 0;
  // stored before posting: a post that fails must not bring the same notices again
  await wertSchreiben(SCHLUESSEL.hinweiseStand, JSON.stringify(stand));
  for (const h of hinweise) await sofortZeigen({ kanal: KANAL_HINWEISE, titel: h.titel, text: h.text });
  return hinweise.length;
}

let laufend: Promise<number> | null = null;

/** One poll; a call while one runs joins it, so no change is posted twice. Answers the number posted. */
export function hinweiseAbfragen(): Promise<number> {
  laufend ??= abfragen().finally(() => {
    laufend = null;
  });
  return laufend;
}
