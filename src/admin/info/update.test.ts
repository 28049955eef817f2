/*
 * Checks the way from catalogue text to installer: comparing versions, validating an entry,
 * deciding whether to offer it, downloading, verifying and handing over. The pure functions are
 * tested with tables of cases. The rest runs over a fake package layer that records its calls and
 * a `fetch` stub that records addresses. Host, stored marker and fake outlive a single test, so
 * the describe block resets them before each one.
 */
import { createHash } from 'crypto';
import { updateHostSetzen } from '../../frame/einstellungen';
import { wertEntfernen, wertLesen, wertSchreiben } from '../../frame/platform/schluesselwerte';
import { SCHLUESSEL } from '../../frame/speicher';
import {
  alleinLaufen,
  anbieten,
  apkAusVerzeichnis,
  apkDateiname,
  apkInstallieren,
  apkSuchen,
  megabyte,
  neuer,
  UNVOLLSTAENDIG,
  type ApkEintrag,
} from './update';
import { appVersion } from './version';

const paket = jest.requireMock('../../frame/platform/paket').__fake;
const BYTES = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);
const SHA = createHash('sha256').update(BYTES).digest('hex');
const katalog = (android: object, version = '4.0.7') => JSON.stringify({ version, dateien: { android, ios: {} } });
const GUT = { datei: 'Zandrel.apk', sha256: SHA, groesse: BYTES.length };
const HOST = 'http://127.0.0.1:8788';

test('the version is the build configuration\u2019s', () => {
  // The tests below build on this value: 4.0.7 in a catalogue is newer, 4.0.6 is not.
  expect(appVersion()).toBe('4.0.6');
});

// Pieces between dots and hyphens compare as numbers, so 10 beats 6. '4.0.6-1' reads as 4, 0, 6, 1
// against 4, 0, 6, 0, while 'beta' has no leading digits, counts 0 and makes no difference.
test.each([
  ['4.0.10', '4.0.6', true],
  ['4.1', '4.0.6', true],
  ['5', '4.9.9', true],
  ['4.0.6-1', '4.0.6', true],
  ['4.0.6', '4.0.6', false],
  ['4.0', '4.0.0', false],
  ['4.0.6-beta', '4.0.6', false],
  ['', '0', false],
])('%p newer than %p: %p', (a, b, ja) => {
  expect(neuer(a, b)).toBe(ja);
});

// A size given as text passes because it is converted with Number. A digest in capitals fails
// because the computed one is later compared as text.
test.each([
  ['a valid entry', katalog(GUT), true],
  ['sha256 in capitals', katalog({ ...GUT, sha256: SHA.toUpperCase() }), false],
  ['another file name', katalog({ ...GUT, datei: '../Zandrel.apk' }), false],
  ['size 0', katalog({ ...GUT, groesse: 0 }), false],
  ['size as text', katalog({ ...GUT, groesse: '5' }), true],
  ['no version', katalog(GUT, ''), false],
  ['no JSON', '{', false],
  ['an object instead of text', JSON.parse(katalog(GUT)), false],
])('catalogue: %s', (_f, text, gueltig) => {
  expect(!!apkAusVerzeichnis(text)).toBe(gueltig);
});

test('names and sizes as announced', () => {
  expect(apkDateiname('4.1.0 (beta)')).toBe('Zandrel-4.1.0.apk');
  expect(megabyte(1572864)).toBe(2);
  expect(megabyte(52428800)).toBe(50);
  const e = apkAusVerzeichnis(katalog(GUT))!;
  // 4.0.7 is newer, but the marker equals its digest, so it counts as already offered.
  expect(anbieten(e, '4.0.6', SHA)).toBe(false);
  expect(anbieten(e, '4.0.6', 'x')).toBe(true);
  expect(anbieten(undefined, '4.0.6', null)).toBe(false);
});

describe('searching and installing over the fakes', () => {
  let gets: string[];
  let antwort: { status: number; text: string } | 'kein-netz';
  beforeEach(async () => {
    paket.leeren();
    updateHostSetzen(HOST);
    await wertEntfernen(SCHLUESSEL.apkAngeboten);
    gets = [];
    antwort = { status: 200, text: JSON.stringify({ daten: katalog(GUT) }) };
    global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
      gets.push(url);
      // The request goes out without headers, so no session token travels to the update host.
      expect(init?.headers).toBeUndefined();
      if (antwort === 'kein-netz') throw new TypeError('Network request failed');
      const { status, text } = antwort;
      return { status, text: async () => text } as Response;
    }) as unknown as typeof fetch;
  });

  test.each([
    ['manual despite the marker', true, SHA, true],
    ['automatic with the marker', false, SHA, false],
    ['automatic without it', false, 'alt', true],
  ])('%s', async (_f, manuell, marker, angeboten) => {
    await wertSchreiben(SCHLUESSEL.apkAngeboten, marker);
    const e = await apkSuchen(manuell);
    expect(!!e).toBe(angeboten);
    // An offer stores the digest at once, before any installation; without an offer the old marker
    // stays.
    expect(await wertLesen(SCHLUESSEL.apkAngeboten)).toBe(angeboten ? SHA : marker);
    expect(gets[0]).toMatch(/^http:\/\/127\.0\.0\.1:8788\/api\/updates\?_=\d+$/);
  });

  test('nothing newer leaves the store; 500 and a public plain host fail', async () => {
    // The same version as the app: the entry is valid but not newer, so no marker is written.
    antwort = { status: 200, text: JSON.stringify({ daten: katalog(GUT, '4.0.6') }) };
    expect(await apkSuchen(false)).toBeUndefined();
    expect(await wertLesen(SCHLUESSEL.apkAngeboten)).toBeNull();
    antwort = { status: 500, text: 'kaputt' };
    await expect(apkSuchen(true)).rejects.toThrow('Der Server antwortet nicht (500).');
    updateHostSetzen('http://updates.zandrel.de');
    gets = [];
    await expect(apkSuchen(true)).rejects.toThrow('Unverschlüsselte Verbindung nur im eigenen Netz erlaubt.');
    const e = apkAusVerzeichnis(katalog(GUT))!;
    // The address is checked before the old file is deleted, which is why the fake records no call
    // at all.
    await expect(apkInstallieren(e)).rejects.toThrow('Unverschlüsselte Verbindung nur im eigenen Netz erlaubt.');
    expect(gets).toEqual([]);
    expect(paket.aufrufe).toEqual([]);
  });

  const eintrag: ApkEintrag = { version: '4.0.7', ...GUT };
  const ziel = 'file:///cache/Zandrel-4.0.7.apk';

  // One case for each check: the status, the size with 2999 of 3000 bytes, and the digest. The
  // flipped bit keeps the size, so only SHA-256 can notice it.
  test.each([
    ['404', 404, BYTES],
    ['a short file', 200, BYTES.slice(0, 2999)],
    ['a wrong digest', 200, BYTES.map((b, i) => (i === 5 ? b ^ 1 : b))],
  ])('%s: the message, the file deleted, no installer', async (_f, status, bytes) => {
    paket.antwort(HOST + '/download/Zandrel.apk?v=' + SHA.slice(0, 12), status, bytes);
    await expect(apkInstallieren(eintrag)).rejects.toThrow(UNVOLLSTAENDIG);
    expect(paket.dateien.has(ziel)).toBe(false);
    expect(paket.aufrufe.some(([art]: string[]) => art === 'installieren')).toBe(false);
  });

  test('the good package: the old file deleted first, one hand-over; a failing installer shows its message', async () => {
    paket.antwort(HOST + '/download/', 200, BYTES);
    // A leftover under the target name, which has to be gone before the download starts.
    paket.dateien.set(ziel, new Uint8Array([1]));
    await apkInstallieren(eintrag);
    expect(paket.aufrufe).toEqual([
      ['weg', ziel],
      ['laden', HOST + '/download/Zandrel.apk?v=' + SHA.slice(0, 12), ziel],
      ['installieren', 'content:///cache/Zandrel-4.0.7.apk'],
    ]);
    paket.installFehler('Kein Installer gefunden.');
    await expect(apkInstallieren(eintrag)).rejects.toThrow('Kein Installer gefunden.');
  });

  test('one run at a time', async () => {
    let frei = () => undefined as void;
    // `alleinLaufen` runs synchronously up to its first await, so the lock is taken and `frei`
    // replaced before the next line.
    const erster = alleinLaufen(() => new Promise<string>((ok) => (frei = () => ok('erster'))));
    // Null means the second function was not run; it is not queued either.
    expect(await alleinLaufen(async () => 'zweiter')).toBeNull();
    frei();
    expect(await erster).toBe('erster');
    expect(await alleinLaufen(async () => 'dritter')).toBe('dritter');
  });
});
