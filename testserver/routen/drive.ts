// The company drive: folders, encrypted files, the company key, raw download and upload. Contents
// are encrypted here with Node's own AES-GCM in the drive's format, so the app's module meets a
// second implementation.
import { createCipheriv, randomBytes } from 'node:crypto';
import { Router, Verweigert, type Anfrage } from '../kern';
import type { Daten, Nutzer } from '../daten';
import { angemeldet } from './anmeldung';
import { koerper } from './liste';

/**
 * parent_id null marks a folder at the top level; otherwise it names a folder of the same list.
 */
export type DriveOrdner = { id: number; firma: number; name: string; parent_id: number | null };
/**
 * For an encrypted file `name` is just a placeholder; the real one sits in enc_meta. That is
 * encrypted with the file's own key, as are the contents, and key_wrapped holds this key encrypted
 * with the company key. Both texts are empty for a plain file.
 */
export type DriveDatei = {
  id: number;
  firma: number;
  folder_id: number | null;
  name: string;
  updated_at: string;
  is_encrypted: 0 | 1;
  enc_meta: string;
  key_wrapped: string;
  daten: Buffer;
};
type Drivestand = {
  /** the company key as Base64url; "" while the drive is not converted */
  schluessel: Map<number, string>;
  /** bytes in use as a test set them; else the sum of the stored files */
  belegt: Map<number, number>;
  ordner: DriveOrdner[];
  dateien: DriveDatei[];
  /**
   * The last number given out, raised before use: starting from 200, the first upload gets 201.
   */
  naechste: number;
};

export const QUOTA_MB = 1000;
export const MAX_DATEI_MB = 25;
const KEIN_ZUGANG = 'Kein Zugriff auf Zandrel Drive.';

// --- the drive's format: envelope "mk1.IV.ciphertext+tag" and content IV ‖ ciphertext ‖ tag

export function inhaltVerschluesseln(schluessel: Buffer, klar: Buffer): Buffer {
  // Each call needs a fresh IV, because GCM loses its protection when an IV repeats under the same
  // key. So the same input gives different bytes each time.
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', schluessel, iv);
  // The tag exists only after final(), so the order of the elements matters. The result is 28
  // bytes longer than the input: 12 for the IV and 16 for the tag.
  return Buffer.concat([iv, c.update(klar), c.final(), c.getAuthTag()]);
}

/**
 * Splits the same bytes after the 12 of the IV. Base64url contains no dot, so the dots separate
 * the three parts without doubt.
 */
export function huelle(schluessel: Buffer, klar: Buffer): string {
  const b = inhaltVerschluesseln(schluessel, klar);
  return `mk1.${b.subarray(0, 12).toString('base64url')}.${b.subarray(12).toString('base64url')}`;
}

function metadaten(name: string, mime: string, kategorie: string): Buffer {
  return Buffer.from(
    JSON.stringify({ name, original_name: name, mime_type: mime, category: kategorie, notes: '', tags: [] }),
    'utf8',
  );
}

/** Seed contents the browser tests compare against. */
export const INHALTE = {
  bericht: '%PDF-1.4\n% Bericht Mai/Juni 2026, Holzbau Brandt\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n',
  preisliste: '%PDF-1.4\n% Preisliste 2026: Dachlatte 3,20 EUR/m, Konstruktionsholz 14,80 EUR/m\n%%EOF\n',
  hausordnung: 'Werkstatt: Maschinen nach Feierabend ausschalten, Späne fegen.\n',
};

/** 2 MB of fixed bytes, the same at every seed. */
function grosserInhalt(): Buffer {
  const b = Buffer.alloc(2 * 1024 * 1024);
  let x = 0x12345678;
  for (let i = 0; i < b.length; i++) {
    // The products can pass 2^53 and get rounded, but rounded alike on every run, so the bytes
    // stay fixed. Exact integer arithmetic such as Math.imul would give other contents. >>> 0
    // keeps x an unsigned 32-bit number.
    x = (x * 1103515245 + 12345) >>> 0;
    // Takes the top 8 of the 32 bits, which gives a value from 0 to 255.
    b[i] = x >>> 24;
  }
  return b;
}

/**
 * Company 1 has a random key, company 2 an empty one and thus a drive that isn't converted. Keys
 * and IVs are new at each seed, so tests can compare decrypted contents but not stored bytes.
 */
function saat(): Drivestand {
  const firma = randomBytes(32);
  const stand: Drivestand = {
    schluessel: new Map([
      [1, firma.toString('base64url')],
      [2, ''],
    ]),
    belegt: new Map(),
    ordner: [
      { id: 1, firma: 1, name: 'Projekte', parent_id: null },
      { id: 2, firma: 1, name: 'Neubau Schmidt', parent_id: 1 },
      { id: 3, firma: 1, name: 'Aufmaß', parent_id: 2 },
      { id: 4, firma: 1, name: 'Verwaltung', parent_id: null },
    ],
    dateien: [],
    naechste: 200,
  };
  // Raised before use, so seeded files are numbered from 101 and stay below the uploads, which
  // start at 201.
  let id = 100;
  // Adds one file under a key of its own; `art` picks how it is spoilt. "ohneSchluessel" leaves
  // out the wrapped key, "fremd" encrypts the metadata with a key that is kept nowhere, and
  // "keinJson" has metadata that decrypts but doesn't parse. The contents are encrypted properly
  // in each case.
  const verschluesselt = (
    ordner: number | null,
    name: string,
    mime: string,
    kategorie: string,
    klar: Buffer,
    updated_at: string,
    art: 'gut' | 'ohneSchluessel' | 'fremd' | 'keinJson' = 'gut',
  ) => {
    const dateiKey = randomBytes(32);
    const meta =
      art === 'fremd'
        ? huelle(randomBytes(32), metadaten(name, mime, kategorie))
        : art === 'keinJson'
          ? huelle(dateiKey, Buffer.from('name=' + name, 'utf8'))
          : huelle(dateiKey, metadaten(name, mime, kategorie));
    stand.dateien.push({
      id: ++id,
      firma: 1,
      folder_id: ordner,
      name: 'Verschlüsselt',
      updated_at,
      is_encrypted: 1,
      enc_meta: meta,
      key_wrapped: art === 'ohneSchluessel' ? '' : huelle(firma, dateiKey),
      daten: inhaltVerschluesseln(dateiKey, klar),
    });
  };
  const b = (t: string) => Buffer.from(t, 'utf8');
  // The name has characters that some file systems forbid, and the time has a blank between date
  // and clock where the next file has a "T", so a client meets both forms.
  verschluesselt(null, 'Bericht: Mai/Juni?.pdf', 'application/pdf', 'pdf', b(INHALTE.bericht), '2026-06-30 16:45:00');
  verschluesselt(null, 'Preisliste 2026.pdf', 'application/pdf', 'pdf', b(INHALTE.preisliste), '2026-01-05T08:00:00');
  // The one file stored as plain bytes, with its real name in the open and no key.
  stand.dateien.push({
    id: ++id,
    firma: 1,
    folder_id: null,
    name: 'Hausordnung.txt',
    updated_at: '2025-11-03 10:15:00',
    is_encrypted: 0,
    enc_meta: '',
    key_wrapped: '',
    daten: b(INHALTE.hausordnung),
  });
  verschluesselt(null, 'Altes Protokoll.pdf', 'application/pdf', 'pdf', b('%PDF-1.4\n%%EOF\n'), '2024-03-01 09:00:00', 'ohneSchluessel');
  verschluesselt(null, 'Fremde Datei.pdf', 'application/pdf', 'pdf', b('%PDF-1.4\n%%EOF\n'), '2026-02-10 11:00:00', 'fremd');
  verschluesselt(null, 'Notiz.txt', 'text/plain', 'document', b('Notiz'), '2026-02-11 11:00:00', 'keinJson');
  verschluesselt(2, 'Angebot Schmidt.pdf', 'application/pdf', 'pdf', b('%PDF-1.4\n% Angebot Schmidt\n%%EOF\n'), '2026-04-14 14:20:00');
  verschluesselt(3, 'Aufmaß Dachstuhl.pdf', 'application/pdf', 'pdf', grosserInhalt(), '2026-04-16 07:30:00');
  verschluesselt(4, 'Stundenzettel April.xlsx', 'application/octet-stream', 'spreadsheet', b('PK Stunden'), '2026-05-02 17:00:00');
  return stand;
}

// The drive belongs to the seed: a reset of the seed starts a fresh drive.
const staende = new WeakMap<Daten, Drivestand>();
function drive(d: Daten): Drivestand {
  // Built at the first access, then kept for this Daten object. The weak map lets the drive go
  // together with its seed.
  let s = staende.get(d);
  if (!s) staende.set(d, (s = saat()));
  return s;
}

/**
 * Each cloud route calls this first. Login is checked before access, and anything but a strict
 * true, a missing field included, gives 403.
 */
function zugang(d: Daten, a: Anfrage): Nutzer {
  const n = angemeldet(d, a);
  if (n.cloud_access !== true) throw new Verweigert(403, KEIN_ZUGANG);
  return n;
}

/**
 * Leaves out the company and the bytes. size_bytes is the stored size, so an encrypted file counts
 * 28 bytes more than its plain contents.
 */
const dateiAnsicht = (f: DriveDatei) => ({
  id: f.id,
  folder_id: f.folder_id,
  name: f.name,
  size_bytes: f.daten.length,
  updated_at: f.updated_at,
  is_encrypted: f.is_encrypted,
  enc_meta: f.enc_meta,
  key_wrapped: f.key_wrapped,
});

/**
 * No value, "" and "root" all mean the top level. A folder of another company answers like one
 * that doesn't exist.
 */
function ordnerVon(s: Drivestand, n: Nutzer, wert: string | null): number | null {
  if (wert === null || wert === '' || wert === 'root') return null;
  const o = /^\d+$/.test(wert) ? s.ordner.find((x) => x.id === Number(wert) && x.firma === n.firma) : undefined;
  if (!o) throw new Verweigert(404, 'Ordner nicht gefunden.');
  return o.id;
}

const ENVELOPE = /^mk1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export function driveRouten(r: Router, d: () => Daten) {
  r.get('cloud/me', (a) => {
    const n = zugang(d(), a);
    const s = drive(d());
    const eigene = s.dateien.filter((f) => f.firma === n.firma);
    // Used unless a test has set a figure for the company. The ?? below lets a set 0 count as
    // well.
    const summe = eigene.reduce((t, f) => t + f.daten.length, 0);
    return {
      status: 200,
      body: {
        user: {
          used_bytes: s.belegt.get(n.firma) ?? summe,
          quota_mb: QUOTA_MB,
          file_count: eigene.length,
          max_file_mb: MAX_DATEI_MB,
        },
      },
    };
  });

  r.get('cloud/folders', (a) => {
    const n = zugang(d(), a);
    const s = drive(d());
    // file_count covers the files lying directly in the folder, not those in its subfolders.
    const folders = s.ordner
      .filter((o) => o.firma === n.firma)
      .map((o) => ({
        id: o.id,
        name: o.name,
        parent_id: o.parent_id,
        file_count: s.dateien.filter((f) => f.folder_id === o.id).length,
      }));
    return { status: 200, body: { folders } };
  });

  r.get('cloud/files', (a) => {
    const n = zugang(d(), a);
    const s = drive(d());
    // null for the top level matches the null in folder_id, so the root needs no case of its own
    // below.
    const ordner = ordnerVon(s, n, a.query.get('folder_id'));
    const files = s.dateien.filter((f) => f.firma === n.firma && f.folder_id === ordner).map(dateiAnsicht);
    return { status: 200, body: { files } };
  });

  r.get('cloud/keys', (a) => {
    const n = zugang(d(), a);
    return { status: 200, body: { key: drive(d()).schluessel.get(n.firma) ?? '' } };
  });

  r.get('cloud/files/:id/download', (a, p) => {
    const n = zugang(d(), a);
    const f = drive(d()).dateien.find((x) => String(x.id) === p.id && x.firma === n.firma);
    if (!f) throw new Verweigert(404, 'Datei nicht gefunden.');
    // Sends the bytes as stored; for an encrypted file, decrypting is left to the caller.
    return { status: 200, roh: { typ: 'application/octet-stream', daten: f.daten } };
  });

  r.post('cloud/upload', (a) => {
    const n = zugang(d(), a);
    const s = drive(d());
    // Comes before the checks of the upload itself: without a company key there is nothing a file
    // key could be wrapped with.
    if (!s.schluessel.get(n.firma)) throw new Verweigert(409, 'Drive wird gerade umgestellt.');
    const ordner = ordnerVon(s, n, a.query.get('folder_id'));
    // The body is the raw file, so metadata and wrapped key travel as headers. Node gives header
    // names in lower case, and a value may be missing or a list, hence the typeof checks.
    const meta = a.kopf['x-enc-meta'];
    const key = a.kopf['x-enc-key'];
    if (typeof meta !== 'string' || !ENVELOPE.test(meta) || typeof key !== 'string' || !ENVELOPE.test(key)) {
      throw new Verweigert(400, 'Verschlüsselte Angaben fehlen.');
    }
    // 28 bytes are IV and tag alone, the encrypted form of an empty file; anything shorter can't
    // be valid.
    if (!Buffer.isBuffer(a.body) || a.body.length < 28) throw new Verweigert(400, 'Die Datei fehlt.');
    if (a.body.length > MAX_DATEI_MB * 1024 * 1024) throw new Verweigert(413, `Höchstens ${MAX_DATEI_MB} MB je Datei.`);
    // Adds up the stored files anew; a figure set through driveSteuerung changes what cloud/me
    // reports, not this limit.
    const belegt = s.dateien.filter((f) => f.firma === n.firma).reduce((t, f) => t + f.daten.length, 0);
    if (belegt + a.body.length > QUOTA_MB * 1024 * 1024) throw new Verweigert(413, 'Der Speicher ist voll.');
    // Buffer.from copies the body, so the stored file doesn't share memory with the request.
    const f: DriveDatei = {
      id: ++s.naechste,
      firma: n.firma,
      folder_id: ordner,
      name: 'Verschlüsselt',
      updated_at: new Date().toISOString(),
      is_encrypted: 1,
      enc_meta: meta,
      key_wrapped: key,
      daten: Buffer.from(a.body),
    };
    s.dateien.push(f);
    return { status: 200, body: { file: dateiAnsicht(f) } };
  });
}

/** For tests: the company key ("" = not converted), the bytes in use, and a flipped stored byte. */
export function driveSteuerung(r: Router, d: () => Daten) {
  r.post('drive', (a) => {
    const k = koerper(a.body);
    const s = drive(d());
    // Without a company number the change applies to company 1. Keys left out of the body leave
    // their setting as it is.
    const firma = typeof k.firma === 'number' ? k.firma : 1;
    if (typeof k.key === 'string') s.schluessel.set(firma, k.key);
    if (typeof k.used_bytes === 'number') s.belegt.set(firma, k.used_bytes);
    if (typeof k.kippen === 'number') {
      const f = s.dateien.find((x) => x.id === k.kippen);
      if (!f) return { status: 404, body: { error: 'Datei nicht gefunden.' } };
      // Flips one bit in the middle, in place. For an encrypted file the GCM tag no longer fits,
      // so decrypting must fail. A second call for the same file restores it.
      f.daten[Math.floor(f.daten.length / 2)] ^= 1;
    }
    return { status: 200, body: { ok: true } };
  });
}
