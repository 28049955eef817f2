/*
 * Exercises the cash radar on two levels. The date rule `faelligkeiten` and the amount rule
 * `betragCent` are called directly with tables of input and expected result, with no server
 * involved. The remaining tests send requests through `rufen` as one of three roles and check
 * rights, the forecast from the seed, and a full round of storing, changing and deleting. In that
 * last test the steps build on one another: the final reads depend on the writes before them.
 */
import { verlauf } from '../../src/money/geldradar/regeln';
import { heute } from '../geld';
import { testserverFuerDatei } from '../testhilfe';
import { betragCent, faelligkeiten } from './geldradar';

const t = testserverFuerDatei(['chef', 'monteur', 'buero'], { jedesMal: true });
const rufen = t.rufen;

// Columns: title, rhythm, first day, start and end of the window, expected days. In the second row
// 2026-12-15 is missing because it lies before the window, while the first day itself stays in
// although it is earlier still.
test.each([
  [
    'monthly on the 31st falls on the shorter months’ last day',
    'monatlich',
    '2027-01-31',
    '2027-01-01',
    '2027-04-30',
    ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30'],
  ],
  [
    'a past day counts once, then the repetitions from the start',
    'monatlich',
    '2026-11-15',
    '2027-01-04',
    '2027-03-28',
    ['2026-11-15', '2027-01-15', '2027-02-15', '2027-03-15'],
  ],
  [
    'quarterly in a leap year',
    'quartal',
    '2027-11-30',
    '2027-11-01',
    '2028-06-01',
    ['2027-11-30', '2028-02-29', '2028-05-30'],
  ],
  ['once is once', 'einmalig', '2027-02-01', '2027-01-01', '2027-12-31', ['2027-02-01']],
  ['after the last week: nothing', 'jaehrlich', '2027-06-01', '2027-01-01', '2027-03-31', []],
])('%s', (_, rhythmus, datum, ab, bis, tage) => {
  expect(faelligkeiten({ rhythmus, datum }, ab, bis)).toEqual(tage);
});

test.each([
  ['12.500,50', 1250050],
  [' 0.125 ', 12500],
  ['-250 €', -25000],
  [12.5, 1250],
  ['1,2,3', null],
  ['2.000.000.000', null],
  ['', null],
  [null, null],
])('the balance %j is %p cents', (w, cent) => {
  expect(betragCent(w)).toBe(cent);
});

test('rights: reading "stats.view", changing "company.edit"', async () => {
  expect((await rufen('monteur', 'GET', 'geldradar')).status).toBe(403);
  const b = await rufen('buero', 'GET', 'geldradar');
  expect(b.status).toBe(200);
  expect(b.json.darf).toBe(false);
  // The bodies would pass validation, so a 403 here can come from the missing right and not from a
  // bad value.
  for (const [m, p, body] of [
    ['PUT', 'geldradar/kontostand', { betrag: '100' }],
    ['PUT', 'geldradar/warnung', { an: true, puffer: 0 }],
    ['POST', 'geldradar/ausgaben', { name: 'X', betrag: '1', rhythmus: 'monatlich', datum: heute() }],
    ['PUT', 'geldradar/ausgaben/1', { aktiv: false }],
    ['DELETE', 'geldradar/ausgaben/1', undefined],
  ] as const) {
    // Path and status are compared together so that a failure names the route it belongs to.
    const r = await rufen('buero', m, p, body);
    expect([p, r.status, typeof r.json.error]).toEqual([p, 403, 'string']);
  }
  expect((await rufen('chef', 'GET', 'geldradar')).json.darf).toBe(true);
});

test('the forecast of the seed: open invoices in, open incoming invoices and active fixed costs out', async () => {
  const s = (await rufen('chef', 'GET', 'geldradar')).json;
  expect(s).toMatchObject({ heute: heute(), wochen: 12, kontostand: null, puffer: 0, warnung: false });
  expect(s.einnahmen.length).toBeGreaterThan(0);
  for (const e of s.einnahmen) expect(Number.isInteger(Math.round(e.betrag * 100))).toBe(true);
  const ids = s.ausgaben.map((x: { id: string }) => x.id);
  expect(ids.some((x: string) => x.startsWith('eingang-'))).toBe(true);
  // Item 1 falls due on the first of next month, which lies inside the twelve weeks whatever day
  // the test runs.
  expect(ids.some((x: string) => x.startsWith('posten-1-'))).toBe(true);
  // the paused item is kept but not forecast
  expect(s.ausgabenListe.find((p: { id: number }) => p.id === 4).aktiv).toBe(false);
  expect(ids.some((x: string) => x.startsWith('posten-4-'))).toBe(false);
  // One fixed cost can appear several times in the forecast; its ids stay distinct because they
  // end in the due day.
  expect(new Set(ids).size).toBe(ids.length);
  expect(verlauf(s).wochen).toHaveLength(12);
});

test('balance, buffer and fixed costs are kept and changed; refusals say why', async () => {
  for (const betrag of ['', 'viel', '1,2,3', '2.000.000.000', null]) {
    const r = await rufen('chef', 'PUT', 'geldradar/kontostand', { betrag });
    expect([betrag, r.status, r.json.error]).toEqual([
      betrag,
      400,
      'Bitte einen gültigen Kontostand eingeben.',
    ]);
  }
  expect((await rufen('chef', 'PUT', 'geldradar/kontostand', { betrag: '-1.234,56' })).status).toBe(200);
  // One rule broken per body: negative buffer, switch not boolean, buffer sent as text, buffer
  // absent.
  for (const body of [
    { an: true, puffer: -1 },
    { an: 'ja', puffer: 0 },
    { an: true, puffer: '500' },
    { an: true },
  ]) {
    const r = await rufen('chef', 'PUT', 'geldradar/warnung', body);
    expect([body, r.status, typeof r.json.error]).toEqual([body, 400, 'string']);
  }
  expect((await rufen('chef', 'PUT', 'geldradar/warnung', { an: true, puffer: 500.5 })).status).toBe(200);

  const ok = { name: 'Software-Abo', betrag: '49,90', rhythmus: 'monatlich', datum: heute() };
  for (const falsch of [
    { name: ' ' },
    { betrag: '0' },
    { rhythmus: 'woechentlich' },
    { datum: '2027-02-30' },
  ]) {
    // The later spread overrides one field of an otherwise valid item, so that field alone causes
    // the refusal.
    const r = await rufen('chef', 'POST', 'geldradar/ausgaben', { ...ok, ...falsch });
    expect([falsch, r.status, typeof r.json.error]).toEqual([falsch, 400, 'string']);
  }
  const neu = await rufen('chef', 'POST', 'geldradar/ausgaben', ok);
  expect(neu.status).toBe(201);
  const id = neu.json.id;
  // A body with nothing but "aktiv" takes the route's short branch, which accepts a boolean and
  // nothing else.
  expect((await rufen('chef', 'PUT', `geldradar/ausgaben/${id}`, { aktiv: 'nein' })).status).toBe(400);
  expect((await rufen('chef', 'PUT', `geldradar/ausgaben/${id}`, { aktiv: false })).status).toBe(200);
  // This full update leaves out "aktiv"; the item paused one step earlier must stay paused, as the
  // read below confirms.
  expect((await rufen('chef', 'PUT', `geldradar/ausgaben/${id}`, { ...ok, name: 'Software' })).status).toBe(
    200,
  );

  let s = (await rufen('chef', 'GET', 'geldradar')).json;
  expect(s).toMatchObject({ kontostand: -1234.56, puffer: 500.5, warnung: true });
  expect(s.kontostand_am.slice(0, 10)).toBe(heute());
  expect(s.ausgabenListe.find((p: { id: number }) => p.id === id)).toEqual({
    id,
    name: 'Software',
    betrag: 49.9,
    rhythmus: 'monatlich',
    datum: heute(),
    aktiv: false,
  });

  expect((await rufen('chef', 'DELETE', `geldradar/ausgaben/${id}`)).status).toBe(200);
  // The first delete removed the item, so the same id is now unknown.
  expect((await rufen('chef', 'DELETE', `geldradar/ausgaben/${id}`)).status).toBe(404);
  expect((await rufen('chef', 'PUT', 'geldradar/ausgaben/999', { aktiv: true })).status).toBe(404);
  s = (await rufen('chef', 'GET', 'geldradar')).json;
  expect(s.ausgabenListe.some((p: { id: number }) => p.id === id)).toBe(false);
});
