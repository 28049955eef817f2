/*
 * Pins down how query strings are built: empty values drop out, key order stays, and reserved
 * characters are escaped.
 */
import { abfrage } from './abfrage';

test.each([
  [{}, ''],
  [{ a: '', b: undefined, c: null }, ''],
  [{ von: '2026-01-01', bis: '2026-12-31' }, '?von=2026-01-01&bis=2026-12-31'],
  [{ phase: '', quelle: 'vor_ort', x: 'a&b=c ä' }, '?quelle=vor_ort&x=a%26b%3Dc%20%C3%A4'],
  [{ customer_id: 7 }, '?customer_id=7'],
])('abfrage(%j) is %j', (p, q) => {
  expect(abfrage(p)).toBe(q);
});
