/*
 * Checks the requests and results of the server access with `fetch` replaced by a queue of
 * prepared answers. A test pushes its answers first, calls the function, then reads the recorded
 * calls or the result. Answers are used up in the order they were pushed, and a request that finds
 * the queue empty fails as if there were no network. The session is a constant, so its address and
 * token reappear in the expected URLs and header.
 */
import { NetzFehler, ServerFehler } from '../server';
import type { Sitzung } from '../typen';
import { eintragPfad, fehlerText, holen, optionenLaden, senden } from './zugriff';

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 'tk', name: 'A', firma: '', email: 'a@b.de' };

/**
 * Functions rather than finished responses, so a Response is built when its request arrives; its
 * body can be read just once.
 */
let antworten: (() => Response)[] = [];
const abrufe = () => (globalThis.fetch as jest.Mock).mock.calls.map(([url, init]) => ({ url: String(url), methode: init.method, body: init.body }));

beforeEach(() => {
  antworten = [];
  // A new mock for every test, so the recorded calls start empty. Throwing a TypeError is how
  // `fetch` itself reports a failed connection.
  globalThis.fetch = jest.fn(async () => {
    const a = antworten.shift();
    if (!a) throw new TypeError('offline');
    return a();
  }) as never;
});

const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status });

test.each([
  ['POST without a body sends {}', 'POST', undefined, '{}'],
  ['PUT with a body sends it', 'PUT', { a: 1 }, '{"a":1}'],
  ['DELETE with a body sends none', 'DELETE', { a: 1 }, undefined],
] as const)('senden: %s', async (_, methode, body, gesendet) => {
  antworten.push(json({ ok: true }));
  await expect(senden(S, methode, 'projekte/3', body)).resolves.toEqual({ ok: true });
  // The exact URL also shows that a change carries no cache-buster, unlike the reads below.
  expect(abrufe()).toEqual([{ url: 'http://127.0.0.1:9/api/projekte/3', methode, body: gesendet }]);
});

// The joining sign depends on the path: "?" when it has no query yet, "&" after "?suche=Holz".
test.each([
  ['projekte', /\/api\/projekte\?_=\d+$/],
  ['artikel?suche=Holz', /\/api\/artikel\?suche=Holz&_=\d+$/],
])('holen of %s joins the cache-buster', async (pfad, url) => {
  antworten.push(json({ eintraege: [] }));
  await holen(S, pfad);
  expect(abrufe()[0].url).toMatch(url);
  expect((globalThis.fetch as jest.Mock).mock.calls[0][1].headers.Authorization).toBe('Bearer tk');
});

test('holen of a 2xx answer that is no JSON gives {}; a refusal passes on', async () => {
  // Two answers for two calls: the first `holen` takes the HTML page, the second the 403.
  antworten.push(() => new Response('<html>', { status: 200 }), json({ error: 'Dafür fehlt dir das Recht.' }, 403));
  await expect(holen(S, 'a')).resolves.toEqual({});
  await expect(holen(S, 'a')).rejects.toEqual(new ServerFehler(403, 'Dafür fehlt dir das Recht.'));
});

// The server's own message is shown as it came, while a connection error's text is replaced;
// anything else, even a thrown string, gets the general sentence.
test.each([
  [new NetzFehler('Keine Verbindung zum Server.'), 'Kein Netz. Das geht nur online.'],
  [new ServerFehler(409, 'Schon gebucht.'), 'Schon gebucht.'],
  [new TypeError('x'), 'Das hat nicht geklappt.'],
  ['irgendwas', 'Das hat nicht geklappt.'],
])('fehlerText(%p) = %j', (fehler, text) => {
  expect(fehlerText(fehler)).toBe(text);
});

// A text of up to 15 digits is handled like a number; other texts are encoded, so the slashes in
// "abc/../x" become %2F and cannot add path segments.
test.each([
  [7, 'projekte/7'],
  ['12', 'projekte/12'],
  ['abc/../x', 'projekte/abc%2F..%2Fx'],
])('eintragPfad of the id %j is %j', (id, pfad) => {
  expect(eintragPfad('projekte', id)).toBe(pfad);
});

// Each id sits in its own array so that null and undefined arrive as arguments.
test.each([[null], [undefined], ['..'], [-1], [{}]])('eintragPfad refuses the id %p', (id) => {
  expect(() => eintragPfad('projekte', id)).toThrow(new ServerFehler(400, 'Ungültige Kennung.'));
});

describe('optionenLaden', () => {
  test('auftraege: cancelled documents and cancellation invoices left out, then the first 200', async () => {
    // Indexes 10 to 14 are cancelled documents and 15 to 19 cancellation invoices, so ids 11 to 20
    // drop out and 240 remain for the limit.
    const offers = Array.from({ length: 250 }, (_, i) => ({
      id: i + 1,
      number: 'A-' + (i + 1),
      invoice_number: i % 2 ? 'R-' + (i + 1) : null,
      customer: i === 0 ? undefined : 'Kunde ' + i,
      ...(i >= 10 && i < 15 ? { storniert_durch: 300 + i } : {}),
      ...(i >= 15 && i < 20 ? { storno_of: i } : {}),
    }));
    antworten.push(json({ offers }));
    const o = await optionenLaden(S, 'auftraege');
    expect(o).toHaveLength(200);
    // The first has neither invoice number nor customer, so its number stands alone without the
    // separator; the second prefers the invoice number.
    expect(o.slice(0, 2)).toEqual([
      ['1', 'A-1'],
      ['2', 'R-2 · Kunde 1'],
    ]);
    expect(o.map((x) => x[0])).not.toContain('11');
    // Ids 1 to 10 and 21 to 210 make 200. Cutting before filtering would leave just 190.
    expect(o[199][0]).toBe('210');
  });

  // A missing `active` counts as active: users drop out on false, articles on 0. A nameless
  // customer is labelled by id, and an empty plate adds no brackets.
  test.each([
    ['users', { users: [{ id: 1, display_name: 'Meike' }, { id: 2, display_name: 'Alt', active: false }] }, [['1', 'Meike']]],
    ['kunden', { customers: [{ id: 3, name: 'Anna' }, { id: 4 }] }, [['3', 'Anna'], ['4', 'Kunde 4']]],
    ['fahrzeuge', { vehicles: [{ id: 5, name: 'Sprinter', plate: 'KI-HB 12' }, { id: 6, name: 'Anhänger', plate: '' }] }, [['5', 'Sprinter (KI-HB 12)'], ['6', 'Anhänger']]],
    ['artikel', { articles: [{ id: 7, name: 'Schraube', active: 1 }, { id: 8, name: 'Alt', active: 0 }] }, [['7', 'Schraube']]],
    ['lieferanten', { lieferanten: [{ id: 9, name: 'Holz Nord' }] }, [['9', 'Holz Nord']]],
    ['kunden', {}, []],
    ['kunden', { customers: 'kaputt' }, []],
  ])('%s of %j', async (quelle, antwort, optionen) => {
    antworten.push(json(antwort));
    expect(await optionenLaden(S, quelle)).toEqual(optionen);
  });

  // "constructor" exists on every plain object by inheritance, so it gets past a simple lookup;
  // the own-property check ends the call before any request.
  test.each([
    ['offline', 'kunden', null],
    ['refused', 'kunden', json({ error: 'Nein' }, 403)],
    ['unknown source', 'constructor', json({})],
  ])('%s gives none', async (_, quelle, antwort) => {
    // The offline row pushes nothing, and the empty queue then makes `fetch` throw.
    if (antwort) antworten.push(antwort);
    expect(await optionenLaden(S, quelle)).toEqual([]);
  });
});
