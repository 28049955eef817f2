import { wertEntfernen, wertLesen, wertSchreiben } from '../platform/schluesselwerte';
import type { Sitzung } from '../typen';
import { neueKennung } from '../zeit/queue';

// A minimal filing until its sending comes: the lists, filing and the notices.
const LISTE = 'lunet.ablage';
const FEHLER = 'lunet.ablage.fehler';
const abonnenten = new Set<() => void>();

async function liste(schluessel: string): Promise<unknown[]> {
  try {
    const w = JSON.parse((await wertLesen(schluessel)) ?? '[]');
    return Array.isArray(w) ? w : [];
  } catch {
    return [];
  }
}

function melden(): void {
  for (const fn of [...abonnenten]) fn();
}

/** Empties the filing of offline edits. */
export async function ablageLeeren(): Promise<void> {
  await wertSchreiben(LISTE, '[]');
  melden();
}

/** Sends what the filing holds; the refusal texts of this run. */
export async function ablageAbgleichen(_s: Sitzung): Promise<string[]> {
  return [];
}

/** The filed entries. */
export function ablageLesen(): Promise<unknown[]> {
  return liste(LISTE);
}

/** Files an edit. */
export async function ablegen<T extends { art: string }>(edit: T): Promise<T & { id: string; at: string }> {
  const eintrag = { ...edit, id: neueKennung(), at: new Date().toISOString() };
  await wertSchreiben(LISTE, JSON.stringify([...(await liste(LISTE)), eintrag]));
  melden();
  return eintrag;
}

/** The remembered refusal texts, oldest first. */
export async function ablageFehlerLesen(): Promise<string[]> {
  return (await liste(FEHLER)).filter((t): t is string => typeof t === 'string');
}

export async function ablageFehlerLoeschen(): Promise<void> {
  await wertEntfernen(FEHLER);
  melden();
}

/** Calls `fn` after every change of the filing or its refusals; gives its remover. */
export function ablageAbonnieren(fn: () => void): () => void {
  abonnenten.add(fn);
  return () => {
    abonnenten.delete(fn);
  };
}
