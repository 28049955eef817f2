/*
 * Drives the mailbox screen through its fields and buttons with the server calls mocked, and
 * checks what a save sends. The first tests cover the provider presets, the fallback values and a
 * failed load. The describe block covers when a stored password may be reused: an empty field is
 * accepted only while host, port and user match the stored mailbox.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { Postfach } from './Postfach';

jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.mock('../../frame/server/aufrufe', () => ({
  postfachLaden: jest.fn(),
  postfachSpeichern: jest.fn(async () => ({ configured: true })),
  postfachLoeschen: jest.fn(async () => undefined),
  postfachTesten: jest.fn(),
}));
const rufe = jest.requireMock('../../frame/server/aufrufe');
const sitzung: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'N', firma: '', email: 'n@x.de' };
const feld = (label: string) => screen.getByLabelText(label);

// Clears the recorded calls but keeps the implementations, so the default answers for saving and
// deleting remain.
beforeEach(() => jest.clearAllMocks());

test('the domain fills server and port only while the server is empty; blanks keep the password, an empty port is 587', async () => {
  rufe.postfachLaden.mockResolvedValue({ configured: false, smtp_port: '' });
  render(<Postfach sitzung={sitzung} />);
  // The server is still empty here, so the domain is looked up, and its capital letter does not
  // matter.
  fireEvent.changeText(await screen.findByLabelText('E-Mail-Adresse (Benutzername)'), 'info@Web.de');
  expect(feld('Server')).toHaveProp('value', 'smtp.web.de');
  expect(screen.getByRole('checkbox', { name: 'WEB.DE' })).toBeSelected();
  // A chip counts as selected when the server text equals its host, so one changed letter
  // deselects it.
  fireEvent.changeText(feld('Server'), 'smtp.web.dx');
  expect(screen.getByRole('checkbox', { name: 'WEB.DE' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Strato' }));
  // The server is filled by now, so the new domain must not replace the Strato values.
  fireEvent.changeText(feld('E-Mail-Adresse (Benutzername)'), 'info@gmx.de');
  expect(feld('Server')).toHaveProp('value', 'smtp.strato.de');
  expect(feld('Port (587 oder 465)')).toHaveProp('value', '465');
  fireEvent.changeText(feld('Port (587 oder 465)'), ' ');
  // Blanks are sent as the placeholder '********' and not as a password. With nothing stored there
  // is no mailbox to differ from, so the save is not refused.
  fireEvent.changeText(feld('Passwort oder App-Passwort'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  await screen.findByText('Gespeichert. Schick jetzt eine Testmail.');
  expect(rufe.postfachSpeichern).toHaveBeenCalledWith(sitzung, {
    smtp_host: 'smtp.strato.de',
    smtp_port: '587',
    smtp_user: 'info@gmx.de',
    smtp_pass: '********',
    smtp_from: '',
    smtp_from_name: '',
  });
  // The mocked answer says configured, which changes the label; the blanks typed before are gone
  // after the save.
  expect(feld('Passwort (leer lassen = gespeichertes behalten)')).toHaveProp('value', '');
});

test('a failed load leaves the start values; a loaded server is kept when the address changes', async () => {
  // Only the first load fails; the second screen gets the answer set further down.
  rufe.postfachLaden.mockRejectedValueOnce(new Error('Dafür fehlt dir das Recht.'));
  const { unmount } = render(<Postfach sitzung={sitzung} />);
  await screen.findByText('Dafür fehlt dir das Recht.');
  expect(feld('Port (587 oder 465)')).toHaveProp('value', '587');
  expect(screen.getByText('Noch kein Postfach')).toBeTruthy();
  // Removes the first screen, so the queries below find one set of fields.
  unmount();
  rufe.postfachLaden.mockResolvedValue({ configured: true, smtp_host: 'mail.brandt.test', smtp_user: 'a@b.de', smtp_from_name: 'Brandt' });
  render(<Postfach sitzung={sitzung} />);
  fireEvent.changeText(await screen.findByLabelText('E-Mail-Adresse (Benutzername)'), 'x@gmx.de');
  // The loaded host counts as filled, so the gmx.de domain changes nothing.
  expect(feld('Server')).toHaveProp('value', 'mail.brandt.test');
  await waitFor(() => expect(screen.getByText('Postfach eingerichtet')).toBeTruthy());
});

describe('a stored password goes only to the mailbox it was given for', () => {
  const STAND = { configured: true, smtp_host: 'smtp.ionos.de', smtp_port: '587', smtp_user: 'info@brandt.test' };
  const PASSWORT = 'Passwort (leer lassen = gespeichertes behalten)';

  // Changing a single one of the three parts is enough to make it another mailbox.
  test.each([
    ['Server', 'smtp.fremd.example'],
    ['Port (587 oder 465)', '465'],
    ['E-Mail-Adresse (Benutzername)', 'chef@brandt.test'],
  ])('a changed %s with an empty password field is refused and nothing is sent', async (label, wert) => {
    rufe.postfachLaden.mockResolvedValue(STAND);
    render(<Postfach sitzung={sitzung} />);
    fireEvent.changeText(await screen.findByLabelText(label), wert);
    fireEvent.changeText(feld(PASSWORT), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Bitte das Passwort erneut eingeben.')).toBeTruthy();
    // The refusal comes before the request, so the placeholder never reaches the server with the
    // changed access.
    expect(rufe.postfachSpeichern).not.toHaveBeenCalled();

    // A password typed anew lifts the refusal, and it is sent as typed.
    fireEvent.changeText(feld(PASSWORT), 'neu-1');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Gespeichert. Schick jetzt eine Testmail.');
    expect(rufe.postfachSpeichern).toHaveBeenCalledWith(sitzung, expect.objectContaining({ smtp_pass: 'neu-1' }));
  });

  test('the same mailbox keeps it; after a save the new one counts as stored', async () => {
    rufe.postfachLaden.mockResolvedValue(STAND);
    render(<Postfach sitzung={sitzung} />);
    // The sender name is not part of the access, so the stored password stays usable.
    fireEvent.changeText(await screen.findByLabelText('Absender-Name (leer = Firmenname)'), 'Brandt');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Gespeichert. Schick jetzt eine Testmail.');
    expect(rufe.postfachSpeichern).toHaveBeenLastCalledWith(sitzung, expect.objectContaining({ smtp_pass: '********' }));

    fireEvent.changeText(feld('Server'), 'smtp.strato.de');
    fireEvent.changeText(feld(PASSWORT), 'fuer-strato');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    // Counts the calls, because the success text alone could not tell this save from the first.
    await waitFor(() => expect(rufe.postfachSpeichern).toHaveBeenCalledTimes(2));
    await screen.findByText('Gespeichert. Schick jetzt eine Testmail.');
    // The field was emptied by the save, and the Strato access is now the stored one, so the
    // placeholder is accepted.
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(rufe.postfachSpeichern).toHaveBeenCalledTimes(3));
    expect(rufe.postfachSpeichern).toHaveBeenLastCalledWith(
      sitzung,
      expect.objectContaining({ smtp_host: 'smtp.strato.de', smtp_pass: '********' }),
    );
  });
});
