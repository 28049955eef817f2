/*
 * Drives the sales pipeline, the customer history and the serial mail in the browser against the
 * test server, and checks both what the page shows and what reached the server. Each test signs
 * in, reaches its screen through oeffnen and then works with chips, buttons and labelled fields.
 * steuern arms a server fault just before the step that should meet it. Results are also read past
 * the page: protokoll gives the requests, server.daten() the stored records, postausgang the sent
 * mails. Those reads don't retry, so they come after a wait for visible text. The expected counts
 * depend on the seed data.
 */
import type { Page } from '@playwright/test';
import { chip, knopf } from './betrieb';
import { anmelden, expect, protokoll, steuern, test, zurueckInDerApp } from './helfer';
import type { Testserver } from '../testserver/server';

const GRUPPE = 'Kunden & Vertrieb';

/**
 * Presses tab, group and entry in that order, so the caller must be signed in and on a screen with
 * the tab bar. A plain name in getByRole matches as a case-insensitive substring, so titel has to
 * fit a single button there, or the click throws.
 */
async function oeffnen(page: Page, titel: string) {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: GRUPPE }).click();
  await page.getByRole('button', { name: titel }).click();
}

/** Today in Berlin as the app writes it, "TT.MM.JJJJ". */
function heuteText(): string {
  // The zone is fixed so that the machine's own zone has no effect: 23:30 UTC on 4 March is
  // already 00:30 on 5 March in Berlin and gives "05.03." plus the year. The 2-digit options keep
  // the leading zeros that the text comparison needs.
  const t = new Intl.DateTimeFormat('de-DE', {
    timeZone: 'Europe/Berlin',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  return t.format(new Date());
}

/**
 * Asks the server from the test process, not from the page, so the app's state and its offline
 * mode don't matter. The return type is only an annotation; nothing checks the JSON against it.
 */
async function postausgang(server: Testserver): Promise<{ an: string; betreff: string; text: string }[]> {
  return (await (await fetch(server.adresse + '/__test/postausgang')).json()).mails;
}

test.describe('pipeline', () => {
  test('board: phase chips on the phone, six columns at 1280; "Weiter" moves, a loss needs its reason', async ({
    page,
    server,
  }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await oeffnen(page, 'Anfragen-Pipeline');
    await expect(page.getByText('10 Anfragen')).toBeVisible();
    await expect(chip(page, 'Anfrage (2)')).toBeVisible();
    await expect(page.getByText('Gartenhaus 3x4 m')).toBeVisible();
    await expect(page.getByText('fällig')).toHaveCount(2);

    // The board starts on the phase Anfrage, so first() is a card of that phase. Moving it takes
    // Anfrage from 2 to 1 and brings Besichtigung to 2.
    await chip(page, 'Weiter').first().click();
    await expect(chip(page, 'Anfrage (1)')).toBeVisible();
    await expect(chip(page, 'Besichtigung (2)')).toBeVisible();
    // Comparing the whole list proves two things: the move sent a single PUT, and its body held
    // the phase alone. It has to run before the loss further down, which writes again.
    expect((await protokoll(server)).filter((e) => e.methode === 'PUT').map((e) => e.body)).toEqual([
      { phase: 'besichtigung' },
    ]);

    await chip(page, 'Gewonnen (2)').click();
    await expect(page.getByText('Carport Doppel')).toBeVisible();
    // From Gewonnen the next step is a loss, so the same chip opens the reason field here and the
    // card stays where it is until a reason is saved.
    await chip(page, 'Weiter').first().click();
    const grund = page.getByLabel('Warum ist die Anfrage verloren gegangen? (Pflicht)');
    await expect(grund).toBeFocused();
    // Three blanks count as no reason: the field is filled, yet saving is refused and the card is
    // not moved.
    await grund.fill('   ');
    await chip(page, 'Als verloren speichern').click();
    await expect(page.getByText('Bitte einen Verlustgrund angeben.')).toBeVisible();
    await grund.fill('  Kunde baut selbst ');
    await chip(page, 'Als verloren speichern').click();
    await expect(chip(page, 'Gewonnen (1)')).toBeVisible();
    await chip(page, 'Verloren (3)').click();
    await expect(page.getByText('Grund: Kunde baut selbst')).toBeVisible();

    // From here the wide layout applies. The counts carry both earlier moves: Anfrage lost one to
    // Besichtigung, Gewonnen lost one to Verloren. All six headings must show together, without
    // choosing a phase.
    await page.setViewportSize({ width: 1280, height: 900 });
    for (const kopf of [
      'Anfrage (1)',
      'Besichtigung (2)',
      'Angebot (1)',
      'Verhandlung (1)',
      'Gewonnen (1)',
      'Verloren (3)',
    ])
      await expect(page.getByText(kopf, { exact: true })).toBeVisible();
    // The same label was just found as text, so finding no chip with it shows that the columns
    // have replaced the phase chips.
    await expect(chip(page, 'Anfrage (1)')).toHaveCount(0);
    await expect(page.getByText('Grund: Zu teuer, Mitbewerber günstiger')).toBeVisible();
  });

  test('board: after "Weiter" and a failed reload the card opens no form; reloaded, the form keeps the new phase', async ({
    page,
    server,
  }) => {
    // the card: the innermost block holding its title and its "Ändern"
    const karte = (titel: string) =>
      page
        .locator('div')
        .filter({ has: page.getByText(titel, { exact: true }) })
        .filter({ has: chip(page, 'Ändern') })
        .last();
    await anmelden(page, server, 'chef@brandt.test');
    await oeffnen(page, 'Anfragen-Pipeline');
    await expect(chip(page, 'Anfrage (2)')).toBeVisible();
    // Limited to GET, so the PUT of the move still succeeds and only the reload after it fails.
    // That leaves the page with an old card while the server already has the new phase. Nothing
    // lifts the fault later, so the test relies on it being used up by the next load.
    await steuern(server, 'stoerung', { pfad: 'pipeline', methode: 'GET', status: 503, body: { error: 'Server wird gewartet.' } });
    await chip(karte('Wintergarten Holz'), 'Weiter').click();
    await expect(page.getByText('Server wird gewartet.')).toBeVisible();
    // A function, so that each call looks the record up again; it is needed once after the move
    // and once after the form was saved.
    const chance = () => server.daten().chancen.find((c) => c.titel === 'Wintergarten Holz')!;
    expect(chance().phase).toBe('besichtigung');
    await chip(karte('Wintergarten Holz'), 'Ändern').click();
    // A check for zero headings passes at the first moment there are none, so without this pause
    // it would succeed before a wrongly opened form had time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: 'Anfrage ändern' })).toHaveCount(0);

    await zurueckInDerApp(page);
    await chip(page, 'Besichtigung (2)').click();
    await chip(karte('Wintergarten Holz'), 'Ändern').click();
    await expect(page.getByRole('heading', { name: 'Anfrage ändern' })).toBeVisible();
    // The form has to start from the reloaded phase. Had it kept the old one, saving without any
    // change would move the card back.
    await expect(chip(page, 'Besichtigung')).toHaveAttribute('aria-selected', 'true');
    await knopf(page, 'Speichern').click();
    await expect(page.getByText('10 Anfragen')).toBeVisible();
    // The first PUT is the move, the second the saved form. Both must name the new phase, which is
    // why the stored phase is checked once more afterwards.
    const puts = (await protokoll(server)).filter((e) => e.methode === 'PUT').map((e) => e.body.phase);
    expect(puts).toEqual(['besichtigung', 'besichtigung']);
    expect(chance().phase).toBe('besichtigung');
  });

  test('list: the phase chip loads with ?phase=, "Löschen" asks; the evaluation checks its range', async ({
    page,
    server,
  }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await oeffnen(page, 'Anfragen-Pipeline');
    await chip(page, 'Liste').click();
    await expect(page.getByText('Treppe Eiche')).toBeVisible();
    await chip(page, 'Verloren').click();
    await expect(page.getByText('Treppe Eiche')).toHaveCount(0);
    await expect(page.getByText('Zaun 40 m')).toBeVisible();
    // Shows that the filter is asked of the server and not merely applied to the loaded list. The
    // ending (&|$) lets further parameters follow but refuses a longer value that just begins with
    // "verloren".
    expect(
      (await protokoll(server)).some(
        (e) => e.methode === 'GET' && /\/api\/pipeline\?phase=verloren(&|$)/.test(e.url),
      ),
    ).toBe(true);
    // Relies on "Zaun 40 m" being the first row of the filtered list; the dialog text then
    // confirms that this row was hit. The second press is looked up inside the dialog, because the
    // rows have "Löschen" chips of their own.
    await chip(page, 'Löschen').first().click();
    const d = page.getByRole('alertdialog', { name: 'Löschen?' });
    await expect(d.getByText('Anfrage „Zaun 40 m“ wirklich löschen?')).toBeVisible();
    await d.getByRole('button', { name: 'Löschen', exact: true }).click();
    await expect(page.getByText('Zaun 40 m')).toHaveCount(0);
    await expect(page.getByText('Innentüren Neubau')).toBeVisible();

    await chip(page, 'Auswertung').click();
    await expect(page.getByText('Abschlussquote')).toBeVisible();
    await expect(page.getByText('Anfragen nach Phase')).toBeVisible();
    await page.getByLabel('Von').fill('02.01.2026');
    await page.getByLabel('Bis').fill('01.01.2026');
    await knopf(page, 'Anzeigen').click();
    await expect(page.getByText('„Von“ darf nicht nach „Bis“ liegen.')).toBeVisible();
    // A valid range without data, after the reversed one. It must give the empty text and also
    // clear the earlier range error, which the last check covers.
    await page.getByLabel('Von').fill('01.01.2000');
    await page.getByLabel('Bis').fill('02.01.2000');
    await knopf(page, 'Anzeigen').click();
    await expect(page.getByText('Keine Anfragen im Zeitraum.')).toBeVisible();
    await expect(page.getByText('„Von“ darf nicht nach „Bis“ liegen.')).toHaveCount(0);
  });

  test('the view-only user moves nothing', async ({ page, server }) => {
    await anmelden(page, server, 'vertrieb@brandt.test');
    await oeffnen(page, 'Anfragen-Pipeline');
    // Waiting for a card first gives the zero counts their meaning; on a board that is still
    // loading they would pass for everybody.
    await expect(page.getByText('Gartenhaus 3x4 m')).toBeVisible();
    await expect(chip(page, 'Weiter')).toHaveCount(0);
    await expect(knopf(page, '+ Neue Anfrage')).toHaveCount(0);
  });
});

test.describe('customer history', () => {
  test('pick a customer, add a call for tomorrow, work it off; markup stays text; offline keeps the text', async ({
    page,
    server,
    context,
  }) => {
    // Counts browser dialogs during the whole test, so an alert started by the stored markup would
    // show up in the final check for 0. Once a listener is registered it must close the dialog
    // itself, or the page would hang on it.
    let dialoge = 0;
    page.on('dialog', (d) => {
      dialoge++;
      void d.dismiss();
    });
    await anmelden(page, server, 'chef@brandt.test');
    await oeffnen(page, 'Kundenverlauf');
    await expect(page.getByText('Wähle einen Kunden, um seinen Verlauf zu sehen.')).toBeVisible();
    await page.getByLabel('Kunde wählen').fill('anna mü');
    await page.getByText('Anna Müller', { exact: true }).click();
    await expect(page.getByText('tippen zum Ändern')).toBeVisible();
    await expect(page.getByText('Fragt nach Fliesenmustern, will Rückruf.', { exact: false })).toBeVisible();

    await chip(page, 'Anruf').click();
    await page.getByLabel('Text *').fill('Rückruf wegen der Fliesen');
    await chip(page, 'Morgen').click();
    await knopf(page, 'Eintrag speichern').click();
    await expect(page.getByText('Gespeichert.')).toBeVisible();
    // Anchored at the start only, so the timeline may add more after the text. In the follow-up
    // list further down the text has to stand alone.
    await expect(page.getByText(/^Rückruf wegen der Fliesen/)).toBeVisible();
    await expect(page.getByLabel('Text *')).toHaveValue('');

    // If this were inserted as HTML, the image would fail to load and run its onerror. The checks
    // cover three signs: the literal text is visible, no such img element exists, and no dialog
    // was counted.
    const boese = '<b>fett</b> <img src=x onerror=alert(1)>';
    await page.getByLabel('Text *').fill(boese);
    await knopf(page, 'Eintrag speichern').click();
    await expect(page.getByText(boese, { exact: true })).toBeVisible();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);

    // Offline, the save must fail with a message and leave the typed text in the field, unlike the
    // successful save above, which empties it. The network has to be back before the follow-ups
    // are opened and ticked off.
    await context.setOffline(true);
    await page.getByLabel('Text *').fill('Ohne Netz');
    await knopf(page, 'Eintrag speichern').click();
    await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
    await expect(page.getByLabel('Text *')).toHaveValue('Ohne Netz');
    await context.setOffline(false);

    await chip(page, 'Wiedervorlagen').click();
    await expect(page.getByText('Rückruf wegen der Fliesen', { exact: true })).toBeVisible();
    await expect(page.getByText(/\(überfällig\)$/)).toHaveCount(1);
    // count() doesn't wait, so it is read only after the new entry and the overdue one are
    // visible.
    const vorher = await chip(page, 'Erledigt').count();
    // the new one is tomorrow's: after the overdue and today's
    await chip(page, 'Erledigt').nth(2).click();
    await expect(page.getByText('Rückruf wegen der Fliesen', { exact: true })).toHaveCount(0);
    await expect(chip(page, 'Erledigt')).toHaveCount(vorher - 1);
    // back on the history the customer is still chosen
    await chip(page, 'Verlauf').click();
    await expect(page.getByText('Anna Müller')).toBeVisible();
    expect(dialoge).toBe(0);
  });

  test('a refused load and the view-only user', async ({ page, server }) => {
    await anmelden(page, server, 'vertrieb@brandt.test');
    await oeffnen(page, 'Kundenverlauf');
    await page.getByLabel('Kunde wählen').fill('anna mü');
    await page.getByText('Anna Müller', { exact: true }).click();
    await expect(page.getByText('Bad aufgemessen, Fotos gemacht.')).toBeVisible();
    await expect(page.getByText('Eintrag hinzufügen')).toHaveCount(0);
    // Armed only after the first customer's timeline has loaded, so the fault meets the second
    // customer. The page must then show the error and drop the first customer's entries, which
    // would otherwise stand under the wrong name.
    await steuern(server, 'stoerung', {
      pfad: 'kundenverlauf/zeitleiste',
      status: 500,
      body: { error: 'Datenbank nicht erreichbar.' },
    });
    await page.getByText('tippen zum Ändern').click();
    await page.getByLabel('Kunde wählen').fill('schneider');
    await page.getByText('Sabine Schneider', { exact: true }).click();
    await expect(page.getByText('Datenbank nicht erreichbar.')).toBeVisible();
    await expect(page.getByText('Bad aufgemessen, Fotos gemacht.')).toHaveCount(0);
    // The follow-ups still load, since the fault names the timeline path only. The visible entry
    // also makes the missing "Erledigt" chips a real result and not an empty page.
    await chip(page, 'Wiedervorlagen').click();
    await expect(page.getByText('Fragt nach Fliesenmustern, will Rückruf.')).toBeVisible();
    await expect(chip(page, 'Erledigt')).toHaveCount(0);
  });
});

test.describe('serial mail', () => {
  const schalter = (page: Page, name: string) => page.getByRole('switch', { name: 'Einwilligung ' + name });

  test('consents with their source, a dry run, the confirmation, the send to the consenting only, the log', async ({
    page,
    server,
  }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await oeffnen(page, 'Serienmail');
    await expect(page.getByText('Nur mit Einwilligung.')).toBeVisible();
    await expect(page.getByText('6 von 33 Kunden mit E-Mail-Adresse haben eingewilligt.')).toBeVisible();
    // Searching down to one customer matters for the checks below: a locator that finds several
    // elements makes toBeVisible fail, and "Eingewilligt" appears for other customers too.
    await page.getByPlaceholder('Suchen').fill('sabine schneider');
    await schalter(page, 'Sabine Schneider').click();
    await page.getByLabel('Woher stammt die Einwilligung? (Pflicht)').fill('   ');
    await chip(page, 'Einwilligung eintragen').click();
    await expect(page.getByText('Bitte die Quelle der Einwilligung angeben.')).toBeVisible();
    await page.getByLabel('Woher stammt die Einwilligung? (Pflicht)').fill('  am Telefon bestätigt ');
    await chip(page, 'Einwilligung eintragen').click();
    await expect(page.getByText('Eingewilligt', { exact: true })).toBeVisible();
    await expect(page.getByText(`seit ${heuteText()}, am Telefon bestätigt`)).toBeVisible();

    // She has consent in the seed, so the same switch now asks for a withdrawal. One grant and one
    // withdrawal cancel out, and the recipient count stays at the 5 that the untouched seed gives
    // in the next test.
    await page.getByPlaceholder('Suchen').fill('julia wagner');
    await expect(page.getByText('Eingewilligt', { exact: true })).toBeVisible();
    await schalter(page, 'Julia Wagner').click();
    await expect(
      page.getByText('Einwilligung widerrufen? Der Kunde bekommt dann keine Serienmails mehr.'),
    ).toBeVisible();
    await chip(page, 'Widerrufen').click();
    await expect(page.getByText('Keine', { exact: true })).toBeVisible();

    await chip(page, 'Senden').click();
    await page.getByLabel('Betreff *').fill('Herbstaktion Terrassenpflege');
    await page.getByLabel('Text *').fill('Liebe Kundschaft,\njetzt Termin sichern.');
    await knopf(page, 'Zählen (Probelauf)').click();
    await expect(page.getByText('Probelauf: 5 Empfänger, es wurde nichts gesendet.')).toBeVisible();
    // The dry run must count without mailing. The outbox can be read right away because the result
    // text is already showing.
    expect(await postausgang(server)).toEqual([]);
    // Three presses on "Senden" with three outcomes: refused while the confirmation is off, then
    // the question with the recipient count, then the real send.
    await knopf(page, 'Senden').click();
    await expect(page.getByText('Bitte bestätige, dass die Einwilligungen vorliegen.')).toBeVisible();
    await page.getByRole('switch', { name: 'Die Einwilligungen liegen vor.' }).click();
    await knopf(page, 'Senden').click();
    await expect(page.getByText('Die Mail geht an 5 Kunden. Jetzt senden?')).toBeVisible();
    await knopf(page, 'Senden').click();
    await expect(page.getByText('Gesendet: 4 von 5, 1 Fehler.')).toBeVisible();

    const d = server.daten();
    const mail = (name: string) => d.kunden.find((k) => k.name === name)!.email;
    // the seed's consenting ones (101, 102, 104), the new grant (103); 120's address has no domain
    const an = (await postausgang(server)).map((m) => m.an).sort();
    // Both sides are sorted, so the order of sending doesn't matter. Of the 5 recipients one
    // address fails, which leaves these 4 and matches "4 von 5, 1 Fehler".
    expect(an).toEqual([101, 102, 103, 104].map((id) => d.kunden.find((k) => k.id === id)!.email).sort());
    expect(an).not.toContain(mail('Julia Wagner'));

    await chip(page, 'Protokoll').click();
    await expect(page.getByText('Herbstaktion Terrassenpflege')).toBeVisible();
    await expect(page.getByText(/ · Meike Brandt$/).first()).toBeVisible();
    await expect(page.getByText('Gesendet: 4, Fehler: 1').first()).toBeVisible();
  });

  test('a send whose answer is lost, sent again: the result shows, outbox and log hold it once', async ({
    page,
    server,
  }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await oeffnen(page, 'Serienmail');
    await chip(page, 'Senden').click();
    await page.getByLabel('Betreff *').fill('Betriebsferien');
    await page.getByLabel('Text *').fill('Wir sind vom 1. bis 14. August im Urlaub.');
    await page.getByRole('switch', { name: 'Die Einwilligungen liegen vor.' }).click();
    await knopf(page, 'Senden').click();
    await expect(page.getByText('Die Mail geht an 5 Kunden. Jetzt senden?')).toBeVisible();
    // Armed only once the question is showing. Dry runs use the same path, marked by trocken, so
    // an earlier fault could hit the count and not the real send.
    await steuern(server, 'stoerung', { pfad: 'serienmail/senden', methode: 'POST', abwerfen: true });
    await knopf(page, 'Senden').click();
    await expect(page.getByText('Kein Netz. Das geht nur online.')).toBeVisible();
    // The question stays open after the failure, so trying again takes one press and needs no new
    // input.
    await expect(page.getByText('Die Mail geht an 5 Kunden. Jetzt senden?')).toBeVisible();
    await knopf(page, 'Senden').click();
    await expect(page.getByText('Gesendet: 4 von 5, 1 Fehler.')).toBeVisible();
    // The first attempt was carried out although its answer never arrived. A repeat treated as a
    // new mail would give 8 here and two log entries.
    expect(await postausgang(server)).toHaveLength(4);
    expect(server.daten().serienmails.filter((s) => s.betreff === 'Betriebsferien')).toHaveLength(1);
    const sendungen = (await protokoll(server)).filter(
      (e) => e.pfad === 'serienmail/senden' && !e.body?.trocken,
    );
    expect(sendungen).toHaveLength(2);
    // Checked before the comparison, because two missing ids would also be equal. The shared id
    // marks the second request as a repeat of the first.
    expect(sendungen[0].body.client_id).toBeTruthy();
    expect(sendungen[1].body.client_id).toBe(sendungen[0].body.client_id);
  });

  test('a lost send, a look at the log, the same mail again: sent once; a changed mail is a new one', async ({
    page,
    server,
  }) => {
    await anmelden(page, server, 'chef@brandt.test');
    await oeffnen(page, 'Serienmail');
    /** Types the mail, counts it and confirms it; `verlieren` drops the answer of the real send. */
    const schreibenUndSenden = async (betreff: string, text: string, verlieren = false) => {
      await chip(page, 'Senden').click();
      await page.getByLabel('Betreff *').fill(betreff);
      await page.getByLabel('Text *').fill(text);
      const bestaetigt = page.getByRole('switch', { name: 'Die Einwilligungen liegen vor.' });
      // The switch may still be on from an earlier round, and a blind click would then turn it off
      // and block the send.
      if (!(await bestaetigt.isChecked())) await bestaetigt.click();
      await knopf(page, 'Senden').click();
      await expect(page.getByText('Die Mail geht an 5 Kunden. Jetzt senden?')).toBeVisible();
      if (verlieren)
        await steuern(server, 'stoerung', { pfad: 'serienmail/senden', methode: 'POST', abwerfen: true });
      await knopf(page, 'Senden').click();
      await expect(
        page.getByText(verlieren ? 'Kein Netz. Das geht nur online.' : 'Gesendet: 4 von 5, 1 Fehler.'),
      ).toBeVisible();
    };
    // Visiting the log between the two attempts is the point of this round: the mail is typed anew
    // afterwards and must still go out under the first attempt's id.
    await schreibenUndSenden('Betriebsferien', 'Wir sind vom 1. bis 14. August im Urlaub.', true);
    // the log already holds it, since the server sent it
    await chip(page, 'Protokoll').click();
    // Exact, because the log also has the older entry "Betriebsferien im August", which a
    // substring match would find as well.
    await expect(page.getByText('Betriebsferien', { exact: true })).toBeVisible();
    await schreibenUndSenden('Betriebsferien', 'Wir sind vom 1. bis 14. August im Urlaub.');
    expect(await postausgang(server)).toHaveLength(4);
    expect(server.daten().serienmails.filter((s) => s.betreff === 'Betriebsferien')).toHaveLength(1);

    // another text after a lost answer is another mail
    await schreibenUndSenden('Betriebsferien', 'Wir sind vom 1. bis 21. August im Urlaub.', true);
    await chip(page, 'Protokoll').click();
    await schreibenUndSenden('Betriebsferien', 'Wir sind vom 1. bis 28. August im Urlaub.');
    // The first mail accounts for 4, its repeat for none, and the two changed texts for 4 each: 4
    // + 0 + 4 + 4 = 12. The lost one counts too, since only its answer was dropped.
    expect(await postausgang(server)).toHaveLength(12);
    const ids = (await protokoll(server))
      .filter((e) => e.pfad === 'serienmail/senden' && !e.body?.trocken)
      .map((e) => e.body.client_id);
    expect(ids).toHaveLength(4);
    expect(ids[1]).toBe(ids[0]);
    // Four requests with three ids: the first two share one, while the third and fourth each have
    // their own because their text differs.
    expect(new Set(ids).size).toBe(3);
  });

  test('the view-only user sees no switch and may not send', async ({ page, server }) => {
    await anmelden(page, server, 'vertrieb@brandt.test');
    await oeffnen(page, 'Serienmail');
    // The customer list must be loaded before the absence of switches says anything. Further down,
    // sending is replaced by a message, while the log stays readable for this user.
    await expect(page.getByText('Anna Müller')).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
    await chip(page, 'Senden').click();
    await expect(page.getByText('Dir fehlt das Recht, Serienmails zu senden.')).toBeVisible();
    await expect(page.getByLabel('Betreff *')).toHaveCount(0);
    await chip(page, 'Protokoll').click();
    await expect(page.getByText('Betriebsferien im August')).toBeVisible();
  });
});
