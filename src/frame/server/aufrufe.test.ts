import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Sitzung } from '../typen';
import * as rufe from './aufrufe';
import { ServerFehler } from './fehler';

type Regel = { status: number; body: string };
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
      const pfad = (req.url || '').replace(/\?_=\d+$/, '').replace(/&_=\d+$/, '');
      const r = regeln[`${req.method} ${pfad}`] ?? { status: 200, body: '{}' };
      res.writeHead(r.status, { Connection: 'close' });
      res.end(r.body);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  s = { server: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, token: 'tok', name: 'N', firma: '', email: 'n@x.de' };
});
afterAll(() => new Promise((ok) => server.close(ok)));
beforeEach(() => {
  regeln = {};
  gesehen = [];
});

const antwort = (schluessel: string, body: unknown, status = 200) => {
  regeln[schluessel] = { status, body: JSON.stringify(body) };
};

describe('requests: method, path and body', () => {
  const von = new Date('2025-03-03T00:00:00.000Z');
  const bis = new Date('2025-03-10T00:00:00.000Z');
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
  ])('%s', async (_, aufruf, methode, pfad, body) => {
    await aufruf(s);
    expect(gesehen).toHaveLength(1);
    const g = gesehen[0];
    expect(g.methode).toBe(methode);
    expect(g.token).toBe('Bearer tok');
    if (methode === 'GET') expect(g.url).toMatch(new RegExp('^' + pfad.replace(/[?.]/g, '\\$&') + '[?&]_=\\d+$'));
    else expect(g.url).toBe(pfad);
    expect(g.body === '' ? undefined : JSON.parse(g.body)).toEqual(body);
  });

  test('an id that is not a whole number never reaches a path', async () => {
    await expect(rufe.belegStatusSetzen(s, '4/../../users' as unknown as number, 'offen')).rejects.toBeInstanceOf(ServerFehler);
    await expect(rufe.teamZeitLoeschen(s, -1)).rejects.toBeInstanceOf(ServerFehler);
    expect(gesehen).toHaveLength(0);
  });
});

describe('answers and their defaults', () => {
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

  test('the time list keeps its entries and the running entry', async () => {
    antwort('GET /api/zeiten', { eintraege: [{ id: 1, started_at: 'a' }], laufend: { started_at: 'b', offer_id: null } });
    await expect(rufe.zeitenLaden(s)).resolves.toEqual({ eintraege: [{ id: 1, started_at: 'a' }], laufend: { started_at: 'b', offer_id: null } });
  });

  test('kollegenLaden keeps deactivated users', async () => {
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
    expect((await rufe.artikelLaden(s)).map((a) => a.id)).toEqual([1, 2, 3, 5]);
  });

  test('angebotAnlegen always sends an offer and falls back to the whole answer', async () => {
    antwort('POST /api/offers', { id: 12, type: 'angebot' });
    await expect(rufe.angebotAnlegen(s, { type: 'rechnung', customer: 'Müller' })).resolves.toEqual({ id: 12, type: 'angebot' });
    expect(JSON.parse(gesehen[0].body)).toEqual({ type: 'angebot', customer: 'Müller' });
    antwort('POST /api/offers', { offer: { id: 13 } });
    await expect(rufe.angebotAnlegen(s, {})).resolves.toEqual({ id: 13 });
  });

  test('rechteLaden: a failing "me" only loses the switched-off views; a failing "permissions" fails', async () => {
    antwort('GET /api/permissions', { mine: ['offers.view'] });
    antwort('GET /api/me', { error: 'kaputt' }, 500);
    await expect(rufe.rechteLaden(s)).resolves.toEqual(['offers.view']);
    antwort('GET /api/permissions', { error: 'Nicht angemeldet.' }, 401);
    await expect(rufe.rechteLaden(s)).rejects.toMatchObject({ status: 401 });
  });

  test('meLaden gives the user id and fails without a user', async () => {
    antwort('GET /api/me', { user: { id: 7 }, company: {} });
    await expect(rufe.meLaden(s)).resolves.toBe(7);
    antwort('GET /api/me', { company: {} });
    await expect(rufe.meLaden(s)).rejects.toThrow();
  });

  test('failures pass unchanged', async () => {
    antwort('PUT /api/offers/3', { error: 'Die Rechnung ist festgeschrieben.' }, 409);
    await expect(rufe.belegStatusSetzen(s, 3, 'offen')).rejects.toMatchObject({ status: 409, message: 'Die Rechnung ist festgeschrieben.' });
  });

  test('the tables', () => {
    expect(rufe.BELEG_STATUS).toEqual(['offen', 'angenommen', 'abgelehnt', 'erledigt']);
    expect(rufe.ZAHLARTEN).toEqual([
      ['bar', 'Bar'],
      ['ec', 'EC-Karte'],
      ['ueberweisung', 'Überweisung'],
    ]);
  });
});
