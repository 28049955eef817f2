/*
 * Runs the job costing routes against a test server and checks the hourly rate and the figures per
 * job. The second test writes its records straight into the object from t.server.daten(), which
 * the server reads live, then asks for the same period twice. It expects a rate of 0 although the
 * first test saved 55.13, so it depends on the data starting afresh.
 */
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'buero', 'monteur'], { jedesMal: true });
const rufen = t.rufen;

test('the rate: company.edit only, 0 to 500, kept in cents', async () => {
  expect((await rufen('buero', 'PUT', 'nachkalkulation/stundensatz', { satz: 55 })).status).toBe(403);
  // The string '55' is refused like the out-of-range numbers: only a real number counts.
  for (const satz of [-1, 500.01, '55', null]) {
    const r = await rufen('chef', 'PUT', 'nachkalkulation/stundensatz', { satz });
    expect([satz, r.status, typeof r.json.error]).toEqual([satz, 400, 'string']);
  }
  expect((await rufen('chef', 'PUT', 'nachkalkulation/stundensatz', { satz: 55.125 })).json.satz).toBe(55.13);
  expect((await rufen('buero', 'GET', 'nachkalkulation?von=2020-01-01&bis=2020-01-31')).json.satz).toBe(
    55.13,
  );
});

test('per job: material booked or costed, hours less pauses, deviation and time without a job', async () => {
  expect((await rufen('monteur', 'GET', 'nachkalkulation?von=2030-03-01&bis=2030-03-31')).status).toBe(403);
  expect((await rufen('buero', 'GET', 'nachkalkulation?von=2030-03-31&bis=2030-03-01')).status).toBe(400);
  const d = t.server.daten();
  d.belege.push({
    id: 9921,
    firma: 1,
    type: 'rechnung',
    status: 'offen',
    invoice_number: 'RE-N-1',
    customer: 'Anna Test',
    items: [
      { d: 'Montage', n: 4, p: 100, unit: 'Std' },
      { d: 'Rohr', n: 2, p: 50, ek: 20 },
    ],
    net: 500,
    vat: 95,
    gross: 595,
    created_at: '2030-03-03T10:00:00Z',
  });
  // Five hours with a 30 minute pause give 4.5 hours. One entry belongs to the job, the other to
  // none and must land in ohneAuftragStd.
  const zeit = (id: number, offer_id: number | null) =>
    d.zeiten.push({
      id,
      firma: 1,
      user_id: 3,
      user_name: 'x',
      started_at: '2030-03-03T07:00:00Z',
      ended_at: '2030-03-03T12:00:00Z',
      pause_min: 30,
      note: '',
      source: '',
      offer_id,
      offer_number: null,
      offer_customer: null,
    });
  zeit(9922, 9921);
  zeit(9923, null);
  const ohne = (await rufen('buero', 'GET', 'nachkalkulation?von=2030-03-01&bis=2030-03-31')).json;
  expect(ohne.satz).toBe(0);
  // With no purchase invoice booked, material comes from ek: 2 × 20 = 40, so 500 − 40 = 460 and 92
  // %. Planned hours are the item in "Std", and 4.5 against 4 is 12.5 % over.
  expect(ohne.auftraege).toEqual([
    expect.objectContaining({
      nummer: 'RE-N-1',
      umsatz: 500,
      material: 40,
      materialIst: false,
      lohn: null,
      ergebnis: 460,
      marge: 92,
      ohneZeiten: false,
      sollStd: 4,
      istStd: 4.5,
      stundenAbweichung: 12.5,
    }),
  ]);
  expect(ohne.ohneAuftragStd).toBe(4.5);
  d.einstellungen[1].stundensatz = 50;
  d.eingangsrechnungen.push({
    id: 9924,
    firma: 1,
    lieferant_id: null,
    lieferant_name: 'N',
    rechnungsnr: '',
    datum: '2030-03-04',
    faellig_am: '2030-03-04',
    brutto: 119,
    netto: 100,
    kategorie: 'Material',
    offer_id: 9921,
    bestellung: '',
    notiz: '',
    bezahlt_am: '',
  });
  // The booked net 100 replaces the costed 40 instead of adding to it. Wages are 4.5 × 50 = 225,
  // which leaves 500 − 100 − 225 = 175, or 35 %.
  const mit = (await rufen('buero', 'GET', 'nachkalkulation?von=2030-03-01&bis=2030-03-31')).json;
  expect(mit.auftraege[0]).toMatchObject({
    material: 100,
    materialIst: true,
    lohn: 225,
    ergebnis: 175,
    marge: 35,
  });
  expect(mit.summe).toEqual({ umsatz: 500, material: 100, lohn: 225, istStd: 4.5, ergebnis: 175, marge: 35 });
});
