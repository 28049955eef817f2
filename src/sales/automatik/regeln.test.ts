/*
 * Checks the pure functions of regeln with tables of inputs and exact results, including the
 * German messages word for word. Most groups start from one valid input and change a few fields,
 * so a failure points at the rule behind that change. Functions that depend on the current day get
 * it passed in as text, which keeps the results the same on any date. The time texts are the
 * exception in another way: they use the local time zone and need the run to be set to Berlin.
 */
import {
  anfragenOffen,
  bewertungBody,
  bewertungKennzahlen,
  bewertungMarke,
  buchungBody,
  buchungText,
  DAUERN,
  dauerText,
  intervallText,
  logZeile,
  mahnungBody,
  mahnungText,
  nachfassenBody,
  posAusVertrag,
  positionenFuerServer,
  posSumme,
  r2,
  schalterUebersicht,
  sterneText,
  tageBis,
  tageKurz,
  tageSchalten,
  vertragZeile,
  vorschauZeile,
  wartungKennzahlen,
  wartungMarke,
  wunschText,
  zahlLesen,
  zeitOk,
  zeitText,
  type BuchungEingabe,
  type EditorZeile,
  type Vertrag,
} from './regeln';

// Each row holds the typed text, whether a whole number is required, and the result for the range
// 0 to 40. '7,0' passes as whole because the value counts and not the spelling, while '1,5,5'
// fails because only its first comma becomes a point.
describe('zahlLesen', () => {
  test.each([
    ['2,5', false, { wert: 2.5 }],
    ['7,125', false, { wert: 7.13 }],
    ['1,005', false, { wert: 1.01 }],
    ['40', false, { wert: 40 }],
    ['40,01', false, { fehler: '„G“: bitte 0 bis 40 eingeben.' }],
    // the range test reads the unrounded number
    ['40,004', false, { fehler: '„G“: bitte 0 bis 40 eingeben.' }],
    ['7,0', true, { wert: 7 }],
    ['7,5', true, { fehler: '„G“ muss eine ganze Zahl sein.' }],
    ['', true, { fehler: 'Bitte „G“ angeben.' }],
    ['   ', true, { fehler: 'Bitte „G“ angeben.' }],
    ['1,5,5', false, { fehler: '„G“ muss eine Zahl sein.' }],
    ['abc', true, { fehler: '„G“ muss eine Zahl sein.' }],
    [' 0 ', true, { wert: 0 }],
    ['-1', true, { fehler: '„G“: bitte 0 bis 40 eingeben.' }],
  ])('%j (whole: %s)', (text, ganz, ergebnis) => {
    expect(zahlLesen(text, 0, 40, 'G', ganz)).toEqual(ergebnis);
  });

  test('r2 rounds the value as written', () => {
    // 1.005 times 100 is 100.49999999999999 in floating point, so plain rounding would give 1
    // where 1.01 is expected. The negative case ends at -1, since a half is rounded towards the
    // larger number.
    expect([r2(1.005), r2(2.675), r2(-1.005), r2(12.345)]).toEqual([1.01, 2.68, -1, 12.35]);
  });
});

describe('dunning', () => {
  // A valid input with the switch off; the cases below spread their changes over it.
  const gut = { an: false, erinnerung: '7', m1: '14', m2: '14', g1: '2,5', g2: '5' };
  test('reads the stored section into texts and builds the body from them', () => {
    // Fees come back with a decimal comma, days as plain digits.
    const e = mahnungText({ an: true, tage_erinnerung: 7, tage_mahnung1: 14, tage_mahnung2: 10, gebuehr1: 2.5, gebuehr2: 5 });
    expect(e).toEqual({ an: true, erinnerung: '7', m1: '14', m2: '10', g1: '2,5', g2: '5' });
    expect(mahnungBody(gut)).toEqual({
      body: { mahnung: { an: false, tage_erinnerung: 7, tage_mahnung1: 14, tage_mahnung2: 14, gebuehr1: 2.5, gebuehr2: 5 } },
    });
  });

  // All rows but the last break two fields at once, so the expected message also proves which
  // field is checked first. In the first row 61 days and the text x are both wrong, and the
  // message is about the 61.
  test.each([
    [{ erinnerung: '61', m1: 'x' }, '„Tage bis zur Erinnerung“: bitte 0 bis 60 eingeben.'],
    [{ m1: '2', m2: 'x' }, '„Tage bis zur 1. Mahnung“: bitte 3 bis 60 eingeben.'],
    [{ m2: '', g1: 'x' }, 'Bitte „Tage bis zur 2. Mahnung“ angeben.'],
    [{ g1: '40,01', g2: 'x' }, '„Gebühr 1. Mahnung“: bitte 0 bis 40 eingeben.'],
    [{ g2: 'x' }, '„Gebühr 2. Mahnung“ muss eine Zahl sein.'],
  ])('checks in order even with the switch off: %j', (aenderung, fehler) => {
    expect(mahnungBody({ ...gut, ...aenderung })).toEqual({ fehler });
  });

  // The lowest and highest permitted values must pass: 0 and 60 for the reminder, 3 and 60 for the
  // two dunning steps. For the follow-up 2 passes and 1 fails.
  test('the bounds belong to the range', () => {
    expect(mahnungBody({ ...gut, erinnerung: '0', m1: '3', m2: '60' }).body).toBeDefined();
    expect(mahnungBody({ ...gut, erinnerung: '60' }).body).toBeDefined();
    expect(nachfassenBody(true, '2')).toEqual({ body: { nachfassen: { an: true, tage: 2 } } });
    expect(nachfassenBody(true, '1').fehler).toBe('„Tage bis zum Nachfassen“: bitte 2 bis 60 eingeben.');
  });
});

describe('bewertungBody', () => {
  // 608 characters long, so it has to be cut to 500 and must still count as a link afterwards.
  const lang = 'https://' + 'x'.repeat(600);
  // An empty link is fine only while the switch is off, but a link that is present is checked in
  // both positions. The scheme may be in capitals and is stored as typed, without the outer
  // blanks.
  test.each([
    [false, '', { body: { bewertung: { an: false, tage: 3, link: '' } } }],
    [true, '', { fehler: 'Für Bewertungs-Anfragen brauchst du einen Link, z. B. zu deinem Google-Profil.' }],
    [true, 'http://g.page/x', { fehler: 'Der Bewertungs-Link muss mit https:// beginnen.' }],
    [false, 'https://g.page/a b', { fehler: 'Der Bewertungs-Link muss mit https:// beginnen.' }],
    [false, 'https://g.page/"x', { fehler: 'Der Bewertungs-Link muss mit https:// beginnen.' }],
    [false, 'https://', { fehler: 'Der Bewertungs-Link muss mit https:// beginnen.' }],
    [true, '  HTTPS://x  ', { body: { bewertung: { an: true, tage: 3, link: 'HTTPS://x' } } }],
    [true, lang, { body: { bewertung: { an: true, tage: 3, link: lang.slice(0, 500) } } }],
  ])('switch %s, link %j', (an, link, ergebnis) => {
    expect(bewertungBody(an, '3', link)).toEqual(ergebnis);
  });

  test('the days come first and end at 30', () => {
    // Both the days and the link are wrong here, and the days are reported.
    expect(bewertungBody(true, '31', 'http://x').fehler).toBe('„Tage bis zur Bewertungsbitte“: bitte 0 bis 30 eingeben.');
  });
});

describe('booking', () => {
  // Valid as it stands; each row below breaks one rule of it.
  const gut: BuchungEingabe = {
    an: true,
    tage: [1, 5],
    von: '07:30',
    bis: '16:00',
    dauer: 60,
    vorlauf: '1',
    horizont: '30',
    parallel: '1',
    text: '',
  };
  // Equal times fail because the end has to be later than the beginning. '7:30' lacks its leading
  // zero and '24:00' is no time of the day, so both stop at the format check, before the times are
  // compared.
  test.each([
    [{ von: '08:00', bis: '08:00' }, 'Das Ende der Buchungszeit muss nach dem Beginn liegen.'],
    [{ von: '7:30' }, 'Beginn bitte als HH:MM eingeben (z. B. 08:00).'],
    [{ bis: '24:00' }, 'Ende bitte als HH:MM eingeben (z. B. 16:00).'],
    [{ tage: [] }, 'Bitte mindestens einen Wochentag für Buchungen wählen.'],
    [{ dauer: 50 }, 'Bitte eine Termindauer aus der Liste wählen.'],
    [{ vorlauf: '15' }, '„Vorlauf in Tagen“: bitte 0 bis 14 eingeben.'],
    [{ horizont: '2' }, '„Buchbar bis (Tage im Voraus)“: bitte 3 bis 90 eingeben.'],
    [{ parallel: '0' }, '„Gleichzeitige Termine“: bitte 1 bis 10 eingeben.'],
  ])('%j fails', (aenderung, fehler) => {
    expect(buchungBody({ ...gut, ...aenderung })).toEqual({ fehler });
  });

  test('07:30 to 16:00 passes; switched off without a weekday it saves', () => {
    expect(buchungBody(gut)).toEqual({
      body: { buchung: { an: true, tage: [1, 5], von: '07:30', bis: '16:00', dauer: 60, vorlauf: 1, horizont: 30, parallel: 1, text: '' } },
    });
    // The weekday rule applies only to a booking page that is switched on.
    expect(buchungBody({ ...gut, an: false, tage: [] }).body).toBeDefined();
  });

  test('a stored length outside the list fails until one of the list is chosen', () => {
    // 50 minutes is not offered in the list, yet it is kept in the form instead of being replaced
    // silently. The save then reports it, and choosing 45 clears the message.
    const e = buchungText({ an: true, tage: [1], von: '08:00', bis: '16:00', dauer: 50, vorlauf: 1, horizont: 30, parallel: 2, text: '' });
    expect(e).toMatchObject({ dauer: 50, vorlauf: '1', horizont: '30', parallel: '2' });
    expect(buchungBody(e).fehler).toBe('Bitte eine Termindauer aus der Liste wählen.');
    expect(buchungBody({ ...e, dauer: 45 }).body).toBeDefined();
  });

  test('the page text loses its angle brackets and is cut to 600', () => {
    const b = (text: string) => (buchungBody({ ...gut, text }).body as any).buchung.text;
    // Only the bracket characters go, not whole tags, so the letters b and /b stay in the text.
    expect(b('<b>Hallo</b>')).toBe('bHallo/b');
    // Trimming comes before the cut; the other way round the two leading blanks would use up
    // places and leave 598 characters.
    expect(b('  ' + 'a'.repeat(700))).toHaveLength(600);
  });

  test('weekdays: So, Mo, Fr switched on an empty list', () => {
    let l: number[] = [];
    for (const t of [0, 1, 5]) l = tageSchalten(l, t);
    // The list is sorted by number, which puts Sunday, the 0, first. The text below follows the
    // week from Monday and names Sunday last.
    expect(l).toEqual([0, 1, 5]);
    expect(tageKurz(l)).toBe('Mo, Fr, So');
    expect(tageSchalten(l, 1)).toEqual([0, 5]);
    expect(tageKurz([])).toBe('keine');
  });

  test('lengths and times', () => {
    expect(DAUERN.map(dauerText)).toEqual(['30 Min.', '45 Min.', '1 Std.', '1 Std. 30 Min.', '2 Std.', '3 Std.', '4 Std.']);
    // Hours run from 00 to 23 and minutes from 00 to 59, both with two digits.
    expect([zeitOk('00:00'), zeitOk('23:59'), zeitOk('7:30'), zeitOk('24:00'), zeitOk('12:60')]).toEqual([true, true, false, false, false]);
  });

  test('open requests: only "angefragt", in time order', () => {
    const l = [
      { id: 1, status: 'angefragt', starts_at: '2026-05-02T08:00:00Z' },
      { id: 2, status: 'geplant', starts_at: '2026-05-01T08:00:00Z' },
      { id: 3, status: 'angefragt', starts_at: '2026-05-01T09:00:00Z' },
    ];
    // Entry 2 is the earliest but has another status, so it drops out; of the rest, the first of
    // May comes before the second.
    expect(anfragenOffen(l).map((t) => t.id)).toEqual([3, 1]);
  });
});

// Berlin is one hour ahead of UTC in January and two in July. On 29 March 2026 the clocks jump at
// 01:00 UTC, so 01:30 UTC already reads 03:30. A blank in place of the T gives the same result,
// and an unreadable text gives an empty string.
describe('time texts in local time (Berlin)', () => {
  test.each([
    ['2026-01-12T08:00:00Z', 'Mo., 12.01.2026, 09:00'],
    ['2026-07-13T08:00:00Z', 'Mo., 13.07.2026, 10:00'],
    ['2026-03-29T01:30:00Z', 'So., 29.03.2026, 03:30'],
    ['2026-03-29 01:30:00Z', 'So., 29.03.2026, 03:30'],
    ['kaputt', ''],
  ])('%s', (ts, text) => {
    expect(wunschText(ts)).toBe(text);
  });

  test('zeitText and the rows', () => {
    expect(zeitText('2026-07-13T08:05:00Z')).toBe('13.07.2026, 10:05');
    expect(zeitText(null)).toBe('');
    expect(logZeile({ text: 'Mahnung', created_at: '2026-07-13T08:05:00Z', art: 'mahnung', empfaenger: 'a@b.de', ok: false })).toEqual({
      titel: 'Mahnung',
      unter: '13.07.2026, 10:05 · Mahnwesen · a@b.de',
      plakette: { text: 'Fehler', farbe: 'rot' },
    });
    // An unknown kind is shown as it is, and empty parts leave no separator behind. A successful
    // entry has no plakette key at all.
    expect(logZeile({ text: 'X', created_at: '', art: 'neu', empfaenger: '', ok: true })).toEqual({ titel: 'X', unter: 'neu' });
    expect(vorschauZeile({ text: 'Y', art: 'termin', bezug: '', empfaenger: 'k@x.de' })).toEqual({
      titel: 'Y',
      unter: 'Terminerinnerung · k@x.de',
    });
    // Sections missing from the settings count as switched off.
    expect(schalterUebersicht({ mahnung: { an: true } as any, buchung: { an: true } as any })).toEqual([
      { name: 'Mahnwesen', an: true },
      { name: 'Nachfassen', an: false },
      { name: 'Terminerinnerung', an: false },
      { name: 'Bewertungen', an: false },
      { name: 'Online-Buchung', an: true },
    ]);
  });
});

describe('reviews', () => {
  test('stars are always five characters', () => {
    // Values outside 0 to 5 are pulled to the nearest end, so 7 gives five full stars and -1 gives
    // none.
    expect([sterneText(7), sterneText(-1), sterneText(3)]).toEqual(['★★★★★', '☆☆☆☆☆', '★★★☆☆']);
  });

  test('badges', () => {
    // Approval is tested first, so it decides the badge even when anzeige_ok is false.
    expect(bewertungMarke({ freigegeben: true, anzeige_ok: false })).toEqual({ text: 'Veröffentlicht', farbe: 'gruen' });
    expect(bewertungMarke({ freigegeben: false, anzeige_ok: true })).toEqual({ text: 'Wartet auf Freigabe', farbe: 'orange' });
    expect(bewertungMarke({ freigegeben: false, anzeige_ok: false }).farbe).toBe('grau');
  });

  // At least one decimal stays and at most three are shown: 4 becomes 4,0 and 4.3333 becomes
  // 4,333.
  test.each([
    [4, '4,0 von 5'],
    [4.3333, '4,333 von 5'],
    [4.5, '4,5 von 5'],
    [null, '–'],
  ])('average %s', (schnitt, wert) => {
    // The count of 3 comes from anzahl although the list holds two reviews; only the published
    // figure is counted from the list.
    const k = bewertungKennzahlen({ schnitt, anzahl: 3, bewertungen: [{ freigegeben: true }, { freigegeben: false }] as any });
    expect(k).toEqual([
      { label: 'Durchschnitt', wert },
      { label: 'Bewertungen', wert: '3' },
      { label: 'Veröffentlicht', wert: '1' },
    ]);
  });
});

describe('contract dates', () => {
  // The rows cross month ends, a year end and the leap day of 2028, which makes 28 February to 1
  // March two days instead of one. The two pairs around the clock changes of March and October
  // 2026 span 47 and 49 local hours, yet must give two days.
  test.each([
    ['2027-02-01', '2027-01-31', 1],
    ['2027-03-01', '2027-02-28', 1],
    ['2028-03-01', '2028-02-28', 2],
    ['2027-01-01', '2026-12-31', 1],
    ['2026-03-30', '2026-03-28', 2],
    ['2026-10-26', '2026-10-24', 2],
    ['2026-03-01', '2026-03-04', -3],
  ])('tageBis(%s, %s) = %d', (tag, heute, n) => {
    expect(tageBis(tag, heute)).toBe(n);
  });

  const v = (naechste: string, vorlauf_tage = 30, aktiv = true) => ({ naechste, vorlauf_tage, aktiv });
  const H = '2026-06-15';
  // Pausing wins over any date, even one years ago. With a lead of 30 days the 30th day is still
  // orange and the 31st green; with a lead of 0 tomorrow is already green. One day takes the
  // singular.
  test.each([
    [v('2020-01-01', 30, false), 'Pausiert', 'grau'],
    [v('2026-06-14'), 'überfällig seit 1 Tag', 'rot'],
    [v('2026-06-12'), 'überfällig seit 3 Tagen', 'rot'],
    [v('2026-06-15'), 'heute', 'orange'],
    [v('2026-06-16'), 'in 1 Tag', 'orange'],
    [v('2026-07-15'), 'in 30 Tagen', 'orange'],
    [v('2026-07-16'), 'in 31 Tagen', 'gruen'],
    [v('2026-06-16', 0), 'in 1 Tag', 'gruen'],
  ])('badge of %j', (vertrag, text, farbe) => {
    expect(wartungMarke(vertrag, H)).toEqual({ text, farbe });
  });

  test('figures count active contracts only; the 30-day figure holds today and the 30th day', () => {
    // One contract is paused, which leaves four. The tenth of June is overdue, today and 15 July
    // (day 30) fall into the last figure, and 16 July (day 31) falls into neither.
    const liste = [v('2026-06-01', 30, false), v('2026-06-10'), v('2026-06-15'), v('2026-07-15'), v('2026-07-16')] as Vertrag[];
    expect(wartungKennzahlen(liste, H)).toEqual([
      { label: 'Aktive Verträge', wert: '4' },
      { label: 'Überfällig', wert: '1', rot: true },
      { label: 'In den nächsten 30 Tagen', wert: '2' },
    ]);
    expect(wartungKennzahlen([], H)[1]).toEqual({ label: 'Überfällig', wert: '0', rot: false });
  });

  // 24 months divide evenly into years, 18 do not and stay in months.
  test.each([
    [12, 'jährlich'],
    [1, 'monatlich'],
    [6, 'halbjährlich'],
    [3, 'vierteljährlich'],
    [24, 'alle 2 Jahre'],
    [18, 'alle 18 Monate'],
    [2, 'alle 2 Monate'],
  ])('intervallText(%d)', (m, text) => {
    expect(intervallText(m)).toBe(text);
  });

  test('a row joins customer, place and the next day', () => {
    const z = vertragZeile({ titel: 'Heizung', kunde: 'Koch', ort: '', intervall_monate: 12, naechste: '2026-10-15', aktiv: true, vorlauf_tage: 30 } as Vertrag, H);
    // The empty place vanishes with its separator. From 15 June to 15 October are 122 days, far
    // beyond the lead of 30, hence green.
    expect(z).toEqual({ titel: 'Heizung', unter: 'Koch · jährlich, nächste am 15.10.2026', plakette: { text: 'in 122 Tagen', farbe: 'gruen' } });
  });
});

describe('positions', () => {
  const zeile = (d: string, n: string, p: string, c = 0): EditorZeile => ({ d, n, p, unit: 'Stk', c });

  test('rows from a contract and back', () => {
    expect(posAusVertrag(null)).toEqual([]);
    // The missing unit is filled with Stk, and numbers turn into texts with a comma.
    expect(posAusVertrag({ positionen: [{ d: 'Wartung', n: 1.5, p: 89.9, c: 4 } as any] })).toEqual([
      { d: 'Wartung', n: '1,5', p: '89,9', unit: 'Stk', c: 4 },
    ]);
  });

  test('an empty first row is skipped, and the next message counts from 1 over all rows', () => {
    // The first row has no description, so its unreadable numbers do not matter, but it still
    // counts: the faulty row is reported as position 2.
    expect(positionenFuerServer([zeile('', 'x', 'y'), zeile('A', '0', '1')])).toEqual({ fehler: 'Position 2: Menge muss größer als 0 sein.' });
    expect(positionenFuerServer([zeile('A', '1', '-1')])).toEqual({ fehler: 'Position 1: Preis ist keine gültige Zahl.' });
    // A single blank is not an empty text; it reads as 0 and fails, where '' would have stood for
    // 1.
    expect(positionenFuerServer([zeile('A', ' ', '1')]).fehler).toBe('Position 1: Menge muss größer als 0 sein.');
  });

  test('cents, description, empty quantity and the first 40 rows', () => {
    // The price 12,345 is rounded to 12.35 and the 200 characters are cut to 150. Empty texts in
    // the second row turn into quantity 1 and price 0.
    const r = positionenFuerServer([zeile('  Filter  ', '2', '12,345', 7), zeile('x'.repeat(200), '', '')]);
    expect(r).toEqual({
      positionen: [
        { d: 'Filter', n: 2, unit: 'Stk', p: 12.35, c: 7 },
        { d: 'x'.repeat(150), n: 1, unit: 'Stk', p: 0, c: 0 },
      ],
    });
    // 45 valid rows show that the surplus is dropped from the end without a message.
    const viele = Array.from({ length: 45 }, (_, i) => zeile('P' + (i + 1), '1', '1'));
    const p = positionenFuerServer(viele).positionen!;
    expect(p).toHaveLength(40);
    expect(p[39].d).toBe('P40');
  });

  test('the shown sum counts an empty quantity as 0', () => {
    // Only the first row adds anything: 2 times 12.5 is 25. The empty quantity makes 0, the row
    // without a description is skipped, and so is the unreadable quantity.
    expect(posSumme([zeile('A', '2', '12,5'), zeile('B', '', '100'), zeile('', '3', '3'), zeile('C', 'x', '1')])).toBe(25);
    // 3 times 0.1 is 0.30000000000000004 in floating point, so the sum has to be rounded.
    expect(posSumme([zeile('A', '3', '0,1')])).toBe(0.3);
  });
});
