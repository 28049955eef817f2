/*
 * Covers the "Geld-Radar" screen: the account balance with the twelve weeks computed from it, the
 * warning buffer, and the fixed costs. The tests go from valid and invalid input to the message
 * shown and, for the balance, to the body that was sent. Further tests make the server refuse or
 * the network fail, and one looks at the screen with an account that may only view it.
 */
import { anmelden, expect, protokoll, steuern, test, zurueckInDerApp } from './helfer';
import { bestaetigen, chip, geldOeffnen, knopf, tagText } from './geld';

test('a balance of 12.500,50 is saved and read back, twelve weeks follow; a buffer of -1 is refused', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Geld-Radar');
  await expect(page.getByText('Geld-Radar', { exact: true }).first()).toBeVisible();
  await expect(
    page.getByText(
      'Trage unten deinen aktuellen Kontostand ein, dann rechnet der Radar die nächsten 12 Wochen durch.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Ohne Kontostand gibt es keinen Verlauf.')).toBeVisible();
  // The line with the lowest balance must be missing, not show a zero, as long as no balance is
  // known.
  await expect(page.getByText(/^Tiefster Stand: /)).toHaveCount(0);

  await page.getByLabel('Kontostand heute (€)').fill('abc');
  await knopf(page, 'Kontostand speichern').click();
  await expect(page.getByText('Bitte einen gültigen Kontostand eingeben.')).toBeVisible();

  await page.getByLabel('Kontostand heute (€)').fill('12.500,50');
  await knopf(page, 'Kontostand speichern').click();
  await expect(page.getByText('Kontostand gespeichert.')).toBeVisible();
  // The dot groups thousands and the comma starts the decimals, so "12.500,50" is 12500.5. The
  // field reads it back without the grouping and without the trailing zero.
  await expect(page.getByLabel('Kontostand heute (€)')).toHaveValue('12500,5');
  // One line of income and expenses for each of the twelve weeks.
  await expect(page.getByText(/^Einnahmen .* · Ausgaben /)).toHaveCount(12);
  await expect(page.getByText(`Heute ist der ${tagText(new Date())}.`, { exact: false })).toBeVisible();
  // find returns the first matching PUT. Had the earlier "abc" been sent, it would be the one
  // found here, so this also shows that invalid input stays on the device.
  const put = (await protokoll(server)).find((e) => e.methode === 'PUT' && e.pfad === 'geldradar/kontostand');
  // The text goes out exactly as typed, and toEqual allows no further field beside it.
  expect(put?.body).toEqual({ betrag: '12.500,50' });

  await page.getByLabel('Mindestpuffer (€)').fill('-1');
  await knopf(page, 'Warnung speichern').click();
  await expect(page.getByText('Bitte einen Puffer von 0 € oder mehr eingeben.')).toBeVisible();
  // The older success message has to go when another save is refused, or both results would be on
  // screen together.
  await expect(page.getByText('Kontostand gespeichert.')).toHaveCount(0);

  await chip(page, 'Warnung per Mail, wenn es knapp wird').click();
  // The check mark is part of the chip's name. As names are matched exactly, the switched-on chip
  // needs its own lookup.
  await expect(chip(page, '✓ Warnung per Mail, wenn es knapp wird')).toBeVisible();
  await page.getByLabel('Mindestpuffer (€)').fill('500');
  await knopf(page, 'Warnung speichern').click();
  await expect(page.getByText('Warnung gespeichert.')).toBeVisible();
  await expect(page.getByText('Warnung per Mail an')).toBeVisible();
  await expect(page.getByLabel('Mindestpuffer (€)')).toHaveValue('500');
});

test('a fixed cost is added, paused, deleted', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Geld-Radar');
  await knopf(page, '+ Fester Posten').click();
  await expect(page.getByText('Fester Posten', { exact: true }).first()).toBeVisible();
  await page.getByLabel('Bezeichnung *').fill('Software-Abo');
  await page.getByLabel('Betrag (€) *').fill('49,90');
  await page.getByLabel('Nächstes Datum *').fill('15.01.2030');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Software-Abo', { exact: true })).toBeVisible();
  // The due date was entered with a four-digit year, but the row shortens it to two digits.
  await expect(page.getByText('Monatlich · ab 15.01.30')).toBeVisible();

  // Outer divs match both filters as well, and last() takes the innermost one. "Löschen" serves as
  // the second mark because it keeps its name, whereas "Pausieren" turns into "Wieder aktivieren".
  const karte = page
    .locator('div')
    .filter({ has: page.getByText('Software-Abo', { exact: true }) })
    .filter({ has: chip(page, 'Löschen') })
    .last();
  await karte.getByRole('checkbox', { name: 'Pausieren' }).click();
  await expect(karte.getByText('pausiert', { exact: true })).toBeVisible();
  await expect(karte.getByRole('checkbox', { name: 'Wieder aktivieren' })).toBeVisible();

  await karte.getByRole('checkbox', { name: 'Löschen' }).click();
  // The row goes only after the dialog is confirmed, so the confirmation belongs between the tap
  // and the count of 0.
  await bestaetigen(page, 'Löschen?', 'Löschen');
  await expect(page.getByText('Software-Abo', { exact: true })).toHaveCount(0);
});

test('a fixed cost paused while the reload fails opens no form; reloaded, its form opens', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Geld-Radar');
  const karte = page
    .locator('div')
    .filter({ has: page.getByText('Miete Werkstatt', { exact: true }) })
    .filter({ has: chip(page, 'Löschen') })
    .last();
  // Waits for the first load, which the fault set next must not touch.
  await expect(karte.getByRole('checkbox', { name: 'Pausieren' })).toBeVisible();
  // Limited to GET, so the pause itself reaches the server and only the reload after it fails.
  await steuern(server, 'stoerung', { pfad: 'geldradar', methode: 'GET', status: 503, body: { error: 'Server wird gewartet.' } });
  await karte.getByRole('checkbox', { name: 'Pausieren' }).click();
  await expect(page.getByText('Server wird gewartet.')).toBeVisible();
  // A tap on the row's name is what opens the form, as the end of this test shows. Here it must
  // have no effect, since the row on screen may no longer match the server.
  await karte.getByText('Miete Werkstatt', { exact: true }).click();
  await page.waitForTimeout(500);
  await expect(page.getByText('Posten ändern', { exact: true })).toHaveCount(0);

  await zurueckInDerApp(page);
  // The row now comes from a successful reload, so "pausiert" proves that the change was stored
  // although the earlier reload failed.
  await expect(karte.getByText('pausiert', { exact: true })).toBeVisible();
  await karte.getByText('Miete Werkstatt', { exact: true }).click();
  await expect(page.getByText('Posten ändern', { exact: true })).toBeVisible();
});

test('a refusal and offline show in the red line', async ({ page, context, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Geld-Radar');
  await expect(knopf(page, 'Kontostand speichern')).toBeVisible();
  // The fault names the path of the balance only, so the screen itself still loads and just the
  // saving is refused.
  await steuern(server, 'stoerung', {
    pfad: 'geldradar/kontostand',
    status: 400,
    body: { error: 'Kontostand abgelehnt.' },
  });
  await page.getByLabel('Kontostand heute (€)').fill('100');
  await knopf(page, 'Kontostand speichern').click();
  await expect(page.getByText('Kontostand abgelehnt.')).toBeVisible();
  await expect(page.getByText('Kontostand gespeichert.')).toHaveCount(0);

  // The attempt ends on the device with the app's own text, so the refusal set up above plays no
  // part in this step.
  await context.setOffline(true);
  await knopf(page, 'Kontostand speichern').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  await context.setOffline(false);
});

test('as the office with "stats.view" only: the radar without inputs', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await geldOeffnen(page, 'Geld-Radar');
  // These two visible texts show that the radar has loaded before the missing inputs are counted.
  await expect(page.getByText('Die nächsten 12 Wochen', { exact: true })).toBeVisible();
  await expect(page.getByText('Miete Werkstatt')).toBeVisible();
  await expect(page.getByLabel('Kontostand heute (€)')).toHaveCount(0);
  await expect(knopf(page, '+ Fester Posten')).toHaveCount(0);
  await expect(chip(page, 'Pausieren')).toHaveCount(0);
});
