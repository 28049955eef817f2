/*
 * Checks `vorlageUebernehmen` against a mocked `senden`: what it sends, and how it sorts the
 * outcome into a success, the already-taken result or a thrown error.
 */
import { ServerFehler, senden } from '../../frame/bereich';
import { vorlageUebernehmen } from './aufrufe';
import { vorlageSchonDaText } from './regeln';

// `ServerFehler` has to stay the real class, since the code under test recognises the 409 by
// instanceof.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  senden: jest.fn(),
}));
const S = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const sendenMock = jest.mocked(senden);

test('a take-over: its name and text; 409 gives the already-taken text; every other failure is raised', async () => {
  sendenMock.mockResolvedValueOnce({ paket: { name: 'Innentür' } });
  expect(await vorlageUebernehmen(S, 'tischler', 'tuer')).toEqual({
    ok: true,
    name: 'Innentür',
    text: '„Innentür“ übernommen. Preise trägst du im Angebot unter „Paket einfügen“ ein.',
  });
  expect(sendenMock).toHaveBeenCalledWith(S, 'POST', 'angebotsvorlagen/uebernehmen', {
    branche: 'tischler',
    paket: 'tuer',
  });
  // The server's own wording "Schon da." is dropped in favour of the app's fixed text.
  sendenMock.mockRejectedValueOnce(new ServerFehler(409, 'Schon da.'));
  expect(await vorlageUebernehmen(S, 'tischler', 'tuer')).toEqual({ ok: false, text: vorlageSchonDaText });
  sendenMock.mockRejectedValueOnce(new ServerFehler(404, 'Paket nicht gefunden.'));
  // A 404 passes through unchanged, message included.
  await expect(vorlageUebernehmen(S, 'tischler', 'x')).rejects.toThrow('Paket nicht gefunden.');
});
