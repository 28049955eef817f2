// A signature as a small PNG, written by hand: a fixed 600 × 160 picture with four ink levels,
// stored uncompressed, so its size never depends on what was drawn.

export const SIG_BREITE = 600;
export const SIG_HOEHE = 160;

export type Punkt = { x: number; y: number };
export type Strich = Punkt[];

const PRAEFIX = 'data:image/png;base64,';

/** The stroke with the point appended, unless it lies closer than `abstand` to the stroke's last point. */
export function punktAnhaengen(strich: Strich, p: Punkt, abstand = 1.5): Strich {
  const letzter = strich[strich.length - 1];
  if (letzter && Math.hypot(p.x - letzter.x, p.y - letzter.y) < abstand) return strich;
  return [...strich, p];
}

/** Inks one segment into the raster; a pixel keeps the darker of its old and new level. */
export function zeichneStrecke(raster: Uint8Array, breite: number, hoehe: number, a: Punkt, b: Punkt): void {
  const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - 2.3));
  const x1 = Math.min(breite - 1, Math.ceil(Math.max(a.x, b.x) + 2.3));
  const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - 2.3));
  const y1 = Math.min(hoehe - 1, Math.ceil(Math.max(a.y, b.y) + 2.3));
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const laenge2 = dx * dx + dy * dy;
  for (let y = y0; y <= y1; y++) {
    const cy = y + 0.5;
    for (let x = x0; x <= x1; x++) {
      const cx = x + 0.5;
      let t = laenge2 === 0 ? 0 : ((cx - a.x) * dx + (cy - a.y) * dy) / laenge2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const d = Math.hypot(cx - (a.x + t * dx), cy - (a.y + t * dy));
      const deckung = Math.min(1, Math.max(0, 1.8 - d));
      const stufe = Math.floor(3 * deckung + 0.5);
      const i = y * breite + x;
      if (stufe > raster[i]) raster[i] = stufe;
    }
  }
}

/** One byte a pixel, row by row from the top, holding the ink level 0 to 3. */
export function rastern(striche: Strich[], breite = SIG_BREITE, hoehe = SIG_HOEHE): Uint8Array {
  const raster = new Uint8Array(breite * hoehe);
  for (const strich of striche) {
    if (strich.length === 0) continue;
    if (strich.length === 1) zeichneStrecke(raster, breite, hoehe, strich[0], strich[0]);
    for (let i = 1; i < strich.length; i++) zeichneStrecke(raster, breite, hoehe, strich[i - 1], strich[i]);
  }
  return raster;
}

export function hatTinte(raster: Uint8Array): boolean {
  for (let i = 0; i < raster.length; i++) if (raster[i] > 0) return true;
  return false;
}

let crcTabelle: Uint32Array | null = null;

function crcTafel(): Uint32Array {
  if (crcTabelle) return crcTabelle;
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  crcTabelle = t;
  return t;
}

function crc32(daten: Uint8Array): number {
  const t = crcTafel();
  let c = 0xffffffff;
  for (let i = 0; i < daten.length; i++) c = t[(c ^ daten[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(daten: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < daten.length; i++) {
    a = (a + daten[i]) % 65521;
    b = (b + a) % 65521;
  }
  return (b * 65536 + a) >>> 0;
}

function u32(ziel: Uint8Array, pos: number, wert: number): void {
  ziel[pos] = (wert >>> 24) & 0xff;
  ziel[pos + 1] = (wert >>> 16) & 0xff;
  ziel[pos + 2] = (wert >>> 8) & 0xff;
  ziel[pos + 3] = wert & 0xff;
}

/** One PNG chunk: length, type, data, CRC-32 over type and data. */
export function block(typ: string, daten: Uint8Array): Uint8Array {
  const aus = new Uint8Array(12 + daten.length);
  u32(aus, 0, daten.length);
  for (let i = 0; i < 4; i++) aus[4 + i] = typ.charCodeAt(i);
  aus.set(daten, 8);
  u32(aus, 8 + daten.length, crc32(aus.subarray(4, 8 + daten.length)));
  return aus;
}

const STUECK = 65535;

/** A zlib stream of stored (uncompressed) deflate blocks. */
function zlibGespeichert(daten: Uint8Array): Uint8Array {
  const stuecke = Math.max(1, Math.ceil(daten.length / STUECK));
  const aus = new Uint8Array(2 + stuecke * 5 + daten.length + 4);
  aus[0] = 0x78;
  aus[1] = 0x01;
  let pos = 2;
  for (let s = 0; s < stuecke; s++) {
    const von = s * STUECK;
    const laenge = Math.min(STUECK, daten.length - von);
    aus[pos] = s === stuecke - 1 ? 1 : 0;
    aus[pos + 1] = laenge & 0xff;
    aus[pos + 2] = laenge >>> 8;
    aus[pos + 3] = ~laenge & 0xff;
    aus[pos + 4] = (~laenge >>> 8) & 0xff;
    aus.set(daten.subarray(von, von + laenge), pos + 5);
    pos += 5 + laenge;
  }
  u32(aus, pos, adler32(daten));
  return aus;
}

const SIGNATUR = [137, 80, 78, 71, 13, 10, 26, 10];

/** The raster as a 2-bit palette PNG: palette all black, the level as the pixel's alpha step. */
export function pngBytes(raster: Uint8Array, breite = SIG_BREITE, hoehe = SIG_HOEHE): Uint8Array {
  const zeile = Math.ceil(breite / 4);
  const bild = new Uint8Array(hoehe * (1 + zeile));
  for (let y = 0; y < hoehe; y++) {
    const basis = y * (1 + zeile) + 1;
    for (let x = 0; x < breite; x++) {
      bild[basis + (x >> 2)] |= (raster[y * breite + x] & 3) << (6 - 2 * (x & 3));
    }
  }
  const kopf = new Uint8Array(13);
  u32(kopf, 0, breite);
  u32(kopf, 4, hoehe);
  kopf[8] = 2;
  kopf[9] = 3;
  const teile = [
    Uint8Array.from(SIGNATUR),
    block('IHDR', kopf),
    block('PLTE', new Uint8Array(12)),
    block('tRNS', Uint8Array.from([0, 85, 170, 255])),
    block('IDAT', zlibGespeichert(bild)),
    block('IEND', new Uint8Array(0)),
  ];
  const aus = new Uint8Array(teile.reduce((n, t) => n + t.length, 0));
  let pos = 0;
  for (const t of teile) {
    aus.set(t, pos);
    pos += t.length;
  }
  return aus;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64, padded with "=". */
export function base64(bytes: Uint8Array): string {
  const teile: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    teile.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63]);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    teile.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==');
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    teile.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=');
  }
  return teile.join('');
}

/** The drawing as a data URL of the fixed-size picture, or "" for no field size or no ink. */
export function unterschriftAlsPng(striche: Strich[], w: number, h: number): string {
  if (!(w > 0) || !(h > 0)) return '';
  const fx = SIG_BREITE / w;
  const fy = SIG_HOEHE / h;
  const skaliert = striche.map((s) => s.map((p) => ({ x: p.x * fx, y: p.y * fy })));
  const raster = rastern(skaliert);
  if (!hatTinte(raster)) return '';
  return PRAEFIX + base64(pngBytes(raster));
}
