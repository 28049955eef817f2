// Shared pieces of the chaos tests: a seeded random source, faults set on the test server, and the
// counting of what arrived.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { testserverStarten, type Testserver } from '../../testserver/server';
import { zeitlimitSetzen } from '../frame/einstellungen';
import { anmelden } from '../frame/server';
import { sitzungBeenden } from '../frame/start/beendet';
import type { Sitzung } from '../frame/typen';

export type Stoerart = '503' | '429' | '401' | 'haengen' | 'abwerfen' | 'keine';

/** A fixed seed, so a failing run can be repeated exactly. */
export function zufall(saat: number) {
  let x = saat >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

/**
 * Starts the test server for the file's tests, signs the given users in (their sessions in order)
 * and shortens the time-out so a hang ends quickly.
 */
export function stoerServer(...emails: string[]) {
  const umgebung = { server: undefined as unknown as Testserver, sitzungen: [] as Sitzung[] };
  beforeAll(async () => {
    umgebung.server = await testserverStarten(0);
    for (const email of emails)
      umgebung.sitzungen.push(await anmelden(umgebung.server.adresse, email, 'werkstatt'));
    await AsyncStorage.clear();
    zeitlimitSetzen(1000);
  });
  afterAll(async () => {
    zeitlimitSetzen(30000);
    await umgebung.server.stoppen();
  });
  return umgebung;
}

/** A count of nought for each kind of fault. */
export const zaehler = <A extends Stoerart>(anteile: [A, number][]) =>
  Object.fromEntries(anteile.map(([art]) => [art, 0])) as Record<A, number>;

/** Draws a fault by its share and counts it. */
export function stoerungZiehen<A extends Stoerart>(
  rnd: () => number,
  anteile: [A, number][],
  gezaehlt: Record<A, number>,
) {
  let r = rnd();
  let art = 'keine' as A;
  for (const [name, anteil] of anteile) {
    if (r < anteil) {
      art = name;
      break;
    }
    r -= anteil;
  }
  gezaehlt[art]++;
  return art;
}

/** Sets a fault of the given kind on the matching requests; 'keine' sets nothing. */
export async function stoerungSetzen(
  adresse: string,
  art: Stoerart,
  ziel: { pfad: string; methode?: string; mal: number },
  fehlertext = 'Später.',
) {
  if (art === 'keine') return;
  const fehler =
    art === 'haengen'
      ? { haengen: true }
      : art === 'abwerfen'
        ? { abwerfen: true }
        : { status: Number(art), body: { error: fehlertext } };
  await fetch(adresse + '/__test/stoerung', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...ziel, ...fehler }),
  });
}

export async function stoerungenLoeschen(adresse: string) {
  await fetch(adresse + '/__test/stoerung', { method: 'DELETE' });
}

/** How often each value arrived, and how many expected ones are missing or came more than once. */
export function ankunft(erwartet: Iterable<string>, gesehen: Iterable<string>) {
  const mal = new Map<string, number>();
  for (const w of gesehen) mal.set(w, (mal.get(w) ?? 0) + 1);
  return {
    mal,
    verloren: [...erwartet].filter((e) => !mal.has(e)).length,
    doppelt: [...mal.values()].filter((n) => n > 1).length,
  };
}

/** The counted faults as one line of the run's log. */
export const zaehlungText = (gezaehlt: Record<string, number>) =>
  Object.entries(gezaehlt)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ');

/**
 * Signs sessions out the way the app does the moment a sign-out is chosen, and records every
 * request that starts afterwards with one of their tokens (a request already on its way when
 * the sign-out came is not counted: only what a run sends later).
 */
export function abmeldungBeobachten() {
  const beendet = new Set<string>();
  const danach: string[] = [];
  let echt: typeof fetch;
  beforeAll(() => {
    echt = globalThis.fetch;
    globalThis.fetch = ((adresse: string, init?: RequestInit) => {
      const kopf = (init?.headers ?? {}) as Record<string, string>;
      const token = (kopf.Authorization ?? '').replace(/^Bearer /, '');
      if (beendet.has(token)) danach.push((init?.method ?? 'GET') + ' ' + String(adresse).replace(/^.*?\/api\//, ''));
      return echt(adresse, init);
    }) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = echt;
  });
  const abmelden = (s: Sitzung) => {
    sitzungBeenden(s);
    beendet.add(s.token);
  };
  return {
    abmelden,
    /** Slows the next answers, starts `lauf` and signs `s` out at a random moment of it. */
    async mittenImLauf<T>(adresse: string, rnd: () => number, s: Sitzung, lauf: () => Promise<T>): Promise<T> {
      await fetch(adresse + '/__test/stoerung', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ pfad: '', verzoegerungMs: 15 + Math.floor(rnd() * 30), mal: 4 }),
      });
      const laeuft = lauf();
      await new Promise((r) => setTimeout(r, Math.floor(rnd() * 60)));
      abmelden(s);
      return laeuft;
    },
    danach,
  };
}
