/*
 * Tests the document area in the browser against the test server: adding a file, sharing it,
 * removing it, filtering by kind, and the rights of a view-only user. Each test signs in, opens
 * "Dokumente" and works on rows found by their title. The request bodies that gesendet returns are
 * compared with what was entered, and shared files are read through the page's __zandrel hook.
 * Expiry texts depend on the current day, so tagIn computes dates relative to today.
 */
import type { Page } from '@playwright/test';
import { bereichOeffnen, chip, gesendet, knopf, zeile } from './betrieb';
import { anmelden, expect, protokoll, test } from './helfer';
import type { Testserver } from '../testserver/server';
import { SAAT_PDF } from '../testserver/betrieb';

/**
 * Gives the date n days from now as "TT.MM.JJJJ" in the local zone of the test process. setDate
 * carries overflow into the next month or year: 20 January plus 20 is day 40, which becomes
 * "09.02.". getMonth counts from 0, hence the + 1.
 */
function tagIn(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

async function waehlen(page: Page, name: string, mimeType: string, buffer: Buffer) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event. The chip changes its label once a file is chosen, so or() accepts both labels and the
  // helper works for first and repeated picks.
  const waehler = page.waitForEvent('filechooser');
  await chip(page, 'Datei wählen').or(chip(page, 'Andere Datei wählen')).click();
  await (await waehler).setFiles({ name, mimeType, buffer });
}

/**
 * Contains an "ß", which takes two bytes in UTF-8, so the base64 comparison further down covers
 * bytes outside ASCII too.
 */
const PDF_BYTES = Buffer.from('%PDF-1.4\n% Schweißzertifikat\n%%EOF\n');

test("a new document with a PDF: the row shows kind, expiry and file with the server's badge and days", async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Dokumente');
  await expect(zeile(page, 'Betriebshaftpflicht')).toBeVisible();
  await knopf(page, '+ Neues Dokument').click();
  await expect(page.getByRole('heading', { name: 'Neues Dokument' })).toBeVisible();
  await page.getByLabel('Titel *').fill('Schweißzertifikat Keller');
  await chip(page, 'Zertifikat').click();
  await page.getByLabel('Gültig bis (leer = unbefristet)').fill(tagIn(20));

  // too large and a wrong type are refused at picking; nothing is chosen or sent
  await waehlen(page, 'gross.pdf', 'application/pdf', Buffer.alloc(2_000_000, 65));
  await expect(page.getByRole('alert')).toHaveText(
    'Die Datei ist zu groß (höchstens 1,1 MB). Bitte verkleinern, zum Beispiel das PDF komprimieren.',
  );
  await waehlen(page, 'notiz.txt', 'text/plain', Buffer.from('Hallo'));
  await expect(page.getByRole('alert')).toHaveText('Nur PDF, PNG und JPEG sind erlaubt.');
  await expect(page.getByText(/^Gewählt: /)).toHaveCount(0);
  expect(await gesendet(server, 'POST', /^dokumente$/)).toEqual([]);

  await waehlen(page, 'schweissen.pdf', 'application/pdf', PDF_BYTES);
  await expect(page.getByText('Gewählt: schweissen.pdf')).toBeVisible();
  await expect(chip(page, 'Andere Datei wählen')).toBeVisible();
  await knopf(page, 'Speichern').click();

  const z = zeile(page, 'Schweißzertifikat Keller');
  // The row is checked after the save, so these texts come from the stored document. 20 days lie
  // within the 60-day reminder that the form sends, which fits the badge "Läuft bald ab".
  await expect(z.getByText(`Zertifikat · bis ${tagIn(20)} · Datei`)).toBeVisible();
  await expect(z.getByText('in 20 Tagen')).toBeVisible();
  await expect(z.getByText('Läuft bald ab')).toBeVisible();
  const [post] = await gesendet(server, 'POST', /^dokumente$/);
  // The file travels inside the JSON as a data URL next to its name. The reminder is the string
  // '60' though the test never fills it in, and without a chosen customer customer_id is null.
  expect(post).toMatchObject({
    titel: 'Schweißzertifikat Keller',
    art: 'zertifikat',
    customer_id: null,
    erinnerung_tage: '60',
    datei: 'data:application/pdf;base64,' + PDF_BYTES.toString('base64'),
    datei_name: 'schweissen.pdf',
  });
});

test('"Datei laden" shares the stored bytes under a safe name; a bad format and offline show their texts', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Dokumente');
  await zeile(page, 'Wartungsvertrag Weber').click();
  await expect(page.getByText('Datei: Vertrag: A/5')).toBeVisible();
  await expect(page.getByText('Gültig', { exact: true })).toBeVisible();
  await expect(page.getByText('in 200 Tagen')).toBeVisible();
  await expect(page.getByText('30 Tage vorher')).toBeVisible();
  await knopf(page, 'Datei laden').click();
  // Polled, because sharing finishes some time after the press. The stored name "Vertrag: A/5"
  // becomes "Vertrag_ A_5.pdf": colon and slash turn into underscores and the extension is added.
  // The slice drops the data URL's head up to the comma, leaving the plain base64.
  await expect
    .poll(() => page.evaluate(() => (window as any).__zandrel.geteilt()))
    .toEqual([
      expect.objectContaining({
        mime: 'application/pdf',
        titel: 'Vertrag_ A_5.pdf',
        base64: SAAT_PDF.slice(SAAT_PDF.indexOf(',') + 1),
      }),
    ]);

  // The same file was loaded a moment ago, yet offline the button reports an error, so each press
  // needs the network.
  await context.setOffline(true);
  await knopf(page, 'Datei laden').click();
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Das geht nur online.');
  await context.setOffline(false);

  await page.getByRole('link', { name: '‹ Zurück' }).last().click();
  await zeile(page, 'Freistellungsbescheinigung').click();
  await knopf(page, 'Datei laden').click();
  await expect(page.getByRole('alert')).toHaveText('Die Datei hat ein ungültiges Format.');
  // Still the one share from the start: neither the offline press nor the badly formatted file
  // handed anything over.
  expect(await page.evaluate(() => (window as any).__zandrel.geteilt().length)).toBe(1);
});

test('a shared document is gone from the device after signing out', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Dokumente');
  await zeile(page, 'Wartungsvertrag Weber').click();
  await knopf(page, 'Datei laden').click();
  await expect.poll(() => page.evaluate(() => (window as any).__zandrel.geteilt().length)).toBe(1);
  // Taken before signing out, so the very same address can be tried again afterwards.
  const uri: string = await page.evaluate(() => (window as any).__zandrel.geteilt()[0].uri);
  // The second argument of then turns a rejected fetch into false, so an address that no longer
  // exists gives an answer and doesn't break the poll. The check for true before signing out is
  // needed, or false afterwards would prove nothing.
  const lesbar = () =>
    page.evaluate((u) => fetch(u).then((r) => r.ok, () => false), uri);
  expect(await lesbar()).toBe(true);

  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  await expect.poll(lesbar).toBe(false);
});

test('"Ändern" without touching the file sends no datei; the removal chip sends ""; deleting asks first', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Dokumente');
  await zeile(page, 'Betriebshaftpflicht').click();
  await knopf(page, 'Ändern').click();
  await expect(page.getByRole('heading', { name: 'Dokument ändern' })).toBeVisible();
  await expect(
    page.getByText('PDF, PNG oder JPEG, höchstens 1,1 MB. Ohne neue Auswahl bleibt die vorhandene Datei.'),
  ).toBeVisible();
  await page.getByLabel('Notiz').fill('Neue Police ab Januar.');
  await knopf(page, 'Speichern').click();
  await expect(zeile(page, 'Betriebshaftpflicht')).toBeVisible();
  let puts = await gesendet(server, 'PUT', /^dokumente\/801$/);
  expect(puts[0]).toMatchObject({ notiz: 'Neue Police ab Januar.' });
  // A missing datei means the file is kept, an empty string means it is removed, and a data URL
  // sets a new one. Sending "" for an untouched file would therefore delete it.
  expect(puts[0]).not.toHaveProperty('datei');

  await zeile(page, 'Betriebshaftpflicht').click();
  await knopf(page, 'Ändern').click();
  await chip(page, 'Vorhandene Datei entfernen (Police Haftpflicht.pdf)').click();
  await expect(chip(page, 'Vorhandene Datei wird entfernt (tippen zum Zurücknehmen)')).toBeVisible();
  await knopf(page, 'Speichern').click();
  await expect(zeile(page, 'Betriebshaftpflicht').getByText('Versicherung · bis ' + tagIn(25))).toBeVisible();
  // The log keeps growing, so index 0 is still the edit of the note and index 1 is the removal.
  puts = await gesendet(server, 'PUT', /^dokumente\/801$/);
  expect(puts[1].datei).toBe('');

  await zeile(page, 'Betriebshaftpflicht').click();
  await expect(page.getByText('Zu diesem Dokument gibt es keine Datei.')).toBeVisible();
  await knopf(page, 'Löschen').click();
  const d = page.getByRole('alertdialog', { name: 'Löschen?' });
  await expect(d.getByText('Dokument „Betriebshaftpflicht“ mit Datei löschen?')).toBeVisible();
  await d.getByRole('button', { name: 'Löschen', exact: true }).click();
  // Waiting for another row shows that the list is back, so the missing row means deleted and not
  // merely unloaded.
  await expect(zeile(page, 'Meisterbrief Tischler')).toBeVisible();
  await expect(zeile(page, 'Betriebshaftpflicht')).toHaveCount(0);
});

test('the kind filter asks ?art=; back from a detail the list starts at "Alle"; a kind outside the table shows as it is', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Dokumente');
  // This kind has no label of its own, so its raw value appears in lower case and the row is not
  // left blank.
  await expect(zeile(page, 'Gesellenbrief Wagner').getByText('urkunde')).toBeVisible();
  await expect(zeile(page, 'Meisterbrief Tischler').getByText('Unbefristet')).toBeVisible();
  await expect(zeile(page, 'Gerüstbau-Genehmigung').getByText('seit 3 Tagen')).toBeVisible();
  await expect(zeile(page, 'Gerüstbau-Genehmigung').getByText('Abgelaufen')).toBeVisible();
  await chip(page, 'Vertrag').click();
  await expect(zeile(page, 'Betriebshaftpflicht')).toHaveCount(0);
  // The request is expected to carry art first and the parameter _ right after it. The poll allows
  // for the log being read before the request has arrived.
  await expect
    .poll(async () => (await protokoll(server)).some((e) => /^\/api\/dokumente\?art=vertrag&_=/.test(e.url)))
    .toBe(true);
  await zeile(page, 'Wartungsvertrag Weber').click();
  await page.getByRole('link', { name: '‹ Zurück' }).last().click();
  // The filter is not kept across the visit to a detail: "Alle" is selected again and a row that
  // "Vertrag" had hidden is back.
  await expect(chip(page, 'Alle')).toHaveAttribute('aria-selected', 'true');
  await expect(zeile(page, 'Betriebshaftpflicht')).toBeVisible();
});

test('view only: no "+ Neues Dokument", "Ändern" or "Löschen", but the file opens', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'bauleitung@brandt.test');
  await bereichOeffnen(page, 'Dokumente');
  await expect(zeile(page, 'Betriebshaftpflicht')).toBeVisible();
  await expect(knopf(page, '+ Neues Dokument')).toHaveCount(0);
  await zeile(page, 'Betriebshaftpflicht').click();
  // The right to view includes loading the file. Seeing this button first also proves that the
  // detail is open before the two missing buttons are checked.
  await expect(knopf(page, 'Datei laden')).toBeVisible();
  await expect(knopf(page, 'Ändern')).toHaveCount(0);
  await expect(knopf(page, 'Löschen')).toHaveCount(0);
});
