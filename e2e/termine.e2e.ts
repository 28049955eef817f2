/*
 * Browser tests for the appointments tab, run against a test server whose stored records the tests
 * read directly. Tests that create an appointment fill the form through neuerTermin, which leaves
 * it unsent, so a test can cut the network or set a fault with steuern before the submitting
 * click. What the page shows is checked first, because those checks wait; only then is the
 * server's data read through mitTitel, which looks once and does not wait.
 */
import type { Page } from '@playwright/test';
import { anmelden, expect, steuern, test } from './helfer';
import type { Testserver } from '../testserver/server';

/**
 * Without exact, Playwright matches names by substring and ignores case, so a longer tab name
 * could match too.
 */
const reiter = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const WARTET = 'Termin liegt auf dem Handy und geht raus, sobald Netz da ist.';
/**
 * Filters the server's current list on each call, so it can be polled. It returns an array rather
 * than one record, so that a duplicate shows up as length 2.
 */
const mitTitel = (server: Testserver, titel: string) => server.daten().termine.filter((t) => t.title === titel);

/**
 * Only for accounts that may create appointments: the wait for the button would time out for a
 * reader, which is why the last test logs in by itself.
 */
async function termine(page: Page, server: Testserver) {
  await anmelden(page, server, 'chef@brandt.test');
  await reiter(page, 'Termine').click();
  await expect(page.getByRole('button', { name: '+ Neuer Termin' })).toBeVisible();
}

async function neuerTermin(page: Page, titel: string) {
  await page.getByRole('button', { name: '+ Neuer Termin' }).click();
  await expect(page.getByRole('heading', { name: 'Neuer Termin' })).toBeVisible();
  await page.getByLabel('Titel').fill(titel);
  await page.getByRole('checkbox', { name: 'Morgen' }).click();
  // 10:00 to 11:30 is the 90 minutes that the first test checks on the stored record.
  await page.getByLabel('Von').fill('10:00');
  await page.getByLabel('Bis (optional)').fill('11:30');
  // This choice is what the tests later expect as assigned_to 3.
  await page.getByRole('checkbox', { name: 'Tim Wagner' }).click();
}

/**
 * The button is searched inside the dialog, so a button of the form behind it cannot match.
 * Waiting until the dialog is hidden keeps the next step from running while it still covers the
 * page.
 */
async function imDialog(page: Page, titel: string, knopf: string) {
  const d = page.getByRole('alertdialog', { name: titel });
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: knopf, exact: true }).click();
  await expect(d).toBeHidden();
}

test('a new appointment online is on the server and in the list', async ({ page, server }) => {
  await termine(page, server);
  await neuerTermin(page, 'Heizung prüfen Lange');
  // Only part of the name is typed; clicking the suggestion picks the customer. The id 140 and the
  // address expected below are never typed, so they have to come from that choice.
  await page.getByLabel('Kunde').fill('Sanitär');
  await page.getByRole('button', { name: 'Sanitär Schulze' }).click();
  await page.getByRole('button', { name: 'Termin anlegen' }).click();
  await expect(page.getByRole('button', { name: 'Heizung prüfen Lange' })).toBeVisible();
  const [t] = mitTitel(server, 'Heizung prüfen Lange');
  expect(t).toMatchObject({ customer: 'Sanitär Schulze', customer_id: 140, assigned_to: 3, status: 'geplant' });
  expect(t.location).toBe('Dorfstraße 6, 80335 München');
  // Comparing the difference, 90 * 60,000 = 5,400,000 ms, keeps the check free of the day the test
  // runs on and of the time zone.
  expect(new Date(t.ends_at).getTime() - new Date(t.starts_at).getTime()).toBe(90 * 60_000);
});

test('the office creates an appointment', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Termine').click();
  await neuerTermin(page, 'Aufmaß Wintergarten');
  await page.getByRole('button', { name: 'Termin anlegen' }).click();
  await expect(page.getByRole('button', { name: 'Aufmaß Wintergarten' })).toBeVisible();
  // Given an array, toMatchObject also compares the length, so a second copy of the appointment
  // would fail here.
  expect(mitTitel(server, 'Aufmaß Wintergarten')).toMatchObject([{ assigned_to: 3, status: 'geplant' }]);
});

test('offline the form closes with the waiting text; back online the server holds it once', async ({ page, server, context }) => {
  await termine(page, server);
  await neuerTermin(page, 'Aufmaß Treppe');
  // The network goes only after login and the filled form, since both of those steps come before
  // the part that has to work offline.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Termin anlegen' }).click();
  await expect(page.getByText(WARTET)).toBeVisible();
  expect(mitTitel(server, 'Aufmaß Treppe')).toHaveLength(0);
  await context.setOffline(false);
  // Sending starts by itself once the network is back and the page shows nothing to wait for, so
  // the server's list is polled.
  await expect.poll(() => mitTitel(server, 'Aufmaß Treppe').length).toBe(1);
  // the next reload shows it
  await reiter(page, 'Heute').click();
  await reiter(page, 'Termine').click();
  await expect(page.getByRole('button', { name: 'Aufmaß Treppe' })).toBeVisible();
  // The poll above stops at the first moment the count is 1. Counting again after the reload
  // catches a second send that came later.
  expect(mitTitel(server, 'Aufmaß Treppe')).toHaveLength(1);
});

test('a create whose answer is dropped is on the server once after the next run', async ({ page, server, context }) => {
  await termine(page, server);
  await neuerTermin(page, 'Fenster einstellen');
  // The server carries out the create and only its answer is lost: the page believes the
  // appointment is still waiting, while the count below is already 1.
  await steuern(server, 'stoerung', { pfad: 'appointments', methode: 'POST', abwerfen: true });
  await page.getByRole('button', { name: 'Termin anlegen' }).click();
  await expect(page.getByText(WARTET)).toBeVisible();
  expect(mitTitel(server, 'Fenster einstellen')).toHaveLength(1);
  // the network's return starts the next run, which finds the twin
  await context.setOffline(true);
  await context.setOffline(false);
  // Waits until the list kept in localStorage is empty, which means the repeated run is over. The
  // count was 1 before that run as well, so checking it without this wait would prove nothing.
  await expect
    .poll(async () => page.evaluate(() => localStorage.getItem('lunet.ablage')))
    .toBe('[]');
  expect(mitTitel(server, 'Fenster einstellen')).toHaveLength(1);
});

test('a refusal keeps the form with the server\u2019s text in red', async ({ page, server }) => {
  await termine(page, server);
  await neuerTermin(page, 'Dach prüfen');
  // Limited to POST on appointments, so reading the list is not affected.
  await steuern(server, 'stoerung', {
    pfad: 'appointments',
    methode: 'POST',
    status: 400,
    body: { error: 'Der Kalender ist an diesem Tag gesperrt.' },
  });
  await page.getByRole('button', { name: 'Termin anlegen' }).click();
  await expect(page.getByRole('alert')).toHaveText('Der Kalender ist an diesem Tag gesperrt.');
  // The browser reports computed colours in rgb() form, so the expected value is written that way.
  await expect(page.getByRole('alert')).toHaveCSS('color', 'rgb(180, 35, 24)');
  await expect(page.getByLabel('Titel')).toHaveValue('Dach prüfen');
  expect(mitTitel(server, 'Dach prüfen')).toHaveLength(0);
});

test('an appointment is marked done, cancelled after its question, and deleted', async ({ page, server }) => {
  await termine(page, server);
  // Playwright clicks the centre of an element by default; the position moves the click near the
  // card's top left corner.
  await page.getByRole('button', { name: 'Dachrinne Wolf' }).click({ position: { x: 20, y: 14 } });
  await expect(page.getByRole('heading', { name: 'Termin bearbeiten' })).toBeVisible();
  await page.getByRole('button', { name: 'Als erledigt markieren' }).click();
  await expect(page.getByText('Als erledigt markiert.')).toBeVisible();
  // Needs exact, because the message "Als erledigt markiert." also contains the word and a loose
  // match would find more than one element.
  await expect(page.getByText('erledigt', { exact: true })).toHaveCSS('color', 'rgb(26, 127, 75)');
  await expect(page.getByRole('button', { name: 'Wieder auf geplant setzen' })).toBeVisible();

  await page.getByRole('button', { name: 'Termin absagen' }).click();
  await imDialog(page, 'Termin absagen?', 'Absagen');
  await expect(page.getByRole('button', { name: '+ Neuer Termin' })).toBeVisible();
  // Cancelling keeps the record and changes its status; the deletion further down is what removes
  // it.
  expect(mitTitel(server, 'Dachrinne Wolf')[0].status).toBe('abgesagt');

  // A locator is looked up anew at each use, so it still finds the card after the list is redrawn.
  const karte = page.getByRole('button', { name: 'Dachrinne Wolf' });
  await expect(karte.getByText('abgesagt')).toBeVisible();
  await karte.click({ position: { x: 20, y: 14 } });
  // A cancelled appointment cannot be cancelled again, but its form still offers deletion.
  await expect(page.getByRole('button', { name: 'Termin absagen' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Termin löschen' }).click();
  await imDialog(page, 'Termin löschen?', 'Löschen');
  await expect(page.getByRole('button', { name: '+ Neuer Termin' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dachrinne Wolf' })).toHaveCount(0);
  expect(mitTitel(server, 'Dachrinne Wolf')).toHaveLength(0);
});

test('saving offline says it works online only; online the edit is saved', async ({ page, server, context }) => {
  await termine(page, server);
  await page.getByRole('button', { name: 'Terrasse Koch' }).click({ position: { x: 20, y: 14 } });
  // Typed only once: the second save sends the same text, so the failed offline save must leave
  // the form open with its content.
  await page.getByLabel('Notiz (optional)').fill('Dielen liegen in der Garage');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Termine ändern geht nur online.');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Gespeichert.')).toBeVisible();
  expect(mitTitel(server, 'Terrasse Koch')[0].notes).toBe('Dielen liegen in der Garage');
});

test('without "calendar.manage" the cards do not open and nothing can be created', async ({ page, server }) => {
  await anmelden(page, server, 'monteur@brandt.test');
  await reiter(page, 'Termine').click();
  await expect(page.getByText('Du darfst Termine nur ansehen.')).toBeVisible();
  await expect(page.getByRole('button', { name: '+ Neuer Termin' })).toHaveCount(0);
  // Clicks the title's text instead of a button, so the step does not depend on the card having
  // the button role for a reader.
  await page.getByText('Dachrinne Wolf').click();
  await expect(page.getByRole('heading', { name: 'Termin bearbeiten' })).toHaveCount(0);
});
