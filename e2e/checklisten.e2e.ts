/*
 * Takes checklists through their whole life in the browser: template, start, ticks, photos,
 * signature and the closed view, along with rights, repeated taps and unusable picture data.
 * Helpers open the area, produce a large JPEG in the browser and read the size of the one the
 * server stored, so the app's scaling is measured on real image bytes. The tests compare the page
 * with server.daten() and with the request log. Delays set through steuern hold a request open
 * long enough to act while it runs, so the order of setting the delay, tapping and waiting
 * matters.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { chip, knopf, zeichnen } from './betrieb';
import { anmelden, expect, protokoll, steuern, test } from './helfer';
import type { Testserver } from '../testserver/server';


/**
 * Has its own path because checklists sit in the group "Projekte & Qualität", while bereichOeffnen
 * opens "Dokumente & Geräte".
 */
async function oeffnen(page: Page) {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Projekte & Qualität' }).click();
  await page.getByRole('button', { name: 'Checklisten', exact: true }).click();
}

/** A 2400 × 1600 JPEG made by the browser. */
async function grossesFoto(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 2400;
    c.height = 1600;
    const g = c.getContext('2d')!;
    // 24 stripes of 100 pixels cover the full width of 2400, with hues from 0 to 345 in steps of
    // 15.
    for (let i = 0; i < 24; i++) {
      g.fillStyle = `hsl(${i * 15}, 60%, 50%)`;
      g.fillRect(i * 100, 0, 100, 1600);
    }
    // Cuts off the data URL's prefix. The picture leaves the page as base64 text, which evaluate
    // can hand over.
    return c.toDataURL('image/jpeg', 0.92).split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

/** Width and height from a JPEG's frame header. */
function jpegGroesse(b: Buffer): [number, number] {
  // Skips the two bytes of the start marker; the first segment follows directly.
  let i = 2;
  while (i < b.length) {
    const marke = b[i + 1];
    const laenge = b.readUInt16BE(i + 2);
    // The markers C0 to C2 open a frame header. It stores the height at offset 5 and the width at
    // offset 7, so the two are read in reverse to return the width first.
    if (marke >= 0xc0 && marke <= 0xc2) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // The stored length includes its own two bytes but not the two of the marker. A segment at 2
    // with length 16 puts the next one at 2 + 2 + 16 = 20.
    i += 2 + laenge;
  }
  // No frame header found: 0 × 0 fails the size check instead of throwing.
  return [0, 0];
}

/**
 * Takes the last entry at each call, so it means the checklist just started as long as no other is
 * added after it.
 */
const neueste = (server: Testserver) => server.daten().clAusfuellungen.at(-1)!;

test('an example taken over, a checklist started, filled with photos, offline, closed and signed', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await expect(page.getByText('Dachabnahme Carport Koch')).toBeVisible();

  await chip(page, 'Beispiele').click();
  await chip(page, 'Als Vorlage übernehmen').first().click();
  await expect(page.getByText('Als Vorlage übernommen: Abnahme Steildach')).toBeVisible();

  await chip(page, 'Ausfüllen').click();
  await knopf(page, '+ Neu starten').click();
  await expect(page.getByRole('heading', { name: 'Checkliste starten' })).toBeVisible();
  // Pressed with no template chosen: the form must stay open and say what is missing.
  await knopf(page, 'Starten').click();
  await expect(page.getByRole('alert')).toHaveText('Bitte eine Vorlage wählen.');
  await page.getByText('– wählen –').first().click();
  await page.getByText('Dachabnahme (5 Punkte)').click();
  await knopf(page, 'Starten').click();
  await expect(page.getByText('0 von 5')).toBeVisible();
  // Read after "0 von 5" is on screen, when the server has already created the checklist.
  const id = neueste(server).id;

  // A ticked chip changes its name from "offen" to "erledigt", so first() finds the next open
  // point on the second click and does not undo the first.
  await chip(page, 'offen').first().click();
  await chip(page, 'offen').first().click();
  await page.getByPlaceholder('Notiz (optional)').first().fill('Zwei Ziegel getauscht');
  await page.getByLabel('Bemerkung').fill('Gerüst bleibt bis Freitag.');
  await knopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert.')).toBeVisible();
  await expect(page.getByText('2 von 5')).toBeVisible();
  expect(neueste(server).punkte.filter((p) => p.ok)).toHaveLength(2);

  // a large picture arrives with its long edge at 900
  const bild = await grossesFoto(page);
  // The wait for the picker starts before the tap that opens it. The promise can be awaited twice
  // and gives the same picker, but the second upload needs a new one, hence let.
  let waehler = page.waitForEvent('filechooser');
  await chip(page, 'Foto aus Galerie').click();
  // one tap uploads one photo: the picker lets the user choose only one
  expect((await waehler).isMultiple()).toBe(false);
  await (await waehler).setFiles({ name: 'dach.jpg', mimeType: 'image/jpeg', buffer: bild });
  await expect(page.getByLabel('Foto', { exact: true })).toHaveCount(1);
  // A function, so that the server's list is filtered again at each call.
  const fotos = () => server.daten().clFotos.filter((f) => f.ausfuellung === id);
  expect(fotos()).toHaveLength(1);
  const gespeichert = Buffer.from(fotos()[0].bild.split(',')[1], 'base64');
  // The long edge shrinks by 900 / 2400 = 0.375, and 1600 × 0.375 = 600 keeps the proportions.
  expect(jpegGroesse(gespeichert)).toEqual([900, 600]);

  // a tick set while the upload waits stays
  await steuern(server, 'stoerung', { pfad: `checklisten/ausfuellungen/${id}/fotos`, methode: 'POST', verzoegerungMs: 2500 });
  waehler = page.waitForEvent('filechooser');
  await chip(page, 'Foto aus Galerie').click();
  await (await waehler).setFiles({ name: 'dach2.jpg', mimeType: 'image/jpeg', buffer: bild });
  // Two, because the first photo's request is in the log as well. Once the second is there, the
  // upload is known to be under way.
  await expect.poll(async () => (await protokoll(server)).filter((e) => e.methode === 'POST' && e.pfad.endsWith('/fotos')).length).toBe(2);
  await chip(page, 'offen').first().click();
  // The second photo marks the end of the upload. A page that redrew the checklist from the server
  // at this point would lose the third tick, which has not been saved.
  await expect(page.getByLabel('Foto', { exact: true })).toHaveCount(2);
  await expect(page.getByText('3 von 5')).toBeVisible();
  await expect(chip(page, 'erledigt')).toHaveCount(3);

  // offline: nothing goes, no picker opens, the ticks stay
  let gewaehlt = 0;
  // Added after the two wanted pickers, so the counter starts at 0 and would show one opened
  // offline.
  page.on('filechooser', () => gewaehlt++);
  await context.setOffline(true);
  await knopf(page, 'Speichern').click();
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Das geht nur online.');
  await chip(page, 'Foto aufnehmen').click();
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Das geht nur online.');
  expect(gewaehlt).toBe(0);
  await expect(page.getByText('3 von 5')).toBeVisible();
  await context.setOffline(false);

  await knopf(page, 'Abschließen …').click();
  await expect(page.getByText('Nach dem Abschließen lässt sich nichts mehr ändern.')).toBeVisible();
  // The name without the dots is the button that really closes; "Abschließen …" only led to this
  // step.
  await knopf(page, 'Abschließen').click();
  await expect(page.getByRole('alert')).toHaveText('Bitte den Namen der unterschreibenden Person angeben.');
  const puts = (await protokoll(server)).filter((e) => e.methode === 'PUT' && e.pfad === `checklisten/ausfuellungen/${id}`);
  // The third tick could not be saved offline. The last PUT must carry it, so going on to close
  // has to store the open changes first.
  expect(puts.at(-1)!.body.punkte.filter((p: { ok: boolean }) => p.ok)).toHaveLength(3);

  await page.getByLabel('Name der unterschreibenden Person *').fill('Jan Koch');
  await zeichnen(page);
  await knopf(page, 'Abschließen').click();
  await expect(page.getByText('Abgeschlossen', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Unterschrift', { exact: true })).toBeVisible();
  await expect(page.getByText('Jan Koch', { exact: true })).toBeVisible();
  await expect(knopf(page, 'Speichern')).toHaveCount(0);
  const sig = neueste(server).unterschrift;
  // Decodes the stored signature, which proves that it is a readable PNG and not just some text of
  // the right form.
  const png = PNG.sync.read(Buffer.from(sig.split(',')[1], 'base64'));
  expect([png.width, png.height]).toEqual([600, 160]);

  await page.getByText('‹ Alle Checklisten').click();
  await chip(page, 'Abgeschlossene').click();
  await expect(page.getByText('Dachabnahme', { exact: true })).toBeVisible();
});

test('the viewer: no templates tab, no take-over chip, the start hint asks for someone with the right', async ({
  page,
  server,
}) => {
  // Empties the list in place, so the server keeps working with the same array. The examples are
  // not touched and still show up.
  server.daten().clVorlagen.length = 0;
  await anmelden(page, server, 'qualitaet@brandt.test');
  await oeffnen(page);
  await expect(page.getByText('Dachabnahme Carport Koch')).toBeVisible();
  await expect(chip(page, 'Vorlagen')).toHaveCount(0);
  await chip(page, 'Beispiele').click();
  await expect(page.getByText('Abnahme Steildach')).toBeVisible();
  await expect(chip(page, 'Als Vorlage übernehmen')).toHaveCount(0);
  await chip(page, 'Ausfüllen').click();
  await knopf(page, '+ Neu starten').click();
  await expect(
    page.getByText('Noch keine Vorlage. Bitte jemanden mit dem Recht „Vorlagen pflegen“ bitten, eine anzulegen.'),
  ).toBeVisible();
});

test('a signature or photo the server gives as another address shows no picture and fetches nothing', async ({
  page,
  server,
}) => {
  const fremd: string[] = [];
  // Listens from before the sign-in and notes the request itself, so it counts even if nothing
  // answers at that address.
  page.on('request', (r) => {
    if (r.url().includes('/spion')) fremd.push(r.url());
  });
  server.daten().clAusfuellungen.find((a) => a.id === 722)!.unterschrift = 'http://127.0.0.1:1/spion-unterschrift.png';
  // Replaces the picture of every stored photo, whichever checklist it belongs to.
  for (const f of server.daten().clFotos) f.bild = `http://127.0.0.1:1/spion-foto-${f.id}.jpg`;
  await anmelden(page, server, 'qualitaet@brandt.test');
  await oeffnen(page);
  await page.getByText('Dachabnahme Carport Koch').click();
  await expect(page.getByLabel('Foto', { exact: true })).toHaveCount(5);
  // Waits until the five photos have been requested from the server. Without this, the empty list
  // at the end could merely mean that the foreign addresses had not arrived yet.
  await expect.poll(() => protokoll(server).then((l) => l.filter((e) => e.pfad.startsWith('checklisten/fotos/')).length)).toBe(5);
  await page.getByText('‹ Alle Checklisten').click();
  await chip(page, 'Abgeschlossene').click();
  await page.getByText('Heizungswartung').click();
  await expect(page.getByText('Herr Weber', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Unterschrift', { exact: true })).toHaveCount(0);
  // Lets late requests finish, so that a picture loaded after drawing would still be caught.
  await page.waitForLoadState('networkidle');
  expect(fremd).toEqual([]);
});

test('"Als Vorlage übernehmen" twice at once, and again after a look at the templates: one template', async ({
  page,
  server,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await chip(page, 'Beispiele').click();
  // The second example in the list. The locator is looked up anew at each use, so it still works
  // after the tab has been left and opened again.
  const uebernehmen = chip(page, 'Als Vorlage übernehmen').nth(1);
  await expect(uebernehmen).toBeVisible();
  // Keeps the first take-over running through the double tap and the change of tabs, so the later
  // taps fall into that time.
  await steuern(server, 'stoerung', {
    pfad: 'checklisten/beispiele/bad-uebergabe/uebernehmen',
    verzoegerungMs: 1500,
  });
  // two taps in one task: the second comes before any drawing
  await uebernehmen.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await chip(page, 'Vorlagen').click();
  await chip(page, 'Beispiele').click();
  // A tap after the tab was rebuilt: the app must still know that a take-over is running, although
  // the old button is gone.
  await uebernehmen.click();
  await chip(page, 'Vorlagen').click();
  await expect(page.getByRole('button', { name: /Übergabe Bad/ })).toBeVisible();
  const baeder = () => server.daten().clVorlagen.filter((v) => v.firma === 1 && v.titel === 'Übergabe Bad');
  expect(baeder()).toHaveLength(1);
  // One request in the log shows that the extra taps were stopped in the page and not merely
  // merged by the server.
  expect(
    (await protokoll(server)).filter((e) => e.methode === 'POST' && e.pfad.endsWith('/uebernehmen')),
  ).toHaveLength(1);

  // once it has ended, a double click takes over once more, and only once
  await chip(page, 'Beispiele').click();
  await steuern(server, 'stoerung', {
    pfad: 'checklisten/beispiele/bad-uebergabe/uebernehmen',
    verzoegerungMs: 600,
  });
  // The delay of 600 ms keeps the first click's request open while the second click lands. One
  // more template makes 1 + 1 = 2; a second request would make it 3.
  await uebernehmen.dblclick();
  await expect(page.getByText('Als Vorlage übernommen: Übergabe Bad')).toBeVisible();
  expect(baeder()).toHaveLength(2);
});

test('a closed checklist whose signature picture is gone says so above the signer', async ({ page, server }) => {
  // Changed before signing in. The checklist stays closed and keeps its signer, so the view has to
  // cope with the picture alone missing.
  server.daten().clAusfuellungen.find((a) => a.id === 722)!.unterschrift = '';
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page);
  await chip(page, 'Abgeschlossene').click();
  await page.getByText('Heizungswartung').first().click();
  await expect(page.getByText('Abgeschlossen', { exact: true })).toBeVisible();
  await expect(page.getByText('Keine Unterschrift.')).toBeVisible();
  await expect(page.getByText('Herr Weber')).toBeVisible();
  // The hint stands in place of the picture; an empty frame labelled as a signature would fail
  // here.
  await expect(page.getByLabel('Unterschrift', { exact: true })).toHaveCount(0);
});
