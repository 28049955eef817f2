/*
 * Pins the rules for notes and their display: which input notizBody accepts, how timestamps become
 * German local time, and how kinds are labelled.
 */
import { ereignisZeile, notizBody, wiedervorlageText, zeitText } from './regeln';

// Length counts UTF-16 units after trimming: 1000 emoji are 2000 units and pass despite the blanks
// around them, while one more "a" makes 2001 and fails.
test.each([
  ['', 'notiz', 'x', '', { fehler: 'Bitte zuerst einen Kunden wählen.' }],
  ['0', 'notiz', 'x', '', { fehler: 'Bitte zuerst einen Kunden wählen.' }],
  ['2.5', 'notiz', 'x', '', { fehler: 'Bitte zuerst einen Kunden wählen.' }],
  ['abc', 'notiz', 'x', '', { fehler: 'Bitte zuerst einen Kunden wählen.' }],
  ['7', 'fax', 'x', '', { fehler: 'Bitte eine Art wählen.' }],
  ['7', 'notiz', '  \n ', '', { fehler: 'Bitte „Text“ angeben.' }],
  ['7', 'notiz', 'a'.repeat(2001), '', { fehler: 'Der Text darf höchstens 2000 Zeichen haben.' }],
  [
    '7',
    'notiz',
    ' ' + '😀'.repeat(1000) + ' ',
    '',
    { body: { customer_id: 7, art: 'notiz', text: '😀'.repeat(1000) } },
  ],
  ['7', 'notiz', '😀'.repeat(1000) + 'a', '', { fehler: 'Der Text darf höchstens 2000 Zeichen haben.' }],
  [
    '7',
    'anruf',
    ' Rückruf ',
    '2026-03-02',
    { body: { customer_id: 7, art: 'anruf', text: 'Rückruf', wiedervorlage_am: '2026-03-02' } },
  ],
])('notizBody(%j, %j, …)', (kunde, art, text, tag, erwartet) => {
  const r = notizBody(kunde, art, text, tag);
  expect(r).toEqual(erwartet);
  // toEqual ignores properties that are undefined, so the missing key needs its own check.
  if (r.body && !tag) expect(r.body).not.toHaveProperty('wiedervorlage_am');
});

// Tests run in Berlin time
test.each([
  ['2025-11-03T14:05:00', '03.11.2025 14:05'],
  ['2025-11-03 14:05', '03.11.2025 14:05'],
  ['2025-11-03T13:05:00Z', '03.11.2025 14:05'],
  ['2025-07-03T12:05:00+00:00', '03.07.2025 14:05'],
  ['2025-01-15', '15.01.2025 01:00'],
  ['2025-07-15', '15.07.2025 02:00'],
  ['', ''],
  ['gestern', ''],
  ['2025-13-45T99:00', ''],
])('zeitText(%j) is %j', (wert, text) => {
  // A date without a time is read as midnight UTC, hence 01:00 in winter and 02:00 in summer; a
  // time without an offset is taken as local.
  expect(zeitText(wert)).toBe(text);
});

test('ereignisZeile: the kind from the table, an unknown one grey with its key, no text as ""', () => {
  expect(ereignisZeile({ zeit: '2025-11-03T14:05', art: 'sonstiges', titel: 'T' })).toEqual({
    zeit: '03.11.2025 14:05',
    art: { text: 'Eintrag', farbe: 'grau' },
    titel: 'T',
    text: '',
  });
  expect(ereignisZeile({ zeit: '', art: 'reklamation', titel: 'R', text: 'x' }).art).toEqual({
    text: 'Reklamation',
    farbe: 'rot',
  });
  expect(ereignisZeile({ zeit: 'x', art: 'fax', titel: '' })).toMatchObject({
    zeit: '',
    art: { text: 'fax', farbe: 'grau' },
  });
  // Every plain object inherits toString, so the lookup must not mistake it for a known kind.
  expect(ereignisZeile({ art: 'toString' }).art).toEqual({ text: 'toString', farbe: 'grau' });
});

// The flag alone adds the suffix; the same date appears with and without it.
test('wiedervorlageText', () => {
  expect(wiedervorlageText('2026-03-02', true)).toBe('02.03.2026 (überfällig)');
  expect(wiedervorlageText('2026-03-02', false)).toBe('02.03.2026');
  expect(wiedervorlageText('', false)).toBe('');
});
