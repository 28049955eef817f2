/*
 * Checks the pipeline's rules without rendering or requests: the body of a move, the order of
 * phases, grouping, due dates, the figures of the evaluation and the range check. The tables put
 * limits and odd input next to the plain cases, and expected amounts go through the real euro
 * formatter instead of fixed strings.
 */
import { euro } from '../../frame/bereich';
import {
  auswertungAnzeige,
  chanceFaellig,
  nachPhasen,
  naechstePhase,
  phaseBody,
  vorherigePhase,
  zeitraumPruefen,
  type Chance,
} from './regeln';

const c = (phase: string, wiedervorlage_am = ''): Chance => ({ id: 1, titel: 'x', phase, wiedervorlage_am });

// "constructor" must fail like any unknown phase, although plain objects inherit that name. A
// reason is dropped for phases other than "verloren". The last row fixes the order of steps:
// trimming comes before the cut, so one blank and 301 letters leave 300 letters, not 299.
test.each([
  ['zaubern', undefined, { fehler: 'Unbekannte Phase.' }],
  ['constructor', undefined, { fehler: 'Unbekannte Phase.' }],
  ['angebot', 'egal', { body: { phase: 'angebot' } }],
  ['gewonnen', undefined, { body: { phase: 'gewonnen' } }],
  ['verloren', undefined, { fehler: 'Bitte einen Verlustgrund angeben.' }],
  ['verloren', '   ', { fehler: 'Bitte einen Verlustgrund angeben.' }],
  ['verloren', '  zu teuer ', { body: { phase: 'verloren', verlustgrund: 'zu teuer' } }],
  ['verloren', ' ' + 'a'.repeat(301), { body: { phase: 'verloren', verlustgrund: 'a'.repeat(300) } }],
])('phaseBody(%j, %j)', (phase, grund, erwartet) => {
  expect(phaseBody(phase, grund)).toEqual(erwartet);
});

// An unknown phase has no neighbour in either direction; a bare indexOf of -1 plus 1 would wrongly
// lead to the first phase.
test('the moves run linear over all six phases and stop at both ends', () => {
  expect(naechstePhase('verhandlung')).toBe('gewonnen');
  expect(naechstePhase('gewonnen')).toBe('verloren');
  expect(naechstePhase('verloren')).toBeUndefined();
  expect(naechstePhase('unbekannt')).toBeUndefined();
  expect(vorherigePhase('besichtigung')).toBe('anfrage');
  expect(vorherigePhase('verloren')).toBe('gewonnen');
  expect(vorherigePhase('anfrage')).toBeUndefined();
  expect(vorherigePhase('unbekannt')).toBeUndefined();
});

test('nachPhasen keeps the order and leaves unknown phases out', () => {
  const liste = [c('angebot'), { ...c('x'), id: 2 }, { ...c('angebot'), id: 3 }];
  const g = nachPhasen(liste);
  expect(Object.keys(g)).toEqual([
    'anfrage',
    'besichtigung',
    'angebot',
    'verhandlung',
    'gewonnen',
    'verloren',
  ]);
  expect(g.angebot.map((x) => x.id)).toEqual([1, 3]);
  // Three rows went in and two come out, so the unknown one is in no group at all.
  expect(Object.values(g).flat()).toHaveLength(2);
});

// An enquiry is due on the day itself and after it, not the day before. Won and lost ones are
// never due, however old their date, and an empty date isn't either.
test.each([
  [c('anfrage', '2026-03-10'), true],
  [c('verhandlung', '2026-03-09'), true],
  [c('angebot', '2026-03-11'), false],
  [c('gewonnen', '2026-03-01'), false],
  [c('verloren', '2026-03-01'), false],
  [c('anfrage', ''), false],
])('chanceFaellig(%j) on 2026-03-10', (chance, faellig) => {
  expect(chanceFaellig(chance, '2026-03-10')).toBe(faellig);
});

test('auswertungAnzeige: rates with all their decimals, "–" for none, names from the tables', () => {
  const a = auswertungAnzeige(
    {
      quote: 33.3,
      gewonnen: 1,
      verloren: 2,
      gewonnenWert: 1234.5,
      dauerTage: 12.25,
      nachPhase: [
        { phase: 'angebot', anzahl: 2, wert: 100 },
        { phase: 'alt', anzahl: 1, wert: 0 },
      ],
      verlustgruende: [{ grund: 'zu teuer', anzahl: 2 }],
      nachQuelle: [
        { quelle: 'vor_ort', anzahl: 3, gewonnen: 1 },
        { quelle: 'fax', anzahl: 1, gewonnen: 0 },
      ],
    },
    euro,
  );
  expect(a.kennzahlen.map((k) => [k.wert, k.klein])).toEqual([
    ['33,3 %', '1 gewonnen, 2 verloren'],
    [euro(1234.5), undefined],
    ['12,25 Tage', 'Durchschnitt der gewonnenen Anfragen'],
  ]);
  expect(a.phasen).toEqual([
    { name: 'Angebot', anzahl: 2, wert: euro(100) },
    { name: 'alt', anzahl: 1, wert: euro(0) },
  ]);
  expect(a.quellen.map((q) => q.name)).toEqual(['Vor Ort', 'fax']);
  expect(a.verlustgruende).toEqual([{ name: 'zu teuer', anzahl: 2 }]);
  // The three lists are absent here, which must not throw.
  const leer = auswertungAnzeige(
    { quote: null, dauerTage: null, gewonnen: 0, verloren: 0, gewonnenWert: 0 },
    euro,
  );
  expect(leer.kennzahlen[0].wert).toBe('–');
  expect(leer.kennzahlen[2].wert).toBe('–');
});

// A two-digit year is read as 20xx, and a range of one day is allowed. 31.02. is refused instead
// of rolling over into March.
test.each([
  ['01.01.2026', '31.12.2026', { zeitraum: { von: '2026-01-01', bis: '2026-12-31' } }],
  ['5.3.26', '5.3.2026', { zeitraum: { von: '2026-03-05', bis: '2026-03-05' } }],
  ['02.01.2026', '01.01.2026', { fehler: '„Von“ darf nicht nach „Bis“ liegen.' }],
  ['31.02.2026', '01.03.2026', { fehler: 'Bitte „Von“ und „Bis“ als TT.MM.JJJJ eingeben.' }],
  ['01.01.2026', '', { fehler: 'Bitte „Von“ und „Bis“ als TT.MM.JJJJ eingeben.' }],
])('zeitraumPruefen(%j, %j)', (von, bis, erwartet) => {
  expect(zeitraumPruefen(von, bis)).toEqual(erwartet);
});
