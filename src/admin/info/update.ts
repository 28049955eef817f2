import { updateHost, zeitlimit } from '../../frame/einstellungen';
import { wertLesen, wertSchreiben } from '../../frame/platform/schluesselwerte';
import {
  cachePfad,
  dateiSha256,
  dateiStand,
  dateiWeg,
  inhaltsAdresse,
  paketInstallieren,
  paketLaden,
} from '../../frame/platform/paket';
import { AntwortUnlesbar, NetzFehler, UNVERSCHLUESSELT } from '../../frame/server';
import { unverschluesseltOeffentlich } from '../../frame/server/adresse';
import { SCHLUESSEL } from '../../frame/speicher';
import { schlichtGet } from './aufrufe';
import { appVersion } from './version';

export type ApkEintrag = { version: string; datei: string; sha256: string; groesse: number };

export const UNVOLLSTAENDIG = 'Download unvollständig, bitte noch einmal versuchen.';
const DATEI = 'Zandrel.apk';

const objekt = (x: unknown): Record<string, unknown> | undefined =>
  x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : undefined;

/** The catalogue text to its Android entry, when that entry is whole and well-formed. */
export function apkAusVerzeichnis(text: unknown): ApkEintrag | undefined {
  if (typeof text !== 'string') return undefined;
  let wert: unknown;
  try {
    wert = JSON.parse(text);
  } catch {
    return undefined;
  }
  const k = objekt(wert);
  const a = objekt(objekt(k?.dateien)?.android);
  if (!k || !a) return undefined;
  const version = k.version;
  if (version === undefined || version === null || String(version) === '') return undefined;
  if (a.datei !== DATEI) return undefined;
  if (typeof a.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(a.sha256)) return undefined;
  const groesse = Number(a.groesse);
  if (!(groesse > 0)) return undefined;
  return { version: String(version), datei: DATEI, sha256: a.sha256, groesse };
}

function stuecke(v: unknown): number[] {
  const t = v === undefined || v === null || String(v) === '' ? '0' : String(v);
  return t.split(/[.-]/).map((s) => {
    const m = /^\d+/.exec(s);
    return m ? parseInt(m[0], 10) : 0;
  });
}

/** Whether version `a` is newer than `b`, piece by piece; a missing piece counts 0. */
export function neuer(a: unknown, b: unknown): boolean {
  const x = stuecke(a);
  const y = stuecke(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0;
    const q = y[i] ?? 0;
    if (p !== q) return p > q;
  }
  return false;
}

export function anbieten(e: ApkEintrag | undefined, app: string, marker: string | null | undefined): e is ApkEintrag {
  return !!e && neuer(e.version, app) && e.sha256 !== marker;
}

/** Looks for a package to offer; a manual search ignores what was offered before. */
export async function apkSuchen(manuell: boolean): Promise<ApkEintrag | undefined> {
  const { status, text } = await schlichtGet(updateHost() + '/api/updates?_=' + Date.now());
  if (status < 200 || status > 299) throw new Error('Der Server antwortet nicht (' + status + ').');
  let antwort: unknown;
  try {
    antwort = JSON.parse(text);
  } catch {
    throw new AntwortUnlesbar();
  }
  const eintrag = apkAusVerzeichnis(objekt(antwort)?.daten);
  const marker = manuell ? null : await wertLesen(SCHLUESSEL.apkAngeboten);
  if (!anbieten(eintrag, appVersion(), marker)) return undefined;
  await wertSchreiben(SCHLUESSEL.apkAngeboten, eintrag.sha256);
  return eintrag;
}

export const apkDateiname = (version: string) => 'Zandrel-' + version.replace(/[^0-9.]/g, '') + '.apk';

/** Downloads, checks size and SHA-256, and only then hands the package to the installer. */
export async function apkInstallieren(e: ApkEintrag): Promise<void> {
  const pfad = cachePfad(apkDateiname(e.version));
  const adresse = updateHost() + '/download/' + e.datei + '?v=' + e.sha256.slice(0, 12);
  if (unverschluesseltOeffentlich(adresse)) throw new NetzFehler(UNVERSCHLUESSELT);
  await dateiWeg(pfad);
  // a package takes longer than an API answer
  const { status } = await paketLaden(adresse, pfad, zeitlimit() * 10);
  const stand = await dateiStand(pfad);
  if (status !== 200 || !stand.da || stand.groesse !== e.groesse || (await dateiSha256(pfad)) !== e.sha256) {
    await dateiWeg(pfad);
    throw new Error(UNVOLLSTAENDIG);
  }
  await paketInstallieren(await inhaltsAdresse(pfad));
}

export const megabyte = (bytes: number) => Math.round(bytes / 1048576);

let laeuft = false;

/** One update run at a time, so no run rewrites the file between another's check and its hand-over. */
export function updateLaeuft(): boolean {
  return laeuft;
}

/** Runs `lauf` unless another runs; then answers null. */
export async function alleinLaufen<T>(lauf: () => Promise<T>): Promise<T | null> {
  if (laeuft) return null;
  laeuft = true;
  try {
    return await lauf();
  } finally {
    laeuft = false;
  }
}
