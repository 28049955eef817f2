/*
 * Checks that the incremental search, which reuses earlier hits, agrees with a search from
 * scratch.
 */
import { finden, suchliste, weiterSuchen, type Treffer } from './suche';

type Zeile = { name: string; city?: string | null };
const ZEILEN: Zeile[] = [
  { name: 'Müller', city: 'Kiel' },
  { name: 'Kiesow', city: 'Lübeck' },
  { name: 'Maier', city: null },
  { name: 'Mülheim Bau', city: 'Kiel' },
];
const liste = suchliste(ZEILEN, ['name', 'city']);

test('typing on, deleting and retyping give the same hits as a fresh search', () => {
  let stand: Treffer<Zeile> | null = null;
  // Covers both directions: "müll" can narrow the hits of "mül", while going back to "mül" has to
  // look at the whole list again.
  for (const text of ['m', 'mü', 'mül', 'müll', 'mül', ' KI', 'kie', 'ki', 'e', 'el\nk', 'x', '']) {
    stand = weiterSuchen(liste, text, stand);
    expect(stand.zeilen).toEqual(finden(liste, text));
  }
});

test('the hits of an earlier list are not narrowed further', () => {
  const alt = weiterSuchen(liste, 'ki', null);
  // "kie" contains "ki", so only the different list object prevents narrowing, which would miss
  // Kiefer.
  const neu = suchliste([...ZEILEN, { name: 'Kiefer', city: 'Bonn' }], ['name', 'city']);
  expect(weiterSuchen(neu, 'kie', alt).zeilen.map((z) => z.name)).toEqual(['Müller', 'Kiesow', 'Mülheim Bau', 'Kiefer']);
});

test('an empty search hands back the rows themselves; finden still gives a copy', () => {
  expect(weiterSuchen(liste, '  ', null).zeilen).toBe(ZEILEN);
  expect(finden(liste, '')).not.toBe(ZEILEN);
  expect(finden(liste, '')).toEqual(ZEILEN);
});
