/*
 * Carries the pipeline's requests to the server and takes the rows out of the answers. A move
 * passes through phaseBody first and then uses the same save as the form data of an enquiry.
 */
import { eintragPfad, holen, senden, type Sitzung } from '../../frame/bereich';
import { abfrage } from '../crm/abfrage';
import { type Chance, phaseBody } from './regeln';

export type Filter = { phase?: string; quelle?: string; zustaendig?: string };

export async function chancenLaden(sitzung: Sitzung, filter: Filter = {}): Promise<Chance[]> {
  const a = await holen(sitzung, 'pipeline' + abfrage(filter));
  // An answer without a proper array counts as an empty list, so callers can group and count
  // without checking.
  return Array.isArray(a?.eintraege) ? a.eintraege : [];
}

export async function chanceSpeichern(
  sitzung: Sitzung,
  id: number | null | undefined,
  body: object,
): Promise<Chance> {
  // Only a missing id creates an entry; 0 would still go out as a PUT.
  const a =
    id === undefined || id === null
      ? await senden(sitzung, 'POST', 'pipeline', body)
      : await senden(sitzung, 'PUT', eintragPfad('pipeline', id), body);
  return a?.eintrag;
}

/** A move; a missing reason fails before anything is sent. */
export async function phaseSetzen(
  sitzung: Sitzung,
  id: number,
  phase: string,
  grund?: string,
): Promise<Chance> {
  const p = phaseBody(phase, grund);
  if (p.fehler !== undefined) throw new Error(p.fehler);
  return chanceSpeichern(sitzung, id, p.body);
}

export function auswertungLaden(sitzung: Sitzung, von: string, bis: string): Promise<any> {
  return holen(sitzung, 'pipeline/auswertung' + abfrage({ von, bis }));
}
