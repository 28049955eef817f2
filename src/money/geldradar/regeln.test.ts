/*
 * Pins the radar rules with fixed dates and amounts. The stand helper supplies a complete state,
 * verlauf turns it into weeks, and the tile tests feed that course back into radarKennzahlen with
 * the same state. The remaining tests call the parsing, checking and text functions directly,
 * mostly at their limits and with unusable input.
 */
import {
  ampelFarbe,
  betragLesen,
  einnahmeUnter,
  kontostandPruefen,
  moralText,
  postenZeile,
  pufferPruefen,
  radarKennzahlen,
  sicherheitText,
  verlauf,
  wochenPlakette,
  type Radarstand,
} from './regeln';

/**
 * The spread comes last, so a test names just the fields it cares about. The default day is a
 * Wednesday, which makes the first week start on 2026-03-23.
 */
const stand = (x: Partial<Radarstand>): Radarstand => ({
  heute: '2026-03-25',
  wochen: 12,
  kontostand: 1000,
  warnung: false,
  darf: true,
  einnahmen: [],
  ausgaben: [],
  ausgabenListe: [],
  moral: [],
  firmenVerzug: 0,
  erfahrung: 5,
  ...x,
});
/**
 * The id joins date and amount, so entries within one test differ as long as one of the two does.
 */
const ein = (datum: string, betrag: number) => ({ id: datum + betrag, titel: 't', datum, betrag });

describe('verlauf', () => {
  test.each([
    ['a Sunday starts six days before', '2026-03-29', '2026-03-23'],
    ['a Monday starts that day', '2026-03-30', '2026-03-30'],
    ['a day with time', '2026-03-25T23:30:00', '2026-03-23'],
  ])('%s', (_, heute, von) => {
    // Only the first week's start is checked, since the later ones are counted from it in steps of
    // seven days.
    expect(verlauf(stand({ heute })).wochen[0].von).toBe(von);
  });

  test('weeks run Monday to Monday across the clock change (Berlin)', () => {
    // Berlin loses an hour on 2026-03-29. Weeks counted as 168 hours would begin at 01:00 from
    // then on and put an entry dated Monday at midnight into the week before.
    const k = verlauf(
      stand({ einnahmen: [ein('2026-03-30', 200)], ausgaben: [{ id: 1, datum: '2026-03-29', betrag: 50 }] }),
    );
    expect(k.wochen.map((w) => w.von).slice(0, 3)).toEqual(['2026-03-23', '2026-03-30', '2026-04-06']);
    // The balance carries over: 1000 - 50 = 950 at the end of week 1, then 950 + 200 = 1150 in
    // week 2.
    expect(k.wochen[0]).toEqual({ von: '2026-03-23', ein: 0, aus: 50, stand: 950 });
    expect(k.wochen[1]).toEqual({ von: '2026-03-30', ein: 200, aus: 0, stand: 1150 });
  });

  test('autumn change: items on the 25th and 26th of October fall on both sides of Monday', () => {
    // The 25th is a Sunday with 25 hours in Berlin. Counting fixed hours would end the week at
    // 23:00 that evening instead of at midnight.
    const k = verlauf(
      stand({ heute: '2026-10-21', einnahmen: [ein('2026-10-25', 10), ein('2026-10-26', 20)] }),
    );
    expect(k.wochen.slice(0, 2).map((w) => [w.von, w.ein])).toEqual([
      ['2026-10-19', 10],
      ['2026-10-26', 20],
    ]);
  });

  test('over the turn of the year', () => {
    // Wednesday, 31 December goes back two days to Monday the 29th, so the first week holds days
    // of both years.
    const k = verlauf(
      stand({ heute: '2025-12-31', einnahmen: [ein('2026-01-04', 10), ein('2026-01-05', 20)] }),
    );
    expect(k.wochen.slice(0, 2).map((w) => [w.von, w.ein])).toEqual([
      ['2025-12-29', 10],
      ['2026-01-05', 20],
    ]);
  });

  test('overdue items count in week 1, late ones and bad days nowhere; cents add exactly', () => {
    // Each entry covers one case: three weeks overdue, the last day of week 1, the Monday just
    // after week 12, and a date that is not in ISO form.
    const k = verlauf(
      stand({
        heute: '2026-03-30',
        kontostand: null,
        einnahmen: [
          ein('2026-03-09', 0.1),
          ein('2026-04-05', 0.2),
          ein('2026-06-22', 999),
          ein('5.4.2026', 7),
        ],
      }),
    );
    expect(k.wochen).toHaveLength(12);
    // Plain floating point gives 0.30000000000000004 for 0.1 + 0.2, so this exact match depends on
    // the rounding in verlauf. The missing balance counts as 0.
    expect(k.wochen[0]).toEqual({ von: '2026-03-30', ein: 0.3, aus: 0, stand: 0.3 });
    // Week 12 ends before 2026-06-22. The 999 dated that day is therefore outside, because a
    // week's upper bound is exclusive.
    expect(k.wochen[11].von).toBe('2026-06-15');
    expect(k.wochen[11].stand).toBe(0.3);
  });

  test('the lowest week is the earliest on a tie; no weeks, no lowest', () => {
    // The course runs 100, 0, 50, 50 and then stays level, so the lowest week lies in the middle
    // and not at either end.
    const k = verlauf(
      stand({
        heute: '2026-03-30',
        kontostand: 100,
        ausgaben: [{ id: 1, datum: '2026-04-06', betrag: 100 }],
        einnahmen: [ein('2026-04-13', 50), ein('2026-04-20', 0)],
      }),
    );
    expect(k.tief).toEqual({ von: '2026-04-06', ein: 0, aus: 100, stand: 0 });
    // Here the balance falls to 0 in the week of 13 April and stays there. All later weeks tie,
    // and the first of them must win.
    const t = verlauf(
      stand({
        heute: '2026-03-30',
        ausgaben: [{ id: 1, datum: '2026-04-13', betrag: 1000 }],
        einnahmen: [ein('2026-04-20', 0)],
      }),
    );
    expect(t.tief?.von).toBe('2026-04-13');
    expect(verlauf(stand({ wochen: 0 }))).toEqual({ wochen: [], tief: null });
  });
});

// A comma or a final group of three digits makes dots thousands separators, hence 125 for '0.125'
// but 1.5 for '1.5'. The limit of 1000000000 is itself still accepted.
test.each([
  ['12.500,50', 12500.5],
  ['12 500,50 €', 12500.5],
  ['1.500', 1500],
  ['1.5', 1.5],
  ['0.125', 125],
  ['-250 €', -250],
  ['1e3', 1000],
  ['1000000000', 1000000000],
  ['1,2,3', null],
  ['2.000.000.000', null],
  ['', null],
  ['  € ', null],
  ['abc', null],
  ['12,5x', null],
])('betragLesen(%j) is %p', (text, wert) => {
  expect(betragLesen(text)).toBe(wert);
});

test('balance and buffer checks', () => {
  // The text comes back unchanged, not as the parsed number -1234.5.
  expect(kontostandPruefen('-1.234,5')).toEqual({ betrag: '-1.234,5' });
  expect(kontostandPruefen(' ')).toEqual({ fehler: 'Bitte einen gültigen Kontostand eingeben.' });
  expect(kontostandPruefen('2.000.000.000')).toEqual({ fehler: 'Bitte einen gültigen Kontostand eingeben.' });
  // A blank buffer means 0, whereas a blank balance is an error.
  expect(pufferPruefen('  ')).toEqual({ puffer: 0 });
  expect(pufferPruefen('500,5')).toEqual({ puffer: 500.5 });
  expect(pufferPruefen('0')).toEqual({ puffer: 0 });
  const nein = { fehler: 'Bitte einen Puffer von 0 € oder mehr eingeben.' };
  expect(pufferPruefen('-1')).toEqual(nein);
  expect(pufferPruefen('viel')).toEqual(nein);
  expect(pufferPruefen('1000000001')).toEqual(nein);
});

// The comparison is strict: 500 against a buffer of 500 gets no badge. Without a buffer the
// threshold is 0.
test.each([
  [-10, 500, 'im Minus'],
  [300, 500, 'unter Puffer'],
  [500, 500, ''],
  [300, undefined, ''],
  [-0.01, undefined, 'im Minus'],
])('a week of %p with buffer %p gets %j', (s, puffer, text) => {
  expect(wochenPlakette({ von: '2026-03-30', ein: 0, aus: 0, stand: s }, puffer)).toBe(text);
});

describe('radarKennzahlen', () => {
  test('without a balance: dashes, no red', () => {
    // With no balance the course starts at 0, which is below the buffer of 500. The tile must
    // still not turn red.
    const s = stand({ kontostand: null, puffer: 500 });
    expect(radarKennzahlen(s, verlauf(s))).toEqual([
      { label: 'Kontostand', wert: '–', klein: 'noch nicht eingetragen' },
      { label: 'Tiefster Stand', wert: '–', klein: '', rot: false },
      { label: 'Mindestpuffer', wert: '500,00\u00a0€', klein: 'Warnung aus' },
    ]);
  });

  test('with a balance below the buffer', () => {
    const s = stand({
      heute: '2026-03-30',
      kontostand: 300,
      kontostand_am: '2026-03-30T09:12:00',
      puffer: 500,
      warnung: true,
    });
    // No entries move the balance, so all weeks stand at 300 and the first one is reported as the
    // lowest.
    const k = radarKennzahlen(s, verlauf(s));
    expect(k[0]).toEqual({ label: 'Kontostand', wert: '300,00\u00a0€', klein: 'Stand 30.03.26' });
    expect(k[1]).toEqual({
      label: 'Tiefster Stand',
      wert: '300,00\u00a0€',
      klein: 'Woche ab 30.03.26',
      rot: true,
    });
    expect(k[2].klein).toBe('Warnung per Mail an');
    // The prefix depends on the field being present, not on its being a readable date.
    expect(radarKennzahlen({ ...s, kontostand_am: 'gestern' }, verlauf(s))[0].klein).toBe('Stand ');
  });
});

test('rows', () => {
  expect(
    postenZeile({
      id: 1,
      name: 'Miete',
      betrag: 1200,
      rhythmus: 'quartal',
      datum: '2026-04-01',
      aktiv: false,
    }),
  ).toEqual({
    titel: 'Miete',
    unter: 'Vierteljährlich · ab 01.04.26',
    rechts: '1.200,00\u00a0€',
    plakette: { text: 'pausiert', farbe: 'grau' },
  });
  // An unknown rhythm is shown by its raw key, and an active item has no badge property at all.
  expect(
    postenZeile({ id: 1, name: 'X', betrag: 1, rhythmus: 'woechentlich', datum: '', aktiv: true }),
  ).toEqual({
    titel: 'X',
    unter: 'woechentlich · ab ',
    rechts: '1,00\u00a0€',
  });
  // The empty note is dropped together with its separator.
  expect(einnahmeUnter({ id: 1, titel: '', datum: '', betrag: 0, kunde: 'Meyer', hinweis: '' })).toBe(
    'Meyer',
  );
  expect(sicherheitText('vielleicht')).toBe('');
  expect(sicherheitText('wahrscheinlich')).toBe('wahrscheinlich');
  // Yellow becomes orange, and an unknown value falls back to grey.
  expect(['gruen', 'gelb', 'rot', 'blau'].map(ampelFarbe)).toEqual(['gruen', 'orange', 'rot', 'grau']);
  // An average of 0 takes the on-time wording, and a count of 1 takes the singular.
  const z = { key: 'k', kunde: 'K', rechnungen: 1, schnitt: 0, quote: 100, summe: 1, ampel: 'gruen' };
  expect(moralText(z)).toBe('1 Rechnung · zahlt im Schnitt pünktlich · 100 % pünktlich');
  expect(moralText({ ...z, rechnungen: 4, schnitt: 12.5, quote: 62.5 })).toBe(
    '4 Rechnungen · zahlt im Schnitt 12.5 Tage zu spät · 62.5 % pünktlich',
  );
});
