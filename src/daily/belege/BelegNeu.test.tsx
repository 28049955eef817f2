/*
 * Drives the document editor through rendered screens, with real requests to a local test server
 * for signing in, loading a document and saving changes to one. Creating an offer and loading the
 * article, customer and colleague lists are answered by mocks instead. The server runs for the
 * whole file, but its data, the session and the mock call records are renewed before each test. A
 * test types and presses as a user would, then checks the screen, the last PUT in the server's log
 * or the arguments of the mocked create call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { anfrage, anmelden } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import { F } from '../../frame/ui';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { BelegNeu } from './BelegNeu';
import type { Beleg } from './regeln';

jest.mock('../../frame/server/aufrufe', () => ({
  angebotAnlegen: jest.fn(async (_s: unknown, felder: object) => ({ id: 999, ...felder })),
  artikelLaden: jest.fn(async () => []),
  kundenLaden: jest.fn(async () => []),
  kollegenLaden: jest.fn(async () => []),
}));
// With `da: false` the editor leaves the microphone out, so dictation is tested by typing into its
// text field. `virtual` lets jest register the mock without resolving a real module at that path.
jest.mock(
  '../../frame/sprache',
  () => ({
    useSprache: () => ({
      hoert: false,
      fehler: '',
      starten: () => undefined,
      stoppen: () => undefined,
      da: false,
    }),
    Mikro: () => null,
    SprachHinweis: () => null,
  }),
  { virtual: true },
);

/**
 * The same mock functions the editor calls, so a test can queue an answer here or inspect the
 * arguments.
 */
const rufe = jest.requireMock('../../frame/server/aufrufe');

let server: Testserver;
let sitzung: Sitzung;

beforeAll(async () => {
  server = await testserverStarten(0);
  sitzung = await anmelden(server.adresse, 'buero@brandt.test', 'werkstatt');
});
afterAll(() => server.stoppen());
beforeEach(async () => {
  // Clearing drops the recorded calls but keeps the implementations from the factories above, so
  // `angebotAnlegen` goes on answering with id 999.
  jest.clearAllMocks();
  await fetch(server.adresse + '/__test/reset', { method: 'POST' });
  sitzung = await anmelden(server.adresse, 'buero@brandt.test', 'werkstatt');
});

async function laden(id: number): Promise<Beleg> {
  return (await anfrage(sitzung.server, 'offers/' + id, { token: sitzung.token })).offer;
}

async function zeigen(beleg?: Beleg) {
  const fertig = jest.fn();
  render(<BelegNeu sitzung={sitzung} beleg={beleg} fertig={fertig} abbrechen={jest.fn()} />);
  // The empty act lets the list loads started on mount settle; otherwise a test could press a
  // button before the articles are in state.
  await act(async () => undefined); // articles and customers
  return fertig;
}

/**
 * Takes the last PUT in the log and gives undefined when there is none, which is what lets a test
 * poll until the request has arrived.
 */
async function letztesPut() {
  const log = (await (await fetch(server.adresse + '/__test/log')).json()).eintraege as {
    methode: string;
    body: any;
  }[];
  return log.filter((e) => e.methode === 'PUT').at(-1)?.body;
}

const felder = (platzhalter: string) => screen.getAllByPlaceholderText(platzhalter);

test('a blank row before a loaded line: the line keeps its own unit and the basis is the loaded state', async () => {
  const beleg = await laden(204); // Anfahrt; Arbeitszeit Geselle in "Std"
  const fertig = await zeigen(beleg);
  expect(screen.getByText(`${beleg.number} ändern`)).toBeTruthy();
  expect(felder('Menge').map((f) => f.props.value)).toEqual(['1', '4']);
  // A space in all three fields makes the first row count as blank, so it is dropped rather than
  // reported. The second row then moves to the front and must still carry "Std". The total is 4.5
  // × 58.50 = 263.25.
  for (const p of ['Bezeichnung', 'Menge', 'Preis netto in €']) fireEvent.changeText(felder(p)[0], ' ');
  fireEvent.changeText(felder('Menge')[1], '4,5');
  // the small-text style, a size larger: not bold, not in the text colour
  expect(screen.getByText('Summe netto 263,25\u00a0€')).toHaveStyle({ fontFamily: 'InterTight_400Regular', fontSize: 15, color: F.leise });
  fireEvent.press(screen.getByText('Änderungen speichern'));
  await waitFor(() => expect(fertig).toHaveBeenCalled());

  const body = await letztesPut();
  expect(body.items).toEqual([{ d: 'Arbeitszeit Geselle', n: 4.5, p: 58.5, unit: 'Std' }]);
  expect(body.basis).toEqual({ items: beleg.items, customer_id: 104, work_log: '', type: 'angebot' });
  // The keys must be absent, not null: a null `customer_id` is itself a change, as the next test
  // shows.
  expect('customer' in body).toBe(false);
  expect('customer_id' in body).toBe(false);
  expect(fertig.mock.calls[0][0]).toMatchObject({ id: 204, net: 263.25, gross: 313.27 });
});

test('a document without customer id, work log and type sends the defaults as basis', async () => {
  const beleg = { ...(await laden(204)), customer_id: undefined, work_log: undefined, type: undefined };
  await zeigen(beleg as unknown as Beleg);
  fireEvent.changeText(screen.getByLabelText('Kunde'), 'Familie Neu');
  fireEvent.press(screen.getByText('Änderungen speichern'));
  // the server finds the loaded state changed and refuses; what was sent is what counts here
  await waitFor(async () => expect(await letztesPut()).toBeTruthy());
  const body = await letztesPut();
  // The stored document has customer 104, so a basis with null does not match it and the save is
  // refused with the message below.
  expect(body.basis).toEqual({ items: beleg.items, customer_id: null, work_log: '', type: 'angebot' });
  expect(body).toMatchObject({ customer: 'Familie Neu', customer_id: null });
  expect(await screen.findByText('Der Beleg wurde inzwischen geändert. Bitte neu öffnen.')).toBeTruthy();
});

test('a new offer needs a customer, names a bad row by its number and sends the typed name', async () => {
  const fertig = await zeigen();
  fireEvent.press(screen.getByText('Angebot anlegen'));
  expect(screen.getByText('Bitte einen Kunden wählen oder einen Namen eintippen.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Kunde'), ' Frau Kurz ');
  fireEvent.press(screen.getByText('+ Position'));
  // Only the second row is filled. The first still holds its starting quantity, so it is not blank
  // and its missing name is reported as position 1.
  fireEvent.changeText(felder('Bezeichnung')[1], 'Dose');
  fireEvent.changeText(felder('Preis netto in €')[1], '3,5');
  fireEvent.press(screen.getByText('Angebot anlegen'));
  expect(screen.getByText('Position 1: Bitte eine Bezeichnung eintragen.')).toBeTruthy();
  fireEvent.press(screen.getAllByText('Position entfernen')[0]);
  // The last remaining row cannot be removed, so the button disappears with it.
  expect(screen.queryByText('Position entfernen')).toBeNull();
  expect(screen.getByText('Summe netto 3,50\u00a0€')).toBeTruthy();
  fireEvent.press(screen.getByText('Angebot anlegen'));
  await waitFor(() => expect(fertig).toHaveBeenCalled());
  expect(rufe.angebotAnlegen).toHaveBeenCalledWith(sitzung, {
    customer: 'Frau Kurz',
    items: [{ d: 'Dose', n: 1, p: 3.5 }],
  });
});

test('recognising lines replaces the rows and says how many articles it found', async () => {
  // Queued before rendering, because the editor asks for the articles once on mount.
  rufe.artikelLaden.mockResolvedValueOnce([{ id: 1, name: 'Steckdose UP weiß', price: 6.9 }]);
  await zeigen();
  fireEvent.changeText(felder('Bezeichnung')[0], 'wird ersetzt');
  fireEvent.changeText(
    screen.getByLabelText('Was wurde gemacht?'),
    'drei Steckdosen setzen und zwei Stunden Arbeitszeit',
  );
  fireEvent.press(screen.getByText('Positionen erkennen'));
  expect(
    screen.getByText('1 Artikel aus dem Stamm erkannt. Menge und Preis kannst du unten noch ändern.'),
  ).toBeTruthy();
  // The part that matches no article is kept as a row of its own with quantity 1, not 2, and adds
  // nothing to the total: 3 × 6.90 = 20.70.
  expect(felder('Bezeichnung').map((f) => f.props.value)).toEqual([
    'Steckdose UP weiß',
    'Noch ohne Artikel: zwei Stunden Arbeitszeit',
  ]);
  expect(felder('Menge').map((f) => f.props.value)).toEqual(['3', '1']);
  expect(screen.getByText('Summe netto 20,70\u00a0€')).toBeTruthy();
});
