/*
 * Checks plattformKrypto against Node's own AES-256-GCM, so that both sides agree on the layout of
 * ciphertext followed by tag. The same tests run twice: once with the engine's WebCrypto, once
 * with globalThis.crypto hidden so that the expo-crypto fake is used. Because the tests replace a
 * global, each must put it back before the next one runs.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'crypto';
import * as ExpoKrypto from 'expo-crypto';
import { plattformKrypto } from './krypto';

// expo-crypto's AES as a fake over Node's crypto, shaped like the module's API.
jest.mock('expo-crypto', () => {
  // Jest lifts this factory above the imports, so it fetches Node's functions itself, under other
  // names.
  const { createCipheriv: ein, createDecipheriv: aus, randomBytes: zufall } = jest.requireActual('crypto');
  return {
    getRandomBytes: jest.fn((n: number) => Uint8Array.from(zufall(n))),
    AESEncryptionKey: { import: jest.fn(async (bytes: Uint8Array) => ({ bytes })) },
    AESSealedData: {
      fromParts: jest.fn((iv: Uint8Array, mitTag: Uint8Array, tagLaenge: number) => ({
        iv,
        mitTag,
        tagLaenge,
      })),
    },
    aesDecryptAsync: jest.fn(
      async (v: { iv: Uint8Array; mitTag: Uint8Array; tagLaenge: number }, k: { bytes: Uint8Array }) => {
        const d = aus('aes-256-gcm', k.bytes, v.iv);
        // The tag is cut from the end: of 116 bytes with a tag length of 16, the first 100 are
        // ciphertext. final() throws when the tag does not match, which the altered-tag test
        // relies on.
        d.setAuthTag(v.mitTag.subarray(v.mitTag.length - v.tagLaenge));
        return Uint8Array.from(
          Buffer.concat([d.update(v.mitTag.subarray(0, v.mitTag.length - v.tagLaenge)), d.final()]),
        );
      },
    ),
    aesEncryptAsync: jest.fn(
      async (klar: Uint8Array, k: { bytes: Uint8Array }, o: { nonce: { bytes: Uint8Array } }) => {
        const c = ein('aes-256-gcm', k.bytes, o.nonce.bytes);
        const teile = Buffer.concat([c.update(klar), c.final(), c.getAuthTag()]);
        return {
          ciphertext: async (w: { includeTag: boolean }) =>
            Uint8Array.from(w.includeTag ? teile : teile.subarray(0, -16)),
        };
      },
    ),
  };
});

const schluessel = randomBytes(32);
const iv = randomBytes(12);
const klar = randomBytes(100);

function nodeVerschluesselt(): Uint8Array {
  const c = createCipheriv('aes-256-gcm', schluessel, iv);
  return Uint8Array.from(Buffer.concat([c.update(klar), c.final(), c.getAuthTag()]));
}

describe.each([
  ['WebCrypto', false],
  ['expo-crypto, on an engine without WebCrypto', true],
])('%s', (_, ohneWebkrypto) => {
  // Read while the tests are being collected, before a beforeEach hides the global, so it holds
  // the real object for the restore.
  const alt = globalThis.crypto;
  beforeEach(() => {
    // Resets the recorded calls but keeps the fake's implementations, so the call check below sees
    // only the current test.
    jest.clearAllMocks();
    if (ohneWebkrypto) Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: alt, configurable: true });
  });

  test('decrypts what Node encrypted and refuses an altered tag', async () => {
    const { aes } = plattformKrypto();
    const daten = nodeVerschluesselt();
    expect(Buffer.from(await aes!.oeffnen(schluessel, iv, daten))).toEqual(klar);
    // Proves which path ran: the fake must have been called without WebCrypto and left alone with
    // it.
    expect(jest.mocked(ExpoKrypto.aesDecryptAsync).mock.calls.length > 0).toBe(ohneWebkrypto);
    // Flips one bit in the last byte, which belongs to the tag; the ciphertext stays intact.
    daten[daten.length - 1] ^= 1;
    await expect(aes!.oeffnen(schluessel, iv, daten)).rejects.toThrow();
  });

  test('encrypts what Node decrypts', async () => {
    const { aes } = plattformKrypto();
    const daten = Buffer.from(await aes!.verschluesseln(schluessel, iv, klar));
    const d = createDecipheriv('aes-256-gcm', schluessel, iv);
    d.setAuthTag(daten.subarray(-16));
    expect(Buffer.concat([d.update(daten.subarray(0, -16)), d.final()])).toEqual(klar);
  });

  test('gives fresh random bytes', () => {
    const { zufall } = plattformKrypto();
    const a = zufall!(12);
    expect(a).toHaveLength(12);
    expect(Buffer.from(a).equals(Buffer.from(zufall!(12)))).toBe(false);
  });
});

test('an engine without WebCrypto and an expo-crypto without AES offers no AES', () => {
  const alt = globalThis.crypto;
  const modul = jest.requireMock<{ AESEncryptionKey?: unknown }>('expo-crypto');
  const aesAlt = modul.AESEncryptionKey;
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  // plattformKrypto requires the same mocked module object, so it finds no import function and
  // answers null for aes. getRandomBytes stays in place, as the random source is looked up in the
  // same call.
  modul.AESEncryptionKey = undefined;
  try {
    expect(plattformKrypto().aes).toBeNull();
  } finally {
    // Restored in finally, so a failed expectation does not leave later tests without the global
    // or the fake's AES.
    Object.defineProperty(globalThis, 'crypto', { value: alt, configurable: true });
    modul.AESEncryptionKey = aesAlt;
  }
});
