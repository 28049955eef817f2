// The drive's server calls. Every JSON call turns a refusal of the user into one text; the raw
// download and the upload go through `roh`.
import {
  holen,
  idPfad,
  ladezeit,
  rohLaden,
  ServerFehler,
  type Rohoptionen,
  type Sitzung,
} from '../../frame/bereich';
import type { DriveDatei, Upload } from './verschluesselung';

export const NICHT_FREIGESCHALTET = 'Zandrel Drive ist für diesen Zugang nicht freigeschaltet.';
const NICHT_GEKLAPPT = 'Das hat nicht geklappt.';

export type Drivenutzer = {
  used_bytes?: number;
  quota_mb?: number;
  file_count?: number;
  max_file_mb?: number;
};
export type Driveordner = { id: number; name: string; parent_id?: number | null; file_count?: number };

/** 401 and 403 of the drive mean the same to the user: the drive is not enabled for them. */
export async function keinDrive<T>(laden: Promise<T>): Promise<T> {
  try {
    return await laden;
  } catch (e) {
    if (e instanceof ServerFehler && (e.status === 401 || e.status === 403)) {
      throw new ServerFehler(403, NICHT_FREIGESCHALTET);
    }
    throw e;
  }
}

function feld<T>(antwort: unknown, name: string): T | undefined {
  return antwort && typeof antwort === 'object'
    ? ((antwort as Record<string, unknown>)[name] as T)
    : undefined;
}

const liste = <T>(antwort: unknown, name: string): T[] => {
  const w = feld<unknown>(antwort, name);
  return Array.isArray(w) ? (w as T[]) : [];
};

export async function driveNutzer(s: Sitzung): Promise<Drivenutzer> {
  const a = await keinDrive(holen<unknown>(s, 'cloud/me'));
  const u = feld<unknown>(a, 'user');
  return u && typeof u === 'object' ? (u as Drivenutzer) : {};
}

export async function ordnerLaden(s: Sitzung): Promise<Driveordner[]> {
  return liste<Driveordner>(await keinDrive(holen<unknown>(s, 'cloud/folders')), 'folders');
}

export async function dateienLaden(s: Sitzung, ordner: number | null): Promise<DriveDatei[]> {
  const id = ordner === null ? 'root' : idPfad(ordner);
  return liste<DriveDatei>(await keinDrive(holen<unknown>(s, 'cloud/files?folder_id=' + id)), 'files');
}

/** The company key as text; "" while the drive is not converted. */
export async function schluesselLaden(s: Sitzung): Promise<string> {
  const k = feld<unknown>(await keinDrive(holen<unknown>(s, 'cloud/keys')), 'key');
  return typeof k === 'string' ? k : '';
}

function fehlerAusBytes(daten: ArrayBuffer): string {
  try {
    const e = (JSON.parse(new TextDecoder().decode(daten)) as { error?: unknown })?.error;
    if (typeof e === 'string' && e) return e;
  } catch {
    // no JSON
  }
  return NICHT_GEKLAPPT;
}

/** A raw request with the bearer header and the caller's own; a refusal carries the server's `error`. */
export async function roh(s: Sitzung, pfad: string, optionen: Rohoptionen = {}): Promise<ArrayBuffer> {
  const { status, daten } = await rohLaden(s.server + '/api/' + pfad, s.token, optionen);
  if (status < 200 || status > 299) throw new ServerFehler(status, fehlerAusBytes(daten));
  return daten;
}

/** The file's encrypted content; a large file gets time for its body. */
export async function dateiBytes(s: Sitzung, id: unknown): Promise<Uint8Array> {
  return new Uint8Array(await roh(s, 'cloud/files/' + idPfad(id) + '/download', { lesezeit: ladezeit() }));
}

/** Sends an upload made by `hochladenVorbereiten`; no screen offers it, uploads are made in the browser. */
export async function dateiHochladen(
  s: Sitzung,
  upload: Upload,
  ordner: number | null = null,
): Promise<unknown> {
  const pfad = 'cloud/upload' + (ordner === null ? '' : '?folder_id=' + idPfad(ordner));
  const antwort = await roh(s, pfad, {
    methode: 'POST',
    kopf: {
      'Content-Type': 'application/octet-stream',
      'X-Enc-Meta': upload.encMeta,
      'X-Enc-Key': upload.encKey,
    },
    body: upload.chiffrat as BodyInit,
    lesezeit: ladezeit(),
  });
  try {
    return JSON.parse(new TextDecoder().decode(antwort));
  } catch {
    return {};
  }
}
