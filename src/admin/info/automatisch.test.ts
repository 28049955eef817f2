/*
 * Runs the offer at app start through the real search and installation code, with the dialog, the
 * package layer and `fetch` replaced. Each test gets fresh modules, because the once-per-start
 * flag lives in module state.
 */
import { createHash } from 'crypto';

jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const BYTES = new Uint8Array([1, 2, 3, 4]);
const SHA = createHash('sha256').update(BYTES).digest('hex');
/**
 * One byte more than BYTES holds: the entry is well-formed, yet its download must fail the size
 * check.
 */
const KATALOG = JSON.stringify({ version: '4.0.7', dateien: { android: { datei: 'Zandrel.apk', sha256: SHA, groesse: 5 } } });

// a fresh app start each time: the modules anew, so "once per start" starts over
let dialog: { dialogZeigen: jest.Mock };
let paket: any;
beforeEach(() => {
  jest.resetModules();
  // Fetched after the reset, so these are the same instances the code under test will load.
  dialog = jest.requireMock('../../frame/platform/dialog');
  paket = jest.requireMock('../../frame/platform/paket').__fake;
  paket.leeren();
  jest.requireActual('../../frame/einstellungen').updateHostSetzen('http://127.0.0.1:8788');
});

const mitKatalog = (antwort: () => Promise<unknown>) => {
  global.fetch = jest.fn(antwort) as unknown as typeof fetch;
};

test('an entry is offered once per start; a failed installation shows its message', async () => {
  // JSON inside JSON: `daten` carries the catalogue as text, which is parsed a second time.
  mitKatalog(async () => ({ status: 200, text: async () => JSON.stringify({ daten: KATALOG }) }));
  const { beimStart } = jest.requireActual('./automatisch');
  await beimStart();
  await beimStart();
  expect(dialog.dialogZeigen).toHaveBeenCalledTimes(1);
  const [titel, text, knoepfe] = dialog.dialogZeigen.mock.calls[0];
  expect([titel, text]).toEqual(['Neue Fassung', 'Zandrel 4.0.7 ist da. Jetzt laden und installieren?']);
  // the catalogue says 5 bytes, the host sends 4
  paket.antwort('http://127.0.0.1:8788/download/', 200, BYTES);
  knoepfe.find((k: { text: string }) => k.text === 'Installieren').aktion();
  // The handler discards its promise, so a timer turn lets the pending steps run before the dialog
  // is checked.
  await new Promise((ok) => setTimeout(ok, 0));
  expect(dialog.dialogZeigen).toHaveBeenLastCalledWith(
    'Update fehlgeschlagen',
    'Download unvollständig, bitte noch einmal versuchen.',
  );
  expect(paket.aufrufe.some(([art]: string[]) => art === 'installieren')).toBe(false);
});

test('a failed search stays silent', async () => {
  mitKatalog(async () => {
    // `beimStart` swallows this rejection; the await below would throw otherwise.
    throw new TypeError('offline');
  });
  const { beimStart } = jest.requireActual('./automatisch');
  await beimStart();
  expect(dialog.dialogZeigen).not.toHaveBeenCalled();
});
