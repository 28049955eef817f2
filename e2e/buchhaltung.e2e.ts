/*
 * Checks the accounting area in the browser: the export period, file exports, the mail to the
 * adviser, the keys for outside services and how cancelled invoices appear. The tests act on the
 * page and then look behind it, in protokoll for the requests the server received and in
 * server.daten() for what it holds. Where the app must refuse something by itself, the proof is
 * that no request shows up in the log. State that differs from the usual data is set on the server
 * before signing in, so the page loads it from the start. One test also calls the server directly,
 * because the page hides the fields it would need.
 */
import { anmelden, expect, PASSWORT, protokoll, steuern, test } from './helfer';
import { bestaetigen, chip, dialog, geldOeffnen, knopf, tagText } from './geld';

/**
 * Fills both dates before applying them, so the page judges them as a pair. It does not wait for
 * the new preview; callers have to wait for a text that shows the result.
 */
async function zeitraumSetzen(page: import('@playwright/test').Page, von: string, bis: string) {
  await page.getByLabel('Von', { exact: true }).fill(von);
  await page.getByLabel('Bis', { exact: true }).fill(bis);
  await knopf(page, 'Zeitraum übernehmen').click();
}

test('"Von" after "Bis" keeps the period; an export asks, hands over the server\'s bytes and counts as handed over', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Buchhaltung');
  // From 2000 up to today, a span wide enough to take in the invoices on the server.
  await zeitraumSetzen(page, '01.01.2000', tagText(new Date()));
  await expect(page.getByText('0 schon übergeben')).toBeVisible();
  await expect(page.getByText(/^Rechnungen im Zeitraum/)).toBeVisible();
  // Counted once the preview is on screen, so its own request is already in the log.
  const vorher = (await protokoll(server)).filter((e) => e.pfad === 'buchhaltung/vorschau').length;

  // Wrong by a single day: 02.01.2000 lies after 01.01.2000.
  await zeitraumSetzen(page, '02.01.2000', '01.01.2000');
  await expect(page.getByText('„Von“ darf nicht nach „Bis“ liegen.')).toBeVisible();
  await expect(page.getByText('0 schon übergeben')).toBeVisible();
  // An unchanged count shows that the page turned the dates down itself, without asking the
  // server.
  expect((await protokoll(server)).filter((e) => e.pfad === 'buchhaltung/vorschau').length).toBe(vorher);
  // Makes the typed dates a valid pair again, both 01.01.2000. The button is not pressed, so the
  // period applied last is still the wide one.
  await page.getByLabel('Von', { exact: true }).fill('01.01.2000');

  // Several nested divs contain both the title and the button. Outer elements come first in
  // document order, so last() is the innermost one: the card itself.
  const karte = page
    .locator('div')
    .filter({ has: page.getByText('Rechnungsjournal (CSV)', { exact: true }) })
    .filter({ has: knopf(page, 'Erstellen') })
    .last();
  // Starts listening before the click and is awaited further down. Waiting only after the
  // confirmation could miss a quick answer.
  const antwort = page.waitForResponse((r) => r.url().includes('/api/buchhaltung/export'));
  await karte.getByRole('button', { name: 'Erstellen' }).click();
  await expect(dialog(page, 'Rechnungsjournal (CSV)')).toContainText(
    'Die Rechnungen werden als „an DATEV übergeben“ markiert.',
  );
  await bestaetigen(page, 'Rechnungsjournal (CSV)', 'Exportieren');
  const datei = (await (await antwort).json()).file;
  await expect(page.getByText(/^\d+ Rechnungen im Export, als übergeben markiert$/)).toBeVisible();
  // [1-9] excludes zero: the preview must have reloaded and moved on from "0 schon übergeben".
  await expect(page.getByText(/^[1-9]\d* schon übergeben$/)).toBeVisible();

  // Runs inside the page, where the uri handed to the share function can be fetched. The bytes
  // return as base64, since evaluate passes back serialisable values, and the server's content can
  // then be compared byte for byte.
  const geteilt = await page.evaluate(async () => {
    const [g] = (window as any).__zandrel.geteilt() as { uri: string; mime: string; titel: string }[];
    const bytes = new Uint8Array(await (await fetch(g.uri)).arrayBuffer());
    return { ...g, base64: btoa(String.fromCharCode(...bytes)) };
  });
  expect(geteilt.base64).toBe(datei.content);
  expect(geteilt.mime).toBe('text/csv');
  // Guards the next check: without a slash or colon in the name, the replacement would have
  // nothing to do and prove nothing.
  expect(datei.filename).toMatch(/[/:]/);
  // A run of forbidden characters becomes one underscore: "a/b.csv" turns into "a_b.csv", and so
  // does "a:/b.csv".
  expect(geteilt.titel).toBe(datei.filename.replace(/[\\/:*?"<>|\r\n]+/g, '_'));
});

test('the debtor export asks nothing; "Senden" without a proper address sends nothing', async ({
  page,
  server,
}) => {
  // An address with an @ but no dot in its domain, so a check that looks for the @ alone would let
  // it through.
  server.daten().buchhaltung[0].kanzlei_email = 'kanzlei@ohne-punkt';
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Buchhaltung');
  const karte = page
    .locator('div')
    .filter({ has: page.getByText('Debitorenstamm (CSV)', { exact: true }) })
    .filter({ has: knopf(page, 'Erstellen') })
    .last();
  await karte.getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.getByText(/^\d+ Debitoren exportiert\.$/)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  const ausfuhr = (await protokoll(server)).find((e) => e.pfad === 'buchhaltung/export');
  // toMatchObject compares the named fields and allows others; from is checked separately because
  // it depends on the date.
  expect(ausfuhr?.body).toMatchObject({ kind: 'debitoren', with_payments: true, only_unexported: false });
  // No period was set in this test, so the page's default applies, which starts on the first of a
  // month.
  expect(ausfuhr?.body.from).toMatch(/^\d{4}-\d{2}-01$/);

  await knopf(page, 'Senden').click();
  await expect(
    page.getByText(
      'Es ist keine E-Mail-Adresse für den Steuerberater hinterlegt. Das geht in der Weboberfläche unter Buchhaltung.',
    ),
  ).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // The message could appear and the mail still go out, so the log has to confirm that no request
  // was made.
  expect((await protokoll(server)).some((e) => e.pfad === 'buchhaltung/send-consultant')).toBe(false);
});

test('the mail to the adviser asks, then names the address; offline the preview says so', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Buchhaltung');
  await expect(page.getByText('Das ZIP-Paket geht an kanzlei@stb-hartmann.test.')).toBeVisible();
  await knopf(page, 'Senden').click();
  await bestaetigen(page, 'An Steuerberater senden?', 'Senden');
  // Accepts singular and plural, so the test does not depend on the number of invoices.
  await expect(
    page.getByText(/^Gesendet an kanzlei@stb-hartmann\.test \(\d+ Rechnung(en)?\)\.$/),
  ).toBeVisible();
  expect(server.daten().kanzleiMails).toHaveLength(1);
  await context.setOffline(true);
  // Changing the filter needs a new preview from the server, which is what fails without a
  // network.
  await chip(page, 'Nur noch nicht übergebene').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
});

test('a typed key shows masked, then as the mask; it is in no answer and not in the browser store', async ({
  page,
  server,
}) => {
  const schluessel = 'lx_AbCdEf0123456789.zz-KEY';
  const antworten: string[] = [];
  // Registered before signing in, so the answers to the login and the first loads are searched as
  // well. A body that cannot be read is kept as empty text instead of failing the test.
  page.on('response', async (r) => {
    if (r.url().includes('/api/')) antworten.push(await r.text().catch(() => ''));
  });
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Buchhaltung');
  await chip(page, 'Schnittstellen').click();
  const feld = page.getByLabel('API-Schlüssel');
  await expect(feld).toHaveAttribute('type', 'password');
  await feld.fill(schluessel);
  await expect(feld).toHaveAttribute('type', 'password');
  // The blanks around the address are deliberate: the request checked below must carry it trimmed.
  await page.getByLabel('Upload-Adresse').fill(' belege-4711@uploadmail.datev.de ');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert. Verbunden mit Holzbau Brandt GmbH.')).toBeVisible();
  // After saving, the field holds the mask instead of the key. It is no longer a password field,
  // so the asterisks are its real value and not the browser's dots.
  await expect(feld).toHaveValue('********');
  await expect(feld).not.toHaveAttribute('type', 'password');
  const put = (await protokoll(server)).find((e) => e.methode === 'PUT' && e.pfad === 'schnittstellen');
  // toEqual allows no further fields: the switch nobody touched goes along as false.
  expect(put?.body).toEqual({
    lexware_api_key: schluessel,
    lexware_auto: false,
    datev_beleg_email: 'belege-4711@uploadmail.datev.de',
  });
  expect(antworten.some((t) => t.includes(schluessel))).toBe(false);
  const gespeichert = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''),
  );
  expect(gespeichert.some((w) => w.includes(schluessel))).toBe(false);

  // "Offene senden" twice: the second run sends no invoice again
  const vorher = server.daten().buchhaltung[0].lexware.length;
  // The number in the label is part of the check. Of 2 open invoices one goes out and one fails
  // for want of an address, so the label must read 1 on the second run.
  await chip(page, 'Offene senden (2)').first().click();
  await bestaetigen(page, 'Rechnungen senden?', 'Senden');
  await expect(
    page.getByText(/^1 von 2 gesendet\. Nicht gesendet: RE-\d{4}-001 \(Kundenanschrift fehlt\)$/),
  ).toBeVisible();
  await chip(page, 'Offene senden (1)').first().click();
  await bestaetigen(page, 'Rechnungen senden?', 'Senden');
  await expect(page.getByText(/^0 von 1 gesendet\./)).toBeVisible();
  // Counted as a difference, because the list may hold entries from before. Two runs together add
  // exactly one.
  expect(server.daten().buchhaltung[0].lexware.length - vorher).toBe(1);
});

test('without "company.edit" no fields, and the server refuses a save', async ({ page, server }) => {
  // Rights are set before signing in, so the page is built with them from the start.
  await steuern(server, 'rechte', {
    email: 'buero@brandt.test',
    permissions: ['accounting.view', 'accounting.export'],
  });
  await anmelden(page, server, 'buero@brandt.test');
  await geldOeffnen(page, 'Buchhaltung');
  await chip(page, 'Schnittstellen').click();
  await expect(page.getByText('Ändern kann nur, wer Firmendaten bearbeiten darf.')).toBeVisible();
  await expect(page.getByLabel('API-Schlüssel')).toHaveCount(0);
  // Hidden fields protect nothing on the server, so the test signs in on its own and sends the
  // save with that token.
  const login = await fetch(server.adresse + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'buero@brandt.test', password: PASSWORT }),
  });
  const { token } = await login.json();
  const r = await fetch(server.adresse + '/api/schnittstellen', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify({ lexware_api_key: '' }),
  });
  const status = r.status;
  expect(status).toBe(403);
});

test('a cancelled invoice is not listed as open in the export preview; "Aufträge" shows it cancelled', async ({
  page,
  server,
}) => {
  const jahr = new Date().getFullYear();
  await anmelden(page, server, 'chef@brandt.test');
  await geldOeffnen(page, 'Buchhaltung');
  await zeitraumSetzen(page, '01.01.2000', tagText(new Date()));
  await expect(page.getByText(/^Rechnungen im Zeitraum/)).toBeVisible();
  // An invoice that must be listed is awaited first; otherwise the zero count below could pass
  // before the list is drawn.
  await expect(page.getByText(new RegExp(`^RE-${jahr}-001 · `))).toBeVisible();
  // neither the cancelled invoice nor its cancellation stands there as "offen"
  await expect(page.getByText(new RegExp(`^RE-${jahr}-00[34] · `))).toHaveCount(0);
  // The summary must agree with the list: 1 + 4 = 5 invoices, with numbers 003 and 004 in neither
  // figure.
  await expect(page.getByText('1 bezahlt · 4 offen')).toBeVisible();

  await page.getByRole('tab', { name: 'Aufträge', exact: true }).click();
  // The cancelled invoice does not vanish from the app: the orders tab still lists it, with its
  // status.
  const storniert = page.getByRole('button', { name: new RegExp(`RE-${jahr}-003`) });
  await expect(storniert.getByText('storniert', { exact: true })).toBeVisible();
});
