/*
 * Renders the team screen and its tabs against a mocked server module and checks which calls go
 * out, with which values, and what is shown afterwards. The mocks answer with empty results unless
 * a test supplies others, and promises from `spaeter` hold an answer back so that the state in
 * between can be examined. An empty async act lets the loads begun by a render settle before the
 * checks. The expected times assume a local clock one hour ahead of UTC in winter and two in
 * summer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { neuladenAnstossen } from '../../frame/haupt/neuladen';
import type { Abwesenheit, Fahrzeug } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { spaeter } from '../../test/spaeter';
import { Team } from './Team';
import { TeamFahrzeuge } from './TeamFahrzeuge';
import { TeamUrlaub } from './TeamUrlaub';
import { TeamZeiten } from './TeamZeiten';

// Records the dialog's arguments without drawing it. Nothing here answers the question, so these
// tests stop before the actual deletion.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
// Jest hoists this call above the imports, so the components receive these functions too. The
// empty defaults let a tab load without any setup.
jest.mock('../../frame/server/aufrufe', () => ({
  kollegenLaden: jest.fn(async () => []),
  teamZeitenLaden: jest.fn(async () => ({ eintraege: [], mitarbeiter: [] })),
  teamZeitNachtragen: jest.fn(async () => ({})),
  teamZeitSpeichern: jest.fn(async () => ({})),
  teamZeitLoeschen: jest.fn(async () => undefined),
  teamAbwesenheitenLaden: jest.fn(async () => []),
  abwesenheitEntscheiden: jest.fn(async () => ({})),
  fahrzeugeLaden: jest.fn(async () => []),
  fahrzeugAnlegen: jest.fn(async () => ({})),
  fahrzeugAendern: jest.fn(async () => ({})),
  fahrzeugLoeschen: jest.fn(async () => undefined),
  termineLaden: jest.fn(async () => []),
  terminStatusSetzen: jest.fn(async () => ({})),
  terminLoeschen: jest.fn(async () => undefined),
}));

/**
 * The same object the components import from, so an answer set here reaches them.
 */
const rufe = jest.requireMock('../../frame/server/aufrufe');
/**
 * Its notificationAsync count shows whether a success was signalled to the user.
 */
const haptik = jest.requireMock('expo-haptics');
const sitzung: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'N', firma: '', email: 'n@x.de' };

// Clears recorded calls but keeps implementations: a list set with mockResolvedValue stays in
// force until another test replaces it.
beforeEach(() => jest.clearAllMocks());
// Runs after a failed test as well, so the fake clock of the week test does not leak into the next
// one.
afterEach(() => jest.useRealTimers());

/**
 * Gives the labels of the tabs on screen. queryByText matches the whole text and returns null when
 * there is none, which the filter drops.
 */
const chips = () =>
  ['Mitarbeiter', 'Arbeitszeiten', 'Urlaub & Krank', 'Fahrzeuge', 'Kalender'].filter((t) =>
    screen.queryByText(t),
  );

describe('the tabs', () => {
  // The columns are rights, start tab, number of tabs, a call that must happen and a second one or
  // null. In the first row no start is given, so the employee tab opens; it also loads the
  // absences because 'employees.manage' is held. In the last row 'urlaub' is not permitted, so the
  // only permitted tab, the vehicles, opens instead.
  test.each([
    [
      'all rights, from the menu',
      ['employees.view', 'time.manage', 'employees.manage', 'vehicles.view', 'calendar.view'],
      undefined,
      5,
      'teamAbwesenheitenLaden',
      'kollegenLaden',
    ],
    [
      'from the leave card',
      ['employees.view', 'employees.manage'],
      'urlaub',
      2,
      'teamAbwesenheitenLaden',
      null,
    ],
    ['a start tab the user lacks', ['vehicles.view', 'calendar.manage'], 'urlaub', 1, 'fahrzeugeLaden', null],
  ])('%s', async (_fall, rechte, start, anzahl, geladen, auch) => {
    render(<Team sitzung={sitzung} rechte={rechte} start={start} />);
    await act(async () => undefined);
    expect(chips()).toHaveLength(anzahl);
    expect(rufe[geladen]).toHaveBeenCalled();
    if (auch) expect(rufe[auch]).toHaveBeenCalled();
    // "calendar.manage" alone gives no calendar
    expect(rufe.termineLaden).not.toHaveBeenCalled();
  });

  test('no rights yet: only the line; once they arrive, the tabs', async () => {
    const { rerender } = render(<Team sitzung={sitzung} rechte={[]} />);
    expect(
      screen.getByText('Für dich ist hier nichts freigegeben. Frag deinen Chef, wenn du etwas brauchst.'),
    ).toBeTruthy();
    // The same mounted screen gets the right later: the tabs are worked out on each render, so no
    // remount is needed.
    rerender(<Team sitzung={sitzung} rechte={['calendar.view']} />);
    await act(async () => undefined);
    expect(screen.getByText('Kalender')).toBeTruthy();
    expect(screen.getByText('In dieser Woche stehen keine Termine an.')).toBeTruthy();
  });

  test('the employee tab: badges, an inactive colleague dimmed without one', async () => {
    rufe.kollegenLaden.mockResolvedValueOnce([
      { id: 1, display_name: 'Meike Brandt', role: 'admin', active: true },
      { id: 2, display_name: 'Jonas Keller', role: 'user', active: true },
      { id: 5, display_name: 'Paul Ohne', role: 'user', active: false },
    ]);
    // Both entries are unfinished, one with a null end and one with no end at all. Jonas therefore
    // counts as clocked in, Meike has no entry, and Paul's entry must not produce a badge because
    // he is inactive.
    rufe.teamZeitenLaden.mockResolvedValueOnce({
      eintraege: [
        { id: 9, user_id: 2, started_at: '2026-11-12T06:00:00Z', ended_at: null },
        { id: 10, user_id: 5, started_at: '2026-11-12T06:00:00Z' },
      ],
      mitarbeiter: [],
    });
    render(<Team sitzung={sitzung} rechte={['employees.view', 'time.manage']} />);
    await act(async () => undefined);
    // getByText fails on more than one match, so this also proves that Paul has no such badge.
    expect(screen.getByText('eingestempelt')).toBeTruthy();
    expect(screen.getByText('nicht eingestempelt')).toBeTruthy();
    expect(screen.getByText('Administrator')).toBeTruthy();
    expect(screen.getByText('Mitarbeiter · deaktiviert')).toBeTruthy();
  });
});

describe('team times', () => {
  // The range runs from local Monday midnight to the next one. In the March row the clocks go
  // forward on the 29th, so the week lasts 167 hours; in the October row they go back on the 25th,
  // which makes 169. The last row crosses the year and has the usual 168. Adding a fixed number of
  // milliseconds would miss the first two.
  test.each([
    [new Date(2026, 2, 25, 12), '2026-03-22T23:00:00.000Z', '2026-03-29T22:00:00.000Z'],
    [new Date(2026, 9, 21, 12), '2026-10-18T22:00:00.000Z', '2026-10-25T23:00:00.000Z'],
    [new Date(2026, 11, 31, 12), '2026-12-27T23:00:00.000Z', '2027-01-03T23:00:00.000Z'],
  ])('the week of %s asks from %s to %s', async (jetzt, von, bis) => {
    // The clock is set to the row's day, while the queueing functions named here stay real so that
    // the awaited act can still settle the load.
    jest.useFakeTimers({ now: jetzt, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    render(<TeamZeiten sitzung={sitzung} />);
    await act(async () => undefined);
    // The first argument, the session, is skipped; the other two are the Date bounds.
    const [, a, b] = rufe.teamZeitenLaden.mock.calls[0];
    expect([a.toISOString(), b.toISOString()]).toEqual([von, bis]);
  });

  test('a new entry for a colleague: one POST on a double tap, with the person in front; then closed and reloaded', async () => {
    rufe.teamZeitenLaden.mockResolvedValue({
      eintraege: [],
      mitarbeiter: [{ id: 2, display_name: 'Jonas Keller' }],
    });
    // Keeps the save pending until h.erfuellen is called, so the second tap lands while the first
    // is still running.
    const h = spaeter<object>();
    rufe.teamZeitNachtragen.mockReturnValueOnce(h.p);
    render(<TeamZeiten sitzung={sitzung} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Zeit für jemanden nachtragen'));
    expect(screen.getByText('Wähle oben die Person.')).toBeTruthy();
    // With the fields still empty the press brings the message about the start time. It sends
    // nothing, as the count of one further down confirms.
    fireEvent.press(screen.getByText('Speichern'));
    expect(screen.getByText('Der Beginn ist ungültig. Beispiel: 7:30')).toBeTruthy();
    fireEvent.press(screen.getByText('Jonas Keller'));
    // An end earlier than the start belongs to the next day: 22:00 on the 12th is 21:00 UTC, and
    // 06:00 becomes 05:00 UTC on the 13th. The pause accepts a decimal comma and is rounded, so
    // "30,5" is sent as 31.
    fireEvent.changeText(screen.getByLabelText('Tag'), '12.11.2026');
    fireEvent.changeText(screen.getByLabelText('Von'), '22:00');
    fireEvent.changeText(screen.getByLabelText('Bis'), '06:00');
    fireEvent.changeText(screen.getByLabelText('Pause (Min)'), '30,5');
    fireEvent.press(screen.getByText('Speichern'));
    // Second tap of the double tap, made while the first request is still open.
    fireEvent.press(screen.getByLabelText('Speichern'));
    expect(rufe.teamZeitNachtragen).toHaveBeenCalledTimes(1);
    expect(rufe.teamZeitNachtragen.mock.calls[0][1]).toEqual({
      user_id: 2,
      started_at: '2026-11-12T21:00:00.000Z',
      ended_at: '2026-11-13T05:00:00.000Z',
      pause_min: 31,
      note: '',
    });
    // The answer ends the save: success is signalled once, the form gives way to its opening
    // button, and a second load follows the one made on mount.
    await act(async () => h.erfuellen({}));
    expect(haptik.notificationAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Zeit für jemanden nachtragen')).toBeTruthy();
    expect(rufe.teamZeitenLaden).toHaveBeenCalledTimes(2);
  });

  test('a refused correction stays open with the server\u2019s message', async () => {
    rufe.teamZeitenLaden.mockResolvedValue({
      eintraege: [
        {
          id: 7,
          user_id: 2,
          user_name: 'Jonas Keller',
          started_at: '2026-11-12T07:00:00Z',
          ended_at: '2026-11-12T15:00:00Z',
          pause_min: 30,
          source: 'nachtrag',
        },
      ],
      mitarbeiter: [],
    });
    // The real error class is needed here, with the server's text that must reach the screen
    // unchanged.
    const { ServerFehler } = jest.requireActual('../../frame/server/fehler');
    rufe.teamZeitSpeichern.mockRejectedValueOnce(
      new ServerFehler(400, 'Die Pause ist länger als die Arbeitszeit.'),
    );
    render(<TeamZeiten sitzung={sitzung} />);
    await act(async () => undefined);
    // 07:00 to 15:00 UTC reads 08:00 to 16:00 locally. Eight hours less the 30 minutes of pause
    // give 7:30, which is expected in two places.
    expect(screen.getByText('08:00 – 16:00 · 30 Min Pause · nachgetragen')).toBeTruthy();
    expect(screen.getAllByText('7:30 Std')).toHaveLength(2);
    fireEvent.press(screen.getByText('Korrigieren'));
    expect(screen.getByText('Eintrag von Jonas Keller ändern')).toBeTruthy();
    // An emptied end is sent as '' and not left out, as the expected body shows. That body carries
    // no user_id, unlike the one for a new entry.
    fireEvent.changeText(screen.getByLabelText('Bis'), '');
    fireEvent.press(screen.getByText('Speichern'));
    await act(async () => undefined);
    expect(rufe.teamZeitSpeichern.mock.calls[0].slice(1)).toEqual([
      7,
      { started_at: '2026-11-12T07:00:00.000Z', ended_at: '', pause_min: 30, note: '' },
    ]);
    expect(screen.getByText('Die Pause ist länger als die Arbeitszeit.')).toBeTruthy();
    expect(screen.getByText('Eintrag von Jonas Keller ändern')).toBeTruthy();
  });
});

// The entry has no user_name, so the form's title and the question's text must do without it
// instead of showing a gap or "undefined".
test('an entry without a name: the correction and the delete question leave the name out', async () => {
  rufe.teamZeitenLaden.mockResolvedValue({
    eintraege: [
      { id: 8, user_id: 5, started_at: '2026-11-12T07:00:00Z', ended_at: '2026-11-12T15:00:00Z', pause_min: 0 },
    ],
    mitarbeiter: [],
  });
  render(<TeamZeiten sitzung={sitzung} />);
  await act(async () => undefined);
  fireEvent.press(screen.getByText('Löschen'));
  const { dialogZeigen } = jest.requireMock('../../frame/platform/dialog');
  // The first two arguments are the title and the text; the rest of the dialog call is not
  // compared.
  expect(dialogZeigen.mock.calls[0].slice(0, 2)).toEqual(['Eintrag löschen?', '08:00 bis 16:00']);
  fireEvent.press(screen.getByText('Korrigieren'));
  expect(screen.getByText('Eintrag ändern')).toBeTruthy();
});

describe('leave decisions', () => {
  // The id doubles as user id and as day, so antrag(2, 'Bert') lies on 2099-01-02; this works for
  // ids 1 to 9. The far year keeps the requests in the future.
  const antrag = (id: number, user_name: string): Abwesenheit => ({
    id,
    user_id: id,
    user_name,
    type: 'urlaub',
    from_date: '2099-01-0' + id,
    to_date: '2099-01-0' + id,
    days: 1,
    status: 'beantragt',
  });

  test('A, then B, then A\u2019s "Ablehnen": two PUTs; A stays held until its reload has ended', async () => {
    rufe.teamAbwesenheitenLaden.mockResolvedValue([antrag(1, 'Anna'), antrag(2, 'Bert')]);
    const a = spaeter<object>();
    const b = spaeter<object>();
    // Answers are handed out in call order, so Anna's button must be pressed before Bert's for `a`
    // to be hers.
    rufe.abwesenheitEntscheiden.mockReturnValueOnce(a.p).mockReturnValueOnce(b.p);
    render(<TeamUrlaub sitzung={sitzung} />);
    await act(async () => undefined);
    expect(screen.getByText('Offene Anträge (2)')).toBeTruthy();
    // A function, so that the buttons are looked up again after each render; index 0 is Anna, 1 is
    // Bert.
    const ablehnen = () => screen.getAllByLabelText('Ablehnen');
    fireEvent.press(screen.getAllByLabelText('Genehmigen')[0]);
    fireEvent.press(screen.getAllByLabelText('Genehmigen')[1]);
    // Anna's approval is still open, so this opposite decision must be dropped and the count stays
    // at two.
    fireEvent.press(ablehnen()[0]);
    expect(rufe.abwesenheitEntscheiden).toHaveBeenCalledTimes(2);

    // B fails: only B comes back; A is still held
    const { NetzFehler } = jest.requireActual('../../frame/server/fehler');
    await act(async () => b.ablehnen(new NetzFehler('weg')));
    expect(screen.getByText('Keine Verbindung zum Server.')).toBeTruthy();
    expect(ablehnen()[0]).toBeDisabled();
    expect(ablehnen()[1]).not.toBeDisabled();

    // A succeeds; its reload is held back: A stays disabled until it ends
    const neu = spaeter<Abwesenheit[]>();
    // Must be queued before Anna's answer arrives, because the success starts the reload at once.
    rufe.teamAbwesenheitenLaden.mockReturnValueOnce(neu.p);
    await act(async () => a.erfuellen({}));
    expect(haptik.notificationAsync).toHaveBeenCalledTimes(1);
    // The decision has succeeded but the old list is still on screen; the press must not send a
    // third request.
    fireEvent.press(ablehnen()[0]);
    expect(rufe.abwesenheitEntscheiden).toHaveBeenCalledTimes(2);
    // The fresh list ends the hold. Anna's request is now approved and leaves the open section, so
    // a single "Ablehnen" button remains, Bert's.
    await act(async () => neu.erfuellen([{ ...antrag(1, 'Anna'), status: 'genehmigt' }, antrag(2, 'Bert')]));
    expect(screen.getByText('Offene Anträge (1)')).toBeTruthy();
    expect(screen.getByText('genehmigt')).toBeTruthy();
    expect(ablehnen()).toHaveLength(1);
  });
});

describe('vehicles', () => {
  // Driver 42 appears in none of the colleague lists below; the name shown comes from the vehicle
  // record itself.
  const crafter: Fahrzeug = {
    id: 801,
    name: 'VW Crafter',
    plate: 'KI-HB 204',
    assigned_to: 42,
    assigned_user_name: 'Ehemals',
    next_inspection: '',
    note: '',
    active: true,
  };

  test('without "vehicles.manage": no buttons, no colleague list', async () => {
    rufe.fahrzeugeLaden.mockResolvedValue([crafter]);
    render(<TeamFahrzeuge sitzung={sitzung} rechte={['vehicles.view']} />);
    await act(async () => undefined);
    expect(screen.getByText('Fährt: Ehemals')).toBeTruthy();
    expect(screen.queryByText('Fahrzeug anlegen')).toBeNull();
    expect(screen.queryByText('Ändern')).toBeNull();
    expect(screen.queryByText('Löschen')).toBeNull();
    // Without the right to manage, the colleague loader resolves to an empty list and makes no
    // request.
    expect(rufe.kollegenLaden).not.toHaveBeenCalled();
  });

  test('a driver not among the colleagues lights no chip and is sent back unchanged', async () => {
    rufe.fahrzeugeLaden.mockResolvedValue([crafter]);
    rufe.kollegenLaden.mockResolvedValue([{ id: 3, display_name: 'Tim Wagner', active: false }]);
    render(<TeamFahrzeuge sitzung={sitzung} rechte={['vehicles.view', 'vehicles.manage']} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Ändern'));
    expect(screen.getByText('Fahrzeug ändern')).toBeTruthy();
    // 42 is neither empty nor Tim's id 3, so lighting either chip would misstate the driver.
    expect(screen.getByLabelText('Niemand')).not.toBeSelected();
    expect(screen.getByLabelText('Tim Wagner')).not.toBeSelected();
    fireEvent.press(screen.getByText('Speichern'));
    // Two presses must lead to one change request, which carries 42 on although no chip stood for
    // it.
    fireEvent.press(screen.getByLabelText('Speichern'));
    await waitFor(() => expect(rufe.fahrzeugAendern).toHaveBeenCalledTimes(1));
    expect(rufe.fahrzeugAendern.mock.calls[0].slice(1)).toEqual([
      801,
      {
        name: 'VW Crafter',
        plate: 'KI-HB 204',
        assigned_to: 42,
        next_inspection: '',
        note: '',
        active: true,
      },
    ]);
    await act(async () => undefined);
    expect(screen.queryByText('Fahrzeug ändern')).toBeNull();
  });

  test('a driver sent as "" lights "Niemand" and is saved as null', async () => {
    // The cast lets through a string that the type of assigned_to does not allow.
    rufe.fahrzeugeLaden.mockResolvedValue([{ ...crafter, assigned_to: '' as never, assigned_user_name: '' }]);
    rufe.kollegenLaden.mockResolvedValue([{ id: 3, display_name: 'Tim Wagner', active: true }]);
    render(<TeamFahrzeuge sitzung={sitzung} rechte={['vehicles.view', 'vehicles.manage']} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Ändern'));
    expect(screen.getByLabelText('Niemand')).toBeSelected();
    fireEvent.press(screen.getByText('Speichern'));
    await waitFor(() => expect(rufe.fahrzeugAendern).toHaveBeenCalledTimes(1));
    // The empty string has to be turned into null on saving; the other fields are not compared
    // here.
    expect(rufe.fahrzeugAendern.mock.calls[0][2]).toMatchObject({ assigned_to: null });
  });
});

describe('a record saved here', () => {
  const zeit = { id: 7, user_id: 2, user_name: 'Jonas Keller', started_at: '2026-11-12T07:00:00Z', ended_at: '2026-11-12T15:00:00Z', pause_min: 30, note: '' };
  const wagen: Fahrzeug = { id: 801, name: 'VW Crafter', plate: 'KI-HB 204', assigned_to: null, next_inspection: '', note: '', active: true };
  // Each row names the load call, a builder for its answer with a given note, the view, the button
  // that opens the form, the form's title and the note's label. The builder hides the different
  // answer shapes, so one test body serves both views.
  test.each([
    ['a corrected time', 'teamZeitenLaden', (note: string) => ({ eintraege: [{ ...zeit, note }], mitarbeiter: [] }), <TeamZeiten key="z" sitzung={sitzung} />, 'Korrigieren', 'Eintrag von Jonas Keller ändern', 'Notiz (optional)'],
    ['a changed vehicle', 'fahrzeugeLaden', (note: string) => [{ ...wagen, note }], <TeamFahrzeuge key="f" sitzung={sitzung} rechte={['vehicles.view', 'vehicles.manage']} />, 'Ändern', 'Fahrzeug ändern', 'Notiz'],
  ])('%s opens again only from a list loaded after the save, then as that list has it', async (_, laden, antwort, ansicht, oeffnen, titel, feld) => {
    const { NetzFehler } = jest.requireActual('../../frame/server/fehler');
    rufe[laden].mockResolvedValue(antwort(''));
    render(ansicht);
    await act(async () => undefined);
    fireEvent.press(screen.getByText(oeffnen));
    fireEvent.changeText(screen.getByLabelText(feld), 'Gerüst');
    // Queued after the first load, so it hits the reload that follows the save. Later loads fall
    // back to the standing answer.
    rufe[laden].mockRejectedValueOnce(new NetzFehler('x'));
    fireEvent.press(screen.getByLabelText('Speichern'));
    await act(async () => undefined);
    // The form closes although the reload failed, because the save itself went through.
    expect(screen.queryByText(titel)).toBeNull();
    // The row on screen still has the empty note. Opening it now would offer the old values and
    // could overwrite "Gerüst", so the press must have no effect.
    fireEvent.press(screen.getByText(oeffnen));
    expect(screen.queryByText(titel)).toBeNull();

    rufe[laden].mockResolvedValue(antwort('Gerüst'));
    // Triggers a new load, this time successful, which lifts the hold and brings the saved note
    // into the form.
    await act(async () => neuladenAnstossen());
    fireEvent.press(screen.getByText(oeffnen));
    expect(screen.getByText(titel)).toBeTruthy();
    expect(screen.getByLabelText(feld).props.value).toBe('Gerüst');
  });
});
