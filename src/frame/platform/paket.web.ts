/*
 * Packages are byte arrays in one map, keyed by the path that cachePfad builds, so loading, size
 * check, hashing, hand-over and deletion all meet at the same entry. A download fills the entry,
 * inhaltsAdresse turns its bytes into a blob address, and paketInstallieren notes that address.
 * Two test hooks reach into the shared state: one reads the noted installs, the other arms a
 * failure for the next install.
 */
import { testhakenSetzen } from './testhaken';

// The browser has no cache folder or installer: packages live in memory, installs are recorded.
export const APK_TYP = 'application/vnd.android.package-archive';

const dateien = new Map<string, Uint8Array>();
const installiert: string[] = [];
/**
 * Holds one armed failure text; null means the next install succeeds.
 */
let naechsterFehler: string | null = null;

testhakenSetzen('installiert', () => [...installiert]);
testhakenSetzen('installFehler', (text: string) => {
  naechsterFehler = text;
});

export function cachePfad(name: string): string {
  return 'cache/' + name;
}

export async function paketLaden(adresse: string, pfad: string, zeitMs: number): Promise<{ status: number }> {
  const abbruch = new AbortController();
  const uhr = setTimeout(() => abbruch.abort(), zeitMs);
  try {
    const a = await fetch(adresse, { signal: abbruch.signal });
    // Another status is passed on as it came and stores nothing, so an earlier entry under this
    // path stays.
    if (a.status !== 200) return { status: a.status };
    // The body is read whole before the entry is set, so an abort halfway leaves no partial
    // package behind.
    dateien.set(pfad, new Uint8Array(await a.arrayBuffer()));
    return { status: 200 };
  } catch {
    return { status: 0 };
  } finally {
    clearTimeout(uhr);
  }
}

export async function dateiStand(pfad: string): Promise<{ da: boolean; groesse: number }> {
  const d = dateien.get(pfad);
  return d ? { da: true, groesse: d.length } : { da: false, groesse: 0 };
}

export async function dateiSha256(pfad: string): Promise<string> {
  const d = dateien.get(pfad);
  if (!d) throw new Error('Datei fehlt.');
  const { sha256, bytesToHex } = await import('./sha256');
  const h = sha256.create();
  // Feeds views of up to 1 MiB without copying; 2.5 MiB gives pieces of 1, 1 and 0.5 MiB, as
  // subarray stops at the end.
  for (let i = 0; i < d.length; i += 1 << 20) h.update(d.subarray(i, i + (1 << 20)));
  return bytesToHex(h.digest());
}

export async function dateiWeg(pfad: string): Promise<void> {
  dateien.delete(pfad);
}

/** A blob address of the file's bytes, so a test can read what was handed over. */
export async function inhaltsAdresse(pfad: string): Promise<string> {
  const d = dateien.get(pfad);
  if (!d) throw new Error('Datei fehlt.');
  return URL.createObjectURL(new Blob([d.slice()], { type: APK_TYP }));
}

export async function paketInstallieren(inhaltAdresse: string): Promise<void> {
  if (naechsterFehler !== null) {
    const text = naechsterFehler;
    // Cleared before the throw, so one armed text fails exactly one install.
    naechsterFehler = null;
    throw new Error(text);
  }
  installiert.push(inhaltAdresse);
}
