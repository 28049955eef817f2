/*
 * Checks three office areas over HTTP: documents with expiry dates and files, devices with
 * inspections, and offer templates taken over from a catalogue. Each block mixes seeded records,
 * addressed by fixed ids, with records it creates itself. Expected dates are worked out from today
 * with the date helpers wherever the result depends on the current day. The roles matter:
 * bauleitung mostly stands for someone who may read but not write.
 */
import { testserverFuerDatei } from '../testhilfe';
import { SAAT_PDF } from '../betrieb';
import { heute, plusMonate, plusTage } from '../nachher';

const t = testserverFuerDatei(['chef', 'buero', 'bauleitung', 'monteur'], { jedesMal: true });
const rufen = (...a: Parameters<typeof t.rufen>) => t.rufen(...a);

describe('dokumente', () => {
  test('the list: status, days, customer and file marks; ?art= filters; no file in the list', async () => {
    const r = await rufen('bauleitung', 'GET', 'dokumente');
    expect(r.status).toBe(200);
    // Keyed by id so that the checks do not depend on the order of the list.
    const nach = Object.fromEntries(r.json.eintraege.map((e: any) => [e.id, e]));
    expect(nach[801]).toMatchObject({
      status: 'bald',
      tage: 25,
      hat_datei: true,
      datei_name: 'Police Haftpflicht.pdf',
    });
    expect(nach[803]).toMatchObject({
      status: 'ok',
      tage: 200,
      kunde: expect.any(String),
      datei_name: 'Vertrag: A/5',
    });
    // Days turn negative once the date has passed: -3 means it expired three days ago.
    expect(nach[804]).toMatchObject({ status: 'abgelaufen', tage: -3, hat_datei: false });
    expect(nach[802]).toMatchObject({
      status: 'unbefristet',
      hat_datei: true,
      datei_name: '',
      erinnerung_tage: '',
    });
    // Without an expiry date there is nothing to count, so the key is absent and not 0.
    expect(nach[802].tage).toBeUndefined();
    // A stored record of this kind is still listed, although a POST with the same kind is refused
    // further down.
    expect(nach[806].art).toBe('urkunde');
    // The content itself stays out of the list; `hat_datei` only says that there is one, and the
    // separate file path delivers it.
    expect(r.json.eintraege.some((e: any) => 'datei' in e)).toBe(false);
    const v = await rufen('chef', 'GET', 'dokumente?art=vertrag');
    expect(v.json.eintraege.map((e: any) => e.id)).toEqual([803]);
  });

  test('rights: reading without documents.view 403, writing without documents.manage 403', async () => {
    expect((await rufen('monteur', 'GET', 'dokumente')).status).toBe(403);
    expect((await rufen('bauleitung', 'POST', 'dokumente', { titel: 'X' })).status).toBe(403);
    expect((await rufen('bauleitung', 'DELETE', 'dokumente/801')).status).toBe(403);
    // Reading rights are enough to fetch a file. The name holds a colon and a slash and has to
    // come back unchanged.
    expect((await rufen('bauleitung', 'GET', 'dokumente/803/datei')).json).toEqual({
      daten: SAAT_PDF,
      name: 'Vertrag: A/5',
    });
  });

  // Each body breaks a single rule, and the exact message shows that this rule refused it. 366
  // lies one above the limit, "2,5" is no whole number, and 1,500,000 base64 characters decode to
  // about 1,125,000 bytes.
  test.each([
    [{ titel: '  ' }, 'Bitte einen Titel angeben.'],
    [{ titel: 'A', art: 'urkunde' }, 'Unbekannte Art.'],
    [{ titel: 'A', gueltig_bis: '31.12.2026' }, 'Ungültiges Ablaufdatum.'],
    [{ titel: 'A', erinnerung_tage: '366' }, 'Die Erinnerung muss eine ganze Zahl von 0 bis 365 Tagen sein.'],
    [{ titel: 'A', erinnerung_tage: '2,5' }, 'Die Erinnerung muss eine ganze Zahl von 0 bis 365 Tagen sein.'],
    [{ titel: 'A', datei: 'data:text/plain;base64,QQ==' }, 'Nur PDF, PNG und JPEG sind erlaubt.'],
    [
      { titel: 'A', datei: 'data:application/pdf;base64,' + 'A'.repeat(1_500_000) },
      'Die Datei ist zu groß (höchstens 1,1 MB).',
    ],
  ])('400 for %#', async (body, fehler) => {
    const r = await rufen('chef', 'POST', 'dokumente', body);
    expect([r.status, r.json.error]).toEqual([400, fehler]);
  });

  test('a PUT without datei keeps the file, "" removes it; the file path 404s then', async () => {
    // 10 days left lie within the reminder of 30, hence "bald" below. The reminder is sent as text
    // and comes back as a number.
    const neu = await rufen('chef', 'POST', 'dokumente', {
      titel: 'Zertifikat Schweißen',
      art: 'zertifikat',
      gueltig_bis: plusTage(heute(), 10),
      erinnerung_tage: '30',
      datei: SAAT_PDF,
      datei_name: 'schweissen.pdf',
    });
    expect(neu.json.eintrag).toMatchObject({
      status: 'bald',
      tage: 10,
      erinnerung_tage: 30,
      hat_datei: true,
    });
    const id = neu.json.eintrag.id;
    // Clearing the reminder turns the same document to "ok". It does not become "unbefristet", so
    // the expiry date that was not sent has been kept, just like the file.
    expect(
      (await rufen('chef', 'PUT', `dokumente/${id}`, { titel: 'Schweißen', erinnerung_tage: '' })).json
        .eintrag,
    ).toMatchObject({
      titel: 'Schweißen',
      hat_datei: true,
      datei_name: 'schweissen.pdf',
      status: 'ok',
    });
    // An empty `datei` is an explicit removal and takes the file name along.
    expect((await rufen('chef', 'PUT', `dokumente/${id}`, { datei: '' })).json.eintrag).toMatchObject({
      hat_datei: false,
      datei_name: '',
    });
    // The document still exists; only its file is gone, and that alone must give 404.
    const r = await rufen('chef', 'GET', `dokumente/${id}/datei`);
    expect(r.status).toBe(404);
  });
});

describe('geraete', () => {
  test('filters by aktiv and pruefart; status, days and person', async () => {
    const alle = await rufen('bauleitung', 'GET', 'geraete');
    const nach = Object.fromEntries(alle.json.eintraege.map((e: any) => [e.id, e]));
    expect(nach[901]).toMatchObject({ status: 'bald', tage: 20, person: 'Tim Wagner' });
    expect(nach[902]).toMatchObject({ status: 'ueberfaellig', tage: -15 });
    expect(nach[903]).toMatchObject({ status: 'ok', tage: 120 });
    expect(nach[904]).toMatchObject({ status: 'ohne_frist', person: 'Jonas Keller' });
    expect(nach[905]).toMatchObject({ aktiv: 0 });
    // `sort` compares as text by default, which is the right order here because the ids all have
    // three digits.
    const ids = async (q: string) =>
      (await rufen('chef', 'GET', 'geraete' + q)).json.eintraege.map((e: any) => e.id).sort();
    expect(await ids('?aktiv=1')).toEqual([901, 902, 903, 904]);
    expect(await ids('?aktiv=0')).toEqual([905]);
    // Both filters apply together: a device has to be active and of this inspection type.
    expect(await ids('?aktiv=1&pruefart=dguv_v3')).toEqual([901]);
    expect((await rufen('monteur', 'GET', 'geraete')).status).toBe(403);
    expect((await rufen('bauleitung', 'POST', 'geraete', { name: 'X' })).status).toBe(403);
  });

  test('aktiv only 1 or 0; interval "" or a whole number; next = last + interval, held to the month end', async () => {
    // Only the numbers 1 and 0 are accepted, so booleans and the text "1" are refused and not
    // converted.
    for (const aktiv of [true, false, '1'])
      expect((await rufen('chef', 'POST', 'geraete', { name: 'X', aktiv })).status).toBe(400);
    expect((await rufen('chef', 'POST', 'geraete', { name: 'X', intervall_monate: '-1' })).status).toBe(400);
    expect((await rufen('chef', 'POST', 'geraete', { name: '' })).json.error).toBe(
      'Bitte einen Namen angeben.',
    );
    // January 31 plus one month would be February 31, so the date is held to the last day, the
    // 29th in the leap year 2024. The `naechste_pruefung` sent along must lose against the
    // calculated one.
    const r = await rufen('chef', 'POST', 'geraete', {
      name: 'Kappsäge',
      aktiv: 1,
      intervall_monate: '1',
      letzte_pruefung: '2024-01-31',
      naechste_pruefung: '2030-01-01',
    });
    expect(r.json.eintrag).toMatchObject({
      naechste_pruefung: '2024-02-29',
      status: 'ueberfaellig',
      aktiv: 1,
    });
    // An empty interval is stored as 0, and then nothing is calculated: the next date stays empty
    // despite the last inspection.
    const ohne = await rufen('chef', 'POST', 'geraete', {
      name: 'Leiter',
      intervall_monate: '',
      letzte_pruefung: '2024-01-31',
      naechste_pruefung: '',
    });
    expect(ohne.json.eintrag).toMatchObject({
      intervall_monate: 0,
      naechste_pruefung: '',
      status: 'ohne_frist',
    });
  });

  test('an inspection: not in the future, a known result; a later one moves the dates; history newest first', async () => {
    // Taken once, so that the dates sent and the dates expected start from the same day.
    const h = heute();
    // Tomorrow is the nearest date that has to be refused; today is accepted below.
    expect(
      (await rufen('chef', 'POST', 'geraete/901/pruefung', { datum: plusTage(h, 1), ergebnis: 'bestanden' }))
        .json.error,
    ).toBe('Das Prüfdatum darf nicht in der Zukunft liegen.');
    expect((await rufen('chef', 'POST', 'geraete/901/pruefung', { datum: h, ergebnis: 'gut' })).status).toBe(
      400,
    );
    expect(
      (await rufen('bauleitung', 'POST', 'geraete/901/pruefung', { datum: h, ergebnis: 'bestanden' })).status,
    ).toBe(403);
    const r = await rufen('chef', 'POST', 'geraete/901/pruefung', {
      datum: h,
      ergebnis: 'bestanden',
      pruefer: 'Kunz',
      notiz: '',
    });
    // Twelve months after today, so the device's own interval is used although the request does
    // not mention it.
    expect(r.json.geraet).toMatchObject({
      letzte_pruefung: h,
      naechste_pruefung: plusMonate(h, 12),
      status: 'ok',
    });
    // an older one leaves the dates
    await rufen('chef', 'POST', 'geraete/901/pruefung', { datum: '2020-01-01', ergebnis: 'maengel' });
    const v = await rufen('bauleitung', 'GET', 'geraete/901/pruefungen');
    // Two of the four entries come from this test and two from the seed. The one from 2020 was
    // added last but must not stand first, as the history goes by inspection date and not by
    // entry.
    expect(v.json.eintraege.map((e: any) => e.ergebnis)).toEqual([
      'bestanden',
      'bestanden',
      'maengel',
      'maengel',
    ]);
    expect(v.json.eintraege[0].datum).toBe(h);
    // The older inspection is in the history, yet the device still shows today as its last one.
    expect(
      (await rufen('chef', 'GET', 'geraete')).json.eintraege.find((e: any) => e.id === 901).letzte_pruefung,
    ).toBe(h);
  });

  test('a device with inspections cannot be deleted; one without can', async () => {
    // This device has inspections from the seed; deleting it is refused while they exist.
    const r = await rufen('chef', 'DELETE', 'geraete/901');
    expect(r.status).toBe(409);
    expect((await rufen('chef', 'DELETE', 'geraete/904')).status).toBe(200);
  });
});

describe('angebotsvorlagen', () => {
  test('the catalogue needs offers.view; a take-over offers.create, once per package', async () => {
    expect((await rufen('monteur', 'GET', 'angebotsvorlagen/katalog')).status).toBe(403);
    const k = await rufen('bauleitung', 'GET', 'angebotsvorlagen/katalog');
    expect(k.json.branchen.map((b: any) => b.id)).toEqual(['tischler', 'maler']);
    // `toContainEqual` compares by value and accepts any place in the list, so further lines in
    // the package do no harm.
    expect(k.json.branchen[0].pakete[0].positionen).toContainEqual({
      d: 'Montage Tür und Zarge',
      n: 2.5,
      unit: 'Std',
    });
    expect(
      (
        await rufen('bauleitung', 'POST', 'angebotsvorlagen/uebernehmen', {
          branche: 'tischler',
          paket: 'innentuer',
        })
      ).status,
    ).toBe(403);
    // A package is looked up inside the given branch: a known package under an unknown branch
    // fails just like an unknown package under a known one.
    expect(
      (await rufen('buero', 'POST', 'angebotsvorlagen/uebernehmen', { branche: 'dach', paket: 'innentuer' }))
        .status,
    ).toBe(404);
    expect(
      (await rufen('buero', 'POST', 'angebotsvorlagen/uebernehmen', { branche: 'tischler', paket: 'wand' }))
        .status,
    ).toBe(404);
    const r = await rufen('buero', 'POST', 'angebotsvorlagen/uebernehmen', {
      branche: 'tischler',
      paket: 'innentuer',
    });
    expect(r.json).toEqual({ paket: { name: 'Innentür einbauen' } });
    // Refused for chef although buero did the first take-over, so the limit is not counted per
    // user.
    expect(
      (
        await rufen('chef', 'POST', 'angebotsvorlagen/uebernehmen', {
          branche: 'tischler',
          paket: 'innentuer',
        })
      ).status,
    ).toBe(409);
    // Reads the stored packages through a test path of the server. A single entry proves that none
    // of the refused attempts left anything behind.
    const p = await (await fetch(t.server.adresse + '/__test/pakete?firma=1')).json();
    expect(p.pakete.map((x: any) => x.kennung)).toEqual(['innentuer']);
  });
});
