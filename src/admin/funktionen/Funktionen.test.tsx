/*
 * Drives the features screen through its switches and profile chips, and checks the body that a
 * save posts. Loading and sending are mocked while the reload bus is real, so a listener can count
 * its signals. One test follows the order of the saved ids, the other a profile choice, a refused
 * save and a save without network.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { beiNeuladen } from '../../frame/haupt/neuladen';
import { NetzFehler } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import { Funktionen } from './Funktionen';

// Spreads the actual module first, so everything except holen and senden keeps its real behaviour.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({ ok: true })),
}));
const zugriff = jest.requireMock('../../frame/bereich/zugriff');
const sitzung: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'N', firma: '', email: 'n@x.de' };

/**
 * 'eigenes' is active but missing from module, so it has no switch. It must still be part of what
 * is saved.
 */
const STAND = {
  branche: 'holzbau',
  aktiv: ['zeiten', 'eigenes', 'termine'],
  profile: [
    { id: 'holzbau', label: 'Holzbau', text: 'Baustellen mit Team.', module: ['zeiten', 'termine'] },
    { id: 'solo', label: 'Solo', text: 'Allein.', module: ['termine'] },
  ],
  module: [
    { id: 'termine', label: 'Termine', text: '' },
    { id: 'zeiten', label: 'Zeiten', text: '' },
    { id: 'drive', label: 'Drive', text: '' },
  ],
};

beforeEach(() => {
  jest.clearAllMocks();
  zugriff.holen.mockResolvedValue(STAND);
});

test('saved order: loaded ids first, unknown kept, switched off and on last; the bus fires', async () => {
  const signal = jest.fn();
  const weg = beiNeuladen(signal);
  render(<Funktionen sitzung={sitzung} />);
  await screen.findByText('Baustellen mit Team.');
  fireEvent(screen.getByLabelText('Drive'), 'valueChange', true);
  fireEvent(screen.getByLabelText('Zeiten'), 'valueChange', false);
  // Switching off and on moves an id to the end. ['zeiten', 'eigenes', 'termine'] gains 'drive',
  // loses 'zeiten' and gets it back last, which gives the order expected below.
  fireEvent(screen.getByLabelText('Zeiten'), 'valueChange', true);
  fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  await screen.findByText('Gespeichert. Das Menü passt sich an.');
  expect(zugriff.senden).toHaveBeenCalledWith(sitzung, 'POST', 'funktionen', {
    branche: 'holzbau',
    module: ['eigenes', 'termine', 'drive', 'zeiten'],
  });
  expect(signal).toHaveBeenCalledTimes(1);
  // Unsubscribes from the shared bus, so later saves in this file do not reach this listener.
  weg();
});

test('a profile replaces single switches; none chosen sends nothing; offline shows the kit text', async () => {
  zugriff.holen.mockResolvedValue({ ...STAND, branche: '' });
  render(<Funktionen sitzung={sitzung} />);
  await screen.findByText('Funktionen und Branche');
  fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  expect(screen.getByText('Bitte zuerst eine Branche wählen.')).toBeTruthy();
  expect(zugriff.senden).not.toHaveBeenCalled();
  // This switch is overwritten by the next press: choosing Solo sets the list to its own
  // ['termine'], so 'drive' is not in the body sent.
  fireEvent(screen.getByLabelText('Drive'), 'valueChange', true);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Solo' }));
  // Rejects a single call. The refusal above never reached senden, so this is the first call and
  // gets the error.
  zugriff.senden.mockRejectedValueOnce(new NetzFehler('Keine Verbindung zum Server.'));
  fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  await screen.findByText('Kein Netz. Das geht nur online.');
  expect(zugriff.senden).toHaveBeenCalledWith(sitzung, 'POST', 'funktionen', { branche: 'solo', module: ['termine'] });
  await waitFor(() => expect(screen.queryByText('Gespeichert. Das Menü passt sich an.')).toBeNull());
});
