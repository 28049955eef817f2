/*
 * Pins down the edges of the vehicle rules: when an inspection line changes its tone, what a
 * form's input becomes on saving, and which driver it starts with. The clock is passed in, so the
 * results don't depend on the day of the run.
 */
import { fahrerStart, fahrzeugWerte, pruefZeile } from './fahrzeugRegeln';

describe('the inspection line goes by the UTC date', () => {
  // The first two cases need Berlin as the local zone. 00:30 on the 13th is 23:30 UTC on the 12th,
  // so that day is still due; at 01:00 UTC reaches the 13th and it is overdue.
  test.each([
    [
      '13.11.2026 00:30 Berlin (still 12.11. in UTC)',
      new Date(2026, 10, 13, 0, 30),
      '2026-11-12',
      { art: 'orange', text: 'Prüfung 12.11.2026' },
    ],
    [
      '13.11.2026 01:00 Berlin',
      new Date(2026, 10, 13, 1, 0),
      '2026-11-12',
      { art: 'rot', text: 'Prüfung seit 12.11.2026 fällig' },
    ],
    [
      '30 days ahead',
      new Date('2026-11-12T12:00:00Z'),
      '2026-12-12',
      { art: 'orange', text: 'Prüfung 12.12.2026' },
    ],
    [
      '31 days ahead',
      new Date('2026-11-12T12:00:00Z'),
      '2026-12-13',
      { art: 'klein', text: 'Nächste Prüfung 13.12.2026' },
    ],
    [
      'a timestamp counts by its first ten characters',
      new Date('2026-11-12T12:00:00Z'),
      '2027-06-01T00:00:00Z',
      { art: 'klein', text: 'Nächste Prüfung 01.06.2027' },
    ],
  ])('%s', (_fall, jetzt, tag, zeile) => {
    expect(pruefZeile(tag, jetzt)).toEqual(zeile);
  });

  test('none without a day', () => {
    expect(pruefZeile('')).toBeNull();
    expect(pruefZeile(null)).toBeNull();
  });
});

describe('the values of a vehicle', () => {
  // Carries spaces around its texts on purpose; the later cases replace single fields of it.
  const e = {
    name: ' Sprinter ',
    plate: ' KI-HB 1 ',
    fahrer: 9,
    pruefung: '15.3.2027',
    note: ' neu ',
    aktiv: false,
  };
  test('trimmed, the day as ISO, an unknown driver kept', () => {
    expect(fahrzeugWerte(e)).toEqual({
      werte: {
        name: 'Sprinter',
        plate: 'KI-HB 1',
        assigned_to: 9,
        next_inspection: '2027-03-15',
        note: 'neu',
        active: false,
      },
    });
    // A blank date is allowed and gives an empty string, not an error.
    expect(fahrzeugWerte({ ...e, pruefung: ' ' })).toMatchObject({ werte: { next_inspection: '' } });
  });
  // 31.02. must be refused, not rolled over into March.
  test.each([
    [{ name: '  ' }, 'Bitte einen Namen angeben, zum Beispiel „Sprinter weiß“.'],
    [{ pruefung: '31.02.2027' }, 'Das Datum für die nächste Prüfung ist ungültig. Beispiel: 15.03.2027'],
  ])('%j is refused', (felder, fehler) => {
    expect(fahrzeugWerte({ ...e, ...felder })).toEqual({ fehler });
  });
});

// Blank texts mean no driver, while 0 must survive as an id and not be dropped as falsy.
test.each([
  [null, null],
  [undefined, null],
  ['', null],
  ['  ', null],
  [7, 7],
  [0, 0],
])('the form starts with the driver %j as %j', (wert, fahrer) => {
  expect(fahrerStart(wert)).toBe(fahrer);
});
