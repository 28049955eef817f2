/*
 * Renders the whole Automatik area and drives it as a user would, by field labels and button
 * texts. Server access and the dialog are mocked, so the tests check three things: the PUT body
 * sent, the number of calls, and the text on screen. Each test renders, waits with `ruhe`, acts,
 * then waits again, because loads and saves finish asynchronously. The answers come from `STAND`,
 * `ANFRAGEN` and the mutable `bewertungen`, routed by path in `beforeEach`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/bereich';
import { holen, senden } from '../../frame/bereich/zugriff';
import { dialogZeigen } from '../../frame/platform/dialog';
import { Automatik } from './Automatik';

// Replaces just the two request functions and keeps the module's other exports real, so the
// loading, checking and error code above them still runs in the tests.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(),
}));
// With the dialog mocked nothing opens. A test reads the buttons from the recorded call and runs
// their `aktion` itself.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * The empty async `act` lets pending promises settle and applies the state updates they cause.
 * Without it, assertions would still see the loading or busy state.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);

/**
 * Shared by all tests, so it must not be mutated. `postfach: false` brings up the mailbox hint,
 * and the empty `buchung_url` stands for a booking that has no link yet.
 */
const STAND = {
  cfg: {
    mahnung: { an: true, tage_erinnerung: 7, tage_mahnung1: 14, tage_mahnung2: 14, gebuehr1: 0, gebuehr2: 5 },
    nachfassen: { an: true, tage: 7 },
    termin: { an: true },
    bewertung: { an: false, tage: 3, link: '' },
    bericht: { an: false },
    buchung: { an: true, tage: [1, 2, 3, 4, 5], von: '08:00', bis: '16:00', dauer: 60, vorlauf: 1, horizont: 30, parallel: 1, text: '' },
  },
  postfach: false,
  buchung_url: '',
  log: [{ id: 1, created_at: '2026-07-13T08:05:00Z', art: 'mahnung', text: 'Zahlungserinnerung RE-1', empfaenger: 'a@b.de', ok: false }],
};
/**
 * Only the entry with status `angefragt` counts as an open request. The second one proves the
 * filter, and the markup in the first title proves that it is shown as plain text.
 */
const ANFRAGEN = [
  { id: 31, status: 'angefragt', customer: 'Greta Albers', starts_at: '2026-07-14T12:00:00Z', location: 'Feldstraße 8', title: '<b>Bad</b>' },
  { id: 32, status: 'geplant', customer: 'Nicht offen', starts_at: '2026-07-13T12:00:00Z' },
];
/**
 * Read by the `holen` mock at call time, so a test can assign a new object halfway and the next
 * load returns it.
 */
let bewertungen: Record<string, unknown>;

beforeEach(() => {
  // Clears recorded calls but not implementations, which is why both mocks get their default
  // answers again below. An override such as `mockRejectedValue` would otherwise carry over into
  // the next test.
  jest.clearAllMocks();
  bewertungen = {
    bewertungen: [
      { id: 1, sterne: 5, text: 'Super', name: 'Anna', kunde: 'Anna M.', beleg: 'RE-1', datum: '2026-07-01T10:00:00Z', freigegeben: true, anzeige_ok: true },
      { id: 2, sterne: 2, text: 'Naja', name: '', kunde: 'Peter W.', beleg: '', datum: '', freigegeben: false, anzeige_ok: false },
    ],
    key: 'wk_123',
    schnitt: 3.5,
    anzahl: 2,
  };
  holenMock.mockImplementation(async (_s, pfad: string) => {
    if (pfad === 'automatik') return STAND;
    if (pfad === 'appointments') return { appointments: ANFRAGEN };
    if (pfad === 'bewertungen') return bewertungen;
    if (pfad === 'automatik/vorschau') return { geplant: [] };
    return {};
  });
  // Answers with a copy of `STAND` that has a link, while `holen` keeps returning the empty one. A
  // link on screen after a save can therefore only come from the save's answer.
  sendenMock.mockImplementation(async () => ({ ...STAND, buchung_url: 'https://b.test/abc' }));
});

const feld = (label: string) => screen.getByLabelText(label);
/**
 * `nr` follows the order of the cards in the settings tab: 0 is dunning, 1 the quote follow-up, 2
 * the appointment reminder. Reordering the cards changes which one is saved.
 */
const speichern = (nr: number) => fireEvent.press(screen.getAllByText('Speichern')[nr]);

test('a section saves only its own key and keeps every input; a failed check hides "Gespeichert."', async () => {
  render(<Automatik sitzung={S} rechte={['company.edit']} />);
  await ruhe();
  expect(screen.getByText(/kein eigenes Mail-Postfach/)).toBeTruthy();
  // This edit belongs to another card and is never saved. It must be missing from the PUT body and
  // still be in its field after the reload.
  fireEvent.changeText(feld('Tage nach dem Versand des Angebots'), '9');
  // Typed with a German decimal comma: "2,5" has to reach the server as the number 2.5, while the
  // field keeps the typed text.
  fireEvent.changeText(feld('Mahngebühr 1. Mahnung (€)'), '2,5');
  speichern(0);
  await ruhe();
  expect(sendenMock).toHaveBeenCalledTimes(1);
  expect(sendenMock).toHaveBeenCalledWith(S, 'PUT', 'automatik', {
    mahnung: { an: true, tage_erinnerung: 7, tage_mahnung1: 14, tage_mahnung2: 14, gebuehr1: 2.5, gebuehr2: 5 },
  });
  expect(screen.getByText('Gespeichert.')).toBeTruthy();
  // the reload after the save rewrites no text
  expect(holenMock.mock.calls.filter((c) => c[1] === 'automatik')).toHaveLength(2);
  expect(feld('Tage nach dem Versand des Angebots').props.value).toBe('9');
  expect(feld('Mahngebühr 1. Mahnung (€)').props.value).toBe('2,5');

  // Day counts must be whole, so "7,5" stops at the check. The call count stays at 1 and the
  // message takes the place of the earlier success note.
  fireEvent.changeText(feld('Tage nach Fälligkeit bis zur Erinnerung'), '7,5');
  speichern(0);
  await ruhe();
  expect(screen.getByText('„Tage bis zur Erinnerung“ muss eine ganze Zahl sein.')).toBeTruthy();
  expect(screen.queryByText('Gespeichert.')).toBeNull();
  expect(sendenMock).toHaveBeenCalledTimes(1);
});

test('a save that fails shows the failure in its card', async () => {
  // Rejects only the next `senden` call. The real error class is needed so that the error text is
  // chosen as in the app.
  sendenMock.mockRejectedValueOnce(new (jest.requireActual('../../frame/server').NetzFehler)('x'));
  render(<Automatik sitzung={S} rechte={['company.edit']} />);
  await ruhe();
  speichern(2);
  await ruhe();
  expect(sendenMock).toHaveBeenCalledWith(S, 'PUT', 'automatik', { termin: { an: true } });
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
});

test('a tab change drops unsaved input', async () => {
  render(<Automatik sitzung={S} rechte={['company.edit']} />);
  await ruhe();
  fireEvent.changeText(feld('Tage nach dem Versand des Angebots'), '9');
  fireEvent.press(screen.getByText('Protokoll'));
  await ruhe();
  expect(screen.getByText('Zahlungserinnerung RE-1')).toBeTruthy();
  expect(screen.getByText('Fehler')).toBeTruthy();
  expect(screen.getByText('Mahnwesen: an')).toBeTruthy();
  expect(screen.getByText('Online-Buchung: an')).toBeTruthy();
  expect(screen.getByText('Terminerinnerung: an')).toBeTruthy();
  fireEvent.press(screen.getByText('Einstellungen'));
  await ruhe();
  // Back to the 7 from `STAND`: the tab was mounted afresh and its state built again from the
  // loaded settings.
  expect(feld('Tage nach dem Versand des Angebots').props.value).toBe('7');
});

// Seeing requests and answering them are separate: both rights lists still show the request, but
// neither offers the two answer chips.
test.each([
  ['without "calendar.manage"', ['company.edit', 'calendar.view']],
  ['with an empty rights list', []],
])('open requests %s show the hint instead of the chips', async (_, rechte) => {
  render(<Automatik sitzung={S} rechte={rechte} />);
  await ruhe();
  fireEvent.press(screen.getByText('Online-Buchung'));
  await ruhe();
  expect(screen.getByText('Greta Albers')).toBeTruthy();
  expect(screen.getByText('<b>Bad</b>')).toBeTruthy();
  expect(screen.queryByText('Nicht offen')).toBeNull();
  expect(screen.getByText('Bestätigen und Absagen darf nur, wer Termine verwalten darf.')).toBeTruthy();
  expect(screen.queryByText('Bestätigen')).toBeNull();
  expect(screen.getByText('Der Link entsteht, sobald du die Buchung einmal speicherst.')).toBeTruthy();
});

test('the booking save shows the link of its answer; a request answered once is locked', async () => {
  render(<Automatik sitzung={S} rechte={['company.edit', 'calendar.manage']} />);
  await ruhe();
  fireEvent.press(screen.getByText('Online-Buchung'));
  await ruhe();
  fireEvent.press(screen.getByText('Speichern'));
  await ruhe();
  expect(screen.getByText('https://b.test/abc')).toBeTruthy();
  expect(screen.getByText('Gespeichert.')).toBeTruthy();

  // The second press comes before the question is answered and finds the request locked, so one
  // dialog is recorded instead of two.
  fireEvent.press(screen.getByText('Bestätigen'));
  fireEvent.press(screen.getByText('Bestätigen'));
  expect(dialogZeigen).toHaveBeenCalledTimes(1);
  // The mock receives title, text and buttons. Index 0 is cancel and index 1 the confirming
  // button.
  const [titel, text, knoepfe] = jest.mocked(dialogZeigen).mock.calls[0];
  expect([titel, text, knoepfe![1].stil]).toEqual(['Termin bestätigen?', 'Greta Albers bekommt eine Mail mit der Bestätigung.', 'default']);
  // "Abbrechen" gives the card back
  act(() => knoepfe![0].aktion?.());
  fireEvent.press(screen.getByText('Absagen'));
  expect(dialogZeigen).toHaveBeenCalledTimes(2);
  // Declining is styled as destructive, confirming as default.
  expect(jest.mocked(dialogZeigen).mock.calls[1][2]![1].stil).toBe('destructive');
});

test('reviews: a review without consent has only "Löschen"; an empty key hides the key card', async () => {
  render(<Automatik sitzung={S} rechte={['company.edit']} />);
  await ruhe();
  fireEvent.press(screen.getByText('Bewertungen'));
  await ruhe();
  // The average 3.5 is shown with a decimal comma.
  expect(screen.getByText('3,5 von 5')).toBeTruthy();
  expect(screen.getByText('wk_123')).toBeTruthy();
  expect(screen.getByText('Neuer Schlüssel')).toBeTruthy();
  expect(screen.getByText('Nicht mehr veröffentlichen')).toBeTruthy();
  // String queries match the full text, so "Nicht mehr veröffentlichen" does not count here. The
  // second review lacks consent and offers no publish chip at all.
  expect(screen.queryByText('Veröffentlichen')).toBeNull();
  expect(screen.getAllByText('Löschen')).toHaveLength(2);
  expect(screen.getByText('Nicht zur Veröffentlichung freigegeben')).toBeTruthy();
  // The review's own name wins over the customer name, and 10:00 UTC is shown as 12:00. In the
  // next card name, receipt and date are empty, so just the customer name remains, without
  // separators.
  expect(screen.getByText('Anna · RE-1 · 01.07.2026, 12:00')).toBeTruthy();
  expect(screen.getByText('Peter W.')).toBeTruthy();

  // Leaving the tab and returning mounts it again, and that triggers the load which picks up the
  // empty key.
  bewertungen = { ...bewertungen, key: '' };
  fireEvent.press(screen.getByText('Protokoll'));
  await ruhe();
  fireEvent.press(screen.getByText('Bewertungen'));
  await ruhe();
  expect(screen.queryByText('Neuer Schlüssel')).toBeNull();
  expect(screen.queryByText('Widget-Schlüssel')).toBeNull();
});

test('an empty preview says so; a failed one keeps the earlier rows under the error', async () => {
  render(<Automatik sitzung={S} rechte={['company.edit']} />);
  await ruhe();
  fireEvent.press(screen.getByText('Protokoll'));
  await ruhe();
  fireEvent.press(screen.getByText('Vorschau laden'));
  await ruhe();
  expect(screen.getByText('Gerade steht nichts an.')).toBeTruthy();
  // Applies to the next `holen` call only, which is the preview request of the following press.
  holenMock.mockImplementationOnce(async () => ({ geplant: [{ art: 'termin', text: 'Erinnerung Koch', bezug: 'Dach', empfaenger: 'k@x.de' }] }));
  fireEvent.press(screen.getByText('Vorschau laden'));
  await ruhe();
  expect(screen.getByText('Terminerinnerung · Dach · k@x.de')).toBeTruthy();
  holenMock.mockRejectedValueOnce(new Error('x'));
  fireEvent.press(screen.getByText('Vorschau laden'));
  await ruhe();
  expect(screen.getByText('Das hat nicht geklappt.')).toBeTruthy();
  expect(screen.getByText('Erinnerung Koch')).toBeTruthy();
});

test('the first load shows its error under the title', async () => {
  // Rejects every load, so the area never gets settings and stays on its title and error view.
  holenMock.mockRejectedValue(new (jest.requireActual('../../frame/server').ServerFehler)(403, 'Dafür fehlt dir das Recht.'));
  render(<Automatik sitzung={S} rechte={['company.edit']} />);
  await ruhe();
  expect(screen.getByText('Automatik')).toBeTruthy();
  expect(screen.getByText('Dafür fehlt dir das Recht.')).toBeTruthy();
});
