/*
 * Renders the real App with a faked login call and a stub main screen, and checks both the screen
 * and the store. Before each test another user's owner text and one waiting clock action are
 * stored, so a login as NEU is a change of user. The tests sign in through the form and read the
 * outcome back with the storage functions the app itself uses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { anmelden } from '../server';
import {
  besitzerKennung,
  besitzerLesen,
  besitzerSpeichern,
  queueLesen,
  queueSpeichern,
  SCHLUESSEL,
  sitzungLesen,
  sitzungLoeschen,
  sitzungSpeichern,
} from '../speicher';
import type { Sitzung } from '../typen';
import { App } from './App';
import { sitzungGilt } from './beendet';
import { vorab } from './vorab';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Only `anmelden` is replaced; the rest of the server module stays real.
jest.mock('../server', () => ({ ...jest.requireActual('../server'), anmelden: jest.fn() }));
// The stub prints the session's e-mail, which tells the tests whose session arrived, and its
// sign-out passes false, so waiting data is discarded.
jest.mock('../haupt/Haupt', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    Haupt: ({ sitzung, abmelden }: { sitzung: Sitzung; abmelden: (behalten: boolean) => void }) => (
      <>
        <T>Hauptansicht {sitzung.email}</T>
        <T onPress={() => abmelden(false)}>Abmelden</T>
      </>
    ),
  };
});

const VORHER: Sitzung = { server: 'https://werk.example.com', token: 'alt', name: 'A', firma: '', email: 'a@x.de' };
const NEU: Sitzung = { server: 'https://werk.example.com', token: 'neu', name: 'B', firma: '', email: 'b@x.de' };
const aktion = { art: 'start' as const, at: '2025-01-01T07:00:00.000Z', client_id: 'x1' };
/**
 * An empty async act lets pending promises and the state updates they cause settle.
 */
const ruhe = () => act(async () => undefined);

async function anmeldenAls() {
  fireEvent.changeText(screen.getByLabelText('E-Mail'), NEU.email);
  fireEvent.changeText(screen.getByLabelText('Passwort'), 'werkstatt');
  // Pressed after both fields are filled, since the button is off while either is empty.
  fireEvent.press(screen.getByText('Anmelden'));
  await ruhe();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // the previous user left a clock action waiting
  await besitzerSpeichern(besitzerKennung(VORHER));
  await queueSpeichern([aktion]);
  // Set again for each test, because the sign-out test changes the answer to VORHER.
  jest.mocked(anmelden).mockResolvedValue(NEU);
});

test('a failed hand-over stays on the login screen, holds no session and leaves the store as it was', async () => {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const echt = setItem.getMockImplementation()!;
  let einmal = true;
  setItem.mockImplementation(async (k, v) => {
    // Fails one write of the clock queue. It is installed after the setup stored its action, so
    // the write it hits is the emptying during the hand-over.
    if (k === SCHLUESSEL.zeitQueue && einmal) {
      einmal = false;
      throw new Error('Speicher voll');
    }
    return echt(k, v);
  });
  render(<App />);
  await ruhe();
  await anmeldenAls();
  expect(screen.getByText('Anmeldung fehlgeschlagen.')).toBeTruthy();
  expect(screen.queryByText(/Hauptansicht/)).toBeNull();
  expect(await sitzungLesen()).toBeNull();
  // Emptying comes before storing owner and session, so its failure leaves the old owner beside
  // the old queue, and the next try sees a change of user again.
  expect(await besitzerLesen()).toBe(besitzerKennung(VORHER));
  expect(await queueLesen()).toEqual([aktion]);

  // the store works again: the next try hands over and opens the main screen
  await anmeldenAls();
  expect(await screen.findByText('Hauptansicht b@x.de')).toBeTruthy();
  expect(await queueLesen()).toEqual([]);
  expect(await sitzungLesen()).toEqual(NEU);
  setItem.mockImplementation(echt);
});

test('with fonts and session read at entry the first frame is the screen; a later start reads the store anew', async () => {
  // The test before ended signed in as NEU; this one has to start without a session.
  await sitzungLoeschen();
  vorab();
  // Lets the early read finish, so App finds it done on its first render.
  await ruhe();
  const erste = render(<App />);
  // no spinner frame in between: the login is there at once
  expect(screen.getByText('Die Werkstatt-App von Brantel Digital')).toBeTruthy();
  erste.unmount();

  // Stored after the early read, which the first App has already taken; only a new read can find
  // this session.
  await sitzungSpeichern(NEU);
  render(<App />);
  expect(await screen.findByText('Hauptansicht b@x.de')).toBeTruthy();
});

test('at start, with a stored session, what an earlier run handed to other apps is gone', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the file fake's store
  const { __dateien: dateien, __ordner: ordner } = require('expo-file-system');
  ordner.add('file:///cache/teilen');
  dateien.set('file:///cache/teilen/dokument-7-Police.pdf', 'JVBE');
  await sitzungSpeichern(NEU);
  render(<App />);
  expect(await screen.findByText('Hauptansicht b@x.de')).toBeTruthy();
  // The clearing runs in an effect behind a lazy import and may end after the main screen shows.
  await ruhe();
  expect(dateien.has('file:///cache/teilen/dokument-7-Police.pdf')).toBe(false);
});

test('a sign-out ends the session for every send run at once, before its steps; a new login of the same token sends again', async () => {
  await sitzungSpeichern(VORHER);
  render(<App />);
  expect(await screen.findByText('Hauptansicht a@x.de')).toBeTruthy();
  expect(sitzungGilt(VORHER)).toBe(true);
  fireEvent.press(screen.getByText('Abmelden'));
  // No await between press and check: the session must be ended inside the press handler itself.
  expect(sitzungGilt(VORHER)).toBe(false);
  await ruhe();
  expect(screen.getByText('Anmelden')).toBeTruthy();
  // The same server and token as before, so the login has to lift the mark the sign-out set.
  jest.mocked(anmelden).mockResolvedValue(VORHER);
  await anmeldenAls();
  expect(await screen.findByText('Hauptansicht a@x.de')).toBeTruthy();
  expect(sitzungGilt(VORHER)).toBe(true);
});
