/*
 * Tests the logbook and the qualifications list by rendering the real components over a mocked
 * server layer. Requests end in the holen and senden mocks, so the tests check behaviour through
 * the paths and bodies recorded there as well as through the text on screen. The confirmation
 * dialog and the start-km lookup are mocked too, which lets a test read the question asked or
 * decide when a suggestion arrives. The mocks are shared by all tests, so their call records are
 * cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogZeigen } from '../../frame/platform/dialog';
import { holen, senden } from '../../frame/bereich/zugriff';
import { ServerFehler } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import { spaeter } from '../../test/spaeter';
import { startKmFuer } from './aufrufe';
import { Fahrtenbuch, FahrtForm, fahrtZeile } from './Fahrtenbuch';
import { qualiFrage, Qualifikationen, qualiZeile } from './Qualifikationen';

// Only the lookup is replaced; the other calls of the module stay real and run into the mocked
// holen and senden. The default null means there is no suggestion.
jest.mock('./aufrufe', () => ({ ...jest.requireActual('./aufrufe'), startKmFuer: jest.fn(async () => null) }));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
// The option ids are strings, as the pick list gets them, while the saving test expects the number
// 801 in the body.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({ ok: true })),
  optionenLaden: jest.fn(async () => [['801', 'VW Crafter (KI-HB 204)'], ['802', 'Ford Transit (KI-HB 311)']]),
}));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);
const kmMock = jest.mocked(startKmFuer);
/**
 * Lets promises that are already settled run their callbacks inside act, so the state changes they
 * cause are rendered before the next expectation.
 */
const ruhe = () => act(async () => undefined);

/**
 * The distance fits the readings: 12345 - 12190 = 155. Both marks are set, so the row has to show
 * the combined badge.
 */
const FAHRT = {
  id: 9, vehicle_id: 801, fahrzeug: 'VW Crafter', datum: '2026-03-02', start_km: 12190, end_km: 12345, km: 155,
  von_ort: 'Kiel', nach_ort: 'Lübeck', zweck: 'Dachrinne Wolf', art: 'betrieblich', kunde: 'Familie Wolf', person: 'Tim Wagner',
  ueberlappung: true, luecke: true,
};

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks empties the recorded calls but keeps implementations. Setting this one again
  // stops an answer that one test gave to holen from reaching the next. The path decides the
  // shape: the summary gets fahrzeuge, everything else a list with the one trip.
  holenMock.mockImplementation(async (_s, pfad) => (pfad.startsWith('fahrtenbuch/zusammenfassung') ? { fahrzeuge: [] } : { eintraege: [FAHRT] }));
});

test('rows: a trip with both marks, a qualification without person or end', () => {
  expect(fahrtZeile(FAHRT)).toEqual({
    titel: '02.03.2026 · VW Crafter',
    unter: 'Dachrinne Wolf · Kiel → Lübeck · Familie Wolf · Betrieblich · Tim Wagner\n12190 bis 12345',
    rechts: '155 km',
    plakette: { text: 'Überlappung und Lücke', farbe: 'rot' },
  });
  // Empty parts must take their separator with them: without von_ort there is no arrow, and
  // without kunde no doubled dot.
  expect(fahrtZeile({ ...FAHRT, von_ort: '', kunde: '', ueberlappung: false, luecke: false }).unter).toBe('Dachrinne Wolf · Lübeck · Betrieblich · Tim Wagner\n12190 bis 12345');
  expect(qualiZeile({ id: 1, user_id: 1, titel: 'Stapler', art: 'gerätschein', gueltig_bis: '', status: 'unbefristet', notiz: '' })).toEqual({
    titel: 'Stapler',
    unter: 'Person · Gerätschein',
    rechts: '',
    plakette: { text: 'unbefristet', farbe: 'grau' },
  });
});

describe('qualifications', () => {
  // Missing titles must give empty quotation marks and not the words "undefined" or "null"; an
  // empty person falls back to "Person".
  test.each([
    [{ titel: 'Stapler', person: 'Tim Wagner' }, '„Stapler“ von Tim Wagner löschen?'],
    [{ titel: undefined, person: 'Tim Wagner' }, '„“ von Tim Wagner löschen?'],
    [{ titel: null, person: '' }, '„“ von Person löschen?'],
  ])('the delete question of %j', (felder, frage) => {
    expect(qualiFrage({ id: 1, user_id: 1, art: 'sonstiges', ...felder } as never)).toBe(frage);
  });

  test('"Führerschein" requests art=f%C3%BChrerschein; the delete question names the person', async () => {
    holenMock.mockResolvedValue({ eintraege: [{ id: 2, user_id: 3, titel: 'Führerschein C1E', art: 'führerschein', gueltig_bis: '2026-03-14', status: 'bald', tage: 12 }] });
    render(<Qualifikationen sitzung={S} rechte={['employees.manage']} />);
    expect(await screen.findByText('noch 12 Tage')).toBeTruthy();
    expect(screen.getByText('14.03.2026')).toBeTruthy();
    // getByText with a string matches the whole text, so this finds the filter and not the row
    // titled "Führerschein C1E".
    fireEvent.press(screen.getByText('Führerschein'));
    await ruhe();
    // The second entry of each call is the path. The first load carries no art, and the ü is sent
    // percent-encoded as its two UTF-8 bytes, C3 BC.
    expect(holenMock.mock.calls.map((c) => c[1])).toEqual(['qualifikationen', 'qualifikationen?art=f%C3%BChrerschein']);
    fireEvent.press(screen.getByText('Löschen'));
    expect(jest.mocked(dialogZeigen).mock.calls[0][1]).toBe('„Führerschein C1E“ von Person löschen?');
    expect(screen.getByText('+ Qualifikation')).toBeTruthy();
  });
});

describe('trips', () => {
  test('view only: no "+ Fahrt", rows not pressable', async () => {
    render(<Fahrtenbuch sitzung={S} rechte={['vehicles.view']} />);
    await screen.findByText('02.03.2026 · VW Crafter');
    expect(screen.queryByText('+ Fahrt')).toBeNull();
    expect(screen.queryByRole('button', { name: /VW Crafter/ })).toBeNull();
    // Pressing the row's text anyway shows that no handler is attached, beyond the missing button
    // role.
    fireEvent.press(screen.getByText('02.03.2026 · VW Crafter'));
    expect(screen.queryByText('Fahrt ändern')).toBeNull();
  });

  test('with the right a row opens "Fahrt ändern" without a suggestion; "‹ Abbrechen" loads the list again', async () => {
    render(<Fahrtenbuch sitzung={S} rechte={['vehicles.view', 'vehicles.manage']} />);
    // A filter is chosen first so that the last expectation can show it is gone after the form
    // closes.
    fireEvent.press(await screen.findByText('Privat'));
    await ruhe();
    fireEvent.press(screen.getByText('02.03.2026 · VW Crafter'));
    expect(screen.getByText('Fahrt ändern')).toBeTruthy();
    await ruhe();
    // An existing trip already has its reading, so opening it must not even ask for a suggestion.
    expect(kmMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Löschen'));
    expect(jest.mocked(dialogZeigen).mock.calls[0].slice(0, 2)).toEqual(['Fahrt löschen?', 'Fahrt vom 02.03.2026 (155 km) wirklich löschen?']);
    fireEvent.press(screen.getByText('‹ Abbrechen'));
    await ruhe();
    // The third path has no art again: leaving the form starts a new list at "Alle" and does not
    // return to "Privat".
    expect(holenMock.mock.calls.map((c) => c[1])).toEqual(['fahrtenbuch/fahrten', 'fahrtenbuch/fahrten?art=privat', 'fahrtenbuch/fahrten']);
  });

  test('evaluation: "Vorheriger Monat" in January shows December of the year before', async () => {
    // Only the clock should stand still. The timers listed here stay real, because findByText
    // polls with them and would otherwise hang. Month 0 is January, so one step back has to cross
    // the year.
    jest.useFakeTimers({ now: new Date(2026, 0, 15, 10), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] });
    // The figures deliberately do not add up (70 + 30 is not 1234), so the texts below match only
    // if the view prints the delivered values and calculates nothing itself.
    holenMock.mockResolvedValue({ fahrzeuge: [{ vehicle_id: 802, fahrzeug: 'Ford Transit', fahrten: 1, km_betrieblich: 70, km_privat: 30, km_arbeitsweg: 0, km_gesamt: 1234, anteil_betrieblich: 87.5 }] });
    render(<Fahrtenbuch sitzung={S} rechte={['vehicles.view']} />);
    fireEvent.press(screen.getByText('Auswertung'));
    expect(await screen.findByText('1.234 km')).toBeTruthy();
    expect(screen.getByText('87,5 %')).toBeTruthy();
    expect(screen.getByText('1 Fahrt')).toBeTruthy();
    expect(screen.getByText('Januar 2026')).toBeTruthy();
    // Has to be set before the press, since changing the month sends the next request.
    holenMock.mockResolvedValue({ fahrzeuge: [] });
    fireEvent.press(screen.getByText('Vorheriger Monat'));
    expect(await screen.findByText('In Dezember 2025 gibt es keine Fahrten.')).toBeTruthy();
    expect(holenMock.mock.calls.at(-1)![1]).toBe('fahrtenbuch/zusammenfassung?monat=2025-12');
    jest.useRealTimers();
  });
});

describe('trip form', () => {
  const form = (zeile: any = null) => {
    const fertig = jest.fn();
    render(<FahrtForm sitzung={S} zeile={zeile} darfLoeschen fertig={fertig} abbrechen={jest.fn()} />);
    return fertig;
  };
  // the vehicle card shows the chosen one, or "– wählen –"; it opens the pick list
  let gewaehlt = '– wählen –';
  // gewaehlt lives outside the single tests, so a name picked in one would otherwise be searched
  // for on the fresh form of the next.
  beforeEach(() => {
    gewaehlt = '– wählen –';
  });
  const waehlen = async (name: string) => {
    fireEvent.press(await screen.findByText(gewaehlt));
    // The name can be on screen more than once, for example on the card as well as in the open
    // list; the last match is the one pressed.
    fireEvent.press(screen.getAllByText(name).at(-1)!);
    gewaehlt = name;
    await ruhe();
  };
  const startKm = () => screen.getByLabelText('Start-km *').props.value;

  test('the start-km suggestion: written into an empty field, replaced by the next, never over a typed value', async () => {
    kmMock.mockImplementation(async (_s, id) => (id === 801 ? 12345 : id === 802 ? 48210 : null));
    form();
    await waehlen('VW Crafter (KI-HB 204)');
    expect(kmMock).toHaveBeenLastCalledWith(S, 801);
    expect(startKm()).toBe('12345');
    expect(screen.getByText('Start-km aus der letzten Fahrt dieses Fahrzeugs vorgeschlagen.')).toBeTruthy();
    await waehlen('Ford Transit (KI-HB 311)');
    expect(startKm()).toBe('48210');
    // 48300 differs from the last suggestion, 48210, so it counts as typed, and the 12345 that
    // arrives for the next vehicle must not replace it.
    fireEvent.changeText(screen.getByLabelText('Start-km *'), '48300');
    await waehlen('VW Crafter (KI-HB 204)');
    expect(startKm()).toBe('48300');
    expect(screen.getByText('Start-km aus der letzten Fahrt dieses Fahrzeugs vorgeschlagen.')).toBeTruthy();
  });

  test('a vehicle without trips leaves the field empty and shows no hint; a late answer for another vehicle is dropped', async () => {
    const spaet = spaeter<number | null>();
    // The first lookup stays open and the second answers null at once, so the answers arrive in
    // the opposite order to the choices.
    kmMock.mockReturnValueOnce(spaet.p).mockResolvedValueOnce(null);
    form();
    await waehlen('VW Crafter (KI-HB 204)');
    await waehlen('Ford Transit (KI-HB 311)');
    // 12345 belongs to the first vehicle but arrives after the second was picked. The field has to
    // stay empty.
    await act(async () => spaet.erfuellen(12345));
    expect(startKm()).toBe('');
    expect(screen.queryByText('Start-km aus der letzten Fahrt dieses Fahrzeugs vorgeschlagen.')).toBeNull();
  });

  test('saving sends the km as trimmed text, once for a double tap', async () => {
    const fertig = form();
    await waehlen('VW Crafter (KI-HB 204)');
    fireEvent.changeText(screen.getByLabelText('Start-km *'), ' 12345 ');
    fireEvent.changeText(screen.getByLabelText('End-km *'), '12400');
    fireEvent.changeText(screen.getByLabelText('Zweck *'), 'Baustelle');
    const antwort = spaeter<unknown>();
    // The open answer keeps the first save running while the second press arrives, which is the
    // moment the lock has to cover.
    sendenMock.mockReturnValueOnce(antwort.p);
    const speichern = screen.getByText('Speichern');
    fireEvent.press(speichern);
    fireEvent.press(speichern);
    expect(sendenMock).toHaveBeenCalledTimes(1);
    expect(sendenMock.mock.calls[0][1]).toBe('POST');
    // toMatchObject checks just these fields, so others in the body, such as the date, do not
    // matter here.
    expect(sendenMock.mock.calls[0][3]).toMatchObject({ vehicle_id: 801, start_km: '12345', end_km: '12400', zweck: 'Baustelle', art: 'betrieblich' });
    await act(async () => antwort.erfuellen({ ok: true }));
    expect(fertig).toHaveBeenCalledTimes(1);
  });

  test('a missing field stops the save; a refused one shows the server text', async () => {
    // The refusal waits for the first real senden call. The press with an empty "Zweck" stops
    // before sending and so does not use it up.
    sendenMock.mockRejectedValueOnce(new ServerFehler(400, 'Unbekanntes Fahrzeug.'));
    const fertig = form({ ...FAHRT });
    fireEvent.changeText(screen.getByLabelText('Zweck *'), '');
    fireEvent.press(screen.getByText('Speichern'));
    expect(screen.getByText('Bitte „Zweck“ angeben.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Zweck *'), 'Baumarkt');
    fireEvent.press(screen.getByText('Speichern'));
    expect(await screen.findByText('Unbekanntes Fahrzeug.')).toBeTruthy();
    // The first recorded call is already the PUT for trip 9, with the purpose filled in by then.
    expect(sendenMock.mock.calls[0].slice(1, 3)).toEqual(['PUT', 'fahrtenbuch/fahrten/9']);
    expect(fertig).not.toHaveBeenCalled();
  });
});
