/*
 * Follows offers and invoices through their life in the browser: creating, editing, converting,
 * paying, cancelling, deleting, sending, linking and loading as PDF. Most tests enter through
 * auftraege, open a document by its number with oeffnen and answer questions with imDialog. What
 * the page shows is then compared with the requests in the server's log, so a double booking or a
 * surplus field is noticed even when the screen looks right. Refusals are staged with steuern, and
 * lost connections by switching the browser context offline.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { anmelden, expect, protokoll, steuern, test } from './helfer';
import type { Testserver } from '../testserver/server';

/**
 * Document numbers contain the current year, so the expected numbers are built from the clock
 * instead of being written out.
 */
const jahr = new Date().getFullYear();
/**
 * Pads to three digits: an(2) gives AN, the year and 002.
 */
const an = (n: number) => `AN-${jahr}-${String(n).padStart(3, '0')}`;

/**
 * Signs in and opens the list of documents. The default user is the boss; some tests pass the
 * office account instead.
 */
async function auftraege(page: Page, server: Testserver, email = 'chef@brandt.test') {
  await anmelden(page, server, email);
  await page.getByRole('tab', { name: 'Aufträge' }).click();
}

/**
 * A number can appear more than once on the page, so the first hit is clicked. The heading then
 * proves that the document itself is open.
 */
async function oeffnen(page: Page, nummer: string) {
  await page.getByText(nummer, { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: nummer })).toBeVisible();
}

/** Presses a button of the in-app dialog that stands in for the system dialog. */
async function imDialog(page: Page, titel: string, knopf: string) {
  const d = page.getByRole('alertdialog', { name: titel });
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: knopf, exact: true }).click();
  await expect(d).toBeHidden();
}

// One document goes through the whole chain, and each step needs the state the step before has
// left: only the converted invoice can be paid, and the payment is booked before the cancellation.
test('an accepted offer becomes an invoice, is paid and cancelled; the cancellation invoice opens', async ({
  page,
  server,
}) => {
  await auftraege(page, server);
  await oeffnen(page, an(2));
  await page.getByRole('button', { name: 'In Rechnung wandeln' }).click();
  await imDialog(page, 'In Rechnung wandeln?', 'In Rechnung wandeln');
  // The conversion takes the next free invoice number. The cancellation invoice further down draws
  // from the same sequence and gets 006.
  const nummer = `RE-${jahr}-005`;
  await expect(page.getByRole('heading', { name: nummer })).toBeVisible();
  await expect(page.getByText('Rechnung', { exact: true })).toBeVisible();
  // The status choice belongs to offers; after the conversion it must be gone.
  await expect(page.getByText('Status', { exact: true })).toBeHidden();

  await page.getByRole('button', { name: /^Zahlung erfassen · / }).click();
  await page.getByRole('checkbox', { name: 'EC-Karte' }).click();
  await imDialog(page, 'Zahlung erfassen?', 'Als bezahlt buchen');
  await expect(page.getByText('Zahlung ist gebucht.')).toBeVisible();
  await expect(page.getByText('bezahlt', { exact: true })).toBeVisible();
  // The log shows one booking and how the choice EC-Karte is sent: as the method ec, with no
  // amount beside it.
  const zahlung = (await protokoll(server)).filter((e) => e.pfad.endsWith('/zahlung'));
  expect(zahlung.map((e) => e.body)).toEqual([{ method: 'ec' }]);

  await page.getByRole('button', { name: 'Rechnung stornieren' }).click();
  await imDialog(page, 'Rechnung stornieren?', 'Stornieren');
  const storno = `RE-${jahr}-006`;
  await expect(page.getByText(`Storniert. Die Stornorechnung ${storno} ist angelegt.`)).toBeVisible();
  await expect(page.getByText('storniert', { exact: true })).toBeVisible();
  // A cancelled invoice must not offer the action again, and the log holds a single call for it.
  await expect(page.getByRole('button', { name: 'Rechnung stornieren' })).toBeHidden();
  expect((await protokoll(server)).filter((e) => e.pfad.endsWith('/storno'))).toHaveLength(1);

  await page.getByRole('button', { name: `Stornorechnung öffnen · ${storno}` }).click();
  await expect(page.getByRole('heading', { name: storno })).toBeVisible();
  // The cancellation invoice itself can be neither shared by link, cancelled nor deleted; the
  // sentence below tells the user why.
  await expect(page.getByText('Kunden-Link')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Rechnung stornieren' })).toBeHidden();
  await expect(
    page.getByText('Eine Rechnung mit Nummer lässt sich nicht löschen, sie wird storniert.'),
  ).toBeVisible();
});

test('two fast taps on a binding action book it once', async ({ page, server }) => {
  await auftraege(page, server);
  await oeffnen(page, `RE-${jahr}-001`);
  // two taps before the screen can draw again: the dialog must not cover the second one
  await page.getByRole('button', { name: 'Rechnung stornieren' }).evaluate((el: HTMLElement) => {
    // Both clicks run in one synchronous block inside the page. Two Playwright clicks would leave
    // time for a redraw between them and would not test the fast double tap.
    el.click();
    el.click();
  });
  // Checked twice: one dialog now, and none after the answer. A second one waiting behind the
  // first would show up there.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await imDialog(page, 'Rechnung stornieren?', 'Stornieren');
  await expect(page.getByText(/^Storniert\. Die Stornorechnung /)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect((await protokoll(server)).filter((e) => e.pfad.endsWith('/storno'))).toHaveLength(1);
});

test('an offer is deleted after the question and leaves the list', async ({ page, server }) => {
  await auftraege(page, server);
  await oeffnen(page, an(3));
  await page.getByRole('button', { name: 'Beleg löschen' }).click();
  // The first round answers no, and the log must then hold no DELETE. Only the second round
  // deletes.
  await imDialog(page, 'Beleg löschen?', 'Abbrechen');
  expect((await protokoll(server)).some((e) => e.methode === 'DELETE')).toBe(false);
  await page.getByRole('button', { name: 'Beleg löschen' }).click();
  await expect(page.getByText(`${an(3)} wird gelöscht. Das lässt sich nicht zurücknehmen.`)).toBeVisible();
  await imDialog(page, 'Beleg löschen?', 'Löschen');
  // Waits for another offer first, so that the list is really drawn; on an empty page the absence
  // of the deleted number would prove nothing.
  await expect(page.getByText(an(1), { exact: true })).toBeVisible();
  await expect(page.getByText(an(3), { exact: true })).toHaveCount(0);
});

test('the PDF comes with the bearer header only and no cache-buster, and the browser gets a PDF', async ({
  page,
  server,
}) => {
  await auftraege(page, server);
  await oeffnen(page, an(1));
  // The wait for the download starts before the click, because an event that fires earlier would
  // be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF öffnen' }).click();
  const datei = await readFile((await (await download).path())!);
  // A PDF begins with these five bytes, so an error page or JSON saved under the name of a PDF
  // would fail here.
  expect(datei.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const abruf = (await protokoll(server)).filter((e) => e.pfad.endsWith('/pdf'));
  expect(abruf).toHaveLength(1);
  // The token travels in the header and the URL carries no extra parameter. The two cache headers
  // must be absent as well, although other requests may have them.
  expect(abruf[0].url).not.toContain('_=');
  expect(abruf[0].kopf.authorization).toMatch(/^Bearer [0-9a-f]+$/);
  expect(abruf[0].kopf['cache-control']).toBeUndefined();
  expect(abruf[0].kopf.pragma).toBeUndefined();
});

test('a refused PDF shows the server text; offline shows the PDF text', async ({ page, server, context }) => {
  await auftraege(page, server);
  await oeffnen(page, an(1));
  // Stages a refusal for this one path. The id 201 is the offer opened above as number 001.
  await steuern(server, 'stoerung', {
    pfad: 'offers/201/pdf',
    methode: 'GET',
    status: 403,
    body: { error: 'Dafür fehlt dir das Recht.' },
  });
  await page.getByRole('button', { name: 'PDF öffnen' }).click();
  await expect(page.getByRole('alert')).toHaveText('Dafür fehlt dir das Recht.');
  // The same button now meets a lost connection, and the message must change from the server's
  // text to the app's own.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'PDF öffnen' }).click();
  await expect(page.getByText('Kein Netz. Die PDF kann nur online geladen werden.')).toBeVisible();
});

test('a new offer with two lines and a customer shows in the list with the server sums', async ({
  page,
  server,
}) => {
  await auftraege(page, server, 'buero@brandt.test');
  await page.getByRole('button', { name: '+ Neues Angebot' }).click();
  await expect(page.getByRole('heading', { name: 'Neues Angebot' })).toBeVisible();
  // Part of the name in lower case is enough to find the customer; picking the hit is what later
  // sends customer_id 140 along with the name.
  await page.getByLabel('Kunde').fill('sanitär');
  await page.getByText('Sanitär Schulze').click();
  await expect(page.getByText(/tippen zum Ändern/)).toBeVisible();

  await page.getByLabel('Bezeichnung').fill('Waschtisch montieren');
  await page.getByLabel('Menge').fill('2');
  await page.getByLabel('Preis netto in €').fill('120,50');
  // 2 × 120,50 = 241,00. The sum follows the input before anything is sent to the server.
  await expect(page.getByText('Summe netto 241,00\u00a0€')).toBeVisible();
  await page.getByRole('button', { name: '+ Position' }).click();
  await page.getByLabel('Bezeichnung').nth(1).fill('Anfahrt');
  // The quantity of the second line is left at its preset value of 1, as the request below shows.
  await page.getByLabel('Preis netto in €').nth(1).fill('abc');
  // With a price that is no number there is no correct total, so the sum disappears instead of
  // counting the line as zero.
  await expect(page.getByText(/^Summe netto/)).toBeHidden();
  await page.getByRole('button', { name: 'Angebot anlegen' }).click();
  // The message counts lines from 1, while nth counts from 0: position 2 is nth(1).
  await expect(page.getByRole('alert')).toHaveText('Position 2: Der Preis ist keine Zahl.');
  await page.getByLabel('Preis netto in €').nth(1).fill('35');
  // 241,00 + 1 × 35 = 276,00, the net amount from which the server then works out the gross.
  await expect(page.getByText('Summe netto 276,00\u00a0€')).toBeVisible();
  await page.getByRole('button', { name: 'Angebot anlegen' }).click();

  // the new document opens, with what the server computed: 276 + 19 % = 328,44
  await expect(page.getByText('328,44\u00a0€').first()).toBeVisible();
  const neu = (await protokoll(server)).find((e) => e.methode === 'POST' && e.pfad === 'offers');
  // The whole body is compared: decimal commas have become numbers, and the sums are not sent,
  // because the server computes them.
  expect(neu?.body).toEqual({
    customer_id: 140,
    customer: 'Sanitär Schulze',
    type: 'angebot',
    items: [
      { d: 'Waschtisch montieren', n: 2, p: 120.5 },
      { d: 'Anfahrt', n: 1, p: 35 },
    ],
  });
  // Back in the list, the new offer must be there with the server's gross amount, without a manual
  // reload.
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await expect(page.getByText('Sanitär Schulze').first()).toBeVisible();
  await expect(page.getByText('328,44\u00a0€').first()).toBeVisible();
});

test('dictation through the speech stand-in gives lines matched against the articles', async ({
  page,
  server,
}) => {
  await auftraege(page, server, 'buero@brandt.test');
  await page.getByRole('button', { name: '+ Neues Angebot' }).click();
  await page.getByLabel('Was wurde gemacht?').fill('Bad');
  await page.getByRole('button', { name: 'Sprechen' }).click();
  // The hook hands the page a sentence as if it had been spoken. It must be added to the typed
  // word, not replace it.
  await page.evaluate(() => (window as any).__zandrel.hoeren('zwei Steckdosen und fünf Meter Kabel'));
  await expect(page.getByLabel('Was wurde gemacht?')).toHaveValue('Bad zwei Steckdosen und fünf Meter Kabel');
  await page.getByRole('button', { name: 'Positionen erkennen' }).click();
  await expect(
    page.getByText('2 Artikel aus dem Stamm erkannt. Menge und Preis kannst du unten noch ändern.'),
  ).toBeVisible();
  // The cable comes first although the sockets were spoken first, so the checks go by the order of
  // the lines and not by that of the sentence.
  await expect(page.getByLabel('Bezeichnung').nth(0)).toHaveValue('Kabel NYM-J 3x1,5');
  await expect(page.getByLabel('Menge').nth(0)).toHaveValue('5');
  await expect(page.getByLabel('Bezeichnung').nth(1)).toHaveValue('Steckdose UP weiß');
  await expect(page.getByLabel('Menge').nth(1)).toHaveValue('2');
  // The field shows 6,90 without its trailing zero, in the form a user could type it.
  await expect(page.getByLabel('Preis netto in €').nth(1)).toHaveValue('6,9');
  // 5 × 1,20 + 2 × 6,90; "Bad" stands in the piece of the Steckdosen, so no note line
  await expect(page.getByText('Summe netto 19,80\u00a0€')).toBeVisible();
});

test('offline the editor keeps every input; a server refusal shows its text in red', async ({
  page,
  server,
  context,
}) => {
  await auftraege(page, server, 'buero@brandt.test');
  await page.getByRole('button', { name: '+ Neues Angebot' }).click();
  await page.getByLabel('Kunde').fill('Frau Kurz');
  await page.getByLabel('Bezeichnung').fill('Beratung');
  await page.getByLabel('Preis netto in €').fill('50');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Angebot anlegen' }).click();
  // Creating is refused offline instead of being queued, and the two checks below make sure that
  // the inputs survive the failed attempt.
  await expect(page.getByRole('alert')).toHaveText(
    'Kein Netz. Das geht nur online, damit nichts doppelt entsteht. Deine Eingaben bleiben stehen.',
  );
  await expect(page.getByLabel('Kunde')).toHaveValue('Frau Kurz');
  await expect(page.getByLabel('Bezeichnung')).toHaveValue('Beratung');
  await context.setOffline(false);
  // The connection is back, so the next click reaches the server, which refuses it. The same
  // inputs are sent again without retyping.
  await steuern(server, 'stoerung', {
    pfad: 'offers',
    methode: 'POST',
    status: 422,
    body: { error: 'Der Kunde ist gesperrt.' },
  });
  await page.getByRole('button', { name: 'Angebot anlegen' }).click();
  const fehler = page.getByRole('alert');
  await expect(fehler).toHaveText('Der Kunde ist gesperrt.');
  await expect(fehler).toHaveCSS('color', 'rgb(180, 35, 24)');
});

test('editing an offer keeps the unit of a line and sends the loaded state as basis', async ({
  page,
  server,
}) => {
  await auftraege(page, server);
  await oeffnen(page, an(4));
  await page.getByRole('button', { name: 'Beleg bearbeiten' }).click();
  await expect(page.getByRole('heading', { name: `${an(4)} ändern` })).toBeVisible();
  // Only the quantity of the second line changes, from 4 to 5. Its unit Std has to come through
  // the edit unharmed.
  await page.getByLabel('Menge').nth(1).fill('5');
  await page.getByRole('button', { name: 'Änderungen speichern' }).click();
  await expect(page.getByText('Gespeichert.')).toBeVisible();
  await expect(page.getByText('5 Std × 58,50\u00a0€')).toBeVisible();
  const put = (await protokoll(server)).find((e) => e.methode === 'PUT');
  expect(put?.body.items).toEqual([
    { d: 'Anfahrt', n: 1, p: 35 },
    { d: 'Arbeitszeit Geselle', n: 5, p: 58.5, unit: 'Std' },
  ]);
  // basis repeats the state as it was loaded, with the old quantity of 4, so the server can tell
  // what this user started from.
  expect(put?.body.basis).toEqual({
    items: [
      { d: 'Anfahrt', n: 1, p: 35 },
      { d: 'Arbeitszeit Geselle', n: 4, p: 58.5, unit: 'Std' },
    ],
    customer_id: 104,
    work_log: '',
    type: 'angebot',
  });
  // The customer was not touched, so it appears in basis only and not among the changed fields.
  expect(put?.body.customer).toBeUndefined();
  expect(put?.body.customer_id).toBeUndefined();
});

test('the customer link of an invoice: created after the question, fixed at once, shared, revoked without asking', async ({
  page,
  server,
  context,
}) => {
  await auftraege(page, server);
  await oeffnen(page, `RE-${jahr}-001`);
  // The invoice can still be edited here, which makes the missing button after the link was
  // created a real change.
  await expect(page.getByRole('button', { name: 'Beleg bearbeiten' })).toBeVisible();
  await page.getByRole('button', { name: 'Link für den Kunden erstellen' }).click();
  await imDialog(page, 'Kunden-Link erstellen?', 'Link erstellen');
  await expect(page.getByText(/^https:\/\/portal\.brandt\.test\/b\/[0-9a-f]+$/)).toBeVisible();
  // Creating the link fixes the invoice at once, and the open screen must show it without being
  // reopened.
  await expect(page.getByRole('button', { name: 'Beleg bearbeiten' })).toBeHidden();
  await expect(
    page.getByText(
      'Diese Rechnung ist festgeschrieben und lässt sich nicht mehr ändern. Korrekturen laufen über „Rechnung stornieren“.',
    ),
  ).toBeVisible();

  // the test browser has no share sheet
  await page.getByRole('button', { name: 'Teilen', exact: true }).click();
  await expect(page.getByText('Markiere den Link oben und kopiere ihn.')).toBeVisible();

  await page.getByRole('button', { name: 'Widerrufen' }).click();
  await expect(page.getByText('Der Link ist nicht mehr gültig.')).toBeVisible();
  // Revoking happens without a question, unlike creating. The log below confirms one POST followed
  // by one DELETE.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const link = (await protokoll(server)).filter((e) => e.pfad.endsWith('/link') && e.methode !== 'GET');
  expect(link.map((e) => e.methode)).toEqual(['POST', 'DELETE']);

  // The question still comes while offline; only after the answer does the attempt fail with its
  // own message.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Link für den Kunden erstellen' }).click();
  await imDialog(page, 'Kunden-Link erstellen?', 'Link erstellen');
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Den Link kannst du nur online erstellen.');
});

test('status and e-mail: offline and refused show their texts; a sent invoice shows fixed once reopened', async ({
  page,
  server,
  context,
}) => {
  await auftraege(page, server);
  await oeffnen(page, an(1));
  // The first attempt fails for lack of a connection, and the same tap succeeds once it is back,
  // so the failure must not leave the choice blocked.
  await context.setOffline(true);
  await page.getByRole('checkbox', { name: 'angenommen' }).click();
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Den Status kannst du nur online ändern.');
  await context.setOffline(false);
  await page.getByRole('checkbox', { name: 'angenommen' }).click();
  // The offer can be converted only after it is accepted. The hint that explained this goes away
  // at the same moment.
  await expect(page.getByRole('button', { name: 'In Rechnung wandeln' })).toBeVisible();
  await expect(page.getByText(/^Zum Umwandeln in eine Rechnung/)).toBeHidden();

  await steuern(server, 'stoerung', {
    pfad: 'offers/201/send',
    methode: 'POST',
    status: 422,
    body: { error: 'Der Kunde hat keine E-Mail-Adresse.' },
  });
  await page.getByRole('button', { name: 'Per E-Mail senden' }).click();
  // The recipient is left open in the pattern. The number can stand in it unescaped, since it
  // consists of letters, digits and hyphens.
  await expect(page.getByText(new RegExp(`^${an(1)} geht an .+\\.$`))).toBeVisible();
  await imDialog(page, 'Per E-Mail senden?', 'Senden');
  await expect(page.getByRole('alert')).toHaveText('Der Kunde hat keine E-Mail-Adresse.');

  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await oeffnen(page, `RE-${jahr}-001`);
  await page.getByRole('button', { name: 'Per E-Mail senden' }).click();
  // Sending an invoice fixes it for good, so the question has to say so before the user agrees.
  await expect(page.getByText(/Die Rechnung wird dabei festgeschrieben \(Kunde und Positionen/)).toBeVisible();
  await imDialog(page, 'Per E-Mail senden?', 'Senden');
  await expect(page.getByText('Gesendet.')).toBeVisible();
  // the screen's copy does not learn of the lock; the reloaded list does
  await expect(page.getByRole('button', { name: 'Beleg bearbeiten' })).toBeVisible();
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  // Going back and opening the invoice again brings the fresh state: the edit button is gone and
  // the reason is shown.
  await oeffnen(page, `RE-${jahr}-001`);
  await expect(page.getByRole('button', { name: 'Beleg bearbeiten' })).toBeHidden();
  await expect(page.getByText(/^Diese Rechnung ist festgeschrieben/)).toBeVisible();
});
