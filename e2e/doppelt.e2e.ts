/*
 * Presses the saving and take-over buttons twice in a row and checks that the server ends up with
 * one record each. steuern delays or drops answers so that the second tap falls into a running or
 * a lost request. One long test goes through documents, devices, inspections and offer templates
 * in turn, each step starting where the last one ended. At the end the stored records, packages
 * and requests are counted.
 */
import type { Locator } from '@playwright/test';
import { bereichOeffnen, chip, knopf, zeile } from './betrieb';
import { anmelden, expect, protokoll, steuern, test } from './helfer';

/** Two taps in the same task: the second comes before any re-render could disable the button. */
const doppelt = (l: Locator) =>
  l.evaluate((el: HTMLElement) => {
    // Both calls run synchronously inside one evaluate. Two separate Playwright clicks would leave
    // time between them for the page to render and disable the button, and the second tap would no
    // longer test anything.
    el.click();
    el.click();
  });

test('double taps on every sending button leave no twins on the server', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  const start = server.daten();
  // Lengths are taken as plain numbers now, so records added later can't change them. They serve
  // only the summary printed at the end.
  const zahl = {
    dokumente: start.dokumente.length,
    geraete: start.geraete.length,
    pruefungen: start.pruefungen.length,
  };
  // Device 903 may already have inspections, so the new ones are found by difference. The new
  // document and device are found by their unique names.
  const saegeVorher = start.pruefungen.filter((x) => x.geraet_id === 903).length;

  // a new document
  await bereichOeffnen(page, 'Dokumente');
  await knopf(page, '+ Neues Dokument').click();
  await page.getByLabel('Titel *').fill('Doppelt gespeichert');
  // Keeps the first POST open for 600 ms, so a second request from the double tap would overlap
  // with it.
  await steuern(server, 'stoerung', { pfad: 'dokumente', methode: 'POST', verzoegerungMs: 600 });
  await doppelt(knopf(page, 'Speichern'));
  await expect(zeile(page, 'Doppelt gespeichert')).toBeVisible();
  await page.getByRole('link', { name: '‹ Zurück' }).click();

  // a new device
  await page.getByRole('button', { name: 'Geräte', exact: true }).click();
  await knopf(page, '+ Neues Gerät').click();
  await page.getByLabel('Name *').fill('Doppelgerät');
  await steuern(server, 'stoerung', { pfad: 'geraete', methode: 'POST', verzoegerungMs: 600 });
  await doppelt(knopf(page, 'Speichern'));
  await expect(zeile(page, 'Doppelgerät')).toBeVisible();

  // an inspection
  await zeile(page, 'Formatkreissäge').click();
  await knopf(page, 'Prüfung eintragen').click();
  await steuern(server, 'stoerung', { pfad: 'geraete/903/pruefung', verzoegerungMs: 600 });
  await doppelt(knopf(page, 'Eintragen'));
  await expect(knopf(page, '+ Neues Gerät')).toBeVisible();
  await page.getByRole('link', { name: '‹ Zurück' }).click();

  // take-overs: A delayed, B meanwhile, then A and B again while A runs
  await page.getByRole('button', { name: 'Angebotsvorlagen', exact: true }).click();
  await expect(page.getByText('Innentür einbauen')).toBeVisible();
  // Locators are looked up again at every use, so a and b mean "first" and "second button" at that
  // moment, not fixed elements.
  const [a, b] = [knopf(page, 'Übernehmen').nth(0), knopf(page, 'Übernehmen').nth(1)];
  // Only the first take-over is held for 2500 ms. B is sent after it but finishes first, which is
  // why its message is expected before A's.
  await steuern(server, 'stoerung', { pfad: 'angebotsvorlagen/uebernehmen', verzoegerungMs: 2500 });
  await doppelt(a);
  await b.click();
  await expect(
    page.getByText('„Holzterrasse“ übernommen. Preise trägst du im Angebot unter „Paket einfügen“ ein.'),
  ).toBeVisible();
  // A still runs: its shown button is pressable again, but sends nothing
  await knopf(page, 'Übernehmen').nth(0).click();
  // The timeout leaves room beyond the 2500 ms delay. A's success message with no alert after it
  // shows that the extra tap sent nothing; a second request would have been refused.
  await expect(
    page.getByText('„Innentür einbauen“ übernommen. Preise trägst du im Angebot unter „Paket einfügen“ ein.'),
  ).toBeVisible({
    timeout: 6000,
  });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await knopf(page, 'Übernehmen').nth(1).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Dieses Paket hast du schon übernommen. Du findest es im Angebot unter „Paket einfügen“.',
  );

  // a take-over stored by the server whose answer is lost, tapped again
  await chip(page, 'Malerbetrieb').click();
  // The server stores the package but its answer is dropped, so the page can only report a missing
  // network. The next tap gets the refusal for a package already taken, which proves that it was
  // stored.
  await steuern(server, 'stoerung', { pfad: 'angebotsvorlagen/uebernehmen', abwerfen: true });
  await knopf(page, 'Übernehmen').click();
  await expect(page.getByRole('alert')).toHaveText('Kein Netz. Das geht nur online.');
  await knopf(page, 'Übernehmen').click();
  await expect(page.getByRole('alert')).toHaveText(
    'Dieses Paket hast du schon übernommen. Du findest es im Angebot unter „Paket einfügen“.',
  );

  const d = server.daten();
  const neu = {
    dokumente: d.dokumente.filter((x) => x.titel === 'Doppelt gespeichert').length,
    geraete: d.geraete.filter((x) => x.name === 'Doppelgerät').length,
    pruefungen: d.pruefungen.filter((x) => x.geraet_id === 903).length - saegeVorher,
  };
  const pakete = (await (await fetch(server.adresse + '/__test/pakete?firma=1')).json()).pakete as {
    kennung: string;
  }[];
  const jePaket = Object.fromEntries(
    ['innentuer', 'terrasse', 'wand'].map((k) => [k, pakete.filter((p) => p.kennung === k).length]),
  );
  // Counts the surplus per record: 1 gives 0 and 3 gives 2. Without Math.max a missing record
  // would count as -1 and hide a twin elsewhere; missing ones are caught by the exact comparisons
  // below.
  const zwillinge =
    Object.values(neu).reduce((s, n) => s + Math.max(0, n - 1), 0) +
    Object.values(jePaket).reduce((s, n) => s + Math.max(0, n - 1), 0);
  const anfragen = (await protokoll(server)).filter(
    (e) => e.methode === 'POST' && e.pfad === 'angebotsvorlagen/uebernehmen',
  ).length;
  // Printed before the checks, so the numbers are there even when one of them fails.
  console.log(
    `Doppeltipps: Dokumente ${neu.dokumente}, Geräte ${neu.geraete}, Prüfungen ${neu.pruefungen}, Pakete ${JSON.stringify(jePaket)}, ` +
      `Übernahme-Anfragen ${anfragen}, Zwillinge ${zwillinge} (vorher ${zahl.dokumente} Dokumente, ${zahl.geraete} Geräte, ${zahl.pruefungen} Prüfungen)`,
  );
  expect(neu).toEqual({ dokumente: 1, geraete: 1, pruefungen: 1 });
  expect(jePaket).toEqual({ innentuer: 1, terrasse: 1, wand: 1 });
  expect(zwillinge).toBe(0);
  // A once, B twice (the second refused), C twice (the lost answer, then refused)
  expect(anfragen).toBe(5);
});
