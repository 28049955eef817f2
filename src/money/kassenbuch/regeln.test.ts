/*
 * Pins down the cash book rules with plain values, without a server or a screen. Dates for "today"
 * are passed in, so the results do not depend on the day the tests run.
 */
import {
  abschlussBody,
  buchungStornierbar,
  buchungZeile,
  kassenDifferenz,
  kassenFelder,
  sollBis,
  type Buchung,
} from './regeln';

const b = (x: Partial<Buchung>): Buchung => ({
  id: 1,
  nr: 1,
  datum: '2025-03-03',
  art: 'einnahme',
  betrag: 0,
  ...x,
});

// Opening 100: on the 3rd +20 and −20 leave 100, on the 4th the counter-booking adds 20 for 120,
// on the 5th −5 gives 115. Leaving out the cancelled booking would already give 120 on the 3rd.
test('sollBis counts cancelled bookings and counter-bookings alike', () => {
  const monat = {
    anfangsbestand: 100,
    buchungen: [
      b({ id: 1, datum: '2025-03-03', art: 'einnahme', betrag: 20 }),
      b({ id: 2, datum: '2025-03-03', art: 'ausgabe', betrag: 20, storniert: true }),
      b({ id: 3, datum: '2025-03-04', art: 'einnahme', betrag: 20, storno_von: 2 }),
      b({ id: 4, datum: '2025-03-05', art: 'ausgabe', betrag: 5 }),
    ],
  };
  expect(['2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05'].map((t) => sollBis(monat, t))).toEqual([
    100, 100, 120, 115,
  ]);
});

// Today is fixed as 2026-12-26, so the 27th is one day too late. Blanks count as no number rather
// than as 0, and 31.11. fails because November has 30 days.
test.each([
  ['27.12.2026', '10', 'Das Datum darf nicht in der Zukunft liegen.'],
  ['26.12.2026', '-1', 'Bitte den gezählten Bestand angeben (0 oder mehr).'],
  ['26.12.2026', '  ', 'Bitte den gezählten Bestand angeben (0 oder mehr).'],
  ['31.11.2026', '5', '„Datum“: bitte als TT.MM.JJJJ eingeben.'],
])('abschlussBody(%p, %p) refuses', (datum, ist, fehler) => {
  expect(abschlussBody(datum, ist, '', '2026-12-26')).toEqual({ fehler });
});

test('abschlussBody sends the count as typed', () => {
  // A count of 0 is valid: an empty till can be closed.
  expect(abschlussBody('26.12.2026', '0', '', '2026-12-26')).toEqual({
    body: { datum: '2026-12-26', ist: '0', notiz: '' },
  });
  // Only the outer blanks go; the comma stays, because the text is sent and not the parsed number.
  expect(abschlussBody('1.12.2026', ' 250,5 ', ' Rest ', '2026-12-26')).toEqual({
    body: { datum: '2026-12-01', ist: '250,5', notiz: 'Rest' },
  });
});

test('kassenDifferenz', () => {
  expect(kassenDifferenz('250,5', 100)).toBe(150.5);
  // The dot is read as a thousands separator and the comma as the decimal sign: 1234.5 − 1000 =
  // 234.5.
  expect(kassenDifferenz('1.234,50', 1000)).toBe(234.5);
  expect(kassenDifferenz('', 100)).toBeNull();
  expect(kassenDifferenz('5', null)).toBeNull();
});

test('booking rows: sign, badge and cancellability', () => {
  expect(
    buchungZeile(
      b({
        nr: 7,
        beschreibung: 'Kaffee',
        art: 'ausgabe',
        betrag: 3.5,
        kategorie: 'Büro',
        beleg_nr: '12',
        person: 'Jonas',
      }),
    ),
  ).toEqual({
    titel: '7 · Kaffee',
    unter: '03.03.2025 · Büro · Beleg 12 · Jonas',
    rechts: '\u22123,50\u00a0€',
    plakette: undefined,
  });
  // Both halves of a cancellation get a badge of their own, and neither can be cancelled again.
  expect(buchungZeile(b({ storniert: true })).plakette).toEqual({ text: 'storniert', farbe: 'grau' });
  expect(buchungZeile(b({ storno_von: 3 })).plakette).toEqual({ text: 'Storno', farbe: 'orange' });
  expect([b({}), b({ storniert: true }), b({ storno_von: 3 })].map(buchungStornierbar)).toEqual([
    true,
    false,
    false,
  ]);
});

test('the booking form starts on the day it is built', () => {
  // Reads the first entry, so the date has to stay at the head of the form.
  expect(kassenFelder('2026-12-27')[0].standard).toBe('2026-12-27');
});
