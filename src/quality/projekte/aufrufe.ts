// The project calls beyond the kit's list and form.
import { holen, idPfad, senden, type Sitzung } from '../../frame/bereich';
import type { Meilenstein, Projektuebersicht } from './regeln';

export const PROJEKTE = 'projekte';

/**
 * Base of the paths below. An id passes through idPfad first: 4 gives projekte/4, while text such
 * as ../x ends in an error instead of a request.
 */
const projektPfad = (id: unknown) => `${PROJEKTE}/${idPfad(id)}`;

/**
 * Exported because the detail also hands it to its milestone form as the path to save to.
 */
export const meilensteinePfad = (projektId: unknown) => `${projektPfad(projektId)}/meilensteine`;

export async function projektUebersicht(sitzung: Sitzung, id: unknown): Promise<Projektuebersicht> {
  return holen<Projektuebersicht>(sitzung, `${projektPfad(id)}/uebersicht`);
}

export async function projektLoeschen(sitzung: Sitzung, id: unknown): Promise<void> {
  await senden(sitzung, 'DELETE', projektPfad(id));
}

export async function auftragVerknuepfen(sitzung: Sitzung, id: unknown, auftragId: unknown): Promise<void> {
  // Option ids come as text, so '205' goes out as the number 205.
  await senden(sitzung, 'POST', `${projektPfad(id)}/auftraege`, { offer_id: Number(auftragId) });
}

export async function auftragLoesen(sitzung: Sitzung, id: unknown, auftragId: unknown): Promise<void> {
  await senden(sitzung, 'DELETE', `${projektPfad(id)}/auftraege/${idPfad(auftragId)}`);
}

export async function meilensteinSpeichern(
  sitzung: Sitzung,
  id: unknown,
  meilensteinId: unknown,
  body: Record<string, unknown>,
): Promise<Meilenstein | undefined> {
  // A missing id creates, any other id changes that milestone. Only null and undefined count as
  // missing, so 0 would still lead to a PUT.
  const a =
    meilensteinId === null || meilensteinId === undefined
      ? await senden<{ meilenstein?: Meilenstein }>(sitzung, 'POST', meilensteinePfad(id), body)
      : await senden<{ meilenstein?: Meilenstein }>(
          sitzung,
          'PUT',
          `${meilensteinePfad(id)}/${idPfad(meilensteinId)}`,
          body,
        );
  // Gives undefined if the answer is empty or carries no milestone.
  return a?.meilenstein;
}

export async function meilensteinLoeschen(sitzung: Sitzung, id: unknown, meilensteinId: unknown): Promise<void> {
  await senden(sitzung, 'DELETE', `${meilensteinePfad(id)}/${idPfad(meilensteinId)}`);
}

/** Marks a milestone as billed by an invoice, or lifts the mark with none. */
export async function meilensteinBerechnet(
  sitzung: Sitzung,
  id: unknown,
  meilensteinId: unknown,
  rechnungId: unknown,
): Promise<Meilenstein | undefined> {
  // The empty cases are sorted out before the conversion, because Number would turn null or empty
  // text into 0. They send an empty string, which lifts the mark, whereas '205' is sent as 205.
  const wert = rechnungId === null || rechnungId === undefined || rechnungId === '' ? '' : Number(rechnungId);
  return meilensteinSpeichern(sitzung, id, meilensteinId, { rechnung_offer_id: wert });
}
