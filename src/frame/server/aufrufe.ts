import type { Sitzung } from '../typen';

export type Zeitenliste = { eintraege: unknown[]; laufend: { started_at: string; offer_id?: number | null } | null };

/** The own time list with the running entry. */
export async function zeitenLaden(_s: Sitzung): Promise<Zeitenliste> {
  return { eintraege: [], laufend: null };
}
