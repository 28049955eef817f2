/*
 * Covers the frame around the single screens: tabs by rights, the narrow and the wide layout, sync
 * runs, links and quick actions, and signing out. Tests steer the test server to change a company,
 * revoke a login or slow down an answer, then watch the tabs, the dialogs and the request log.
 * Entries not yet sent live in the browser's localStorage, where some tests place or read them
 * directly. Several tests clear the log first, so that what they find there can only come from the
 * step under test.
 */
import type { Page } from '@playwright/test';
import { anmelden, expect, protokoll, steuern, test, zurueckInDerApp } from './helfer';

const reiter = (page: Page) => page.getByRole('tab');
/**
 * Takes one snapshot of the labels in document order. It does not wait by itself, so callers poll
 * it while the rights are still loading.
 */
const reiterNamen = (page: Page) => reiter(page).evaluateAll((el) => el.map((e) => e.getAttribute('aria-label')));
const gewaehlt = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const dialog = (page: Page, titel: string) => page.getByRole('alertdialog', { name: titel });

/**
 * Calls the named hook in the page as if the system had delivered a link or a quick action.
 * evaluate passes a single argument, hence the pair, and "as const" keeps it a tuple so that the
 * hook name keeps its narrow type.
 */
async function liefern(page: Page, haken: 'link' | 'schnellaktion', wert: string) {
  await page.evaluate(([h, w]) => (window as any).__zandrel[h](w), [haken, wert] as const);
}

test.describe('tabs by rights and hidden views', () => {
  // Creates one test per account, so a failure names the account. The comparison includes the
  // order of the tabs, and the three accounts differ in whether "Termine" and "Aufträge" appear.
  for (const [email, tabs] of [
    ['buero@brandt.test', ['Heute', 'Zeit', 'Termine', 'Aufträge', 'Mehr']],
    ['monteur@brandt.test', ['Heute', 'Zeit', 'Termine', 'Mehr']],
    ['lena@nordbau.test', ['Heute', 'Zeit', 'Aufträge', 'Mehr']],
  ] as const) {
    test(email, async ({ page, server }) => {
      await anmelden(page, server, email);
      await expect.poll(() => reiterNamen(page)).toEqual(tabs);
      await expect(gewaehlt(page, 'Heute')).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('a company switching its views off shows at the next opening', async ({ page, server }) => {
    await anmelden(page, server, 'buero@brandt.test');
    // The tab must have been there before the change, or its absence afterwards would show
    // nothing.
    await expect.poll(() => reiterNamen(page)).toContain('Termine');
    await steuern(server, 'firma', { id: 1, ansichten_aus: ['termine', 'kalender', 'zeiten'] });
    // The reload stands for the next opening of the app. With those views off, both "Termine" and
    // "Zeit" are gone.
    await page.reload();
    await expect.poll(() => reiterNamen(page)).toEqual(['Heute', 'Aufträge', 'Mehr']);
  });
});

test('the side bar from 1280, the tab bar at 390, and resizing keeps the tab', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await expect.poll(() => reiterNamen(page)).toHaveLength(5);
  await gewaehlt(page, 'Aufträge').click();
  await expect(gewaehlt(page, 'Aufträge')).toHaveAttribute('aria-selected', 'true');
  // The user's name is visible only in the wide layout, so it serves as the mark of which layout
  // is drawn.
  await expect(page.getByText('Jonas Keller')).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByText('Jonas Keller')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Abmelden' })).toBeVisible();
  // the side bar lists the tabs without "Mehr"
  await expect.poll(() => reiterNamen(page)).toEqual(['Heute', 'Zeit', 'Termine', 'Aufträge']);
  await expect(gewaehlt(page, 'Aufträge')).toHaveAttribute('aria-selected', 'true');

  // The tab is changed in the wide layout on purpose, so that the way back to the narrow one has a
  // choice of its own to keep.
  await gewaehlt(page, 'Termine').click();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText('Jonas Keller')).toHaveCount(0);
  await expect.poll(() => reiterNamen(page)).toHaveLength(5);
  await expect(gewaehlt(page, 'Termine')).toHaveAttribute('aria-selected', 'true');
});

test('a revoked token leads to "Abgemeldet" and the login screen within one sync period; the next login sends what waited', async ({ page, server }) => {
  // The dialog alone may take 35 seconds to come, which is longer than the 30 seconds Playwright
  // gives a test by default.
  test.setTimeout(75_000);
  await anmelden(page, server, 'monteur@brandt.test');
  await expect.poll(() => reiterNamen(page)).toHaveLength(4);
  await steuern(server, 'widerrufen', { email: 'monteur@brandt.test' });
  // waits on the device while the token is dead: no run can send it
  await page.evaluate(() =>
    window.localStorage.setItem('lunet.zeit.queue', JSON.stringify([{ art: 'start', at: new Date().toISOString(), client_id: 'gewartet-1' }])),
  );
  const abgemeldet = dialog(page, 'Abgemeldet');
  // The app notices the dead token only when it next talks to the server, so the wait has to cover
  // a whole period between two runs.
  await expect(abgemeldet).toBeVisible({ timeout: 35_000 });
  await expect(abgemeldet.getByText('Bitte melde dich neu an. Wartende Einträge bleiben erhalten.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  // one dialog only, though the rights load and the run met the 401 too
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByLabel('E-Mail')).toHaveValue('monteur@brandt.test');
  // The client_id singles out the entry placed above, so other clock requests would not be
  // counted.
  const gesendet = async () =>
    (await protokoll(server)).filter((e) => e.pfad === 'zeiten/start' && e.body?.client_id === 'gewartet-1');
  expect(await gesendet()).toHaveLength(0);
  // The entry has to survive the forced sign-out. If the key were missing, the fallback would give
  // an empty list and the check would fail.
  expect(JSON.parse((await page.evaluate(() => window.localStorage.getItem('lunet.zeit.queue'))) ?? '[]')).toHaveLength(1);

  // the same user again, in the same app: the first run sends the kept clock action
  await page.getByLabel('Passwort').fill('werkstatt');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect.poll(() => reiterNamen(page)).toHaveLength(4);
  // Exactly one request: the kept entry is sent and not doubled. The short timeout ties it to the
  // first run after the login.
  await expect.poll(async () => (await gesendet()).length, { timeout: 5_000 }).toBe(1);
  // An emptied queue stays stored as "[]" and the key is not removed, so the comparison is with
  // that text.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('lunet.zeit.queue'))).toBe('[]');
});

test('back in the foreground: a sync run, and the reload shows the company\u2019s switched-off views', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await expect.poll(() => reiterNamen(page)).toHaveLength(5);
  await steuern(server, 'firma', { id: 1, ansichten_aus: ['termine', 'kalender'] });
  // Drops the requests of the login from the log. Otherwise the check for "zeiten" at the end
  // would be met before the app even returns to the foreground.
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  await zurueckInDerApp(page);
  await expect.poll(() => reiterNamen(page)).toEqual(['Heute', 'Zeit', 'Aufträge', 'Mehr']);
  // the run's own steps, not only the rights of the reload
  await expect.poll(async () => (await protokoll(server)).some((e) => e.pfad === 'zeiten')).toBe(true);
});

test('coming back online starts a sync run', async ({ page, server, context }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await expect.poll(() => reiterNamen(page)).toHaveLength(5);
  await context.setOffline(true);
  // This request comes from the test process, which the browser's offline mode does not affect.
  // Clearing while the page is offline means that the next "permissions" entry must stem from the
  // reconnection.
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
  await context.setOffline(false);
  await expect
    .poll(async () => (await protokoll(server)).filter((e) => e.pfad === 'permissions').length, { timeout: 5_000 })
    .toBeGreaterThan(0);
});

test.describe('dark scheme', () => {
  test.use({ colorScheme: 'dark' });
  test('a dialog draws on the dark palette in the app fonts', async ({ page, server }) => {
    await anmelden(page, server, 'buero@brandt.test');
    await expect.poll(() => reiterNamen(page)).toHaveLength(5);
    // A stamp link is used here only because it brings up a dialog without further steps.
    await liefern(page, 'link', 'zandrel://stempeln/start');
    const frage = dialog(page, 'Kommen stempeln?');
    // toHaveCSS compares computed values, which browsers report as rgb(), so a colour written in
    // another notation would not match.
    await expect(frage).toHaveCSS('background-color', 'rgb(28, 25, 21)');
    await expect(frage.getByText('Kommen stempeln?')).toHaveCSS('color', 'rgb(245, 239, 230)');
    await expect(frage.getByText('Kommen stempeln?')).toHaveCSS('font-family', /InterTight_600SemiBold/);
    await expect(frage.getByText('Abbrechen')).toHaveCSS('color', 'rgb(255, 122, 47)');
  });
});

test.describe('links and quick actions', () => {
  test('a stamp link asks; "Abbrechen" sets no command, "Kommen" opens the clock', async ({ page, server }) => {
    await anmelden(page, server, 'buero@brandt.test');
    await expect.poll(() => reiterNamen(page)).toHaveLength(5);
    await liefern(page, 'link', 'zandrel://stempeln/start');
    const frage = dialog(page, 'Kommen stempeln?');
    await expect(frage).toBeVisible();
    await expect(frage.getByText('Per Link angefordert.')).toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(frage).toHaveCount(0);
    await expect(gewaehlt(page, 'Heute')).toHaveAttribute('aria-selected', 'true');
    // no command waits for the clock tab either
    await gewaehlt(page, 'Zeit').click();
    await expect(page.getByText('Nicht eingestempelt')).toBeVisible();
    await page.waitForTimeout(500);
    // Looking at the clock tab first is essential: a command kept from the cancelled question
    // would be carried out there.
    expect((await protokoll(server)).filter((e) => e.pfad === 'zeiten/start')).toHaveLength(0);
    await gewaehlt(page, 'Heute').click();

    // Upper case and a slash at the end must lead to the same action as the plain form of the
    // link.
    await liefern(page, 'link', 'ZANDREL://STEMPELN/STOP/');
    await expect(dialog(page, 'Gehen stempeln?')).toBeVisible();
    await page.getByRole('button', { name: 'Gehen' }).click();
    await expect(gewaehlt(page, 'Zeit')).toHaveAttribute('aria-selected', 'true');
  });

  test('links that do not match do nothing; the photo link opens "Mehr" without a question', async ({ page, server }) => {
    await anmelden(page, server, 'buero@brandt.test');
    await expect.poll(() => reiterNamen(page)).toHaveLength(5);
    // Two near misses: the first lacks the action, the second has one part too many.
    await liefern(page, 'link', 'zandrel://stempeln');
    await liefern(page, 'link', 'zandrel://foto/x');
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(gewaehlt(page, 'Heute')).toHaveAttribute('aria-selected', 'true');
    // The correct link through the same hook shows that the two before it were ignored by the
    // matching and not lost in delivery.
    await liefern(page, 'link', 'zandrel://foto');
    await expect(gewaehlt(page, 'Mehr')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('the three quick actions are set; a chosen one runs without a question', async ({ page, server }) => {
    await anmelden(page, server, 'buero@brandt.test');
    await expect.poll(() => reiterNamen(page)).toHaveLength(5);
    // The order counts too, as whole lists are compared. Each action carries the link that stands
    // for the same command.
    expect(await page.evaluate(() => (window as any).__zandrel.schnellaktionen())).toEqual([
      { id: 'start', titel: 'Kommen', link: 'zandrel://stempeln/start' },
      { id: 'stop', titel: 'Gehen', link: 'zandrel://stempeln/stop' },
      { id: 'foto', titel: 'Foto zur Baustelle', link: 'zandrel://foto' },
    ]);
    // Only the id is delivered. The command is the one of the start link, but this way it needs no
    // confirmation.
    await liefern(page, 'schnellaktion', 'start');
    await expect(gewaehlt(page, 'Zeit')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('signing out', () => {
  test('without waiting items "Abmelden" goes straight to the login screen', async ({ page, server }) => {
    await anmelden(page, server, 'buero@brandt.test');
    await gewaehlt(page, 'Mehr').click();
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('from the side bar, with waiting items it warns first', async ({ page, server, context }) => {
    // Set before the login, so the side bar is there from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await anmelden(page, server, 'buero@brandt.test');
    await expect(page.getByText('Jonas Keller')).toBeVisible();
    // offline, so no sync run sends them meanwhile
    await context.setOffline(true);
    await page.evaluate(() => {
      const at = '2025-03-03T07:00:00.000Z';
      // The index makes start, stop, start out of the three ids. Three entries are what the number
      // in the warning must add up to.
      window.localStorage.setItem(
        'lunet.zeit.queue',
        JSON.stringify(['a', 'b', 'c'].map((id, i) => ({ art: i % 2 ? 'stop' : 'start', at, client_id: id }))),
      );
    });
    await page.getByRole('link', { name: 'Abmelden' }).click();
    const warnung = dialog(page, 'Noch nicht gesendet');
    await expect(warnung.getByText('3 Einträge sind noch nicht gesendet und gehen beim Abmelden verloren.')).toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    // "Abbrechen" leaves the user signed in, and the second tap on "Abmelden" has to ask again.
    await expect(page.getByText('Jonas Keller')).toBeVisible();
    await page.getByRole('link', { name: 'Abmelden' }).click();
    await page.getByRole('button', { name: 'Trotzdem abmelden' }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    // Confirming really discards the entries, so a later login cannot send them.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('lunet.zeit.queue'))).toBe('[]');
  });
});

test.describe('signing out while a run is under way', () => {
  const imMenue = async (page: Page, titel: string) => {
    await gewaehlt(page, 'Mehr').click();
    await page.getByRole('button', { name: titel, exact: true }).click();
  };
  // Each case files entries offline, names the request of the following run that is held back, and
  // describes which requests must never show up after the sign-out.
  const faelle: {
    was: string;
    /** online: an area loads its screen on first opening */
    oeffnen?: (page: Page) => Promise<void>;
    ablegen: (page: Page) => Promise<void>;
    langsam: { pfad: string; methode: string };
    /**
     * Picks the forbidden requests out of the log, and the test expects none to match.
     */
    nie: (e: { methode: string; pfad: string }) => boolean;
  }[] = [
    {
      was: 'clocking in and out',
      ablegen: async (page) => {
        await gewaehlt(page, 'Zeit').click();
        await page.getByRole('button', { name: 'Kommen', exact: true }).click();
        await page.getByRole('button', { name: 'Gehen', exact: true }).click();
        // "Kommen" comes back only after clocking out has taken effect, so by then both actions
        // are filed.
        await expect(page.getByRole('button', { name: 'Kommen', exact: true })).toBeVisible();
      },
      langsam: { pfad: 'zeiten/start', methode: 'POST' },
      // The start is the request being held and is already on its way when the user signs out.
      // Only the stop behind it can still be prevented.
      nie: (e) => e.methode === 'POST' && e.pfad === 'zeiten/stop',
    },
    {
      was: 'two new tasks',
      oeffnen: (page) => imMenue(page, 'Aufgaben'),
      ablegen: async (page) => {
        for (const text of ['Leiter holen', 'Gerüst abbauen']) {
          await page.getByPlaceholder('Neue Aufgabe').fill(text);
          await page.getByPlaceholder('Neue Aufgabe').press('Enter');
          await expect(page.getByText(text)).toBeVisible();
        }
      },
      langsam: { pfad: 'tasks', methode: 'GET' },
      // Here the held request merely reads the list, so neither of the two new tasks may be sent
      // afterwards.
      nie: (e) => e.methode === 'POST' && e.pfad === 'tasks',
    },
  ];

  for (const fall of faelle) {
    test(`${fall.was} filed offline: "Trotzdem abmelden" during the send stops it, nothing of it reaches the server`, async ({
      page,
      server,
      context,
    }) => {
      await anmelden(page, server, 'buero@brandt.test');
      await expect.poll(() => reiterNamen(page)).toHaveLength(5);
      // Runs while still online, because an area cannot load its screen for the first time without
      // the network. The clock case has no such step.
      await fall.oeffnen?.(page);
      await context.setOffline(true);
      await fall.ablegen(page);
      // the first request of the run takes its time: the sign-out comes while it waits
      await steuern(server, 'stoerung', { ...fall.langsam, verzoegerungMs: 2500, mal: 3 });
      // Clears the log after the filing, so that the poll below cannot mistake an earlier request
      // for the one of the new run.
      await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
      await context.setOffline(false);
      // Waits until the held request is in the log. Signing out before that would test a sign-out
      // with no run under way.
      await expect
        .poll(async () => (await protokoll(server)).some((e) => e.methode === fall.langsam.methode && e.pfad === fall.langsam.pfad))
        .toBe(true);
      await gewaehlt(page, 'Mehr').click();
      await page.getByRole('button', { name: 'Abmelden (buero@brandt.test)' }).click();
      // The entry still counts as unsent while its run is waiting, so the warning has to come here
      // as well.
      await expect(dialog(page, 'Noch nicht gesendet')).toBeVisible();
      await page.getByRole('button', { name: 'Trotzdem abmelden' }).click();
      await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
      // long after the slow answer: the run did not go on
      await page.waitForTimeout(3500);
      // The pause of 3500 ms is longer than the 2500 ms delay, so a run that went on after the
      // slow answer would have left its next request here.
      expect((await protokoll(server)).filter(fall.nie)).toEqual([]);
    });
  }
});

test('"Mehr" opens the customers for those allowed and leads back', async ({ page, server }) => {
  await anmelden(page, server, 'buero@brandt.test');
  await expect.poll(() => reiterNamen(page)).toHaveLength(5);
  await gewaehlt(page, 'Mehr').click();
  await page.getByRole('button', { name: 'Kunden', exact: true }).click();
  // The sign-out button belongs to the menu, so its absence shows that the customers have taken
  // the menu's place, and its return that the way back worked.
  await expect(page.getByRole('button', { name: 'Abmelden' })).toHaveCount(0);
  await page.getByRole('link', { name: '‹ Zurück' }).first().click();
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await anmelden(page, server, 'monteur@brandt.test');
  // Waits for the four tabs of the second account, so the menu is judged by its rights and not by
  // those of the account before.
  await expect.poll(() => reiterNamen(page)).toHaveLength(4);
  await gewaehlt(page, 'Mehr').click();
  // The menu must be drawn before the missing entry "Kunden" can count as a result.
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kunden', exact: true })).toHaveCount(0);
});
