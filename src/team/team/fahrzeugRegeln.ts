// A vehicle's inspection line and the values a save sends.
import { verweis } from '../../frame/bereich/werte';
import type { Fahrzeug } from '../../frame/server/aufrufe';
import { datumLesen, tagIso } from '../../frame/widgets/datum';
import { tagKurz } from './kit';

/**
 * In milliseconds: 30 × 86,400,000.
 */
const DREISSIG_TAGE = 2_592_000_000;

/**
 * `rot` is overdue, `orange` due within 30 days including today, `klein` later than that.
 */
export type Pruefzeile = { art: 'rot' | 'orange' | 'klein'; text: string };

/** Compared by the UTC date, as the server's days are. */
export function pruefZeile(naechste: string | null | undefined, jetzt: Date = new Date()): Pruefzeile | null {
  if (!naechste) return null;
  // Days written YYYY-MM-DD sort as text in date order, so plain string comparison is enough and a
  // time part must be cut off first.
  const tag = String(naechste).slice(0, 10);
  const heute = jetzt.toISOString().slice(0, 10);
  // The limit itself still counts as near: on 2026-11-12 it is 2026-12-12, so that day is orange
  // and 2026-12-13 is `klein`.
  const grenze = new Date(jetzt.getTime() + DREISSIG_TAGE).toISOString().slice(0, 10);
  // Strictly before today, so an inspection due today is not yet overdue.
  if (tag < heute) return { art: 'rot', text: 'Prüfung seit ' + tagKurz(tag) + ' fällig' };
  if (tag <= grenze) return { art: 'orange', text: 'Prüfung ' + tagKurz(tag) };
  return { art: 'klein', text: 'Nächste Prüfung ' + tagKurz(tag) };
}

export const imEinsatz = (f: Pick<Fahrzeug, 'active'>) => !!f.active;

/** The driver a form starts with: a server may send "no driver" as "" as well as null. */
export function fahrerStart(wert: unknown): number | null {
  // Blank text is caught here, before `verweis` sees the value.
  return typeof wert === 'string' && !wert.trim() ? null : verweis(wert as number | null | undefined);
}

export type Fahrzeugwerte = {
  name: string;
  plate: string;
  assigned_to: number | null;
  /**
   * YYYY-MM-DD, or empty when no date was typed.
   */
  next_inspection: string;
  note: string;
  active: boolean;
};

export type Fahrzeugeingabe = {
  name: string;
  plate: string;
  fahrer: number | null;
  pruefung: string;
  note: string;
  aktiv: boolean;
};

/**
 * Stops at the first problem, the name before the date, so one message is returned at a time.
 */
export function fahrzeugWerte(e: Fahrzeugeingabe): { fehler: string } | { werte: Fahrzeugwerte } {
  const name = e.name.trim();
  if (!name) return { fehler: 'Bitte einen Namen angeben, zum Beispiel „Sprinter weiß“.' };
  // Stays empty for a blank field; only typed text is parsed and can fail.
  let next_inspection = '';
  if (e.pruefung.trim()) {
    const tag = datumLesen(e.pruefung);
    if (!tag) return { fehler: 'Das Datum für die nächste Prüfung ist ungültig. Beispiel: 15.03.2027' };
    next_inspection = tagIso(tag);
  }
  return {
    werte: {
      name,
      plate: e.plate.trim(),
      assigned_to: e.fahrer,
      next_inspection,
      note: e.note.trim(),
      active: e.aktiv,
    },
  };
}
