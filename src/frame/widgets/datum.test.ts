/*
 * Checks the reading of typed days and clock times, the texts made for server and form, and the
 * adding of calendar days. The readers get tables of input, one of accepted texts and one of texts
 * that must give null. The expected UTC texts and hour counts hold in the Berlin zone, which has a
 * winter and a summer offset.
 */
import { alsIso, datumLesen, plusTage, tagIso, tagText, uhrLesen } from './datum';

// Tests run with TZ=Europe/Berlin.
const IM_JAHR_2025 = new Date(2025, 5, 15);

describe('datumLesen', () => {
  // "3.225" first tries 22 as the month; the left-over "5" is no year, so the match steps back to
  // month 2 and year 25. "1.2.0025" becomes the number 25, which is below 100 and so gets 2000
  // added.
  test.each([
    ['3.2', { j: 2025, m: 2, t: 3 }],
    ['3.2.', { j: 2025, m: 2, t: 3 }],
    ['03.02.25', { j: 2025, m: 2, t: 3 }],
    ['  3.2.2025 \t', { j: 2025, m: 2, t: 3 }],
    ['3.225', { j: 2025, m: 2, t: 3 }],
    ['1.122', { j: 2022, m: 1, t: 1 }],
    ['31.12.', { j: 2025, m: 12, t: 31 }],
    ['1.2.99', { j: 2099, m: 2, t: 1 }],
    ['1.2.00', { j: 2000, m: 2, t: 1 }],
    ['1.2.0025', { j: 2025, m: 2, t: 1 }],
    ['1.2.1999', { j: 1999, m: 2, t: 1 }],
    ['29.2.2024', { j: 2024, m: 2, t: 29 }],
    ['29.2.2000', { j: 2000, m: 2, t: 29 }],
    ['30.4.', { j: 2025, m: 4, t: 30 }],
  ])('%j → %j', (text, tag) => {
    expect(datumLesen(text, IM_JAHR_2025)).toEqual(tag);
  });

  // Some fail on the pattern, such as the three-digit year in "3.2.025"; others match and fail on
  // the month's length, such as "31.4.". "29.2." fails because the year taken from the given day,
  // 2025, has no such day.
  test.each([
    '29.2.2025',
    '29.2.2100',
    '29.2.',
    '31.4.',
    '32.1.',
    '0.1.',
    '1.0.',
    '1.13.',
    '3.2.025',
    '3.2.20255',
    '3/2/2025',
    '3-2-2025',
    '3. Februar',
    '3.2.2025.',
    '.3.2',
    '-3.2.',
    '+3.2.',
    '3 .2.',
    '123.2.',
    '3',
    '',
  ])('%j → nothing', (text) => {
    expect(datumLesen(text, IM_JAHR_2025)).toBeNull();
  });

  test('without a year the given day decides, and only its year', () => {
    expect(datumLesen('29.2.', new Date(2024, 11, 31, 23, 59))).toEqual({ j: 2024, m: 2, t: 29 });
    expect(datumLesen('3.2.')?.j).toBe(new Date().getFullYear());
  });
});

describe('uhrLesen', () => {
  test.each([
    ['8', { h: 8, min: 0 }],
    ['08', { h: 8, min: 0 }],
    ['8 Uhr', { h: 8, min: 0 }],
    ['8uhr', { h: 8, min: 0 }],
    ['8:30', { h: 8, min: 30 }],
    ['8.30', { h: 8, min: 30 }],
    ['0830', { h: 8, min: 30 }],
    ['8:30 UHR', { h: 8, min: 30 }],
    [' 8:30\tUhr ', { h: 8, min: 30 }],
    ['0', { h: 0, min: 0 }],
    ['0000', { h: 0, min: 0 }],
    ['23:59', { h: 23, min: 59 }],
  ])('%j → %j', (text, zeit) => {
    expect(uhrLesen(text)).toEqual(zeit);
  });

  // "830" fails because digits without a separator must be four. From "8 Uhr Uhr" one trailing
  // "Uhr" is cut, and the rest still does not match.
  test.each([
    '830',
    '8:5',
    '8:',
    '24',
    '24:00',
    '2400',
    '7:60',
    '8h',
    'Uhr',
    '8 Uhr Uhr',
    'uhr 8',
    '8-30',
    '123',
    '08300',
    '',
  ])('%j → nothing', (text) => {
    expect(uhrLesen(text)).toBeNull();
  });
});

describe('texts for server and form', () => {
  test('tagIso pads month and day, not the year', () => {
    expect(tagIso({ j: 2025, m: 3, t: 7 })).toBe('2025-03-07');
    expect(tagIso({ j: 2025, m: 12, t: 31 })).toBe('2025-12-31');
  });

  // 23:30 UTC on 6 March is 00:30 on the 7th in Berlin, so the local day wins over the one written
  // in the timestamp.
  test.each([
    [new Date(2025, 2, 7, 23, 59), '07.03.2025'],
    ['2025-03-07', '07.03.2025'],
    ['2025-03-06T23:30:00Z', '07.03.2025'],
    [Date.UTC(2025, 11, 31, 23, 0), '01.01.2026'],
    ['gestern', ''],
  ])('tagText %j → %s', (wert, text) => {
    expect(tagText(wert)).toBe(text);
  });

  // 8:30 is 07:30 UTC in March at one hour's offset and 06:30 in July at two. Midnight on 1
  // January falls into the previous UTC year.
  test.each([
    [{ j: 2025, m: 3, t: 7 }, { h: 8, min: 30 }, '2025-03-07T07:30:00.000Z'],
    [{ j: 2025, m: 7, t: 7 }, { h: 8, min: 30 }, '2025-07-07T06:30:00.000Z'],
    [{ j: 2025, m: 1, t: 1 }, { h: 0, min: 0 }, '2024-12-31T23:00:00.000Z'],
  ])('alsIso %j %j → %s', (tag, zeit, iso) => {
    expect(alsIso(tag, zeit)).toBe(iso);
  });
});

describe('plusTage', () => {
  const stunden = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 3600000;

  // The last column is the real distance in hours: 31 days from 1 March are 744 hours, less the
  // one skipped on 30 March, so 743.
  test.each([
    // into and out of summer time (30 March and 26 October 2025)
    [new Date(2025, 2, 29, 10, 0), 1, new Date(2025, 2, 30, 10, 0), 23],
    [new Date(2025, 2, 30, 10, 0), -1, new Date(2025, 2, 29, 10, 0), -23],
    [new Date(2025, 9, 25, 10, 0), 1, new Date(2025, 9, 26, 10, 0), 25],
    [new Date(2025, 9, 27, 0, 30), -1, new Date(2025, 9, 26, 0, 30), -25],
    [new Date(2025, 2, 1, 12, 0), 31, new Date(2025, 3, 1, 12, 0), 743],
    [new Date(2024, 1, 28, 8, 0), 1, new Date(2024, 1, 29, 8, 0), 24],
    [new Date(2025, 11, 31, 8, 0), 1, new Date(2026, 0, 1, 8, 0), 24],
    [new Date(2025, 0, 31, 8, 0), 0, new Date(2025, 0, 31, 8, 0), 0],
  ])('%s by %d days', (von, tage, bis, abstand) => {
    const ergebnis = plusTage(von, tage);
    expect(ergebnis.getTime()).toBe(bis.getTime());
    expect(stunden(von, ergebnis)).toBe(abstand);
    expect(tagText(ergebnis)).toBe(tagText(bis));
  });

  test('leaves the given time unchanged and takes server timestamps', () => {
    const von = new Date(2025, 2, 29, 10, 0);
    const vorher = von.getTime();
    plusTage(von, 1);
    expect(von.getTime()).toBe(vorher);
    // 09:00 UTC is 10:00 in Berlin; a day later 10:00 is already summer time, so 08:00 UTC.
    expect(plusTage('2025-03-29T09:00:00Z', 1).toISOString()).toBe('2025-03-30T08:00:00.000Z');
  });
});
