/*
 * Pins down the rules of the reload signal: order, duplicates, failing callbacks, and changes to
 * the list while a signal runs.
 */
import { beiNeuladen, neuladenAnstossen } from './neuladen';

const entferner: (() => void)[] = [];
const anmelden = (f: () => unknown) => {
  const weg = beiNeuladen(f);
  entferner.push(weg);
  return weg;
};
// The callbacks outlive a single test, so each is removed afterwards; `splice(0)` also empties the
// array for the next one.
afterEach(() => entferner.splice(0).forEach((w) => w()));

test('calls each callback once, in the order of adding, also when added twice', () => {
  const folge: string[] = [];
  const a = () => folge.push('a');
  anmelden(a);
  anmelden(() => folge.push('b'));
  anmelden(a);
  neuladenAnstossen();
  expect(folge).toEqual(['a', 'b']);
});

test('a failing callback is skipped and the others still run', () => {
  const folge: string[] = [];
  anmelden(() => {
    throw new Error('kaputt');
  });
  // The first callback throws at once, this one fails later through its promise; neither may reach
  // the caller.
  anmelden(() => Promise.reject(new Error('später kaputt')));
  anmelden(() => folge.push('c'));
  expect(() => neuladenAnstossen()).not.toThrow();
  expect(folge).toEqual(['c']);
});

test('added during a signal waits for the next one; removed during a signal still runs this once', () => {
  const folge: string[] = [];
  const spaet = () => folge.push('spät');
  // Starts as a no-op because the first callback refers to it before "b" is added.
  let wegB: () => void = () => undefined;
  anmelden(() => {
    folge.push('a');
    anmelden(spaet);
    wegB();
  });
  wegB = anmelden(() => folge.push('b'));
  neuladenAnstossen();
  expect(folge).toEqual(['a', 'b']);
  folge.length = 0;
  // The first callback adds `spaet` again here, yet it runs once, since it is already listed.
  neuladenAnstossen();
  expect(folge).toEqual(['a', 'spät']);
});

test('the remover takes the callback out for good', () => {
  const f = jest.fn();
  const weg = anmelden(f);
  weg();
  weg();
  neuladenAnstossen();
  expect(f).not.toHaveBeenCalled();
});
