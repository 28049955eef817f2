/*
 * Tests the automation screen with its settings, online booking, reviews and log. Every test signs
 * in, opens the screen through oeffnen and then works in one of its tabs. Results are checked on
 * three sides: the text on the page, the requests in the server's log and the server's own data,
 * which the tests read and change directly. Actions that ask first are answered through imDialog.
 */
import type { Locator, Page } from '@playwright/test';
import { anmelden, expect, protokoll, test } from './helfer';

/**
 * Takes the menu path to a screen and returns only when its heading is visible, so a caller can
 * act at once. titel is the menu entry and kopf the heading, because the two can differ.
 */
async function oeffnen(page: Page, titel: string, kopf: string) {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  const gruppe = page.getByRole('button', { name: 'Kunden & Vertrieb', exact: true });
  await expect(gruppe).toBeVisible();
  // A click toggles the group, so one that is already open must be left alone or the entry would
  // disappear.
  if ((await gruppe.getAttribute('aria-expanded')) !== 'true') await gruppe.click();
  await page.getByRole('button', { name: titel, exact: true }).click();
  await expect(page.getByRole('heading', { name: kopf, exact: true })).toBeVisible();
}

/**
 * Waiting for the dialog to close keeps the next step from clicking while it still covers the
 * page.
 */
async function imDialog(page: Page, titel: string, knopf: string) {
  const d = page.getByRole('alertdialog', { name: titel });
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: knopf, exact: true }).click();
  await expect(d).toBeHidden();
}

/** The innermost block holding the text and the control. */
const karte = (page: Page, text: string, steuer: Locator) =>
  page.locator('div').filter({ hasText: text }).filter({ has: steuer }).last();

/**
 * Tabs are found by the role checkbox. The exact name keeps longer labels out, and first() settles
 * it when another control bears the same name.
 */
const tab = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true }).first();
const KEIN_NETZ = 'Kein Netz. Das geht nur online.';

test('settings: a dunning fee saves only its section; a fractional day count is refused; offline the card says so', async ({
  page,
  server,
  context,
}) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page, 'Automatik und Online-Buchung', 'Automatik');
  await expect(page.getByText(/kein eigenes Mail-Postfach/)).toBeVisible();
  // Empties the request log after login and navigation, so the count below covers only what the
  // save button sends.
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  await page.getByLabel('Mahngebühr 1. Mahnung (€)').fill('2,5');
  await page.getByRole('button', { name: 'Speichern' }).first().click();
  await expect(page.getByText('Gespeichert.')).toBeVisible();
  const puts = (await protokoll(server)).filter((e) => e.methode === 'PUT');
  expect(puts).toHaveLength(1);
  // One key in the body proves that the other sections are not sent along, where they could
  // overwrite newer values. The typed 2,5 must arrive as the number 2.5.
  expect(Object.keys(puts[0].body)).toEqual(['mahnung']);
  expect(puts[0].body.mahnung.gebuehr1).toBe(2.5);

  await page.getByLabel('Tage nach Fälligkeit bis zur Erinnerung').fill('7,5');
  await page.getByRole('button', { name: 'Speichern' }).first().click();
  await expect(page.getByText('„Tage bis zur Erinnerung“ muss eine ganze Zahl sein.')).toBeVisible();
  // The success message of the first save must go, or it would stand beside the refusal.
  await expect(page.getByText('Gespeichert.')).toBeHidden();

  await context.setOffline(true);
  // The second save button belongs to another section. The count of one below shows that the
  // offline message appears once and not in every card.
  const nachfassen = page.getByRole('button', { name: 'Speichern' }).nth(1);
  await nachfassen.click();
  await expect(page.getByText(KEIN_NETZ)).toHaveCount(1);
  await context.setOffline(false);
});

test('booking: saved on Mo and Fr from 07:30, a new link, shared; requests confirmed and declined', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page, 'Automatik und Online-Buchung', 'Automatik');
  await tab(page, 'Online-Buchung').click();
  await expect(page.getByText('Der Link entsteht, sobald du die Buchung einmal speicherst.')).toBeVisible();
  // Mo to Fr are selected at the start. Taking out three days leaves Mo and Fr, which are stored
  // below as 1 and 5.
  for (const t of ['Di', 'Mi', 'Do']) await page.getByRole('checkbox', { name: t, exact: true }).click();
  await expect(page.getByText('Aktuell: Mo, Fr')).toBeVisible();
  await page.getByLabel('Von (HH:MM)').fill('07:30');
  await page.getByLabel('Bis (HH:MM)').fill('16:00');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Gespeichert.')).toBeVisible();
  const LINK = /^https:\/\/termine\.zandrel\.test\/b\/[A-Za-z0-9_-]+$/;
  await expect(page.getByText(LINK)).toBeVisible();
  // The first link is kept so that the test can prove it vanishes from the page once a new one is
  // made.
  const erster = await page.getByText(LINK).textContent();
  expect(server.daten().automatik[0].cfg.buchung).toMatchObject({ tage: [1, 5], von: '07:30', bis: '16:00' });

  await page.getByRole('checkbox', { name: 'Neuer Link' }).click();
  await imDialog(page, 'Neuen Buchungslink erzeugen?', 'Neuer Link');
  await expect(page.getByText(erster!, { exact: true })).toBeHidden();
  const zweiter = await page.getByText(LINK).textContent();
  expect(zweiter).toBe(server.daten().automatik[0].buchung_url);

  await page.getByRole('checkbox', { name: 'Link teilen' }).click();
  // The page's test hook returns what was shared: exactly one entry, holding the new link and
  // nothing else.
  const geteilt = await page.evaluate(() => (window as any).__zandrel.geteilt());
  expect(geteilt).toEqual([{ text: zweiter }]);

  // Both open requests have a button of the same name, so the card is narrowed down by the
  // customer's name.
  const greta = karte(page, 'Greta Albers', page.getByRole('checkbox', { name: 'Bestätigen' }));
  await greta.getByRole('checkbox', { name: 'Bestätigen' }).click();
  await imDialog(page, 'Termin bestätigen?', 'Bestätigen');
  await expect(page.getByText('Greta Albers')).toBeHidden();
  // Greta's request is already confirmed, so this finds the one that is left. It must be fetched
  // before the click, because afterwards its status no longer matches; the same object then shows
  // the change to abgesagt.
  const anfrage = server.daten().termine.find((t) => t.status === 'angefragt')!;
  await page.getByRole('checkbox', { name: 'Absagen' }).click();
  await imDialog(page, 'Termin absagen?', 'Absagen');
  await expect(page.getByText('Keine offenen Anfragen.')).toBeVisible();
  expect(anfrage.status).toBe('abgesagt');
  // The log has its newest entry first: the cancellation just made, then Greta's confirmation.
  const mails = server.daten().automatik[0].log.filter((l) => l.art === 'buchung');
  expect(mails.map((m) => m.empfaenger)).toEqual([anfrage.customer, 'greta.albers@example.org']);
});

test('reviews are published; the preview lists planned mails and the log gains nothing', async ({ page, server }) => {
  // a customer may still type markup into the form
  server.daten().bewertungen.find((b) => b.id === 5103)!.text = '<b>Preis</b> war höher als gedacht.';
  await anmelden(page, server, 'chef@brandt.test');
  await oeffnen(page, 'Automatik und Online-Buchung', 'Automatik');
  await tab(page, 'Bewertungen').click();
  await expect(page.getByText('4,0 von 5')).toBeVisible();
  const text = 'Gute Arbeit, der Termin hat sich etwas verschoben.';
  // The review's text picks the card, since the other reviews have buttons of their own.
  const k = karte(page, text, page.getByRole('checkbox', { name: 'Veröffentlichen', exact: true }));
  await expect(k.getByText('Wartet auf Freigabe')).toBeVisible();
  await k.getByRole('checkbox', { name: 'Veröffentlichen', exact: true }).click();
  await expect(page.getByText('Wartet auf Freigabe')).toHaveCount(0);
  // the figure's label and two badges
  await expect(page.getByText('Veröffentlicht', { exact: true })).toHaveCount(3);
  await expect(page.getByRole('checkbox', { name: 'Nicht mehr veröffentlichen' })).toHaveCount(2);
  // the customer's own text stays text
  await expect(page.getByText('<b>Preis</b> war höher als gedacht.')).toBeVisible();

  await tab(page, 'Protokoll').click();
  await expect(page.getByText('Mahnwesen: an')).toBeVisible();
  await expect(page.getByText('Fehler', { exact: true })).toBeVisible();
  // The length is taken before the preview and compared after its lines are on screen, so an entry
  // written while building the preview would be noticed.
  const vorher = server.daten().automatik[0].log.length;
  await page.getByRole('button', { name: 'Vorschau laden' }).click();
  await expect(page.getByText('Wartungshinweis „Jährliche Heizungswartung“')).toBeVisible();
  await expect(page.getByText(/^Mahnwesen · RE-/).first()).toBeVisible();
  expect(server.daten().automatik[0].log.length).toBe(vorher);
});

test('a user without "calendar.manage" sees the requests but cannot answer them', async ({ page, server }) => {
  await anmelden(page, server, 'assistenz@brandt.test');
  await oeffnen(page, 'Automatik und Online-Buchung', 'Automatik');
  await tab(page, 'Online-Buchung').click();
  await expect(page.getByText('Greta Albers')).toBeVisible();
  // The hint stands once for each of the two open requests, in the place of the buttons.
  await expect(page.getByText('Bestätigen und Absagen darf nur, wer Termine verwalten darf.')).toHaveCount(2);
  await expect(page.getByRole('checkbox', { name: 'Bestätigen' })).toHaveCount(0);
});
