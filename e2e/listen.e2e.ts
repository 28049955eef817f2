/*
 * Tests for the app's lists: documents, appointments and customers, each with its search, its
 * buttons and its behaviour without a network. Expected rows are mostly derived from
 * `server.daten()` instead of being written down, so they follow the test data. Several tests
 * depend on a list having loaded once, because that fills the cache which later stands in for a
 * missing or refused answer. Entering a tab or screen again is what sets off a new load.
 */
import type { Page } from '@playwright/test';
import { anmelden, expect, steuern, test } from './helfer';

const reiter = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Shown when a load gets no answer at all. A refusal by the server shows its own message in an
 * alert instead, and the last test keeps the two apart.
 */
const VERALTET = 'Kein Netz. Das ist der zuletzt geladene Stand.';
const geoeffnet = (page: Page) => page.evaluate(() => (window as any).__zandrel.geoeffnet() as string[]);
const jahr = new Date().getFullYear();

test('"Aufträge" lists the documents with their badges, and the search narrows them', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Aufträge').click();
  // The data holds more than one company's documents; the logged-in user sees those of company 1.
  const eigene = server.daten().belege.filter((b) => b.firma === 1);
  // Follows the rule of the rows: the invoice number if there is one, otherwise the document's own
  // number.
  const angebote = eigene.filter((b) => b.type === 'angebot').map((b) => b.invoice_number || b.number);
  // an invoice shows its invoice number; its own number is not shown
  await expect(page.getByRole('button', { name: `RE-${jahr}-001` })).toBeVisible();
  await expect(page.getByRole('button', { name: `AN-${jahr}-005` })).toHaveCount(0);
  const bezahlt = page.getByRole('button', { name: `RE-${jahr}-002` });
  await expect(bezahlt.getByText('Rechnung', { exact: true })).toBeVisible();
  // `toHaveCSS` compares the computed style, which browsers give as `rgb(...)`, so the colours
  // have to be written in that form.
  await expect(bezahlt.getByText('bezahlt')).toHaveCSS('color', 'rgb(26, 127, 75)');
  await expect(page.getByRole('button', { name: `AN-${jahr}-003` }).getByText('abgelehnt')).toHaveCSS('color', 'rgb(180, 35, 24)');
  await expect(page.getByRole('button', { name: `RE-${jahr}-003` }).getByText('storniert')).toHaveCSS('color', 'rgb(232, 89, 12)');
  await expect(page.getByText('Arbeitsnachweis').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '+ Neues Angebot' })).toBeVisible();

  const suche = page.getByLabel('Suche');
  // The word is a document type and not part of a number such as AN-…, so the search has to look
  // at the type as well.
  await suche.fill('angebot');
  for (const n of angebote) await expect(page.getByRole('button', { name: n, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^RE-/ })).toHaveCount(0);

  // a customer's name in upper case finds exactly that customer's documents
  const kunde = eigene[1].customer as string;
  await suche.fill(kunde.toUpperCase());
  const seine = eigene.filter((b) => b.customer === kunde);
  // The pattern fits the number buttons of both kinds, so the count is the number of rows, and it
  // must equal the customer's documents in the data.
  await expect(page.getByRole('button', { name: /^(AN|RE)-/ })).toHaveCount(seine.length);
  await expect(page.getByText(kunde, { exact: true }).first()).toBeVisible();

  // an invoice is found by the number its row shows
  await suche.fill(`re-${jahr}-001`);
  // The search text was lower case while the row shows RE-…, so case is ignored here as well.
  await expect(page.getByRole('button', { name: /^(AN|RE)-/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: `RE-${jahr}-001` })).toBeVisible();
});

test('back closes an opened document; the list stands as it was, search text and rows', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Aufträge').click();
  // Performs the app's back step and tells whether there was something to close: true after
  // closing a document, false when the app itself would be left.
  const zurueck = () => page.evaluate(() => (window as any).__zandrel.zurueck() as boolean);
  await page.getByLabel('Suche').fill('angebot');
  await expect(page.getByRole('button', { name: /^RE-/ })).toHaveCount(0);
  const nummer = `AN-${jahr}-002`;
  await page.getByRole('button', { name: nummer, exact: true }).click();
  await expect(page.getByRole('heading', { name: nummer })).toBeVisible();
  await expect(page.getByLabel('Suche')).toHaveCount(0);

  expect(await zurueck()).toBe(true);
  // Text and filtered rows are checked together: a list that kept the text but drew all rows again
  // would show RE- numbers here.
  await expect(page.getByLabel('Suche')).toHaveValue('angebot');
  await expect(page.getByRole('button', { name: nummer, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^RE-/ })).toHaveCount(0);
  // nothing open any more: back would leave the app
  expect(await zurueck()).toBe(false);
  await expect(page.getByLabel('Suche')).toHaveValue('angebot');
});

test('"Termine" shows today\u2019s and later appointments, not yesterday\u2019s, with route and call', async ({ page, server }) => {
  await anmelden(page, server, 'monteur@brandt.test');
  await reiter(page, 'Termine').click();
  await expect(page.getByText('Notdienst Mitternacht')).toBeVisible();
  await expect(page.getByText('Badsanierung Müller')).toBeVisible();
  // the list draws a screen's worth of rows first: later ones come on scrolling
  await page.getByText('Badsanierung Müller').hover();
  // One scroll may not be enough, so `toPass` repeats the block: scroll by 600 pixels, look for up
  // to 500 ms, try again. The hover before it matters because wheel events go to where the mouse
  // is.
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await expect(page.getByText('Terrasse Koch')).toBeVisible({ timeout: 500 });
  }).toPass();
  // One of yesterday's entries is a late one, so a filter that is only a few hours off would let
  // it through.
  await expect(page.getByText('Aufmaß Küche (gestern)')).toHaveCount(0);
  await expect(page.getByText('Notdienst spät (gestern)')).toHaveCount(0);
  await expect(page.getByText('Du darfst Termine nur ansehen.')).toBeVisible();
  await expect(page.getByText('angefragt')).toBeVisible();

  // the innermost block that holds both the title and a route button is the card
  const karte = page
    .locator('div')
    .filter({ has: page.getByText('Badsanierung Müller', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Route' }) })
    .last();
  await expect(karte.getByText('Hauptstraße 1, Kiel', { exact: true })).toBeVisible();
  await karte.getByRole('button', { name: 'Route' }).click();
  // Scoped to the card, since other appointments have buttons with the same names.
  await karte.getByRole('button', { name: 'Anrufen' }).click();
  const k = server.daten().kunden.find((x) => x.id === 101)!;
  // The mobile number is preferred to the landline and loses its spaces, so the expected value is
  // built by the same rule from customer 101.
  expect(await geoeffnet(page)).toEqual([
    'geo:0,0?q=Hauptstra%C3%9Fe%201%2C%20Kiel',
    'tel:' + (k.mobile || k.phone).replace(/\s/g, ''),
  ]);
});

test('offline after one load, coming back to the tab shows the cached rows with the stale hint', async ({ page, context, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Aufträge').click();
  await expect(page.getByRole('button', { name: `RE-${jahr}-001` })).toBeVisible();
  // Leaving the tab first is needed: only coming back sets off the load that then fails offline.
  await reiter(page, 'Heute').click();
  await context.setOffline(true);
  await reiter(page, 'Aufträge').click();
  await expect(page.getByText(VERALTET)).toBeVisible();
  await expect(page.getByRole('button', { name: `RE-${jahr}-001` })).toBeVisible();
  // Having no network is not treated as an error here, so the stale hint stands alone without an
  // alert.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // never loaded: the hint over the empty text
  await reiter(page, 'Termine').click();
  await expect(page.getByText(VERALTET)).toBeVisible();
  // Being online again does not reload by itself in this test; the tab is left and entered once
  // more, and then the rows replace the hint.
  await context.setOffline(false);
  await reiter(page, 'Heute').click();
  await reiter(page, 'Termine').click();
  await expect(page.getByText('Notdienst Mitternacht')).toBeVisible();
  await expect(page.getByText(VERALTET)).toHaveCount(0);
});

test('the customer list opens from "Mehr"; search and the call button\u2019s address', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Mehr').click();
  await page.getByRole('button', { name: 'Kunden', exact: true }).click();
  await expect(page.getByRole('button', { name: '+ Neuer Kunde' })).toBeVisible();
  const k = server.daten().kunden.find((x) => x.id === 101)!;
  const zeile = page.getByRole('button', { name: k.name, exact: true });
  await expect(zeile).toBeVisible();
  await expect(zeile.getByText(`${k.number} · ${k.zip} ${k.city}`)).toBeVisible();
  // Matches the town, in lower case and with an umlaut, not the customer's name.
  await page.getByLabel('Suche').fill('münchen');
  await expect(page.getByText('Sanitär Schulze')).toBeVisible();
  await expect(zeile).toHaveCount(0);
  // The button's name shows the number with spaces, "089 55 66 77", while the address opened below
  // is `tel:089556677`.
  const anrufen = page.getByRole('button', { name: 'Anrufen 089 55 66 77' });
  await anrufen.click();
  expect(await geoeffnet(page)).toEqual(['tel:089556677']);
  await page.getByLabel('Suche').fill('gibt es nicht');
  await expect(page.getByText('Kein Kunde passt zur Suche.')).toBeVisible();
});

test('a refusal while loading the customers shows the server\u2019s message over the cached rows', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Mehr').click();
  await page.getByRole('button', { name: 'Kunden', exact: true }).click();
  // the list draws what fills the screen: the first customer in the server's order
  const erster = server.daten().kunden.filter((k) => k.firma === 1).map((k) => k.name).sort((a, b) => a.localeCompare(b, 'de'))[0];
  // This first visit has to succeed, because it fills the cache whose rows must still be there
  // after the refusal.
  await expect(page.getByText(erster, { exact: true })).toBeVisible();
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  // A 403 is an answer, unlike a lost connection. The alert therefore carries the server's own
  // text, the cached rows stay, and the offline hint must not appear.
  await steuern(server, 'stoerung', { pfad: 'customers', methode: 'GET', status: 403, body: { error: 'Dafür fehlt dir das Recht.' } });
  await page.getByRole('button', { name: 'Kunden', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Dafür fehlt dir das Recht.');
  await expect(page.getByText(erster, { exact: true })).toBeVisible();
  await expect(page.getByText(VERALTET)).toHaveCount(0);
});
