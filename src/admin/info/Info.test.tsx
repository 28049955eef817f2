/*
 * Renders the info screen with the server and package calls mocked and checks its texts and its
 * button. The other exports of both modules stay real, so the run lock and the megabyte rounding
 * take part. One test holds an installation open to look at the running state, the other lets both
 * requests fail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { Info } from './Info';

jest.mock('./aufrufe', () => ({ ...jest.requireActual('./aufrufe'), engineLaden: jest.fn() }));
jest.mock('./update', () => ({
  ...jest.requireActual('./update'),
  apkSuchen: jest.fn(),
  apkInstallieren: jest.fn(),
}));
const aufrufe = jest.requireMock('./aufrufe');
const update = jest.requireMock('./update');
const sitzung: Sitzung = { server: 'https://brandt.example', token: 't', name: 'N', firma: '', email: 'n@x.de' };

test('the hosted service beats a version; the run announces size and ends with the installer hint', async () => {
  aufrufe.engineLaden.mockResolvedValue({ mode: 'cloud', version: '2.1' });
  let fertig = () => undefined as void;
  // 1572864 / 1048576 is 1.5, which rounds to the 2 MB expected below.
  update.apkSuchen.mockResolvedValue({ version: '4.0.7', datei: 'Zandrel.apk', sha256: 'a'.repeat(64), groesse: 1572864 });
  // The executor runs at once, so `fertig` already is the resolver here; the installation stays
  // pending until the test calls it.
  update.apkInstallieren.mockReturnValue(new Promise<void>((ok) => (fertig = ok)));
  render(<Info sitzung={sitzung} />);
  expect(await screen.findByText('Zandrel Cloud')).toBeTruthy();
  expect(screen.getByText('App 4.0.6')).toBeTruthy();
  expect(screen.queryByText('https://brandt.example')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Nach Updates suchen' }));
  expect(await screen.findByText('Lädt Fassung 4.0.7 (2 MB) …')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Nach Updates suchen' })).toBeDisabled();
  fertig();
  expect(await screen.findByText('Tippe im Fenster von Android auf „Installieren“ bzw. „Aktualisieren“.')).toBeTruthy();
  expect(update.apkSuchen).toHaveBeenCalledWith(true);
});

test('no engine answer: "…", the address and the error; a failed search shows its message', async () => {
  // The text 'x' must not appear: a failed engine request shows a fixed message, while a failed
  // search shows its own.
  aufrufe.engineLaden.mockRejectedValue(new Error('x'));
  update.apkSuchen.mockRejectedValue(new Error('Der Server antwortet nicht (500).'));
  render(<Info sitzung={sitzung} />);
  expect(await screen.findByText('Der Server antwortet nicht.')).toBeTruthy();
  expect(screen.getByText('…')).toBeTruthy();
  expect(screen.getByText('https://brandt.example')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Nach Updates suchen' }));
  expect(await screen.findByText('Der Server antwortet nicht (500).')).toBeTruthy();
});
