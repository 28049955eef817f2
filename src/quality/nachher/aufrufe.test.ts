import type { Sitzung } from '../../frame/bereich';
import {
  abnahmeLaden,
  abnahmeLoeschen,
  abnahmenLaden,
  abnahmeSpeichern,
  reklamationErledigen,
} from './aufrufe';

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 'tk', name: 'A', firma: '', email: 'a@b.de' };
let antwort: unknown = {};
const abrufe = () =>
  (globalThis.fetch as jest.Mock).mock.calls.map(([url, init]) => [
    init.method,
    String(url).replace(/[?&]_=\d+$/, ''),
    init.body,
  ]);

beforeEach(() => {
  antwort = {};
  globalThis.fetch = jest.fn(async () => new Response(JSON.stringify(antwort), { status: 200 })) as never;
});

test('the acceptance calls: paths, methods, bodies and answers', async () => {
  antwort = {};
  await expect(abnahmenLaden(S)).resolves.toEqual([]);
  antwort = { eintrag: { id: 7 } };
  await expect(abnahmeLaden(S, 7)).resolves.toEqual({ id: 7 });
  await abnahmeSpeichern(S, null, { titel: 'A' });
  await abnahmeSpeichern(S, 7, { titel: 'B' });
  await abnahmeLoeschen(S, 7);
  await reklamationErledigen(S, 3);
  const u = 'http://127.0.0.1:9/api/';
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
  antwort = { eintrag: {} };
  await abnahmeLaden(S, '../users').catch(() => undefined);
  const urls = abrufe().map((a) => a[1]);
  expect(urls.every((x) => !String(x).includes('../'))).toBe(true);
});
