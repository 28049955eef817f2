/*
 * Tests for customer records: creating, editing, deleting and reopening them, with failures in
 * between. `kunden` logs in and opens the list, `oeffnen` goes from there to one customer, and
 * `imDialog` answers a confirmation; they build on each other in this order. After each change the
 * tests compare the screen with the customer in `server.daten()`. The customers with ids 101, 102
 * and 120 come from the server's test data and differ in whether they can be deleted.
 */
import type { Page } from '@playwright/test';
import { anmelden, expect, steuern, test, zurueckInDerApp } from './helfer';
import type { Testserver } from '../testserver/server';

/**
 * Addresses the page asked to open, such as `mailto:` or `tel:`, in the order of the clicks.
 */
const geoeffnet = (page: Page) => page.evaluate(() => (window as any).__zandrel.geoeffnet() as string[]);

/**
 * The default login may delete customers. Pass the office's address for a user who lacks that
 * right.
 */
async function kunden(page: Page, server: Testserver, email = 'chef@brandt.test') {
  await anmelden(page, server, email);
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await page.getByRole('button', { name: 'Kunden', exact: true }).click();
  await expect(page.getByLabel('Suche')).toBeVisible();
}

/**
 * Starts from the list with its search field in view. Searching first narrows the list, so the
 * card is there to be clicked even if it would stand far down.
 */
async function oeffnen(page: Page, name: string) {
  await page.getByLabel('Suche').fill(name);
  // on the name, not on the card's call button
  await page.getByRole('button', { name, exact: true }).click({ position: { x: 20, y: 14 } });
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/**
 * The button is looked up inside the dialog, as the page behind may have one with a similar name.
 * Waiting until the dialog is hidden keeps it from covering the next click.
 */
async function imDialog(page: Page, titel: string, knopf: string) {
  const d = page.getByRole('alertdialog', { name: titel });
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: knopf, exact: true }).click();
  await expect(d).toBeHidden();
}

test('a new customer opens in its own screen; mail and route hand over their addresses', async ({ page, server }) => {
  await kunden(page, server);
  await page.getByRole('button', { name: '+ Neuer Kunde' }).click();
  await expect(page.getByRole('heading', { name: 'Neuer Kunde' })).toBeVisible();
  // A new customer starts as private, so the VAT field is missing until "Gewerblich" is ticked.
  await expect(page.getByLabel('USt-IdNr. (optional)')).toHaveCount(0);
  // Sent with an empty form on purpose: the missing name is reported first. The later attempt has
  // a name but an address without a top-level domain, and gets the next message.
  await page.getByRole('button', { name: 'Kunde anlegen' }).click();
  await expect(page.getByRole('alert')).toHaveText('Bitte einen Namen angeben.');
  await page.getByLabel('Name').fill('Tischlerei Brehm');
  await page.getByRole('checkbox', { name: 'Gewerblich' }).click();
  await page.getByLabel('USt-IdNr. (optional)').fill('DE811234567');
  await page.getByLabel('E-Mail').fill('info@brehm');
  await page.getByRole('button', { name: 'Kunde anlegen' }).click();
  await expect(page.getByRole('alert')).toHaveText('Die E-Mail-Adresse sieht nicht gültig aus.');
  await page.getByLabel('E-Mail').fill('info@brehm.de');
  await page.getByLabel('Straße und Nr.').fill('Holstenstraße 12');
  await page.getByLabel('PLZ').fill('24103');
  // Without `exact`, "Ort" would also match any other label that contains these letters.
  await page.getByLabel('Ort', { exact: true }).fill('Kiel');
  await page.getByRole('button', { name: 'Kunde anlegen' }).click();

  await expect(page.getByRole('heading', { name: 'Tischlerei Brehm' })).toBeVisible();
  await expect(page.getByText('Gewerblich')).toBeVisible();
  await expect(page.getByText('0 Angebote und Rechnungen zu diesem Kunden.')).toBeVisible();
  // No phone number was entered, so there is nothing to call and the button is left out.
  await expect(page.getByRole('button', { name: 'Anrufen' })).toHaveCount(0);
  await page.getByRole('button', { name: 'E-Mail' }).click();
  await page.getByRole('button', { name: 'Route' }).click();
  // The route joins street, postcode and town and is percent-encoded: ß becomes %C3%9F in UTF-8, a
  // comma %2C and a space %20. Mail comes first because it was clicked first.
  expect(await geoeffnet(page)).toEqual(['mailto:info@brehm.de', 'geo:0,0?q=Holstenstra%C3%9Fe%2012%2C%2024103%20Kiel']);
  const k = server.daten().kunden.find((x) => x.name === 'Tischlerei Brehm')!;
  expect(k).toMatchObject({ type: 'firma', vat_id: 'DE811234567', active: true });

  // an edit to private drops the VAT id
  await page.getByRole('button', { name: 'Bearbeiten' }).click();
  await page.getByRole('checkbox', { name: 'Privat' }).click();
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('heading', { name: 'Tischlerei Brehm' })).toBeVisible();
  await expect(page.getByText('Privat', { exact: true })).toBeVisible();
  // Looked up again by id, so it is the same record after the edit, and the VAT id is now an empty
  // string, not the old value kept out of sight.
  expect(server.daten().kunden.find((x) => x.id === k.id)).toMatchObject({ type: 'privat', vat_id: '' });
  await page.getByRole('link', { name: '‹ Zurück' }).last().click();
  await page.getByLabel('Suche').fill('brehm');
  await expect(page.getByRole('button', { name: 'Tischlerei Brehm', exact: true })).toBeVisible();
});

test('a customer with documents is set inactive instead; one without is deleted', async ({ page, server }) => {
  await kunden(page, server);
  // Customer 101 has documents, so the server refuses to delete it and the screen offers to set it
  // inactive instead.
  const mit = server.daten().kunden.find((x) => x.id === 101)!;
  await oeffnen(page, mit.name);
  await page.getByRole('button', { name: 'Kunde löschen' }).click();
  await imDialog(page, 'Kunde löschen?', 'Löschen');
  await expect(page.getByRole('alert')).toHaveText('Der Kunde hat noch Vorgänge und lässt sich nicht löschen.');
  await page.getByRole('button', { name: 'Stattdessen auf inaktiv setzen' }).click();
  await expect(page.getByText('inaktiv', { exact: true })).toBeVisible();
  // Once the customer is inactive the offer has done its work and must go away.
  await expect(page.getByRole('button', { name: 'Stattdessen auf inaktiv setzen' })).toHaveCount(0);
  expect(server.daten().kunden.find((x) => x.id === 101)?.active).toBe(false);

  await page.getByRole('link', { name: '‹ Zurück' }).last().click();
  // Customer 120 has no documents. After the deletion the app returns to the list, since the
  // record's own screen has nothing left to show.
  const ohne = server.daten().kunden.find((x) => x.id === 120)!;
  await oeffnen(page, ohne.name);
  await page.getByRole('button', { name: 'Kunde löschen' }).click();
  await imDialog(page, 'Kunde löschen?', 'Löschen');
  await expect(page.getByLabel('Suche')).toBeVisible();
  await expect(page.getByRole('button', { name: ohne.name, exact: true })).toHaveCount(0);
  expect(server.daten().kunden.some((x) => x.id === 120)).toBe(false);
});

test('offline a save keeps the inputs; the office without the delete right sees no delete', async ({ page, server, context }) => {
  await kunden(page, server, 'buero@brandt.test');
  const k = server.daten().kunden.find((x) => x.id === 102)!;
  await oeffnen(page, k.name);
  // `oeffnen` has already waited for the heading, so the missing button comes from the user's
  // rights and not from a page still loading.
  await expect(page.getByRole('button', { name: 'Kunde löschen' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Bearbeiten' }).click();
  await page.getByLabel('Notiz (optional)').fill('Hund im Garten');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Kein Netz. Kunden speichern geht nur online, deine Eingaben bleiben stehen.',
  );
  await expect(page.getByLabel('Notiz (optional)')).toHaveValue('Hund im Garten');
  await context.setOffline(false);
  // Saved again without retyping: the note that reaches the server is the one kept through the
  // failed attempt.
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Hund im Garten')).toBeVisible();
  expect(server.daten().kunden.find((x) => x.id === 102)?.notes).toBe('Hund im Garten');
});

test('a customer changed while the list reload fails opens again only from a list loaded after it, with the change', async ({
  page,
  server,
}) => {
  await kunden(page, server);
  const k = server.daten().kunden.find((x) => x.id === 102)!;
  await oeffnen(page, k.name);
  await page.getByRole('button', { name: 'Bearbeiten' }).click();
  await page.getByLabel('Notiz (optional)').fill('Hund im Garten');
  // Set just before saving and limited to GET, so the save itself goes through and only the reload
  // of the list afterwards fails.
  await steuern(server, 'stoerung', { pfad: 'customers', methode: 'GET', status: 503, body: { error: 'Server wird gewartet.' } });
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Hund im Garten')).toBeVisible();
  await page.getByRole('link', { name: '‹ Zurück' }).last().click();
  await expect(page.getByText('Server wird gewartet.')).toBeVisible();
  const karte = page.getByRole('button', { name: k.name, exact: true });
  // The list on screen is older than the change. Opening the customer from it would show the old
  // note, so the click must lead nowhere.
  await karte.click({ position: { x: 20, y: 14 } });
  // A check for absence passes at once, so a screen that opened a moment later would be missed
  // without this wait.
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: k.name })).toHaveCount(0);

  // Coming back to the app loads the list again, this time with success. From then on the card
  // opens, and the form holds the changed note.
  await zurueckInDerApp(page);
  await expect(page.getByText('Server wird gewartet.')).toHaveCount(0);
  await karte.click({ position: { x: 20, y: 14 } });
  await expect(page.getByRole('heading', { name: k.name })).toBeVisible();
  await page.getByRole('button', { name: 'Bearbeiten' }).click();
  await expect(page.getByLabel('Notiz (optional)')).toHaveValue('Hund im Garten');
});
