/*
 * Browser tests for the VAT return preview: the period and sums it shows, what stays on the page
 * when a request fails, and which accounts see it. The first test puts its own invoices into the
 * server's data before login, opens last year's first quarter and compares the page with sums that
 * follow from those invoices. It then sends one request offline and one into a refusal, and checks
 * that the earlier preview is still there. The other two tests switch the company to small
 * business or use an account without the right.
 */
import { anmelden, expect, protokoll, steuern, test } from './helfer';
import { chip, geldOeffnen, MONATE } from './geld';

/**
 * Non-breaking space, as used between amount and euro sign in the expected texts.
 */
const NB = '\u00a0';

test('the year and quarter chips show the server period and boxes; offline and refused the last preview stays', async ({
  page,
  server,
  context,
}) => {
  // The years come from the clock, so the test does not age. The invoices lie in the previous
  // year, whose quarters are all over on whatever day the test runs.
  const jetzt = new Date();
  const jahr = jetzt.getFullYear();
  const vorjahr = jahr - 1;
  const d = server.daten();
  // Both invoices fall into the first quarter, February and March, with one for each rate: 19 % of
  // 1000 is 190, and 7 % of 200 is 14.
  d.belege.push(
    {
      id: 9901,
      firma: 1,
      type: 'rechnung',
      status: 'offen',
      invoice_number: 'RE-V-1',
      customer: 'Anna Müller',
      items: [{ d: 'Bad', n: 1, p: 1000 }],
      net: 1000,
      vat: 190,
      gross: 1190,
      vat_rate: 19,
      created_at: `${vorjahr}-02-10T10:00:00Z`,
    },
    {
      id: 9902,
      firma: 1,
      type: 'rechnung',
      status: 'offen',
      invoice_number: 'RE-V-2',
      customer: 'Anna Müller',
      items: [{ d: 'Buch', n: 1, p: 200 }],
      net: 200,
      vat: 14,
      gross: 214,
      vat_rate: 7,
      created_at: `${vorjahr}-03-10T10:00:00Z`,
    },
  );
  // Input tax is gross minus net, 119 - 100 = 19. The bill's date, 1 March, puts it into the same
  // quarter as the invoices.
  d.eingangsrechnungen.push({
    id: 9903,
    firma: 1,
    lieferant_id: null,
    lieferant_name: 'Baustoff Nord',
    rechnungsnr: 'L-1',
    datum: `${vorjahr}-03-01`,
    faellig_am: `${vorjahr}-03-15`,
    brutto: 119,
    netto: 100,
    kategorie: 'Material',
    offer_id: null,
    bestellung: '',
    notiz: '',
    bezahlt_am: '',
  });

  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'USt-Voranmeldung');
  await expect(
    page.getByRole('heading', { name: 'USt-Voranmeldung' }).or(page.getByText('USt-Voranmeldung').first()),
  ).toBeVisible();
  await expect(
    page.getByText(
      'Vorschau, keine Meldung ans Finanzamt, bitte mit der Steuerberatung abgleichen. Berechnet aus den in Zandrel erfassten Rechnungen und Eingangsrechnungen.',
    ),
  ).toBeVisible();
  // Three years back to one year ahead: in 2026 that is 2023 to 2027.
  for (const j of [jahr - 3, jahr - 2, jahr - 1, jahr, jahr + 1])
    await expect(chip(page, String(j))).toBeVisible();
  await expect(chip(page, String(jahr))).toHaveAttribute('aria-selected', 'true');
  // getMonth counts from 0, so MONATE must start with January: in March the index is 2.
  await expect(chip(page, MONATE[jetzt.getMonth()])).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Kennziffern (Vorschau)')).toBeVisible();

  await chip(page, String(vorjahr)).click();
  await chip(page, '1. Quartal').click();
  await expect(page.getByText(`Umsätze 01.01.${vorjahr} bis 31.03.${vorjahr}`)).toBeVisible();
  await expect(chip(page, '1. Quartal')).toHaveAttribute('aria-selected', 'true');
  // Output tax of both invoices: 190 + 14 = 204.
  await expect(page.getByText(`204,00${NB}€`, { exact: true })).toBeVisible();
  // the input tax card and box 66
  await expect(page.getByText(`19,00${NB}€`, { exact: true })).toHaveCount(2);
  await expect(page.getByText('Zahllast (Vorschau)')).toBeVisible();
  // Amount to pay: output tax less input tax, 204 - 19 = 185.
  await expect(page.getByText(`185,00${NB}€`).first()).toBeVisible();
  await expect(page.getByText('Umsätze zu 19 % (Netto)')).toBeVisible();
  await expect(page.getByText(`1.000,00${NB}€`).first()).toBeVisible();
  await expect(page.getByText('7 %', { exact: true })).toBeVisible();
  await expect(page.getByText('Was die Vorschau nicht kann')).toBeVisible();
  // The last request is the one that counts, as the page and the year chip may have asked for
  // other periods before the quarter was chosen.
  const abfragen = (await protokoll(server)).filter((e) => e.pfad === 'ustva/vorschau').map((e) => e.url);
  expect(abfragen.at(-1)).toContain(`ustva/vorschau?jahr=${vorjahr}&zeitraum=q1`);

  await context.setOffline(true);
  await chip(page, '2. Quartal').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  // The heading must keep naming the first quarter, because the figures below it are still from
  // that quarter and not from the one just clicked.
  await expect(page.getByText(`Umsätze 01.01.${vorjahr} bis 31.03.${vorjahr}`)).toBeVisible();
  await context.setOffline(false);

  await steuern(server, 'stoerung', {
    pfad: 'ustva/vorschau',
    status: 400,
    body: { error: 'Unbekannter Zeitraum.' },
  });
  await chip(page, '3. Quartal').click();
  await expect(page.getByText('Unbekannter Zeitraum.')).toBeVisible();
  await expect(page.getByText(`Umsätze 01.01.${vorjahr} bis 31.03.${vorjahr}`)).toBeVisible();
  // The fault is not lifted anywhere, yet this request gets its answer: a fault set this way is
  // used up by the request it hits.
  await chip(page, '4. Quartal').click();
  await expect(page.getByText(`Umsätze 01.10.${vorjahr} bis 31.12.${vorjahr}`)).toBeVisible();
});

test('a small business sees only its notice', async ({ page, server }) => {
  // Creates the settings of company 1 only if there are none; without them the next line would
  // throw. Existing settings are kept.
  server.daten().einstellungen[1] ??= { mail: null, zahlung: {}, buchhaltung: {} };
  server.daten().einstellungen[1].buchhaltung.small_business = true;
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'USt-Voranmeldung');
  await expect(page.getByText('Kleinunternehmer', { exact: true })).toBeVisible();
  await expect(page.getByText('Kennziffern (Vorschau)')).toHaveCount(0);
});

test('without the right there is no entry', async ({ page, server }) => {
  await anmelden(page, server, 'monteur@brandt.test');
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  // Waits until the tab has drawn something. The count() below looks once without waiting, so on
  // an empty page it would return 0 and the group would stay closed.
  await expect(
    page.getByRole('button', { name: 'Zeiterfassung', exact: true }).or(page.getByText('Mehr').first()),
  ).not.toHaveCount(0);
  const gruppe = page.getByRole('button', { name: 'Einkauf & Geld', exact: true });
  // An account may not have this group, and clicking a missing button would time out. If the group
  // is there it has to be opened, or the entry could be absent merely because the group is closed.
  if (await gruppe.count()) await gruppe.click();
  await expect(page.getByRole('button', { name: 'USt-Voranmeldung', exact: true })).toHaveCount(0);
});
