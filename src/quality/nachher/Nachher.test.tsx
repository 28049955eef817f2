/*
 * Renders the whole area with the server access mocked, then checks what the user sees and which
 * requests go out. `holen` answers from two fixed lists according to the path, and `senden`
 * records the writes. A test renders, waits with `ruhe` until the mocked answers have reached the
 * screen, presses a text and waits again; without these waits the assertions would read the screen
 * before its data is there. The two lists of rights at the top separate people who maintain from
 * people who read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/bereich';
import { holen, senden } from '../../frame/bereich/zugriff';
import { Nachher } from './Nachher';

// Spreading the real module keeps its other exports working; the three functions named here are
// replaced.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({ eintrag: {} })),
  optionenLaden: jest.fn(async () => []),
}));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An empty async `act` lets the mocks' promises resolve and the state updates they cause finish
 * before the next assertion.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);
/**
 * The path is the second argument of `holen`. The calls stay in order, so `at(-1)` is the latest
 * request.
 */
const pfade = () => holenMock.mock.calls.map((c) => c[1]);

/**
 * One case for each outcome of the deadline: ends in 10 days, ended 20 days ago, no end day, and
 * far off with 1400 days.
 */
const ABNAHMEN = [
  {
    id: 1,
    titel: 'Terrasse',
    datum: '2024-06-01',
    gewaehrleistung_bis: '2026-06-01',
    tage_bis_ende: 10,
    maengel_offen: 0,
    kunde_name: 'Jan Koch',
  },
  {
    id: 2,
    titel: 'Carport',
    datum: '2021-01-01',
    gewaehrleistung_bis: '2026-01-01',
    tage_bis_ende: -20,
    maengel_offen: 2,
    hat_unterschrift: true,
  },
  { id: 3, titel: 'Gartentor', datum: '2026-01-10', gewaehrleistung_bis: '', maengel_offen: 0 },
  {
    id: 4,
    titel: 'Dach',
    datum: '2025-01-10',
    gewaehrleistung_bis: '2030-01-10',
    tage_bis_ende: 1400,
    auftrag_nr: 'AN-7',
  },
];
const REKLAMATIONEN = [
  {
    id: 11,
    titel: 'Tür schleift',
    status: 'offen',
    ueberfaellig: true,
    zustaendig_name: 'Tim Wagner',
    faellig_am: '2026-01-02',
  },
  { id: 12, titel: 'Kratzer', status: 'abgelehnt' },
];

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `senden` still answers while the
  // counts start at zero.
  jest.clearAllMocks();
  holenMock.mockImplementation(async (_s, pfad: string) => {
    // Must come before the list's prefix: 'nachher/abnahmen/1' also starts with 'nachher/abnahmen'
    // and would get the list instead of one entry.
    if (pfad.startsWith('nachher/abnahmen/')) return { eintrag: { ...ABNAHMEN[0], maengel: [] } };
    if (pfad.startsWith('nachher/abnahmen')) return { eintraege: ABNAHMEN };
    if (pfad.startsWith('nachher/reklamationen')) return { eintraege: REKLAMATIONEN };
    return {};
  });
});

const PFLEGER = ['warranty.view', 'warranty.manage'];
const LESER = ['warranty.view'];

test('acceptance rows: line, open defects and deadline badge; an open acceptance stays open across tabs', async () => {
  render(<Nachher sitzung={S} rechte={PFLEGER} />);
  await ruhe();
  expect(screen.getByText('01.06.2024 · Jan Koch')).toBeTruthy();
  expect(screen.getByText('2 offen')).toBeTruthy();
  expect(screen.getByText('bis 01.06.2026 (10 Tage)')).toBeTruthy();
  expect(screen.getByText('keine Frist')).toBeTruthy();
  expect(screen.getByText('01.01.2021 · unterschrieben')).toBeTruthy();
  fireEvent.press(screen.getByText('Terrasse'));
  await ruhe();
  expect(screen.getByText('Abnahme ändern')).toBeTruthy();
  fireEvent.press(screen.getByText('Gewährleistung'));
  await ruhe();
  fireEvent.press(screen.getByText('Abnahmen'));
  await ruhe();
  expect(screen.getByText('Abnahme ändern')).toBeTruthy();
  // Two loads, one on opening and one on coming back: the change of tab drops the screen, while
  // the open id outlives it in `Nachher`.
  expect(pfade().filter((p) => p === 'nachher/abnahmen/1')).toHaveLength(2);
  fireEvent.press(screen.getByText('‹ Alle Abnahmen'));
  await ruhe();
  expect(screen.getByText('+ Neue Abnahme')).toBeTruthy();
});

test('warranty: figures, running deadlines first, ended last, none without end day', async () => {
  render(<Nachher sitzung={S} rechte={LESER} />);
  await ruhe();
  fireEvent.press(screen.getByText('Gewährleistung'));
  await ruhe();
  const titel = screen.getAllByText(/^(Terrasse|Carport|Gartentor|Dach)$/).map((t) => t.props.children);
  // Carport has the earliest end day (2026-01-01) yet comes last, because its -20 days mark it as
  // ended. Gartentor is missing since its end day is empty.
  expect(titel).toEqual(['Terrasse', 'Dach', 'Carport']);
  expect(screen.getByText('Laufende Fristen')).toBeTruthy();
  expect(screen.getByText('Enden in 30 Tagen')).toBeTruthy();
  expect(screen.getByText('10 Tage')).toBeTruthy();
  expect(screen.getByText('vorbei')).toBeTruthy();
  expect(screen.getByText('Abnahme 01.01.2021 · Ende 01.01.2026')).toBeTruthy();
});

test('complaints for maintainers: filter chips, "Erledigt" on open rows only, rows open the form', async () => {
  render(<Nachher sitzung={S} rechte={PFLEGER} />);
  await ruhe();
  fireEvent.press(screen.getByText('Reklamationen'));
  await ruhe();
  expect(screen.getByText('überfällig')).toBeTruthy();
  expect(screen.getByText('Tim Wagner · fällig 02.01.2026')).toBeTruthy();
  expect(screen.getAllByText('Erledigt')).toHaveLength(2); // the filter chip and one row's chip
  // `getByText` throws on a second match. The open row shows 'überfällig' in place of its status,
  // so 'Offen' stands on the chip alone.
  fireEvent.press(screen.getByText('Offen'));
  await ruhe();
  expect(pfade().at(-1)).toBe('nachher/reklamationen?status=offen');
  // The filter chip comes first in the tree, so the last match belongs to the row.
  fireEvent.press(screen.getAllByText('Erledigt').at(-1)!);
  await ruhe();
  expect(sendenMock).toHaveBeenCalledWith(S, 'PUT', 'nachher/reklamationen/11', { status: 'erledigt' });
  // The mock ignores the query and answers both complaints, so the rejected one is still listed
  // under the filter 'offen'.
  fireEvent.press(screen.getByText('Kratzer'));
  await ruhe();
  expect(screen.getByText('Reklamation ändern')).toBeTruthy();
  expect(screen.getByText('Löschen')).toBeTruthy();
  fireEvent.press(screen.getByText('‹ Abbrechen'));
  await ruhe();
  // The form had taken the place of the list. The list mounts anew on return, and its filter is
  // back at 'Alle', which adds no query.
  expect(pfade().at(-1)).toBe('nachher/reklamationen');
});

test('complaints for readers: rows neither open nor carry chips; no new button', async () => {
  render(<Nachher sitzung={S} rechte={LESER} />);
  await ruhe();
  expect(screen.queryByText('+ Neue Abnahme')).toBeNull();
  fireEvent.press(screen.getByText('Reklamationen'));
  await ruhe();
  expect(screen.queryByText('+ Neue Reklamation')).toBeNull();
  expect(screen.getAllByText('Erledigt')).toHaveLength(1); // the filter chip only
  // The press must have no effect, since readers' rows get no handler.
  fireEvent.press(screen.getByText('Tür schleift'));
  await ruhe();
  expect(screen.queryByText('Reklamation ändern')).toBeNull();
});
