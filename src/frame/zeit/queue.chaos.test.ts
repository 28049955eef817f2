// 200 clock actions against the test server while it fails at random: 503, 429, 401, hangs that
// end in the time-out, and answers dropped after the action was stored. Sync runs repeat until the
// queue is empty; then the server must hold every action once, in tap order, with the tap times.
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
import { queueAendern, queueLesen } from '../speicher';
import type { Stempelaktion } from '../typen';
import { neueKennung, zeitSenden } from './queue';

// Hundreds of runs with hanging requests take far longer than Jest's default limit of five seconds
// per test.
jest.setTimeout(180_000);

const ANZAHL = 200;
const BEGINN = Date.parse('2025-06-02T05:00:00.000Z');

/**
 * The shares add up to 1. With 'keine' at 0.15, about one draw in seven leaves the server
 * undisturbed.
 */
const STOERUNGEN: [Stoerart, number][] = [
  ['503', 0.22],
  ['429', 0.14],
  ['401', 0.14],
  ['haengen', 0.08],
  ['abwerfen', 0.27],
  ['keine', 0.15],
];

const umgebung = stoerServer('chef@brandt.test');
const beobachter = abmeldungBeobachten();

const verzoegern = (adresse: string, ms: number, mal: number) =>
  fetch(adresse + '/__test/stoerung', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pfad: '', verzoegerungMs: ms, mal }),
  });

test('200 clock actions through random faults: none lost, none twice, in tap order', async () => {
  const {
    server,
    sitzungen: [sitzung],
  } = umgebung;
  // The fixed seed repeats the same sequence of random numbers in each test run; network timing
  // can still differ.
  const rnd = zufall(20250602);
  const getippt: Stempelaktion[] = [];
  const gezaehlt = zaehler(STOERUNGEN);
  let laeufe = 0;
  let abgewiesen = 0;

  // Queues up to n actions but stops at ANZAHL in total. Even numbers clock in and odd ones clock
  // out, so the actions form valid pairs as long as their order holds.
  const tippen = async (n: number) => {
    for (let i = 0; i < n && getippt.length < ANZAHL; i++) {
      const nr = getippt.length;
      // Taps lie 17 minutes and one millisecond apart: number 1 gets 05:17:00.001. Each time is
      // therefore unique and can identify its action on the server.
      const a: Stempelaktion = {
        art: nr % 2 === 0 ? 'start' : 'stop',
        at: new Date(BEGINN + nr * 17 * 60_000 + nr).toISOString(),
        client_id: neueKennung(),
      };
      getippt.push(a);
      // Appends to the list handed in, not to a copy read earlier, because a send run may be
      // changing the same queue.
      await queueAendern((liste) => ({ liste: [...liste, a], ergebnis: undefined }));
    }
  };

  const stoeren = async () => {
    const art = stoerungZiehen(rnd, STOERUNGEN, gezaehlt);
    if (art === 'keine') return;
    // The fault applies once or twice, as the floor gives 0 or 1.
    await stoerungSetzen(server.adresse, art, { pfad: 'zeiten/', mal: 1 + Math.floor(rnd() * 2) });
  };

  while (getippt.length < ANZAHL || (await queueLesen()).length > 0) {
    // Ends the test with a clear error if the queue stops draining, instead of running into the
    // time limit.
    if (laeufe > 2000) throw new Error('the queue does not empty');
    await tippen(Math.floor(rnd() * 6));
    laeufe++;
    // Deliberately not awaited, so the second run, the fault and further taps overlap with it.
    const lauf = zeitSenden(sitzung);
    // a second run started meanwhile sends nothing
    const zweiter = zeitSenden(sitzung);
    // the fault lands at the start or in the middle of the run, and taps go on while it waits
    const stoerung = new Promise((r) => setTimeout(r, Math.floor(rnd() * 3) * 8)).then(stoeren);
    await tippen(Math.floor(rnd() * 3));
    expect(await zweiter).toBeNull();
    const ergebnis = await lauf;
    abgewiesen += ergebnis?.abgelehnt.length ?? 0;
    // The fault has to be set before it is cleared; otherwise it could arrive after the clearing
    // and leak into the next round.
    await stoerung;
    await stoerungenLoeschen(server.adresse);
  }

  const beimServer = server
    .daten()
    .zeiten.filter((z) => z.user_id === 1 && z.id > 1000)
    .sort((a, b) => a.id - b.id);
  // Turns entries back into a row of taps: an entry from A to B gives A, B, an open one only A. In
  // id order this can be compared directly with the tap times.
  const gesendet = beimServer.flatMap((z) => [z.started_at, ...(z.ended_at ? [z.ended_at] : [])]);
  const erwartet = getippt.map((a) => a.at);
  const { verloren, doppelt } = ankunft(erwartet, gesendet);
  const inReihenfolge = JSON.stringify(gesendet) === JSON.stringify(erwartet);

  console.log(
    [
      `Stempel getippt: ${getippt.length}`,
      `beim Server: ${gesendet.length} (${beimServer.length} Einträge)`,
      `verloren: ${verloren}`,
      `doppelt: ${doppelt}`,
      `abgewiesen: ${abgewiesen}`,
      `in Tippreihenfolge: ${inReihenfolge ? 'ja' : 'nein'}`,
      `Sendeläufe: ${laeufe}`,
      `Störungen: ${zaehlungText(gezaehlt)}`,
    ].join('\n'),
  );

  expect(getippt).toHaveLength(ANZAHL);
  expect(verloren).toBe(0);
  expect(doppelt).toBe(0);
  // An action sent again after its answer was dropped must not come back as refused either.
  expect(abgewiesen).toBe(0);
  expect(gesendet).toEqual(erwartet);
  // 200 alternating actions make 100 entries, each opened and closed.
  expect(beimServer).toHaveLength(ANZAHL / 2);
  expect(beimServer.every((z) => z.ended_at !== null)).toBe(true);
});

test('sign-outs in the middle of runs: no action goes with a signed-out token; signed in again, all go once, in tap order', async () => {
  const { server } = umgebung;
  const rnd = zufall(20250603);
  const gezaehlt = zaehler(STOERUNGEN);
  const getippt: Stempelaktion[] = [];
  // A year of its own lets the filter at the end pick out this test's entries; ISO times compare
  // correctly as strings.
  const beginn = Date.parse('2032-06-02T05:00:00.000Z');
  const tippen = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const nr = getippt.length;
      const a: Stempelaktion = { art: nr % 2 === 0 ? 'start' : 'stop', at: new Date(beginn + nr * 600_000).toISOString(), client_id: neueKennung() };
      getippt.push(a);
      await queueAendern((liste) => ({ liste: [...liste, a], ergebnis: undefined }));
    }
  };

  for (let runde = 0; runde < 25; runde++) {
    const s = await anmelden(server.adresse, 'monteur@brandt.test', 'werkstatt');
    await tippen(1 + Math.floor(rnd() * 4));
    const art = stoerungZiehen(rnd, STOERUNGEN, gezaehlt);
    await stoerungSetzen(server.adresse, art, { pfad: 'zeiten/', mal: 1 });
    // slow answers, so that the sign-out falls inside the run
    await verzoegern(server.adresse, 15 + Math.floor(rnd() * 30), 3);
    const lauf = zeitSenden(s);
    // Waits 0 to 49 ms while answers are delayed by 15 to 44 ms, so the sign-out can fall before
    // or after an answer.
    await new Promise((r) => setTimeout(r, Math.floor(rnd() * 50)));
    beobachter.abmelden(s);
    // The run must be over before the next round, whose zeitSenden would otherwise return null and
    // send nothing.
    await lauf;
    await stoerungenLoeschen(server.adresse);
  }
  // This session stays signed in and drains what the interrupted runs left behind, in at most 21
  // runs.
  const bleibt = await anmelden(server.adresse, 'monteur@brandt.test', 'werkstatt');
  for (let i = 0; (await queueLesen()).length > 0; i++) {
    if (i > 20) throw new Error('the queue does not empty');
    await zeitSenden(bleibt);
  }

  const gesendet = server
    .daten()
    .zeiten.filter((z) => z.user_id === 3 && z.started_at >= '2032')
    .sort((a, b) => a.id - b.id)
    .flatMap((z) => [z.started_at, ...(z.ended_at ? [z.ended_at] : [])]);
  console.log(`nach Abmeldung gesendet: ${beobachter.danach.length}; Störungen: ${zaehlungText(gezaehlt)}`);
  // Holds what was sent with a token after its sign-out; a single entry fails the test.
  expect(beobachter.danach).toEqual([]);
  expect(gesendet).toEqual(getippt.map((a) => a.at));
});
