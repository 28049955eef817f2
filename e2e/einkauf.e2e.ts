/*
 * Covers the "Einkauf" area: entering an invoice, marking it paid and open again, editing it, and
 * deleting a supplier. A test logs in, opens the area and works the controls like a user. It then
 * checks the visible lists, and where the sent data matters it also reads the request log of the
 * test server. Two tests change how the flow ends: one makes the reload of the list fail, the
 * other logs in with an account that may only look.
 */
import type { Page } from '@playwright/test';
import { anmelden, expect, protokoll, steuern, test, zurueckInDerApp } from './helfer';
import { bestaetigen, chip, geldOeffnen, knopf, tagText } from './geld';

/**
 * All the nested divs around a row contain its text and chip, so the filters alone match the outer
 * containers too. In document order the innermost div comes last, which is why last() yields the
 * row itself. If the text stood on several rows, only the last one would be found, and a row
 * without an "Ändern" chip is not found at all.
 */
const karte = (page: Page, text: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: chip(page, 'Ändern') })
    .last();

test('"Schon bezahlt" lands under "Bezahlt" with the paid day sent instead', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  await knopf(page, '+ Rechnung erfassen').click();
  await expect(page.getByLabel('Rechnungsdatum *')).toHaveValue(tagText(new Date()));
  await page.getByLabel('Oder Name des Lieferanten').fill('Farben Koch');
  await page.getByLabel('Brutto (€) *').fill('59,50');
  await page.getByRole('switch', { name: 'Schon bezahlt' }).click();
  await knopf(page, 'Speichern').click();
  // The button belongs to the list, so its return shows that the form has closed. Without this
  // wait the count of 0 below could pass while the form is still open, because text typed into a
  // field is not matched by getByText.
  await expect(knopf(page, '+ Rechnung erfassen')).toBeVisible();
  await expect(page.getByText('Farben Koch')).toHaveCount(0);
  await chip(page, 'Bezahlt').first().click(); // the filter, above the rows' chips
  await expect(page.getByText('Farben Koch')).toBeVisible();
  await expect(page.getByText('bezahlt ' + tagText(new Date()))).toBeVisible();
  const post = (await protokoll(server)).find((e) => e.methode === 'POST' && e.pfad === 'einkauf/rechnungen');
  // Amounts travel as typed, with the comma. Fields left blank go out as empty strings, but a
  // supplier given only by name has the id null.
  expect(post?.body).toMatchObject({
    lieferant_name: 'Farben Koch',
    brutto: '59,50',
    netto: '',
    faellig_am: '',
    lieferant_id: null,
  });
  expect(post?.body.bezahlt_am).toBeTruthy();
  // toMatchObject ignores additional keys, so the absence of the switch's own key needs a check of
  // its own.
  expect('schon_bezahlt' in post!.body).toBe(false);
});

test('"Bezahlt" and "Wieder offen" move rows between the views', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  const zeile = karte(page, 'Sanitär-Großhandel Nord');
  // Searched inside the row, because the filter above the list is also a checkbox named "Bezahlt".
  await zeile.getByRole('checkbox', { name: 'Bezahlt' }).click();
  await expect(page.getByText('Sanitär-Großhandel Nord')).toHaveCount(0);
  await chip(page, 'Bezahlt').first().click(); // the filter, above the rows' chips
  await expect(page.getByText('Sanitär-Großhandel Nord')).toBeVisible();
  await karte(page, 'Sanitär-Großhandel Nord').getByRole('checkbox', { name: 'Wieder offen' }).click();
  await expect(page.getByText('Sanitär-Großhandel Nord')).toHaveCount(0);
  await chip(page, 'Offen').click();
  await expect(page.getByText('Sanitär-Großhandel Nord')).toBeVisible();
});

test('"Bezahlt" and a failed reload: the row opens no form; reloaded under "Bezahlt", it opens', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  const zeile = karte(page, 'Sanitär-Großhandel Nord');
  // The first load has to be finished before the fault is set, or the fault would hit that load
  // and there would be no row to tap.
  await expect(zeile).toBeVisible();
  // Only GET is disturbed: marking as paid still goes through, and just the reload of the list
  // after it fails. That leaves the old row on screen with an outdated state.
  await steuern(server, 'stoerung', { pfad: 'einkauf/rechnungen', methode: 'GET', status: 503, body: { error: 'Server wird gewartet.' } });
  await zeile.getByRole('checkbox', { name: 'Bezahlt' }).click();
  await expect(page.getByText('Server wird gewartet.')).toBeVisible();
  await zeile.getByRole('checkbox', { name: 'Ändern' }).click();
  // A count of 0 is true immediately, so the pause gives a wrongly opened form time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByText('Eingangsrechnung ändern')).toHaveCount(0);

  await zurueckInDerApp(page);
  await expect(page.getByText('Sanitär-Großhandel Nord')).toHaveCount(0);
  await chip(page, 'Bezahlt').first().click(); // the filter, above the rows' chips
  await karte(page, 'Sanitär-Großhandel Nord').getByRole('checkbox', { name: 'Ändern' }).click();
  await expect(page.getByText('Eingangsrechnung ändern')).toBeVisible();
});

test('an invoice whose net equals its gross opens with an empty net field and sends it empty', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  await karte(page, 'Baustoffe Jensen').getByRole('checkbox', { name: 'Ändern' }).click();
  await expect(page.getByText('Eingangsrechnung ändern')).toBeVisible();
  await expect(page.getByLabel('Netto (€, leer = wie brutto)')).toHaveValue('');
  // The amount is shown without a trailing zero, so 214.20 reads "214,2".
  await expect(page.getByLabel('Brutto (€) *')).toHaveValue('214,2');
  // The paid switch exists when entering an invoice but not when changing one, which is why the
  // PUT below must not carry a paid day either.
  await expect(page.getByRole('switch', { name: 'Schon bezahlt' })).toHaveCount(0);
  await knopf(page, 'Speichern').click();
  await expect(knopf(page, '+ Rechnung erfassen')).toBeVisible();
  const put = (await protokoll(server)).find((e) => e.methode === 'PUT');
  expect(put?.body).toMatchObject({ netto: '', lieferant_name: '' });
  expect('bezahlt_am' in put!.body).toBe(false);
});

test('deleting a supplier asks first; the refusal of the server shows', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  await expect(page.getByText(`Offene Rechnungen`)).toBeVisible();
  await chip(page, 'Lieferanten').click();
  await karte(page, 'Holzhandel Petersen KG').getByRole('checkbox', { name: 'Löschen' }).click();
  await bestaetigen(page, 'Löschen?', 'Löschen');
  await expect(page.getByText('Zu diesem Lieferanten gibt es noch Rechnungen.')).toBeVisible();
});

test('a view-only user sees invoices and suppliers without controls', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await geldOeffnen(page, 'Einkauf');
  // The visible row proves that the list has loaded. Only then do the counts of 0 say something
  // about the missing controls.
  await expect(page.getByText('Sanitär-Großhandel Nord')).toBeVisible();
  await expect(knopf(page, '+ Rechnung erfassen')).toHaveCount(0);
  await expect(chip(page, 'Ändern')).toHaveCount(0);
  await chip(page, 'Lieferanten').click();
  await expect(page.getByText('Baustoffe Jensen')).toBeVisible();
  await expect(knopf(page, '+ Lieferant anlegen')).toHaveCount(0);
});
