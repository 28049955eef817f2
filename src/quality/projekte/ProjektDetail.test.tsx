/*
 * Renders the project detail, and in the last test the area around it, against mocked reads and
 * writes, then checks what the user sees and which requests go out. The shared setup answers with
 * a default overview of project 4 and a fixed list of link options. Single tests replace the read
 * or send mock where they need a failure, a delay or changed data. Empty async acts let pending
 * promises settle before loaded content is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/bereich';
import { holen, optionenLaden, senden } from '../../frame/bereich/zugriff';
import { neuladenAnstossen } from '../../frame/haupt/neuladen';
import { ProjektDetail } from './ProjektDetail';
import { Projekte } from './Projekte';

// The rest of the module stays real, and only these three calls are cut off from the server. Jest
// hoists this call above the imports, so the components receive the mocks as well.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({})),
  optionenLaden: jest.fn(async () => []),
}));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * Lets resolved promises run and their state updates render; without it the checks would still see
 * the loading state.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);

/**
 * Document 212 is the one linked, while the milestone names 999 as its bill. The page must still
 * offer to lift that mark although it has no document to show for it.
 */
const UEBERSICHT = {
  projekt: { id: 4, name: 'Carport', status: 'laufend', start_am: '2026-03-02' },
  summen: { angebotNetto: 3890, berechnetNetto: 0, nochNichtBerechnetNetto: 3890, offenBrutto: 0, einkaufNetto: 0, budgetNetto: 0, budgetRest: null },
  auftraege: [{ id: 212, nummer: 'AN-012', typ: 'angebot', status: 'angenommen', kunde: 'Jan Koch', netto: 3890 }],
  meilensteine: [{ id: 9, titel: 'Abschlag', betrag: 1500, status: 'offen', rechnung_offer_id: 999 }],
};

beforeEach(() => {
  // Calls counted in an earlier test would spoil the request checks. The answer of senden is not
  // set again here, so a test that depends on a particular one sets it itself.
  jest.clearAllMocks();
  holenMock.mockImplementation(async (_s, pfad) => (pfad.startsWith('projekte/4') ? UEBERSICHT : { eintraege: [] }) as never);
  // 212 is already linked in the overview and 205 is not, so the picker has to offer 205 alone.
  jest.mocked(optionenLaden).mockResolvedValue([
    ['212', 'AN-012 · Jan Koch'],
    ['205', 'RE-001 · Anna Müller'],
  ]);
});

test('the detail: figures, documents, a milestone billed by a document no longer linked', async () => {
  render(<ProjektDetail sitzung={S} projekt={{ id: 4, name: 'Carport' }} darfPflegen zurueck={jest.fn()} />);
  await ruhe();
  expect(screen.getByText('ab 02.03.2026')).toBeTruthy();
  expect(screen.getByText('nicht festgelegt')).toBeTruthy();
  expect(screen.getByText('Angebot · Jan Koch')).toBeTruthy();
  expect(screen.getByText('1.500,00\u00a0€ netto')).toBeTruthy();
  expect(screen.getByText('Berechnung aufheben')).toBeTruthy();
});

test('two taps on a candidate in one frame send one link request', async () => {
  let fertig: () => void = () => undefined;
  // The promise stays open until fertig is called, so the second tap falls into the time in which
  // the first request still runs.
  sendenMock.mockImplementation(() => new Promise((ok) => (fertig = () => ok({}))));
  render(<ProjektDetail sitzung={S} projekt={{ id: 4, name: 'Carport' }} darfPflegen zurueck={jest.fn()} />);
  await ruhe();
  fireEvent.press(screen.getByText('Auftrag verknüpfen'));
  expect(screen.queryByText('AN-012 · Jan Koch')).toBeNull();
  const karte = screen.getByText('RE-001 · Anna Müller');
  fireEvent.press(karte);
  fireEvent.press(karte);
  expect(sendenMock).toHaveBeenCalledTimes(1);
  expect(sendenMock).toHaveBeenCalledWith(S, 'POST', 'projekte/4/auftraege', { offer_id: 205 });
  await act(async () => fertig());
  expect(screen.queryByText('Auswahl schließen')).toBeNull();
});

test('a failed link keeps the picker open and shows the server text', async () => {
  const { ServerFehler } = jest.requireActual('../../frame/server');
  sendenMock.mockRejectedValueOnce(new ServerFehler(409, 'Schon verknüpft.'));
  render(<ProjektDetail sitzung={S} projekt={{ id: 4, name: 'Carport' }} darfPflegen zurueck={jest.fn()} />);
  await ruhe();
  fireEvent.press(screen.getByText('Auftrag verknüpfen'));
  fireEvent.press(screen.getByText('RE-001 · Anna Müller'));
  await ruhe();
  expect(screen.getByText('Schon verknüpft.')).toBeTruthy();
  // The picker closes only after a successful request, so its closing label must still be there.
  expect(screen.getByText('Auswahl schließen')).toBeTruthy();
});

// Each row names the button, the field, the new value and the part of the overview that comes back
// changed. Both cases are needed because milestones are held by their id and the project by a key
// of its own.
test.each([
  ['a milestone', 'Ändern', 'Titel *', 'Abschlag Fundament', { meilensteine: [{ ...UEBERSICHT.meilensteine[0], titel: 'Abschlag Fundament' }] }],
  ['the project', 'Projekt ändern', 'Name *', 'Carport Holz', { projekt: { ...UEBERSICHT.projekt, name: 'Carport Holz' } }],
])('%s saved opens its form again only from the overview loaded after the save', async (_, knopf, feld, wert, danach) => {
  const { NetzFehler } = jest.requireActual('../../frame/server');
  sendenMock.mockResolvedValue({});
  render(<ProjektDetail sitzung={S} projekt={{ id: 4, name: 'Carport' }} darfPflegen zurueck={jest.fn()} />);
  await ruhe();
  fireEvent.press(screen.getByText(knopf));
  await ruhe();
  fireEvent.changeText(screen.getByLabelText(feld), wert);
  // Fails the read that follows the save, so the page still has the old rows and the hold has to
  // stay.
  holenMock.mockRejectedValueOnce(new NetzFehler('x'));
  fireEvent.press(screen.getByText('Speichern'));
  await ruhe();
  expect(sendenMock).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText(knopf));
  await ruhe();
  expect(screen.queryByLabelText(feld)).toBeNull();

  // From here on reads bring the saved values. The reload started from outside ends the hold, and
  // the form opens with the new text.
  holenMock.mockImplementation(async () => ({ ...UEBERSICHT, ...danach }) as never);
  await act(async () => neuladenAnstossen());
  fireEvent.press(screen.getByText(knopf));
  await ruhe();
  expect(screen.getByLabelText(feld).props.value).toBe(wert);
});

test('readers get neither chips nor buttons, and no options are loaded', async () => {
  render(<ProjektDetail sitzung={S} projekt={{ id: 4, name: 'Carport' }} darfPflegen={false} zurueck={jest.fn()} />);
  await ruhe();
  expect(screen.getByText('Abschlag')).toBeTruthy();
  for (const t of ['Lösen', 'Auftrag verknüpfen', 'Ändern', '+ Meilenstein', 'Projekt löschen', 'Berechnung aufheben']) {
    expect(screen.queryByText(t)).toBeNull();
  }
  // Without the right to maintain, the effect returns before it asks for options.
  expect(optionenLaden).not.toHaveBeenCalled();
});

test('the area: the new button only for maintainers, a row opens for everyone', async () => {
  // The bare path is the list; the longer path of the detail gets the overview.
  holenMock.mockImplementation(async (_s, pfad) =>
    (pfad === 'projekte' ? { eintraege: [{ id: 4, name: 'Carport', status: 'laufend', budget_netto: 5000 }] } : UEBERSICHT) as never,
  );
  render(<Projekte sitzung={S} rechte={['projects.view']} />);
  await ruhe();
  expect(screen.queryByText('+ Neues Projekt')).toBeNull();
  expect(screen.getByText('5.000,00\u00a0€')).toBeTruthy();
  fireEvent.press(screen.getByText('Carport'));
  await ruhe();
  expect(screen.getByText('‹ Alle Projekte')).toBeTruthy();
});
