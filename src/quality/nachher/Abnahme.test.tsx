/*
 * Renders the acceptance form and its loading screen with the server calls mocked, then taps and
 * types as a user would and checks what is shown and what is sent. `zeigen` mounts the form,
 * `ruhe` lets pending promises settle, `speichern` presses the button and `gesendet` reads the
 * body of the latest save. The signature gets the closest look: the body omits `unterschrift` to
 * keep it, carries '' to remove it and a new value to replace it. Further cases cover double taps,
 * failed saves and loads, the defect limit and the readers' view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { Sitzung } from '../../frame/bereich';
import { abnahmeLaden, abnahmeSpeichern } from './aufrufe';
import { AbnahmeBildschirm, AbnahmeFormular } from './Abnahme';
import type { Abnahme } from './regeln';

// Replaces just the three calls that the form and screen use; `abnahmeLaden` has no default
// result, so a test that mounts the screen must give it one.
jest.mock('./aufrufe', () => ({
  ...jest.requireActual('./aufrufe'),
  abnahmeSpeichern: jest.fn(async () => ({})),
  abnahmeLoeschen: jest.fn(async () => undefined),
  abnahmeLaden: jest.fn(),
}));
// Option lists come back empty at once, so mounting the form fetches none.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  optionenLaden: jest.fn(async () => []),
}));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const ALT = 'data:image/png;base64,iVBORw0KGgoALT=';
const SIGNIERT: Abnahme = {
  id: 5,
  titel: 'Carport',
  datum: '2026-03-01',
  gewaehrleistung_monate: 60,
  maengel: [{ text: 'Rinne', erledigt: false }],
  hat_unterschrift: true,
  unterschrift: ALT,
  gewaehrleistung_bis: '2031-03-01',
  tage_bis_ende: 1700,
  status: 'offen',
  kunde_name: 'Jan Koch',
};
const speichernMock = jest.mocked(abnahmeSpeichern);
/**
 * An empty async `act` waits for promises that are already due and applies the state updates they
 * cause; without it the expectations could run too early.
 */
const ruhe = () => act(async () => undefined);
/**
 * Reads the third argument, the body, after session and id. It throws if nothing was saved yet.
 */
const gesendet = () => speichernMock.mock.calls.at(-1)![2];

/**
 * Returns the `fertig` mock, so a test can check whether the form reported success. Leaving `voll`
 * undefined mounts a new acceptance.
 */
function zeigen(voll: Abnahme | undefined, darfPflegen = true) {
  const fertig = jest.fn();
  render(
    <AbnahmeFormular sitzung={S} voll={voll} darfPflegen={darfPflegen} fertig={fertig} zurueck={jest.fn()} />,
  );
  return fertig;
}

/**
 * Gives the pad a layout of 300 by 160 first, then one touch at 30, 40 that is pressed and lifted
 * without moving. The pad must be on screen, or `getByLabelText` throws.
 */
function zeichnen() {
  const feld = screen.getByLabelText('Unterschriftenfeld');
  fireEvent(feld, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } } });
  const p = { nativeEvent: { locationX: 30, locationY: 40, pageX: 30, pageY: 40 } };
  fireEvent(feld, 'responderGrant', p);
  fireEvent(feld, 'responderRelease', p);
}

async function speichern() {
  fireEvent.press(screen.getByText('Speichern'));
  await ruhe();
}

// Clears the recorded calls but keeps the implementations given in `jest.mock`, so
// `abnahmeSpeichern` still resolves in each test.
beforeEach(() => jest.clearAllMocks());

/**
 * Symbols equal nothing but themselves, so these two markers can't be mixed up with a real value
 * such as '' in the tables below. `FEHLT` expects a body without the key at all, `NEU` a freshly
 * drawn picture.
 */
const FEHLT = Symbol('fehlt');
const NEU = Symbol('neu');
const schritte = {
  // The defect in `SIGNIERT` has an "Entfernen" chip too, and the defects are rendered above the
  // signature; the last match is therefore the signature's.
  entfernen: () => fireEvent.press(screen.getAllByText('Entfernen').at(-1)!),
  rueckgaengig: () => fireEvent.press(screen.getByText('Rückgängig')),
  neuZeichnen: () => fireEvent.press(screen.getByText('Neu zeichnen')),
  zeichnen,
  leeren: () => fireEvent.press(screen.getByText('Feld leeren')),
};

// what the block shows after the steps, and what "Speichern" then sends as `unterschrift`
test.each([
  [[], { bild: true, pad: false, hinweis: false }, FEHLT],
  [['entfernen'], { bild: false, pad: false, hinweis: true }, ''],
  [['entfernen', 'rueckgaengig'], { bild: true, pad: false, hinweis: false }, FEHLT],
  [['neuZeichnen'], { bild: true, pad: true, hinweis: false }, FEHLT],
  [['neuZeichnen', 'zeichnen'], { bild: true, pad: true, hinweis: false }, NEU],
  [['neuZeichnen', 'zeichnen', 'leeren'], { bild: true, pad: true, hinweis: false }, FEHLT],
  // a drawing made before "Entfernen" goes with the pad
  [
    ['neuZeichnen', 'zeichnen', 'entfernen', 'rueckgaengig'],
    { bild: true, pad: false, hinweis: false },
    FEHLT,
  ],
] as const)('signature block after %j', async (folge, sicht, wert) => {
  zeigen(SIGNIERT);
  await ruhe();
  // Each step queries the screen anew, since the step before may have added or removed chips. A
  // step whose chip is not there throws and fails the case.
  for (const s of folge) schritte[s]();
  expect(!!screen.queryByLabelText('Gespeicherte Unterschrift')).toBe(sicht.bild);
  expect(!!screen.queryByLabelText('Unterschriftenfeld')).toBe(sicht.pad);
  expect(!!screen.queryByText('Die Unterschrift wird beim Speichern entfernt.')).toBe(sicht.hinweis);
  await speichern();
  // The missing key and '' mean different things: the first keeps the stored signature, the second
  // removes it. A new drawing is checked by its length alone.
  if (wert === FEHLT) expect(gesendet()).not.toHaveProperty('unterschrift');
  else if (wert === NEU) expect(gesendet().unterschrift).toHaveLength(32382);
  else expect(gesendet().unterschrift).toBe(wert);
});

// signed on the server, but its picture did not come: it can be drawn anew
test.each([
  [[], { chip: true, pad: false }, FEHLT],
  [['neuZeichnen'], { chip: false, pad: true }, FEHLT],
  [['neuZeichnen', 'zeichnen'], { chip: false, pad: true }, NEU],
] as const)('a signed acceptance without its picture, after %j', async (folge, sicht, wert) => {
  // `hat_unterschrift` stays true while the picture is empty, so the pad starts closed and no
  // stored picture counts as present.
  zeigen({ ...SIGNIERT, unterschrift: '' });
  await ruhe();
  for (const s of folge) schritte[s]();
  expect(screen.queryByLabelText('Gespeicherte Unterschrift')).toBeNull();
  // The chip shows only while the pad is closed; tapping it opens the pad and takes the chip away.
  expect(!!screen.queryByText('Neu zeichnen')).toBe(sicht.chip);
  expect(!!screen.queryByLabelText('Unterschriftenfeld')).toBe(sicht.pad);
  await speichern();
  if (wert === FEHLT) expect(gesendet()).not.toHaveProperty('unterschrift');
  else expect(gesendet().unterschrift).toHaveLength(32382);
});

test('a new acceptance: the pad is open, unsigned sends no signature, a second tap sends nothing', async () => {
  let fertigMachen: (v: unknown) => void = () => undefined;
  // Holds the save open until `fertigMachen` is called, which gives the test time for a second tap
  // while the first request is still running.
  speichernMock.mockImplementationOnce(() => new Promise((ok) => (fertigMachen = ok)) as never);
  const fertig = zeigen(undefined);
  await ruhe();
  expect(screen.getByText('Neue Abnahme')).toBeTruthy();
  expect(screen.getByLabelText('Unterschriftenfeld')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Titel *'), 'Zaun');
  fireEvent.press(screen.getByText('Speichern'));
  // while the request runs the button takes no taps
  fireEvent.press(screen.getByLabelText('Speichern'));
  expect(speichernMock).toHaveBeenCalledTimes(1);
  // No id is passed for a new acceptance.
  expect(speichernMock.mock.calls[0][1]).toBeUndefined();
  expect(gesendet()).not.toHaveProperty('unterschrift');
  // Resolving inside `act` lets the rest of `speichern` run, which then calls `fertig`.
  await act(async () => fertigMachen({}));
  expect(fertig).toHaveBeenCalled();
});

test('a blank title stops the save; a failed save keeps every input', async () => {
  // The rejection waits for the first call that really happens. The save with a blank title
  // returns before any call and so does not use it up; the second save fails, and the third falls
  // back to the resolving default.
  speichernMock.mockRejectedValueOnce(
    new (jest.requireActual('../../frame/bereich').ServerFehler)(400, 'Abnahme gesperrt.'),
  );
  zeigen(undefined);
  await ruhe();
  await speichern();
  expect(screen.getByText('Bitte „Titel“ angeben.')).toBeTruthy();
  expect(speichernMock).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Titel *'), 'Zaun');
  fireEvent.press(screen.getByText('+ Mangel hinzufügen'));
  fireEvent.changeText(screen.getByPlaceholderText('Beschreibung des Mangels'), 'Latte fehlt');
  await speichern();
  expect(screen.getByText('Abnahme gesperrt.')).toBeTruthy();
  expect(screen.getByDisplayValue('Latte fehlt')).toBeTruthy();
  expect(screen.getByDisplayValue('Zaun')).toBeTruthy();
  await speichern();
  // The defect typed before the failure is in the body of the repeated save, so the list survived
  // along with the title.
  expect(gesendet().maengel).toEqual([{ text: 'Latte fehlt', erledigt: false }]);
});

test('60 stored defects: all shown, no adding, the note on the maximum', async () => {
  // Starts above the limit of 50, with only the first entry done, which gives "1 von 60" below.
  zeigen({
    ...SIGNIERT,
    maengel: Array.from({ length: 60 }, (_, i) => ({ text: 'M' + i, erledigt: i === 0 })),
  });
  await ruhe();
  expect(screen.getAllByPlaceholderText('Beschreibung des Mangels')).toHaveLength(60);
  expect(screen.getByText('Höchstens 50 Mängel.')).toBeTruthy();
  expect(screen.queryByText('+ Mangel hinzufügen')).toBeNull();
  expect(screen.getByText('1 von 60 Mängeln erledigt')).toBeTruthy();
  await speichern();
  // The form shows all 60, but the body built for saving carries 50.
  expect(gesendet().maengel).toHaveLength(50);
});

test('readers see the record without inputs, save or delete', async () => {
  zeigen({ ...SIGNIERT, hat_unterschrift: false, unterschrift: '', abgenommen_von: 'Herr Koch' }, false);
  await ruhe();
  expect(screen.getByText('Abnahme')).toBeTruthy();
  expect(screen.getByText('Abgenommen von Herr Koch')).toBeTruthy();
  // A string query matches the whole text, so 'Offen' finds the defect's badge and not the 'Mängel
  // offen' badge checked below.
  expect(screen.getByText('Offen')).toBeTruthy();
  expect(screen.getByText('Keine Unterschrift.')).toBeTruthy();
  expect(screen.getByText('Mängel offen')).toBeTruthy();
  expect(screen.queryByText('Speichern')).toBeNull();
  expect(screen.queryByText('Löschen')).toBeNull();
  expect(screen.queryByLabelText('Unterschriftenfeld')).toBeNull();
  expect(screen.queryByPlaceholderText('Beschreibung des Mangels')).toBeNull();
});

test('a failed first load shows the back link and the error instead of the form', async () => {
  const { NetzFehler } = jest.requireActual('../../frame/bereich');
  // The mock's own message is not what appears; the screen shows its wording for a lost connection
  // instead.
  jest.mocked(abnahmeLaden).mockRejectedValueOnce(new NetzFehler('Keine Verbindung zum Server.'));
  const zurueck = jest.fn();
  render(<AbnahmeBildschirm sitzung={S} id={5} darfPflegen zurueck={zurueck} />);
  // Checked before `ruhe`, while the rejected load has not yet reached the screen.
  expect(screen.getByText('Lade …')).toBeTruthy();
  await ruhe();
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  expect(screen.queryByText('Lade …')).toBeNull();
  fireEvent.press(screen.getByText('‹ Alle Abnahmen'));
  expect(zurueck).toHaveBeenCalled();
});

test.each([
  ['a web address', 'https://boese.example/u.png'],
  ['a local file', 'file:///data/user/0/app/files/u.png'],
  ['a GIF', 'data:image/gif;base64,R0lGODlh'],
])('a stored signature that is %s shows no picture, but can be redrawn or removed', async (_, adresse) => {
  // The value is not empty, so the block treats it as a stored signature and offers its chips,
  // although `bildAdresse` yields no picture for it.
  zeigen({ ...SIGNIERT, unterschrift: adresse });
  await ruhe();
  expect(screen.queryByLabelText('Gespeicherte Unterschrift')).toBeNull();
  // Looks for the component itself, not its label: with no `Image` mounted, the address is never
  // handed to one.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  schritte.entfernen();
  await speichern();
  expect(gesendet().unterschrift).toBe('');
});
