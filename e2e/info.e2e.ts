/*
 * Playwright tests for the "Info & Updates" screen and for the app's search for a newer package.
 * The update tests first tell this worker's update host what to offer, then trigger a search by
 * button or by login, and compare the visible text with two records: the host's request log and
 * the addresses the page handed over for installing. Order matters, because an offer has to be in
 * place before the search that should find it. `window.__zandrel` is the page's test hook, so it
 * can be used only after the page has loaded.
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, PASSWORT, steuern, test } from './helfer';

/**
 * `exact` matters because Playwright otherwise matches a name as a case-insensitive substring, and
 * a click throws when two buttons fit.
 */
const knopf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const HINWEIS = 'Tippe im Fenster von Android auf „Installieren“ bzw. „Aktualisieren“.';

/**
 * Needs a logged-in page with the tab bar in view. It returns only once the heading is visible, so
 * callers can check the content straight away.
 */
async function infoOeffnen(page: Page) {
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await knopf(page, 'Einstellungen').click();
  await knopf(page, 'Info & Updates').click();
  await expect(page.getByRole('heading', { name: 'Info & Updates' })).toBeVisible();
}

/**
 * `version` is compared with the installed 4.0.6, so 4.0.7 counts as newer. Adding `fehler:
 * 'digest'` makes the same offer end in a failed download check.
 */
async function angebot(server: Testserver, a: object) {
  await fetch(server.update.adresse + '/__test/angebot', { method: 'POST', body: JSON.stringify(a) });
}

/**
 * Runs in the test process, not in the page, so this request does not pass through page routes.
 * `pfad` includes the query string, and `kopf` holds the headers, with lower-case names.
 */
async function updateLog(server: Testserver): Promise<{ pfad: string; kopf: Record<string, string> }[]> {
  return (await (await fetch(server.update.adresse + '/__test/log')).json()).eintraege;
}

/** Logs in with the update host pointed at this worker's stand-in through the test hook. */
async function anmeldenMitUpdateHost(page: Page, server: Testserver, email = 'chef@brandt.test') {
  await page.goto('/');
  // The hook exists only after `goto`, and the search starts with the login, so the host has to be
  // switched exactly between the two.
  await page.evaluate((a) => (window as any).__zandrel.updateHost(a), server.update.adresse);
  await page.getByLabel('Server').fill(server.adresse.replace('http://', ''));
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort').fill(PASSWORT);
  await knopf(page, 'Anmelden').click();
  await expect(page.getByRole('tab', { name: 'Heute', exact: true })).toBeVisible();
  // the search at start has asked already
  await expect.poll(async () => (await updateLog(server)).some((e) => e.pfad.startsWith('/api/updates'))).toBe(true);
}

test('versions of the app and the server; the hosted service; no answer offline', async ({ page, server, context }) => {
  await anmelden(page, server, 'monteur@brandt.test');
  await infoOeffnen(page);
  await expect(page.getByText('App 4.0.6')).toBeVisible();
  await expect(page.getByText('Version 2.14.3')).toBeVisible();
  await expect(page.getByText(server.adresse, { exact: true })).toBeVisible();
  await expect(page.getByText('Die App schaut beim Start selbst nach einer neuen Fassung und fragt, bevor sie etwas installiert.')).toBeVisible();

  // The version 9.9.9 is set only to show that cloud mode hides it: the count of 0 below would
  // mean little if the server had no version to report.
  await steuern(server, 'engine', { mode: 'cloud', version: '9.9.9' });
  // Leaving and reopening the screen makes it ask the server again; the changed mode is not
  // expected to appear by itself.
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await knopf(page, 'Info & Updates').click();
  await expect(page.getByText('Zandrel Cloud')).toBeVisible();
  await expect(page.getByText('Du arbeitest online, die Cloud ist immer auf dem neuesten Stand.')).toBeVisible();
  await expect(page.getByText('Version 9.9.9')).toHaveCount(0);

  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await context.setOffline(true);
  await knopf(page, 'Info & Updates').click();
  await expect(page.getByText('Der Server antwortet nicht.')).toBeVisible();
  // Without an answer the version stays at the placeholder, while the server's address is still
  // shown because the app knows it from the login.
  await expect(page.getByText('…', { exact: true })).toBeVisible();
  await expect(page.getByText(server.adresse, { exact: true })).toBeVisible();
});

test('the manual search: nothing newer, a wrong digest, then a good package handed over once', async ({ page, server }) => {
  await anmeldenMitUpdateHost(page, server);
  await infoOeffnen(page);
  await knopf(page, 'Nach Updates suchen').click();
  await expect(page.getByText('Du hast die neueste Fassung.')).toBeVisible();

  await angebot(server, { version: '4.0.7', fehler: 'digest' });
  await knopf(page, 'Nach Updates suchen').click();
  await expect(page.getByText('Download unvollständig, bitte noch einmal versuchen.')).toBeVisible();
  // The empty list shows that a package with a wrong digest is stopped before the handover, not
  // merely reported afterwards.
  expect(await page.evaluate(() => (window as any).__zandrel.installiert())).toEqual([]);

  await angebot(server, { version: '4.0.7' });
  await knopf(page, 'Nach Updates suchen').click();
  await expect(page.getByText(HINWEIS)).toBeVisible();
  await expect(page.getByText('Download unvollständig, bitte noch einmal versuchen.')).toHaveCount(0);
  const installiert: string[] = await page.evaluate(() => (window as any).__zandrel.installiert());
  // The list covers both searches of this test, so a length of 1 means the failed one added
  // nothing and the good one was handed over once.
  expect(installiert).toHaveLength(1);
  // The handed-over address is fetched inside the page and turned into a plain number array, so it
  // can be compared byte by byte with `PAKET`.
  const bytes = await page.evaluate(async (a) => Array.from(new Uint8Array(await (await fetch(a)).arrayBuffer())), installiert[0]);
  const { PAKET } = await import('../testserver/update');
  expect(bytes).toEqual(Array.from(PAKET));
  const log = await updateLog(server);
  expect(log.some((e) => e.pfad.startsWith('/download/Zandrel.apk?v='))).toBe(true);
  // No request to the update host may carry the login: the filter keeps entries with an
  // `authorization` header and has to come out empty.
  expect(log.filter((e) => e.kopf.authorization)).toEqual([]);

  await page.evaluate(() => (window as any).__zandrel.installFehler('Android lässt die Installation nicht zu.'));
  await knopf(page, 'Nach Updates suchen').click();
  await expect(page.getByText('Android lässt die Installation nicht zu.')).toBeVisible();
});

test('the offer after login comes once: cancelled, no second offer after a reload', async ({ page, server }) => {
  // this build asks its default update host; the browser takes it to this worker's stand-in
  const standard = 'http://127.0.0.1:8788';
  // Has to be registered before the login, which sets off the search. Only the host part is
  // swapped; path and query stay, so the log entries look as usual.
  await page.route(standard + '/**', (r) => r.continue({ url: r.request().url().replace(standard, server.update.adresse) }));
  await angebot(server, { version: '4.0.7' });
  await anmelden(page, server, 'monteur@brandt.test');
  const frage = page.getByRole('alertdialog', { name: 'Neue Fassung' });
  await expect(frage.getByText('Zandrel 4.0.7 ist da. Jetzt laden und installieren?')).toBeVisible();
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(frage).toHaveCount(0);

  // Without clearing the log, the search from the first login would satisfy the poll below at
  // once, and the missing dialog would prove nothing about the reload.
  await fetch(server.update.adresse + '/__test/log', { method: 'DELETE' });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Heute', exact: true })).toBeVisible();
  await expect.poll(async () => (await updateLog(server)).some((e) => e.pfad.startsWith('/api/updates'))).toBe(true);
  await infoOeffnen(page);
  await expect(page.getByText('App 4.0.6')).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Neue Fassung' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__zandrel.installiert())).toEqual([]);
});
