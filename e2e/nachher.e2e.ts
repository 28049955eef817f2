/*
 * End-to-end tests for the area "Abnahme und Gewährleistung" with its acceptances, complaints and
 * warranty tabs. Each test signs in, opens the area through the menu and compares what the page
 * shows with what reached the server, read from the logged request bodies or directly from the
 * server's records. Failures are produced by going offline, by rewriting a reply or by telling the
 * test server to answer with an error. For signatures, the tests tell three cases of a save apart:
 * a picture replaces the stored one, an empty string removes it, and a missing field leaves it
 * alone.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { chip, gesendet, imDialog, knopf, zeichnen } from './betrieb';
import { anmelden, expect, protokoll, steuern, test, zurueckInDerApp } from './helfer';

/** "Mehr", the group's header (groups start closed), then the area's card. */
async function bereichOeffnen(page: Page, gruppe: string, titel: string) {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  // The click toggles the header, so this helper suits one call per signed-in page; a second call
  // would close the group and the card would be gone.
  await page.getByRole('button', { name: gruppe }).click();
  await page.getByRole('button', { name: titel }).click();
}

const oeffnen = (page: Page) => bereichOeffnen(page, 'Projekte & Qualität', 'Abnahme und Gewährleistung');

test('a new acceptance with defects and a signature; reopened, the signature is kept, removed or redrawn', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await expect(page.getByText('Terrasse Lärche')).toBeVisible();
  await knopf(page, '+ Neue Abnahme').click();
  await expect(page.getByRole('heading', { name: 'Neue Abnahme' })).toBeVisible();

  // a blank title sends nothing
  await knopf(page, 'Speichern').click();
  await expect(page.getByRole('alert')).toHaveText('Bitte „Titel“ angeben.');

  await page.getByLabel('Titel *').fill('Gartenhaus Kiefer');
  // The name comes from the server's data, so the test depends on the id 102, which the POST must
  // carry as `customer_id`, and not on a spelling.
  const kunde = server.daten().kunden.find((k) => k.id === 102)!.name;
  // `nth` counts from zero: this is the second picker that still shows the placeholder.
  await page.getByText('– wählen –').nth(1).click();
  await page.getByPlaceholder('Suchen').fill(kunde);
  await page.getByText(kunde, { exact: true }).click();
  await chip(page, '+ Mangel hinzufügen').click();
  await chip(page, '+ Mangel hinzufügen').click();
  const zeilen = page.getByPlaceholder('Beschreibung des Mangels');
  await zeilen.nth(0).fill('Dachpappe an der Kante lose');
  await zeilen.nth(1).fill('Tür klemmt');
  // Each defect has its own "offen" chip. Clicking the second marks "Tür klemmt" as done, which
  // gives "1 von 2" here and `erledigt: true` for that row in the POST.
  await chip(page, 'offen').nth(1).click();
  await expect(page.getByText('1 von 2 Mängeln erledigt')).toBeVisible();
  await zeichnen(page);

  // offline nothing is lost, the drawing included
  await context.setOffline(true);
  await knopf(page, 'Speichern').click();
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Das geht nur online.');
  await expect(page.getByLabel('Titel *')).toHaveValue('Gartenhaus Kiefer');
  await expect(zeilen.nth(1)).toHaveValue('Tür klemmt');
  await context.setOffline(false);
  // Nothing is filled in or drawn again before this second attempt, so the picture checked in the
  // POST below must be the one that survived the failed save.
  await knopf(page, 'Speichern').click();

  const zeile = page.getByRole('button', { name: /Gartenhaus Kiefer/ });
  await expect(zeile.getByText(/unterschrieben/)).toBeVisible();
  await expect(zeile.getByText('1 offen')).toBeVisible();
  // The end date and the days left depend on the day of the run, so just their form is checked.
  await expect(zeile.getByText(/^bis \d\d\.\d\d\.\d{4} \(\d+ Tage\)$/)).toBeVisible();
  // The list holds what reached the server; the offline attempt is not in it, so the first match
  // is the successful save.
  const [post] = await gesendet(server, 'POST', /^nachher\/abnahmen$/);
  expect(post).toMatchObject({
    titel: 'Gartenhaus Kiefer',
    customer_id: 102,
    gewaehrleistung_monate: '24',
    maengel: [
      { text: 'Dachpappe an der Kante lose', erledigt: false },
      { text: 'Tür klemmt', erledigt: true },
    ],
  });
  // The length covers the whole data URL: 22 characters of "data:image/png;base64," and 32360 of
  // base64. The next line cuts off the same 22 before decoding.
  expect(post.unterschrift).toHaveLength(32382);
  const bild = PNG.sync.read(Buffer.from(post.unterschrift.slice(22), 'base64'));
  expect([bild.width, bild.height]).toEqual([600, 160]);
  // pngjs returns four bytes per pixel, red, green, blue and alpha, so the indexes 3, 7, 11 and so
  // on are alpha. One value above 0 proves that something was drawn; an empty transparent picture
  // would fail.
  expect(bild.data.some((_, i) => i % 4 === 3 && bild.data[i] > 0)).toBe(true);

  // reopened: the stored picture; "Entfernen", "Rückgängig", then "Entfernen" and save send ""
  await zeile.click();
  await expect(page.getByRole('heading', { name: 'Abnahme ändern' })).toBeVisible();
  await expect(page.getByLabel('Gespeicherte Unterschrift')).toBeVisible();
  await expect(chip(page, 'Neu zeichnen')).toBeVisible();
  // Takes the last "Entfernen" chip on the form; the message expected next confirms that it was
  // the one for the signature.
  await chip(page, 'Entfernen').last().click();
  await expect(page.getByText('Die Unterschrift wird beim Speichern entfernt.')).toBeVisible();
  // Until the form is saved the removal is just a mark in it, so undoing it brings the stored
  // picture back.
  await chip(page, 'Rückgängig').click();
  await expect(page.getByLabel('Gespeicherte Unterschrift')).toBeVisible();
  await chip(page, 'Entfernen').last().click();
  await knopf(page, 'Speichern').click();
  await expect(zeile).toBeVisible();
  await expect(zeile.getByText(/unterschrieben/)).toHaveCount(0);
  // `gesendet` returns the requests logged so far, so the list is fetched again after the next
  // save and `at(-1)` picks the latest one.
  let puts = await gesendet(server, 'PUT', /^nachher\/abnahmen\/\d+$/);
  expect(puts.at(-1).unterschrift).toBe('');

  // "Neu zeichnen" on a signed one, a stroke, "Feld leeren": no signature sent
  await page.getByRole('button', { name: /Carport Holz/ }).click();
  await chip(page, 'Neu zeichnen').click();
  await zeichnen(page);
  await chip(page, 'Feld leeren').click();
  await knopf(page, 'Speichern').click();
  await expect(page.getByRole('button', { name: /Carport Holz/ }).getByText(/unterschrieben/)).toBeVisible();
  puts = await gesendet(server, 'PUT', /^nachher\/abnahmen\/\d+$/);
  // The field must be absent, not empty: an empty string is what removed the signature in the step
  // before, and this record has to stay signed.
  expect(puts.at(-1)).not.toHaveProperty('unterschrift');
});

test('a signed acceptance whose picture does not come offers "Neu zeichnen" and saves the new drawing', async ({
  page,
  server,
}) => {
  // the record says signed, but its picture is empty
  await page.route('**/api/nachher/abnahmen/602*', async (route) => {
    // The real request goes through and the reply alone is changed. The pattern also matches the
    // later PUT to 602, which still reaches the server with its body as sent.
    const antwort = await route.fetch();
    const json = await antwort.json();
    json.eintrag = { ...json.eintrag, hat_unterschrift: true, unterschrift: '' };
    await route.fulfill({ response: antwort, json });
  });
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await page.getByRole('button', { name: /Carport Holz/ }).click();
  await expect(page.getByRole('heading', { name: 'Abnahme ändern' })).toBeVisible();
  await expect(page.getByLabel('Gespeicherte Unterschrift')).toHaveCount(0);
  // Without a picture the form must not fall back to an empty drawing field by itself; that field
  // comes with "Neu zeichnen".
  await expect(page.getByLabel('Unterschriftenfeld')).toHaveCount(0);
  await chip(page, 'Neu zeichnen').click();
  await zeichnen(page);
  await knopf(page, 'Speichern').click();
  await expect(page.getByRole('button', { name: /Terrasse Lärche/ })).toBeVisible();
  const puts = await gesendet(server, 'PUT', /^nachher\/abnahmen\/602$/);
  expect(puts.at(-1).unterschrift).toHaveLength(32382);
});

test("a refusal shows the server's text; back returns to the list; deleting asks first", async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await page.getByRole('button', { name: /Terrasse Lärche/ }).click();
  await page.getByLabel('Gewährleistung in Monaten (0 = keine Frist)').fill('1,5');
  await knopf(page, 'Speichern').click();
  await expect(page.getByRole('alert')).toHaveText(
    'Die Gewährleistung muss eine ganze Zahl von Monaten sein.',
  );
  // The refused value stays in the field, so the user can correct it instead of typing it again.
  await expect(page.getByLabel('Gewährleistung in Monaten (0 = keine Frist)')).toHaveValue('1,5');

  // The return value is not used here; the list's button on the next line shows that the step
  // closed the form.
  await page.evaluate(() => (window as any).__zandrel.zurueck());
  await expect(knopf(page, '+ Neue Abnahme')).toBeVisible();

  await page.getByRole('button', { name: /Reparatur Gartentor/ }).click();
  await knopf(page, 'Löschen').click();
  await imDialog(page, 'Löschen?', 'Abnahme „Reparatur Gartentor“ wirklich löschen?', 'Löschen');
  await expect(knopf(page, '+ Neue Abnahme')).toBeVisible();
  await expect(page.getByText('Reparatur Gartentor')).toHaveCount(0);
});

test('complaints: the filter, a new one, "Erledigt" and a deletion; the warranty tab', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await chip(page, 'Reklamationen').click();
  await expect(page.getByText('Tür schleift am Boden')).toBeVisible();
  await expect(page.getByText('überfällig')).toBeVisible();
  await chip(page, 'Offen').click();
  await expect(page.getByText('Fuge im Bad gerissen')).toHaveCount(0);
  // Shows that the filter is applied by the server through the query, not just by hiding rows in
  // the page. The log is read once, which works because the line above has waited for the filtered
  // list.
  expect((await protokoll(server)).some((e) => e.methode === 'GET' && /status=offen/.test(e.url))).toBe(true);
  // Back to all complaints, because the new one is marked as done below and the "Offen" filter
  // leaves out finished ones.
  await chip(page, 'Alle').click();

  await knopf(page, '+ Neue Reklamation').click();
  await expect(page.getByRole('heading', { name: 'Neue Reklamation' })).toBeVisible();
  await page.getByLabel('Titel *').fill('Rollladen hakt');
  await page.getByLabel('Beschreibung').fill('Im Schlafzimmer bleibt er auf halber Höhe stehen.');
  await knopf(page, 'Speichern').click();
  const neu = page.getByRole('button', { name: /Rollladen hakt/ });
  await expect(neu.getByText('Offen', { exact: true })).toBeVisible();
  // The chip sits inside the row's own button; clicking it changes the status in the list and must
  // not open the form.
  await neu.getByRole('checkbox', { name: 'Erledigt' }).click();
  await expect(neu.getByText('Erledigt', { exact: true })).toHaveCSS('color', 'rgb(26, 127, 75)');
  await expect(neu.getByRole('checkbox', { name: 'Erledigt' })).toHaveCount(0);

  await neu.click();
  await expect(page.getByRole('heading', { name: 'Reklamation ändern' })).toBeVisible();
  await knopf(page, 'Löschen').click();
  await imDialog(page, 'Löschen?', 'Reklamation „Rollladen hakt“ wirklich löschen?', 'Löschen');
  await expect(page.getByText('Rollladen hakt')).toHaveCount(0);

  await chip(page, 'Gewährleistung').click();
  await expect(page.getByText('Laufende Fristen')).toBeVisible();
  await expect(page.getByText('Enden in 30 Tagen')).toBeVisible();
  await expect(page.getByText('Abgelaufen', { exact: true })).toBeVisible();
  // The texts come back in document order, so the comparison checks the sorting. "Reparatur
  // Gartentor" is in the pattern but not in the expected list: if the tab showed it, the test
  // would fail.
  const reihenfolge = await page
    .getByText(
      /^(Terrasse Lärche|Carport Holz|Dachrinne erneuert|Badsanierung komplett|Reparatur Gartentor)$/,
    )
    .allTextContents();
  // ending in 10 and 200 days, in about two years, then the ended one
  expect(reihenfolge).toEqual([
    'Terrasse Lärche',
    'Carport Holz',
    'Badsanierung komplett',
    'Dachrinne erneuert',
  ]);
  await expect(page.getByText('vorbei')).toBeVisible();
});

test('a stored signature the server gives as another address shows no picture and fetches nothing', async ({
  page,
  server,
}) => {
  const fremd: string[] = [];
  // The listener is attached before signing in, so a request at any point of the test is recorded,
  // even one that gets no answer.
  page.on('request', (r) => {
    if (r.url().includes('/spion')) fremd.push(r.url());
  });
  server.daten().abnahmen.find((a) => a.id === 602)!.unterschrift = 'http://127.0.0.1:1/spion.png';
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await page.getByRole('button', { name: /Carport Holz/ }).click();
  await expect(page.getByRole('heading', { name: 'Abnahme ändern' })).toBeVisible();
  await expect(page.getByLabel('Gespeicherte Unterschrift')).toHaveCount(0);
  // the signature can still be redrawn or removed
  await expect(chip(page, 'Neu zeichnen')).toBeVisible();
  // Waits until the network is quiet, so that a late picture request would already be in the list
  // when it is compared.
  await page.waitForLoadState('networkidle');
  expect(fremd).toEqual([]);
});

test('"Erledigt" and a failed reload: the complaint opens no form; reloaded, its form keeps the new status', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await chip(page, 'Reklamationen').click();
  const tuer = page.getByRole('button', { name: /Tür schleift am Boden/ });
  await expect(tuer.getByRole('checkbox', { name: 'Erledigt' })).toBeVisible();
  // Just the GET of the list is made to fail. The status change itself still goes through, which
  // leaves the page with an old list and the server with the new status.
  await steuern(server, 'stoerung', {
    pfad: 'nachher/reklamationen',
    methode: 'GET',
    status: 503,
    body: { error: 'Server wird gewartet.' },
  });
  await tuer.getByRole('checkbox', { name: 'Erledigt' }).click();
  await expect(page.getByText('Server wird gewartet.')).toBeVisible();
  // A function, so that each check looks the record up again and sees its current state.
  const rek = () => server.daten().reklamationen.find((r) => r.id === 651)!;
  expect(rek().status).toBe('erledigt');
  await tuer.getByText('Tür schleift am Boden').click();
  // An absence cannot be waited for: count 0 would pass at once, before a form had time to open.
  // The pause gives it that time.
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'Reklamation ändern' })).toHaveCount(0);

  await zurueckInDerApp(page);
  await expect(tuer.getByRole('checkbox', { name: 'Erledigt' })).toHaveCount(0);
  await tuer.getByText('Tür schleift am Boden').click();
  await expect(page.getByRole('heading', { name: 'Reklamation ändern' })).toBeVisible();
  // The form is saved without touching the status. A form filled from the old list would send the
  // former status here and undo "Erledigt".
  await knopf(page, 'Speichern').click();
  await expect(tuer).toBeVisible();
  const [put] = (await gesendet(server, 'PUT', /^nachher\/reklamationen\/651$/)).slice(-1);
  expect(put).toMatchObject({ status: 'erledigt' });
  expect(rek().status).toBe('erledigt');
});

test('view only: acceptances read-only, complaints neither open nor carry chips, the warranty tab the same', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'bauleitung@brandt.test');
  await oeffnen(page);
  await expect(knopf(page, '+ Neue Abnahme')).toHaveCount(0);
  await page.getByRole('button', { name: /Carport Holz/ }).click();
  // `exact` matters, because "Abnahme ändern", the heading of the editable form, also contains
  // this word.
  await expect(page.getByRole('heading', { name: 'Abnahme', exact: true })).toBeVisible();
  await expect(page.getByText('Abgenommen von Frau Brandt')).toBeVisible();
  await expect(page.getByLabel('Gespeicherte Unterschrift')).toBeVisible();
  await expect(knopf(page, 'Speichern')).toHaveCount(0);
  await expect(knopf(page, 'Löschen')).toHaveCount(0);
  await expect(chip(page, 'Neu zeichnen')).toHaveCount(0);
  await page.getByText('‹ Alle Abnahmen').click();

  await chip(page, 'Reklamationen').click();
  await expect(page.getByText('Tür schleift am Boden')).toBeVisible();
  await expect(knopf(page, '+ Neue Reklamation')).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'Erledigt' })).toHaveCount(1); // the filter chip
  // The text is visible, but for this user the row has no button role, so there is nothing to
  // press.
  await expect(page.getByRole('button', { name: /Tür schleift am Boden/ })).toHaveCount(0);

  await chip(page, 'Gewährleistung').click();
  await expect(page.getByText('Laufende Fristen')).toBeVisible();
  await expect(page.getByText('Terrasse Lärche')).toBeVisible();
});
