/** AES-256-GCM with a 12-byte IV and the 16-byte tag behind the ciphertext, no additional data. */
export type AesGcm = {
  oeffnen(schluessel: Uint8Array, iv: Uint8Array, daten: Uint8Array): Promise<Uint8Array>;
  verschluesseln(schluessel: Uint8Array, iv: Uint8Array, daten: Uint8Array): Promise<Uint8Array>;
};

/** n bytes from a secure random source. */
export type Zufall = (n: number) => Uint8Array;

/** What the platform offers; either part may be missing. */
export type Krypto = { aes: AesGcm | null; zufall: Zufall | null };
