/*
 * Drives the new-appointment form and the detail view through their labels and buttons, with
 * filing, server calls and dialogs replaced by mocks. Each test sets an outcome on a mock, acts on
 * the screen, lets pending promises settle with `ruhe`, then checks the visible text, the data
 * passed on and the callbacks. Mock calls are cleared before each test, so counts and `calls[0]`
 * refer to the current one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NetzFehler, ServerFehler } from '../../frame/server';
import type { Termin } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { TerminDetail } from './TerminDetail';
import { TerminNeu } from './TerminNeu';

jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.mock('../../frame/ablage/ablage', () => ({ ablegenUndSenden: jest.fn() }));
// The change call answers with just the body it was given, so after a status change the view gets
// a status and no other field.
jest.mock('../belege/aufrufe', () => ({
  aktiveKollegenLaden: jest.fn(async () => [
    { id: 3, display_name: 'Tim Wagner' },
    { id: 2, display_name: 'Jonas Keller' },
  ]),
  terminAendern: jest.fn(async (_s: unknown, _id: number, body: object) => body),
  terminLoeschen: jest.fn(async () => undefined),
}));
jest.mock('../../frame/server/aufrufe', () => ({ kundenLaden: jest.fn(async () => []) }));

/**
 * The factories run in place of the real modules; these handles reach the same mock functions the
 * components call.
 */
const ablage = jest.requireMock('../../frame/ablage/ablage');
const rufe = jest.requireMock('../belege/aufrufe');
const dialog = jest.requireMock('../../frame/platform/dialog').dialogZeigen as jest.Mock;
const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An empty async `act` lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const ruhe = () => act(async () => undefined);
/**
 * Uses the query form, which returns an empty list instead of throwing, so a screen without
 * buttons can be checked.
 */
const knoepfe = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

// Clears recorded calls but keeps the implementations given in the factories above.
beforeEach(() => jest.clearAllMocks());

describe('TerminNeu', () => {
  async function ausfuellen() {
    const fertig = jest.fn();
    render(<TerminNeu sitzung={S} fertig={fertig} abbrechen={jest.fn()} />);
    // The colleague checkboxes come from an async load, so it has to settle before "Tim Wagner"
    // can be pressed.
    await ruhe();
    fireEvent.changeText(screen.getByLabelText('Titel'), ' Heizung prüfen ');
    fireEvent.changeText(screen.getByLabelText('Kunde'), 'Herr Wolf');
    fireEvent.changeText(screen.getByLabelText('Tag'), '02.03.2026');
    fireEvent.changeText(screen.getByLabelText('Von'), '8:30');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tim Wagner' }));
    return fertig;
  }

  // Any accepted state other than `gesendet` closes the form with the waiting text.
  test.each([
    ['gesendet', ''],
    ['wartet', 'Termin liegt auf dem Handy und geht raus, sobald Netz da ist.'],
  ])('files the appointment; %s closes the form with %j', async (zustand, text) => {
    ablage.ablegenUndSenden.mockResolvedValue({ zustand, meldung: '' });
    const fertig = await ausfuellen();
    fireEvent.press(screen.getByRole('button', { name: 'Termin anlegen' }));
    await ruhe();
    // The typed values arrive cleaned up: the title without its outer spaces, and 8:30 local as
    // 07:30Z. With no end and no picked customer, the record has neither `ends_at` nor
    // `customer_id`.
    expect(ablage.ablegenUndSenden).toHaveBeenCalledWith(S, {
      art: 'termin',
      daten: {
        title: 'Heizung prüfen',
        starts_at: '2026-03-02T07:30:00.000Z',
        customer: 'Herr Wolf',
        location: '',
        notes: '',
        assigned_to: 3,
      },
    });
    expect(fertig).toHaveBeenCalledWith(text);
  });

  test('a refusal keeps the form with the server\u2019s text; a failed check sends nothing', async () => {
    ablage.ablegenUndSenden.mockResolvedValue({ zustand: 'abgelehnt', meldung: 'Diesen Mitarbeiter gibt es nicht.' });
    const fertig = await ausfuellen();
    // Same time as the start, so the order check stops it before anything is filed.
    fireEvent.changeText(screen.getByLabelText('Bis (optional)'), '8:30');
    fireEvent.press(screen.getByRole('button', { name: 'Termin anlegen' }));
    await ruhe();
    expect(screen.getByText('Das Ende muss nach dem Beginn liegen.')).toBeTruthy();
    expect(ablage.ablegenUndSenden).not.toHaveBeenCalled();
    // Without an end the form passes its checks, so this second press reaches the mocked refusal.
    fireEvent.changeText(screen.getByLabelText('Bis (optional)'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Termin anlegen' }));
    await ruhe();
    expect(screen.getByText('Diesen Mitarbeiter gibt es nicht.')).toBeTruthy();
    expect(fertig).not.toHaveBeenCalled();
    // Still with its outer spaces: trimming happens in the filed record, not in the form.
    expect(screen.getByLabelText('Titel').props.value).toBe(' Heizung prüfen ');
  });
});

describe('TerminDetail', () => {
  // Assignee 9 is not among the mocked colleagues, who have ids 3 and 2; there is no end either.
  const T: Termin = { id: 7, title: 'Montage', starts_at: '2026-03-02T07:00:00.000Z', status: 'geplant', assigned_to: 9 };

  // Gives the right to manage unless a test passes its own list, and returns the callbacks so that
  // tests can check them.
  async function zeigen(t: Termin, rechte = ['calendar.manage']) {
    const geaendert = jest.fn();
    const zurueck = jest.fn();
    render(<TerminDetail sitzung={S} rechte={rechte} termin={t} zurueck={zurueck} geaendert={geaendert} />);
    await ruhe();
    return { geaendert, zurueck };
  }

  test('without "calendar.manage" only the title and the view-only text', async () => {
    await zeigen(T, ['calendar.view']);
    expect(screen.getByText('Montage')).toBeTruthy();
    expect(screen.getByText('Du darfst Termine nur ansehen.')).toBeTruthy();
    expect(knoepfe()).toEqual([]);
  });

  test('marking done shows its text and the green badge; back to planned removes it; an inactive assignee stays', async () => {
    const { geaendert } = await zeigen(T);
    expect(knoepfe()).toEqual(expect.arrayContaining(['Als erledigt markieren', 'Termin absagen', 'Termin löschen']));
    expect(knoepfe()).not.toContain('Wieder auf geplant setzen');
    fireEvent.press(screen.getByRole('button', { name: 'Als erledigt markieren' }));
    await ruhe();
    expect(rufe.terminAendern).toHaveBeenLastCalledWith(S, 7, { status: 'erledigt' });
    expect(screen.getByText('Als erledigt markiert.')).toBeTruthy();
    // A string matches the whole text by default, so this finds the badge and not "Als erledigt
    // markiert." or the button.
    expect(screen.getByText('erledigt')).toBeTruthy();
    expect(geaendert).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Wieder auf geplant setzen' }));
    await ruhe();
    expect(screen.getByText('Der Termin ist wieder geplant.')).toBeTruthy();
    expect(screen.queryByText('erledigt')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await ruhe();
    // The earlier answers held only a status, yet the save still carries assignee 9. The missing
    // end goes out as empty text.
    expect(rufe.terminAendern).toHaveBeenLastCalledWith(S, 7, expect.objectContaining({ assigned_to: 9, ends_at: '' }));
  });

  test('offline a save says so and keeps the copy; cancelling asks, then returns', async () => {
    const { zurueck } = await zeigen({ ...T, status: 'angefragt' });
    expect(screen.getByText('angefragt')).toBeTruthy();
    // Rejects a single call; the cancellation further down gets the normal answer again.
    rufe.terminAendern.mockRejectedValueOnce(new NetzFehler('weg'));
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await ruhe();
    expect(screen.getByText('Kein Netz. Termine ändern geht nur online.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Termin absagen' }));
    // Nothing may be changed by the press alone, so the test reads the dialog's title and text
    // first.
    expect(dialog.mock.calls[0].slice(0, 2)).toEqual([
      'Termin absagen?',
      '„Montage“ wird als abgesagt markiert. Er bleibt in der Liste stehen.',
    ]);
    // The third argument is the button list; its second entry confirms. Calling its action stands
    // for the user's tap, wrapped in `act` because it updates state.
    await act(async () => dialog.mock.calls[0][2][1].aktion());
    expect(rufe.terminAendern).toHaveBeenLastCalledWith(S, 7, { status: 'abgesagt' });
    expect(zurueck).toHaveBeenCalled();
  });

  test('a refused deletion shows the server\u2019s text and stays', async () => {
    const { zurueck } = await zeigen(T);
    // Set before the press, but used up only when the confirmed action makes the call.
    rufe.terminLoeschen.mockRejectedValueOnce(new ServerFehler(403, 'Dafür fehlt dir das Recht.'));
    fireEvent.press(screen.getByRole('button', { name: 'Termin löschen' }));
    expect(dialog.mock.calls[0][0]).toBe('Termin löschen?');
    await act(async () => dialog.mock.calls[0][2][1].aktion());
    expect(screen.getByText('Dafür fehlt dir das Recht.')).toBeTruthy();
    expect(zurueck).not.toHaveBeenCalled();
  });
});
