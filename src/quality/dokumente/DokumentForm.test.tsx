/*
 * Renders the document form with the server calls and the file picker faked, and follows the file
 * state from the chips to the body that is sent. The helpers press a text and then wait, so each
 * expectation sees the settled screen. Three outcomes for the stored file are told apart in that
 * body: no key "datei" keeps it, an empty text removes it, and a data URL replaces it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ServerFehler, type Sitzung } from '../../frame/bereich';
import { senden } from '../../frame/bereich/zugriff';
import { dateiWaehlen, type DateiWahl } from './datei';
import { DokumentForm } from './DokumentForm';

// Only the three server calls are replaced; everything else in the module stays real.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(async () => ({})),
  senden: jest.fn(async () => ({ eintrag: {} })),
  optionenLaden: jest.fn(async () => []),
}));
jest.mock('./datei', () => ({ dateiWaehlen: jest.fn() }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An empty async act lets promises that are ready to settle do so, together with the state updates
 * they cause.
 */
const ruhe = () => act(async () => undefined);
const sendenMock = jest.mocked(senden);
const wahlMock = jest.mocked(dateiWaehlen);
/**
 * Has a stored file, without which the chip for removing it would not be drawn.
 */
const ZEILE = {
  id: 7,
  titel: 'Police',
  art: 'versicherung',
  customer_id: null,
  gueltig_bis: '2026-05-01',
  erinnerung_tage: 30,
  notiz: '',
  hat_datei: true,
  datei_name: 'police.pdf',
};
const PDF = { daten: 'data:application/pdf;base64,JVBER', name: 'neu.pdf' };
/**
 * Reads the body, the fourth argument, of the latest call, so it also works after a failed first
 * save.
 */
const gesendet = () => sendenMock.mock.calls.at(-1)![3] as Record<string, unknown>;

beforeEach(() => {
  // Clearing keeps the default answer of senden. The picker is reset fully instead, so that a
  // one-time answer left over from one test cannot reach the next.
  sendenMock.mockClear();
  wahlMock.mockReset();
});

/**
 * The default applies only when the argument is left out; an explicit null opens the form for a
 * new document.
 */
async function oeffnen(zeile: typeof ZEILE | null = ZEILE) {
  const fertig = jest.fn();
  render(<DokumentForm sitzung={S} zeile={zeile} fertig={fertig} abbrechen={jest.fn()} />);
  await ruhe();
  return fertig;
}
const druecken = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await ruhe();
};

test('the file state: stored chip on and off, a new choice after "entfernen", "Auswahl verwerfen"', async () => {
  const fertig = await oeffnen();
  expect(
    screen.getByText('PDF, PNG oder JPEG, höchstens 1,1 MB. Ohne neue Auswahl bleibt die vorhandene Datei.'),
  ).toBeTruthy();
  await druecken('Vorhandene Datei entfernen (police.pdf)');
  expect(
    screen.getByRole('checkbox', {
      name: 'Vorhandene Datei wird entfernt (tippen zum Zurücknehmen)',
      selected: true,
    }),
  ).toBeTruthy();
  await druecken('Vorhandene Datei wird entfernt (tippen zum Zurücknehmen)');
  // The removal is marked again on purpose: the new choice must replace it, as a file cannot be
  // both removed and replaced.
  await druecken('Vorhandene Datei entfernen (police.pdf)');
  wahlMock.mockResolvedValueOnce(PDF);
  await druecken('Datei wählen');
  expect(screen.getByText('Gewählt: neu.pdf')).toBeTruthy();
  expect(
    screen.getByRole('checkbox', { name: 'Vorhandene Datei entfernen (police.pdf)', selected: false }),
  ).toBeTruthy();
  await druecken('Auswahl verwerfen');
  expect(screen.queryByText('Gewählt: neu.pdf')).toBeNull();
  expect(screen.getByText('Datei wählen')).toBeTruthy();
  await druecken('Speichern');
  expect(sendenMock).toHaveBeenCalledWith(S, 'PUT', 'dokumente/7', expect.anything());
  // The key has to be absent, not empty, because an empty text would remove the stored file.
  expect('datei' in gesendet()).toBe(false);
  expect(fertig).toHaveBeenCalled();
});

test('a new choice sends datei and its name; a removal ""; a cancel changes nothing', async () => {
  await oeffnen();
  // null stands for a cancelled picker, which is neither an error nor a choice.
  wahlMock.mockResolvedValueOnce(null);
  await druecken('Datei wählen');
  expect(screen.getByText('Datei wählen')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  wahlMock.mockResolvedValueOnce(PDF);
  await druecken('Datei wählen');
  await druecken('Speichern');
  // The reminder goes in as the number 30 and leaves the form as text.
  expect(gesendet()).toMatchObject({
    titel: 'Police',
    datei: PDF.daten,
    datei_name: 'neu.pdf',
    erinnerung_tage: '30',
  });
});

test('saving while reading is refused; a refused choice shows its text', async () => {
  await oeffnen(null);
  // Saving checks the fields before it looks at the running read, so an empty title would bring up
  // a different message.
  fireEvent.changeText(screen.getByLabelText('Titel *'), 'Meisterbrief');
  // Keeps the promise's resolver, so the read stays open until the test ends it by hand.
  let fertigLesen: (w: DateiWahl) => void = () => undefined;
  wahlMock.mockReturnValueOnce(new Promise((ok) => (fertigLesen = ok)));
  await druecken('Datei wählen');
  expect(screen.getByText('Datei wird gelesen …')).toBeTruthy();
  await druecken('Speichern');
  expect(screen.getByRole('alert').props.children).toBe('Die Datei wird noch gelesen. Bitte kurz warten.');
  expect(sendenMock).not.toHaveBeenCalled();
  await act(async () => fertigLesen({ fehler: 'Nur PDF, PNG und JPEG sind erlaubt.' }));
  expect(screen.getByRole('alert').props.children).toBe('Nur PDF, PNG und JPEG sind erlaubt.');
  expect(screen.queryByText('Datei wird gelesen …')).toBeNull();
});

test('a failed save keeps values and file state; a double tap sends once', async () => {
  const fertig = await oeffnen();
  await druecken('Vorhandene Datei entfernen (police.pdf)');
  sendenMock.mockRejectedValueOnce(new ServerFehler(400, 'Ungültiges Ablaufdatum.'));
  const knopf = screen.getByRole('button', { name: 'Speichern' });
  // Both presses happen before the rejected save can settle, so the second one meets a save still
  // under way.
  fireEvent.press(knopf);
  fireEvent.press(knopf);
  await ruhe();
  expect(sendenMock).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('alert').props.children).toBe('Ungültiges Ablaufdatum.');
  expect(screen.getByDisplayValue('Police')).toBeTruthy();
  expect(
    screen.getByRole('checkbox', {
      name: 'Vorhandene Datei wird entfernt (tippen zum Zurücknehmen)',
      selected: true,
    }),
  ).toBeTruthy();
  expect(fertig).not.toHaveBeenCalled();
  // Trying again works only if the failure has released the save lock, and the removal marked
  // earlier must still be part of the body.
  await druecken('Speichern');
  expect(gesendet()).toMatchObject({ datei: '' });
});
