/*
 * Drives the "Heute" tab in a real browser for several roles, at a wide width, and with the
 * network cut and restored. Most tests log in through `heuteOeffnen`, act on the page, and then
 * compare what it shows with what the server holds or has logged. The offline tests depend on
 * order: the network state and any staged server failure must be in place before the step that
 * triggers a request. `setOffline` affects only the browser context, so the test process can still
 * reach the server in the meantime.
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, protokoll, steuern, test } from './helfer';

const OFFLINE = 'Kein Netz. Das ist der zuletzt geladene Stand.';

async function heuteOeffnen(page: Page, server: Testserver, email = 'chef@brandt.test') {
  await anmelden(page, server, email);
  // The greeting is matched loosely because it changes with the time of day. Waiting for it means
  // login has finished before a test goes on.
  await expect(page.getByRole('heading', { name: /^Guten (Morgen|Tag|Abend),/ })).toBeVisible();
}

// The seeded appointments of today: midnight, 8:00 and the done one at 13:30.
const HEUTE = ['Notdienst Mitternacht', 'Badsanierung Müller', 'Heizung entlüften'];

/** Width and height of a JPEG from its frame header. */
function jpegGroesse(b: Buffer): { breite: number; hoehe: number } | null {
  // A JPEG starts with the bytes FF D8; anything else gives null.
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  // Walks from segment to segment. Each one has a two-byte marker followed by a big-endian length.
  while (i < b.length) {
    if (b[i] !== 0xff) return null;
    const marke = b[i + 1];
    const laenge = b.readUInt16BE(i + 2);
    // Behind the marker (2 bytes), the length (2) and the sample precision (1) come height and
    // then width, hence the offsets 5 and 7.
    if (marke >= 0xc0 && marke <= 0xc3) return { hoehe: b.readUInt16BE(i + 5), breite: b.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker. A segment at 2 with length 16 is
    // therefore followed by the next marker at 2 + 2 + 16 = 20.
    i += 2 + laenge;
  }
  return null;
}

test("the owner's day: greeting, today's appointments with their count, tiles and figures", async ({ page, server }) => {
  await heuteOeffnen(page, server);
  await expect(page.getByRole('heading', { name: /Meike$/ })).toBeVisible();
  for (const titel of HEUTE) await expect(page.getByText(titel, { exact: true })).toBeVisible();
  // The list for today must leave out yesterday's appointment and the other one from the seed.
  await expect(page.getByText('Aufmaß Küche (gestern)')).toBeHidden();
  await expect(page.getByText('Dachrinne Wolf')).toBeHidden();
  // The label occurs more than once on the page: the first is the pill, whose parent also holds
  // the number, and the width test below takes the last one. The expected 3 matches the three
  // titles in HEUTE.
  const pille = page.getByText('Termine heute', { exact: true }).first().locator('..');
  await expect(pille).toContainText('3');
  await expect(page.getByRole('button', { name: 'Foto zur Baustelle' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Neuer Termin' })).toBeVisible();
  await expect(page.getByText('Zahlen im Überblick')).toBeVisible();
  await expect(page.getByText('Umsatz diesen Monat')).toBeVisible();
  await expect(page.getByText('Nicht eingestempelt')).toBeVisible();

  await page.getByRole('button', { name: 'Neuer Termin' }).click();
  await expect(page.getByRole('tab', { name: 'Termine', selected: true })).toBeVisible();
});

test('a fitter without "offers.view" sees no photo tile and no figures', async ({ page, server }) => {
  await heuteOeffnen(page, server, 'monteur@brandt.test');
  await expect(page.getByRole('button', { name: 'Zeit nachtragen' })).toBeVisible();
  // `toBeHidden` also passes while nothing has been drawn yet, so the visible tile is awaited
  // first.
  await expect(page.getByRole('button', { name: 'Foto zur Baustelle' })).toBeHidden();
  await expect(page.getByText('Zahlen im Überblick')).toBeHidden();
});

test('the quality lead, who may see neither appointments nor tasks: no offline hint, no tile that leads nowhere', async ({ page, server }) => {
  await heuteOeffnen(page, server, 'qualitaet@brandt.test');
  // the rights have arrived once the tab bar lost "Termine"
  await expect(page.getByRole('tab', { name: 'Zeit' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Termine' })).toHaveCount(0);
  await expect(page.getByText('Heute stehen keine Termine an.')).toBeVisible();
  await expect(page.getByText('Nichts offen.')).toBeVisible();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Zeit nachtragen' })).toBeVisible();
  // `exact` keeps the match from catching longer button names that contain "Termine".
  await expect(page.getByRole('button', { name: 'Termine', exact: true })).toHaveCount(0);
  // leaving the tab and coming back loads again, with the rights known: still no hint, nothing refused
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  await page.getByRole('tab', { name: 'Zeit' }).click();
  await page.getByRole('tab', { name: 'Heute' }).click();
  await expect(page.getByText('Nichts offen.')).toBeVisible();
  // A request that must not happen cannot be waited for. The pause gives a late one time to reach
  // the log before it is read.
  await page.waitForTimeout(500);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  const pfade = (await protokoll(server)).map((e) => e.pfad);
  // `toContain` on an array compares whole entries, so this looks for the bare path
  // `appointments`, not for longer paths that begin with it.
  expect(pfade).not.toContain('appointments');
  expect(pfade).not.toContain('tasks');
});

test('width 1280: the header beside the clock card and the tiles, appointments beside the tasks', async ({ page, server }) => {
  // The size is set before login, so the app is laid out wide from its first screen.
  await page.setViewportSize({ width: 1280, height: 900 });
  await heuteOeffnen(page, server);
  // `boundingBox` measures without waiting for the layout to settle. An appointment row has to be
  // visible first, or the positions could be taken before the data arrived.
  await expect(page.getByText('Badsanierung Müller', { exact: true })).toBeVisible();
  const kopf = (await page.getByRole('heading', { name: /Meike$/ }).boundingBox())!;
  const uhr = (await page.getByText('Nicht eingestempelt').boundingBox())!;
  // The clock card must begin to the right of the heading's right edge, which is its x plus its
  // width.
  expect(uhr.x).toBeGreaterThan(kopf.x + kopf.width);
  const termine = (await page.getByText('Termine heute', { exact: true }).last().boundingBox())!;
  const aufgaben = (await page.getByText('Offene Aufgaben', { exact: true }).boundingBox())!;
  // Equal tops within 5 px mean the two headings share a row; a stacked layout would put them far
  // apart vertically.
  expect(Math.abs(termine.y - aufgaben.y)).toBeLessThan(5);
  expect(aufgaben.x).toBeGreaterThan(termine.x + 200);
});

test('offline after a load: leaving the tab and coming back shows the hint over the cached rows', async ({ page, server, context }) => {
  await heuteOeffnen(page, server);
  await expect(page.getByText('Badsanierung Müller', { exact: true })).toBeVisible();
  // The first load has to be finished by now, since the rows expected below can only come from
  // what was kept on the device.
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Zeit' }).click();
  await page.getByRole('tab', { name: 'Heute' }).click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  for (const titel of HEUTE) await expect(page.getByText(titel, { exact: true })).toBeVisible();
  await context.setOffline(false);
});

test('a clock-in offline waits in the banner; "Jetzt senden" online empties it and the server has it', async ({ page, server, context }) => {
  await heuteOeffnen(page, server);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Zeit' }).click();
  await page.getByRole('button', { name: 'Kommen', exact: true }).click();
  await expect(page.getByText(/^Eingestempelt seit/)).toBeVisible();
  await page.getByRole('tab', { name: 'Heute' }).click();
  await expect(page.getByText('1 Eintrag wartet auf Upload')).toBeVisible();
  await expect(page.getByText('Liegt sicher auf dem Handy und geht raus, sobald der Server erreichbar ist.')).toBeVisible();
  // without network the count stays
  await page.getByRole('button', { name: 'Jetzt senden' }).click();
  // The count is read only once the button can be pressed again, so an attempt still in progress
  // does not decide the result.
  await expect(page.getByRole('button', { name: 'Jetzt senden' })).toBeEnabled();
  await expect(page.getByText('1 Eintrag wartet auf Upload')).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Jetzt senden' }).click();
  await expect(page.getByText('1 Eintrag wartet auf Upload')).toBeHidden();
  // Exactly one open entry for this user: none would mean the clock-in got lost, two that it was
  // sent twice.
  expect(server.daten().zeiten.filter((z) => z.user_id === 1 && z.id > 1000 && z.ended_at === null)).toHaveLength(1);
});

test('an appointment filed offline and refused once online shows in red until "Verstanden"', async ({ page, server, context }) => {
  await heuteOeffnen(page, server);
  await page.getByRole('tab', { name: 'Termine', exact: true }).click();
  await page.getByRole('button', { name: '+ Neuer Termin' }).click();
  await page.getByLabel('Titel').fill('Aufmaß Treppe');
  await page.getByRole('checkbox', { name: 'Morgen' }).click();
  await page.getByLabel('Von').fill('10:00');
  // The form is filled in while online and the network is cut just before submitting, so the
  // create request is what has to wait.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Termin anlegen' }).click();
  await expect(page.getByText('Termin liegt auf dem Handy und geht raus, sobald Netz da ist.')).toBeVisible();
  await page.getByRole('tab', { name: 'Heute', exact: true }).click();
  await expect(page.getByText('1 Eintrag wartet auf Upload')).toBeVisible();

  // The refusal must be staged while the page is still offline. Set up after the network's return,
  // it could come too late and the appointment would be accepted.
  await steuern(server, 'stoerung', {
    pfad: 'appointments',
    methode: 'POST',
    status: 422,
    body: { error: 'Der Kalender ist an diesem Tag gesperrt.' },
  });
  // the return of the network starts the sync run
  await context.setOffline(false);
  await expect(page.getByText('Der Server hat einen Eintrag abgelehnt')).toBeVisible();
  await expect(page.getByText('Termin „Aufmaß Treppe“: Der Kalender ist an diesem Tag gesperrt.')).toBeVisible();
  await expect(page.getByText('1 Eintrag wartet auf Upload')).toBeHidden();
  // A refused entry leaves the waiting count and must not appear on the server either.
  expect(server.daten().termine.filter((t) => t.title === 'Aufmaß Treppe')).toHaveLength(0);
  // it stays until confirmed, also on the next visit of the tab
  await page.getByRole('tab', { name: 'Zeit' }).click();
  await page.getByRole('tab', { name: 'Heute', exact: true }).click();
  await expect(page.getByText('Termin „Aufmaß Treppe“: Der Kalender ist an diesem Tag gesperrt.')).toBeVisible();
  await page.getByRole('button', { name: 'Verstanden' }).click();
  await expect(page.getByText('Der Server hat einen Eintrag abgelehnt')).toBeHidden();
});

test('a photo added offline waits; online it goes to the folder once as a 1600 px JPEG, also when an answer is dropped', async ({ page, server, context }) => {
  await heuteOeffnen(page, server);
  await expect(page.getByText('Badsanierung Müller', { exact: true })).toBeVisible();
  await context.setOffline(true);
  // a small photo, made by the browser itself
  const jpeg = Buffer.from(
    await page.evaluate(() => {
      // The source is 800 by 600, smaller than the size expected on the server, so the test also
      // covers enlarging.
      const c = document.createElement('canvas');
      c.width = 800;
      c.height = 600;
      const g = c.getContext('2d')!;
      g.fillStyle = '#c2410c';
      g.fillRect(0, 0, 800, 600);
      g.fillStyle = '#fff';
      g.fillRect(100, 100, 300, 200);
      // Drops the data URL's prefix up to the comma; what is left is the base64 text that Buffer
      // decodes.
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    }),
    'base64',
  );
  // Neither this promise nor the next is awaited yet. The listener must exist before the chooser
  // opens, and `fotoHinzufuegen` can only finish after a file was chosen, so awaiting it first
  // would hang.
  const waehler = page.waitForEvent('filechooser');
  const ergebnis = page.evaluate(() => (window as any).__zandrel.fotoHinzufuegen(201, 'galerie'));
  await (await waehler).setFiles({ name: 'baustelle.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  expect(await ergebnis).toBe(1);
  await expect(page.getByText('1 Eintrag wartet auf Upload')).toBeVisible({ timeout: 6000 });

  // survives a reload (with the server busy): the photo lies in the browser's store
  await context.setOffline(false);
  await steuern(server, 'stoerung', { pfad: 'mappe/201', status: 503, body: { error: 'Später.' }, mal: 50 });
  // With the log emptied here, the entry polled for after the reload cannot stem from an earlier
  // request.
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  await page.reload();
  await expect(page.getByText('1 Eintrag wartet auf Upload')).toBeVisible();
  // the start's sync run met the busy server and left the photo queued
  await expect.poll(async () => (await protokoll(server)).some((e) => e.pfad === 'mappe/201')).toBe(true);
  // The log shows that the request arrived, not that the page has dealt with the answer; the pause
  // leaves time for that before the failure is lifted.
  await page.waitForTimeout(500);
  await fetch(server.adresse + '/__test/stoerung', { method: 'DELETE' });
  // Nothing may be stored so far, otherwise the count of one expected further down would prove
  // nothing about the dropped answer.
  expect(server.daten().mappe.filter((e) => e.name.startsWith('lunet-'))).toHaveLength(0);

  await steuern(server, 'stoerung', { pfad: 'mappe/201', methode: 'POST', abwerfen: true });
  await page.getByRole('button', { name: 'Jetzt senden' }).click();
  // the upload reached the server, its answer did not: the photo still waits
  await expect.poll(() => server.daten().mappe.filter((e) => e.name.startsWith('lunet-')).length).toBe(1);
  await expect(page.getByRole('button', { name: 'Jetzt senden' })).toBeEnabled();
  await expect(page.getByText('1 Eintrag wartet auf Upload')).toBeVisible();
  // This sends the same photo a second time, because the page never learned that the first upload
  // succeeded.
  await page.getByRole('button', { name: 'Jetzt senden' }).click();
  await expect(page.getByText('1 Eintrag wartet auf Upload')).toBeHidden();

  const fotos = server.daten().mappe.filter((e) => e.offer_id === 201 && e.name.startsWith('lunet-'));
  // Still one entry after two uploads: the repeat must not create a second copy.
  expect(fotos).toHaveLength(1);
  expect(fotos[0].name).toMatch(/^lunet-.+\.jpg$/);
  expect(fotos[0].mime).toBe('image/jpeg');
  const groesse = jpegGroesse(Buffer.from(fotos[0].daten, 'base64'));
  // The longer side becomes 1600 and the ratio stays: 800 x 600 doubled gives 1600 x 1200.
  expect(groesse).toEqual({ breite: 1600, hoehe: 1200 });
  // A missing key counts as an empty queue, so both ways of clearing it pass.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lunet.fotos.queue') || '[]').length)).toBe(0);
});
