// The checklist calls: fillings, their photos and closing, templates, examples and the start.
import { holen, idPfad, senden, ServerFehler, type Sitzung } from '../../frame/bereich';
import { textPfad } from '../../frame/server';
import {
  abschlussPruefen,
  FOTO_MELDUNG,
  fotoPruefen,
  MAX_BESCHRIFTUNG,
  MAX_FOTOS,
  type Ausfuellung,
  type Checklistenbeispiel,
  type Checklistenpunkt,
  type Checklistenvorlage,
  type Foto,
} from './regeln';

export const AUSFUELLUNGEN = 'checklisten/ausfuellungen';
export const VORLAGEN = 'checklisten/vorlagen';
export const MAX_FOTOS_JE_CHECKLISTE = MAX_FOTOS;

/**
 * Shared by every call on a single filling; photos and closing append their part to it, as in
 * "checklisten/ausfuellungen/5/fotos".
 */
const ausfuellungPfad = (id: unknown) => `${AUSFUELLUNGEN}/${idPfad(id)}`;

/**
 * Without a status, or with an empty one, no query is added; "offen" gives "?status=offen". An
 * answer without an array becomes an empty list, so callers can loop over it unchecked.
 */
export async function ausfuellungenLaden(sitzung: Sitzung, status?: string): Promise<Ausfuellung[]> {
  const a = await holen<{ eintraege?: Ausfuellung[] }>(
    sitzung,
    AUSFUELLUNGEN + (status ? '?status=' + encodeURIComponent(status) : ''),
  );
  return Array.isArray(a?.eintraege) ? a.eintraege : [];
}

export async function ausfuellungLaden(sitzung: Sitzung, id: unknown): Promise<Ausfuellung> {
  return (await holen<{ eintrag: Ausfuellung }>(sitzung, ausfuellungPfad(id))).eintrag;
}

/**
 * Sends the points and the remark together in one PUT; the result is the entry from the server's
 * answer, not the values passed in.
 */
export async function ausfuellungSpeichern(
  sitzung: Sitzung,
  id: unknown,
  punkte: Checklistenpunkt[],
  bemerkung: string,
): Promise<Ausfuellung> {
  return (await senden<{ eintrag: Ausfuellung }>(sitzung, 'PUT', ausfuellungPfad(id), { punkte, bemerkung })).eintrag;
}

export async function ausfuellungLoeschen(sitzung: Sitzung, id: unknown): Promise<void> {
  await senden(sitzung, 'DELETE', ausfuellungPfad(id));
}

/**
 * The picture is checked first, and a refused one raises a ServerFehler with status 400 without a
 * request, so the caller handles it like a server's refusal. A caption that is too long is not
 * refused but cut: 120 characters become 100.
 */
export async function fotoHochladen(sitzung: Sitzung, id: unknown, bild: string, beschriftung = ''): Promise<Foto> {
  const r = fotoPruefen(bild);
  if (r !== 'ok') throw new ServerFehler(400, FOTO_MELDUNG[r]);
  const a = await senden<{ foto: Foto }>(sitzung, 'POST', `${ausfuellungPfad(id)}/fotos`, {
    bild,
    beschriftung: beschriftung.slice(0, MAX_BESCHRIFTUNG),
  });
  return a.foto;
}

/**
 * Returns an empty string when the answer holds no picture text, so callers must treat that as "no
 * picture".
 */
export async function fotoHolen(sitzung: Sitzung, fotoId: unknown): Promise<string> {
  const a = await holen<{ bild?: string }>(sitzung, `checklisten/fotos/${idPfad(fotoId)}`);
  return typeof a?.bild === 'string' ? a.bild : '';
}

export async function fotoLoeschen(sitzung: Sitzung, fotoId: unknown): Promise<void> {
  await senden(sitzung, 'DELETE', `checklisten/fotos/${idPfad(fotoId)}`);
}

/**
 * Name and signature are checked before sending; a name of only blanks raises the local message.
 * What goes out are the values returned by the check, not the raw arguments.
 */
export async function checklisteAbschliessen(
  sitzung: Sitzung,
  id: unknown,
  name: string,
  unterschrift: string,
): Promise<Ausfuellung> {
  const r = abschlussPruefen(name, unterschrift);
  if (r.fehler !== undefined) throw new ServerFehler(400, r.fehler);
  const a = await senden<{ eintrag: Ausfuellung }>(sitzung, 'POST', `${ausfuellungPfad(id)}/abschliessen`, {
    unterschrift_name: r.name,
    unterschrift: r.unterschrift,
  });
  return a.eintrag;
}

export async function vorlagenLaden(sitzung: Sitzung): Promise<Checklistenvorlage[]> {
  const a = await holen<{ eintraege?: Checklistenvorlage[] }>(sitzung, VORLAGEN);
  return Array.isArray(a?.eintraege) ? a.eintraege : [];
}

/**
 * Null or undefined as id creates with POST on the collection; any other id changes that template
 * with PUT. Both ways return the entry from the answer.
 */
export async function vorlageSpeichern(
  sitzung: Sitzung,
  id: unknown,
  body: Record<string, unknown>,
): Promise<Checklistenvorlage> {
  const a =
    id === null || id === undefined
      ? await senden<{ eintrag: Checklistenvorlage }>(sitzung, 'POST', VORLAGEN, body)
      : await senden<{ eintrag: Checklistenvorlage }>(sitzung, 'PUT', `${VORLAGEN}/${idPfad(id)}`, body);
  return a.eintrag;
}

export async function vorlageLoeschen(sitzung: Sitzung, id: unknown): Promise<void> {
  await senden(sitzung, 'DELETE', `${VORLAGEN}/${idPfad(id)}`);
}

/**
 * The answer is passed on as it came, and both fields may be absent. BeispieleTab therefore checks
 * the array and falls back to its own hint text.
 */
export async function beispieleLaden(
  sitzung: Sitzung,
): Promise<{ beispiele?: Checklistenbeispiel[]; hinweis?: string }> {
  return holen(sitzung, 'checklisten/beispiele');
}

/**
 * The key is text and may contain characters with a meaning in paths, so it is encoded: "dach /
 * steil" travels as "dach%20%2F%20steil". The returned entry is the new template, whose title the
 * examples tab shows.
 */
export async function beispielUebernehmen(sitzung: Sitzung, kennung: string): Promise<Checklistenvorlage> {
  const a = await senden<{ eintrag: Checklistenvorlage }>(
    sitzung,
    'POST',
    `checklisten/beispiele/${textPfad(kennung)}/uebernehmen`,
    {},
  );
  return a.eintrag;
}

/**
 * The start screen needs the id of the returned entry to open the new checklist for filling.
 */
export async function checklisteStarten(sitzung: Sitzung, body: Record<string, unknown>): Promise<Ausfuellung> {
  return (await senden<{ eintrag: Ausfuellung }>(sitzung, 'POST', 'checklisten/starten', body)).eintrag;
}
