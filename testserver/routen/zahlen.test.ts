/*
 * Checks the VAT preview and the contribution margin against totals worked out by hand. Invoices,
 * incoming invoices and working times are pushed straight into the server's store, and the figures
 * are then read through the routes. The exact totals hold only while no other record of the firm
 * falls into the periods asked for in 2030 and 2031. Settings are changed in the middle of a test,
 * so the order of the steps matters.
 */
import type { Beleg } from '../alltag';
import type { Eingangsrechnung } from '../geld';
import { testserverFuerDatei } from '../testhilfe';
import { ustvaZeitraum } from './zahlen';

const t = testserverFuerDatei(['chef', 'buero', 'monteur'], { jedesMal: true });
const rufen = t.rufen;

/**
 * One counter serves invoices, incoming invoices and times, so no two records made here share an
 * id.
 */
let nr = 9000;
/**
 * `satz` is a whole percentage, so net times rate is already the tax in cents: 200.1 * 7 = 1400.7,
 * rounded to 1401, gives 14.01. `felder` is spread last and can replace any default.
 */
function rechnung(created_at: string, net: number, satz: number, felder: Partial<Beleg> = {}): Beleg {
  const b: Beleg = {
    id: ++nr,
    firma: 1,
    type: 'rechnung',
    status: 'offen',
    invoice_number: 'RE-T-' + nr,
    customer: 'Prüfkunde',
    items: [{ d: 'Leistung', n: 1, p: net }],
    net,
    vat: Math.round(net * satz) / 100,
    gross: Math.round(net * (100 + satz)) / 100,
    vat_rate: satz,
    storno_of: null,
    created_at,
    ...felder,
  };
  t.server.daten().belege.push(b);
  return b;
}
const eingang = (datum: string, netto: number, brutto: number, felder: Partial<Eingangsrechnung> = {}) =>
  t.server.daten().eingangsrechnungen.push({
    id: ++nr,
    firma: 1,
    lieferant_id: null,
    lieferant_name: 'Test',
    rechnungsnr: '',
    datum,
    faellig_am: datum,
    brutto,
    netto,
    kategorie: 'Material',
    offer_id: null,
    bestellung: '',
    notiz: '',
    bezahlt_am: '',
    ...felder,
  });

// The two February rows cover a leap year and an ordinary one.
test.each([
  [2028, 'm2', '2028-02-01', '2028-02-29'],
  [2027, 'm2', '2027-02-01', '2027-02-28'],
  [2026, 'q4', '2026-10-01', '2026-12-31'],
  [2026, 'q1', '2026-01-01', '2026-03-31'],
  [2026, 'm12', '2026-12-01', '2026-12-31'],
])('VAT period %p %s is %s to %s', async (jahr, id, von, bis) => {
  expect(ustvaZeitraum(jahr, id)).toEqual({ von, bis });
  const r = await rufen('chef', 'GET', `ustva/vorschau?jahr=${jahr}&zeitraum=${id}`);
  expect(r.json).toMatchObject({ kleinunternehmer: false, von, bis });
});

test('VAT preview: rights, refusals, Berlin days, both rates, cancellations and input tax in cents', async () => {
  expect((await rufen('monteur', 'GET', 'ustva/vorschau?jahr=2030&zeitraum=q4')).status).toBe(403);
  expect((await rufen('', 'GET', 'ustva/vorschau?jahr=2030&zeitraum=q4')).status).toBe(401);
  for (const q of [
    'jahr=2030&zeitraum=q5',
    'jahr=2030&zeitraum=m13',
    'jahr=2030&zeitraum=m01',
    'jahr=abc&zeitraum=m1',
    'zeitraum=m1',
  ]) {
    const r = await rufen('chef', 'GET', 'ustva/vorschau?' + q);
    // The query is part of the comparison, so a failure shows which one was not refused.
    expect([q, r.status, typeof r.json.error]).toEqual([q, 400, 'string']);
  }
  rechnung('2030-12-31T22:30:00Z', 100, 19); // 23:30 in Berlin: still 31 December
  rechnung('2030-12-31T23:30:00Z', 50, 19); // 00:30 on 1 January
  rechnung('2030-11-10T10:00:00Z', 200.1, 7);
  const alt = rechnung('2030-10-05T10:00:00Z', 0.1, 19);
  // The cancellation mirrors the invoice before it, 0.02 of tax against -0.02, so the pair must
  // leave the totals below untouched.
  rechnung('2030-10-06T10:00:00Z', -0.1, 19, { storno_of: alt.id, vat: -0.02, gross: -0.12 });
  eingang('2030-10-20', 30, 35.7);
  eingang('2031-01-02', 10, 11.9);

  const q4 = (await rufen('buero', 'GET', 'ustva/vorschau?jahr=2030&zeitraum=q4')).json;
  expect(q4.umsaetze).toEqual([
    { satz: 19, netto: 100, steuer: 19 },
    { satz: 7, netto: 200.1, steuer: 14.01 },
  ]);
  // 19 + 14.01 = 33.01 of tax on sales, less 35.7 - 30 = 5.7 of input tax, leaves 27.31.
  expect(q4).toMatchObject({ summeUmsatzsteuer: 33.01, vorsteuer: 5.7, zahllast: 27.31 });
  expect(q4.kennziffern).toEqual({ '81': 100, '86': 200.1, '66': 5.7, '83': 27.31 });
  expect(q4.hinweise.length).toBeGreaterThan(0);

  const jan = (await rufen('chef', 'GET', 'ustva/vorschau?jahr=2031&zeitraum=m1')).json;
  expect(jan).toMatchObject({
    umsaetze: [{ satz: 19, netto: 50, steuer: 9.5 }],
    vorsteuer: 1.9,
    zahllast: 7.6,
  });
  const leer = (await rufen('chef', 'GET', 'ustva/vorschau?jahr=2031&zeitraum=m2')).json;
  expect(leer).toMatchObject({
    umsaetze: [],
    zahllast: 0,
    kennziffern: { '81': 0, '86': 0, '66': 0, '83': 0 },
  });

  // Comes last, because from here on the preview returns only the small business notice instead of
  // figures.
  t.server.daten().einstellungen[1].buchhaltung.small_business = true;
  const klein = (await rufen('chef', 'GET', 'ustva/vorschau?jahr=2030&zeitraum=q4')).json;
  expect(klein.kleinunternehmer).toBe(true);
  expect(typeof klein.hinweis).toBe('string');
});

test('contribution margin: rights, refusals, material booked or costed, hours less pauses at the rate', async () => {
  expect(
    (await rufen('monteur', 'GET', 'auswertung/deckungsbeitrag?von=2030-01-01&bis=2030-01-31')).status,
  ).toBe(403);
  for (const q of ['von=2030-02-30&bis=2030-03-01', 'von=2030-03-02&bis=2030-03-01', 'von=&bis=2030-03-01']) {
    const r = await rufen('buero', 'GET', 'auswertung/deckungsbeitrag?' + q);
    expect([q, r.status, typeof r.json.error]).toEqual([q, 400, 'string']);
  }
  const a = rechnung('2030-03-03T10:00:00Z', 1000, 19, { customer: 'Anna Test' });
  rechnung('2030-04-03T10:00:00Z', 300, 19, {
    customer: 'Bert Test',
    items: [{ d: 'Rohr', n: 2.5, p: 120, ek: 0.1 }],
  });
  eingang('2030-03-10', 400.1, 476.12, { offer_id: a.id, kategorie: 'Material' });
  // This invoice and the next belong to no job, so they appear among the kinds of cost but not in
  // the material of any job.
  eingang('2030-03-11', 100, 119, { kategorie: 'Öl' });
  eingang('2030-03-12', 100, 119, { kategorie: 'Zubehör' });
  // 4.5 hours less a pause of 30 minutes leaves 4 hours for the job.
  t.server.daten().zeiten.push({
    id: ++nr,
    firma: 1,
    user_id: 3,
    user_name: 'x',
    started_at: '2030-03-03T07:00:00Z',
    ended_at: '2030-03-03T11:30:00Z',
    pause_min: 30,
    note: '',
    source: '',
    offer_id: a.id,
    offer_number: null,
    offer_customer: null,
  });

  const ohne = (await rufen('buero', 'GET', 'auswertung/deckungsbeitrag?von=2030-03-01&bis=2030-04-30')).json;
  expect(ohne.lohnHinweis).toBe(true);
  // Material is 400.1 booked plus 2.5 * 0.1 = 0.25 costed. 1300 - 400.35 = 899.65, which is 69.2 %
  // of the revenue.
  expect(ohne.gesamt).toEqual({
    umsatz: 1300,
    material: 400.35,
    lohn: 0,
    deckungsbeitrag: 899.65,
    marge: 69.2,
  });

  // Set only after the first request, so the same data is seen without and with a rate: 4 hours at
  // 55 add 220 of labour.
  t.server.daten().einstellungen[1].stundensatz = 55;
  const mit = (await rufen('buero', 'GET', 'auswertung/deckungsbeitrag?von=2030-03-01&bis=2030-04-30')).json;
  expect(mit.lohnHinweis).toBe(false);
  expect(mit.gesamt).toMatchObject({ lohn: 220, deckungsbeitrag: 679.65 });
  expect(mit.nachAuftrag).toHaveLength(2);
  // The customer with the larger margin comes first. 379.9 of 1000 is 37.99 %, shown as 38.
  expect(mit.nachKunde).toEqual([
    {
      kunde: 'Anna Test',
      auftraege: 1,
      umsatz: 1000,
      material: 400.1,
      lohn: 220,
      deckungsbeitrag: 379.9,
      marge: 38,
    },
    {
      kunde: 'Bert Test',
      auftraege: 1,
      umsatz: 300,
      material: 0.25,
      lohn: 0,
      deckungsbeitrag: 299.75,
      marge: 99.9,
    },
  ]);
  expect(mit.nachMonat).toEqual([
    { monat: '2030-03', umsatz: 1000, deckungsbeitrag: 379.9 },
    { monat: '2030-04', umsatz: 300, deckungsbeitrag: 299.75 },
  ]);
  // Checks only that these kinds are present, whatever their order and whatever else is listed.
  expect(mit.nachKostenart).toEqual(
    expect.arrayContaining([
      { art: 'Material', summeNetto: 400.1 },
      { art: 'Öl', summeNetto: 100 },
    ]),
  );
  const leer = (await rufen('chef', 'GET', 'auswertung/deckungsbeitrag?von=2031-03-01&bis=2031-03-01')).json;
  // Without revenue the total has no `marge` at all; a null there would fail this comparison.
  expect(leer.gesamt).toEqual({ umsatz: 0, material: 0, lohn: 0, deckungsbeitrag: 0 });
});
