/*
 * Pins the German texts for money, days and clock times, and the timestamp parser beneath them.
 * The day cases state Berlin wall-clock results, so they hold only when the test process runs in
 * that time zone. The last test switches the shared palette and leaves it on the light scheme.
 */
import { datumStreng } from './datumStreng';
import { datumKurz, euro, uhrzeit, zeitpunkt } from './format';
import { F, schemaSetzen } from './farben';
import * as farben from './farben';

describe('euro', () => {
  // 1.005 * 100 is slightly below 100.5 in floating point; eight fixed decimals restore 100.5,
  // which rounds to 101 and gives 1,01. The minus depends on the rounded value, so -0.001 shows
  // none.
  test.each([
    [0, '0,00\u00a0€'],
    [1234.5, '1.234,50\u00a0€'],
    [2.675, '2,68\u00a0€'],
    [-19.99, '-19,99\u00a0€'],
    [-0.001, '0,00\u00a0€'],
    [1234567.891, '1.234.567,89\u00a0€'],
    // float residue and large amounts never turn into "NaN,NaN €"
    [0.1 + 0.2 - 0.3, '0,00\u00a0€'],
    [-5e-17, '0,00\u00a0€'],
    [1e-7, '0,00\u00a0€'],
    [1.005, '1,01\u00a0€'],
    [0.1 + 0.2, '0,30\u00a0€'],
    [1e15, '1.000.000.000.000.000,00\u00a0€'],
    [-1234567890.125, '-1.234.567.890,13\u00a0€'],
    [undefined, '–'],
    [NaN, '–'],
  ])('%s → %s', (betrag, text) => {
    expect(euro(betrag as number)).toBe(text);
  });
});

describe('dates (Europe/Berlin)', () => {
  // On 30 March 2025 Berlin's clocks jump from 02:00 to 03:00 at 01:00 UTC, so 00:30Z reads 01:30
  // but 01:30Z reads 03:30.
  test.each([
    ['2025-02-03T09:05:00', 'Mo., 03.02.', '09:05'],
    ['2025-02-03 09:05:00', 'Mo., 03.02.', '09:05'],
    ['2025-03-30T00:30:00Z', 'So., 30.03.', '01:30'],
    ['2025-03-30T01:30:00Z', 'So., 30.03.', '03:30'],
    ['2025-12-31T23:30:00+00:00', 'Do., 01.01.', '00:30'],
    ['2025-06-01', 'So., 01.06.', '00:00'],
  ])('%s → %s %s', (wert, tag, zeit) => {
    expect(datumKurz(wert)).toBe(tag);
    expect(uhrzeit(wert)).toBe(zeit);
  });

  test('milliseconds and unreadable texts', () => {
    expect(uhrzeit(new Date(2025, 0, 2, 9, 5).getTime())).toBe('09:05');
    expect(uhrzeit('gestern')).toBe('');
    expect(isNaN(zeitpunkt('2025-13-45x').getTime())).toBe(true);
    // These fit the digit pattern and are refused by the check behind it: 29 February 2025 would
    // roll over to 1 March, so the month no longer matches.
    for (const unmoeglich of ['2025-13-45', '2025-02-29', '2025-04-31T10:00:00Z', '2025-01-02 24:00', '2025-01-02T10:60:00']) {
      expect(isNaN(zeitpunkt(unmoeglich).getTime())).toBe(true);
    }
    expect(zeitpunkt('2024-02-29').getDate()).toBe(29);
    expect(zeitpunkt('2025-01-02T03:04:05.678Z').toISOString()).toBe('2025-01-02T03:04:05.678Z');
  });
});

// the forms a server writes, read without the engine's own date reader
describe('zeitpunkt reads every zone form by itself', () => {
  let weg = () => undefined as void;
  beforeAll(() => (weg = datumStreng()));
  afterAll(() => weg());
  // The offset is subtracted to reach UTC: 08:00 at -0230 is 08:00 plus 2:30, so 10:30Z.
  test.each([
    ['2026-01-05T08:00:00+0100', '2026-01-05T07:00:00.000Z'],
    ['2026-01-05T08:00:00+01:00', '2026-01-05T07:00:00.000Z'],
    ['2026-01-05 08:00:00+0100', '2026-01-05T07:00:00.000Z'],
    ['2026-01-05 08:00:00+01:00', '2026-01-05T07:00:00.000Z'],
    ['2026-07-05 08:00:00.250-0230', '2026-07-05T10:30:00.250Z'],
    ['2026-01-05 08:00Z', '2026-01-05T08:00:00.000Z'],
    // without a zone: local time, winter and summer
    ['2026-01-05 08:00:00', '2026-01-05T07:00:00.000Z'],
    ['2026-07-05 08:00:00', '2026-07-05T06:00:00.000Z'],
  ])('%s', (text, utc) => {
    expect(zeitpunkt(text).toISOString()).toBe(utc);
  });
});

test('schemaSetzen overwrites the one palette in place', () => {
  const vorher = F;
  schemaSetzen('dark');
  expect(F).toBe(vorher);
  expect(F.bg).toBe('#12100d');
  expect(farben.dunkelAn).toBe(true);
  for (const s of ['light', '', null, undefined, 'no-preference']) {
    schemaSetzen(s);
    expect(F.bg).toBe('#faf7f2');
    expect(farben.dunkelAn).toBe(false);
  }
  expect(F).toBe(vorher);
});
