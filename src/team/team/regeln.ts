// Who is in today, the week of appointments and the three sections of the leave requests.
import type { Abwesenheit, Benutzer, Termin, Zeiteintrag } from '../../frame/server/aufrufe';
import type { Farbname } from '../../frame/ui';
import { tageText } from '../../frame/ui/format';
import { plusTage } from '../../frame/widgets/datum';
import { tagKurz, tagSchluessel } from './kit';

export type Badge = { text: string; farbe: Farbname };

/**
 * `mitStatus` is true once at least one of the two status lists has loaded, even as an empty list.
 * It tells "nobody has a badge" apart from "nothing is known", which an empty `status` alone
 * cannot.
 */
export type Leute = { leute: Benutzer[]; status: Record<number, Badge>; mitStatus: boolean };

export const LEUTE_START: Leute = { leute: [], status: {}, mitStatus: false };

export const ROLLEN_NAMEN: Record<string, string> = {
  admin: 'Administrator',
  user: 'Mitarbeiter',
  superadmin: 'Plattform',
};

/**
 * A missing role becomes empty text, and a role without an entry in the table is shown as it came.
 */
export function rollenName(rolle: string | null | undefined): string {
  const r = rolle ?? '';
  // The own-property check keeps inherited keys out: a role called "constructor" comes back as
  // text, not as a function of Object.prototype.
  return Object.prototype.hasOwnProperty.call(ROLLEN_NAMEN, r) ? ROLLEN_NAMEN[r] : r;
}

/**
 * Only an explicit false or 0 makes a user inactive; a missing `active` counts as active. The cast
 * is there because the comparison with a number goes beyond the declared type.
 */
export const istAktiv = (u: Benutzer) => u.active !== false && (u.active as unknown) !== 0;

/**
 * Today's badge per user: an absence covering today (approved leave or a sick note) beats a
 * running entry; `null` for a list that did not load.
 */
export function tagesStatus(
  zeiten: Zeiteintrag[] | null,
  abwesenheiten: Abwesenheit[] | null,
  heute: string,
): Record<number, Badge> {
  const status: Record<number, Badge> = {};
  for (const a of abwesenheiten ?? []) {
    // Open and rejected requests give no badge; every other status counts as an absence, so a new
    // status value would count too.
    if (a.status === 'beantragt' || a.status === 'abgelehnt') continue;
    // Dates are compared as text, which works while both sides are written year first with padded
    // parts. Both ends are inclusive: leave up to 2026-11-06 still covers that day.
    if (a.from_date > heute || a.to_date < heute || a.user_id == null) continue;
    // If two absences of one user cover today, the later one in the list overwrites the earlier.
    status[a.user_id] =
      a.type === 'krank' ? { text: 'krank', farbe: 'rot' } : { text: 'im Urlaub', farbe: 'orange' };
  }
  for (const z of zeiten ?? []) {
    if (z.ended_at || z.user_id == null) continue;
    // The absences must have been entered before this loop, since an existing badge is left alone
    // here.
    if (!status[z.user_id]) status[z.user_id] = { text: 'eingestempelt', farbe: 'gruen' };
  }
  return status;
}

/** The three calls of the employee tab, side by side; only the colleague list may fail the load. */
export async function leuteLaden(
  rufe: {
    kollegen: () => Promise<Benutzer[]>;
    zeiten: (() => Promise<{ eintraege: Zeiteintrag[] }>) | null;
    abwesenheiten: (() => Promise<Abwesenheit[]>) | null;
  },
  jetzt: Date = new Date(),
): Promise<Leute> {
  const nichts = () => null;
  // Each optional call turns its own rejection into `null`, because Promise.all would otherwise
  // reject as a whole. `kollegen` has no such handler, so its error reaches the caller.
  const [leute, zeiten, abw] = await Promise.all([
    rufe.kollegen(),
    rufe.zeiten ? rufe.zeiten().then((z) => z.eintraege, nichts) : null,
    rufe.abwesenheiten ? rufe.abwesenheiten().catch(nichts) : null,
  ]);
  return {
    leute,
    status: tagesStatus(zeiten, abw, tagSchluessel(jetzt)),
    mitStatus: zeiten !== null || abw !== null,
  };
}

/** Yesterday 00:00 and tomorrow 00:00, local. */
export function umHeute(jetzt: Date = new Date()): [Date, Date] {
  const heute = new Date(jetzt.getFullYear(), jetzt.getMonth(), jetzt.getDate());
  return [plusTage(heute, -1), plusTage(heute, 1)];
}

/** The week's appointments by local day key, days ascending, each day by `starts_at`. */
export function wochenTermine(termine: Termin[], montag: Date): [string, Termin[]][] {
  const von = tagSchluessel(montag);
  // Adding 6 gives the last day of the week, and both limits are inclusive. The function does not
  // check that `montag` is a Monday; it takes seven days from whatever date it gets.
  const bis = tagSchluessel(plusTage(montag, 6));
  const gruppen = new Map<string, Termin[]>();
  for (const t of termine) {
    const k = tagSchluessel(t.starts_at);
    if (k < von || k > bis) continue;
    gruppen.set(k, [...(gruppen.get(k) ?? []), t]);
  }
  // The day lists are copied before sorting. `starts_at` is compared as text, so the order within
  // a day relies on all values sharing one format.
  return [...gruppen.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, l]) => [
      k,
      [...l].sort((a, b) => (a.starts_at < b.starts_at ? -1 : a.starts_at > b.starts_at ? 1 : 0)),
    ]);
}

export function terminFarbe(status: string): Farbname {
  if (status === 'erledigt') return 'gruen';
  if (status === 'abgesagt') return 'grau';
  return 'orange';
}

/**
 * An action without `status` is the deletion; the others carry the status to be set.
 */
export type Terminaktion = { text: string; status?: 'erledigt' | 'abgesagt' | 'geplant'; rot?: boolean };

/**
 * Offers only changes that lead away from the current status: "geplant" gives Erledigt, Absagen
 * and Löschen, while "erledigt" gives Absagen, Wieder planen and Löschen.
 */
export function terminAktionen(status: string): Terminaktion[] {
  const l: Terminaktion[] = [];
  if (status !== 'erledigt') l.push({ text: 'Erledigt', status: 'erledigt' });
  if (status !== 'abgesagt') l.push({ text: 'Absagen', status: 'abgesagt' });
  if (status === 'erledigt' || status === 'abgesagt') l.push({ text: 'Wieder planen', status: 'geplant' });
  l.push({ text: 'Löschen', rot: true });
  return l;
}

// Leave requests

const nachVon = (a: Abwesenheit, b: Abwesenheit) =>
  a.from_date < b.from_date ? -1 : a.from_date > b.from_date ? 1 : 0;

/**
 * A request matches one section at most. With today as 2026-11-06, approved leave ending that day
 * is still in `weg`, and leave ending on the 5th is in `zuletzt`; a rejected request goes there
 * whatever its dates. `filter` makes new arrays, so sorting leaves `liste` untouched. `zuletzt` is
 * not sorted: it takes the first eight in the order of the input.
 */
export function urlaubAbschnitte(liste: Abwesenheit[], heute: string) {
  const offen = liste.filter((a) => a.status === 'beantragt').sort(nachVon);
  const weg = liste
    .filter((a) => a.status !== 'beantragt' && a.status !== 'abgelehnt' && !(a.to_date < heute))
    .sort(nachVon);
  const zuletzt = liste
    .filter((a) => a.status !== 'beantragt' && (a.status === 'abgelehnt' || a.to_date < heute))
    .slice(0, 8);
  return { offen, weg, zuletzt };
}

export function urlaubFarbe(status: string): Farbname {
  switch (status) {
    case 'genehmigt':
      return 'gruen';
    case 'abgelehnt':
      return 'rot';
    case 'gemeldet':
      return 'grau';
    default:
      return 'orange';
  }
}

/** "Urlaub · 02.11.2026 – 06.11.2026 · 5 Tage · Grund". */
export function urlaubZeile(a: Abwesenheit): string {
  const art = a.type === 'krank' ? 'Krank' : 'Urlaub';
  const zeit = tagKurz(a.from_date) + (a.to_date !== a.from_date ? ' – ' + tagKurz(a.to_date) : '');
  // Empty parts are dropped before joining, so a request without a reason does not end in a stray
  // separator.
  return [art, zeit, tageText(a.days), a.reason].filter(Boolean).join(' · ');
}
