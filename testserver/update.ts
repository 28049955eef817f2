// The maker's update host as a stand-in: the catalogue "/api/updates" and the package below
// "/download/". By default it offers the app's own version, so no browser test meets an offer
// unless it asks for one through the controls below "/__test/".
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import konfig from '../app.config';

/**
 * The config function is called with an empty config, so this is the version it sets by itself, or
 * '0' if it sets none.
 */
export const APP_VERSION: string = konfig({ config: {} } as never).version ?? '0';

/** A few kilobytes that stand for the package. */
export const PAKET = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 31 + 7) % 256));
/**
 * Digest of the full package, computed once on loading; the shortened download therefore cannot
 * match it.
 */
export const PAKET_SHA = createHash('sha256').update(PAKET).digest('hex');

export type Angebot = {
  version: string;
  /** what goes wrong: the catalogue's digest, a short file, no file, a changed file name */
  fehler?: 'digest' | 'kurz' | 'fehlt' | 'name';
  /** the catalogue's status */
  status?: number;
};

export type Updateanfrage = { pfad: string; kopf: IncomingMessage['headers'] };

export type Updatehost = { port: number; adresse: string; zuruecksetzen: () => void; stoppen: () => Promise<void> };

/**
 * Closing each connection after its answer keeps stoppen from waiting on idle ones. The open
 * origin lets a page from another port read the answers, and no-store keeps an old catalogue from
 * being reused.
 */
const KOPF = { 'Access-Control-Allow-Origin': '*', Connection: 'close', 'Cache-Control': 'no-store' };

/**
 * Offer and log belong to the single call, so two hosts on different ports do not influence each
 * other.
 */
export async function updateHostStarten(port = 0): Promise<Updatehost> {
  let angebot: Angebot = { version: APP_VERSION };
  const log: Updateanfrage[] = [];
  const zuruecksetzen = () => {
    angebot = { version: APP_VERSION };
    log.length = 0;
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://x');
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { ...KOPF, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Preflights and the controls below return before the log line, so the log holds just the
    // remaining requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...KOPF, 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST' });
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__test/')) {
      let roh = '';
      req.on('data', (c) => (roh += c));
      req.on('end', () => {
        const was = url.pathname.slice('/__test/'.length);
        if (was === 'angebot' && req.method === 'POST') {
          // Starts from the default and not from the previous offer: { fehler: 'kurz' } after {
          // version: '9.0.0' } offers the app's own version again, with the short file.
          angebot = { version: APP_VERSION, ...(roh ? JSON.parse(roh) : {}) };
          return json(200, { ok: true, sha256: PAKET_SHA, groesse: PAKET.length });
        }
        if (was === 'log') {
          // A DELETE answers with the list it has just emptied.
          if (req.method === 'DELETE') log.length = 0;
          return json(200, { eintraege: log });
        }
        if (was === 'reset') {
          zuruecksetzen();
          return json(200, { ok: true });
        }
        json(404, { error: 'Unbekannt.' });
      });
      return;
    }
    // Logged before the path is looked at, so requests that end in a 404 are recorded too.
    log.push({ pfad: url.pathname + url.search, kopf: req.headers });
    if (req.method === 'GET' && url.pathname === '/api/updates') {
      if (angebot.status && angebot.status !== 200) return json(angebot.status, { error: 'Wartung.' });
      // The wrong digest is a real SHA-256 of other content: it has the right form and fails only
      // when compared with the file.
      const sha = angebot.fehler === 'digest' ? createHash('sha256').update('anders').digest('hex') : PAKET_SHA;
      const katalog = {
        version: angebot.version,
        dateien: {
          android: { datei: angebot.fehler === 'name' ? 'Zandrel-neu.apk' : 'Zandrel.apk', sha256: sha, groesse: PAKET.length },
          ios: { datei: 'Zandrel.ipa' },
        },
      };
      // The catalogue is a JSON text inside the JSON answer, so a client has to parse twice.
      return json(200, { daten: JSON.stringify(katalog) });
    }
    // With the fault 'name' the catalogue points to a file that this path does not serve, so that
    // download gets the 404 below.
    if (req.method === 'GET' && url.pathname === '/download/Zandrel.apk' && angebot.fehler !== 'fehlt') {
      // 1000 of the 4096 bytes are sent, while the catalogue still gives 4096 as groesse.
      const inhalt = angebot.fehler === 'kurz' ? PAKET.subarray(0, 1000) : PAKET;
      res.writeHead(200, { ...KOPF, 'Content-Type': 'application/vnd.android.package-archive' });
      res.end(inhalt);
      return;
    }
    json(404, { error: 'Nicht gefunden.' });
  });

  await new Promise<void>((ok, fehler) => {
    // A taken port arrives as an error event; passing it on rejects the promise, which start.ts
    // relies on.
    server.once('error', fehler);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const p = (server.address() as { port: number }).port;
  return {
    port: p,
    adresse: `http://127.0.0.1:${p}`,
    zuruecksetzen,
    stoppen: () => new Promise((ok) => server.close(() => ok())),
  };
}
