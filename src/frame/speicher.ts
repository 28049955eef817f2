import type { Fotoeintrag, LetzteAnmeldung, Rechte, Sitzung, Stempelaktion } from './typen';
import { alleSchluessel, wertLesen, wertSchreiben, werteEntfernen } from './platform/schluesselwerte';
import { sicherLesen, sicherLoeschen, sicherSchreiben } from './platform/sicher';

/** The cache names and the shape each holds, so a wrong name or value fails the typecheck. */
export type Caches = {
  rechte: Rechte;
  zeiten: { eintraege: unknown[]; laufend: unknown };
  termine: unknown[];
  belege: unknown[];
  kunden: unknown[];
  aufgaben: unknown[];
  artikel: unknown[];
  menueOffen: string[];
};

export const SCHLUESSEL = {
  sitzung: 'lunet.sitzung',
  zeitQueue: 'lunet.zeit.queue',
  fotoQueue: 'lunet.fotos.queue',
  besitzer: 'lunet.queue.besitzer',
  letzteAnmeldung: 'lunet.anmeldung.letzte',
  ablage: 'lunet.ablage',
  ablageFehler: 'lunet.ablage.fehler',
  person: 'lunet.hinweise.person',
  cache: 'lunet.cache.',
  erinnerungAn: 'lunet.erinnerung.an',
  hinweiseAn: 'lunet.hinweise.an',
  hinweiseStand: 'lunet.hinweise.stand',
  // outside "lunet.": the last app package offered, kept through a sign-out
  apkAngeboten: 'zandrel.apk.angeboten',
} as const;

// Every change of one key is one read-modify-write step behind the ones before it.
const ketten = new Map<string, Promise<unknown>>();

/** Runs `schritt` after every earlier step on the same key has ended, success or not. */
export function gesperrt<T>(schluessel: string, schritt: () => Promise<T>): Promise<T> {
  const vorher = ketten.get(schluessel) ?? Promise.resolve();
  const lauf = vorher.then(schritt, schritt);
  const ende = lauf.catch(() => undefined);
  ketten.set(schluessel, ende);
  void ende.then(() => {
    if (ketten.get(schluessel) === ende) ketten.delete(schluessel);
  });
  return lauf;
}

export async function jsonLesen<T>(schluessel: string): Promise<T | undefined> {
  try {
    const roh = await wertLesen(schluessel);
    return roh === null ? undefined : (JSON.parse(roh) as T);
  } catch {
    return undefined;
  }
}

/** A stored JSON list; an absent or unreadable one reads as empty. */
export async function listeLesen<T>(schluessel: string): Promise<T[]> {
  const wert = await jsonLesen<T[]>(schluessel);
  return Array.isArray(wert) ? wert : [];
}

export async function sitzungLesen(): Promise<Sitzung | null> {
  try {
    const roh = await sicherLesen(SCHLUESSEL.sitzung);
    if (!roh) return null;
    const s = JSON.parse(roh) as Sitzung;
    return s && typeof s === 'object' && typeof s.server === 'string' && typeof s.token === 'string' ? s : null;
  } catch {
    return null;
  }
}

export async function sitzungSpeichern(s: Sitzung): Promise<void> {
  await sicherSchreiben(SCHLUESSEL.sitzung, JSON.stringify(s));
}

export async function sitzungLoeschen(): Promise<void> {
  try {
    await sicherLoeschen(SCHLUESSEL.sitzung);
  } catch {
    // nothing to delete is as good as deleted
  }
}

export async function jsonSchreiben(schluessel: string, wert: unknown): Promise<void> {
  await wertSchreiben(schluessel, JSON.stringify(wert));
}

/** One locked read-modify-write of a stored list; `aendern` returns the new list and a result. */
export function listeAendern<E, T>(schluessel: string, aendern: (liste: E[]) => { liste: E[]; ergebnis: T }): Promise<T> {
  return gesperrt(schluessel, async () => {
    const { liste, ergebnis } = aendern(await listeLesen<E>(schluessel));
    await jsonSchreiben(schluessel, liste);
    return ergebnis;
  });
}

export function queueLesen(): Promise<Stempelaktion[]> {
  return listeLesen<Stempelaktion>(SCHLUESSEL.zeitQueue);
}

export async function queueSpeichern(liste: Stempelaktion[]): Promise<void> {
  await wertSchreiben(SCHLUESSEL.zeitQueue, JSON.stringify(liste));
}

/** One locked read-modify-write of the clock queue; `aendern` returns the new list and a result. */
export function queueAendern<T>(aendern: (liste: Stempelaktion[]) => { liste: Stempelaktion[]; ergebnis: T }): Promise<T> {
  return gesperrt(SCHLUESSEL.zeitQueue, async () => {
    const { liste, ergebnis } = aendern(await queueLesen());
    await queueSpeichern(liste);
    return ergebnis;
  });
}

export function fotosLesen(): Promise<Fotoeintrag[]> {
  return listeLesen<Fotoeintrag>(SCHLUESSEL.fotoQueue);
}

export async function fotosSpeichern(liste: Fotoeintrag[]): Promise<void> {
  await wertSchreiben(SCHLUESSEL.fotoQueue, JSON.stringify(liste));
}

export function besitzerLesen(): Promise<string | null> {
  return wertLesen(SCHLUESSEL.besitzer);
}

export async function besitzerSpeichern(besitzer: string): Promise<void> {
  await wertSchreiben(SCHLUESSEL.besitzer, besitzer);
}

/** Whose queues and caches the device holds: server and e-mail, lower case. */
export function besitzerKennung(s: Pick<Sitzung, 'server' | 'email'>): string {
  return (s.server || '').toLowerCase() + '|' + (s.email || '').toLowerCase();
}

export async function letzteAnmeldungLesen(): Promise<LetzteAnmeldung | null> {
  const wert = await jsonLesen<LetzteAnmeldung>(SCHLUESSEL.letzteAnmeldung);
  return wert && typeof wert === 'object' ? wert : null;
}

export async function letzteAnmeldungSpeichern(wert: LetzteAnmeldung): Promise<void> {
  try {
    await wertSchreiben(SCHLUESSEL.letzteAnmeldung, JSON.stringify(wert));
  } catch {
    // the login works without it
  }
}

export async function cacheLesen<N extends keyof Caches>(name: N): Promise<Caches[N] | undefined> {
  return jsonLesen<Caches[N]>(SCHLUESSEL.cache + name);
}

export async function cacheSchreiben<N extends keyof Caches>(name: N, wert: Caches[N]): Promise<void> {
  await wertSchreiben(SCHLUESSEL.cache + name, JSON.stringify(wert));
}

export async function cacheLeeren(): Promise<void> {
  const alle = await alleSchluessel();
  await werteEntfernen(alle.filter((k) => k.startsWith(SCHLUESSEL.cache)));
}
