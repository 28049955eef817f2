/*
 * Browser tests for the administration pages: users and their rights, the mailbox, payments and
 * company details, and the company's features. Each test opens its page through einstellung or
 * verwaltung, acts on it, and then compares the page with the requests in protokoll or the records
 * in server.daten(). Two tests start mitschneiden before login and end with nichtsVerraten, which
 * looks for the passwords they typed in everything collected on the way. Faults set with steuern
 * must be in place before the click whose requests are to meet them.
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, protokoll, steuern, test } from './helfer';

/**
 * Buttons are then searched inside this dialog, so the page's own buttons cannot match.
 */
const dialog = (page: Page, titel: string) => page.getByRole('alertdialog', { name: titel });
/**
 * Exact matters here: a loose "Benutzer" would also match "Neuer Benutzer", "Benutzer anlegen" and
 * "Benutzer löschen".
 */
const knopf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** "Mehr", the group "Einstellungen", then the card. */
async function einstellung(page: Page, karte: string) {
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await knopf(page, 'Einstellungen').click();
  await knopf(page, karte).click();
}

async function verwaltung(page: Page, seite: string) {
  await einstellung(page, 'Verwaltung');
  await expect(page.getByRole('heading', { name: 'Verwaltung' })).toBeVisible();
  await knopf(page, seite).click();
}

/** Every answer below /api/ and every console line, to look for a secret in them. */
function mitschneiden(page: Page) {
  // The list is returned at once and filled by the two listeners while the test goes on. Call this
  // before login, or the first answers are missing from it.
  const texte: string[] = [];
  page.on('console', (m) => texte.push(m.text()));
  page.on('response', async (r) => {
    // Reading a body can fail, for instance when the page has moved on in the meantime. The catch
    // turns that into an empty text, so no unhandled rejection breaks the test.
    if (r.url().includes('/api/')) texte.push(await r.text().catch(() => ''));
  });
  return texte;
}

/**
 * Looks for each secret in three places: localStorage, the URLs of GET requests, and the recorded
 * answers and console lines. Bodies of POST and PUT requests are left out, since a new password
 * has to travel there.
 */
async function nichtsVerraten(page: Page, texte: string[], server: Testserver, ...geheim: string[]) {
  // The spread copies the stored entries into a plain object, so both keys and values end up in
  // the searched text.
  const speicher = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  const anfragen = (await protokoll(server)).filter((e) => e.methode === 'GET').map((e) => e.url).join(' ');
  for (const g of geheim) {
    expect(speicher).not.toContain(g);
    expect(anfragen).not.toContain(g);
    // Comparing the matching texts with an empty list makes a failure print the text that holds
    // the secret.
    expect(texte.filter((t) => t.includes(g))).toEqual([]);
  }
}

/**
 * Logs in straight at the server, outside the browser, so the page's own session is not touched.
 * The status is enough: 200 means that the password is accepted, 401 that it is refused.
 */
async function einloggen(server: Testserver, email: string, password: string) {
  const r = await fetch(server.adresse + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return r.status;
}

test('the administrator creates a user, sets a password, meets a taken e-mail and deletes', async ({ page, server }) => {
  const texte = mitschneiden(page);
  await anmelden(page, server, 'chef@brandt.test');
  await verwaltung(page, 'Benutzer');
  await knopf(page, 'Neuer Benutzer').click();
  await page.getByLabel('Name', { exact: true }).fill('Ole Neumann');
  await page.getByLabel('E-Mail-Adresse').fill(' Neu@Brandt.Test ');
  const start = page.getByLabel('Startpasswort (mindestens 8 Zeichen)');
  await start.fill('Anfang-42');
  await expect(start).toHaveAttribute('type', 'password');
  await expect(start).toHaveAttribute('autocomplete', 'off');
  await knopf(page, 'Benutzer anlegen').click();
  await expect(knopf(page, 'Ole Neumann')).toBeVisible();
  const post = (await protokoll(server)).find((e) => e.methode === 'POST' && e.pfad === 'users');
  // toEqual also fails on additional fields. The role "user" was not chosen in the form, so it is
  // what a new user starts with.
  expect(post?.body).toEqual({ display_name: 'Ole Neumann', email: 'neu@brandt.test', password: 'Anfang-42', role: 'user' });
  expect(await einloggen(server, 'neu@brandt.test', 'Anfang-42')).toBe(200);

  await knopf(page, 'Ole Neumann').click();
  const neu = page.getByLabel('Neues Passwort (mindestens 8 Zeichen)');
  await neu.fill('Zweites-77');
  await knopf(page, 'Passwort setzen').click();
  await expect(page.getByText('Neues Passwort gesetzt. Gib es dem Benutzer persönlich weiter.')).toBeVisible();
  // The field is emptied after success, so the password does not stay on the page.
  await expect(neu).toHaveValue('');
  // The old password must stop working, which shows that the new one replaced it.
  expect(await einloggen(server, 'neu@brandt.test', 'Anfang-42')).toBe(401);
  // Setting a password leaves the form open, so it has to be closed to get back to the list.
  await knopf(page, 'Abbrechen').click();

  await knopf(page, 'Neuer Benutzer').click();
  await page.getByLabel('Name', { exact: true }).fill('Doppelt');
  await page.getByLabel('E-Mail-Adresse').fill('buero@brandt.test');
  await page.getByLabel('Startpasswort (mindestens 8 Zeichen)').fill('Doppelt-1');
  await knopf(page, 'Benutzer anlegen').click();
  // The address belongs to an existing account. The refusal keeps the form open, and the cancel
  // button leads back to the list.
  await expect(page.getByText('Diese E-Mail-Adresse ist schon vergeben.')).toBeVisible();
  await knopf(page, 'Abbrechen').click();

  await knopf(page, 'Ole Neumann').click();
  await knopf(page, 'Benutzer löschen').click();
  await dialog(page, 'Benutzer löschen?').getByRole('button', { name: 'Endgültig löschen' }).click();
  await expect(knopf(page, 'Neuer Benutzer')).toBeVisible();
  await expect(knopf(page, 'Ole Neumann')).toHaveCount(0);
  // slice hands over a copy, so answers that arrive during the check do not change the list being
  // searched. "Doppelt-1" is included although its user was never created, because it was typed
  // and sent all the same.
  await nichtsVerraten(page, texte.slice(), server, 'Anfang-42', 'Zweites-77', 'Doppelt-1');
});

test('a user just saved and a failed reload: the card opens no form; back on the page, the form has the saved name', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await verwaltung(page, 'Benutzer');
  await knopf(page, 'Paul Ohne').click();
  await page.getByLabel('Name', { exact: true }).fill('Paul Neu');
  // Only GET is disturbed: the write goes through and just the reload of the list after it fails.
  await steuern(server, 'stoerung', { pfad: 'users', methode: 'GET', status: 503, body: { error: 'Server wird gewartet.' } });
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Server wird gewartet.')).toBeVisible();
  // Found by e-mail, since the name is what changes here.
  expect(server.daten().nutzer.find((u) => u.email === 'alt@brandt.test')!.display_name).toBe('Paul Neu');
  // the list still shows the old record: its form would write the old name back
  await knopf(page, 'Paul Ohne').click();
  // A form that must not open gives no event to wait for. Without the pause the count of 0 would
  // hold at once, even if the form were about to appear.
  await page.waitForTimeout(300);
  await expect(page.getByLabel('Name', { exact: true })).toHaveCount(0);

  // Leaving the page and entering it again loads the list anew; the fault has been used up by
  // then.
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await knopf(page, 'Benutzer').click();
  await knopf(page, 'Paul Neu').click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Paul Neu');
});

test('a non-administrator with the user right cannot edit an administrator', async ({ page, server }) => {
  await anmelden(page, server, 'personal@brandt.test');
  await einstellung(page, 'Verwaltung');
  // The right to manage users does not bring the company page with it.
  await expect(knopf(page, 'Firma und Rechnungsangaben')).toHaveCount(0);
  await knopf(page, 'Benutzer').click();
  await knopf(page, 'Meike Brandt').click();
  await expect(page.getByText('Administratoren kann nur ein Admin bearbeiten.')).toBeVisible();
  await expect(page.getByText('Passwort setzen')).toHaveCount(0);
  await expect(page.getByText('Benutzer löschen')).toHaveCount(0);
  await knopf(page, 'Abbrechen').click();
  await knopf(page, 'Konrad Brandt').click();
  await expect(page.getByText('Administratoren kann nur ein Admin bearbeiten.')).toBeVisible();
});

test('a user manager without admin: a colleague with more rights is read-only; one within them gets only the own rights', async ({
  page,
  server,
}) => {
  const schalter = (name: string) => page.getByRole('switch', { name, exact: true });
  // Appears in two ways below: the page shows it on opening a locked user, and it comes back as
  // the answer to a refused save.
  const NUR_ADMIN = 'Diesen Benutzer kann nur ein Admin ändern.';
  await anmelden(page, server, 'personal@brandt.test');
  await verwaltung(page, 'Benutzer');

  // Jonas Keller holds "payments.manage" and the drive
  await knopf(page, 'Jonas Keller').click();
  await expect(page.getByText(NUR_ADMIN)).toBeVisible();
  // The form still opens for reading; its fields are locked and the actions are missing or
  // disabled.
  await expect(page.getByLabel('Name', { exact: true })).not.toBeEditable();
  await expect(schalter('Aktiv, kann sich anmelden')).toBeDisabled();
  await expect(knopf(page, 'Speichern')).toBeDisabled();
  await expect(page.getByText('Passwort setzen')).toHaveCount(0);
  await expect(page.getByText('Benutzer löschen')).toHaveCount(0);
  await expect(knopf(page, 'Auf Standard zurücksetzen')).toHaveCount(0);
  await knopf(page, 'Abbrechen').click();

  // Paul Ohne holds nothing
  await knopf(page, 'Paul Ohne').click();
  await expect(page.getByText(NUR_ADMIN)).toHaveCount(0);
  await expect(knopf(page, 'Passwort setzen')).toBeVisible();
  await expect(knopf(page, 'Benutzer löschen')).toBeEnabled();
  // the user role's defaults hold offers, which the manager lacks
  await expect(knopf(page, 'Auf Standard zurücksetzen')).toBeDisabled();
  // Rights the manager does not hold stay visible, but their switches are locked, so they cannot
  // be passed on.
  await expect(schalter('Darf Zandrel Drive nutzen')).toBeDisabled();
  // The switches for the single rights are reached through this button.
  await knopf(page, 'Im Einzelnen').click();
  await expect(schalter('Zahlungen verwalten')).toBeDisabled();
  await expect(schalter('Angebote und Rechnungen sehen')).toBeDisabled();
  // The manager holds this right and may therefore grant it. The stored list must then contain
  // exactly this one entry.
  await schalter('Mitarbeiter sehen').click();
  await knopf(page, 'Speichern').click();
  await expect(knopf(page, 'Neuer Benutzer')).toBeVisible();
  // A function rather than a value, so each use reads the record as it is on the server at that
  // moment.
  const paul = () => server.daten().nutzer.find((u) => u.email === 'alt@brandt.test')!;
  expect(paul().permissions).toEqual(['employees.view']);

  // meanwhile an administrator grants him more: the open form's save is refused with the server's text
  await knopf(page, 'Paul Ohne').click();
  // The order matters: the form is opened while Paul is still within the manager's rights, and
  // only then are his rights raised. Had they been raised first, the page would have locked the
  // form and the save would never have reached the server's check.
  await steuern(server, 'rechte', { email: 'alt@brandt.test', permissions: ['employees.view', 'payments.manage'] });
  await page.getByLabel('Name', { exact: true }).fill('Paul Ohne-Alt');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText(NUR_ADMIN)).toBeVisible();
  // The refused save must not have changed the name, not even in part.
  expect(paul().display_name).toBe('Paul Ohne');
  await knopf(page, 'Abbrechen').click();

  // a new user starts with the part of the defaults that the manager holds
  await knopf(page, 'Neuer Benutzer').click();
  // The four rights counted here are the ones listed in the check of the stored record below.
  await expect(page.getByText('Eigene Rechte (4)')).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill('Mia Neu');
  await page.getByLabel('E-Mail-Adresse').fill('mia@brandt.test');
  await page.getByLabel('Startpasswort (mindestens 8 Zeichen)').fill('Anfang-42');
  await knopf(page, 'Benutzer anlegen').click();
  await expect(knopf(page, 'Mia Neu')).toBeVisible();
  const mia = server.daten().nutzer.find((u) => u.email === 'mia@brandt.test')!;
  // The order of the rights does not matter, so they are sorted. sort works in place, hence the
  // copy, which leaves the server's record as it is.
  expect([...mia.permissions].sort()).toEqual(['appointments.view', 'calendar.view', 'customers.view', 'tasks.view']);
  expect(mia.cloud_access).toBe(false);
});

test('mailbox: a known domain fills server and port; a second save keeps the password; test mail; removal', async ({
  page,
  server,
}) => {
  const texte = mitschneiden(page);
  await anmelden(page, server, 'chef@brandt.test');
  await verwaltung(page, 'E-Mail-Versand');
  await expect(page.getByText('Noch kein Postfach')).toBeVisible();
  // Typed key by key, so the page sees every incomplete address on the way and must fill in server
  // and port once the domain is known.
  await page.getByLabel('E-Mail-Adresse (Benutzername)').pressSequentially('holzbau@gmx.de');
  await expect(page.getByLabel('Server', { exact: true })).toHaveValue('mail.gmx.net');
  await expect(page.getByLabel('Port (587 oder 465)')).toHaveValue('587');
  await expect(page.getByText('In GMX muss der Abruf per POP3/IMAP und SMTP in den Einstellungen erlaubt sein.')).toBeVisible();
  await page.getByLabel('Passwort oder App-Passwort').fill('Postfach-Geheim1');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert. Schick jetzt eine Testmail.')).toBeVisible();
  const feld = page.getByLabel('Passwort (leer lassen = gespeichertes behalten)');
  // The saved password is not shown again. The empty field together with its new label means that
  // the stored one is kept.
  await expect(feld).toHaveValue('');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert. Schick jetzt eine Testmail.')).toBeVisible();
  const puts = (await protokoll(server)).filter((e) => e.methode === 'PUT' && e.pfad === 'company/mail');
  // For the second save the page sends the mask instead of a password, and the server takes that
  // as "keep the stored one": the check below still finds the first password.
  expect(puts.map((e) => e.body.smtp_pass)).toEqual(['Postfach-Geheim1', '********']);
  expect(server.daten().einstellungen[1].mail?.smtp_pass).toBe('Postfach-Geheim1');

  await knopf(page, 'Testmail an mich senden').click();
  // The pattern is open at its end, so whatever follows the two addresses is not checked.
  await expect(page.getByText(/^Testmail verschickt von holzbau@gmx\.de an chef@brandt\.test\. /)).toBeVisible();
  await knopf(page, 'Postfach entfernen').click();
  await dialog(page, 'Postfach entfernen?').getByRole('button', { name: 'Entfernen' }).click();
  await expect(page.getByText('Postfach entfernt.')).toBeVisible();
  await expect(page.getByText('Noch kein Postfach')).toBeVisible();
  await expect(knopf(page, 'Postfach entfernen')).toHaveCount(0);
  await nichtsVerraten(page, texte.slice(), server, 'Postfach-Geheim1');
});

test('mailbox: a changed server with an empty password field asks for the password and sends nothing', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await verwaltung(page, 'E-Mail-Versand');
  await page.getByLabel('E-Mail-Adresse (Benutzername)').fill('info@brandt.test');
  await page.getByLabel('Server', { exact: true }).fill('smtp.ionos.de');
  await page.getByLabel('Passwort oder App-Passwort').fill('Postfach-Geheim1');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert. Schick jetzt eine Testmail.')).toBeVisible();

  // A kept password belongs to the server it was entered for. When the server changes and the
  // password field is empty, the page must ask instead of pairing the old password with the new
  // host.
  await page.getByLabel('Server', { exact: true }).fill('smtp.fremd.example');
  await knopf(page, 'Speichern').click();
  await expect(page.getByRole('alert')).toHaveText('Bitte das Passwort erneut eingeben.');
  const puts = () => protokoll(server).then((l) => l.filter((e) => e.methode === 'PUT' && e.pfad === 'company/mail'));
  // Only the first save is in the log, so the second click was stopped in the page before a
  // request went out.
  expect(await puts()).toHaveLength(1);

  // the test mail names no server: it goes through the stored mailbox
  await knopf(page, 'Testmail an mich senden').click();
  await expect(page.getByText(/^Testmail verschickt von info@brandt\.test an chef@brandt\.test\. /)).toBeVisible();
  const test_ = (await protokoll(server)).filter((e) => e.methode === 'POST' && e.pfad === 'company/mail/test');
  expect(test_.map((e) => e.body)).toEqual([{ to: '' }]);

  await page.getByLabel('Passwort (leer lassen = gespeichertes behalten)').fill('Fremd-Geheim2');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert. Schick jetzt eine Testmail.')).toBeVisible();
  // With the password entered again, host and password are replaced together.
  expect(server.daten().einstellungen[1].mail).toMatchObject({ smtp_host: 'smtp.fremd.example', smtp_pass: 'Fremd-Geheim2' });
});

test('payments: 2,5 typed key by key, the masked key kept; company: small business still sends the rate', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await verwaltung(page, 'Zahlungen');
  const skonto = page.getByLabel('Skonto in Prozent (0 = keins)');
  // Emptied first, because pressSequentially adds to what is already there. Typing "2,5" key by
  // key passes through "2,", which the field must leave alone instead of turning it into a number
  // too early.
  await skonto.fill('');
  await skonto.pressSequentially('2,5');
  await expect(skonto).toHaveValue('2,5');
  const schluessel = page.getByLabel('Geheimer Schlüssel (sk_live_… oder sk_test_…)');
  await expect(schluessel).toHaveValue('sk_test_••••4711');
  // The field may be readable as long as it holds only the masked key.
  await expect(schluessel).not.toHaveAttribute('type', 'password');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert.', { exact: true })).toBeVisible();
  const put = (await protokoll(server)).find((e) => e.methode === 'PUT' && e.pfad === 'company/zahlung');
  // The comma text becomes the number 2.5. The masked key is sent back as it was shown, and the
  // server must then keep the full key, as the next check confirms.
  expect(put?.body).toMatchObject({ skonto_pct: 2.5, pay_stripe_sk: 'sk_test_••••4711', mahnstufen: 3 });
  expect(server.daten().einstellungen[1].zahlung).toMatchObject({
    skonto_pct: 2.5,
    pay_stripe_sk: 'sk_test_51HolzbauBrandtGeheim4711',
  });
  // One more character makes the value differ from the stored mask. It now counts as newly typed,
  // so the field switches to hidden input.
  await schluessel.press('End');
  await schluessel.pressSequentially('9');
  await expect(schluessel).toHaveAttribute('type', 'password');

  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await knopf(page, 'Firma und Rechnungsangaben').click();
  await expect(page.getByLabel('Umsatzsteuersatz in Prozent')).toHaveValue('19');
  await page.getByLabel('Kleinunternehmer (§ 19 UStG, keine Umsatzsteuer)').click();
  // The rate field disappears for a small business, but the request below still carries the last
  // rate, 19.
  await expect(page.getByLabel('Umsatzsteuersatz in Prozent')).toHaveCount(0);
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert.', { exact: true })).toBeVisible();
  const firma = (await protokoll(server)).find((e) => e.methode === 'PUT' && e.pfad === 'company/buchhaltung');
  expect(firma?.body).toMatchObject({ small_business: true, vat_rate: 19, register: 'HRB 4711 KI' });

  // the back button leaves the whole administration from an open page
  expect(await page.evaluate(() => (window as any).__zandrel.zurueck())).toBe(true);
  // The call's return value alone does not say where it led: the page must now be "Mehr", not the
  // overview of the administration.
  await expect(page.getByRole('heading', { name: 'Mehr' })).toBeVisible();
});

test('features: a trade first, then a feature off hides the tab; refusal and offline', async ({ page, server, context }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await expect(page.getByRole('tab', { name: 'Termine', exact: true })).toBeVisible();
  // This card lies directly in the settings group, not on the administration page, so verwaltung
  // cannot be used.
  await einstellung(page, 'Funktionen und Branche');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Bitte zuerst eine Branche wählen.')).toBeVisible();

  await page.getByRole('checkbox', { name: 'Tischlerei und Holzbau' }).click();
  // The feature is on at the start, as the visible tab shows, so this click switches it off.
  await page.getByLabel('Termine und Kalender').click();
  await steuern(server, 'stoerung', { pfad: 'funktionen', methode: 'POST', status: 409, body: { error: 'Ein anderer Admin ändert gerade die Funktionen.' } });
  // Emptied after the page has loaded, so the log holds only what the next save causes. A refused
  // save must not make the app fetch the permissions again.
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Ein anderer Admin ändert gerade die Funktionen.')).toBeVisible();
  expect((await protokoll(server)).filter((e) => e.pfad === 'permissions')).toEqual([]);

  await context.setOffline(true);
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  await context.setOffline(false);

  // Trade and features are not entered again: the refused save and the offline one must both have
  // left the choices in place.
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert. Das Menü passt sich an.')).toBeVisible();
  // The tab goes away without a new login.
  await expect(page.getByRole('tab', { name: 'Termine', exact: true })).toHaveCount(0);
  // pop takes the last matching request, the one that succeeded, because the refused save went to
  // the same path.
  const post = (await protokoll(server)).filter((e) => e.methode === 'POST' && e.pfad === 'funktionen').pop();
  // The request lists the features that stay on; the one switched off is simply missing.
  expect(post?.body).toEqual({ branche: 'holzbau', module: ['zeiten', 'mitarbeiter', 'fahrzeuge', 'drive'] });
});
