/*
 * Renders the customer screen with the dialog, the opening of addresses and the server calls
 * replaced by mocks, and works it through its buttons as a user would. A deletion is played by
 * queueing its outcome, pressing the button and then running the confirm action handed to the
 * dialog mock. The tests follow the links, the path from a refused deletion to an inactive
 * customer, and the view with the smallest set of rights.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { adresseOeffnen } from '../../frame/platform/oeffnen';
import { ServerFehler } from '../../frame/server';
import type { Kunde } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { KundeDetail } from './KundeDetail';

// Jest hoists these calls above the imports, so `KundeDetail` is loaded with the mocks already in
// place.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.mock('../../frame/platform/oeffnen', () => ({ adresseOeffnen: jest.fn(async () => undefined) }));
// `kundeAendern` echoes the body, so the answer is a partial record such as `{ active: false }`.
// The screen has to merge it, as replacing the customer with it would lose the name.
jest.mock('../belege/aufrufe', () => ({
  kundeAendern: jest.fn(async (_s: unknown, _id: number, body: object) => body),
  kundeAnlegen: jest.fn(),
  kundeLoeschen: jest.fn(),
}));

/**
 * Returns the same mock functions that the screen calls, so outcomes can be queued and calls
 * inspected here.
 */
const rufe = jest.requireMock('../belege/aufrufe');
const dialog = jest.requireMock('../../frame/platform/dialog').dialogZeigen as jest.Mock;
const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const ALLE = ['customers.view', 'customers.edit', 'customers.delete'];
/**
 * The email carries a "?bcc=" part to show that it ends up escaped inside the address and does not
 * become a mail header. There is no `active` field, and the customer still counts as active.
 */
const K: Kunde = {
  id: 5,
  name: 'Bäckerei Wolf',
  number: 'K-2',
  type: 'firma',
  email: 'wolf@b.de?bcc=x@y.de',
  mobile: '0171 234 56',
  street: 'Am Markt 2',
  city: 'Lübeck',
  offerCount: 1,
};
/**
 * An empty async `act` lets pending promises and the state updates they cause finish before the
 * next query.
 */
const ruhe = () => act(async () => undefined);
/**
 * Uses `queryAllByRole` because it returns an empty list when there is no button, where
 * `getAllByRole` would throw.
 */
const knoepfe = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

// Clears the recorded calls but keeps the implementations given in the factories above.
beforeEach(() => jest.clearAllMocks());

async function zeigen(k: Kunde, rechte = ALLE) {
  const geaendert = jest.fn();
  const zurueck = jest.fn();
  render(<KundeDetail sitzung={S} rechte={rechte} kunde={k} zurueck={zurueck} geaendert={geaendert} />);
  await ruhe();
  return { geaendert, zurueck };
}

async function loeschenMit(fehler: Error | null) {
  // Queued before the press and valid for one call, so each use of this helper decides exactly one
  // deletion.
  if (fehler) rufe.kundeLoeschen.mockRejectedValueOnce(fehler);
  else rufe.kundeLoeschen.mockResolvedValueOnce(undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Kunde löschen' }));
  // Takes the latest dialog, since one test deletes several times. The entry at index 1 is the
  // confirming button.
  const [titel, text, knoepfeDialog] = dialog.mock.calls.at(-1);
  expect([titel, text]).toEqual(['Kunde löschen?', 'Bäckerei Wolf wird gelöscht. Das lässt sich nicht zurücknehmen.']);
  await act(async () => knoepfeDialog[1].aktion());
}

test('details, badges, the count and the three links', async () => {
  await zeigen(K);
  for (const t of ['K-2', 'Gewerblich', 'Am Markt 2, Lübeck', '1 Angebot oder Rechnung zu diesem Kunden.']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  expect(screen.queryByText('inaktiv')).toBeNull();
  for (const n of ['Anrufen', 'E-Mail', 'Route']) fireEvent.press(screen.getByRole('button', { name: n }));
  expect(jest.mocked(adresseOeffnen).mock.calls).toEqual([
    ['tel:017123456'],
    ['mailto:wolf@b.de%3Fbcc%3Dx@y.de'],
    ['geo:0,0?q=Am%20Markt%202%2C%20L%C3%BCbeck'],
  ]);
});

test('a refusal for transactions offers "inaktiv"; it brings the badge; a refusal without it hides the offer', async () => {
  const { geaendert, zurueck } = await zeigen(K);
  await loeschenMit(new ServerFehler(409, 'Der Kunde hat noch Vorgänge und lässt sich nicht löschen.'));
  expect(screen.getByText('Der Kunde hat noch Vorgänge und lässt sich nicht löschen.')).toBeTruthy();
  // The screen still shows the offer from the first refusal here, so this proves that another
  // error takes it away.
  await loeschenMit(new ServerFehler(500, 'Interner Fehler.'));
  expect(knoepfe()).not.toContain('Stattdessen auf inaktiv setzen');
  await loeschenMit(new ServerFehler(409, 'Der Kunde hat noch Vorgänge und lässt sich nicht löschen.'));
  fireEvent.press(screen.getByRole('button', { name: 'Stattdessen auf inaktiv setzen' }));
  await ruhe();
  expect(rufe.kundeAendern).toHaveBeenCalledWith(S, 5, { active: false });
  expect(screen.getByText('inaktiv')).toBeTruthy();
  expect(knoepfe()).not.toContain('Stattdessen auf inaktiv setzen');
  // Counted before the final deletion: the three failed attempts must not report a change, which
  // leaves the one call from setting inactive.
  expect(geaendert).toHaveBeenCalledTimes(1);
  await loeschenMit(null);
  expect(zurueck).toHaveBeenCalled();
});

test('only "customers.view": details and links, no action, the view-only line; no count without offerCount', async () => {
  // Without `type` the badge falls back to "Privat", and without phone, email or address there is
  // no link button either, so the button list is empty.
  await zeigen({ id: 6, name: 'Peter Schmidt' }, ['customers.view']);
  expect(screen.getByText('Privat')).toBeTruthy();
  expect(screen.getByText('Noch keine Angaben.')).toBeTruthy();
  expect(screen.getByText('Du darfst Kunden nur ansehen.')).toBeTruthy();
  expect(screen.queryByText(/zu diesem Kunden\./)).toBeNull();
  expect(knoepfe()).toEqual([]);
});
