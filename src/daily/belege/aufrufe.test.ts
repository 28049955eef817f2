/*
 * Checks what the request functions put on the wire and what they make of the answers, with
 * `fetch` replaced so that nothing leaves the process. A test may set `antwort`, calls a function
 * and then reads the recorded request back through `gesendet`. The tables cover method, path, body
 * and token, and the refusal of bad ids; the single tests cover the basis sent with a change,
 * answers without the expected key and the filter on colleagues.
 */
import { ServerFehler } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import * as A from './aufrufe';
import type { Beleg } from './regeln';

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 'tok', name: 'A', firma: '', email: 'a@b.de' };
let antwort: unknown = {};
/**
 * Reads `antwort` at call time, so a test can set it just before the call. Each call builds a new
 * Response because a body can be read only once.
 */
const netz = jest.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(antwort), { status: 200 }));

beforeEach(() => {
  antwort = {};
  // `gesendet` looks at the first recorded call, so calls from the test before must be gone.
  netz.mockClear();
  jest.spyOn(globalThis, 'fetch').mockImplementation(netz as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps an absent body as undefined, which sets a request without a body apart from one that sends
 * an empty object, as the storno POST does.
 */
const gesendet = () => {
  const [url, init] = netz.mock.calls[0];
  const u = new URL(url);
  return {
    methode: init?.method,
    pfad: u.pathname.replace('/api/', ''),
    body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    token: (init?.headers as Record<string, string>).Authorization,
  };
};

/**
 * Has no customer id, work log or type, so a basis built from it shows the defaults.
 */
const BELEG = { id: 7, status: 'offen', items: [{ d: 'Kabel', n: 2, p: 1.5, unit: 'm' }] } as Beleg;

// The calls are wrapped in functions because the table is built while the file loads, before
// `beforeEach` has replaced `fetch`.
test.each([
  ['belegLoeschen', 'DELETE', 'offers/7', undefined, () => A.belegLoeschen(S, 7)],
  ['rechnungStornieren', 'POST', 'offers/7/storno', {}, () => A.rechnungStornieren(S, 7)],
  ['belegLinkLaden', 'GET', 'offers/7/link', undefined, () => A.belegLinkLaden(S, 7)],
  ['belegLinkErstellen', 'POST', 'offers/7/link', {}, () => A.belegLinkErstellen(S, 7)],
  ['belegLinkWiderrufen', 'DELETE', 'offers/7/link', undefined, () => A.belegLinkWiderrufen(S, 7)],
  ['kundeAnlegen', 'POST', 'customers', { name: 'Otto' }, () => A.kundeAnlegen(S, { name: 'Otto' })],
  ['kundeAendern', 'PUT', 'customers/3', { active: false }, () => A.kundeAendern(S, 3, { active: false })],
  ['kundeLoeschen', 'DELETE', 'customers/3', undefined, () => A.kundeLoeschen(S, 3)],
  ['terminAendern', 'PUT', 'appointments/4', { status: 'erledigt' }, () => A.terminAendern(S, 4, { status: 'erledigt' })],
  ['terminLoeschen', 'DELETE', 'appointments/4', undefined, () => A.terminLoeschen(S, 4)],
  ['aktiveKollegenLaden', 'GET', 'users', undefined, () => A.aktiveKollegenLaden(S)],
  ['artikelAnlegen', 'POST', 'articles', { name: 'Dübel' }, () => A.artikelAnlegen(S, { name: 'Dübel' })],
  ['artikelAendern', 'PUT', 'articles/5', { price: 2 }, () => A.artikelAendern(S, 5, { price: 2 })],
  ['artikelLoeschen', 'DELETE', 'articles/5', undefined, () => A.artikelLoeschen(S, 5)],
] as const)('%s sends %s %s with the token', async (_, methode, pfad, body, ruf) => {
  await ruf();
  expect(gesendet()).toEqual({ methode, pfad, body, token: 'Bearer tok' });
});

// Typing the parameter as `never` lets strings through where the functions expect a number, as
// could happen with data that is wrong at run time.
test.each([
  ['belegAendern', (id: never) => A.belegAendern(S, { ...BELEG, id }, {})],
  ['belegLoeschen', (id: never) => A.belegLoeschen(S, id)],
  ['rechnungStornieren', (id: never) => A.rechnungStornieren(S, id)],
  ['belegLinkLaden', (id: never) => A.belegLinkLaden(S, id)],
  ['kundeAendern', (id: never) => A.kundeAendern(S, id, {})],
  ['kundeLoeschen', (id: never) => A.kundeLoeschen(S, id)],
  ['terminAendern', (id: never) => A.terminAendern(S, id, {})],
  ['terminLoeschen', (id: never) => A.terminLoeschen(S, id)],
  ['artikelLoeschen', (id: never) => A.artikelLoeschen(S, id)],
])('%s refuses an id that would change the path, before any request', async (_, ruf) => {
  // Put into a path, the first value would resolve from `offers/1/../../users` to `users`, and the
  // third would end the path at 5 and start a query. The last two are numbers but not whole,
  // non-negative ones.
  for (const id of ['1/../../users', '../customers', '5?x=1', -1, 1.5]) {
    // The refusal must arrive as a rejected promise; an error thrown directly by the call would
    // fail here.
    await expect(ruf(id as never)).rejects.toBeInstanceOf(ServerFehler);
  }
  expect(netz).not.toHaveBeenCalled();
});

test('belegAendern sends the changes beside the basis of the document as loaded', async () => {
  antwort = { offer: { ...BELEG, customer: 'Otto' } };
  const neu = await A.belegAendern(S, BELEG, { items: [], customer: 'Otto', customer_id: null });
  expect(gesendet()).toMatchObject({ methode: 'PUT', pfad: 'offers/7' });
  // The two null customer ids differ in meaning: the outer one is the requested change, the one in
  // the basis stands for a document loaded without a customer. The basis also keeps the old items
  // although the change empties them.
  expect(gesendet().body).toEqual({
    items: [],
    customer: 'Otto',
    customer_id: null,
    basis: { items: BELEG.items, customer_id: null, work_log: '', type: 'angebot' },
  });
  expect(neu).toMatchObject({ customer: 'Otto' });
});

test('a loaded customer, work log and type stand in the basis as they were', () => {
  // The counterpart to the defaults: values that are present must not be replaced by null, an
  // empty text or "angebot".
  const b = { ...BELEG, customer_id: 12, work_log: 'Ventil getauscht', type: 'nachweis' } as Beleg;
  expect(A.belegBasis(b)).toEqual({ items: BELEG.items, customer_id: 12, work_log: 'Ventil getauscht', type: 'nachweis' });
});

test('answers without the named key give nothing', async () => {
  // A successful answer without the document is not an error. The editor relies on this and falls
  // back to the document it had loaded.
  antwort = { ok: true };
  await expect(A.belegAendern(S, BELEG, {})).resolves.toBeUndefined();
  await expect(A.kundeAnlegen(S, {})).resolves.toBeUndefined();
  await expect(A.artikelAendern(S, 1, {})).resolves.toBeUndefined();
});

test('aktiveKollegenLaden drops only users whose active is exactly false; 0 and a missing key stay', async () => {
  // A filter on truthiness would also drop users 1 and 3; only the exact false of user 2 may do
  // so.
  antwort = {
    users: [
      { id: 1, display_name: 'Null', active: 0 },
      { id: 2, display_name: 'Falsch', active: false },
      { id: 3, display_name: 'Ohne' },
      { id: 4, display_name: 'Wahr', active: true },
    ],
  };
  expect((await A.aktiveKollegenLaden(S)).map((u) => u.id)).toEqual([1, 3, 4]);
  // Without a `users` key the result is an empty list, so callers can go through it without a
  // check.
  antwort = {};
  expect(await A.aktiveKollegenLaden(S)).toEqual([]);
});
