/*
 * Runs the notice poll against a local test server and reads the posted notifications and the
 * registered tasks from test doubles. Every test starts with a reset server, empty storage and
 * Tim's stored session, while a second, office token makes the changes he should hear of. The
 * first poll only records a snapshot, so the usual path is poll, change, poll again. Results are
 * judged by the returned count, the notifications shown, the raw stored snapshot and the server's
 * request log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { anmelden } from '../server';
import { sitzungLoeschen, sitzungSpeichern } from '../speicher';
import type { Sitzung } from '../typen';
import { angemeldet, aufgaben as definiert, fake } from '../../test/benachrichtigungen';
import {
  AUFGABE,
  hintergrundAbmelden,
  hintergrundAnmelden,
  hinweiseAbfragen,
  hinweiseAn,
  hinweiseEinrichten,
  hinweiseSetzen,
} from './hintergrund';

let server: Testserver;
let s: Sitzung;
/**
 * Token of the office account, renewed before each test; api sends it, so changes made there come
 * from someone other than Tim.
 */
let buero = '';
/**
 * The id the server gives the account behind s; the test of the remembered id checks that the poll
 * learns this same number.
 */
const TIM = 3;

async function api(methode: string, pfad: string, body?: unknown) {
  const r = await fetch(server.adresse + '/api/' + pfad, {
    method: methode,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + buero },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops a test at once when the office change itself was refused; otherwise a missing notice
  // would look like a mistake of the poll.
  expect(r.status).toBe(200);
  return r.json();
}
const steuern = (pfad: string, body?: unknown) =>
  fetch(server.adresse + '/__test/' + pfad, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
/**
 * Paths of the requests logged since the log was last emptied, written without the /api/ prefix,
 * such as 'me'.
 */
const anfragen = async () =>
  ((await (await fetch(server.adresse + '/__test/log')).json()).eintraege as { pfad: string }[]).map((e) => e.pfad);
const gezeigt = () => fake.f.gezeigt.map((g) => [g.kanal, g.titel, g.text]);
/**
 * The raw string, so that comparing it before and after a poll shows whether the snapshot was
 * rewritten with other content.
 */
const stand = async () => AsyncStorage.getItem('lunet.hinweise.stand');

// what the office changes for Tim: a task with a due day, his leave approved, tomorrow's appointment an hour later
async function bueroAendert() {
  await api('POST', 'tasks', { text: 'Silikon nachbestellen', due_date: '2031-05-06', assigned_to: TIM });
  await api('PUT', 'absences/701', { status: 'genehmigt' });
  const { appointments } = await api('GET', 'appointments');
  const morgen = appointments.find((t: { title: string }) => t.title === 'Dachrinne Wolf');
  await api('PUT', 'appointments/' + morgen.id, { starts_at: new Date(Date.parse(morgen.starts_at) + 3_600_000).toISOString() });
}

beforeAll(async () => {
  server = await testserverStarten(0);
});
afterAll(() => server.stoppen());
// The order matters: storage is cleared before the session is saved, and the request log is
// emptied last, so that the two sign-ins do not count in tests that expect no request.
beforeEach(async () => {
  await steuern('reset');
  await AsyncStorage.clear();
  fake.zuruecksetzen();
  s = await anmelden(server.adresse, 'monteur@brandt.test', 'werkstatt');
  buero = (await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt')).token;
  await sitzungSpeichern(s);
  await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
});

test('the first run records, the next posts each change of the office once, in order, the one after nothing', async () => {
  expect(await hinweiseAbfragen()).toBe(0);
  expect(await stand()).not.toBeNull();
  await bueroAendert();
  expect(await hinweiseAbfragen()).toBe(3);
  // The order is fixed by kind: tasks, then appointments, then leave, whatever order the office
  // made the changes in.
  const [titelAufgabe, titelTermin, titelUrlaub] = gezeigt();
  expect(titelAufgabe).toEqual(['hinweise', 'Neue Aufgabe für dich', 'Silikon nachbestellen · fällig 06.05.2031']);
  // Weekday and date stay open because the appointment lies on the day after the test; only the
  // time, 10:00 after the shift by an hour, is fixed.
  expect(titelTermin).toEqual(['hinweise', 'Termin geändert', expect.stringMatching(/^Dachrinne Wolf · \w\w\., \d\d\.\d\d\. 10:00 · Lindenallee 12, Lübeck$/)]);
  expect(titelUrlaub[1]).toBe('Urlaub genehmigt');
  expect(titelUrlaub[2]).toMatch(/^\d\d\.\d\d\.\d{4} bis \d\d\.\d\d\.\d{4}$/);
  expect(await hinweiseAbfragen()).toBe(0);
  expect(gezeigt()).toHaveLength(3);
});

test.each<[string, () => Promise<unknown>]>([
  ['the switch off', () => hinweiseSetzen(false)],
  ['no stored session', () => sitzungLoeschen()],
  ['no permission', async () => (fake.f.erlaubnis = 'undetermined')],
])('%s: 0, without a request and without asking', async (_, vorher) => {
  // Each of the three conditions is checked before the lists are loaded, hence the empty log and
  // the absent snapshot. A poll must not raise the permission prompt either, as it may run in the
  // background.
  await vorher();
  expect(await hinweiseAbfragen()).toBe(0);
  expect(await anfragen()).toEqual([]);
  expect(fake.f.gefragt).toBe(0);
  expect(await stand()).toBeNull();
});

// The portal page comes with status 200, so the run has to fail on the body and cannot rely on the
// status.
test.each([
  ['a 503', { status: 503, body: { error: 'Wartung' } }],
  ['a portal page', { status: 200, body: '<html>Bitte im WLAN anmelden</html>' }],
])('tasks answering %s: the run fails, stores and posts nothing; the change comes at the next run', async (_, antwort) => {
  await hinweiseAbfragen();
  const vorher = await stand();
  await bueroAendert();
  await steuern('stoerung', { pfad: 'tasks', ...antwort });
  await expect(hinweiseAbfragen()).rejects.toBeTruthy();
  expect(await stand()).toBe(vorher);
  expect(gezeigt()).toEqual([]);
  // The fault was used up by the failed poll. As the old snapshot was left in place, all three
  // changes still differ from it.
  expect(await hinweiseAbfragen()).toBe(3);
});

test('a user who may see neither tasks nor appointments still hears of the decision on the own leave', async () => {
  const q = await anmelden(server.adresse, 'qualitaet@brandt.test', 'werkstatt');
  await sitzungSpeichern(q);
  // Filed before the first poll, because the decision is announced only for an absence that the
  // snapshot already knows.
  const antrag = await fetch(server.adresse + '/api/absences', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + q.token },
    body: JSON.stringify({ type: 'urlaub', from_date: '2031-07-07', to_date: '2031-07-11', reason: '' }),
  });
  const { absence } = await antrag.json();
  // The lists this user may not see count as empty instead of ending the run, so a snapshot with
  // the request is still recorded.
  expect(await hinweiseAbfragen()).toBe(0);
  await api('PUT', 'absences/' + absence.id, { status: 'genehmigt' });
  expect(await hinweiseAbfragen()).toBe(1);
  expect(gezeigt()).toEqual([['hinweise', 'Urlaub genehmigt', '07.07.2031 bis 11.07.2031']]);
});

test('absences failing keep their earlier statuses: a decision made meanwhile comes at the next good run', async () => {
  await hinweiseAbfragen();
  await api('PUT', 'absences/701', { status: 'genehmigt' });
  await steuern('stoerung', { pfad: 'absences', status: 500 });
  // Unlike tasks or appointments, failed absences do not end the run. The new snapshot takes over
  // the earlier status, so the approval still counts as a change at the next poll.
  expect(await hinweiseAbfragen()).toBe(0);
  expect(await hinweiseAbfragen()).toBe(1);
  expect(gezeigt()[0][1]).toBe('Urlaub genehmigt');
});

test('the snapshot is stored before the first post: a failing post brings nothing twice', async () => {
  await hinweiseAbfragen();
  await bueroAendert();
  fake.f.postFehler = new Error('kein Kanal');
  await expect(hinweiseAbfragen()).rejects.toThrow('kein Kanal');
  fake.f.postFehler = null;
  // The snapshot already holds the three changes, so the poll finds no difference: after a failed
  // post the notices are given up rather than repeated.
  expect(await hinweiseAbfragen()).toBe(0);
});

test('the own id: remembered for this server and e-mail, else asked of "me"', async () => {
  // Same e-mail but another server: the key does not match, so the id 99 must be ignored and
  // replaced.
  await AsyncStorage.setItem('lunet.hinweise.person', JSON.stringify({ schluessel: 'https://anders.example.com|monteur@brandt.test', id: 99 }));
  await hinweiseAbfragen();
  expect((await anfragen()).filter((p) => p === 'me')).toHaveLength(1);
  expect(JSON.parse((await AsyncStorage.getItem('lunet.hinweise.person'))!)).toEqual({ schluessel: s.server + '|' + s.email, id: TIM });
  await bueroAendert();
  expect(await hinweiseAbfragen()).toBe(3);
  // Still the single request from the first poll: the second one used the stored id, and the three
  // notices show it was the right one.
  expect((await anfragen()).filter((p) => p === 'me')).toHaveLength(1);
});

test('two polls started together share one run and post each change once', async () => {
  await hinweiseAbfragen();
  await bueroAendert();
  // The second call gets the promise of the run already under way, so both callers read 3 although
  // only three notifications are posted in total.
  expect(await Promise.all([hinweiseAbfragen(), hinweiseAbfragen()])).toEqual([3, 3]);
  expect(gezeigt()).toHaveLength(3);
  expect(await hinweiseAbfragen()).toBe(0);
});

test('a sign-out while a poll runs: the poll stores nothing afterwards', async () => {
  // The delay keeps the poll waiting for the tasks while the sign-out raises generation. The poll
  // compares that number with the one from its start just before storing, and gives up with 0.
  await steuern('stoerung', { pfad: 'tasks', verzoegerungMs: 300 });
  const lauf = hinweiseAbfragen();
  await hintergrundAbmelden();
  expect(await lauf).toBe(0);
  expect(await stand()).toBeNull();
});

describe('the background task', () => {
  test('defined at start; it reports success, or failure when the run raises', async () => {
    hinweiseEinrichten();
    const lauf = definiert.get(AUFGABE)!;
    expect(await lauf()).toBe(1);
    // A failed appointment load ends the run with an error, which the task reports as 2; failing
    // absences would not do here, since the poll carries on without them.
    await steuern('stoerung', { pfad: 'appointments', status: 500 });
    expect(await lauf()).toBe(2);
  });

  test('registered with 15 minutes only while the switch is on; unregistering forgets snapshot and id', async () => {
    hinweiseEinrichten();
    // Storage is empty at this point: a missing value counts as on, and only a stored '0' switches
    // the notices off.
    expect(await hinweiseAn()).toBe(true);
    await hintergrundAnmelden();
    expect(angemeldet.get(AUFGABE)).toEqual({ minimumInterval: 15 });
    // Fills snapshot and id, so that finding both gone after unregistering means something.
    await hinweiseAbfragen();
    expect(await AsyncStorage.getItem('lunet.hinweise.person')).not.toBeNull();
    await hintergrundAbmelden();
    expect(angemeldet.has(AUFGABE)).toBe(false);
    expect(await stand()).toBeNull();
    expect(await AsyncStorage.getItem('lunet.hinweise.person')).toBeNull();
    await hinweiseSetzen(false);
    expect(await AsyncStorage.getItem('lunet.hinweise.an')).toBe('0');
    await hintergrundAnmelden();
    expect(angemeldet.has(AUFGABE)).toBe(false);
  });
});
