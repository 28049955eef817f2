// The checks and bodies of a time added afterwards and of leave or a sick note, and the own list.
import type { Abwesenheit } from '../../frame/server/aufrufe';
import { tageText } from '../../frame/ui/format';
import { alsIso, datumLesen, tagIso, uhrLesen } from '../../frame/widgets';

export const WARTET = 'Liegt auf dem Handy und geht raus, sobald Netz da ist.';

export type Nachtragsform = { tag: string; von: string; bis: string; pause: string; notiz: string };

export type Nachtragsdaten = { started_at: string; ended_at: string; pause_min: number; note: string };

/** The time entry to file, or the first failing check's text. */
export function nachtrag(f: Nachtragsform, heute: Date = new Date()): Nachtragsdaten | { fehler: string } {
  const tag = datumLesen(f.tag, heute);
  const von = uhrLesen(f.von);
  const bis = uhrLesen(f.bis);
  const pause = f.pause.trim() === '' ? 0 : Number(f.pause.trim().replace(',', '.'));
  if (!tag) return { fehler: 'Das Datum ist ungültig. Beispiel: 06.11.2026' };
  if (!von || !bis) return { fehler: 'Bitte Beginn und Ende angeben. Beispiel: 07:30 und 16:00' };
  if (bis.h * 60 + bis.min <= von.h * 60 + von.min)
    return { fehler: 'Das Ende muss nach dem Beginn liegen.' };
  if (!Number.isFinite(pause) || pause < 0 || pause > 600)
    return { fehler: 'Die Pause ist in Minuten, zum Beispiel 30.' };
  return {
    started_at: alsIso(tag, von),
    ended_at: alsIso(tag, bis),
    pause_min: Math.round(pause),
    note: f.notiz.trim(),
  };
}

export type Art = 'urlaub' | 'krank';

export type Urlaubsdaten = { type: Art; from_date: string; to_date: string; reason: string };

/** The absence to file, or the first failing check's text; a blank "Bis" is one day. */
export function abwesenheit(
  type: Art,
  vonText: string,
  bisText: string,
  grund: string,
  heute: Date = new Date(),
): Urlaubsdaten | { fehler: string } {
  const von = datumLesen(vonText, heute);
  if (!von) return { fehler: 'Das Datum ist ungültig. Beispiel: 12.11.2026' };
  const bis = bisText.trim() === '' ? von : datumLesen(bisText, heute);
  if (!bis) return { fehler: 'Das Enddatum ist ungültig.' };
  const from_date = tagIso(von);
  const to_date = tagIso(bis);
  if (to_date < from_date) return { fehler: 'Das Ende liegt vor dem Beginn.' };
  return { type, from_date, to_date, reason: grund.trim() };
}

/** The success line after filing. */
export function urlaubErfolg(type: Art, zustand: 'gesendet' | 'wartet'): string {
  if (zustand === 'wartet') return WARTET;
  return type === 'krank'
    ? 'Krankmeldung ist eingegangen. Gute Besserung!'
    : 'Urlaubsantrag ist eingereicht. Dein Chef bekommt eine Mail.';
}

export const nachtragErfolg = (zustand: 'gesendet' | 'wartet') =>
  zustand === 'wartet' ? WARTET : 'Nachgetragen.';

/**
 * The own requests: the server answers managers with everybody's, so only those of the own id
 * (or of none given) stay; then the first 12 in the server's order.
 */
export function eigeneAntraege(liste: readonly Abwesenheit[], ich: number): Abwesenheit[] {
  return liste
    .filter((a) => a && (a.user_id === undefined || a.user_id === null || Number(a.user_id) === ich))
    .slice(0, 12);
}

/** "03.11.2026" from "2026-11-03". */
export const tagDeutsch = (iso: string) =>
  String(iso ?? '')
    .split('-')
    .reverse()
    .join('.');

export function antragTitel(a: Abwesenheit): string {
  const tage =
    tagDeutsch(a.from_date) + (a.to_date && a.to_date !== a.from_date ? ' – ' + tagDeutsch(a.to_date) : '');
  return (a.type === 'krank' ? 'Krank' : 'Urlaub') + ' · ' + tage;
}

export function antragZeile(a: Abwesenheit): string {
  return [tageText(a.days), a.reason].filter(Boolean).join(' · ');
}

export function antragFarbe(status: string): 'gruen' | 'rot' | 'orange' {
  if (status === 'genehmigt') return 'gruen';
  if (status === 'abgelehnt') return 'rot';
  return 'orange';
}
