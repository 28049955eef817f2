// Measures decrypting a 20 MB drive file: `npx tsx scripts/drive-messen.ts [MB]`.
// Each run is a fresh Node process that reads the encrypted file and decrypts it on the platform
// path, on the software fallback, or with plain WebCrypto. Peak memory is the process's highest
// RSS less its RSS before the read, over the file size; time is the median of five runs.
import { execFileSync } from 'node:child_process';
import { createCipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { plattformKrypto } from '../src/frame/platform/krypto';
import { dateiEntschluesseln } from '../src/quality/drive/verschluesselung';

const WEGE = ['plattform', 'fallback', 'webcrypto'] as const;
type Weg = (typeof WEGE)[number];
const RUNDEN = 5;

/**
 * Returns bytes despite its name: the kernel reports kB, so "VmRSS: 2048 kB" becomes 2097152. It
 * needs Linux's /proc, and a missing field counts as 0.
 */
function kib(feld: 'VmRSS' | 'VmHWM'): number {
  const zeile = readFileSync('/proc/self/status', 'utf8')
    .split('\n')
    .find((z) => z.startsWith(feld + ':'));
  return Number(zeile?.replace(/\D+/g, '') ?? 0) * 1024;
}

async function lauf(weg: Weg, ordner: string): Promise<void> {
  const schluessel = Uint8Array.from(readFileSync(join(ordner, 'schluessel')));
  // Taken before the encrypted file is read, so the peak includes the input buffer as well as the
  // decrypted result.
  const vorher = kib('VmRSS');
  const inhalt = readFileSync(join(ordner, 'inhalt'));
  const t0 = performance.now();
  let klar: Uint8Array;
  if (weg === 'webcrypto') {
    const k = await crypto.subtle.importKey('raw', schluessel, { name: 'AES-GCM' }, false, ['decrypt']);
    // The first 12 bytes are the IV; the rest is ciphertext with the GCM tag at its end, the form
    // WebCrypto expects.
    klar = new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: inhalt.subarray(0, 12) }, k, inhalt.subarray(12)),
    );
  } else {
    klar = await dateiEntschluesseln(
      inhalt,
      schluessel,
      weg === 'fallback' ? { aes: null, zufall: null } : plattformKrypto(),
    );
  }
  const ms = performance.now() - t0;
  // The parent parses the last line of stdout, so nothing may be printed after this.
  console.log(
    JSON.stringify({ ms, spitze: kib('VmHWM') - vorher, groesse: inhalt.length, klar: klar.length }),
  );
}

function median(werte: number[]): number {
  // Sorting a copy leaves the caller's array in order; the comparator is needed because the
  // default sort compares as text.
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function main(): void {
  const mb = Number(process.argv[2] ?? 20);
  const ordner = mkdtempSync(join(tmpdir(), 'drive-messen-'));
  try {
    const schluessel = randomBytes(32);
    const iv = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', schluessel, iv);
    const klar = randomBytes(mb * 1024 * 1024);
    writeFileSync(join(ordner, 'schluessel'), schluessel);
    // IV, ciphertext, tag: this order has to match how lauf slices the file for WebCrypto.
    writeFileSync(join(ordner, 'inhalt'), Buffer.concat([iv, c.update(klar), c.final(), c.getAuthTag()]));

    const ergebnis = new Map<Weg, { ms: number; faktor: number }>();
    // The ways run one after another, and so do their rounds, since execFileSync blocks; runs
    // never compete for CPU or memory.
    for (const weg of WEGE) {
      const runden = Array.from({ length: RUNDEN }, () => {
        // VmHWM never falls within a process, so a shared one would carry one run's peak into the
        // next. Passing on execArgv gives the child the same loader flags, which it needs to run
        // this TypeScript file. A child that exits with an error makes this throw.
        const aus = execFileSync(
          process.execPath,
          [...process.execArgv, process.argv[1], '--lauf', weg, ordner],
          { encoding: 'utf8' },
        );
        const r = JSON.parse(aus.trim().split('\n').pop()!);
        // Compares lengths only: a run that lost or added bytes must not count as a fast one.
        if (r.klar !== klar.length) throw new Error(`${weg}: ${r.klar} statt ${klar.length} Bytes`);
        return r as { ms: number; spitze: number; groesse: number };
      });
      // Memory is judged by the worst run, unlike time: peaks of 2.1, 2.2 and 3.4 times the file
      // size give 3.4 and miss the target of 3.
      const faktor = Math.max(...runden.map((r) => r.spitze / r.groesse));
      ergebnis.set(weg, { ms: median(runden.map((r) => r.ms)), faktor });
    }
    // WebCrypto is the yardstick for time, so it has to stay in WEGE; its own ratio is 1.0.
    const basis = ergebnis.get('webcrypto')!.ms;
    console.log(`${mb} MB verschlüsselt, je Weg ${RUNDEN} frische Prozesse`);
    for (const [weg, { ms, faktor }] of ergebnis) {
      const speicher = faktor <= 3 ? 'erfüllt' : 'verfehlt';
      const zeit = ms <= 2 * basis ? 'erfüllt' : 'verfehlt';
      console.log(
        `${weg.padEnd(10)} Zeit ${ms.toFixed(0).padStart(6)} ms (${(ms / basis).toFixed(1)}× WebCrypto, Ziel ≤ 2×: ${zeit}),` +
          ` Spitze ${faktor.toFixed(1)}× die Datei (Ziel ≤ 3×: ${speicher})`,
      );
    }
  } finally {
    // Runs even when a round throws, so the key and the large file don't stay behind in the temp
    // folder.
    rmSync(ordner, { recursive: true, force: true });
  }
}

// The same script plays both roles: with --lauf it is the measured child, otherwise the parent,
// whose first argument is the size in MB. The child's exit code 1 is what lets the parent notice a
// failed run.
if (process.argv[2] === '--lauf') {
  lauf(process.argv[3] as Weg, process.argv[4]).catch((e) => {
    console.error(e);
    process.exit(1);
  });
} else {
  main();
}
