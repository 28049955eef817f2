// End-to-end encryption of the drive: envelopes for wrapped keys and metadata, encrypted contents,
// the view of a listed file and the preparation of an upload. Keys live in memory only.
import { gcm } from '@noble/ciphers/aes.js';
import { base64, base64urlnopad } from '@scure/base';
import { type Krypto, plattformKrypto } from '../../frame/platform/krypto';

const FORMAT = 'mk1';
const IV_LAENGE = 12;
const TAG_LAENGE = 16;

export const UNBEKANNTES_FORMAT = 'Unbekanntes Datenformat.';
export const UNGUELTIGER_SCHLUESSEL = 'Ungültiger Schlüssel.';
export const ZU_KURZ = 'Datei ist zu kurz oder beschädigt.';
const NICHT_ENTSCHLUESSELT = 'Entschlüsseln fehlgeschlagen.';

/** A file of the drive's list; the server's own fields beside the ones used here stay as they are. */
export type DriveDatei = {
  id: number;
  name?: string;
  is_encrypted?: unknown;
  enc_meta?: unknown;
  key_wrapped?: unknown;
  [feld: string]: unknown;
};

export type DateiAnsicht = DriveDatei & { gesperrt: boolean; unlesbar: boolean };

export type Upload = { chiffrat: Uint8Array; encMeta: string; encKey: string };

/** The drive always works encrypted. */
export function verschluesselungDa(): boolean {
  return true;
}

/** An upload needs the platform's AES-GCM and a secure random source. */
export function hochladenGeht(krypto: Krypto = plattformKrypto()): boolean {
  return !!krypto.aes && !!krypto.zufall;
}

/** Base64url without padding; the standard alphabet and padded text decode the same. */
export function b64uZuBytes(text: string): Uint8Array {
  let t = text.replace(/-/g, '+').replace(/_/g, '/');
  while (t.length % 4 !== 0) t += '=';
  return base64.decode(t);
}

export function bytesZuB64u(bytes: Uint8Array): string {
  return base64urlnopad.encode(bytes);
}

/** A key is exactly 32 bytes (AES-256). */
export function schluesselImportieren(bytes: Uint8Array): Uint8Array {
  if (!(bytes instanceof Uint8Array) || bytes.length !== 32) throw new Error(UNGUELTIGER_SCHLUESSEL);
  return bytes;
}

/** The company key from the text the server hands out. */
export function firmenSchluessel(text: string): Uint8Array {
  return schluesselImportieren(b64uZuBytes(text));
}

function zufallsBytes(n: number, krypto: Krypto): Uint8Array {
  if (!krypto.zufall) throw new Error('Kein sicherer Zufall auf diesem Gerät.');
  const bytes = krypto.zufall(n);
  if (bytes.length !== n) throw new Error('Kein sicherer Zufall auf diesem Gerät.');
  return bytes;
}

/**
 * AES-256-GCM decryption: the platform's where it has one, else the software one. Both give the
 * same verdict on the same bytes, and nothing comes back unless the tag holds.
 */
export async function aesOeffnen(
  schluessel: Uint8Array,
  iv: Uint8Array,
  daten: Uint8Array,
  krypto: Krypto = plattformKrypto(),
): Promise<Uint8Array> {
  schluesselImportieren(schluessel);
  if (iv.length !== IV_LAENGE || daten.length < TAG_LAENGE) throw new Error(NICHT_ENTSCHLUESSELT);
  try {
    if (krypto.aes) return await krypto.aes.oeffnen(schluessel, iv, daten);
    return gcm(schluessel, iv).decrypt(daten);
  } catch {
    throw new Error(NICHT_ENTSCHLUESSELT);
  }
}

/** AES-256-GCM encryption, the platform's only: ciphertext followed by the tag. */
export async function aesVerschluesseln(
  schluessel: Uint8Array,
  iv: Uint8Array,
  daten: Uint8Array,
  krypto: Krypto = plattformKrypto(),
): Promise<Uint8Array> {
  schluesselImportieren(schluessel);
  if (!krypto.aes) throw new Error('Verschlüsseln geht auf diesem Gerät nicht.');
  if (iv.length !== IV_LAENGE) throw new Error('Verschlüsseln fehlgeschlagen.');
  return krypto.aes.verschluesseln(schluessel, iv, daten);
}

/** "mk1" . IV . ciphertext and tag, each Base64url; a new IV every time. */
export async function huelleBauen(
  klartext: Uint8Array,
  schluessel: Uint8Array,
  krypto: Krypto = plattformKrypto(),
): Promise<string> {
  const iv = zufallsBytes(IV_LAENGE, krypto);
  const chiffrat = await aesVerschluesseln(schluessel, iv, klartext, krypto);
  return `${FORMAT}.${bytesZuB64u(iv)}.${bytesZuB64u(chiffrat)}`;
}

export async function huelleOeffnen(
  huelle: unknown,
  schluessel: Uint8Array,
  krypto: Krypto = plattformKrypto(),
): Promise<Uint8Array> {
  const teile = (typeof huelle === 'string' ? huelle : '').split('.');
  if (teile.length !== 3 || teile[0] !== FORMAT) throw new Error(UNBEKANNTES_FORMAT);
  return aesOeffnen(schluessel, b64uZuBytes(teile[1]), b64uZuBytes(teile[2]), krypto);
}

/** Encrypted content: IV, then ciphertext and tag; no header. */
export async function dateiVerschluesseln(
  inhalt: Uint8Array,
  schluessel: Uint8Array,
  krypto: Krypto = plattformKrypto(),
): Promise<Uint8Array> {
  const iv = zufallsBytes(IV_LAENGE, krypto);
  const chiffrat = await aesVerschluesseln(schluessel, iv, inhalt, krypto);
  const aus = new Uint8Array(IV_LAENGE + chiffrat.length);
  aus.set(iv);
  aus.set(chiffrat, IV_LAENGE);
  return aus;
}

export async function dateiEntschluesseln(
  inhalt: Uint8Array | ArrayBuffer,
  schluessel: Uint8Array,
  krypto: Krypto = plattformKrypto(),
): Promise<Uint8Array> {
  const bytes = inhalt instanceof Uint8Array ? inhalt : new Uint8Array(inhalt);
  if (bytes.length < IV_LAENGE + 1) throw new Error(ZU_KURZ);
  return aesOeffnen(schluessel, bytes.subarray(0, IV_LAENGE), bytes.subarray(IV_LAENGE), krypto);
}

/** The file's own key, unwrapped with the company key. */
export async function dateiSchluessel(
  keyWrapped: unknown,
  firma: Uint8Array,
  krypto: Krypto = plattformKrypto(),
): Promise<Uint8Array> {
  return schluesselImportieren(await huelleOeffnen(keyWrapped, firma, krypto));
}

/** Strict UTF-8: a broken sequence fails instead of turning into replacement characters. */
export function utf8Lesen(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  // Engines without TextDecoder: the URI decoder is just as strict.
  const ab = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let prozent = '';
  for (let i = ab; i < bytes.length; i++) prozent += (bytes[i] < 16 ? '%0' : '%') + bytes[i].toString(16);
  return decodeURIComponent(prozent);
}

/** The file's metadata: a JSON object in UTF-8 under the file key. */
export async function metaLesen(
  encMeta: unknown,
  dateiKey: Uint8Array,
  krypto: Krypto = plattformKrypto(),
): Promise<Record<string, unknown>> {
  const wert: unknown = JSON.parse(utf8Lesen(await huelleOeffnen(encMeta, dateiKey, krypto)));
  if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) throw new Error(UNBEKANNTES_FORMAT);
  return wert as Record<string, unknown>;
}

// Whoever uploaded the file chose its metadata: only these keys may replace the server's.
const META_FELDER = ['name', 'original_name', 'mime_type', 'category', 'notes', 'tags'] as const;

/** Any value but false, 0, "" or none marks an encrypted file. */
export function verschluesselt(wert: unknown): boolean {
  return !(wert === false || wert === 0 || wert === '' || wert === null || wert === undefined);
}

/** How a listed file shows: plain, locked (no key yet) or with its name from the metadata; never fails. */
export async function dateiAnsicht(
  datei: DriveDatei,
  firma: Uint8Array | null | undefined,
  krypto: Krypto = plattformKrypto(),
): Promise<DateiAnsicht> {
  if (!verschluesselt(datei.is_encrypted)) return { ...datei, gesperrt: false, unlesbar: false };
  if (!firma || !datei.enc_meta || !datei.key_wrapped) {
    return { ...datei, name: 'Verschlüsselte Datei', gesperrt: true, unlesbar: false };
  }
  try {
    const dateiKey = await dateiSchluessel(datei.key_wrapped, firma, krypto);
    const meta = await metaLesen(datei.enc_meta, dateiKey, krypto);
    const auflage: Record<string, unknown> = {};
    for (const feld of META_FELDER) {
      if (Object.prototype.hasOwnProperty.call(meta, feld)) auflage[feld] = meta[feld];
    }
    if ('name' in auflage && typeof auflage.name !== 'string') throw new Error(UNBEKANNTES_FORMAT);
    return { ...datei, ...auflage, gesperrt: false, unlesbar: false };
  } catch {
    return { ...datei, name: 'Nicht lesbar', gesperrt: false, unlesbar: true };
  }
}

const KATEGORIEN: Record<string, string> = {
  pdf: 'pdf',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  webp: 'image',
  gif: 'image',
  svg: 'image',
  heic: 'image',
  doc: 'document',
  docx: 'document',
  txt: 'document',
  odt: 'document',
  rtf: 'document',
  xls: 'spreadsheet',
  xlsx: 'spreadsheet',
  csv: 'spreadsheet',
  ods: 'spreadsheet',
};

/** The category by the last extension of the name, whatever its case. */
export function kategorie(name: string): string {
  const endung = /\.([a-z0-9]+)$/.exec(name.toLowerCase());
  return (endung && KATEGORIEN[endung[1]]) || 'other';
}

export function typVonName(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith('.pdf')) return 'application/pdf';
  if (n.endsWith('.png')) return 'image/png';
  if (n.endsWith('.jpg') || n.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Everything an upload carries: the encrypted content, its metadata and its wrapped key. */
export async function hochladenVorbereiten(
  inhalt: Uint8Array,
  name: string,
  typ: string | undefined,
  firma: Uint8Array,
  krypto: Krypto = plattformKrypto(),
): Promise<Upload> {
  schluesselImportieren(firma);
  const dateiKey = zufallsBytes(32, krypto);
  const chiffrat = await dateiVerschluesseln(inhalt, dateiKey, krypto);
  const meta = JSON.stringify({
    name,
    original_name: name,
    mime_type: typ || 'application/octet-stream',
    category: kategorie(name),
    notes: '',
    tags: [],
  });
  const encMeta = await huelleBauen(new TextEncoder().encode(meta), dateiKey, krypto);
  const encKey = await huelleBauen(dateiKey, firma, krypto);
  return { chiffrat, encMeta, encKey };
}
