/*
 * Tests the rules behind the staff screens: who is in today, what the colleague list shows when
 * some data is missing, which appointments fall into a week, and how leave is sorted and
 * described. Two builders supply complete records, and each case overrides just the fields it is
 * about. Where a rule takes today's day key it is passed in, so those results hold on any date.
 * Times are given in UTC and expected in Berlin days.
 */
import type { Abwesenheit, Benutzer, Termin, Zeiteintrag } from '../../frame/server/aufrufe';
import { NetzFehler } from '../../frame/server/fehler';
import {
  leuteLaden,
  rollenName,
  tagesStatus,
  terminAktionen,
  umHeute,
  urlaubAbschnitte,
  urlaubZeile,
  wochenTermine,
} from './regeln';

const HEUTE = '2026-11-12';
/**
 * Unchanged, this is approved leave from 10.11. to 13.11., which covers HEUTE. The cases move one
 * border or change the status from there.
 */
const abw = (id: number, user_id: number, felder: Partial<Abwesenheit>): Abwesenheit => ({
  id,
  user_id,
  user_name: 'P' + user_id,
  type: 'urlaub',
  from_date: '2026-11-10',
  to_date: '2026-11-13',
  days: 4,
  status: 'genehmigt',
  ...felder,
});
/**
 * Has no end, so it counts as running; the start can be moved to another day.
 */
const laeuft = (user_id: number, started_at = '2026-11-12T06:00:00Z'): Zeiteintrag => ({
  id: 100 + user_id,
  user_id,
  started_at,
  ended_at: null,
});

describe('who is in', () => {
  // Absence wins over a running entry, but only when approved, or reported in the case of
  // sickness; an open or declined request gives no badge. Both border days count, and a running
  // entry counts even if it began yesterday.
  test.each([
    [
      'approved leave today and clocked in',
      [abw(1, 1, {})],
      [laeuft(1)],
      { text: 'im Urlaub', farbe: 'orange' },
    ],
    [
      'a reported sick note covering today',
      [abw(1, 1, { type: 'krank', status: 'gemeldet' })],
      [],
      { text: 'krank', farbe: 'rot' },
    ],
    [
      'a request still open and a running entry',
      [abw(1, 1, { status: 'beantragt' })],
      [laeuft(1)],
      { text: 'eingestempelt', farbe: 'gruen' },
    ],
    ['a declined request', [abw(1, 1, { status: 'abgelehnt' })], [], undefined],
    ['leave from tomorrow', [abw(1, 1, { from_date: '2026-11-13' })], [], undefined],
    ['leave that ended yesterday', [abw(1, 1, { to_date: '2026-11-11' })], [], undefined],
    ['leave ending today', [abw(1, 1, { to_date: HEUTE })], [], { text: 'im Urlaub', farbe: 'orange' }],
    [
      'an entry started yesterday and never ended',
      [],
      [laeuft(1, '2026-11-11T06:00:00Z')],
      { text: 'eingestempelt', farbe: 'gruen' },
    ],
    ['an ended entry', [], [{ ...laeuft(1), ended_at: '2026-11-12T10:00:00Z' }], undefined],
  ])('%s', (_fall, abwesenheiten, zeiten, badge) => {
    // The result is looked up by user id; undefined means that person has no badge.
    expect(tagesStatus(zeiten, abwesenheiten, HEUTE)[1]).toEqual(badge);
  });

  const leute: Benutzer[] = [{ id: 1, display_name: 'A', role: 'admin', active: true }];
  // Rejects like a lost connection and can take the place of any of the three loaders.
  const nichts = async () => {
    throw new NetzFehler('weg');
  };
  // The first two flags decide whether a loader or null is passed, null standing for a missing
  // right. With both present, sickness outranks the running entry.
  test.each([
    ['both rights', true, true, true, { 1: { text: 'krank', farbe: 'rot' } }],
    ['"time.manage" only', true, false, true, { 1: { text: 'eingestempelt', farbe: 'gruen' } }],
    ['"employees.manage" only', false, true, true, { 1: { text: 'krank', farbe: 'rot' } }],
    ['neither right', false, false, false, {}],
  ])('badges with %s', async (_fall, zeiten, abwesend, mitStatus, status) => {
    // No day is passed here, so the absence spans 2000 to 2999 to cover whatever day the test runs
    // on.
    const r = await leuteLaden({
      kollegen: async () => leute,
      zeiten: zeiten ? async () => ({ eintraege: [laeuft(1)] }) : null,
      abwesenheiten: abwesend
        ? async () => [
            abw(1, 1, { type: 'krank', status: 'gemeldet', from_date: '2000-01-01', to_date: '2999-01-01' }),
          ]
        : null,
    });
    expect(r).toEqual({ leute, status, mitStatus });
  });

  test('failed times or absences count as not loaded; a failed colleague list fails the load', async () => {
    // With both sources failed there is no status to show, but the colleagues still load.
    expect(
      await leuteLaden({ kollegen: async () => leute, zeiten: nichts, abwesenheiten: nichts }),
    ).toMatchObject({ mitStatus: false, status: {} });
    // One source that answers is enough for `mitStatus`, even if its list is empty.
    expect(
      await leuteLaden({ kollegen: async () => leute, zeiten: nichts, abwesenheiten: async () => [] }),
    ).toMatchObject({ mitStatus: true });
    // Without the colleagues there is nothing to list, so this failure is passed on to the caller.
    await expect(leuteLaden({ kollegen: nichts, zeiten: null, abwesenheiten: null })).rejects.toBeInstanceOf(
      NetzFehler,
    );
  });

  test('yesterday 00:00 to tomorrow 00:00 across the end of summer time; role labels', () => {
    // The clocks go back on 25.10., so the two midnights lie 49 hours apart: the first is at
    // UTC+2, the second at UTC+1.
    const [von, bis] = umHeute(new Date(2026, 9, 25, 15, 0));
    expect([von.toISOString(), bis.toISOString()]).toEqual([
      '2026-10-23T22:00:00.000Z',
      '2026-10-25T23:00:00.000Z',
    ]);
    // An unknown role is shown as it came, and a missing one as empty text.
    expect(['admin', 'user', 'superadmin', 'gast', null].map(rollenName)).toEqual([
      'Administrator',
      'Mitarbeiter',
      'Plattform',
      'gast',
      '',
    ]);
  });
});

describe('the week of appointments', () => {
  const t = (id: number, starts_at: string): Termin => ({ id, starts_at, title: 'T' + id });
  test('00:30 on a Monday belongs to that Monday\u2019s week; days ascending, times within a day', () => {
    // In UTC this local week runs from 08.11. 23:00 up to 15.11. 23:00. Appointment 1 lies half an
    // hour inside, 2 half an hour before it, and 3 one minute before the end.
    const montag = new Date(2026, 10, 9);
    const termine = [
      t(1, '2026-11-08T23:30:00.000Z'), // Monday 09.11. 00:30 local
      t(2, '2026-11-08T22:30:00.000Z'), // Sunday 23:30: the week before
      t(3, '2026-11-15T22:59:00.000Z'), // Sunday 15.11. 23:59: still in
      t(4, '2026-11-11T14:00:00.000Z'),
      t(5, '2026-11-11T07:00:00.000Z'),
    ];
    // 4 was listed before 5 but is later in the day, so the two must swap.
    expect(wochenTermine(termine, montag).map(([k, l]) => [k, l.map((x) => x.id)])).toEqual([
      ['2026-11-09', [1]],
      ['2026-11-11', [5, 4]],
      ['2026-11-15', [3]],
    ]);
  });

  // A known status lacks the action that would lead to it again; "angefragt" is offered the same
  // ones as "geplant".
  test.each([
    ['geplant', ['Erledigt', 'Absagen', 'Löschen']],
    ['abgesagt', ['Erledigt', 'Wieder planen', 'Löschen']],
    ['erledigt', ['Absagen', 'Wieder planen', 'Löschen']],
    ['angefragt', ['Erledigt', 'Absagen', 'Löschen']],
  ])('actions of a "%s" appointment', (status, texte) => {
    expect(terminAktionen(status).map((a) => a.text)).toEqual(texte);
  });
});

describe('leave requests', () => {
  test('the three sections against today\u2019s key', () => {
    const liste = [
      abw(1, 1, { status: 'beantragt', from_date: '2026-12-01', to_date: '2026-12-02' }),
      abw(2, 2, { status: 'beantragt', from_date: '2026-11-20', to_date: '2026-11-20' }),
      abw(3, 3, { to_date: '2026-11-11' }), // ended yesterday
      abw(4, 4, { to_date: HEUTE, from_date: '2026-11-12' }), // ends today
      abw(5, 5, { status: 'abgelehnt', from_date: '2027-01-04', to_date: '2027-01-08' }),
      abw(6, 6, { type: 'krank', status: 'gemeldet', from_date: '2026-11-16', to_date: '2026-11-20' }),
      abw(7, 7, { from_date: '2026-11-01', to_date: '2026-11-30' }),
    ];
    const { offen, weg, zuletzt } = urlaubAbschnitte(liste, HEUTE);
    // Open requests go by their first day, so 20.11. precedes 01.12. although it was listed
    // second.
    expect(offen.map((a) => a.id)).toEqual([2, 1]);
    // Contains approved leave that hasn't ended and the reported sickness, even though the latter
    // starts after today; ordered by first day.
    expect(weg.map((a) => a.id)).toEqual([7, 4, 6]);
    // A declined request belongs here although its dates are still ahead.
    expect(zuletzt.map((a) => a.id)).toEqual([3, 5]);
  });

  test('of 10 past absences the first 8 of the server show', () => {
    // The end days run from 01 to 09 and then 01 again, so sorting by date in either direction
    // would give a different list from the first eight as received.
    const alt = Array.from({ length: 10 }, (_, i) => abw(i + 1, 1, { to_date: '2026-01-0' + ((i % 9) + 1) }));
    expect(urlaubAbschnitte(alt, HEUTE).zuletzt.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // A missing count is left out, while 0 is printed. Passing `undefined` explicitly is needed to
  // override the builder's 4 days. A single day shows one date and "Tag", and an empty reason adds
  // nothing.
  test.each([
    [
      { from_date: '2026-11-02', to_date: '2026-11-06', days: 5, reason: '' },
      'Urlaub · 02.11.2026 – 06.11.2026 · 5 Tage',
    ],
    [
      { type: 'krank', from_date: '2026-11-12', to_date: '2026-11-12', days: 1 },
      'Krank · 12.11.2026 · 1 Tag',
    ],
    [{ days: 2, reason: 'Hochzeit' }, 'Urlaub · 10.11.2026 – 13.11.2026 · 2 Tage · Hochzeit'],
    [{ days: undefined, reason: 'Hochzeit' }, 'Urlaub · 10.11.2026 – 13.11.2026 · Hochzeit'],
    [{ days: null }, 'Urlaub · 10.11.2026 – 13.11.2026'],
    [{ days: 0 }, 'Urlaub · 10.11.2026 – 13.11.2026 · 0 Tage'],
  ])('the line of %j', (felder, text) => {
    expect(urlaubZeile(abw(1, 1, felder as Partial<Abwesenheit>))).toBe(text);
  });
});
