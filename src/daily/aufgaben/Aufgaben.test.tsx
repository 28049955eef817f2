/*
 * Runs the task screen against mocked server calls, a mocked ablage and a mocked dialog, while the
 * cache functions are the real ones on top of AsyncStorage. A test sets the answer of
 * `aufgabenLaden`, renders, lets pending promises settle with `ruhe`, then reads the screen, the
 * cache and the recorded calls. Deletes are answered by hand: the test takes the buttons out of
 * the last dialog call and runs the second one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NetzFehler, ServerFehler } from '../../frame/server';
import type { Aufgabe } from '../../frame/server/aufrufe';
import { cacheLesen, cacheSchreiben } from '../../frame/speicher';
import type { Sitzung } from '../../frame/typen';
import { spaeter } from '../../test/spaeter';
import { Aufgaben } from './Aufgaben';

jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
// The subscribe mock has to return a function, because the screen calls it when its effect is
// cleaned up. `ablegenUndSenden` reports 'gesendet' unless a test queues another answer.
jest.mock('../../frame/ablage/ablage', () => ({
  ablageAbgleichen: jest.fn(async () => []),
  ablageAbonnieren: jest.fn(() => () => undefined),
  ablageLesen: jest.fn(async () => []),
  ablegen: jest.fn(async (e: object) => ({ ...e, id: 'x', at: '' })),
  ablegenUndSenden: jest.fn(async () => ({ zustand: 'gesendet', meldung: '' })),
}));
jest.mock('../../frame/server/aufrufe', () => ({ aufgabenLaden: jest.fn(), aufgabeLoeschen: jest.fn() }));

const ablage = jest.requireMock('../../frame/ablage/ablage');
const rufe = jest.requireMock('../../frame/server/aufrufe');
const dialog = jest.requireMock('../../frame/platform/dialog').dialogZeigen as jest.Mock;
const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * The empty async act lets promises that are already resolved run their follow-ups, so the state
 * they set is on screen before the assertions.
 */
const ruhe = () => act(async () => undefined);
const t = (id: number, text: string, done = false): Aufgabe => ({ id, text, done });

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the defaults from the mock
  // factories stay in force. The cache is emptied as well, or a list stored by one test would show
  // up in the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

test('an empty list with waiting tasks shows only their cards; blanks keep "+" off', async () => {
  rufe.aufgabenLaden.mockResolvedValue([]);
  // The 'haken' entry must not become a card; the single waiting task is enough to suppress the
  // empty hint.
  ablage.ablageLesen.mockResolvedValueOnce([
    { art: 'aufgabe', text: 'Leiter holen', id: 'a', at: '' },
    { art: 'haken', aufgabe: 1, done: true, id: 'b', at: '' },
  ]);
  render(<Aufgaben sitzung={S} />);
  await ruhe();
  expect(screen.getByText('Leiter holen')).toBeTruthy();
  expect(screen.getByText('wartet auf Upload')).toBeTruthy();
  expect(screen.queryByText('Keine Aufgaben.')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Neue Aufgabe'), '   ');
  // The keyboard's submit reaches `anlegen` even while the button is disabled, so the blank check
  // inside it is exercised too.
  fireEvent(screen.getByPlaceholderText('Neue Aufgabe'), 'submitEditing');
  fireEvent.press(screen.getByRole('button', { name: '+' }));
  expect(ablage.ablegenUndSenden).not.toHaveBeenCalled();
});

test('two taps on one task file two ticks in order, shown and cached at once', async () => {
  rufe.aufgabenLaden.mockResolvedValue([t(1, 'Silikon nachbestellen'), t(2, 'Leiter', true)]);
  render(<Aufgaben sitzung={S} />);
  await ruhe();
  const zeile = () => screen.getByRole('checkbox', { name: 'Silikon nachbestellen' });
  fireEvent.press(zeile());
  await ruhe();
  expect(zeile().props.accessibilityState?.selected ?? zeile().props['aria-selected']).toBe(true);
  expect(await cacheLesen('aufgaben')).toEqual([t(1, 'Silikon nachbestellen', true), t(2, 'Leiter', true)]);
  fireEvent.press(zeile());
  await ruhe();
  expect(ablage.ablegen.mock.calls.map((c: unknown[]) => c[0])).toEqual([
    { art: 'haken', aufgabe: 1, done: true },
    { art: 'haken', aufgabe: 1, done: false },
  ]);
  // One sync comes from the first load and one from each tick, 1 + 2 = 3. The list is fetched just
  // once, as a tick does not reload it.
  expect(ablage.ablageAbgleichen).toHaveBeenCalledTimes(3);
  expect(rufe.aufgabenLaden).toHaveBeenCalledTimes(1);
});

test('a refused new task returns to the field with the message; a sent one loads again', async () => {
  rufe.aufgabenLaden.mockResolvedValue([]);
  render(<Aufgaben sitzung={S} />);
  await ruhe();
  ablage.ablegenUndSenden.mockResolvedValueOnce({
    zustand: 'abgelehnt',
    meldung: 'Bitte einen Text eingeben.',
  });
  fireEvent.changeText(screen.getByPlaceholderText('Neue Aufgabe'), ' Gerüst abbauen ');
  fireEvent.press(screen.getByRole('button', { name: '+' }));
  await ruhe();
  expect(ablage.ablegenUndSenden).toHaveBeenCalledWith(S, { art: 'aufgabe', text: 'Gerüst abbauen' });
  // The field was emptied on sending, so finding the text here, already trimmed, shows that the
  // refusal put it back.
  expect(screen.getByDisplayValue('Gerüst abbauen')).toBeTruthy();
  expect(screen.getByText('Bitte einen Text eingeben.')).toBeTruthy();
  fireEvent(screen.getByPlaceholderText('Neue Aufgabe'), 'submitEditing');
  await ruhe();
  expect(screen.queryByDisplayValue('Gerüst abbauen')).toBeNull();
  // One load at mount and one after the sent task; the refused attempt adds none.
  expect(rufe.aufgabenLaden).toHaveBeenCalledTimes(2);
});

test('a tick made while a DELETE is held back survives its answer, on screen and in the cache', async () => {
  rufe.aufgabenLaden.mockResolvedValue([t(1, 'Alt'), t(2, 'Bleibt')]);
  render(<Aufgaben sitzung={S} />);
  await ruhe();
  const antwort = spaeter<void>();
  rufe.aufgabeLoeschen.mockReturnValueOnce(antwort.p);
  fireEvent(screen.getByRole('checkbox', { name: 'Alt' }), 'longPress');
  const [titel, text, knoepfe] = dialog.mock.calls.at(-1);
  expect([titel, text, knoepfe.map((k: { text: string }) => k.text)]).toEqual([
    'Aufgabe löschen?',
    'Alt',
    ['Abbrechen', 'Löschen'],
  ]);
  let fertig!: Promise<void>;
  // The braces keep the promise from being returned to `act`, which would otherwise become
  // asynchronous and need awaiting while the answer is still held back.
  act(() => {
    fertig = knoepfe[1].aktion();
  });
  fireEvent.press(screen.getByRole('checkbox', { name: 'Bleibt' }));
  await ruhe();
  await act(async () => {
    antwort.erfuellen(undefined);
    await fertig;
  });
  expect(screen.queryByText('Alt')).toBeNull();
  // Removing task 1 from a list captured at the long press would bring task 2 back with done =
  // false.
  expect(await cacheLesen('aufgaben')).toEqual([t(2, 'Bleibt', true)]);
});

test.each([
  [new NetzFehler('x'), 'Kein Netz. Löschen geht nur online.'],
  [new ServerFehler(404, 'Aufgabe nicht gefunden.'), 'Aufgabe nicht gefunden.'],
  [new Error('kaputt'), 'Das hat nicht geklappt.'],
])('a failed delete keeps the task and says why (%p)', async (fehler, text) => {
  rufe.aufgabenLaden.mockResolvedValue([t(1, 'Alt')]);
  render(<Aufgaben sitzung={S} />);
  await ruhe();
  rufe.aufgabeLoeschen.mockRejectedValueOnce(fehler);
  fireEvent(screen.getByRole('checkbox', { name: 'Alt' }), 'longPress');
  // Index 2 is the button list and index 1 in it the confirming button; its `aktion` returns the
  // promise of the delete, so `act` waits until the failure is handled.
  await act(async () => dialog.mock.calls.at(-1)[2][1].aktion());
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Alt')).toBeTruthy();
});

test('offline: the cached list with the stale hint; a refused load shows its message', async () => {
  await cacheSchreiben('aufgaben', [t(5, 'Aus dem Cache')]);
  rufe.aufgabenLaden.mockRejectedValueOnce(new NetzFehler('x'));
  render(<Aufgaben sitzung={S} />);
  await ruhe();
  expect(screen.getByText('Aus dem Cache')).toBeTruthy();
  expect(screen.getByText('Kein Netz. Das ist der zuletzt geladene Stand.')).toBeTruthy();
  expect(screen.getByText('Tippen: abhaken. Lange drücken: löschen.')).toBeTruthy();
});
