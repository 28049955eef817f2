// The acceptance calls; the kit's list and form send the complaints themselves.
import { eintragPfad, holen, senden, type Sitzung } from '../../frame/bereich';
import { REK_ERLEDIGT_BODY, type Abnahme, type Reklamation } from './regeln';

/**
 * Used as the list's path, as the target of a POST and as the base that `eintragPfad` extends by
 * an id.
 */
export const ABNAHMEN = 'nachher/abnahmen';
export const REKLAMATIONEN = 'nachher/reklamationen';

/**
 * A missing or malformed list becomes an empty one, so callers can map over the result at once. A
 * failed request still rejects.
 */
export async function abnahmenLaden(sitzung: Sitzung): Promise<Abnahme[]> {
  const a = await holen<{ eintraege?: Abnahme[] }>(sitzung, ABNAHMEN);
  return Array.isArray(a?.eintraege) ? a.eintraege : [];
}

export async function abnahmeLaden(sitzung: Sitzung, id: number | string): Promise<Abnahme> {
  const a = await holen<{ eintrag: Abnahme }>(sitzung, eintragPfad(ABNAHMEN, id));
  return a.eintrag;
}

export async function abnahmeSpeichern(
  sitzung: Sitzung,
  id: number | string | null | undefined,
  body: Record<string, unknown>,
): Promise<Abnahme | undefined> {
  // The check is against null and undefined, not for a falsy value, so an id of 0 would still be a
  // PUT to an existing entry.
  const a =
    id === null || id === undefined
      ? await senden<{ eintrag?: Abnahme }>(sitzung, 'POST', ABNAHMEN, body)
      : await senden<{ eintrag?: Abnahme }>(sitzung, 'PUT', eintragPfad(ABNAHMEN, id), body);
  return a?.eintrag;
}

export async function abnahmeLoeschen(sitzung: Sitzung, id: number | string): Promise<void> {
  await senden(sitzung, 'DELETE', eintragPfad(ABNAHMEN, id));
}

/**
 * Sends the status alone, without the complaint's other fields. The spread passes a fresh object,
 * so the shared constant isn't handed out.
 */
export async function reklamationErledigen(
  sitzung: Sitzung,
  id: number | string,
): Promise<Reklamation | undefined> {
  const a = await senden<{ eintrag?: Reklamation }>(sitzung, 'PUT', eintragPfad(REKLAMATIONEN, id), {
    ...REK_ERLEDIGT_BODY,
  });
  return a?.eintrag;
}
