/*
 * Runs the request functions against a fixed network answer and compares the method, address and
 * body they produce. `netz.antwort` must be set before a call, since it decides what that call
 * resolves to.
 */
import {
  abnahmeLaden,
  abnahmeLoeschen,
  abnahmenLaden,
  abnahmeSpeichern,
  reklamationErledigen,
} from './aufrufe';
import { festeAntwort, TEST_SITZUNG } from '../../test/netz';

const S = TEST_SITZUNG;
const netz = festeAntwort();
const abrufe = netz.abrufe;

test('the acceptance calls: paths, methods, bodies and answers', async () => {
  // An answer without `eintraege` has to come out as an empty list, not as undefined.
  netz.antwort = {};
  await expect(abnahmenLaden(S)).resolves.toEqual([]);
  netz.antwort = { eintrag: { id: 7 } };
  await expect(abnahmeLaden(S, 7)).resolves.toEqual({ id: 7 });
  await abnahmeSpeichern(S, null, { titel: 'A' });
  await abnahmeSpeichern(S, 7, { titel: 'B' });
  await abnahmeLoeschen(S, 7);
  await reklamationErledigen(S, 3);
  const u = 'http://127.0.0.1:9/api/';
  // The order is that of the calls above. The first save has id null and becomes a POST, the
  // second has id 7 and becomes a PUT.
  expect(abrufe()).toEqual([
    ['GET', u + 'nachher/abnahmen', undefined],
    ['GET', u + 'nachher/abnahmen/7', undefined],
    ['POST', u + 'nachher/abnahmen', '{"titel":"A"}'],
    ['PUT', u + 'nachher/abnahmen/7', '{"titel":"B"}'],
    ['DELETE', u + 'nachher/abnahmen/7', undefined],
    ['PUT', u + 'nachher/reklamationen/3', '{"status":"erledigt"}'],
  ]);
});

test('an id that is no number never reaches the path unencoded', async () => {
  netz.antwort = { eintrag: {} };
  // The catch lets the test accept a refused id as well as an encoded one; what counts is that no
  // address contains '../'.
  await abnahmeLaden(S, '../users').catch(() => undefined);
  const urls = abrufe().map((a) => a[1]);
  expect(urls.every((x) => !String(x).includes('../'))).toBe(true);
});
