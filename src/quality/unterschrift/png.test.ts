/*
 * Checks the signature PNG writer from single points up to the finished data URL. Stroke thinning
 * and the rasteriser are tested on pixel levels, the file format by reading the output back with
 * Node's zlib, pngjs and a separate CRC routine, so an error in the writer cannot confirm itself.
 * Further cases cover the block limits of the zlib stream and compare Base64 with Node's own.
 */
import { inflateSync } from 'zlib';
import { PNG } from 'pngjs';
import {
  SIG_BREITE,
  SIG_HOEHE,
  base64,
  block,
  hatTinte,
  pngBytes,
  punktAnhaengen,
  rastern,
  unterschriftAlsPng,
  type Strich,
} from './png';

/**
 * The first 88 bytes, the same for every signature: 8 of signature, 25 of IHDR, 24 of PLTE, 16 of
 * tRNS, the 8-byte IDAT head, and 7 that open the zlib stream and its single block. The spaces are
 * only for reading and are removed before comparing.
 */
const KOPF_HEX =
  '89504e470d0a1a0a' +
  '0000000d49484452000002580000 00a0 0203000000 ad56fa12' +
  '0000000c504c5445 000000000000000000000000 35e93796' +
  '0000000474524e53 0055aaff a00e312f' +
  '00005e6b49444154 7801 01605e9fa1';

function bytesAusUrl(url: string): Buffer {
  return Buffer.from(url.slice('data:image/png;base64,'.length), 'base64');
}

/** The chunks of a PNG file, with their CRC checked independently of the writer. */
function bloecke(png: Uint8Array): { typ: string; daten: Buffer }[] {
  const b = Buffer.from(png);
  const aus: { typ: string; daten: Buffer }[] = [];
  // Starts behind the 8-byte PNG signature.
  let pos = 8;
  while (pos < b.length) {
    const laenge = b.readUInt32BE(pos);
    const typ = b.toString('latin1', pos + 4, pos + 8);
    const daten = b.subarray(pos + 8, pos + 8 + laenge);
    expect(b.readUInt32BE(pos + 8 + laenge)).toBe(crcVonHand(b.subarray(pos + 4, pos + 8 + laenge)));
    aus.push({ typ, daten });
    // 12 is the length, type and CRC fields at 4 bytes each.
    pos += 12 + laenge;
  }
  return aus;
}

/**
 * Works bit by bit without a table, unlike the writer. `-(c & 1)` is all ones when the low bit is
 * set and 0 otherwise, so the polynomial is applied only then; the final shift makes the result
 * unsigned like `readUInt32BE`.
 */
function crcVonHand(daten: Uint8Array): number {
  let c = ~0;
  for (const byte of daten) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

// The limit itself counts as far enough: 1.5 adds a point, 1.49 does not.
describe('points of a stroke', () => {
  test.each([
    [1.49, 1],
    [1.5, 2],
    [3, 2],
  ])('a move %p units away leaves %p points', (abstand, anzahl) => {
    expect(punktAnhaengen([{ x: 10, y: 10 }], { x: 10 + abstand, y: 10 })).toHaveLength(anzahl);
  });

  test('the first point always goes in', () => {
    expect(punktAnhaengen([], { x: 1, y: 1 })).toEqual([{ x: 1, y: 1 }]);
  });
});

describe('rasteriser', () => {
  // Pixel (20, 52) has its centre at (20.5, 52.5); a horizontal segment passes at the given height.
  test.each([
    ['on the segment', 52.5, 3],
    ['1.5 away', 51, 1],
    ['1.7 away', 50.8, 0],
  ])('a pixel centre %s', (_, hoehe, stufe) => {
    // Coverage is 1.8 less the distance, held between 0 and 1, and the level is three times that,
    // rounded. At 1.5 away 0.3 gives 0.9 and so level 1; at 1.7 away 0.1 gives 0.3 and so level 0.
    const r = rastern([
      [
        { x: 10, y: hoehe },
        { x: 30, y: hoehe },
      ],
    ]);
    expect(r[52 * SIG_BREITE + 20]).toBe(stufe);
  });

  // All three strokes meet at (120, 80). Levels must stay within 3 because the writer keeps only
  // two bits: a sum of 6 would be stored as 2.
  test('crossing strokes keep the darkest level, never a sum', () => {
    const kreuz: Strich[] = [
      [
        { x: 100, y: 80 },
        { x: 140, y: 80 },
      ],
      [
        { x: 120, y: 60 },
        { x: 120, y: 100 },
      ],
      [
        { x: 100, y: 60 },
        { x: 140, y: 100 },
      ],
    ];
    const r = rastern(kreuz);
    expect(Math.max(...r)).toBe(3);
    expect(r.every((s) => s <= 3)).toBe(true);
  });

  test('a single tap inks around its point only', () => {
    const r = rastern([[{ x: 300, y: 80 }]]);
    // The point sits on the corner shared by pixels (300, 80) and (299, 79), about 0.71 from
    // either centre, so both are fully inked. Pixel 303 is over 3.5 away.
    expect(r[80 * SIG_BREITE + 300]).toBe(3);
    expect(r[79 * SIG_BREITE + 299]).toBe(3);
    expect(r[80 * SIG_BREITE + 303]).toBe(0);
    expect(hatTinte(r)).toBe(true);
  });

  // The clamped pixel range ends before it begins, so nothing is written outside the array; the
  // empty stroke is skipped.
  test('parts outside the picture leave no ink', () => {
    expect(
      hatTinte(
        rastern([
          [
            { x: -50, y: -50 },
            { x: -10, y: 500 },
          ],
          [],
        ]),
      ),
    ).toBe(false);
  });
});

describe('signature as data URL', () => {
  // Even strokes count as no signature when they leave no ink: x from 400 in a field 300 wide
  // scales to 800, beyond the picture's 600.
  test.each([
    ['no width', [[{ x: 5, y: 5 }]], 0, 160],
    ['no height', [[{ x: 5, y: 5 }]], 300, 0],
    ['no strokes', [], 300, 160],
    [
      'strokes wholly outside',
      [
        [
          { x: 400, y: 10 },
          { x: 500, y: 20 },
        ],
      ],
      300,
      160,
    ],
  ])('%s gives ""', (_, striche, w, h) => {
    expect(unterschriftAlsPng(striche as Strich[], w, h)).toBe('');
  });

  test('a field 300 wide is stretched across the whole picture, not vertically', () => {
    const url = unterschriftAlsPng(
      [
        [
          { x: 0, y: 80 },
          { x: 300, y: 80 },
        ],
      ],
      300,
      160,
    );
    const bild = PNG.sync.read(bytesAusUrl(url));
    const alpha = (x: number, y: number) => bild.data[(y * bild.width + x) * 4 + 3];
    // Points are scaled before inking, so x = 300 lands on 600 and the line reaches the last
    // column, while its thickness stays in picture pixels. Row 78 has its centre 1.5 from the line
    // and gets faint ink; row 77 is 2.5 away and gets none.
    expect(alpha(599, 80)).toBe(255);
    expect(alpha(0, 80)).toBe(255);
    // 1.8 units of reach above and below, not 3.6.
    expect(alpha(300, 77)).toBe(0);
    expect(alpha(300, 78)).toBeGreaterThan(0);
  });

  test.each([
    ['a tap', [[{ x: 10, y: 10 }]], 600, 160],
    [
      'a scribble on a narrow field',
      [
        [
          { x: 0, y: 0 },
          { x: 50, y: 120 },
          { x: 280, y: 20 },
        ],
        [{ x: 150, y: 150 }],
      ],
      280,
      160,
    ],
    [
      'strokes reaching out of the field',
      [
        [
          { x: -40, y: 80 },
          { x: 700, y: 80 },
        ],
      ],
      600,
      160,
    ],
  ])('%s gives the fixed-size PNG that standard readers open', (_, striche, w, h) => {
    const url = unterschriftAlsPng(striche as Strich[], w, h);
    expect(url).toHaveLength(32382);
    expect(url.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
    // 24268 bytes leave one over after groups of three, hence two padding signs.
    expect(url.endsWith('==')).toBe(true);
    const png = bytesAusUrl(url);
    expect(png).toHaveLength(24268);
    expect(png.subarray(0, 88).toString('hex')).toBe(KOPF_HEX.replace(/ /g, ''));

    const teile = bloecke(png);
    expect(teile.map((t) => t.typ)).toEqual(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);
    const daten = inflateSync(teile[3].daten);
    // 160 rows, each a filter byte and 150 bytes for 600 pixels at four to a byte.
    expect(daten).toHaveLength(160 * 151);

    const bild = PNG.sync.read(png);
    expect([bild.width, bild.height]).toEqual([SIG_BREITE, SIG_HOEHE]);
    expect(bild.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });
});

describe('PNG writer', () => {
  test('a small raster keeps bit order and row padding: the levels come back as alpha', () => {
    // 5 × 3: each row holds all four levels and a fifth pixel in a second byte.
    const raster = Uint8Array.from([0, 1, 2, 3, 3, 3, 2, 1, 0, 1, 1, 0, 3, 2, 2]);
    const bild = PNG.sync.read(Buffer.from(pngBytes(raster, 5, 3)));
    expect([bild.width, bild.height]).toEqual([5, 3]);
    const alphas = Array.from({ length: 15 }, (_, i) => bild.data[i * 4 + 3]);
    // The levels 0 to 3 index the alpha steps of the tRNS chunk.
    expect(alphas).toEqual(Array.from(raster, (s) => [0, 85, 170, 255][s]));
    const farben = Array.from({ length: 15 }, (_, i) =>
      Array.from(bild.data.subarray(i * 4, i * 4 + 3)),
    ).flat();
    expect(farben.every((v) => v === 0)).toBe(true);

    const idat = bloecke(pngBytes(raster, 5, 3))[3].daten;
    // Each row opens with filter byte 0. The leftmost pixel takes the highest two bits, so 0, 1,
    // 2, 3 pack to 00011011, and the fifth pixel, 3, becomes 11000000 with the rest padded by
    // zeros.
    expect(Array.from(inflateSync(idat))).toEqual([
      0, 0b00011011, 0b11000000, 0, 0b11100100, 0b01000000, 0, 0b01001110, 0b10000000,
    ]);
  });

  // Even without data the stream needs a final block, so the writer produces at least one.
  test('an empty image is one final empty stored block with Adler-32 1', () => {
    const idat = bloecke(pngBytes(new Uint8Array(0), 600, 0))[3].daten;
    expect(idat.toString('hex')).toBe('7801' + '010000ffff' + '00000001');
  });

  // The sizes are chosen around the 65,535-byte limit of a stored block. A width of 1016 gives
  // rows of 1 + 254 = 255 bytes, and 257 of them make exactly 65,535; 1020 × 256 gives rows of 256
  // bytes, one byte too many in total.
  test.each([
    ['65,535 bytes: one final block', 1016, 257, [[1, 65535]]],
    [
      '65,536 bytes: a full block, then a final one of 1',
      1020,
      256,
      [
        [0, 65535],
        [1, 1],
      ],
    ],
    [
      '131,070 bytes: two full blocks, the second final',
      1016,
      514,
      [
        [0, 65535],
        [1, 65535],
      ],
    ],
  ])('%s', (_, breite, hoehe, erwartet) => {
    const idat = bloecke(pngBytes(new Uint8Array(breite * hoehe).fill(2), breite, hoehe))[3].daten;
    const gefunden: number[][] = [];
    // Skips the two-byte zlib header; the loop stops before the four bytes of Adler-32.
    let pos = 2;
    while (pos < idat.length - 4) {
      const laenge = idat.readUInt16LE(pos + 1);
      // A stored block repeats its length as a complement, both little-endian, unlike the
      // big-endian chunk lengths.
      expect(idat.readUInt16LE(pos + 3)).toBe(~laenge & 0xffff);
      gefunden.push([idat[pos], laenge]);
      pos += 5 + laenge;
    }
    expect(gefunden).toEqual(erwartet);
    expect(inflateSync(idat)).toHaveLength(hoehe * (1 + Math.ceil(breite / 4)));
  });

  // With no data the CRC covers the type alone.
  test('a chunk carries length, type, data and the CRC of type and data', () => {
    expect(Buffer.from(block('IEND', new Uint8Array(0))).toString('hex')).toBe('0000000049454e44ae426082');
  });
});

// Lengths 0 to 5 meet each remainder of three twice, and so each form of padding. The values fall
// from 250 to 6 and stay within a byte.
test.each([0, 1, 2, 3, 4, 5])('Base64 of %p bytes matches Node', (n) => {
  const bytes = Uint8Array.from({ length: n }, (_, i) => 250 - i * 61);
  expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});

test('Base64 of every byte value matches Node', () => {
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});
