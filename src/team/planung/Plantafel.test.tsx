/*
 * Runs the planning board against mocked server calls, a mocked dialog and a mocked window width,
 * and checks what it shows and which requests it sends. Before each test the recorded calls are
 * cleared, the date is set to Wednesday 2026-03-25 and the loader answers with a sample week for
 * the Monday it is asked for. A test then renders, waits for the first load, presses by visible
 * text and reads the mocks' calls. Questions are answered by running the button action handed to
 * the dialog mock, and a held promise exposes the state between request and answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { dialogZeigen } from '../../frame/platform/dialog';
import { useFensterbreite } from '../../frame/platform/fenster';
import { NetzFehler, ServerFehler } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import { spaeter } from '../../test/spaeter';
import { terminZuweisen, woche, wocheKopieren } from './aufrufe';
import { Plantafel } from './Plantafel';
import type { Planungswoche } from './regeln';
import { plusTageIso } from '../../frame/bereich';
/**
 * Takes the element type of doNotFake from Jest's own signature, so a mistyped name in NUR_DATUM
 * fails the type check. The "infer C" step makes the inner condition run on each member of the
 * options union separately; a member that does not match gives never and drops out.
 */
type FakeableAPI = NonNullable<Parameters<typeof jest.useFakeTimers>[0]> extends infer C ? (C extends { doNotFake?: (infer A)[] } ? A : never) : never;

// Jest lifts these mock calls above the imports, so Plantafel gets the fakes when it is loaded.
// The factories must not use the constants declared further down, which have no value yet at that
// moment.
jest.mock('./aufrufe', () => ({ woche: jest.fn(), wocheKopieren: jest.fn(), terminZuweisen: jest.fn() }));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.mock('../../frame/platform/fenster', () => ({ useFensterbreite: jest.fn(() => 1280) }));
// The rest of the module stays real; requests through senden succeed at once. The option ids 1 and
// 3 match the persons in W, so a form opened from a cell can show the right name.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  senden: jest.fn(async () => ({ ok: true })),
  optionenLaden: jest.fn(async () => [['1', 'Meike Brandt'], ['3', 'Tim Wagner']]),
}));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * Plantafel itself asks for the last two: planning.manage for shifts and the week copy,
 * appointments.manage for reassigning.
 */
const ALLE = ['planning.view', 'planning.manage', 'appointments.manage'];
const wocheMock = jest.mocked(woche);
const kopierMock = jest.mocked(wocheKopieren);
const zuweisenMock = jest.mocked(terminZuweisen);
const breite = jest.mocked(useFensterbreite);
const dialog = jest.mocked(dialogZeigen);
/**
 * An empty async act lets promises that are already settled run their handlers and applies the
 * state updates they cause.
 */
const ruhe = () => act(async () => undefined);
/**
 * Answers the latest question: the third argument of dialogZeigen is the button list, and the
 * action of the button with this text is run. It throws if no dialog was opened or no button has
 * the text, which fails the test.
 */
const imDialog = (text: string) => act(async () => dialog.mock.calls.at(-1)![2]!.find((k) => k.text === text)!.aktion?.());

// Only the date is faked: timers and animation frames run as usual.
const NUR_DATUM: { doNotFake: FakeableAPI[] } = {
  doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'hrtime', 'performance'],
};
/**
 * The month is counted from 1 here and from 0 by Date, so 3 becomes 2 for March. Calling it again
 * inside a test replaces the date set in beforeEach, but it must happen before zeigen, because the
 * board picks its first day and week on mounting.
 */
const heuteSei = (j: number, m: number, t: number) => jest.useFakeTimers({ ...NUR_DATUM, now: new Date(j, m - 1, t, 10, 0) });

/**
 * Builds a week whose entries move with its Monday. For 2026-03-23 Meike has a shift on the 23rd,
 * Tim is sick on the 24th but has appointment 31, and appointment 40 is unassigned on the 25th.
 * Days without an entry are left out of "tage", and fields in "mehr" replace the defaults.
 */
function W(von: string, mehr: Partial<Planungswoche> = {}): Planungswoche {
  return {
    von,
    tage: [0, 1, 2, 3, 4, 5, 6].map((i) => plusTageIso(von, i)),
    personen: [
      {
        id: 1,
        name: 'Meike Brandt',
        tage: { [von]: { schichten: [{ id: 5, von: '08:00', bis: '16:00', ort: 'Lager', notiz: 'Inventur' }], termine: [], abwesend: null } },
      },
      {
        id: 3,
        name: 'Tim Wagner',
        tage: { [plusTageIso(von, 1)]: { abwesend: { art: 'krank' }, termine: [{ id: 31, title: 'Dachrinne Wolf', starts_at: plusTageIso(von, 1) + 'T09:00:00', customer: 'Familie Wolf' }] } },
      },
    ],
    nichtZugewiesen: { [plusTageIso(von, 2)]: [{ id: 40, title: 'Beratung Carport', starts_at: plusTageIso(von, 2) + 'T11:00:00' }] },
    konflikte: [{ user_id: 3, datum: plusTageIso(von, 1), text: 'Tim Wagner ist krank gemeldet, hat aber den Termin „Dachrinne Wolf“.' }],
    ...mehr,
  };
}

const zeigen = (rechte = ALLE) => render(<Plantafel sitzung={S} rechte={rechte} />);

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the width and the loader are set
  // again below; otherwise the 600 or the changed week of one test would reach the next.
  jest.clearAllMocks();
  breite.mockReturnValue(1280);
  heuteSei(2026, 3, 25);
  wocheMock.mockImplementation(async (_s, von) => W(von));
});
afterEach(() => jest.useRealTimers());

describe('header and week', () => {
  test('"Nächste Woche" from 2026-03-23 loads 2026-03-30; week 53 across the year end', async () => {
    zeigen();
    await screen.findByText('23.03.2026 bis 29.03.2026');
    fireEvent.press(screen.getByText('Nächste Woche'));
    // Checked before any answer is awaited: the header follows the chosen Monday, not the loaded
    // week.
    expect(screen.getByText('30.03.2026 bis 05.04.2026')).toBeTruthy();
    await ruhe();
    // Comparing the whole list also proves that each week was requested just once.
    expect(wocheMock.mock.calls.map((c) => c[1])).toEqual(['2026-03-23', '2026-03-30']);
  });

  test('week 53: header and grid head', async () => {
    // 2026-12-30 is a Wednesday, so its week runs from Monday 28.12.2026 to Sunday 03.01.2027 and
    // the two ends carry different years.
    heuteSei(2026, 12, 30);
    zeigen();
    await screen.findByText('28.12.2026 bis 03.01.2027');
    expect(screen.getByText('Mo 28.12.')).toBeTruthy();
    expect(screen.getByText('So 03.01.')).toBeTruthy();
  });

  test('"Heute" on Friday 2027-01-01 chooses the Monday 2026-12-28', async () => {
    heuteSei(2027, 1, 1);
    breite.mockReturnValue(600);
    zeigen();
    await screen.findByText('Freitag, 01.01.2027');
    // One step back gives Thursday 31.12.2026, so "Heute" has a day to return from while the week
    // stays the same.
    fireEvent.press(screen.getByText('Vorheriger Tag'));
    fireEvent.press(screen.getByText('Heute'));
    await ruhe();
    expect(wocheMock.mock.calls.at(-1)![1]).toBe('2026-12-28');
  });

  test('grid: conflicts, badges, the unassigned row; 900 is wide and 899 the day view', async () => {
    breite.mockReturnValue(900);
    const r = zeigen();
    await screen.findByText('Konflikte in dieser Woche');
    // The board's conflict list puts the date in front of the text; the person's row shows just
    // the count, so this text occurs once and getByText finds a single match.
    expect(screen.getByText('24.03.2026: Tim Wagner ist krank gemeldet, hat aber den Termin „Dachrinne Wolf“.')).toBeTruthy();
    expect(screen.getByText('1 Konflikt')).toBeTruthy();
    expect(screen.getByText('Krank')).toBeTruthy();
    expect(screen.getByText('08:00–16:00 · Lager')).toBeTruthy();
    expect(screen.getByText('09:00 Dachrinne Wolf')).toBeTruthy();
    expect(screen.getByText('Nicht zugewiesen (1)')).toBeTruthy();
    // The mock is no real hook and triggers no render, so the new width takes effect through the
    // rerender. The component stays mounted and keeps its loaded week and its day.
    breite.mockReturnValue(899);
    r.rerender(<Plantafel sitzung={S} rechte={ALLE} />);
    expect(screen.getByText('Mittwoch, 25.03.2026')).toBeTruthy();
    expect(screen.getByText('11:00 Beratung Carport')).toBeTruthy();
    // On Wednesday neither person has a shift, an appointment or an absence, so both cards show
    // the line. Appointment 40 belongs to nobody and does not count for them.
    expect(screen.getAllByText('Nichts eingetragen.')).toHaveLength(2);
    expect(screen.getByText('Tippe auf einen Termin, um ihn neu zuzuweisen.')).toBeTruthy();
  });

  test('without the rights: no planning buttons, tiles not pressable, no hint', async () => {
    breite.mockReturnValue(600);
    zeigen(['planning.view']);
    // Two presses lead from Wednesday the 25th to Monday the 23rd, the day of Meike's shift;
    // without a shift tile on screen the checks below would prove nothing.
    fireEvent.press(await screen.findByText('Vorheriger Tag'));
    fireEvent.press(screen.getByText('Vorheriger Tag'));
    await screen.findByText('Schicht 08:00–16:00 · Lager');
    expect(screen.queryByText('+ Schicht')).toBeNull();
    expect(screen.queryByText('Vorherige Woche hierher kopieren')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Schicht 08:00–16:00 · Lager' })).toBeNull();
    expect(screen.queryByText('Tippe auf einen Termin, um ihn neu zuzuweisen.')).toBeNull();
  });

  test('"Nächster Tag" on Sunday loads the next week, shows "Lade …", keeps it after a failure', async () => {
    heuteSei(2026, 3, 29);
    breite.mockReturnValue(600);
    zeigen();
    await screen.findByText('Sonntag, 29.03.2026');
    await ruhe();
    const spaet = spaeter<Planungswoche>();
    // Holds back the next load, so the state between the press and the answer can be checked.
    wocheMock.mockReturnValueOnce(spaet.p);
    fireEvent.press(screen.getByText('Nächster Tag'));
    expect(screen.getByText('Montag, 30.03.2026')).toBeTruthy();
    expect(screen.getByText('Lade …')).toBeTruthy();
    await act(async () => spaet.ablehnen(new NetzFehler('offline')));
    expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
    // The failed load leaves the old week in place, which does not contain Monday the 30th, so the
    // day view goes on showing its waiting text beside the error.
    expect(screen.getByText('Lade …')).toBeTruthy();
    wocheMock.mockResolvedValueOnce(W('2026-03-30'));
    // Calls the handler of the pull gesture directly; the retry asks for the week chosen before
    // the failure.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Schicht 08:00–16:00 · Lager')).toBeTruthy();
  });
});

describe('week copy', () => {
  test('loaded and chosen 2027-01-04: the question names 28.12.2026, the body the two Mondays', async () => {
    heuteSei(2027, 1, 6);
    // The hint carries just a user_id; the expected text shows that the name comes from the
    // persons of the loaded week.
    kopierMock.mockResolvedValue({ kopiert: 3, uebersprungen: 1, hinweise: [{ user_id: 3, datum: '2027-01-05' }] });
    zeigen();
    await screen.findByText('Meike Brandt');
    fireEvent.press(screen.getByText('Vorherige Woche hierher kopieren'));
    expect(dialog.mock.calls[0].slice(0, 2)).toEqual(['Woche kopieren?', 'Alle Schichten der Woche ab 28.12.2026 in diese Woche kopieren?']);
    expect(dialog.mock.calls[0][2]!.map((k) => [k.text, k.stil])).toEqual([['Abbrechen', 'cancel'], ['Kopieren', 'default']]);
    await imDialog('Kopieren');
    expect(kopierMock).toHaveBeenCalledWith(S, '2026-12-28', '2027-01-04');
    expect(screen.getByText('3 kopiert, 1 übersprungen. 1 an Tagen mit Abwesenheit: Tim Wagner am 05.01.2027.')).toBeTruthy();
    // One load on mounting and one after the copy, so the copied shifts appear.
    expect(wocheMock).toHaveBeenCalledTimes(2);
    // the hint stays on another week
    fireEvent.press(screen.getByText('Nächste Woche'));
    expect(screen.getByText(/^3 kopiert/)).toBeTruthy();
  });

  test('after "Nächste Woche" with its answer held the chip does nothing; with it in, the new source week', async () => {
    zeigen();
    await screen.findByText('Meike Brandt');
    const spaet = spaeter<Planungswoche>();
    wocheMock.mockReturnValueOnce(spaet.p);
    fireEvent.press(screen.getByText('Nächste Woche'));
    await ruhe();
    // The board holds the week of 2026-03-23 while 2026-03-30 is chosen. Copying now would write
    // into a week that is not on screen yet.
    fireEvent.press(screen.getByText('Vorherige Woche hierher kopieren'));
    expect(dialog).not.toHaveBeenCalled();
    expect(kopierMock).not.toHaveBeenCalled();
    await act(async () => spaet.erfuellen(W('2026-03-30')));
    fireEvent.press(screen.getByText('Vorherige Woche hierher kopieren'));
    expect(dialog.mock.calls[0][1]).toBe('Alle Schichten der Woche ab 23.03.2026 in diese Woche kopieren?');
  });

  test('also after a failed load of the next week', async () => {
    zeigen();
    await screen.findByText('Meike Brandt');
    // After the failure the loaded week is still the old one, so its Monday differs from the
    // chosen one just as during loading.
    wocheMock.mockRejectedValueOnce(new ServerFehler(500, 'Serverfehler.'));
    fireEvent.press(screen.getByText('Nächste Woche'));
    await screen.findByText('Serverfehler.');
    fireEvent.press(screen.getByText('Vorherige Woche hierher kopieren'));
    expect(dialog).not.toHaveBeenCalled();
  });

  test('two taps: one question, one request; "Abbrechen" and a failure release the guard', async () => {
    zeigen();
    await screen.findByText('Meike Brandt');
    const chip = () => fireEvent.press(screen.getByText('Vorherige Woche hierher kopieren'));
    chip();
    // The second tap comes before the question is answered, so the guard must already hold while
    // the dialog is open.
    chip();
    expect(dialog).toHaveBeenCalledTimes(1);
    await imDialog('Abbrechen');
    chip();
    expect(dialog).toHaveBeenCalledTimes(2);
    const antwort = spaeter<{ kopiert: number; uebersprungen: number }>();
    kopierMock.mockReturnValueOnce(antwort.p);
    await imDialog('Kopieren');
    // The request is still pending here, so the tap must not open another question.
    chip();
    expect(dialog).toHaveBeenCalledTimes(2);
    await act(async () => antwort.ablehnen(new NetzFehler('offline')));
    expect(kopierMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
    // A failed copy changed nothing to show, so the board is not loaded again.
    expect(wocheMock).toHaveBeenCalledTimes(1);
    chip();
    expect(dialog).toHaveBeenCalledTimes(3);
  });
});

describe('sub-views', () => {
  test('a shift: view, delete question, back to the board with a reload', async () => {
    zeigen();
    fireEvent.press(await screen.findByText('08:00–16:00 · Lager'));
    expect(screen.getByText('Schicht')).toBeTruthy();
    expect(screen.getByText('Montag, 23.03.2026')).toBeTruthy();
    expect(screen.getByText('08:00–16:00 · Lager Uhr')).toBeTruthy();
    fireEvent.press(screen.getByText('Löschen'));
    expect(dialog.mock.calls[0].slice(0, 2)).toEqual(['Schicht löschen?', 'Meike Brandt, 23.03.2026, 08:00–16:00 · Lager']);
    await imDialog('Löschen');
    expect(await screen.findByText('Plantafel')).toBeTruthy();
    // The second load follows the deletion, so the removed shift does not stay on the board.
    expect(wocheMock).toHaveBeenCalledTimes(2);
  });

  test('"+" in a cell opens "Schicht planen" with person and day; "‹ Abbrechen" does not reload', async () => {
    zeigen();
    await screen.findByText('Meike Brandt');
    // Each person row has seven "+" chips, Meike's at 0 to 6 and Tim's at 7 to 13. Index 8 is
    // therefore Tim's second day, 2026-03-24.
    fireEvent.press(screen.getAllByText('+')[8]);
    expect(screen.getByText('Schicht planen')).toBeTruthy();
    expect(screen.getByDisplayValue('24.03.2026')).toBeTruthy();
    expect(await screen.findByText('Tim Wagner')).toBeTruthy();
    fireEvent.press(screen.getByText('‹ Abbrechen'));
    expect(screen.getByText('Plantafel')).toBeTruthy();
    expect(wocheMock).toHaveBeenCalledTimes(1);
  });

  test('reassigning: conflicts shown, any chip brings back "Speichern"; one request per double tap', async () => {
    zuweisenMock.mockResolvedValue({ konflikte: [{ text: 'Tim Wagner ist an diesem Tag krank gemeldet.' }] });
    zeigen();
    fireEvent.press(await screen.findByText('09:00 Dachrinne Wolf'));
    expect(screen.getByText('Termin neu zuweisen')).toBeTruthy();
    expect(screen.getByText('Familie Wolf · 24.03.2026, 09:00 Uhr')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Tim Wagner', selected: true })).toBeTruthy();
    // The element is fetched once and pressed twice, so the second press reaches the view before
    // the first answer is in.
    const speichern = screen.getByText('Speichern');
    fireEvent.press(speichern);
    fireEvent.press(speichern);
    await ruhe();
    expect(zuweisenMock).toHaveBeenCalledTimes(1);
    expect(zuweisenMock).toHaveBeenCalledWith(S, 31, 3);
    expect(screen.getByText('Zugewiesen.')).toBeTruthy();
    expect(screen.getByText('Achtung, Konflikt')).toBeTruthy();
    expect(screen.getByText('‹ Zur Plantafel')).toBeTruthy();
    // After a save, another choice is a new unsaved change, so the save button returns and the
    // back label changes again.
    fireEvent.press(screen.getByText('Nicht zugewiesen'));
    expect(screen.getByText('Speichern')).toBeTruthy();
    expect(screen.getByText('‹ Abbrechen')).toBeTruthy();
    zuweisenMock.mockRejectedValueOnce(new ServerFehler(400, 'Termin nicht gefunden.'));
    fireEvent.press(screen.getByText('Speichern'));
    await screen.findByText('Termin nicht gefunden.');
    expect(zuweisenMock).toHaveBeenLastCalledWith(S, 31, null);
    fireEvent.press(screen.getByText('‹ Abbrechen'));
    await ruhe();
    // Although the label said "‹ Abbrechen", the board loads again, because an earlier save in
    // this view went through.
    expect(wocheMock).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a shift changed', '08:00–16:00 · Lager', 'Schicht'],
    ['an appointment reassigned', '09:00 Dachrinne Wolf', 'Termin neu zuweisen'],
  ])('%s opens again only from a week loaded after the save, then as that week has it', async (art, kachel, titel) => {
    zuweisenMock.mockResolvedValue({ konflikte: [] });
    zeigen();
    fireEvent.press(await screen.findByText(kachel));
    // This is used up by the reload after the save, not by the first load, which is already in.
    // The board thus keeps the week from before the save.
    wocheMock.mockRejectedValueOnce(new NetzFehler('x'));
    if (art === 'a shift changed') {
      fireEvent.press(screen.getByText('Ändern'));
      fireEvent.changeText(screen.getByLabelText('Ort'), 'Baustelle');
      fireEvent.press(screen.getByText('Speichern'));
    } else {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Meike Brandt' }));
      fireEvent.press(screen.getByText('Speichern'));
      await ruhe();
      fireEvent.press(screen.getByText('‹ Zur Plantafel'));
    }
    await ruhe();
    expect(screen.getByText('Plantafel')).toBeTruthy();
    // The old tile is still drawn, but opening it would show values from before the save, so the
    // tap must have no effect.
    fireEvent.press(screen.getByText(kachel));
    expect(screen.queryByText(titel, { exact: true })).toBeNull();

    wocheMock.mockImplementation(async (_s, von) => {
      const w = W(von);
      const [meike, tim] = w.personen;
      const tag = plusTageIso(von, 1);
      const schicht = { ...meike.tage![von], schichten: [{ id: 5, von: '08:00', bis: '16:00', ort: 'Baustelle' }] };
      // Either the shift gets the new place, or Tim's whole Tuesday with appointment 31 moves to
      // Meike and Tim is left without entries.
      return art === 'a shift changed'
        ? { ...w, personen: [{ ...meike, tage: { [von]: schicht } }, tim] }
        : { ...w, personen: [{ ...meike, tage: { ...meike.tage, [tag]: tim.tage![tag] } }, { ...tim, tage: {} }] };
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    fireEvent.press(screen.getByText(art === 'a shift changed' ? '08:00–16:00 · Baustelle' : kachel));
    expect(screen.getByText(titel, { exact: true })).toBeTruthy();
    // The preselected person must come from the new week: Meike with id 1, no longer Tim with id
    // 3.
    if (art === 'an appointment reassigned') expect(screen.getByRole('checkbox', { name: 'Meike Brandt', selected: true })).toBeTruthy();
  });
});
