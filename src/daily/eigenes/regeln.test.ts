/*
 * Checks the rules behind the two forms without rendering anything: which texts are refused and
 * with which message, which bodies come out, and how the own requests are chosen and worded. Cases
 * change single fields of a valid form and pass a fixed day as today, so dates without a year give
 * the same result whenever the tests run. Times are partly expected in local time and partly as a
 * fixed UTC text, which ties the run to a time zone.
 */
import type { Abwesenheit } from '../../frame/server/aufrufe';
import { abwesenheit, antragTitel, antragZeile, eigeneAntraege, nachtrag, urlaubErfolg } from './regeln';

/**
 * Months count from 0 in this constructor, so 10 is November: 6 November 2026, 09:00 local time.
 */
const HEUTE = new Date(2026, 10, 6, 9, 0);
const form = { tag: '06.11.2026', von: '07:30', bis: '16:00', pause: '', notiz: '' };

// Each row breaks one rule of the valid form. '8:00' and '08:00' are both 480 minutes, and an
// equal end is refused like an earlier one. '601' is just past the limit of 600, and 'halbe
// Stunde' becomes NaN, which the finite check catches.
test.each([
  [{ tag: '31.11.2026' }, 'Das Datum ist ungültig. Beispiel: 06.11.2026'],
  [{ von: '' }, 'Bitte Beginn und Ende angeben. Beispiel: 07:30 und 16:00'],
  [{ bis: '25:00' }, 'Bitte Beginn und Ende angeben. Beispiel: 07:30 und 16:00'],
  [{ von: '22:00', bis: '06:00' }, 'Das Ende muss nach dem Beginn liegen.'],
  [{ von: '8:00', bis: '08:00' }, 'Das Ende muss nach dem Beginn liegen.'],
  [{ pause: '601' }, 'Die Pause ist in Minuten, zum Beispiel 30.'],
  [{ pause: '-5' }, 'Die Pause ist in Minuten, zum Beispiel 30.'],
  [{ pause: 'halbe Stunde' }, 'Die Pause ist in Minuten, zum Beispiel 30.'],
])('time afterwards %p is refused: %s', (feld, fehler) => {
  expect(nachtrag({ ...form, ...feld }, HEUTE)).toEqual({ fehler });
});

// 600 is the highest accepted pause. Blanks count as no pause; 30.5 rounds up to 31 and 29.4 down
// to 29.
test.each([
  ['600', 600],
  ['  ', 0],
  ['30,5', 31],
  ['29.4', 29],
])('pause %p gives %p minutes', (pause, min) => {
  expect(nachtrag({ ...form, pause }, HEUTE)).toMatchObject({ pause_min: min });
});

test('7 and "7 Uhr" are 07:00 local; a day without year takes this year; the note is trimmed', () => {
  expect(nachtrag({ ...form, tag: '6.11.', von: '7', bis: '15 Uhr', notiz: ' Arzt ' }, HEUTE)).toEqual({
    started_at: new Date(2026, 10, 6, 7, 0).toISOString(),
    ended_at: new Date(2026, 10, 6, 15, 0).toISOString(),
    pause_min: 0,
    note: 'Arzt',
  });
  // 07:00 local equals 06:00 UTC just where the clock is one hour ahead, as in Central European
  // winter time, so the tests need such a zone.
  expect(nachtrag({ ...form, von: '7 Uhr' }, HEUTE)).toMatchObject({
    started_at: '2026-11-06T06:00:00.000Z',
  });
});

// A blank end repeats the start, and an end equal to the start passes because just an earlier one
// is refused. An unreadable end has its own message, apart from the one for the start.
test.each([
  ['12.11.2026', '', { from_date: '2026-11-12', to_date: '2026-11-12' }],
  ['12.11.2026', '14.11.2026', { from_date: '2026-11-12', to_date: '2026-11-14' }],
  ['12.11.2026', '12.11.2026', { from_date: '2026-11-12', to_date: '2026-11-12' }],
  ['1.1.', '3.1.', { from_date: '2026-01-01', to_date: '2026-01-03' }],
  ['xx', '', { fehler: 'Das Datum ist ungültig. Beispiel: 12.11.2026' }],
  ['12.11.2026', '40.11.', { fehler: 'Das Enddatum ist ungültig.' }],
  ['12.11.2026', '11.11.2026', { fehler: 'Das Ende liegt vor dem Beginn.' }],
])('leave from %p to %p', (von, bis, erwartet) => {
  const r = abwesenheit('urlaub', von, bis, ' Familie ', HEUTE);
  if ('fehler' in erwartet) expect(r).toEqual(erwartet);
  else expect(r).toEqual({ type: 'urlaub', reason: 'Familie', ...erwartet });
});

// A waiting entry gets the same text for both types. as const keeps the literal types that
// urlaubErfolg demands.
test.each([
  ['urlaub', 'gesendet', 'Urlaubsantrag ist eingereicht. Dein Chef bekommt eine Mail.'],
  ['krank', 'gesendet', 'Krankmeldung ist eingegangen. Gute Besserung!'],
  ['urlaub', 'wartet', 'Liegt auf dem Handy und geht raus, sobald Netz da ist.'],
  ['krank', 'wartet', 'Liegt auf dem Handy und geht raus, sobald Netz da ist.'],
] as const)('success text of %s %s', (type, zustand, text) => {
  expect(urlaubErfolg(type, zustand)).toBe(text);
});

const antrag = (
  id: number,
  user_id: number | null | undefined,
  felder: Partial<Abwesenheit> = {},
): Abwesenheit => ({
  id,
  user_id,
  type: 'urlaub',
  from_date: '2026-11-12',
  to_date: '2026-11-12',
  days: 1,
  reason: '',
  status: 'beantragt',
  ...felder,
});

test('only the own requests (or those without user), the first 12 in the server order', () => {
  // The fifteen middle entries alternate between no user and user 1, and both kinds stay. Users 3
  // and 2 drop out, and the cut at twelve leaves ids 10 to 21, without 22 to 24.
  const liste = [
    antrag(1, 3),
    ...Array.from({ length: 15 }, (_, i) => antrag(10 + i, i % 2 ? 1 : undefined)),
    antrag(2, 2),
  ];
  const eigene = eigeneAntraege(liste, 1);
  expect(eigene.map((a) => a.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
});

test('card texts', () => {
  expect(antragTitel(antrag(1, 1))).toBe('Urlaub · 12.11.2026');
  expect(antragTitel(antrag(1, 1, { type: 'krank', to_date: '2026-11-13', days: 2, reason: 'Grippe' }))).toBe(
    'Krank · 12.11.2026 – 13.11.2026',
  );
  expect(antragZeile(antrag(1, 1))).toBe('1 Tag');
  expect(antragZeile(antrag(1, 1, { days: 2, reason: 'Grippe' }))).toBe('2 Tage · Grippe');
  // Zero days still gives a text, whereas missing days are left out along with the separator, so
  // the reason stands alone. With null days and an empty reason the line is empty, and the screen
  // then draws none.
  expect(antragZeile(antrag(1, 1, { days: 0 }))).toBe('0 Tage');
  expect(antragZeile(antrag(1, 1, { days: undefined, reason: 'Grippe' }))).toBe('Grippe');
  expect(antragZeile(antrag(1, 1, { days: null as never }))).toBe('');
});
