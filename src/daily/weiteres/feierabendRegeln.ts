// Rules of the end-of-day check.
import type { Aufgabe, Beleg } from '../../frame/server/aufrufe';
import { verweis } from '../../frame/bereich/werte';
import { zeitpunkt } from '../../frame/ui/format';

/**
 * "schluessel" joins kind and id because a task and a document can share a number; the ticks on
 * the screen refer to it.
 */
export type OffenerPunkt = {
  schluessel: string;
  art: 'aufgabe' | 'beleg';
  id: number;
  titel: string;
  unter: string;
};
export type Erledigt = { aufgaben: number; belege: number };
/**
 * What abhaken needs to send a point; there, an "art" other than "aufgabe" is handled as a
 * document.
 */
export type Abhakpunkt = { art: string; id: number };

/** An assigned task is the assignee's alone; an unassigned one its owner's, or everybody's without owner. */
export function meineAufgaben(aufgaben: readonly Aufgabe[], ich: number): Aufgabe[] {
  return aufgaben.filter((a) =>
    verweis(a.assigned_to) !== null
      ? a.assigned_to === ich
      : a.user_id === undefined || a.user_id === null || a.user_id === ich,
  );
}

/**
 * Compares calendar days in local time, not a distance of 24 hours: 23:59 yesterday is another day
 * even shortly after midnight.
 */
const gleicherTag = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Tasks come first and are listed whatever their due date; documents follow only if created on the
 * local day of "jetzt". Both keep the order of their input.
 */
export function feierabendOffenes(
  aufgaben: readonly Aufgabe[],
  belege: readonly Beleg[],
  ich: number,
  jetzt: Date = new Date(),
): OffenerPunkt[] {
  const punkte: OffenerPunkt[] = meineAufgaben(aufgaben, ich)
    .filter((a) => !a.done)
    .map((a) => ({
      schluessel: 'aufgabe-' + a.id,
      art: 'aufgabe',
      id: a.id,
      titel: a.text,
      unter: a.due_date ? 'fällig ' + String(a.due_date).slice(0, 10) : 'Aufgabe',
    }));
  for (const b of belege) {
    if (b.status !== 'offen' || b.type === 'rechnung' || !b.created_at) continue;
    // A time that cannot be read drops the document from the list instead of failing the whole
    // check.
    const am = zeitpunkt(b.created_at);
    if (isNaN(am.getTime()) || !gleicherTag(am, jetzt)) continue;
    punkte.push({
      schluessel: 'beleg-' + b.id,
      art: 'beleg',
      id: b.id,
      titel: (b.customer ?? '') + ' · ' + (b.number ?? ''),
      unter: b.type === 'angebot' ? 'Angebot von heute' : 'Beleg von heute',
    });
  }
  return punkte;
}

/** Every finished task of the user and every document the server lists as "erledigt": no finishing day is known. */
export function feierabendErledigt(
  aufgaben: readonly Aufgabe[],
  belege: readonly Beleg[],
  ich: number,
): Erledigt {
  return {
    aufgaben: meineAufgaben(aufgaben, ich).filter((a) => a.done).length,
    belege: belege.filter((b) => b.status === 'erledigt').length,
  };
}

/**
 * The larger of the two values, not their sum: 4 documents give 60 minutes and stand when nothing
 * was clocked. A missing clock value counts as 0.
 */
export function gesparteMinuten(erledigt: Erledigt, stempelMin?: number | null): number {
  return Math.max(stempelMin ?? 0, erledigt.belege * 15 + erledigt.aufgaben * 10);
}

export function minutenText(minuten: number): string {
  // Rounding comes before the comparison, so 59.6 turns into "1 Std" and not "60 Min". 135 gives 2
  // hours and a rest of 15.
  const m = Math.round(minuten);
  if (m < 60) return m + ' Min';
  const rest = m % 60;
  return Math.floor(m / 60) + ' Std' + (rest ? ' ' + rest + ' Min' : '');
}

export function abhakListe(punkte: readonly OffenerPunkt[], ticks: ReadonlySet<string>): Abhakpunkt[] {
  // Filtering the points rather than the ticks keeps the list order and ignores ticks whose point
  // has meanwhile left the list.
  return punkte.filter((p) => ticks.has(p.schluessel)).map((p) => ({ art: p.art, id: p.id }));
}
