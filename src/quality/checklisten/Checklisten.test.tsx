/*
 * These tests render Checklisten and VorlageEditor with the request functions replaced by mocks,
 * so what the user sees and what would be sent can be checked without a server. A shared holen
 * mock answers by path and is set anew before each test; ruhe lets its answers reach the screen.
 * The first tests cover rights, example subtitles and the local checks before a send. The last
 * group replaces senden with a version that stays pending, so a tab change or second tap can
 * happen while a request is running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/bereich';
import { holen, senden } from '../../frame/bereich/zugriff';
import { Checklisten, VorlageEditor } from './Checklisten';

// The real module stays in place except for three functions. Jest lifts this call above the
// imports, so the component gets the same mocked holen and senden that the tests inspect. The
// default senden answer carries an eintrag because the call functions read that field from it.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(async () => ({ eintrag: { id: 1, titel: 'Übergabe Bad' } })),
  optionenLaden: jest.fn(async () => []),
}));
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An empty async act lets promises that are already resolved run on and applies the state updates
 * they cause. Without it an expectation could look at the screen before the loaded data is drawn.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
/**
 * The holen mock reads this variable when it is called, so a test has to fill it before the
 * template request goes out.
 */
let vorlagen: unknown[] = [];

// clearAllMocks forgets recorded calls but keeps implementations. That is why holen gets its
// standard answers again here, undoing what a single test such as the trade test has put in.
beforeEach(() => {
  jest.clearAllMocks();
  vorlagen = [];
  holenMock.mockImplementation(async (_s, pfad) => {
    if (pfad === 'checklisten/vorlagen') return { eintraege: vorlagen } as never;
    if (pfad === 'checklisten/beispiele') return { beispiele: [{ kennung: 'bad', titel: 'Übergabe Bad', branche: 'Sanitär', punkte: [{ text: 'Abläufe frei' }] }] } as never;
    return { eintraege: [] } as never;
  });
});

test('a viewer: no templates tab, no take-over chip, the hint that asks for someone with the right', async () => {
  render(<Checklisten sitzung={S} rechte={['checklists.view']} />);
  await ruhe();
  // Argument 1 of the call is the path. The very first request already carries the standard filter
  // value, although nobody has touched the filter.
  expect(holenMock.mock.calls[0][1]).toBe('checklisten/ausfuellungen?status=offen');
  expect(screen.queryByText('Vorlagen')).toBeNull();
  fireEvent.press(screen.getByText('Beispiele'));
  await ruhe();
  expect(screen.getByText('1. Abläufe frei')).toBeTruthy();
  expect(screen.queryByText('Als Vorlage übernehmen')).toBeNull();
  fireEvent.press(screen.getByText('Ausfüllen'));
  await ruhe();
  fireEvent.press(screen.getByText('+ Neu starten'));
  await ruhe();
  expect(
    screen.getByText('Noch keine Vorlage. Bitte jemanden mit dem Recht „Vorlagen pflegen“ bitten, eine anzulegen.'),
  ).toBeTruthy();
});

// The empty trade shows that the separator dot disappears together with the trade and does not
// stay in front of the count.
test.each([
  ['Sanitär', 'Sanitär · 1 Punkte'],
  ['', '1 Punkte'],
])('an example of the trade %j reads %j under its title', async (branche, zeile) => {
  holenMock.mockImplementation(async (_s, pfad) =>
    (pfad === 'checklisten/beispiele'
      ? { beispiele: [{ kennung: 'bad', titel: 'Übergabe Bad', branche, punkte: [{ text: 'Abläufe frei' }] }] }
      : { eintraege: [] }) as never,
  );
  render(<Checklisten sitzung={S} rechte={['checklists.view']} />);
  await ruhe();
  fireEvent.press(screen.getByText('Beispiele'));
  await ruhe();
  expect(screen.getByText(zeile)).toBeTruthy();
});

test('starting without a template sends nothing', async () => {
  vorlagen = [{ id: 701, titel: 'Dachabnahme', punkte: [{ text: 'a' }, { text: 'b' }] }];
  render(<Checklisten sitzung={S} rechte={['checklists.view', 'checklists.manage']} />);
  await ruhe();
  fireEvent.press(screen.getByText('+ Neu starten'));
  await ruhe();
  // No ruhe is needed after this press: the missing template is noticed before the first await, so
  // the message is there as soon as the press returns.
  fireEvent.press(screen.getByText('Starten'));
  expect(screen.getByText('Bitte eine Vorlage wählen.')).toBeTruthy();
  expect(senden).not.toHaveBeenCalled();
  // The template is the first field of the form, so index 0 is its picker.
  fireEvent.press(screen.getAllByText('– wählen –')[0]);
  expect(screen.getByText('Dachabnahme (2 Punkte)')).toBeTruthy();
});

test('the editor: moving points, the limit of 60, the check before sending', async () => {
  // One point more than allowed, as an older or foreign record might hold. The editor still shows
  // all 61, but offers no further one and refuses to save.
  const punkte = Array.from({ length: 61 }, (_, i) => ({ text: `P${i + 1}` }));
  render(<VorlageEditor sitzung={S} vorlage={{ id: 3, titel: 'Groß', punkte }} fertig={jest.fn()} abbrechen={jest.fn()} />);
  expect(screen.queryByText('+ Punkt hinzufügen')).toBeNull();
  fireEvent.press(screen.getByText('Speichern'));
  expect(screen.getByText('Höchstens 60 Prüfpunkte je Vorlage.')).toBeTruthy();
  // The first row has no "Hoch", so index 0 belongs to the second row. Pressing it puts P2 in
  // front of P1.
  fireEvent.press(screen.getAllByText('Hoch')[0]);
  expect(screen.getAllByPlaceholderText(/^Prüfpunkt/)[0].props.value).toBe('P2');
  // Index 60 is the last of the 61 rows. Removing it leaves exactly 60, which passes the check,
  // and the PUT goes out.
  fireEvent.press(screen.getAllByText('Entfernen')[60]);
  fireEvent.press(screen.getByText('Speichern'));
  await ruhe();
  expect(senden).toHaveBeenCalledWith(S, 'PUT', 'checklisten/vorlagen/3', expect.objectContaining({ titel: 'Groß' }));
});

describe('a running request is held by the frame', () => {
  const PFLEGE = ['checklists.view', 'checklists.manage'];
  /** Each send waits until the test answers it. */
  function gehalten() {
    // Entries stand in the order of sending; calling ok on one answers just that request.
    const offen: { pfad: string; ok: (a: unknown) => void }[] = [];
    jest
      .mocked(senden)
      .mockImplementation((_s, _m, pfad) => new Promise((ok) => offen.push({ pfad, ok })) as Promise<any>);
    return offen;
  }
  const reiter = async (name: string) => {
    fireEvent.press(screen.getByRole('checkbox', { name }));
    await ruhe();
  };

  test('"Als Vorlage übernehmen": a double tap and a tap after a look at another tab take over once', async () => {
    const offen = gehalten();
    render(<Checklisten sitzung={S} rechte={PFLEGE} />);
    await reiter('Beispiele');
    const uebernehmen = () =>
      fireEvent.press(screen.getByRole('checkbox', { name: 'Als Vorlage übernehmen' }));
    uebernehmen();
    uebernehmen();
    await reiter('Vorlagen');
    await reiter('Beispiele');
    // By now the tab has been left and shown again, so this tap is refused only if the running
    // mark outlives the tab's content.
    uebernehmen();
    expect(offen.map((o) => o.pfad)).toEqual(['checklisten/beispiele/bad/uebernehmen']);
    // The answer ends the take-over and releases its key, which is what lets the next tap send
    // again.
    await act(async () => offen[0].ok({ eintrag: { id: 9, titel: 'Übergabe Bad' } }));
    // a later take-over of the same example is the user's wish
    uebernehmen();
    expect(offen).toHaveLength(2);
  });

  test.each([
    [
      'start',
      async () => {
        fireEvent.press(screen.getByText('+ Neu starten'));
        await ruhe();
        fireEvent.press(screen.getAllByText('– wählen –')[0]);
        fireEvent.press(screen.getByText('Dachabnahme (2 Punkte)'));
      },
      'Ausfüllen',
      'Starten',
      'checklisten/starten',
    ],
    [
      'new template',
      async () => {
        await reiter('Vorlagen');
        fireEvent.press(screen.getByText('+ Neue Vorlage'));
        fireEvent.changeText(screen.getByLabelText('Titel *'), 'Dach');
        fireEvent.changeText(screen.getByPlaceholderText('Prüfpunkt 1'), 'Rinne');
      },
      'Vorlagen',
      'Speichern',
      'checklisten/vorlagen',
    ],
  ])(
    '%s: the screen shown again after another tab is busy and sends nothing',
    async (_f, vorbereiten, tab, knopf, pfad) => {
      vorlagen = [{ id: 701, titel: 'Dachabnahme', punkte: [{ text: 'a' }, { text: 'b' }] }];
      render(<Checklisten sitzung={S} rechte={PFLEGE} />);
      await ruhe();
      await vorbereiten();
      // Sends are held only from here on, after the form is filled in, so the list contains just
      // what the button triggers.
      const offen = gehalten();
      fireEvent.press(screen.getByRole('button', { name: knopf }));
      await reiter('Beispiele');
      await reiter(tab);
      // The button shown again must learn of the running request from the shared mark, since the
      // press happened before the tab change.
      expect(screen.getByRole('button', { name: knopf })).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name: knopf }));
      expect(offen.map((o) => o.pfad)).toEqual([pfad]);
    },
  );
});
