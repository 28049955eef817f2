/*
 * Tests the filing on two levels: the twin checks and labels as pure functions on literal records,
 * then whole runs over HTTP against a local test server. In the second part an edit is filed into
 * AsyncStorage, a fault may be planted for one server path, a run is started, and then the stored
 * list, the remembered refusals and the server's own data are compared. The order matters there: a
 * fault must be planted before the run that is to meet it, and the tests count on it being used up
 * by the following run. The module under test keeps its run flag and its subscribers in memory
 * across tests, so a run that was started must be awaited before its test ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { zeitlimitSetzen } from '../einstellungen';
import { anmelden } from '../server';
import type { Ablageeintrag, Sitzung } from '../typen';
import {
  ablageAbgleichen,
  ablageAbonnieren,
  ablageFehlerLesen,
  ablageFehlerLoeschen,
  ablageLeeren,
  ablageLesen,
  ablegen,
  ablegenUndSenden,
  ablageZustellen,
  beschreiben,
  schonDaAufgabe,
  schonDaNachtrag,
  schonDaTermin,
  schonDaUrlaub,
} from './ablage';

/**
 * The filing moment shared by the tables. The task check subtracts 60 s from it, so its lower
 * bound is 07:59:00.000Z.
 */
const AT = '2026-03-02T08:00:00.000Z';

describe('the twin checks', () => {
  // With user_id left out the record counts as the user's own, so most rows decide on text and
  // time alone.
  const aufgabe = (text: unknown, created_at: unknown, user_id?: unknown) => ({ id: 1, text, created_at, user_id });
  // The lower bound is inclusive: a task created at 07:59:00 is still a twin, one from 07:58:59 is
  // not. Nothing limits the other side, so a task from the next day matches too.
  test.each([
    ['same text, created at the filing', [aufgabe('Silikon holen', AT)], true],
    ['trimmed on both sides', [aufgabe('  Silikon holen ', AT)], true],
    ['created 60 s before the filing', [aufgabe('Silikon holen', '2026-03-02T07:59:00.000Z')], true],
    ['created 61 s before', [aufgabe('Silikon holen', '2026-03-02T07:58:59.000Z')], false],
    ['created a day later: no upper bound', [aufgabe('Silikon holen', '2026-03-03T08:00:00.000Z')], true],
    ['the same instant in another zone', [aufgabe('Silikon holen', '2026-03-02T09:00:00+01:00')], true],
    ['other text', [aufgabe('Silikon kaufen', AT)], false],
    ['own task', [aufgabe('Silikon holen', AT, 1)], true],
    ["a colleague's task of the same text", [aufgabe('Silikon holen', AT, 2)], false],
    ['no text', [aufgabe(undefined, AT)], false],
    ['text not a text', [aufgabe(7, AT)], false],
    ['unreadable time', [aufgabe('Silikon holen', 'gestern')], false],
    ['no time', [aufgabe('Silikon holen', null)], false],
    ['odd records', [null, 5, 'x', []], false],
  ])('task: %s', (_, liste, twin) => {
    // The last argument is the own id 1: user_id 1 matches, 2 is a colleague's, and a missing one
    // is accepted.
    expect(schonDaAufgabe(liste, { text: 'Silikon holen', at: AT }, 1)).toBe(twin);
  });

  // The overrides are spread last, so a key given as undefined really erases the base value; the
  // row without a title relies on that.
  const termin = (felder: Record<string, unknown>) => ({ id: 1, title: 'Montage Müller', starts_at: AT, ...felder });
  // Starts are compared as instants with a strict limit of 1000 ms in both directions: 999 ms
  // apart is a twin, exactly 1 s is not. Assignee and customer take part only when the filed edit
  // names them.
  test.each([
    ['same title and start', {}, {}, true],
    ['trimmed title', { title: ' Montage Müller ' }, {}, true],
    ['start 999 ms later', { starts_at: '2026-03-02T08:00:00.999Z' }, {}, true],
    ['start 999 ms earlier', { starts_at: '2026-03-02T07:59:59.001Z' }, {}, true],
    ['start 1 s apart', { starts_at: '2026-03-02T08:00:01.000Z' }, {}, false],
    ['"…T08:00:00Z" and "…T09:00:00+01:00"', { starts_at: '2026-03-02T09:00:00+01:00' }, {}, true],
    ['no title', { title: undefined }, {}, false],
    ['unreadable start', { starts_at: 'bald' }, {}, false],
    ['another assignee', { assigned_to: 2 }, { assigned_to: 3 }, false],
    ['the same assignee', { assigned_to: 3 }, { assigned_to: 3 }, true],
    ['another customer', { customer_id: 101 }, { customer_id: 102 }, false],
    ['filed without assignee: any assignee', { assigned_to: 2 }, {}, true],
  ])('appointment: %s', (_, server, gefiled, twin) => {
    expect(schonDaTermin([termin(server)], { title: 'Montage Müller', starts_at: AT, ...gefiled })).toBe(twin);
  });

  const ENDE = '2026-03-02T16:00:00.000Z';
  // In the second row 09:00:00.500+01:00 is 08:00:00.500Z, 500 ms after the filed start, and the
  // end lies 500 ms before the filed one; both gaps must be under a second. A null end reads as
  // NaN and is near nothing, so a running entry never matches.
  test.each([
    ['same start and end', { started_at: AT, ended_at: ENDE }, true],
    ['both within a second', { started_at: '2026-03-02T09:00:00.500+01:00', ended_at: '2026-03-02T15:59:59.500Z' }, true],
    ['end a second apart', { started_at: AT, ended_at: '2026-03-02T16:00:01.000Z' }, false],
    ['no end (still running)', { started_at: AT, ended_at: null }, false],
    ['odd start', { started_at: 42, ended_at: ENDE }, false],
  ])('time entry: %s', (_, eintrag, twin) => {
    // The filed pause has no counterpart in the records and the first two rows still match: the
    // pause is not compared.
    expect(schonDaNachtrag([{ id: 1, ...eintrag }], { started_at: AT, ended_at: ENDE, pause_min: 30 })).toBe(twin);
  });

  const urlaub = (felder: Record<string, unknown>) => ({
    id: 1,
    type: 'urlaub',
    from_date: '2026-07-06',
    to_date: '2026-07-10',
    status: 'beantragt',
    ...felder,
  });
  // Type and days are compared as exact texts, without any date conversion, so the number 20260706
  // is no match. Of the states only "abgelehnt" rules a record out; an approved absence still
  // blocks a second create.
  test.each([
    ['own request', { user_id: 1 }, true],
    ['without user id', {}, true],
    ['approved', { user_id: 1, status: 'genehmigt' }, true],
    ["a colleague's absence", { user_id: 2 }, false],
    ['a refused request', { user_id: 1, status: 'abgelehnt' }, false],
    ['a sick note for the days', { user_id: 1, type: 'krank' }, false],
    ['another end', { user_id: 1, to_date: '2026-07-11' }, false],
    ['day not a text', { user_id: 1, from_date: 20260706 }, false],
  ])('absence: %s', (_, felder, twin) => {
    expect(schonDaUrlaub([urlaub(felder)], { type: 'urlaub', from_date: '2026-07-06', to_date: '2026-07-10' }, 1)).toBe(
      twin,
    );
  });

  // With the own id unknown, a record carrying a user id can't be shown to be the user's, so it is
  // no twin and the create would go out.
  test('without a known own id only records without a user id count', () => {
    const daten = { type: 'urlaub', from_date: '2026-07-06', to_date: '2026-07-10' };
    expect(schonDaUrlaub([urlaub({ user_id: 1 })], daten, null)).toBe(false);
    expect(schonDaUrlaub([urlaub({})], daten, null)).toBe(true);
  });
});

// An absence is labelled as a sick note only for type "krank"; empty data falls back to the leave
// request. A tick holds just the task's id, so its label can't name the task.
test.each<[Partial<Ablageeintrag>, string]>([
  [{ art: 'aufgabe', text: 'Silikon holen' }, 'Aufgabe „Silikon holen“'],
  [{ art: 'haken', aufgabe: 4, done: true }, 'Aufgabe abhaken'],
  [{ art: 'termin', daten: { title: 'Montage Müller' } }, 'Termin „Montage Müller“'],
  [{ art: 'nachtrag', daten: {} }, 'Nachgetragene Zeit'],
  [{ art: 'urlaub', daten: { type: 'krank' } }, 'Krankmeldung'],
  [{ art: 'urlaub', daten: { type: 'urlaub' } }, 'Urlaubsantrag'],
  [{ art: 'urlaub', daten: {} }, 'Urlaubsantrag'],
])('beschreiben %j', (e, text) => {
  // The label reads neither id nor at; they are here to complete the entry.
  expect(beschreiben({ id: 'x', at: AT, ...e } as Ablageeintrag)).toBe(text);
});

describe('filing against the test server', () => {
  let server: Testserver;
  let s: Sitzung;

  // Plants a fault for requests whose path is given by pfad. Where a test leaves out methode, the
  // list load is the first request to that path and so the one to meet it.
  const stoerung = (body: object) =>
    fetch(server.adresse + '/__test/stoerung', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The constant assertion keeps art a literal type, which the union of edits needs. An unreadable
  // starts_at makes the server refuse the create.
  const termin = (title: string, starts_at = '2026-09-01T06:00:00.000Z') =>
    ({ art: 'termin', daten: { title, starts_at } }) as const;
  // Reads the server's memory directly, so counting adds no request to the log.
  const beimServer = (title: string) => server.daten().termine.filter((t) => t.title === title).length;

  beforeAll(async () => {
    server = await testserverStarten(0);
    // A hanging request has to end within the test, while the delays of 200 and 300 ms used below
    // must stay under this limit.
    zeitlimitSetzen(1000);
  });
  afterAll(async () => {
    zeitlimitSetzen(30000);
    await server.stoppen();
  });
  // The sign-in follows the reset, so the session belongs to the fresh state. Storage is cleared
  // last, so no filed entry or remembered refusal of an earlier test is left.
  beforeEach(async () => {
    await fetch(server.adresse + '/__test/reset', { method: 'POST' });
    s = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
    await AsyncStorage.clear();
  });

  // The list load for b hangs until the time limit and counts as no connection. That stops the
  // run: c is not tried, although its own path works, because entries must reach the server in
  // filing order.
  test('[a, b, c] with b meeting no connection: a leaves, b and c go first in the next run', async () => {
    await ablegen({ art: 'aufgabe', text: 'Silikon holen' });
    const b = await ablegen(termin('Montage Müller'));
    const c = await ablegen({ art: 'nachtrag', daten: { started_at: '2026-09-01T05:00:00Z', ended_at: '2026-09-01T06:00:00Z' } });
    await stoerung({ pfad: 'appointments', haengen: true });
    expect(await ablageAbgleichen(s)).toEqual([]);
    expect((await ablageLesen()).map((e) => e.id)).toEqual([b.id, c.id]);
    expect(server.daten().aufgaben.filter((t) => t.text === 'Silikon holen')).toHaveLength(1);

    // Filed after b and c, so its requests have to come last in the log.
    await ablegen({ art: 'aufgabe', text: 'Später' });
    // Emptied here so that the comparison sees only the requests of the second run.
    await fetch(server.adresse + '/__test/log', { method: 'DELETE' });
    await ablageAbgleichen(s);
    expect(await ablageLesen()).toEqual([]);
    const log = (await (await fetch(server.adresse + '/__test/log')).json()).eintraege as { methode: string; pfad: string }[];
    expect(log.map((e) => e.methode + ' ' + e.pfad)).toEqual([
      'GET appointments',
      'POST appointments',
      'GET zeiten',
      'POST zeiten/eintrag',
      'GET tasks', // the own id was learned in the first run
      'POST tasks',
    ]);
  });

  // First run: the task is sent and the tick refused, which makes 2, while the 503 keeps the
  // appointment. The second run sends that one, and the third finds an empty list.
  test('a run tells how many entries left the filing: sent and refused count, a waiting one does not', async () => {
    await ablegen({ art: 'aufgabe', text: 'Silikon holen' });
    await ablegen({ art: 'haken', aufgabe: 99999, done: true });
    await ablegen(termin('Montage Müller'));
    await stoerung({ pfad: 'appointments', methode: 'GET', status: 503, body: { error: 'Später.' } });
    expect(await ablageZustellen(s)).toEqual({ texte: ['Aufgabe abhaken: Aufgabe nicht gefunden.'], erledigt: 2 });
    expect(await ablageZustellen(s)).toEqual({ texte: [], erledigt: 1 });
    expect(await ablageZustellen(s)).toEqual({ texte: [], erledigt: 0 });
  });

  // The server carries out the POST but its answer is dropped, so the entry stays although the
  // record exists. In the next run the title and start match that record: nothing is posted, and
  // the entry leaves the filing as sent.
  test('a create whose answer was lost is found as a twin and not sent again', async () => {
    await ablegen(termin('Montage Müller'));
    await stoerung({ pfad: 'appointments', methode: 'POST', abwerfen: true });
    await ablageAbgleichen(s);
    expect(await ablageLesen()).toHaveLength(1);
    expect(beimServer('Montage Müller')).toBe(1);
    await ablageAbgleichen(s);
    expect(await ablageLesen()).toEqual([]);
    expect(beimServer('Montage Müller')).toBe(1);
  });

  // The tick's refusal is the first remembered text and T1 to T5 make six, so the tick's text
  // drops out. The limit applies to the stored list; a run's own answer holds the texts of that
  // run.
  test('a tick on a deleted task is remembered with the server\u2019s message; six refusals keep the last five', async () => {
    expect(await ablageAbgleichen(s)).toEqual([]);
    await ablegen({ art: 'haken', aufgabe: 99999, done: true });
    expect(await ablageAbgleichen(s)).toEqual(['Aufgabe abhaken: Aufgabe nicht gefunden.']);
    expect(await ablageFehlerLesen()).toEqual(['Aufgabe abhaken: Aufgabe nicht gefunden.']);
    // The unreadable start matches no twin, so each of these is really posted and refused by the
    // server.
    for (let i = 1; i <= 5; i++) await ablegen(termin('T' + i, 'bald'));
    const texte = await ablageAbgleichen(s);
    expect(texte).toHaveLength(5);
    expect(await ablageFehlerLesen()).toEqual(
      [1, 2, 3, 4, 5].map((i) => `Termin „T${i}“: Ungültige Zeit für starts_at.`),
    );
    await ablageFehlerLoeschen();
    expect(await ablageFehlerLesen()).toEqual([]);
  });

  test('a 5xx, 429 or 401 on the list load keeps the entry; a 403 refuses it', async () => {
    await ablegen(termin('Montage Müller'));
    // These answers may change later, so the entry has to outlive each of them without a refusal
    // text.
    for (const status of [503, 429, 401]) {
      await stoerung({ pfad: 'appointments', methode: 'GET', status, body: { error: 'Später.' } });
      expect(await ablageAbgleichen(s)).toEqual([]);
      expect(await ablageLesen()).toHaveLength(1);
    }
    // a proxy's page with 200 is no delivery either
    await stoerung({ pfad: 'appointments', methode: 'POST', status: 200, body: '<html>Anmeldung</html>' });
    await ablageAbgleichen(s);
    expect(await ablageLesen()).toHaveLength(1);
    // A 403 is final: the entry leaves the filing and its text is handed out, so it can't block
    // the entries behind it.
    await stoerung({ pfad: 'appointments', methode: 'GET', status: 403, body: { error: 'Dafür fehlt dir das Recht.' } });
    expect(await ablageAbgleichen(s)).toEqual(['Termin „Montage Müller“: Dafür fehlt dir das Recht.']);
    expect(await ablageLesen()).toEqual([]);
  });

  // The state is read from the filed list after the run: an entry still there waits, whether the
  // network failed or another run was busy. Otherwise it was refused if the run held back a
  // message for it, and sent if not.
  test('ablegenUndSenden: sent, waiting offline and during another run, refused without remembering', async () => {
    expect(await ablegenUndSenden(s, termin('Eins'))).toEqual({ zustand: 'gesendet', meldung: '' });
    expect(beimServer('Eins')).toBe(1);

    await stoerung({ pfad: 'appointments', haengen: true });
    expect(await ablegenUndSenden(s, termin('Zwei'))).toEqual({ zustand: 'wartet', meldung: '' });

    await stoerung({ pfad: 'appointments', verzoegerungMs: 300 });
    // Deliberately not awaited. The run flag is set before the first pause, so the call below
    // finds the run busy, files its entry and leaves it waiting.
    const anderer = ablageAbgleichen(s);
    expect(await ablegenUndSenden(s, termin('Drei'))).toEqual({ zustand: 'wartet', meldung: '' });
    await anderer;
    // "Drei" was filed while the other run waited: it survived the write-back
    expect((await ablageLesen()).map(beschreiben)).toEqual(['Termin „Drei“']);
    // The other run has already delivered "Zwei"; this one delivers "Drei".
    await ablageAbgleichen(s);
    expect(beimServer('Zwei') + beimServer('Drei')).toBe(2);

    // Both entries are refused in the same run. The text of the foreign one is remembered with its
    // label, whereas the caller's own comes back as the bare message and is not stored, or the
    // user would be told twice.
    await ablegen(termin('Fremd', 'bald'));
    expect(await ablegenUndSenden(s, termin('Eigen', 'nie'))).toEqual({
      zustand: 'abgelehnt',
      meldung: 'Ungültige Zeit für starts_at.',
    });
    expect(await ablageFehlerLesen()).toEqual(['Termin „Fremd“: Ungültige Zeit für starts_at.']);
  });

  test('a second run during a run answers [] at once and sends nothing', async () => {
    await ablegen(termin('Montage Müller'));
    await stoerung({ pfad: 'appointments', verzoegerungMs: 200 });
    // Started without awaiting, so that the next call falls into this run.
    const erster = ablageAbgleichen(s);
    expect(await ablageAbgleichen(s)).toEqual([]);
    await erster;
    expect(beimServer('Montage Müller')).toBe(1);
  });

  // The filing makes 1 call; the run adds 2, for removing the entry and for storing the refusal
  // text; clearing the refusals and emptying the list add 2 more, which makes 5. Emptying notifies
  // even though the list is already empty.
  test('subscribers are called after every write and can leave', async () => {
    const fn = jest.fn();
    const weg = ablageAbonnieren(fn);
    await ablegen({ art: 'haken', aufgabe: 99999, done: false });
    expect(fn).toHaveBeenCalledTimes(1);
    await ablageAbgleichen(s); // write-back and the refusal
    expect(fn).toHaveBeenCalledTimes(3);
    await ablageFehlerLoeschen();
    await ablageLeeren();
    expect(fn).toHaveBeenCalledTimes(5);
    weg();
    await ablegen({ art: 'aufgabe', text: 'x' });
    expect(fn).toHaveBeenCalledTimes(5);
  });

  test('emptying keeps the refusals; unreadable lists read as empty', async () => {
    // Written straight to storage under the filing's own key, so no refused run is needed first.
    await AsyncStorage.setItem('lunet.ablage.fehler', JSON.stringify(['Aufgabe abhaken: weg']));
    await ablegen({ art: 'aufgabe', text: 'x' });
    await ablageLeeren();
    expect(await ablageLesen()).toEqual([]);
    expect(await ablageFehlerLesen()).toEqual(['Aufgabe abhaken: weg']);
    // One value is broken JSON, the other valid JSON but no array; both must read as an empty list
    // instead of raising.
    await AsyncStorage.setItem('lunet.ablage', '{kaputt');
    await AsyncStorage.setItem('lunet.ablage.fehler', '"kein Array"');
    expect(await ablageLesen()).toEqual([]);
    expect(await ablageFehlerLesen()).toEqual([]);
  });

  test('a manager\u2019s leave for days a colleague is away, or once refused, reaches the server', async () => {
    const tage = { from_date: '2026-08-03', to_date: '2026-08-07' };
    // Two absences for the same days that must not count as twins: one belongs to user 3, the
    // other is the signed-in user's own but refused.
    server.daten().abwesenheiten.push(
      { id: 9001, firma: 1, user_id: 3, user_name: 'Tim Wagner', type: 'urlaub', ...tage, days: 5, reason: '', status: 'beantragt' },
      { id: 9002, firma: 1, user_id: 1, user_name: 'Meike Brandt', type: 'urlaub', ...tage, days: 5, reason: '', status: 'abgelehnt' },
    );
    const antwort = await ablegenUndSenden(s, { art: 'urlaub', daten: { type: 'urlaub', ...tage, reason: '' } });
    expect(antwort.zustand).toBe('gesendet');
    const eigene = server.daten().abwesenheiten.filter((a) => a.user_id === 1 && a.from_date === tage.from_date);
    // The refused record is still there, and the new request stands behind it.
    expect(eigene.map((a) => a.status)).toEqual(['abgelehnt', 'beantragt']);
  });
});

test('a check never throws on odd lists or filed values', () => {
  // The casts get values past the types that stored or received data could still hold at run time.
  const odd = [undefined, null, 'x', 5] as unknown as readonly unknown[];
  for (const liste of [odd, null as unknown as unknown[], [{ title: 'A', starts_at: AT }]]) {
    expect(schonDaAufgabe(liste, undefined)).toBe(false);
    expect(schonDaTermin(liste, null)).toBe(false);
    expect(schonDaNachtrag(liste, undefined)).toBe(false);
    expect(schonDaUrlaub(liste, null, 1)).toBe(false);
  }
});
