/*
 * Checks the photo queue from adding to upload, with the picker, resizer and file system mocked
 * and the uploads going to a real test server. The first group drives the runner `einzeln` alone,
 * with promises settled by hand, to fix which call gets which run. The later groups add photos
 * through the mocked picker, set faults on the server, and compare three places after each run:
 * the stored queue, the files on the device and the server's folders. The session, the runner and
 * its last session are shared by the whole module, so a test must await every run it starts or
 * that run reaches into the next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { spaeter } from '../../test/spaeter';
import { zeitlimitSetzen } from '../einstellungen';
import { anmelden } from '../server';
import { fotosLesen } from '../speicher';
import type { Sitzung } from '../typen';
import { einzeln, FOTO_FEHLT, fotoHinzufuegen, fotosAbgleichen, fotosVerwerfen, fotosZustellen, OHNE_FOTOS, OHNE_KAMERA } from './fotoQueue';

const picker = jest.requireMock('expo-image-picker');
const resizer = jest.requireMock('expo-image-manipulator').__zustand;
const { __dateien: dateien, __ordner: ordner } = jest.requireMock('expo-file-system');

const bilder = (...namen: string[]) => ({
  canceled: false,
  assets: namen.map((n) => ({ uri: 'file:///galerie/' + n, width: 4000, height: 3000 })),
});

/**
 * The resizer mock's output is JSON, kept in the file map as Base64. Decoding it shows which
 * source a stored photo came from and how it was shrunk.
 */
function inhalt(pfad: string) {
  return JSON.parse(Buffer.from(dateien.get(pfad), 'base64').toString());
}

describe('einzeln', () => {
  test('calls during a run share one follow-up; a call during the follow-up waits for another', async () => {
    const laeufe: ReturnType<typeof spaeter<number>>[] = [];
    const laufen = einzeln(() => {
      const s = spaeter<number>();
      laeufe.push(s);
      return s.p;
    });
    const erster = laufen();
    const folge = [laufen(), laufen(), laufen()];
    // The three calls have not started the task: it must not run beside the first run, and they
    // share one promise.
    expect(laeufe).toHaveLength(1);
    laeufe[0].erfuellen(1);
    expect(await erster).toBe(1);
    await Promise.resolve();
    // The follow-up starts some promise steps after the first run ends. A timer fires only once
    // those steps are through, so the count below is reliable.
    await new Promise((r) => setTimeout(r, 0));
    expect(laeufe).toHaveLength(2);
    // `einzeln` clears `folge` just before it starts the follow-up, so this call finds a run in
    // progress and no follow-up waiting. It gets a third run instead of the result of the second,
    // which may have read its data too early.
    const spaet = laufen();
    laeufe[1].erfuellen(2);
    expect(await Promise.all(folge)).toEqual([2, 2, 2]);
    await new Promise((r) => setTimeout(r, 0));
    expect(laeufe).toHaveLength(3);
    laeufe[2].erfuellen(3);
    expect(await spaet).toBe(3);
    // idle again: the next call starts at once
    void laufen();
    // No await is needed: `ende` cleared `aktuell` before `spaet` settled, so the task is called
    // at once, within the call.
    expect(laeufe).toHaveLength(4);
  });

  test('a failing run rejects the calls it answers; the follow-up still runs', async () => {
    const laeufe: ReturnType<typeof spaeter<string>>[] = [];
    const laufen = einzeln(() => {
      const s = spaeter<string>();
      laeufe.push(s);
      return s.p;
    });
    const erster = laufen();
    const zweiter = laufen();
    laeufe[0].ablehnen(new Error('kaputt'));
    await expect(erster).rejects.toThrow('kaputt');
    // Makes sure the second run has started. A call made before that would share it with `zweiter`
    // and be rejected with "wieder".
    await new Promise((r) => setTimeout(r, 0));
    const dritter = laufen();
    laeufe[1].ablehnen(new Error('wieder'));
    await expect(zweiter).rejects.toThrow('wieder');
    await new Promise((r) => setTimeout(r, 0));
    laeufe[2].erfuellen('gut');
    expect(await dritter).toBe('gut');
  });
});

let server: Testserver;
let sitzung: Sitzung;

beforeAll(async () => {
  server = await testserverStarten(0);
  zeitlimitSetzen(1000);
});
afterAll(async () => {
  zeitlimitSetzen(30000);
  await server.stoppen();
});
// The server, the stored queue and the file map are all emptied, and of the folders only the two
// roots stay, so each test starts without a photo folder. The picker defaults to granted
// permissions and a cancelled pick; a test that wants photos must set `antwort` itself.
beforeEach(async () => {
  await fetch(server.adresse + '/__test/reset', { method: 'POST' });
  sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
  await AsyncStorage.clear();
  dateien.clear();
  for (const u of [...ordner]) if (u !== 'file:///doc' && u !== 'file:///cache') ordner.delete(u);
  Object.assign(picker.__zustand, { kamera: true, fotos: true, antwort: { canceled: true, assets: null } });
  resizer.fehler = null;
});

/**
 * Sets a fault for requests that match path and method. Without a count it strikes once, and the
 * tests below rely on that when their second run goes through.
 */
const stoeren = (body: object) =>
  fetch(server.adresse + '/__test/stoerung', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const logLeeren = () => fetch(server.adresse + '/__test/log', { method: 'DELETE' });
const log = async (): Promise<{ methode: string; pfad: string }[]> => (await (await fetch(server.adresse + '/__test/log')).json()).eintraege;
/**
 * Reads the server's data directly instead of by request, so looking into a folder adds nothing to
 * the request log.
 */
const imOrdner = (offerId: number) => server.daten().mappe.filter((e) => e.offer_id === offerId).map((e) => e.name);

describe('adding photos', () => {
  test('three images from the library: three entries in the order chosen, shrunk to 1600 px JPEG at 0.7', async () => {
    picker.__zustand.antwort = bilder('a.jpg', 'b.jpg', 'c.jpg');
    expect(await fotoHinzufuegen(201, 'galerie')).toBe(3);
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1 }),
    );
    const queue = await fotosLesen();
    expect(queue).toHaveLength(3);
    // The comparison below takes `client_id` from the entry itself, so this is the check that the
    // ids differ.
    expect(new Set(queue.map((f) => f.client_id)).size).toBe(3);
    queue.forEach((f, i) => {
      expect(f).toEqual({
        client_id: f.client_id,
        offer_id: 201,
        pfad: 'file:///doc/fotos/' + f.client_id + '.jpg',
        name: 'lunet-' + f.client_id + '.jpg',
        mime: 'image/jpeg',
      });
      // `toEqual` ignores key order and undefined fields; this fixes exactly these five keys in
      // this order.
      expect(Object.keys(f)).toEqual(['client_id', 'offer_id', 'pfad', 'name', 'mime']);
      // The index ties each entry to its source: entry 1 must come from b.jpg. The width shows
      // that the picked 4000 px were reduced to 1600.
      expect(inhalt(f.pfad)).toEqual({ quelle: 'file:///galerie/' + 'abc'[i] + '.jpg', breite: 1600, format: 'jpeg', compress: 0.7 });
    });
  });

  test('the camera takes one photo; cancelling gives 0 and changes nothing', async () => {
    picker.__zustand.antwort = bilder('kamera.jpg');
    expect(await fotoHinzufuegen(202, 'kamera')).toBe(1);
    expect(picker.launchCameraAsync).toHaveBeenCalled();
    picker.__zustand.antwort = { canceled: true, assets: null };
    expect(await fotoHinzufuegen(202, 'kamera')).toBe(0);
    expect(await fotosLesen()).toHaveLength(1);
    expect([...dateien.keys()].filter((k: string) => k.includes('/fotos/'))).toHaveLength(1);
  });

  // The second column names the flag in the picker mock, which differs from the source for the
  // library: "galerie" needs "fotos".
  test.each([
    ['kamera', 'kamera', OHNE_KAMERA],
    ['galerie', 'fotos', OHNE_FOTOS],
  ])('a refused permission for %s gives its text and takes nothing', async (quelle, recht, text) => {
    picker.__zustand[recht] = false;
    // A photo is ready to be picked, so the empty queue can only come from the refused permission.
    picker.__zustand.antwort = bilder('x.jpg');
    expect(await fotoHinzufuegen(201, quelle)).toBe(text);
    expect(await fotosLesen()).toEqual([]);
  });

  test('a failing shrink raises and queues nothing of that call', async () => {
    picker.__zustand.antwort = bilder('a.jpg');
    await fotoHinzufuegen(201, 'galerie');
    picker.__zustand.antwort = bilder('b.jpg', 'c.jpg');
    let nr = 0;
    // Failing at the second image is the point: b.jpg is already shrunk and stored by then, and
    // its copy has to be deleted again. Failing at the first would leave nothing to clean up.
    resizer.fehler = () => (++nr === 2 ? new Error('Bild kaputt') : null);
    await expect(fotoHinzufuegen(201, 'galerie')).rejects.toThrow('Bild kaputt');
    const queue = await fotosLesen();
    expect(queue).toHaveLength(1);
    expect([...dateien.keys()].filter((k: string) => k.includes('/fotos/'))).toEqual([queue[0].pfad]);
  });

  test('discarding empties the queue and deletes the folder; the next add makes it again', async () => {
    picker.__zustand.antwort = bilder('a.jpg', 'b.jpg');
    await fotoHinzufuegen(201, 'galerie');
    await fotosVerwerfen();
    expect(await fotosLesen()).toEqual([]);
    expect(ordner.has('file:///doc/fotos')).toBe(false);
    await fotosVerwerfen(); // a missing folder is no failure
    expect(await fotoHinzufuegen(201, 'galerie')).toBe(2);
    expect(ordner.has('file:///doc/fotos')).toBe(true);
    expect(await fotosLesen()).toHaveLength(2);
  });
});

describe('the upload run', () => {
  async function hinzu(offerId: number, ...namen: string[]) {
    picker.__zustand.antwort = bilder(...namen);
    await fotoHinzufuegen(offerId, 'galerie');
    // New entries are appended to the queue, so the last ones are those just added, in the order
    // of `namen`.
    return (await fotosLesen()).slice(-namen.length);
  }

  test('[p1, p2, p3] with p2 meeting no connection: p1 uploaded and its file gone, p2 and p3 kept', async () => {
    const [p1] = await hinzu(201, 'p1.jpg');
    const [p2] = await hinzu(202, 'p2.jpg');
    const [p3] = await hinzu(201, 'p3.jpg');
    // A 503 counts as no connection, not as a refusal: the photo stays queued and no text is
    // reported.
    await stoeren({ pfad: 'mappe/202', methode: 'POST', status: 503, body: { error: 'Später.' } });
    expect(await fotosAbgleichen(sitzung)).toEqual([]);
    expect(imOrdner(201)).toContain(p1.name);
    // p3 goes to a folder without any fault, yet it is not sent, because the run stops at the
    // first photo that meets no connection.
    expect(imOrdner(201)).not.toContain(p3.name);
    expect(dateien.has(p1.pfad)).toBe(false);
    expect((await fotosLesen()).map((f) => f.client_id)).toEqual([p2.client_id, p3.client_id]);
    expect(dateien.has(p2.pfad) && dateien.has(p3.pfad)).toBe(true);
    // the next run starts with p2
    expect(await fotosAbgleichen(sitzung)).toEqual([]);
    expect(await fotosLesen()).toEqual([]);
    const hochgeladen = server.daten().mappe.find((e) => e.name === p2.name)!;
    expect(hochgeladen).toMatchObject({ offer_id: 202, mime: 'image/jpeg', text: '' });
    // The mocked photo contains its source path, so the name in the uploaded bytes proves that the
    // right file was sent.
    expect(Buffer.from(hochgeladen.daten, 'base64').toString()).toContain('p2.jpg');
  });

  test('a run tells how many photos left the queue: uploaded and refused count, one kept for the next run does not', async () => {
    await hinzu(201, 'gut.jpg');
    await hinzu(999, 'fremd.jpg');
    await hinzu(202, 'spaeter.jpg');
    await stoeren({ pfad: 'mappe/202', methode: 'POST', status: 503, body: { error: 'Später.' } });
    // One uploaded and one refused make 2; the photo for 202 stays queued and is the 1 of the next
    // run.
    expect(await fotosZustellen(sitzung)).toEqual({ texte: ['Auftrag nicht gefunden.'], erledigt: 2 });
    expect(await fotosZustellen(sitzung)).toEqual({ texte: [], erledigt: 1 });
    expect(await fotosZustellen(sitzung)).toEqual({ texte: [], erledigt: 0 });
  });

  test('a photo added during a run stays for the next one', async () => {
    await hinzu(201, 'p1.jpg');
    // The delay holds the run in its folder check, after it has read the queue. The new photo is
    // thus stored while the run works on an older list. `lauf` removes its finished photos by id
    // from a freshly read list; writing back its own list would lose the newcomer.
    await stoeren({ pfad: 'mappe/201', methode: 'GET', verzoegerungMs: 150 });
    const lauf = fotosAbgleichen(sitzung);
    await new Promise((r) => setTimeout(r, 30));
    const [neu] = await hinzu(201, 'neu.jpg');
    await lauf;
    expect((await fotosLesen()).map((f) => f.client_id)).toEqual([neu.client_id]);
    expect(dateien.has(neu.pfad)).toBe(true);
    await fotosAbgleichen(sitzung);
    expect(imOrdner(201).filter((n) => n === neu.name)).toHaveLength(1);
  });

  test('a missing file is refused without a request; a server refusal drops the photo with its message', async () => {
    const [weg] = await hinzu(201, 'weg.jpg');
    const [fremd] = await hinzu(999, 'fremd.jpg');
    dateien.delete(weg.pfad);
    await logLeeren();
    expect(await fotosAbgleichen(sitzung)).toEqual([FOTO_FEHLT, 'Auftrag nicht gefunden.']);
    // The missing file causes no request, as `einFoto` looks for it before asking the server. For
    // 999 the folder check is already refused, so no POST follows.
    expect((await log()).map((e) => e.methode + ' ' + e.pfad)).toEqual(['GET mappe/999']);
    expect(await fotosLesen()).toEqual([]);
    expect(dateien.has(fremd.pfad)).toBe(false);
  });

  test('a name already in the folder is not sent again', async () => {
    const [p] = await hinzu(201, 'p.jpg');
    // The server stores the photo but drops its answer, so the device has to keep it as not sent.
    await stoeren({ pfad: 'mappe/201', methode: 'POST', abwerfen: true });
    expect(await fotosAbgleichen(sitzung)).toEqual([]);
    expect((await fotosLesen()).map((f) => f.client_id)).toEqual([p.client_id]);
    await logLeeren();
    expect(await fotosAbgleichen(sitzung)).toEqual([]);
    // The folder check alone settles it: the name is found, no POST follows, and the photo leaves
    // the queue.
    expect((await log()).map((e) => e.methode + ' ' + e.pfad)).toEqual(['GET mappe/201']);
    expect(imOrdner(201).filter((n) => n === p.name)).toHaveLength(1);
    expect(await fotosLesen()).toEqual([]);
  });

  test('the write-back failing once: the next run counts the photos as uploaded, none twice, none refused', async () => {
    const fotos = await hinzu(201, 'a.jpg', 'b.jpg', 'c.jpg');
    const echt = AsyncStorage.setItem;
    // The replacement puts the real function back on its first call, so exactly one write fails.
    // It is installed after `hinzu`, whose own write would otherwise use up the failure.
    AsyncStorage.setItem = jest.fn(async () => {
      AsyncStorage.setItem = echt;
      throw new Error('Speicher voll');
    });
    await expect(fotosAbgleichen(sitzung)).rejects.toThrow('Speicher voll');
    // Files are deleted only after the shorter queue is stored. Were they deleted earlier, the
    // next run would refuse all three photos as missing although they had arrived.
    expect(fotos.every((f) => dateien.has(f.pfad))).toBe(true);
    expect(await fotosAbgleichen(sitzung)).toEqual([]);
    expect(await fotosLesen()).toEqual([]);
    for (const f of fotos) expect(imOrdner(201).filter((n) => n === f.name)).toHaveLength(1);
    expect(fotos.some((f) => dateien.has(f.pfad))).toBe(false);
  });

  test('three calls during a run all get the follow-up run, which takes the latest session', async () => {
    await hinzu(201, 'p1.jpg');
    // The steps up to the three calls have to fit into this delay. If the first run ended sooner,
    // the first of them would start a run of its own with the expired token.
    await stoeren({ pfad: 'mappe/201', methode: 'GET', verzoegerungMs: 100 });
    const erster = fotosAbgleichen(sitzung);
    await new Promise((r) => setTimeout(r, 20));
    await hinzu(999, 'x.jpg');
    const abgelaufen = { ...sitzung, token: 'alt' };
    const neu = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
    // Each call stores its session before it joins, and the follow-up reads the stored one when it
    // starts. The valid session comes last here and so serves all three calls.
    const folge = [fotosAbgleichen(abgelaufen), fotosAbgleichen(abgelaufen), fotosAbgleichen(neu)];
    expect(await erster).toEqual([]);
    expect(await Promise.all(folge)).toEqual([['Auftrag nicht gefunden.'], ['Auftrag nicht gefunden.'], ['Auftrag nicht gefunden.']]);
    const tokens = (await (await fetch(server.adresse + '/__test/log')).json()).eintraege
      .filter((e: { pfad: string }) => e.pfad === 'mappe/999')
      .map((e: { kopf: Record<string, string> }) => e.kopf.authorization);
    // A single entry shows both that the three calls caused one run and that it used the newest
    // token.
    expect(tokens).toEqual(['Bearer ' + neu.token]);
  });
});
