/*
 * Checks the acceptance and complaint routes through a test server, and the month arithmetic of
 * plusMonate directly. Requests go through `rufen`, which takes a user, a method, a path and an
 * optional body and gives back status and JSON; an empty user sends no token. The tests lean on
 * seeded records, found by title or by fixed ids such as 602, so a change to the seed can break
 * them. Refusals are table-driven: each row names one reason and the expected status, or varies
 * one key of the valid body `gut`.
 */
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { heute, plusMonate, plusTage } from '../nachher';
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'bauleitung', 'buero', 'lena'], { jedesMal: true });
const rufen = t.rufen;
const A = 'nachher/abnahmen';
const R = 'nachher/reklamationen';
/**
 * The data URL header is 22 characters long, which is why the tests cut at 22 before decoding. The
 * rest is the PNG signature in base64, enough to satisfy the server's pattern.
 */
const PNG_URL = 'data:image/png;base64,iVBORw0KGgo';

// The target month may be shorter than the starting day: 31 January plus one month gives 29
// February in 2024 but 28 in 2025. Leap days, a change of year and a negative step are covered
// too.
test("plusMonate holds the day to the month's last day", () => {
  expect(plusMonate('2024-01-31', 1)).toBe('2024-02-29');
  expect(plusMonate('2025-01-31', 1)).toBe('2025-02-28');
  expect(plusMonate('2024-02-29', 12)).toBe('2025-02-28');
  expect(plusMonate('2025-11-15', 3)).toBe('2026-02-15');
  expect(plusMonate('2026-03-31', -1)).toBe('2026-02-28');
});

test('the acceptance list: computed keys, own company, no signature data; the record carries it', async () => {
  const l = await rufen('bauleitung', 'GET', A);
  expect(l.status).toBe(200);
  // Indexed by title, so each seeded case can be addressed directly whatever the order of the
  // list.
  const nach = Object.fromEntries(l.json.eintraege.map((x: any) => [x.titel, x]));
  expect(Object.keys(nach)).not.toContain('Dach Petersen');
  expect(nach['Terrasse Lärche']).toMatchObject({
    tage_bis_ende: expect.any(Number),
    maengel_offen: 0,
    status: 'abgenommen',
    kunde_name: expect.any(String),
    auftrag_nr: expect.stringMatching(/^AN-/),
  });
  // The days left are counted from the current day, so a range is tested rather than one number.
  expect(nach['Terrasse Lärche'].tage_bis_ende).toBeGreaterThanOrEqual(7);
  expect(nach['Terrasse Lärche'].tage_bis_ende).toBeLessThanOrEqual(10);
  expect(nach['Carport Holz']).toMatchObject({ hat_unterschrift: true, maengel_offen: 1, status: 'offen' });
  // The list says only whether there is a signature; the image itself would add some 32,000
  // characters to this record.
  expect(nach['Carport Holz']).not.toHaveProperty('unterschrift');
  expect(nach['Dachrinne erneuert'].tage_bis_ende).toBeLessThan(0);
  expect(nach['Reparatur Gartentor']).toMatchObject({ gewaehrleistung_bis: '', gewaehrleistung_monate: 0 });
  // Without a warranty the key is missing altogether. A 0 would read as "ends today".
  expect(nach['Reparatur Gartentor']).not.toHaveProperty('tage_bis_ende');
  // defects stored as JSON text are read like an array
  expect(nach['Badsanierung komplett']).toMatchObject({
    maengel_offen: 1,
    maengel: [{ erledigt: false }, { erledigt: true }],
  });

  const eins = await rufen('bauleitung', 'GET', `${A}/${nach['Carport Holz'].id}`);
  // 22 characters of header plus 32,360 of base64, which hold the 24,268 bytes of the image.
  expect(eins.json.eintrag.unterschrift).toHaveLength(32382);
  const bild = PNG.sync.read(Buffer.from(eins.json.eintrag.unterschrift.slice(22), 'base64'));
  expect([bild.width, bild.height]).toEqual([600, 160]);
});

test.each([
  ['no token', '', 'GET', A, 401],
  ["another company's record", 'lena', 'GET', `${A}/606`, 403],
  ['reading without the right', 'buero', 'GET', A, 403],
  ['creating as a viewer', 'bauleitung', 'POST', A, 403],
  ['changing as a viewer', 'bauleitung', 'PUT', `${A}/601`, 403],
  ['deleting as a viewer', 'bauleitung', 'DELETE', `${R}/651`, 403],
  ['a complaint of another company', 'chef', 'GET', `${R}/656`, 404],
])('refused: %s', async (_, wer, methode, pfad, status) => {
  // Writing requests carry a title and a valid day, so that the refusal comes from the login, the
  // right or the company and not from the content.
  const a = await rufen(
    wer,
    methode,
    pfad,
    methode === 'GET' || methode === 'DELETE' ? undefined : { titel: 'X', datum: heute() },
  );
  expect(a.status).toBe(status);
  expect(a.json.error).toEqual(expect.any(String));
});

/**
 * A valid body as the starting point. The months are given as text on purpose, and 31 January plus
 * one month forces the deadline onto a shorter month.
 */
const gut = {
  titel: 'Zaun',
  datum: '2026-01-31',
  gewaehrleistung_monate: '1',
  offer_id: null,
  customer_id: 101,
  abgenommen_von: '',
  bemerkung: '',
  maengel: [],
};

// Each row replaces a single key of `gut`, so only that key can cause the 400. The oversized
// signature is filled with "A" to one character over the limit; it still matches the PNG pattern
// and fails on length alone. A foreign customer gives 400 here, not 404, because it is a reference
// inside the body.
test.each([
  ['a blank title', { titel: '  ' }],
  ['a day that is no ISO day', { datum: '31.01.2026' }],
  ['a day that does not exist', { datum: '2026-02-30' }],
  ['months as a decimal', { gewaehrleistung_monate: '1,5' }],
  ['negative months', { gewaehrleistung_monate: -1 }],
  ['51 defects', { maengel: Array.from({ length: 51 }, () => ({ text: 'x', erledigt: false })) }],
  ['a defect of 301 characters', { maengel: [{ text: 'x'.repeat(301), erledigt: false }] }],
  ['a JPEG signature', { unterschrift: 'data:image/jpeg;base64,/9j/4AAQ' }],
  ['a signature of 150,001 characters', { unterschrift: PNG_URL + 'A'.repeat(150001 - PNG_URL.length) }],
  ["another company's customer", { customer_id: 141 }],
])('an acceptance with %s is refused with 400', async (_, aenderung) => {
  const a = await rufen('chef', 'POST', A, { ...gut, ...aenderung });
  expect(a.status).toBe(400);
  expect(a.json.error).toEqual(expect.any(String));
});

test("an acceptance: deadline held to the month's end, signature kept, replaced and removed", async () => {
  // Borrows the signature of a seeded record, so that a real PNG makes the round trip.
  const sig = (await rufen('chef', 'GET', `${A}/602`)).json.eintrag.unterschrift;
  const neu = await rufen('chef', 'POST', A, {
    ...gut,
    unterschrift: sig,
    maengel: [{ text: ' Pfosten ', erledigt: false }],
  });
  expect(neu.json.eintrag).toMatchObject({
    gewaehrleistung_bis: '2026-02-28',
    hat_unterschrift: true,
    maengel_offen: 1,
    maengel: [{ text: 'Pfosten', erledigt: false }],
  });
  const id = neu.json.eintrag.id;
  // Leaves out the `unterschrift` key, which must keep the stored image. Empty months remove the
  // deadline, and the empty defect list turns the status to "abgenommen".
  await rufen('chef', 'PUT', `${A}/${id}`, { ...gut, titel: 'Zaun neu', gewaehrleistung_monate: '' });
  let x = (await rufen('chef', 'GET', `${A}/${id}`)).json.eintrag;
  expect(x).toMatchObject({
    titel: 'Zaun neu',
    unterschrift: sig,
    gewaehrleistung_bis: '',
    status: 'abgenommen',
  });
  // Now the key is present but empty, which removes the signature. 0 months must behave like none
  // and give no deadline.
  await rufen('chef', 'PUT', `${A}/${id}`, { ...gut, gewaehrleistung_monate: 0, unterschrift: '' });
  x = (await rufen('chef', 'GET', `${A}/${id}`)).json.eintrag;
  expect(x).toMatchObject({ hat_unterschrift: false, unterschrift: '', gewaehrleistung_bis: '' });
  expect((await rufen('chef', 'DELETE', `${A}/${id}`)).status).toBe(200);
  expect((await rufen('chef', 'GET', `${A}/${id}`)).status).toBe(404);
});

test('complaints: filter, overdue, names; a change carries only its keys', async () => {
  const alle = (await rufen('bauleitung', 'GET', R)).json.eintraege;
  // Compared as sets: every status has to occur in the seed at least once, in whatever order and
  // number.
  expect(new Set(alle.map((x: any) => x.status))).toEqual(
    new Set(['offen', 'in_arbeit', 'erledigt', 'abgelehnt']),
  );
  const tuer = alle.find((x: any) => x.titel === 'Tür schleift am Boden');
  expect(tuer).toMatchObject({ ueberfaellig: true, zustaendig_name: 'Tim Wagner' });
  expect(alle.find((x: any) => x.status === 'erledigt').ueberfaellig).toBe(false);
  const offen = (await rufen('bauleitung', 'GET', R + '?status=offen')).json.eintraege;
  // Needed because `every` is also true for an empty list, so a filter that finds nothing would
  // pass unnoticed.
  expect(offen.length).toBeGreaterThan(0);
  expect(offen.every((x: any) => x.status === 'offen')).toBe(true);

  // Sends the status alone. Title and person in charge must survive, and the passed due day no
  // longer makes it overdue once it is done.
  expect((await rufen('chef', 'PUT', `${R}/${tuer.id}`, { status: 'erledigt' })).json.eintrag).toMatchObject({
    status: 'erledigt',
    titel: 'Tür schleift am Boden',
    zustaendig: 3,
    ueberfaellig: false,
  });
});

// Apart from the first row the title is valid, so the refusal must come from the other key.
test.each([
  ['a blank title', { titel: ' ' }],
  ['an unknown status', { titel: 'X', status: 'geparkt' }],
  ['an unknown priority', { titel: 'X', prioritaet: 'eilig' }],
  ['a due day that is no day', { titel: 'X', faellig_am: 'morgen' }],
])('a complaint with %s is refused with 400', async (_, body) => {
  const a = await rufen('chef', 'POST', R, body);
  expect(a.status).toBe(400);
  expect(a.json.error).toEqual(expect.any(String));
});

test('a new complaint starts open and normal; overdue only while open or in progress', async () => {
  // Status and priority are left out to show their defaults; yesterday as due day makes the
  // complaint overdue at once.
  const a = await rufen('chef', 'POST', R, {
    titel: 'Klemmt',
    faellig_am: plusTage(heute(), -1),
    zustaendig: 1,
  });
  expect(a.json.eintrag).toMatchObject({
    status: 'offen',
    prioritaet: 'normal',
    ueberfaellig: true,
    zustaendig_name: 'Meike Brandt',
  });
  // The boundary case: due today is still in time.
  const b = await rufen('chef', 'POST', R, { titel: 'Heute fällig', faellig_am: heute() });
  expect(b.json.eintrag.ueberfaellig).toBe(false);
});

test('inflating the seeded signature gives back 160 rows of 151 bytes', async () => {
  const sig = (await rufen('chef', 'GET', `${A}/602`)).json.eintrag.unterschrift;
  const bytes = Buffer.from(sig.slice(22), 'base64');
  // Tied to this one image: its IDAT chunk begins at byte 73, 8 bytes of length and type follow,
  // then 24,171 bytes of compressed data. A different seeded signature needs new offsets.
  const idat = bytes.subarray(73 + 8, 73 + 8 + 24171);
  // Each of the 160 rows has one filter byte and 150 bytes of pixels, which is 600 pixels at two
  // bits each; 24,160 bytes in all.
  expect(inflateSync(idat)).toHaveLength(160 * 151);
});
