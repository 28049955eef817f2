/*
 * Runs the app's everyday screens (photo folder, tasks, leave, material, added times) in a browser
 * against the test server. Each test signs in with angemeldet, opens a screen, acts online or
 * offline, and compares what the page shows with the server's own data and request log. Switching
 * context.setOffline cuts off the browser alone, so server.daten() can still be read meanwhile to
 * prove that nothing has arrived. Where something must arrive once, the tests count the server's
 * records after the network is back.
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, protokoll, steuern, test } from './helfer';

/** Opens an own entry of the menu: "Mehr", then its card ("Alltag" is open at start). */
async function eintragOeffnen(page: Page, titel: string) {
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await page.getByRole('button', { name: titel, exact: true }).click();
}

/**
 * Waits until the dialog is gone before returning, so the caller's next step does not meet a page
 * that is still covered by it.
 */
async function imDialog(page: Page, titel: string, knopf: string) {
  const d = page.getByRole('alertdialog', { name: titel });
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: knopf, exact: true }).click();
  await expect(d).toBeHidden();
}

const zwei = (n: number) => String(n).padStart(2, '0');
/**
 * Today shifted by a number of days, negative for the past. setDate carries over month ends: on 31
 * January, tag(1) sets day 32 and gives 1 February.
 */
function tag(tage: number): Date {
  const d = new Date();
  d.setDate(d.getDate() + tage);
  return d;
}
/**
 * Built from the local date parts on purpose: toISOString would give the UTC day, which differs
 * near midnight. At 00:30 in a zone two hours ahead of UTC it would still name the day before.
 */
const tagIso = (d: Date) => `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;
/**
 * The form in which the leave fields are filled and the cards show their dates; tagIso gives the
 * same day as the server stores it.
 */
const tagDe = (d: Date) => `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * Worked out once when the module loads. The tests expect a document with this number, in the
 * current year, to exist from the start.
 */
const an1 = `AN-${new Date().getFullYear()}-001`;

async function angemeldet(page: Page, server: Testserver, email: string) {
  await anmelden(page, server, email);
  // The tab bar is the sign that the login has gone through; without this wait a test could go
  // offline or navigate too early.
  await expect(page.getByRole('tab', { name: 'Mehr', exact: true })).toBeVisible();
}

/** A small JPEG made by the browser itself. */
async function jpeg(page: Page): Promise<Buffer> {
  // Drawn on a canvas inside the page, so it needs no network and also works while the context is
  // offline. The data URL reads "data:image/jpeg;base64,...", and the part after its one comma is
  // the image itself.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 480;
    const g = c.getContext('2d')!;
    g.fillStyle = '#0f766e';
    g.fillRect(0, 0, 640, 480);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

/**
 * Reads the server's data afresh on each call. It counts entries of document 201 whose name starts
 * with "lunet-"; the tests expect none before an upload, so 1 means the photo arrived once and 2
 * would mean a double upload.
 */
const neueFotos = (server: Testserver) =>
  server.daten().mappe.filter((e) => e.offer_id === 201 && e.name.startsWith('lunet-'));

test("a document's folder: the seeded photo with the bearer header, a photo taken offline waits and goes up once", async ({
  page,
  server,
  context,
}) => {
  await angemeldet(page, server, 'chef@brandt.test');
  await page.getByRole('tab', { name: 'Aufträge' }).click();
  await page.getByText(an1, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Mappe & Fotos' }).click();
  await expect(page.getByText('Fotomappe')).toBeVisible();
  await expect(page.getByText(`${an1} · Anna Müller`)).toBeVisible();
  // The expected caption moves with the day of the run, at a fixed time of 10:05. On 1 March of a
  // common year it would read "Tim Wagner · 28.02. 10:05".
  const gestern = tag(-1);
  const beschriftung = `Tim Wagner · ${zwei(gestern.getDate())}.${zwei(gestern.getMonth() + 1)}. 10:05`;
  await expect(page.getByText(beschriftung, { exact: true })).toBeVisible();
  await expect(page.getByText('Aufmaß', { exact: true })).toBeVisible();
  // The image request may come after the caption is drawn, so the log is polled. As long as there
  // is no entry the value is an empty string, which fails the pattern and keeps the poll going.
  await expect
    .poll(
      async () =>
        (await protokoll(server)).find((e) => e.pfad === 'mappe/datei/901')?.kopf.authorization ?? '',
    )
    .toMatch(/^Bearer .+/);
  // The same caption is matched twice in different forms: as the photo's button here, and with the
  // closing hint appended once the photo is open.
  await page.getByRole('button', { name: beschriftung }).click();
  await expect(page.getByText(beschriftung + '  ·  Tippen zum Schließen')).toBeVisible();
  await page.getByText(beschriftung + '  ·  Tippen zum Schließen').click();
  await expect(page.getByText(beschriftung + '  ·  Tippen zum Schließen')).toBeHidden();

  // The folder is opened online first; what follows shows that taking a photo needs no connection
  // once the screen is there.
  await context.setOffline(true);
  const bild = await jpeg(page);
  // The wait is started without await before the click. Started after it, the event could already
  // have fired and the test would hang until the timeout.
  const waehler = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
  await (await waehler).setFiles({ name: 'baustelle.jpg', mimeType: 'image/jpeg', buffer: bild });
  await expect(page.getByText('Wartet auf Upload', { exact: true })).toBeVisible();
  await expect(page.getByText('wartet', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      '1 Foto liegen auf dem Handy und gehen raus, sobald Netz da ist. Danach werden sie vom Handy gelöscht.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Kein Netz. Die Mappe wird später geladen.')).toBeVisible();
  // The page says the photo is waiting; this confirms from the server's side that nothing has been
  // stored yet.
  expect(neueFotos(server)).toHaveLength(0);

  await context.setOffline(false);
  await expect.poll(() => neueFotos(server).length, { timeout: 15_000 }).toBe(1);
  // opened again, the photo is a folder photo with its uploader
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await page.getByRole('button', { name: 'Mappe & Fotos' }).click();
  // The minute of the upload is not known in advance, so the caption is matched by its shape:
  // uploader, day and month, hour and minute.
  await expect(page.getByRole('button', { name: /^Meike Brandt · \d\d\.\d\d\. \d\d:\d\d$/ })).toBeVisible();
  await expect(page.getByText('Wartet auf Upload', { exact: true })).toBeHidden();
  // The poll above stops at the first upload. The pause gives a second one time to arrive, so that
  // the count of 1 means once and not just "at least once so far".
  await page.waitForTimeout(500);
  expect(neueFotos(server)).toHaveLength(1);
});

test.describe('once the sync run has delivered what waited, the open screen shows it as the server has it', () => {
  test('a task filed offline stays in "Aufgaben", now as a task of the list', async ({ page, server, context }) => {
    await angemeldet(page, server, 'chef@brandt.test');
    await eintragOeffnen(page, 'Aufgaben');
    await expect(page.getByRole('checkbox', { name: 'Silikon nachbestellen', exact: true })).toBeVisible();
    await context.setOffline(true);
    await page.getByPlaceholder('Neue Aufgabe').fill('Gerüst abbauen');
    await page.getByPlaceholder('Neue Aufgabe').press('Enter');
    await expect(page.getByText('wartet auf Upload')).toBeVisible();
    // back online, the network's return starts the sync run; nobody pulls or reopens
    await context.setOffline(false);
    // Looks for a checkbox with exactly this name, because that is how tasks in the loaded list
    // are addressed; finding the text alone would not tell them from the waiting entry.
    await expect(page.getByRole('checkbox', { name: 'Gerüst abbauen', exact: true })).toBeVisible();
    await expect(page.getByText('wartet auf Upload')).toBeHidden();
    expect(server.daten().aufgaben.filter((t) => t.text === 'Gerüst abbauen')).toHaveLength(1);
  });

  test('a leave request filed offline appears under "Meine Anträge"', async ({ page, server, context }) => {
    await angemeldet(page, server, 'monteur@brandt.test');
    await eintragOeffnen(page, 'Urlaub und Krank');
    await expect(page.getByText('Meine Anträge')).toBeVisible();
    // The days are typed in the German form and checked on the server in ISO form, both from the
    // same Date objects, so the two cannot drift apart.
    const von = tag(30);
    const bis = tag(32);
    const karte = `Urlaub · ${tagDe(von)} – ${tagDe(bis)}`;
    await context.setOffline(true);
    await page.getByLabel('Von', { exact: true }).fill(tagDe(von));
    await page.getByLabel('Bis (leer = ein Tag)').fill(tagDe(bis));
    await page.getByRole('button', { name: 'Urlaub beantragen' }).click();
    await expect(page.getByText('Liegt auf dem Handy und geht raus, sobald Netz da ist.')).toBeVisible();
    // While offline the request is confirmed by the message but not yet listed; the card may
    // appear only after delivery, and without reopening the screen.
    await expect(page.getByText(karte)).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.getByText(karte)).toBeVisible();
    // Filters by user 3, the account signed in here, and by the start day, so other absences do
    // not disturb the count.
    expect(server.daten().abwesenheiten.filter((x) => x.user_id === 3 && x.from_date === tagIso(von))).toHaveLength(1);
  });

  test('a photo taken offline turns from "Wartet auf Upload" into the folder\'s photo with its uploader', async ({
    page,
    server,
    context,
  }) => {
    await angemeldet(page, server, 'chef@brandt.test');
    await page.getByRole('tab', { name: 'Aufträge' }).click();
    await page.getByText(an1, { exact: true }).first().click();
    await page.getByRole('button', { name: 'Mappe & Fotos' }).click();
    await expect(page.getByText('Fotomappe')).toBeVisible();
    await context.setOffline(true);
    const bild = await jpeg(page);
    const waehler = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
    await (await waehler).setFiles({ name: 'baustelle.jpg', mimeType: 'image/jpeg', buffer: bild });
    await expect(page.getByText('Wartet auf Upload', { exact: true })).toBeVisible();
    await context.setOffline(false);
    // Unlike the first folder test, nothing leaves and reopens the folder here: the open screen
    // itself must swap the waiting photo for the one from the server.
    await expect(page.getByRole('button', { name: /^Meike Brandt · \d\d\.\d\d\. \d\d:\d\d$/ })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Wartet auf Upload', { exact: true })).toBeHidden();
    await expect(page.getByText(/liegen auf dem Handy/)).toBeHidden();
    expect(neueFotos(server)).toHaveLength(1);
  });
});

test('"Fotomappe": a job found by its customer opens the camera at once', async ({ page, server }) => {
  await angemeldet(page, server, 'buero@brandt.test');
  await eintragOeffnen(page, 'Fotomappe');
  await expect(page.getByText('Zu welchem Auftrag gehört das Foto?')).toBeVisible();
  // Typed in lower case to show that the search ignores case and looks at the customer, not just
  // the document number. Document 002 must drop out of the list.
  await page.getByLabel('Suche').fill('anna müller');
  await expect(page.getByRole('button', { name: an1 })).toBeVisible();
  await expect(page.getByRole('button', { name: `AN-${new Date().getFullYear()}-002` })).toHaveCount(0);
  // Choosing the job is itself what opens the file chooser, without a further tap on "Foto
  // aufnehmen", so the wait has to stand before the click on the job.
  const waehler = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: an1 }).click();
  const kamera = await waehler;
  await kamera.setFiles({ name: 'rohbau.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await expect.poll(() => neueFotos(server).length, { timeout: 15_000 }).toBe(1);
  // One step back leads to the choice of the job, not to the menu.
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await expect(page.getByText('Foto zur Baustelle')).toBeVisible();
});

test('material as a field worker: booking out 2,5; offline the booking is refused and never sent later', async ({
  page,
  server,
  context,
}) => {
  await angemeldet(page, server, 'monteur@brandt.test');
  await eintragOeffnen(page, 'Material und Lager');
  // The hint for accounts that may only look things up must be missing, since the booking below
  // needs the right to change stock.
  await expect(page.getByText('Du darfst hier nur nachschlagen.')).toBeHidden();
  await page.getByLabel('Suche').fill('silikon');
  await page.getByRole('button', { name: 'Silikon sanitär weiß' }).click();
  await expect(page.getByText('Bestand', { exact: true })).toBeVisible();
  // The decimal comma has to be understood: "2,5" goes out as qty -2.5, negative because it is
  // taken out. The stock of 11.5 afterwards means it was 14 before.
  await page.getByLabel('Menge (Stk)').fill('2,5');
  await page.getByRole('button', { name: 'Entnehmen buchen' }).click();
  await expect(page.getByText('Gebucht. Bestand jetzt 11,5 Stk.')).toBeVisible();
  const buchungen = async () => (await protokoll(server)).filter((e) => e.pfad === 'stock');
  // Comparing the whole list of bodies proves both the content and that a single request was sent.
  expect((await buchungen()).map((e) => e.body)).toEqual([
    { article_id: 403, qty: -2.5, reason: 'Entnahme (Handy)' },
  ]);

  await context.setOffline(true);
  // A booking is a relative change, so sending it again later could subtract twice. That is why it
  // is refused offline, whereas tasks, times, leave requests and photos wait for the network.
  await page.getByRole('button', { name: 'Entnehmen buchen' }).click();
  await expect(
    page.getByText('Kein Netz. Buchen geht nur online, damit der Bestand nicht doppelt geändert wird.'),
  ).toBeVisible();
  await context.setOffline(false);
  // Gives a sync run after the network's return time to send something. One logged request and an
  // unchanged 11.5 show that the refused booking was dropped.
  await page.waitForTimeout(1500);
  expect(await buchungen()).toHaveLength(1);
  expect(server.daten().artikel.find((a) => a.id === 403)?.stock).toBe(11.5);
});

test('material as an administrator: an article without number, edited, deleted after the question', async ({
  page,
  server,
}) => {
  await angemeldet(page, server, 'chef@brandt.test');
  await eintragOeffnen(page, 'Material und Lager');
  await page.getByRole('button', { name: '+ Neuer Artikel' }).click();
  await page.getByLabel('Name').fill('Dübel 6 mm');
  await page.getByLabel('Verkauf netto in €').fill('0,15');
  await page.getByLabel('Anfangsbestand').fill('200');
  await page.getByRole('button', { name: 'Artikel anlegen' }).click();
  await expect(page.getByRole('heading', { name: 'Dübel 6 mm' })).toBeVisible();
  await expect(page.getByText('A-414', { exact: true })).toBeVisible();
  // Keeps the record from the server because its id is needed at the end: the article is renamed
  // on the way, so a search by the old name would prove nothing.
  const neu = server.daten().artikel.find((a) => a.name === 'Dübel 6 mm')!;
  expect(neu).toMatchObject({ number: 'A-414', price: 0.15, stock: 200, unit: 'Stk' });
  const anlegen = (await protokoll(server)).find((e) => e.pfad === 'articles' && e.methode === 'POST');
  // The form leaves the number out of the request altogether, so "A-414" above must have been
  // given by the server.
  expect(anlegen?.body).not.toHaveProperty('number');

  await page.getByRole('button', { name: 'Artikel bearbeiten' }).click();
  // The stock appears in the edit form together with its unit, unlike the plain "200" typed when
  // the article was made.
  await expect(page.getByLabel('Bestand', { exact: true })).toHaveValue('200 Stk');
  await page.getByLabel('Name').fill('Dübel 6 mm grau');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('heading', { name: 'Dübel 6 mm grau' })).toBeVisible();

  await page.getByRole('button', { name: 'Artikel löschen' }).click();
  await imDialog(page, 'Artikel löschen?', 'Löschen');
  await expect(page.getByRole('button', { name: '+ Neuer Artikel' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dübel 6 mm grau' })).toHaveCount(0);
  // Checked by id, so it holds whatever name the article had last.
  expect(server.daten().artikel.some((a) => a.id === neu.id)).toBe(false);
});

test('tasks: added online and offline, ticked offline, deleted online only', async ({
  page,
  server,
  context,
}) => {
  await angemeldet(page, server, 'chef@brandt.test');
  await eintragOeffnen(page, 'Aufgaben');
  const feld = page.getByPlaceholder('Neue Aufgabe');
  // Tasks are found by their exact text in both places: aufgabe on the page, beimServer in the
  // server's data, which is read afresh on each call.
  const aufgabe = (text: string) => page.getByRole('checkbox', { name: text, exact: true });
  const beimServer = (text: string) => server.daten().aufgaben.filter((t) => t.text === text);
  await expect(aufgabe('Silikon nachbestellen')).toBeVisible();

  await feld.fill('Leiter zurückbringen');
  await page.getByRole('button', { name: '+', exact: true }).click();
  await expect(aufgabe('Leiter zurückbringen')).toBeVisible();
  expect(beimServer('Leiter zurückbringen')).toHaveLength(1);

  // Three actions follow offline with two outcomes: adding and ticking are kept for later,
  // deleting is refused.
  await context.setOffline(true);
  await feld.fill('Gerüst abbauen');
  await feld.press('Enter');
  await expect(page.getByText('wartet auf Upload')).toBeVisible();
  await expect(page.getByText('Gerüst abbauen')).toBeVisible();
  await aufgabe('Silikon nachbestellen').click();
  // The tick must show at once, before the server knows of it. The state is read from
  // aria-selected.
  await expect(aufgabe('Silikon nachbestellen')).toHaveAttribute('aria-selected', 'true');
  // The delay holds the button down for 900 ms, which makes this a long press that asks about
  // deleting; the short click above ticks the task instead.
  await aufgabe('Leiter zurückbringen').click({ delay: 900 });
  await imDialog(page, 'Aufgabe löschen?', 'Löschen');
  // The question still comes offline, and the refusal follows after confirming. The task has to
  // survive this, since it is deleted online below.
  await expect(page.getByText('Kein Netz. Löschen geht nur online.')).toBeVisible();
  expect(beimServer('Gerüst abbauen')).toHaveLength(0);

  await context.setOffline(false);
  await expect.poll(() => beimServer('Gerüst abbauen').length, { timeout: 15_000 }).toBe(1);
  // The tick made offline is sent as well, not just the new task. Both are polled because the
  // order and moment of delivery are not fixed.
  await expect.poll(() => beimServer('Silikon nachbestellen')[0].done).toBe(true);
  await aufgabe('Leiter zurückbringen').click({ delay: 900 });
  await imDialog(page, 'Aufgabe löschen?', 'Löschen');
  await expect(aufgabe('Leiter zurückbringen')).toHaveCount(0);
  expect(beimServer('Leiter zurückbringen')).toHaveLength(0);
  // Leaves time for a second delivery of the same task before counting once more.
  await page.waitForTimeout(500);
  expect(beimServer('Gerüst abbauen')).toHaveLength(1);
});

test('a time added afterwards online and offline reaches the server once', async ({
  page,
  server,
  context,
}) => {
  await angemeldet(page, server, 'monteur@brandt.test');
  await eintragOeffnen(page, 'Zeit nachtragen');
  // Narrows the server's times to those made here: user 3, a start in the current year (the first
  // four characters of the ISO day) and a note beginning with "E2E". The notes below therefore
  // need that prefix.
  const eigene = () =>
    server
      .daten()
      .zeiten.filter(
        (z) =>
          z.user_id === 3 &&
          z.started_at.startsWith(tagIso(new Date()).slice(0, 4)) &&
          z.note.startsWith('E2E'),
      );
  // A bare hour is accepted: "7" must be stored as 07:00.
  await page.getByLabel('Von').fill('7');
  await page.getByLabel('Bis').fill('12:00');
  await page.getByLabel('Pause in Minuten (optional)').fill('30');
  await page.getByLabel('Notiz (optional)').fill('E2E Vormittag');
  await page.getByRole('button', { name: 'Nachtragen' }).click();
  await expect(page.getByText('Nachgetragen.')).toBeVisible();
  expect(eigene()).toHaveLength(1);
  expect(eigene()[0]).toMatchObject({
    pause_min: 30,
    started_at: new Date(new Date().setHours(7, 0, 0, 0)).toISOString(),
  });

  await context.setOffline(true);
  await page.getByLabel('Von').fill('13');
  await page.getByLabel('Bis').fill('16:30');
  await page.getByLabel('Notiz (optional)').fill('E2E Nachmittag');
  await page.getByRole('button', { name: 'Nachtragen' }).click();
  await expect(page.getByText('Liegt auf dem Handy und geht raus, sobald Netz da ist.')).toBeVisible();
  // An emptied field shows that the entry counts as filed even without network; after a refusal
  // the input stays instead.
  await expect(page.getByLabel('Von')).toHaveValue('');
  await context.setOffline(false);
  await expect.poll(() => eigene().length, { timeout: 15_000 }).toBe(2);
  await page.waitForTimeout(500);
  // The total of 2 was reached above. Counting by note shows that the second entry is the
  // afternoon and is there once.
  expect(eigene().filter((z) => z.note === 'E2E Nachmittag')).toHaveLength(1);
});

test("leave on the days of a colleague's leave, a sick note, the own requests only, the way to the approvals", async ({
  page,
  server,
}) => {
  await angemeldet(page, server, 'chef@brandt.test');
  await eintragOeffnen(page, 'Urlaub und Krank');
  const von = tag(14);
  const bis = tag(18);
  await page.getByLabel('Von', { exact: true }).fill(tagDe(von));
  await page.getByLabel('Bis (leer = ein Tag)').fill(tagDe(bis));
  await page.getByLabel('Grund (optional)').fill('Ostsee');
  await page.getByRole('button', { name: 'Urlaub beantragen' }).click();
  await expect(page.getByText('Urlaubsantrag ist eingereicht. Dein Chef bekommt eine Mail.')).toBeVisible();
  // User 1 is the account signed in here. toMatchObject also compares the length of an array, so
  // this demands exactly one absence for that user, with the status "beantragt".
  const eigene = server.daten().abwesenheiten.filter((x) => x.user_id === 1);
  expect(eigene).toMatchObject([
    { type: 'urlaub', from_date: tagIso(von), to_date: tagIso(bis), reason: 'Ostsee', status: 'beantragt' },
  ]);
  // the colleague's seeded leave on the same days stays apart, and only the own request is listed
  const karte = `Urlaub · ${tagDe(von)} – ${tagDe(bis)}`;
  await expect(page.getByText(karte)).toHaveCount(1);
  await expect(page.getByText(/Ostsee/)).toBeVisible();
  // A leave from 20 to 16 days ago must not show up among the own requests.
  await expect(page.getByText(`Urlaub · ${tagDe(tag(-20))} – ${tagDe(tag(-16))}`)).toHaveCount(0);

  await page.getByRole('checkbox', { name: 'Krankmeldung' }).click();
  // "Heute" may be drawn as a button or as a checkbox, and or() accepts either. The tab of the
  // same name has the role tab and is not matched; first() keeps the click on a single element.
  await page
    .getByRole('button', { name: 'Heute' })
    .or(page.getByRole('checkbox', { name: 'Heute' }))
    .first()
    .click();
  await page.getByRole('button', { name: 'Krank melden' }).click();
  await expect(page.getByText('Krankmeldung ist eingegangen. Gute Besserung!')).toBeVisible();
  // A single day is shown as one date without a range, hence the exact match.
  await expect(page.getByText(`Krank · ${tagDe(new Date())}`, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Anträge anderer genehmigen' }).click();
  await expect(page.getByText(/^Offene Anträge/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Genehmigen' }).first()).toBeVisible();
});

test("refusals: the server's messages show, the inputs stay, nothing is filed twice", async ({
  page,
  server,
}) => {
  await angemeldet(page, server, 'chef@brandt.test');
  await eintragOeffnen(page, 'Zeit nachtragen');
  await page.getByLabel('Von').fill('8');
  await page.getByLabel('Bis').fill('9');
  // From 8 to 9 are 60 minutes, so a break of 90 cannot fit.
  await page.getByLabel('Pause in Minuten (optional)').fill('90');
  await page.getByRole('button', { name: 'Nachtragen' }).click();
  await expect(page.getByText('Die Pause ist länger als die Arbeitszeit.')).toBeVisible();
  await expect(page.getByLabel('Von')).toHaveValue('8');
  // Ending at 7 after starting at 8 must bring up the message about the end, although the break of
  // 90 was not changed by the test.
  await page.getByLabel('Bis').fill('7');
  await page.getByRole('button', { name: 'Nachtragen' }).click();
  await expect(page.getByText('Das Ende muss nach dem Beginn liegen.')).toBeVisible();

  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await eintragOeffnen(page, 'Aufgaben');
  // Set after the screen has loaded, and for POST, so that it is the adding of a task that gets
  // the 400 and not the reading of the list.
  await steuern(server, 'stoerung', {
    pfad: 'tasks',
    methode: 'POST',
    status: 400,
    body: { error: 'Der Text ist zu lang.' },
  });
  await page.getByPlaceholder('Neue Aufgabe').fill('Dach prüfen');
  await page.getByRole('button', { name: '+', exact: true }).click();
  await expect(page.getByText('Der Text ist zu lang.')).toBeVisible();
  await expect(page.getByPlaceholder('Neue Aufgabe')).toHaveValue('Dach prüfen');
  // An answer of refusal differs from a missing network: the task must not go into the waiting
  // list, where it would be sent again, and the text stays in the field for correction.
  await expect(page.getByText('wartet auf Upload')).toHaveCount(0);

  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await eintragOeffnen(page, 'Material und Lager');
  await page.getByRole('button', { name: 'Thermostatkopf' }).click();
  await steuern(server, 'stoerung', { pfad: 'stock', status: 403, body: { error: 'Keine Berechtigung.' } });
  // The same word names two controls: the checkbox chooses the direction of the booking, the
  // button carries it out. The role tells them apart.
  await page.getByRole('checkbox', { name: 'Zubuchen' }).click();
  await page.getByRole('button', { name: 'Zubuchen', exact: true }).click();
  await expect(page.getByText('Keine Berechtigung.')).toBeVisible();
  // Zero gets a message of its own, different from the server's refusal just before. The stock of
  // 8 at the end covers both attempts.
  await page.getByLabel('Menge (Stk)').fill('0');
  await page.getByRole('button', { name: 'Zubuchen', exact: true }).click();
  await expect(page.getByText('Bitte eine Menge größer 0 angeben.')).toBeVisible();
  expect(server.daten().artikel.find((a) => a.name === 'Thermostatkopf')?.stock).toBe(8);

  await page.getByRole('tab', { name: 'Aufträge' }).click();
  await page.getByText(an1, { exact: true }).first().click();
  // The document itself opens normally; the 403 is meant for reading its folder, which starts with
  // the next click.
  await steuern(server, 'stoerung', {
    pfad: 'mappe/201',
    methode: 'GET',
    status: 403,
    body: { error: 'Keine Berechtigung für diese Mappe.' },
  });
  await page.getByRole('button', { name: 'Mappe & Fotos' }).click();
  await expect(page.getByText('Keine Berechtigung für diese Mappe.')).toBeVisible();
  // After the refusal the folder shows as empty alongside the server's message, and the screen
  // itself stays usable.
  await expect(page.getByText('Noch keine Fotos in der Mappe.')).toBeVisible();
});

test('"zandrel://foto" offline: the stored jobs with the stale hint; a photo taken then waits in the folder', async ({
  page,
  server,
  context,
}) => {
  await angemeldet(page, server, 'buero@brandt.test');
  // This visit online is a precondition: it loads the list of jobs that is shown later without
  // network. The test then moves to another tab, so that the link has to lead back by itself.
  await eintragOeffnen(page, 'Fotomappe');
  await expect(page.getByRole('button', { name: an1 })).toBeVisible();
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await page.getByRole('tab', { name: 'Heute', exact: true }).click();

  await context.setOffline(true);
  // Hands the link to the page through its hook instead of loading an address, which works while
  // the context is offline.
  await page.evaluate(() => (window as any).__zandrel.link('zandrel://foto'));
  await expect(page.getByText('Foto zur Baustelle', { exact: true })).toBeVisible();
  // The stored list must be marked as the last loaded state, yet a job in it can still be chosen
  // and opens the camera.
  await expect(page.getByText('Kein Netz. Das ist der zuletzt geladene Stand.')).toBeVisible();
  const waehler = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: an1 }).click();
  await (await waehler).setFiles({ name: 'keller.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await expect(page.getByText('Wartet auf Upload', { exact: true })).toBeVisible();
  await expect(page.getByText('Kein Netz. Die Mappe wird später geladen.')).toBeVisible();
  // The test ends offline, so the photo is expected on the device alone and the server must have
  // none.
  expect(neueFotos(server)).toHaveLength(0);
});
