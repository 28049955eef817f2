/*
 * Runs dateiOeffnen with the server call, the share sheet and the dialog mocked, while the file is
 * really written, into the in-memory store of the expo-file-system fake. Each case queues an
 * answer for dokumentDatei, then checks the returned text, the stored bytes and what reached the
 * share sheet or the dialog. The store and the mocks outlive a case, so they are cleared before
 * each one.
 */
import { NetzFehler } from '../../frame/bereich';
import { dialogZeigen } from '../../frame/platform/dialog';
import { dateiTeilen, teilenVerfuegbar } from '../../frame/platform/teilen';
import { dokumentDatei } from './aufrufe';
import { dateiOeffnen } from './datei';

jest.mock('./aufrufe', () => ({ dokumentDatei: jest.fn() }));
jest.mock('../../frame/platform/teilen', () => ({
  teilenVerfuegbar: jest.fn(async () => true),
  dateiTeilen: jest.fn(async () => undefined),
}));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the file fake's store
const dateien: Map<string, string> = require('expo-file-system').__dateien;
const S = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const datei = jest.mocked(dokumentDatei);

beforeEach(() => {
  dateien.clear();
  // mockClear forgets the recorded calls but keeps the implementation, so sharing still resolves
  // in the next case.
  jest.mocked(dateiTeilen).mockClear();
  jest.mocked(dialogZeigen).mockClear();
});

test('the stored bytes go to the share folder under a safe name and to the share sheet with their type', async () => {
  // The line break inside the payload must not reach the stored bytes, and the colon and slash
  // must not reach the path.
  datei.mockResolvedValueOnce({ daten: 'data:application/pdf;base64,JVBE\nRi0x', name: 'Vertrag: A/5' });
  expect(await dateiOeffnen(S, 803)).toBe('');
  const pfad = 'file:///cache/teilen/dokument-803-Vertrag_ A_5.pdf';
  expect(dateien.get(pfad)).toBe('JVBERi0x');
  expect(dateiTeilen).toHaveBeenCalledWith(pfad, 'application/pdf', 'Vertrag_ A_5.pdf');
});

// Both answers fail in dataUrlZerlegen, which runs before the cache file is written.
test.each([
  ['another type', { daten: 'data:text/plain;base64,SGFsbG8=', name: 'x.txt' }],
  ['no base64 marker', { daten: 'data:application/pdf,JVBER', name: 'x.pdf' }],
])('%s: the format text, nothing written', async (_, antwort) => {
  datei.mockResolvedValueOnce(antwort);
  expect(await dateiOeffnen(S, 5)).toBe('Die Datei hat ein ungültiges Format.');
  expect(dateien.size).toBe(0);
  expect(dateiTeilen).not.toHaveBeenCalled();
});

test("without a share sheet the alert; offline the kit's text", async () => {
  jest.mocked(teilenVerfuegbar).mockResolvedValueOnce(false);
  // An empty name falls back to "dokument", and the extension comes from the type in the data URL.
  datei.mockResolvedValueOnce({ daten: 'data:image/png;base64,iVBO', name: '' });
  expect(await dateiOeffnen(S, 802)).toBe('');
  expect(dateien.has('file:///cache/teilen/dokument-802-dokument.png')).toBe(true);
  expect(dialogZeigen).toHaveBeenCalledWith(
    'Datei',
    'Auf diesem Gerät gibt es kein Teilen-Menü. Öffne die Datei in der Weboberfläche.',
  );
  // The rejection is caught in dateiOeffnen, and fehlerText picks the sentence by itself: the
  // error's own message is not what the user reads.
  datei.mockRejectedValueOnce(new NetzFehler('Keine Verbindung zum Server.'));
  expect(await dateiOeffnen(S, 802)).toBe('Kein Netz. Das geht nur online.');
});
