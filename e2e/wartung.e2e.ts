/*
 * Browser tests for maintenance contracts: entering one, marking it done, pausing it, and what the
 * page does after a failed reload, without network or for a reader. Each test logs in, goes
 * through oeffnen and finds a contract's card by its title. Next days are not written down as
 * fixed dates for existing contracts: naechsterTermin, taken from the test server itself, computes
 * the new day and tag brings it into the form shown on the card. Tests can therefore run on
 * whatever day it is.
 */
import type { Page } from '@playwright/test';
import { naechsterTermin } from '../testserver/routen/wartung';
import { anmelden, expect, protokoll, steuern, test, zurueckInDerApp } from './helfer';

async function oeffnen(page: Page) {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  const gruppe = page.getByRole('button', { name: 'Kunden & Vertrieb', exact: true });
  await expect(gruppe).toBeVisible();
  // The button toggles the group, so a click on an open group would close it and hide the entry
  // needed next.
  if ((await gruppe.getAttribute('aria-expanded')) !== 'true') await gruppe.click();
  await page.getByRole('button', { name: 'Wartungsverträge', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Wartungsverträge', exact: true })).toBeVisible();
}

/**
 * Waits for the dialog to close as well, so the checks that follow look at the list and not at a
 * page still covered by the question.
 */
async function imDialog(page: Page, titel: string, knopf: string) {
  const d = page.getByRole('alertdialog', { name: titel });
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: knopf, exact: true }).click();
  await expect(d).toBeHidden();
}

/**
 * Cuts the text instead of building a Date, so no time zone can shift the day: "2027-10-15" gives
 * "15", "10" and "2027", joined to "15.10.2027".
 */
const tag = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;
/** A contract's card: the button named by its title. */
const karte = (page: Page, titel: string) => page.getByRole('button', { name: titel, exact: true });

test('a new contract: the kit asks for the title, a bad price is refused, two positions show their sum', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await page.getByRole('button', { name: '+ Neuer Wartungsvertrag' }).click();
  await expect(page.getByRole('heading', { name: 'Neuer Wartungsvertrag' })).toBeVisible();
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Bitte „Was wird gewartet?“ angeben.')).toBeVisible();

  await page.getByLabel('Was wird gewartet? *').fill('Solaranlage prüfen');
  await page.getByLabel('Kunde (Name)').fill('Familie Jensen');
  await page.getByLabel('Nächste Wartung *').fill('15.10.2027');
  await page.getByRole('checkbox', { name: '+ Position' }).click();
  await page.getByLabel('Bezeichnung').fill('Sichtprüfung Module');
  // A negative price parses as a number and must still be refused. The message counts positions
  // from 1.
  await page.getByLabel('Preis je Einheit (€)').fill('-1');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Position 1: Preis ist keine gültige Zahl.')).toBeVisible();
  await page.getByLabel('Preis je Einheit (€)').fill('149');
  await page.getByRole('checkbox', { name: '+ Position' }).click();
  // Both positions use the same labels; nth counts from 0, so nth(1) is the second one.
  await page.getByLabel('Bezeichnung').nth(1).fill('Reinigung');
  await page.getByLabel('Menge').nth(1).fill('2');
  await page.getByLabel('Preis je Einheit (€)').nth(1).fill('12,50');
  // 1 × 149 + 2 × 12.50 = 174. The quantity of the first position was never typed, so it starts at
  // 1.
  await expect(page.getByText('Summe netto: 174,00\u00a0€')).toBeVisible();
  // The search below takes the first POST in the log. Emptying it here makes that the save and not
  // an earlier request.
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(karte(page, 'Solaranlage prüfen')).toBeVisible();
  await expect(page.getByText('Familie Jensen · jährlich, nächste am 15.10.2027')).toBeVisible();
  const post = (await protokoll(server)).find((e) => e.methode === 'POST')!;
  // Interval and lead time travel as strings, while quantity and price are numbers: "12,50"
  // becomes 12.5. The day typed as 15.10.2027 is sent in ISO form.
  expect(post.body).toMatchObject({
    titel: 'Solaranlage prüfen',
    naechste: '2027-10-15',
    intervall_monate: '12',
    vorlauf_tage: '30',
    positionen: [
      { d: 'Sichtprüfung Module', n: 1, unit: 'Stk', p: 149, c: 0 },
      { d: 'Reinigung', n: 2, unit: 'Stk', p: 12.5, c: 0 },
    ],
  });
});

test('done moves the next day by the interval; pause and resume; badges follow the server on another device day', async ({
  page,
  server,
}) => {
  // the device's clock stands 40 days ahead; the server's "heute" decides the badges
  await page.clock.setFixedTime(new Date(Date.now() + 40 * 86_400_000));
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  // Counted from the device's clock, which is 40 days ahead, this would read 45 days, and the
  // contract due in 10 days would be 30 days overdue.
  await expect(karte(page, 'Jährliche Heizungswartung').getByText('überfällig seit 5 Tagen')).toBeVisible();
  await expect(karte(page, 'Dachrinnen reinigen').getByText('heute', { exact: true })).toBeVisible();
  await expect(karte(page, 'Lüftungsanlage Filterwechsel').getByText('in 10 Tagen')).toBeVisible();
  await expect(karte(page, 'Holzterrasse ölen').getByText('in 90 Tagen')).toBeVisible();
  await expect(karte(page, 'Wasserenthärter prüfen').getByText('Pausiert')).toBeVisible();

  const v = server.daten().wartung.find((x) => x.id === 5203)!;
  // Computed before the click, because marking the contract as done moves the day on the server.
  // The 3 is the quarterly interval in months.
  const neu = naechsterTermin(v.naechste, 3, v.ankertag);
  const luft = karte(page, 'Lüftungsanlage Filterwechsel');
  await expect(luft.getByText(`Bäckerei Koch · vierteljährlich, nächste am ${tag(v.naechste)}`)).toBeVisible();
  await luft.getByRole('checkbox', { name: 'Wartung erledigt' }).click();
  await imDialog(page, 'Wartung erledigt?', 'Erledigt');
  await expect(luft.getByText(`Bäckerei Koch · vierteljährlich, nächste am ${tag(neu)}`)).toBeVisible();

  const terrasse = karte(page, 'Holzterrasse ölen');
  await terrasse.getByRole('checkbox', { name: 'Pausieren' }).click();
  await expect(terrasse.getByText('Pausiert')).toBeVisible();
  // A paused contract cannot be marked as done.
  await expect(terrasse.getByRole('checkbox', { name: 'Wartung erledigt' })).toHaveCount(0);
  await terrasse.getByRole('checkbox', { name: 'Fortsetzen' }).click();
  // Still 90 days: pausing and resuming leaves the next day where it was.
  await expect(terrasse.getByText('in 90 Tagen')).toBeVisible();
});

test('after "Wartung erledigt" and a failed reload the card opens no form; reloaded, the form has the new day', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  const v = server.daten().wartung.find((x) => x.id === 5203)!;
  // The old day is kept as a string of its own, since the server's record changes later while the
  // card must still show this value.
  const alt = v.naechste;
  const neu = naechsterTermin(alt, 3, v.ankertag);
  const luft = karte(page, 'Lüftungsanlage Filterwechsel');
  await expect(luft.getByText(`Bäckerei Koch · vierteljährlich, nächste am ${tag(alt)}`)).toBeVisible();
  // Only GET fails, so marking as done reaches the server and just the reload of the list is lost.
  await steuern(server, 'stoerung', { pfad: 'wartung', methode: 'GET', status: 503, body: { error: 'Server wird gewartet.' } });
  await luft.getByRole('checkbox', { name: 'Wartung erledigt' }).click();
  await imDialog(page, 'Wartung erledigt?', 'Erledigt');
  await expect(page.getByText('Server wird gewartet.')).toBeVisible();
  // From here on server and page differ: the record has the new day, while the card still shows
  // the old one.
  expect(server.daten().wartung.find((x) => x.id === 5203)!.naechste).toBe(neu);
  await expect(luft.getByText(`Bäckerei Koch · vierteljährlich, nächste am ${tag(alt)}`)).toBeVisible();
  // A form opened from this card would start with the old day, and saving it would undo the step
  // just done. The card must therefore not open.
  await luft.getByText('Lüftungsanlage Filterwechsel').click();
  // Gives a form that opens late the time to appear; otherwise the count of 0 would hold at once
  // and prove nothing.
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'Wartungsvertrag ändern' })).toHaveCount(0);

  // Coming back into the app loads the list again, this time without the fault.
  await zurueckInDerApp(page);
  await expect(luft.getByText(`Bäckerei Koch · vierteljährlich, nächste am ${tag(neu)}`)).toBeVisible();
  await luft.getByText('Lüftungsanlage Filterwechsel').click();
  await expect(page.getByRole('heading', { name: 'Wartungsvertrag ändern' })).toBeVisible();
  await expect(page.getByLabel('Nächste Wartung *')).toHaveValue(tag(neu));
  // Saved without an edit: the day on the server must stay the new one, which shows that the form
  // wrote back nothing outdated.
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(luft).toBeVisible();
  expect(server.daten().wartung.find((x) => x.id === 5203)!.naechste).toBe(neu);
});

test('offline a chip shows the network text and changes nothing', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await context.setOffline(true);
  await karte(page, 'Holzterrasse ölen').getByRole('checkbox', { name: 'Pausieren' }).click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  await context.setOffline(false);
  // The record is still active: the click offline had no effect on the server. Unlike a new
  // appointment, this change is not announced as waiting for the network.
  expect(server.daten().wartung.find((x) => x.id === 5204)!.aktiv).toBe(true);
});

test('a reader with "offers.view" gets no button, no chips, and cards do not open', async ({ page, server }) => {
  // oeffnen also works for a reader, because it waits only for the group, the entry and the
  // heading, not for the button that creates a contract.
  await anmelden(page, server, 'azubi@brandt.test');
  await oeffnen(page);
  await expect(page.getByText('Jährliche Heizungswartung')).toBeVisible();
  await expect(page.getByRole('button', { name: '+ Neuer Wartungsvertrag' })).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'Wartung erledigt' })).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'Pausieren' })).toHaveCount(0);
  await page.getByText('Jährliche Heizungswartung').click();
  await expect(page.getByRole('heading', { name: 'Wartungsvertrag ändern' })).toHaveCount(0);
  // The list's own section is still there after the click, so the page has not moved to another
  // view.
  await expect(page.getByText('Aktive Verträge')).toBeVisible();
});
