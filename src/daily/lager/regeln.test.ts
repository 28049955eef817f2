/*
 * Checks the material rules as plain functions, without rendering: low stock, bookings, the form's
 * conversion in both directions and the rights fallback. The tables concentrate on the edges,
 * where blank, zero, negative or oddly written input changes the result.
 */
import {
  artikelBody,
  artikelForm,
  buchung,
  knapp,
  lagerRechte,
  MENGE_FEHLT,
  zahlFeld,
  zeigtBestand,
} from './regeln';

// A minimum of 0 switches the warning off, so even a stock of -3 is not low; a stock equal to the
// minimum is.
test.each([
  [5, 5, true],
  [5.5, 5, false],
  [0, 0, false],
  [-3, 0, false],
  [4, 5, true],
])('stock %p with minimum %p is low: %p', (stock, min_stock, ja) => {
  expect(knapp({ stock, min_stock })).toBe(ja);
});

// The direction gives the sign, and a space inside "1 000" is accepted.
test.each([
  ['entnehmen', '2,5', '', { article_id: 7, qty: -2.5, reason: 'Entnahme (Handy)' }],
  ['zubuchen', '3', '  Rücklauf Baustelle  ', { article_id: 7, qty: 3, reason: 'Rücklauf Baustelle' }],
  ['zubuchen', '1', ' ', { article_id: 7, qty: 1, reason: 'Zugang (Handy)' }],
  ['entnehmen', '1 000', '', { article_id: 7, qty: -1000, reason: 'Entnahme (Handy)' }],
] as const)('booking %s %p with reason %p', (richtung, menge, grund, body) => {
  expect(buchung(7, richtung, menge, grund)).toEqual(body);
});

// "-1" is refused because the sign may come only from the direction.
test.each(['0', '-1', 'zwei', '', '0,0', '1.234,5'])('quantity %p is refused', (menge) => {
  expect(buchung(7, 'entnehmen', menge, '')).toEqual({ fehler: MENGE_FEHLT });
});

/**
 * A blank form: the unit is "Stk", the other fields are empty. The tests below spread it and
 * override single fields.
 */
const leer = artikelForm();

test('a new article without number leaves the key out and sends its stock', () => {
  expect(artikelBody({ ...leer, name: ' Dübel 6 mm ', price: '12,50', stock: '', unit: ' ' }, true)).toEqual({
    body: {
      name: 'Dübel 6 mm',
      unit: 'Stk',
      category: '',
      price: 12.5,
      cost: 0,
      min_stock: 0,
      stock: 0,
    },
  });
});

// The empty number has to be sent, since a missing key would not tell the server that it was
// cleared.
test('a changed article sends a cleared number as "" and no stock', () => {
  const f = artikelForm({
    id: 3,
    name: 'Silikon',
    number: 'A-1',
    unit: 'Stk',
    category: 'Abdichtung',
    price: 8.9,
    cost: 4.2,
    stock: 14.5,
    min_stock: 10,
    active: 1,
  });
  expect(f).toMatchObject({ price: '8,9', stock: '14,5', min_stock: '10' });
  expect(artikelBody({ ...f, number: '  ' }, false)).toEqual({
    body: {
      name: 'Silikon',
      unit: 'Stk',
      category: 'Abdichtung',
      price: 8.9,
      cost: 4.2,
      min_stock: 10,
      number: '',
    },
  });
});

// The spread comes last, so the blank name replaces "Dübel". The initial stock is checked only
// because the article is new.
test.each([
  [{ name: ' ' }, 'Bitte einen Namen angeben.'],
  [{ price: '1.234,50' }, 'Der Verkaufspreis ist keine Zahl.'],
  [{ cost: '-2' }, 'Der Einkaufspreis ist keine Zahl.'],
  [{ min_stock: 'viel' }, 'Der Mindestbestand ist keine Zahl.'],
  [{ stock: '3x' }, 'Der Anfangsbestand ist keine Zahl.'],
])('check %p: %s', (feld, fehler) => {
  expect(artikelBody({ ...leer, name: 'Dübel', ...feld }, true)).toEqual({ fehler });
});

// Missing stays distinct from 0 in the form, although an empty price is sent as 0 on saving.
test('a missing stored number starts as an empty field', () => {
  expect(zahlFeld(null)).toBe('');
  expect(zahlFeld(undefined)).toBe('');
  expect(
    artikelForm({
      id: 1,
      name: 'X',
      number: null,
      unit: null,
      category: null,
      price: null,
      cost: null,
      stock: null,
      min_stock: null,
      active: 1,
    }),
  ).toMatchObject({
    price: '',
    cost: '',
    stock: '',
    unit: 'Stk',
  });
});

// An empty list is still a list and grants nothing, even with booking allowed; only a missing one
// uses the fallback.
test('the rights list decides; without one the view and the booking when allowed', () => {
  expect(lagerRechte([], true)).toEqual([]);
  expect(lagerRechte(undefined, true)).toEqual(['articles.view', 'stock.book']);
  expect(zeigtBestand(['articles.view', 'stock.book'])).toBe(true);
  expect(zeigtBestand(['articles.view'])).toBe(false);
});
