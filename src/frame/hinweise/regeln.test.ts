/*
 * Tests the comparison of a recorded snapshot with freshly loaded lists, mainly as a table of
 * before, after and expected notices. The own id and the current time are passed in as arguments,
 * so neither server nor storage is involved. standAus turns the earlier lists into the snapshot
 * that hinweiseBerechnen compares against, and the snapshot it returns is checked as well, because
 * the next run builds on it. Separate tests cover the first run, the limit on the number of
 * notices, an unknown own id and absences that did not load.
 */
import type { Abwesenheit, Aufgabe, Termin } from '../server/aufrufe';
import { hinweiseBerechnen, standAus, tagDeutsch, type Hinweis, type Hinweisdaten } from './regeln';

const ICH = 3;
// Monday 10 March 2025, 10:00 in Berlin
const JETZT = new Date(2025, 2, 10, 10, 0).getTime();

/**
 * The fixed id makes two calls describe the same task, so a row states only the fields that
 * differ. By default the task is open and assigned to ICH.
 */
const aufgabe = (mehr: Partial<Aufgabe> = {}): Aufgabe => ({
  id: 11,
  text: 'Silikon nachbestellen',
  done: false,
  due_date: null,
  assigned_to: ICH,
  ...mehr,
});
const termin = (mehr: Partial<Termin> = {}): Termin => ({
  id: 21,
  title: 'Montage Müller',
  starts_at: '2025-03-11T13:00:00.000Z',
  location: 'Hafenstraße 3, Kiel',
  status: 'geplant',
  assigned_to: ICH,
  ...mehr,
});
/**
 * Pending by default, so a row shows a decision by changing the status alone.
 */
const urlaub = (mehr: Partial<Abwesenheit> = {}): Abwesenheit => ({
  id: 31,
  user_id: ICH,
  type: 'urlaub',
  from_date: '2025-03-12',
  to_date: '2025-03-14',
  status: 'beantragt',
  ...mehr,
});
/**
 * An empty list means loaded with nothing in it; for urlaub, null means not loaded, which is a
 * different case.
 */
const daten = (d: Partial<Hinweisdaten> = {}): Hinweisdaten => ({ aufgaben: [], termine: [], urlaub: [], ...d });

/**
 * The default start of 13:00 UTC reads 14:00 here, since Berlin is one hour ahead in early March.
 * Rows append the place where it is expected; the notice of a cancellation goes without it.
 */
const MONTAGE = 'Montage Müller · Di., 11.03. 14:00';

/**
 * Name of the case, lists at the last run, lists now, notices expected.
 */
type Fall = [string, Hinweisdaten, Hinweisdaten, Hinweis[]];

// An id on both sides is a known entry that may have changed; an id found only in the later lists
// is new. Most rows have one entry, so that a single field decides the outcome.
describe('hinweiseBerechnen', () => {
  // Passing an entry on to me differs by kind: a known task counts as changed, while a known
  // appointment counts as new, or as cancelled if it already is. For the appointment already
  // begun, 08:30 UTC is 09:30 in Berlin and thus before the 10:00 of JETZT, so moving it brings
  // nothing. Moving the default one from 13:00 to 14:00 UTC is announced with 15:00.
  test.each<Fall>([
    // tasks
    [
      'a new task of mine with a due day',
      daten(),
      daten({ aufgaben: [aufgabe({ due_date: '2025-03-12' })] }),
      [{ titel: 'Neue Aufgabe für dich', text: 'Silikon nachbestellen · fällig 12.03.2025' }],
    ],
    [
      'the same task edited',
      daten({ aufgaben: [aufgabe()] }),
      daten({ aufgaben: [aufgabe({ text: 'Silikon weiß nachbestellen' })] }),
      [{ titel: 'Aufgabe geändert', text: 'Silikon weiß nachbestellen' }],
    ],
    ['done: nothing', daten({ aufgaben: [aufgabe()] }), daten({ aufgaben: [aufgabe({ done: true })] }), []],
    [
      'a colleague\u2019s or nobody\u2019s new task: nothing',
      daten(),
      daten({ aufgaben: [aufgabe({ assigned_to: 2 }), aufgabe({ id: 12, assigned_to: null })] }),
      [],
    ],
    [
      'a known task given to me',
      daten({ aufgaben: [aufgabe({ assigned_to: 2 })] }),
      daten({ aufgaben: [aufgabe()] }),
      [{ titel: 'Aufgabe geändert', text: 'Silikon nachbestellen' }],
    ],
    // appointments
    [
      'a new appointment of mine',
      daten(),
      daten({ termine: [termin()] }),
      [{ titel: 'Neuer Termin für dich', text: MONTAGE + ' · Hafenstraße 3, Kiel' }],
    ],
    [
      'moved by an hour',
      daten({ termine: [termin()] }),
      daten({ termine: [termin({ starts_at: '2025-03-11T14:00:00.000Z' })] }),
      [{ titel: 'Termin geändert', text: 'Montage Müller · Di., 11.03. 15:00 · Hafenstraße 3, Kiel' }],
    ],
    [
      'another place',
      daten({ termine: [termin({ location: null })] }),
      daten({ termine: [termin()] }),
      [{ titel: 'Termin geändert', text: MONTAGE + ' · Hafenstraße 3, Kiel' }],
    ],
    ['cancelled', daten({ termine: [termin()] }), daten({ termine: [termin({ status: 'abgesagt' })] }), [{ titel: 'Termin abgesagt', text: MONTAGE }]],
    [
      'cancelled before, and now also renamed: nothing',
      daten({ termine: [termin({ status: 'abgesagt' })] }),
      daten({ termine: [termin({ status: 'abgesagt', title: 'Montage Müller (entfällt)' })] }),
      [],
    ],
    ['only the title changed: nothing', daten({ termine: [termin()] }), daten({ termine: [termin({ title: 'Montage Fa. Müller' })] }), []],
    [
      'already begun: nothing',
      daten({ termine: [termin({ starts_at: '2025-03-10T08:00:00.000Z' })] }),
      daten({ termine: [termin({ starts_at: '2025-03-10T08:30:00.000Z' })] }),
      [],
    ],
    ['a colleague\u2019s new appointment: nothing', daten(), daten({ termine: [termin({ assigned_to: 2 })] }), []],
    // mended: the assignee is part of what was recorded
    [
      'a colleague\u2019s appointment given to me is new for me',
      daten({ termine: [termin({ assigned_to: 2 })] }),
      daten({ termine: [termin()] }),
      [{ titel: 'Neuer Termin für dich', text: MONTAGE + ' · Hafenstraße 3, Kiel' }],
    ],
    [
      'a colleague\u2019s cancelled appointment given to me',
      daten({ termine: [termin({ assigned_to: 2, status: 'abgesagt' })] }),
      daten({ termine: [termin({ status: 'abgesagt' })] }),
      [{ titel: 'Termin abgesagt', text: MONTAGE }],
    ],
    // mended: "|" in free texts does not shift the recorded start, place and status
    [
      '"|" in title and place, only the title changed: nothing',
      daten({ termine: [termin({ title: 'Dach | Rinne', location: 'Hof | hinten' })] }),
      daten({ termine: [termin({ title: 'Dach', location: 'Hof | hinten' })] }),
      [],
    ],
    [
      '"|" in the place, the place changed',
      daten({ termine: [termin({ title: 'A|B', location: 'Hof | hinten' })] }),
      daten({ termine: [termin({ title: 'A|B', location: 'Hof | vorne' })] }),
      [{ titel: 'Termin geändert', text: 'A|B · Di., 11.03. 14:00 · Hof | vorne' }],
    ],
    // leave
    [
      'a one-day leave approved',
      daten({ urlaub: [urlaub({ to_date: '2025-03-12' })] }),
      daten({ urlaub: [urlaub({ to_date: '2025-03-12', status: 'genehmigt' })] }),
      [{ titel: 'Urlaub genehmigt', text: '12.03.2025' }],
    ],
    [
      'several days refused',
      daten({ urlaub: [urlaub()] }),
      daten({ urlaub: [urlaub({ status: 'abgelehnt' })] }),
      [{ titel: 'Urlaub abgelehnt', text: '12.03.2025 bis 14.03.2025' }],
    ],
    ['an absence new in this run: nothing', daten(), daten({ urlaub: [urlaub({ status: 'genehmigt' })] }), []],
    [
      'a colleague\u2019s decision: nothing; one without user id counts',
      daten({ urlaub: [urlaub({ user_id: 2 }), urlaub({ id: 32, user_id: null })] }),
      daten({ urlaub: [urlaub({ user_id: 2, status: 'genehmigt' }), urlaub({ id: 32, user_id: null, status: 'genehmigt' })] }),
      [{ titel: 'Urlaub genehmigt', text: '12.03.2025 bis 14.03.2025' }],
    ],
  ])('%s', (_, vorher, jetzt, erwartet) => {
    const r = hinweiseBerechnen(standAus(vorher), jetzt, ICH, JETZT);
    expect(r.hinweise).toEqual(erwartet);
    // Checked for the rows without a notice too: a change that is not announced is still recorded,
    // so it cannot turn up in a later run.
    expect(r.stand).toEqual(standAus(jetzt));
  });

  test('the first run records only', () => {
    const jetzt = daten({ aufgaben: [aufgabe()], termine: [termin()], urlaub: [urlaub({ status: 'genehmigt' })] });
    // null stands for no snapshot at all. An empty snapshot would be another matter: against
    // standAus(daten()) the same task would be announced as new.
    expect(hinweiseBerechnen(null, jetzt, ICH, JETZT)).toEqual({ hinweise: [], stand: standAus(jetzt) });
  });

  // Four notices are shown one by one. With six, the first three stay and the fourth sums up the
  // rest, 6 - 3 = 3, so there are never more than four here.
  test.each([
    [4, ['Neue Aufgabe für dich', 'Neue Aufgabe für dich', 'Neue Aufgabe für dich', 'Neue Aufgabe für dich']],
    [6, ['Neue Aufgabe für dich', 'Neue Aufgabe für dich', 'Neue Aufgabe für dich', '3 weitere Änderungen']],
  ])('%i changes give %j', (n, titel) => {
    // Ids and texts count up together, so the check of the texts also shows that the order of the
    // list is kept.
    const aufgaben = Array.from({ length: n }, (_, i) => aufgabe({ id: 100 + i, text: 'A' + i }));
    const r = hinweiseBerechnen(standAus(daten()), daten({ aufgaben }), ICH, JETZT);
    expect(r.hinweise.map((h) => h.titel)).toEqual(titel);
    expect(r.hinweise.slice(0, 3).map((h) => h.text)).toEqual(['A0', 'A1', 'A2']);
    if (n > 4) expect(r.hinweise[3].text).toBe('Öffne Zandrel, um alles zu sehen.');
  });

  test('without the own id only absences without user id count, and tasks and appointments keep their fingerprints', () => {
    // The absence carries no user id, so it counts as the user's own even while the own id is
    // unknown.
    const vorher = standAus(daten({ aufgaben: [aufgabe()], termine: [termin()], urlaub: [urlaub({ user_id: null })] }));
    const jetzt = daten({
      aufgaben: [aufgabe({ text: 'neu' })],
      termine: [termin({ status: 'abgesagt' })],
      urlaub: [urlaub({ user_id: null, status: 'genehmigt' })],
    });
    const r = hinweiseBerechnen(vorher, jetzt, null, JETZT);
    expect(r.hinweise).toEqual([{ titel: 'Urlaub genehmigt', text: '12.03.2025 bis 14.03.2025' }]);
    // Only the leave moves on. Taking over the new task and appointment here would lose their
    // changes, because the next run would see no difference.
    expect(r.stand).toEqual({ ...vorher, urlaub: standAus(jetzt).urlaub });
    // the next run that knows the id announces what happened meanwhile
    expect(hinweiseBerechnen(r.stand, jetzt, ICH, JETZT).hinweise.map((h) => h.titel)).toEqual(['Aufgabe geändert', 'Termin abgesagt']);
  });

  test('absences not loaded keep their earlier statuses', () => {
    const vorher = standAus(daten({ urlaub: [urlaub()] }));
    const r = hinweiseBerechnen(vorher, daten({ urlaub: null }), ICH, JETZT);
    expect(r.hinweise).toEqual([]);
    // Were null treated like an empty list, the pending status of this leave would be forgotten,
    // and a later approval would look like an absence new in that run, which brings no notice.
    expect(r.stand.urlaub).toEqual(vorher.urlaub);
  });
});

// The day is taken as written: the year 0999 keeps its leading zero, and a time after the date is
// dropped.
test.each([
  ['2025-03-07', '07.03.2025'],
  ['0999-12-31', '31.12.0999'],
  ['2025-03-07T00:00:00Z', '07.03.2025'],
])('tagDeutsch(%s)', (tag, text) => {
  expect(tagDeutsch(tag)).toBe(text);
});
