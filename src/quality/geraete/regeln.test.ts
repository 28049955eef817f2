/*
 * Pins the badge, result colour, list row, form conversion and inspection body that `./regeln`
 * computes for devices. The cases feed in plain records and compare the result, with no state
 * shared between them. The `aktiv` flag is followed the whole way: from the stored number to the
 * form's boolean, and from there to the number that is sent. The inspection cases pass the current
 * day in as an argument, except the midnight case, which moves a fake clock and then puts the real
 * one back.
 */
import {
  ergebnisFarbe,
  geraetFormZeile,
  geraetPlakette,
  geraetVorSenden,
  geraetZeile,
  pruefartText,
  pruefungBody,
  pruefungFelder,
  ZUKUNFT,
} from './regeln';
import { startwerte } from '../../frame/bereich';

// Rows follow the order of the checks: out of service beats any status, then a missing date or
// 'ohne_frist' beats the rest. The first row is overdue by status and still reads 'Ausgesondert'.
test.each([
  [{ aktiv: 0, status: 'ueberfaellig', naechste_pruefung: '2026-01-01' }, 'Ausgesondert', 'grau'],
  [{ aktiv: false, status: 'ok', naechste_pruefung: '2026-01-01' }, 'Ausgesondert', 'grau'],
  [{ aktiv: 1, status: 'ok', naechste_pruefung: '' }, 'Ohne Frist', 'grau'],
  [{ aktiv: true, status: 'ohne_frist', naechste_pruefung: '2026-01-01' }, 'Ohne Frist', 'grau'],
  [{ aktiv: 1, status: 'ueberfaellig', naechste_pruefung: '2026-01-01' }, 'Überfällig', 'rot'],
  [{ aktiv: 1, status: 'bald', naechste_pruefung: '2026-01-01' }, 'Bald fällig', 'orange'],
  [{ aktiv: 1, status: 'ok', naechste_pruefung: '2026-01-01' }, 'In Ordnung', 'gruen'],
])('geraetPlakette(%j)', (g, text, farbe) =>
  expect(geraetPlakette({ id: 1, ...g })).toEqual({ text, farbe }),
);

// An unlisted result falls to red along with 'ausgesondert'.
test.each([
  ['bestanden', 'gruen'],
  ['maengel', 'orange'],
  ['ausgesondert', 'rot'],
  ['unbekannt', 'rot'],
])('ergebnisFarbe(%s)', (e, f) => expect(ergebnisFarbe(e)).toBe(f));

test('a row: the next date only while in service; the retired shows none', () => {
  const g = {
    id: 1,
    name: 'Bohrhammer',
    hersteller: 'Hilti',
    seriennr: '',
    standort: 'Lager',
    person: 'Tim Wagner',
    aktiv: 1,
    naechste_pruefung: '2026-05-04',
    status: 'ok',
  };
  expect(geraetZeile(g)).toEqual({
    titel: 'Bohrhammer',
    unter: 'Hilti · Lager · Tim Wagner',
    rechts: '04.05.2026',
    plakette: { text: 'In Ordnung', farbe: 'gruen' },
  });
  expect(geraetZeile({ ...g, aktiv: 0 }).rechts).toBeUndefined();
});

test('"Im Betrieb" follows aktiv 1 and 0 into the form; the body sends 1 or 0', () => {
  const felder = [{ n: 'aktiv', label: 'Im Betrieb', t: 'bool' }];
  expect(startwerte(felder, geraetFormZeile({ id: 1, aktiv: 1 })).aktiv).toBe(true);
  expect(startwerte(felder, geraetFormZeile({ id: 1, aktiv: 0 })).aktiv).toBe(false);
  // The cast gets a string past the type; '0' is truthy in JavaScript, so a plain truth check
  // would switch the field on.
  expect(startwerte(felder, geraetFormZeile({ id: 1, aktiv: '0' as never })).aktiv).toBe(false);
  expect(geraetVorSenden({ name: 'x', aktiv: true })).toEqual({ name: 'x', aktiv: 1 });
  expect(geraetVorSenden({ name: 'x', aktiv: false })).toEqual({ name: 'x', aktiv: 0 });
});

test.each([
  [0, 'UVV'],
  ['0', 'UVV'],
  ['', 'UVV'],
  [12, 'UVV, alle 12 Monate'],
])('pruefartText with interval %j', (n, soll) =>
  expect(pruefartText({ id: 1, pruefart: 'uvv', intervall_monate: n })).toBe(soll),
);

describe('pruefungBody', () => {
  // The blanks around the name are there to show that the body carries it trimmed.
  const werte = (datum: string) => ({ datum, ergebnis: 'maengel', pruefer: ' Elektro Kunz ', notiz: '' });
  test('today passes, tomorrow is refused; empty texts go as ""', () => {
    expect(pruefungBody(werte('14.03.2026'), '2026-03-14')).toEqual({
      body: { datum: '2026-03-14', ergebnis: 'maengel', pruefer: 'Elektro Kunz', notiz: '' },
    });
    expect(pruefungBody(werte('15.03.2026'), '2026-03-14')).toEqual({ fehler: ZUKUNFT });
  });
  test('the field checks come first', () => {
    expect(pruefungBody({ ...werte(''), datum: '' }, '2026-03-14')).toEqual({
      fehler: 'Bitte „Datum“ angeben.',
    });
    expect(pruefungBody(werte('32.13.2026'), '2026-03-14')).toEqual({
      fehler: '„Datum“: bitte als TT.MM.JJJJ eingeben.',
    });
    expect(pruefungBody({ ...werte('14.03.2026'), ergebnis: '' }, '2026-03-14')).toEqual({
      fehler: 'Bitte „Ergebnis“ angeben.',
    });
  });
  test('a form opened before midnight keeps its day and is checked against the day of saving', () => {
    // Months count from 0 in `Date`, so this is 14 March 2026, 23:59 local time.
    jest.useFakeTimers().setSystemTime(new Date(2026, 2, 14, 23, 59));
    try {
      const start = startwerte(pruefungFelder());
      expect(start.datum).toBe('14.03.2026');
      jest.setSystemTime(new Date(2026, 2, 15, 0, 1));
      // `pruefungBody` gets no second argument here, so its default reads the clock anew: the
      // limit is now 15 March while the form still holds the 14th.
      expect(pruefungBody(start)).toMatchObject({ body: { datum: '2026-03-14' } });
      // the day of opening's "today" would refuse the 15th; the day of saving accepts it
      expect(pruefungBody({ ...start, datum: '15.03.2026' })).toMatchObject({
        body: { datum: '2026-03-15' },
      });
      expect(pruefungBody({ ...start, datum: '16.03.2026' })).toEqual({ fehler: ZUKUNFT });
    } finally {
      // In `finally`, so a failed expectation can't leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
