/*
 * Pins down the wording and filtering rules of the start tab as plain functions, with the current
 * time passed in where one is needed. The cases sit on the edges: the hours at which the greeting
 * changes, singular and plural, the two ends of a day and missing figures. The day cases expect a
 * local zone one hour ahead of UTC in winter and two in summer.
 */
import type { Termin } from '../../frame/server/aufrufe';
import { aufgabenPille, datumLang, gruss, offeneAufgaben, summeText, terminPille, termineHeute } from './regeln';

// The greeting changes at exactly 11:00 and 18:00. The name is cut at the first blank, so an
// address without one stays whole.
test.each([
  ['2026-03-03T10:59:00', 'Meike Brandt', 'Guten Morgen,\nMeike'],
  ['2026-03-03T11:00:00', 'Meike Brandt', 'Guten Tag,\nMeike'],
  ['2026-03-03T17:59:00', 'Tim', 'Guten Tag,\nTim'],
  ['2026-03-03T18:00:00', 'Anna Lena Wolf', 'Guten Abend,\nAnna'],
  ['2026-03-03T00:10:00', 'chef@brandt.test', 'Guten Morgen,\nchef@brandt.test'],
])('greeting at %s for %s', (zeit, name, text) => {
  expect(gruss(new Date(zeit), name)).toBe(text);
});

test.each([
  ['2025-02-03T08:00:00', 'Montag, 3. Februar'],
  ['2026-03-29T12:00:00', 'Sonntag, 29. März'],
  ['2026-12-26T23:00:00', 'Samstag, 26. Dezember'],
])('today as %s', (zeit, text) => {
  expect(datumLang(new Date(zeit))).toBe(text);
});

// Only 1 takes the singular; 0 reads like 2.
test.each([
  [0, 'Termine heute', 'Aufgaben offen'],
  [1, 'Termin heute', 'Aufgabe offen'],
  [2, 'Termine heute', 'Aufgaben offen'],
])('pills for %i', (n, termine, aufgaben) => {
  expect(terminPille(n)).toBe(termine);
  expect(aufgabenPille(n)).toBe(aufgaben);
});

describe("today's appointments", () => {
  const t = (id: number, starts_at: string, status = 'geplant'): Termin => ({ id, starts_at, status, title: 'T' + id });
  const jetzt = new Date('2026-03-03T09:00:00');

  test('cancelled ones neither counted nor listed, done ones both, sorted by start', () => {
    const liste = [
      t(1, '2026-03-03T14:00:00+01:00'),
      t(2, '2026-03-03T08:00:00+01:00', 'abgesagt'),
      t(3, '2026-03-03T07:30:00+01:00', 'erledigt'),
      t(4, '2026-03-04T08:00:00+01:00'),
      t(5, '2026-03-02T08:00:00+01:00'),
    ];
    // Number 3 starts at 07:30 and so comes before number 1 at 14:00, although it stands later in
    // the input.
    expect(termineHeute(liste, jetzt).map((x) => x.id)).toEqual([3, 1]);
  });

  // The local day decides, not the date in the text: 23:30 UTC on 2 March is 00:30 on 3 March and
  // counts. Local midnight at the end of the day already belongs to tomorrow. An unreadable time
  // is left out without an error.
  test.each([
    ['00:30 local today written in UTC with yesterday\'s date', '2026-03-02T23:30:00.000Z', true],
    ['23:59 local today in UTC', '2026-03-03T22:59:00Z', true],
    ['00:00 local tomorrow in UTC', '2026-03-03T23:00:00Z', false],
    ['a blank instead of "T", local', '2026-03-03 06:15:00', true],
    ['23:30 local yesterday', '2026-03-02T22:30:00Z', false],
    ['unreadable', 'morgen', false],
  ])('%s', (_, starts_at, ja) => {
    expect(termineHeute([t(1, starts_at)], jetzt)).toHaveLength(ja ? 1 : 0);
  });

  // This day starts at one hour ahead of UTC and ends at two. 22:30 UTC is therefore 00:30 on the
  // 30th; with the morning's offset it would be 23:30 and wrongly count as today.
  test('summer time: 00:30 local on the day the clocks go forward', () => {
    const tag = new Date('2026-03-29T12:00:00');
    expect(termineHeute([t(1, '2026-03-28T23:30:00Z')], tag)).toHaveLength(1);
    expect(termineHeute([t(1, '2026-03-29T22:30:00Z')], tag)).toHaveLength(0);
  });
});

test('open tasks keep the list order', () => {
  const liste = [
    { id: 1, text: 'a', done: false },
    { id: 2, text: 'b', done: true },
    { id: 3, text: 'c', done: false },
  ];
  expect(offeneAufgaben(liste).map((a) => a.id)).toEqual([1, 3]);
});

// Each missing part turns into its own dash, so a count without a sum still shows the count. Zero
// is a value and is printed.
test.each([
  [{ anzahl: 3, summe: 1234.5 }, '3 · 1.234,50\u00a0€'],
  [{ anzahl: 0, summe: 0 }, '0 · 0,00\u00a0€'],
  [undefined, '– · –'],
  [{ anzahl: 2 } as never, '2 · –'],
])('figure %#', (s, text) => {
  expect(summeText(s)).toBe(text);
});
