/*
 * Calls each request function against a fake fetch and compares what was sent with the expected
 * method, path and body. The variable antwort holds the JSON for the next answer, and a test may
 * change it between two calls. The helper abrufe turns the recorded fetch calls into short triples
 * in call order, so one comparison covers a whole sequence. Nothing here touches a network.
 */
import type { Sitzung } from '../../frame/bereich';
import * as a from './aufrufe';

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 'tk', name: 'A', firma: '', email: 'a@b.de' };
let antwort: unknown = {};
/**
 * The address is cut after its last /api/, and a trailing _ parameter with digits goes too,
 * because it would differ between runs: automatik/vorschau?_=17 becomes automatik/vorschau. A call
 * without a body stays undefined, which tells it apart from one that sends {}.
 */
const abrufe = () =>
  (globalThis.fetch as jest.Mock).mock.calls.map(([url, init]) => [
    init.method,
    String(url).replace(/^.*\/api\//, '').replace(/[?&]_=\d+$/, ''),
    init.body === undefined ? undefined : JSON.parse(init.body),
  ]);

beforeEach(() => {
  antwort = {};
  // The answer is built inside the function, so each call serialises the current antwort and gets
  // its own Response, whose body can be read only once.
  globalThis.fetch = jest.fn(async () => new Response(JSON.stringify(antwort), { status: 200 })) as never;
});

test('paths, methods and bodies; missing lists count as empty', async () => {
  await expect(a.vorschauLaden(S)).resolves.toEqual([]);
  await expect(a.termineFuerAnfragen(S)).resolves.toEqual([]);
  // One object serves three functions, as each picks out just its own key.
  antwort = { buchung_url: 'https://b/x', key: 'k2', vertrag: { id: 4 } };
  await expect(a.neuerBuchungsLink(S)).resolves.toBe('https://b/x');
  await expect(a.neuerWidgetSchluessel(S)).resolves.toBe('k2');
  await a.anfrageBestaetigen(S, 5);
  await a.anfrageAbsagen(S, 5);
  await a.bewertungFreigeben(S, 8, true);
  await a.bewertungLoeschen(S, 8);
  await expect(a.wartungErledigt(S, 4)).resolves.toEqual({ id: 4 });
  await a.wartungLoeschen(S, 4);
  await a.automatikSpeichern(S, { termin: { an: true } });
  expect(abrufe()).toEqual([
    ['GET', 'automatik/vorschau', undefined],
    ['GET', 'appointments', undefined],
    ['POST', 'automatik/neuer-link', {}],
    ['POST', 'bewertungen/neuer-schluessel', {}],
    ['POST', 'appointments/5/bestaetigen', { benachrichtigen: true, nachricht: '' }],
    ['POST', 'appointments/5/absagen', { benachrichtigen: true, nachricht: '' }],
    ['PUT', 'bewertungen/8', { freigegeben: true }],
    ['DELETE', 'bewertungen/8', undefined],
    ['POST', 'wartung/4/erledigt', {}],
    ['DELETE', 'wartung/4', undefined],
    ['PUT', 'automatik', { termin: { an: true } }],
  ]);
});

test('pausing sends every stored field as loaded with only aktiv changed', async () => {
  const v = {
    id: 3,
    customer_id: 2,
    kunde: 'K',
    kunde_email: 'k@x.de',
    ort: 'O',
    titel: 'T',
    naechste: '2027-01-31',
    intervall_monate: 1,
    vorlauf_tage: 10,
    positionen: [{ d: 'A', n: 1, p: 2, unit: 'Stk', c: 3 }],
    notiz: 'N',
    kunde_informieren: false,
    aktiv: true,
  };
  await a.wartungAktiv(S, v, false);
  // The id belongs in the path and must not show up in the body.
  const { id: _id, ...rest } = v;
  expect(abrufe()).toEqual([['PUT', 'wartung/3', { ...rest, aktiv: false }]]);
});

test('an id that is no whole number never reaches a path', async () => {
  await expect(a.anfrageBestaetigen(S, '../x' as never)).rejects.toThrow('Ungültige Kennung.');
  expect(globalThis.fetch).not.toHaveBeenCalled();
});
