/*
 * Exercises the project routes from outside: each call names an account, a method and a path, and
 * the test checks the status and json that come back. The accounts differ in rights: chef may
 * change projects, qualitaet may only read them, buero may do neither. The tests rely on seeded
 * records with fixed ids and change them freely, so the seed has to be back for the next test: one
 * deletes project 801 and the following one adds a milestone to it. Within a test the order
 * matters, as later checks read what earlier calls stored.
 */
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'qualitaet', 'buero'], { jedesMal: true });
const rufen = t.rufen;
const P = 'projekte';

test('the list: computed keys, own company, the status filter; reading needs the right', async () => {
  const l = await rufen('qualitaet', 'GET', P);
  expect(l.status).toBe(200);
  // Keyed by name, so the checks do not depend on the order of the list.
  const nach = Object.fromEntries(l.json.eintraege.map((x: any) => [x.name, x]));
  expect(Object.keys(nach)).not.toContain('Dach Petersen');
  expect(nach['Carport mit Geräteraum']).toMatchObject({ kunde_name: expect.any(String), auftraege_anzahl: 2, meilensteine_offen: 2, budget_netto: 2500 });
  expect(nach['Carport mit Geräteraum']).not.toHaveProperty('auftraege');
  const laufend = await rufen('chef', 'GET', P + '?status=laufend');
  expect(laufend.json.eintraege.map((x: any) => x.status)).toEqual(['laufend', 'laufend']);
  expect((await rufen('buero', 'GET', P)).status).toBe(403);
  expect((await rufen('qualitaet', 'POST', P, { name: 'X' })).status).toBe(403);
});

test('the overview sums in cents: accepted offers, counted invoices, open gross, budget rest', async () => {
  const u = await rufen('chef', 'GET', `${P}/801/uebersicht`);
  expect(u.status).toBe(200);
  // 212 accepted 3890 net; 206 a paid invoice of 269 net
  expect(u.json.summen).toEqual({
    angebotNetto: 3890,
    berechnetNetto: 269,
    nochNichtBerechnetNetto: 3621,
    offenBrutto: 0,
    einkaufNetto: 0,
    budgetNetto: 2500,
    budgetRest: 2500,
  });
  expect(u.json.auftraege.map((a: any) => [a.id, a.typ, a.bezahlt])).toEqual([[212, 'angebot', false], [206, 'rechnung', true]]);
  expect(u.json.meilensteine.map((m: any) => m.status)).toEqual(['berechnet', 'faellig', 'offen']);
  // a cancelled invoice and its cancellation count for nothing
  const storno = await rufen('chef', 'GET', `${P}/803/uebersicht`);
  // The budget rest is null, not 0, for a project without a budget.
  expect(storno.json.summen).toMatchObject({ berechnetNetto: 0, offenBrutto: 0, nochNichtBerechnetNetto: 0, budgetRest: null });
  expect(storno.json.auftraege.map((a: any) => [a.storniert, a.stornorechnung])).toEqual([[true, false], [false, true]]);
  expect((await rufen('chef', 'GET', `${P}/805/uebersicht`)).status).toBe(404);
});

test('amounts as German texts, refusals of blank names and bad days or amounts', async () => {
  const neu = await rufen('chef', 'POST', P, { name: ' Anbau ', status: 'geplant', budget_netto: '5.000,50', start_am: '', customer_id: null });
  expect(neu.status).toBe(200);
  expect(neu.json.eintrag).toMatchObject({ name: 'Anbau', budget_netto: 5000.5 });
  const id = neu.json.eintrag.id;
  // The body has no name, which a change allows, and an empty amount is stored as 0.
  expect((await rufen('chef', 'PUT', `${P}/${id}`, { budget_netto: '' })).json.eintrag.budget_netto).toBe(0);
  // Each body breaks one rule only, so the exact text shows which check refused it. 2026-02-30 has
  // the right shape but is no calendar day, and "5,000.00" groups the English way.
  for (const [body, text] of [
    [{ name: '  ' }, 'Bitte „Name“ angeben.'],
    [{ name: 'A', start_am: '2026-02-30' }, '„Start“: ungültiges Datum.'],
    [{ name: 'A', budget_netto: '5,000.00' }, '„Budget netto“: ungültiger Betrag.'],
    [{ name: 'A', status: 'pausiert' }, 'Unbekannter Status.'],
  ] as const) {
    const r = await rufen('chef', 'POST', P, body);
    expect([r.status, r.json.error]).toEqual([400, text]);
  }
});

test('links: once per document, unlinking and deleting leave the documents', async () => {
  const link = (offer_id: unknown) => rufen('chef', 'POST', `${P}/804/auftraege`, { offer_id });
  expect((await link(205)).status).toBe(200);
  // The repeat succeeds as well; the overview below shows 205 still listed once.
  expect((await link(205)).status).toBe(200);
  expect((await link(216)).status).toBe(404);
  let u = await rufen('chef', 'GET', `${P}/804/uebersicht`);
  expect(u.json.auftraege.map((a: any) => a.id)).toEqual([205]);
  // Document 205 is unpaid, so its gross amount counts as open, while the billed figure is net.
  expect(u.json.summen).toMatchObject({ berechnetNetto: 269, offenBrutto: 320.11 });
  expect((await rufen('chef', 'DELETE', `${P}/804/auftraege/205`)).status).toBe(200);
  expect((await rufen('chef', 'DELETE', `${P}/804/auftraege/205`)).status).toBe(404);
  expect((await rufen('chef', 'DELETE', `${P}/801`)).status).toBe(200);
  // Offer 212 was linked to the deleted project 801 and must still be readable.
  expect((await rufen('chef', 'GET', 'offers/212')).status).toBe(200);
  u = await rufen('chef', 'GET', `${P}/801/uebersicht`);
  expect(u.status).toBe(404);
});

test('milestones: a PUT changes only its keys; billing needs a linked invoice', async () => {
  const m = await rufen('chef', 'POST', `${P}/801/meilensteine`, { titel: 'Abschlag', faellig_am: '', betrag: '1.500,00', erledigt_am: '' });
  // A milestone without an invoice shows "" for it, though the store holds null.
  expect(m.json.meilenstein).toMatchObject({ titel: 'Abschlag', betrag: 1500, status: 'offen', rechnung_offer_id: '' });
  const pfad = `${P}/801/meilensteine/${m.json.meilenstein.id}`;
  const b = await rufen('chef', 'PUT', pfad, { rechnung_offer_id: 206 });
  expect(b.json.meilenstein).toMatchObject({ titel: 'Abschlag', betrag: 1500, status: 'berechnet', rechnung_offer_id: 206 });
  // The body leaves out the invoice, so the link stays, and being billed outranks the due date
  // long past.
  const f = await rufen('chef', 'PUT', pfad, { titel: 'Abschlag 2', faellig_am: '2020-01-01', betrag: '1500', erledigt_am: '' });
  expect(f.json.meilenstein).toMatchObject({ titel: 'Abschlag 2', rechnung_offer_id: 206, status: 'berechnet' });
  // Once the link is gone, the same past date makes the milestone due.
  expect((await rufen('chef', 'PUT', pfad, { rechnung_offer_id: '' })).json.meilenstein.status).toBe('faellig');
  // 212 is linked to the project but is an offer, so it can't bill a milestone.
  expect((await rufen('chef', 'PUT', pfad, { rechnung_offer_id: 212 })).status).toBe(400);
  expect((await rufen('chef', 'PUT', pfad, { titel: '' })).json.error).toBe('Bitte „Titel“ angeben.');
  expect((await rufen('chef', 'DELETE', pfad)).status).toBe(200);
  expect((await rufen('chef', 'DELETE', pfad)).status).toBe(404);
});
