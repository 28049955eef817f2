/*
 * Checks the pure rules without a screen or server: reading and editing defects, building the
 * request body, checking a signature, and the texts, colours and order of rows. Most tables probe
 * both sides of a limit, such as 30 and 31 days or 150000 and 150001 characters. Where a day count
 * is missing, the cases pin down that sorting and counting treat it differently.
 */
import {
  type Abnahme,
  abnahmeBody,
  abnahmeFelder,
  abnahmeFormBody,
  abnahmeUnter,
  fristPlakette,
  gewaehrleistungKennzahlen,
  gewaehrleistungSortieren,
  maengelLesen,
  maengelText,
  mangelHinzufuegen,
  rekFelder,
  rekPlakette,
  rekUnter,
  restTageText,
  unterschriftFehler,
} from './regeln';
import { startwerte } from '../../frame/bereich';

/**
 * The start a signature needs to pass; the cases below append characters to reach a certain ending
 * or length.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo';

// Input that can't be read gives an empty list and no exception, and an unusable entry is dropped
// without taking its neighbours along.
test.each([
  ['an array', [{ text: 'Fuge', erledigt: true }], [{ text: 'Fuge', erledigt: true }]],
  ['its JSON text', '[{"text":"Fuge","erledigt":1}]', [{ text: 'Fuge', erledigt: true }]],
  ['no JSON', '[{text', []],
  ['a number', 7, []],
  ['an object', { text: 'x' }, []],
  ['none', undefined, []],
  [
    'plain texts and numeric texts dropped',
    ['Fuge', { text: 3 }, { text: 'Silikon' }],
    [{ text: 'Silikon', erledigt: false }],
  ],
])('maengelLesen: %s', (_, ein, aus) => {
  expect(maengelLesen(ein)).toEqual(aus);
});

test('maengelLesen: only true, 1, "1" and "true" read as done', () => {
  // 'ja' is truthy in JavaScript but must read as not done, so a plain truthiness test in the code
  // would fail here.
  const werte = [true, 1, '1', 'true', false, 0, '0', 'ja', null];
  expect(maengelLesen(werte.map((erledigt) => ({ text: 'x', erledigt }))).map((m) => m.erledigt)).toEqual([
    true,
    true,
    true,
    true,
    false,
    false,
    false,
    false,
    false,
  ]);
});

test('maengelLesen keeps all of 60 stored defects; adding stops at 50', () => {
  const viele = maengelLesen(Array.from({ length: 60 }, (_, i) => ({ text: 'M' + i })));
  expect(viele).toHaveLength(60);
  // `toBe` asks for the very same array, not an equal copy: at the limit nothing may change.
  expect(mangelHinzufuegen(viele)).toBe(viele);
  expect(mangelHinzufuegen(viele.slice(0, 49))).toHaveLength(50);
});

// A blank row doesn't count even if it is ticked. In the last case the third row is blank, so the
// total is 2, not 3.
test.each([
  [[], 'Keine Mängel eingetragen'],
  [[{ text: '  ', erledigt: true }], 'Keine Mängel eingetragen'],
  [
    [
      { text: 'a', erledigt: true },
      { text: 'b', erledigt: false },
      { text: ' ', erledigt: false },
    ],
    '1 von 2 Mängeln erledigt',
  ],
])('maengelText %#', (liste, text) => {
  expect(maengelText(liste)).toBe(text);
});

describe('abnahmeBody', () => {
  const form = { titel: 'Bad', datum: '2026-03-01' };
  test('blanks dropped, texts trimmed and cut to 300, the first 50 with text kept', () => {
    const lang = ' ' + 'x'.repeat(320);
    const liste = [
      { text: '   ', erledigt: true },
      { text: lang, erledigt: true },
      ...maengelLesen(Array.from({ length: 59 }, (_, i) => ({ text: 'M' + i }))),
    ];
    const b = abnahmeBody(form, liste, { art: 'behalten' });
    const m = b.maengel as { text: string; erledigt: boolean }[];
    expect(m).toHaveLength(50);
    expect(m[0]).toEqual({ text: 'x'.repeat(300), erledigt: true });
    // The blank first row is dropped before the limit applies. The long text takes place 0 and M0
    // to M48 fill places 1 to 49, so M49 to M58 fall away.
    expect(m[49].text).toBe('M48');
    // Keeping a signature means leaving the key out, since an empty text would stand for removal.
    expect(b).not.toHaveProperty('unterschrift');
  });
  test.each([
    [{ art: 'neu', daten: PNG + 'AA' }, PNG + 'AA'],
    [{ art: 'entfernen' }, ''],
  ] as const)('signature %j', (aenderung, wert) => {
    expect(abnahmeBody(form, [], aenderung).unterschrift).toBe(wert);
  });
});

// The limit counts the whole data URL with its prefix, hence the subtraction of `PNG.length`. One
// or two '=' may close the text, but three, or one in the middle, are refused, as is a line break
// at the end.
test.each([
  ['', 'Bitte unterschreiben.'],
  [PNG + 'A'.repeat(150000 - PNG.length), undefined],
  [PNG + 'A'.repeat(150001 - PNG.length), 'Die Unterschrift ist zu groß.'],
  [PNG + 'AAA=', undefined],
  [PNG + 'AA==', undefined],
  [PNG + 'A===', 'Die Unterschrift muss ein PNG-Bild sein.'],
  [PNG + 'A=A', 'Die Unterschrift muss ein PNG-Bild sein.'],
  ['data:image/jpeg;base64,/9j/4AAQ', 'Die Unterschrift muss ein PNG-Bild sein.'],
  [PNG + 'AA\n', 'Die Unterschrift muss ein PNG-Bild sein.'],
])('unterschriftFehler %#', (daten, fehler) => {
  expect(unterschriftFehler(daten)).toBe(fehler);
});

test('the form body: field check first, then the new signature', () => {
  const felder = abnahmeFelder();
  const werte = { ...startwerte(felder, null), titel: 'Bad' };
  // Title and signature are both wrong here; the title's message has to win because the fields are
  // checked first.
  expect(abnahmeFormBody(felder, { ...werte, titel: ' ' }, [], { art: 'neu', daten: 'x' }).fehler).toBe(
    'Bitte „Titel“ angeben.',
  );
  expect(abnahmeFormBody(felder, werte, [], { art: 'neu', daten: 'x' }).fehler).toBe(
    'Die Unterschrift muss ein PNG-Bild sein.',
  );
  // The 31st of February has the right shape but doesn't exist, so it gets the same message as a
  // malformed date.
  expect(abnahmeFormBody(felder, { ...werte, datum: '31.2.2026' }, [], { art: 'behalten' }).fehler).toBe(
    '„Abnahmedatum“: bitte als TT.MM.JJJJ eingeben.',
  );
  // The months travel as the text '24', empty references as null and empty texts as ''. The day is
  // matched by its shape because it depends on the clock.
  expect(abnahmeFormBody(felder, werte, [], { art: 'behalten' }).body).toEqual({
    titel: 'Bad',
    datum: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    gewaehrleistung_monate: '24',
    offer_id: null,
    customer_id: null,
    abgenommen_von: '',
    bemerkung: '',
    maengel: [],
  });
});

describe('forms opened after midnight start with the new day', () => {
  afterEach(() => jest.useRealTimers());
  // The table holds the functions themselves, not their results, so each call inside the test
  // reads the faked clock anew.
  test.each([
    ['Abnahmedatum', abnahmeFelder, 'datum'],
    ['Gemeldet am', rekFelder, 'gemeldet_am'],
  ] as const)('%s', (_, felder, n) => {
    // Months count from 0, so 4 is May. The clock moves by one minute, from 23:59:30 to 00:00:30.
    jest.useFakeTimers({ now: new Date(2026, 4, 3, 23, 59, 30) });
    expect(startwerte(felder(), null)[n]).toBe('03.05.2026');
    jest.setSystemTime(new Date(2026, 4, 4, 0, 0, 30));
    expect(startwerte(felder(), null)[n]).toBe('04.05.2026');
  });
});

/**
 * Builds the smallest valid acceptance. The spread comes last, so a case can replace the id.
 */
const ab = (x: Partial<Abnahme>): Abnahme => ({ id: 1, ...x });

// An end day without a day count still shows its date, but in grey, as it can't be told how near
// it is. Day 0 still runs, and orange reaches up to and including 30.
test.each([
  [{}, 'keine Frist', 'grau'],
  [{ gewaehrleistung_bis: '' }, 'keine Frist', 'grau'],
  [{ gewaehrleistung_bis: '2027-05-31' }, 'bis 31.05.2027', 'grau'],
  [{ gewaehrleistung_bis: '2027-05-31', tage_bis_ende: -1 }, 'abgelaufen am 31.05.2027', 'grau'],
  [{ gewaehrleistung_bis: '2027-05-31', tage_bis_ende: 0 }, 'bis 31.05.2027 (0 Tage)', 'orange'],
  [{ gewaehrleistung_bis: '2027-05-31', tage_bis_ende: 1 }, 'bis 31.05.2027 (1 Tag)', 'orange'],
  [{ gewaehrleistung_bis: '2027-05-31', tage_bis_ende: 30 }, 'bis 31.05.2027 (30 Tage)', 'orange'],
  [{ gewaehrleistung_bis: '2027-05-31', tage_bis_ende: 31 }, 'bis 31.05.2027 (31 Tage)', 'gruen'],
])('fristPlakette %j', (x, text, farbe) => {
  expect(fristPlakette(ab(x))).toEqual({ text, farbe });
});

// Without a day count this text says 'vorbei', where the badge above still names the end day.
test.each([
  [{}, 'vorbei', 'grau'],
  [{ tage_bis_ende: -3 }, 'vorbei', 'grau'],
  [{ tage_bis_ende: 0 }, '0 Tage', 'orange'],
  [{ tage_bis_ende: 1 }, '1 Tag', 'orange'],
  [{ tage_bis_ende: 31 }, '31 Tage', 'gruen'],
])('restTageText %j', (x, text, farbe) => {
  expect(restTageText(ab(x))).toEqual({ text, farbe });
});

test('abnahmeUnter joins the set parts', () => {
  expect(
    abnahmeUnter(
      ab({ datum: '2026-03-01', kunde_name: 'Anna Weber', auftrag_nr: '', hat_unterschrift: true }),
    ),
  ).toBe('01.03.2026 · Anna Weber · unterschrieben');
  // A date that can't be read turns into an empty text and is left out, as is the signature when
  // it is false.
  expect(abnahmeUnter(ab({ datum: 'gestern', hat_unterschrift: false }))).toBe('');
});

// Overdue beats high priority, and both matter only while the complaint is open. An unknown status
// shows its own text in orange.
test.each([
  [{ status: 'offen', ueberfaellig: true, prioritaet: 'hoch' }, 'überfällig', 'rot'],
  [{ status: 'in_arbeit', prioritaet: 'hoch' }, 'hohe Priorität', 'rot'],
  [{ status: 'erledigt', ueberfaellig: true, prioritaet: 'hoch' }, 'Erledigt', 'gruen'],
  [{ status: 'abgelehnt' }, 'Abgelehnt', 'grau'],
  [{ status: 'in_arbeit' }, 'In Arbeit', 'orange'],
  [{ status: 'geparkt' }, 'geparkt', 'orange'],
])('rekPlakette %j', (x, text, farbe) => {
  expect(rekPlakette({ id: 1, ...x })).toEqual({ text, farbe });
});

test('rekUnter: name, due day and the first 80 characters', () => {
  expect(
    rekUnter({
      id: 1,
      zustaendig_name: 'Tim Wagner',
      faellig_am: '2026-04-02',
      beschreibung: 'y'.repeat(90),
    }),
  ).toBe('Tim Wagner · fällig 02.04.2026 · ' + 'y'.repeat(80));
  expect(rekUnter({ id: 1, zustaendig_name: null, faellig_am: '', beschreibung: '' })).toBe('');
});

test('warranty: running first by end day, then ended; absent days sorted as running, counted as ended', () => {
  const liste = [
    ab({ id: 1, gewaehrleistung_bis: '2027-09-01', tage_bis_ende: 200 }),
    ab({ id: 2, gewaehrleistung_bis: '2025-01-01', tage_bis_ende: -400 }),
    ab({ id: 3, gewaehrleistung_bis: '2026-06-10', tage_bis_ende: 10 }),
    ab({ id: 4, gewaehrleistung_bis: '' }),
    ab({ id: 5 }),
  ];
  const sortiert = gewaehrleistungSortieren(liste);
  // 4 and 5 have no end day and drop out. 3 ends before 1, and 2 comes last as ended, although its
  // day is the earliest.
  expect(sortiert.map((a) => a.id)).toEqual([3, 1, 2]);
  expect(gewaehrleistungKennzahlen(sortiert)).toEqual([
    { label: 'Laufende Fristen', wert: '2' },
    { label: 'Enden in 30 Tagen', wert: '1', rot: true },
    { label: 'Abgelaufen', wert: '1' },
  ]);
  const ohneTage = ab({ id: 6, gewaehrleistung_bis: '2026-01-01' });
  const mit = gewaehrleistungSortieren([...liste, ohneTage]);
  // 6 has no day count, so sorting takes it as running and its early end day puts it first.
  expect(mit.map((a) => a.id)).toEqual([6, 3, 1, 2]);
  // The same entry counts as ended in the figures: still two running, but two ended instead of
  // one.
  expect(gewaehrleistungKennzahlen(mit).map((k) => k.wert)).toEqual(['2', '1', '2']);
  // -5 is below 30 as well, so this case makes sure that ended deadlines don't count as ending
  // soon.
  expect(
    gewaehrleistungKennzahlen([ab({ gewaehrleistung_bis: '2020-01-01', tage_bis_ende: -5 })])[1],
  ).toEqual({
    label: 'Enden in 30 Tagen',
    wert: '0',
    rot: false,
  });
});
