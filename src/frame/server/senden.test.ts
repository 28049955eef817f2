/*
 * Checks sign-in, the queue senders and the id rule against a real HTTP server on the loopback
 * address, so the request code runs unmocked. A test puts its answers into `regeln`, calls the
 * function with the shared `sitzung`, and then reads from `gesehen` what arrived. Both stores are
 * replaced before each test, while the server lives for the whole run. The tables at the start and
 * end call the rules directly and need no request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Fotoeintrag, Sitzung } from '../typen';
import { NetzFehler, ServerFehler } from './fehler';
import { sendeErgebnis } from './sendeRegel';
import { aktionSenden, alsLaufend, anmelden, fotoName, fotoSenden, pdfAdresse } from './sitzung';
import { idPfad } from './pfad';

type Regel = { status: number; body: string };
/**
 * Keyed by method and path without the query, such as 'POST /api/login'. A request without a rule
 * gets status 200 and `{}`.
 */
let regeln: Record<string, Regel> = {};
/**
 * Requests in the order in which their bodies were complete, so an index stands for a step of the
 * call under test.
 */
let gesehen: { methode: string; pfad: string; body: string }[] = [];
let server: Server;
let sitzung: Sitzung;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (s) => (body += s));
    req.on('end', () => {
      const pfad = (req.url || '').replace(/\?.*$/, '');
      gesehen.push({ methode: req.method!, pfad, body });
      const r = regeln[`${req.method} ${pfad}`] ?? { status: 200, body: '{}' };
      // Without `Connection: close` a kept-alive connection could stay open, and `server.close` in
      // afterAll waits for open connections.
      res.writeHead(r.status, { Connection: 'close' });
      res.end(r.body);
    });
  });
  // Port 0 lets the system choose a free one; it is known only after listening has begun, so the
  // session is built afterwards.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const server_ = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  sitzung = { server: server_, token: 't', name: 'N', firma: '', email: 'n@x.de' };
});
afterAll(() => new Promise((ok) => server.close(ok)));
// Without this reset a rule would leak into the next test, and `gesehen[0]` would be a request of
// an earlier one.
beforeEach(() => {
  regeln = {};
  gesehen = [];
});

// An error that is no ServerFehler, even a TypeError, keeps the item. Of the 4xx codes, 401, 408
// and 429 keep it too; the others listed drop it with the server's message.
test.each([
  [new NetzFehler('Keine Verbindung zum Server.'), { status: 'kein-netz' }],
  [new TypeError('kaputt'), { status: 'kein-netz' }],
  [new ServerFehler(500, 'x'), { status: 'kein-netz' }],
  [new ServerFehler(503, 'x'), { status: 'kein-netz' }],
  [new ServerFehler(429, 'x'), { status: 'kein-netz' }],
  [new ServerFehler(401, 'x'), { status: 'kein-netz' }],
  [new ServerFehler(408, 'x'), { status: 'kein-netz' }],
  [new ServerFehler(400, 'Ungültig.'), { status: 'abgelehnt', meldung: 'Ungültig.' }],
  [new ServerFehler(403, 'Kein Recht.'), { status: 'abgelehnt', meldung: 'Kein Recht.' }],
  [new ServerFehler(404, 'Weg.'), { status: 'abgelehnt', meldung: 'Weg.' }],
  [new ServerFehler(409, 'Schon da.'), { status: 'abgelehnt', meldung: 'Schon da.' }],
  [new ServerFehler(422, 'Falsch.'), { status: 'abgelehnt', meldung: 'Falsch.' }],
])('send rule: %s → %j', (fehler, ergebnis) => {
  expect(sendeErgebnis(fehler)).toEqual(ergebnis);
});

describe('aktionSenden', () => {
  test('start and stop go to their paths with the action unchanged', async () => {
    const start = { art: 'start' as const, at: '2025-03-03T07:00:00.000Z', client_id: 'a-1' };
    await expect(aktionSenden(sitzung, start)).resolves.toEqual({ status: 'ok' });
    await aktionSenden(sitzung, { ...start, art: 'stop', client_id: 'a-2' });
    expect(gesehen.map((g) => `${g.methode} ${g.pfad}`)).toEqual(['POST /api/zeiten/start', 'POST /api/zeiten/stop']);
    expect(JSON.parse(gesehen[0].body)).toEqual(start);
  });

  // In the last row a network's sign-in page answers 200 with HTML; that must not count as
  // delivered, or the stamp would be lost.
  test.each([
    [409, '{"error":"Du bist bereits eingestempelt."}', { status: 'abgelehnt', meldung: 'Du bist bereits eingestempelt.' }],
    [401, '{}', { status: 'kein-netz' }],
    [429, '{}', { status: 'kein-netz' }],
    [503, '', { status: 'kein-netz' }],
    [200, '<html>WLAN-Anmeldung</html>', { status: 'kein-netz' }],
  ])('status %i %s → %j', async (status, body, ergebnis) => {
    regeln['POST /api/zeiten/stop'] = { status, body };
    await expect(aktionSenden(sitzung, { art: 'stop', at: 'x', client_id: 'c' })).resolves.toEqual(ergebnis);
  });
});

describe('fotoSenden', () => {
  const foto: Fotoeintrag = { client_id: 'k1', offer_id: 7, pfad: 'f', name: fotoName('k1'), mime: 'image/jpeg' };

  test('a photo already in the folder is not uploaded again', async () => {
    // The entry's name equals fotoName('k1'), which is how an earlier upload is recognised.
    regeln['GET /api/mappe/7'] = { status: 200, body: JSON.stringify({ eintraege: [{ id: 1, name: 'lunet-k1.jpg' }] }) };
    const daten = jest.fn(async () => 'QUJD');
    await expect(fotoSenden(sitzung, foto, daten)).resolves.toEqual({ status: 'ok' });
    expect(daten).not.toHaveBeenCalled();
    // The one request is the folder listing; no upload followed.
    expect(gesehen).toHaveLength(1);
  });

  test('otherwise the upload carries mime, name, plain base64 and the text', async () => {
    await expect(fotoSenden(sitzung, { ...foto, text: 'Bad' }, async () => 'QUJD')).resolves.toEqual({ status: 'ok' });
    // Index 0 is the folder listing. It got the default `{}`, which names no photo, so the upload
    // came second.
    expect(gesehen[1]).toMatchObject({ methode: 'POST', pfad: '/api/mappe/7' });
    expect(JSON.parse(gesehen[1].body)).toEqual({ mime: 'image/jpeg', name: 'lunet-k1.jpg', daten: 'QUJD', text: 'Bad' });
  });

  // The rules are set inside functions because the table is built before beforeEach runs, which
  // would wipe them. The second row fails locally without a ServerFehler, so the photo stays
  // queued.
  test.each([
    ['a 404 of the folder', () => (regeln['GET /api/mappe/7'] = { status: 404, body: '{"error":"Kein Auftrag."}' }), async () => 'x', { status: 'abgelehnt', meldung: 'Kein Auftrag.' }],
    ['a failing data source', () => undefined, async () => Promise.reject(new Error('Datei weg')), { status: 'kein-netz' }],
    ['a 500 of the upload', () => (regeln['POST /api/mappe/7'] = { status: 500, body: '' }), async () => 'x', { status: 'kein-netz' }],
  ])('%s', async (_, vorbereiten, daten, ergebnis) => {
    vorbereiten();
    await expect(fotoSenden(sitzung, foto, daten)).resolves.toEqual(ergebnis);
  });

  test('an offer id that is not a whole number never reaches a path', async () => {
    // The cast gets the text past the compiler, so the check at run time is what is tested. Its
    // status 400 counts as a refusal, and the item is dropped instead of being retried forever.
    const r = await fotoSenden(sitzung, { ...foto, offer_id: '../users' as unknown as number }, async () => 'x');
    expect(r).toEqual({ status: 'abgelehnt', meldung: 'Ungültige Kennung.' });
    expect(gesehen).toHaveLength(0);
  });
});

describe('anmelden', () => {
  test('sends the e-mail as passed and builds the session', async () => {
    regeln['POST /api/login'] = {
      status: 200,
      body: JSON.stringify({ token: 'tok', user: { display_name: 'Meike', email: 'm@x.de' }, company: { name: 'Holzbau' } }),
    };
    // The trailing slash must vanish from the session's address, and the password must keep its
    // blanks. The session's e-mail is the typed one in lower case, not the one in the answer.
    const s = await anmelden(sitzung.server + '/', 'Meike.Brandt@X.de', 'Ge heim ');
    expect(JSON.parse(gesehen[0].body)).toEqual({ email: 'Meike.Brandt@X.de', password: 'Ge heim ' });
    expect(s).toEqual({ server: sitzung.server, token: 'tok', name: 'Meike', firma: 'Holzbau', email: 'meike.brandt@x.de' });
  });

  // The name falls back from `display_name` to the user's e-mail and then to the typed address,
  // whose case is kept. An empty `display_name` counts as missing.
  test.each([
    [{ user: { email: 'u@x.de' } }, 'u@x.de', ''],
    [{ user: { display_name: '' } }, 'Wer@x.de', ''],
    [{}, 'Wer@x.de', ''],
  ])('names fall back: %j', async (rest, name, firma) => {
    regeln['POST /api/login'] = { status: 200, body: JSON.stringify({ token: 't', ...rest }) };
    await expect(anmelden(sitzung.server, 'Wer@x.de', 'p')).resolves.toMatchObject({ name, firma });
  });

  // The HTTP status is 200 here; the 400 is raised locally because no usable token came.
  test.each([['{}'], ['<html>Portal</html>'], ['{"token":""}']])('a 2xx without a token is no login: %s', async (body) => {
    regeln['POST /api/login'] = { status: 200, body };
    await expect(anmelden(sitzung.server, 'a@b.de', 'p')).rejects.toMatchObject({
      status: 400,
      message: 'Der Server hat keine Anmeldung bestätigt.',
    });
  });

  test('a refusal passes through', async () => {
    regeln['POST /api/login'] = { status: 401, body: '{"error":"E-Mail oder Passwort falsch."}' };
    await expect(anmelden(sitzung.server, 'a@b.de', 'p')).rejects.toMatchObject({ status: 401, message: 'E-Mail oder Passwort falsch.' });
  });
});

test('converters', () => {
  expect(pdfAdresse(sitzung, 12)).toBe(sitzung.server + '/api/offers/12/pdf');
  expect(fotoName('lx-ab')).toBe('lunet-lx-ab.jpg');
  expect(alsLaufend(null)).toBeNull();
  expect(alsLaufend(undefined)).toBeNull();
  // A missing `offer_id` has to become null; toEqual would not accept `undefined` in its place.
  expect(alsLaufend({ started_at: 's' })).toEqual({ started_at: 's', offer_id: null });
  expect(alsLaufend({ started_at: 's', offer_id: 4 })).toEqual({ started_at: 's', offer_id: 4 });
});

test.each([[7, '7'], ['42', '42'], [0, '0']])('idPfad accepts %j', (id, teil) => {
  expect(idPfad(id)).toBe(teil);
});
// `Number('1e3')` would be 1000, but text may hold digits alone. NaN is of type number and fails
// the integer test instead.
test.each([[1.5], [-1], ['4/../x'], ['..'], [''], [null], [undefined], [NaN], ['1e3'], [{}]])('idPfad refuses %j', (id) => {
  expect(() => idPfad(id)).toThrow(ServerFehler);
});
