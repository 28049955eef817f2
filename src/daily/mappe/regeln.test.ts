/*
 * Checks the folder's pure rules without rendering: hint text, tile width, document search, tiles
 * and time stamp.
 */
import { auftraegeSuchen, kacheln, kachelFuer, stempel, wartetHinweis } from './regeln';

// Only the noun changes with the count; the verb stays "liegen" even for one photo.
test.each([
  [
    1,
    '1 Foto liegen auf dem Handy und gehen raus, sobald Netz da ist. Danach werden sie vom Handy gelöscht.',
  ],
  [
    2,
    '2 Fotos liegen auf dem Handy und gehen raus, sobald Netz da ist. Danach werden sie vom Handy gelöscht.',
  ],
])('the hint for %p waiting photos', (n, text) => {
  expect(wartetHinweis(n)).toBe(text);
});

// (412 − 52) / 3 is exactly 120. For 360 the result 102.67 is rounded down to 102, since rounding
// up would make the row wider than the window.
test.each([
  [412, 120],
  [360, 102],
  [800, 249],
])('a window %p wide gives tiles of %p', (breite, kachel) => {
  expect(kachelFuer(breite)).toBe(kachel);
});

const belege = [
  { id: 1, number: 'AN-001', invoice_number: 'RE-2026-014', customer: 'Anna Müller' },
  { id: 2, number: 'AN-002', invoice_number: null, customer: 'Bäckerei Wolf' },
];

// Case and outer spaces are ignored, an empty text keeps all documents, and "re-2026" finds
// nothing although document 1 has that invoice number.
test.each([
  ['an-001', [1]],
  ['  MÜLLER ', [1]],
  ['re-2026', []],
  ['', [1, 2]],
  ['wolf', [2]],
])('search %p finds %p', (text, ids) => {
  expect(auftraegeSuchen(belege, text).map((b) => b.id)).toEqual(ids);
});

// The PDF yields no tile, and the photo's caption comes from person and time, not from its text
// "Vorher".
test('waiting photos first with their local file, then the folder photos with the bearer address', () => {
  const k = kacheln(
    { server: 'https://srv.test' },
    [
      {
        client_id: 'c1',
        offer_id: 201,
        pfad: 'file:///fotos/c1.jpg',
        name: 'lunet-c1.jpg',
        mime: 'image/jpeg',
      },
    ],
    [
      {
        id: 902,
        art: 'pdf',
        name: 'aufmass.pdf',
        text: 'Aufmaß',
        user_name: 'Meike Brandt',
        created_at: '2026-11-05T08:30:00Z',
      },
      {
        id: 901,
        art: 'foto',
        name: 'bad.png',
        text: 'Vorher',
        user_name: 'Tim Wagner',
        created_at: '2026-11-05T09:05:00Z',
      },
    ],
  );
  expect(k).toEqual([
    {
      schluessel: 'wc1',
      adresse: 'file:///fotos/c1.jpg',
      mitToken: false,
      text: 'Wartet auf Upload',
      wartet: true,
    },
    {
      schluessel: 'm901',
      adresse: 'https://srv.test/api/mappe/datei/901',
      mitToken: true,
      text: 'Tim Wagner · 05.11. 10:05',
      wartet: false,
    },
  ]);
  // An unreadable date gives an empty stamp instead of "NaN".
  expect(stempel('kaputt')).toBe('');
});
