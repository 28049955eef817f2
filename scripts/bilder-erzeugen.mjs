// Draws the app icon layers and the logo as PNG files (no image tools needed).
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

/**
 * One entry per byte value for the reflected CRC-32 that PNG prescribes. XOR in JavaScript gives a
 * signed 32-bit number, so >>> 0 turns each entry back into an unsigned one.
 */
const crcTabelle = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Without the final >>> 0 a checksum with its top bit set would be negative, and writeUInt32BE
 * would throw a range error.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTabelle[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data
 * but not the length.
 */
function block(typ, daten) {
  const laenge = Buffer.alloc(4);
  laenge.writeUInt32BE(daten.length);
  const kopf = Buffer.from(typ, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([kopf, daten])));
  return Buffer.concat([laenge, kopf, daten, crc]);
}
/**
 * Encodes a square RGBA image. Every row starts with a filter byte (0, no filter), hence the + 1:
 * at size 48 a row takes 193 bytes, and pixel x=2, y=1 starts at 193 + 1 + 8 = 202. The callback
 * gets coordinates from 0 up to, but not including, 1.
 */
function png(groesse, pixel) {
  const roh = Buffer.alloc((groesse * 4 + 1) * groesse);
  for (let y = 0; y < groesse; y++) {
    roh[y * (groesse * 4 + 1)] = 0;
    for (let x = 0; x < groesse; x++) {
      const [r, g, b, a] = pixel(x / groesse, y / groesse);
      const o = y * (groesse * 4 + 1) + 1 + x * 4;
      roh[o] = r;
      roh[o + 1] = g;
      roh[o + 2] = b;
      roh[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(groesse, 0);
  ihdr.writeUInt32BE(groesse, 4);
  // 8 bits per channel and colour type 6 (RGBA), matching the four bytes written per pixel; the
  // last three header bytes stay 0, which means standard compression and filtering, no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    block('IHDR', ihdr),
    block('IDAT', deflateSync(roh)),
    block('IEND', Buffer.alloc(0)),
  ]);
}

const ORANGE = [232, 89, 12];
const WEISS = [255, 255, 255];
const HINTERGRUND = [0xe6, 0xf4, 0xfe];

// A bold "Z" made of three bars inside the unit square, scaled around the centre.
function imZ(x, y, skala) {
  // The point is scaled back instead of the shape: at skala 0.55 the Z, 0.22 to 0.78 in its own
  // units, covers about 0.346 to 0.654 of the image.
  const u = (x - 0.5) / skala + 0.5;
  const v = (y - 0.5) / skala + 0.5;
  if (u < 0.22 || u > 0.78 || v < 0.22 || v > 0.78) return false;
  if (v < 0.34 || v > 0.66) return true;
  // diagonal from top right to bottom left
  const d = u + v - 1;
  return Math.abs(d) < 0.085;
}
/**
 * Measures how far the point lies outside the inner rectangle that holds the corner centres. With
 * rand 0 and radius 0.22, the corner (0, 0) gives 0.0968 > 0.0484 and is outside, while the edge
 * point (0, 0.5) gives exactly 0.0484 and is inside.
 */
function abgerundet(x, y, rand, radius) {
  const dx = Math.max(rand + radius - x, 0, x - (1 - rand - radius));
  const dy = Math.max(rand + radius - y, 0, y - (1 - rand - radius));
  return dx * dx + dy * dy <= radius * radius;
}

const dateien = {
  'icon.png': [1024, (x, y) => (imZ(x, y, 0.9) ? [...WEISS, 255] : [...ORANGE, 255])],
  'logo.png': [
    256,
    (x, y) => (abgerundet(x, y, 0, 0.22) ? (imZ(x, y, 0.95) ? [...WEISS, 255] : [...ORANGE, 255]) : [0, 0, 0, 0]),
  ],
  'adaptive-icon-foreground.png': [
    1024,
    (x, y) =>
      abgerundet(x, y, 0.2, 0.12) ? (imZ(x, y, 0.55) ? [...WEISS, 255] : [...ORANGE, 255]) : [0, 0, 0, 0],
  ],
  'adaptive-icon-background.png': [1024, () => [...HINTERGRUND, 255]],
  'adaptive-icon-monochrome.png': [1024, (x, y) => (imZ(x, y, 0.55) ? [0, 0, 0, 255] : [0, 0, 0, 0])],
  'favicon.png': [48, (x, y) => (imZ(x, y, 0.9) ? [...WEISS, 255] : [...ORANGE, 255])],
};
for (const [name, [groesse, pixel]] of Object.entries(dateien)) {
  writeFileSync(new URL(`../assets/images/${name}`, import.meta.url), png(groesse, pixel));
}
