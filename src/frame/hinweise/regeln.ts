// What changed for the user since the last poll: the server's lists against the stored snapshot.
import type { Abwesenheit, Aufgabe, Termin } from '../server/aufrufe';
import { datumKurz, uhrzeit, zeitpunkt } from '../ui/format';

export type Hinweis = { titel: string; text: string };

/** Fingerprints by id: tasks and appointments, and each absence's status. */
export type Stand = {
  aufgaben: Record<string, string>;
  termine: Record<string, string>;
  urlaub: Record<string, string>;
};

/** The lists of one poll; `urlaub` null when the absences could not be loaded. */
export type Hinweisdaten = {
  aufgaben: readonly Aufgabe[];
  termine: readonly Termin[];
  urlaub: readonly Abwesenheit[] | null;
};

export const HOECHSTENS_EINZELN = 4;

const text = (w: unknown): string => (w === null || w === undefined ? '' : String(w));
const gleicheId = (w: unknown, id: number) => w !== null && w !== undefined && String(w) === String(id);

export function aufgabeAbdruck(t: Aufgabe): string {
  return [text(t.text), text(t.due_date), text(t.assigned_to), t.done ? 1 : 0].join('|');
}

type Terminteile = { title: string; starts_at: string; location: string; status: string; assigned_to: string };

// Free texts such as title and location may hold "|": the parts are kept as a JSON list, so each
// reads back exactly as recorded.
export function terminAbdruck(t: Termin): string {
  return JSON.stringify([text(t.title), text(t.starts_at), text(t.location), text(t.status), text(t.assigned_to)]);
}

function terminTeile(abdruck: string | undefined): Terminteile | null {
  if (abdruck === undefined) return null;
  try {
    const [title, starts_at, location, status, assigned_to] = JSON.parse(abdruck) as string[];
    return { title, starts_at, location, status, assigned_to };
  } catch {
    return null;
  }
}

export function standAus(daten: Hinweisdaten): Stand {
  const stand: Stand = { aufgaben: {}, termine: {}, urlaub: {} };
  for (const t of daten.aufgaben) stand.aufgaben[String(t.id)] = aufgabeAbdruck(t);
  for (const t of daten.termine) stand.termine[String(t.id)] = terminAbdruck(t);
  for (const a of daten.urlaub ?? []) stand.urlaub[String(a.id)] = text(a.status);
  return stand;
}

/** An ISO day "2025-03-07" as "07.03.2025", from its three parts. */
export function tagDeutsch(tag: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(tag));
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text(tag);
}

function beginn(starts_at: string): string {
  return datumKurz(starts_at) + ' ' + uhrzeit(starts_at);
}

function aufgabenHinweise(vorher: Stand, liste: readonly Aufgabe[], id: number): Hinweis[] {
  const aus: Hinweis[] = [];
  for (const t of liste) {
    if (!gleicheId(t.assigned_to, id) || t.done) continue;
    const alt = vorher.aufgaben[String(t.id)];
    if (alt === aufgabeAbdruck(t)) continue;
    aus.push({
      titel: alt === undefined ? 'Neue Aufgabe für dich' : 'Aufgabe geändert',
      text: text(t.text) + (t.due_date ? ' · fällig ' + tagDeutsch(t.due_date) : ''),
    });
  }
  return aus;
}

function terminHinweise(vorher: Stand, liste: readonly Termin[], id: number, jetzt: number): Hinweis[] {
  const aus: Hinweis[] = [];
  for (const t of liste) {
    if (!gleicheId(t.assigned_to, id)) continue;
    const start = text(t.starts_at);
    if (!(zeitpunkt(start).getTime() >= jetzt)) continue;
    const roh = vorher.termine[String(t.id)];
    if (roh === terminAbdruck(t)) continue;
    // one that was someone else's before is new for this user
    const teile = terminTeile(roh);
    const alt = teile && teile.assigned_to === String(id) ? teile : null;
    const kopf = text(t.title) + ' · ' + beginn(start);
    if (t.status === 'abgesagt') {
      if (alt?.status !== 'abgesagt') aus.push({ titel: 'Termin abgesagt', text: kopf });
      continue;
    }
    const ort = text(t.location);
    const voll = kopf + (ort ? ' · ' + ort : '');
    if (!alt) aus.push({ titel: 'Neuer Termin für dich', text: voll });
    else if (alt.starts_at !== start || alt.location !== ort) aus.push({ titel: 'Termin geändert', text: voll });
  }
  return aus;
}

function urlaubHinweise(vorher: Stand, liste: readonly Abwesenheit[], id: number | null): Hinweis[] {
  const aus: Hinweis[] = [];
  for (const a of liste) {
    const eigen = a.user_id === null || a.user_id === undefined || (id !== null && gleicheId(a.user_id, id));
    if (!eigen) continue;
    const alt = vorher.urlaub[String(a.id)];
    if (alt === undefined || alt === text(a.status)) continue;
    if (a.status !== 'genehmigt' && a.status !== 'abgelehnt') continue;
    const bis = a.to_date && a.to_date !== a.from_date ? ' bis ' + tagDeutsch(a.to_date) : '';
    aus.push({
      titel: a.status === 'genehmigt' ? 'Urlaub genehmigt' : 'Urlaub abgelehnt',
      text: tagDeutsch(a.from_date) + bis,
    });
  }
  return aus;
}

/**
 * The notices of one poll and the snapshot to store. A part that this poll could not compare
 * keeps its earlier fingerprints (the absences after a failed load, tasks and appointments
 * without the own id), so a change made meanwhile is announced by the next poll that can.
 */
export function hinweiseBerechnen(
  vorher: Stand | null,
  daten: Hinweisdaten,
  eigeneId: number | null,
  jetzt: number = Date.now(),
): { hinweise: Hinweis[]; stand: Stand } {
  const neu = standAus(daten);
  const stand: Stand = {
    aufgaben: eigeneId === null && vorher ? vorher.aufgaben : neu.aufgaben,
    termine: eigeneId === null && vorher ? vorher.termine : neu.termine,
    urlaub: daten.urlaub === null ? (vorher?.urlaub ?? {}) : neu.urlaub,
  };
  if (!vorher) return { hinweise: [], stand };
  const hinweise: Hinweis[] = [];
  if (eigeneId !== null) {
    hinweise.push(...aufgabenHinweise(vorher, daten.aufgaben, eigeneId));
    hinweise.push(...terminHinweise(vorher, daten.termine, eigeneId, jetzt));
  }
  hinweise.push(...urlaubHinweise(vorher, daten.urlaub ?? [], eigeneId));
  if (hinweise.length > HOECHSTENS_EINZELN) {
    const rest = hinweise.length - 3;
    return {
      hinweise: [...hinweise.slice(0, 3), { titel: rest + ' weitere Änderungen', text: 'Öffne Zandrel, um alles zu sehen.' }],
      stand,
    };
  }
  return { hinweise, stand };
}
