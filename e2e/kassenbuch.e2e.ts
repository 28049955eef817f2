/*
 * Browser tests for the cash book: booking and cancelling, paging through months, the daily
 * closing and the view without booking rights. Each test logs in, opens the book through
 * `geldOeffnen` and works on the entries its server starts with, so the row numbers and sums are
 * fixed by that data. Where the screen alone is not enough, `protokoll` shows what was sent, while
 * `steuern` and `setOffline` create slow or missing answers.
 */
import { anmelden, expect, protokoll, steuern, test } from './helfer';
import { bestaetigen, chip, geldOeffnen, knopf, monatText } from './geld';

/**
 * The no-break space between number and euro sign, written as an escape because it looks like an
 * ordinary space in an editor.
 */
const NB = '\u00a0';

test('a booking of 12,50 shows with its sign and new figures; a cancellation asks, then marks both rows', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Kassenbuch');
  await expect(page.getByRole('heading', { name: monatText(0) })).toBeVisible();
  // Starting figure for the check after saving: 85,00 plus the income of 12,50 gives the 97,50
  // expected below.
  await expect(page.getByText(`85,00${NB}€`, { exact: true })).toBeVisible();

  await knopf(page, '+ Buchung').click();
  await page.getByLabel('Betrag (€) *').fill('12,50');
  await page.getByLabel('Beschreibung *').fill('Briefmarken');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('7 · Briefmarken')).toBeVisible();
  await expect(page.getByText(`+12,50${NB}€`)).toBeVisible();
  await expect(page.getByText(`97,50${NB}€`, { exact: true })).toBeVisible();
  // The amount goes out as typed, as the text '12,50' with a comma, and untouched optional fields
  // go as empty strings. `toMatchObject` lets further fields pass.
  const post = (await protokoll(server)).find((e) => e.methode === 'POST' && e.pfad === 'kassenbuch');
  expect(post?.body).toMatchObject({
    art: 'einnahme',
    betrag: '12,50',
    beschreibung: 'Briefmarken',
    beleg_nr: '',
    kategorie: '',
  });

  // Every surrounding `div` holds the title and a chip too. Matches come in document order, outer
  // before inner, so `last()` picks the innermost block, which is the row itself.
  const karte = page
    .locator('div')
    .filter({ has: page.getByText('7 · Briefmarken') })
    .filter({ has: chip(page, 'Stornieren') })
    .last();
  await karte.getByRole('checkbox', { name: 'Stornieren' }).click();
  await expect(
    page.getByText(
      `Buchung 7 (12,50${NB}€) stornieren? Es entsteht eine Gegenbuchung, die Buchung selbst bleibt stehen.`,
    ),
  ).toBeVisible();
  await bestaetigen(page, 'Stornieren?', 'Stornieren');
  await expect(page.getByText('storniert', { exact: true })).toBeVisible();
  await expect(page.getByText('Storno', { exact: true })).toBeVisible();
  await expect(page.getByText('8 · Storno: Briefmarken')).toBeVisible();
  // neither the cancelled booking nor its counter-booking can be cancelled
  await expect(chip(page, 'Stornieren')).toHaveCount(2);
});

test('two months back with the first answer held back; an empty month; offline the month stays', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Kassenbuch');
  await expect(page.getByText('Barverkauf Silikon und Kleinteile', { exact: false })).toBeVisible();
  // Armed only after the current month has loaded, so the delay hits the request for the previous
  // month and not the opening of the book.
  await steuern(server, 'stoerung', { pfad: 'kassenbuch', methode: 'GET', verzoegerungMs: 2500 });
  await chip(page, '‹ Vorheriger Monat').click();
  await chip(page, '‹ Vorheriger Monat').click();
  await expect(page.getByRole('heading', { name: monatText(-2) })).toBeVisible();
  await expect(page.getByText(`In ${monatText(-2)} gibt es noch keine Buchungen.`)).toBeVisible();
  // 2800 ms outlasts the 2500 ms delay. By then the late answer for the previous month has
  // arrived, and it must not replace the empty month now on screen.
  await page.waitForTimeout(2800);
  await expect(page.getByText(`In ${monatText(-2)} gibt es noch keine Buchungen.`)).toBeVisible();
  await expect(page.getByText('Tankquittung doppelt erfasst', { exact: false })).toHaveCount(0);

  await chip(page, 'Nächster Monat ›').click();
  await expect(page.getByText('3 · Tankquittung doppelt erfasst')).toBeVisible();
  await context.setOffline(true);
  // The failed step must leave the month as it was: the hint appears, yet the rows of the previous
  // month stay.
  await chip(page, 'Nächster Monat ›').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  await expect(page.getByText('3 · Tankquittung doppelt erfasst')).toBeVisible();
  await context.setOffline(false);
  // Goes back to two months ago first, so that "Dieser Monat" has to jump over a month instead of
  // moving by one.
  await chip(page, '‹ Vorheriger Monat').click();
  await chip(page, 'Dieser Monat').click();
  await expect(page.getByText('5 · Barverkauf Silikon und Kleinteile')).toBeVisible();
});

test('the closing shows the target of the book, refuses tomorrow and saves the count', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Kassenbuch');
  await knopf(page, 'Tagesabschluss').click();
  await expect(page.getByText(`680,10${NB}€`)).toBeVisible();
  await page.getByLabel('Gezählter Bestand (€) *').fill('680');
  // Counted minus target: 680,00 − 680,10 = −0,10. It shows while typing, before anything is
  // saved.
  await expect(page.getByText(`-0,10${NB}€`)).toBeVisible();
  // The refused date comes first, and the count is not typed again afterwards, so the successful
  // save also shows that the refusal kept the input.
  await chip(page, 'Morgen').click();
  await knopf(page, 'Abschluss speichern').click();
  await expect(page.getByText('Das Datum darf nicht in der Zukunft liegen.')).toBeVisible();
  await chip(page, 'Heute').click();
  await knopf(page, 'Abschluss speichern').click();
  await expect(page.getByText('Bisherige Tagesabschlüsse')).toBeVisible();
  await expect(page.getByText(`Differenz -0,10${NB}€`)).toBeVisible();
  await expect(page.getByText(`Soll 680,10${NB}€ · gezählt 680,00${NB}€ · Meike Brandt`)).toBeVisible();
});

test('a view-only user sees the book without booking controls', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await geldOeffnen(page, 'Kassenbuch');
  // Waiting for a row first gives the two absence checks meaning; on a page still loading they
  // would pass at once.
  await expect(page.getByText('5 · Barverkauf Silikon und Kleinteile')).toBeVisible();
  await expect(knopf(page, '+ Buchung')).toHaveCount(0);
  await expect(chip(page, 'Stornieren')).toHaveCount(0);
});
