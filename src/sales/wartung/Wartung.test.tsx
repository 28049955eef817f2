/*
 * Drives the contract list and its form with server access and dialogs mocked, while the rules and
 * the calls in between run for real. One load answer with a fixed server day feeds the screen;
 * tests swap in a failing, hanging or newer answer to see when a contract may be used again. The
 * central rule is that after an action or a save, a contract stays locked until a list loaded
 * afterwards has arrived. The last group follows positions from the typed text to the request
 * body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/bereich';
import { holen, senden } from '../../frame/bereich/zugriff';
import { dialogZeigen } from '../../frame/platform/dialog';
import { Wartung } from './Wartung';

// The rest of the module stays real. senden succeeds by default, so a test that needs a failure or
// a delay sets it for one call.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({ vertrag: {} })),
  optionenLaden: jest.fn(async () => []),
}));
// Questions are merely recorded. A test answers one by calling the action of a recorded button.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An empty async act lets settled promises and the state updates they cause run through before the
 * next expectation.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);

/**
 * Due five days before the server's day in LISTE. The c of its position has no field in the form
 * and must survive a save.
 */
const V = {
  id: 7,
  customer_id: null,
  kunde: 'Anna Müller',
  kunde_email: 'a@m.de',
  ort: 'Kiel',
  titel: 'Heizung',
  naechste: '2026-06-10',
  intervall_monate: 12,
  vorlauf_tage: 30,
  positionen: [{ d: 'Wartung', n: 1, unit: 'Stk', p: 149, c: 2 }],
  notiz: '',
  kunde_informieren: true,
  aktiv: true,
};
/**
 * The second contract differs in being paused and due on the very day, so the overdue badge
 * belongs to the first alone.
 */
const LISTE = {
  heute: '2026-06-15',
  vertraege: [V, { ...V, id: 8, titel: 'Dachrinne', naechste: '2026-06-15', aktiv: false }],
};

beforeEach(() => {
  jest.clearAllMocks();
  // Set again for each test, because clearing the mocks forgets their calls but keeps an
  // implementation that an earlier test put in.
  holenMock.mockImplementation(async (_s, pfad: string) => (pfad === 'wartung' ? LISTE : {}));
});
afterEach(() => jest.useRealTimers());

test("badges and figures follow the server's day, whatever the device's", async () => {
  // The device runs seven months ahead of the server, so a badge reckoned from its clock would
  // show far more than 5 days. The functions left real keep promises and act going while the
  // timers are faked.
  jest.useFakeTimers({ now: new Date('2027-01-20T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(<Wartung sitzung={S} rechte={['offers.view', 'offers.create']} />);
  await ruhe();
  expect(screen.getByText('überfällig seit 5 Tagen')).toBeTruthy();
  expect(screen.getByText('Pausiert')).toBeTruthy();
  expect(screen.getByText('Anna Müller · Kiel · jährlich, nächste am 10.06.2026')).toBeTruthy();
  expect(screen.getByText('Aktive Verträge')).toBeTruthy();
  expect(screen.getAllByText('1')).toHaveLength(2);
  expect(screen.getByText('Fortsetzen')).toBeTruthy();
  // Two contracts but one such chip: a paused contract offers "Fortsetzen" and no "erledigt".
  expect(screen.getAllByText('Wartung erledigt')).toHaveLength(1);
});

test('readers get no button, no chips, and cards do not open', async () => {
  render(<Wartung sitzung={S} rechte={['offers.view']} />);
  await ruhe();
  // Proves the list is there, so the missing buttons below are not just an empty screen.
  expect(screen.getByText('Heizung')).toBeTruthy();
  expect(screen.queryByText('+ Neuer Wartungsvertrag')).toBeNull();
  expect(screen.queryByText('Wartung erledigt')).toBeNull();
  expect(screen.queryByText('Pausieren')).toBeNull();
  fireEvent.press(screen.getByText('Heizung'));
  await ruhe();
  expect(screen.queryByText('Wartungsvertrag ändern')).toBeNull();
});

test('pausing sends the contract as loaded; its chips do nothing until the list has loaded again', async () => {
  // Holds the resolver of the request, so the test decides when the server answers and can tap in
  // between.
  let antworten: (() => void) | undefined;
  sendenMock.mockImplementationOnce(() => new Promise((ok) => (antworten = () => ok({ vertrag: {} }))));
  render(<Wartung sitzung={S} rechte={['offers.view', 'offers.create']} />);
  await ruhe();
  fireEvent.press(screen.getByText('Pausieren'));
  fireEvent.press(screen.getByText('Pausieren'));
  // This chip would ask a question first. The lock is taken before the question, so not even the
  // dialog appears.
  fireEvent.press(screen.getByText('Wartung erledigt'));
  expect(dialogZeigen).not.toHaveBeenCalled();
  const { id: _id, ...rest } = V;
  // One request despite two taps. It carries the whole loaded contract, hidden position key
  // included, without the id, which stands in the path.
  expect(sendenMock.mock.calls).toEqual([[S, 'PUT', 'wartung/7', { ...rest, aktiv: false }]]);
  await act(async () => antworten!());
  await ruhe();
  // One load on mounting and one after the action.
  expect(holenMock.mock.calls.filter((c) => c[1] === 'wartung')).toHaveLength(2);
  // The second list has arrived, so the same chip works again and asks its question.
  fireEvent.press(screen.getByText('Wartung erledigt'));
  expect(dialogZeigen).toHaveBeenCalledTimes(1);
  expect(jest.mocked(dialogZeigen).mock.calls[0].slice(0, 2)).toEqual(['Wartung erledigt?', 'Der nächste Termin wird neu berechnet.']);
});

test('a failed chip shows its text, loads the list, and a failed load keeps the lock until pull-to-refresh', async () => {
  const { ServerFehler } = jest.requireActual('../../frame/server');
  sendenMock.mockRejectedValueOnce(new ServerFehler(503, 'Später.'));
  render(<Wartung sitzung={S} rechte={['offers.view', 'offers.create']} />);
  await ruhe();
  // Set after the first load, so it hits the reload that follows the failed action.
  holenMock.mockRejectedValueOnce(new ServerFehler(503, 'Gerade nicht.'));
  fireEvent.press(screen.getByText('Pausieren'));
  await ruhe();
  // Both the action and the reload have failed; the action's message is the one shown.
  expect(screen.getByText('Später.')).toBeTruthy();
  fireEvent.press(screen.getByText('Pausieren'));
  // Still one request: no list has arrived since the failed one, so the contract remains locked.
  expect(sendenMock).toHaveBeenCalledTimes(1);
  const { RefreshControl } = jest.requireActual('react-native');
  // The test renderer has no pull gesture, so the handler is called directly.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await ruhe();
  fireEvent.press(screen.getByText('Pausieren'));
  await ruhe();
  expect(sendenMock).toHaveBeenCalledTimes(2);
});

test.each(['still runs', 'failed'])(
  'after "Wartung erledigt" the card opens no form while the reload %s; the reloaded record opens with its new day',
  async (wie) => {
    const { ServerFehler } = jest.requireActual('../../frame/server');
    render(<Wartung sitzung={S} rechte={['offers.view', 'offers.create']} />);
    await ruhe();
    // Filled in the "still runs" case alone. In the "failed" case it stays undefined, and the
    // optional call further down does nothing.
    let nachladen: (() => void) | undefined;
    holenMock.mockImplementationOnce(() =>
      wie === 'failed'
        ? Promise.reject(new ServerFehler(503, 'Gerade nicht.'))
        : new Promise((_ok, nein) => (nachladen = () => nein(new ServerFehler(503, 'Gerade nicht.')))),
    );
    fireEvent.press(screen.getByText('Wartung erledigt'));
    // The dialog's third argument is its button list; index 1 is the yes button.
    await act(async () => (jest.mocked(dialogZeigen).mock.calls[0][2] as { aktion?: () => void }[])[1].aktion?.());
    await ruhe();
    expect(sendenMock).toHaveBeenCalledWith(S, 'POST', 'wartung/7/erledigt', {});
    fireEvent.press(screen.getByText('Heizung'));
    await ruhe();
    // The card still holds the old date. A form opened from it could write that date back over the
    // one the server has just set.
    expect(screen.queryByText('Wartungsvertrag ändern')).toBeNull();
    // Ends the pending reload with a failure, so both cases go on from the same point: action
    // done, no newer list.
    await act(async () => nachladen?.());
    await ruhe();

    const weiter = { ...LISTE, vertraege: [{ ...V, naechste: '2027-06-10' }, LISTE.vertraege[1]] };
    holenMock.mockImplementation(async (_s, pfad: string) => (pfad === 'wartung' ? weiter : {}));
    const { RefreshControl } = jest.requireActual('react-native');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await ruhe();
    fireEvent.press(screen.getByText('Heizung'));
    await ruhe();
    expect(screen.getByText('Wartungsvertrag ändern')).toBeTruthy();
    // The form takes its values from the reloaded record, so the new day appears and not
    // 10.06.2026.
    expect(screen.getByLabelText('Nächste Wartung *').props.value).toBe('10.06.2027');
  },
);

test('a saved contract opens again only from the list loaded after the save', async () => {
  const { ServerFehler } = jest.requireActual('../../frame/server');
  render(<Wartung sitzung={S} rechte={['offers.view', 'offers.create']} />);
  await ruhe();
  fireEvent.press(screen.getByText('Heizung'));
  await ruhe();
  fireEvent.changeText(screen.getByLabelText('Notiz'), 'Schlüssel beim Nachbarn');
  // Fails the reload after the save, not the save itself, which goes through senden.
  holenMock.mockRejectedValueOnce(new ServerFehler(503, 'Gerade nicht.'));
  fireEvent.press(screen.getByText('Speichern'));
  await ruhe();
  fireEvent.press(screen.getByText('Heizung'));
  await ruhe();
  // The form has closed and the list still shows the contract as it was before the note. Opening
  // that would lose the note on the next save.
  expect(screen.queryByText('Wartungsvertrag ändern')).toBeNull();
  const weiter = { ...LISTE, vertraege: [{ ...V, notiz: 'Schlüssel beim Nachbarn' }, LISTE.vertraege[1]] };
  holenMock.mockImplementation(async (_s, pfad: string) => (pfad === 'wartung' ? weiter : {}));
  const { RefreshControl } = jest.requireActual('react-native');
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  fireEvent.press(screen.getByText('Heizung'));
  await ruhe();
  expect(screen.getByLabelText('Notiz').props.value).toBe('Schlüssel beim Nachbarn');
});

describe('the form', () => {
  // Opens the empty form from the list, as a user with the right to create would.
  async function neu() {
    render(<Wartung sitzung={S} rechte={['offers.view', 'offers.create']} />);
    await ruhe();
    fireEvent.press(screen.getByText('+ Neuer Wartungsvertrag'));
    await ruhe();
  }

  test('without a title the kit asks for it and the positions are not looked at', async () => {
    await neu();
    expect(screen.getByText('Neuer Wartungsvertrag')).toBeTruthy();
    expect(screen.getByLabelText('Alle … Monate *').props.value).toBe('12');
    fireEvent.press(screen.getByText('+ Position'));
    fireEvent.changeText(screen.getByLabelText('Bezeichnung'), 'A');
    fireEvent.changeText(screen.getByLabelText('Menge'), '0');
    fireEvent.press(screen.getByText('Speichern'));
    await ruhe();
    // The kit's own message, so the save ended before the positions were checked. Nothing is sent.
    expect(screen.getByText('Bitte „Was wird gewartet?“ angeben.')).toBeTruthy();
    expect(sendenMock).not.toHaveBeenCalled();
  });

  test('a bad price stops the save; two positions show their sum; the body carries them', async () => {
    await neu();
    fireEvent.changeText(screen.getByLabelText('Was wird gewartet? *'), 'Heizung');
    fireEvent.changeText(screen.getByLabelText('Nächste Wartung *'), '15.10.2026');
    fireEvent.press(screen.getByText('+ Position'));
    fireEvent.changeText(screen.getByLabelText('Bezeichnung'), 'Wartung');
    fireEvent.changeText(screen.getByLabelText('Preis je Einheit (€)'), '-1');
    fireEvent.press(screen.getByText('Speichern'));
    await ruhe();
    // The position check counts rows from 1 in its message.
    expect(screen.getByText('Position 1: Preis ist keine gültige Zahl.')).toBeTruthy();
    expect(sendenMock).not.toHaveBeenCalled();
    // Corrects the same row: a refused save keeps the form open with its input.
    fireEvent.changeText(screen.getByLabelText('Preis je Einheit (€)'), '149');
    fireEvent.press(screen.getByText('+ Position'));
    fireEvent.changeText(screen.getAllByLabelText('Bezeichnung')[1], 'Filter');
    fireEvent.changeText(screen.getAllByLabelText('Menge')[1], '2');
    fireEvent.changeText(screen.getAllByLabelText('Preis je Einheit (€)')[1], '12,345');
    // 1 × 149 + 2 × 12.345 = 173.69. The first quantity was never typed; the 1 comes with the
    // empty row. A no-break space stands before the euro sign.
    expect(screen.getByText('Summe netto: 173,69\u00a0€')).toBeTruthy();
    fireEvent.press(screen.getByText('Speichern'));
    await ruhe();
    // The date goes out in ISO form and the positions as numbers, with the price 12,345 rounded to
    // 12.35. The interval stays the text of its field.
    expect(sendenMock).toHaveBeenCalledWith(S, 'POST', 'wartung', expect.objectContaining({
      titel: 'Heizung',
      naechste: '2026-10-15',
      intervall_monate: '12',
      positionen: [
        { d: 'Wartung', n: 1, unit: 'Stk', p: 149, c: 0 },
        { d: 'Filter', n: 2, unit: 'Stk', p: 12.35, c: 0 },
      ],
    }));
    // The heading of the list shows that the form has closed after the save.
    expect(screen.getByText('Wartungsverträge')).toBeTruthy();
  });

  test('a change keeps the loaded rows and their hidden key', async () => {
    render(<Wartung sitzung={S} rechte={['offers.view', 'offers.create']} />);
    await ruhe();
    fireEvent.press(screen.getByText('Heizung'));
    await ruhe();
    expect(screen.getByText('Wartungsvertrag ändern')).toBeTruthy();
    expect(screen.getByLabelText('Menge').props.value).toBe('1');
    fireEvent.press(screen.getByText('+ Position'));
    // Adding a row and removing it again rebuilds the array twice; the loaded row has to come
    // through both.
    fireEvent.press(screen.getAllByText('Position entfernen')[1]);
    fireEvent.press(screen.getByText('Speichern'));
    await ruhe();
    // c is still 2, where a row added by hand would carry 0.
    expect(sendenMock).toHaveBeenCalledWith(
      S,
      'PUT',
      'wartung/7',
      expect.objectContaining({ positionen: [{ d: 'Wartung', n: 1, unit: 'Stk', p: 149, c: 2 }] }),
    );
  });
});
