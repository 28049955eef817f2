/*
 * Checks the purchasing routes over HTTP as three users with different rights. The tests lean on
 * seeded orders, articles and suppliers, and find an order by its status instead of a fixed id.
 * They follow an order from draft to delivery, and check that refused steps answer with the right
 * status and that refused receipts leave the stock as it was.
 */
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'buero', 'monteur'], { jedesMal: true });
const rufen = t.rufen;
/**
 * Asks for `alle` so that no status is left out. List entries carry no lines, so a test that needs
 * them fetches the order by its id.
 */
const finden = async (status: string) =>
  ((await rufen('chef', 'GET', 'einkauf/bestellungen?status=alle')).json.bestellungen as any[]).find(
    (b) => b.status === status,
  );

test('rights: viewing with purchasing.view, changing only with purchasing.manage', async () => {
  expect((await rufen('monteur', 'GET', 'einkauf/bestellungen?status=offen')).status).toBe(403);
  expect((await rufen('buero', 'GET', 'einkauf/vorschlag')).status).toBe(200);
  // The body is valid, so the 403 can only come from the missing right.
  const r = await rufen('buero', 'POST', 'einkauf/bestellungen', {
    positionen: [{ bezeichnung: 'x', menge: 1 }],
  });
  expect(r.status).toBe(403);
  expect(r.json.error).toBeTruthy();
  // chef may read, so this 400 comes from the unknown status.
  expect((await rufen('chef', 'GET', 'einkauf/bestellungen?status=kaputt')).status).toBe(400);
});

test('a new order: article lines take name and unit, sums in cents, life cycle with 409 outside it', async () => {
  // The first line leaves name and unit empty to have them filled from the article; the second is
  // free text without one. The sum is 3 × 0.10 + 0.3 × 0.20 = 0.36, which has to match exactly.
  const neu = await rufen('chef', 'POST', 'einkauf/bestellungen', {
    lieferant_id: 5103,
    notiz: ' Bad Koch ',
    positionen: [
      { article_id: 402, bezeichnung: '', menge: 3, einheit: '', ek: 0.1 },
      { article_id: null, bezeichnung: 'Fugenband', menge: 0.3, einheit: 'm', ek: 0.2 },
    ],
  });
  expect(neu.status).toBe(200);
  const b = neu.json.bestellung;
  expect(b).toMatchObject({
    status: 'entwurf',
    notiz: 'Bad Koch',
    lieferant: 'Baustoffe Jensen',
    summe: 0.36,
  });
  expect(b.positionen[0]).toMatchObject({ bezeichnung: 'Dübel 8 mm', einheit: 'Stk', geliefert: 0 });
  const pfad = 'einkauf/bestellungen/' + b.id;
  // The line id is real, so the refusal is due to the draft status. A draft cannot be cancelled
  // either; it is deleted instead.
  expect(
    (
      await rufen('chef', 'POST', pfad + '/wareneingang', {
        positionen: [{ id: b.positionen[0].id, menge: 1 }],
      })
    ).status,
  ).toBe(409);
  expect((await rufen('chef', 'POST', pfad + '/storno', {})).status).toBe(409);
  expect((await rufen('chef', 'POST', pfad + '/bestellt', {})).json.bestellung.status).toBe('bestellt');
  // Once ordered, changing and deleting are closed and cancelling is open.
  expect((await rufen('chef', 'PUT', pfad, { positionen: [{ bezeichnung: 'x', menge: 1 }] })).status).toBe(
    409,
  );
  expect((await rufen('chef', 'DELETE', pfad)).status).toBe(409);
  expect((await rufen('chef', 'POST', pfad + '/storno', {})).json.bestellung.status).toBe('storniert');
  // In turn: no lines, a zero quantity, neither name nor article, and a negative price.
  for (const positionen of [
    [],
    [{ bezeichnung: 'x', menge: 0 }],
    [{ menge: 1 }],
    [{ bezeichnung: 'x', menge: 1, ek: -1 }],
  ])
    expect((await rufen('chef', 'POST', 'einkauf/bestellungen', { positionen })).status).toBe(400);
});

test("goods receipt: only this order's lines, at most the rest, stock moves by exactly that", async () => {
  const teil = await finden('teilweise');
  const pfad = 'einkauf/bestellungen/' + teil.id;
  const b = (await rufen('chef', 'GET', pfad)).json.bestellung;
  const zeile = b.positionen.find((p: any) => p.menge === 10);
  expect(zeile.geliefert).toBe(7.5);
  // The id of another order, used below as a line id that this order does not have.
  const fremd = (await finden('bestellt')).id;
  const artikel = async () =>
    ((await rufen('chef', 'GET', 'articles')).json.articles as any[]).find((a) => a.id === zeile.article_id)
      .stock;
  const vorher = await artikel();
  expect(
    (await rufen('chef', 'POST', pfad + '/wareneingang', { positionen: [{ id: fremd, menge: 1 }] })).status,
  ).toBe(409);
  expect(
    (await rufen('chef', 'POST', pfad + '/wareneingang', { positionen: [{ id: zeile.id, menge: 2.51 }] }))
      .status,
  ).toBe(409);
  // Each entry alone would fit into the open 2.5, but together they make 3, so entries for the
  // same line must be added up.
  expect(
    (
      await rufen('chef', 'POST', pfad + '/wareneingang', {
        positionen: [
          { id: zeile.id, menge: 2 },
          { id: zeile.id, menge: 1 },
        ],
      })
    ).status,
  ).toBe(409);
  // After three refusals the stock is untouched, which shows that no receipt was booked in part.
  expect(await artikel()).toBe(vorher);
  const eins = await rufen('chef', 'POST', pfad + '/wareneingang', {
    positionen: [{ id: zeile.id, menge: 0.3 }],
  });
  // 2.5 − 0.3 leaves 2.2. As this is the open quantity of the whole order, its other lines are
  // already complete.
  expect(eins.json.bestellung).toMatchObject({ status: 'teilweise', offen_menge: 2.2 });
  const zwei = await rufen('chef', 'POST', pfad + '/wareneingang', {
    positionen: [{ id: zeile.id, menge: 2.2 }],
  });
  expect(zwei.json.bestellung.status).toBe('geliefert');
  expect(await artikel()).toBe(vorher + 2.5);
  // Refused by the status now, since a delivered order takes no more receipts.
  expect(
    (await rufen('chef', 'POST', pfad + '/wareneingang', { positionen: [{ id: zeile.id, menge: 0.1 }] }))
      .status,
  ).toBe(409);
});

test('the proposal groups active articles below their minimum by supplier; open orders count', async () => {
  const g = (await rufen('chef', 'GET', 'einkauf/vorschlag')).json.gruppen;
  expect(g.map((x: any) => [x.lieferant, x.artikel.map((a: any) => a.name)])).toEqual([
    ['Baustoffe Jensen', ['Dübel 8 mm', 'Fugenmörtel grau 5 kg']],
  ]);
  // The proposed quantity fills up to twice the minimum: 2 × 500 − 380 = 620.
  expect(g[0].artikel[0]).toMatchObject({
    article_id: 402,
    menge: 620,
    stock: 380,
    min_stock: 500,
    ek: 0.03,
  });
  expect((await rufen('chef', 'GET', 'einkauf/uebersicht')).json.bestellungenOffen).toBe(2);
});
