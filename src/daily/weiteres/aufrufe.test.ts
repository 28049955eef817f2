/*
 * Runs the server calls of the end-of-day check, the catalogue and the feedback against a replaced
 * global fetch. A test fills a table of canned answers keyed by method and path; the fake looks up
 * the answer, records the request, and the test checks the returned value, the recorded requests
 * or both. Table and record are shared by the whole module and emptied before each test, so
 * answers must be entered before the call is made. A request without an entry is answered with
 * 404.
 */
import { sitzungBeenden } from '../../frame/start/beendet';
import type { Sitzung } from '../../frame/typen';
import {
  abhaken,
  feedbackSenden,
  feierabendLaden,
  katalogSuchen,
  katalogUebernehmen,
  lieferantenLaden,
} from './aufrufe';

/**
 * The address has to match the prefix that the fake fetch strips, or the answer keys no longer
 * fit.
 */
const S: Sitzung = { server: 'http://127.0.0.1:9', token: 'tk', name: 'A', firma: '', email: 'a@b.de' };

/**
 * "offline" makes fetch reject; in an object a missing status means 200 and a missing body {}.
 */
type Antwort = { status?: number; body?: unknown } | 'offline';
let antworten: Record<string, Antwort> = {};
const abrufe: { methode: string; pfad: string; body?: string }[] = [];

beforeEach(() => {
  antworten = {};
  abrufe.length = 0;
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Server prefix and a trailing "_=" parameter with digits are cut off, so "me?_=123" is looked
    // up as "me".
    const pfad = String(url)
      .replace('http://127.0.0.1:9/api/', '')
      .replace(/[?&]_=\d+$/, '');
    // Recorded before the answer is chosen, so refused and offline requests count as sent too.
    abrufe.push({ methode: String(init.method), pfad, body: init.body as string | undefined });
    const a = antworten[init.method + ' ' + pfad] ?? { status: 404, body: { error: 'Nicht gefunden.' } };
    if (a === 'offline') throw new TypeError('offline');
    return new Response(JSON.stringify(a.body ?? {}), { status: a.status ?? 200 });
  }) as never;
});

const verboten = { status: 403, body: { error: 'Dafür fehlt dir das Recht.' } };

describe('feierabendLaden', () => {
  beforeEach(() => {
    // The outer beforeEach runs first and empties the table, so these defaults survive and a test
    // replaces only the entry it is about.
    antworten['GET me'] = { body: { user: { id: 3 } } };
    antworten['GET tasks'] = { body: { tasks: [{ id: 1, text: 'A', done: false }] } };
    antworten['GET offers'] = { body: { offers: [{ id: 2, status: 'offen', items: [] }] } };
    antworten['GET stats'] = { body: { zeitkonto: { heute: 95 } } };
  });

  test('four requests, the clocked minutes from the figures', async () => {
    await expect(feierabendLaden(S)).resolves.toMatchObject({
      ich: 3,
      aufgaben: [{ id: 1 }],
      belege: [{ id: 2 }],
      stempelMin: 95,
    });
    // Sorted because the four requests start together; their order is not part of the rule.
    expect(abrufe.map((a) => a.pfad).sort()).toEqual(['me', 'offers', 'stats', 'tasks']);
  });

  test.each([
    ['refused', verboten],
    ['without a number', { body: { zeitkonto: { heute: '95' } } }],
    ['offline', 'offline' as const],
  ])('figures %s count as 0 minutes', async (_, stats) => {
    antworten['GET stats'] = stats;
    await expect(feierabendLaden(S)).resolves.toMatchObject({ stempelMin: 0, aufgaben: [{ id: 1 }] });
  });

  test('a missing right for tasks or offers gives an empty list of that kind', async () => {
    antworten['GET offers'] = verboten;
    await expect(feierabendLaden(S)).resolves.toMatchObject({ aufgaben: [{ id: 1 }], belege: [] });
    // The refusal for offers is still in the table, so this second load has both lists refused.
    antworten['GET tasks'] = verboten;
    await expect(feierabendLaden(S)).resolves.toMatchObject({ aufgaben: [], belege: [] });
  });

  test.each([
    ['me refused', 'GET me', verboten, 'Dafür fehlt dir das Recht.'],
    [
      'tasks failing otherwise',
      'GET tasks',
      { status: 500, body: { error: 'Serverfehler.' } },
      'Serverfehler.',
    ],
    ['offers offline', 'GET offers', 'offline' as const, undefined],
  ])('%s fails the load', async (_, schluessel, antwort, text) => {
    antworten[schluessel] = antwort;
    // One load, awaited twice: first that it fails at all, then with which text. The offline case
    // gives no text and checks only the failure.
    const fehler = feierabendLaden(S);
    await expect(fehler).rejects.toThrow();
    if (text) await expect(fehler).rejects.toThrow(text);
  });
});

test('abhaken clears one point after the other and collects the failures', async () => {
  antworten['PUT tasks/1'] = { body: { task: {} } };
  antworten['PUT offers/2'] = { status: 409, body: { error: 'Beleg ist gesperrt.' } };
  antworten['PUT tasks/3'] = 'offline';
  antworten['PUT offers/4'] = { body: { offer: {} } };
  const fehler = await abhaken(S, [
    { art: 'aufgabe', id: 1 },
    { art: 'beleg', id: 2 },
    { art: 'aufgabe', id: 3 },
    { art: 'beleg', id: 4 },
  ]);
  expect(fehler).toEqual(['Beleg ist gesperrt.', 'Kein Netz. Das geht nur online.']);
  // All four requests went out in list order, so neither the 409 nor the lost connection ended the
  // run.
  expect(abrufe).toEqual([
    { methode: 'PUT', pfad: 'tasks/1', body: '{"done":true}' },
    { methode: 'PUT', pfad: 'offers/2', body: '{"status":"erledigt"}' },
    { methode: 'PUT', pfad: 'tasks/3', body: '{"done":true}' },
    { methode: 'PUT', pfad: 'offers/4', body: '{"status":"erledigt"}' },
  ]);
});

test('a sign-out during abhaken: the points after the one on its way are left alone', async () => {
  // This session is ended below, so it is a copy with its own token; S stays in use for the later
  // tests.
  const weg: Sitzung = { ...S, token: 'abgemeldet' };
  antworten['PUT tasks/1'] = { body: { task: {} } };
  antworten['PUT offers/2'] = { body: { offer: {} } };
  const echt = globalThis.fetch as jest.Mock;
  // Only the first fetch is replaced: it ends the session while the request is on its way, then
  // hands over to the normal fake. The second point has an answer ready, so its absence from the
  // record shows that the loop stopped.
  echt.mockImplementationOnce(async (...a: Parameters<typeof fetch>) => {
    sitzungBeenden(weg);
    return echt.getMockImplementation()!(...a);
  });
  expect(await abhaken(weg, [{ art: 'aufgabe', id: 1 }, { art: 'beleg', id: 2 }])).toEqual([]);
  expect(abrufe.map((a) => a.methode + ' ' + a.pfad)).toEqual(['PUT tasks/1']);
});

test('a too short search sends nothing; a search without the key gives no hits', async () => {
  await expect(katalogSuchen(S, ' a ', 7)).resolves.toEqual([]);
  expect(abrufe).toEqual([]);
  // The answer lacks the key "treffer", which must read as no hits. The key also shows that " ab "
  // is sent trimmed.
  antworten['GET grosshandel/katalog?q=ab&lieferant=7'] = { body: {} };
  await expect(katalogSuchen(S, ' ab ', 7)).resolves.toEqual([]);
  expect(abrufe.map((a) => a.pfad)).toEqual(['grosshandel/katalog?q=ab&lieferant=7']);
  antworten['GET grosshandel/lieferanten'] = { body: { lieferanten: null } };
  await expect(lieferantenLaden(S)).resolves.toEqual([]);
});

// The number comes from the first article alone, "neu" is a count that becomes true above 0, and a
// missing article list gives an empty number.
test.each([
  [
    { artikel: [{ number: 'A-100' }, { number: 'A-101' }], neu: 1 },
    { nummer: 'A-100', neu: true },
  ],
  [
    { artikel: [{ number: 'A-100' }], neu: 0 },
    { nummer: 'A-100', neu: false },
  ],
  [{ neu: 1 }, { nummer: '', neu: true }],
])('katalogUebernehmen of %j', async (body, ergebnis) => {
  antworten['POST grosshandel/katalog/uebernehmen'] = { body };
  await expect(katalogUebernehmen(S, 3101)).resolves.toEqual(ergebnis);
  expect(abrufe[0].body).toBe('{"id":3101}');
});

test('feedbackSenden trims the text', async () => {
  antworten['POST feedback'] = { body: { feedback: {} } };
  await feedbackSenden(S, 4, '  Gut so.  ');
  expect(abrufe).toEqual([{ methode: 'POST', pfad: 'feedback', body: '{"rating":4,"text":"Gut so."}' }]);
});
