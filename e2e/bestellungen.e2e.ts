/*
 * Drives purchase orders through the browser: creating, ordering, receiving in parts, refusing a
 * receipt, rights and lost network. The tests sign in, open "Einkauf", switch to the orders chip
 * and then act on visible German texts, so a changed wording in the app breaks them. What the page
 * shows is compared in places with server.daten(), the test server's own data. Two tests create an
 * order and both expect number 006, so they need a server that starts from the same data and not
 * from what the other left behind.
 */
import { anmelden, expect, steuern, test, zurueckInDerApp } from './helfer';
import { chip, geldOeffnen, knopf } from './geld';

/**
 * Order numbers contain the current year, so the expected texts are built from the clock instead
 * of being fixed.
 */
const jahr = String(new Date().getFullYear());

test('a new order is ordered, received in two parts and moves the stock by its quantity', async ({
  page,
  server,
}) => {
  // kupfer stays a reference into the server's data. The last check reads its stock again through
  // the same object, which works because the booking changes that object in place.
  const kupfer = server.daten().artikel.find((a) => a.name === 'Kupferrohr 15 mm')!;
  // Taken as a number before anything is booked. Number() also keeps the later "+ 10" an addition
  // should stock be held as text.
  const vorher = Number(kupfer.stock);
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  await chip(page, 'Bestellungen').click();
  await knopf(page, '+ Neue Bestellung').click();
  await expect(page.getByText('Neue Bestellung', { exact: true })).toBeVisible();
  // nth counts from 0, so this opens the second chooser on the form. The first stays untouched,
  // and the order is later listed as "ohne Lieferant".
  await page.getByText('– wählen –').nth(1).click();
  await page.getByPlaceholder('Suchen').fill('kupfer');
  await page.getByText('Kupferrohr 15 mm', { exact: true }).click();
  // Choosing the article must fill in name and unit by itself; the test types neither for this
  // position.
  await expect(page.getByLabel('Bezeichnung')).toHaveValue('Kupferrohr 15 mm');
  await expect(page.getByLabel('Einheit')).toHaveValue('m');
  await page.getByLabel('Menge').fill('10');
  // The second position is free text without a chosen article. It makes the order one of two
  // positions, of which one can be finished while the other stays open.
  await chip(page, '+ Position').click();
  await page.getByLabel('Bezeichnung').nth(1).fill('Montageschaum');
  await page.getByLabel('Menge').nth(1).fill('2');
  await knopf(page, 'Speichern').click();

  const zeile = page.getByText(`B-${jahr}-006 · ohne Lieferant`);
  await expect(zeile).toBeVisible();
  await zeile.click();
  await knopf(page, 'Als bestellt markieren').click();
  // A locator is looked up anew at each use, so felder finds the fields of the moment: two before
  // the first booking, one after it.
  const felder = page.getByLabel('Jetzt eingegangen');
  await expect(felder.first()).toHaveValue('10');
  // Just the first field is changed. The second keeps its proposed amount, so this booking
  // completes Montageschaum and leaves copper pipe at 10 − 4 = 6.
  await felder.first().fill('4');
  await knopf(page, 'Wareneingang buchen').click();
  await expect(page.getByText('Wareneingang gebucht, Lager aktualisiert.')).toBeVisible();
  await expect(page.getByText('Teilweise geliefert', { exact: true })).toBeVisible();
  // The finished position loses its field, and the remaining one proposes the new rest of 6
  // instead of the ordered 10.
  await expect(felder).toHaveCount(1);
  await expect(felder.first()).toHaveValue('6');
  await expect(
    page.getByText(/Eine teilweise gelieferte Bestellung lässt sich nicht stornieren/),
  ).toBeVisible();
  await expect(knopf(page, 'Stornieren')).toHaveCount(0);

  await page.getByText('‹ Bestellungen').click();
  // Back in the list both positions still count, but the open amount is 6 + 0 = 6.
  await expect(page.getByText(/2 Positionen · offen: 6/)).toBeVisible();
  await page.getByText(`B-${jahr}-006 · ohne Lieferant`).click();
  // Nothing is typed this time: the proposed 6 is booked as it stands and closes the order.
  await knopf(page, 'Wareneingang buchen').click();
  await expect(page.getByText('Geliefert', { exact: true })).toBeVisible();
  await expect(knopf(page, 'Wareneingang buchen')).toHaveCount(0);
  // 4 + 6 = 10 metres came in. A booking counted twice, or the full 10 added at the first receipt,
  // would show here.
  expect(Number(kupfer.stock)).toBe(vorher + 10);
});

test('a receipt above the rest is refused and keeps the input', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  await chip(page, 'Bestellungen').click();
  await page.getByText(`B-${jahr}-003 · Baustoffe Jensen`).click();
  const feld = page.getByLabel('Jetzt eingegangen');
  // The field proposes the open rest, with a decimal comma. The next line goes just 0,01 above it,
  // so a check that rounds to one decimal would let it pass.
  await expect(feld).toHaveValue('2,5');
  await feld.fill('2,51');
  await knopf(page, 'Wareneingang buchen').click();
  await expect(page.getByText('„Fliesenkleber C2 25 kg“: nur noch 2,5 Sack offen.')).toBeVisible();
  await expect(feld).toHaveValue('2,51');
  // The message alone does not prove that nothing was booked, so the stored received quantity is
  // read too.
  expect(
    server.daten().bestellungen.find((b) => b.nummer === `B-${jahr}-003`)!.positionen[0].geliefert_milli,
  ).toBe(7500);
});

test('the proposal makes a draft; offline the detail says so', async ({ page, server, context }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  await chip(page, 'Bestellungen').click();
  await expect(page.getByText('Vorschlag: das fehlt im Lager')).toBeVisible();
  // The expected amounts fit a refill to twice the minimum: 2 × 500 − 380 = 620.
  await expect(page.getByText('Dübel 8 mm: 620 Stk (Bestand 380, Mindestbestand 500)')).toBeVisible();
  await knopf(page, 'Bestellung als Entwurf anlegen').click();
  await expect(page.getByText('Bestellung als Entwurf angelegt.')).toBeVisible();
  const neu = page.getByText(`B-${jahr}-006 · Baustoffe Jensen`);
  await expect(neu).toBeVisible();
  await neu.click();
  // Needs exact: by default getByText finds parts of a text, so the notice "Bestellung als Entwurf
  // angelegt." could match as well.
  await expect(page.getByText('Entwurf', { exact: true })).toBeVisible();
  // Cut off after the detail has loaded, so that the action is what fails. The same button must
  // work once the network is back.
  await context.setOffline(true);
  await knopf(page, 'Als bestellt markieren').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  await context.setOffline(false);
  await knopf(page, 'Als bestellt markieren').click();
  await expect(page.getByText('Bestellt', { exact: true })).toBeVisible();
});

test('"Als bestellt markieren" and a failed reload: "Ändern" opens no editor on the draft shown', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  await chip(page, 'Bestellungen').click();
  // The anchored pattern fixes the number and leaves the supplier open.
  await page.getByText(new RegExp(`^B-${jahr}-005 · `)).click();
  await expect(page.getByText('Entwurf', { exact: true })).toBeVisible();
  // Set after the detail is open, and for GET alone: marking the order gets through, while the
  // reload that follows it fails with 503.
  await steuern(server, 'stoerung', { pfad: 'einkauf/bestellungen/', methode: 'GET', status: 503, body: { error: 'Server wird gewartet.' } });
  await knopf(page, 'Als bestellt markieren').click();
  await expect(page.getByText('Server wird gewartet.')).toBeVisible();
  // Server and page now disagree: the order is stored as ordered while the page still shows the
  // draft with its "Ändern" button.
  expect(server.daten().bestellungen.find((b) => b.nummer === `B-${jahr}-005`)!.status).toBe('bestellt');
  await knopf(page, 'Ändern').click();
  // toHaveCount(0) passes at once when nothing is there yet. The pause gives an editor that opens
  // late the time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByText(`Bestellung B-${jahr}-005 ändern`)).toHaveCount(0);

  // Coming back to the app must bring the detail up to date: the status changes and "Ändern" goes.
  await zurueckInDerApp(page);
  await expect(page.getByText('Bestellt', { exact: true })).toBeVisible();
  await expect(knopf(page, 'Ändern')).toHaveCount(0);
});

test('a view-only user sees orders without proposal, new order or actions', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  await chip(page, 'Bestellungen').click();
  await page.getByText(`B-${jahr}-003 · Baustoffe Jensen`).click();
  // Waits for the position to be drawn, since the zero counts below would also pass on a page
  // still loading.
  await expect(page.getByText('Fliesenkleber C2 25 kg', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Jetzt eingegangen')).toHaveCount(0);
  await expect(knopf(page, 'Wareneingang buchen')).toHaveCount(0);
  await page.getByText('‹ Bestellungen').click();
  await expect(knopf(page, '+ Neue Bestellung')).toHaveCount(0);
  await expect(page.getByText('Vorschlag: das fehlt im Lager')).toHaveCount(0);
});

test('a refused or offline tab says so once, not again above the proposal', async ({ page, server, context }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  await expect(chip(page, 'Bestellungen')).toBeVisible();
  // Both requests of the tab are refused with the same text, so a page that reported them
  // separately would show it twice.
  for (const pfad of ['einkauf/vorschlag', 'einkauf/bestellungen']) {
    await steuern(server, 'stoerung', { pfad, status: 403, body: { error: 'Dafür fehlt dir ein Recht.' } });
  }
  await chip(page, 'Bestellungen').click();
  await expect(page.getByText('Dafür fehlt dir ein Recht.')).toHaveCount(1);
  await expect(page.getByText('Dafür fehlt dir ein Recht.')).toBeVisible();

  // Leaves the tab so that the next click opens it afresh, and waits for the supplier list before
  // the network goes.
  await chip(page, 'Lieferanten').click();
  await expect(page.getByText('Baustoffe Jensen').first()).toBeVisible();
  await context.setOffline(true);
  await chip(page, 'Bestellungen').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toHaveCount(1);
});
