/*
 * Checks the typed server calls from two sides. The first part runs them against a small scripted
 * server that records what arrives in `gesehen` and replies from `regeln`, which fixes method,
 * path, body and token of a request and the part of the answer a call hands back. Both are emptied
 * before each test, while the session `s` is built once. The last part signs in at the project's
 * test server and runs the calls in sequence on its data, so there a step may depend on what
 * earlier steps created or removed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import type { Sitzung } from '../typen';
import * as rufe from './aufrufe';
import { anmelden } from './sitzung';
import { ServerFehler } from './fehler';

/**
 * `body` is the raw text to send, so a rule can also answer with an empty body, which
 * JSON.stringify could not produce from a record.
 */
type Regel = { status: number; body: string };
/**
 * Keyed by method and path without the time stamp, such as "GET /api/offers".
 */
let regeln: Record<string, Regel> = {};
let gesehen: { methode: string; url: string; body: string; token?: string }[] = [];
let server: Server;
let s: Sitzung;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (t) => (body += t));
    req.on('end', () => {
      gesehen.push({ methode: req.method!, url: req.url!, body, token: req.headers.authorization });
      // anfrage adds the time stamp to a GET with "?" or "&", and both forms must go before the
      // lookup: "/api/tasks?_=17" becomes "/api/tasks", and "/api/zeiten?user=alle&_=17" becomes
      // "/api/zeiten?user=alle".
      const pfad = (req.url || '').replace(/\?_=\d+$/, '').replace(/&_=\d+$/, '');
      // A request without a rule succeeds with {}, so tests that look only at the request need no
      // rule.
      const r = regeln[`${req.method} ${pfad}`] ?? { status: 200, body: '{}' };
      // With the connection closed after each answer, server.close in afterAll has no idle ones to
      // wait for.
      res.writeHead(r.status, { Connection: 'close' });
      res.end(r.body);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  // The loopback address counts as private, so anfrage accepts plain HTTP here. It has no slash at
  // the end because "/api/" is appended directly.
  s = { server: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, token: 'tok', name: 'N', firma: '', email: 'n@x.de' };
});
afterAll(() => new Promise((ok) => server.close(ok)));
beforeEach(() => {
  regeln = {};
  gesehen = [];
});

/**
 * Scripts the reply for one key. A second call with the same key replaces the first, which lets a
 * test change the answer between two requests.
 */
const antwort = (schluessel: string, body: unknown, status = 200) => {
  regeln[schluessel] = { status, body: JSON.stringify(body) };
};

describe('requests: method, path and body', () => {
  // Written in UTC, so the ISO texts expected in the path are the same in whatever time zone the
  // tests run.
  const von = new Date('2025-03-03T00:00:00.000Z');
  const bis = new Date('2025-03-10T00:00:00.000Z');
  // The columns are name, call, method, path and body. A body of undefined means that nothing is
  // sent, which differs from the {} of calls such as belegSenden; paths stand here without the
  // time stamp.
  test.each<[string, (x: Sitzung) => Promise<unknown>, string, string, unknown]>([
    ['zeitenLaden', (x) => rufe.zeitenLaden(x), 'GET', '/api/zeiten', undefined],
    ['zeitNachtragen', (x) => rufe.zeitNachtragen(x, { pause_min: 30 }), 'POST', '/api/zeiten/eintrag', { pause_min: 30 }],
    ['belegStatusSetzen', (x) => rufe.belegStatusSetzen(x, 4, 'erledigt'), 'PUT', '/api/offers/4', { status: 'erledigt' }],
    ['inRechnungWandeln', (x) => rufe.inRechnungWandeln(x, 4), 'POST', '/api/offers/4/convert-invoice', {}],
    ['zahlungErfassen', (x) => rufe.zahlungErfassen(x, 4, 'ec'), 'POST', '/api/offers/4/zahlung', { method: 'ec' }],
    ['belegSenden', (x) => rufe.belegSenden(x, 4), 'POST', '/api/offers/4/send', {}],
    ['aufgabeAnlegen', (x) => rufe.aufgabeAnlegen(x, 'Silikon'), 'POST', '/api/tasks', { text: 'Silikon' }],
    ['aufgabeSetzen', (x) => rufe.aufgabeSetzen(x, 9, true), 'PUT', '/api/tasks/9', { done: true }],
    ['aufgabeLoeschen', (x) => rufe.aufgabeLoeschen(x, 9), 'DELETE', '/api/tasks/9', undefined],
    ['lagerBuchen', (x) => rufe.lagerBuchen(x, 3, -2, 'Baustelle'), 'POST', '/api/stock', { article_id: 3, qty: -2, reason: 'Baustelle' }],
    ['postfachTesten', (x) => rufe.postfachTesten(x, ''), 'POST', '/api/company/mail/test', { to: '' }],
    ['postfachLoeschen', (x) => rufe.postfachLoeschen(x), 'DELETE', '/api/company/mail', undefined],
    ['zahlungTesten', (x) => rufe.zahlungTesten(x), 'POST', '/api/company/zahlung/test', {}],
    ['stammdatenSpeichern', (x) => rufe.stammdatenSpeichern(x, { ort: 'Kiel' }), 'PUT', '/api/company/buchhaltung', { ort: 'Kiel' }],
    ['teamZeitSpeichern', (x) => rufe.teamZeitSpeichern(x, 5, { note: 'x' }), 'PUT', '/api/zeiten/eintrag/5', { note: 'x' }],
    ['teamZeitLoeschen', (x) => rufe.teamZeitLoeschen(x, 5), 'DELETE', '/api/zeiten/eintrag/5', undefined],
    ['abwesenheitEntscheiden', (x) => rufe.abwesenheitEntscheiden(x, 2, 'genehmigt'), 'PUT', '/api/absences/2', { status: 'genehmigt' }],
    ['fahrzeugAendern', (x) => rufe.fahrzeugAendern(x, 8, { name: 'Crafter' }), 'PUT', '/api/vehicles/8', { name: 'Crafter' }],
    ['terminStatusSetzen', (x) => rufe.terminStatusSetzen(x, 6, 'abgesagt'), 'PUT', '/api/appointments/6', { status: 'abgesagt' }],
    ['terminLoeschen', (x) => rufe.terminLoeschen(x, 6), 'DELETE', '/api/appointments/6', undefined],
    ['teamZeitenLaden', (x) => rufe.teamZeitenLaden(x, von, bis), 'GET', '/api/zeiten?user=alle&von=2025-03-03T00%3A00%3A00.000Z&bis=2025-03-10T00%3A00%3A00.000Z', undefined],
    ['meLaden', (x) => rufe.meLaden(x), 'GET', '/api/me', undefined],
    ['belegeLaden', (x) => rufe.belegeLaden(x), 'GET', '/api/offers', undefined],
    ['angebotAnlegen', (x) => rufe.angebotAnlegen(x, { customer_id: 3 }), 'POST', '/api/offers', { customer_id: 3, type: 'angebot' }],
    ['mappeLaden', (x) => rufe.mappeLaden(x, 201), 'GET', '/api/mappe/201', undefined],
    ['kundenLaden', (x) => rufe.kundenLaden(x), 'GET', '/api/customers', undefined],
    ['termineLaden', (x) => rufe.termineLaden(x), 'GET', '/api/appointments', undefined],
    ['terminAnlegen', (x) => rufe.terminAnlegen(x, { title: 'Aufmaß' }), 'POST', '/api/appointments', { title: 'Aufmaß' }],
    ['aufgabenLaden', (x) => rufe.aufgabenLaden(x), 'GET', '/api/tasks', undefined],
    ['abwesenheitenLaden', (x) => rufe.abwesenheitenLaden(x), 'GET', '/api/absences', undefined],
    ['abwesenheitAnlegen', (x) => rufe.abwesenheitAnlegen(x, { type: 'krank' }), 'POST', '/api/absences', { type: 'krank' }],
    ['artikelLaden', (x) => rufe.artikelLaden(x), 'GET', '/api/articles', undefined],
    ['postfachLaden', (x) => rufe.postfachLaden(x), 'GET', '/api/company/mail', undefined],
    ['postfachSpeichern', (x) => rufe.postfachSpeichern(x, { host: 'h' }), 'PUT', '/api/company/mail', { host: 'h' }],
    ['zahlungLaden', (x) => rufe.zahlungLaden(x), 'GET', '/api/company/zahlung', undefined],
    ['zahlungSpeichern', (x) => rufe.zahlungSpeichern(x, { aktiv: true }), 'PUT', '/api/company/zahlung', { aktiv: true }],
    ['stammdatenLaden', (x) => rufe.stammdatenLaden(x), 'GET', '/api/company/buchhaltung', undefined],
    ['kollegenLaden', (x) => rufe.kollegenLaden(x), 'GET', '/api/users', undefined],
    ['teamZeitNachtragen', (x) => rufe.teamZeitNachtragen(x, { user_id: 2 }), 'POST', '/api/zeiten/eintrag', { user_id: 2 }],
    ['teamAbwesenheitenLaden', (x) => rufe.teamAbwesenheitenLaden(x), 'GET', '/api/absences', undefined],
    ['fahrzeugeLaden', (x) => rufe.fahrzeugeLaden(x), 'GET', '/api/vehicles', undefined],
    ['fahrzeugAnlegen', (x) => rufe.fahrzeugAnlegen(x, { name: 'Caddy' }), 'POST', '/api/vehicles', { name: 'Caddy' }],
    ['fahrzeugLoeschen', (x) => rufe.fahrzeugLoeschen(x, 8), 'DELETE', '/api/vehicles/8', undefined],
    ['kennzahlenLaden', (x) => rufe.kennzahlenLaden(x), 'GET', '/api/stats', undefined],
  ])('%s', async (_, aufruf, methode, pfad, body) => {
    // the answer here is {}: the request is what counts
    await aufruf(s).catch(() => undefined);
    // Failures of the call are swallowed above, so this count is what proves that a request went
    // out, and that it was just one.
    expect(gesehen).toHaveLength(1);
    const g = gesehen[0];
    expect(g.methode).toBe(methode);
    expect(g.token).toBe('Bearer tok');
    // "?" and "." in the path are escaped to match literally, then the time stamp is required at
    // the end: "/api/tasks" accepts "/api/tasks?_=17" but not a bare "/api/tasks".
    if (methode === 'GET') expect(g.url).toMatch(new RegExp('^' + pfad.replace(/[?.]/g, '\\$&') + '[?&]_=\\d+$'));
    else expect(g.url).toBe(pfad);
    // Mapping no body to undefined keeps it apart from a sent "{}", which parses to an empty
    // record.
    expect(g.body === '' ? undefined : JSON.parse(g.body)).toEqual(body);
  });

  test('an id that is not a whole number never reaches a path', async () => {
    // The cast gets a text past the type checker, as could happen with ids from untyped data. The
    // error has the class of a server answer although no request was made.
    await expect(rufe.belegStatusSetzen(s, '4/../../users' as unknown as number, 'offen')).rejects.toBeInstanceOf(ServerFehler);
    await expect(rufe.teamZeitLoeschen(s, -1)).rejects.toBeInstanceOf(ServerFehler);
    expect(gesehen).toHaveLength(0);
  });

  // Lists calls that put an id into their path. A new call of that kind belongs here, since a row
  // is what shows that its id is checked.
  test.each<[string, (x: Sitzung, id: number) => Promise<unknown>]>([
    ['belegStatusSetzen', (x, id) => rufe.belegStatusSetzen(x, id, 'offen')],
    ['inRechnungWandeln', (x, id) => rufe.inRechnungWandeln(x, id)],
    ['zahlungErfassen', (x, id) => rufe.zahlungErfassen(x, id, 'bar')],
    ['belegSenden', (x, id) => rufe.belegSenden(x, id)],
    ['mappeLaden', (x, id) => rufe.mappeLaden(x, id)],
    ['aufgabeSetzen', (x, id) => rufe.aufgabeSetzen(x, id, true)],
    ['aufgabeLoeschen', (x, id) => rufe.aufgabeLoeschen(x, id)],
    ['teamZeitSpeichern', (x, id) => rufe.teamZeitSpeichern(x, id, {})],
    ['teamZeitLoeschen', (x, id) => rufe.teamZeitLoeschen(x, id)],
    ['abwesenheitEntscheiden', (x, id) => rufe.abwesenheitEntscheiden(x, id, 'abgelehnt')],
    ['fahrzeugAendern', (x, id) => rufe.fahrzeugAendern(x, id, {})],
    ['fahrzeugLoeschen', (x, id) => rufe.fahrzeugLoeschen(x, id)],
    ['terminStatusSetzen', (x, id) => rufe.terminStatusSetzen(x, id, 'erledigt')],
    ['terminLoeschen', (x, id) => rufe.terminLoeschen(x, id)],
  ])('%s puts its id through idPfad', async (_, aufruf) => {
    // The first value would climb out of the path, the second would add a query of its own, and
    // 1.5 is a number but not a whole one.
    for (const id of ['1/../../users', '2?user=alle', 1.5]) {
      // Status 400 comes from the client itself, so a caller can treat a bad id like a request the
      // server turned down.
      await expect(aufruf(s, id as unknown as number)).rejects.toMatchObject({ status: 400 });
    }
    // Checked after the loop, so none of the three values may have caused a request.
    expect(gesehen).toHaveLength(0);
  });
});

describe('answers and their defaults', () => {
  // toEqual ignores missing keys that are undefined but not null, so `laufend` must really arrive
  // as null. A single record has no default and comes back as undefined instead of failing.
  test.each<[string, string, (x: Sitzung) => Promise<unknown>, unknown]>([
    ['offers', 'GET /api/offers', rufe.belegeLaden, []],
    ['zeiten', 'GET /api/zeiten', rufe.zeitenLaden, { eintraege: [], laufend: null }],
    ['users', 'GET /api/users', rufe.kollegenLaden, []],
    ['teamZeiten', 'GET /api/zeiten?user=alle&von=2025-01-01T00%3A00%3A00.000Z&bis=2025-01-02T00%3A00%3A00.000Z', (x) => rufe.teamZeitenLaden(x, new Date('2025-01-01T00:00:00Z'), new Date('2025-01-02T00:00:00Z')), { eintraege: [], mitarbeiter: [] }],
    ['a single record', 'POST /api/tasks', (x) => rufe.aufgabeAnlegen(x, 'a'), undefined],
    ['the whole answer', 'GET /api/stats', rufe.kennzahlenLaden, {}],
  ])('%s answered with {} gives the default', async (_, regel, aufruf, erwartet) => {
    antwort(regel, {});
    await expect(aufruf(s)).resolves.toEqual(erwartet);
  });

  // The key that holds the result: a list, one record, the whole answer, or nothing at all.
  const X = { id: 5, name: 'x' };
  // Where the key is null the call unwraps nothing: "ganz" hands back the answer as it is,
  // "nichts" resolves to undefined whatever the server sent.
  test.each<[string, string, (x: Sitzung) => Promise<unknown>, string | null, 'liste' | 'eins' | 'ganz' | 'nichts']>([
    ['belegeLaden', 'GET /api/offers', rufe.belegeLaden, 'offers', 'liste'],
    ['belegStatusSetzen', 'PUT /api/offers/4', (x) => rufe.belegStatusSetzen(x, 4, 'offen'), 'offer', 'eins'],
    ['inRechnungWandeln', 'POST /api/offers/4/convert-invoice', (x) => rufe.inRechnungWandeln(x, 4), 'offer', 'eins'],
    ['zahlungErfassen', 'POST /api/offers/4/zahlung', (x) => rufe.zahlungErfassen(x, 4, 'bar'), null, 'ganz'],
    ['belegSenden', 'POST /api/offers/4/send', (x) => rufe.belegSenden(x, 4), null, 'ganz'],
    ['mappeLaden', 'GET /api/mappe/4', (x) => rufe.mappeLaden(x, 4), 'eintraege', 'liste'],
    ['zeitNachtragen', 'POST /api/zeiten/eintrag', (x) => rufe.zeitNachtragen(x, {}), 'eintrag', 'eins'],
    ['kundenLaden', 'GET /api/customers', rufe.kundenLaden, 'customers', 'liste'],
    ['termineLaden', 'GET /api/appointments', rufe.termineLaden, 'appointments', 'liste'],
    ['terminAnlegen', 'POST /api/appointments', (x) => rufe.terminAnlegen(x, {}), 'appointment', 'eins'],
    ['aufgabenLaden', 'GET /api/tasks', rufe.aufgabenLaden, 'tasks', 'liste'],
    ['aufgabeAnlegen', 'POST /api/tasks', (x) => rufe.aufgabeAnlegen(x, 'a'), 'task', 'eins'],
    ['aufgabeSetzen', 'PUT /api/tasks/4', (x) => rufe.aufgabeSetzen(x, 4, false), 'task', 'eins'],
    ['aufgabeLoeschen', 'DELETE /api/tasks/4', (x) => rufe.aufgabeLoeschen(x, 4), null, 'nichts'],
    ['abwesenheitenLaden', 'GET /api/absences', rufe.abwesenheitenLaden, 'absences', 'liste'],
    ['abwesenheitAnlegen', 'POST /api/absences', (x) => rufe.abwesenheitAnlegen(x, {}), 'absence', 'eins'],
    ['artikelLaden', 'GET /api/articles', rufe.artikelLaden, 'articles', 'liste'],
    ['lagerBuchen', 'POST /api/stock', (x) => rufe.lagerBuchen(x, 4, 1, ''), 'article', 'eins'],
    ['postfachLaden', 'GET /api/company/mail', rufe.postfachLaden, 'mailbox', 'eins'],
    ['postfachSpeichern', 'PUT /api/company/mail', (x) => rufe.postfachSpeichern(x, {}), 'mailbox', 'eins'],
    ['postfachLoeschen', 'DELETE /api/company/mail', rufe.postfachLoeschen, null, 'nichts'],
    ['postfachTesten', 'POST /api/company/mail/test', (x) => rufe.postfachTesten(x, ''), null, 'ganz'],
    ['zahlungLaden', 'GET /api/company/zahlung', rufe.zahlungLaden, null, 'ganz'],
    ['zahlungSpeichern', 'PUT /api/company/zahlung', (x) => rufe.zahlungSpeichern(x, {}), null, 'ganz'],
    ['zahlungTesten', 'POST /api/company/zahlung/test', rufe.zahlungTesten, null, 'ganz'],
    ['stammdatenLaden', 'GET /api/company/buchhaltung', rufe.stammdatenLaden, null, 'ganz'],
    ['stammdatenSpeichern', 'PUT /api/company/buchhaltung', (x) => rufe.stammdatenSpeichern(x, {}), null, 'ganz'],
    ['kollegenLaden', 'GET /api/users', rufe.kollegenLaden, 'users', 'liste'],
    ['teamZeitSpeichern', 'PUT /api/zeiten/eintrag/4', (x) => rufe.teamZeitSpeichern(x, 4, {}), 'eintrag', 'eins'],
    ['teamZeitLoeschen', 'DELETE /api/zeiten/eintrag/4', (x) => rufe.teamZeitLoeschen(x, 4), null, 'nichts'],
    ['teamZeitNachtragen', 'POST /api/zeiten/eintrag', (x) => rufe.teamZeitNachtragen(x, {}), 'eintrag', 'eins'],
    ['teamAbwesenheitenLaden', 'GET /api/absences', rufe.teamAbwesenheitenLaden, 'absences', 'liste'],
    ['abwesenheitEntscheiden', 'PUT /api/absences/4', (x) => rufe.abwesenheitEntscheiden(x, 4, 'genehmigt'), 'absence', 'eins'],
    ['fahrzeugeLaden', 'GET /api/vehicles', rufe.fahrzeugeLaden, 'vehicles', 'liste'],
    ['fahrzeugAnlegen', 'POST /api/vehicles', (x) => rufe.fahrzeugAnlegen(x, {}), 'vehicle', 'eins'],
    ['fahrzeugAendern', 'PUT /api/vehicles/4', (x) => rufe.fahrzeugAendern(x, 4, {}), 'vehicle', 'eins'],
    ['fahrzeugLoeschen', 'DELETE /api/vehicles/4', (x) => rufe.fahrzeugLoeschen(x, 4), null, 'nichts'],
    ['terminStatusSetzen', 'PUT /api/appointments/4', (x) => rufe.terminStatusSetzen(x, 4, 'geplant'), null, 'ganz'],
    ['terminLoeschen', 'DELETE /api/appointments/4', (x) => rufe.terminLoeschen(x, 4), null, 'nichts'],
    ['kennzahlenLaden', 'GET /api/stats', rufe.kennzahlenLaden, null, 'ganz'],
  ])('%s unwraps its answer and fills the default', async (_, regel, aufruf, schluessel, art) => {
    // `daneben` tells unwrapping from passing through. belegeLaden gets { offers: [X], daneben: 1
    // } and must return [X]; kennzahlenLaden gets { daten: X, daneben: 1 } and must return all of
    // it. "daten" is only a filler key for rows without one.
    const ganzeAntwort = { [schluessel ?? 'daten']: art === 'liste' ? [X] : X, daneben: 1 };
    antwort(regel, ganzeAntwort);
    // Builds all four possible results and picks the one named by `art`.
    const erwartet = { liste: [X], eins: X, ganz: ganzeAntwort, nichts: undefined }[art];
    await expect(aufruf(s)).resolves.toEqual(erwartet);
    antwort(regel, {});
    // With the key missing, a list falls back to [] so callers can loop over it at once, while a
    // single record becomes undefined and has to be checked by the caller.
    await expect(aufruf(s)).resolves.toEqual({ liste: [], eins: undefined, ganz: {}, nichts: undefined }[art]);
    // an empty body reads as the empty answer
    regeln[regel] = { status: 200, body: '' };
    await expect(aufruf(s)).resolves.toEqual({ liste: [], eins: undefined, ganz: {}, nichts: undefined }[art]);
  });

  test('the time list keeps its entries and the running entry', async () => {
    // The null inside `laufend` must survive: only a missing running entry is replaced by a
    // default, not the fields within it.
    antwort('GET /api/zeiten', { eintraege: [{ id: 1, started_at: 'a' }], laufend: { started_at: 'b', offer_id: null } });
    await expect(rufe.zeitenLaden(s)).resolves.toEqual({ eintraege: [{ id: 1, started_at: 'a' }], laufend: { started_at: 'b', offer_id: null } });
  });

  test('kollegenLaden keeps deactivated users', async () => {
    // No filter on `active` here, unlike artikelLaden below, so a caller that wants only active
    // users has to filter for itself.
    antwort('GET /api/users', { users: [{ id: 1, active: true }, { id: 2, active: false }] });
    await expect(rufe.kollegenLaden(s)).resolves.toHaveLength(2);
  });

  test('artikelLaden drops only the articles whose active is the number 0', async () => {
    antwort('GET /api/articles', {
      articles: [
        { id: 1, active: 1 },
        { id: 2 },
        { id: 3, active: false },
        { id: 4, active: 0 },
        { id: 5, active: '0' },
      ],
    });
    // The comparison is strict on type and value: false, the text '0' and a missing `active` all
    // stay, and only id 4 is dropped.
    expect((await rufe.artikelLaden(s)).map((a) => a.id)).toEqual([1, 2, 3, 5]);
  });

  test('angebotAnlegen always sends an offer and falls back to the whole answer', async () => {
    // This reply has no `offer` key, so the answer itself is taken as the record; the second reply
    // below has the key and is unwrapped.
    antwort('POST /api/offers', { id: 12, type: 'angebot' });
    await expect(rufe.angebotAnlegen(s, { type: 'rechnung', customer: 'Müller' })).resolves.toEqual({ id: 12, type: 'angebot' });
    // The caller asked for "rechnung" and "angebot" went out, so the fixed type has to be applied
    // after the caller's fields.
    expect(JSON.parse(gesehen[0].body)).toEqual({ type: 'angebot', customer: 'Müller' });
    antwort('POST /api/offers', { offer: { id: 13 } });
    await expect(rufe.angebotAnlegen(s, {})).resolves.toEqual({ id: 13 });
  });

  test('rechteLaden: a failing "me" only loses the switched-off views; a failing "permissions" fails', async () => {
    // Rights and switched-off views come from two requests. Losing "me" leaves the plain rights
    // without any "aus:" token, so views the company switched off are not hidden in that case.
    antwort('GET /api/permissions', { mine: ['offers.view'] });
    antwort('GET /api/me', { error: 'kaputt' }, 500);
    await expect(rufe.rechteLaden(s)).resolves.toEqual(['offers.view']);
    // The rule for "me" still answers 500; the 401 must come through because without "permissions"
    // there are no rights to return.
    antwort('GET /api/permissions', { error: 'Nicht angemeldet.' }, 401);
    await expect(rufe.rechteLaden(s)).rejects.toMatchObject({ status: 401 });
  });

  test('meLaden gives the user id and fails without a user', async () => {
    antwort('GET /api/me', { user: { id: 7 }, company: {} });
    await expect(rufe.meLaden(s)).resolves.toBe(7);
    antwort('GET /api/me', { company: {} });
    // It must reject instead of resolving to undefined, so a caller that gets a value has a user
    // id.
    await expect(rufe.meLaden(s)).rejects.toThrow();
  });

  test('failures pass unchanged', async () => {
    // The text under `error` becomes the message and the HTTP status is kept, so a caller can show
    // the one and branch on the other.
    antwort('PUT /api/offers/3', { error: 'Die Rechnung ist festgeschrieben.' }, 409);
    await expect(rufe.belegStatusSetzen(s, 3, 'offen')).rejects.toMatchObject({ status: 409, message: 'Die Rechnung ist festgeschrieben.' });
  });

  test('the tables', () => {
    // Order counts in both comparisons. In ZAHLARTEN the first text of a pair is the value sent as
    // `method`, the second the label.
    expect(rufe.BELEG_STATUS).toEqual(['offen', 'angenommen', 'abgelehnt', 'erledigt']);
    expect(rufe.ZAHLARTEN).toEqual([
      ['bar', 'Bar'],
      ['ec', 'EC-Karte'],
      ['ueberweisung', 'Überweisung'],
    ]);
  });
});

describe('against the test server', () => {
  // The typed calls and the stand-in server must agree on paths, bodies and keys.
  let ts: Testserver;
  let chef: Sitzung;
  beforeAll(async () => {
    ts = await testserverStarten(0);
    // Needs the running server's address, so it has to follow the start. The calls below all use
    // this one session.
    chef = await anmelden(ts.adresse, 'chef@brandt.test', 'werkstatt');
  });
  afterAll(() => ts.stoppen());

  // One long sequence on shared data: moving or dropping a step can break later ones, for instance
  // the team list, which counts on the colleague's entry being deleted again.
  test('each call gets its record or list', async () => {
    // Matches any number, because the ids are given out by the server.
    const id = expect.any(Number);
    expect(await rufe.meLaden(chef)).toBe(1);
    expect((await rufe.zeitenLaden(chef)).eintraege[0]).toMatchObject({ id, started_at: expect.any(String) });
    const eintrag = { started_at: '2025-03-03T06:00:00.000Z', ended_at: '2025-03-03T14:00:00.000Z', pause_min: 30 };
    expect(await rufe.zeitNachtragen(chef, eintrag)).toMatchObject({ id, source: 'nachtrag', pause_min: 30 });
    // The same span booked for user 3. Without a `user_id`, as in the call before, the entry goes
    // to the signed-in user.
    const fuerTim = await rufe.teamZeitNachtragen(chef, { ...eintrag, user_id: 3 });
    expect(fuerTim).toMatchObject({ id, user_id: 3 });
    // Only the break is sent. The `!` is covered by the check above, which fails if the record is
    // undefined.
    expect(await rufe.teamZeitSpeichern(chef, fuerTim!.id, { pause_min: 45 })).toMatchObject({ id: fuerTim!.id, pause_min: 45 });
    await rufe.teamZeitLoeschen(chef, fuerTim!.id);
    const team = await rufe.teamZeitenLaden(chef, new Date('2025-03-03T00:00:00Z'), new Date('2025-03-10T00:00:00Z'));
    // The range holds the entry booked above for user 1; the one for user 3 is gone, which also
    // proves the deletion, since that call returns nothing.
    expect(team.eintraege.map((e) => e.user_id)).toEqual([1]);
    // User 3 is still listed although no entry of his is left in the range, so the staff list does
    // not depend on the entries.
    expect(team.mitarbeiter).toContainEqual({ id: 3, display_name: 'Tim Wagner' });

    // These loaders need nothing but the session. The first element must exist, so the test data
    // has to hold at least one record of each kind.
    for (const liste of [rufe.belegeLaden, rufe.kundenLaden, rufe.termineLaden, rufe.artikelLaden, rufe.kollegenLaden]) {
      expect((await liste(chef))[0]).toMatchObject({ id });
    }
    expect(await rufe.mappeLaden(chef, 201)).toContainEqual(expect.objectContaining({ art: 'foto', name: 'bad-vorher.png' }));

    const aufgabe = await rufe.aufgabeAnlegen(chef, 'Leiter holen');
    expect(aufgabe).toMatchObject({ id, text: 'Leiter holen', done: false });
    expect(await rufe.aufgabeSetzen(chef, aufgabe!.id, true)).toMatchObject({ done: true });
    await rufe.aufgabeLoeschen(chef, aufgabe!.id);
    // Deleting resolves to undefined, so only reading the list again shows that the task is gone.
    expect((await rufe.aufgabenLaden(chef)).map((a) => a.id)).not.toContain(aufgabe!.id);

    // 3 to 7 March 2025 runs from Monday to Friday, and with both ends counted that makes 5 days.
    const urlaub = await rufe.abwesenheitAnlegen(chef, { type: 'urlaub', from_date: '2025-03-03', to_date: '2025-03-07' });
    expect(urlaub).toMatchObject({ id, days: 5, status: 'beantragt' });
    expect(await rufe.abwesenheitEntscheiden(chef, urlaub!.id, 'genehmigt')).toMatchObject({ status: 'genehmigt' });
    expect(await rufe.teamAbwesenheitenLaden(chef)).toContainEqual(expect.objectContaining({ id: urlaub!.id }));

    const artikel = (await rufe.artikelLaden(chef))[0];
    // The quantity is a change, not a new total: 2 is added to the stock read just before, and a
    // missing stock counts as 0.
    expect(await rufe.lagerBuchen(chef, artikel.id, 2, 'Rückgabe')).toMatchObject({ id: artikel.id, stock: (artikel.stock ?? 0) + 2 });

    const auto = await rufe.fahrzeugAnlegen(chef, { name: 'Caddy', plate: 'KI-HB 1' });
    expect(auto).toMatchObject({ id, name: 'Caddy' });
    // Sends the changed field alone, without repeating name and plate.
    expect(await rufe.fahrzeugAendern(chef, auto!.id, { note: 'neu' })).toMatchObject({ note: 'neu' });
    await rufe.fahrzeugLoeschen(chef, auto!.id);
    expect((await rufe.fahrzeugeLaden(chef)).map((f) => f.id)).not.toContain(auto!.id);

    // Takes an appointment from the test data and removes it for good, so this must come after the
    // loop above that reads the first appointment.
    const termin = (await rufe.termineLaden(chef))[0];
    await rufe.terminStatusSetzen(chef, termin.id, 'erledigt');
    await rufe.terminLoeschen(chef, termin.id);
    expect((await rufe.termineLaden(chef)).map((t) => t.id)).not.toContain(termin.id);

    // Holds only before the mailbox is saved two steps further down.
    expect(await rufe.postfachLaden(chef)).toMatchObject({ configured: false });
    const postfach = { smtp_host: 'smtp.ionos.de', smtp_port: '587', smtp_user: 'info@brandt.test', smtp_pass: 'geheim', smtp_from: '', smtp_from_name: '' };
    expect(await rufe.postfachSpeichern(chef, postfach)).toMatchObject({ smtp_host: 'smtp.ionos.de', configured: true });
    // Empty fields are filled in by the server: the sender comes from `smtp_user` because
    // `smtp_from` is empty, and the empty recipient becomes the signed-in user's address.
    expect(await rufe.postfachTesten(chef, '')).toMatchObject({ from: 'info@brandt.test', to: 'chef@brandt.test' });
    await rufe.postfachLoeschen(chef);
    const zahlung = await rufe.zahlungLaden(chef);
    // The settings are read first and sent back with one field changed, so the other values go
    // along as they were.
    expect(await rufe.zahlungSpeichern(chef, { ...zahlung, skonto_pct: 3 })).toMatchObject({ skonto_pct: 3 });
    // Read again to show that the value was stored and not merely echoed in the answer to the
    // save.
    expect(await rufe.zahlungLaden(chef)).toMatchObject({ skonto_pct: 3, configured: true });
    expect(await rufe.zahlungTesten(chef)).toMatchObject({ ok: true });
    expect(await rufe.stammdatenSpeichern(chef, { city: 'Flensburg' })).toMatchObject({ city: 'Flensburg' });
    expect(await rufe.stammdatenLaden(chef)).toMatchObject({ city: 'Flensburg' });
    // Only the shape is checked, since the figures depend on the test data and on the steps
    // before.
    expect(await rufe.kennzahlenLaden(chef)).toMatchObject({
      umsatz_monat: expect.any(Number),
      offene_angebote: { anzahl: expect.any(Number), summe: expect.any(Number) },
      offene_rechnungen: { anzahl: expect.any(Number), summe: expect.any(Number) },
      zeitkonto: { heute: expect.any(Number) },
    });
  });
});
