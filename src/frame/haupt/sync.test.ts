/*
 * Checks one sync run and its scheduler without network, storage or real waiting. The helper
 * aufbau builds steps and target as stubs that write their names into one shared array, so a test
 * compares the order of calls with a literal list. Tests replace single steps through overrides,
 * often ones that fail, and close the main screen in mid-run through the offen closure. The
 * scheduler tests drive syncStarten with fake timers and fire the reconnect and foreground signals
 * by hand. Since syncLauf swallows the failures of its steps, the tests await it plainly and judge
 * by what was recorded.
 */
import { NetzFehler, ServerFehler } from '../server';
import type { Sitzung, Stempelaktion } from '../typen';
import { SYNC_TAKT_MS, syncLauf, syncStarten, type Syncausloeser, type Syncschritte, type Syncziel } from './sync';

/**
 * Only handed through to the steps; the stubs ignore it, so nothing connects to this address.
 */
const sitzung: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'N', firma: 'F', email: 'n@x.de' };

/**
 * The overrides are spread last and replace a default stub together with its logging: a step that
 * only throws leaves no name in folge.
 */
function aufbau(aenderung: Partial<Syncschritte> = {}, offen = () => true) {
  const folge: string[] = [];
  const schritt =
    <T,>(name: string, wert: T) =>
    async () => {
      folge.push(name);
      return wert;
    };
  // List and cache carry different starts, 07:00 and 06:00, so the reported value tells which of
  // the two was used.
  const x: Syncschritte = {
    rechteLaden: schritt('rechte', []),
    zeitSenden: schritt('zeit', null),
    zeitenLaden: schritt('zeiten', { laufend: { started_at: '2025-03-03T07:00:00Z', offer_id: 4 } }),
    zeitenCache: schritt('cache', { laufend: { started_at: '2025-03-03T06:00:00Z' } }),
    queueLesen: schritt('queue', [] as Stempelaktion[]),
    // Passes the entry through, so the queue has no effect on the clock unless a test overrides
    // this.
    laufendJetzt: (l) => l,
    fotosZustellen: schritt('fotos', { erledigt: 0 }),
    ablageZustellen: schritt('ablage', { erledigt: 0 }),
    neuladenAnstossen: () => void folge.push('neuladen'),
    ...aenderung,
  };
  // The mocks also write to folge, so a test can check their place among the steps as well as
  // their arguments.
  const z: Syncziel = {
    sitzung,
    offen,
    abgelaufen: jest.fn(() => void folge.push('abgemeldet')),
    meldeLaufend: jest.fn((s) => void folge.push('laufend ' + s)),
  };
  return { x, z, folge };
}
/**
 * The async function turns the throw into a rejected promise. syncLauf hangs .catch on the
 * returned promise of several steps; a synchronous throw there would get past it and reject the
 * whole run.
 */
const scheitert = (e: Error) => async () => {
  throw e;
};

describe('syncLauf', () => {
  test('runs the five steps in order and reports the running clock', async () => {
    const { x, z, folge } = aufbau();
    await syncLauf(z, x);
    // No 'cache', because the list loaded, and no 'neuladen', because 0 + 0 entries left the
    // queues.
    expect(folge).toEqual(['rechte', 'zeit', 'zeiten', 'queue', 'laufend 2025-03-03T07:00:00Z', 'fotos', 'ablage']);
  });

  test('a 401 while testing the session signs out once and ends the run', async () => {
    const { x, z, folge } = aufbau({ rechteLaden: scheitert(new ServerFehler(401, 'Nicht angemeldet.')) });
    await syncLauf(z, x);
    expect(folge).toEqual(['abgemeldet']);
  });

  test.each([
    ['no network', new NetzFehler('Keine Verbindung zum Server.')],
    ['a server fault', new ServerFehler(503, 'Wartung')],
    ['a refusal other than 401', new ServerFehler(403, 'Nein')],
  ])('%s while testing the session lets the run go on', async (_, fehler) => {
    const { x, z, folge } = aufbau({ rechteLaden: scheitert(fehler) });
    await syncLauf(z, x);
    expect(z.abgelaufen).not.toHaveBeenCalled();
    // 'ablage' as the last entry proves that the run got through to its final step.
    expect(folge.at(-1)).toBe('ablage');
  });

  test('failing later steps are skipped; a failed time list falls back to the cache', async () => {
    const f = new NetzFehler('weg');
    const { x, z, folge } = aufbau({ zeitSenden: scheitert(f), zeitenLaden: scheitert(f), fotosZustellen: scheitert(f) });
    await syncLauf(z, x);
    // The three failing steps log nothing. The 06:00 start comes from the cache entry, and
    // 'ablage' still runs after the failed photos.
    expect(folge).toEqual(['rechte', 'cache', 'queue', 'laufend 2025-03-03T06:00:00Z', 'ablage']);
  });

  test('the queued clock actions are applied to the running clock', async () => {
    // The loaded list still holds a running entry, so the reported null can only come from the
    // result of laufendJetzt.
    const { x, z } = aufbau({ laufendJetzt: () => null });
    await syncLauf(z, x);
    expect(z.meldeLaufend).toHaveBeenCalledWith(null);
  });

  test('a run whose main screen closed stops at its next step', async () => {
    let offen = true;
    const { x, z, folge } = aufbau(
      {
        // The screen closes while this step is under way: the step itself finishes, and the next
        // check of offen ends the run before the time list is loaded.
        zeitSenden: async () => {
          folge.push('zeit');
          offen = false;
        },
      },
      () => offen,
    );
    await syncLauf(z, x);
    expect(folge).toEqual(['rechte', 'zeit']);
  });

  // The signal depends on the sum of both counts: 2 + 0, 0 + 1 and 1 + 0 fire it, 0 + 0 does not.
  // A failed step counts as 0, so a failing filing does not hide the photo already delivered.
  test.each<[string, boolean, Partial<Syncschritte>]>([
    ['photos uploaded', true, { fotosZustellen: async () => ({ erledigt: 2 }) }],
    ['filed entries delivered', true, { ablageZustellen: async () => ({ erledigt: 1 }) }],
    ['photos delivered, then the filing fails', true, { fotosZustellen: async () => ({ erledigt: 1 }), ablageZustellen: scheitert(new NetzFehler('weg')) }],
    ['nothing left the queues', false, {}],
    ['both steps failed', false, { fotosZustellen: scheitert(new NetzFehler('weg')), ablageZustellen: scheitert(new NetzFehler('weg')) }],
  ])('%s: reload signal after the run %s', async (_, signal, aenderung) => {
    const { x, z, folge } = aufbau(aenderung);
    await syncLauf(z, x);
    // Filtering instead of searching also catches a second signal; the run may fire it once at
    // most.
    expect(folge.filter((f) => f === 'neuladen')).toEqual(signal ? ['neuladen'] : []);
    if (signal) expect(folge.at(-1)).toBe('neuladen');
  });

  test('a run whose main screen closed during the filing fires no signal', async () => {
    let offen = true;
    const { x, z, folge } = aufbau(
      {
        // Three entries left the queue, so the closed screen alone holds the signal back.
        ablageZustellen: async () => {
          offen = false;
          return { erledigt: 3 };
        },
      },
      () => offen,
    );
    await syncLauf(z, x);
    expect(folge).not.toContain('neuladen');
  });

  test('a 401 that arrives after the main screen closed signs nobody out', async () => {
    let offen = true;
    const { x, z } = aufbau(
      {
        // offen turns false before the throw, so syncLauf meets the 401 with the screen already
        // closed and returns without calling abgelaufen.
        rechteLaden: async () => {
          offen = false;
          throw new ServerFehler(401, 'Nicht angemeldet.');
        },
      },
      () => offen,
    );
    await syncLauf(z, x);
    expect(z.abgelaufen).not.toHaveBeenCalled();
  });
});

describe('syncStarten', () => {
  // The fake clock must be in place before syncStarten calls setInterval, or advancing the time
  // would not reach that timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The two sets hold the callbacks that syncStarten registers. Each registration returns its
  // remover, so an empty set after stoppen proves that the listeners are gone.
  function ausloeser() {
    const netz = new Set<() => void>();
    const vorne = new Set<() => void>();
    const folge: string[] = [];
    const a: Syncausloeser = {
      beiVerbunden: (f) => (netz.add(f), () => void netz.delete(f)),
      beiVordergrund: (f) => (vorne.add(f), () => void vorne.delete(f)),
      // Rejects on every call: the failed poll must neither surface as an unhandled rejection nor
      // keep the reload signal from firing.
      hinweiseAbfragen: async () => {
        folge.push('hinweise');
        throw new Error('kein Netz');
      },
      neuladenAnstossen: () => void folge.push('neuladen'),
    };
    const lauf = jest.fn(async () => void folge.push('lauf'));
    return { a, lauf, folge, verbunden: () => netz.forEach((f) => f()), vordergrund: () => vorne.forEach((f) => f()), netz, vorne };
  }

  test('runs at once, every 30 s, on reconnect, on foreground and on demand', () => {
    const t = ausloeser();
    const sync = syncStarten(t.lauf, t.a);
    expect(t.lauf).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval nothing is added to the immediate run. The next
    // millisecond makes 2 runs, two more intervals make 4, reconnect and jetzt make 6.
    jest.advanceTimersByTime(SYNC_TAKT_MS - 1);
    expect(t.lauf).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(t.lauf).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2 * SYNC_TAKT_MS);
    expect(t.lauf).toHaveBeenCalledTimes(4);
    t.verbunden();
    sync.jetzt();
    expect(t.lauf).toHaveBeenCalledTimes(6);
    // Emptied in place, because the stubs keep writing to this same array.
    t.folge.length = 0;
    t.vordergrund();
    expect(t.folge).toEqual(['lauf', 'hinweise', 'neuladen']);
    sync.stoppen();
  });

  test('closing ends the timer and the listeners, and "jetzt" does nothing after', () => {
    const t = ausloeser();
    const sync = syncStarten(t.lauf, t.a);
    sync.stoppen();
    expect(t.netz.size).toBe(0);
    expect(t.vorne.size).toBe(0);
    // The one run counted below is the immediate one at the start; five intervals and a call of
    // jetzt add none.
    jest.advanceTimersByTime(5 * SYNC_TAKT_MS);
    sync.jetzt();
    expect(t.lauf).toHaveBeenCalledTimes(1);
  });

  test('"jetzt" hands back the run, a failure settled as done', async () => {
    const t = ausloeser();
    // Each call of lauf overwrites fertig. The run at the start comes first and the one from jetzt
    // second, so fertig() settles the promise that jetzt handed back.
    let fertig!: () => void;
    const lauf = jest.fn(() => new Promise<void>((r) => (fertig = r)));
    const sync = syncStarten(lauf, t.a);
    let ende = false;
    const p = sync.jetzt().then(() => (ende = true));
    await Promise.resolve();
    expect(ende).toBe(false);
    fertig();
    await p;
    lauf.mockImplementation(async () => {
      throw new Error('kaputt');
    });
    // The rejection is caught inside syncStarten, so a caller awaiting jetzt gets undefined and
    // needs no catch of its own.
    await expect(sync.jetzt()).resolves.toBeUndefined();
    sync.stoppen();
  });

  test('a failing run does not stop the timer', () => {
    const t = ausloeser();
    const lauf = jest.fn(async () => {
      throw new Error('kaputt');
    });
    const sync = syncStarten(lauf, t.a);
    jest.advanceTimersByTime(2 * SYNC_TAKT_MS);
    // One run at the start and one for each of the two intervals.
    expect(lauf).toHaveBeenCalledTimes(3);
    sync.stoppen();
  });
});
