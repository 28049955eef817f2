/*
 * Checks which local reminders the app plans for a fitter, and when it removes them. The app side
 * is read through hooks on window.__zandrel, which report the planned notifications, the
 * permission and the background task. The tests log in, wait until the main screen has done its
 * set-up, and then compare the planned list with a clock-in time or with the appointments held by
 * the test server. Planning runs after the user's action, so most results are polled, not read
 * once.
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, PASSWORT, test } from './helfer';

type Geplant = { zeit: string; kanal: string; titel: string; text: string };

/**
 * The zone is fixed so that the expected titles do not depend on the machine running the tests. In
 * winter an appointment at 07:00 UTC gives "08:00".
 */
const HHMM = new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit' });
/**
 * Each call fetches a fresh snapshot from the browser, so a result kept in a variable does not
 * follow later changes.
 */
const geplant = (page: Page): Promise<Geplant[]> => page.evaluate(() => (window as any).__zandrel.geplant());
const hintergrund = (page: Page): Promise<boolean> => page.evaluate(() => (window as any).__zandrel.hintergrund());
const erlaubnis = (page: Page): Promise<{ stand: string; gefragt: number }> => page.evaluate(() => (window as any).__zandrel.erlaubnis());
const titel = async (page: Page) => (await geplant(page)).map((g) => g.titel);

/**
 * The "Zeit" tab is the sign that the main screen is up. The tests that go through here may then
 * rely on its set-up having begun, though not on it being finished.
 */
async function monteurAngemeldet(page: Page, server: Testserver) {
  await anmelden(page, server, 'monteur@brandt.test');
  await expect(page.getByRole('tab', { name: 'Zeit' })).toBeVisible();
}

test('opening the main screen asks once for the permission, creates both channels and registers the notice task', async ({ page, server }) => {
  await monteurAngemeldet(page, server);
  // The task registration is polled first, and the values below are read just once after it.
  await expect.poll(() => hintergrund(page)).toBe(true);
  expect(await erlaubnis(page)).toEqual({ stand: 'erteilt', gefragt: 1 });
  expect(await page.evaluate(() => (window as any).__zandrel.kanaele())).toEqual([
    { id: 'erinnerungen', name: 'Erinnerungen' },
    { id: 'hinweise', name: 'Hinweise vom Büro' },
  ]);
  expect(await page.evaluate(() => (window as any).__zandrel.aufgabe())).toEqual({
    definiert: ['lunet-hinweise'],
    angemeldet: [{ name: 'lunet-hinweise', minuten: 15 }],
  });
  expect(await page.evaluate(() => (window as any).__zandrel.vordergrundRegel())).toBe(true);
});

test('refused when asked: no task registered and no reminder planned, also when clocking in', async ({ page, server }) => {
  await page.goto('/');
  // With arguments the hook sets the permission instead of only reading it: not decided yet, and
  // the question will be answered with a refusal. This has to happen before the login, since the
  // main screen asks as soon as it opens.
  await page.evaluate(() => (window as any).__zandrel.erlaubnis('offen', false));
  // logging in without reloading the page, which would reset the stand-in
  await page.getByLabel('Server').fill(server.adresse.replace('http://', ''));
  await page.getByLabel('E-Mail').fill('monteur@brandt.test');
  await page.getByLabel('Passwort').fill(PASSWORT);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.getByRole('tab', { name: 'Zeit' })).toBeVisible();
  // Clocking in before the question was asked would not test the refused state.
  await expect.poll(async () => (await erlaubnis(page)).gefragt).toBe(1);
  await page.getByRole('tab', { name: 'Zeit' }).click();
  await page.getByRole('button', { name: 'Kommen', exact: true }).click();
  await expect(page.getByText(/^Eingestempelt seit \d\d:\d\d$/)).toBeVisible();
  // An empty list is also what a reminder planned too late would leave, so planning gets half a
  // second to happen.
  await page.waitForTimeout(500);
  expect(await geplant(page)).toEqual([]);
  expect(await hintergrund(page)).toBe(false);
});

test('clocking in adds "Noch eingestempelt?" at the tap plus 10 hours, clocking out removes it, signing out leaves nothing', async ({ page, server }) => {
  await monteurAngemeldet(page, server);
  await expect.poll(() => hintergrund(page)).toBe(true);
  await page.getByRole('tab', { name: 'Zeit' }).click();
  await expect(page.getByText('Nicht eingestempelt')).toBeVisible();
  // Taken before the click, so the planned time can lie slightly after tap plus 10 hours but
  // hardly before it.
  const tipp = Date.now();
  await page.getByRole('button', { name: 'Kommen', exact: true }).click();
  await expect.poll(() => titel(page)).toContain('Noch eingestempelt?');
  const erinnerung = (await geplant(page)).find((g) => g.titel === 'Noch eingestempelt?')!;
  expect(erinnerung).toMatchObject({ kanal: 'erinnerungen', text: 'Du bist seit 10 Stunden eingestempelt. Gehen vergessen?' });
  // 10 * 3_600_000 ms are 10 hours. With a tap at 08:00:00 and a reminder at 18:00:01 the
  // difference is 1000 ms, which is within the 5 seconds allowed.
  expect(Math.abs(Date.parse(erinnerung.zeit) - (tipp + 10 * 3_600_000))).toBeLessThan(5000);

  await page.getByRole('button', { name: 'Gehen', exact: true }).click();
  await expect(page.getByText('Nicht eingestempelt')).toBeVisible();
  await expect.poll(() => titel(page)).not.toContain('Noch eingestempelt?');

  // Clocked in once more so that a reminder exists when signing out. Otherwise the empty list at
  // the end would prove nothing.
  await page.getByRole('button', { name: 'Kommen', exact: true }).click();
  await expect.poll(() => titel(page)).toContain('Noch eingestempelt?');
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  await expect.poll(() => geplant(page)).toEqual([]);
  expect(await hintergrund(page)).toBe(false);
});

test('the listed coming appointments, neither cancelled nor done, each "Termin um …" 30 minutes ahead', async ({ page, server }) => {
  await monteurAngemeldet(page, server);
  // the start tab hands its appointment list to the main screen; its stand-in lists nothing
  test.skip(await page.getByText('Dein Tag folgt.').isVisible(), 'the start tab does not load appointments yet');
  // a reminder due within the next minute may or may not have been planned: left out on both sides
  const ab = Date.now() + 60_000;
  // The expectation is built from the server's own data. An appointment at 14:00 gives a reminder
  // at 13:30 titled "Termin um 14:00". One that starts in 20 minutes would have had its reminder
  // 10 minutes ago and drops out.
  const erwartet = server
    .daten()
    .termine.filter((t) => t.firma === 1 && t.status !== 'abgesagt' && t.status !== 'erledigt')
    .map((t) => ({ zeit: Date.parse(t.starts_at) - 30 * 60_000, titel: 'Termin um ' + HHMM.format(new Date(t.starts_at)), t }))
    .filter((e) => e.zeit > ab)
    .sort((a, b) => a.zeit - b.zeit);
  // Guards the comparison below, which would also pass with two empty lists.
  expect(erwartet.length).toBeGreaterThan(2);
  const termine = async () => (await geplant(page)).filter((g) => g.titel.startsWith('Termin um ') && Date.parse(g.zeit) > ab);
  // The planned list is not sorted here, so the app has to deliver it in ascending time order to
  // match.
  await expect
    .poll(async () => (await termine()).map((g) => [Date.parse(g.zeit), g.titel, g.kanal]))
    .toEqual(erwartet.map((e) => [e.zeit, e.titel, 'erinnerungen']));
  // The index comes from the expected list but is used on the planned one too. That works because
  // the poll has just shown both to have the same length and order.
  const wolf = erwartet.findIndex((e) => e.t.title === 'Dachrinne Wolf');
  const liste = await termine();
  expect(liste[wolf].text).toBe('Dachrinne Wolf · ' + erwartet[wolf].t.customer + ' · Lindenallee 12, Lübeck');
  expect(liste.map((g) => g.text)).not.toContain('Wartung Fenster');
});
