/*
 * Drives the list hook through its loads with a mocked cache and loaders whose promises the tests
 * settle by hand. That fixes the order in which cache, answers and failures arrive, and each step
 * checks the rows, the loading and stale flags and the error text. Reloads come from the hook's
 * own neu, from the reload bus or from a changed loader.
 */
import { act, renderHook } from '@testing-library/react-native';
import { neuladenAnstossen } from '../../frame/haupt/neuladen';
import { NetzFehler, ServerFehler } from '../../frame/server';
import { cacheLesen, cacheSchreiben } from '../../frame/speicher';
import { useListe } from './useListe';
import { spaeter } from '../../test/spaeter';

jest.mock('../../frame/speicher', () => ({ cacheLesen: jest.fn(), cacheSchreiben: jest.fn() }));

type Zeile = { id: number };
const A = [{ id: 1 }];
const B = [{ id: 2 }, { id: 3 }];
const ruhe = () => act(async () => undefined);

/** A loader whose answers the test hands out one by one. */
function lader() {
  // One entry per call, in call order, so offen[1] belongs to the second load and can be settled
  // before offen[0].
  const offen: ReturnType<typeof spaeter<Zeile[]>>[] = [];
  const fn = jest.fn(() => {
    const d = spaeter<Zeile[]>();
    offen.push(d);
    return d.p;
  });
  return { fn, offen };
}

beforeEach(() => {
  jest.clearAllMocks();
  // Set again for each test, because clearing the mocks keeps implementations and the rejected
  // write of one test would reach the next.
  jest.mocked(cacheSchreiben).mockResolvedValue(undefined);
});

test('the cached copy shows first, then the answer, which is cached again', async () => {
  // Held open so the state before the cache answers can be seen.
  const cache = spaeter<unknown>();
  jest.mocked(cacheLesen).mockReturnValue(cache.p as never);
  const l = lader();
  const { result } = renderHook(() => useListe<Zeile>('belege', l.fn));
  expect(result.current).toMatchObject({ daten: [], laedt: true, veraltet: false, fehler: '' });
  await act(async () => cache.erfuellen(A));
  expect(result.current.daten).toEqual(A);
  // Cached rows do not end the loading; the server's answer is still due.
  expect(result.current.laedt).toBe(true);
  await act(async () => l.offen[0].erfuellen(B));
  expect(result.current).toMatchObject({ daten: B, laedt: false, veraltet: false });
  expect(cacheLesen).toHaveBeenCalledWith('belege');
  expect(cacheSchreiben).toHaveBeenCalledWith('belege', B);
});

// The empty answer matters: a hook that took empty rows for "nothing loaded yet" would let the
// late cache fill them.
test.each([
  ['an empty answer', []],
  ['a list', B],
])('a cache read that ends after %s does not replace it', async (_, antwort) => {
  const cache = spaeter<unknown>();
  jest.mocked(cacheLesen).mockReturnValue(cache.p as never);
  const l = lader();
  const { result } = renderHook(() => useListe<Zeile>('kunden', l.fn));
  await ruhe();
  await act(async () => l.offen[0].erfuellen(antwort));
  await act(async () => cache.erfuellen(A));
  expect(result.current.daten).toEqual(antwort);
});

test('failed reloads keep the rows: no network marks them stale, a refusal shows its message instead', async () => {
  jest.mocked(cacheLesen).mockResolvedValue(A as never);
  const l = lader();
  const { result } = renderHook(() => useListe<Zeile>('termine', l.fn));
  await ruhe();
  await act(async () => l.offen[0].ablehnen(new NetzFehler('Keine Verbindung zum Server.')));
  expect(result.current).toMatchObject({ daten: A, veraltet: true, fehler: '', laedt: false });

  // The promise is not awaited, since this load ends only when the test settles it below.
  void act(() => void result.current.neu());
  await ruhe();
  await act(async () => l.offen[1].ablehnen(new ServerFehler(403, 'Dafür fehlt dir das Recht.')));
  // The stale mark from the lost connection is still set after the refusal, next to the message.
  expect(result.current).toMatchObject({ daten: A, veraltet: true, fehler: 'Dafür fehlt dir das Recht.' });

  void act(() => void result.current.neu());
  await ruhe();
  expect(result.current.fehler).toBe(''); // cleared at the start of the next load
  await act(async () => l.offen[2].erfuellen(B));
  expect(result.current).toMatchObject({ daten: B, veraltet: false, fehler: '' });
});

test('a failed cache write marks the fresh rows stale', async () => {
  jest.mocked(cacheLesen).mockResolvedValue(undefined);
  jest.mocked(cacheSchreiben).mockRejectedValue(new Error('voll'));
  // Created outside the hook's callback so it stays the same function at each drawing; a new one
  // would count as a new session.
  const laden = async () => B;
  const { result } = renderHook(() => useListe<Zeile>('artikel', laden));
  await ruhe();
  expect(result.current).toMatchObject({ daten: B, veraltet: true, fehler: '', laedt: false });
});

test('the reload bus reloads while open; closing removes the loader', async () => {
  jest.mocked(cacheLesen).mockResolvedValue(undefined);
  const laden = jest.fn(async () => A);
  const { result, unmount } = renderHook(() => useListe<Zeile>('belege', laden));
  await ruhe();
  expect(laden).toHaveBeenCalledTimes(1);
  // Only the next load returns B, so its rows prove that the bus caused a reload.
  laden.mockResolvedValueOnce(B);
  await act(async () => neuladenAnstossen());
  expect(laden).toHaveBeenCalledTimes(2);
  expect(result.current.daten).toEqual(B);
  unmount();
  // Called after closing: a loader still registered would raise the count to three.
  neuladenAnstossen();
  expect(laden).toHaveBeenCalledTimes(2);
});

test('overlapping loads: the one that ends last sets the rows; laedt holds until both end', async () => {
  jest.mocked(cacheLesen).mockResolvedValue(undefined);
  const l = lader();
  const { result } = renderHook(() => useListe<Zeile>('belege', l.fn));
  await ruhe();
  void act(() => void result.current.neu());
  await ruhe();
  // The second load ends first, so its rows are in place while the first is still running.
  await act(async () => l.offen[1].erfuellen(B));
  expect(result.current.laedt).toBe(true);
  await act(async () => l.offen[0].erfuellen(A));
  // The earlier load ends last and its A replaces B: the order of ending counts, not the order of
  // starting.
  expect(result.current).toMatchObject({ daten: A, laedt: false });
});

test('a new session starts over: rows cleared, loaded anew, and the old session\u2019s late answer ignored', async () => {
  jest.mocked(cacheLesen).mockResolvedValue(undefined);
  const alt = lader();
  const neu = lader();
  const { result, rerender } = renderHook(({ laden }: { laden: () => Promise<Zeile[]> }) => useListe<Zeile>('kunden', laden), {
    initialProps: { laden: alt.fn },
  });
  await ruhe();
  // Another loader function is what the hook sees as a new session.
  rerender({ laden: neu.fn });
  await ruhe();
  expect(neu.fn).toHaveBeenCalledTimes(1);
  await act(async () => alt.offen[0].erfuellen(A));
  // The late answer A neither fills the rows nor ends the loading, which belongs to the new
  // loader.
  expect(result.current).toMatchObject({ daten: [], laedt: true });
  await act(async () => neu.offen[0].erfuellen(B));
  expect(result.current).toMatchObject({ daten: B, laedt: false });
  await act(async () => neuladenAnstossen());
  // The old loader stays at its one call; the new one has its first load plus the one from the
  // bus.
  expect([alt.fn.mock.calls.length, neu.fn.mock.calls.length]).toEqual([1, 2]);
});
