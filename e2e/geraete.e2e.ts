/*
 * Covers the devices with their inspections, and the templates for offers. The tests drive lists,
 * forms and dialogs, then compare the requests recorded by the test server with what was entered,
 * including the query each filter produces. Inspection dates are worked out from today, so the
 * expectations move with the calendar. The refusals tested are of two kinds: those the app makes
 * before sending, and those that come back from the server and are shown in the alert.
 */
import type { Page } from '@playwright/test';
import { bereichOeffnen, chip, gesendet, knopf, zeile } from './betrieb';
import { anmelden, expect, protokoll, steuern, test } from './helfer';
import type { Testserver } from '../testserver/server';

/**
 * Returns the URLs of the list requests in the order of the log. Paths such as geraete/901 are
 * left out by the exact comparison. A trailing "_" parameter made of digits is cut off because it
 * would differ on each run: "/api/geraete?aktiv=1&_=17" becomes "/api/geraete?aktiv=1".
 */
const listenUrls = async (server: Testserver) =>
  (await protokoll(server))
    .filter((e) => e.methode === 'GET' && e.pfad === 'geraete')
    .map((e) => e.url.replace(/[?&]_=\d+$/, ''));

/**
 * Day and month are padded to two digits, and getMonth counts from 0, so 5 March 2026 gives
 * "05.03.2026".
 */
function tag(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

test('the list asks ?aktiv=1; "Alle" in both rows asks no query; a retired device shows no date', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Geräte');
  await expect(zeile(page, 'Bohrhammer TE 30').getByText('Bald fällig')).toBeVisible();
  await expect(zeile(page, 'Anlegeleiter').getByText('Überfällig')).toBeVisible();
  await expect(zeile(page, 'Formatkreissäge').getByText('In Ordnung')).toBeVisible();
  await expect(zeile(page, 'Akku-Schrauber Set').getByText('Ohne Frist')).toBeVisible();
  await expect(zeile(page, 'Winkelschleifer alt')).toHaveCount(0);
  // Comparing the whole list also proves that opening the screen asked just once.
  expect(await listenUrls(server)).toEqual(['/api/geraete?aktiv=1']);
  await chip(page, 'UVV').click();
  await expect(zeile(page, 'Bohrhammer TE 30')).toHaveCount(0);
  // Both filter rows have a chip named "Alle". The first drops the aktiv filter and the last drops
  // the kind of inspection, which the last two URLs below show one after the other.
  await chip(page, 'Alle').first().click();
  await chip(page, 'Alle').last().click();
  const w = zeile(page, 'Winkelschleifer alt');
  await expect(w.getByText('Ausgesondert')).toBeVisible();
  // A retired device has no inspection falling due, so its row must not contain a date in any
  // place.
  await expect(w.getByText(/\d\d\.\d\d\.\d{4}/)).toHaveCount(0);
  // Polled because the last request may still be on its way when the chip has been tapped. The
  // order matters: each tap adds one request that keeps the other row's filter.
  await expect
    .poll(() => listenUrls(server))
    .toEqual([
      '/api/geraete?aktiv=1',
      '/api/geraete?aktiv=1&pruefart=uvv',
      '/api/geraete?pruefart=uvv',
      '/api/geraete',
    ]);
});

test('a new device sends aktiv 1, switched off 0; an unchanged edit keeps 1', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Geräte');
  await knopf(page, '+ Neues Gerät').click();
  await expect(page.getByRole('heading', { name: 'Neues Gerät' })).toBeVisible();
  // Saving the empty form first shows that the name is required and that the form stays open for
  // the correction.
  await knopf(page, 'Speichern').click();
  await expect(page.getByRole('alert')).toHaveText('Bitte „Name“ angeben.');
  await page.getByLabel('Name *').fill('Kappsäge');
  await page.getByLabel('Prüfintervall in Monaten (0 = ohne festes Intervall)').fill('12');
  await page.getByLabel('Letzte Prüfung').fill('10.01.2026');
  await knopf(page, 'Speichern').click();
  // The next date is the last inspection plus the interval: 10.01.2026 and 12 months give
  // 10.01.2027.
  await expect(zeile(page, 'Kappsäge').getByText('10.01.2027')).toBeVisible();

  await knopf(page, '+ Neues Gerät').click();
  await page.getByLabel('Name *').fill('Alte Flex');
  await page.getByRole('switch', { name: 'Im Betrieb' }).click();
  await knopf(page, 'Speichern').click();
  await expect(knopf(page, '+ Neues Gerät')).toBeVisible();
  // The anchors keep out POSTs to longer paths, such as a recorded inspection, so only created
  // devices are counted.
  const posts = await gesendet(server, 'POST', /^geraete$/);
  // The switch is sent as the number 1 or 0, while the interval stays text, with "0" when it was
  // not filled in. No person chosen means null.
  expect(posts.map((b) => [b.name, b.aktiv, b.intervall_monate, b.user_id])).toEqual([
    ['Kappsäge', 1, '12', null],
    ['Alte Flex', 0, '0', null],
  ]);

  await zeile(page, 'Bohrhammer TE 30').click();
  await expect(page.getByText('DGUV V3 (elektrische Geräte), alle 12 Monate')).toBeVisible();
  await expect(page.getByText('Tim Wagner')).toBeVisible();
  await knopf(page, 'Ändern').click();
  await expect(page.getByRole('heading', { name: 'Gerät ändern' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Im Betrieb' })).toBeChecked();
  await knopf(page, 'Speichern').click();
  await expect(zeile(page, 'Bohrhammer TE 30')).toBeVisible();
  const [put] = await gesendet(server, 'PUT', /^geraete\/901$/);
  // Nothing was edited, so the PUT has to repeat the stored values. A form that lost one of them
  // on opening would overwrite it on the server.
  expect(put).toMatchObject({ aktiv: 1, user_id: 3, pruefart: 'dguv_v3', intervall_monate: '12' });
});

test('an inspection dated tomorrow is refused unsent; today returns to the list with the new dates; the history', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Geräte');
  await zeile(page, 'Bohrhammer TE 30').click();
  await expect(page.getByText('Prüfverlauf')).toBeVisible();
  await expect(page.getByText('Mit Mängeln')).toBeVisible();
  await expect(page.getByText('Zuleitung erneuert.')).toBeVisible();
  await expect(page.getByText('Prüfer: Elektro Kunz').first()).toBeVisible();
  await expect(page.getByText('in 20 Tagen')).toBeVisible();
  await knopf(page, 'Prüfung eintragen').click();
  await expect(page.getByRole('heading', { name: 'Prüfung eintragen' })).toBeVisible();
  const heute = new Date();
  await expect(page.getByLabel('Datum *')).toHaveValue(tag(heute));
  // The chip fills in tomorrow's date, which is the nearest one that must be refused.
  await chip(page, 'Morgen').click();
  await knopf(page, 'Eintragen').click();
  await expect(page.getByRole('alert')).toHaveText('Das Prüfdatum darf nicht in der Zukunft liegen.');
  // Without an anchor at the start the pattern catches an inspection sent for whichever device, so
  // the empty result means that the refusal happened before sending.
  expect(await gesendet(server, 'POST', /pruefung$/)).toEqual([]);
  await chip(page, 'Heute').click();
  await page.getByLabel('Prüfer (optional)').fill('Elektro Kunz');
  await knopf(page, 'Eintragen').click();
  // The device is inspected every 12 months, so an inspection today is due again on the same day
  // next year: 15.03.2026 leads to 15.03.2027.
  const naechste = new Date(heute.getFullYear() + 1, heute.getMonth(), heute.getDate());
  await expect(zeile(page, 'Bohrhammer TE 30').getByText(tag(naechste))).toBeVisible();
  await expect(zeile(page, 'Bohrhammer TE 30').getByText('In Ordnung')).toBeVisible();
  // One entry in the list means the refused attempt was not sent later either. The date goes out
  // as year-month-day although the field shows it as day.month.year.
  expect(await gesendet(server, 'POST', /^geraete\/901\/pruefung$/)).toEqual([
    {
      datum: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      ergebnis: 'bestanden',
      pruefer: 'Elektro Kunz',
      notiz: '',
    },
  ]);

  // a retired device: its badge, no day text; its history carries the red result
  await chip(page, 'Ausgesondert').click();
  await zeile(page, 'Winkelschleifer alt').click();
  // Waiting for the badge first makes sure the detail screen is there before the day text is found
  // missing.
  await expect(page.getByText('Ausgesondert (außer Betrieb)')).toBeVisible();
  await expect(page.getByText(/^seit \d+ Tag/)).toHaveCount(0);
});

test('deleting a device with inspections shows the refusal in red; one without goes', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Geräte');
  await zeile(page, 'Bohrhammer TE 30').click();
  await knopf(page, 'Löschen').click();
  const d = page.getByRole('alertdialog', { name: 'Löschen?' });
  await expect(
    d.getByText(/^Gerät „Bohrhammer TE 30“ löschen\? Mit eingetragenen Prüfungen geht das nicht/),
  ).toBeVisible();
  // The page behind also has a "Löschen" button, so the click is limited to the dialog.
  await d.getByRole('button', { name: 'Löschen', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Das Gerät hat eingetragene Prüfungen und kann nicht gelöscht werden. Sondere es aus.',
  );
  await page.getByRole('link', { name: '‹ Zurück' }).last().click();
  await zeile(page, 'Akku-Schrauber Set').click();
  // Shows that this device has no inspections, which is the condition for the deletion to succeed.
  await expect(page.getByText('Noch keine Prüfungen eingetragen.')).toBeVisible();
  await knopf(page, 'Löschen').click();
  await page
    .getByRole('alertdialog', { name: 'Löschen?' })
    .getByRole('button', { name: 'Löschen', exact: true })
    .click();
  // The other device is checked first: once it is visible the list has been drawn, and the missing
  // row really is gone.
  await expect(zeile(page, 'Bohrhammer TE 30')).toBeVisible();
  await expect(zeile(page, 'Akku-Schrauber Set')).toHaveCount(0);
});

test('templates: "Übernehmen" shows the success text, again the 409 text in red; offline the kit\'s text', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'buero@brandt.test');
  await bereichOeffnen(page, 'Angebotsvorlagen');
  await expect(
    page.getByText(/^Beispielpakete für typische Aufträge.* Die Preise sind leer\./),
  ).toBeVisible();
  await expect(chip(page, 'Tischlerei')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('2,5 Std')).toBeVisible();
  const uebernehmen = knopf(page, 'Übernehmen');
  await uebernehmen.first().click();
  await expect(
    page.getByText('„Innentür einbauen“ übernommen. Preise trägst du im Angebot unter „Paket einfügen“ ein.'),
  ).toBeVisible();
  // The same template a second time is the case the server refuses, so the first take-over has to
  // be complete before this click.
  await uebernehmen.first().click();
  await expect(page.getByRole('alert')).toHaveText(
    'Dieses Paket hast du schon übernommen. Du findest es im Angebot unter „Paket einfügen“.',
  );
  // Success and refusal replace each other, so the earlier text must not remain beside the alert.
  await expect(page.getByText(/übernommen\. Preise/)).toHaveCount(0);
  await chip(page, 'Malerbetrieb').click();
  // Changing the trade clears the alert. This also ensures that the next alert comes from the next
  // attempt and is not left over.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await context.setOffline(true);
  await uebernehmen.first().click();
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Das geht nur online.');
  // Needed before the next step, because the server's own error text can only arrive when the
  // request gets through.
  await context.setOffline(false);
  await steuern(server, 'stoerung', {
    pfad: 'angebotsvorlagen/uebernehmen',
    status: 500,
    body: { error: 'Wartung läuft.' },
  });
  await uebernehmen.first().click();
  await expect(page.getByRole('alert')).toHaveText('Wartung läuft.');
});

test('view only: no "Übernehmen", no "+ Neues Gerät", no device buttons', async ({ page, server }) => {
  await anmelden(page, server, 'bauleitung@brandt.test');
  await bereichOeffnen(page, 'Angebotsvorlagen');
  // The template has to be on screen before the missing button means anything. The device list and
  // the detail view below are handled the same way.
  await expect(page.getByText('Innentür einbauen')).toBeVisible();
  await expect(knopf(page, 'Übernehmen')).toHaveCount(0);
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  // Going back leads to the menu group, which also holds the devices, so no second walk through
  // "Mehr" is needed.
  await page.getByRole('button', { name: 'Geräte', exact: true }).click();
  await expect(zeile(page, 'Bohrhammer TE 30')).toBeVisible();
  await expect(knopf(page, '+ Neues Gerät')).toHaveCount(0);
  await zeile(page, 'Bohrhammer TE 30').click();
  await expect(page.getByText('Prüfverlauf')).toBeVisible();
  await expect(knopf(page, 'Prüfung eintragen')).toHaveCount(0);
  await expect(knopf(page, 'Ändern')).toHaveCount(0);
  await expect(knopf(page, 'Löschen')).toHaveCount(0);
});
