// One base64 decoder for the files the server sends (exports, stored documents).
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a base64 text (line breaks and blanks ignored); raises on other characters. */
export function base64Bytes(text: string): Uint8Array {
  const t = text.replace(/[\s=]+/g, '');
  if (/[^A-Za-z0-9+/]/.test(t) || t.length % 4 === 1) throw new Error('Ungültige Datei.');
  const aus = new Uint8Array(Math.floor((t.length * 3) / 4));
  let puffer = 0;
  let bits = 0;
  let j = 0;
  for (const z of t) {
    puffer = (puffer << 6) | ALPHABET.indexOf(z);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      aus[j++] = (puffer >> bits) & 0xff;
    }
  }
  return aus;
}
