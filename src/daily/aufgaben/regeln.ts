import type { Aufgabe } from '../../frame/server/aufrufe';

/** Open tasks before done ones; the server's order stays within each group. */
export function sortiert(liste: readonly Aufgabe[]): Aufgabe[] {
  // Array.prototype.sort is stable
  return [...liste].sort((a, b) => Number(!!a.done) - Number(!!b.done));
}

/** The list with that task's `done` flipped. */
export function umgeschaltet(liste: readonly Aufgabe[], id: number, done: boolean): Aufgabe[] {
  return liste.map((t) => (t.id === id ? { ...t, done } : t));
}

/** The list without that task. */
export function ohne(liste: readonly Aufgabe[], id: number): Aufgabe[] {
  return liste.filter((t) => t.id !== id);
}
