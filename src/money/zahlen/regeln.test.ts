/*
 * Checks the rules behind the VAT preview and the margin report: period ids, signs, rounding and
 * order. A fixed day is passed wherever a function would otherwise use today.
 */
import {
  auftragText,
  auswertungKennzahlen,
  auswertungZeitraum,
  kennziffernZeilen,
  kostenartGruppen,
  ustvaJahre,
  zahllastAnzeige,
  zeitraumHeute,
  zeitraumText,
  ZEITRAEUME,
} from './regeln';

test('periods: sixteen ids, the current month and five years around today', () => {
  expect(ZEITRAEUME.map((z) => z.id)).toEqual([
    ...Array.from({ length: 12 }, (_, i) => 'm' + (i + 1)),
    'q1',
    'q2',
    'q3',
    'q4',
  ]);
  // The months come first, so index 2 is March and index 15 the last quarter.
  expect(ZEITRAEUME[2].label).toBe('März');
  expect(ZEITRAEUME[15].label).toBe('4. Quartal');
  expect(zeitraumHeute('2026-03-15')).toBe('m3');
  expect(zeitraumHeute('2026-12-01')).toBe('m12');
  expect(ustvaJahre('2026-03-15')).toEqual([2023, 2024, 2025, 2026, 2027]);
  expect(zeitraumText('q1')).toBe('1. Quartal');
  // An unknown id comes back as it is instead of failing.
  expect(zeitraumText('x9')).toBe('x9');
});

// Zero counts as an amount due but is not red; a refund loses its minus, as the label already says
// it.
test.each([
  [0, 'Zahllast (Vorschau)', '0,00\u00a0€', false],
  [-120, 'Erstattung (Vorschau)', '120,00\u00a0€', false],
  [120, 'Zahllast (Vorschau)', '120,00\u00a0€', true],
])('zahllastAnzeige(%p)', (betrag, label, wert, rot) => {
  expect(zahllastAnzeige(betrag)).toEqual({ label, wert, rot });
});

test('boxes in their order, a missing one is 0', () => {
  // Object order plays no part: the rows follow the fixed list, and 86 and 66 are filled in with
  // 0.
  expect(kennziffernZeilen({ '81': 1000, '83': -5.5 })).toEqual([
    { nr: '81', label: 'Umsätze zu 19 % (Netto)', betrag: '1.000,00\u00a0€' },
    { nr: '86', label: 'Umsätze zu 7 % (Netto)', betrag: '0,00\u00a0€' },
    { nr: '66', label: 'Abziehbare Vorsteuer', betrag: '0,00\u00a0€' },
    { nr: '83', label: 'Verbleibende Zahllast (negativ: Erstattung)', betrag: '-5,50\u00a0€' },
  ]);
});

// The last case spans 29 February 2028, so going back 365 days ends on 2 March 2027 and not on the
// 1st.
test.each([
  [30, '2026-03-31', '2026-03-01'],
  [90, '2026-03-31', '2025-12-31'],
  [365, '2028-03-01', '2027-03-02'],
])('auswertungZeitraum(%p, %s) starts %s', (tage, bis, von) => {
  expect(auswertungZeitraum(tage, bis)).toEqual({ von, bis });
});

test('cost types: largest first, ties by German collation, shares to one decimal', () => {
  // Of 400 in total, 200 is 50 % and 100 is 25 %. Comparing by character code would put Öl after
  // Zubehör.
  const l = kostenartGruppen([
    { art: 'Zubehör', summeNetto: 100 },
    { art: 'Öl', summeNetto: 100 },
    { art: 'Material', summeNetto: 200 },
  ]);
  expect(l.map((k) => [k.art, k.anteil])).toEqual([
    ['Material', 50],
    ['Öl', 25],
    ['Zubehör', 25],
  ]);
  // Each share is rounded by itself, so the three add up to 99.9 and not 100.
  expect(
    kostenartGruppen([
      { art: 'a', summeNetto: 1 },
      { art: 'b', summeNetto: 1 },
      { art: 'c', summeNetto: 1 },
    ]).map((k) => k.anteil),
  ).toEqual([33.3, 33.3, 33.3]);
  // The sum is 0 here, and the shares become 0 instead of a division by zero.
  expect(
    kostenartGruppen([
      { art: 'a', summeNetto: 5 },
      { art: 'b', summeNetto: -5 },
    ]).map((k) => k.anteil),
  ).toEqual([0, 0]);
  // 1 of 16 is 62.5 ‰: halves go up to 6.3 %
  expect(
    kostenartGruppen([
      { art: 'x', summeNetto: 1 },
      { art: 'y', summeNetto: 15 },
    ]).map((k) => k.anteil),
  ).toEqual([93.8, 6.3]);
});

test('figures: plural orders always, margin or dash, red only below 0', () => {
  // 500 of 1000 would be 50 %, so the 12.5 shows that the margin is taken from the input and not
  // worked out again.
  const k = auswertungKennzahlen(
    { umsatz: 1000, material: 200, lohn: 300, deckungsbeitrag: 500, marge: 12.5 },
    1,
  );
  expect(k.map((x) => x.label)).toEqual([
    'Umsatz (netto)',
    'Material und Einkauf',
    'Lohn',
    'Deckungsbeitrag',
  ]);
  expect(k[0].klein).toBe('1 Aufträge');
  expect(k[3]).toMatchObject({ klein: 'Marge 12,5 %', rot: false });
  // Without marge a dash is shown, while the negative margin still turns red.
  const minus = auswertungKennzahlen({ umsatz: 0, material: 10, lohn: 0, deckungsbeitrag: -10 }, 0);
  expect(minus[3]).toMatchObject({ wert: '-10,00\u00a0€', klein: 'Marge –', rot: true });
  expect([auftragText(1), auftragText(0), auftragText(2)]).toEqual(['1 Auftrag', '0 Aufträge', '2 Aufträge']);
});
