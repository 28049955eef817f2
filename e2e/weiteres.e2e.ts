/*
 * Drives the areas "Großhändler", "Feedback" and "Feierabend" in a browser against the test
 * server, and checks both what the screen shows and what the server received or holds. Each test
 * signs in with anmelden, reaches its area through bereichOeffnen and then works by visible roles
 * and labels. Where the screen alone proves too little, a test reads the request log through
 * protokoll or the server's data through server.daten(). Refusals and delays are planted with
 * steuern, which has to run before the click they are meant to hit.
 */
import type { Page } from '@playwright/test';
import type { Testserver } from '../testserver/server';
import { anmelden, expect, protokoll, steuern, test, PASSWORT } from './helfer';

/** "Mehr", the group's header when it is closed (only "Alltag" is open at start), then the area's card. */
async function bereichOeffnen(page: Page, gruppe: string, titel: string) {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  // Without exact, a role name matches as a case-insensitive substring, and a second button
  // containing the same words would make the locator ambiguous and the click fail.
  const kopf = page.getByRole('button', { name: gruppe, exact: true });
  await expect(kopf).toBeVisible();
  // Clicks only a closed header: "Alltag" is open at start, and a click there would fold the group
  // and hide the card needed next.
  if ((await kopf.getAttribute('aria-expanded')) !== 'true') await kopf.click();
  await page.getByRole('button', { name: titel, exact: true }).click();
  // Waiting for the heading lets callers work on the area's fields right after this returns.
  await expect(page.getByRole('heading', { name: titel })).toBeVisible();
}

/** A request of the test's own, as that user. */
async function alsNutzer(server: Testserver, email: string) {
  // Signs in over HTTP apart from the page, so these calls need no open browser session and leave
  // the page's own sign-in alone.
  const r = await fetch(server.adresse + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORT }),
  });
  const { token } = await r.json();
  // The returned function keeps the token, so one login serves any number of calls. The path goes
  // in without "/api/" and without a leading slash, as in api('GET', 'articles').
  return async (methode: string, pfad: string, body?: unknown) => {
    // fetch throws on a GET that carries a body, so a call without one passes undefined instead of
    // a JSON text.
    const a = await fetch(server.adresse + '/api/' + pfad, {
      method: methode,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return a.json();
  };
}

/**
 * Builds the date as the screen writes it, without leading zeros: noon on 7 March 2025 gives
 * "7.3.2025". getMonth counts from 0, hence the + 1. The day is taken in the time zone of the test
 * process.
 */
const datum = (iso: string) => {
  const d = new Date(iso);
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
};
const KEIN_NETZ = 'Kein Netz. Das geht nur online.';
const UEBERNEHMEN = 'In meine Artikel übernehmen';

test.describe('Großhändler', () => {
  test('an administrator searches a supplier, takes a hit over, and the next search shows it linked', async ({
    page,
    server,
  }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await bereichOeffnen(page, 'Einkauf & Geld', 'Großhändler');
    // Proves the supplier filter has loaded. toHaveCount(0) passes at once on an empty screen, so
    // the absence checked next would mean nothing without this wait.
    await expect(page.getByRole('checkbox', { name: 'Alle' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Elektro Hansen' })).toHaveCount(0);

    // Empties the request log, so the searches counted below can only be those made from here on.
    await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
    // One letter is under the minimum of two. The empty log afterwards shows that the app itself
    // stops the search and sends nothing.
    await page.getByLabel('Suchbegriff').fill('K');
    await page.getByRole('button', { name: 'Suchen' }).click();
    await expect(page.getByText('Bitte mindestens 2 Zeichen eingeben.')).toBeVisible();
    expect((await protokoll(server)).filter((e) => e.pfad.startsWith('grosshandel/katalog'))).toEqual([]);

    await page.getByRole('checkbox', { name: 'Nordsanitär Großhandel' }).click();
    await page.getByLabel('Suchbegriff').fill('kupferrohr 15');
    // Enter has to start the search just as the button does; the other searches here use the
    // button.
    await page.getByLabel('Suchbegriff').press('Enter');
    // The parent of the hit's title, so prices, message and button are looked up in this one card.
    // A locator is resolved anew on each use, which is why it still serves after the second
    // search.
    const karte = page.getByText('Kupferrohr 15x1 mm, Stange 5 m').locator('..');
    await expect(
      karte.getByText('Nordsanitär Großhandel · KR-15-5 · Kupferwerk Lahn · je Stange'),
    ).toBeVisible();
    await expect(karte.getByText('EK 31,50 €')).toBeVisible();
    await expect(karte.getByText('VK 49,00 €')).toBeVisible();
    const suche = (await protokoll(server)).filter((e) => e.pfad.startsWith('grosshandel/katalog'));
    // Exactly one request: the one-letter attempt left no trace, and Enter did not search twice.
    expect(suche).toHaveLength(1);
    // %20 is the encoded space, so "kupferrohr%2015" carries "kupferrohr 15". The ticked supplier
    // travels as its id, 31.
    expect(suche[0].url).toContain('q=kupferrohr%2015&lieferant=31');

    await karte.getByRole('button', { name: UEBERNEHMEN }).click();
    await expect(karte.getByText('Artikel KR-15-5 angelegt')).toBeVisible();
    await expect(karte.getByRole('button', { name: UEBERNEHMEN })).toHaveCount(0);
    // the article is among the business's articles, as "Material und Lager" lists them
    const api = await alsNutzer(server, 'chef@brandt.test');
    const { articles } = await api('GET', 'articles');
    // price 49 and cost 31.5 are the VK 49,00 € and EK 31,50 € of the card. Comparing with a list
    // of one also fails if the take-over created the article twice.
    expect(articles.filter((a: any) => a.number === 'KR-15-5')).toEqual([
      expect.objectContaining({ name: 'Kupferrohr 15x1 mm, Stange 5 m', price: 49, cost: 31.5 }),
    ]);

    // The field still holds the same words, so this repeats the search. The mark "im Stamm" now
    // replaces the message of the take-over, and the button has to stay away.
    await page.getByRole('button', { name: 'Suchen' }).click();
    await expect(karte.getByText('im Stamm')).toBeVisible();
    await expect(karte.getByText('Artikel KR-15-5 angelegt')).toHaveCount(0);
    await expect(karte.getByRole('button', { name: UEBERNEHMEN })).toHaveCount(0);
  });

  test('offline the search says so and the hits stay', async ({ page, context, server }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await bereichOeffnen(page, 'Einkauf & Geld', 'Großhändler');
    await page.getByLabel('Suchbegriff').fill('Lärche');
    await page.getByRole('button', { name: 'Suchen' }).click();
    await expect(page.getByText('Lärchendiele 27x145 mm, glatt')).toBeVisible();
    // Goes offline only once a hit is on the screen; otherwise there would be nothing that could
    // stay.
    await context.setOffline(true);
    await page.getByLabel('Suchbegriff').fill('Schraube');
    await page.getByRole('button', { name: 'Suchen' }).click();
    // Waiting for the message first makes sure the second search has failed before the old hit is
    // looked for.
    await expect(page.getByText(KEIN_NETZ)).toBeVisible();
    await expect(page.getByText('Lärchendiele 27x145 mm, glatt')).toBeVisible();
  });

  test('a field worker finds the hits with prices but has no take-over button', async ({ page, server }) => {
    await anmelden(page, server, 'monteur@brandt.test');
    await bereichOeffnen(page, 'Einkauf & Geld', 'Großhändler');
    await page.getByLabel('Suchbegriff').fill('Rohr');
    await page.getByRole('button', { name: 'Suchen' }).click();
    await expect(page.getByText('Kupferrohr 18x1 mm, Stange 5 m')).toBeVisible();
    await expect(page.getByText('EK 39,80 €')).toBeVisible();
    // The hit and its price are already visible, so the missing button is down to the user and not
    // to a list still loading.
    await expect(page.getByRole('button', { name: UEBERNEHMEN })).toHaveCount(0);
  });

  test('a refused take-over shows the message and keeps the button', async ({ page, server }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await bereichOeffnen(page, 'Einkauf & Geld', 'Großhändler');
    await page.getByLabel('Suchbegriff').fill('Thermostat');
    await page.getByRole('button', { name: 'Suchen' }).click();
    await expect(page.getByText('Thermostatkopf M30x1,5')).toBeVisible();
    // Planted after the search and for the take-over's path, so the hit is on the screen before
    // anything is refused.
    await steuern(server, 'stoerung', {
      pfad: 'grosshandel/katalog/uebernehmen',
      status: 409,
      body: { error: 'Die Preisliste wird gerade eingelesen.' },
    });
    // Looks for the button on the whole page, which works only while "Thermostat" brings a single
    // hit: a click on a locator with two matches fails.
    await page.getByRole('button', { name: UEBERNEHMEN }).click();
    await expect(page.getByText('Die Preisliste wird gerade eingelesen.')).toBeVisible();
    await expect(page.getByRole('button', { name: UEBERNEHMEN })).toBeVisible();
    // A hit without a purchase price shows a dash in its place, not an amount.
    await expect(page.getByText('EK –')).toBeVisible();
  });
});

test.describe('Feedback', () => {
  test('stars are needed; a sent rating is thanked, reset and on top of the earlier ones', async ({
    page,
    server,
  }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await bereichOeffnen(page, 'Einstellungen', 'Feedback');
    // Needs at least one rating with reply_at in the server's data; its date is computed here
    // instead of being fixed in the test.
    const geantwortet = server.daten().rueckmeldungen.find((r) => r.reply_at)!;
    await expect(page.getByText('Antwort vom Team (' + datum(geantwortet.reply_at!) + '):')).toBeVisible();
    // Matches a different reply, one shown without a date: in the dated heading a bracket follows
    // "Team", so "Team:" does not occur there.
    await expect(page.getByText('Antwort vom Team:')).toBeVisible();

    await page.getByRole('button', { name: 'Senden' }).click();
    await expect(page.getByText('Bitte vergib 1 bis 5 Sterne.')).toBeVisible();

    await page.getByRole('button', { name: '4 Sterne' }).click();
    await page.getByLabel('Dein Text (optional)').fill('Die Suche im Großhandel spart mir viel Zeit.');
    await page.getByRole('button', { name: 'Senden' }).click();
    await expect(page.getByText('Danke, dein Feedback ist angekommen.')).toBeVisible();
    await expect(page.getByText('Bitte vergib 1 bis 5 Sterne.')).toHaveCount(0);
    // Five empty stars mean the choice is reset. exact keeps the cards out of the count, since a
    // text such as "★★★★☆" contains the same sign.
    await expect(page.getByText('☆', { exact: true })).toHaveCount(5);
    await expect(page.getByLabel('Dein Text (optional)')).toHaveValue('');
    // The first element after the heading is the top card, so the checks on it prove the order and
    // not just that the rating is somewhere in the list.
    const ersteKarte = page
      .getByText('Deine bisherigen Rückmeldungen')
      .locator('xpath=following-sibling::*[1]');
    await expect(ersteKarte.getByText('★★★★☆')).toBeVisible();
    await expect(ersteKarte.getByText('Die Suche im Großhandel spart mir viel Zeit.')).toBeVisible();
    // The server appends the new rating at the end, while the screen shows it first.
    expect(server.daten().rueckmeldungen.at(-1)).toMatchObject({ user_id: 1, rating: 4 });
  });
});

test.describe('Feierabend', () => {
  test('a field worker without offers ticks the own task off and has earned the evening', async ({
    page,
    server,
  }) => {
    await anmelden(page, server, 'monteur@brandt.test');
    await bereichOeffnen(page, 'Alltag', 'Feierabend');
    await expect(page.getByText('Nur noch 1 Punkt bis zum Feierabend')).toBeVisible();
    // Matches only the start of the name, because the button adds the number of ticked points, as
    // in "Angekreuzte abhaken (1)". With nothing ticked it is disabled.
    const knopf = page.getByRole('button', { name: /^Angekreuzte abhaken/ });
    await expect(knopf).toBeDisabled();
    const punkt = page.getByRole('checkbox', { name: 'Fotos Badsanierung Müller hochladen' });
    await expect(punkt).not.toBeChecked();
    await punkt.click();
    await expect(punkt).toBeChecked();
    await page.getByRole('button', { name: 'Angekreuzte abhaken (1)' }).click();
    await expect(page.getByText('Feierabend verdient.')).toBeVisible();
    await expect(page.getByText('Heute ist alles weggeräumt.')).toBeVisible();
    // Two tasks, although this test clears one: the sum also counts a task that was not ticked off
    // here.
    await expect(page.getByText('Heute erledigt: 2 Aufgaben, 0 Belege.')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Angekreuzte abhaken/ })).toHaveCount(0);
    expect(server.daten().aufgaben.find((a) => a.text === 'Fotos Badsanierung Müller hochladen')?.done).toBe(
      true,
    );
  });

  test('an own task whose assignee came as "" is on the list', async ({ page, server }) => {
    // Changed in the server's data before the sign-in, so the list is already loaded with this
    // value.
    Object.assign(server.daten().aufgaben.find((a) => a.text === 'Silikon nachbestellen')!, { assigned_to: '' });
    await anmelden(page, server, 'chef@brandt.test');
    await bereichOeffnen(page, 'Alltag', 'Feierabend');
    await expect(page.getByRole('checkbox', { name: 'Silikon nachbestellen' })).toBeVisible();
  });

  test("an administrator sees today's open offer and work record, never the invoice; a refused point stays", async ({
    page,
    server,
  }) => {
    const api = await alsNutzer(server, 'chef@brandt.test');
    // Creates an offer with one item, 1 x 35, and returns its id. All three documents begin this
    // way on the same day, so only their type decides what the list shows.
    const neu = async (customer: string) =>
      (await api('POST', 'offers', { customer, items: [{ d: 'Anfahrt', n: 1, p: 35 }] })).offer.id as number;
    const angebot = await neu('Bäckerei Sommer');
    const nachweis = await neu('Praxis Dr. Lindner');
    const rechnung = await neu('Autohaus Brink');
    // Turns two of the three offers into a work record and an invoice directly in the data; the
    // page has not loaded them yet.
    for (const b of server.daten().belege) {
      if (b.id === nachweis) b.type = 'nachweis';
      if (b.id === rechnung) Object.assign(b, { type: 'rechnung', invoice_number: 'RE-T-1' });
    }
    const nummer = (id: number) => server.daten().belege.find((b) => b.id === id)!.number as string;

    await anmelden(page, server, 'chef@brandt.test');
    await bereichOeffnen(page, 'Alltag', 'Feierabend');
    const angebotPunkt = page.getByRole('checkbox', { name: 'Bäckerei Sommer · ' + nummer(angebot) });
    await expect(angebotPunkt.getByText('Angebot von heute')).toBeVisible();
    await expect(
      page
        .getByRole('checkbox', { name: 'Praxis Dr. Lindner · ' + nummer(nachweis) })
        .getByText('Beleg von heute'),
    ).toBeVisible();
    // Checked after the other two documents are visible, so the list is there and the invoice is
    // really left out.
    await expect(page.getByText(/Autohaus Brink/)).toHaveCount(0);
    // Three points: the offer, the work record and the task "Silikon nachbestellen".
    await expect(page.getByText('Noch 3 Punkte bis zum Feierabend')).toBeVisible();

    // Tied to this one offer and to PUT, so the task ticked along with it still goes through.
    await steuern(server, 'stoerung', {
      pfad: 'offers/' + angebot,
      methode: 'PUT',
      status: 409,
      body: { error: 'Der Beleg ist gerade gesperrt.' },
    });
    await angebotPunkt.click();
    await page.getByRole('checkbox', { name: 'Silikon nachbestellen' }).click();
    await page.getByRole('button', { name: 'Angekreuzte abhaken (2)' }).click();
    await expect(page.getByText('Der Beleg ist gerade gesperrt.', { exact: true })).toBeVisible();
    // One of the three is cleared, which leaves two: the refused offer and the work record that
    // was not ticked. The refused point loses its tick but stays on the list.
    await expect(page.getByText('Noch 2 Punkte bis zum Feierabend')).toBeVisible();
    await expect(angebotPunkt).not.toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Silikon nachbestellen' })).toHaveCount(0);
    expect(server.daten().belege.find((b) => b.id === angebot)?.status).toBe('offen');
  });

  test('a sign-out from the side bar while the points are cleared: the point after the one on its way stays open', async ({
    page,
    server,
  }) => {
    const api = await alsNutzer(server, 'chef@brandt.test');
    const angebot = (await api('POST', 'offers', { customer: 'Bäckerei Sommer', items: [{ d: 'Anfahrt', n: 1, p: 35 }] })).offer
      .id as number;
    const silikon = server.daten().aufgaben.find((a) => a.text === 'Silikon nachbestellen')!;
    await anmelden(page, server, 'chef@brandt.test');
    await bereichOeffnen(page, 'Alltag', 'Feierabend');
    // The task is ticked before the offer, and its request is the one expected first; the offer is
    // the point that has to stay open.
    await page.getByRole('checkbox', { name: 'Silikon nachbestellen' }).click();
    await page.getByRole('checkbox', { name: /^Bäckerei Sommer · / }).click();
    // wide, so the side bar offers "Abmelden" beside the open check
    await page.setViewportSize({ width: 1280, height: 900 });
    // Holds the task's request for 2.5 seconds, which leaves time to sign out while it is on its
    // way.
    await steuern(server, 'stoerung', { pfad: 'tasks/' + silikon.id, methode: 'PUT', verzoegerungMs: 2500 });
    await page.getByRole('button', { name: 'Angekreuzte abhaken (2)' }).click();
    // Waits until the task's PUT has reached the server. Signing out earlier could stop both
    // points and would not test the gap between them.
    await expect.poll(async () => (await protokoll(server)).some((e) => e.methode === 'PUT' && e.pfad === 'tasks/' + silikon.id)).toBe(true);
    await page.getByRole('link', { name: 'Abmelden' }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    // Outlasts the 2.5 seconds of delay by one more second, in which a following PUT for the offer
    // would arrive. Checked at once, the log would be empty in any case.
    await page.waitForTimeout(3500);
    expect((await protokoll(server)).filter((e) => e.methode === 'PUT' && e.pfad === 'offers/' + angebot)).toEqual([]);
    expect(server.daten().belege.find((b) => b.id === angebot)?.status).toBe('offen');
  });

  test('opened offline it says so', async ({ page, context, server }) => {
    await anmelden(page, server, 'chef@brandt.test');
    // the web build fetches an area's code on first open; on the phone it is in the app
    await bereichOeffnen(page, 'Alltag', 'Feierabend');
    await expect(page.getByText(/bis zum Feierabend/)).toBeVisible();
    await page.getByRole('link', { name: '‹ Zurück' }).click();
    await context.setOffline(true);
    // The group is still open from the first visit, so the card is clicked directly.
    await page.getByRole('button', { name: 'Feierabend', exact: true }).click();
    await expect(page.getByText(KEIN_NETZ)).toBeVisible();
    // The count seen on the first visit must not come back as if it were current.
    await expect(page.getByText(/bis zum Feierabend/)).toHaveCount(0);
  });
});
