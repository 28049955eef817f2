/*
 * Drives `useDaten` through a small component that prints data, busy flag and failure text as one
 * JSON text, so a single query checks all three together. Promises settled by hand fix the moment
 * and order of the answers. One test follows a screen from opening to closing, the other changes a
 * dependency while a load is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { neuladenAnstossen } from '../haupt/neuladen';
import { NetzFehler } from '../server';
import { spaeter } from '../../test/spaeter';
import { useDaten, type Datenstand } from './useDaten';

/**
 * Flushes pending microtasks; the hook starts its first load from one, so the busy flag is still
 * false right after `render`.
 */
const ruhe = () => act(async () => undefined);
const fertig = jest.fn();

function Schirm({ laden, monat }: { laden: (monat: string) => Promise<string>; monat?: string }) {
  // `[monat]` is a new array at each drawing, yet starts no load by itself, since the hook
  // compares the entries.
  const stand: Datenstand<string> = useDaten(() => laden(monat ?? ''), monat === undefined ? undefined : [monat]);
  return (
    <Text onPress={() => void stand.neu().then(() => fertig(stand.daten))}>
      {JSON.stringify([stand.daten, stand.laedt, stand.fehler])}
    </Text>
  );
}
const zeigt = (daten: string | null, laedt: boolean, fehler: string) => screen.getByText(JSON.stringify([daten, laedt, fehler]));

test('null until the first success; a failure keeps the data; neu ends with its load; the reload bus until closed', async () => {
  const laden = jest.fn<Promise<string>, [string]>();
  const erst = spaeter<string>();
  laden.mockReturnValueOnce(erst.p);
  const { unmount } = render(<Schirm laden={laden} />);
  expect(zeigt(null, false, '')).toBeTruthy();
  await ruhe();
  expect(zeigt(null, true, '')).toBeTruthy();
  await act(async () => erst.erfuellen('Januar'));
  expect(zeigt('Januar', false, '')).toBeTruthy();

  laden.mockRejectedValueOnce(new NetzFehler('x'));
  await act(async () => neuladenAnstossen());
  expect(zeigt('Januar', false, 'Kein Netz. Das geht nur online.')).toBeTruthy();

  const feb = spaeter<string>();
  laden.mockReturnValueOnce(feb.p);
  fireEvent.press(zeigt('Januar', false, 'Kein Netz. Das geht nur online.'));
  await ruhe();
  // The load is under way but unanswered, and the promise of `neu` must stay open until it ends.
  expect(fertig).not.toHaveBeenCalled();
  await act(async () => feb.erfuellen('Februar'));
  expect(fertig).toHaveBeenCalledTimes(1);
  expect(zeigt('Februar', false, '')).toBeTruthy();

  unmount();
  neuladenAnstossen();
  // The three calls are the opening, the reload signal and the tap; the signal after closing adds
  // none because the cleanup has unsubscribed.
  expect(laden).toHaveBeenCalledTimes(3);
});

test('a change of a dependency loads again; the answer for the old value that arrives later is dropped', async () => {
  const antworten: Record<string, ReturnType<typeof spaeter<string>>> = { '01': spaeter(), '02': spaeter() };
  const laden = jest.fn((m: string) => antworten[m].p);
  const { rerender } = render(<Schirm laden={laden} monat="01" />);
  await ruhe();
  rerender(<Schirm laden={laden} monat="02" />);
  await ruhe();
  expect(laden.mock.calls).toEqual([['01'], ['02']]);
  // The first load has number 1, the cleanup on the change raises the counter to 2, and the second
  // load takes 3. The January answer no longer matches, so it changes neither the data nor the
  // busy flag.
  await act(async () => antworten['01'].erfuellen('Januar'));
  expect(zeigt(null, true, '')).toBeTruthy();
  await act(async () => antworten['02'].erfuellen('Februar'));
  expect(zeigt('Februar', false, '')).toBeTruthy();
  // the same values again load nothing
  rerender(<Schirm laden={laden} monat="02" />);
  await ruhe();
  expect(laden).toHaveBeenCalledTimes(2);
});
