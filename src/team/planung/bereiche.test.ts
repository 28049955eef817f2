/*
 * Pins the order, titles, group and required right of the entries in `PLANUNG`, without loading
 * any of the screens.
 */
import { PLANUNG } from './bereiche';

test('the planning table: its three entries in order, each with one right', () => {
  expect(PLANUNG.map((b) => [b.id, b.titel, b.gruppe, b.recht])).toEqual([
    ['planung', 'Plantafel', 'Planung & Team', ['planning.view']],
    ['qualifikationen', 'Qualifikationen', 'Planung & Team', ['employees.view']],
    ['fahrtenbuch', 'Fahrtenbuch', 'Planung & Team', ['vehicles.view']],
  ]);
});
