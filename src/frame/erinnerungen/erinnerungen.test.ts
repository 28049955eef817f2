/*
 * Sets out what planning, switch, permission and sign-out must do, read from what the notification
 * fake holds afterwards. Before each test the storage is emptied, the fake reset, a session stored
 * and the clock fixed at JETZT, so expected times can be worked out from that one instant. The
 * tests then set the fake's permission, answer, failure or delay through `fake.f`, call the
 * functions and compare the scheduled list, the stored switch and the number of questions asked.
 * The last group starts several plannings without awaiting them, to check that their order of
 * completion does not decide the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { sitzungSpeichern } from '../speicher';
import { abmeldenSchritte } from '../start/sitzungswechsel';
import { ablaufen, fake } from '../../test/benachrichtigungen';
import {
  erinnerungAktiv,
  erinnerungAn,
  erinnerungenPlanen,
  erinnerungSetzen,
  erlaubnisHolen,
  KANAL_ERINNERUNGEN,
} from './erinnerungen';

const sitzung = { server: 'https://werk.example.com', token: 't', name: 'Tim', firma: '', email: 'monteur@brandt.test' };
// Saturday before the change to summer time (Sunday 30 March 2025, 02:00), noon in Berlin
const JETZT = new Date(2025, 2, 29, 12, 0).getTime();
const MIN = 60_000;

/**
 * A text start is passed on untouched, so rows can test different notations; a Date becomes UTC
 * text. `mehr` comes last and can override any field, including id and status.
 */
const termin = (starts_at: string | Date, mehr: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Montage',
  starts_at: typeof starts_at === 'string' ? starts_at : starts_at.toISOString(),
  status: 'geplant',
  ...mehr,
});
/**
 * Times become Date objects so they compare by instant. The order is kept as the fake holds it, so
 * rows with several reminders also check their order.
 */
const geplant = () => fake.f.geplant.map((g) => ({ zeit: new Date(g.zeit!), kanal: g.kanal, titel: g.titel, text: g.text }));

beforeEach(async () => {
  await AsyncStorage.clear();
  fake.zuruecksetzen();
  // Must follow the clearing of the storage, which would otherwise remove the session again.
  await sitzungSpeichern(sitzung);
  // Fixes Date.now alone: `new Date()` without an argument still reads the real clock, so code
  // that should see JETZT has to go through Date.now.
  jest.spyOn(Date, 'now').mockReturnValue(JETZT);
});
// Gives Date.now back, so the fixed time does not reach past a test.
afterEach(() => jest.restoreAllMocks());

describe('planning', () => {
  // Columns are name, appointments, clock-in time and expected reminders. A reminder is due 30
  // minutes before the start: a start at 12:31 gives 12:01, one at 12:20 would give 11:50, already
  // past. The summer time row needs the Berlin zone, where 17:00 UTC is 18:00 on Saturday and
  // 19:00 on Sunday. The clock-out reminder is due ten hours after clocking in, so eleven hours
  // ago gives 11:00, again past.
  test.each<[string, unknown[], string | null, { zeit: Date; titel: string; text: string }[]]>([
    ['20 minutes ahead: too late for a reminder', [termin(new Date(JETZT + 20 * MIN))], null, []],
    [
      '31 minutes ahead: one in a minute',
      [termin(new Date(JETZT + 31 * MIN))],
      null,
      [{ zeit: new Date(JETZT + MIN), titel: 'Termin um 12:31', text: 'Montage' }],
    ],
    [
      'cancelled and done ones in the future get none',
      [termin(new Date(JETZT + 3 * 60 * MIN), { status: 'abgesagt' }), termin(new Date(JETZT + 4 * 60 * MIN), { status: 'erledigt' })],
      null,
      [],
    ],
    [
      'the time from UTC on both sides of the change to summer time',
      [termin('2025-03-30T17:00:00Z'), termin('2025-03-29T17:00:00.000Z')],
      null,
      [
        { zeit: new Date('2025-03-29T16:30:00Z'), titel: 'Termin um 18:00', text: 'Montage' },
        { zeit: new Date('2025-03-30T16:30:00Z'), titel: 'Termin um 19:00', text: 'Montage' },
      ],
    ],
    [
      'title, customer and location joined, empty parts left out',
      [
        termin('2025-03-31 08:00:00', { title: 'Badsanierung', customer: 'Müller', location: 'Hauptstraße 1, Kiel' }),
        termin('2025-03-31 09:00:00', { title: 'Dachrinne', customer: '', location: null }),
      ],
      null,
      [
        { zeit: new Date(2025, 2, 31, 7, 30), titel: 'Termin um 08:00', text: 'Badsanierung · Müller · Hauptstraße 1, Kiel' },
        { zeit: new Date(2025, 2, 31, 8, 30), titel: 'Termin um 09:00', text: 'Dachrinne' },
      ],
    ],
    [
      'clocked in at 07:00: the clock-out reminder at 17:00',
      [],
      new Date(2025, 2, 29, 7, 0).toISOString(),
      [
        {
          zeit: new Date(2025, 2, 29, 17, 0),
          titel: 'Noch eingestempelt?',
          text: 'Du bist seit 10 Stunden eingestempelt. Gehen vergessen?',
        },
      ],
    ],
    ['clocked in 11 hours ago: none', [], new Date(JETZT - 11 * 60 * MIN).toISOString(), []],
  ])('%s', async (_, termine, seit, erwartet) => {
    await erinnerungenPlanen(termine, seit);
    // The channel is added here, so every expected reminder has to use it without the rows
    // repeating it.
    expect(geplant()).toEqual(erwartet.map((e) => ({ ...e, kanal: KANAL_ERINNERUNGEN })));
  });

  test('of 50 unsorted coming appointments the 40 earliest', async () => {
    // 37 and 50 share no factor, so this runs through the hours 1 to 50 once each in mixed order:
    // 1, 38, 25, 12 and so on.
    const stunden = Array.from({ length: 50 }, (_, i) => (i * 37) % 50 + 1);
    await erinnerungenPlanen(
      stunden.map((h) => termin(new Date(JETZT + h * 60 * MIN), { id: h })),
      null,
    );
    // Turns a reminder back into its appointment's hour: for a start 3 hours ahead it is due after
    // 150 minutes, plus 30 makes 180, divided by 60 gives 3. The result must be 1 to 40 in order,
    // leaving out 41 to 50.
    expect(geplant().map((g) => (g.zeit.getTime() - JETZT + 30 * MIN) / (60 * MIN))).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  test('each planning replaces the last; clocking out drops the clock-out reminder', async () => {
    // Clocked in at 11:59, so the clock-out reminder falls at 21:59, after the 12:30 reminder for
    // the 13:00 appointment.
    const seit = new Date(JETZT - MIN).toISOString();
    await erinnerungenPlanen([termin(new Date(JETZT + 60 * MIN))], seit);
    expect(geplant().map((g) => g.titel)).toEqual(['Termin um 13:00', 'Noch eingestempelt?']);
    await erinnerungenPlanen([termin(new Date(JETZT + 60 * MIN))], null);
    expect(geplant().map((g) => g.titel)).toEqual(['Termin um 13:00']);
  });

  // The promise must resolve even when notifications fail, so a caller needs no catch of its own.
  test('a failure ends the planning quietly', async () => {
    fake.f.fehler = new Error('kaputt');
    await expect(erinnerungenPlanen([termin(new Date(JETZT + 60 * MIN))], null)).resolves.toBeUndefined();
  });
});

describe('switch and permission', () => {
  test('the switch is on until turned off; turning off cancels at once and later plannings schedule nothing', async () => {
    // Nothing is stored yet, and a missing value has to count as on.
    expect(await erinnerungAn()).toBe(true);
    await erinnerungenPlanen([termin(new Date(JETZT + 60 * MIN))], null);
    expect(geplant()).toHaveLength(1);
    expect(await erinnerungSetzen(false)).toBe(false);
    expect(await AsyncStorage.getItem('lunet.erinnerung.an')).toBe('0');
    expect(geplant()).toEqual([]);
    // A different start time, so a reminder found afterwards could not be mistaken for a leftover
    // of the first planning.
    await erinnerungenPlanen([termin(new Date(JETZT + 90 * MIN))], null);
    expect(geplant()).toEqual([]);
    expect(await erinnerungAktiv()).toBe(false);
  });

  // The wish to turn on is not enough: the returned and the stored state both follow the refused
  // permission.
  test('turning on asks once after creating both channels; a refusal stores "0" and answers false', async () => {
    fake.f.erlaubnis = 'undetermined';
    fake.f.antwort = 'denied';
    expect(await erinnerungSetzen(true)).toBe(false);
    expect(await AsyncStorage.getItem('lunet.erinnerung.an')).toBe('0');
    expect(fake.f.gefragt).toBe(1);
    // Spread into pairs, so names, settings and order of creation are compared together. Both
    // channels must exist although the answer was a refusal.
    expect([...fake.f.kanaele]).toEqual([
      ['erinnerungen', { name: 'Erinnerungen', importance: 6 }],
      ['hinweise', { name: 'Hinweise vom Büro', importance: 6 }],
    ]);
  });

  // Columns are the permission now, the answer if asked, the expected result and the number of
  // questions. An earlier refusal is asked about once more; just a granted permission skips the
  // question.
  test.each<[string, 'granted' | 'denied' | 'undetermined', 'granted' | 'denied', boolean, number]>([
    ['granted: no question', 'granted', 'granted', true, 0],
    ['not asked yet, granted when asked', 'undetermined', 'granted', true, 1],
    ['refused before', 'denied', 'granted', false, 1],
  ])('erlaubnisHolen, %s', async (_, erlaubnis, antwort, erwartet, gefragt) => {
    Object.assign(fake.f, { erlaubnis, antwort });
    expect(await erlaubnisHolen()).toBe(erwartet);
    expect(fake.f.gefragt).toBe(gefragt);
  });

  // Reading the state must not bring up the system's question, which belongs to turning the switch
  // on. A failure counts as no permission instead of being thrown.
  test('erlaubnisHolen answers false on a failure; erinnerungAktiv never asks', async () => {
    fake.f.erlaubnis = 'undetermined';
    expect(await erinnerungAktiv()).toBe(false);
    expect(fake.f.gefragt).toBe(0);
    fake.f.fehler = new Error('kaputt');
    expect(await erlaubnisHolen()).toBe(false);
  });

  test('without the permission nothing is planned and nothing asked', async () => {
    fake.f.erlaubnis = 'denied';
    await erinnerungenPlanen([termin(new Date(JETZT + 60 * MIN))], null);
    expect(geplant()).toEqual([]);
    expect(fake.f.gefragt).toBe(0);
  });
});

describe('overlapping plannings', () => {
  // Makes n appointments, the first in an hour and the rest 15 minutes apart. The title carries
  // the list's size, so "T5-0" tells which planning a reminder came from.
  const liste = (n: number) =>
    Array.from({ length: n }, (_, i) => termin(new Date(JETZT + (60 + i * 15) * MIN), { id: i + 1, title: 'T' + n + '-' + i }));

  test('five at once while the answers lag: exactly the newest list, once each', async () => {
    fake.f.halten = true;
    // Started without awaiting, so the five overlap. Mixed leftovers would show as titles from T1
    // to T4, a doubled run as repeated T5 ones.
    const laeufe = [1, 2, 3, 4, 5].map((n) => erinnerungenPlanen(liste(n), null));
    await ablaufen(Promise.all(laeufe));
    expect(geplant().map((g) => g.text).sort()).toEqual(['T5-0', 'T5-1', 'T5-2', 'T5-3', 'T5-4']);
  });

  test('five at once, then the sign-out the user chooses: nothing stays scheduled', async () => {
    fake.f.halten = true;
    const laeufe = [1, 2, 3, 4, 5].map((n) => erinnerungenPlanen(liste(n), null));
    // Started while the five plannings are still open, so it is not enough to cancel what is
    // scheduled at that moment: a planning that finishes later must not add its reminders again.
    const ab = abmeldenSchritte(false);
    // a late change of the still open main screen plans nothing for the user who left
    const spaet = erinnerungenPlanen(liste(6), null);
    await ablaufen(Promise.all([...laeufe, ab, spaet]));
    expect(geplant()).toEqual([]);
  });

  test('the sign-out cancels whatever the switch says', async () => {
    await erinnerungenPlanen(liste(2), null);
    // Written straight to the storage because turning off through erinnerungSetzen would itself
    // cancel. The two reminders are thus still scheduled with the switch at "0", and the sign-out
    // has to remove them.
    await AsyncStorage.setItem('lunet.erinnerung.an', '0');
    await abmeldenSchritte(false);
    expect(geplant()).toEqual([]);
  });
});
