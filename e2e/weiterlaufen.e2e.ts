// A binding action runs on while the user looks elsewhere (another tab, another area, the list); the
// screen shown again shows it busy and starts it no second time.
import type { Page } from '@playwright/test';
import { bestaetigen, chip, geldOeffnen, knopf } from './geld';
import { anmelden, expect, protokoll, steuern, test } from './helfer';
import type { Testserver } from '../testserver/server';

/**
 * Document numbers carry the current year, so it is computed instead of written into the expected
 * texts.
 */
const jahr = new Date().getFullYear();

/**
 * Counts the POST requests to exactly this path; an action started twice would give 2.
 */
const anfragen = async (server: Testserver, pfad: string) =>
  (await protokoll(server)).filter((e) => e.methode === 'POST' && e.pfad === pfad).length;

async function belegOeffnen(page: Page, nummer: string) {
  await page.getByRole('tab', { name: 'Aufträge' }).click();
  // The number may stand in more than one place, and a click needs a single match, hence first().
  await page.getByText(nummer, { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: nummer })).toBeVisible();
}

test('a document mail that runs while the list and "Heute" show goes out once', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  const nummer = `AN-${jahr}-001`;
  await belegOeffnen(page, nummer);
  // The 2.5 seconds leave room to walk away and come back while the mail is still being sent.
  await steuern(server, 'stoerung', { pfad: 'offers/201/send', methode: 'POST', verzoegerungMs: 2500 });
  await knopf(page, 'Per E-Mail senden').click();
  await bestaetigen(page, 'Per E-Mail senden?', 'Senden');
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await page.getByRole('tab', { name: 'Heute' }).click();
  await belegOeffnen(page, nummer);
  // Disabled on the reopened document: the running state outlives the screen that started it.
  await expect(knopf(page, 'Per E-Mail senden')).toBeDisabled();
  // Enabled again means the request has ended, so the count that follows is final. The 8 seconds
  // cover the planted delay with room to spare.
  await expect(knopf(page, 'Per E-Mail senden')).toBeEnabled({ timeout: 8000 });
  expect(await anfragen(server, 'offers/201/send')).toBe(1);
});

test('the mail to the adviser that runs while the user leaves the area goes out once', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Buchhaltung');
  await expect(page.getByText('Das ZIP-Paket geht an kanzlei@stb-hartmann.test.')).toBeVisible();
  await steuern(server, 'stoerung', { pfad: 'buchhaltung/send-consultant', verzoegerungMs: 2500 });
  await knopf(page, 'Senden').click();
  await bestaetigen(page, 'An Steuerberater senden?', 'Senden');
  // Leaves the view within the area and returns; the second round further down leaves the area
  // itself.
  await chip(page, 'Kontoauszug').click();
  await chip(page, 'Export').click();
  await expect(knopf(page, 'Senden')).toBeDisabled();
  // out through "Mehr" (its group is still open) and in again
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await knopf(page, 'Buchhaltung').click();
  await expect(page.getByText('Das ZIP-Paket geht an kanzlei@stb-hartmann.test.')).toBeVisible();
  await expect(knopf(page, 'Senden')).toBeDisabled();
  await expect(knopf(page, 'Senden')).toBeEnabled({ timeout: 8000 });
  // Looks at the mails the server recorded, not at the requests.
  expect(server.daten().kanzleiMails).toHaveLength(1);
});

test('a draft from the proposal that runs while the suppliers show is made once', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  // Taken before the click, so the check at the end counts the increase and does not depend on how
  // many orders exist at the start.
  const vorher = server.daten().bestellungen.length;
  await geldOeffnen(page, 'Einkauf');
  await chip(page, 'Bestellungen').click();
  const anlegen = knopf(page, 'Bestellung als Entwurf anlegen');
  await expect(anlegen).toBeVisible();
  await steuern(server, 'stoerung', { pfad: 'einkauf/bestellungen', methode: 'POST', verzoegerungMs: 2500 });
  await anlegen.click();
  await chip(page, 'Lieferanten').click();
  await chip(page, 'Bestellungen').click();
  // The same locator finds the button of the freshly shown view, which has to know about the draft
  // still being made.
  await expect(anlegen).toBeDisabled();
  // The new order appears by itself once the delayed answer is in, with no second click.
  await expect(page.getByText(`B-${jahr}-006 · Baustoffe Jensen`)).toBeVisible({ timeout: 8000 });
  await expect(anlegen).toBeEnabled();
  expect(server.daten().bestellungen.length - vorher).toBe(1);
});
