/*
 * Drives the login screen in a real browser: what it shows on first start, how it signs in and
 * out, how it reports refusals and dead servers, and which fonts and colours it draws with. Tests
 * that need an account go through anmelden with the test server's address; the others open the
 * page and fill the fields themselves. Each test brings the screen to its own starting state.
 */
import { anmelden, expect, test } from './helfer';

test('first start shows the default address and remembers it before anything is typed', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Die Werkstatt-App von Brantel Digital')).toBeVisible();
  await expect(page.getByLabel('Server')).toHaveValue('127.0.0.1:8787');
  await expect(page.getByLabel('E-Mail')).toHaveValue('');
  // Nothing visible marks the moment the entry is written, so the storage is polled until it holds
  // the exact JSON.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('lunet.anmeldung.letzte')))
    .toBe(JSON.stringify({ server: '127.0.0.1:8787', email: '' }));
});

test('the login draws in the app\u2019s own faces, which the page has loaded from its own files', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Zandrel', { exact: true })).toHaveCSS('font-family', 'Fraunces_600SemiBold');
  await expect(page.getByText('Die Werkstatt-App von Brantel Digital')).toHaveCSS('font-family', 'InterTight_400Regular');
  // The computed font-family only names the wanted face and would pass even if a fallback were
  // drawn. The page's font set tells which faces really loaded.
  const geladen = await page.evaluate(() => {
    const da: string[] = [];
    document.fonts.forEach((f) => {
      // A family name may be reported with quotes around it, which would break the comparison
      // below.
      if (f.status === 'loaded') da.push(f.family.replace(/["']/g, ''));
    });
    // A face can be registered more than once and in any order; removing duplicates and sorting
    // makes the list comparable.
    return [...new Set(da)].sort();
  });
  // The match is exact, so one more loaded face fails the test just as a missing one does.
  expect(geladen).toEqual(['Fraunces_600SemiBold', 'InterTight_400Regular', 'InterTight_600SemiBold', 'InterTight_700Bold']);
});

test('the demo user logs in, stays signed in across a reload and signs out', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test');
  await expect(page.getByRole('tab', { name: 'Heute' })).toBeVisible();
  await expect(page.getByText('Holzbau Brandt GmbH')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Heute' })).toBeVisible();
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  // the last login stays
  await expect(page.getByLabel('E-Mail')).toHaveValue('chef@brandt.test');
});

test('a wrong password shows the server\u2019s refusal in red', async ({ page, server }) => {
  await anmelden(page, server, 'chef@brandt.test', 'falsch');
  const fehler = page.getByText('E-Mail oder Passwort falsch.');
  await expect(fehler).toBeVisible();
  // The colour is checked as computed by the browser, in its rgb form. The typed password stays in
  // the field for another try.
  await expect(fehler).toHaveCSS('color', 'rgb(180, 35, 24)');
  await expect(page.getByLabel('Passwort')).toHaveValue('falsch');
});

test('the button waits for e-mail and password, the send key does not', async ({ page, server }) => {
  await page.goto('/');
  // The field is filled without a scheme, in the same form as its default value.
  await page.getByLabel('Server').fill(server.adresse.replace('http://', ''));
  await page.getByLabel('Passwort').fill('werkstatt');
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeDisabled();
  // The e-mail is still empty here. Enter submits although the button is disabled, and the answer
  // is the same text as for a wrong password.
  await page.getByLabel('Passwort').press('Enter');
  await expect(page.getByText('E-Mail oder Passwort falsch.')).toBeVisible();
});

test('a public host typed with http:// is asked over https://', async ({ page }) => {
  const adressen: string[] = [];
  // The pattern matches either scheme, so an unencrypted attempt would be recorded too. The CORS
  // headers let the page read an answer from another origin; without them it would see a failed
  // request instead of the 401 text.
  await page.route('**://betrieb.example.com/**', (route) => {
    adressen.push(route.request().url());
    return route.fulfill({
      status: 401,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
      body: '{"error":"Unbekannt."}',
    });
  });
  await page.goto('/');
  await page.getByLabel('Server').fill('http://betrieb.example.com');
  await page.getByLabel('E-Mail').fill('a@b.de');
  await page.getByLabel('Passwort').fill('x');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.getByText('Unbekannt.')).toBeVisible();
  expect(adressen.some((a) => a.startsWith('https://betrieb.example.com/api/login'))).toBe(true);
  expect(adressen.some((a) => a.startsWith('http://'))).toBe(false);
});

test('no server answering shows "Keine Verbindung zum Server."', async ({ page }) => {
  await page.goto('/');
  // Nothing is expected to listen on this local port, so the connection fails without leaving the
  // machine.
  await page.getByLabel('Server').fill('127.0.0.1:9');
  await page.getByLabel('E-Mail').fill('a@b.de');
  await page.getByLabel('Passwort').fill('x');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.getByText('Keine Verbindung zum Server.')).toBeVisible();
});

test.describe('dark scheme', () => {
  test.use({ colorScheme: 'dark' });
  test('the login screen draws on the dark palette', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Server')).toBeVisible();
    // The test does not depend on which element carries the background: it collects the colour of
    // every div and asks only that the dark one is among them.
    const hintergruende = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div'), (d) => getComputedStyle(d).backgroundColor),
    );
    expect(hintergruende).toContain('rgb(18, 16, 13)');
    await expect(page.getByText('Zandrel', { exact: true })).toHaveCSS('color', 'rgb(255, 122, 47)');
  });
});
