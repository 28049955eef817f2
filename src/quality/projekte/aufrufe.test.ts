/*
 * Runs the project calls against a fixed answer and compares the complete log of methods,
 * addresses and bodies that reached the network.
 */
import {
  auftragLoesen,
  auftragVerknuepfen,
  meilensteinBerechnet,
  meilensteinLoeschen,
  meilensteinSpeichern,
  projektLoeschen,
  projektUebersicht,
} from './aufrufe';
import { festeAntwort, TEST_SITZUNG } from '../../test/netz';

const S = TEST_SITZUNG;
const netz = festeAntwort();
const abrufe = netz.abrufe;

test('the project calls: paths, methods, bodies and answers', async () => {
  netz.antwort = { projekt: { id: 4 }, summen: {}, auftraege: [], meilensteine: [] };
  await expect(projektUebersicht(S, 4)).resolves.toEqual(netz.antwort);
  // The server wraps the milestone, and the call returns the inner object. The null id creates by
  // POST, while 9 further down changes by PUT.
  netz.antwort = { meilenstein: { id: 9 } };
  await expect(meilensteinSpeichern(S, 4, null, { titel: 'A' })).resolves.toEqual({ id: 9 });
  await meilensteinSpeichern(S, 4, 9, { titel: 'B' });
  await meilensteinBerechnet(S, 4, 9, '205');
  await meilensteinBerechnet(S, 4, 9, null);
  await meilensteinLoeschen(S, 4, 9);
  await auftragVerknuepfen(S, 4, '205');
  await auftragLoesen(S, 4, 205);
  await projektLoeschen(S, 4);
  const u = 'http://127.0.0.1:9/api/projekte/4';
  // Entries stand in the order of the awaited calls. The text '205' must arrive as a number.
  expect(abrufe()).toEqual([
    ['GET', u + '/uebersicht', undefined],
    ['POST', u + '/meilensteine', '{"titel":"A"}'],
    ['PUT', u + '/meilensteine/9', '{"titel":"B"}'],
    ['PUT', u + '/meilensteine/9', '{"rechnung_offer_id":205}'],
    ['PUT', u + '/meilensteine/9', '{"rechnung_offer_id":""}'],
    ['DELETE', u + '/meilensteine/9', undefined],
    ['POST', u + '/auftraege', '{"offer_id":205}'],
    ['DELETE', u + '/auftraege/205', undefined],
    ['DELETE', u, undefined],
  ]);
});

test('an id that is no number sends nothing', async () => {
  // The function is async, so an error raised before the request still surfaces as a rejected
  // promise.
  await expect(projektLoeschen(S, '../x')).rejects.toThrow();
  expect(globalThis.fetch).not.toHaveBeenCalled();
});
