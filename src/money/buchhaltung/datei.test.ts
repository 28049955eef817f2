/*
 * Checks the path of an export from base64 text to the share sheet, with the platform modules
 * replaced by mocks. One case follows name and bytes through to sharing, the other covers a device
 * without a share sheet.
 */
import { cacheDateiSchreiben } from '../../frame/platform/dateien';
import { dialogZeigen } from '../../frame/platform/dialog';
import { dateiTeilen, teilenVerfuegbar } from '../../frame/platform/teilen';
import { dateiAusgeben } from './datei';

// Jest lifts these calls above the imports, so `datei` already receives the mocks when it loads.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn() }));
jest.mock('../../frame/platform/dateien', () => ({
  cacheDateiSchreiben: jest.fn(async (n: string) => 'file:///cache/' + n),
}));
jest.mock('../../frame/platform/teilen', () => ({
  teilenVerfuegbar: jest.fn(async () => true),
  dateiTeilen: jest.fn(async () => undefined),
}));

/**
 * The name carries a parent path, slashes and a colon to exercise the cleaning; the content has an
 * umlaut and a CRLF to show that bytes pass unchanged.
 */
const datei = {
  filename: '../Journal 01/03:2025.csv',
  content: Buffer.from('Nr;Ä\r\n').toString('base64'),
  mime: 'text/csv',
};

test('the bytes go into the cache under the cleaned name and to the share sheet', async () => {
  await dateiAusgeben(datei);
  const [name, daten] = jest.mocked(cacheDateiSchreiben).mock.calls[0];
  // The cache name has the prefix `buchhaltung-`, while the share sheet below gets the cleaned
  // name without it.
  expect(name).toBe('buchhaltung-_Journal 01_03_2025.csv');
  expect(Buffer.from(daten as Uint8Array).toString()).toBe('Nr;Ä\r\n');
  expect(dateiTeilen).toHaveBeenCalledWith(
    'file:///cache/buchhaltung-_Journal 01_03_2025.csv',
    'text/csv',
    '_Journal 01_03_2025.csv',
  );
});

test('without a share sheet the dialog "Datei" tells where to get the file', async () => {
  // Applies to the next call only; later calls get the default true again.
  jest.mocked(teilenVerfuegbar).mockResolvedValueOnce(false);
  await dateiAusgeben(datei);
  expect(dialogZeigen).toHaveBeenCalledWith(
    'Datei',
    'Auf diesem Gerät gibt es kein Teilen-Menü. Lade die Datei in der Weboberfläche herunter.',
  );
});

