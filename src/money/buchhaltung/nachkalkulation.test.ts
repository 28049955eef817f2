/*
 * Pins down the texts, colours and limits of the post-calculation without a server or a screen.
 * Most cases start from one complete sample row and override the fields that matter, then compare
 * the exact German output. The rate check and the period helper are tested directly with plain
 * values.
 */
import {
  abweichungText,
  nachKennzahlen,
  nachZeile,
  nachZeitraum,
  satzPruefen,
  type Nachkalkulationszeile,
} from './nachkalkulation';

/**
 * The amounts carry a non-breaking space before the euro sign; an ordinary space in the expected
 * texts would not match.
 */
const NB = '\u00a0';

// 1,005 has to become 1.01 although its binary value lies just below 1.005, so plain scaling and
// rounding would yield 1. 500,01 lies past the upper limit.
test.each([
  ['0', { satz: 0 }],
  ['500', { satz: 500 }],
  ['55,125', { satz: 55.13 }],
  ['1,005', { satz: 1.01 }],
  ['55 Euro', { satz: 55 }],
  ['500,01', null],
  ['', null],
  ['  ', null],
  ['-1', null],
  ['abc', null],
])('satzPruefen(%p)', (text, ok) => {
  expect(satzPruefen(text)).toEqual(
    ok ?? { fehler: 'Bitte einen Stundensatz zwischen 0 und 500 € eingeben.' },
  );
});

test('periods end today and count back', () => {
  // 31 days back is 28 February, 28 more 31 January, 31 more 31 December: 90 in all.
  expect(nachZeitraum(90, '2026-03-31')).toEqual({ von: '2025-12-31', bis: '2026-03-31' });
  expect(nachZeitraum(365, '2026-03-31')).toEqual({ von: '2025-03-31', bis: '2026-03-31' });
});

/**
 * Overrides are not recalculated against each other, so a case may combine a loss with a margin of
 * 50 to test which one wins.
 */
const zeile = (x: Partial<Nachkalkulationszeile>): Nachkalkulationszeile => ({
  id: 1,
  nummer: 'RE-1',
  kunde: 'Anna',
  umsatz: 100,
  material: 10,
  materialIst: false,
  lohn: null,
  ergebnis: 90,
  marge: 90,
  ohneZeiten: false,
  sollStd: 4,
  istStd: 4.5,
  stundenAbweichung: 12.5,
  ...x,
});

test.each([
  [{ stundenAbweichung: 12.5 }, `Soll 4 Std · Ist 4,5 Std (+12.5 %)`],
  [{ stundenAbweichung: -20 }, `Soll 4 Std · Ist 4,5 Std (-20 %)`],
  [{ stundenAbweichung: 0 }, `Soll 4 Std · Ist 4,5 Std (0 %)`],
  [{ stundenAbweichung: null }, 'Ist 4,5 Std'],
  [{ ohneZeiten: true }, 'Soll 4 Std, keine Zeit gestempelt'],
  [{ ohneZeiten: true, sollStd: 0 }, 'keine Zeit gestempelt'],
])('abweichungText %j', (x, text) => {
  expect(abweichungText(zeile(x))).toBe(text);
});

test.each([
  [{ ergebnis: -1, marge: 50 }, 'rot', '50 %'],
  [{ marge: 9.9 }, 'orange', '9,9 %'],
  [{ marge: null }, 'gruen', '–'],
  [{ marge: 10 }, 'gruen', '10 %'],
])('job badge %j', (x, farbe, text) => {
  expect(nachZeile(zeile(x)).plakette).toEqual({ text, farbe });
});

test('job row and tiles with and without a rate', () => {
  expect(nachZeile(zeile({ kunde: '', materialIst: true, lohn: 20 }))).toMatchObject({
    titel: 'RE-1 · Kunde',
    unter: `Umsatz 100,00${NB}€ · Material 10,00${NB}€ (echter Einkauf) · Lohn 20,00${NB}€ · Soll 4 Std · Ist 4,5 Std (+12.5 %)`,
    rechts: `90,00${NB}€`,
  });
  // 4.5 hours at 55 € are 247.50 €; 100 - 10 - 247.50 leaves -157.50 €.
  const summe = { umsatz: 100, material: 10, lohn: 247.5, istStd: 4.5, ergebnis: -157.5, marge: null };
  const mit = nachKennzahlen({ satz: 55, summe, auftraege: [zeile({})] });
  expect(mit.map((k) => [k.label, k.wert, k.klein])).toEqual([
    ['Umsatz (netto)', `100,00${NB}€`, '1 Auftrag'],
    ['Material', `10,00${NB}€`, undefined],
    ['Lohn', `247,50${NB}€`, `4,5 Std · 55,00${NB}€/Std`],
    ['Ergebnis', `-157,50${NB}€`, 'Marge –'],
  ]);
  expect(mit[3].rot).toBe(true);
  // The sum still holds wages of 247.50 €, yet the tile shows a dash, because the missing rate
  // decides.
  const ohne = nachKennzahlen({ summe, auftraege: [] });
  expect([ohne[0].klein, ohne[2].wert, ohne[2].klein]).toEqual(['0 Aufträge', '–', 'kein Stundensatz']);
});
