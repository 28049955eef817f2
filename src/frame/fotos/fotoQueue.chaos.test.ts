// About 60 photos on several documents, added in batches while upload runs overlap, against the
// test server failing at random on folder loads and uploads: 503, 429, 401, hangs that end in the
// time-out, and uploads stored but their answers dropped. Runs repeat until the queue is empty;
// then each name must be in its folder exactly once and the device's photo folder empty.
import { anmelden } from '../server';
import {
  abmeldungBeobachten,
  ankunft,
  stoerServer,
  stoerungenLoeschen,
  stoerungSetzen,
  stoerungZiehen,
  zaehlungText,
  zaehler,
  zufall,
  type Stoerart,
} from '../../test/stoerungen';
import { fotosLesen } from '../speicher';
import { fotoHinzufuegen, fotosAbgleichen } from './fotoQueue';

// Both tests work with real timers, request time-outs and a running test server, so they need far
// more than the five seconds Jest allows a test by default.
jest.setTimeout(180_000);

const ANZAHL = 60;
const BELEGE = [201, 202, 205, 209];

const picker = jest.requireMock('expo-image-picker').__zustand;
const { __dateien: dateien } = jest.requireMock('expo-file-system');

/**
 * The shares add up to 1. A change to one needs the opposite change in another to keep it so.
 */
const STOERUNGEN: [Stoerart, number][] = [
  ['503', 0.18],
  ['429', 0.12],
  ['401', 0.12],
  ['haengen', 0.08],
  ['abwerfen', 0.3],
  ['keine', 0.2],
];

const umgebung = stoerServer('chef@brandt.test');
const beobachter = abmeldungBeobachten();

test('60 photos through random faults and overlapping runs: none lost, none twice, none refused', async () => {
  const {
    server,
    sitzungen: [sitzung],
  } = umgebung;
  // `rnd` is shared by the adds, the faults and the loop, and `stoeren` draws from it after
  // timers. Which step gets which draw therefore depends on timing, even though the starting
  // number is fixed.
  const rnd = zufall(20261226);
  const gezaehlt = zaehler(STOERUNGEN);
  const namen = new Map<string, number>(); // upload name → document
  let hinzugefuegt = 0;
  let laeufe = 0;
  const abgelehnt: string[] = [];

  const hinzu = async (n: number) => {
    // Cuts the batch to what is still missing: with 59 added, a batch of 3 becomes 1. At 60 the
    // call returns without touching the picker.
    n = Math.min(n, ANZAHL - hinzugefuegt);
    if (n <= 0) return;
    const beleg = BELEGE[Math.floor(rnd() * BELEGE.length)];
    picker.antwort = {
      canceled: false,
      assets: Array.from({ length: n }, (_, i) => ({
        uri: `file:///galerie/${hinzugefuegt + i}.jpg`,
        width: 3000,
        height: 2000,
      })),
    };
    // `fotoHinzufuegen` gives back only a number, so the new names are found by comparing the
    // queue before and after the add.
    const vorher = new Set((await fotosLesen()).map((f) => f.name));
    hinzugefuegt += n;
    expect(await fotoHinzufuegen(beleg, 'galerie')).toBe(n);
    for (const f of await fotosLesen())
      if (!vorher.has(f.name) && !namen.has(f.name)) namen.set(f.name, f.offer_id);
  };

  const stoeren = async () => {
    const art = stoerungZiehen(rnd, STOERUNGEN, gezaehlt);
    if (art === 'keine') return;
    // A dropped answer is set on the POST, where the upload is stored but the device does not
    // learn of it. The other kinds hit folder load or upload with an even chance, once or twice.
    const methode = art === 'abwerfen' || rnd() < 0.5 ? 'POST' : 'GET';
    await stoerungSetzen(server.adresse, art, { pfad: 'mappe/', methode, mal: 1 + Math.floor(rnd() * 2) });
  };

  const lauf = async () => {
    // This counts calls, not runs. Calls that join one follow-up all get its texts, so a single
    // refusal could appear in `abgelehnt` more than once.
    laeufe++;
    abgelehnt.push(...(await fotosAbgleichen(sitzung)));
  };

  while (hinzugefuegt < ANZAHL || (await fotosLesen()).length > 0) {
    // Each pass makes two or three calls, so the limit ends the test after roughly 500 to 750
    // passes.
    if (laeufe > 1500) throw new Error('the queue does not empty');
    await hinzu(Math.floor(rnd() * 4));
    // Not awaited, so that the faults, set after 0, 6 or 12 ms, and the next add can fall into
    // this run.
    const erster = lauf();
    // two faults, at the start or in the middle of the run
    const stoerung = Promise.all(
      [0, 1].map(() => new Promise((r) => setTimeout(r, Math.floor(rnd() * 3) * 6)).then(stoeren)),
    );
    await hinzu(Math.floor(rnd() * 3));
    // calls during the run join its follow-up
    const weitere = [lauf(), ...(rnd() < 0.5 ? [lauf()] : [])];
    // The faults are awaited as well. One set after the clearing below would leak into the next
    // pass.
    await Promise.all([erster, ...weitere, stoerung]);
    await stoerungenLoeschen(server.adresse);
  }

  const beimServer = server.daten().mappe.filter((e) => e.name.startsWith('lunet-'));
  const { verloren, doppelt } = ankunft(
    namen.keys(),
    beimServer.map((e) => e.name),
  );
  // A name that `hinzu` never recorded gives undefined here and so counts as a wrong folder too.
  const falscherOrdner = beimServer.filter((e) => namen.get(e.name) !== e.offer_id).length;
  const dateienUebrig = [...dateien.keys()].filter((k: string) => k.startsWith('file:///doc/fotos/')).length;

  console.log(
    [
      `Fotos hinzugefügt: ${hinzugefuegt} auf ${BELEGE.length} Aufträgen`,
      `beim Server: ${beimServer.length}`,
      `verloren: ${verloren}`,
      `doppelt: ${doppelt}`,
      `abgelehnt: ${abgelehnt.length}`,
      `im falschen Ordner: ${falscherOrdner}`,
      `Dateien übrig in fotos/: ${dateienUebrig}`,
      `Abgleiche: ${laeufe}`,
      `Störungen: ${zaehlungText(gezaehlt)}`,
    ].join('\n'),
  );

  // Checked first because `verloren` is judged only against recorded names: a photo missing from
  // the map could vanish unnoticed.
  expect(namen.size).toBe(ANZAHL);
  expect(verloren).toBe(0);
  expect(doppelt).toBe(0);
  expect(abgelehnt).toEqual([]);
  expect(falscherOrdner).toBe(0);
  expect(beimServer).toHaveLength(ANZAHL);
  expect(dateienUebrig).toBe(0);
});

test('sign-outs in the middle of upload runs: no photo goes with a signed-out token, not even after its folder check; signed in again, each once', async () => {
  const { server } = umgebung;
  const rnd = zufall(20261227);
  const gezaehlt = zaehler(STOERUNGEN);
  const namen = new Set<string>();
  let nr = 0;
  // The server may already hold photos, so only names that appear after this point are counted.
  const vorher = new Set(server.daten().mappe.map((e) => e.name));

  for (let runde = 0; runde < 20; runde++) {
    const s = await anmelden(server.adresse, 'buero@brandt.test', 'werkstatt');
    const n = 1 + Math.floor(rnd() * 3);
    picker.antwort = {
      canceled: false,
      assets: Array.from({ length: n }, () => ({ uri: `file:///galerie/ab-${nr++}.jpg`, width: 3000, height: 2000 })),
    };
    expect(await fotoHinzufuegen(BELEGE[runde % BELEGE.length], 'galerie')).toBe(n);
    // Photos left over from earlier rounds are read again here; the set takes each name once.
    for (const f of await fotosLesen()) namen.add(f.name);
    const art = stoerungZiehen(rnd, STOERUNGEN, gezaehlt);
    await stoerungSetzen(server.adresse, art, { pfad: 'mappe/', methode: rnd() < 0.5 ? 'POST' : 'GET', mal: 1 });
    // slow folder checks and uploads, so that the sign-out falls between the two or between photos
    expect(await beobachter.mittenImLauf(server.adresse, rnd, s, () => fotosAbgleichen(s))).toEqual([]);
    await stoerungenLoeschen(server.adresse);
  }
  // Queue entries carry no session, so this sign-in can deliver what earlier rounds left behind.
  const bleibt = await anmelden(server.adresse, 'buero@brandt.test', 'werkstatt');
  for (let i = 0; (await fotosLesen()).length > 0; i++) {
    if (i > 20) throw new Error('the queue does not empty');
    expect(await fotosAbgleichen(bleibt)).toEqual([]);
  }

  const neu = server.daten().mappe.filter((e) => !vorher.has(e.name)).map((e) => e.name);
  const { verloren, doppelt } = ankunft(namen, neu);
  console.log(`nach Abmeldung gesendet: ${beobachter.danach.length}; Störungen: ${zaehlungText(gezaehlt)}`);
  expect(beobachter.danach).toEqual([]);
  expect(verloren).toBe(0);
  expect(doppelt).toBe(0);
  expect(neu).toHaveLength(namen.size);
});
