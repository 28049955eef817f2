/*
 * Browser tests for the team area: who is in, working times, absences, vehicles and the calendar,
 * along with what limited rights or a lost connection change there. Most of them sign in with
 * anmelden, enter through teamOeffnen, switch tabs with reiter and pick out single cards with
 * karte. Starting conditions are set behind the browser's back, by api as another user, by
 * steuern, or by changing the server's data directly. Where the first view depends on them, this
 * happens before signing in. Results are read from the page and often confirmed in protokoll or
 * server.daten().
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, PASSWORT, protokoll, steuern, test } from './helfer';

/** Opens "Team" from the "Mehr" menu, through its group "Planung & Team" where the menu has one. */
async function teamOeffnen(page: Page) {
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  // Matches the whole text in any casing, so a heading shown in capitals is found too.
  const gruppe = page.getByText(/^planung & team$/i);
  // count() answers at once instead of waiting, so a menu without the group goes straight on to
  // the "Team" button.
  if ((await gruppe.count()) > 0) await gruppe.first().click();
  await page.getByRole('button', { name: 'Team', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Team' })).toBeVisible();
}

/**
 * Finds anything with the checkbox role by its full name. That covers the tabs as well as the
 * choice of a person in the forms, such as "Jonas Keller" or "Niemand".
 */
const reiter = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
/**
 * Buttons of a confirmation are looked up inside it, because the cards behind it have a "Löschen"
 * of their own.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
const OFFLINE = 'Keine Verbindung zum Server.';

/** One request as a colleague would send it from his phone. */
async function api(server: Testserver, email: string, methode: string, pfad: string, body?: unknown) {
  // Each call signs in anew and uses the token for one request, so the session in the browser
  // isn't touched.
  const login = await fetch(server.adresse + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORT }),
  });
  const { token } = await login.json();
  const r = await fetch(server.adresse + '/api/' + pfad, {
    method: methode,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Anything but 200 ends the test here, so a failed preparation doesn't surface later as a
  // puzzling page error. Even another success status such as 201 would count as a failure.
  expect(r.status).toBe(200);
}

const zwei = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth() counts from 0, hence the + 1: 5 March 2027 becomes "05.03.2027", the form in which
 * the date fields are filled.
 */
const tagText = (d: Date) => `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * Built from the local date parts. toISOString() would give the UTC day, which just after midnight
 * in a zone ahead of UTC is still yesterday.
 */
const isoTag = (d: Date) => `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;

function naechsterMontag(): Date {
  const d = new Date();
  // Starts the day at local midnight, because the night shift test adds hours to this value and
  // compares start times with it.
  d.setHours(0, 0, 0, 0);
  // (getDay() + 6) % 7 is the number of days since Monday: 0 on a Monday, 6 on a Sunday. On
  // Wednesday the 10th it is 2, and 10 - 2 + 7 gives Monday the 15th. On a Monday the result is a
  // week ahead, not today. setDate() carries over into the next month by itself.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + 7);
  return d;
}

/** The innermost block holding both texts: a card. */
const karte = (page: Page, titel: string, auch: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(titel, { exact: true }) })
    .filter({ has: page.getByText(auch, { exact: true }) })
    .last();

test('the tabs of a manager, and who is in: clocked in, sick, not in, deactivated', async ({
  page,
  server,
}) => {
  await api(server, 'monteur@brandt.test', 'POST', 'zeiten/start', {
    at: new Date().toISOString(),
    client_id: 'e2e-1',
  });
  // The same day as start and end makes a one-day absence that covers today.
  const heute = isoTag(new Date());
  await api(server, 'buero@brandt.test', 'POST', 'absences', {
    type: 'krank',
    from_date: heute,
    to_date: heute,
    reason: '',
  });
  // The manager signs in after both requests, so the first load of the team already contains them.
  await anmelden(page, server, 'chef@brandt.test');
  await teamOeffnen(page);
  for (const name of ['Mitarbeiter', 'Arbeitszeiten', 'Urlaub & Krank', 'Fahrzeuge', 'Kalender']) {
    await expect(reiter(page, name)).toBeVisible();
  }
  await expect(reiter(page, 'Mitarbeiter')).toHaveAttribute('aria-selected', 'true');
  // karte needs both texts in one block, so each state is tied to its person and not just present
  // somewhere on the page.
  await expect(karte(page, 'Tim Wagner', 'eingestempelt')).toBeVisible();
  await expect(karte(page, 'Jonas Keller', 'krank')).toBeVisible();
  await expect(karte(page, 'Meike Brandt', 'nicht eingestempelt')).toBeVisible();
  await expect(page.getByText('Mitarbeiter · deaktiviert')).toBeVisible();
  await expect(
    karte(page, 'Paul Ohne', 'Mitarbeiter · deaktiviert').getByText('nicht eingestempelt'),
  ).toHaveCount(0);
});

test('"Arbeitszeiten": a night shift added for a colleague, corrected, refused, offline, deleted', async ({
  page,
  context,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await teamOeffnen(page);
  await reiter(page, 'Arbeitszeiten').click();
  // an empty week, so the sum card holds only the new entry
  await page.getByRole('checkbox', { name: 'Vor ›' }).click();
  // "Vor ›" has moved the view one week on, so the day entered below has to be the Monday of that
  // week.
  const montag = naechsterMontag();
  await expect(page.getByText('In dieser Woche gibt es keine Zeiteinträge.')).toBeVisible();

  await page.getByRole('button', { name: 'Zeit für jemanden nachtragen' }).click();
  // No person is preselected: the form asks for one first.
  await expect(page.getByText('Wähle oben die Person.')).toBeVisible();
  await reiter(page, 'Jonas Keller').click();
  await page.getByLabel('Tag').fill(tagText(montag));
  await page.getByLabel('Von').fill('22:00');
  // An end before the start means the following day, so 22:00 to 06:00 counts as 8 hours.
  await page.getByLabel('Bis', { exact: true }).fill('06:00');
  await page.getByRole('button', { name: 'Speichern' }).click();
  // The name holds the person but no times, so the same locator still finds the entry after each
  // correction.
  const eintrag = page.getByRole('button', { name: 'Eintrag von Jonas Keller' });
  await expect(eintrag.getByText('22:00 – 06:00 · nachgetragen')).toBeVisible();
  await expect(eintrag.getByText('8:00 Std')).toBeVisible();
  // slice(0, 6) drops the year: "15.03.2027" becomes "15.03.".
  await expect(page.getByText('Montag, ' + tagText(montag).slice(0, 6))).toBeVisible();
  await expect(page.getByText('Summe der Woche')).toBeVisible();
  // Once on the entry and once in the week's sum. This holds only because the week was empty
  // before.
  await expect(page.getByText('8:00 Std')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Zeit für jemanden nachtragen' })).toBeVisible();
  const gesendet = (await protokoll(server)).filter(
    (e) => e.methode === 'POST' && e.pfad === 'zeiten/eintrag',
  );
  // Comparing the whole list proves that exactly one request was sent. The end is Monday's
  // midnight plus 30 hours, which is Tuesday 06:00 local time, written in UTC.
  expect(gesendet.map((e) => e.body)).toEqual([
    expect.objectContaining({
      user_id: 2,
      pause_min: 0,
      ended_at: new Date(montag.getTime() + 30 * 3600000).toISOString(),
    }),
  ]);

  await eintrag.getByText('Korrigieren').click();
  await expect(page.getByText('Eintrag von Jonas Keller ändern')).toBeVisible();
  // One hour less turns 8:00 into 7:00.
  await page.getByLabel('Bis', { exact: true }).fill('05:00');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(eintrag.getByText('7:00 Std')).toBeVisible();

  await eintrag.getByText('Korrigieren').click();
  // 600 minutes are 10 hours, more than the 7 hours of the shift. The entry must be refused with
  // the form left open.
  await page.getByLabel('Pause (Min)').fill('600');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('alert')).toHaveText('Die Pause ist länger als die Arbeitszeit.');
  await expect(page.getByText('Eintrag von Jonas Keller ändern')).toBeVisible();

  await context.setOffline(true);
  // 30 minutes would be a valid pause, so only the missing connection can stop this save. The
  // typed value must survive the failure.
  await page.getByLabel('Pause (Min)').fill('30');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('alert')).toHaveText(OFFLINE);
  await expect(page.getByLabel('Pause (Min)')).toHaveValue('30');
  await context.setOffline(false);
  // Cancelling discards the unsaved pause. The entry remains as last saved, which is why the
  // dialog below names 22:00 bis 05:00.
  await page.getByRole('button', { name: 'Abbrechen' }).click();

  await eintrag.getByRole('button', { name: 'Löschen' }).click();
  await expect(dialog(page).getByText('Eintrag löschen?')).toBeVisible();
  await expect(dialog(page).getByText('Jonas Keller, 22:00 bis 05:00')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByText('In dieser Woche gibt es keine Zeiteinträge.')).toBeVisible();
  // Narrowed to later additions for this user from that Monday on, so other time entries on the
  // server don't disturb the check.
  expect(
    server
      .daten()
      .zeiten.filter(
        (z) => z.user_id === 2 && z.source === 'nachtrag' && Date.parse(z.started_at) >= montag.getTime(),
      ),
  ).toEqual([]);
});

test('"Urlaub & Krank": a double click approves once, and the request moves to who is away', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await teamOeffnen(page);
  await reiter(page, 'Urlaub & Krank').click();
  await expect(page.getByText('Offene Anträge (1)')).toBeVisible();
  const antrag = server.daten().abwesenheiten.find((a) => a.id === 701)!;
  // Turns the server's ISO dates into the displayed form by reversing their parts: "2027-03-15"
  // becomes "15.03.2027".
  const zeile = `Urlaub · ${antrag.from_date.split('-').reverse().join('.')} – ${antrag.to_date.split('-').reverse().join('.')} · 5 Tage · Familienurlaub`;
  await expect(page.getByText(zeile)).toBeVisible();

  // a refusal keeps the request open with the server's message
  await steuern(server, 'stoerung', {
    pfad: 'absences/701',
    methode: 'PUT',
    status: 403,
    body: { error: 'Dafür fehlt dir das Recht.' },
  });
  await page.getByRole('button', { name: 'Genehmigen' }).click();
  await expect(page.getByRole('alert')).toHaveText('Dafür fehlt dir das Recht.');
  await expect(page.getByText('Offene Anträge (1)')).toBeVisible();

  // Empties the request log. Otherwise the refused PUT above would be counted along with the
  // approval.
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  // The second click lands while the first may still be under way and must not send another
  // request.
  await page.getByRole('button', { name: 'Genehmigen' }).dblclick();
  await expect(page.getByText('Keine offenen Anträge.')).toBeVisible();
  // The message from the earlier refusal has to go once the approval succeeds.
  await expect(page.getByRole('alert')).toHaveCount(0);
  const puts = (await protokoll(server)).filter((e) => e.methode === 'PUT');
  // One pair in the list means one PUT, and its body holds nothing but the new status.
  expect(puts.map((e) => [e.pfad, e.body])).toEqual([['absences/701', { status: 'genehmigt' }]]);
  const weg = page.getByText('Wer fehlt (aktuell und kommend)');
  await expect(weg).toBeVisible();
  await expect(karte(page, 'Tim Wagner', 'genehmigt')).toBeVisible();
  await expect(page.getByText('Zuletzt')).toBeVisible();
});

test('"Fahrzeuge": an invalid inspection day, a new vehicle, and deleting it', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await teamOeffnen(page);
  await reiter(page, 'Fahrzeuge').click();
  await expect(karte(page, 'Opel Vivaro (alt)', 'nicht im Einsatz')).toBeVisible();
  // The pattern leaves the date open and checks only its form and the wording for an overdue
  // inspection.
  await expect(page.getByText(/^Prüfung seit \d\d\.\d\d\.\d{4} fällig$/)).toBeVisible();
  await expect(karte(page, 'VW Crafter', 'Fährt: Tim Wagner')).toBeVisible();

  // the back button closes an open form first
  await page.getByRole('button', { name: 'Fahrzeug anlegen' }).click();
  await expect(page.getByText('Neues Fahrzeug')).toBeVisible();
  // Calls the app's own back function in the page. It returns true and the form is gone
  // afterwards, so the step back was used up by closing the form.
  expect(await page.evaluate(() => (window as any).__zandrel.zurueck() as boolean)).toBe(true);
  await expect(page.getByText('Neues Fahrzeug')).toHaveCount(0);
  await page.getByRole('button', { name: 'Fahrzeug anlegen' }).click();
  await page.getByLabel('Name').fill('Caddy');
  await page.getByLabel('Kennzeichen').fill('KI-HB 99');
  await reiter(page, 'Jonas Keller').click();
  // Well formed but not a real day. A JavaScript Date would quietly roll 31 February 2027 over to
  // 3 March, so the form has to notice this itself.
  await page.getByLabel('Nächste Prüfung (TÜV)').fill('31.02.2027');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Das Datum für die nächste Prüfung ist ungültig. Beispiel: 15.03.2027',
  );
  // A day one year ahead isn't due yet, so the card shows "Nächste Prüfung" instead of the overdue
  // wording.
  const weit = new Date();
  weit.setFullYear(weit.getFullYear() + 1);
  await page.getByLabel('Nächste Prüfung (TÜV)').fill(tagText(weit));
  await page.getByRole('button', { name: 'Speichern' }).click();
  const caddy = page.getByRole('button', { name: 'Caddy', exact: true });
  await expect(caddy.getByText('Nächste Prüfung ' + tagText(weit))).toBeVisible();
  await expect(caddy.getByText('Fährt: Jonas Keller')).toBeVisible();
  await expect(caddy.getByText('KI-HB 99')).toBeVisible();
  await expect(page.getByText('Neues Fahrzeug')).toHaveCount(0);

  // Searched within the card, so that no other vehicle is deleted.
  await caddy.getByRole('button', { name: 'Löschen' }).click();
  await expect(dialog(page).getByText('Fahrzeug löschen?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Löschen' }).click();
  await expect(caddy).toHaveCount(0);
  expect(server.daten().fahrzeuge.map((f) => f.name)).not.toContain('Caddy');
});

test('"Fahrzeuge": a vehicle whose driver came as "" starts with "Niemand" and saves no driver', async ({
  page,
  server,
}) => {
  const vivaro = server.daten().fahrzeuge.find((f) => f.name === 'Opel Vivaro (alt)')!;
  // Changes the vehicle on the server before the app loads it, so the form receives empty strings
  // where a driver would be.
  Object.assign(vivaro, { assigned_to: '', assigned_user_name: '' });
  await anmelden(page, server, 'chef@brandt.test');
  await teamOeffnen(page);
  await reiter(page, 'Fahrzeuge').click();
  await page.getByRole('button', { name: /^Opel Vivaro \(alt\)/ }).click();
  await expect(page.getByText('Fahrzeug ändern')).toBeVisible();
  await expect(reiter(page, 'Niemand')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Fahrzeug ändern')).toHaveCount(0);
  const put = (await protokoll(server)).filter((e) => e.methode === 'PUT' && e.pfad === 'vehicles/' + vivaro.id);
  // at(-1) takes the latest save. toBeNull() accepts neither "" nor a missing field, so the empty
  // string must not be sent back.
  expect(put.at(-1)!.body.assigned_to).toBeNull();
});

test('"Kalender": cancel an appointment and plan it again', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await teamOeffnen(page);
  await reiter(page, 'Kalender').click();
  await expect(reiter(page, 'Diese Woche')).toHaveAttribute('aria-selected', 'true');
  // The card is recognised by its "Absagen" button. Once cancelled it no longer has one, so the
  // locator stops matching and a second one looks for "Wieder planen".
  const termin = karte(page, 'Badsanierung Müller', 'Absagen');
  await expect(termin).toBeVisible();
  await termin.getByRole('button', { name: 'Absagen' }).click();
  const abgesagt = karte(page, 'Badsanierung Müller', 'Wieder planen');
  // toHaveCSS compares the computed style, which the browser reports as rgb().
  await expect(abgesagt.getByText('abgesagt', { exact: true })).toHaveCSS('color', 'rgb(107, 98, 88)');
  await expect(abgesagt.getByRole('button', { name: 'Absagen' })).toHaveCount(0);
  await abgesagt.getByRole('button', { name: 'Wieder planen' }).click();
  await expect(karte(page, 'Badsanierung Müller', 'Absagen')).toBeVisible();
  await expect(
    karte(page, 'Badsanierung Müller', 'Erledigt').getByText('abgesagt', { exact: true }),
  ).toHaveCount(0);
  // The page has dropped the cancelled mark, and the server must have returned to "geplant" as
  // well.
  expect(server.daten().termine.find((t) => t.title === 'Badsanierung Müller')!.status).toBe('geplant');

  await karte(page, 'Notdienst Mitternacht', 'Löschen').getByRole('button', { name: 'Löschen' }).click();
  await expect(dialog(page).getByText('Termin löschen?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByText('Notdienst Mitternacht')).toHaveCount(0);
  expect(server.daten().termine.map((t) => t.title)).not.toContain('Notdienst Mitternacht');
});

test('view rights only: no changes offered, no colleague list for the vehicles; no team rights: no entry', async ({
  page,
  server,
}) => {
  await steuern(server, 'rechte', {
    email: 'buero@brandt.test',
    permissions: ['employees.view', 'vehicles.view', 'calendar.view'],
  });
  // Signs in after the rights were changed, so the app starts with the reduced set.
  await anmelden(page, server, 'buero@brandt.test');
  await teamOeffnen(page);
  await expect(reiter(page, 'Arbeitszeiten')).toHaveCount(0);
  await expect(reiter(page, 'Urlaub & Krank')).toHaveCount(0);
  await expect(page.getByText('Tim Wagner')).toBeVisible();
  // Colleagues are listed, but without the right to see times nothing is said about who is clocked
  // in. The name above is awaited first, so the list has loaded.
  await expect(page.getByText('nicht eingestempelt')).toHaveCount(0);

  // Cleared after the "Mitarbeiter" tab has loaded, so the log shows only what is requested from
  // the vehicles tab on.
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  await reiter(page, 'Fahrzeuge').click();
  await expect(page.getByText('VW Crafter')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fahrzeug anlegen' })).toHaveCount(0);
  await expect(page.getByText('Ändern')).toHaveCount(0);
  await expect(page.getByText('Löschen')).toHaveCount(0);
  // A click on the card itself must not lead to the form either.
  await page.getByText('VW Crafter').click();
  await expect(page.getByText('Fahrzeug ändern')).toHaveCount(0);
  expect((await protokoll(server)).filter((e) => e.pfad === 'users')).toEqual([]);

  await reiter(page, 'Kalender').click();
  await expect(page.getByText('Badsanierung Müller')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Absagen' })).toHaveCount(0);
});

test('a field worker has no "Team"', async ({ page, server }) => {
  await anmelden(page, server, 'monteur@brandt.test');
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  // "Abmelden" shows that the menu has been drawn, so the missing "Team" isn't just a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Team', exact: true })).toHaveCount(0);
});

test('offline a tab says so and shows no empty line; online again it loads', async ({
  page,
  context,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await teamOeffnen(page);
  // The first tab must have finished loading before the connection is cut, so that the alert comes
  // from the tab opened offline.
  await expect(page.getByText('Tim Wagner')).toBeVisible();
  await context.setOffline(true);
  await reiter(page, 'Urlaub & Krank').click();
  await expect(page.getByRole('alert')).toHaveText(OFFLINE);
  // An empty line would claim that there are no requests, although the app couldn't ask.
  await expect(page.getByText('Keine offenen Anträge.')).toHaveCount(0);
  await expect(page.getByText('Niemand ist eingetragen.')).toHaveCount(0);
  await context.setOffline(false);
  // Leaving the tab and coming back makes it load again. The open request must then appear and the
  // alert must be gone.
  await reiter(page, 'Kalender').click();
  await reiter(page, 'Urlaub & Krank').click();
  await expect(page.getByText('Offene Anträge (1)')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
