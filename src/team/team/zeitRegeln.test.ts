/*
 * Pins down how form input becomes stored times and how entries are grouped by day and summed per
 * person. The first block feeds form texts through `zeitWerte` and `pauseLesen` and compares the
 * exact values or the first error message; the second passes hand-made entries to `zeitSummen` and
 * `zeitTage`. Expected instants are in UTC while inputs are German clock times, so the run needs a
 * time zone with German offsets. The strict date setting is switched on before the tests and
 * undone after them.
 */
import type { Zeiteintrag } from '../../frame/server/aufrufe';
import { stundenText } from './kit';
import { pauseLesen, zeitSummen, zeitTage, zeitWerte, type Zeiteingabe } from './zeitRegeln';
import { datumStreng } from '../../frame/ui/datumStreng';

// these rules read times themselves: the engine's own date reader is switched off
let datumZurueck = () => undefined as void;
beforeAll(() => {
  datumZurueck = datumStreng();
});
// The arrow looks `datumZurueck` up only when it runs. Passing the variable directly would
// register the placeholder, as `beforeAll` has not replaced it yet at this point.
afterAll(() => datumZurueck());

/**
 * A new entry with a person chosen, so the person check passes unless a case sets `person` to
 * null.
 */
const NEU = { neu: true, mitPersonen: true, person: 2 };
/**
 * The base is a valid night shift, so each case names only the fields it is about.
 */
const eingabe = (e: Partial<Zeiteingabe>): Zeiteingabe => ({
  tag: '12.11.2026',
  von: '22:00',
  bis: '06:00',
  pause: '0',
  notiz: '',
  ...e,
});

describe('the values of a save', () => {
  // The offset is one hour in winter and two in summer, so 22:00 to 06:00 lasts eight hours on a
  // normal night, seven when summer time begins (21:00Z to 04:00Z) and nine when it ends (20:00Z
  // to 05:00Z). Equal times give a full 24 hours, not an empty entry.
  test.each([
    [
      'a night shift in winter',
      '12.11.2026',
      '22:00',
      '06:00',
      '2026-11-12T21:00:00.000Z',
      '2026-11-13T05:00:00.000Z',
    ],
    [
      'the night summer time begins',
      '28.03.2026',
      '22:00',
      '06:00',
      '2026-03-28T21:00:00.000Z',
      '2026-03-29T04:00:00.000Z',
    ],
    [
      'the night summer time ends',
      '24.10.2026',
      '22:00',
      '06:00',
      '2026-10-24T20:00:00.000Z',
      '2026-10-25T05:00:00.000Z',
    ],
    [
      'an end equal to the start',
      '12.11.2026',
      '8:00',
      '8:00',
      '2026-11-12T07:00:00.000Z',
      '2026-11-13T07:00:00.000Z',
    ],
    ['a day shift', '12.11.2026', '7:30', '16:00', '2026-11-12T06:30:00.000Z', '2026-11-12T15:00:00.000Z'],
  ])('%s', (_fall, tag, von, bis, started_at, ended_at) => {
    expect(zeitWerte(eingabe({ tag, von, bis }), NEU)).toEqual({
      werte: { started_at, ended_at, pause_min: 0, note: '' },
    });
  });

  // "700" shows that there is no upper limit. "30,5" is read as 30.5 and rounds up to 31, while
  // "-5" is a readable number that is raised to 0.
  test.each([
    ['700', 700],
    ['abc', 0],
    ['-5', 0],
    ['30,5', 31],
    ['', 0],
  ])('the pause "%s" is sent as %i', (text, min) => {
    expect(pauseLesen(text)).toBe(min);
  });

  test('a correction with the end cleared runs again; the note is trimmed', () => {
    // With `neu` false a blank end is allowed, and blanks alone count as blank. The result carries
    // an empty string for the end, not null.
    const r = zeitWerte(eingabe({ bis: '  ', notiz: ' Baustelle ' }), {
      neu: false,
      mitPersonen: false,
      person: null,
    });
    expect(r).toEqual({
      werte: { started_at: '2026-11-12T21:00:00.000Z', ended_at: '', pause_min: 0, note: 'Baustelle' },
    });
  });

  // Most cases hold a second mistake that a later check would report, so the expected message also
  // proves the order: a wrong day wins over an unreadable start and end, and a wrong end over the
  // missing person.
  test.each([
    [
      'the day first',
      { tag: '31.02.2026', von: 'x', bis: 'y' },
      NEU,
      'Das Datum ist ungültig. Beispiel: 12.11.2026',
    ],
    ['then the start', { von: '25:00', bis: 'y' }, NEU, 'Der Beginn ist ungültig. Beispiel: 7:30'],
    [
      'then an unreadable end',
      { bis: '16:61' },
      { ...NEU, person: null },
      'Das Ende ist ungültig. Beispiel: 16:00',
    ],
    [
      'a blank end of a new entry',
      { bis: '' },
      { ...NEU, person: null },
      'Das Ende ist ungültig. Beispiel: 16:00',
    ],
    ['then the person', {}, { ...NEU, person: null }, 'Bitte eine Person wählen.'],
  ])('the checks in order: %s', (_fall, e, wie, fehler) => {
    expect(zeitWerte(eingabe(e), wie)).toEqual({ fehler });
  });
});

describe('days and sums', () => {
  // The pause is fixed at 0, so the minutes of an entry are simply end minus start.
  const e = (
    id: number,
    user_id: number | null,
    user_name: string,
    started_at: string,
    ended_at: string | null,
  ): Zeiteintrag => ({
    id,
    user_id,
    user_name,
    started_at,
    ended_at,
    pause_min: 0,
  });

  test('two colleagues of one name keep their own sums; lines by name, then id', () => {
    const liste = [
      e(1, 7, 'Tim Wagner', '2026-11-10T06:00:00Z', '2026-11-10T10:00:00Z'),
      e(2, 3, 'Tim Wagner', '2026-11-10T06:00:00Z', '2026-11-10T14:00:00Z'),
      e(3, 2, 'Jonas Keller', '2026-11-11T06:00:00Z', '2026-11-11T07:00:00Z'),
    ];
    // The entry with id 7 comes first in the input, yet id 3 with its 8:00 hours is expected
    // before it: equal names fall back to the id.
    expect(zeitSummen(liste).map((z) => [z.name, stundenText(z.minuten)])).toEqual([
      ['Jonas Keller', '1:00 Std'],
      ['Tim Wagner', '8:00 Std'],
      ['Tim Wagner', '4:00 Std'],
    ]);
  });

  test('one person under two names is one line with the first entry\u2019s name; without id the name counts', () => {
    const liste = [
      e(1, 3, 'Tim Wagner', '2026-11-10T06:00:00Z', '2026-11-10T08:00:00Z'),
      e(2, 3, 'Tim W.', '2026-11-11T06:00:00Z', '2026-11-11T08:00:00Z'),
      e(3, null, 'Aushilfe', '2026-11-11T06:00:00Z', '2026-11-11T07:00:00Z'),
      e(4, null, 'Aushilfe', '2026-11-12T06:00:00Z', '2026-11-12T07:00:00Z'),
    ];
    // Two entries of 60 minutes without an id merge by name into 120; two of 120 minutes with id 3
    // merge into 240 despite the differing names.
    expect(zeitSummen(liste).map((z) => [z.name, z.minuten])).toEqual([
      ['Aushilfe', 120],
      ['Tim Wagner', 240],
    ]);
  });

  test('a person whose only entry runs shows 0:00 Std; entries by local start day, newest day first', () => {
    const liste = [
      e(1, 1, 'A', '2026-11-09T23:30:00Z', null), // Tuesday 00:30 local
      e(2, 2, 'B', '2026-11-09T20:00:00Z', '2026-11-10T04:00:00Z'), // Monday night shift
      e(3, 3, 'C', '2026-11-09T06:00:00Z', '2026-11-09T07:00:00Z'),
    ];
    // Index 0 is "A" because the sums are sorted by name. The running entry adds no minutes but
    // still creates its line.
    expect(stundenText(zeitSummen(liste)[0].minuten)).toBe('0:00 Std');
    // Entry 2 starts later than entry 3 on the same day and still comes first: within a day the
    // input order stays.
    expect(zeitTage(liste).map(([k, l]) => [k, l.map((x) => x.id)])).toEqual([
      ['2026-11-10', [1]],
      ['2026-11-09', [2, 3]],
    ]);
  });
});
