/*
 * Tests `Liste` and `listenQuery` with the server calls and the dialog replaced by mocks. A test
 * sets what `holen` answers, renders through `zeigen` and lets `ruhe` settle the pending promises
 * before it looks at the screen. Requests are judged by the paths given to `holen` and the
 * arguments given to `senden`. Where the order of answers matters, promises from `spaeter` stay
 * open until the test settles them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { dialogZeigen } from '../platform/dialog';
import { NetzFehler, ServerFehler } from '../server';
import type { Sitzung } from '../typen';
import { spaeter } from '../../test/spaeter';
import { Liste, listenQuery, type ListeProps } from './Liste';
import type { Eintrag, Feldbeschreibung, ListenFilter } from './typen';
import { holen, senden } from './zugriff';

// Only the functions that talk to the server are replaced. The real `eintragPfad` and `fehlerText`
// still run, and the tests on encoded ids and error texts depend on that.
jest.mock('./zugriff', () => ({
  ...jest.requireActual('./zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({ ok: true })),
  optionenLaden: jest.fn(async () => []),
}));
// No dialog is drawn; the recorded call holds its buttons, which `imDialog` then presses.
jest.mock('../platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An empty async `act` lets promises that are already settled run on and applies the state changes
 * they cause.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);
/**
 * The second argument of `holen` is the path with its query. There is one entry per load, so the
 * length also counts the loads.
 */
const pfade = () => holenMock.mock.calls.map((c) => c[1]);
/** The dialog's button of that text, pressed. */
const imDialog = (text: string) => {
  // The third argument of the latest call is the button list. If no dialog was asked for, the
  // lookup throws and the test fails here.
  const knoepfe = jest.mocked(dialogZeigen).mock.calls.at(-1)![2]!;
  act(() => knoepfe.find((k) => k.text === text)!.aktion?.());
};

/**
 * The rows differ on purpose: one is "offen" and one "fertig", so a condition on the status
 * matches exactly one of them.
 */
const ROWS = [
  { id: 7, name: 'Dach Müller', kunde: 'Anna Müller', summe: 1200.5, rechts: '1.200,50 €', status: 'offen' },
  { id: 8, name: 'Carport Wolf', kunde: '', status: 'fertig' },
];
const FILTER: ListenFilter[] = [
  { n: 'status', label: 'Status', werte: [['', 'Alle'], ['offen', 'Offen'], ['fertig', 'Fertig']], standard: 'offen' },
];
/**
 * One field is required, one is for new records only and one is an amount, which covers the cases
 * the form tests need.
 */
const FELDER: Feldbeschreibung[] = [
  { n: 'name', label: 'Name', pflicht: true },
  { n: 'vorlage', label: 'Vorlage', nurNeu: true },
  { n: 'summe', label: 'Summe', t: 'geld' },
];

/**
 * By default the user may maintain and the form has fields. `p` is spread last, so a test can also
 * remove a prop with an explicit `undefined`.
 */
function zeigen(p: Partial<ListeProps<Eintrag>> = {}) {
  return render(
    <Liste
      sitzung={S}
      pfad="projekte"
      zeile={(e) => ({ titel: e.name, unter: e.kunde, rechts: e.rechts, plakette: { text: e.status } })}
      darfPflegen
      felder={FELDER}
      {...p}
    />,
  );
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `senden` goes on answering with
  // its standard result.
  jest.clearAllMocks();
  // Set again before each test because some tests replace this answer for good with
  // `mockResolvedValue`, which would otherwise carry over.
  holenMock.mockResolvedValue({ eintraege: ROWS });
});

// Columns are the name, the filters, the chosen values, the extra query and the expected text. The
// last row shows why values are encoded: the "&" in "a b&c" would otherwise start a new parameter.
test.each<[string, ListenFilter[], Record<string, string>, string | undefined, string]>([
  ['the standard', FILTER, { status: 'offen' }, undefined, '?status=offen'],
  ['"" leaves the key out', FILTER, { status: '' }, undefined, ''],
  ['the extra query after the filters', FILTER, { status: 'offen' }, '?jahr=2025', '?status=offen&jahr=2025'],
  ['the extra query alone', FILTER, { status: '' }, 'jahr=2025', '?jahr=2025'],
  [
    'two filters, one at ""',
    [...FILTER, { n: 'wer', label: 'Wer', werte: [] }],
    { status: 'a b&c', wer: '' },
    undefined,
    '?status=a%20b%26c',
  ],
])('query: %s', (_, filter, gewaehlt, query, ergebnis) => {
  expect(listenQuery(filter, gewaehlt, query)).toBe(ergebnis);
});

test('loads with the filter standard at once, "" loads without a query, the extra query is appended', async () => {
  zeigen({ filter: FILTER, query: 'jahr=2025' });
  await ruhe();
  // A single entry proves that the standard is in place before the first load, not added by a
  // second one.
  expect(pfade()).toEqual(['projekte?status=offen&jahr=2025']);
  expect(screen.getByText('Dach Müller')).toBeTruthy();
  expect(screen.getByText('Anna Müller')).toBeTruthy();
  expect(screen.getByText('1.200,50 €')).toBeTruthy();
  // "Alle" stands for '', so the status key disappears and just the extra query is left.
  fireEvent.press(screen.getByText('Alle'));
  await ruhe();
  expect(pfade()).toEqual(['projekte?status=offen&jahr=2025', 'projekte?jahr=2025']);
  // the chosen chip again changes nothing
  fireEvent.press(screen.getByText('Alle'));
  await ruhe();
  expect(pfade()).toHaveLength(2);
});

// The last two columns are the expected add button and "Löschen" chips. Without fields the chips
// remain, since deleting needs the right to maintain but no form.
test.each<[string, Partial<ListeProps<Eintrag>>, boolean, boolean]>([
  ['may maintain, with fields', {}, true, true],
  ['may not maintain', { darfPflegen: false }, false, false],
  ['without fields', { felder: undefined }, false, true],
])('%s: add button %p, chips %p', async (_, p, knopf, chips) => {
  zeigen(p);
  await ruhe();
  expect(!!screen.queryByText('+ Neu')).toBe(knopf);
  // Two rows, so two chips when deleting is offered.
  expect(screen.queryAllByText('Löschen')).toHaveLength(chips ? 2 : 0);
});

test('with oeffnen or loeschen false no "Löschen", the actions still show; oeffnen for every user', async () => {
  const fn = jest.fn();
  const oeffnen = jest.fn();
  // `wenn` holds only for the first row, hence a single "Abschließen" on the screen.
  const aktionen = [{ label: 'Abschließen', fn, wenn: (e: Eintrag) => e.status === 'offen' }];
  const { unmount } = zeigen({ oeffnen, aktionen });
  await ruhe();
  expect(screen.queryByText('Löschen')).toBeNull();
  expect(screen.getAllByText('Abschließen')).toHaveLength(1);
  fireEvent.press(screen.getByText('Abschließen'));
  expect(fn).toHaveBeenCalledWith(ROWS[0], expect.any(Function));
  // Each list is unmounted before the next is drawn, so that the queries see just one.
  unmount();

  zeigen({ loeschen: false, aktionen });
  await ruhe();
  expect(screen.queryByText('Löschen')).toBeNull();
  expect(screen.getByText('Abschließen')).toBeTruthy();
  screen.unmount();

  // Losing the right to maintain removes the actions, yet a tap on the row still reaches
  // `oeffnen`.
  zeigen({ oeffnen, aktionen, darfPflegen: false });
  await ruhe();
  expect(screen.queryByText('Abschließen')).toBeNull();
  fireEvent.press(screen.getByText('Carport Wolf'));
  expect(oeffnen).toHaveBeenCalledWith(ROWS[1], expect.any(Function));
});

test('an action that fails shows the text; one that calls the reload loads again', async () => {
  // The first action fails without ever calling the reload; the second does nothing but return the
  // reload's promise.
  const aktionen = [
    { label: 'Senden', fn: async () => Promise.reject(new NetzFehler('x')) },
    { label: 'Neu laden', fn: (_: Eintrag, neu: () => Promise<void>) => neu() },
  ];
  zeigen({ aktionen, felder: undefined });
  await ruhe();
  fireEvent.press(screen.getAllByText('Senden')[0]);
  await ruhe();
  // The error's own text "x" is not what the user sees; a network error gets this fixed sentence.
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  // Still the first load alone: a failed action does not reload by itself.
  expect(pfade()).toHaveLength(1);
  fireEvent.press(screen.getAllByText('Neu laden')[0]);
  await ruhe();
  expect(pfade()).toHaveLength(2);
  // The earlier error is cleared when the next action starts.
  expect(screen.queryByText('Kein Netz. Das geht nur online.')).toBeNull();
});

// Both ways of opening a row go through the same steps; `mitOeffnen` only decides whether the
// callback is passed.
describe.each([
  ['its own form', false],
  ['oeffnen', true],
])('a row an action reloads, opening %s', (_, mitOeffnen) => {
  test('opens nothing until a list loaded after the action is there, then starts from that list; the chip takes every tap', async () => {
    const oeffnen = jest.fn();
    const aktionen = [
      {
        label: 'Erledigt',
        fn: async (e: Eintrag, neu: () => Promise<void>) => {
          // The change is sent first and the reload follows. When that reload fails, the record
          // has changed while the list on screen still shows the old one.
          await senden(S, 'PUT', 'projekte/' + e.id, { status: 'fertig' });
          await neu();
        },
        wenn: (e: Eintrag) => e.status === 'offen',
      },
    ];
    zeigen({ aktionen, ...(mitOeffnen ? { oeffnen } : {}) });
    await ruhe();
    // The first load is already answered, so this single failure hits the reload that the action
    // asks for; the PUT itself succeeds.
    holenMock.mockRejectedValueOnce(new ServerFehler(503, 'Gerade nicht.'));
    fireEvent.press(screen.getByText('Erledigt'));
    await ruhe();
    expect(screen.getByText('Gerade nicht.')).toBeTruthy();
    // The list still holds the old record, so a tap must not open it.
    fireEvent.press(screen.getByText('Dach Müller'));
    // with oeffnen the list has no "Löschen"
    for (const chip of screen.queryAllByText('Löschen').slice(0, 1)) fireEvent.press(chip);
    await ruhe();
    expect(screen.queryByText('Ändern')).toBeNull();
    expect(oeffnen).not.toHaveBeenCalled();
    // The row is refused before the question is asked, so not even the dialog appears.
    expect(dialogZeigen).not.toHaveBeenCalled();
    holenMock.mockRejectedValueOnce(new ServerFehler(503, 'Gerade nicht.'));
    fireEvent.press(screen.getByText('Erledigt'));
    await ruhe();
    // The action chip is not held back like the form: the second tap sent a second PUT.
    expect(sendenMock).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('Dach Müller'));
    await ruhe();
    expect(screen.queryByText('Ändern')).toBeNull();
    // another row is not held
    fireEvent.press(screen.getByText('Carport Wolf'));
    await ruhe();
    // The hold belongs to one id, so row 8 opens while row 7 waits.
    if (mitOeffnen) expect(oeffnen).toHaveBeenLastCalledWith(ROWS[1], expect.any(Function));
    else {
      expect(screen.getByText('Ändern')).toBeTruthy();
      fireEvent.press(screen.getByText('‹ Abbrechen'));
    }

    // The sum changes as well as the status, so a form started from the old record would show
    // 1200,5 and not 1300.
    const danach = { ...ROWS[0], status: 'fertig', summe: 1300 };
    holenMock.mockResolvedValue({ eintraege: [danach, ROWS[1]] });
    // Calls the pull-to-refresh handler directly in place of a gesture. This load succeeds and
    // ends the hold.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await ruhe();
    fireEvent.press(screen.getByText('Dach Müller'));
    await ruhe();
    if (mitOeffnen) expect(oeffnen).toHaveBeenLastCalledWith(danach, expect.any(Function));
    else expect(screen.getByLabelText('Summe').props.value).toBe('1300');
  });
});

describe('deleting', () => {
  test('asks with loeschText; cancelled sends nothing; confirmed sends DELETE pfad/id and reloads', async () => {
    zeigen({ loeschText: (e) => `„${e.name}“ löschen?` });
    await ruhe();
    fireEvent.press(screen.getAllByText('Löschen')[0]);
    // The first two arguments are title and text; the third, cut off here, is the button list.
    expect(jest.mocked(dialogZeigen).mock.calls[0].slice(0, 2)).toEqual(['Löschen?', '„Dach Müller“ löschen?']);
    imDialog('Abbrechen');
    expect(sendenMock).not.toHaveBeenCalled();
    // The second row is used this time, so the DELETE below must carry id 8 and cannot come from
    // the cancelled question about row 7.
    fireEvent.press(screen.getAllByText('Löschen')[1]);
    imDialog('Löschen');
    await ruhe();
    expect(sendenMock.mock.calls).toEqual([[S, 'DELETE', 'projekte/8']]);
    // One load at the start and one after the deletion; cancelling added none.
    expect(pfade()).toHaveLength(2);
  });

  test('refused: the row stays under the server\u2019s message, also through a reload', async () => {
    sendenMock.mockRejectedValueOnce(new ServerFehler(409, 'Das Projekt hat noch Rechnungen.'));
    zeigen();
    await ruhe();
    fireEvent.press(screen.getAllByText('Löschen')[0]);
    // Without `loeschText` the question shows the row's title.
    expect(jest.mocked(dialogZeigen).mock.calls[0][1]).toBe('Dach Müller');
    imDialog('Löschen');
    await ruhe();
    expect(screen.getByText('Das Projekt hat noch Rechnungen.')).toBeTruthy();
    expect(screen.getByText('Dach Müller')).toBeTruthy();
  });

  test('a text id goes as one encoded segment; a record without id is refused before anything is sent', async () => {
    // The first id contains slashes, which must be encoded to remain one path segment; the second
    // record has no id at all.
    holenMock.mockResolvedValue({ eintraege: [{ id: '../users/1', name: 'Text' }, { name: 'Ohne' }] });
    zeigen();
    await ruhe();
    fireEvent.press(screen.getAllByText('Löschen')[0]);
    imDialog('Löschen');
    await ruhe();
    expect(sendenMock.mock.calls).toEqual([[S, 'DELETE', 'projekte/..%2Fusers%2F1']]);
    fireEvent.press(screen.getAllByText('Löschen')[1]);
    imDialog('Löschen');
    await ruhe();
    // Still the one call from the first deletion: building the path fails before `senden` is
    // reached, and the error shows up like a server's refusal.
    expect(sendenMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ungültige Kennung.')).toBeTruthy();
  });
});

test('no empty text during the first load; leer once the answer is empty', async () => {
  // Left open so that the list can be seen while no answer has come yet.
  const erst = spaeter<unknown>();
  holenMock.mockReturnValueOnce(erst.p as never);
  zeigen({ leer: 'Noch keine Projekte.' });
  await ruhe();
  expect(screen.queryByText('Noch keine Projekte.')).toBeNull();
  // An answer without `eintraege` counts as an empty list, not as an error.
  await act(async () => erst.erfuellen({}));
  expect(screen.getByText('Noch keine Projekte.')).toBeTruthy();
});

test('the standard empty text', async () => {
  holenMock.mockResolvedValue({ eintraege: [] });
  zeigen();
  await ruhe();
  expect(screen.getByText('Noch keine Einträge.')).toBeTruthy();
});

test('a failed reload keeps the rows and shows the text above them', async () => {
  zeigen({ filter: FILTER });
  await ruhe();
  holenMock.mockRejectedValueOnce(new ServerFehler(500, 'Interner Fehler.'));
  // Choosing another filter starts the load that fails; the rows of the earlier filter stay
  // visible.
  fireEvent.press(screen.getByText('Fertig'));
  await ruhe();
  expect(screen.getByText('Interner Fehler.')).toBeTruthy();
  expect(screen.getByText('Dach Müller')).toBeTruthy();
});

test.each(['after', 'before'])('an earlier load that answers %s the newer one is dropped; loading lasts until the newer ends', async (wann) => {
  const alt = spaeter<unknown>();
  const neu = spaeter<unknown>();
  // The first load gets `alt` and the one after the filter change gets `neu`, so both are open at
  // once and can be settled in either order.
  holenMock.mockReturnValueOnce(alt.p as never).mockReturnValueOnce(neu.p as never);
  zeigen({ filter: FILTER });
  await ruhe();
  fireEvent.press(screen.getByText('Fertig'));
  await ruhe();
  expect(pfade()).toEqual(['projekte?status=offen', 'projekte?status=fertig']);
  // A function, because the prop has to be read afresh after each answer.
  const laedt = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
  if (wann === 'before') {
    // The overtaken answer comes first here: its rows must not appear and it must not end the
    // loading display.
    await act(async () => alt.erfuellen({ eintraege: [ROWS[0]] }));
    expect(screen.queryByText('Dach Müller')).toBeNull();
    expect(laedt()).toBe(true);
    await act(async () => neu.erfuellen({ eintraege: [ROWS[1]] }));
  } else {
    await act(async () => neu.erfuellen({ eintraege: [ROWS[1]] }));
    // In the other order the old load even fails, and its message must not cover the newer rows.
    await act(async () => alt.ablehnen(new ServerFehler(500, 'Zu spät.')));
  }
  expect(screen.getByText('Carport Wolf')).toBeTruthy();
  expect(screen.queryByText('Dach Müller')).toBeNull();
  expect(screen.queryByText('Zu spät.')).toBeNull();
  expect(laedt()).toBe(false);
});

describe('the form', () => {
  test('"+ Neu …" opens it titled without the plus; a blank required field sends nothing; a save posts and reloads', async () => {
    zeigen({ neuLabel: '+ Neues Projekt' });
    await ruhe();
    fireEvent.press(screen.getByText('+ Neues Projekt'));
    await ruhe();
    expect(screen.getByText('Neues Projekt')).toBeTruthy();
    // The form takes the place of the list instead of lying over it.
    expect(screen.queryByText('Dach Müller')).toBeNull();
    // No `ruhe` follows, since the check for required fields shows its message at once.
    fireEvent.press(screen.getByText('Speichern'));
    expect(screen.getByText('Bitte „Name“ angeben.')).toBeTruthy();
    expect(sendenMock).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Name *'), ' Garage ');
    fireEvent.changeText(screen.getByLabelText('Vorlage'), 'Holz');
    fireEvent.press(screen.getByText('Speichern'));
    await ruhe();
    // The name is sent without its outer blanks, and the untouched sum goes along as ''.
    expect(sendenMock.mock.calls).toEqual([[S, 'POST', 'projekte', { name: 'Garage', vorlage: 'Holz', summe: '' }]]);
    expect(screen.getByText('Dach Müller')).toBeTruthy();
    expect(pfade()).toHaveLength(2);
  });

  test('a row opens the change: nurNeu neither shown nor sent; vorSenden adds keys; "‹ Abbrechen" does not load', async () => {
    zeigen({ vorSenden: (b) => ({ ...b, art: 'bau' }) });
    await ruhe();
    fireEvent.press(screen.getByText('Dach Müller'));
    await ruhe();
    expect(screen.getByText('Ändern')).toBeTruthy();
    expect(screen.queryByLabelText('Vorlage')).toBeNull();
    // The number 1200.5 is put into the field with a decimal comma.
    expect(screen.getByLabelText('Summe').props.value).toBe('1200,5');
    fireEvent.changeText(screen.getByLabelText('Summe'), '1.250,50');
    fireEvent.press(screen.getByText('Speichern'));
    await ruhe();
    // The amount is sent as typed, "1.250,50". `vorlage` is missing because it is for new records
    // only, and `art` comes from `vorSenden`.
    expect(sendenMock.mock.calls).toEqual([[S, 'PUT', 'projekte/7', { name: 'Dach Müller', summe: '1.250,50', art: 'bau' }]]);
    fireEvent.press(screen.getByText('Dach Müller'));
    await ruhe();
    fireEvent.press(screen.getByText('‹ Abbrechen'));
    expect(screen.getByText('Carport Wolf')).toBeTruthy();
    // The first load and the one after the save; cancelling the second form added no third.
    expect(pfade()).toHaveLength(2);
  });

  test('a saved row opens again only from a list loaded after the save, then with the saved values', async () => {
    zeigen();
    await ruhe();
    fireEvent.press(screen.getByText('Dach Müller'));
    await ruhe();
    fireEvent.changeText(screen.getByLabelText('Summe'), '1.250,50');
    // Save and reload part ways here: the PUT succeeds and the load after it fails.
    holenMock.mockRejectedValueOnce(new NetzFehler('x'));
    fireEvent.press(screen.getByText('Speichern'));
    await ruhe();
    fireEvent.press(screen.getByText('Dach Müller'));
    await ruhe();
    // Opening now would fill the form with the sum from before the save.
    expect(screen.queryByText('Ändern')).toBeNull();
    holenMock.mockResolvedValue({ eintraege: [{ ...ROWS[0], summe: 1250.5 }, ROWS[1]] });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    fireEvent.press(screen.getByText('Dach Müller'));
    await ruhe();
    expect(screen.getByLabelText('Summe').props.value).toBe('1250,5');
  });

  test('a vorSenden raising ServerFehler 400 shows its message and sends nothing; the values stay', async () => {
    zeigen({
      titelNeu: 'Projekt anlegen',
      // The error is thrown while the body is being prepared, so the form has to treat it like a
      // refusal from the server.
      vorSenden: () => {
        throw new ServerFehler(400, 'Bitte mindestens eine Position angeben.');
      },
    });
    await ruhe();
    fireEvent.press(screen.getByText('+ Neu'));
    await ruhe();
    expect(screen.getByText('Projekt anlegen')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name *'), 'Garage');
    fireEvent.press(screen.getByText('Speichern'));
    await ruhe();
    expect(screen.getByText('Bitte mindestens eine Position angeben.')).toBeTruthy();
    expect(sendenMock).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Name *').props.value).toBe('Garage');
  });

  test('a refused save keeps the form; a second tap while saving sends nothing twice', async () => {
    // Keeps the save open, so that the second tap falls into the time while it is running.
    const antwort = spaeter<unknown>();
    sendenMock.mockReturnValueOnce(antwort.p as never);
    zeigen();
    await ruhe();
    fireEvent.press(screen.getByText('Dach Müller'));
    await ruhe();
    fireEvent.press(screen.getByText('Speichern'));
    fireEvent.press(screen.getByLabelText('Speichern'));
    await act(async () => antwort.ablehnen(new ServerFehler(422, 'Summe ungültig.')));
    expect(sendenMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Summe ungültig.')).toBeTruthy();
    expect(screen.getByText('Ändern')).toBeTruthy();
  });
});
