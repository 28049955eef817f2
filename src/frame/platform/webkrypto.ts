// WebCrypto's AES-GCM and random source, shared by the web build and by any engine that has them.
import type { AesGcm, Zufall } from './kryptoTypen';

/**
 * Describes just the three calls used here, with keys kept opaque as unknown.
 */
type Subtle = {
  importKey(
    format: 'raw',
    key: BufferSource,
    alg: { name: 'AES-GCM' },
    extractable: false,
    usages: string[],
  ): Promise<unknown>;
  decrypt(
    alg: { name: 'AES-GCM'; iv: BufferSource; tagLength: number },
    key: unknown,
    data: BufferSource,
  ): Promise<ArrayBuffer>;
  encrypt(
    alg: { name: 'AES-GCM'; iv: BufferSource; tagLength: number },
    key: unknown,
    data: BufferSource,
  ): Promise<ArrayBuffer>;
};

/**
 * Both parts are optional because an engine may offer one without the other; webAes and webZufall
 * test for their own part.
 */
type Webkrypto = { subtle?: Subtle; getRandomValues?: (feld: Uint8Array) => Uint8Array };

function webkrypto(): Webkrypto | undefined {
  return (globalThis as { crypto?: Webkrypto }).crypto;
}

/** AES-GCM of WebCrypto; the key is imported raw, not extractable, for the one use only. */
export function webAes(): AesGcm | null {
  const subtle = webkrypto()?.subtle;
  // Null tells the caller that this engine has no usable AES-GCM.
  if (!subtle || typeof subtle.importKey !== 'function') return null;
  // The key gets a single usage, so one imported for decrypting cannot encrypt.
  const schluessel = (roh: Uint8Array, zweck: 'decrypt' | 'encrypt') =>
    subtle.importKey('raw', roh as BufferSource, { name: 'AES-GCM' }, false, [zweck]);
  return {
    // The data must end with the 16-byte tag; if the tag does not match, decrypt rejects and no
    // plaintext comes back.
    async oeffnen(roh, iv, daten) {
      const k = await schluessel(roh, 'decrypt');
      return new Uint8Array(
        await subtle.decrypt(
          { name: 'AES-GCM', iv: iv as BufferSource, tagLength: 128 },
          k,
          daten as BufferSource,
        ),
      );
    },
    // The result is the ciphertext with the tag appended: 100 bytes in give 116 out. An iv must
    // not be used twice with the same key, and choosing it is left to the caller.
    async verschluesseln(roh, iv, daten) {
      const k = await schluessel(roh, 'encrypt');
      return new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-GCM', iv: iv as BufferSource, tagLength: 128 },
          k,
          daten as BufferSource,
        ),
      );
    },
  };
}

export function webZufall(): Zufall | null {
  const c = webkrypto();
  if (!c || typeof c.getRandomValues !== 'function') return null;
  // Called on the crypto object, since a detached getRandomValues throws. One call may ask for at
  // most 65536 bytes.
  return (n) => c.getRandomValues!(new Uint8Array(n));
}
