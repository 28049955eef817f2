import type { AesGcm, Krypto } from './kryptoTypen';
import { webAes, webZufall } from './webkrypto';

export type { AesGcm, Krypto, Zufall } from './kryptoTypen';

type ExpoKrypto = typeof import('expo-crypto');

// Loaded only on an engine without WebCrypto, so Node scripts can use the module too.
function expo(): ExpoKrypto {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily on purpose
  return require('expo-crypto') as ExpoKrypto;
}

// Hermes has no WebCrypto: expo-crypto does AES-GCM natively. A build without its AES has none.
function expoAes(): AesGcm | null {
  const ExpoKrypto = expo();
  if (typeof ExpoKrypto.AESEncryptionKey?.import !== 'function') return null;
  return {
    async oeffnen(roh, iv, daten) {
      const k = await ExpoKrypto.AESEncryptionKey.import(roh);
      return ExpoKrypto.aesDecryptAsync(ExpoKrypto.AESSealedData.fromParts(iv, daten, 16), k, {
        output: 'bytes',
      });
    },
    async verschluesseln(roh, iv, daten) {
      const k = await ExpoKrypto.AESEncryptionKey.import(roh);
      const versiegelt = await ExpoKrypto.aesEncryptAsync(daten, k, { nonce: { bytes: iv }, tagLength: 16 });
      return versiegelt.ciphertext({ includeTag: true, encoding: 'bytes' });
    },
  };
}

/** The platform's AES-GCM and random source: WebCrypto where the engine has it, else expo-crypto. */
export function plattformKrypto(): Krypto {
  return {
    aes: webAes() ?? expoAes(),
    zufall: webZufall() ?? (typeof expo().getRandomBytes === 'function' ? (n) => expo().getRandomBytes(n) : null),
  };
}
