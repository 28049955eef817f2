/*
 * Gives each Playwright worker one running test server and each test that asks for `server` a
 * reset copy of its data. The remaining helpers split in two: some drive the page, others call the
 * server's `/__test/` routes straight from the test process. Those calls still work while the
 * browser is set offline.
 */
import { test as basis, expect, type Page } from '@playwright/test';
import { testserverStarten, type Testserver } from '../testserver/server';

/** Each worker has its own test server, so tests do not share data. */
export const test = basis.extend<{ server: Testserver }, { workerServer: Testserver }>({
  workerServer: [
    async ({}, use) => {
      const s = await testserverStarten(0);
      // `use` returns when the worker is done, so the stop belongs after it.
      await use(s);
      await s.stoppen();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    // The reset is awaited before `use`, so the test body starts after it.
    await fetch(workerServer.adresse + '/__test/reset', { method: 'POST' });
    await use(workerServer);
  },
});

export { expect };

export const PASSWORT = 'werkstatt';

/** Opens the app and logs in on this worker's server. */
export async function anmelden(page: Page, server: Testserver, email: string, passwort = PASSWORT) {
  await page.goto('/');
  const feld = page.getByLabel('Server');
  await expect(feld).toBeVisible();
  // The field gets host and port only, without the scheme.
  await feld.fill(server.adresse.replace('http://', ''));
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort').fill(passwort);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

export async function protokoll(server: Testserver): Promise<{ methode: string; url: string; pfad: string; kopf: Record<string, string>; body: any }[]> {
  const r = await fetch(server.adresse + '/__test/log');
  return (await r.json()).eintraege;
}

export async function steuern(server: Testserver, pfad: string, body: unknown) {
  await fetch(server.adresse + '/__test/' + pfad, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Back in the app from another one: the open screen loads its data again. */
export async function zurueckInDerApp(page: Page) {
  // A property on `document` itself shadows the built-in getter. It must be configurable, because
  // the second call defines it again.
  await page.evaluate(() => {
    const sichtbarkeit = (wert: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => wert });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    sichtbarkeit('hidden');
    sichtbarkeit('visible');
  });
}
