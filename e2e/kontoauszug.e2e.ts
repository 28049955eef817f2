/*
 * Tests the import of a bank statement: pasted text is checked by the server, matched to invoices
 * and booked after a confirmation. `einfuegen` takes a test up to the checked list, from where
 * each one varies the choice of invoice, the answer or the confirmation. Results are read from the
 * screen and also from `server.daten()`, which shows what was really booked when the page got no
 * answer.
 */
import type { Page } from '@playwright/test';
import { kontoauszugCsv } from '../testserver/geld';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, steuern, test } from './helfer';
import { bestaetigen, chip, geldOeffnen, knopf } from './geld';

/**
 * The invoice numbers contain the year, so they are built from the current date to fit the test
 * data in any year.
 */
const vorjahr = new Date().getFullYear() - 1;
const jahr = new Date().getFullYear();

async function einfuegen(page: Page, server: Testserver) {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Buchhaltung');
  await chip(page, 'Kontoauszug').click();
  // The CSV is built from this server's own data, so its payments fit the invoices that the server
  // will match them with.
  await page.getByLabel('Inhalt der CSV- oder CAMT-Datei').fill(kontoauszugCsv(server.daten()));
  await knopf(page, 'Prüfen und zuordnen').click();
  // Of the 6 transactions 5 are incoming. One of those finds no invoice, which is why the tests
  // start from "4 verbuchen".
  await expect(page.getByText('CSV: 6 Umsätze, davon 5 Eingänge (nur die werden zugeordnet).')).toBeVisible();
}

test('paste, check, pick another invoice by its amount, book in full and in part', async ({
  page,
  server,
}) => {
  await einfuegen(page, server);
  await expect(page.getByText('keine Zuordnung')).toBeVisible();
  await expect(knopf(page, '4 verbuchen')).toBeVisible();
  await chip(page, 'Rechnung wählen').click();
  await page.getByPlaceholder('Rechnung suchen (Nummer, Kunde, Betrag)').fill('320,11');
  // Anchored at the start and continued up to the separator, so the pattern fits the entry that
  // begins with this number and not a longer text that mentions it.
  await page.getByText(new RegExp(`^RE-${jahr}-001 · `)).click();
  await expect(chip(page, `Rechnung: RE-${jahr}-001`)).toBeVisible();
  // The count on the button follows the selection: the 4 automatic matches plus the invoice just
  // picked by hand.
  await knopf(page, '5 verbuchen').click();
  await bestaetigen(page, 'Zahlungen verbuchen?', 'Verbuchen');
  await expect(page.getByText('5 Zahlungen verbucht.')).toBeVisible();
  await expect(page.getByText(`RE-${vorjahr}-1 – vollständig bezahlt`)).toBeVisible();
  // The dot before the euro sign stands for the space character there, whichever kind it is.
  await expect(
    page.getByText(new RegExp(`^RE-${vorjahr}-12 – Teilzahlung, noch offen 690,00.€$`)),
  ).toBeVisible();
  // The invoice was searched by 320,11 and 200,11 stays open, a difference of 120,00, so a payment
  // smaller than the amount is booked as a part.
  await expect(
    page.getByText(new RegExp(`^RE-${jahr}-001 – Teilzahlung, noch offen 200,11.€$`)),
  ).toBeVisible();
  await expect(page.getByText(`RE-${vorjahr}-7 – vollständig bezahlt`)).toBeVisible();
  await expect(knopf(page, 'Nichts gewählt')).toBeDisabled();
  const sieben = server.daten().belege.find((b) => b.invoice_number === `RE-${vorjahr}-7`)!;
  expect(sieben.status).toBe('bezahlt');
});

test('an answer lost after booking: the text is checked anew and shows "schon verbucht"', async ({
  page,
  server,
}) => {
  await einfuegen(page, server);
  // The booking goes through on the server, but its answer is dropped. The page can't tell whether
  // it worked and has to check the text again.
  await steuern(server, 'stoerung', { pfad: 'bank/buchen', abwerfen: true });
  await knopf(page, '4 verbuchen').click();
  await bestaetigen(page, 'Zahlungen verbuchen?', 'Verbuchen');
  await expect(page.getByText('schon verbucht', { exact: true })).toHaveCount(4);
  await expect(knopf(page, 'Nichts gewählt')).toBeVisible();
  // Exactly 4 on the server, not 0 and not 8: the first attempt did book, and the new check did
  // not book again.
  expect(server.daten().bankZahlungen).toHaveLength(4);
  expect(server.daten().bankGebucht).toHaveLength(4);
});

test('"Abbrechen" books nothing; blank text and offline are refused before anything books', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Buchhaltung');
  await chip(page, 'Kontoauszug').click();
  // Only spaces, so the field is not empty but counts as blank, and the request is refused with a
  // hint.
  await page.getByLabel('Inhalt der CSV- oder CAMT-Datei').fill('   ');
  await knopf(page, 'Prüfen und zuordnen').click();
  await expect(page.getByText('Bitte den Inhalt der Datei einfügen oder eine Datei wählen.')).toBeVisible();
  await context.setOffline(true);
  await page.getByLabel('Inhalt der CSV- oder CAMT-Datei').fill(kontoauszugCsv(server.daten()));
  await knopf(page, 'Prüfen und zuordnen').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  await context.setOffline(false);
  // The text is not pasted again; the one entered while offline must still be in the field.
  await knopf(page, 'Prüfen und zuordnen').click();
  await knopf(page, '4 verbuchen').click();
  await bestaetigen(page, 'Zahlungen verbuchen?', 'Abbrechen');
  // The button still offers 4, so cancelling kept the selection. The dialog is then left open, and
  // the server must have no payment at that point.
  await knopf(page, '4 verbuchen').click();
  await expect(page.getByRole('alertdialog', { name: 'Zahlungen verbuchen?' })).toBeVisible();
  expect(server.daten().bankZahlungen).toHaveLength(0);
});

test('a payment whose invoice came as "" reads "Rechnung wählen" and is not booked', async ({ page, server }) => {
  // the server writes "no invoice" as "" for the payment without a match
  await page.route('**/api/bank/pruefen*', async (route) => {
    // The real answer is fetched and only `offer_id` of the unmatched payments is changed; passing
    // `response` keeps the original status and headers. The route must exist before `einfuegen`
    // sends the check.
    const antwort = await route.fetch();
    const json = await antwort.json();
    for (const p of json.posten) if (p.stufe === 'keine') p.offer_id = '';
    await route.fulfill({ response: antwort, json });
  });
  await einfuegen(page, server);
  await expect(page.getByText('keine Zuordnung')).toBeVisible();
  // An empty string must count as "no invoice". Taken as a chosen one, the chip would read
  // "Rechnung gewählt" and the button would count 5 instead of 4.
  await expect(chip(page, 'Rechnung wählen')).toBeVisible();
  await expect(chip(page, 'Rechnung gewählt')).toHaveCount(0);
  await expect(knopf(page, '4 verbuchen')).toBeVisible();
});
