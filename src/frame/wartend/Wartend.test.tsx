/*
 * Runs the waiting cards against the app's own queue code on a storage cleared before each test,
 * with fake timers so the periodic recount can be stepped to the millisecond. Tests put entries
 * into storage, render, and let pending promises settle before reading any text, because the
 * component draws nothing until its first reads arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ablegen } from '../ablage/ablage';
import { fotosSpeichern, queueSpeichern } from '../speicher';
import { NEUZAEHLEN_MS, Wartend } from './Wartend';

// Jest moves this call above the imports, so `Wartend` already receives the wrapped function when
// it loads. The wrapper still calls the real count, so the texts rest on stored entries while the
// calls can be counted.
jest.mock('../haupt/abmelden', () => {
  const echt = jest.requireActual('../haupt/abmelden');
  return { ...echt, wartendZaehlen: jest.fn(echt.wartendZaehlen) };
});
const zaehlen = jest.requireMock('../haupt/abmelden').wartendZaehlen as jest.Mock;

const foto = (id: string) => ({ client_id: id, offer_id: 201, pfad: 'p/' + id, name: 'lunet-' + id + '.jpg', mime: 'image/jpeg' });
const stempel = { art: 'start' as const, at: '2026-03-03T07:00:00.000Z', client_id: 'z1' };

// let pending reads of the store settle
const warten = () => act(async () => {
  // Each round lets one more step of a promise chain run. Promises do not depend on the faked
  // timers, so this never triggers the periodic recount.
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

test('nothing waiting and nothing refused takes no room', async () => {
  const r = render(<Wartend jetztSenden={jest.fn()} />);
  await warten();
  expect(r.toJSON()).toBeNull();
});

// The second case adds one clock action, two photos and one filed edit to 4; the first checks the
// singular.
test.each([
  [[stempel], [], 0, '1 Eintrag wartet auf Upload'],
  [[stempel], [foto('a'), foto('b')], 1, '4 Einträge warten auf Upload'],
])('counts the three queues: %#', async (zeit, fotos, abgelegt, text) => {
  await queueSpeichern(zeit);
  await fotosSpeichern(fotos);
  if (abgelegt) await AsyncStorage.setItem('lunet.ablage', JSON.stringify([{ art: 'aufgabe', text: 'Silikon', id: 'x', at: '2026-03-03T07:00:00Z' }]));
  render(<Wartend jetztSenden={jest.fn()} />);
  await warten();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Liegt sicher auf dem Handy und geht raus, sobald der Server erreichbar ist.')).toBeTruthy();
});

test('two refusals show the red card alone until "Verstanden"', async () => {
  const texte = ['Termin „Aufmaß“: Kein Mitarbeiter mit dieser Nummer.', 'Aufgabe abhaken: Aufgabe nicht gefunden.'];
  await AsyncStorage.setItem('lunet.ablage.fehler', JSON.stringify(texte));
  render(<Wartend jetztSenden={jest.fn()} />);
  await warten();
  expect(screen.getByText('Der Server hat Einträge abgelehnt')).toBeTruthy();
  for (const t of texte) expect(screen.getByText(t)).toBeTruthy();
  // The pattern fits both "wartet" and "warten", so neither form of the waiting card may be
  // present.
  expect(screen.queryByText(/warte/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Verstanden' }));
  // The fake clock stands still here, so the card has to vanish through the store's notice and not
  // through the periodic recount.
  await warten();
  expect(screen.queryByText('Der Server hat Einträge abgelehnt')).toBeNull();
  expect(await AsyncStorage.getItem('lunet.ablage.fehler')).toBeNull();
});

test('one refusal: "einen Eintrag"', async () => {
  await AsyncStorage.setItem('lunet.ablage.fehler', JSON.stringify(['Urlaubsantrag: Zeitraum belegt.']));
  render(<Wartend jetztSenden={jest.fn()} />);
  await warten();
  expect(screen.getByText('Der Server hat einen Eintrag abgelehnt')).toBeTruthy();
});

test('a filed edit raises the count at once, a clock action within 4 s; closing ends timer and subscription', async () => {
  await queueSpeichern([stempel]);
  const r = render(<Wartend jetztSenden={jest.fn()} />);
  await warten();
  expect(screen.getByText('1 Eintrag wartet auf Upload')).toBeTruthy();
  // Again no timer is advanced, so the new count can only come through the subscription.
  await act(async () => {
    await ablegen({ art: 'aufgabe', text: 'Fugen prüfen' });
  });
  await warten();
  expect(screen.getByText('2 Einträge warten auf Upload')).toBeTruthy();
  await queueSpeichern([stempel, { ...stempel, art: 'stop', client_id: 'z2' }]);
  await act(async () => {
    // Saving the clock queue sends no notice, so the count stays at 2 up to one millisecond before
    // the recount is due; the last millisecond brings 3.
    jest.advanceTimersByTime(NEUZAEHLEN_MS - 1);
  });
  await warten();
  expect(screen.getByText('2 Einträge warten auf Upload')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await warten();
  expect(screen.getByText('3 Einträge warten auf Upload')).toBeTruthy();
  r.unmount();
  // Taken after unmounting: neither another filed edit nor three further intervals, 12 seconds in
  // all, may add a call.
  const bisher = zaehlen.mock.calls.length;
  await ablegen({ art: 'aufgabe', text: 'noch eins' });
  await act(async () => {
    jest.advanceTimersByTime(3 * NEUZAEHLEN_MS);
  });
  expect(zaehlen).toHaveBeenCalledTimes(bisher);
});

test('a failing "Jetzt senden" shows the spinner while it runs, then clears it and keeps the count', async () => {
  await fotosSpeichern([foto('a')]);
  // Keeps the promise's reject function, so the test decides when sending fails. It is assigned
  // only once the button press calls the mock.
  let scheitern!: (e: Error) => void;
  const jetztSenden = jest.fn(() => new Promise<void>((_, nein) => (scheitern = nein)));
  render(<Wartend jetztSenden={jetztSenden} />);
  await warten();
  fireEvent.press(screen.getByRole('button', { name: 'Jetzt senden' }));
  expect(jetztSenden).toHaveBeenCalledTimes(1);
  // The button is still found by its name because the label outlives the text that the spinner
  // replaces.
  expect(screen.getByRole('button', { name: 'Jetzt senden' })).toBeDisabled();
  expect(screen.queryByText('Jetzt senden')).toBeNull();
  await act(async () => scheitern(new Error('Kein Netz')));
  await warten();
  expect(screen.getByText('Jetzt senden')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Jetzt senden' })).toBeEnabled();
  // The failed attempt took nothing out of the photo queue, so the recount gives 1 again.
  expect(screen.getByText('1 Eintrag wartet auf Upload')).toBeTruthy();
});
