/*
 * Checks the planning board, qualifications and logbook against a test server: who gets in, which
 * input is refused and which conflicts are reported. Dates are built from today, since the seed
 * data moves along with the calendar; only the month summary and the refused dates are fixed.
 * Conflicts are reported and never block: a shift or an assignment is saved even if it clashes.
 * Some cases change the server's records directly to force a situation that the seed doesn't
 * offer.
 */
import { testserverFuerDatei } from '../testhilfe';
import { lokalerTag } from '../planung';
import { plusTage } from './planung';
import { qualiStatus } from './qualifikationen';

const t = testserverFuerDatei(['chef', 'buero', 'monteur'], { jedesMal: true });
const rufen = t.rufen;

const heute = lokalerTag();
/**
 * getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Wednesday 3
 * becomes 2 and Sunday 0 becomes 6. Reading the day as UTC midnight keeps the local time zone from
 * shifting it.
 */
const montag = plusTage(heute, -((new Date(heute + 'T00:00:00Z').getUTCDay() + 6) % 7));
const vorwoche = plusTage(montag, -7);

// 2026-03-03 is a Tuesday, and a week has to start on a Monday; 2026-02-30 doesn't exist.
test.each([
  ['monteur', 'GET', `planung/woche?von=${montag}`, 403],
  ['chef', 'GET', 'planung/woche?von=2026-03-03', 400],
  ['chef', 'GET', 'planung/woche?von=2026-02-30', 400],
  ['chef', 'GET', 'planung/woche', 400],
  ['', 'GET', `planung/woche?von=${montag}`, 401],
  ['buero', 'POST', 'planung/schichten', 403],
  ['buero', 'POST', 'planung/schichten/kopieren', 403],
  ['monteur', 'POST', 'planung/zuweisen', 403],
  ['buero', 'GET', 'qualifikationen', 403],
  ['buero', 'GET', 'fahrtenbuch/fahrten', 403],
  ['buero', 'GET', 'fahrtenbuch/zusammenfassung?monat=2026-03', 403],
  ['chef', 'GET', 'fahrtenbuch/zusammenfassung?monat=2026-13', 400],
])('%s %s %s → %i', async (wer, methode, pfad, status) => {
  // A POST carries an empty body, so the 403 cases also show that the right is checked before the
  // content.
  const r = await rufen(wer, methode, pfad, methode === 'POST' ? {} : undefined);
  expect(r.status).toBe(status);
  if (status === 400) expect(typeof r.json.error).toBe('string');
});

test('the week: seven days, active persons, unassigned appointments', async () => {
  const w = (await rufen('chef', 'GET', `planung/woche?von=${montag}`)).json;
  expect(w.von).toBe(montag);
  expect(w.tage).toHaveLength(7);
  expect(w.tage[6]).toBe(plusTage(montag, 6));
  // the company's active users: not the deactivated one, not another company's
  const namen = w.personen.map((p: any) => p.name);
  // Only the first three are compared in order, because later tests reach Tim Wagner as
  // personen[2].
  expect(namen.slice(0, 3)).toEqual(['Meike Brandt', 'Jonas Keller', 'Tim Wagner']);
  expect(namen).not.toContain('Paul Ohne');
  expect(namen).not.toContain('Lena Lehmann');
  expect(w.personen[0].tage[plusTage(montag, 2)].schichten[0]).toMatchObject({ von: '09:00', bis: '12:00', ort: 'Ausstellung Kiel' });
  expect(Array.isArray(w.konflikte)).toBe(true);
});

describe('shifts', () => {
  // A valid shift. Each case below overwrites one field, so the error can only come from that one.
  const schicht = { user_id: 3, datum: montag, von: '08:00', bis: '16:00', ort: 'Lager', notiz: '' };
  test.each([
    [{ von: '8 Uhr' }, '„Von“ bitte als HH:MM eingeben.'],
    [{ bis: '25:00' }, '„Bis“ bitte als HH:MM eingeben.'],
    [{ bis: '07:00' }, 'Das Ende liegt vor dem Beginn.'],
    [{ user_id: 5 }, 'Unbekannter Mitarbeiter.'],
    [{ user_id: 4 }, 'Unbekannter Mitarbeiter.'],
    [{ datum: '01.03.2026' }, 'Ungültiges Datum.'],
  ])('%j is refused', async (anders, fehler) => {
    expect(await rufen('chef', 'POST', 'planung/schichten', { ...schicht, ...anders })).toMatchObject({ status: 400, json: { error: fehler } });
  });

  test('create, change, delete; an absence and an overlap become conflicts', async () => {
    const neu = (await rufen('chef', 'POST', 'planung/schichten', schicht)).json.schicht;
    await rufen('chef', 'POST', 'planung/schichten', { ...schicht, von: '12:00', bis: '18:00' });
    let w = (await rufen('chef', 'GET', `planung/woche?von=${montag}`)).json;
    // The overlap is one entry that names both shifts, not one per shift.
    expect(w.konflikte).toEqual([{ user_id: 3, datum: montag, text: 'Schichten von Tim Wagner überschneiden sich: 08:00–16:00 und 12:00–18:00.' }]);
    // Ending at 11:00 leaves an hour before the second shift at 12:00, so the conflict must be
    // gone in the next answer.
    expect((await rufen('chef', 'PUT', `planung/schichten/${neu.id}`, { ...schicht, bis: '11:00' })).status).toBe(200);
    expect((await rufen('chef', 'GET', `planung/woche?von=${montag}`)).json.konflikte).toEqual([]);
    // a sick note on that day
    const krank = (await rufen('monteur', 'POST', 'absences', { type: 'krank', from_date: montag, to_date: montag })).json.absence;
    w = (await rufen('chef', 'GET', `planung/woche?von=${montag}`)).json;
    expect(w.personen[2].tage[montag].abwesend).toEqual({ art: 'krank' });
    expect(w.konflikte.map((k: any) => k.text)).toContain('Tim Wagner ist krank gemeldet, hat aber die Schicht 08:00–11:00.');
    expect(krank.id).toBeGreaterThan(0);
    expect((await rufen('chef', 'DELETE', `planung/schichten/${neu.id}`)).status).toBe(200);
    // The second delete finds nothing, which shows that the first one really removed the shift.
    expect((await rufen('chef', 'DELETE', `planung/schichten/${neu.id}`)).status).toBe(404);
  });
});

test('week copy: same weekday per person, an identical shift skipped, notes for absences', async () => {
  const antrag = (await rufen('buero', 'POST', 'absences', { type: 'urlaub', from_date: plusTage(montag, 1), to_date: plusTage(montag, 1) })).json.absence;
  // a leave only counts once approved
  await rufen('chef', 'PUT', `absences/${antrag.id}`, { status: 'genehmigt' });
  const erst = await rufen('chef', 'POST', 'planung/schichten/kopieren', { von: vorwoche, nach: montag });
  // All nine shifts are copied, including the one on the day of leave. The absence only adds a
  // note with person and date.
  expect(erst.json).toEqual({ kopiert: 9, uebersprungen: 0, hinweise: [{ user_id: 2, datum: plusTage(montag, 1) }] });
  const w = (await rufen('chef', 'GET', `planung/woche?von=${montag}`)).json;
  // Four days after Monday is Friday: the shift keeps its weekday, its times and its place.
  expect(w.personen[2].tage[plusTage(montag, 4)].schichten).toMatchObject([{ von: '07:00', bis: '15:30', ort: 'Baustelle' }]);
  // Running the copy again changes nothing, because each shift finds its twin in the target week.
  expect((await rufen('chef', 'POST', 'planung/schichten/kopieren', { von: vorwoche, nach: montag })).json).toMatchObject({ kopiert: 0, uebersprungen: 9 });
  expect((await rufen('chef', 'POST', 'planung/schichten/kopieren', { von: vorwoche, nach: plusTage(montag, 1) })).status).toBe(400);
});

test('reassigning: set, clear, and conflicts for an absence and an overlap', async () => {
  const termin = t.server.daten().termine.find((x) => x.title === 'Beratung Carport')!;
  // Has to be the day of the appointment, otherwise the leave wouldn't touch it and no conflict
  // would come back.
  const tag = lokalerTag(2);
  const antrag = (await rufen('monteur', 'POST', 'absences', { type: 'urlaub', from_date: tag, to_date: tag })).json.absence;
  await rufen('chef', 'PUT', `absences/${antrag.id}`, { status: 'genehmigt' });
  // The answer names the conflict, yet the assignment is made. termin is the server's own record,
  // so the next line sees the change without another request.
  const r = await rufen('chef', 'POST', 'planung/zuweisen', { termin_id: termin.id, user_id: 3 });
  expect(r.json.konflikte.map((k: any) => k.text)).toEqual(['Tim Wagner ist an diesem Tag im Urlaub.']);
  expect(termin.assigned_to).toBe(3);
  // Null takes the person off. With nobody assigned there is nothing to clash with.
  expect((await rufen('chef', 'POST', 'planung/zuweisen', { termin_id: termin.id, user_id: null })).json.konflikte).toEqual([]);
  expect(termin.assigned_to).toBeNull();
  const bad = t.server.daten().termine.find((x) => x.title === 'Badsanierung Müller')!;
  const ueber = t.server.daten().termine.find((x) => x.title === 'Notdienst Mitternacht')!;
  // Moves the end of the night call to 30 minutes after the other appointment's start, so the two
  // overlap whatever the time of day.
  ueber.ends_at = new Date(Date.parse(bad.starts_at) + 30 * 60000).toISOString();
  // The time in the message depends on the seed, so only its form is checked.
  expect((await rufen('chef', 'POST', 'planung/zuweisen', { termin_id: bad.id, user_id: 3 })).json.konflikte[0].text).toMatch(/^Überschneidung mit „Notdienst Mitternacht“ um \d\d:\d\d Uhr\.$/);
  expect((await rufen('chef', 'POST', 'planung/zuweisen', { termin_id: 99999, user_id: 3 })).status).toBe(404);
});

describe('qualifications', () => {
  // The edges of the states: the last valid day still counts as "bald" with 0 days, 60 days is the
  // last "bald" and 61 the first "gueltig". No end date means no number of days.
  test.each([
    ['', null, 'unbefristet'],
    [plusTage(heute, -1), -1, 'abgelaufen'],
    [heute, 0, 'bald'],
    [plusTage(heute, 60), 60, 'bald'],
    [plusTage(heute, 61), 61, 'gueltig'],
  ])('valid until %j: %j days, %s', (bis, tage, status) => {
    expect(qualiStatus(bis, heute)).toEqual({ status, tage });
  });

  test('status and person from the server, the kind filter with its umlaut', async () => {
    const alle = (await rufen('monteur', 'GET', 'qualifikationen')).status;
    expect(alle).toBe(403);
    // The filter value arrives percent-encoded and must be decoded to "führerschein" to match the
    // stored kind.
    const liste = (await rufen('chef', 'GET', 'qualifikationen?art=f%C3%BChrerschein')).json.eintraege;
    // The one that runs out comes first, the unlimited one last.
    expect(liste.map((q: any) => [q.titel, q.person, q.status, q.tage])).toEqual([
      ['Führerschein C1E', 'Tim Wagner', 'bald', 12],
      ['Führerschein B', 'Meike Brandt', 'unbefristet', null],
    ]);
    // The first request fails on an unknown kind, the second on a title that is only a blank.
    expect(await rufen('chef', 'POST', 'qualifikationen', { user_id: 2, titel: 'Kran', art: 'kran' })).toMatchObject({ status: 400 });
    expect(await rufen('chef', 'POST', 'qualifikationen', { user_id: 2, titel: ' ', art: 'sonstiges' })).toMatchObject({ status: 400 });
    const neu = await rufen('chef', 'POST', 'qualifikationen', { user_id: 2, titel: 'Kran', art: 'gerätschein', ausgestellt_am: '', gueltig_bis: '', notiz: '' });
    expect(neu.json.eintrag).toMatchObject({ person: 'Jonas Keller', status: 'unbefristet' });
  });
});

describe('logbook', () => {
  // The readings are strings on purpose, the way a form sends them.
  const fahrt = { vehicle_id: 801, datum: heute, start_km: '12345', end_km: '12400', von_ort: 'Kiel', nach_ort: 'Preetz', zweck: 'Baustelle', art: 'betrieblich', kunde: '' };
  // "12.345" is refused rather than guessed at, since the dot could mean thousands or decimals.
  test.each([
    [{ start_km: '12.345' }, '„Start-km“ bitte als ganze Zahl eingeben.'],
    [{ end_km: '12300' }, 'End-km darf nicht unter Start-km liegen.'],
    [{ vehicle_id: 999 }, 'Unbekanntes Fahrzeug.'],
    [{ zweck: '' }, 'Bitte einen Zweck angeben.'],
    [{ art: 'dienst' }, 'Unbekannte Art der Fahrt.'],
  ])('%j is refused', async (anders, fehler) => {
    expect(await rufen('chef', 'POST', 'fahrtenbuch/fahrten', { ...fahrt, ...anders })).toMatchObject({ status: 400, json: { error: fehler } });
  });

  test('km, vehicle, person and the marks; filters; writing needs vehicles.manage', async () => {
    // The blanks around the reading are trimmed and the number is stored: 12400 − 12300 = 100 km.
    // The lower start runs into a trip already in the seed, hence the overlap mark.
    const neu = (await rufen('chef', 'POST', 'fahrtenbuch/fahrten', { ...fahrt, start_km: ' 12300 ' })).json.eintrag;
    expect(neu).toMatchObject({ km: 100, fahrzeug: 'VW Crafter', person: 'Meike Brandt', start_km: 12300, ueberlappung: true, luecke: false });
    const transit = (await rufen('chef', 'GET', 'fahrtenbuch/fahrten?vehicle_id=802')).json.eintraege;
    // The gap mark sits on the trip with the higher reading, the one that should have carried on
    // from the other.
    expect(transit.map((f: any) => [f.end_km, f.luecke])).toEqual([[48210, true], [48120, false]]);
    expect((await rufen('chef', 'GET', 'fahrtenbuch/fahrten?art=privat')).json.eintraege.map((f: any) => f.zweck)).toEqual(['Umzug privat']);
    expect((await rufen('monteur', 'GET', 'fahrtenbuch/fahrten')).status).toBe(403);
  });

  test('the month summary per vehicle', async () => {
    const tag = '2026-03-10';
    // Trips 1 and 2 give 70 km for business and 30 private, so 100 in all and a share of 70 %.
    // Trip 3 has the same vehicle id but belongs to another company; its 899 km must not show up.
    t.server.daten().fahrten.push(
      { id: 1, firma: 1, vehicle_id: 802, user_id: 1, datum: tag, start_km: 100, end_km: 170, von_ort: '', nach_ort: '', zweck: 'a', art: 'betrieblich', kunde: '' },
      { id: 2, firma: 1, vehicle_id: 802, user_id: 1, datum: tag, start_km: 170, end_km: 200, von_ort: '', nach_ort: '', zweck: 'b', art: 'privat', kunde: '' },
      { id: 3, firma: 2, vehicle_id: 802, user_id: 4, datum: tag, start_km: 1, end_km: 900, von_ort: '', nach_ort: '', zweck: 'c', art: 'privat', kunde: '' },
    );
    // Exactly one row is expected, so a vehicle without trips in that month isn't listed with
    // zeros.
    expect((await rufen('chef', 'GET', 'fahrtenbuch/zusammenfassung?monat=2026-03')).json.fahrzeuge).toEqual([
      { vehicle_id: 802, fahrzeug: 'Ford Transit', fahrten: 2, km_betrieblich: 70, km_privat: 30, km_arbeitsweg: 0, km_gesamt: 100, anteil_betrieblich: 70 },
    ]);
  });
});
