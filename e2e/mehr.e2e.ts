/*
 * End-to-end tests that sign in to the app as different users and check its "Mehr" menu:
 * collapsible groups, entries that depend on rights, the wide side bar, switches, sign-out and
 * offline use. The small helpers at the top return locators, which Playwright resolves anew at
 * each use, so they stay valid across navigation and reload. What a browser page cannot do itself,
 * such as the back button, a permission answer or the state of a background task, goes through the
 * page's global `__zandrel`.
 */
import type { Page } from '@playwright/test';
import { anmelden, expect, test } from './helfer';

const reiter = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The boolean tells whether the app used the back step itself: true when an open area closed,
 * false in the menu, where the step would leave the app.
 */
const zurueck = (page: Page) => page.evaluate(() => (window as any).__zandrel.zurueck() as boolean);
const gruppe = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A plain name matches as a substring, so without `exact` this would also hit the group header
 * "Kunden & Vertrieb".
 */
const kunden = (page: Page) => page.getByRole('button', { name: 'Kunden', exact: true });
/**
 * The label contains the signed-in address, so this locator fits the office account alone. Its
 * presence also serves as the sign that the menu itself is on screen.
 */
const abmelden = (page: Page) => page.getByRole('button', { name: 'Abmelden (buero@brandt.test)' });

test('"Mehr" groups its entries; a closed group stays closed after a reload; an entry opens in place', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Mehr').click();
  await expect(gruppe(page, 'Alltag')).toHaveAttribute('aria-expanded', 'true');
  await expect(kunden(page)).toBeVisible();
  await expect(page.getByText('Suchen und anrufen')).toBeVisible();
  await expect(page.getByText('Erinnerungen', { exact: true })).toBeVisible();
  await expect(page.getByText('Hinweise vom Büro')).toBeVisible();

  await gruppe(page, 'Alltag').click();
  await expect(gruppe(page, 'Alltag')).toHaveAttribute('aria-expanded', 'false');
  // Count 0 means that a closed group takes its entries out of the page instead of hiding them.
  await expect(kunden(page)).toHaveCount(0);
  // A reload drops everything held in memory, so a group that is still closed afterwards must have
  // had its state stored.
  await page.reload();
  await reiter(page, 'Mehr').click();
  await expect(gruppe(page, 'Alltag')).toHaveAttribute('aria-expanded', 'false');
  await expect(kunden(page)).toHaveCount(0);
  // The group has to be open again, because the next steps click an entry inside it.
  await gruppe(page, 'Alltag').click();

  // the back link returns to the menu
  await kunden(page).click();
  await expect(page.getByRole('button', { name: '+ Neuer Kunde' })).toBeVisible();
  await expect(abmelden(page)).toHaveCount(0);
  await page.getByRole('link', { name: '‹ Zurück' }).click();
  await expect(abmelden(page)).toBeVisible();
  // and so does the back button
  await kunden(page).click();
  await expect(page.getByRole('button', { name: '+ Neuer Kunde' })).toBeVisible();
  // This reads once and does not retry; the wait above makes sure the area is open before the back
  // step is taken.
  expect(await zurueck(page)).toBe(true);
  await expect(abmelden(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '+ Neuer Kunde' })).toHaveCount(0);
  // in the menu itself the back button leaves the app
  expect(await zurueck(page)).toBe(false);
});

test('a user without the customers right sees no "Kunden" and no empty group', async ({ page, server }) => {
  await anmelden(page, server, 'monteur@brandt.test');
  await reiter(page, 'Mehr').click();
  // This account has another address in its label, hence the pattern. Waiting for it first
  // matters: the count-0 checks below would also pass on a menu that is not drawn yet.
  await expect(page.getByRole('button', { name: /^Abmelden \(/ })).toBeVisible();
  await expect(kunden(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Feierabend', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aufgaben', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fotomappe', exact: true })).toHaveCount(0);
  await expect(gruppe(page, 'Planung & Team')).toHaveCount(0);
});

test('at 1280 the side bar lists the same group; its entry opens without a back link', async ({ page, server }) => {
  // The size is set before signing in, so the app starts in the wide layout and no "Mehr" tab has
  // to be clicked.
  await page.setViewportSize({ width: 1280, height: 800 });
  await anmelden(page, server, 'buero@brandt.test');
  await expect(gruppe(page, 'Alltag')).toHaveAttribute('aria-expanded', 'true');
  await kunden(page).click();
  await expect(page.getByRole('button', { name: '+ Neuer Kunde' })).toBeVisible();
  await expect(page.getByRole('link', { name: '‹ Zurück' })).toHaveCount(0);
  expect(await zurueck(page)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Mehr' })).toBeVisible();
  await expect(page.getByRole('button', { name: '+ Neuer Kunde' })).toHaveCount(0);
});

test('on a tablet the side bar shows long entries whole, on two lines', async ({ page, server }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await anmelden(page, server, 'chef@brandt.test');
  for (const [name, eintrag] of [
    ['Projekte & Qualität', 'Abnahme und Gewährleistung'],
    ['Kunden & Vertrieb', 'Automatik und Online-Buchung'],
  ]) {
    // A click toggles the group, so clicking one that is already open would remove the entry
    // measured next.
    if ((await gruppe(page, name).getAttribute('aria-expanded')) !== 'true') await gruppe(page, name).click();
    // The inner text element is measured, not the button, whose padding would distort the height.
    const text = page.getByRole('button', { name: eintrag, exact: true }).getByText(eintrag, { exact: true });
    await expect(text).toBeVisible();
    // nothing cut: the text fits its box, and it takes a second line
    const { breit, hoch, zeile } = await text.evaluate((e) => ({
      breit: e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1,
      hoch: e.getBoundingClientRect().height,
      zeile: parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.2,
    }));
    // `breit` is true when nothing overflows in either direction; the 1 pixel of slack absorbs
    // rounding in the scroll and client sizes.
    expect(breit).toBe(true);
    // With a line height of 20 the limit is 30: one line (20) fails, two lines (40) pass. A line
    // height of "normal" does not parse as a number, so font size times 1.2 stands in, 19.2 for 16
    // px.
    expect(hoch).toBeGreaterThan(zeile * 1.5);
  }
  await page.getByRole('button', { name: 'Abnahme und Gewährleistung', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Abnahme und Gewährleistung' })).toBeVisible();
});

test('with a clock action waiting offline the sign-out warns first', async ({ page, server, context }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Mehr').click();
  await expect(abmelden(page)).toBeVisible();
  // The connection is cut before the queue is written, so the waiting entry cannot be sent before
  // the sign-out click.
  await context.setOffline(true);
  await page.evaluate(() =>
    window.localStorage.setItem(
      'lunet.zeit.queue',
      JSON.stringify([{ art: 'start', at: '2025-03-03T07:00:00.000Z', client_id: 'k1' }]),
    ),
  );
  await abmelden(page).click();
  await expect(page.getByRole('alertdialog', { name: 'Noch nicht gesendet' })).toBeVisible();
  // The page is still offline here, so signing out has to work without the server.
  await page.getByRole('button', { name: 'Trotzdem abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
});

const schalter = (page: Page, name: string) => page.getByRole('switch', { name });

test('"Erinnerungen" with the permission refused: the alert, and the switch stays off', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Mehr').click();
  await expect(schalter(page, 'Erinnerungen')).toBeChecked();
  // The switch starts on. It is turned off first because turning it on is the step that needs the
  // permission.
  await schalter(page, 'Erinnerungen').click();
  await expect(schalter(page, 'Erinnerungen')).not.toBeChecked();
  // Android now refuses the permission
  await page.evaluate(() => (window as any).__zandrel.erlaubnis(false));
  await schalter(page, 'Erinnerungen').click();
  const dialog = page.getByRole('alertdialog', { name: 'Benachrichtigungen aus' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText('Android hat die Erlaubnis nicht erteilt. Du kannst sie in den Einstellungen der App einschalten.'),
  ).toBeVisible();
  await dialog.getByRole('button').first().click();
  await expect(schalter(page, 'Erinnerungen')).not.toBeChecked();
});

test('"Hinweise vom Büro" off unregisters the background task, on registers it again', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  const angemeldet = () => page.evaluate(() => (window as any).__zandrel.hintergrund('lunet-hinweise') as boolean);
  // `angemeldet` reads the state once per call, and registration may finish later than the screen
  // does; polling covers that gap.
  await expect.poll(angemeldet).toBe(true);
  await reiter(page, 'Mehr').click();
  await expect(schalter(page, 'Hinweise vom Büro')).toBeChecked();
  await schalter(page, 'Hinweise vom Büro').click();
  await expect(schalter(page, 'Hinweise vom Büro')).not.toBeChecked();
  await expect.poll(angemeldet).toBe(false);
  await schalter(page, 'Hinweise vom Büro').click();
  await expect(schalter(page, 'Hinweise vom Büro')).toBeChecked();
  await expect.poll(angemeldet).toBe(true);
});

test('an area opened offline for the first time says so instead of a blank app, and loads once back online', async ({ page, server, context }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Mehr').click();
  await expect(abmelden(page)).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Feierabend', exact: true }).click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
  // The tab bar must survive: a failed load may replace the area's content but not the app around
  // it.
  await expect(reiter(page, 'Mehr')).toBeVisible();
  await context.setOffline(false);
  // The retry happens in place, without a page reload.
  await page.getByRole('button', { name: 'Nochmal' }).click();
  await expect(page.getByText('Kein Netz. Das geht nur online.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Nochmal' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Feierabend' })).toBeVisible();
});
