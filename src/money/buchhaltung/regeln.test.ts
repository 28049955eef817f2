/*
 * Checks the bookkeeping rules as plain functions at their edges: turns of the year, leap days,
 * length limits and look-alike domains. Reference dates are passed in and built from local
 * calendar fields, so the results do not depend on the day of the run. Error texts are compared as
 * well, since an empty string is how the checks report success.
 */
import {
  datevMailPruefen,
  datumKurz,
  dateiNameSauber,
  exportInfo,
  kanzleiAdresseOk,
  lexwareSchluesselPruefen,
  MASKE,
  monatsZeitraum,
  quartalsZeitraum,
  sendeMeldung,
} from './regeln';

test('periods come from the local calendar (Berlin)', () => {
  // Months count from 0 in Date: January minus one is month -1, which rolls into December of the
  // year before.
  expect(monatsZeitraum(-1, new Date(2025, 0, 15))).toEqual({ von: '2024-12-01', bis: '2024-12-31' });
  // Half past midnight in Berlin is still 31 January in UTC, so a period built from UTC fields
  // would name January. 2024 also brings the 29th.
  expect(monatsZeitraum(0, new Date(2024, 1, 1, 0, 30))).toEqual({ von: '2024-02-01', bis: '2024-02-29' });
  expect(quartalsZeitraum(new Date(2025, 10, 30))).toEqual({ von: '2025-10-01', bis: '2025-12-31' });
  // Moving the 31st itself back a month would ask for 31 February and end up in March.
  expect(monatsZeitraum(-1, new Date(2025, 2, 31, 0, 15))).toEqual({ von: '2025-02-01', bis: '2025-02-28' });
});

// "../x.csv" first becomes ".._x.csv" and then loses its leading dots. A run of forbidden
// characters leaves a single underscore.
test.each([
  ['a/:b', 'a_b'],
  ['../x.csv', '_x.csv'],
  ['...', 'export.csv'],
  ['', 'export.csv'],
  [undefined, 'export.csv'],
  ['DATEV 2025-03-01/2025-03-31 12:30.csv', 'DATEV 2025-03-01_2025-03-31 12_30.csv'],
  ['x'.repeat(150), 'x'.repeat(120)],
])('dateiNameSauber(%p)', (n, aus) => expect(dateiNameSauber(n)).toBe(aus));

test('key check', () => {
  const ok = (n: number) => 'a'.repeat(n);
  // 20 and 200 characters are just allowed, 19 and 201 are not; spaces around a key do not count,
  // spaces inside do.
  expect(
    [ok(19), ok(20), ok(200), ok(201), 'abc def ghijklmnopqrstu', `  ${ok(20)}  `, MASKE, ''].map(
      lexwareSchluesselPruefen,
    ),
  ).toEqual([
    'Das sieht nicht nach einem Lexware-API-Schlüssel aus.',
    '',
    '',
    'Das sieht nicht nach einem Lexware-API-Schlüssel aus.',
    'Das sieht nicht nach einem Lexware-API-Schlüssel aus.',
    '',
    '',
    '',
  ]);
});

test('address checks', () => {
  const d = 'upload.example';
  expect(datevMailPruefen('', d)).toBe('');
  expect(datevMailPruefen('x@UPLOAD.EXAMPLE', d)).toBe('');
  // The domain must end the address, so a longer one that merely begins with it is refused.
  expect(datevMailPruefen('x@upload.example.de', d)).toMatch(/^Die Adresse endet auf @upload\.example /);
  expect(datevMailPruefen('x @upload.example', d)).not.toBe('');
  // Fails only if the dot of the domain is matched literally and not as "any character".
  expect(datevMailPruefen('x@uploadXexample', d)).not.toBe('');
  expect(['a@b.de', ' a@b.de ', 'a@bde', '@b.de', 'a b@c.de'].map(kanzleiAdresseOk)).toEqual([
    true,
    true,
    false,
    false,
    false,
  ]);
});

test('sendeMeldung', () => {
  expect(sendeMeldung([])).toBe('Es gab nichts zu senden.');
  // Seven of ten fail; five are named and the dots stand for the other two.
  const liste = Array.from({ length: 10 }, (_, i) => ({ ok: i < 3, nummer: 'R' + i, fehler: 'x' }));
  expect(sendeMeldung(liste)).toBe(
    '3 von 10 gesendet. Nicht gesendet: R3 (x), R4 (x), R5 (x), R6 (x), R7 (x) …',
  );
  expect(sendeMeldung([{ ok: true, nummer: 'R1' }])).toBe('1 von 1 gesendet.');
});

test('exportInfo and datumKurz', () => {
  expect(exportInfo({ count: 1, file: { filename: 'A.ZIP' }, marked: true })).toBe(
    '1 Rechnung im Paket, als übergeben markiert',
  );
  expect(exportInfo({ count: 3, file: { filename: 'a.csv' } })).toBe('3 Rechnungen im Export');
  expect(datumKurz('2025-03-07T10:00')).toBe('07.03.25');
  expect(datumKurz('7.3.2025')).toBe('');
});
