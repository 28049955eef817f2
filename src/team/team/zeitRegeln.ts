// The team's times of a week: days, sums per person and the values a save sends.
import type { Zeiteintrag } from '../../frame/server/aufrufe';
import { zeitpunkt } from '../../frame/ui/format';
import { alsIso, datumLesen, plusTage, uhrLesen } from '../../frame/widgets/datum';
import { arbeitsMinuten, tagSchluessel } from './kit';

/** The entries by the day of their start, newest day first, the answer's order within a day. */
export function zeitTage(eintraege: Zeiteintrag[]): [string, Zeiteintrag[]][] {
  const tage = new Map<string, Zeiteintrag[]>();
  for (const e of eintraege) {
    const k = tagSchluessel(e.started_at);
    tage.set(k, [...(tage.get(k) ?? []), e]);
  }
  return [...tage.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
}

export type Summenzeile = { schluessel: string; name: string; minuten: number; id: number | null };

/**
 * Each person's minutes of the week, told apart by `user_id` (by name only where an entry has
 * none); the name is that of the person's first entry; sorted by name, equal names by id.
 */
export function zeitSummen(eintraege: Zeiteintrag[]): Summenzeile[] {
  const zeilen = new Map<string, Summenzeile>();
  for (const e of eintraege) {
    const id = typeof e.user_id === 'number' ? e.user_id : null;
    const name = e.user_name ?? '';
    const schluessel = id !== null ? 'id:' + id : 'name:' + name;
    const z = zeilen.get(schluessel) ?? { schluessel, name, minuten: 0, id };
    z.minuten += arbeitsMinuten(e);
    zeilen.set(schluessel, z);
  }
  return [...zeilen.values()].sort(
    (a, b) => a.name.localeCompare(b.name, 'de') || (a.id ?? Infinity) - (b.id ?? Infinity) || 0,
  );
}

export type Zeitwerte = { started_at: string; ended_at: string; pause_min: number; note: string };

export type Zeiteingabe = { tag: string; von: string; bis: string; pause: string; notiz: string };

/** The pause as whole minutes: "," as the decimal point, halves up; no number or below 0 is 0. */
export function pauseLesen(text: string): number {
  const n = Number(text.trim().replace(',', '.'));
  if (!text.trim() || !Number.isFinite(n)) return 0;
  return Math.max(0, Math.round(n));
}

/**
 * The checks of the form in order, then the values. An end not after the start moves to the next
 * calendar day at the same clock time, so 22:00 to 06:00 is one night shift, also in the nights
 * when summer time begins or ends.
 */
export function zeitWerte(
  e: Zeiteingabe,
  { neu, mitPersonen, person }: { neu: boolean; mitPersonen: boolean; person: number | null },
): { fehler: string } | { werte: Zeitwerte } {
  const tag = datumLesen(e.tag);
  const von = uhrLesen(e.von);
  const bisLeer = !e.bis.trim();
  const bis = bisLeer ? null : uhrLesen(e.bis);
  if (!tag) return { fehler: 'Das Datum ist ungültig. Beispiel: 12.11.2026' };
  if (!von) return { fehler: 'Der Beginn ist ungültig. Beispiel: 7:30' };
  if ((!bisLeer && !bis) || (bisLeer && neu)) return { fehler: 'Das Ende ist ungültig. Beispiel: 16:00' };
  if (mitPersonen && person === null) return { fehler: 'Bitte eine Person wählen.' };
  const started_at = alsIso(tag, von);
  let ended_at = '';
  if (bis) {
    ended_at = alsIso(tag, bis);
    if (zeitpunkt(ended_at).getTime() <= zeitpunkt(started_at).getTime()) {
      const morgen = plusTage(new Date(tag.j, tag.m - 1, tag.t), 1);
      ended_at = alsIso({ j: morgen.getFullYear(), m: morgen.getMonth() + 1, t: morgen.getDate() }, bis);
    }
  }
  return { werte: { started_at, ended_at, pause_min: pauseLesen(e.pause), note: e.notiz.trim() } };
}
