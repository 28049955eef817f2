// 200 clock actions against the test server while it fails at random: 503, 429, 401, hangs that
// end in the time-out, and answers dropped after the action was stored. Sync runs repeat until the
// queue is empty; then the server must hold every action once, in tap order, with the tap times.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { zeitlimitSetzen } from '../einstellungen';
import { anmelden } from '../server';
import { queueAendern, queueLesen } from '../speicher';
import type { Sitzung, Stempelaktion } from '../typen';
import { neueKennung, zeitSenden } from './queue';

jest.setTimeout(180_000);

const ANZAHL = 200;
const BEGINN = Date.parse('2025-06-02T05:00:00.000Z');

// A fixed seed, so a failing run can be repeated exactly.
function zufall(saat: number) {
  let x = saat >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

type Art = '503' | '429' | '401' | 'haengen' | 'abwerfen' | 'keine';
const STOERUNGEN: [Art, number][] = [
  ['503', 0.22],
  ['429', 0.14],
  ['401', 0.14],
  ['haengen', 0.08],
  ['abwerfen', 0.27],
  ['keine', 0.15],
];

let server: Testserver;
let sitzung: Sitzung;

beforeAll(async () => {
  server = await testserverStarten(0);
  sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
  await AsyncStorage.clear();
  zeitlimitSetzen(1000);
});
afterAll(async () => {
  zeitlimitSetzen(30000);
  await server.stoppen();
});

test('200 clock actions through random faults: none lost, none twice, in tap order', async () => {
  const rnd = zufall(20250602);
  const getippt: Stempelaktion[] = [];
  const gezaehlt: Record<Art, number> = { '503': 0, '429': 0, '401': 0, haengen: 0, abwerfen: 0, keine: 0 };
  let laeufe = 0;
  let abgewiesen = 0;

  const tippen = async (n: number) => {
    for (let i = 0; i < n && getippt.length < ANZAHL; i++) {
      const nr = getippt.length;
      const a: Stempelaktion = {
        art: nr % 2 === 0 ? 'start' : 'stop',
        at: new Date(BEGINN + nr * 17 * 60_000 + nr).toISOString(),
        client_id: neueKennung(),
      };
      getippt.push(a);
      await queueAendern((liste) => ({ liste: [...liste, a], ergebnis: undefined }));
    }
  };

  const stoeren = async () => {
    let r = rnd();
    let art: Art = 'keine';
    for (const [name, anteil] of STOERUNGEN) {
      if (r < anteil) {
        art = name;
        break;
      }
      r -= anteil;
    }
    gezaehlt[art]++;
    if (art === 'keine') return;
    const mal = 1 + Math.floor(rnd() * 2);
    const body =
      art === 'haengen' ? { haengen: true } : art === 'abwerfen' ? { abwerfen: true } : { status: Number(art), body: { error: 'Später.' } };
    await fetch(server.adresse + '/__test/stoerung', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pfad: 'zeiten/', mal, ...body }),
    });
  };

  while (getippt.length < ANZAHL || (await queueLesen()).length > 0) {
    if (laeufe > 2000) throw new Error('the queue does not empty');
    await tippen(Math.floor(rnd() * 6));
    laeufe++;
    const lauf = zeitSenden(sitzung);
    // a second run started meanwhile sends nothing
    const zweiter = zeitSenden(sitzung);
    // the fault lands at the start or in the middle of the run, and taps go on while it waits
    const stoerung = new Promise((r) => setTimeout(r, Math.floor(rnd() * 3) * 8)).then(stoeren);
    await tippen(Math.floor(rnd() * 3));
    expect(await zweiter).toBeNull();
    const ergebnis = await lauf;
    abgewiesen += ergebnis?.abgelehnt.length ?? 0;
    await stoerung;
    await fetch(server.adresse + '/__test/stoerung', { method: 'DELETE' });
  }

  const beimServer = server.daten().zeiten.filter((z) => z.user_id === 1 && z.id > 1000).sort((a, b) => a.id - b.id);
  const gesendet = beimServer.flatMap((z) => [z.started_at, ...(z.ended_at ? [z.ended_at] : [])]);
  const erwartet = getippt.map((a) => a.at);
  const gesehen = new Map<string, number>();
  for (const t of gesendet) gesehen.set(t, (gesehen.get(t) ?? 0) + 1);
  const verloren = erwartet.filter((t) => !gesehen.has(t)).length;
  const doppelt = [...gesehen.values()].filter((n) => n > 1).length;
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
      `Störungen: ${Object.entries(gezaehlt)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    ].join('\n'),
  );

  expect(getippt).toHaveLength(ANZAHL);
  expect(verloren).toBe(0);
  expect(doppelt).toBe(0);
  expect(abgewiesen).toBe(0);
  expect(gesendet).toEqual(erwartet);
  expect(beimServer).toHaveLength(ANZAHL / 2);
  expect(beimServer.every((z) => z.ended_at !== null)).toBe(true);
});
