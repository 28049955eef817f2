/*
 * Tests clocking in and out on the "Zeit" screen: online, offline, refused by the server, and
 * started by quick action, voice or deep link. A stamp waits in a queue in the browser's
 * localStorage until it is dealt with, so the tests compare the screen, the queue's length and the
 * entries on the server. Each one starts from zeitOeffnen, signed in and not clocked in. hook
 * calls the app's functions on window for input that comes from outside the screen.
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, steuern, test } from './helfer';

/**
 * Fixed to Berlin time, so the expected text does not depend on the machine's zone: 07:05 UTC in
 * January gives "08:05".
 */
const HHMM = new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit' });
const uhr = (iso: string) => HHMM.format(new Date(iso));

// The chef's own new entries (the seed's ids are below 1000).
const neue = (server: Testserver) => server.daten().zeiten.filter((z) => z.user_id === 1 && z.id > 1000);

/**
 * Also checks the starting state: a user already clocked in would fail here and not somewhere
 * later in a test.
 */
async function zeitOeffnen(page: Page, server: Testserver) {
  await anmelden(page, server, 'chef@brandt.test');
  await page.getByRole('tab', { name: 'Zeit' }).click();
  await expect(page.getByText('Nicht eingestempelt')).toBeVisible();
  await expect(page.getByText('Letzte Einträge')).toBeVisible();
}

const knopf = (page: Page, name: 'Kommen' | 'Gehen') => page.getByRole('button', { name, exact: true });
/**
 * Reads inside the page, where localStorage lives. A missing key counts as an empty queue, so the
 * result is 0.
 */
const queueLaenge = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lunet.zeit.queue') || '[]').length);
/**
 * evaluate passes only one argument into the page, so name and value travel together as a pair.
 */
const hook = (page: Page, name: string, arg: string) =>
  page.evaluate(([n, a]) => (window as any).__zandrel[n](a), [name, arg] as const);

test('clock in and out online: the server holds the tap times and the list shows them', async ({ page, server }) => {
  await zeitOeffnen(page, server);
  // The two readings enclose the tap. The stored start has to lie between them, with 5 ms of slack
  // on either side.
  const vorKommen = Date.now();
  await knopf(page, 'Kommen').click();
  const nachKommen = Date.now();
  await expect(page.getByText(/^Eingestempelt seit \d\d:\d\d$/)).toBeVisible();
  // Polls because the screen can show the new state before the server has the entry.
  await expect.poll(() => neue(server).length).toBe(1);
  const start = neue(server)[0].started_at;
  expect(Date.parse(start)).toBeGreaterThanOrEqual(vorKommen - 5);
  expect(Date.parse(start)).toBeLessThanOrEqual(nachKommen + 5);
  await expect(page.getByText(uhr(start) + ' – läuft')).toBeVisible();

  // Puts more than a second between the stamps, so the end is clearly later than the start.
  await page.waitForTimeout(1100);
  await knopf(page, 'Gehen').click();
  await expect(page.getByText('Nicht eingestempelt')).toBeVisible();
  await expect.poll(() => neue(server)[0].ended_at).not.toBeNull();
  const z = neue(server)[0];
  expect(Date.parse(z.ended_at!)).toBeGreaterThan(Date.parse(z.started_at));
  await expect(page.getByText(uhr(z.started_at) + ' – ' + uhr(z.ended_at!))).toBeVisible();
  expect(await queueLaenge(page)).toBe(0);
});

test('offline: clock in, wait, clock out with the running time from the tap; online again both go out in order', async ({ page, server, context }) => {
  await zeitOeffnen(page, server);
  await context.setOffline(true);
  await expect(page.getByText('Kein Netz. Stempeln geht trotzdem.')).toBeVisible();

  const tippKommen = Date.now();
  await knopf(page, 'Kommen').click();
  await expect(page.getByText('1 Stempel liegen auf dem Handy und gehen raus, sobald Netz da ist. Es zählt die echte Uhrzeit.')).toBeVisible();
  await expect(page.getByText('Kein Netz. Stempeln geht trotzdem.')).toBeHidden();
  // Accepts 00:00:02 to 00:00:09, which proves that the clock runs without a network and that
  // about two seconds have passed since the tap.
  await expect(page.getByText(/^00:00:0[2-9]$/)).toBeVisible({ timeout: 6000 });
  const tippGehen = Date.now();
  await knopf(page, 'Gehen').click();
  await expect(page.getByText('2 Stempel liegen auf dem Handy und gehen raus, sobald Netz da ist. Es zählt die echte Uhrzeit.')).toBeVisible();
  await expect(page.getByText('Nicht eingestempelt')).toBeVisible();
  // Both stamps exist only on the device so far.
  expect(neue(server)).toHaveLength(0);

  await context.setOffline(false);
  // The length is tested first, since there is no entry to read ended_at from until the start has
  // arrived.
  await expect.poll(() => neue(server).length > 0 && neue(server)[0].ended_at !== null, { timeout: 15000 }).toBe(true);
  const z = neue(server);
  // One entry holding both times: the start went out before the end and the end was put to it.
  expect(z).toHaveLength(1);
  // the tap times, not the time of sending
  expect(Math.abs(Date.parse(z[0].started_at) - tippKommen)).toBeLessThan(1500);
  // The running clock had reached at least two seconds before "Gehen", so a start dated at sending
  // would miss the tap by more than the 1500 ms allowed.
  expect(Math.abs(Date.parse(z[0].ended_at!) - tippGehen)).toBeLessThan(1500);
  await expect(page.getByText(uhr(z[0].started_at) + ' – ' + uhr(z[0].ended_at!))).toBeVisible();
  await expect(page.getByText(/Stempel liegen auf dem Handy/)).toBeHidden();
});

test('a 409 of the server shows its message in red and the action leaves the queue', async ({ page, server }) => {
  await zeitOeffnen(page, server);
  // Planted after the screen has loaded and before the tap, so the refusal meets the stamp itself.
  await steuern(server, 'stoerung', { pfad: 'zeiten/start', status: 409, body: { error: 'Der Zeitraum ist abgeschlossen.' } });
  await knopf(page, 'Kommen').click();
  const meldung = page.getByText('Der Zeitraum ist abgeschlossen.');
  await expect(meldung).toBeVisible();
  await expect(meldung).toHaveCSS('color', 'rgb(180, 35, 24)');
  await expect(page.getByText('Nicht eingestempelt')).toBeVisible();
  // A refused stamp is dropped, not kept for another try, and the screen is back to not clocked
  // in.
  expect(await queueLaenge(page)).toBe(0);
  expect(neue(server)).toHaveLength(0);
});

test('"Kommen" by quick action while clocked in says so and queues nothing; "Gehen" by quick action stamps without asking', async ({ page, server }) => {
  await zeitOeffnen(page, server);
  await knopf(page, 'Kommen').click();
  // Waits until the first stamp is on the server, so that the quick action meets a user who is
  // clocked in there too.
  await expect.poll(() => neue(server).length).toBe(1);
  await hook(page, 'schnellaktion', 'start');
  await expect(page.getByText('Du bist bereits eingestempelt.')).toBeVisible();
  expect(await queueLaenge(page)).toBe(0);

  await hook(page, 'schnellaktion', 'stop');
  await expect(page.getByText('Nicht eingestempelt')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The next successful action also takes the earlier message away.
  await expect(page.getByText('Du bist bereits eingestempelt.')).toBeHidden();
  await expect.poll(() => neue(server)[0].ended_at).not.toBeNull();
});

test('a heard "Feierabend" asks first: "Abbrechen" keeps the clock running, "Gehen" stamps', async ({ page, server }) => {
  await zeitOeffnen(page, server);
  await knopf(page, 'Kommen').click();
  await expect.poll(() => neue(server).length).toBe(1);
  await page.getByRole('button', { name: 'Sprechen' }).click();
  await hook(page, 'hoeren', 'Feierabend');
  // Resolved anew on each use, so it finds the second question as well as the first.
  const frage = page.getByRole('alertdialog', { name: 'Gehen stempeln?' });
  await expect(frage.getByText('Verstanden: „Feierabend“')).toBeVisible();
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByText(/^Eingestempelt seit/)).toBeVisible();
  // Cancelling leaves nothing behind that could be sent later.
  expect(await queueLaenge(page)).toBe(0);

  // Other words, a comma and "bitte" still lead to the same question, and the text is quoted as
  // heard.
  await hook(page, 'hoeren', 'Stempel aus, bitte!');
  await expect(frage.getByText('Verstanden: „Stempel aus, bitte!“')).toBeVisible();
  // Searched within the dialog, because the screen behind it has a "Gehen" button of its own.
  await frage.getByRole('button', { name: 'Gehen' }).click();
  await expect(page.getByText('Nicht eingestempelt')).toBeVisible();
  await expect.poll(() => neue(server)[0].ended_at).not.toBeNull();

  await hook(page, 'hoeren', 'Guten Morgen');
  await expect(page.getByText('Nicht verstanden: „Guten Morgen“. Sag zum Beispiel „Stempel aus“.')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // a photo command asks nothing: the main screen opens its photo target in "Mehr"
  await hook(page, 'hoeren', 'Kamera');
  await expect(page.getByRole('tab', { name: 'Mehr' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a deep link asks before it stamps', async ({ page, server }) => {
  await zeitOeffnen(page, server);
  await hook(page, 'link', 'zandrel://stempeln/start');
  const frage = page.getByRole('alertdialog', { name: 'Kommen stempeln?' });
  await expect(frage).toBeVisible();
  // Nothing may be queued while the question is open; only the confirmation stamps.
  expect(await queueLaenge(page)).toBe(0);
  await frage.getByRole('button', { name: 'Kommen' }).click();
  await expect(page.getByText(/^Eingestempelt seit/)).toBeVisible();
  await expect.poll(() => neue(server).length).toBe(1);
});

test('a 401 signs out once and keeps the waiting clock actions', async ({ page, server, context }) => {
  await zeitOeffnen(page, server);
  await context.setOffline(true);
  await knopf(page, 'Kommen').click();
  await expect(page.getByText(/^1 Stempel liegen/)).toBeVisible();
  // Ends the session while the device is offline, so the waiting stamp meets the 401 when it is
  // sent after the reconnect.
  await steuern(server, 'widerrufen', { email: 'chef@brandt.test' });
  await context.setOffline(false);
  const dialog = page.getByRole('alertdialog', { name: 'Abgemeldet' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  // A second dialog would mean that the 401 was handled more than once.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The stamp survives the sign-out in localStorage, so the recorded time is not lost.
  expect(await queueLaenge(page)).toBe(1);
});
