/*
 * Drives the Drive area of the app in a real browser against the test server. Each test signs in
 * and opens the area through driveOeffnen, and some first use steuern to put the server into a
 * special state, so that the first load already meets it. Results are read from three places: the
 * visible page, the page's __zandrel hook with its lists of shared files and opened addresses, and
 * the server's request log through protokoll. The hook's lists grow during a test, so later checks
 * rely on the number and order of earlier taps.
 */
import type { Page } from '@playwright/test';
import { INHALTE } from '../testserver/routen/drive';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, protokoll, steuern, test } from './helfer';

/**
 * One share as the page hook reports it. The tests compare titel with the expected file name and
 * load uri again to compare the content.
 */
type Geteilt = { uri: string; mime: string; titel: string };

/** "Mehr", the group's header (closed at start), then the area's card. */
async function bereichOeffnen(page: Page, gruppe: string, titel: string) {
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await page.getByRole('button', { name: gruppe, exact: true }).click();
  await page.getByRole('button', { name: titel, exact: true }).click();
}

/**
 * Server state that the first load must see has to be set with steuern before this call, because
 * signing in and opening the area happen in one go.
 */
async function driveOeffnen(page: Page, server: Testserver, email = 'chef@brandt.test') {
  await anmelden(page, server, email);
  await bereichOeffnen(page, 'Dokumente & Geräte', 'Zandrel Drive');
}

/**
 * page.evaluate hands back a serialised copy, not a live list, so the tests call this again after
 * a tap and poll until the new entry is there.
 */
const geteilt = (page: Page): Promise<Geteilt[]> => page.evaluate(() => (window as any).__zandrel.geteilt());
const geoeffnet = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__zandrel.geoeffnet());
/**
 * The fetch runs inside the page, so a uri that only the page can resolve works too. The bytes
 * cross back as a plain array of numbers, which callers turn into a Buffer or measure by length.
 */
const inhalt = (page: Page, uri: string) =>
  page.evaluate(async (u) => Array.from(new Uint8Array(await (await fetch(u)).arrayBuffer())), uri);
/**
 * The exact match matters here: "Aufmaß" is a folder and must not also hit "Aufmaß Dachstuhl.pdf",
 * nor "Projekte" the back link "‹ Projekte".
 */
const datei = (page: Page, name: string) => page.getByText(name, { exact: true });

/**
 * Logs in from the test process, apart from the browser, and fetches the key text, so that the
 * first test knows which string to search for in requests, storage and hook.
 */
async function firmenSchluesselText(server: Testserver): Promise<string> {
  const anmeldung = await fetch(server.adresse + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'chef@brandt.test', password: 'werkstatt' }),
  });
  const { token } = await anmeldung.json();
  const r = await fetch(server.adresse + '/api/cloud/keys', {
    headers: { Authorization: 'Bearer ' + token },
  });
  return (await r.json()).key;
}

test('the owner sees the storage, walks the folders, and shares decrypted files by their safe names', async ({
  page,
  server,
}) => {
  // 895 * 1048576 bytes are 895 MB; of 1000 MB that is 89.5 %, which the page is expected to round
  // to 90 %. At this level the line is also expected in red.
  await steuern(server, 'drive', { used_bytes: 895 * 1048576 });
  await driveOeffnen(page, server);
  const belegt = page.getByText('895 MB von 1000 MB (90 %)');
  await expect(belegt).toBeVisible();
  await expect(belegt).toHaveCSS('color', 'rgb(180, 35, 24)');
  await expect(page.getByText('9 Dateien · je Datei höchstens 25 MB.')).toBeVisible();
  await expect(page.getByText('Hochladen: im Browser')).toBeVisible();

  // the report, its name from the encrypted metadata, shared as its plaintext bytes
  await datei(page, 'Bericht: Mai/Juni?.pdf').click();
  // The share comes some time after the tap, so the list is polled. The counts 1, 2 and 3 in this
  // test are running totals, and the indexes 0, 1 and 2 pick the share just made.
  await expect.poll(async () => (await geteilt(page)).length).toBe(1);
  const [bericht] = await geteilt(page);
  // The colon, the slash and the question mark each become an underscore, while the space and the
  // dot stay.
  expect(bericht.titel).toBe('Bericht_ Mai_Juni_.pdf');
  expect(Buffer.from(await inhalt(page, bericht.uri)).toString('utf8')).toBe(INHALTE.bericht);

  // a plain file comes as it is
  await datei(page, 'Hausordnung.txt').click();
  await expect.poll(async () => (await geteilt(page)).length).toBe(2);
  expect(Buffer.from(await inhalt(page, (await geteilt(page))[1].uri)).toString('utf8')).toBe(
    INHALTE.hausordnung,
  );

  // unreadable: a notice, and nothing is downloaded
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  // Two entries carry this label, so the tap needs first(): Playwright refuses to click a locator
  // that matches several elements.
  await expect(datei(page, 'Nicht lesbar')).toHaveCount(2);
  await datei(page, 'Nicht lesbar').first().click();
  await expect(page.getByText('Diese Datei lässt sich nicht lesen.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  expect((await protokoll(server)).filter((e) => e.pfad.endsWith('/download'))).toEqual([]);

  // three folders deep, with the 2 MB file; the back link names the folder above
  await datei(page, 'Projekte').click();
  await expect(page.getByRole('link', { name: '‹ Alle Ordner' })).toBeVisible();
  await datei(page, 'Neubau Schmidt').click();
  await expect(datei(page, 'Angebot Schmidt.pdf')).toBeVisible();
  await datei(page, 'Aufmaß').click();
  await datei(page, 'Aufmaß Dachstuhl.pdf').click();
  await expect.poll(async () => (await geteilt(page)).length).toBe(3);
  const gross = (await geteilt(page))[2];
  expect(gross.titel).toBe('Aufmaß Dachstuhl.pdf');
  // Compares the length alone: 2 * 1024 * 1024 = 2097152 bytes must arrive, so a cut or padded
  // file would fail.
  expect((await inhalt(page, gross.uri)).length).toBe(2 * 1024 * 1024);

  await page.getByRole('link', { name: '‹ Neubau Schmidt' }).click();
  await page.getByRole('link', { name: '‹ Projekte' }).click();
  // Cleared before the last step back, so the root listing found below must come from this return
  // and not from the first opening of the area.
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  await page.getByRole('link', { name: '‹ Alle Ordner' }).click();
  await expect(datei(page, 'Bericht: Mai/Juni?.pdf')).toBeVisible();
  await expect(page.getByRole('link', { name: '‹ Alle Ordner' })).toHaveCount(0);
  expect((await protokoll(server)).some((e) => /cloud\/files\?folder_id=root&/.test(e.url))).toBe(true);

  // the key text went into no request, no stored value and no test hook
  const schluessel = await firmenSchluesselText(server);
  // firmenSchluesselText logs in itself just above; login requests are left out of the entries
  // that are searched.
  const gesendet = (await protokoll(server)).filter((e) => !e.url.startsWith('/api/login'));
  expect(JSON.stringify(gesendet)).not.toContain(schluessel);
  // Spreading localStorage copies its entries into a plain object, which JSON.stringify can write
  // out with keys and values.
  const gespeichert = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(gespeichert).not.toContain(schluessel);
  const haken = await page.evaluate(() =>
    JSON.stringify([
      Object.keys((window as any).__zandrel),
      (window as any).__zandrel.geteilt(),
      (window as any).__zandrel.geoeffnet(),
    ]),
  );
  expect(haken).not.toContain(schluessel);
});

test('an altered file gives "Das hat nicht geklappt." and shares nothing; offline a tap has no network', async ({
  page,
  server,
  context,
}) => {
  await steuern(server, 'drive', { kippen: 102 });
  await driveOeffnen(page, server);
  await datei(page, 'Preisliste 2026.pdf').click();
  await expect(page.getByText('Das hat nicht geklappt.')).toBeVisible();
  // Read once without polling: the error notice is already visible, so the attempt has ended by
  // then.
  expect(await geteilt(page)).toEqual([]);

  // Goes offline after the list has loaded, so there is still a file to tap. This cuts off the
  // browser context, not the test process.
  await context.setOffline(true);
  await datei(page, 'Bericht: Mai/Juni?.pdf').click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  expect(await geteilt(page)).toEqual([]);
  await context.setOffline(false);
});

test('a drive not yet converted shows the notice and opens its web page after asking', async ({
  page,
  server,
}) => {
  await steuern(server, 'drive', { key: '' });
  await driveOeffnen(page, server);
  await expect(
    page.getByText(
      'Drive wird gerade umgestellt. Der Admin des Betriebs muss Drive einmal im Browser öffnen.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Hochladen: im Browser')).toHaveCount(0);
  // Encrypted files without a readable name all show the same label, so the test counts them and
  // taps the first. The number of "Gesperrt" marks has to match.
  await expect(datei(page, 'Verschlüsselte Datei')).toHaveCount(5);
  await expect(page.getByText('Gesperrt', { exact: true })).toHaveCount(5);

  await datei(page, 'Verschlüsselte Datei').first().click();
  // The first two sentences already stand on the page as the notice. The added "Zandrel Drive
  // öffnet sich" is what ties this check to the question, and exact: false lets its text go on
  // after that.
  await expect(
    page.getByText(
      'Drive wird gerade umgestellt. Der Admin des Betriebs muss Drive einmal im Browser öffnen. Zandrel Drive öffnet sich',
      { exact: false },
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  // Cancelling must leave the list empty; the comparison of the whole list at the end then also
  // shows that confirming opened exactly one address.
  expect(await geoeffnet(page)).toEqual([]);

  await page.getByRole('button', { name: 'Drive im Browser öffnen' }).click();
  await expect(page.getByText('Drive auf der Website öffnen?')).toBeVisible();
  await expect(
    page.getByText(
      'Zandrel Drive öffnet sich auf der Website in deinem Browser. Dort kann eine Anmeldung nötig sein.',
      {
        exact: true,
      },
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Öffnen', exact: true }).click();
  await expect.poll(() => geoeffnet(page)).toEqual([server.adresse + '/cloud.html']);
});

test('while the key is on its way the files are locked and a tap explains why', async ({ page, server }) => {
  // Holding the key request back for 6 seconds gives the checks below a window in which the files
  // are still locked. The last check waits up to 15 seconds, well beyond that delay.
  await steuern(server, 'stoerung', { pfad: 'cloud/keys', verzoegerungMs: 6000 });
  await driveOeffnen(page, server);
  await expect(datei(page, 'Verschlüsselte Datei').first()).toBeVisible();
  await expect(page.getByText('Gesperrt', { exact: true }).first()).toBeVisible();
  await datei(page, 'Verschlüsselte Datei').first().click();
  await expect(
    page.getByText(/^Das Entschlüsseln geht auf diesem Gerät noch nicht\. Zandrel Drive öffnet sich/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  // then the names come
  await expect(datei(page, 'Bericht: Mai/Juni?.pdf')).toBeVisible({ timeout: 15_000 });
});

test('top-level folders whose parent comes as "" stand at the top level', async ({ page, server }) => {
  // The route has to be in place before the area opens, or the first folder request would pass
  // unchanged. It fetches the real answer, turns a parent_id of null into "" and keeps status and
  // headers; folders with a real parent stay as they are.
  await page.route('**/api/cloud/folders*', async (route) => {
    const antwort = await route.fetch();
    const json = await antwort.json();
    for (const o of json.folders) if (o.parent_id === null) o.parent_id = '';
    await route.fulfill({ response: antwort, json });
  });
  await driveOeffnen(page, server);
  await expect(page.getByText('Projekte', { exact: true })).toBeVisible();
  await expect(page.getByText('Verwaltung', { exact: true })).toBeVisible();
  // Opening the folder shows that nesting still follows the parent ids: "Neubau Schmidt" appears
  // below "Projekte".
  await page.getByText('Projekte', { exact: true }).click();
  await expect(page.getByText('Neubau Schmidt', { exact: true })).toBeVisible();
});

test('the fitter is told the drive is not enabled and sees no storage', async ({ page, server }) => {
  await driveOeffnen(page, server, 'monteur@brandt.test');
  await expect(
    page.getByText('Zandrel Drive ist für diesen Zugang nicht freigeschaltet.').first(),
  ).toBeVisible();
  await expect(page.getByText('Zandrel Drive ist für diesen Zugang nicht freigeschaltet.').first()).toHaveCSS(
    'color',
    'rgb(180, 35, 24)',
  );
  // said once, then who grants it
  await expect(page.getByText('Zandrel Drive ist für diesen Zugang nicht freigeschaltet.')).toHaveCount(1);
  await expect(page.getByText('Den Zugang schaltet der Admin des Betriebs in der Benutzerverwaltung frei.')).toBeVisible();
  await expect(page.getByText('Speicher belegt')).toHaveCount(0);
});
