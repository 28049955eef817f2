/*
 * Drives the device area through its screens with the server calls replaced by mocks. The first
 * test follows a reader through the details of a retired and an active device, the second a
 * maintainer through the inspection form. Each press is followed by a wait where loading or
 * sending has to settle before the next look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/bereich';
import { holen, senden } from '../../frame/bereich/zugriff';
import { Geraete } from './Geraete';

// The rest of the module stays real; only the functions that would reach the server are replaced.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({})),
  optionenLaden: jest.fn(async () => []),
}));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An empty async act lets resolved promises run and their state updates render.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);
/**
 * The second device is retired yet has a due date and a day count, so a missing day text can only
 * come from its being retired.
 */
const GERAETE = [
  {
    id: 1,
    name: 'Bohrhammer',
    aktiv: 1,
    pruefart: 'dguv_v3',
    intervall_monate: 12,
    naechste_pruefung: '2026-05-01',
    status: 'bald',
    tage: 12,
  },
  {
    id: 2,
    name: 'Flex alt',
    aktiv: 0,
    pruefart: 'uvv',
    intervall_monate: 0,
    naechste_pruefung: '2025-01-01',
    status: 'ueberfaellig',
    tage: -400,
  },
];
/**
 * "kaputt" is no known result; the badge has to show it as it stands.
 */
const VERLAUF = [
  { id: 7, datum: '2025-05-01', ergebnis: 'maengel', pruefer: 'Kunz', notiz: 'Kabel neu.' },
  { id: 8, datum: '2024-05-01', ergebnis: 'kaputt', pruefer: '', notiz: '' },
];

beforeEach(() => {
  // mockReset also removes the implementation, so it is set again below. mockClear only forgets
  // the calls and keeps the empty answer of senden.
  holenMock.mockReset();
  sendenMock.mockClear();
  // Answers by path: a history for device 1, an empty one for any other device, otherwise the
  // device list.
  holenMock.mockImplementation(async (_s, pfad: string) =>
    pfad.includes('/pruefungen')
      ? { eintraege: pfad.startsWith('geraete/1/') ? VERLAUF : [] }
      : { eintraege: GERAETE },
  );
});

test('a retired device: its badge, no day text; the history with results and its empty text', async () => {
  render(<Geraete sitzung={S} rechte={['equipment.view']} />);
  await ruhe();
  expect(holenMock.mock.calls[0][1]).toBe('geraete?aktiv=1');
  fireEvent.press(screen.getByText('Flex alt'));
  await ruhe();
  expect(screen.getByText('Ausgesondert')).toBeTruthy();
  expect(screen.queryByText(/^seit /)).toBeNull();
  expect(screen.getByText('UVV')).toBeTruthy();
  expect(screen.getByText('Noch keine Prüfungen eingetragen.')).toBeTruthy();
  // These rights lack equipment.manage, so the button must be absent.
  expect(screen.queryByText('Prüfung eintragen')).toBeNull();
  fireEvent.press(screen.getByText('‹ Zurück'));
  await ruhe();
  fireEvent.press(screen.getByText('Bohrhammer'));
  await ruhe();
  expect(screen.getByText('in 12 Tagen')).toBeTruthy();
  expect(screen.getByText('DGUV V3 (elektrische Geräte), alle 12 Monate')).toBeTruthy();
  expect(screen.getByText('Mit Mängeln')).toBeTruthy();
  expect(screen.getByText('Prüfer: Kunz')).toBeTruthy();
  expect(screen.getByText('kaputt')).toBeTruthy();
});

test('the inspection form: tomorrow refused unsent, "‹ Abbrechen" back to the detail, today sent and back to the list', async () => {
  render(<Geraete sitzung={S} rechte={['equipment.view', 'equipment.manage']} />);
  await ruhe();
  fireEvent.press(screen.getByText('Bohrhammer'));
  await ruhe();
  fireEvent.press(screen.getByText('Prüfung eintragen'));
  await ruhe();
  expect(screen.getByText('Bohrhammer')).toBeTruthy();
  fireEvent.press(screen.getByText('Morgen'));
  fireEvent.press(screen.getByText('Eintragen'));
  await ruhe();
  expect(screen.getByRole('alert').props.children).toBe('Das Prüfdatum darf nicht in der Zukunft liegen.');
  // The date is refused by pruefungBody before the request is made.
  expect(sendenMock).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('‹ Abbrechen'));
  await ruhe();
  // This heading belongs to the detail, so cancelling did not lead to the list.
  expect(screen.getByText('Prüfverlauf')).toBeTruthy();
  fireEvent.press(screen.getByText('Prüfung eintragen'));
  await ruhe();
  fireEvent.press(screen.getByText('Eintragen'));
  await ruhe();
  // The date is left out of the comparison because it depends on the day of the run.
  expect(sendenMock).toHaveBeenCalledWith(
    S,
    'POST',
    'geraete/1/pruefung',
    expect.objectContaining({ ergebnis: 'bestanden', pruefer: '', notiz: '' }),
  );
  // This button is found only above the list.
  expect(screen.getByText('+ Neues Gerät')).toBeTruthy();
});
