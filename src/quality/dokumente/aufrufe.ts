// The documents' calls; the list loads through the kit's `Liste`.
import { holen, senden, type Sitzung } from '../../frame/bereich';
import { idPfad } from '../../frame/server';
import type { Dokumenteintrag } from './regeln';

export const DOKUMENTE = 'dokumente';

export async function dokumentAnlegen(
  s: Sitzung,
  body: Record<string, unknown>,
): Promise<Dokumenteintrag | undefined> {
  // An empty answer and one without `eintrag` both end as undefined, so a caller can't take the
  // returned entry for granted even when nothing was thrown.
  return (await senden<{ eintrag?: Dokumenteintrag }>(s, 'POST', DOKUMENTE, body))?.eintrag;
}

export async function dokumentAendern(
  s: Sitzung,
  id: unknown,
  body: Record<string, unknown>,
): Promise<Dokumenteintrag | undefined> {
  return (await senden<{ eintrag?: Dokumenteintrag }>(s, 'PUT', DOKUMENTE + '/' + idPfad(id), body))?.eintrag;
}

export async function dokumentLoeschen(s: Sitzung, id: unknown): Promise<void> {
  await senden(s, 'DELETE', DOKUMENTE + '/' + idPfad(id));
}

export async function dokumentDatei(s: Sitzung, id: unknown): Promise<{ daten?: unknown; name?: unknown }> {
  // A missing answer becomes an empty object, so dateiOeffnen can read `daten` without a null
  // check and ends in its format text.
  return (await holen(s, DOKUMENTE + '/' + idPfad(id) + '/datei')) ?? {};
}
