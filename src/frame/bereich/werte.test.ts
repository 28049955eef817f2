/*
 * Tables of input and exact result for the conversions between records, form texts and request
 * bodies. startwerte turns a record's values, or the fields' standards, into what the form shows;
 * bodyAus turns the typed texts into what is sent, or into the message of the first field that
 * fails. The day and number helpers have tables of their own, weighted towards inputs where
 * decimal comma, thousands dot and ISO notation could be confused. Rows share no state, so one can
 * be added without touching the others.
 */
import { bodyAus, isoZuTag, menge, startwerte, tagZuIso, zahlText, zahlWert } from './werte';
import type { Feldbeschreibung } from './typen';

/**
 * Read from the clock because a typed "1.5." is expected to take the current year.
 */
const jahr = new Date().getFullYear();

describe('bodyAus', () => {
  // `extra` is spread last, so a row can replace the name and label as well as add `pflicht`;
  // without it a blank value is allowed.
  const F = (t: string, extra: Partial<Feldbeschreibung> = {}): Feldbeschreibung => ({ n: 'x', label: 'Wert', t, ...extra });

  test.each<[string, Feldbeschreibung[], Record<string, string | boolean>, unknown]>([
    [
      'two blank required fields report the first',
      [F('text', { n: 'a', label: 'Name', pflicht: true }), F('text', { n: 'b', label: 'Ort', pflicht: true })],
      { a: ' ', b: '' },
      { fehler: 'Bitte „Name“ angeben.' },
    ],
    ['a blank optional ref gives null', [F('ref')], { x: '' }, { body: { x: null } }],
    ['a blank optional text gives ""', [F('text')], { x: '  ' }, { body: { x: '' } }],
    ['a blank optional geld gives ""', [F('geld')], {}, { body: { x: '' } }],
    ['a blank optional ganzzahl gives ""', [F('ganzzahl')], { x: '' }, { body: { x: '' } }],
    ['a blank optional datum gives ""', [F('datum')], { x: '' }, { body: { x: '' } }],
    ['geld stays as typed, without the blanks', [F('geld')], { x: '  1.250,00 ' }, { body: { x: '1.250,00' } }],
    ['ganzzahl stays text', [F('ganzzahl')], { x: '24' }, { body: { x: '24' } }],
    ['a day that does not exist', [F('datum', { label: 'Fällig' })], { x: '31.02.2025' }, { fehler: '„Fällig“: bitte als TT.MM.JJJJ eingeben.' }],
    ['a day without year is this year', [F('datum')], { x: '1.5.' }, { body: { x: `${jahr}-05-01` } }],
    ['a required bool left off is false', [F('bool', { pflicht: true })], {}, { body: { x: false } }],
    ['a bool on', [F('bool')], { x: true }, { body: { x: true } }],
    ['ref as a number', [F('ref')], { x: '12' }, { body: { x: 12 } }],
    ['an unknown kind works as text', [F('farbe')], { x: ' blau ' }, { body: { x: 'blau' } }],
    ['auswahl trimmed', [F('auswahl', { pflicht: true })], { x: ' offen' }, { body: { x: 'offen' } }],
  ])('%s', (_, felder, werte, ergebnis) => {
    // The whole result is compared: a failing row must give the message without a body, even when
    // earlier fields had already passed.
    expect(bodyAus(felder, werte)).toEqual(ergebnis);
  });
});

describe('startwerte', () => {
  // "name" has no `t`, which sends it through the default branch as text.
  const FELDER: Feldbeschreibung[] = [
    { n: 'betrag', label: 'Betrag', t: 'geld' },
    { n: 'menge', label: 'Menge', t: 'ganzzahl' },
    { n: 'tag', label: 'Tag', t: 'datum' },
    { n: 'name', label: 'Name' },
    { n: 'aktiv', label: 'Aktiv', t: 'bool' },
    { n: 'kunde', label: 'Kunde', t: 'ref', ref: 'kunden' },
  ];

  test('from a record', () => {
    // The timestamp loses its time by pattern, not by date arithmetic, so no zone can shift the
    // day. "name" and "aktiv" are absent from the record and must still get a value, '' and false.
    expect(startwerte(FELDER, { betrag: 1200.5, menge: 24, tag: '2025-03-07T10:00:00Z', kunde: 7 })).toEqual({
      betrag: '1200,5',
      menge: '24',
      tag: '07.03.2025',
      name: '',
      aktiv: false,
      kunde: '7',
    });
  });

  // With a record, a day that is not ISO becomes '', whereas a standard of the same kind would
  // stay as written.
  test.each([
    [{ n: 'a', label: 'A', t: 'bool' }, 0, false],
    [{ n: 'a', label: 'A', t: 'bool' }, 'ja', true],
    [{ n: 'a', label: 'A', t: 'datum' }, 'gestern', ''],
    [{ n: 'a', label: 'A', t: 'zahl' }, null, ''],
  ])('a record value of %j: %j gives %j', (feld, wert, start) => {
    expect(startwerte([feld], { a: wert }).a).toBe(start);
  });

  test('without a record the standards: a datum standard of today, a bool standard true, a German day as it is', () => {
    const heute = new Date();
    // Built from local parts; toISOString would give the UTC day, which differs from the local one
    // around midnight.
    const iso = `${heute.getFullYear()}-${String(heute.getMonth() + 1).padStart(2, '0')}-${String(heute.getDate()).padStart(2, '0')}`;
    const felder: Feldbeschreibung[] = [
      { n: 'a', label: 'A', t: 'datum', standard: iso },
      { n: 'b', label: 'B', t: 'bool', standard: true },
      { n: 'c', label: 'C', t: 'datum', standard: '01.02.2025' },
      { n: 'd', label: 'D', t: 'geld', standard: 19.5 },
      { n: 'e', label: 'E' },
    ];
    // Standard "a" starts with four digits and a dash and is turned round to DD.MM.YYYY; "c" does
    // not and passes through as text.
    expect(startwerte(felder)).toEqual({ a: iso.split('-').reverse().join('.'), b: true, c: '01.02.2025', d: '19,5', e: '' });
  });
});

test.each([
  ['2025-03-07', '07.03.2025'],
  ['2025-03-07 08:00:00', '07.03.2025'],
  ['2025-3-7', ''],
  ['', ''],
  [undefined, ''],
])('isoZuTag(%j) = %j', (text, tag) => {
  expect(isoZuTag(text)).toBe(tag);
});

test.each([
  ['07.03.2025', '2025-03-07'],
  [' 7.3.25 ', '2025-03-07'],
  ['29.02.2024', '2024-02-29'],
  ['29.02.2025', ''],
  ['morgen', ''],
])('tagZuIso(%j) = %j', (text, iso) => {
  expect(tagZuIso(text)).toBe(iso);
});

// Dots count as thousands only in full groups of three before a comma: "1.234,56" becomes 1234.56,
// but "1.234" stays 1.234. In "1.23,4" the group is too short, so the text turns into "1.23.4" and
// reading stops at 1.23.
test.each([
  ['12,5 €', 12.5],
  ['2,5 kg', 2.5],
  ['1.5', 1.5],
  ['1.234', 1.234],
  ['1.234,56', 1234.56],
  ['  -1.234,50 €', -1234.5],
  ['12.345.678,9', 12345678.9],
  ['1.23,4', 1.23],
  ['1,2,3', 1.2],
  [' 24', 24],
  ['-0,5', -0.5],
  ['1e3', 1000],
  ['abc', NaN],
  ['', NaN],
  ['€ 12', NaN],
])('zahlWert(%j) = %p', (text, zahl) => {
  // toBe compares with Object.is, so the NaN rows match.
  expect(zahlWert(text)).toBe(zahl);
});

test.each([
  [12.5, '12,5'],
  [1200, '1200'],
  [null, ''],
  [undefined, ''],
])('zahlText(%p) = %j', (zahl, text) => {
  expect(zahlText(zahl)).toBe(text);
});

// 0.0005 becomes 0.5 thousandths, rounds to 1 and prints as "0,001"; 2.5 becomes 2500, whose rest
// "500" loses its zeros and leaves "2,5".
test.each([
  [2.5, '2,5'],
  [1000, '1.000'],
  [1234.5, '1.234,5'],
  [2, '2'],
  [0.12345, '0,123'],
  [-1234567.891, '-1.234.567,891'],
  [0.0005, '0,001'],
  [NaN, ''],
])('menge(%p) = %j', (zahl, text) => {
  expect(menge(zahl)).toBe(text);
});
