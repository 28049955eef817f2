// Starts the test server, optionally serving the web build from a second port.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { testserverStarten } from './server';
import { updateHostStarten } from './update';
import { DEMO_LOGINS, DEMO_PASSWORT } from './daten';

/**
 * Takes the word after the flag: "--port 9000" gives '9000', while "--port=9000" is not recognised
 * and the default applies.
 */
const arg = (name: string, standard: string) => {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? process.argv[i + 1] : standard;
};

/**
 * The keys carry the dot because extname returns it, and they are matched in lowercase only.
 */
const TYPEN: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

async function main() {
  const port = Number(arg('port', '8787'));
  const web = arg('web', '');
  const webPort = Number(arg('web-port', '8081'));
  const ts = await testserverStarten(port);
  console.log(`Testserver: ${ts.adresse}`);
  // the update host that builds with test hooks ask; taken already: another run serves it
  const updatePort = Number(arg('update-port', '8788'));
  // This host is a second one beside ts.update, with its own offer and log, so the test server's
  // reset does not reach it. Handling the rejection here lets the run go on when the port is
  // taken.
  await updateHostStarten(updatePort).then(
    (u) => console.log(`Update-Host: ${u.adresse}`),
    () => console.log(`Update-Host: Port ${updatePort} ist belegt`),
  );
  if (web) {
    const wurzel = resolve(web);
    createServer((req, res) => {
      const pfad = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
      let datei = normalize(join(wurzel, pfad));
      // stay inside the build folder; every unknown path is the app itself
      if (!datei.startsWith(wurzel) || !existsSync(datei) || statSync(datei).isDirectory()) {
        datei = join(wurzel, 'index.html');
      }
      // The type is read after the fallback, so an unknown path answers 200 with index.html as
      // text/html. Endings missing from TYPEN go out as plain bytes.
      res.writeHead(200, { 'Content-Type': TYPEN[extname(datei)] ?? 'application/octet-stream' });
      createReadStream(datei).pipe(res);
    }).listen(webPort, '127.0.0.1', () => {
      console.log(`App im Browser: http://127.0.0.1:${webPort}`);
      console.log(`Demo-Anmeldungen (Passwort "${DEMO_PASSWORT}"):`);
      for (const [email, wer] of DEMO_LOGINS) console.log(`  ${email.padEnd(22)} ${wer}`);
    });
  }
}

// Nothing waits for main; the listening servers keep the process alive.
void main();
