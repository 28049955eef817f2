/*
 * Exercises the generic area routes over real HTTP with a small made-up area of notes. One server
 * is started for all tests, and its hooks reach the store and the notes through closures, so both
 * can be replaced before each test without a restart. A request goes out through `rufen` under one
 * of the tokens, and the tests compare status and body. Where the answer hides something, such as
 * the company, they look into the `notizen` array itself.
 */
import { Router, starten, Verweigert, type Steuerung } from '../kern';
import { saat, type Daten } from '../daten';
import { bereichRouten, type Bereichsdatensatz } from './bereich';

/**
 * `betrag` is plain text here, so "12,50" must come back exactly as it was sent.
 */
type Notiz = Bereichsdatensatz & { titel: string; status: string; betrag: string };

let daten: Daten;
let notizen: Notiz[];
let adresse: string;
let stoppen: () => Promise<void>;

// signed in by token: chef (admin), buero who may only see, monteur who may not, lena of the other company
const TOKEN = { chef: 'tc', buero: 'tb', monteur: 'tm', lena: 'tl' } as const;

beforeAll(async () => {
  const api = new Router();
  // The store is handed over as a function because `daten` is still unset at this point and is
  // replaced before each test; a plain value would stay undefined.
  bereichRouten<Notiz>(api, () => daten, {
    pfad: 'test/notizen',
    liste: () => notizen,
    rechte: { lesen: ['offers.view'], pflegen: ['projects.manage'], loeschen: ['users.manage'] },
    nichtGefunden: 'Notiz nicht gefunden.',
    // A note created with only a title gets "offen" and the empty amount from here, since the
    // checked body is laid over these values.
    neu: () => ({ titel: '', status: 'offen', betrag: '' }),
    pruefen: (b, alt) => {
      const aus: Partial<Notiz> = {};
      // `alt` is undefined on create, so the title is required there. On a change it is checked
      // only if sent, which lets a PUT with just `betrag` leave the title alone.
      if ('titel' in b || !alt) {
        if (typeof b.titel !== 'string' || !b.titel.trim()) throw new Verweigert(400, 'Bitte einen Titel angeben.');
        aus.titel = b.titel.trim();
      }
      if ('status' in b) aus.status = String(b.status);
      if ('betrag' in b) aus.betrag = String(b.betrag);
      return aus;
    },
    // A missing or empty `status` in the query keeps all records.
    filtern: (x, q) => !q.get('status') || x.status === q.get('status'),
    sortieren: (x, y) => x.titel.localeCompare(y.titel, 'de'),
    // Counts what is left after the company and the query filter, so buero sees 2 although three
    // notes are stored.
    listenExtra: (l) => ({ anzahl: l.length }),
    // Runs once the record is found and before it is removed; the throw is what keeps a booked
    // note in the list.
    loeschenPruefen: (x) => {
      if (x.status === 'gebucht') throw new Verweigert(409, 'Gebuchte Notizen bleiben.');
    },
  });
  const zustand: Steuerung = { stoerungen: [], protokoll: [] };
  const { server, port } = await starten(api, new Router(), zustand, 0);
  adresse = `http://127.0.0.1:${port}/api/`;
  // Wraps the callback of `close` in a promise so that the teardown waits until the server has
  // really shut down.
  stoppen = () => new Promise((ok) => server.close(() => ok()));
});
// The arrow function is needed: `stoppen` has no value yet when this line registers the hook.
afterAll(() => stoppen());

// PUT changes the records in place and DELETE cuts the array, so each test needs fresh ones.
beforeEach(() => {
  daten = saat();
  daten.tokens.set(TOKEN.chef, 1);
  daten.tokens.set(TOKEN.buero, 2);
  daten.tokens.set(TOKEN.monteur, 3);
  daten.tokens.set(TOKEN.lena, 4);
  notizen = [
    { id: 1, firma: 1, titel: 'Zaun', status: 'offen', betrag: '' },
    { id: 2, firma: 1, titel: 'Dach', status: 'gebucht', betrag: '1.200,00' },
    { id: 3, firma: 2, titel: 'Fremd', status: 'offen', betrag: '' },
  ];
});

/**
 * An empty `wer` sends no Authorization header. A string body goes out as it is, other values as
 * JSON, and undefined means no body at all.
 */
async function rufen(wer: keyof typeof TOKEN | '', methode: string, pfad: string, body?: unknown) {
  const r = await fetch(adresse + pfad, {
    method: methode,
    headers: { 'Content-Type': 'application/json', ...(wer ? { Authorization: 'Bearer ' + TOKEN[wer] } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: r.status, json: await r.json() };
}

test('the list: own company only, filtered, sorted, without the company key, with the extra keys', async () => {
  // Compares the whole body, so a `firma` key slipping into a record would fail here. Dach comes
  // before Zaun although it is stored after it.
  expect(await rufen('buero', 'GET', 'test/notizen')).toEqual({
    status: 200,
    json: {
      anzahl: 2,
      eintraege: [
        { id: 2, titel: 'Dach', status: 'gebucht', betrag: '1.200,00' },
        { id: 1, titel: 'Zaun', status: 'offen', betrag: '' },
      ],
    },
  });
  // The extra `_` parameter must not disturb the filter.
  expect((await rufen('buero', 'GET', 'test/notizen?status=offen&_=1')).json.eintraege.map((x: Notiz) => x.id)).toEqual([1]);
  expect((await rufen('lena', 'GET', 'test/notizen')).json.eintraege.map((x: Notiz) => x.id)).toEqual([3]);
});

test('create and change: a new numeric id, the body read by the area, id and company kept', async () => {
  // The blanks around the title are trimmed, and the sent `id` and `firma` must have no effect.
  const neu = await rufen('chef', 'POST', 'test/notizen', { titel: ' Carport ', id: 1, firma: 2 });
  expect(neu.status).toBe(200);
  expect(neu.json.eintrag).toEqual({ id: expect.any(Number), titel: 'Carport', status: 'offen', betrag: '' });
  const id = neu.json.eintrag.id;
  expect(id).toBeGreaterThan(3);
  const geaendert = await rufen('chef', 'PUT', `test/notizen/${id}`, { betrag: '12,50', firma: 2, id: 99 });
  expect(geaendert.json.eintrag).toEqual({ id, titel: 'Carport', status: 'offen', betrag: '12,50' });
  // Looks in the array because the answer leaves the company out.
  expect(notizen.find((x) => x.id === id)).toMatchObject({ firma: 1 });
  expect((await rufen('chef', 'GET', `test/notizen/${id}`)).json).toEqual({ eintrag: geaendert.json.eintrag });
});

// The cases also pin the order of the checks: token, right, record, body. lena gets 403 for a note
// of her own company because the right comes first, and "1abc" must not be read as note 1, which
// exists.
test.each<[string, keyof typeof TOKEN | '', string, string, unknown, number, string]>([
  ['no token', '', 'GET', 'test/notizen', undefined, 401, 'Nicht angemeldet.'],
  ['no right to see', 'monteur', 'GET', 'test/notizen', undefined, 403, 'Dafür fehlt dir das Recht.'],
  ['no right to create', 'buero', 'POST', 'test/notizen', { titel: 'x' }, 403, 'Dafür fehlt dir das Recht.'],
  ['no right to change', 'lena', 'PUT', 'test/notizen/3', { titel: 'x' }, 403, 'Dafür fehlt dir das Recht.'],
  ['another company\u2019s record', 'buero', 'GET', 'test/notizen/3', undefined, 404, 'Notiz nicht gefunden.'],
  ['an id that is no number', 'chef', 'PUT', 'test/notizen/1abc', { titel: 'x' }, 404, 'Notiz nicht gefunden.'],
  ['a missing record', 'chef', 'DELETE', 'test/notizen/999', undefined, 404, 'Notiz nicht gefunden.'],
  ['the area\u2019s check', 'chef', 'POST', 'test/notizen', { titel: ' ' }, 400, 'Bitte einen Titel angeben.'],
  ['a body that is no record', 'chef', 'POST', 'test/notizen', [1], 400, 'Ungültige Daten.'],
  ['a missing body', 'chef', 'PUT', 'test/notizen/1', undefined, 400, 'Ungültige Daten.'],
  ['the area\u2019s deletion check', 'chef', 'DELETE', 'test/notizen/2', undefined, 409, 'Gebuchte Notizen bleiben.'],
])('refused: %s', async (_, wer, methode, pfad, body, status, error) => {
  // A text snapshot, because the routes change the array in place and a kept reference would only
  // be compared with itself.
  const vorher = JSON.stringify(notizen);
  expect(await rufen(wer, methode, pfad, body)).toEqual({ status, json: { error } });
  expect(JSON.stringify(notizen)).toBe(vorher);
});

test('delete: its own right, then gone', async () => {
  expect((await rufen('buero', 'DELETE', 'test/notizen/1')).status).toBe(403);
  expect(await rufen('chef', 'DELETE', 'test/notizen/1')).toEqual({ status: 200, json: { ok: true } });
  expect((await rufen('chef', 'GET', 'test/notizen/1')).status).toBe(404);
  expect(notizen.map((x) => x.id)).toEqual([2, 3]);
});
