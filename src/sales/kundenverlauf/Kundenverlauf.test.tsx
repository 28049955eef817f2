/*
 * Renders the customer history and the follow-up list against mocked network functions and checks
 * both the visible text and the requests sent. The mocks are shared by all tests and cleared
 * before each one. Answers are set before the action that starts a load, and ruhe() then lets the
 * promises settle before anything is asserted. Most tests pick a customer through waehlen(),
 * because the timeline is requested only once an id is set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NetzFehler, neuladenAnstossen, type Sitzung } from '../../frame/bereich';
import { holen, optionenLaden, senden } from '../../frame/bereich/zugriff';
import { Kundenverlauf, Wiedervorlagen } from './Kundenverlauf';

// Jest hoists this call above the imports, so the components get the mocked functions too.
// requireActual keeps the module's other exports real.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({ eintrag: {} })),
  optionenLaden: jest.fn(async () => [
    ['101', 'Anna Koch'],
    ['102', 'Bernd Wolf'],
  ]),
}));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const EDIT = ['customers.view', 'customers.edit'];
/**
 * An empty async act lets resolved promises run on and applies the state updates they cause.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);

// mockReset also drops holen's answers, so each test sets its own. mockClear forgets only the
// calls and keeps the default answers given in the factory; an unused "Once" answer would
// therefore leak into the next test.
beforeEach(() => {
  holenMock.mockReset();
  sendenMock.mockClear();
  jest.mocked(optionenLaden).mockClear();
});

/**
 * With a customer already chosen the picker is collapsed and must be tapped open first. Four
 * letters, such as "Bern" for "Bernd Wolf", narrow the list to one hit.
 */
async function waehlen(name: string) {
  const karte = screen.queryByText('tippen zum Ändern');
  if (karte) fireEvent.press(karte);
  fireEvent.changeText(screen.getByLabelText('Kunde wählen'), name.slice(0, 4));
  fireEvent.press(screen.getByText(name));
  await ruhe();
}

test('a customer changed while its load fails shows none of the previous one\u2019s events', async () => {
  holenMock.mockResolvedValueOnce({
    ereignisse: [{ zeit: '2026-01-05T10:00', art: 'anruf', titel: 'Meike', text: 'Notiz von Anna' }],
  });
  render(<Kundenverlauf sitzung={S} rechte={EDIT} />);
  await ruhe();
  expect(screen.getByText('Wähle einen Kunden, um seinen Verlauf zu sehen.')).toBeTruthy();
  await waehlen('Anna Koch');
  expect(holenMock).toHaveBeenLastCalledWith(S, 'kundenverlauf/zeitleiste?customer_id=101');
  expect(screen.getByText('Notiz von Anna')).toBeTruthy();
  // The message given here differs from the one expected below: the screen shows the wording of
  // fehlerText, not the error's own.
  holenMock.mockRejectedValueOnce(new NetzFehler('Keine Verbindung zum Server.'));
  await waehlen('Bernd Wolf');
  expect(screen.getByText('Bernd Wolf')).toBeTruthy();
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  expect(screen.queryByText('Notiz von Anna')).toBeNull();
  // and a reload of the same customer keeps its events while it fails
  holenMock.mockResolvedValueOnce({ ereignisse: [{ zeit: '', art: 'fax', titel: 'Bernds Eintrag' }] });
  // Customer 102 is still chosen, so this reload repeats the load that has just failed.
  await act(async () => neuladenAnstossen());
  expect(screen.getByText('Bernds Eintrag')).toBeTruthy();
  // "fax" is not a known kind, so its raw key serves as the label.
  expect(screen.getByText('fax')).toBeTruthy();
  holenMock.mockRejectedValueOnce(new NetzFehler('x'));
  await act(async () => neuladenAnstossen());
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  expect(screen.getByText('Bernds Eintrag')).toBeTruthy();
});

test('a new entry: checks, body, "Gespeichert." and the timeline reloads; the kind stays', async () => {
  holenMock.mockResolvedValue({ ereignisse: [] });
  render(<Kundenverlauf sitzung={S} rechte={EDIT} />);
  await ruhe();
  await waehlen('Anna Koch');
  expect(screen.getByText('Zu diesem Kunden gibt es noch keine Einträge.')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Anruf' }));
  // Blanks alone count as no text, since the text is trimmed before the check.
  fireEvent.changeText(screen.getByLabelText('Text *'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Eintrag speichern' }));
  expect(screen.getByText('Bitte „Text“ angeben.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Text *'), ' Rückruf ');
  // Well formed, but no such day exists, so the conversion yields "" and saving stops.
  fireEvent.changeText(screen.getByLabelText('Wiedervorlage am (optional)'), '31.02.2026');
  fireEvent.press(screen.getByRole('button', { name: 'Eintrag speichern' }));
  expect(screen.getByText('„Wiedervorlage am“: bitte als TT.MM.JJJJ eingeben.')).toBeTruthy();
  expect(sendenMock).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Wiedervorlage am (optional)'), '2.3.2026');
  fireEvent.press(screen.getByRole('button', { name: 'Eintrag speichern' }));
  await ruhe();
  // The picker holds "101" as a string while the body carries the number 101; the text arrives
  // trimmed and 2.3.2026 as an ISO date.
  expect(sendenMock).toHaveBeenCalledWith(S, 'POST', 'kundenverlauf/notizen', {
    customer_id: 101,
    art: 'anruf',
    text: 'Rückruf',
    wiedervorlage_am: '2026-03-02',
  });
  expect(screen.getByText('Gespeichert.')).toBeTruthy();
  expect(screen.getByLabelText('Text *').props.value).toBe('');
  expect(screen.getByRole('checkbox', { name: 'Anruf', selected: true })).toBeTruthy();
  // One load for choosing the customer, one after saving; the two refused attempts caused none.
  expect(holenMock).toHaveBeenCalledTimes(2);
  // The confirmation belongs to the previous customer's entry and has to go with the change.
  await waehlen('Bernd Wolf');
  expect(screen.queryByText('Gespeichert.')).toBeNull();
});

test('without customers.edit no entry card and no "Erledigt"', async () => {
  holenMock.mockResolvedValue({
    ereignisse: [],
    wiedervorlagen: [
      {
        id: 5,
        wiedervorlage_am: '2026-01-02',
        ueberfaellig: true,
        art: 'reklamation',
        kunde: 'Anna Koch',
        text: 'x',
      },
    ],
  });
  render(<Kundenverlauf sitzung={S} rechte={['customers.view']} />);
  await ruhe();
  await waehlen('Anna Koch');
  expect(screen.queryByText('Eintrag hinzufügen')).toBeNull();
  // Unmounted first, so the queries below see only the follow-up list.
  screen.unmount();
  render(<Wiedervorlagen sitzung={S} rechte={['customers.view']} />);
  await ruhe();
  expect(screen.getByText('02.01.2026 (überfällig)')).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Erledigt' })).toBeNull();
});

test('"Erledigt" sends the done mark and reloads; a failure shows in the red line', async () => {
  holenMock.mockResolvedValue({
    wiedervorlagen: [{ id: 5, wiedervorlage_am: '2026-01-02', art: 'anruf', kunde: 'Anna', text: 'x' }],
  });
  render(<Wiedervorlagen sitzung={S} rechte={EDIT} />);
  await ruhe();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Erledigt' }));
  await ruhe();
  expect(sendenMock).toHaveBeenCalledWith(S, 'PUT', 'kundenverlauf/notizen/5', { erledigt: true });
  // The first call came from mounting, the second from the reload after the mark was sent. The
  // mocked answer still holds entry 5, so its chip can be pressed again below.
  expect(holenMock).toHaveBeenCalledTimes(2);
  sendenMock.mockRejectedValueOnce(new NetzFehler('x'));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Erledigt' }));
  await ruhe();
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
});
