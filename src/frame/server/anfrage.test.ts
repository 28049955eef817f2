/*
 * Drives anfrage and rohLaden over real HTTP against a small server on the loopback address, so
 * headers, bodies and time-outs are those of a real exchange. A test sets `antwort` to choose the
 * reply and reads `gesehen` for what arrived, in order of arrival. Both are reset before each
 * test, together with the time limit. The server looks at `antwort` only once a request has been
 * read in full, so a new reply must be set before the next call.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { zeitlimitSetzen } from '../einstellungen';
import { AntwortUnlesbar, anfrage, rohLaden } from './anfrage';
import { NetzFehler, ServerFehler } from './fehler';

type Gesehen = { methode: string; url: string; kopf: IncomingMessage['headers']; body: string };

let server: Server;
let basis: string;
let gesehen: Gesehen[] = [];
/**
 * `haengen` never answers, `koerperHaengt` stops in the middle of the body, and `koerperNachMs`
 * sends one character and the rest after that many milliseconds. The server checks them in this
 * order, so the first one set decides.
 */
let antwort: { status: number; text: string; haengen?: boolean; koerperHaengt?: boolean; koerperNachMs?: number } = {
  status: 200,
  text: '{}',
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (s) => (body += s));
    req.on('end', () => {
      gesehen.push({ methode: req.method!, url: req.url!, kopf: req.headers, body });
      if (antwort.haengen) return;
      // Closing each connection after its answer leaves no idle one for server.close to wait on.
      res.writeHead(antwort.status, { Connection: 'close', 'Content-Type': 'application/json' });
      if (antwort.koerperHaengt) {
        // Writing something sends the headers too, so fetch resolves and it is the reading of the
        // body that hangs.
        res.write('{"a":');
        return;
      }
      if (antwort.koerperNachMs) {
        // Copied now, because `antwort` may already be another object when the timer fires.
        const { text, koerperNachMs } = antwort;
        res.write(text.slice(0, 1));
        setTimeout(() => res.end(text.slice(1)), koerperNachMs);
        return;
      }
      res.end(antwort.text);
    });
  });
  // Port 0 lets the system choose a free port, which is read back for `basis` once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  basis = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The hanging tests leave answers unfinished; close alone would wait for their connections.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});
beforeEach(() => {
  gesehen = [];
  antwort = { status: 200, text: '{}' };
  // The limit lives outside this module, so the 150 and 300 set by single tests would otherwise
  // carry over.
  zeitlimitSetzen(30000);
});

describe('anfrage: request form', () => {
  // Without a method, a body decides between POST and GET. Only GET gets the `_=` time stamp,
  // joined with "&" when the path already has a query.
  test.each([
    ['tasks', {}, 'GET', /^\/api\/tasks\?_=\d+$/],
    ['zeiten?user=alle&von=2025-01-01', {}, 'GET', /^\/api\/zeiten\?user=alle&von=2025-01-01&_=\d+$/],
    ['offers', { body: {} }, 'POST', /^\/api\/offers$/],
    ['offers/3', { methode: 'PUT' as const, body: { a: 1 } }, 'PUT', /^\/api\/offers\/3$/],
    ['offers/3', { methode: 'DELETE' as const }, 'DELETE', /^\/api\/offers\/3$/],
  ])('%s %j goes out as %s', async (pfad, optionen, methode, url) => {
    await anfrage(basis, pfad, { token: 't1', ...optionen });
    const g = gesehen[0];
    expect(g.methode).toBe(methode);
    expect(g.url).toMatch(url);
    expect(g.kopf['content-type']).toBe('application/json');
    expect(g.kopf['cache-control']).toBe('no-cache');
    expect(g.kopf.pragma).toBe('no-cache');
    expect(g.kopf.authorization).toBe('Bearer t1');
    if (methode === 'GET' || methode === 'DELETE') expect(g.body).toBe('');
  });

  test('a POST with an empty record sends "{}"; no token means no Authorization header', async () => {
    await anfrage(basis, 'login', { body: {} });
    expect(gesehen[0].body).toBe('{}');
    expect(gesehen[0].kopf.authorization).toBeUndefined();
    await anfrage(basis, 'login', { token: '', body: { email: 'a' } });
    expect(gesehen[1].kopf.authorization).toBeUndefined();
    expect(JSON.parse(gesehen[1].body)).toEqual({ email: 'a' });
  });

  test('a base address with a path keeps it before /api/', async () => {
    await anfrage(basis + '/werk', 'me');
    expect(gesehen[0].url).toMatch(/^\/werk\/api\/me\?_=/);
  });
});

describe('anfrage: answers and the error rule', () => {
  // Blank at the front and longer than 120 characters, so the expected message shows that the text
  // is trimmed first and cut afterwards.
  const html = '  <html><head><title>Bad Gateway</title></head><body>' + 'x'.repeat(200) + '</body></html>';
  test.each([
    [200, '', {}],
    [200, '[1,2]', [1, 2]],
    [201, 'kein json', {}],
    [204, '', {}],
  ])('status %i with %j returns %j', async (status, text, erwartet) => {
    antwort = { status, text };
    await expect(anfrage(basis, 'x')).resolves.toEqual(erwartet);
  });

  // An `error` that is empty as text does not count, so 409 falls back to the raw body; a body of
  // blanks trims to nothing and leaves "Fehler 503".
  test.each([
    [404, '{"error":"Auftrag nicht gefunden."}', 'Auftrag nicht gefunden.'],
    [422, '{"error":12}', '12'],
    [409, '{"error":""}', '{"error":""}'],
    [502, html, html.trim().slice(0, 120)],
    [500, '', 'Fehler 500'],
    [503, '   ', 'Fehler 503'],
  ])('status %i raises ServerFehler with its message', async (status, text, meldung) => {
    antwort = { status, text };
    const e = await anfrage(basis, 'x').catch((f) => f);
    expect(e).toBeInstanceOf(ServerFehler);
    expect(e).toMatchObject({ status, message: meldung });
  });

  test('the senders treat a 2xx page that is not JSON as no delivery', async () => {
    antwort = { status: 200, text: '<html>Anmeldung im WLAN</html>' };
    await expect(anfrage(basis, 'x', { body: {}, nurJson: true })).rejects.toBeInstanceOf(AntwortUnlesbar);
    // An empty body reads as {} and counts as readable, so it passes even with `nurJson`.
    antwort = { status: 200, text: '' };
    await expect(anfrage(basis, 'x', { body: {}, nurJson: true })).resolves.toEqual({});
  });
});

describe('anfrage: no answer', () => {
  test('no server raises NetzFehler', async () => {
    const e = await anfrage('http://127.0.0.1:1', 'x').catch((f) => f);
    expect(e).toBeInstanceOf(NetzFehler);
    expect(e.message).toBe('Keine Verbindung zum Server.');
  });

  // With no answer the abort makes fetch itself fail. With a stopped body the text reader swallows
  // the failure and returns '', so only the check of the abort signal afterwards keeps the cut-off
  // answer from passing as {}.
  test.each([['no answer', { haengen: true }], ['a body that stops', { koerperHaengt: true }]])(
    '%s ends after the time-out as NetzFehler',
    async (_, stoerung) => {
      zeitlimitSetzen(300);
      antwort = { status: 200, text: '', ...stoerung };
      const e = await anfrage(basis, 'x').catch((f) => f);
      expect(e).toBeInstanceOf(NetzFehler);
      expect(e.message).toBe('Keine Verbindung zum Server.');
    },
  );

  test('plain HTTP to a public host is refused before anything is sent', async () => {
    const e = await anfrage('http://example.com', 'x').catch((f) => f);
    expect(e).toBeInstanceOf(NetzFehler);
    expect(e.message).toBe('Unverschlüsselte Verbindung nur im eigenen Netz erlaubt.');
    // The scheme is matched regardless of case, and rohLaden reports the refusal with the general
    // connection text, not the one anfrage uses.
    const roh = await rohLaden('HTTP://example.com/api/offers/1/pdf', 't').catch((f) => f);
    expect(roh).toBeInstanceOf(NetzFehler);
    expect(roh.message).toBe('Keine Verbindung zum Server.');
  });
});

describe('rohLaden', () => {
  test('sends only the bearer header and no cache-buster, and returns status and bytes', async () => {
    antwort = { status: 200, text: '%PDF-1.4' };
    const r = await rohLaden(basis + '/api/offers/7/pdf', 'geheim');
    expect(r.status).toBe(200);
    expect(new TextDecoder().decode(r.daten)).toBe('%PDF-1.4');
    expect(gesehen[0].url).toBe('/api/offers/7/pdf');
    expect(gesehen[0].kopf.authorization).toBe('Bearer geheim');
    expect(gesehen[0].kopf['cache-control']).toBeUndefined();
    antwort = { status: 404, text: '' };
    // Unlike anfrage, rohLaden resolves on an error status; judging it is left to the caller.
    await expect(rohLaden(basis + '/api/offers/8/pdf', 'geheim')).resolves.toMatchObject({ status: 404 });
  });
});

describe('rohLaden with method, headers and body', () => {
  test('sends the raw body with the caller headers beside the bearer; a caller header of the same name wins', async () => {
    antwort = { status: 200, text: '{}' };
    await rohLaden(basis + '/api/cloud/upload?folder_id=3', 'geheim', {
      methode: 'POST',
      kopf: { 'Content-Type': 'application/octet-stream', 'X-Enc-Meta': 'mk1.a.b' },
      body: new Uint8Array([1, 2, 3]),
    });
    const g = gesehen[0];
    expect([g.methode, g.url]).toEqual(['POST', '/api/cloud/upload?folder_id=3']);
    expect(g.kopf['content-type']).toBe('application/octet-stream');
    expect(g.kopf['x-enc-meta']).toBe('mk1.a.b');
    expect(g.kopf.authorization).toBe('Bearer geheim');
    // The server collects the body as text, which keeps 1, 2, 3 intact because they are ASCII;
    // bytes from 128 up would not survive that.
    expect(Buffer.from(g.body, 'latin1')).toEqual(Buffer.from([1, 2, 3]));
    // The lower-case name must replace "Authorization"; with both left in, fetch would join the
    // two values into one header.
    await rohLaden(basis + '/api/x', 'geheim', { kopf: { authorization: 'Bearer anders' } });
    expect(gesehen[1].kopf.authorization).toBe('Bearer anders');
  });

  test('a body slower than the request time arrives within its own reading time, and not without it', async () => {
    // The headers come at once and the body ends about 400 ms later. With `lesezeit` the clock
    // restarts at 2000 when the headers arrive; without it the abort at 150 cuts the body off.
    zeitlimitSetzen(150);
    antwort = { status: 200, text: 'abcdef', koerperNachMs: 400 };
    const r = await rohLaden(basis + '/api/a', 't', { lesezeit: 2000 });
    expect(new TextDecoder().decode(r.daten)).toBe('abcdef');
    const e = await rohLaden(basis + '/api/b', 't').catch((f) => f);
    expect(e).toBeInstanceOf(NetzFehler);
    antwort = { status: 200, text: 'abcdef', haengen: true };
    // No headers ever come here, so the reading time never starts and the limit of 150 still ends
    // the request.
    await expect(rohLaden(basis + '/api/c', 't', { lesezeit: 2000 })).rejects.toBeInstanceOf(NetzFehler);
  });
});
