/*
 * Renders the user administration screen against mocked server calls and a mocked window width,
 * while the record and catalogue normalising from the rules module stays real. The tests cover the
 * narrow layout, where the form takes the place of the list, the wide one with both side by side,
 * the text after a failed load, and the hold on a record between its save and the next loaded
 * list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { BenutzerVerwaltung } from './BenutzerVerwaltung';

jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.mock('./aufrufe', () => ({
  benutzerListe: jest.fn(),
  rechteKatalog: jest.fn(),
  benutzerAnlegen: jest.fn(),
  benutzerAendern: jest.fn(),
  benutzerLoeschen: jest.fn(),
}));
jest.mock('../../frame/platform/fenster', () => ({ useFensterbreite: jest.fn(() => 390) }));
const rufe = jest.requireMock('./aufrufe');
const fenster = jest.requireMock('../../frame/platform/fenster');
const { benutzerNormal, katalogNormal } = jest.requireActual('./regeln');

const sitzung: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'N', firma: '', email: 'chef@x.de' };
/**
 * The first record carries the session's e-mail with role "admin", so the screen takes the acting
 * user for an administrator. Passing the rows through benutzerNormal fills what they omit:
 * permissions becomes [] and missing flags become false.
 */
const LISTE = [
  { id: 1, display_name: 'Meike Brandt', email: 'chef@x.de', role: 'admin', active: true, cloud_access: true },
  { id: 7, display_name: 'Konrad Brandt', email: 'k@x.de', role: 'superadmin', active: true },
  { id: 5, display_name: 'Paul Ohne', email: 'p@x.de', role: 'user', active: false, custom_permissions: true },
].map(benutzerNormal);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the width of 1000 set in the second test
  // still applies in the third.
  jest.clearAllMocks();
  rufe.benutzerListe.mockResolvedValue(LISTE);
  rufe.rechteKatalog.mockResolvedValue(katalogNormal({ defaults: { admin: [], user: [] } }));
});

test('cards with their badges; a superadmin shows as "Admin"; the form in place of the list', async () => {
  render(<BenutzerVerwaltung sitzung={sitzung} />);
  await screen.findByText('Paul Ohne');
  // One badge comes from role "admin" and one from "superadmin"; the stored role is not shown as
  // such.
  expect(screen.getAllByText('Admin')).toHaveLength(2);
  // the title and Paul's role
  expect(screen.getAllByText('Benutzer')).toHaveLength(2);
  for (const t of ['eigene Rechte', 'Drive', 'gesperrt']) expect(screen.getByText(t)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Paul Ohne' }));
  expect(screen.getByText('Gesperrt, kann sich nicht anmelden')).toBeTruthy();
  // At 390 the form replaces the whole list, including its button for a new user, so that button's
  // absence shows which of the two is rendered.
  expect(screen.queryByText('Neuer Benutzer')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
  expect(screen.getByText('Neuer Benutzer')).toBeTruthy();
});

test('wide: list and hint side by side; a failed load shows its message and no button', async () => {
  fenster.useFensterbreite.mockReturnValue(1000);
  render(<BenutzerVerwaltung sitzung={sitzung} />);
  await screen.findByText('Meike Brandt');
  expect(screen.getByText('Wähle links einen Benutzer oder lege einen neuen an.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Meike Brandt' }));
  expect(screen.getByText('Neuer Benutzer')).toBeTruthy();
  expect(screen.getByLabelText('Name')).toHaveProp('value', 'Meike Brandt');

  // The empty message makes the screen fall back to its own text. One failing call is enough,
  // although the list call still succeeds.
  rufe.rechteKatalog.mockRejectedValue(new Error(''));
  render(<BenutzerVerwaltung sitzung={{ ...sitzung, token: 'u' }} />);
  await screen.findByText('Die Benutzer konnten nicht geladen werden.');
});

test('a user just saved opens again only from a list loaded after the save, then as that list has him', async () => {
  let antwort: (l: unknown) => void = () => undefined;
  rufe.benutzerAendern.mockResolvedValue({});
  render(<BenutzerVerwaltung sitzung={sitzung} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Paul Ohne' }));
  fireEvent.changeText(screen.getByLabelText('Name'), 'Paul Neu');
  // Queued after the first load has had its answer, so the pending promise goes to the reload that
  // follows the save. The test then decides through antwort when that reload ends.
  rufe.benutzerListe.mockReturnValueOnce(new Promise((r) => (antwort = r)));
  fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  await screen.findByText('Neuer Benutzer');
  // the reload still runs: the card shows the old record and opens no form
  expect(rufe.benutzerAendern).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Paul Ohne' }));
  expect(screen.getByText('Neuer Benutzer')).toBeTruthy();
  // another user is not held
  fireEvent.press(screen.getByRole('button', { name: 'Meike Brandt' }));
  expect(screen.getByLabelText('Name')).toHaveProp('value', 'Meike Brandt');
  fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));

  // The mocked save returns an empty object, so the new name can reach the form only through this
  // list.
  await act(async () => antwort((LISTE as { id: number }[]).map((b) => (b.id === 5 ? { ...b, display_name: 'Paul Neu' } : b))));
  fireEvent.press(screen.getByRole('button', { name: 'Paul Neu' }));
  expect(screen.getByLabelText('Name')).toHaveProp('value', 'Paul Neu');
});
