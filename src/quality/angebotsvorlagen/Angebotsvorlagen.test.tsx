/*
 * Renders the templates screen against mocked server calls and checks what a user sees and what is
 * sent. The catalogue comes from the `holen` mock and take-overs go to the `sendenMock`, so a test
 * decides when and how a request ends. The last test holds its requests open to check how
 * overlapping take-overs share the busy mark.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ServerFehler, type Sitzung } from '../../frame/bereich';
import { holen, senden } from '../../frame/bereich/zugriff';
import { Angebotsvorlagen } from './Angebotsvorlagen';
import { VORLAGEN_HINWEIS } from './regeln';

// Only the two request functions are replaced. The rest of the module stays real, so the path from
// the tap through aufrufe.ts to the texts runs as it does in the app.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(),
}));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An empty async `act` lets settled promises run on and their state updates render before the next
 * check.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);
const KATALOG = {
  hinweis: 'Beispiele.',
  branchen: [
    {
      id: 'tischler',
      label: 'Tischlerei',
      pakete: [
        { kennung: 'a', name: 'Innentür', positionen: [{ d: 'Montage', n: 2.5, unit: 'Stk' }] },
        { kennung: 'b', name: 'Terrasse', positionen: [] },
      ],
    },
    { id: 'maler', label: 'Maler', pakete: [{ kennung: 'w', name: 'Wände', positionen: [] }] },
  ],
};

// mockReset also drops queued once-answers and implementations, so the call count in the last test
// starts at zero.
beforeEach(() => {
  holenMock.mockReset();
  sendenMock.mockReset();
});

test('a catalogue without trades shows the two hint texts only', async () => {
  // Without `branchen` the chosen trade falls back to an empty id and its package list is empty.
  holenMock.mockResolvedValue({ hinweis: 'Noch leer.' });
  render(<Angebotsvorlagen sitzung={S} rechte={['offers.view', 'offers.create']} />);
  await ruhe();
  expect(screen.getByText('Noch leer. ' + VORLAGEN_HINWEIS)).toBeTruthy();
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  // The user may create offers here, so the button is missing for want of packages and not of
  // rights.
  expect(screen.queryByText('Übernehmen')).toBeNull();
});

test('trades and packages; 2,5 Stk; a take-over hint, the 409 in red; view-only has no button', async () => {
  holenMock.mockResolvedValue(KATALOG);
  const { unmount } = render(<Angebotsvorlagen sitzung={S} rechte={['offers.view', 'offers.create']} />);
  await ruhe();
  // Nothing was tapped yet: the first trade of the catalogue counts as selected.
  expect(screen.getByRole('checkbox', { name: 'Tischlerei', selected: true })).toBeTruthy();
  expect(screen.getByText('2,5 Stk')).toBeTruthy();
  sendenMock.mockResolvedValueOnce({ paket: { name: 'Innentür' } });
  fireEvent.press(screen.getAllByText('Übernehmen')[0]);
  await ruhe();
  expect(
    screen.getByText('„Innentür“ übernommen. Preise trägst du im Angebot unter „Paket einfügen“ ein.'),
  ).toBeTruthy();
  sendenMock.mockRejectedValueOnce(new ServerFehler(409, 'schon'));
  // This second press can send because the end of the first request released the package.
  fireEvent.press(screen.getAllByText('Übernehmen')[0]);
  await ruhe();
  expect(screen.getByRole('alert').props.children).toBe(
    'Dieses Paket hast du schon übernommen. Du findest es im Angebot unter „Paket einfügen“.',
  );
  // Changing the trade also clears the message of the trade just left.
  fireEvent.press(screen.getByText('Maler'));
  expect(screen.getByText('Wände')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  // The first screen has to go first, or its buttons might still be found by the last check.
  unmount();
  render(<Angebotsvorlagen sitzung={S} rechte={['offers.view']} />);
  await ruhe();
  expect(screen.queryByText('Übernehmen')).toBeNull();
});

test('while A runs, a tap on B moves the mark; A and B send nothing again until their own end', async () => {
  holenMock.mockResolvedValue(KATALOG);
  render(<Angebotsvorlagen sitzung={S} rechte={['offers.create']} />);
  await ruhe();
  // The resolvers are kept by package id, so A and B can be ended separately and in either order.
  const enden: Record<string, (v: unknown) => void> = {};
  sendenMock.mockImplementation(
    (_s, _m, _p, body) => new Promise((ok) => (enden[(body as { paket: string }).paket] = ok)),
  );
  fireEvent.press(screen.getAllByText('Übernehmen')[0]);
  fireEvent.press(screen.getAllByText('Übernehmen')[0]);
  await ruhe();
  // B's button is the only one left showing its text
  fireEvent.press(screen.getByText('Übernehmen'));
  await ruhe();
  expect(screen.getAllByText('Übernehmen')).toHaveLength(1);
  await act(async () => enden.a({ paket: { name: 'Innentür' } }));
  // A's end leaves B's mark; pressing A (shown again) is allowed now, B is not sent twice
  expect(screen.getAllByText('Übernehmen')).toHaveLength(1);
  // Three presses led to two requests, one per package.
  expect(sendenMock).toHaveBeenCalledTimes(2);
  // With B ended no package holds the mark, so both buttons show their text again.
  await act(async () => enden.b({ paket: { name: 'Terrasse' } }));
  expect(screen.getAllByText('Übernehmen')).toHaveLength(2);
});
