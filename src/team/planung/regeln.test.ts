/*
 * Runs the pure rules of `regeln` against one small fixed week and tables of input and expected
 * output. The fixture leaves out optional parts on purpose-built days, so the fallbacks for absent
 * lists are covered along with the filled ones. Expected clock times and days for timestamps with
 * a zone hold for a process running in Europe/Berlin. The strict date mode is switched on before
 * the first test and undone after the last.
 */
import {
  abfrageBauen,
  ablaufInfo,
  alleTermine,
  artName,
  abwesenheitText,
  fahrtArtName,
  fahrtFelder,
  fahrtMarke,
  kmText,
  kopierText,
  monatHeute,
  monatName,
  monatWechsel,
  prozentText,
  rasterAufbauen,
  schichtFelder,
  schichtText,
  startKmVorschlag,
  tagesAnsicht,
  tagLang,
  tagWechsel,
  termineAktuellePerson,
  terminTag,
  terminUhr,
  type Planungswoche,
  type Qualifikation,
} from './regeln';
import { datumStreng } from '../../frame/ui/datumStreng';

// these rules read times themselves: the engine's own date reader is switched off
let datumZurueck = () => undefined as void;
// `datumStreng` returns the function that undoes it; the placeholder above keeps the variable
// callable until then.
beforeAll(() => {
  datumZurueck = datumStreng();
});
// The arrow reads the variable when the hook runs. Passing `datumZurueck` itself would register
// the placeholder, since `beforeAll` has not run yet at that point.
afterAll(() => datumZurueck());

/**
 * Builds seven ISO days from `von`. `Date.UTC` takes numbers and carries over month and year ends,
 * so 2026-12-28 plus 4 becomes 2027-01-01. Writing and reading in UTC keeps the local zone from
 * shifting a day.
 */
const tage = (von: string) => {
  const [j, m, t] = von.split('-').map(Number);
  return Array.from({ length: 7 }, (_, i) => new Date(Date.UTC(j, m - 1, t + i)).toISOString().slice(0, 10));
};

/**
 * The first person has entries on two days only and the second has no `tage` at all. The conflict
 * on 2026-03-05 falls on a day without an entry, which shows that conflicts are matched by person
 * and date and not through the day's entry.
 */
const WOCHE: Planungswoche = {
  von: '2026-03-02',
  tage: tage('2026-03-02'),
  personen: [
    {
      id: 1,
      name: 'Meike Brandt',
      tage: {
        '2026-03-02': { termine: [{ id: 11, title: 'Bad', starts_at: '2026-03-02T07:30:00' }], schichten: [{ id: 5, von: '08:00', bis: '16:00', ort: 'Lager' }], abwesend: null },
        '2026-03-04': { abwesend: { art: 'krank' }, schichten: [{ id: 6, von: '07:00', bis: '12:00' }] },
      },
    },
    { id: 3, name: 'Tim Wagner' },
  ],
  nichtZugewiesen: { '2026-03-03': [{ id: 12, title: 'Carport' }, { id: 13, title: 'Dach' }] },
  konflikte: [
    { user_id: 1, datum: '2026-03-04', text: 'Schicht trotz Krankmeldung' },
    { user_id: 1, datum: '2026-03-05', text: 'Schichten überschneiden sich' },
  ],
};

// Only undefined and the empty string drop out; null is kept and written as the text "null".
test.each([
  [{ von: null }, '?von=null'],
  [{ art: '' }, ''],
  [{ vehicle_id: 7 }, '?vehicle_id=7'],
  [{ art: 'führerschein' }, '?art=f%C3%BChrerschein'],
  [{ a: undefined, b: 'x y', c: '&' }, '?b=x%20y&c=%26'],
  [{}, ''],
])('abfrageBauen(%j) = %j', (paare, erwartet) => {
  expect(abfrageBauen(paare)).toBe(erwartet);
});

// The March rows surround the change to summer time at 01:00 UTC: 00:30Z is still 01:30, but
// 01:30Z is already 03:30. In October the hour from 02:00 runs twice, so 00:30Z and 01:30Z both
// read 02:30. "kaputt-und-langZ" is longer than ten characters and ends in Z, so it takes the zone
// branch and has to come out empty through the check for an invalid date.
test.each([
  ['2026-03-02', ''],
  ['2026-03-02T07:30:00', '07:30'],
  ['2026-03-02 07:30', '07:30'],
  ['', ''],
  [undefined, ''],
  ['kaputt-und-langZ', ''],
  ['2026-03-29T00:30:00Z', '01:30'],
  ['2026-03-29T01:30:00Z', '03:30'],
  ['2026-10-25T00:30:00Z', '02:30'],
  ['2026-10-25T01:30:00Z', '02:30'],
  ['2026-03-02T07:30:00+01:00', '07:30'],
  ['2026-03-02T06:30:00+0000', '07:30'],
  ['2026-03-02 07:30:00+0100', '07:30'],
  ['2026-03-02 06:30:00Z', '07:30'],
])('terminUhr(%j) in Berlin = %j', (wert, erwartet) => {
  expect(terminUhr(wert)).toBe(erwartet);
});

// 23:30Z on 27 December is 00:30 on the 28th in Berlin, so cutting off the first ten characters
// would give the wrong day here. Timestamps without a zone keep their written day.
test.each([
  ['2026-12-27T23:30:00Z', '28.12.2026'],
  ['2026-12-27 23:30:00+0000', '28.12.2026'],
  ['2026-03-02T07:30:00', '02.03.2026'],
  ['2026-03-02', '02.03.2026'],
  ['kaputt-und-langZ', ''],
])('terminTag(%j) in Berlin = %j: the local day, as terminUhr reads it', (wert, erwartet) => {
  expect(terminTag(wert)).toBe(erwartet);
});

describe('tagesAnsicht', () => {
  test('a day outside the week gives nothing', () => {
    expect(tagesAnsicht(WOCHE, '2026-03-09')).toBeNull();
  });
  // The day holds one of the week's two conflicts, and the open appointments belong to the day
  // before, so both filters have something to leave out.
  test('persons without an entry get empty lists; conflicts and open appointments by day', () => {
    const p = tagesAnsicht(WOCHE, '2026-03-04')!;
    expect(p.personen[0]).toMatchObject({ abwesend: { art: 'krank' }, termine: [], konflikte: ['Schicht trotz Krankmeldung'] });
    expect(p.personen[1]).toEqual({ id: 3, name: 'Tim Wagner', termine: [], schichten: [], abwesend: null, konflikte: [] });
    expect(p.konflikte).toHaveLength(1);
    expect(p.nichtZugewiesen).toEqual([]);
    expect(tagesAnsicht(WOCHE, '2026-03-03')!.nichtZugewiesen).toHaveLength(2);
  });
});

// The row lists both conflict texts, while the flags mark just the fourth and fifth of March. The
// fifth is marked although the person has no entry for it.
test('rasterAufbauen: a person holds the week conflicts, a cell only its day', () => {
  const r = rasterAufbauen(WOCHE, '2026-03-03');
  expect(r.kopf.map((k) => k.label)).toEqual(['Mo 02.03.', 'Di 03.03.', 'Mi 04.03.', 'Do 05.03.', 'Fr 06.03.', 'Sa 07.03.', 'So 08.03.']);
  expect(r.kopf.map((k) => k.heute)).toEqual([false, true, false, false, false, false, false]);
  expect(r.zeilen[0].konflikte).toEqual(['Schicht trotz Krankmeldung', 'Schichten überschneiden sich']);
  expect(r.zeilen[0].zellen.map((z) => z.konflikt)).toEqual([false, false, true, true, false, false, false]);
  expect(r.zeilen[1].zellen[0]).toEqual({ datum: '2026-03-02', termine: [], schichten: [], abwesend: null, konflikt: false });
  expect(r.anzahlOffen).toBe(2);
  expect(r.offen[1].termine.map((t) => t.id)).toEqual([12, 13]);
});

// The rows step over a week end into a new year, back onto the Sunday of the October clock change,
// and forward inside the loaded week, where no reload is due. The last row repeats the third
// without a loaded week: day and Monday are the same, but now a load is needed.
test.each([
  ['2026-12-28', '2027-01-03', 1, { datum: '2027-01-04', von: '2027-01-04', neuLaden: true }],
  ['2026-10-26', '2026-10-26', -1, { datum: '2026-10-25', von: '2026-10-19', neuLaden: true }],
  ['2026-03-23', '2026-03-28', 1, { datum: '2026-03-29', von: '2026-03-23', neuLaden: false }],
  [null, '2026-03-28', 1, { datum: '2026-03-29', von: '2026-03-23', neuLaden: true }],
])('tagWechsel(week %s, %s, %d)', (von, tag, schritt, erwartet) => {
  const w = von ? { ...WOCHE, von, tage: tage(von) } : null;
  expect(tagWechsel(w, tag, schritt)).toEqual(erwartet);
});

// An empty `hinweise` list adds no second sentence. User 9 is not in the name table and therefore
// appears as "Person".
test.each([
  [{ kopiert: 5, uebersprungen: 2 }, {}, '5 kopiert, 2 übersprungen.'],
  [{ kopiert: 0, uebersprungen: 3, hinweise: [] }, {}, '0 kopiert, 3 übersprungen.'],
  [
    { kopiert: 5, uebersprungen: 2, hinweise: [{ user_id: 3, datum: '2026-03-03' }, { user_id: 9, datum: '2026-03-04' }] },
    { 3: 'Tim Wagner' },
    '5 kopiert, 2 übersprungen. 2 an Tagen mit Abwesenheit: Tim Wagner am 03.03.2026, Person am 04.03.2026.',
  ],
])('kopierText %#', (e, namen, erwartet) => {
  expect(kopierText(e, namen)).toBe(erwartet);
});

/**
 * Supplies the required fields; `x` is spread last, so a row's own values win.
 */
const q = (x: Partial<Qualifikation>): Qualifikation => ({ id: 1, user_id: 1, titel: 'T', art: 'sonstiges', ...x });
// A missing `tage` counts as 0, so "bald" without it reads as expiring today. "bald mal" is not an
// ISO day: the date stays empty, but text and colour still follow the status.
test.each([
  [q({ status: 'unbefristet', gueltig_bis: '' }), { datum: '', text: 'unbefristet', farbe: 'grau' }],
  [q({ status: 'bald', tage: 1, gueltig_bis: '2026-03-03' }), { datum: '03.03.2026', text: 'noch 1 Tag', farbe: 'orange' }],
  [q({ status: 'bald', tage: 12, gueltig_bis: '2026-03-14' }), { datum: '14.03.2026', text: 'noch 12 Tage', farbe: 'orange' }],
  [q({ status: 'bald', tage: 0, gueltig_bis: '2026-03-02' }), { datum: '02.03.2026', text: 'läuft heute ab', farbe: 'orange' }],
  [q({ status: 'bald', gueltig_bis: '2026-03-02' }), { datum: '02.03.2026', text: 'läuft heute ab', farbe: 'orange' }],
  [q({ status: 'abgelaufen', tage: -1, gueltig_bis: '2026-03-01' }), { datum: '01.03.2026', text: 'seit 1 Tag abgelaufen', farbe: 'rot' }],
  [q({ status: 'abgelaufen', tage: -5, gueltig_bis: 'bald mal' }), { datum: '', text: 'seit 5 Tagen abgelaufen', farbe: 'rot' }],
  [q({ status: 'gueltig', tage: 300, gueltig_bis: '2027-01-01' }), { datum: '01.01.2027', text: 'gültig', farbe: 'gruen' }],
])('ablaufInfo %#', (x, erwartet) => {
  expect(ablaufInfo(x)).toEqual(erwartet);
});

// Trips without a usable reading give 0, and only the empty list gives null. In the last row the
// text "12345" has to beat the number 12000.
test.each([
  [[], null],
  [[{ end_km: 'x' }, { end_km: null }, {}], 0],
  [[{ end_km: 12000 }, { end_km: '12345' }, { end_km: 'kaputt' }], 12345],
])('startKmVorschlag %#', (fahrten, erwartet) => {
  expect(startKmVorschlag(fahrten.map((f, i) => ({ id: i, vehicle_id: 1, ...f })))).toBe(erwartet);
});

// The flags count by truthiness, so 1 and 0 work like true and false.
test.each([
  [{ ueberlappung: true, luecke: true }, { text: 'Überlappung und Lücke', farbe: 'rot' }],
  [{ ueberlappung: 1 }, { text: 'Überlappung', farbe: 'rot' }],
  [{ luecke: true }, { text: 'Lücke zur letzten Fahrt', farbe: 'orange' }],
  [{ ueberlappung: false, luecke: 0 }, undefined],
])('fahrtMarke(%j)', (marken, erwartet) => {
  expect(fahrtMarke({ id: 1, vehicle_id: 1, ...marken })).toEqual(erwartet);
});

// Each row carries a function instead of a finished value, so the rule runs inside the test, after
// the strict date mode is on, and not while the table is built. Going 15 months back from 2026-03
// crosses two year ends and lands on 2024-12. Month 13 has no name, which leaves the space and the
// year.
test.each([
  ['monatWechsel', () => monatWechsel('2026-01', -1), '2025-12'],
  ['monatWechsel', () => monatWechsel('2026-12', 1), '2027-01'],
  ['monatWechsel', () => monatWechsel('2026-03', -15), '2024-12'],
  ['monatHeute', () => monatHeute('2026-03-01'), '2026-03'],
  ['monatName', () => monatName('2026-03'), 'März 2026'],
  ['monatName', () => monatName('2026-13'), ' 2026'],
  ['kmText', () => kmText(12345), '12.345 km'],
  ['kmText', () => kmText(undefined), '0 km'],
  ['kmText', () => kmText(1.2345), '1,235 km'],
  ['prozentText', () => prozentText(87.5), '87,5 %'],
  ['prozentText', () => prozentText(66.666), '66,7 %'],
  ['prozentText', () => prozentText(null), '0 %'],
  ['tagLang', () => tagLang('2026-03-02'), 'Montag, 02.03.2026'],
  ['tagLang', () => tagLang('2027-01-03'), 'Sonntag, 03.01.2027'],
  ['schichtText', () => schichtText({ id: 1, von: '08:00', bis: '16:00', ort: 'Lager' }), '08:00–16:00 · Lager'],
  ['schichtText', () => schichtText({ id: 1, von: '08:00', bis: '16:00', ort: '' }), '08:00–16:00'],
  ['abwesenheitText', () => [abwesenheitText(null), abwesenheitText({ art: 'krank' }), abwesenheitText({ art: 'urlaub' })].join('|'), '|Krank|Urlaub'],
  ['artName', () => [artName('gerätschein'), artName('neu'), artName(undefined)].join('|'), 'Gerätschein|neu|'],
  ['fahrtArtName', () => [fahrtArtName('privat'), fahrtArtName('dienst')].join('|'), 'Privat|dienst'],
])('%s %#', (_, rechnen, erwartet) => {
  expect(rechnen()).toBe(erwartet);
});

// Half past midnight in Berlin is still 28 February in UTC, so a month taken from the UTC date
// would come out as 2026-02.
test('monatHeute of 01.03.2026 00:30 local', () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 1, 0, 30) });
  expect(monatHeute()).toBe('2026-03');
  jest.useRealTimers();
});

// Unassigned appointments come first, hence 12 and 13 before 11. Appointment 12 belongs to nobody,
// so its person is null.
test('lookups over the week', () => {
  expect(alleTermine(WOCHE).map((t) => t.id)).toEqual([12, 13, 11]);
  expect(termineAktuellePerson(WOCHE, 11)).toBe(1);
  expect(termineAktuellePerson(WOCHE, 12)).toBeNull();
});

// Without an argument, person and date have no default, while a trip falls back to today's date.
test('field lists: defaults of shifts and trips', () => {
  expect(schichtFelder({ user_id: 3, datum: '2026-03-02' }).map((f) => f.standard)).toEqual([3, '2026-03-02', '08:00', '16:00', undefined, undefined]);
  expect(schichtFelder().map((f) => f.standard).slice(0, 2)).toEqual([undefined, undefined]);
  expect(fahrtFelder('2026-03-02').find((f) => f.n === 'datum')?.standard).toBe('2026-03-02');
  expect(fahrtFelder().map((f) => f.n)).toEqual(['vehicle_id', 'datum', 'start_km', 'end_km', 'von_ort', 'nach_ort', 'zweck', 'art', 'kunde']);
});
