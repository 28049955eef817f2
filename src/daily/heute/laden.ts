// The start tab's load: appointments, tasks and, for those allowed, the figures, side by side.
import { darf, darfEines } from '../../frame/rechte/rechte';
import { leerOhneRecht } from '../../frame/server';
import { aufgabenLaden, kennzahlenLaden, termineLaden, type Aufgabe, type Statistik, type Termin } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';

// every right with which the server lists appointments
const TERMINE_RECHTE = ['appointments.view', 'calendar.view', 'appointments.manage', 'calendar.manage'];
const AUFGABEN_RECHTE = ['tasks.view'];

export type Heutelisten = { termine: boolean; aufgaben: boolean; zahlen: boolean };

/** Which lists to ask for: all while the rights are not loaded, else only those the user may see. */
export function heuteListen(rechte: Rechte): Heutelisten {
  const geladen = rechte.length > 0;
  return {
    termine: !geladen || darfEines(rechte, TERMINE_RECHTE),
    aufgaben: !geladen || darfEines(rechte, AUFGABEN_RECHTE),
    zahlen: darf(rechte, 'stats.view'),
  };
}

/** Null when the appointments failed; tasks and figures that failed are absent. */
export type Heutestand = { termine: Termin[]; aufgaben?: Aufgabe[]; zahlen?: Statistik } | null;

/**
 * A list the user may not see, by the rights or by a 403, is an empty one: a refused right is
 * no outage, so it never raises the offline hint.
 */
export async function heuteLaden(sitzung: Sitzung, listen: Heutelisten): Promise<Heutestand> {
  const [termine, aufgaben, zahlen] = await Promise.all([
    listen.termine ? leerOhneRecht(termineLaden(sitzung)).catch(() => null) : ([] as Termin[]),
    listen.aufgaben ? leerOhneRecht(aufgabenLaden(sitzung)).catch(() => undefined) : ([] as Aufgabe[]),
    listen.zahlen ? kennzahlenLaden(sitzung).catch(() => undefined) : undefined,
  ]);
  if (!termine) return null;
  return { termine, aufgaben, zahlen };
}
