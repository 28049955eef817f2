// Without the managing rights (also with an empty rights list) the controls that change are missing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { anmelden } from '../frame/server';
import type { Sitzung } from '../frame/typen';
import { testserverStarten, type Testserver } from '../../testserver/server';
import { Buchhaltung } from './buchhaltung/Buchhaltung';
import { Einkauf } from './einkauf/Einkauf';
import { Kassenbuch } from './kassenbuch/Kassenbuch';

// The dialog module is swapped for a mock whose host draws nothing, so no dialog can add controls
// to the screens under test.
jest.mock('../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

let server: Testserver;
let sitzung: Sitzung;
/**
 * An empty async act lets promises that are already settled finish their state updates before the
 * test ends.
 */
const ruhe = () => act(async () => undefined);

// One server and one session serve all the tests, which works because they only look and switch
// tabs.
beforeAll(async () => {
  server = await testserverStarten(0);
  // The login is the same throughout; what differs between the cases is the rechte prop, so that
  // prop decides which controls appear.
  sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
});
afterAll(() => server.stoppen());

const LESEN = ['cash.view', 'purchasing.view', 'accounting.view'];

// The outer list holds the cases and each inner one the arguments, so the first case passes a
// single empty array. The cast gives that array an element type.
test.each([[[] as string[]], [LESEN]])(
  'cash book with %p: no booking, closing or cancelling',
  async (rechte) => {
    render(<Kassenbuch sitzung={sitzung} rechte={rechte} />);
    // Waits for a loaded booking first. Without it the checks for missing controls would also pass
    // on a screen that is still loading.
    await screen.findByText(/Barverkauf Silikon/);
    expect(screen.queryByRole('button', { name: '+ Buchung' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tagesabschluss' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'Stornieren' })).toBeNull();
  },
);

test.each([[[] as string[]], [LESEN]])(
  'purchasing with %p: no add buttons, no row actions',
  async (rechte) => {
    render(<Einkauf sitzung={sitzung} rechte={rechte} />);
    await screen.findByText('Sanitär-Großhandel Nord');
    expect(screen.queryByRole('button', { name: '+ Rechnung erfassen' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'Ändern' })).toBeNull();
    // The tabs are found under the checkbox role, as are the row actions.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Lieferanten' }));
    // The second tab loads its own list, so the wait is needed again before looking for missing
    // buttons.
    await screen.findByText('Baustoffe Jensen');
    expect(screen.queryByRole('button', { name: '+ Lieferant anlegen' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'Löschen' })).toBeNull();
  },
);

test('bookkeeping with an empty rights list: both tabs, the hints instead of buttons and fields', async () => {
  render(<Buchhaltung sitzung={sitzung} rechte={[]} />);
  await screen.findByText('Zum Exportieren brauchst du das Recht „DATEV-/Buchhaltungsexport erstellen“.');
  // Shows that the figures still load when the export button is withheld.
  expect(await screen.findByText('Überfällig')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Erstellen' })).toBeNull();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Schnittstellen' }));
  await screen.findByText('Ändern kann nur, wer Firmendaten bearbeiten darf.');
  // The hint has appeared by now, so a missing field means it was left out and not that it is
  // late.
  expect(screen.queryByLabelText('API-Schlüssel')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
  await ruhe();
});

test('bookkeeping: "payments.manage" alone gives the statement tab', () => {
  render(<Buchhaltung sitzung={sitzung} rechte={['payments.manage']} />);
  // Read without waiting: the statement tab has to be there on the first render.
  expect(screen.getByLabelText('Inhalt der CSV- oder CAMT-Datei')).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Export' })).toBeNull();
});

// The list is not empty here but holds no right of this screen. That differs from the empty list
// above, which still opens both tabs.
test('bookkeeping without any of its rights shows the missing-right hint', () => {
  render(<Buchhaltung sitzung={sitzung} rechte={['stats.view']} />);
  expect(
    screen.getByText(
      'Dafür fehlt dir ein Recht (Buchhaltung ansehen, Zahlungen erfassen oder Buchhaltungsexport).',
    ),
  ).toBeTruthy();
});
