/*
 * Checks the pure list functions for order, flipping and removal.
 */
import type { Aufgabe } from '../../frame/server/aufrufe';
import { ohne, sortiert, umgeschaltet } from './regeln';

const t = (id: number, done: boolean): Aufgabe => ({ id, text: 'T' + id, done });

test('open before done, the server order kept within each group', () => {
  const liste = [t(1, true), t(2, false), t(3, true), t(4, false), t(5, false)];
  expect(sortiert(liste).map((x) => x.id)).toEqual([2, 4, 5, 1, 3]);
  // The input must keep its order, because the sort works on a copy; an in-place sort would change
  // the caller's list.
  expect(liste.map((x) => x.id)).toEqual([1, 2, 3, 4, 5]);
});

test('flip and remove by id', () => {
  expect(umgeschaltet([t(1, true), t(2, false)], 1, false)).toEqual([t(1, false), t(2, false)]);
  expect(ohne([t(1, true), t(2, false)], 1)).toEqual([t(2, false)]);
});
