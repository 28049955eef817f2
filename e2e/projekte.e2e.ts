/*
 * Browser tests that work through the project screens as a signed-in user and check each outcome
 * on the page, in the test server's data or in its request log. They start with anmelden and
 * oeffnen, which lead to the project list. The first test creates a project and takes it through
 * linking, billing and deletion, so its steps build on one another and can't be reordered. The
 * other two use the project "Carport mit Geräteraum", which the server already holds. Refused or
 * failing requests are arranged through steuern just before the click that meets them.
 */
import type { Page } from '@playwright/test';
import { chip, imDialog, knopf } from './betrieb';
import { anmelden, expect, protokoll, steuern, test, zurueckInDerApp } from './helfer';
import type { Testserver } from '../testserver/server';

/**
 * Starts with a no-break space, which keeps an amount and its euro sign on one line.
 */
const E = '\u00a0€';

async function oeffnen(page: Page) {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Projekte & Qualität' }).click();
  // Without exact, the name would match as a substring and could also hit "Projekte & Qualität".
  await page.getByRole('button', { name: 'Projekte', exact: true }).click();
}

/**
 * Looks the document up in the server's data at the moment of the call. An empty or missing
 * invoice_number falls back to number. The id must exist: the "!" only quiets the type check, and
 * an unknown id throws on the next line.
 */
const nummer = (server: Testserver, id: number) => {
  const b = server.daten().belege.find((x) => x.id === id)!;
  return (b.invoice_number || b.number) as string;
};

test('a new project with a budget, linked documents, a milestone billed and lifted, then deleted', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await expect(page.getByText('Carport mit Geräteraum')).toBeVisible();
  await knopf(page, '+ Neues Projekt').click();
  await expect(page.getByRole('heading', { name: 'Neues Projekt' })).toBeVisible();
  // Saving the untouched form must fail on the name. The form stays open, so the fields below are
  // filled in the same one.
  await knopf(page, 'Speichern').click();
  await expect(page.getByRole('alert')).toHaveText('Bitte „Name“ angeben.');
  await page.getByLabel('Name *').fill('Wintergarten Schmidt');
  await page.getByLabel('Budget netto (0 = kein Budget)').fill('5.000,00');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('5.000,00' + E)).toBeVisible();

  await page.getByText('Wintergarten Schmidt').click();
  await expect(page.getByText('Kein Zeitraum eingetragen')).toBeVisible();
  await expect(page.getByText('Noch keine Aufträge verknüpft.')).toBeVisible();
  // With nothing linked yet, the rest equals the whole budget of 5.000,00.
  await expect(page.getByText('Rest nach Einkauf: 5.000,00' + E)).toBeVisible();

  // link the accepted offer and the open invoice through the search
  const angebot = nummer(server, 202);
  const rechnung = nummer(server, 205);
  for (const n of [angebot, rechnung]) {
    await chip(page, 'Auftrag verknüpfen').click();
    // Typing the number in lower case also checks that the search ignores the case of its letters.
    await page.getByPlaceholder('Suchen').fill(n.toLowerCase());
    // The separator after the number picks the search result. The exact match that follows needs
    // an element holding the number alone, which is how the linked document appears.
    await page.getByText(n + ' · ', { exact: false }).click();
    await expect(page.getByText(n, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Angebote (angenommen, netto)')).toBeVisible();
  await expect(page.getByText('320,11' + E)).toBeVisible();
  // Two linked documents must mean exactly two POST requests, one for each choice.
  const links = (await protokoll(server)).filter((e) => e.methode === 'POST' && /auftraege$/.test(e.pfad));
  expect(links).toHaveLength(2);

  // a milestone of 1.500,00, billed by the invoice
  await knopf(page, '+ Meilenstein').click();
  await expect(page.getByRole('heading', { name: 'Neuer Meilenstein' })).toBeVisible();
  await page.getByLabel('Titel *').fill('Abschlag Fundament');
  await page.getByLabel('Geplanter Betrag netto (Teilrechnung, 0 ist erlaubt)').fill('1.500,00');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('1.500,00' + E + ' netto')).toBeVisible();
  await chip(page, 'Als berechnet markieren').click();
  await expect(page.getByText('Meilenstein: Abschlag Fundament. Mit welcher Rechnung wurde er berechnet?')).toBeVisible();
  // The invoice is 269,00 net and the milestone 1.500,00. The amounts needn't agree, and the
  // milestone keeps its own after billing.
  await page.getByText(`${rechnung} · 269,00${E} netto`).click();
  await expect(page.getByText('Berechnet', { exact: true })).toBeVisible();
  await expect(page.getByText(`1.500,00${E} netto · Rechnung ${rechnung}`)).toBeVisible();

  // a form save keeps the billing
  await chip(page, 'Ändern').click();
  await expect(page.getByRole('heading', { name: 'Meilenstein ändern' })).toBeVisible();
  await page.getByLabel('Titel *').fill('Abschlag Fundament und Boden');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Abschlag Fundament und Boden')).toBeVisible();
  await expect(page.getByText('Berechnet', { exact: true })).toBeVisible();
  const puts = (await protokoll(server)).filter((e) => e.methode === 'PUT' && /meilensteine\/\d+$/.test(e.pfad));
  // The first PUT marks the milestone as billed and carries rechnung_offer_id. The second is the
  // form save and must leave the key out altogether: "in" tests for presence, so even a null value
  // would count as true.
  expect(puts.map((e) => 'rechnung_offer_id' in e.body)).toEqual([true, false]);

  await chip(page, 'Berechnung aufheben').click();
  await imDialog(page, 'Aufheben?', 'Die Verknüpfung dieses Meilensteins mit der Rechnung aufheben?', 'Aufheben');
  await expect(chip(page, 'Als berechnet markieren')).toBeVisible();

  // a refusal shows the server's text; offline the offline text
  await steuern(server, 'stoerung', { pfad: 'projekte/', methode: 'DELETE', status: 409, body: { error: 'Der Auftrag ist gesperrt.' } });
  // Two documents are linked, each with its own chip, so first() is needed to get a single target.
  // It belongs to the offer, which is the one that disappears at the end.
  await chip(page, 'Lösen').first().click();
  await imDialog(page, 'Lösen?', 'Verknüpfung mit dem Projekt lösen? Der Auftrag selbst bleibt erhalten.', 'Lösen');
  await expect(page.getByRole('alert')).toHaveText('Der Auftrag ist gesperrt.');
  // This cuts off the browser context only. The test process can still read the server's data.
  await context.setOffline(true);
  await chip(page, 'Lösen').first().click();
  await imDialog(page, 'Lösen?', 'Verknüpfung mit dem Projekt lösen? Der Auftrag selbst bleibt erhalten.', 'Lösen');
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Das geht nur online.');
  await context.setOffline(false);
  await chip(page, 'Lösen').first().click();
  await imDialog(page, 'Lösen?', 'Verknüpfung mit dem Projekt lösen? Der Auftrag selbst bleibt erhalten.', 'Lösen');
  await expect(page.getByText(angebot, { exact: true })).toBeHidden();
  // Only the link is gone: the offer itself must still exist on the server.
  expect(server.daten().belege.some((b) => b.id === 202)).toBe(true);

  await knopf(page, 'Projekt löschen').click();
  await imDialog(page, 'Löschen?', 'Projekt „Wintergarten Schmidt“ wirklich löschen?', 'Löschen');
  // Waiting for another project proves that the list is back. Only then does the missing name
  // below say anything about the deletion.
  await expect(page.getByText('Carport mit Geräteraum')).toBeVisible();
  await expect(page.getByText('Wintergarten Schmidt')).toBeHidden();
});

test('"Berechnung aufheben" and a failed reload: the milestone opens no form; reloaded, it opens as the server has it', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await page.getByText('Carport mit Geräteraum').click();
  // the milestone's card: the innermost block holding its title and its "Ändern"
  const karte = page
    .locator('div')
    .filter({ has: page.getByText('Abschlag Fundament', { exact: true }) })
    .filter({ has: chip(page, 'Ändern') })
    .last();
  await expect(chip(karte, 'Berechnung aufheben')).toBeVisible();
  // Set after the project has loaded, so that it hits the reload and not the opening. The request
  // that lifts the billing isn't affected.
  await steuern(server, 'stoerung', { pfad: 'projekte/801/uebersicht', methode: 'GET', status: 503, body: { error: 'Server wird gewartet.' } });
  await chip(karte, 'Berechnung aufheben').click();
  await imDialog(page, 'Aufheben?', 'Die Verknüpfung dieses Meilensteins mit der Rechnung aufheben?', 'Aufheben');
  await expect(page.getByRole('alert')).toHaveText('Server wird gewartet.');
  // The server has already lifted the billing while the page couldn't fetch the new state. A form
  // opened now would start from outdated data.
  expect(server.daten().meilensteine.find((m) => m.id === 851)!.rechnung_offer_id).toBeNull();
  await chip(karte, 'Ändern').click();
  // A count of 0 would pass at once, so the pause gives a wrongly opened form time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'Meilenstein ändern' })).toHaveCount(0);

  await zurueckInDerApp(page);
  // The locator is evaluated afresh on each use, so karte also finds the card after the reload has
  // redrawn it.
  await expect(chip(karte, 'Als berechnet markieren')).toBeVisible();
  await chip(karte, 'Ändern').click();
  await expect(page.getByRole('heading', { name: 'Meilenstein ändern' })).toBeVisible();
  await expect(page.getByLabel('Titel *')).toHaveValue('Abschlag Fundament');
});

test('the viewer opens a project but sees no chip or button', async ({ page, server }) => {
  await anmelden(page, server, 'qualitaet@brandt.test');
  await oeffnen(page);
  await expect(page.getByText('Carport mit Geräteraum')).toBeVisible();
  // toBeHidden also passes when the element doesn't exist. The project has to be visible first, or
  // an unloaded list would pass too.
  await expect(knopf(page, '+ Neues Projekt')).toBeHidden();
  await page.getByText('Carport mit Geräteraum').click();
  await expect(page.getByText('Abschlag Fundament')).toBeVisible();
  await expect(page.getByText('Rest nach Einkauf: 2.500,00' + E)).toBeVisible();
  // The loop runs after milestone and budget have appeared, so a count of 0 means that the viewer
  // isn't offered these actions.
  for (const t of ['Lösen', 'Auftrag verknüpfen', 'Berechnung aufheben', 'Ändern']) await expect(chip(page, t)).toHaveCount(0);
  for (const t of ['+ Meilenstein', 'Projekt ändern', 'Projekt löschen']) await expect(knopf(page, t)).toHaveCount(0);
  await page.getByText('‹ Alle Projekte').click();
  await expect(chip(page, 'Alle')).toBeVisible();
});
