/*
 * Runs the whole time-tracking screen against mocked loading, sending and dialogs, while the queue
 * and the cache work on the storage mock. Tests set what the server answers and what is already
 * stored, render the screen through `zeigen`, then tap, speak or send a command. They check the
 * visible text, the queue left in storage and the calls to the parent. Much of it concerns the
 * state shown when server, cache and waiting stamps disagree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { AppState, RefreshControl } from 'react-native';
import * as Haptics from 'expo-haptics';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { NetzFehler, ServerFehler } from '../server';
import { cacheSchreiben, queueLesen, queueSpeichern } from '../speicher';
import type { Stempelaktion } from '../typen';
import { Zeiterfassung, type Befehl, type ZeiterfassungProps } from './Zeiterfassung';

jest.mock('../platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.mock('../server/aufrufe', () => ({ zeitenLaden: jest.fn() }));
// Just the sending is replaced; the rest of the queue module keeps its real code, so the tests
// cover how waiting stamps change the shown state.
jest.mock('./queue', () => ({ ...jest.requireActual('./queue'), zeitSenden: jest.fn() }));

const dialog = jest.requireMock('../platform/dialog').dialogZeigen as jest.Mock;
const zeitenLaden = jest.requireMock('../server/aufrufe').zeitenLaden as jest.Mock;
const zeitSenden = jest.requireMock('./queue').zeitSenden as jest.Mock;
/**
 * The recognition module's mock has `__senden`, which plays the events a device would send.
 */
const sprache = ExpoSpeechRecognitionModule as unknown as { __senden: (name: string, e?: unknown) => void };

/**
 * A running entry and, below, a stop nearly nine hours later; together they make a finished day
 * that the server does not know of yet.
 */
const LAEUFT = { started_at: '2025-03-03T06:02:00.000Z', offer_id: null };
const STOP: Stempelaktion = { art: 'stop', at: '2025-03-03T15:00:00.000Z', client_id: 's1' };
let nr = 0;

/**
 * Renders the screen with working defaults that a test can override one by one, and returns the
 * props as well, so their mock functions can be checked.
 */
function zeigen(props: Partial<ZeiterfassungProps> = {}) {
  const p: ZeiterfassungProps = {
    // every test its own token, so the once-per-session sign-out starts fresh
    sitzung: { server: 'http://127.0.0.1:1', token: 'tok-' + ++nr, name: 'N', firma: '', email: 'n@x.de' },
    abmelden: jest.fn(),
    meldeLaufend: jest.fn(),
    befehl: null,
    befehlErledigt: jest.fn(),
    ausfuehren: jest.fn(),
    ...props,
  };
  const r = render(<Zeiterfassung {...p} />);
  return { ...r, p };
}

/**
 * One complete recognition in the order a device reports it: start, a final result, end.
 */
function sagen(text: string) {
  act(() => {
    sprache.__senden('start');
    sprache.__senden('result', { isFinal: true, results: [{ transcript: text, confidence: 1 }] });
    sprache.__senden('end');
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Clearing the mocks keeps the answers set by earlier tests, so the defaults are set anew each
  // time: nothing waiting, nothing refused, no entries.
  zeitSenden.mockResolvedValue({ rest: [], abgelehnt: [], gesendet: [] });
  zeitenLaden.mockResolvedValue({ eintraege: [], laufend: null });
});

test('running on the server with a queued stop: "Kommen", not clocked in, and a tap queues a start', async () => {
  zeitenLaden.mockResolvedValue({ eintraege: [], laufend: LAEUFT });
  // The server still reports a running time, but the waiting stop comes after it, so the screen
  // must show the state after the queue.
  await queueSpeichern([STOP]);
  zeigen();
  expect(await screen.findByText('Nicht eingestempelt')).toBeTruthy();
  await waitFor(() => expect(zeitenLaden).toHaveBeenCalled());
  fireEvent.press(screen.getByRole('button', { name: 'Kommen' }));
  // The mocked sending leaves the stored queue alone, so both actions can be read here, in the
  // order in which they must go out.
  await waitFor(async () => expect((await queueLesen()).map((a) => a.art)).toEqual(['stop', 'start']));
  expect(await screen.findByText(/^Eingestempelt seit \d\d:\d\d$/)).toBeTruthy();
  expect(screen.getByText(/^2 Stempel liegen auf dem Handy/)).toBeTruthy();
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
});

test('a quick action "Kommen" while clocked in: the guard text, nothing queued, no haptic, command cleared', async () => {
  // With the running entry in the cache as well, the state is known from the start, whichever
  // source is read first.
  await cacheSchreiben('zeiten', { eintraege: [], laufend: LAEUFT });
  zeitenLaden.mockResolvedValue({ eintraege: [], laufend: LAEUFT });
  const befehl: Befehl = { art: 'start', nr: 1 };
  const { p } = zeigen({ befehl });
  expect(await screen.findByText('Du bist bereits eingestempelt.')).toBeTruthy();
  // The command is reported as done although it was refused; otherwise the parent would keep it
  // and could hand it over again.
  expect(p.befehlErledigt).toHaveBeenCalledTimes(1);
  expect(await queueLesen()).toEqual([]);
  expect(Haptics.notificationAsync).not.toHaveBeenCalled();
});

test('a quick action "Gehen" stamps without asking, with the running state from the cache', async () => {
  await cacheSchreiben('zeiten', { eintraege: [], laufend: LAEUFT });
  // This load never ends, so the running state can come from the cache alone.
  zeitenLaden.mockReturnValue(new Promise(() => undefined));
  zeigen({ befehl: { art: 'stop', nr: 2 } });
  await waitFor(async () => expect((await queueLesen()).map((a) => a.art)).toEqual(['stop']));
  // The quick action is itself a deliberate tap, unlike a spoken word, which the voice test below
  // expects to be confirmed.
  expect(dialog).not.toHaveBeenCalled();
  expect(await screen.findByText('Nicht eingestempelt')).toBeTruthy();
});

describe('voice', () => {
  test('"Feierabend" asks "Gehen stempeln?" with the words as heard; "Gehen" stamps a stop', async () => {
    zeitenLaden.mockResolvedValue({ eintraege: [], laufend: LAEUFT });
    zeigen();
    // Waits until the running state is shown, since what is spoken is judged by the state at that
    // moment.
    await screen.findByText(/^Eingestempelt seit/);
    sagen('Feierabend');
    expect(dialog).toHaveBeenCalledWith('Gehen stempeln?', 'Verstanden: „Feierabend“', [
      { text: 'Abbrechen', stil: 'cancel' },
      { text: 'Gehen', aktion: expect.any(Function) },
    ]);
    // Asking alone must not stamp; the action waits for the button.
    expect(await queueLesen()).toEqual([]);
    // First call, third argument, second button: the mocked dialog shows nothing, so the test runs
    // the "Gehen" action itself.
    await act(async () => dialog.mock.calls[0][2][1].aktion());
    await waitFor(async () => expect((await queueLesen()).map((a) => a.art)).toEqual(['stop']));
  });

  // A null message means the words were understood as a command for another part of the app and go
  // to `ausfuehren`.
  test.each([
    ['Guten Morgen', 'Nicht verstanden: „Guten Morgen“. Sag zum Beispiel „Stempel aus“.'],
    ['Kamera', null],
  ])('%s', async (text, meldung) => {
    const { p } = zeigen();
    await waitFor(() => expect(zeitenLaden).toHaveBeenCalled());
    sagen(text);
    expect(dialog).not.toHaveBeenCalled();
    if (meldung) expect(await screen.findByText(meldung)).toBeTruthy();
    else expect(p.ausfuehren).toHaveBeenCalledWith('foto');
  });

  test('the caption while listening waits for the first words', async () => {
    zeigen();
    expect(await screen.findByText('Sprachbefehl: „Stempel aus“')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sprechen' }));
    await waitFor(() => expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalled());
    act(() => sprache.__senden('start'));
    // Between the start and the first words neither text is shown.
    expect(screen.queryByText('Sprachbefehl: „Stempel aus“')).toBeNull();
    expect(screen.queryByText('Ich höre zu …')).toBeNull();
    // An interim result: the recognition goes on, and the caption appears with the first words.
    act(() => sprache.__senden('result', { isFinal: false, results: [{ transcript: 'Stem', confidence: 0 }] }));
    expect(screen.getByText('Ich höre zu …')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aufnahme beenden' }));
    expect(ExpoSpeechRecognitionModule.stop).toHaveBeenCalled();
  });
});

test('offline with an empty queue: the no-network hint, then after a stamp the queue hint', async () => {
  // Loading fails, while sending reports nothing refused and nothing sent.
  zeitenLaden.mockRejectedValue(new Error('Keine Verbindung zum Server.'));
  zeitSenden.mockResolvedValue({ rest: [], abgelehnt: [], gesendet: [] });
  zeigen();
  expect(await screen.findByText('Kein Netz. Stempeln geht trotzdem.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Kommen' }));
  expect(
    await screen.findByText('1 Stempel liegen auf dem Handy und gehen raus, sobald Netz da ist. Es zählt die echte Uhrzeit.'),
  ).toBeTruthy();
  // The queue hint takes the place of the general one, so the two do not stand side by side.
  expect(screen.queryByText('Kein Netz. Stempeln geht trotzdem.')).toBeNull();
  expect(screen.getByText('00:00:00')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Gehen' })).toBeTruthy();
});

test('a start the server accepted shows as running, also when the load after it fails', async () => {
  const start = { art: 'start' as const, at: new Date().toISOString(), client_id: 'k1' };
  // The start is no longer waiting and the load fails, so `gesendet` is the one source left that
  // says a time is running.
  zeitSenden.mockResolvedValueOnce({ rest: [], abgelehnt: [], gesendet: [start] });
  zeitenLaden.mockRejectedValueOnce(new NetzFehler('Keine Verbindung zum Server.'));
  zeigen();
  expect(await screen.findByRole('button', { name: 'Gehen' })).toBeTruthy();
});

test('refused actions of a run show their messages joined in red; they stay after a good refresh', async () => {
  zeitSenden.mockResolvedValueOnce({
    rest: [],
    abgelehnt: [
      { aktion: STOP, meldung: 'Du bist nicht eingestempelt.' },
      { aktion: STOP, meldung: 'Zeitraum gesperrt.' },
    ],
    gesendet: [],
  });
  zeigen();
  expect(await screen.findByText('Du bist nicht eingestempelt. Zeitraum gesperrt.')).toBeTruthy();
  await waitFor(() => expect(zeitenLaden).toHaveBeenCalled());
  // The screen may have loaded more than once by now, so the test counts from here and not from
  // zero.
  const zuvor = zeitenLaden.mock.calls.length;
  // Calls the handler of the pull gesture directly, as the test has no real scrolling.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(zeitenLaden).toHaveBeenCalledTimes(zuvor + 1));
  // A good load must not wipe the refusal, or the user could miss that a stamp was lost.
  expect(screen.getByText('Du bist nicht eingestempelt. Zeitraum gesperrt.')).toBeTruthy();
});

test('the entries: "läuft" without an end, a pause only when it is not 0', async () => {
  // The times are UTC and the expected texts local: in winter 06:00 becomes 07:00. The third entry
  // has no `pause_min` at all and must look like one with 0.
  zeitenLaden.mockResolvedValue({
    eintraege: [
      { id: 1, started_at: '2025-03-03T06:00:00.000Z', ended_at: null, pause_min: 0 },
      { id: 2, started_at: '2025-03-01T06:00:00.000Z', ended_at: '2025-03-01T14:30:00.000Z', pause_min: 30 },
      { id: 3, started_at: '2025-02-28T06:00:00.000Z', ended_at: '2025-02-28T10:00:00.000Z' },
    ],
    laufend: null,
  });
  zeigen();
  expect(await screen.findByText('07:00 – läuft')).toBeTruthy();
  expect(screen.getByText('07:00 – 15:30 (Pause 30 min)')).toBeTruthy();
  expect(screen.getByText('07:00 – 11:00')).toBeTruthy();
  expect(screen.getByText('Mo., 03.03.')).toBeTruthy();
});

test('shown again: the cached entries at once, then the refresh', async () => {
  await cacheSchreiben('zeiten', { eintraege: [{ id: 9, started_at: '2025-03-03T06:00:00.000Z', ended_at: '2025-03-03T07:00:00.000Z' }], laufend: null });
  // The load stays open, so the entry found below can come from nowhere but the cache.
  zeitenLaden.mockReturnValue(new Promise(() => undefined));
  zeigen();
  expect(await screen.findByText('07:00 – 08:00')).toBeTruthy();
  expect(zeitenLaden).toHaveBeenCalled();
});

test('a 401 shows "Abgemeldet" and signs out keeping the waiting data, once', async () => {
  zeitenLaden.mockRejectedValue(new ServerFehler(401, 'Nicht angemeldet.'));
  const { p } = zeigen();
  // The argument true is what keeps the waiting stamps and photos that the dialog speaks of.
  await waitFor(() => expect(p.abmelden).toHaveBeenCalledWith(true));
  // The second load fails with 401 again, yet sign-out and dialog must stay at one call each.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(zeitenLaden).toHaveBeenCalledTimes(2));
  expect(p.abmelden).toHaveBeenCalledTimes(1);
  expect(dialog).toHaveBeenCalledTimes(1);
  expect(dialog).toHaveBeenCalledWith('Abgemeldet', 'Bitte melde dich neu an. Wartende Stempel und Fotos bleiben erhalten.');
});

test('the running start goes to the main screen whenever it changes', async () => {
  zeitenLaden.mockResolvedValue({ eintraege: [], laufend: LAEUFT });
  const { p } = zeigen();
  // Checks the last call, as the screen may report null first, before the load has ended.
  await waitFor(() => expect(p.meldeLaufend).toHaveBeenLastCalledWith(LAEUFT.started_at));
  fireEvent.press(screen.getByRole('button', { name: 'Gehen' }));
  await waitFor(() => expect(p.meldeLaufend).toHaveBeenLastCalledWith(null));
});

test('refreshes every 30 s, back in the foreground and when the network returns; leaving the tab ends it', async () => {
  // The interval can then be moved forward without waiting; the `finally` below brings the real
  // timers back even after a failure.
  jest.useFakeTimers();
  try {
    // The spy lets the test get hold of the listener the screen registers and call it as the
    // system would.
    const vorne = jest.spyOn(AppState, 'addEventListener');
    const { unmount } = zeigen();
    await waitFor(() => expect(zeitenLaden).toHaveBeenCalled());
    const zuvor = zeitenLaden.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(30_000));
    await waitFor(() => expect(zeitenLaden).toHaveBeenCalledTimes(zuvor + 1));

    const wechsel = vorne.mock.calls.at(-1)![1] as (z: string) => void;
    // Going to the background must not load; the count rises by one for both changes together.
    act(() => wechsel('background'));
    act(() => wechsel('active'));
    await waitFor(() => expect(zeitenLaden).toHaveBeenCalledTimes(zuvor + 2));

    const netz = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0] as (z: { isConnected: boolean }) => void;
    // Losing the network shows the hint at once and starts no load, which could only fail.
    act(() => netz({ isConnected: false }));
    expect(screen.getByText('Kein Netz. Stempeln geht trotzdem.')).toBeTruthy();
    expect(zeitenLaden).toHaveBeenCalledTimes(zuvor + 2);
    act(() => netz({ isConnected: true }));
    await waitFor(() => expect(zeitenLaden).toHaveBeenCalledTimes(zuvor + 3));
    await waitFor(() => expect(screen.queryByText('Kein Netz. Stempeln geht trotzdem.')).toBeNull());

    unmount();
    // Three intervals' worth of time; an interval left behind by the screen would raise the count.
    await act(async () => jest.advanceTimersByTime(90_000));
    expect(zeitenLaden).toHaveBeenCalledTimes(zuvor + 3);
  } finally {
    jest.useRealTimers();
  }
});

test('a stamp the device could not store is reported, with no success haptic', async () => {
  zeigen();
  await waitFor(() => expect(zeitenLaden).toHaveBeenCalled());
  // the store's mock: one failing write, then it works again
  (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('voll'));
  // The write fails at this tap. The shown state must not run ahead of the storage, so the screen
  // stays clocked out and the queue empty.
  fireEvent.press(screen.getByRole('button', { name: 'Kommen' }));
  expect(await screen.findByText('Der Stempel konnte nicht gespeichert werden. Bitte nochmal.')).toBeTruthy();
  expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  expect(screen.getByText('Nicht eingestempelt')).toBeTruthy();
  expect(await queueLesen()).toEqual([]);
});
