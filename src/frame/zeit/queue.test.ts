/*
 * Tests the stamp queue in layers, from its pure rules up to full send runs. The first groups
 * check the running state, the stamping guard and the send pass with plain values and no server.
 * The stempelAnhaengen group adds the mocked AsyncStorage, and the last group sends a stored queue
 * to a local test server that can delay, refuse or drop answers. There the tests compare three
 * places after a run: the returned result, the queue left in storage and the entries on the
 * server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { zeitlimitSetzen } from '../einstellungen';
import { anmelden } from '../server';
import { cacheLesen, cacheSchreiben, queueLesen, queueSpeichern } from '../speicher';
import type { Laufend, Sendeergebnis, Sitzung, Stempelaktion } from '../typen';
import { darfStempeln, laufendJetzt, neueKennung, senden, stempelAnhaengen, zeitSenden } from './queue';

/**
 * The default client_id is built from art and time, so equal arguments give equal actions and
 * toEqual can compare them whole.
 */
const aktion = (art: 'start' | 'stop', at: string, client_id = art + at): Stempelaktion => ({ art, at, client_id });
const START = aktion('start', '2025-03-03T06:02:00.000Z');
const STOP = aktion('stop', '2025-03-03T15:30:00.000Z');
const START2 = aktion('start', '2025-03-03T16:00:00.000Z');
/**
 * Starts before START and carries an offer_id, so a result shows whether it came from the server
 * state or from a queued start, whose offer_id is null.
 */
const SERVER: Laufend = { started_at: '2025-03-03T05:00:00.000Z', offer_id: 7 };

describe('laufendJetzt', () => {
  // The queue is replayed in order over the server state, and the last action decides: SERVER,
  // then STOP, then START2 ends as running since START2. An undefined state counts as not running.
  test.each<[string, Laufend | undefined, Stempelaktion[], Laufend]>([
    ['nothing and no queue', undefined, [], null],
    ['the server state, empty queue', SERVER, [], SERVER],
    ['a queued start', null, [START], { started_at: START.at, offer_id: null }],
    ['start then stop', null, [START, STOP], null],
    ['running, then stop and start', SERVER, [STOP, START2], { started_at: START2.at, offer_id: null }],
    ['running, then a stop', SERVER, [STOP], null],
  ])('%s', (_, laufend, queue, erwartet) => {
    expect(laufendJetzt(laufend, queue)).toEqual(erwartet);
  });
});

describe('darfStempeln', () => {
  // The guard judges the state after the queue, not the server's alone. With SERVER running and
  // STOP queued, a start is allowed and a second stop is refused.
  test.each<[string, Laufend, Stempelaktion[], string | null]>([
    ['start', null, [START], 'Du bist bereits eingestempelt.'],
    ['start', SERVER, [], 'Du bist bereits eingestempelt.'],
    ['start', SERVER, [STOP], null],
    ['start', null, [], null],
    ['stop', SERVER, [STOP], 'Du bist nicht eingestempelt.'],
    ['stop', null, [], 'Du bist nicht eingestempelt.'],
    ['stop', SERVER, [], null],
    ['stop', null, [START], null],
  ])('%s with %j and queue %j', (art, laufend, queue, erwartet) => {
    expect(darfStempeln(art, laufend, queue)).toBe(erwartet);
  });
});

describe('senden', () => {
  test('a refused item is dropped with its message, the first without network stops the pass', async () => {
    // 'c' would succeed but must not be tried: once 'b' finds no network, the pass ends, and 'b'
    // and 'c' stay in their order. Sending 'c' first could put a stop ahead of its start.
    const liste = ['a', 'b', 'c'];
    const ergebnisse: Record<string, Sendeergebnis> = {
      a: { status: 'abgelehnt', meldung: 'Nein.' },
      b: { status: 'kein-netz' },
      c: { status: 'ok' },
    };
    const gesendet: string[] = [];
    const r = await senden(liste, async (x) => {
      gesendet.push(x);
      return ergebnisse[x];
    });
    expect(r).toMatchObject({ rest: ['b', 'c'], abgelehnt: [{ aktion: 'a', meldung: 'Nein.' }] });
    expect(gesendet).toEqual(['a', 'b']);
    // The caller's list must stay unchanged; what remains is returned as rest.
    expect(liste).toEqual(['a', 'b', 'c']);
  });

  test('one item at a time, and an empty list sends nothing', async () => {
    // Counts sends in progress. If two overlapped during the 5 ms wait, hoechstens would reach 2.
    let gleichzeitig = 0;
    let hoechstens = 0;
    const sende = jest.fn(async () => {
      hoechstens = Math.max(hoechstens, ++gleichzeitig);
      await new Promise((r) => setTimeout(r, 5));
      gleichzeitig--;
      return { status: 'ok' } as const;
    });
    await expect(senden([1, 2, 3], sende)).resolves.toMatchObject({ rest: [], abgelehnt: [] });
    expect(hoechstens).toBe(1);
    // Forgets the three earlier calls but keeps the implementation, so the last check concerns the
    // empty list alone.
    sende.mockClear();
    await expect(senden([], sende)).resolves.toMatchObject({ rest: [], abgelehnt: [] });
    expect(sende).not.toHaveBeenCalled();
  });
});

test('neueKennung: base-36 milliseconds, "-", up to eight random characters', () => {
  const vorher = Date.now();
  const k = neueKennung();
  expect(k).toMatch(/^[0-9a-z]+-[0-9a-z]{0,8}$/);
  // Reading the part before "-" back as base 36 gives the creation time in milliseconds.
  expect(parseInt(k.split('-')[0], 36)).toBeGreaterThanOrEqual(vorher);
  // Many of these fall into the same millisecond, so the random part has to keep them apart.
  expect(new Set(Array.from({ length: 50 }, neueKennung)).size).toBe(50);
});

describe('stempelAnhaengen', () => {
  beforeEach(() => AsyncStorage.clear());

  test('a fast double tap queues one clock-in; the second meets the guard', async () => {
    // Both calls start before either has finished. Reading the queue, checking it and appending
    // must therefore happen as one step, or both would see an empty queue and clock in.
    const [a, b] = await Promise.all([stempelAnhaengen('start', null), stempelAnhaengen('start', null)]);
    expect([a.meldung, b.meldung]).toEqual([null, 'Du bist bereits eingestempelt.']);
    const q = await queueLesen();
    expect(q).toHaveLength(1);
    expect(q[0]).toEqual({ art: 'start', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), client_id: expect.any(String) });
  });

  test('the action carries the tap time; a refusal leaves the queue as it was', async () => {
    await queueSpeichern([START]);
    // A fixed time in the past, so a stamp that took the current time instead would be noticed.
    const tipp = new Date('2025-03-03T15:31:12.345Z');
    expect(await stempelAnhaengen('start', null, tipp)).toMatchObject({ meldung: 'Du bist bereits eingestempelt.' });
    const r = await stempelAnhaengen('stop', null, tipp);
    expect(r.meldung).toBeNull();
    // Two actions, not three: the refused start left no trace in the queue.
    expect(r.queue.map((a) => [a.art, a.at])).toEqual([
      ['start', START.at],
      ['stop', '2025-03-03T15:31:12.345Z'],
    ]);
    expect(await queueLesen()).toEqual(r.queue);
  });
});

describe('zeitSenden against the test server', () => {
  let server: Testserver;
  let sitzung: Sitzung;

  const stoerung = (body: object) =>
    fetch(server.adresse + '/__test/stoerung', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const eigene = () => server.daten().zeiten.filter((z) => z.user_id === 1 && z.id > 1000);

  beforeAll(async () => {
    server = await testserverStarten(0);
  });
  afterAll(() => server.stoppen());
  // Storage and server are both reset, because an entry still running from an earlier test would
  // get the next start refused.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await fetch(server.adresse + '/__test/reset', { method: 'POST' });
    sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
  });

  test('sends in order with the tap times; a second call during the run returns null at once', async () => {
    await queueSpeichern([START, STOP]);
    // Not awaited, so the next call meets a run in progress. It gets null instead of a result and
    // must not send the same queue a second time.
    const erster = zeitSenden(sitzung);
    await expect(zeitSenden(sitzung)).resolves.toBeNull();
    await expect(erster).resolves.toMatchObject({ rest: [], abgelehnt: [], gesendet: [START, STOP] });
    expect(await queueLesen()).toEqual([]);
    expect(eigene().map((z) => [z.started_at, z.ended_at])).toEqual([[START.at, STOP.at]]);
  });

  test('a refused start does not stop the stop behind it; the queue ends empty with one refusal', async () => {
    await queueSpeichern([START]);
    await zeitSenden(sitzung);
    // START is already running on the server by now, so this second start is certain to be
    // refused.
    const nochmal = aktion('start', '2025-03-03T07:00:00.000Z');
    await queueSpeichern([nochmal, STOP]);
    const r = await zeitSenden(sitzung);
    // The refused action appears only under abgelehnt, not under gesendet; callers replay gesendet
    // to follow the server's state.
    expect(r).toEqual({
      rest: [],
      abgelehnt: [{ aktion: nochmal, meldung: 'Du bist bereits eingestempelt.' }],
      gesendet: [STOP],
    });
    expect(await queueLesen()).toEqual([]);
    expect(eigene().map((z) => [z.started_at, z.ended_at])).toEqual([[START.at, STOP.at]]);
  });

  test('the cached running state follows what the server accepted, refusals aside', async () => {
    // The list of entries has to come through the runs untouched; only laufend may change.
    await cacheSchreiben('zeiten', { eintraege: [{ id: 1 }], laufend: null });
    await queueSpeichern([START]);
    await zeitSenden(sitzung);
    expect(await cacheLesen('zeiten')).toEqual({ eintraege: [{ id: 1 }], laufend: { started_at: START.at, offer_id: null } });
    const nochmal = aktion('start', '2025-03-03T07:00:00.000Z');
    await queueSpeichern([nochmal]);
    await zeitSenden(sitzung);
    // The refused start at 07:00 must not replace the running time since 06:02.
    expect((await cacheLesen('zeiten'))?.laufend).toEqual({ started_at: START.at, offer_id: null });
    await queueSpeichern([STOP]);
    await zeitSenden(sitzung);
    expect((await cacheLesen('zeiten'))?.laufend).toBeNull();
  });

  test('an action appended while the run waits for the server survives, behind the unsent ones', async () => {
    await queueSpeichern([START, STOP]);
    // The start's answer takes 150 ms and the new action is appended after 50 ms, so it lands
    // inside the run. The 503 then keeps STOP in the queue.
    await stoerung({ pfad: 'zeiten/start', verzoegerungMs: 150 });
    await stoerung({ pfad: 'zeiten/stop', status: 503 });
    const lauf = zeitSenden(sitzung);
    await new Promise((r) => setTimeout(r, 50));
    const neu = await stempelAnhaengen('start', null);
    expect(neu.meldung).toBeNull();
    await expect(lauf).resolves.toMatchObject({ rest: [STOP], abgelehnt: [] });
    // START is gone, STOP stays and the new start stands behind it. Writing back the run's own
    // rest, which is just STOP, would have lost the new start.
    const q = await queueLesen();
    expect(q.map((a) => a.art)).toEqual(['stop', 'start']);
    expect(q[0]).toEqual(STOP);
  });

  test.each([
    ['no answer in time', { haengen: true }],
    ['a 401', { status: 401 }],
    ['a 429', { status: 429 }],
    ['an answer dropped after the server stored the action', { abwerfen: true }],
  ])('%s keeps the action; the next run sends it once', async (_, fehler) => {
    // Shortens the wait for the hanging case; the finally block restores the limit, as it would
    // otherwise carry over into later tests.
    zeitlimitSetzen(500);
    try {
      await queueSpeichern([START, STOP]);
      await stoerung({ pfad: 'zeiten/start', ...fehler });
      // The failing START ends the pass, so STOP is not tried and both stay queued.
      await expect(zeitSenden(sitzung)).resolves.toMatchObject({ rest: [START, STOP], abgelehnt: [] });
      expect(await queueLesen()).toEqual([START, STOP]);
      await zeitSenden(sitzung);
      expect(await queueLesen()).toEqual([]);
      // In the dropped-answer case the server already held START when it was sent again; there
      // must still be just one entry.
      expect(eigene().map((z) => [z.started_at, z.ended_at])).toEqual([[START.at, STOP.at]]);
    } finally {
      zeitlimitSetzen(30000);
    }
  });

  test('a failed write-back reaches the caller after the mark is cleared; the next run sends nothing twice', async () => {
    await queueSpeichern([START, STOP]);
    // the store's mock: one failing write, then it works again
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('voll'));
    await expect(zeitSenden(sitzung)).rejects.toThrow('voll');
    // The failed write leaves both stamps in storage, so the next run sends them again although
    // the server may already have them.
    expect(await queueLesen()).toEqual([START, STOP]);
    // Had the mark of a running send stayed set, this call would resolve to null and fail here.
    await expect(zeitSenden(sitzung)).resolves.toMatchObject({ rest: [], abgelehnt: [] });
    expect(await queueLesen()).toEqual([]);
    expect(eigene().map((z) => [z.started_at, z.ended_at])).toEqual([[START.at, STOP.at]]);
  });

  test('a queue that cannot be read counts as empty and is left alone', async () => {
    // Not valid JSON, so reading it as a list fails.
    await AsyncStorage.setItem('lunet.zeit.queue', '{kaputt');
    await expect(zeitSenden(sitzung)).resolves.toMatchObject({ rest: [], abgelehnt: [] });
    // The stored text must survive as it was: a run that finds nothing to send may not write an
    // empty list over it.
    expect(await AsyncStorage.getItem('lunet.zeit.queue')).toBe('{kaputt');
  });
});
