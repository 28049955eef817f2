/*
 * Runs the call functions against a fixed network answer and checks the method, address and body
 * of what they send, and what they make of the answer. The second test covers input that is
 * refused locally before any request.
 */
import {
  ausfuellungenLaden,
  ausfuellungSpeichern,
  beispielUebernehmen,
  checklisteAbschliessen,
  fotoHochladen,
  fotoHolen,
  vorlageSpeichern,
} from './aufrufe';
import { festeAntwort, TEST_SITZUNG } from '../../test/netz';

const S = TEST_SITZUNG;
const netz = festeAntwort();
const abrufe = netz.abrufe;
const u = 'http://127.0.0.1:9/api/checklisten/';

test('paths, bodies and answers; the example key travels encoded', async () => {
  await expect(ausfuellungenLaden(S, 'offen')).resolves.toEqual([]);
  // The answer stays set until the next assignment, so the saves and the take-over below all
  // receive this entry.
  netz.antwort = { eintrag: { id: 5 } };
  await expect(ausfuellungSpeichern(S, 5, [{ text: 'A', ok: true, notiz: '' }], 'B')).resolves.toEqual({
    id: 5,
  });
  await vorlageSpeichern(S, null, { titel: 'T' });
  await vorlageSpeichern(S, 3, { titel: 'T' });
  await beispielUebernehmen(S, 'dach / steil');
  netz.antwort = { foto: { id: 9 } };
  await expect(fotoHochladen(S, 5, 'data:image/jpeg;base64,/9j/AAAA', 'x'.repeat(120))).resolves.toEqual({
    id: 9,
  });
  // An answer without a picture becomes an empty string instead of an error.
  netz.antwort = {};
  await expect(fotoHolen(S, 9)).resolves.toBe('');
  const b = abrufe();
  // The calls are compared in order, and the indexes used below refer to this list: 1 is the saved
  // filling, 5 the photo.
  expect(b.map((x) => [x[0], x[1]])).toEqual([
    ['GET', u + 'ausfuellungen?status=offen'],
    ['PUT', u + 'ausfuellungen/5'],
    ['POST', u + 'vorlagen'],
    ['PUT', u + 'vorlagen/3'],
    ['POST', u + 'beispiele/dach%20%2F%20steil/uebernehmen'],
    ['POST', u + 'ausfuellungen/5/fotos'],
    ['GET', u + 'fotos/9'],
  ]);
  expect(JSON.parse(b[1][2])).toEqual({ punkte: [{ text: 'A', ok: true, notiz: '' }], bemerkung: 'B' });
  // The caption of 120 characters was cut to 100 before sending.
  expect(JSON.parse(b[5][2]).beschriftung).toHaveLength(100);
});

// Both refusals look like a server's 400, so callers need only one way of handling errors.
test('a bad photo or closing sends nothing and raises the local text', async () => {
  await expect(fotoHochladen(S, 5, 'data:image/png;base64,iVBO')).rejects.toMatchObject({
    status: 400,
    message: 'Das Foto konnte nicht gelesen werden. Bitte ein anderes wählen.',
  });
  await expect(checklisteAbschliessen(S, 5, ' ', '')).rejects.toMatchObject({
    status: 400,
    message: 'Bitte den Namen der unterschreibenden Person angeben.',
  });
  expect(globalThis.fetch).not.toHaveBeenCalled();
});
