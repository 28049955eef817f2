/*
 * Table-driven checks of the pure functions behind the catalogue search and the feedback screen:
 * query building, input checks and the texts shown for price lists, stars and dates.
 */
import { datumKurz, feedbackPruefen, katalogStand, sterne, suchePfad, sucheOk } from './regeln';

// Encoding keeps characters of the search text from acting as query syntax: "a&b=c#" must stay one
// value of q.
test.each([
  ['Rohr 15 Kupfer', 7, 'grosshandel/katalog?q=Rohr%2015%20Kupfer&lieferant=7'],
  ['Rohr 15 Kupfer', undefined, 'grosshandel/katalog?q=Rohr%2015%20Kupfer'],
  ['  ab  ', null, 'grosshandel/katalog?q=ab'],
  ['a&b=c#', 3, 'grosshandel/katalog?q=a%26b%3Dc%23&lieferant=3'],
])('suchePfad(%j, %j)', (text, lieferant, pfad) => {
  expect(suchePfad(text, lieferant)).toBe(pfad);
});

// The cast gets a string past the type check, as a value from the server could arrive at run time.
test('a supplier id that is no whole number never reaches the query', () => {
  expect(() => suchePfad('Rohr', '7&q=x' as never)).toThrow('Ungültige Kennung.');
  expect(() => suchePfad('Rohr', 1.5)).toThrow('Ungültige Kennung.');
});

test.each([
  ['a', false],
  [' a ', false],
  ['ab', true],
  ['  ab  ', true],
])('sucheOk(%j) is %s', (text, ok) => expect(sucheOk(text)).toBe(ok));

// Only the first ten characters of "stand" are read, as text, so a time after the date changes
// nothing. An empty catalogue has no date shown even if one is given.
test.each([
  [{ katalog: 12345, stand: '2025-03-01' }, '12.345 Artikel, Stand 01.03.2025'],
  [{ katalog: 12345, stand: '2025-03-01T08:00:00Z' }, '12.345 Artikel, Stand 01.03.2025'],
  [{ katalog: 12345 }, '12.345 Artikel'],
  [{ katalog: 1234567, stand: null }, '1.234.567 Artikel'],
  [{ katalog: 0, stand: '2025-03-01' }, 'noch keine Preisliste eingelesen'],
  [{}, 'noch keine Preisliste eingelesen'],
])('katalogStand(%j)', (l, text) => expect(katalogStand(l)).toBe(text));

// An emoji here takes two UTF-16 units, so 2000 of them exactly reach the limit of 4000 and 2001
// make 4002.
test.each([
  ['no star', 0, 'Gut', 'Bitte vergib 1 bis 5 Sterne.'],
  ['six stars', 6, '', 'Bitte vergib 1 bis 5 Sterne.'],
  ['half a star', 2.5, '', 'Bitte vergib 1 bis 5 Sterne.'],
  ['4001 characters', 3, 'x'.repeat(4001), 'Der Text ist zu lang (höchstens 4000 Zeichen).'],
  ['4000 characters', 3, 'x'.repeat(4000), ''],
  ['2000 emoji (4000 UTF-16 units)', 5, '😀'.repeat(2000), ''],
  ['2001 emoji', 5, '😀'.repeat(2001), 'Der Text ist zu lang (höchstens 4000 Zeichen).'],
  ['stars without text', 1, '', ''],
])('feedbackPruefen: %s', (_, rating, text, meldung) => expect(feedbackPruefen(rating, text)).toBe(meldung));

test.each([
  [0, '☆☆☆☆☆'],
  [3, '★★★☆☆'],
  [7, '★★★★★'],
  [-2, '☆☆☆☆☆'],
])('sterne(%d)', (n, text) => expect(sterne(n)).toBe(text));

// 23:30 UTC on 31 December is already 1 January in Berlin; this case depends on the local time
// zone.
test.each([
  ['2025-02-03T10:00:00', '3.2.2025'],
  ['2025-12-31T23:30:00Z', '1.1.2026'],
  ['2025-02-03 08:15:00', '3.2.2025'],
  ['gestern', ''],
  ['', ''],
  [null, ''],
])('datumKurz(%j) is the local day', (zeit, text) => expect(datumKurz(zeit)).toBe(text));
