/*
 * Exercises three groups of routes over HTTP against one test server with five named users: the
 * sales pipeline, the customer timeline with its follow-ups, and the bulk mail. Calls go through
 * `rufen`, which takes the user, the method, the path and an optional body, and yields the status
 * and the parsed answer. Two helpers bypass it and talk to the `/__test/` endpoints, one to set
 * rights and one to read the sent mails. Many expected numbers, ids and names come from the seed
 * data, so a change there has to be followed here.
 */
import { heute, plusTage } from '../nachher';
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'vertrieb', 'buero', 'monteur', 'lena'], { jedesMal: true });
const rufen = t.rufen;
// another company's user with every right of the area
async function lenaDarfAlles() {
  // Once she holds these rights, a 404 for lena can be put down to the separation of companies;
  // without them a 403 for the missing right could hide whether that separation works.
  await fetch(t.server.adresse + '/__test/rechte', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'lena@nordbau.test',
      permissions: ['sales.view', 'sales.manage', 'customers.view', 'customers.edit'],
    }),
  });
}
/**
 * Read before and after a send, so a test can prove that nothing went out as well as that
 * something did.
 */
const postausgang = async () => (await (await fetch(t.server.adresse + '/__test/postausgang')).json()).mails;

describe('pipeline', () => {
  test('rights: reading with sales.view, writing with sales.manage', async () => {
    expect((await rufen('monteur', 'GET', 'pipeline')).status).toBe(403);
    const l = await rufen('vertrieb', 'GET', 'pipeline');
    expect(l.status).toBe(200);
    expect(l.json.eintraege.map((c: any) => c.titel)).not.toContain('Stall Petersen');
    // The Set drops repeats, so the number and order of entries per phase don't matter here, but
    // each of the seven phases must occur. "archiv" is in the list although a POST may not use it.
    expect(new Set(l.json.eintraege.map((c: any) => c.phase))).toEqual(
      new Set(['anfrage', 'besichtigung', 'angebot', 'verhandlung', 'gewonnen', 'verloren', 'archiv']),
    );
    expect(l.json.eintraege.find((c: any) => c.titel === 'Wintergarten Holz')).toMatchObject({
      zustaendig_name: 'Meike Brandt',
      kunde: expect.any(String),
    });
    // The body would pass as far as its title goes, so the 403 shows that the right is what stops
    // vertrieb, who could read the list just above.
    expect((await rufen('vertrieb', 'POST', 'pipeline', { titel: 'X' })).status).toBe(403);
    expect((await rufen('vertrieb', 'DELETE', 'pipeline/501')).status).toBe(403);
    await lenaDarfAlles();
    // Entry 501 belongs to the first company. Lena gets the same 404 as for an id that doesn't
    // exist, so the answer doesn't reveal that the entry is there.
    expect((await rufen('lena', 'GET', 'pipeline/501')).status).toBe(404);
  });

  // Each row pairs a body having one flaw with the exact message. The blank title shows that
  // trimming comes before the check, and 2026-02-31 has the right form but is no real day.
  test.each([
    [{ titel: '  ' }, 'Bitte einen Titel angeben.'],
    [{ titel: 'A', phase: 'archiv' }, 'Unbekannte Phase.'],
    [{ titel: 'A', wert_geschaetzt: 'viel' }, 'Bitte den geschätzten Wert als Betrag angeben.'],
    [{ titel: 'A', wiedervorlage_am: '2026-02-31' }, 'Ungültiges Datum für wiedervorlage_am.'],
  ])('a bad body %j is refused', async (body, error) => {
    const r = await rufen('chef', 'POST', 'pipeline', body);
    expect(r.status).toBe(400);
    // toEqual also fails on additional fields, so a refusal must carry the message and nothing
    // else.
    expect(r.json).toEqual({ error });
  });

  test('a German amount is stored as a number; a PUT changes only its keys; filters', async () => {
    // In the German amount the dot groups thousands and the comma starts the decimals: "1.234,50"
    // must become 1234.5. The empty strings stand for form fields left blank and must not be
    // refused. The blanks around the title are cut off.
    const neu = await rufen('chef', 'POST', 'pipeline', {
      titel: ' Küche ',
      kunde: '',
      customer_id: null,
      phase: 'angebot',
      wert_geschaetzt: '1.234,50',
      quelle: 'telefon',
      zustaendig: 2,
      naechster_schritt: '',
      wiedervorlage_am: '',
      verlustgrund: '',
      notiz: '',
    });
    expect(neu.json.eintrag).toMatchObject({
      titel: 'Küche',
      wert_geschaetzt: 1234.5,
      zustaendig_name: 'Jonas Keller',
    });
    const id = neu.json.eintrag.id;
    // Sends two keys only. Title, value and source are checked again afterwards, because a PUT
    // that filled missing keys with defaults would wipe them.
    const p = await rufen('chef', 'PUT', `pipeline/${id}`, { phase: 'verloren', verlustgrund: 'zu spät' });
    expect(p.json.eintrag).toMatchObject({
      titel: 'Küche',
      phase: 'verloren',
      wert_geschaetzt: 1234.5,
      quelle: 'telefon',
      verlustgrund: 'zu spät',
    });
    // Moving the entry on to "gewonnen" doesn't clear the reason for the loss; it stays until a
    // request changes that key itself.
    const zurueck = await rufen('chef', 'PUT', `pipeline/${id}`, { phase: 'gewonnen' });
    expect(zurueck.json.eintrag.verlustgrund).toBe('zu spät');
    // The three filters must hold together. This finds the entry only because the PUT before it
    // set the phase to "gewonnen", so the order of these calls matters.
    const f = await rufen('chef', 'GET', 'pipeline?phase=gewonnen&quelle=telefon&zustaendig=2');
    expect(f.json.eintraege.map((c: any) => c.titel)).toEqual(['Küche']);
  });

  test('the evaluation over the enquiries created from von to bis, both included', async () => {
    const bis = heute();
    const a = await rufen('vertrieb', 'GET', `pipeline/auswertung?von=${plusTage(bis, -365)}&bis=${bis}`);
    // The rate is won over decided entries in percent: 2 won and 2 lost give 2 / 4 = 50. Entries
    // still in progress don't count towards it.
    expect(a.json).toMatchObject({ gewonnen: 2, verloren: 2, quote: 50, gewonnenWert: 17000, dauerTage: 25 });
    expect(a.json.verlustgruende).toHaveLength(2);
    // toEqual on an array checks the order too, so the phases must come in the order of the sales
    // process, without "archiv".
    expect(a.json.nachPhase.map((p: any) => p.phase)).toEqual([
      'anfrage',
      'besichtigung',
      'angebot',
      'verhandlung',
      'gewonnen',
      'verloren',
    ]);
    // Start and end are the same day, 60 days back. An entry is found only if both ends are
    // included; the one win and no loss give 100.
    const eng = await rufen(
      'vertrieb',
      'GET',
      `pipeline/auswertung?von=${plusTage(bis, -60)}&bis=${plusTage(bis, -60)}`,
    );
    expect(eng.json).toMatchObject({ gewonnen: 1, verloren: 0, quote: 100, dauerTage: 30 });
    // With nothing decided in the range there is no rate and no average duration. Both are null
    // rather than 0, which would read as a real result, while the count is a plain 0.
    const leer = await rufen('vertrieb', 'GET', 'pipeline/auswertung?von=2000-01-01&bis=2000-01-02');
    expect(leer.json).toMatchObject({ quote: null, dauerTage: null, gewonnen: 0 });
    expect((await rufen('vertrieb', 'GET', 'pipeline/auswertung?von=x&bis=2000-01-02')).status).toBe(400);
  });
});

describe('kundenverlauf', () => {
  test('the timeline merges entries, documents, appointments, complaints and enquiries, newest first', async () => {
    const z = await rufen('vertrieb', 'GET', 'kundenverlauf/zeitleiste?customer_id=101');
    const arten = new Set(z.json.ereignisse.map((e: any) => e.art));
    // Each of these five kinds must turn up at least once; further kinds in the answer don't break
    // the test.
    for (const a of ['anruf', 'besuch', 'angebot', 'termin', 'reklamation']) expect(arten).toContain(a);
    const zeiten = z.json.ereignisse.map((e: any) => Date.parse(e.zeit));
    // sort works in place, so it gets a copy. Sorting `zeiten` itself would compare the array with
    // itself and pass in any order.
    expect([...zeiten].sort((x, y) => y - x)).toEqual(zeiten);
    expect((await rufen('vertrieb', 'GET', 'kundenverlauf/zeitleiste?customer_id=141')).status).toBe(404);
    expect((await rufen('monteur', 'GET', 'kundenverlauf/zeitleiste?customer_id=101')).status).toBe(403);
  });

  test('a new entry: checked, unknown customer 404, edit right needed; it shows as a follow-up until done', async () => {
    // The same user may read the timeline, so this 403 shows that writing is guarded by a right of
    // its own.
    expect(
      (
        await rufen('vertrieb', 'POST', 'kundenverlauf/notizen', {
          customer_id: 101,
          art: 'notiz',
          text: 'x',
        })
      ).status,
    ).toBe(403);
    expect(
      (await rufen('chef', 'POST', 'kundenverlauf/notizen', { customer_id: 9999, art: 'notiz', text: 'x' }))
        .status,
    ).toBe(404);
    // One flaw per body: an unknown kind, a text that is blank after trimming, a text of 2001
    // characters, and a date in German notation instead of year-month-day.
    for (const body of [
      { customer_id: 101, art: 'fax', text: 'x' },
      { customer_id: 101, art: 'notiz', text: '  ' },
      { customer_id: 101, art: 'notiz', text: 'a'.repeat(2001) },
      { customer_id: 101, art: 'notiz', text: 'x', wiedervorlage_am: '31.02.2026' },
    ])
      expect((await rufen('chef', 'POST', 'kundenverlauf/notizen', body)).status).toBe(400);
    const morgen = plusTage(heute(), 1);
    const n = await rufen('buero', 'POST', 'kundenverlauf/notizen', {
      customer_id: 103,
      art: 'anruf',
      text: ' Rückruf ',
      wiedervorlage_am: morgen,
    });
    // The author isn't part of the request; the server takes the name from the user who is logged
    // in.
    expect(n.json.eintrag).toMatchObject({
      text: 'Rückruf',
      autor: 'Jonas Keller',
      wiedervorlage_am: morgen,
    });
    const w = (await rufen('vertrieb', 'GET', 'kundenverlauf/wiedervorlagen')).json.wiedervorlagen;
    const tage = w.map((x: any) => x.wiedervorlage_am);
    // Dates written as year-month-day sort as text just as they do by time, so the plain sort is
    // enough to check earliest first.
    expect([...tage].sort()).toEqual(tage);
    expect(w[0]).toMatchObject({ ueberfaellig: true });
    // Due today isn't overdue yet; that starts the day after. The seed must keep an entry due
    // today, or find yields undefined and this line throws.
    expect(w.find((x: any) => x.wiedervorlage_am === heute()).ueberfaellig).toBe(false);
    // Two entries must stay out, recognised by their texts: one already done and one of another
    // company.
    expect(w.map((x: any) => x.text)).not.toContain('Rückruf wegen Dachrinne erledigt.');
    expect(w.map((x: any) => x.text)).not.toContain('Anderer Betrieb.');
    // Tried without the edit right first. Had this call gone through, the next one would no longer
    // show that buero is the one who closes the entry.
    expect(
      (await rufen('vertrieb', 'PUT', `kundenverlauf/notizen/${n.json.eintrag.id}`, { erledigt: true }))
        .status,
    ).toBe(403);
    expect(
      (await rufen('buero', 'PUT', `kundenverlauf/notizen/${n.json.eintrag.id}`, { erledigt: true })).status,
    ).toBe(200);
    const danach = (await rufen('vertrieb', 'GET', 'kundenverlauf/wiedervorlagen')).json.wiedervorlagen;
    expect(danach.map((x: any) => x.id)).not.toContain(n.json.eintrag.id);
    await lenaDarfAlles();
    // w[0] was read from the first company's list, so the id exists and the 404 comes from the
    // company check.
    expect((await rufen('lena', 'PUT', `kundenverlauf/notizen/${w[0].id}`, { erledigt: true })).status).toBe(
      404,
    );
  });
});

describe('serienmail', () => {
  const senden = (wer: string, body: object) => rufen(wer, 'POST', 'serienmail/senden', body);

  test('a grant needs a source and stamps the day; a revocation clears consent and source', async () => {
    expect(
      (
        await rufen('vertrieb', 'PUT', 'serienmail/einwilligung', {
          customer_id: 103,
          einwilligung: true,
          quelle: 'x',
        })
      ).status,
    ).toBe(403);
    // No usable source in three ways: blank after trimming, 201 characters long, and not given at
    // all.
    for (const quelle of ['  ', 'a'.repeat(201), undefined])
      expect(
        (
          await rufen('chef', 'PUT', 'serienmail/einwilligung', {
            customer_id: 103,
            einwilligung: true,
            quelle,
          })
        ).status,
      ).toBe(400);
    expect(
      (
        await rufen('chef', 'PUT', 'serienmail/einwilligung', {
          customer_id: 141,
          einwilligung: true,
          quelle: 'x',
        })
      ).status,
    ).toBe(404);
    await rufen('chef', 'PUT', 'serienmail/einwilligung', {
      customer_id: 103,
      einwilligung: true,
      quelle: ' Messe ',
    });
    // A revocation goes through with an empty source, unlike a grant.
    await rufen('chef', 'PUT', 'serienmail/einwilligung', {
      customer_id: 101,
      einwilligung: false,
      quelle: '',
    });
    const l = (await rufen('vertrieb', 'GET', 'serienmail/empfaenger')).json.empfaenger;
    // The day depends on when the test runs, so the pattern asks just for a four-digit year and a
    // dash at the start.
    expect(l.find((k: any) => k.id === 103)).toMatchObject({
      einwilligung: true,
      quelle: 'Messe',
      einwilligung_am: expect.stringMatching(/^\d{4}-/),
    });
    expect(l.find((k: any) => k.id === 101)).toMatchObject({ einwilligung: false, quelle: '' });
    // Consent and unsubscribing are separate flags and can both be true. Sending therefore has to
    // look at both, or customer 110 would still get mail.
    expect(l.find((k: any) => k.id === 110)).toMatchObject({ einwilligung: true, abgemeldet: true });
  });

  test('dry run and send pick the consenting, not unsubscribed; refusals; a repeated client id sends nothing', async () => {
    const mail = { betreff: 'Herbst', text: 'Hallo', bestaetigt: true };
    expect((await senden('vertrieb', { ...mail, trocken: true })).status).toBe(403);
    // The dry run reports how many would be reached, and the empty outbox on the next line proves
    // that it sent nothing.
    expect((await senden('chef', { ...mail, trocken: true })).json.empfaenger).toBe(5);
    expect(await postausgang()).toEqual([]);
    expect((await senden('chef', { ...mail, bestaetigt: false })).json).toEqual({
      error: 'Bitte bestätige, dass die Einwilligungen vorliegen.',
    });
    // A line break in a subject could begin a further mail header, here a Bcc, so such a subject
    // must be refused rather than sent.
    expect((await senden('chef', { ...mail, betreff: 'Herbst\nBcc: x@y.de' })).status).toBe(400);
    // The log still holds the two seeded entries: neither the dry run nor a refusal may add one.
    expect((await rufen('chef', 'GET', 'serienmail/protokoll')).json.eintraege).toHaveLength(2);

    // Of five recipients one fails and four are sent, so 4 + 1 = 5. A single failure must not stop
    // the rest.
    const r = await senden('chef', { ...mail, client_id: 'k-1' });
    expect(r.json).toMatchObject({ gesendet: 4, empfaenger: 5, fehler: 1 });
    const mails = await postausgang();
    expect(mails.map((m: any) => m.an).sort()).toHaveLength(4);
    // The server appends the unsubscribe note and the postal address to the text, in this order.
    // [\s\S] is used because a dot doesn't match line breaks.
    expect(mails[0].text).toMatch(/^Hallo\n[\s\S]*Abmelden[\s\S]*Werftstraße 12/);
    const wieder = await senden('chef', { ...mail, client_id: 'k-1' });
    // The repeat gets the first answer again, figures included, so a client that retries after a
    // lost reply can't tell the difference and no mail goes out twice.
    expect(wieder.json).toEqual(r.json);
    expect(await postausgang()).toHaveLength(4);
    const log = (await rufen('vertrieb', 'GET', 'serienmail/protokoll')).json.eintraege;
    // Two seeded entries plus one for the real send; the repeat adds none. The newest comes first,
    // hence log[0] below.
    expect(log).toHaveLength(3);
    expect(log[0]).toMatchObject({
      betreff: 'Herbst',
      autor: 'Meike Brandt',
      anzahl_gesendet: 4,
      anzahl_fehler: 1,
    });
  });
});
