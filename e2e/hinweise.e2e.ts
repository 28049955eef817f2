/*
 * Checks which notices a fitter gets when the office changes something that concerns him.
 * `monteurMitStand` logs him in and makes the first run, which records a starting state; `buero`
 * then changes data through the API without touching his page. A later run, or a return to the
 * foreground, compares against that state and posts the differences. The first run must come
 * before the office's changes, or they would become part of the starting state and produce no
 * notice.
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, PASSWORT, steuern, test, zurueckInDerApp } from './helfer';

type Gezeigt = { kanal: string; titel: string; text: string };

/**
 * `evaluate` waits for promises, so both helpers work whether the app's hook answers at once or
 * later.
 */
const gezeigt = (page: Page): Promise<Gezeigt[]> => page.evaluate(() => (window as any).__zandrel.gezeigt());
const laufen = (page: Page): Promise<string> => page.evaluate(() => (window as any).__zandrel.aufgabeLaufen('lunet-hinweise'));
const DATUM = /^\d\d\.\d\d\.\d{4}$/;
/**
 * Cuts by position and ignores any time part: 2031-05-06 becomes 06.05.2031.
 */
const tag = (iso: string) => iso.slice(8, 10) + '.' + iso.slice(5, 7) + '.' + iso.slice(0, 4);

/** The office, through the API with its own login. */
async function buero(server: Testserver) {
  const login = await fetch(server.adresse + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'chef@brandt.test', password: PASSWORT }),
  });
  const { token } = await login.json();
  // The returned function keeps the token, so one login serves all calls of a test.
  return async (methode: string, pfad: string, body?: unknown) => {
    const r = await fetch(server.adresse + '/api/' + pfad, {
      method: methode,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A refused change fails here, rather than later as a puzzling missing notice.
    expect(r.status).toBe(200);
    return r.json();
  };
}

async function monteurMitStand(page: Page, server: Testserver) {
  await anmelden(page, server, 'monteur@brandt.test');
  // Login returns right after the click, so the background task's readiness has to be polled
  // before it can be run.
  await expect.poll(() => page.evaluate(() => (window as any).__zandrel.hintergrund())).toBe(true);
  // the first run only records
  expect(await laufen(page)).toBe('erfolg');
  expect(await gezeigt(page)).toEqual([]);
}

async function bueroAendert(server: Testserver) {
  const api = await buero(server);
  await api('POST', 'tasks', { text: 'Silikon nachbestellen', due_date: '2031-05-06', assigned_to: 3 });
  await api('PUT', 'absences/701', { status: 'genehmigt' });
  const { appointments } = await api('GET', 'appointments');
  const wolf = appointments.find((t: { title: string }) => t.title === 'Dachrinne Wolf');
  // 3,600,000 ms is one hour. The notice is expected to show 10:00, so the appointment stood at
  // 9:00 before.
  await api('PUT', 'appointments/' + wolf.id, { starts_at: new Date(Date.parse(wolf.starts_at) + 3_600_000).toISOString() });
  return server.daten().abwesenheiten.find((a) => a.id === 701)!;
}

test('the office gives him a task, approves his leave and moves an appointment: one notice each, then nothing', async ({ page, server }) => {
  await monteurMitStand(page, server);
  const urlaub = await bueroAendert(server);
  expect(await laufen(page)).toBe('erfolg');
  // The order is part of the check: task, appointment, then leave. Anything extra lands in `rest`.
  const [aufgabe, termin, entscheid, ...rest] = await gezeigt(page);
  expect(rest).toEqual([]);
  expect(aufgabe).toEqual({ kanal: 'hinweise', titel: 'Neue Aufgabe für dich', text: 'Silikon nachbestellen · fällig 06.05.2031' });
  expect(termin.titel).toBe('Termin geändert');
  // Weekday and date stay open in the pattern, while the new time and the address are fixed.
  expect(termin.text).toMatch(/^Dachrinne Wolf · (Mo|Di|Mi|Do|Fr|Sa|So)\., \d\d\.\d\d\. 10:00 · Lindenallee 12, Lübeck$/);
  expect(entscheid).toEqual({ kanal: 'hinweise', titel: 'Urlaub genehmigt', text: tag(urlaub.from_date) + ' bis ' + tag(urlaub.to_date) });
  // The expected text above was built with `tag` too, so this makes sure it really yields a date.
  expect(tag(urlaub.from_date)).toMatch(DATUM);

  expect(await laufen(page)).toBe('erfolg');
  // The list keeps earlier notices, so a length of three means that the second run added none.
  expect(await gezeigt(page)).toHaveLength(3);
});

test('"tasks" answering 503, then offline: the run fails and posts nothing; afterwards the changes arrive once', async ({ page, server, context }) => {
  await monteurMitStand(page, server);
  await bueroAendert(server);
  // The failure is not lifted by hand, and the last runs must succeed, so it has to be used up by
  // this run.
  await steuern(server, 'stoerung', { pfad: 'tasks', status: 503, body: { error: 'Wartung' } });
  expect(await laufen(page)).toBe('fehler');
  expect(await gezeigt(page)).toEqual([]);

  await context.setOffline(true);
  expect(await laufen(page)).toBe('fehler');
  expect(await gezeigt(page)).toEqual([]);

  await context.setOffline(false);
  expect(await laufen(page)).toBe('erfolg');
  // All three notices still come, which shows that neither failed run took over the new state;
  // otherwise the changes would count as known.
  expect((await gezeigt(page)).map((g) => g.titel)).toEqual(['Neue Aufgabe für dich', 'Termin geändert', 'Urlaub genehmigt']);
  expect(await laufen(page)).toBe('erfolg');
  expect(await gezeigt(page)).toHaveLength(3);
});

test('a return to the foreground polls as well', async ({ page, server }) => {
  await monteurMitStand(page, server);
  const api = await buero(server);
  await api('POST', 'tasks', { text: 'Fugen prüfen', assigned_to: 3 });
  await zurueckInDerApp(page);
  // No run is started by hand here; the visibility change alone must bring the notice.
  await expect.poll(() => gezeigt(page)).toEqual([{ kanal: 'hinweise', titel: 'Neue Aufgabe für dich', text: 'Fugen prüfen' }]);
});

test('a task for a colleague brings him nothing; signing out forgets the snapshot', async ({ page, server }) => {
  await monteurMitStand(page, server);
  const api = await buero(server);
  // Person 2 is the colleague; the fitter's own tasks in this suite go to 3.
  await api('POST', 'tasks', { text: 'Angebot Bad nachfassen', assigned_to: 2 });
  expect(await laufen(page)).toBe('erfolg');
  expect(await gezeigt(page)).toEqual([]);
  // The snapshot must exist before signing out, or finding it gone afterwards would prove nothing.
  expect(await page.evaluate(() => localStorage.getItem('lunet.hinweise.stand'))).not.toBeNull();
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  // Polled because the login form may appear before the stored state has been removed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lunet.hinweise.stand'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('lunet.hinweise.person'))).toBeNull();
  // without a session the task has nothing to ask
  expect(await laufen(page)).toBe('erfolg');
  expect(await gezeigt(page)).toEqual([]);
});
