import { File, Paths } from 'expo-file-system';
import { dateiAnsehen } from './ansehen';

export { inhaltsAdresse } from './dateien';

export const APK_TYP = 'application/vnd.android.package-archive';
const STUECK = 1 << 20;

/** The address of a file of that name in the cache folder. */
export function cachePfad(name: string): string {
  return new File(Paths.cache, name).uri;
}

/** Downloads into the file; a rejected or aborted download counts as status 0, never as 200. */
export async function paketLaden(adresse: string, pfad: string, zeitMs: number): Promise<{ status: number }> {
  const abbruch = new AbortController();
  const uhr = setTimeout(() => abbruch.abort(), zeitMs);
  try {
    await File.downloadFileAsync(adresse, new File(pfad), { idempotent: true, signal: abbruch.signal });
    return { status: abbruch.signal.aborted ? 0 : 200 };
  } catch {
    return { status: 0 };
  } finally {
    clearTimeout(uhr);
  }
}

export async function dateiStand(pfad: string): Promise<{ da: boolean; groesse: number }> {
  const f = new File(pfad);
  return f.exists ? { da: true, groesse: f.size ?? 0 } : { da: false, groesse: 0 };
}

/** SHA-256 of the file as lower-case hex, read in pieces so a large package never sits in memory whole. */
export async function dateiSha256(pfad: string): Promise<string> {
  const { sha256, bytesToHex } = await import('./sha256');
  const h = sha256.create();
  const griff = new File(pfad).open();
  try {
    while ((griff.offset ?? 0) < (griff.size ?? 0)) {
      const teil = griff.readBytes(STUECK);
      if (teil.length === 0) break;
      h.update(teil);
    }
  } finally {
    griff.close();
  }
  return bytesToHex(h.digest());
}

export async function dateiWeg(pfad: string): Promise<void> {
  const f = new File(pfad);
  if (f.exists) f.delete();
}

/** Hands the package to Android's installer (view intent, read permission for the content address). */
export async function paketInstallieren(inhaltAdresse: string): Promise<void> {
  await dateiAnsehen(inhaltAdresse, APK_TYP);
}
