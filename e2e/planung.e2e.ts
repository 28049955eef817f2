/*
 * End-to-end tests for the planning board, the qualifications and the logbook. Nearly all expected
 * dates are worked out from the day of the run, so the tests hold in whatever week they are
 * started. Most of them arrange their data first, through direct calls to the server, its record
 * lists or its fault and rights controls, then sign in, open the area and work in the page. The
 * request log then shows what was really sent, above all that double or ignored clicks cause no
 * extra requests.
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, protokoll, steuern, test } from './helfer';

// The areas open from the "Mehr" menu (a side bar group on a wide window): its group is closed at start.
async function bereichOeffnen(page: Page, gruppe: string, titel: string) {
  const mehr = page.getByRole('tab', { name: 'Mehr' });
  const kopf = page.getByRole('button', { name: gruppe, exact: true });
  // The narrow layout shows the tab, the wide one the group header right away. `isVisible` below
  // answers at once without waiting, so one of the two has to be there before it is asked.
  await mehr.or(kopf).first().waitFor();
  if (await mehr.isVisible()) await mehr.click();
  await kopf.click();
  await page.getByRole('button', { name: titel, exact: true }).click();
}

const zwei = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts. `toISOString` would convert to UTC, and a local midnight in Germany
 * would then come out as the day before.
 */
const iso = (d: Date) => `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;
const tagText = (d: Date) => `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * The Date constructor carries overflow, so January 31 plus 1 becomes February 1. Counting
 * calendar days instead of milliseconds also keeps the result at local midnight when the clocks
 * change.
 */
const plus = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const heute = new Date();
/**
 * `getDay` counts from Sunday as 0. Adding 6 modulo 7 gives the days since Monday: 2 for a
 * Wednesday (3), 6 for a Sunday (0), so Sunday belongs to the week that is ending.
 */
const montag = plus(heute, -((heute.getDay() + 6) % 7));

/**
 * Signs in anew for each call, so one test can act as several users without touching the session
 * in the page.
 */
async function api(server: Testserver, email: string, methode: string, pfad: string, body?: unknown) {
  const login = await fetch(server.adresse + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'werkstatt' }),
  });
  const { token } = await login.json();
  const r = await fetch(server.adresse + '/api/' + pfad, {
    method: methode,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

const dialog = (page: Page, titel: string) => page.getByRole('alertdialog', { name: titel });
const kopierChip = (page: Page) => page.getByRole('checkbox', { name: 'Vorherige Woche hierher kopieren' });

/**
 * The width decides between week and day view and is set before signing in. The helper returns
 * once the heading is there; tests that need the rows wait for them themselves.
 */
async function tafel(page: Page, server: Testserver, breite = 1280) {
  await page.setViewportSize({ width: breite, height: 900 });
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Planung & Team', 'Plantafel');
  await expect(page.getByRole('heading', { name: 'Plantafel' })).toBeVisible();
}

test.describe('planning board, wide', () => {
  test('"+" in a cell plans a shift; a refused time stays in the form; the tile opens, changes and deletes', async ({ page, server }) => {
    await tafel(page, server);
    await expect(page.getByText(`${tagText(montag)} bis ${tagText(plus(montag, 6))}`)).toBeVisible();
    // The test id joins the person's id and the day. The form takes both from the cell: id 3 is
    // Tim Wagner, and the date is the Monday.
    await page.getByTestId(`zelle-3-${iso(montag)}`).getByRole('checkbox', { name: '+' }).click();
    await expect(page.getByText('Schicht planen')).toBeVisible();
    await expect(page.getByText('Tim Wagner')).toBeVisible();
    await expect(page.getByLabel('Datum *')).toHaveValue(tagText(montag));
    await page.getByLabel('Von *').fill('8 Uhr');
    await page.getByLabel('Ort').fill('Lager');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByText('„Von“ bitte als HH:MM eingeben.')).toBeVisible();
    // Just the time is typed again. The tile still ends up with "Lager", so the refused save kept
    // the rest of the form; the end of 16:00 was not typed and is the form's own default.
    await page.getByLabel('Von *').fill('08:00');
    await page.getByRole('button', { name: 'Speichern' }).click();
    const kachel = page.getByTestId(`zelle-3-${iso(montag)}`).getByRole('button', { name: '08:00–16:00 · Lager' });
    await expect(kachel).toBeVisible();

    await kachel.click();
    await expect(page.getByText('Schicht', { exact: true })).toBeVisible();
    await expect(page.getByText('08:00–16:00 · Lager Uhr')).toBeVisible();
    await page.getByRole('button', { name: 'Ändern' }).click();
    await expect(page.getByText('Schicht ändern')).toBeVisible();
    await page.getByLabel('Bis *').fill('14:00');
    await page.getByRole('button', { name: 'Speichern' }).click();
    // The tile's name contains its times, so the changed shift needs a new locator; `kachel` no
    // longer matches it.
    await page.getByRole('button', { name: '08:00–14:00 · Lager' }).click();
    await page.getByRole('button', { name: 'Löschen' }).click();
    await expect(dialog(page, 'Schicht löschen?')).toContainText(`Tim Wagner, ${tagText(montag)}, 08:00–14:00 · Lager`);
    // Searched inside the dialog, because the view behind it has a "Löschen" button of its own.
    await dialog(page, 'Schicht löschen?').getByRole('button', { name: 'Löschen' }).click();
    await expect(page.getByRole('heading', { name: 'Plantafel' })).toBeVisible();
    await expect(page.getByRole('button', { name: '08:00–14:00 · Lager' })).toHaveCount(0);
  });

  test('the week copy: one POST for a double click, then everything skipped; nothing while the next week loads', async ({ page, server }) => {
    await tafel(page, server);
    await expect(page.getByText('Meike Brandt').first()).toBeVisible();
    // Empties the request log, so the comparison below sees just the requests of this copy.
    await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
    await kopierChip(page).dblclick();
    await expect(dialog(page, 'Woche kopieren?')).toContainText(`Alle Schichten der Woche ab ${tagText(plus(montag, -7))} in diese Woche kopieren?`);
    await dialog(page, 'Woche kopieren?').getByRole('button', { name: 'Kopieren' }).click();
    await expect(page.getByText('9 kopiert, 0 übersprungen.')).toBeVisible();
    await expect(dialog(page, 'Woche kopieren?')).toHaveCount(0);
    const kopien = (await protokoll(server)).filter((e) => e.pfad === 'planung/schichten/kopieren');
    // Comparing with a list of one entry checks the number of requests and the two Mondays at the
    // same time.
    expect(kopien.map((e) => e.body)).toEqual([{ von: iso(plus(montag, -7)), nach: iso(montag) }]);
    await expect(page.getByRole('button', { name: '07:00–15:30 · Baustelle' }).first()).toBeVisible();

    await kopierChip(page).click();
    await dialog(page, 'Woche kopieren?').getByRole('button', { name: 'Kopieren' }).click();
    // The same copy again finds all 9 shifts in place and adds none, so repeating it creates no
    // duplicates.
    await expect(page.getByText('0 kopiert, 9 übersprungen.')).toBeVisible();

    // the next week's answer is late: the chip does nothing until it is in
    await steuern(server, 'stoerung', { pfad: 'planung/woche', verzoegerungMs: 2500 });
    await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
    await page.getByRole('checkbox', { name: 'Nächste Woche' }).click();
    // The title changes at once, while the answer for that week is still held back and the old
    // shifts remain on the board.
    await expect(page.getByText(`${tagText(plus(montag, 7))} bis ${tagText(plus(montag, 13))}`)).toBeVisible();
    await kopierChip(page).click();
    await expect(dialog(page, 'Woche kopieren?')).toHaveCount(0);
    // The old week's tile goes when the delayed answer arrives. The longer timeout leaves room for
    // the 2.5 seconds of delay.
    await expect(page.getByRole('button', { name: '07:00–15:30 · Baustelle' })).toHaveCount(0, { timeout: 8000 });
    await kopierChip(page).click();
    await expect(dialog(page, 'Woche kopieren?')).toContainText(`ab ${tagText(montag)} in diese Woche`);
    await dialog(page, 'Woche kopieren?').getByRole('button', { name: 'Abbrechen' }).click();
    // Covers both clicks since the log was emptied: the one ignored during loading and the one
    // cancelled in the dialog.
    expect((await protokoll(server)).filter((e) => e.pfad === 'planung/schichten/kopieren')).toEqual([]);
    // the copy's hint stays on another week
    await expect(page.getByText('0 kopiert, 9 übersprungen.')).toBeVisible();
  });

  test('an unassigned appointment goes to a person on approved leave: "Zugewiesen." with the conflict', async ({ page, server }) => {
    // 14:00 local time today, as the tile shows it; the record stores it in UTC and ends 3600000
    // ms, one hour, later.
    const start = new Date(heute.getFullYear(), heute.getMonth(), heute.getDate(), 14, 0);
    // a request that came in by phone, not yet given to anyone
    server.daten().termine.push({
      id: 390, firma: 1, title: 'Zaun Petersen', starts_at: start.toISOString(), ends_at: new Date(start.getTime() + 3600000).toISOString(),
      customer: 'Ole Petersen', customer_id: null, customer_phone: '', location: '', notes: '', assigned_to: null, assigned_user_name: '', status: 'angefragt',
    });
    // One account asks for leave today and another approves it. Both happen before the board
    // opens, so the conflict exists when the appointment is assigned.
    const { absence } = await api(server, 'buero@brandt.test', 'POST', 'absences', { type: 'urlaub', from_date: iso(heute), to_date: iso(heute) });
    await api(server, 'chef@brandt.test', 'PUT', `absences/${absence.id}`, { status: 'genehmigt' });
    await tafel(page, server);
    await expect(page.getByText(/^Nicht zugewiesen \(\d+\)$/)).toBeVisible();
    await page.getByRole('button', { name: '14:00 Zaun Petersen' }).click();
    await expect(page.getByText('Termin neu zuweisen')).toBeVisible();
    await expect(page.getByText(`Ole Petersen · ${tagText(heute)}, 14:00 Uhr`)).toBeVisible();
    await page.getByRole('checkbox', { name: 'Jonas Keller' }).click();
    await page.getByRole('button', { name: 'Speichern' }).click();
    // The conflict is a warning, not a refusal: the assignment is saved and the tile later stands
    // in the cell of person 2, Jonas Keller.
    await expect(page.getByText('Zugewiesen.')).toBeVisible();
    await expect(page.getByText('Achtung, Konflikt')).toBeVisible();
    await expect(page.getByText('Jonas Keller ist an diesem Tag im Urlaub.')).toBeVisible();
    await page.getByRole('link', { name: '‹ Zur Plantafel' }).click();
    await expect(page.getByTestId(`zelle-2-${iso(heute)}`).getByRole('button', { name: '14:00 Zaun Petersen' })).toBeVisible();
    await expect(page.getByText('Konflikte in dieser Woche')).toBeVisible();
  });

  test('offline: "Kein Netz. Das geht nur online." and the last week stays', async ({ page, server, context }) => {
    await tafel(page, server);
    await expect(page.getByRole('button', { name: '09:00–12:00 · Ausstellung Kiel' })).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('checkbox', { name: 'Nächste Woche' }).click();
    await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
    // The shift of the current week must still be there, since the failed load has nothing to put
    // in its place.
    await expect(page.getByRole('button', { name: '09:00–12:00 · Ausstellung Kiel' })).toBeVisible();
    await context.setOffline(false);
  });
});

test('planning board at 600 wide: the day view; "Nächster Tag" on Sunday shows "Lade …", then the Monday', async ({ page, server }) => {
  await tafel(page, server, 600);
  // Starts with Sunday to match the numbering of `getDay`.
  const lang = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];
  await expect(page.getByText(`${lang[heute.getDay()]}, ${tagText(heute)}`)).toBeVisible();
  const sonntag = plus(montag, 6);
  // One click per day left until Sunday: four on a Wednesday. On a Sunday there are none, because
  // `heute` includes the time of day and is not before that day's midnight.
  for (let d = heute; d < sonntag; d = plus(d, 1)) await page.getByRole('checkbox', { name: 'Nächster Tag' }).click();
  await expect(page.getByText(`Sonntag, ${tagText(sonntag)}`)).toBeVisible();
  // The delay is set just before the step that leaves the loaded week, so that "Lade …" stays long
  // enough to be seen.
  await steuern(server, 'stoerung', { pfad: 'planung/woche', verzoegerungMs: 1500 });
  await page.getByRole('checkbox', { name: 'Nächster Tag' }).click();
  await expect(page.getByText(`Montag, ${tagText(plus(sonntag, 1))}`)).toBeVisible();
  await expect(page.getByText('Lade …')).toBeVisible();
  await expect(page.getByText('Meike Brandt')).toBeVisible({ timeout: 8000 });
  await expect(page.getByText('Lade …')).toHaveCount(0);
});

test('qualifications: "noch 12 Tage", and "Führerschein" asks with its umlaut encoded', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await bereichOeffnen(page, 'Planung & Team', 'Qualifikationen');
  await expect(page.getByText('Führerschein C1E')).toBeVisible();
  await expect(page.getByText('noch 12 Tage')).toBeVisible();
  await expect(page.getByText('seit 20 Tagen abgelaufen')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Führerschein' }).click();
  await expect(page.getByText('Ersthelfer-Grundkurs')).toHaveCount(0);
  // In UTF-8 "ü" is the two bytes C3 BC, hence %C3%BC. The full address is checked because it
  // includes the query.
  expect((await protokoll(server)).some((e) => e.url.includes('qualifikationen?art=f%C3%BChrerschein'))).toBe(true);
});

test.describe('logbook', () => {
  test('"+ Fahrt": the start-km of the last trip, the saved row with its km; the evaluation steps back a year', async ({ page, server }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await bereichOeffnen(page, 'Planung & Team', 'Fahrtenbuch');
    await page.getByRole('button', { name: '+ Fahrt' }).click();
    await expect(page.getByText('Neue Fahrt')).toBeVisible();
    await page.getByText('– wählen –').click();
    await page.getByText('VW Crafter (KI-HB 204)').click();
    await expect(page.getByLabel('Start-km *')).toHaveValue('12345');
    await expect(page.getByText('Start-km aus der letzten Fahrt dieses Fahrzeugs vorgeschlagen.')).toBeVisible();
    // 12400 minus the suggested 12345 gives the 55 km expected in the saved row.
    await page.getByLabel('End-km *').fill('12400');
    await page.getByLabel('Zweck *').fill('Baustelle Preetz');
    // A double click on purpose: the log must hold a single POST, or the trip would be stored
    // twice.
    await page.getByRole('button', { name: 'Speichern' }).dblclick();
    await expect(page.getByText('Baustelle Preetz', { exact: false })).toBeVisible();
    await expect(page.getByText('55 km', { exact: true })).toBeVisible();
    expect((await protokoll(server)).filter((e) => e.methode === 'POST' && e.pfad === 'fahrtenbuch/fahrten')).toHaveLength(1);

    await page.getByRole('checkbox', { name: 'Auswertung' }).click();
    const jahr = heute.getFullYear();
    const monate = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];
    await expect(page.getByText(`${monate[heute.getMonth()]} ${jahr}`)).toBeVisible();
    // `getMonth` counts from 0, so it equals the number of steps back to January: three in April,
    // none in January. The click after that crosses into the previous year.
    for (let m = heute.getMonth(); m > 0; m--) await page.getByRole('checkbox', { name: 'Vorheriger Monat' }).click();
    await expect(page.getByText(`Januar ${jahr}`, { exact: true })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Vorheriger Monat' }).click();
    await expect(page.getByText(`Dezember ${jahr - 1}`, { exact: true })).toBeVisible();
    await expect(page.getByText(`In Dezember ${jahr - 1} gibt es keine Fahrten.`)).toBeVisible();
  });

  test('view only: no "+ Fahrt", a row does not open', async ({ page, server }) => {
    // The rights are changed before signing in, so the session starts with viewing vehicles as its
    // one permission.
    await steuern(server, 'rechte', { email: 'buero@brandt.test', permissions: ['vehicles.view'] });
    await anmelden(page, server, 'buero@brandt.test');
    await bereichOeffnen(page, 'Planung & Team', 'Fahrtenbuch');
    await expect(page.getByText(/VW Crafter/).first()).toBeVisible();
    await expect(page.getByRole('button', { name: '+ Fahrt' })).toHaveCount(0);
    // Clicks the row's own text, which ends with the vehicle; for a user who may edit, the form
    // "Fahrt ändern" would be the result.
    await page.getByText(/· VW Crafter$/).first().click();
    await expect(page.getByText('Fahrt ändern')).toHaveCount(0);
  });
});
