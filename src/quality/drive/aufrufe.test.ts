/*
 * Runs the drive calls over real HTTP against a local test server, together with the encryption
 * module. Node's own crypto serves as the independent counterpart: content it sealed must open
 * with the module, and an upload sealed by the module must open with it. Besides the results, the
 * tests read the server's request log to check paths and headers, and use its control routes to
 * change a key, damage a file or force a failure. One server serves the whole run, while its state
 * and both sessions are renewed before each test.
 */
import { createDecipheriv } from 'crypto';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { INHALTE } from '../../../testserver/routen/drive';
import { NetzFehler, ServerFehler, type Sitzung } from '../../frame/bereich';
import {
  dateiBytes,
  dateienLaden,
  dateiHochladen,
  driveNutzer,
  keinDrive,
  ordnerLaden,
  roh,
  schluesselLaden,
} from './aufrufe';
import {
  dateiAnsicht,
  dateiEntschluesseln,
  dateiSchluessel,
  firmenSchluessel,
  hochladenVorbereiten,
  metaLesen,
} from './verschluesselung';

let server: Testserver;
const sitzungen: Record<string, Sitzung> = {};

async function anmelden(email: string): Promise<Sitzung> {
  const r = await fetch(server.adresse + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'werkstatt' }),
  });
  return { server: server.adresse, token: (await r.json()).token, name: '', firma: '', email };
}

/**
 * Changes the drive's state on the server for the running test; the reset in `beforeEach` comes
 * before the next one.
 */
const steuern = (body: object) =>
  fetch(server.adresse + '/__test/drive', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  server = await testserverStarten(0);
});
afterAll(() => server.stoppen());
// Reset comes first, so both logins are made against the fresh state.
beforeEach(async () => {
  await fetch(server.adresse + '/__test/reset', { method: 'POST' });
  sitzungen.chef = await anmelden('chef@brandt.test');
  sitzungen.monteur = await anmelden('monteur@brandt.test');
});

/**
 * The requests the server has seen. Header names are looked up in lower case, as Node's HTTP
 * server reports them.
 */
const protokoll = async () =>
  (await (await fetch(server.adresse + '/__test/log')).json()).eintraege as {
    url: string;
    kopf: Record<string, string>;
  }[];

describe('the drive calls against the test server', () => {
  test('storage, folders three deep, and the top level asked as "root"', async () => {
    const chef = sitzungen.chef;
    const u = await driveNutzer(chef);
    expect(u).toMatchObject({ quota_mb: 1000, max_file_mb: 25, file_count: 9 });
    const ordner = await ordnerLaden(chef);
    // The parent ids form the chain Projekte (1), Neubau Schmidt (2), Aufmaß; the file call below
    // asks for folder 3.
    expect(ordner.map((o) => [o.name, o.parent_id])).toEqual([
      ['Projekte', null],
      ['Neubau Schmidt', 1],
      ['Aufmaß', 2],
      ['Verwaltung', null],
    ]);
    expect((await dateienLaden(chef, null)).length).toBe(6);
    expect((await dateienLaden(chef, 3)).length).toBe(1);
    const urls = (await protokoll()).map((e) => e.url);
    // `dateienLaden` builds only the `folder_id` part. The number after `_` is matched as any
    // digits, so the test does not depend on its value.
    expect(urls).toContainEqual(expect.stringMatching(/^\/api\/cloud\/files\?folder_id=root&_=\d+$/));
    expect(urls).toContainEqual(expect.stringMatching(/^\/api\/cloud\/files\?folder_id=3&_=\d+$/));
  });

  test('the seed made with Node crypto opens with the module: names, and the report byte for byte', async () => {
    const chef = sitzungen.chef;
    const firma = firmenSchluessel(await schluesselLaden(chef));
    const ansichten = await Promise.all((await dateienLaden(chef, null)).map((d) => dateiAnsicht(d, firma)));
    // Covers each outcome of `dateiAnsicht`: readable, locked and unreadable. A locked or
    // unreadable file gets a fixed label in place of its name, and the two flags are never set
    // together here.
    expect(ansichten.map((a) => [a.name, a.gesperrt, a.unlesbar])).toEqual([
      ['Bericht: Mai/Juni?.pdf', false, false],
      ['Preisliste 2026.pdf', false, false],
      ['Hausordnung.txt', false, false],
      ['Verschlüsselte Datei', true, false],
      ['Nicht lesbar', false, true],
      ['Nicht lesbar', false, true],
    ]);
    const bericht = ansichten[0];
    // Two steps: the company key unwraps the file's own key, and that key opens the content.
    const klar = await dateiEntschluesseln(
      await dateiBytes(chef, bericht.id),
      await dateiSchluessel(bericht.key_wrapped, firma),
    );
    expect(new TextDecoder().decode(klar)).toBe(INHALTE.bericht);
    // the unencrypted file comes as it is
    expect(new TextDecoder().decode(await dateiBytes(chef, ansichten[2].id))).toBe(INHALTE.hausordnung);
  });

  test('the 2 MB file three folders deep opens; a flipped stored byte fails the tag', async () => {
    const chef = sitzungen.chef;
    const firma = firmenSchluessel(await schluesselLaden(chef));
    const [gross] = await dateienLaden(chef, 3);
    // Unwrapped before the byte is flipped and used for both downloads, so the second failure can
    // only come from the changed content.
    const schluessel = await dateiSchluessel(gross.key_wrapped, firma);
    expect((await dateiEntschluesseln(await dateiBytes(chef, gross.id), schluessel)).length).toBe(
      2 * 1024 * 1024,
    );
    // Flips a byte of the stored file. AES-GCM authenticates the whole ciphertext, so decrypting
    // must reject and not return damaged bytes.
    await steuern({ kippen: gross.id });
    await expect(dateiEntschluesseln(await dateiBytes(chef, gross.id), schluessel)).rejects.toThrow();
  });

  test('the test control sets the key "" and the bytes in use', async () => {
    // 895 MB is 938475520 bytes, which is 89.5 % of the 1000 MB quota and thus the lowest whole MB
    // count shown as 90 %.
    await steuern({ key: '', used_bytes: 895 * 1048576 });
    expect(await schluesselLaden(sitzungen.chef)).toBe('');
    expect((await driveNutzer(sitzungen.chef)).used_bytes).toBe(895 * 1048576);
  });

  test.each([
    ['drive user', (s: Sitzung) => driveNutzer(s)],
    ['folders', (s: Sitzung) => ordnerLaden(s)],
    ['files', (s: Sitzung) => dateienLaden(s, null)],
    ['key', (s: Sitzung) => schluesselLaden(s)],
  ])('a user without drive access gets the not-enabled text for the %s', async (_, ruf) => {
    // Turns the rejection into a value to inspect; a call that wrongly succeeded would fail the
    // `instanceof` check.
    const e = await ruf(sitzungen.monteur).catch((f) => f);
    expect(e).toBeInstanceOf(ServerFehler);
    expect([e.status, e.message]).toEqual([403, 'Zandrel Drive ist für diesen Zugang nicht freigeschaltet.']);
    // A bad token ends in the same status and text, since `keinDrive` maps 401 and 403 alike to
    // 403.
    const ohne = await ruf({ ...sitzungen.chef, token: 'falsch' }).catch((f) => f);
    expect([ohne.status, ohne.message]).toEqual([
      403,
      'Zandrel Drive ist für diesen Zugang nicht freigeschaltet.',
    ]);
  });

  test('the raw download keeps the server text of a refusal and is not turned into the drive text', async () => {
    const e = await dateiBytes(sitzungen.chef, 999).catch((f) => f);
    expect([e.status, e.message]).toEqual([404, 'Datei nicht gefunden.']);
    // `dateiBytes` goes through `roh` and not `keinDrive`, so the same user gets the server's own
    // sentence here.
    const m = await dateiBytes(sitzungen.monteur, 101).catch((f) => f);
    expect([m.status, m.message]).toEqual([403, 'Kein Zugriff auf Zandrel Drive.']);
    // an id that is no number never reaches a path
    await expect(dateiBytes(sitzungen.chef, '../keys')).rejects.toMatchObject({ status: 400 });
  });

  test('an upload prepared by the module travels raw with its headers and opens with Node crypto', async () => {
    const chef = sitzungen.chef;
    const firma = firmenSchluessel(await schluesselLaden(chef));
    const inhalt = new TextEncoder().encode('Aufmaß Küche: 3,42 m × 2,10 m');
    const upload = await hochladenVorbereiten(inhalt, 'Aufmaß Küche.txt', 'text/plain', firma);
    const antwort = (await dateiHochladen(chef, upload, 2)) as { file: { id: number } };
    // If the upload was never logged, the `!` lets undefined through and the next line fails the
    // test.
    const log = (await protokoll()).find((e) => e.url.startsWith('/api/cloud/upload'))!;
    // The exact match also shows that a raw request carries no `_` parameter.
    expect(log.url).toBe('/api/cloud/upload?folder_id=2');
    // The type given to `hochladenVorbereiten`, text/plain, must not show in this header.
    expect(log.kopf['content-type']).toBe('application/octet-stream');
    expect([log.kopf['x-enc-meta'], log.kopf['x-enc-key']]).toEqual([upload.encMeta, upload.encKey]);

    // Picked by the id from the upload's answer, because the folder may hold other files.
    const [neu] = (await dateienLaden(chef, 2)).filter((d) => d.id === antwort.file.id);
    const gespeichert = Buffer.from(await dateiBytes(chef, neu.id));
    const dateiKey = await dateiSchluessel(neu.key_wrapped, firma);
    // The stored layout is a 12-byte nonce, the ciphertext and a 16-byte tag. The text above is 32
    // bytes in UTF-8, so 60 bytes are stored and the ciphertext is bytes 12 to 43.
    const d = createDecipheriv('aes-256-gcm', dateiKey, gespeichert.subarray(0, 12));
    // Must be set before `final()`, which throws when the tag does not match.
    d.setAuthTag(gespeichert.subarray(gespeichert.length - 16));
    expect(Buffer.concat([d.update(gespeichert.subarray(12, -16)), d.final()]).toString('utf8')).toBe(
      'Aufmaß Küche: 3,42 m × 2,10 m',
    );
    // Name and category are sealed with the file's key, not directly with the company key.
    expect(await metaLesen(neu.enc_meta, dateiKey)).toMatchObject({
      name: 'Aufmaß Küche.txt',
      category: 'document',
    });
  });

  test('an upload without its envelopes is refused with the server text', async () => {
    // Calls `roh` directly, because `dateiHochladen` always sends both envelope headers.
    const e = await roh(sitzungen.chef, 'cloud/upload', {
      methode: 'POST',
      kopf: { 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(40),
    }).catch((f) => f);
    expect([e.status, e.message]).toEqual([400, 'Verschlüsselte Angaben fehlen.']);
  });
});

describe('roh and keinDrive on their own', () => {
  test('a refusal that is no JSON reads "Das hat nicht geklappt."; no answer is no connection', async () => {
    // Makes the server answer this one path with an HTML page. `JSON.parse` throws on it, so
    // `fehlerAusBytes` falls back to its fixed text while the status 502 is kept.
    await fetch(server.adresse + '/__test/stoerung', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        pfad: 'cloud/files/101/download',
        status: 502,
        body: '<html>Bad Gateway</html>',
      }),
    });
    const e = await dateiBytes(sitzungen.chef, 101).catch((f) => f);
    expect([e.status, e.message]).toEqual([502, 'Das hat nicht geklappt.']);
    // Nothing is expected to listen on that port, so there is no status at all and the error is of
    // the other class.
    const weg = await roh({ ...sitzungen.chef, server: 'http://127.0.0.1:1' }, 'cloud/me').catch((f) => f);
    expect(weg).toBeInstanceOf(NetzFehler);
  });

  test('keinDrive passes every other failure unchanged', async () => {
    const f = new ServerFehler(500, 'Interner Fehler.');
    // `toBe` compares identity: the very same error object must come out, not a copy with equal
    // text.
    await expect(keinDrive(Promise.reject(f))).rejects.toBe(f);
    const n = new NetzFehler('Keine Verbindung zum Server.');
    await expect(keinDrive(Promise.reject(n))).rejects.toBe(n);
  });
});
