/*
 * Checks the rules for typed numbers, offer rows, sums, document states, active customers and
 * error texts as pure functions, with no server or screen. Most cases are tables of input and
 * expected result. The `beleg` helper builds an open document without lines, and the given fields
 * override its defaults, so a row names just what matters for its rule. The cast lets it hold
 * values that the type forbids but `vorhanden` must cope with.
 */
import { NetzFehler, ServerFehler } from '../../frame/server';
import {
  darfInRechnung,
  fehlerMeldung,
  istFestgeschrieben,
  istLoeschbar,
  istStornierbar,
  kundeAktiv,
  nettoSumme,
  positionen,
  zahl,
  type Beleg,
  type Eingabezeile,
} from './regeln';

// Records as the server may send them, "absent" values of any kind included.
const beleg = (felder: Record<string, unknown>): Beleg =>
  ({ id: 1, status: 'offen', items: [], ...felder }) as Beleg;

describe('zahl', () => {
  test.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 0,25 ', 0.25],
    ['1 000', 1000],
    ['1\u00a0000,50', 1000.5],
    ['007', 7],
    ['0', 0],
    ['12,99', 12.99],
  ])('%j → %d', (text, wert) => {
    expect(zahl(text)).toBe(wert);
  });

  // A thousands point is refused, not guessed: "1.000,50" becomes "1.000.50", which has two points
  // and fails the pattern. The 1 with 400 zeros passes the pattern, but `Number` makes it
  // Infinity, so the last check in `zahl` returns null.
  test.each([
    '1.000,50',
    '1,5,0',
    '1.5.0',
    '-2',
    '+2',
    '5,',
    ',5',
    '.5',
    '5.',
    '1e3',
    '0x10',
    'Infinity',
    'abc',
    '',
    '   ',
    '1' + '0'.repeat(400),
  ])('%j → nothing', (text) => {
    expect(zahl(text)).toBeNull();
  });
});

describe('positionen', () => {
  const z = (d: string, n: string, p: string): Eingabezeile => ({ d, n, p });
  const leer = z('', '', '');

  // Within a row the description is checked first, then quantity, then price, and the first bad
  // row ends the check. In the last case the blank second row still counts, and Kabel's empty
  // quantity is taken as 1, so the message names the price of position 3.
  test.each([
    ['only blank rows', [leer, z('  ', ' ', ''), leer], 'Bitte mindestens eine Position eintragen.'],
    ['no rows', [], 'Bitte mindestens eine Position eintragen.'],
    [
      'no description, after a blank row',
      [leer, z('', '2', '5')],
      'Position 2: Bitte eine Bezeichnung eintragen.',
    ],
    [
      'description before quantity and price',
      [z(' ', 'x', 'y')],
      'Position 1: Bitte eine Bezeichnung eintragen.',
    ],
    ['quantity 0', [z('Dose', '0', '5')], 'Position 1: Die Menge ist keine Zahl.'],
    ['quantity no number', [z('Dose', 'zwei', '5')], 'Position 1: Die Menge ist keine Zahl.'],
    ['quantity before price', [z('Dose', '-1', 'x')], 'Position 1: Die Menge ist keine Zahl.'],
    ['empty price', [z('Dose', '1', ' ')], 'Position 1: Der Preis ist keine Zahl.'],
    [
      'the first bad row wins',
      [z('Dose', '1', '5'), leer, z('Kabel', '', 'x'), z('', '1', '1')],
      'Position 3: Der Preis ist keine Zahl.',
    ],
  ])('%s', (_, zeilen, fehler) => {
    // The list is empty even when earlier rows were good, so a caller cannot save half of the
    // rows.
    expect(positionen(zeilen)).toEqual({ positionen: [], fehler });
  });

  test('good rows: trimmed, an empty quantity is 1, a price of 0 counts, blank rows are skipped', () => {
    // The loaded line `o` must not show up in the result. `positionen` returns just d, n and p,
    // and `gespeichertePositionen` merges the other keys back in later.
    const zeile = { ...z('  Steckdose ', ' ', '12,50'), o: { d: 'alt', n: 9, p: 9, unit: 'm' } };
    expect(positionen([leer, zeile, z('Anfahrt', '0,5', '0'), leer])).toEqual({
      positionen: [
        { d: 'Steckdose', n: 1, p: 12.5 },
        { d: 'Anfahrt', n: 0.5, p: 0 },
      ],
      fehler: null,
    });
  });
});

describe('nettoSumme', () => {
  const zeile = (n: number, p: number) => ({ d: 'x', n, p });
  // Two lines of 0.005 tell where the rounding happens: on the total they give 0.01, rounded one
  // by one they would give 0.02. 1.005 gives 1 because 1.005 * 100 is slightly below 100.5 in
  // floating point.
  test.each([
    [[zeile(1, 2.675)], 2.68],
    [[zeile(1, 1.005)], 1],
    [[zeile(3, 19.99)], 59.97],
    [[zeile(1, 0.005), zeile(1, 0.005)], 0.01],
    [[zeile(0.5, 12.5), zeile(2, 0)], 6.25],
    [[zeile(1, 0.1), zeile(1, 0.2)], 0.3],
    [[], 0],
  ])('%j → %d', (zeilen, summe) => {
    expect(nettoSumme(zeilen)).toBe(summe);
  });
});

describe('document rules', () => {
  // The values that `vorhanden` treats as absent. A plain null check in one of the rules would
  // fail for "", 0 or false.
  const ABWESEND = [undefined, null, '', 0, false];
  // An open invoice with a number, which is neither locked nor cancelled until a field is added.
  const rechnung = (felder: Record<string, unknown> = {}) =>
    beleg({ type: 'rechnung', invoice_number: 'R-2025-001', ...felder });

  // The first five rows each hold a single reason for the lock, so losing one condition fails one
  // row. The last two show that no reason counts without the type "rechnung" and a number.
  test.each([
    ['a numbered invoice, only sent', rechnung({ invoice_locked_at: '2025-03-01T10:00:00Z' }), true],
    ['only paid_at', rechnung({ paid_at: '2025-03-02' }), true],
    ['only status bezahlt', rechnung({ status: 'bezahlt' }), true],
    ['only status storniert', rechnung({ status: 'storniert' }), true],
    ['a cancellation invoice', rechnung({ storno_of: 7 }), true],
    ['an open invoice', rechnung(), false],
    [
      'an invoice without number, even when paid',
      beleg({ type: 'rechnung', status: 'bezahlt', paid_at: '2025-03-02' }),
      false,
    ],
    [
      'an offer',
      beleg({ type: 'angebot', status: 'bezahlt', invoice_number: 'R-1', invoice_locked_at: 'x' }),
      false,
    ],
  ])('istFestgeschrieben: %s', (_, b, ja) => {
    expect(istFestgeschrieben(b)).toBe(ja);
  });

  test.each(ABWESEND)('an absent %j counts as not there', (leer) => {
    const b = rechnung({ invoice_locked_at: leer, paid_at: leer, storno_of: leer, storniert_durch: leer });
    expect(istFestgeschrieben(b)).toBe(false);
    expect(istStornierbar(b)).toBe(true);
    // Without a number even a set lock date has no effect: the invoice is not locked, cannot be
    // cancelled and may be deleted.
    const ohneNummer = rechnung({ invoice_number: leer, invoice_locked_at: 'x' });
    expect(istFestgeschrieben(ohneNummer)).toBe(false);
    expect(istStornierbar(ohneNummer)).toBe(false);
    expect(istLoeschbar(ohneNummer)).toBe(true);
  });

  // Being sent or paid does not prevent a cancellation. Being a cancellation invoice, or being
  // cancelled already by either field, does.
  test.each([
    ['an open invoice', rechnung(), true],
    ['a sent and paid invoice', rechnung({ invoice_locked_at: 'x', paid_at: 'y', status: 'bezahlt' }), true],
    ['a cancellation invoice', rechnung({ storno_of: 7 }), false],
    ['a cancelled invoice', rechnung({ storniert_durch: 8 }), false],
    ['status storniert', rechnung({ status: 'storniert' }), false],
    ['an invoice without number', beleg({ type: 'rechnung' }), false],
    ['an offer', beleg({ type: 'angebot', invoice_number: 'R-1' }), false],
  ])('istStornierbar: %s', (_, b, ja) => {
    expect(istStornierbar(b)).toBe(ja);
  });

  // A numbered invoice cannot be deleted even while it is open and not yet locked, so this rule is
  // stricter than `istFestgeschrieben`. The offers carry an invoice number to show that it counts
  // for invoices alone.
  const loeschbar: [string, Beleg, boolean][] = [
    ['an invoice with number', rechnung(), false],
    ['an invoice without number', beleg({ type: 'rechnung', status: 'offen' }), true],
    ...['offen', 'angenommen', 'abgelehnt', 'erledigt', 'bezahlt'].map((status): [string, Beleg, boolean] => [
      `an offer "${status}"`,
      beleg({ type: 'angebot', status, invoice_number: 'R-1' }),
      true,
    ]),
    ['a work record', beleg({ type: 'nachweis', status: 'erledigt' }), true],
  ];
  test.each(loeschbar)('istLoeschbar: %s', (_, b, ja) => {
    expect(istLoeschbar(b)).toBe(ja);
  });

  // The right must match as a whole entry: "aus:offers.edit" contains the text "offers.edit" but
  // does not grant it.
  test.each([
    [beleg({ type: 'angebot', status: 'angenommen' }), ['offers.view', 'offers.edit'], true],
    [beleg({ type: 'angebot', status: 'angenommen' }), [], false],
    [beleg({ type: 'angebot', status: 'angenommen' }), ['offers.view', 'aus:offers.edit'], false],
    [beleg({ type: 'angebot', status: 'offen' }), ['offers.edit'], false],
    [beleg({ type: 'nachweis', status: 'angenommen' }), ['offers.edit'], false],
  ])('darfInRechnung %#', (b, rechte, ja) => {
    expect(darfInRechnung(b, rechte)).toBe(ja);
  });
});

// Null counts as active here, unlike in `vorhanden`, where null and 0 are both absent. Using that
// helper would turn customers without the field inactive.
test.each([
  [{ active: 0 }, false],
  [{ active: false }, false],
  [{ active: 1 }, true],
  [{ active: true }, true],
  [{ active: null }, true],
  [{}, true],
])('kundeAktiv %j → %s', (kunde, aktiv) => {
  expect(kundeAktiv(kunde)).toBe(aktiv);
});

describe('fehlerMeldung', () => {
  const netz = new NetzFehler('Keine Verbindung zum Server.');
  // The screen's own text replaces the message for a network failure and nothing else. A refusal
  // keeps the server's words, while the TypeError and the thrown string get the general text, so
  // internal wording does not reach the user.
  test.each([
    ['no network, no own text', netz, undefined, 'Kein Netz. Das geht nur online.'],
    [
      "no network, the screen's text",
      netz,
      'Offline – bitte später nochmal.',
      'Offline – bitte später nochmal.',
    ],
    [
      'a refusal',
      new ServerFehler(409, 'Rechnung ist festgeschrieben.'),
      'offline',
      'Rechnung ist festgeschrieben.',
    ],
    ['a refusal without text', new ServerFehler(500, 'Fehler 500'), undefined, 'Fehler 500'],
    [
      'a fault in the app',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'offline',
      'Das hat nicht geklappt.',
    ],
    ['a thrown text', 'kaputt', undefined, 'Das hat nicht geklappt.'],
  ])('%s', (_, fehler, offline, text) => {
    expect(fehlerMeldung(fehler, offline)).toBe(text);
  });
});
