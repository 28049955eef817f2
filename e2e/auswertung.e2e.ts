/*
 * Checks the evaluation screen against figures that can be worked out by hand. The first test
 * plants one invoice and three incoming invoices in March 2020, far outside the default 90 days,
 * then walks one page through a refused period, a good one, an offline attempt and an empty one.
 * The steps build on each other, so their order matters. The second test checks that a user
 * without the right finds no entry to the screen.
 */
import { anmelden, expect, protokoll, test } from './helfer';
import { chip, geldOeffnen, knopf, tagText } from './geld';

/**
 * Amounts are drawn with a no-break space before the euro sign; an ordinary space in the expected
 * text would be easy to mistake for it.
 */
const NB = '\u00a0';
/**
 * The Date constructor carries a day below 1 back into earlier months: 5 March minus 30 days
 * becomes 3 February in a common year. Noon keeps a clock change from moving the result to a
 * neighbouring day.
 */
const vor = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n, 12);
};

test('a typed period shows the margin by customer, month and cost type; a wrong period is refused in place', async ({
  page,
  server,
  context,
}) => {
  // The rows go straight into the server's data before the login, so the screen's requests already
  // find them.
  const d = server.daten();
  d.belege.push({
    id: 9911,
    firma: 1,
    type: 'rechnung',
    status: 'offen',
    invoice_number: 'RE-A-1',
    customer: 'Anna Test',
    items: [{ d: 'Bad', n: 1, p: 1000 }],
    net: 1000,
    vat: 190,
    gross: 1190,
    created_at: '2020-03-03T10:00:00Z',
  });
  const er = (id: number, datum: string, netto: number, kategorie: string, offer_id: number | null = null) =>
    d.eingangsrechnungen.push({
      id,
      firma: 1,
      lieferant_id: null,
      lieferant_name: 'Nord',
      rechnungsnr: '',
      datum,
      faellig_am: datum,
      brutto: netto * 1.19,
      netto,
      kategorie,
      offer_id,
      bestellung: '',
      notiz: '',
      bezahlt_am: '',
    });
  // Only this cost belongs to the order 9911. The other two have no offer_id, so they count among
  // the cost types but not against the order's margin.
  er(9912, '2020-03-05', 200, 'Material', 9911);
  er(9913, '2020-03-06', 100, 'Zubehör');
  er(9914, '2020-03-07', 100, 'Öl');

  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Auswertung');
  await expect(chip(page, '90 Tage')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('Von')).toHaveValue(tagText(vor(90)));
  await expect(page.getByLabel('Bis')).toHaveValue(tagText(vor(0)));
  await expect(
    page.getByText('Es ist noch kein interner Stundensatz eingetragen.', { exact: false }),
  ).toBeVisible();

  await page.getByLabel('Von').fill('01.04.2020');
  await page.getByLabel('Bis').fill('01.03.2020');
  await knopf(page, 'Anzeigen').click();
  await expect(page.getByText('„Von“ darf nicht nach „Bis“ liegen.')).toBeVisible();
  // The refused period was not taken over: the 90-day chip is still the selected one.
  await expect(chip(page, '90 Tage')).toHaveAttribute('aria-selected', 'true');

  await page.getByLabel('Von').fill('01.03.2020');
  await page.getByLabel('Bis').fill('31.03.2020');
  await knopf(page, 'Anzeigen').click();
  await expect(page.getByText('1 Aufträge', { exact: true })).toBeVisible();
  await expect(page.getByText('„Von“ darf nicht nach „Bis“ liegen.')).toHaveCount(0);
  await expect(chip(page, '90 Tage')).toHaveAttribute('aria-selected', 'false');
  // The newest call is the one that counts, whatever the screen asked for before. The typed German
  // dates must arrive in ISO form.
  const url = (await protokoll(server)).filter((e) => e.pfad === 'auswertung/deckungsbeitrag').at(-1)?.url;
  expect(url).toContain('auswertung/deckungsbeitrag?von=2020-03-01&bis=2020-03-31');
  await expect(page.getByText('Anna Test', { exact: true })).toBeVisible();
  // 1000 revenue less 200 material and no wages leaves 800, which is 80 % of the revenue.
  await expect(
    page.getByText(
      `1 Auftrag · Umsatz 1.000,00${NB}€ · Material 200,00${NB}€ · Lohn 0,00${NB}€ · Marge 80 %`,
    ),
  ).toBeVisible();
  await expect(page.getByText('Marge 80 %', { exact: true })).toBeVisible();
  await expect(page.getByText('März 2020', { exact: true })).toBeVisible();
  // equal sums in German order: Öl before Zubehör
  const arten = page.getByText(/^(Material|Öl|Zubehör)$/);
  await expect(arten).toHaveText(['Material', 'Öl', 'Zubehör']);
  // The costs add up to 200 + 100 + 100 = 400, so Material has 50 % and the other two 25 % each.
  await expect(page.getByText('50 %', { exact: true })).toBeVisible();
  await expect(page.getByText('25 %', { exact: true })).toHaveCount(2);

  await context.setOffline(true);
  await chip(page, '30 Tage').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  await expect(page.getByText('Anna Test', { exact: true })).toBeVisible();
  // The date fields already show the new period while the list still holds the last result that
  // was loaded.
  await expect(page.getByLabel('Von')).toHaveValue(tagText(vor(30)));
  await context.setOffline(false);

  await page.getByLabel('Von').fill('01.01.2019');
  await page.getByLabel('Bis').fill('31.01.2019');
  await knopf(page, 'Anzeigen').click();
  await expect(page.getByText('Keine Daten.')).toHaveCount(2);
  await expect(page.getByText('Keine Eingangsrechnungen in diesem Zeitraum.')).toBeVisible();
  // Without revenue there is nothing to divide by, so a dash takes the place of the percentage.
  await expect(page.getByText('Marge –', { exact: true })).toBeVisible();
});

test('a user without the right has no entry', async ({ page, server }) => {
  await anmelden(page, server, 'monteur@brandt.test');
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await expect(
    page.getByRole('button', { name: 'Zeiterfassung', exact: true }).or(page.getByText('Mehr').first()),
  ).not.toHaveCount(0);
  const gruppe = page.getByRole('button', { name: 'Einkauf & Geld', exact: true });
  // The group may be missing altogether for this user, so it is opened only if it is there.
  if (await gruppe.count()) await gruppe.click();
  await expect(page.getByRole('button', { name: 'Auswertung', exact: true })).toHaveCount(0);
});
