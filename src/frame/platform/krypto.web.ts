import type { Krypto } from './kryptoTypen';
import { webAes, webZufall } from './webkrypto';

export type { AesGcm, Krypto, Zufall } from './kryptoTypen';

/** The browser's WebCrypto; on a page without it (no secure context) neither part exists. */
export function plattformKrypto(): Krypto {
  return { aes: webAes(), zufall: webZufall() };
}
