/*
 * Renders the board, the list and the evaluation of the pipeline against mocked server calls and a
 * mocked window width. Each test lets the first load settle, works the screen by its visible
 * German labels, and then checks both what is shown and which requests went out. The fixture rows
 * are shared, and the load keeps answering with them after a move unless a test sets another
 * answer, so a moved card stays in its old phase on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/bereich';
import { holen, optionenLaden, senden } from '../../frame/bereich/zugriff';
import { useFensterbreite } from '../../frame/platform/fenster';
import { anfrageFrage, PipelineAuswertung, PipelineBoard, PipelineListe } from './Pipeline';

// Only the three calls that would reach the server are replaced; the rest of the module stays
// real, so paths and error texts come from the real code.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({ eintrag: {} })),
  optionenLaden: jest.fn(async () => []),
}));
jest.mock('../../frame/platform/fenster', () => ({ useFensterbreite: jest.fn(() => 1280) }));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const PFLEGEN = ['sales.view', 'sales.manage'];
/**
 * An empty async act lets pending promises and the state updates they cause finish; without it the
 * assertions would run before the mocked load has arrived.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);
const breite = jest.mocked(useFensterbreite);

/**
 * One row for each case of interest: an open one that is long overdue and worth 0, a won one whose
 * value is a string, a lost one with its reason, and one in a phase the tables don't know.
 */
const CHANCEN = [
  {
    id: 1,
    titel: 'Wintergarten',
    kunde: 'Anna Koch',
    phase: 'anfrage',
    wert_geschaetzt: 0,
    wiedervorlage_am: '2000-01-01',
  },
  { id: 2, titel: 'Carport', phase: 'gewonnen', wert_geschaetzt: '7800', zustaendig_name: 'Meike' },
  { id: 3, titel: 'Zaun', phase: 'verloren', verlustgrund: 'zu teuer' },
  { id: 4, titel: 'Altlast', phase: 'archiv' },
];

beforeEach(() => {
  // mockReset also drops one-time answers left over from an earlier test, so the default answer
  // has to be set again after it. senden is only cleared, because its implementation from the mock
  // factory must stay.
  holenMock.mockReset();
  holenMock.mockResolvedValue({ eintraege: CHANCEN });
  sendenMock.mockClear();
  breite.mockReturnValue(1280);
});

// 900 is the first width with columns and 899 the last without, so the two rows pin the limit from
// both sides.
test.each([
  [900, true],
  [899, false],
])('at %i wide the board shows columns: %s', async (w, spalten) => {
  breite.mockReturnValue(w);
  render(<PipelineBoard sitzung={S} rechte={PFLEGEN} />);
  await ruhe();
  expect(screen.getByText('4 Anfragen')).toBeTruthy();
  if (spalten) {
    expect(screen.getByText('Anfrage (1)')).toBeTruthy();
    // Three of the six phases have no row: besichtigung, angebot and verhandlung.
    expect(screen.getAllByText('Keine')).toHaveLength(3);
    // A column heading is plain text, while the narrow layout shows the same words on a chip with
    // the checkbox role; the role tells the layouts apart.
    expect(screen.queryByRole('checkbox', { name: 'Anfrage (1)' })).toBeNull();
    expect(screen.getByText('Carport')).toBeTruthy();
  } else {
    expect(screen.getByRole('checkbox', { name: 'Anfrage (1)' })).toBeTruthy();
    expect(screen.queryByText('Carport')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Angebot (0)' }));
    expect(screen.getByText('Keine Anfragen in dieser Phase.')).toBeTruthy();
  }
  // the unknown phase counts in the line but shows nowhere
  expect(screen.queryByText('Altlast')).toBeNull();
});

test('a card: due badge, value only when not 0, the moves and the loss input', async () => {
  render(<PipelineBoard sitzung={S} rechte={PFLEGEN} />);
  await ruhe();
  expect(screen.getByText('fällig')).toBeTruthy();
  expect(screen.getByText('Grund: zu teuer')).toBeTruthy();
  // The open and the won card can go forward, the won and the lost card can go back. The ends of
  // the line lack one chip each, and the unknown phase has no card at all.
  expect(screen.getAllByRole('checkbox', { name: 'Weiter' })).toHaveLength(2);
  expect(screen.getAllByRole('checkbox', { name: 'Zurück' })).toHaveLength(2);
  // "Weiter" on the won one opens the loss input
  fireEvent.press(screen.getAllByRole('checkbox', { name: 'Weiter' })[1]);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Als verloren speichern' }));
  await ruhe();
  expect(screen.getByText('Bitte einen Verlustgrund angeben.')).toBeTruthy();
  // The empty reason is refused before any request, and the hold on the card is released again;
  // otherwise the second press below would do nothing.
  expect(sendenMock).not.toHaveBeenCalled();
  fireEvent.changeText(
    screen.getByLabelText('Warum ist die Anfrage verloren gegangen? (Pflicht)'),
    '  Termin  ',
  );
  fireEvent.press(screen.getByRole('checkbox', { name: 'Als verloren speichern' }));
  await ruhe();
  // The reason typed with blanks around it goes out trimmed.
  expect(sendenMock).toHaveBeenLastCalledWith(S, 'PUT', 'pipeline/2', {
    phase: 'verloren',
    verlustgrund: 'Termin',
  });
  // "Zurück" from lost sends the phase alone
  fireEvent.press(screen.getAllByRole('checkbox', { name: 'Zurück' })[1]);
  await ruhe();
  expect(sendenMock).toHaveBeenLastCalledWith(S, 'PUT', 'pipeline/3', { phase: 'gewonnen' });
  // One load on opening and one after each of the two successful moves; the refused attempt caused
  // none.
  expect(holenMock.mock.calls.filter((c) => c[1] === 'pipeline')).toHaveLength(3);
});

test('without sales.manage: no new, no moves, no change, list rows open nothing', async () => {
  render(<PipelineBoard sitzung={S} rechte={['sales.view']} />);
  await ruhe();
  expect(screen.getByText('Wintergarten')).toBeTruthy();
  for (const name of ['Weiter', 'Zurück', 'Ändern'])
    expect(screen.queryByRole('checkbox', { name })).toBeNull();
  expect(screen.queryByRole('button', { name: '+ Neue Anfrage' })).toBeNull();
  screen.unmount();
  render(<PipelineListe sitzung={S} rechte={['sales.view']} />);
  await ruhe();
  expect(screen.getByText('Wintergarten')).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Löschen' })).toBeNull();
  expect(screen.queryByRole('button', { name: '+ Neue Anfrage' })).toBeNull();
});

test('the list: rows, and the people row arriving resets every filter', async () => {
  let personen: (v: any) => void = () => undefined;
  // The people request stays open until the test calls personen, so a filter can be chosen before
  // the third filter row exists.
  jest.mocked(optionenLaden).mockImplementationOnce(() => new Promise((ok) => (personen = ok)));
  render(<PipelineListe sitzung={S} rechte={PFLEGEN} />);
  await ruhe();
  expect(screen.getByText('Anna Koch · Wiedervorlage 01.01.2000 (fällig)')).toBeTruthy();
  expect(screen.getByText('archiv')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Angebot' }));
  await ruhe();
  expect(holenMock).toHaveBeenLastCalledWith(S, 'pipeline?phase=angebot');
  // The arriving people raise the filter count from two to three, which changes the key of the
  // list and mounts it anew; the chosen phase is gone and the next load has no query.
  await act(async () => personen([['1', 'Meike Brandt']]));
  await ruhe();
  expect(screen.getByRole('checkbox', { name: 'Alle Personen' })).toBeTruthy();
  expect(holenMock).toHaveBeenLastCalledWith(S, 'pipeline');
});

test('the evaluation: figures, the range check', async () => {
  holenMock.mockResolvedValue({
    quote: 33.3,
    gewonnen: 1,
    verloren: 2,
    gewonnenWert: 100,
    dauerTage: null,
    nachPhase: [{ phase: 'angebot', anzahl: 2, wert: 10 }],
    verlustgruende: [],
    nachQuelle: [],
  });
  render(<PipelineAuswertung sitzung={S} />);
  await ruhe();
  expect(holenMock.mock.calls[0][1]).toMatch(
    /^pipeline\/auswertung\?von=\d{4}-\d\d-\d\d&bis=\d{4}-\d\d-\d\d$/,
  );
  expect(screen.getByText('33,3 %')).toBeTruthy();
  expect(screen.getByText('Angebot (2)')).toBeTruthy();
  expect(screen.getByText('Keine verlorenen Anfragen.')).toBeTruthy();
  expect(screen.getByText('Keine Anfragen im Zeitraum.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Von'), '02.01.2026');
  fireEvent.changeText(screen.getByLabelText('Bis'), '01.01.2026');
  fireEvent.press(screen.getByRole('button', { name: 'Anzeigen' }));
  await ruhe();
  expect(screen.getByText('„Von“ darf nicht nach „Bis“ liegen.')).toBeTruthy();
  // The reversed range was refused on the screen, so the load from opening is still the only one.
  expect(holenMock).toHaveBeenCalledTimes(1);
  fireEvent.changeText(screen.getByLabelText('Von'), '01.01.2026');
  fireEvent.press(screen.getByRole('button', { name: 'Anzeigen' }));
  await ruhe();
  // Pressing again with an unchanged range must load again, hence two equal paths below. They also
  // show that a range of a single day is allowed.
  fireEvent.press(screen.getByRole('button', { name: 'Anzeigen' }));
  await ruhe();
  expect(holenMock.mock.calls.map((c) => c[1]).slice(1)).toEqual([
    'pipeline/auswertung?von=2026-01-01&bis=2026-01-01',
    'pipeline/auswertung?von=2026-01-01&bis=2026-01-01',
  ]);
  expect(screen.queryByText('„Von“ darf nicht nach „Bis“ liegen.')).toBeNull();
});

test.each([
  ['Bad', 'Anfrage „Bad“ wirklich löschen?'],
  [undefined, 'Anfrage „“ wirklich löschen?'],
  [null, 'Anfrage „“ wirklich löschen?'],
])('the delete question of the title %j', (titel, frage) => {
  expect(anfrageFrage({ id: 1, phase: 'neu', titel } as never)).toBe(frage);
});

test.each(['a move', 'a save'])('after %s the card opens no form until the board loaded after it; then with its new state', async (wie) => {
  const { NetzFehler } = jest.requireActual('../../frame/server');
  render(<PipelineBoard sitzung={S} rechte={PFLEGEN} />);
  await ruhe();
  const aendern = () => fireEvent.press(screen.getAllByRole('checkbox', { name: 'Ändern' })[0]);
  // The write succeeds but the reload after it fails, so the board keeps showing the card in its
  // old phase while the server already has the new one.
  holenMock.mockRejectedValueOnce(new NetzFehler('x'));
  if (wie === 'a move') fireEvent.press(screen.getAllByRole('checkbox', { name: 'Weiter' })[0]);
  else {
    aendern();
    await ruhe();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Besichtigung' }));
    fireEvent.press(screen.getByText('Speichern'));
  }
  await ruhe();
  expect(sendenMock).toHaveBeenLastCalledWith(S, 'PUT', 'pipeline/1', expect.objectContaining({ phase: 'besichtigung' }));
  // Both presses fall on the held card: no form may open with the old phase, and no second move
  // may be sent from it.
  aendern();
  fireEvent.press(screen.getAllByRole('checkbox', { name: 'Weiter' })[0]);
  await ruhe();
  expect(screen.queryByText('Anfrage ändern')).toBeNull();
  expect(sendenMock).toHaveBeenCalledTimes(1);

  holenMock.mockResolvedValue({ eintraege: [{ ...CHANCEN[0], phase: 'besichtigung' }, ...CHANCEN.slice(1)] });
  const { RefreshControl } = jest.requireActual('react-native');
  // Pulling to refresh brings the first successful load after the write, which ends the hold; the
  // form then opens with the phase from that load.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  aendern();
  await ruhe();
  expect(screen.getByText('Anfrage ändern')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Besichtigung', selected: true })).toBeTruthy();
});
