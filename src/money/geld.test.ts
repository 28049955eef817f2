/*
 * Pins the rounding, the written form of amounts and percentages, and the month and period
 * functions with fixed inputs and outputs. The functions are called directly, without a screen or
 * server.
 */
import { eur, monatName, monatPlus, prozent, r2, r3, vorzeichenEuro, zeitraumPruefen } from './geld';

const NB = '\u00a0';

// 1.005 * 100 is slightly below 100.5 in binary, yet must give 1.01. Halves go towards plus
// infinity, so -1.005 becomes -1 and not -1.01.
test.each([
  [1.005, 1.01],
  [2.675, 2.68],
  [-1.005, -1],
  [-0.125, -0.12],
  [0.125, 0.13],
  [5e-15, 0],
  [Number.NaN, 0],
  [undefined, 0],
])('r2(%p) = %p', (x, y) => expect(r2(x)).toBe(y));

test('r3 rounds to three decimals, halves up', () => {
  expect(r3(1.0005)).toBe(1.001);
  expect(r3(-0.0125)).toBe(-0.012);
});

// Text counts as no amount. -0.004 shows no minus, because the sign is taken after rounding to 0.
test.each([
  [1234.5, `1.234,50${NB}€`],
  [-3, `-3,00${NB}€`],
  [0, `0,00${NB}€`],
  [undefined, `0,00${NB}€`],
  ['', `0,00${NB}€`],
  [Number.NaN, `0,00${NB}€`],
  [-0.004, `0,00${NB}€`],
  [1234567.891, `1.234.567,89${NB}€`],
])('eur(%p)', (x, text) => expect(eur(x)).toBe(text));

test('vorzeichenEuro takes its sign from the rounded value', () => {
  expect(vorzeichenEuro(-5)).toBe(`\u22125,00${NB}€`);
  expect(vorzeichenEuro(12.5)).toBe(`+12,50${NB}€`);
  expect(vorzeichenEuro(0)).toBe(`0,00${NB}€`);
  expect(vorzeichenEuro(-0.004)).toBe(`0,00${NB}€`);
});

test.each([
  [null, '–'],
  [undefined, '–'],
  [0, '0 %'],
  [12.345, '12,345 %'],
  [-3.25, '-3,25 %'],
])('prozent(%p)', (x, text) => expect(prozent(x)).toBe(text));

// Month numbers in Date start at 0, so new Date(2026, 4, 9) is in May. Going back 27 months from
// March 2025 crosses three year ends.
test('monatPlus carries years and takes the current month for an invalid one', () => {
  expect(monatPlus('2025-12', 1)).toBe('2026-01');
  expect(monatPlus('2025-01', -1)).toBe('2024-12');
  expect(monatPlus('2025-03', -27)).toBe('2022-12');
  expect(monatPlus('2025-13', 1, new Date(2026, 4, 9))).toBe('2026-05');
  expect(monatName('2025-03')).toBe('März 2025');
  expect(monatName('2025-00')).toBe('');
});

test('zeitraumPruefen', () => {
  expect(zeitraumPruefen('1.3.2025', '1.3.2025')).toEqual({ von: '2025-03-01', bis: '2025-03-01' });
  expect(zeitraumPruefen('31.02.2025', '1.3.2025')).toEqual({
    fehler: 'Bitte beide Daten als TT.MM.JJJJ eingeben.',
  });
  expect(zeitraumPruefen('2.3.2025', '1.3.2025')).toEqual({ fehler: '„Von“ darf nicht nach „Bis“ liegen.' });
});
