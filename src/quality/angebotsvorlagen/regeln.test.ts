/*
 * Checks the pure catalogue helpers with full and partial data: missing lists must give empty
 * results, not errors.
 */
import { brancheOptionen, paketeVon, positionMenge } from './regeln';

const KATALOG = {
  hinweis: 'Beispiele',
  branchen: [
    { id: 'tischler', label: 'Tischlerei', pakete: [{ kennung: 'tuer', name: 'Innentür', positionen: [] }] },
    { id: 'maler', label: 'Maler' },
  ],
};

test('trades as options; packages of a trade, [] for none', () => {
  expect(brancheOptionen(KATALOG)).toEqual([
    ['tischler', 'Tischlerei'],
    ['maler', 'Maler'],
  ]);
  expect(brancheOptionen({ hinweis: 'x' })).toEqual([]);
  expect(paketeVon(KATALOG, 'tischler').map((p) => p.kennung)).toEqual(['tuer']);
  // "maler" exists but has no `pakete`, while "dach" is no trade at all; both give an empty list.
  expect(paketeVon(KATALOG, 'maler')).toEqual([]);
  expect(paketeVon(KATALOG, 'dach')).toEqual([]);
});

// Without a unit the separating space stays, hence "3 " in the second case.
test.each([
  [{ d: 'Tür', n: 2.5, unit: 'Stk' }, '2,5 Stk'],
  [{ d: 'Tür', n: 3 }, '3 '],
])('positionMenge(%j)', (p, soll) => expect(positionMenge(p)).toBe(soll));
