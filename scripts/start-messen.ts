// Start-up and typing benchmark: `npm run bench:start`. Builds the app and the bare Expo app of
// bench/leer the same way, loads both cold in headless Chromium side by side, and prints the start
// time ratio, the start bundle ratio and the time per key press in the customer search with 5,000
// customers. Not part of `npm test`: a speed goal is shown here, never by a timed test.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { testserverStarten } from '../testserver/server';

/**
 * Resolved from the script's own location, so the benchmark works from any current directory.
 */
const WURZEL = resolve(__dirname, '..');
/**
 * Holds both builds and the temp folder. The path has to be absolute because `bauen` runs the
 * export with `projekt` as its working directory, and a relative output folder would land in
 * there.
 */
const ARBEIT = join(WURZEL, 'node_modules', '.cache', 'bench');
/**
 * Marks the end of a start: `kaltLaden` waits until this text is on the page. Both apps have to
 * show it, or the wait runs into its 30 s timeout.
 */
const TEXT = 'Die Werkstatt-App von Brantel Digital';
/**
 * Number of load pairs, one load of each app per round; `RUNDEN=5` in the environment gives a
 * shorter run.
 */
const RUNDEN = Number(process.env.RUNDEN ?? 15);
const KUNDEN = 5000;
/**
 * Typed one after the other into an emptied search field: 3 + 4 + 4 characters, so 11 measured key
 * presses.
 */
const EINGABEN = ['mül', 'kiel', 'k-10'];

/**
 * Exports one project for the web into `ausgabe`. The folder is removed first, so no file of an
 * earlier build can be served or counted. The call blocks until the export ends and throws if it
 * fails, which stops the benchmark before anything is measured.
 */
function bauen(projekt: string, ausgabe: string, einstellungen: Record<string, string>) {
  rmSync(ausgabe, { recursive: true, force: true });
  const tmp = join(ARBEIT, 'tmp');
  mkdirSync(tmp, { recursive: true });
  // Only the error output of the export reaches the console. `einstellungen` is spread last and so
  // wins over a variable of the same name in the caller's environment.
  execSync(`npx expo export -p web --output-dir ${ausgabe}`, {
    cwd: projekt,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...einstellungen },
  });
}

const TYPEN: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/**
 * Serves a build folder on the loopback address. Port 0 lets the system pick a free port, so both
 * apps can be served at once. The caller has to close the returned server.
 */
function ausliefern(ordner: string): Promise<{ adresse: string; server: Server }> {
  const server = createServer((req, res) => {
    const pfad = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
    // Normalised before the prefix check, so that `..` segments are resolved by then. A path
    // outside the folder, a missing file or a directory gets index.html with status 200, which
    // lets a route of the single-page app load directly.
    let datei = normalize(join(ordner, pfad));
    if (!datei.startsWith(ordner) || !existsSync(datei) || statSync(datei).isDirectory()) datei = join(ordner, 'index.html');
    // With `Connection: close` no idle connection stays open between requests, so `server.close()`
    // does not have to wait for one.
    res.writeHead(200, { 'Content-Type': TYPEN[extname(datei)] ?? 'application/octet-stream', Connection: 'close' });
    createReadStream(datei).pipe(res);
  });
  // Resolves once the server listens, because the port picked by the system is not known earlier.
  return new Promise((fertig) =>
    server.listen(0, '127.0.0.1', () => fertig({ adresse: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })),
  );
}

/**
 * Finds the browser: CHROMIUM_PATH wins, then the two usual command names in order. `command -v`
 * exits with an error for an unknown name, `execSync` turns that into an exception, and the loop
 * goes on.
 */
function chromiumPfad(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

/**
 * Sorts a copy, since `sort` would reorder the caller's array, and compares as numbers, since the
 * default order is by text and puts 10 before 9. An even count averages the middle two: 10, 20,
 * 30, 40 gives 25.
 */
const median = (werte: number[]) => {
  const s = [...werte].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** One cold load (fresh context, empty cache): ms from navigation start to the text on screen, and the JS loaded by then. */
async function kaltLaden(browser: Browser, adresse: string, ordner: string): Promise<{ ms: number; gzip: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  const page = await context.newPage();
  const skripte = new Set<string>();
  // Registered before `goto`, or the first script requests would be missed. The set counts a
  // script once even if it is requested twice.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') skripte.add(new URL(r.url()).pathname);
  });
  // Returns as soon as the navigation is committed, without waiting for the load event, so that
  // the wait for the text starts early.
  await page.goto(adresse, { waitUntil: 'commit' });
  // Checked once per animation frame. `body` may not exist yet right after the commit, hence the
  // `?.`.
  await page.waitForFunction((t) => document.body?.innerText.includes(t), TEXT, { polling: 'raf', timeout: 30_000 });
  // The page's own clock starts at its navigation, so no start time has to be taken in Node.
  const ms = await page.evaluate(() => performance.now());
  // The server sends the files uncompressed; the gzip size is worked out here from the same files
  // in the build folder.
  const gzip = [...skripte].reduce((s, p) => s + gzipSync(readFileSync(join(ordner, p)), { level: 9 }).length, 0);
  await context.close();
  return { ms, gzip };
}

/** Per key press: ms from the key's keydown (or text input) to the last change of the page it caused. */
async function tippenMessen(page: Page, text: string): Promise<number[]> {
  const zeiten: number[] = [];
  for (const zeichen of text) {
    // A fresh object for each key drops the times of the key before. The listeners and the
    // observer look up `window.__mess` on each event, so they pick up the new one.
    await page.evaluate(() => ((window as any).__mess = { t0: 0, letzte: 0 }));
    await page.keyboard.type(zeichen);
    // A key counts as done after 300 ms without a change. With the key at 1000 and the last change
    // at 1012, the wait ends just after 1312 and the result is 12 ms, without the quiet time.
    await page.waitForFunction(() => {
      const m = (window as any).__mess;
      return m.t0 > 0 && performance.now() - Math.max(m.letzte, m.t0) > 300;
    });
    // If the key changed nothing, `letzte` is still 0 and the difference negative; that counts as
    // 0 ms.
    zeiten.push(await page.evaluate(() => Math.max(0, (window as any).__mess.letzte - (window as any).__mess.t0)));
  }
  return zeiten;
}

/**
 * Logs in through the real screens against its own test server, opens the customer list and types
 * each of `EINGABEN`. The customers are seeded before the login, so the list is already large when
 * the app loads it.
 */
async function sucheMessen(browser: Browser, adresse: string): Promise<number[]> {
  const ts = await testserverStarten(0);
  try {
    await fetch(ts.adresse + '/__test/kunden', { method: 'POST', body: JSON.stringify({ anzahl: KUNDEN }) });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto(adresse);
    await page.getByLabel('Server').fill(ts.adresse.replace('http://', ''));
    await page.getByLabel('E-Mail').fill('buero@brandt.test');
    await page.getByLabel('Passwort').fill('werkstatt');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
    await page.getByRole('button', { name: 'Kunden', exact: true }).click();
    await page.getByRole('button', { name: '+ Neuer Kunde' }).waitFor();
    await page.waitForTimeout(1000); // the list of 5,000 loaded and drawn
    // as text: the compiler's helpers (__name) do not exist in the page
    await page.evaluate(`(() => {
      window.__mess = { t0: 0, letzte: 0 };
      new MutationObserver(() => {
        if (window.__mess.t0 > 0) window.__mess.letzte = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      // a key without its own key code (ü) comes as text input only, without keydown
      const beginn = () => {
        if (!window.__mess.t0) window.__mess.t0 = performance.now();
      };
      document.addEventListener('keydown', beginn, true);
      document.addEventListener('beforeinput', beginn, true);
    })()`);
    const feld = page.getByLabel('Suche');
    const zeiten: number[] = [];
    for (const eingabe of EINGABEN) {
      // Emptying the field can redraw the list; the pause keeps that work out of the time of the
      // next first key.
      await feld.fill('');
      await page.waitForTimeout(500);
      await feld.focus();
      zeiten.push(...(await tippenMessen(page, eingabe)));
    }
    await context.close();
    return zeiten;
  } finally {
    await ts.stoppen();
  }
}

async function main() {
  const app = join(ARBEIT, 'app');
  const leer = join(ARBEIT, 'leer');
  console.log('Baue die App und die leere Expo-App …');
  // Expo writes EXPO_PUBLIC_ variables into the bundle at build time, so the value has to be set
  // here. The search run types its own server address into the login form.
  bauen(WURZEL, app, { EXPO_PUBLIC_STANDARD_SERVER: '127.0.0.1:8787' });
  bauen(join(WURZEL, 'bench', 'leer'), leer, {});
  const a = await ausliefern(app);
  const l = await ausliefern(leer);
  const browser = await chromium.launch({
    executablePath: chromiumPfad(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    // warm-up of the browser itself, then alternating cold loads so both see the same machine
    await kaltLaden(browser, l.adresse, leer);
    const zeitApp: number[] = [];
    const zeitLeer: number[] = [];
    let gzipApp = 0;
    let gzipLeer = 0;
    for (let i = 0; i < RUNDEN; i++) {
      const x = await kaltLaden(browser, a.adresse, app);
      const y = await kaltLaden(browser, l.adresse, leer);
      zeitApp.push(x.ms);
      zeitLeer.push(y.ms);
      // Overwritten each round, so the sizes printed are those of the last round, while the times
      // are medians.
      gzipApp = x.gzip;
      gzipLeer = y.gzip;
    }
    const mApp = median(zeitApp);
    const mLeer = median(zeitLeer);
    console.log(`Start (Median aus ${RUNDEN} kalten Ladevorgängen): App ${mApp.toFixed(0)} ms, leere App ${mLeer.toFixed(0)} ms`);
    // A ratio, so that the speed of the machine largely cancels out: 900 ms against 600 ms prints
    // 1.50x.
    console.log(`Startverhältnis: ${(mApp / mLeer).toFixed(2)}x (Ziel höchstens 1.5x)`);
    console.log(
      `Startbündel (gzip): App ${(gzipApp / 1024).toFixed(0)} KB, leere App ${(gzipLeer / 1024).toFixed(0)} KB, ` +
        `Verhältnis ${(gzipApp / gzipLeer).toFixed(2)}x (Ziel unter 2.5x)`,
    );
    const tasten = await sucheMessen(browser, a.adresse);
    console.log(
      `Kundensuche mit ${KUNDEN} Kunden, ${tasten.length} Tastendrücke über ${EINGABEN.map((e) => `"${e}"`).join(', ')}: ` +
        `Median ${median(tasten).toFixed(1)} ms, höchstens ${Math.max(...tasten).toFixed(1)} ms je Tastendruck (Ziel höchstens 16 ms)`,
    );
    console.log(`  je Taste: ${tasten.map((t) => t.toFixed(1)).join(' ')} ms`);
  } finally {
    // Open servers would keep the Node process alive after the results are printed.
    await browser.close();
    a.server.close();
    l.server.close();
  }
}

// Exits with code 1 so that a calling script sees the failure; this also ends the process if a
// server is still listening.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
