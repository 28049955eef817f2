/*
 * Follows offer rows from a loaded document through the row check to the body that a save sends.
 * The edit cases share the record `beleg` and go through `speichern`, which passes the same rows
 * to `positionen` and then to `aenderungen`, because lines and rows are matched by their order.
 * New offers, row messages, the live sum and dictation are checked by direct calls.
 */
import {
  aenderungen,
  diktatText,
  neueZeile,
  neuesAngebot,
  zeilenAusBeleg,
} from './editor';
import { nettoSumme, positionen, type Beleg, type Eingabezeile } from './regeln';

/**
 * The first line carries `unit` and `artikel_id`, which the editor does not show, so a save that
 * drops them is noticed. The second has just d, n and p.
 */
const beleg: Beleg = {
  id: 7,
  type: 'angebot',
  status: 'offen',
  number: 'A-7',
  customer: 'Müller',
  customer_id: 3,
  items: [
    { d: 'Kabel', n: 2.5, p: 12, unit: 'm', artikel_id: 44 },
    { d: 'Dose', n: 1, p: 3.5 },
  ],
};

/** The rows as the editor shows them, then as the user changed them, then what the save sends. */
function speichern(
  zeilen: Eingabezeile[],
  kunde: { id: number; name: string } | null = null,
  name = 'Müller',
) {
  const pruefung = positionen(zeilen);
  // A refused row gives an empty list of lines, so without this check a typing error in a test
  // would look like a save that removes every item.
  expect(pruefung.fehler).toBeNull();
  return aenderungen(beleg, zeilen, pruefung.positionen, kunde, name);
}

test('loaded lines show their numbers with a comma and save unchanged with every key', () => {
  const zeilen = zeilenAusBeleg(beleg);
  expect(zeilen.map(({ d, n, p }) => [d, n, p])).toEqual([
    ['Kabel', '2,5', '12'],
    ['Dose', '1', '3,5'],
  ]);
  // The name still equals the loaded customer and no match was chosen, so the body must hold no
  // customer key at all.
  expect(speichern(zeilen)).toEqual({ items: beleg.items });
});

test('an edit replaces only d, n and p; a removed line is gone; a new row saves as d, n, p', () => {
  const [kabel] = zeilenAusBeleg(beleg);
  const zeilen = [
    { ...kabel, n: '3', p: '11,5' },
    { d: 'Schalter', n: '', p: '4' },
  ];
  expect(speichern(zeilen).items).toEqual([
    { d: 'Kabel', n: 3, p: 11.5, unit: 'm', artikel_id: 44 },
    { d: 'Schalter', n: 1, p: 4 },
  ]);
});

test('the k-th accepted line belongs to the k-th row that is not blank', () => {
  // Matching against the unfiltered rows would give the second accepted line, Kabel, the row at
  // index 1, which is Dose, and lose its `unit` and `artikel_id`.
  const [kabel, dose] = zeilenAusBeleg(beleg);
  // blank rows before and between the loaded lines must not shift the lines onto each other
  const zeilen = [{ d: ' ', n: '', p: '' }, { ...dose, p: '4' }, { d: '', n: '', p: '' }, kabel];
  expect(speichern(zeilen).items).toEqual([
    { d: 'Dose', n: 1, p: 4 },
    { d: 'Kabel', n: 2.5, p: 12, unit: 'm', artikel_id: 44 },
  ]);
});

// A replaced name is trimmed and clears the old id, since the text no longer belongs to customer
// 3. A chosen match sends its id without the name.
test.each([
  ['untouched customer', null, 'Müller', {}],
  ['the name replaced without a match', null, ' Schulz ', { customer: 'Schulz', customer_id: null }],
  ['a chosen match', { id: 9, name: 'Schulz GmbH' }, 'Schulz GmbH', { customer_id: 9 }],
] as const)('edit with %s', (_name, kunde, name, erwartet) => {
  const { items: _i, ...rest } = speichern(zeilenAusBeleg(beleg), kunde, name);
  expect(rest).toEqual(erwartet);
});

test.each([
  ['a typed name', null, '  Frau Kurz ', { customer: 'Frau Kurz', items: [] }],
  [
    'a chosen customer',
    { id: 5, name: 'Bauer KG' },
    'Bauer KG',
    { customer_id: 5, customer: 'Bauer KG', items: [] },
  ],
] as const)('a new offer with %s', (_name, kunde, name, erwartet) => {
  expect(neuesAngebot(kunde, name, [])).toEqual(erwartet);
});

test('refused rows name their row number, blank rows counted', () => {
  expect(
    positionen([
      { d: '', n: ' ', p: '' },
      { d: '', n: '2', p: '5' },
    ]).fehler,
  ).toBe('Position 2: Bitte eine Bezeichnung eintragen.');
  // a new offer's first row alone carries the quantity "1": it is not blank, so it needs a description
  expect(positionen([neueZeile()]).fehler).toBe('Position 1: Bitte eine Bezeichnung eintragen.');
});

test('the live sum follows the accepted lines', () => {
  // The empty quantity counts as 1, so the sum is 19.99 + 3 × 19.99 = 79.96.
  const p = positionen([
    { d: '', n: '', p: '' },
    { d: 'Dose', n: '', p: '19,99' },
    { d: 'Kabel', n: '3', p: '19,99' },
  ]);
  expect(nettoSumme(p.positionen)).toBe(79.96);
});

test('dictation adds to what was typed before the microphone started', () => {
  expect(diktatText('Bad', 'zwei Steckdosen')).toBe('Bad zwei Steckdosen');
  expect(diktatText('', 'zwei Steckdosen')).toBe('zwei Steckdosen');
});
