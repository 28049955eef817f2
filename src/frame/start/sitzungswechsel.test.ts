/*
 * Runs the hand-over, sign-out and start steps against fake stores and checks what each one keeps
 * and removes. `mitWartendem` signs a user in and leaves waiting data of several kinds, then a
 * step runs and the stores are read back. The file tests also fill the cache folder, mostly
 * through the app's own writers, so a writer that used a folder the clearing misses would show up.
 * The last group covers the storage functions themselves with broken values and similar keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  besitzerKennung,
  besitzerLesen,
  cacheLeeren,
  cacheLesen,
  cacheSchreiben,
  letzteAnmeldungLesen,
  letzteAnmeldungSpeichern,
  queueLesen,
  queueSpeichern,
  sitzungLesen,
} from '../speicher';
import { sicherSchreiben } from '../platform/sicher';
import type { Sitzung } from '../typen';
import { ablageLesen } from '../ablage/ablage';
import { cacheDateiSchreiben } from '../platform/dateien';
import { rohLaden } from '../server';
import { dokumentDatei } from '../../quality/dokumente/aufrufe';
import { dateiOeffnen } from '../../quality/dokumente/datei';
import { dateiAusgeben } from '../../money/buchhaltung/datei';
import { pdfOeffnen } from '../../daily/belege/pdf';
import { verkleinern } from '../platform/bild';
import { abmeldenSchritte, startAufraeumen, uebergeben } from './sitzungswechsel';

jest.mock('../server', () => ({ ...jest.requireActual('../server'), rohLaden: jest.fn() }));
jest.mock('../../quality/dokumente/aufrufe', () => ({ dokumentDatei: jest.fn() }));
// Sharing and viewing are faked, so the writers run through without opening another app.
jest.mock('../platform/teilen', () => ({
  teilenVerfuegbar: jest.fn(async () => true),
  dateiTeilen: jest.fn(async () => undefined),
}));
jest.mock('../platform/ansehen', () => ({ dateiAnsehen: jest.fn(async () => undefined) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the file fake's store
const fs = require('expo-file-system') as { __dateien: Map<string, string>; __ordner: Set<string> };

const sitzung = (server: string, email: string): Sitzung => ({ server, token: 't-' + email, name: 'N', firma: '', email });
const aktion = { art: 'start' as const, at: '2025-01-01T07:00:00.000Z', client_id: 'x1' };
const gefiled = { art: 'aufgabe', text: 'Silikon holen', id: 'a1', at: '2025-01-01T07:00:00.000Z' };

async function mitWartendem(s: Sitzung) {
  // First, because a hand-over to a new owner empties the waiting data; run last, it would discard
  // what the next lines store.
  await uebergeben(s);
  await queueSpeichern([aktion]);
  await cacheSchreiben('rechte', ['offers.view']);
  // Written under its raw key, like the reminder switch below; the tests expect both to outlast
  // hand-overs and sign-outs.
  await AsyncStorage.setItem('lunet.ablage.fehler', '["Abgelehnt"]');
  await AsyncStorage.setItem('lunet.ablage', JSON.stringify([gefiled]));
  await AsyncStorage.setItem('lunet.erinnerung.an', 'true');
  await letzteAnmeldungSpeichern({ server: 'werk.example.com', email: 'Chef@X.de' });
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('hand-over', () => {
  test.each([
    ['the same user, other letter case and scheme', sitzung('https://werk.example.com', 'chef@x.de'), true],
    ['another user', sitzung('https://werk.example.com', 'buero@x.de'), false],
    ['another server', sitzung('https://anders.example.com', 'chef@x.de'), false],
  ])('%s', async (_, zweite, bleibt) => {
    await mitWartendem(sitzung('https://Werk.Example.com', 'chef@x.de'));
    await uebergeben(zweite);
    expect(await queueLesen()).toEqual(bleibt ? [aktion] : []);
    expect(await ablageLesen()).toEqual(bleibt ? [gefiled] : []);
    expect(await cacheLesen('rechte')).toEqual(bleibt ? ['offers.view'] : undefined);
    // Owner and session are stored in each case, whether or not the data was emptied.
    expect(await besitzerLesen()).toBe(besitzerKennung(zweite));
    expect(await sitzungLesen()).toEqual(zweite);
    // never touched by a hand-over
    expect(await AsyncStorage.getItem('lunet.ablage.fehler')).toBe('["Abgelehnt"]');
    expect(await AsyncStorage.getItem('lunet.erinnerung.an')).toBe('true');
  });

  test('two hand-overs do not interleave: the stored session matches the stored owner', async () => {
    const a = sitzung('https://a.example.com', 'a@x.de');
    const b = sitzung('https://b.example.com', 'b@x.de');
    // Both start without waiting for each other. The chain in `uebergeben` runs b's steps after
    // a's, so b has to win in both places; interleaved, a's owner could end up beside b's session.
    await Promise.all([uebergeben(a), uebergeben(b)]);
    expect(await sitzungLesen()).toEqual(b);
    expect(await besitzerLesen()).toBe(besitzerKennung(b));
  });

  test('the owner text is server and e-mail in lower case', () => {
    expect(besitzerKennung({ server: 'HTTP://10.0.0.2', email: 'Chef@X.de' })).toBe('http://10.0.0.2|chef@x.de');
    // The separator stays even without an e-mail.
    expect(besitzerKennung({ server: 'https://x', email: '' })).toBe('https://x|');
  });
});

describe('sign-out', () => {
  // The second and third columns are the queue and the cached rights expected after the sign-out.
  test.each([
    [true, [aktion], ['offers.view']],
    [false, [], undefined],
  ])('keep %s', async (behalten, queue, rechte) => {
    const s = sitzung('https://werk.example.com', 'chef@x.de');
    await mitWartendem(s);
    await abmeldenSchritte(behalten);
    expect(await sitzungLesen()).toBeNull();
    expect(await queueLesen()).toEqual(queue);
    expect(await ablageLesen()).toEqual(behalten ? [gefiled] : []);
    expect(await cacheLesen('rechte')).toEqual(rechte);
    // The owner outlasts the sign-out, because the next login compares itself with it: the same
    // user finds the kept data, another one starts empty.
    expect(await besitzerLesen()).toBe(besitzerKennung(s));
    // Kept with its typed letter case, so the login form can be filled again.
    expect(await letzteAnmeldungLesen()).toEqual({ server: 'werk.example.com', email: 'Chef@X.de' });
    expect(await AsyncStorage.getItem('lunet.ablage.fehler')).toBe('["Abgelehnt"]');
    // The switch keeps its value, although a sign-out that keeps nothing also calls
    // `erinnerungenAbsagen`.
    expect(await AsyncStorage.getItem('lunet.erinnerung.an')).toBe('true');
  });
});

describe('files handed to other apps', () => {
  const s = sitzung('https://werk.example.com', 'chef@x.de');
  // A queued job photo lies under doc, outside the cache, so clearing the shared files must not
  // touch it; it goes with the waiting data.
  const FOTO = 'file:///doc/fotos/f1.jpg';
  const imCache = () => [...fs.__dateien.keys()].filter((k) => k.startsWith('file:///cache/'));

  // each writer as the app uses it: a company document, a document PDF, an export, a drive
  // file, the resized picture a document or a job photo is made from, and the pickers' copies
  async function allesGeteilt() {
    jest.mocked(dokumentDatei).mockResolvedValueOnce({ daten: 'data:application/pdf;base64,JVBERi0x', name: 'Police.pdf' });
    expect(await dateiOeffnen(s, 7)).toBe('');
    jest.mocked(rohLaden).mockResolvedValueOnce({ status: 200, daten: new TextEncoder().encode('%PDF').buffer });
    expect(await pdfOeffnen(s, { id: 5, number: 'R-5' })).toBe('');
    await dateiAusgeben({ filename: 'journal.csv', content: Buffer.from('Nr;Betrag').toString('base64'), mime: 'text/csv' });
    await cacheDateiSchreiben('Lohn 03.pdf', new Uint8Array([1, 2, 3]), 'drive');
    // the pickers' own copies of a photo and a picked document
    for (const [ordner, datei] of [['ImagePicker', 'aufnahme.jpg'], ['DocumentPicker', 'police.pdf']]) {
      fs.__ordner.add('file:///cache/' + ordner);
      fs.__dateien.set(`file:///cache/${ordner}/${datei}`, 'AAAA');
    }
    // Needs the picker copy set just above as its source and adds a further file to the cache.
    await verkleinern('file:///cache/ImagePicker/aufnahme.jpg', 800, 0.7);
  }

  beforeEach(async () => {
    fs.__dateien.clear();
    // Removes the folders earlier tests created and keeps the two base folders.
    for (const u of [...fs.__ordner]) if (u !== 'file:///doc' && u !== 'file:///cache') fs.__ordner.delete(u);
    // Before the files are placed: its hand-over clears the shared files and, for a new owner, the
    // queued photos too.
    await mitWartendem(s);
    fs.__ordner.add('file:///doc/fotos');
    fs.__dateien.set(FOTO, 'AAAA');
    await allesGeteilt();
    // Four written files, two picker copies and one resized picture make seven. Without this
    // check, an empty cache after the step would prove nothing.
    expect(imCache().length).toBeGreaterThanOrEqual(7);
  });

  // The steps are wrapped in functions so that they run inside the test, after the setup, and not
  // while the table is built. The last column tells whether the queued photo survives, which needs
  // a kept sign-out, the same owner or a mere start.
  test.each([
    ['a sign-out keeping the waiting data', () => abmeldenSchritte(true), true],
    ['a sign-out by the user', () => abmeldenSchritte(false), false],
    ['a new login of the same user', () => uebergeben(s), true],
    ['a change of user', () => uebergeben(sitzung('https://werk.example.com', 'buero@x.de')), false],
    ['the start', () => startAufraeumen(), true],
  ])('%s leaves none of them; the queued job photos stay only with the waiting data', async (_, schritt, fotoBleibt) => {
    await schritt();
    expect(imCache()).toEqual([]);
    expect(fs.__dateien.has(FOTO)).toBe(fotoBleibt);
  });

  // Clearing must leave the cache usable: a later write has to succeed and its file must still
  // exist.
  test('what is written after the emptying is there to share', async () => {
    await startAufraeumen();
    const uri = await cacheDateiSchreiben('neu.pdf', new Uint8Array([1]));
    expect(fs.__dateien.has(uri)).toBe(true);
  });
});

describe('storage reads never fail', () => {
  // Each value is cut-off or invalid JSON, and each reader answers with its own form of nothing:
  // an empty list, null or undefined.
  test('broken values read as nothing', async () => {
    await AsyncStorage.setItem('lunet.zeit.queue', '{kaputt');
    await AsyncStorage.setItem('lunet.anmeldung.letzte', 'nein');
    await AsyncStorage.setItem('lunet.cache.kunden', '[1');
    // The session is written through `sicherSchreiben`, not through AsyncStorage like the other
    // three.
    await sicherSchreiben('lunet.sitzung', '{"server":');
    expect(await queueLesen()).toEqual([]);
    expect(await letzteAnmeldungLesen()).toBeNull();
    expect(await cacheLesen('kunden')).toBeUndefined();
    expect(await sitzungLesen()).toBeNull();
  });

  test('cacheLeeren removes only the cache keys', async () => {
    await cacheSchreiben('kunden', [1]);
    await cacheSchreiben('menueOffen', ['Alltag']);
    // Shares the letters of lunet.cache but lacks the dot after them, so a match on the shorter
    // prefix would delete it wrongly.
    await AsyncStorage.setItem('lunet.cachefremd', 'x');
    await AsyncStorage.setItem('lunet.zeit.queue', '[]');
    await cacheLeeren();
    // Sorted, so the check does not depend on the order in which the store lists its keys.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['lunet.cachefremd', 'lunet.zeit.queue']);
  });
});
