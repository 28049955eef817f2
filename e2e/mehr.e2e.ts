import type { Page } from '@playwright/test';
import { anmelden, expect, test } from './helfer';

const reiter = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const zurueck = (page: Page) => page.evaluate(() => (window as any).__zandrel.zurueck() as boolean);
const gruppe = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const kunden = (page: Page) => page.getByRole('button', { name: 'Kunden', exact: true });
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
  await expect(kunden(page)).toHaveCount(0);
  await page.reload();
  await reiter(page, 'Mehr').click();
  await expect(gruppe(page, 'Alltag')).toHaveAttribute('aria-expanded', 'false');
  await expect(kunden(page)).toHaveCount(0);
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
  expect(await zurueck(page)).toBe(true);
  await expect(abmelden(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '+ Neuer Kunde' })).toHaveCount(0);
  // in the menu itself the back button leaves the app
  expect(await zurueck(page)).toBe(false);
});

test('a user without the customers right sees no "Kunden" and no empty group', async ({ page, server }) => {
  await anmelden(page, server, 'monteur@brandt.test');
  await reiter(page, 'Mehr').click();
  await expect(page.getByRole('button', { name: /^Abmelden \(/ })).toBeVisible();
  await expect(kunden(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Aufgaben', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fotomappe', exact: true })).toHaveCount(0);
  await expect(gruppe(page, 'Planung & Team')).toHaveCount(0);
});

test('at 1280 the side bar lists the same group; its entry opens without a back link', async ({ page, server }) => {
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

test('with a clock action waiting offline the sign-out warns first', async ({ page, server, context }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await reiter(page, 'Mehr').click();
  await expect(abmelden(page)).toBeVisible();
  await context.setOffline(true);
  await page.evaluate(() =>
    window.localStorage.setItem(
      'lunet.zeit.queue',
      JSON.stringify([{ art: 'start', at: '2025-03-03T07:00:00.000Z', client_id: 'k1' }]),
    ),
  );
  await abmelden(page).click();
  await expect(page.getByRole('alertdialog', { name: 'Noch nicht gesendet' })).toBeVisible();
  await page.getByRole('button', { name: 'Trotzdem abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
});
