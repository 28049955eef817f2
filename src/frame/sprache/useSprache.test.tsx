/*
 * Checks the speech hook, its error texts and the two display components against a mocked
 * recogniser. `__senden` plays the device's part by firing recogniser events, which the hook turns
 * into state and handler calls. Those are read right after `act`, whereas starting first awaits
 * the permission, so its outcome needs `waitFor`.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Mikro } from './Mikro';
import { SprachHinweis } from './SprachHinweis';
import { sprachFehlerText, useSprache, type Sprachhandler } from './useSprache';

/**
 * `__senden` is not in the module's own types, so the cast has to go through `unknown`.
 */
const modul = ExpoSpeechRecognitionModule as unknown as {
  __senden: (name: string, e?: unknown) => void;
  requestPermissionsAsync: jest.Mock;
  start: jest.Mock;
  stop: jest.Mock;
};

// Clears recorded calls but keeps the mock implementations. Without it the `start` call of an
// earlier test would break the check that a refusal starts nothing.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['no-speech', null],
  ['aborted', null],
  ['not-allowed', 'Ohne Mikrofon-Erlaubnis geht das nicht. Bitte in den Einstellungen der App erlauben.'],
  ['network', 'Für die Sprache braucht das Handy gerade Internet.'],
  ['audio-capture', 'Das habe ich nicht verstanden. Bitte nochmal.'],
  ['busy', 'Das habe ich nicht verstanden. Bitte nochmal.'],
])('error %s → %j', (code, text) => {
  expect(sprachFehlerText(code)).toBe(text);
});

test('starts one German utterance with interim results after the permission and a light haptic', async () => {
  const { result } = renderHook(() => useSprache({ text: jest.fn() }));
  expect(result.current.da).toBe(true);
  act(() => result.current.starten());
  await waitFor(() => expect(modul.start).toHaveBeenCalledWith({ lang: 'de-DE', interimResults: true, continuous: false }));
  // Needs no waiting: the hook gives the haptic just before it starts the recogniser, and that
  // start has been seen by now.
  expect(Haptics.impactAsync).toHaveBeenCalled();
});

test('a refused permission sets its text and starts nothing; the next start empties it', async () => {
  // The refusal holds for one request only; the second start below gets the mock's usual answer.
  modul.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' });
  const { result } = renderHook(() => useSprache({ text: jest.fn() }));
  act(() => result.current.starten());
  await waitFor(() =>
    expect(result.current.fehler).toBe('Ohne Mikrofon-Erlaubnis geht das nicht. Bitte in den Einstellungen der App erlauben.'),
  );
  expect(modul.start).not.toHaveBeenCalled();
  act(() => result.current.starten());
  // The error is emptied before the permission is awaited, so it is gone as soon as `act` returns.
  expect(result.current.fehler).toBe('');
});

test('reports reach the newest handlers; silence keeps the shown error, a network error replaces it', async () => {
  const erst = jest.fn();
  const dann = { text: jest.fn(), ende: jest.fn() };
  type Props = { h: Sprachhandler };
  const { result, rerender } = renderHook(({ h }: Props) => useSprache(h), { initialProps: { h: { text: erst } } as Props });
  // The hook subscribes once, on mount, and reaches the handlers through a ref renewed after each
  // render. A handler captured at subscription would send the reports to `erst`.
  rerender({ h: dann });
  act(() => modul.__senden('start'));
  expect(result.current.hoert).toBe(true);
  act(() => modul.__senden('result', { isFinal: false, results: [{ transcript: 'stempel', confidence: 0 }] }));
  // A final result without any transcript must still arrive, as an empty final text.
  act(() => modul.__senden('result', { isFinal: true, results: [] }));
  expect(erst).not.toHaveBeenCalled();
  expect(dann.text.mock.calls).toEqual([
    ['stempel', false],
    ['', true],
  ]);
  // An error ends the listening state by itself, without waiting for the end event.
  act(() => modul.__senden('error', { error: 'network', message: '' }));
  expect(result.current).toMatchObject({ hoert: false, fehler: 'Für die Sprache braucht das Handy gerade Internet.' });
  act(() => modul.__senden('error', { error: 'no-speech', message: '' }));
  expect(result.current.fehler).toBe('Für die Sprache braucht das Handy gerade Internet.');
  act(() => modul.__senden('end'));
  // Two errors came before, yet `ende` ran once: only the end event calls it.
  expect(dann.ende).toHaveBeenCalledTimes(1);
});

test('the microphone button: labels, caption and the error line', async () => {
  const an = jest.fn();
  const { rerender } = render(<Mikro hoert={false} an={an} text="Sprachbefehl" />);
  // the icon font loads after the first paint
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Sprechen' }));
  expect(an).toHaveBeenCalled();
  expect(screen.getByText('Sprachbefehl')).toBeTruthy();
  rerender(<Mikro hoert an={an} text="Sprachbefehl" />);
  expect(screen.getByRole('button', { name: 'Aufnahme beenden' })).toBeTruthy();
  expect(screen.getByText('Ich höre zu …')).toBeTruthy();
  // Still listening, but without `text`, which decides whether there is a caption at all.
  rerender(<Mikro hoert an={an} />);
  expect(screen.queryByText('Ich höre zu …')).toBeNull();
  const { toJSON } = render(<SprachHinweis fehler="" />);
  expect(toJSON()).toBeNull();
});
