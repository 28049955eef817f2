/*
 * Pins the purchase order rules with German-formatted input and exact error texts. The tests
 * follow an order from receipt quantities through the editor line checks and article choice to the
 * list row and the proposal text. They call the pure functions directly, so no session or server
 * is needed, and a changed message or a changed order of checks fails here.
 */
import {
  bestellZeile,
  leereZeile,
  positionenAusZeilen,
  vorschlagText,
  wareneingangPruefen,
  wareneingangStart,
  zeileMitArtikel,
} from './bestellregeln';

/**
 * The open rests are 2.5, 0 and 0.2. The third line is there for binary fractions: 0.3 - 0.1 gives
 * 0.19999999999999998 in plain arithmetic.
 */
const zeilen = [
  { id: 1, bezeichnung: 'Fliesenkleber', menge: 10, geliefert: 7.5, einheit: 'Sack' },
  { id: 2, bezeichnung: 'Fugenkreuze', menge: 5, geliefert: 5, einheit: 'Pck' },
  { id: 3, bezeichnung: 'Leiste', menge: 0.3, geliefert: 0.1, einheit: 'm' },
];

test('receipt inputs start at each rest; a line without rest stays empty', () => {
  expect(wareneingangStart(zeilen)).toEqual({ '1': '2,5', '2': '', '3': '0,2' });
});

test.each([
  [{ '1': '2,5' }, { positionen: [{ id: 1, menge: 2.5 }] }],
  [{ '1': '2,5004' }, { positionen: [{ id: 1, menge: 2.5 }] }],
  [{ '1': '2,51' }, { fehler: '„Fliesenkleber“: nur noch 2,5 Sack offen.' }],
  [{ '1': '0', '3': '0,2' }, { positionen: [{ id: 3, menge: 0.2 }] }],
  [{ '1': '-1' }, { fehler: '„Fliesenkleber“: Menge ungültig.' }],
  [{ '1': 'viel' }, { fehler: '„Fliesenkleber“: Menge ungültig.' }],
  [{ '1': ' ', '3': '0' }, { fehler: 'Es ist nichts zu buchen.' }],
  [{ '2': '3' }, { fehler: 'Es ist nichts zu buchen.' }],
  [{ '3': '0,21' }, { fehler: '„Leiste“: nur noch 0,2 m offen.' }],
])('receipt %j', (eingaenge, erwartet) => {
  expect(wareneingangPruefen(zeilen, eingaenge)).toEqual(erwartet);
});

/**
 * Starts from a blank editor line, so a case names only what differs; the unit is 'Stk' unless it
 * is overridden.
 */
const z = (x: Partial<ReturnType<typeof leereZeile>>) => ({ ...leereZeile(), ...x });

// Blank lines are not counted, so 'Brett' after an empty line is position 1. The last case shows
// that a price or a unit alone does not make a line.
test.each([
  [[z({}), z({ bezeichnung: 'Brett' })], 'Position 1: bitte eine Menge größer als 0 angeben.'],
  [[z({ menge: '2', einheit: '' })], 'Position 1: bitte eine Bezeichnung oder einen Artikel angeben.'],
  [
    [z({ bezeichnung: 'A', menge: '1' }), z({ bezeichnung: 'B', menge: '0' })],
    'Position 2: bitte eine Menge größer als 0 angeben.',
  ],
  [[z({ bezeichnung: 'A', menge: '1', ek: '-2' })], 'Position 1: Einkaufspreis ungültig.'],
  [[z({ ek: '3' }), z({ einheit: 'm' })], 'Bitte mindestens eine Position angeben.'],
])('line check refuses %#', (liste, fehler) => {
  expect(positionenAusZeilen(liste)).toEqual({ fehler });
});

// A blank price stays '' while a typed 0 becomes the number 0, so "no price given" and "free of
// charge" remain distinct.
test('line check takes trimmed lines with numbers, "Stk" for a blank unit and "" for a blank price', () => {
  expect(
    positionenAusZeilen([
      z({ article_id: '404', bezeichnung: '', menge: '10', einheit: 'Sack', ek: '13,8' }),
      z({ bezeichnung: ' Fugenkreuze ', menge: '2,5', einheit: ' ', ek: '' }),
      z({ bezeichnung: 'Muster', menge: '1', ek: '0' }),
    ]),
  ).toEqual({
    positionen: [
      { article_id: 404, bezeichnung: '', menge: 10, einheit: 'Sack', ek: 13.8 },
      { article_id: null, bezeichnung: 'Fugenkreuze', menge: 2.5, einheit: 'Stk', ek: '' },
      { article_id: null, bezeichnung: 'Muster', menge: 1, einheit: 'Stk', ek: 0 },
    ],
  });
});

test('choosing an article keeps the quantity; "Keine Auswahl" clears only the article', () => {
  const mit = zeileMitArtikel(z({ menge: '4' }), {
    id: 404,
    name: 'Fliesenkleber',
    unit: 'Sack',
    cost: 13.8,
  });
  expect(mit).toEqual({
    article_id: '404',
    bezeichnung: 'Fliesenkleber',
    menge: '4',
    einheit: 'Sack',
    ek: '13,8',
  });
  // Name, unit and price of the former article stay as free text.
  expect(zeileMitArtikel(mit, null)).toEqual({ ...mit, article_id: '' });
  expect(zeileMitArtikel(z({}), { id: 1, name: 'X' })).toMatchObject({ einheit: 'Stk', ek: '0' });
});

test('order rows and proposal lines', () => {
  expect(
    bestellZeile({
      nummer: 'B-2026-003',
      lieferant: '',
      status: 'teilweise',
      positionen_anzahl: 1,
      offen_menge: 2.5,
      bestellt_am: '2026-03-02',
      summe: 138,
    }),
  ).toEqual({
    titel: 'B-2026-003 · ohne Lieferant',
    unter: '1 Position · offen: 2,5 · bestellt 02.03.2026',
    rechts: '138,00\u00a0€',
    plakette: { text: 'Teilweise geliefert', farbe: 'orange' },
  });
  // 'neu' is not in the status table, so its own text appears on a grey badge. toMatchObject
  // ignores the title and the amount.
  expect(
    bestellZeile({
      nummer: 'B-1',
      lieferant: 'Nord',
      status: 'neu',
      positionen_anzahl: 2,
      created_at: '2026-03-01T08:00:00Z',
    }),
  ).toMatchObject({ unter: '2 Positionen · angelegt 01.03.2026', plakette: { text: 'neu', farbe: 'grau' } });
  expect(vorschlagText({ name: 'Dübel 8 mm', menge: 620, einheit: 'Stk', stock: 380, min_stock: 500 })).toBe(
    'Dübel 8 mm: 620 Stk (Bestand 380, Mindestbestand 500)',
  );
});
