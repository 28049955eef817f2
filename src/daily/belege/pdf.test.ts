/*
 * Runs `pdfOeffnen` with the real request code against a small local HTTP server, while the cache
 * folder, PDF app, share sheet and alert are mocks. A test sets `antwort` or makes a mock fail
 * once, calls the function and then checks the returned text and the calls that the mocks and
 * `gesehen` recorded. `beforeEach` restores the good answer and empties the records, so the cases
 * do not depend on their order.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Sitzung } from '../../frame/typen';
import { pdfOeffnen, PDF_TEXTE } from './pdf';

jest.mock('../../frame/platform/dateien', () => ({
  cacheDateiSchreiben: jest.fn(async (name: string) => 'file:///cache/' + name),
  inhaltsAdresse: jest.fn(async (uri: string) => uri.replace('file:///', 'content://app/')),
  cacheDateiLoeschen: jest.fn(async () => undefined),
}));
jest.mock('../../frame/platform/ansehen', () => ({ dateiAnsehen: jest.fn(async () => undefined) }));
jest.mock('../../frame/platform/teilen', () => ({
  teilenVerfuegbar: jest.fn(async () => true),
  dateiTeilen: jest.fn(async () => undefined),
}));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn() }));

/**
 * These are the same mock objects that `pdf.ts` imports, so a failure set here reaches the code
 * under test.
 */
const dateien = jest.requireMock('../../frame/platform/dateien');
const ansehen = jest.requireMock('../../frame/platform/ansehen');
const teilen = jest.requireMock('../../frame/platform/teilen');
const dialog = jest.requireMock('../../frame/platform/dialog');

let antwort: { status: number; typ: string; body: string } = {
  status: 200,
  typ: 'application/pdf',
  body: '%PDF-1.4',
};
let gesehen: { url: string; kopf: IncomingHttpHeaders }[] = [];
let server: Server;
let sitzung: Sitzung;

beforeAll(async () => {
  server = createServer((req, res) => {
    gesehen.push({ url: req.url || '', kopf: req.headers });
    // Closing the connection after the answer keeps no idle socket open, which `server.close` in
    // `afterAll` could otherwise wait for.
    res.writeHead(antwort.status, { 'Content-Type': antwort.typ, Connection: 'close' });
    res.end(antwort.body);
  });
  // Port 0 lets the system pick a free port. It is known once the server listens, so the session
  // is built after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  sitzung = {
    server: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    token: 'tok',
    name: '',
    firma: '',
    email: '',
  };
});
afterAll(() => new Promise((ok) => server.close(ok)));
beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' default behaviour.
  jest.clearAllMocks();
  gesehen = [];
  antwort = { status: 200, typ: 'application/pdf', body: '%PDF-1.4' };
});

const beleg = { id: 5, number: 'A-5' };

test('downloads with only the bearer header and no cache-buster, then hands the file to the PDF app', async () => {
  expect(await pdfOeffnen(sitzung, beleg)).toBe('');
  expect(gesehen).toHaveLength(1);
  expect(gesehen[0].url).toBe('/api/offers/5/pdf');
  expect(gesehen[0].kopf.authorization).toBe('Bearer tok');
  expect(gesehen[0].kopf['cache-control']).toBeUndefined();
  expect(gesehen[0].kopf.pragma).toBeUndefined();
  expect(dateien.cacheDateiSchreiben).toHaveBeenCalledWith('beleg-5.pdf', expect.any(ArrayBuffer));
  expect(ansehen.dateiAnsehen).toHaveBeenCalledWith('content://app/cache/beleg-5.pdf', 'application/pdf');
  expect(teilen.dateiTeilen).not.toHaveBeenCalled();
});

test('without a PDF app the share sheet gets the file, titled with the number', async () => {
  // The rejection holds for one call, so the next test has a working PDF app again.
  ansehen.dateiAnsehen.mockRejectedValueOnce(new Error('keine App'));
  expect(await pdfOeffnen(sitzung, beleg)).toBe('');
  expect(teilen.dateiTeilen).toHaveBeenCalledWith('file:///cache/beleg-5.pdf', 'application/pdf', 'A-5');
});

test('without a PDF app and without a share sheet the alert says so', async () => {
  ansehen.dateiAnsehen.mockRejectedValueOnce(new Error('keine App'));
  teilen.teilenVerfuegbar.mockResolvedValueOnce(false);
  expect(await pdfOeffnen(sitzung, beleg)).toBe('');
  expect(dialog.dialogZeigen).toHaveBeenCalledWith('PDF', 'Auf diesem Gerät gibt es kein Teilen-Menü.');
});

// The server's own `error` text is shown when there is one. HTML fails in `JSON.parse` and `{}`
// has no `error`, so both end at the general text.
test.each([
  [
    'a refusal with a JSON error',
    403,
    'application/json',
    '{"error":"Dafür fehlt dir das Recht."}',
    'Dafür fehlt dir das Recht.',
  ],
  ['an HTML error page', 500, 'text/html', '<html>Fehler</html>', PDF_TEXTE.nicht],
  ['JSON without error', 404, 'application/json', '{}', PDF_TEXTE.nicht],
])('%s shows its text and leaves no file behind', async (_name, status, typ, body, text) => {
  antwort = { status, typ, body };
  expect(await pdfOeffnen(sitzung, beleg)).toBe(text);
  // The name is built from the id before the download, so a refusal can delete a cached file of
  // that name although nothing was written this time.
  expect(dateien.cacheDateiLoeschen).toHaveBeenCalledWith('beleg-5.pdf');
  expect(dateien.cacheDateiSchreiben).not.toHaveBeenCalled();
  expect(ansehen.dateiAnsehen).not.toHaveBeenCalled();
});

// Both failures reach the outer catch of `pdfOeffnen`, the second because the share sheet is
// called inside the inner catch. The rows hold functions because the table is built before
// `beforeAll` has set `sitzung`.
test.each([
  ['no answer', () => ({ ...sitzung, server: 'http://127.0.0.1:1' })],
  [
    'a failing share sheet',
    () => {
      ansehen.dateiAnsehen.mockRejectedValueOnce(new Error('keine App'));
      teilen.dateiTeilen.mockRejectedValueOnce(new Error('kaputt'));
      return sitzung;
    },
  ],
])('%s gives the offline text', async (_name, vorbereiten) => {
  expect(await pdfOeffnen(vorbereiten(), beleg)).toBe(PDF_TEXTE.offline);
});
