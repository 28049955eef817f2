/*
 * Checks the customer rules as plain functions, mostly in tables of input and expected result,
 * with nothing rendered or mocked. The rows lean on the edges: missing fields, stray blanks,
 * characters with a meaning in links, and counts that are not numbers.
 */
import type { Kunde } from '../../frame/server/aufrufe';
import { adressZeile } from '../listen/suche';
import { EMAIL_UNGUELTIG, kundeBody, kundenForm, kundenLinks, kundePruefen, NAME_FEHLT, vorgaengeText } from './regeln';

/**
 * The smallest valid record; the link rows lay their own fields over it.
 */
const K: Kunde = { id: 1, name: 'Anna Müller' };

// Mobile wins over phone, and an empty mobile falls back to phone. In mail addresses "%" itself is
// escaped, so "%40" becomes "%2540" and cannot turn into a second "@" when the link is decoded.
test.each<[Partial<Kunde>, Partial<ReturnType<typeof kundenLinks>>]>([
  [{ mobile: '0171 234 56 78', phone: '0431 1' }, { anrufen: 'tel:01712345678' }],
  [{ mobile: '', phone: '0431 12\t34' }, { anrufen: 'tel:04311234' }],
  [{}, { anrufen: null, email: null, route: null }],
  [{ email: 'a@b.de' }, { email: 'mailto:a@b.de' }],
  [{ email: 'a@b.de?bcc=x%40y.de' }, { email: 'mailto:a@b.de%3Fbcc%3Dx%2540y.de' }],
  [{ email: 'x%40y.de,a@b.de' }, { email: 'mailto:x%2540y.de%2Ca@b.de' }],
  [{ email: 'a@b.de&cc=c@d.de' }, { email: 'mailto:a@b.de%26cc%3Dc@d.de' }],
  [{ city: 'Kiel' }, { route: 'geo:0,0?q=Kiel' }],
  [{ zip: '24103', city: 'Kiel' }, { route: 'geo:0,0?q=24103%20Kiel' }],
  [{ street: 'Hauptstraße 1', zip: '24103', city: 'Kiel' }, { route: 'geo:0,0?q=Hauptstra%C3%9Fe%201%2C%2024103%20Kiel' }],
])('links of %j', (felder, links) => {
  // `toMatchObject` compares the named links only, so a row can leave out those it is not about.
  expect(kundenLinks({ ...K, ...felder })).toMatchObject(links);
});

// The comma appears only when a street and a town part are both there.
test.each([
  [{ street: 'Am Markt 2' }, 'Am Markt 2'],
  [{ street: 'Am Markt 2', city: 'Kiel' }, 'Am Markt 2, Kiel'],
  [{ zip: '24103' }, '24103'],
  [{}, ''],
])('address line of %j is %j', (k, zeile) => {
  expect(adressZeile(k)).toBe(zeile);
});

test.each([
  [{ name: 'A' }, NAME_FEHLT],
  [{ name: ' A ' }, NAME_FEHLT],
  [{ name: 'Al', email: 'a@b' }, EMAIL_UNGUELTIG],
  [{ name: 'Al', email: 'a b@c.de' }, EMAIL_UNGUELTIG],
  [{ name: 'Al', email: '' }, null],
  [{ name: 'Al', email: ' a@b.de ' }, null],
])('check of %j', (f, text) => {
  expect(kundePruefen({ ...kundenForm(), ...f })).toBe(text);
});

test('the body: trimmed, no VAT id for "Privat", active only when editing', () => {
  // `active` comes as the number 0 here and must turn into the boolean false in the form and the
  // body.
  const firma = { ...K, type: 'firma', vat_id: 'DE123', active: 0, city: ' Kiel ' };
  const f = kundenForm(firma);
  expect(f).toMatchObject({ type: 'firma', aktiv: false, vat_id: 'DE123' });
  expect(kundeBody(f, true)).toMatchObject({ type: 'firma', vat_id: 'DE123', city: 'Kiel', active: false });
  // The VAT id is sent as empty text and not left out, so a change to "Privat" carries a cleared
  // value.
  expect(kundeBody({ ...f, type: 'privat' }, true)).toMatchObject({ type: 'privat', vat_id: '' });
  const neu = kundeBody({ ...kundenForm(), name: ' Neu ' }, false);
  expect(neu).toMatchObject({ name: 'Neu', type: 'privat', vat_id: '' });
  // Asks for the key itself, so even `active: undefined` in the body would fail.
  expect('active' in neu).toBe(false);
  expect(kundenForm()).toMatchObject({ type: 'privat', aktiv: true });
});

// Zero takes the plural, and the string '3' gives null because the rule does not convert text to
// numbers.
test.each([
  [1, '1 Angebot oder Rechnung zu diesem Kunden.'],
  [0, '0 Angebote und Rechnungen zu diesem Kunden.'],
  [7, '7 Angebote und Rechnungen zu diesem Kunden.'],
  [undefined, null],
  ['3', null],
])('offerCount %j', (n, text) => {
  expect(vorgaengeText(n)).toBe(text);
});
