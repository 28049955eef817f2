/*
 * Drives the filling screen of a checklist with mocked server, photo picker and dialog. The main
 * subject is timing: requests are held open, the user goes on typing, and then the answer arrives.
 * `halten` collects the open requests and `antwortAuf` builds the server's answer from what was
 * really sent. Further tests cover failed saves, the read-only state after closing, and which
 * picture addresses are shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { Sitzung } from '../../frame/bereich';
import { holen, senden } from '../../frame/bereich/zugriff';
import { Ausfuellen } from './Ausfuellen';
import { fotoWaehlen } from './foto';
import type { Ausfuellung } from './regeln';

// The request functions are replaced and the rest of the module stays real, error classes
// included.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(),
  optionenLaden: jest.fn(async () => []),
}));
// No camera or gallery exists in a test; a test that needs a photo sets the picker's result
// itself.
jest.mock('./foto', () => ({ fotoWaehlen: jest.fn() }));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);
const JPEG = 'data:image/jpeg;base64,/9j/AAAA';

/**
 * An open checklist with two unticked points and no photos; tests spread it and change only what
 * they need.
 */
const START: Ausfuellung = {
  id: 5,
  titel: 'Dachabnahme',
  kunde: 'Jan Koch',
  status: 'offen',
  punkte: [
    { text: 'Eindeckung', ok: false, notiz: '' },
    { text: 'Rinne', ok: false, notiz: '' },
  ],
  bemerkung: '',
  fotos: [],
};

/**
 * The two ends of a waiting request, so that a test can settle it either way.
 */
type Offen = { ok: (x: unknown) => void; nein: (e: unknown) => void };
let gehalten: Offen[] = [];
/**
 * From here on each `senden` call waits, and `gehalten[i]` belongs to the i-th call as long as no
 * earlier call went unheld.
 */
const halten = () =>
  sendenMock.mockImplementation(
    () => new Promise((ok, nein) => gehalten.push({ ok: ok as (x: unknown) => void, nein })),
  );
// the server's answer to a save: what was sent, on the record
const antwortAuf = (i: number, extra: Partial<Ausfuellung> = {}) => {
  // Argument 3 is the body, after session, method and path.
  const body = sendenMock.mock.calls[i][3] as { punkte: unknown; bemerkung: string };
  // `extra` comes last so that it can override the echoed fields.
  return { eintrag: { ...START, punkte: body.punkte, bemerkung: body.bemerkung, ...extra } };
};

beforeEach(() => {
  // clearAllMocks forgets the calls but keeps implementations. `optionenLaden` therefore still
  // answers, and a test that sends has to set its own behaviour for `senden`.
  jest.clearAllMocks();
  gehalten = [];
  // Both kinds of loading go through `holen`, so the path decides between a picture and the
  // checklist.
  holenMock.mockImplementation(async (_s, pfad) => (pfad.startsWith('checklisten/fotos') ? { bild: JPEG } : { eintrag: START }) as never);
});

/**
 * The default rights lack "checklists.manage", so the delete button is absent unless a test adds
 * it.
 */
const zeigen = (start: Ausfuellung = START, rechte: string[] = ['checklists.view']) =>
  render(<Ausfuellen sitzung={S} start={start} rechte={rechte} zurueck={jest.fn()} />);

test('a tick and a note made while the save waits survive and go with the next save', async () => {
  halten();
  zeigen();
  fireEvent.press(screen.getAllByText('offen')[0]);
  fireEvent.press(screen.getByText('Speichern'));
  // The running button no longer shows its text, so it is found by its label. This second press
  // must not send.
  fireEvent.press(screen.getByLabelText('Speichern'));
  expect(sendenMock).toHaveBeenCalledTimes(1);
  // while the first save waits
  fireEvent.press(screen.getAllByText('offen')[0]);
  fireEvent.changeText(screen.getAllByPlaceholderText('Notiz (optional)')[1], 'Laub entfernt');
  // The answer still has "Rinne" unticked, as it was when sent. Taking it over as it is would wipe
  // the newer tick and note.
  await act(async () => gehalten[0].ok(antwortAuf(0)));
  expect(screen.getByText('Gespeichert.')).toBeTruthy();
  expect(screen.getAllByText('erledigt')).toHaveLength(2);
  expect(screen.getByDisplayValue('Laub entfernt')).toBeTruthy();
  fireEvent.press(screen.getByText('Speichern'));
  // The second save carries the tick from before the first save as well as the changes made during
  // it.
  expect(sendenMock.mock.calls[1][3]).toEqual({
    punkte: [
      { text: 'Eindeckung', ok: true, notiz: '' },
      { text: 'Rinne', ok: true, notiz: 'Laub entfernt' },
    ],
    bemerkung: '',
  });
});

test('a note typed while a photo uploads stays; the new photo shows', async () => {
  halten();
  jest.mocked(fotoWaehlen).mockResolvedValue({ bild: JPEG });
  zeigen();
  fireEvent.press(screen.getByText('Foto aus Galerie'));
  // Adding a photo starts with a save, so the first held request is the PUT; the upload follows
  // only after its answer.
  await act(async () => gehalten[0].ok(antwortAuf(0)));
  // the upload waits now
  expect(sendenMock.mock.calls[1][1]).toBe('POST');
  fireEvent.changeText(screen.getAllByPlaceholderText('Notiz (optional)')[0], 'Ziegel getauscht');
  // After the upload the checklist is loaded again, and the new photo arrives with that answer.
  holenMock.mockImplementation(async (_s, pfad) =>
    (pfad.startsWith('checklisten/fotos') ? { bild: JPEG } : { eintrag: { ...START, fotos: [{ id: 77 }] } }) as never,
  );
  await act(async () => gehalten[1].ok({ foto: { id: 77 } }));
  // The typed note differs from what was saved, so the reload brings the photo without replacing
  // the inputs.
  expect(screen.getByDisplayValue('Ziegel getauscht')).toBeTruthy();
  expect(screen.getByLabelText('Foto')).toBeTruthy();
});

test('a failed save stops the picker, the removal and the closing and keeps every input', async () => {
  // The real class is needed, because the screen's text depends on the kind of error and not on
  // its message.
  const { NetzFehler } = jest.requireActual('../../frame/server');
  sendenMock.mockRejectedValue(new NetzFehler('Keine Verbindung zum Server.'));
  zeigen({ ...START, fotos: [{ id: 1 }] });
  fireEvent.press(screen.getAllByText('offen')[1]);
  fireEvent.changeText(screen.getByLabelText('Bemerkung'), 'Gerüst steht noch');
  // All three actions save first, so a rejected PUT must end them before their own step.
  for (const knopf of ['Foto aufnehmen', 'Entfernen', 'Abschließen …']) {
    fireEvent.press(screen.getByText(knopf));
    await ruhe();
    expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  }
  expect(fotoWaehlen).not.toHaveBeenCalled();
  // No upload, removal or closing request went out, only the attempts to save.
  expect(sendenMock.mock.calls.every((c) => c[1] === 'PUT')).toBe(true);
  expect(screen.queryByText('Abschließen und unterschreiben')).toBeNull();
  expect(screen.getByText('erledigt')).toBeTruthy();
  expect(screen.getByDisplayValue('Gerüst steht noch')).toBeTruthy();
});

test('a closed answer turns the screen read-only', async () => {
  halten();
  zeigen();
  fireEvent.press(screen.getAllByText('offen')[0]);
  fireEvent.press(screen.getByText('Speichern'));
  // A tick made while the save waits, to show that a closed answer overrides even newer input.
  fireEvent.press(screen.getAllByText('offen')[0]);
  await act(async () =>
    gehalten[0].ok({ eintrag: { ...START, status: 'abgeschlossen', person: 'Tim Wagner', abgeschlossen_am: '2026-03-02T10:00:00Z' } }),
  );
  expect(screen.getByText('Abgeschlossen')).toBeTruthy();
  expect(screen.getByText('02.03.2026 · Tim Wagner')).toBeTruthy();
  expect(screen.queryByText('Speichern')).toBeNull();
  expect(screen.queryByPlaceholderText('Notiz (optional)')).toBeNull();
  // The server's points are both unticked, so the local ticks are gone and the count is back at
  // zero.
  expect(screen.getByText('0 von 2')).toBeTruthy();
  // The button is missing for want of the manage right, not because the checklist is closed.
  expect(screen.queryByText('Löschen')).toBeNull();
});

// The signer's name shows in both cases; only the picture gives way to the replacement text.
test.each([
  ['with its picture', 'data:image/png;base64,iVBORw0KGgoAAAA', true, false],
  ['whose picture did not come', '', false, true],
])('a closed checklist signed by Tim Wagner %s', (_fall, unterschrift, bild, keine) => {
  zeigen({ ...START, status: 'abgeschlossen', unterschrift, unterschrift_name: 'Tim Wagner' });
  expect(!!screen.queryByLabelText('Unterschrift')).toBe(bild);
  expect(!!screen.queryByText('Keine Unterschrift.')).toBe(keine);
  expect(screen.getByText('Tim Wagner')).toBeTruthy();
});

test('six photos hide both photo chips; the closing asks for the name after saving', async () => {
  // Echoes the sent points and remark, as a save does, so that saving leaves the inputs as they
  // are.
  sendenMock.mockImplementation(async (_s, _m, _p, body) => ({ eintrag: { ...START, ...(body as object), fotos: START.fotos } }) as never);
  zeigen({ ...START, fotos: [1, 2, 3, 4, 5, 6].map((id) => ({ id })) }, ['checklists.view', 'checklists.manage']);
  expect(screen.queryByText('Foto aufnehmen')).toBeNull();
  expect(screen.queryByText('Foto aus Galerie')).toBeNull();
  expect(screen.getByText('Löschen')).toBeTruthy();
  fireEvent.press(screen.getByText('Abschließen …'));
  await ruhe();
  fireEvent.press(screen.getByText('Abschließen'));
  await ruhe();
  expect(screen.getByText('Bitte den Namen der unterschreibenden Person angeben.')).toBeTruthy();
  // One PUT came from opening the closing section and one from the closing itself. The missing
  // name stopped it before any further request.
  expect(sendenMock.mock.calls.map((c) => c[1])).toEqual(['PUT', 'PUT']);
  // The section stays open after the refusal, so the name can still be entered.
  expect(screen.getByText('Abschließen und unterschreiben')).toBeTruthy();
});

describe('pictures from the server show only as PNG or JPEG data', () => {
  // Looks at the image elements themselves, because a photo tile keeps its label even without a
  // picture.
  const bilder = () => screen.UNSAFE_queryAllByType(Image).map((b) => (b.props.source as { uri: string }).uri);
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

  test.each([
    ['a web address', 'https://boese.example/x.jpg'],
    ['a file on the device', 'file:///data/user/0/app/files/x.jpg'],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4='],
  ])('%s as signature and photo shows no picture; the tile stays', async (_, adresse) => {
    // The screen gets its checklist as a prop, so here `holen` only has to answer for the photo.
    holenMock.mockImplementation(async () => ({ bild: adresse }) as never);
    zeigen({ ...START, status: 'abgeschlossen', unterschrift: adresse, unterschrift_name: 'Eva Sommer', fotos: [{ id: 3 }] });
    await ruhe();
    expect(screen.getByLabelText('Foto')).toBeTruthy();
    expect(screen.getByText('Eva Sommer')).toBeTruthy();
    expect(bilder()).toEqual([]);
  });

  test('a PNG signature and a JPEG photo show', async () => {
    zeigen({ ...START, status: 'abgeschlossen', unterschrift: PNG, fotos: [{ id: 3 }] });
    await ruhe();
    expect(screen.getByLabelText('Unterschrift')).toBeTruthy();
    // Sorted on both sides, so the order of photo and signature on the screen does not matter.
    expect(bilder().sort()).toEqual([JPEG, PNG].sort());
  });
});
