/*
 * End-to-end tests for the "Nachkalkulation" area, where an internal hourly rate turns stamped
 * time into labour cost. The first test puts its own invoice into the server's data, saves a rate,
 * and follows its effect through the job list, an offline attempt and the separate "Auswertung"
 * area. The second checks that a user without the right to change it gets the list but no rate
 * card.
 */
import { anmelden, expect, protokoll, test } from './helfer';
import { chip, geldOeffnen, knopf } from './geld';

/**
 * The expected amounts have a no-break space between the number and the euro sign.
 */
const NB = '\u00a0';

test('a rate of 55 saved shows its message and ends the evaluation notice; jobs show their rows', async ({
  page,
  server,
  context,
}) => {
  const d = server.daten();
  // Four hours at 100 make 400 net, plus 76 tax is 476 gross. The date in 2020 keeps the invoice
  // out of the default 90 days and leaves it alone in the span chosen later.
  d.belege.push({
    id: 9931,
    firma: 1,
    type: 'rechnung',
    status: 'offen',
    invoice_number: 'RE-N-9',
    customer: 'Anna Test',
    items: [{ d: 'Montage', n: 4, p: 100, unit: 'Std' }],
    net: 400,
    vat: 76,
    gross: 476,
    created_at: '2020-03-03T10:00:00Z',
  });
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Nachkalkulation');
  await expect(chip(page, '90 Tage')).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByText(
      'Es ist noch kein interner Stundensatz eingetragen. Der Lohn wird mit 0 gerechnet, das Ergebnis ist zu hoch.',
    ),
  ).toBeVisible();
  await expect(page.getByText('kein Stundensatz', { exact: true })).toBeVisible();
  const feld = page.getByLabel('Interner Stundensatz (€ pro Stunde)');
  await expect(feld).toHaveValue('');

  // Just above the upper limit of 500, written with the German decimal comma.
  await feld.fill('500,01');
  await knopf(page, 'Stundensatz speichern').click();
  await expect(page.getByText('Bitte einen Stundensatz zwischen 0 und 500 € eingeben.')).toBeVisible();
  await feld.fill('55');
  await knopf(page, 'Stundensatz speichern').click();
  await expect(page.getByText('Stundensatz gespeichert.')).toBeVisible();
  await expect(
    page.getByText('Es ist noch kein interner Stundensatz eingetragen.', { exact: false }),
  ).toHaveCount(0);
  const put = (await protokoll(server)).find(
    (e) => e.methode === 'PUT' && e.pfad === 'nachkalkulation/stundensatz',
  );
  // `find` returns the first PUT in the log. That its body is 55 shows that the refused 500,01 was
  // not sent before it.
  expect(put?.body).toEqual({ satz: 55 });

  await page.getByLabel('Von').fill('01.03.2020');
  await page.getByLabel('Bis').fill('31.03.2020');
  // Labour is 0,00 in spite of the rate of 55, because no time was stamped for the job; the 4
  // target hours come from the invoice item with the unit "Std".
  await knopf(page, 'Anzeigen').click();
  await expect(page.getByText('RE-N-9 · Anna Test', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      `Umsatz 400,00${NB}€ · Material 0,00${NB}€ (kalkuliert) · Lohn 0,00${NB}€ · Soll 4 Std, keine Zeit gestempelt`,
    ),
  ).toBeVisible();
  await expect(page.getByText('1 Auftrag', { exact: true })).toBeVisible();
  await expect(feld).toHaveValue('55');

  await context.setOffline(true);
  // The new span cannot be loaded, so the message appears while the rows of the previous span
  // stay.
  await chip(page, '30 Tage').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  await expect(page.getByText('RE-N-9 · Anna Test', { exact: true })).toBeVisible();
  await context.setOffline(false);

  // the group stays open from before
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await knopf(page, 'Auswertung').click();
  await expect(page.getByText('Nach Kunde', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Es ist noch kein interner Stundensatz eingetragen.', { exact: false }),
  ).toHaveCount(0);
});

test('a user who may only look sees no rate card', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await geldOeffnen(page, 'Nachkalkulation');
  // Waits for the list first; on a page still loading, the two absence checks would pass without
  // proving anything.
  await expect(page.getByText('Nach Auftrag', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Interner Stundensatz (€ pro Stunde)')).toHaveCount(0);
  await expect(knopf(page, 'Stundensatz speichern')).toHaveCount(0);
});
