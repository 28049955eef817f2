/*
 * Renders the menu against mocked reminders, notices, dialog and entry tables, and checks the
 * groups, the opening and closing of entries, and the two switches. The cache functions are used
 * without a mock set here, so a test can close a group, unmount and see the choice again in a new
 * menu; the key is emptied before each test. Switch states and cached groups arrive through
 * promises, so tests wait with `ruhe` between rendering or tapping and checking the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { erinnerungAktiv, erinnerungSetzen, erlaubnisHolen } from '../erinnerungen/erinnerungen';
import {
  hintergrundAbmelden,
  hintergrundAnmelden,
  hinweiseAn,
  hinweiseSetzen,
} from '../hinweise/hintergrund';
import { dialogZeigen } from '../platform/dialog';
import { cacheLesen, cacheSchreiben } from '../speicher';
import { Mehr } from './Mehr';

jest.mock('../platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
// Bare mocks return undefined, while the switches call `.then` on the answers as soon as they
// mount. The promises set in `beforeEach` must therefore be in place before anything is rendered.
jest.mock('../erinnerungen/erinnerungen', () => ({
  erinnerungAktiv: jest.fn(),
  erinnerungSetzen: jest.fn(),
  erlaubnisHolen: jest.fn(),
}));
jest.mock('../hinweise/hintergrund', () => ({
  hinweiseAn: jest.fn(),
  hinweiseSetzen: jest.fn(),
  hintergrundAnmelden: jest.fn(),
  hintergrundAbmelden: jest.fn(),
}));
// own entries and areas of every kind the menu knows
jest.mock('./eigene', () => {
  // Jest moves mock factories above the imports, so what they need is required inside them instead
  // of taken from the top of the module.
  const { Text, Pressable } = jest.requireActual('react-native');
  const { faul } = jest.requireActual('./faul');
  // The list sits behind an async loader and appears only after a promise has resolved, which is
  // why the tests look for it with `findByText`.
  const Kunden = faul(
    async () =>
      function Liste(p: { rechte: string[] }) {
        return <Text>Kundenliste {p.rechte.join(',')}</Text>;
      },
  );
  return {
    EIGENE: [
      {
        id: 'Foto',
        titel: 'Fotomappe',
        text: 'Fotos zur Baustelle, auch ohne Netz',
        icon: 'camera-outline',
        gruppe: 'Alltag',
        ganz: true,
        // With `ganz` set the menu adds neither a back link nor a back button handler, so this
        // screen has to call `zurueck` itself.
        seite: (k: { zurueck: () => void }) => (
          <Pressable onPress={k.zurueck}>
            <Text>Fotowahl schließen</Text>
          </Pressable>
        ),
      },
      {
        id: 'Kunden',
        titel: 'Kunden',
        text: 'Suchen und anrufen',
        icon: 'people-outline',
        gruppe: 'Alltag',
        seite: (k: { rechte: string[] }) => <Kunden rechte={k.rechte} />,
      },
      {
        id: 'Urlaub',
        titel: 'Urlaub und Krank',
        text: 'Beantragen und melden',
        icon: 'sunny-outline',
        gruppe: 'Alltag',
        seite: (k: { geheZu: (id: string) => void }) => (
          <Pressable onPress={() => k.geheZu('Team')}>
            <Text>Zum Team</Text>
          </Pressable>
        ),
      },
      {
        id: 'Team',
        titel: 'Team',
        text: 'Mitarbeiter',
        icon: 'people-circle-outline',
        gruppe: 'Planung & Team',
        // Prints the id of the entry that led here; `String` makes a missing origin visible as
        // "Team ab null" instead of rendering nothing.
        seite: (k: { von: string | null }) => <Text>Team ab {String(k.von)}</Text>,
      },
    ],
  };
});
jest.mock('./tabellen', () => {
  const { Text } = jest.requireActual('react-native');
  // BEREICHE spreads every table when its module loads, so the unused ones must still be arrays:
  // spreading undefined would throw before any test runs.
  const leer: unknown[] = [];
  return {
    PLANUNG: leer,
    NACHHER: leer,
    CRM: leer,
    ZAHLEN: leer,
    BUCHHALTUNG: leer,
    AUTOMATIK: leer,
    BETRIEB: leer,
    FUNKTIONEN: leer,
    WEITERES: [
      {
        id: 'feierabend',
        titel: 'Feierabend',
        text: 'Tagesabschluss',
        icon: 'moon-outline',
        gruppe: 'Alltag',
        // Prints the name and the number of rights, so one text proves that both props arrived:
        // two rights give "(2)".
        komponente: (p: { sitzung: { name: string }; rechte: string[] }) => (
          <Text>
            Feierabend für {p.sitzung.name} ({p.rechte.length})
          </Text>
        ),
      },
    ],
    KONTO: [
      {
        id: 'drive',
        titel: 'Zandrel Drive',
        text: 'Dateien',
        icon: 'cloud-outline',
        gruppe: 'Dokumente & Geräte',
        komponente: () => <Text>Drive</Text>,
      },
    ],
  };
});

const sitzung = {
  server: 'http://127.0.0.1:1',
  token: 't',
  name: 'Jonas Keller',
  firma: 'Holzbau Brandt GmbH',
  email: 'buero@brandt.test',
};
/**
 * Sends the event that Android's back button raises; `act` applies the resulting state change
 * before the next check.
 */
const zurueck = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * An async `act` with nothing to do lets promises that are already settled run their callbacks and
 * applies the state they set.
 */
const ruhe = () => act(async () => undefined);
const mock = (f: unknown) => f as jest.Mock;

/**
 * The given props are spread last and so replace the defaults. The returned `abmelden` is the
 * default one, which is not called if a test passes its own.
 */
function zeigen(props: Partial<Parameters<typeof Mehr>[0]> = {}) {
  const abmelden = jest.fn();
  render(
    <Mehr
      breit={false}
      sitzung={sitzung}
      rechte={[]}
      start={null}
      abmelden={abmelden}
      jetztSenden={jest.fn()}
      {...props}
    />,
  );
  return { abmelden };
}

beforeEach(async () => {
  // This clears the recorded calls but not the implementations. The answers below are set anew
  // each time, or a false from one test would carry over into the next.
  jest.clearAllMocks();
  mock(erinnerungAktiv).mockResolvedValue(true);
  mock(hinweiseAn).mockResolvedValue(true);
  // Echoes the wanted value, which stands for a change that went through; a refusal is a test's
  // own answer of false.
  mock(erinnerungSetzen).mockImplementation(async (an: boolean) => an);
  mock(erlaubnisHolen).mockResolvedValue(true);
  // Removes the groups remembered by an earlier test, so each menu starts with "Alltag" open. The
  // cast is needed because undefined is no regular value for this key.
  await cacheSchreiben('menueOffen', undefined as never);
});

describe('groups', () => {
  test('"Alltag" opens at first; a toggle closes it, is stored at once and holds for the next menu', async () => {
    zeigen();
    await ruhe();
    expect(screen.getByRole('button', { name: 'Alltag', expanded: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dokumente & Geräte', expanded: false })).toBeTruthy();
    expect(screen.getByLabelText('Kunden')).toBeTruthy();
    expect(screen.queryByLabelText('Zandrel Drive')).toBeNull();
    fireEvent.press(screen.getByLabelText('Alltag'));
    fireEvent.press(screen.getByLabelText('Dokumente & Geräte'));
    expect(screen.queryByLabelText('Kunden')).toBeNull();
    expect(screen.getByLabelText('Zandrel Drive')).toBeTruthy();
    // Storing is asynchronous, so the cache is read only after the pending work has run. What is
    // stored is the full list of open groups: with "Alltag" closed and the other one opened, a
    // single name remains.
    await ruhe();
    expect(await cacheLesen('menueOffen')).toEqual(['Dokumente & Geräte']);
    screen.unmount();
    zeigen();
    await ruhe();
    expect(screen.queryByLabelText('Kunden')).toBeNull();
    expect(screen.getByLabelText('Zandrel Drive')).toBeTruthy();
  });

  test('a stored value that is no list leaves "Alltag" open', async () => {
    await cacheSchreiben('menueOffen', 'Alltag' as never);
    zeigen();
    await ruhe();
    expect(screen.getByRole('button', { name: 'Alltag', expanded: true })).toBeTruthy();
  });

  test('new rights change the menu while it is shown', async () => {
    zeigen({ rechte: ['customers.view'] });
    await ruhe();
    expect(screen.getByLabelText('Kunden')).toBeTruthy();
    // Rerendering keeps the mounted menu and its state, so the changed list can only come from the
    // new `rechte`.
    screen.rerender(
      <Mehr
        breit={false}
        sitzung={sitzung}
        rechte={['stock.view']}
        start={null}
        abmelden={jest.fn()}
        jetztSenden={jest.fn()}
      />,
    );
    expect(screen.queryByLabelText('Kunden')).toBeNull();
    // This area names no `recht`, so it stays listed whatever rights are held.
    expect(screen.getByLabelText('Feierabend')).toBeTruthy();
  });
});

describe('opening entries', () => {
  test('an own entry opens in place with its screen loaded on demand; link and back button return', async () => {
    zeigen({ rechte: ['customers.view'] });
    await ruhe();
    fireEvent.press(screen.getByLabelText('Kunden'));
    expect(await screen.findByText('Kundenliste customers.view')).toBeTruthy();
    fireEvent.press(screen.getByText('‹ Zurück'));
    // The sign-out is drawn only by the menu, so finding its label shows that the entry has
    // closed.
    expect(screen.getByLabelText('Abmelden (buero@brandt.test)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kunden'));
    await screen.findByText('Kundenliste customers.view');
    zurueck();
    expect(screen.queryByText(/Kundenliste/)).toBeNull();
    expect(screen.getByLabelText('Abmelden (buero@brandt.test)')).toBeTruthy();
  });

  test('an area gets the session and rights; wide: no back link, but the back button closes it', async () => {
    zeigen({ breit: true, start: 'feierabend', rechte: ['x.y', 'a.b'] });
    expect(screen.getByText('Feierabend für Jonas Keller (2)')).toBeTruthy();
    expect(screen.queryByText('‹ Zurück')).toBeNull();
    // The wide layout drops only the link; the back button handler does not depend on `breit`.
    zurueck();
    expect(screen.getByText('Mehr')).toBeTruthy();
  });

  test('an entry opened from outside shows although the menu would not list it; an unknown id only the back link', async () => {
    // An opened id is looked up in the full table, without the filter that the menu applies to its
    // list.
    zeigen({ start: 'drive', rechte: ['aus:drive'] });
    expect(screen.getByText('Drive')).toBeTruthy();
    screen.unmount();
    // This id is in neither mocked table, so there is no content to draw, yet the entry counts as
    // open and the link still leads back.
    zeigen({ start: 'Aufgaben' });
    expect(screen.getByText('‹ Zurück')).toBeTruthy();
    expect(screen.queryByText('Mehr')).toBeNull();
    fireEvent.press(screen.getByText('‹ Zurück'));
    expect(screen.getByText('Mehr')).toBeTruthy();
  });

  test('the photo picker fills the view and takes back itself; geheZu opens the next entry in place', async () => {
    zeigen({ start: 'Foto' });
    expect(screen.queryByText('‹ Zurück')).toBeNull();
    // The press must change nothing here: the picker is still shown afterwards and closes only
    // through its own control.
    zurueck();
    expect(screen.getByText('Fotowahl schließen')).toBeTruthy();
    fireEvent.press(screen.getByText('Fotowahl schließen'));
    expect(screen.getByText('Mehr')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Urlaub und Krank'));
    fireEvent.press(screen.getByText('Zum Team'));
    // The origin is the id "Urlaub", not the title "Urlaub und Krank" that was pressed.
    expect(screen.getByText('Team ab Urlaub')).toBeTruthy();
  });

  test('the open entry follows a new start', async () => {
    zeigen({ start: 'drive' });
    // The same mounted component gets another `start`. It replaces the open entry while rendering,
    // so the check needs no waiting.
    screen.rerender(
      <Mehr
        breit={false}
        sitzung={sitzung}
        rechte={[]}
        start="feierabend"
        abmelden={jest.fn()}
        jetztSenden={jest.fn()}
      />,
    );
    expect(screen.getByText(/Feierabend für/)).toBeTruthy();
  });
});

describe('switches and sign-out', () => {
  // the Android switch carries its state as "on"
  const an = (name: string) => screen.getByLabelText(name).props.on;
  const schalter = (name: string) => screen.getByLabelText(name);

  test('both show the stored state; the sign-out names the e-mail', async () => {
    // The switch starts as on before the stored state is known, so the false found below can only
    // come from this answer.
    mock(erinnerungAktiv).mockResolvedValue(false);
    const { abmelden } = zeigen();
    await ruhe();
    expect(an('Erinnerungen')).toBe(false);
    expect(an('Hinweise vom Büro')).toBe(true);
    fireEvent.press(screen.getByLabelText('Abmelden (buero@brandt.test)'));
    expect(abmelden).toHaveBeenCalledTimes(1);
  });

  // Each row holds a label, the answer of `erinnerungSetzen` and the expected dialog calls: an
  // empty list means no alert, one inner list means one call with title and text.
  test.each([
    ['granted', true, []],
    [
      'refused',
      false,
      [
        [
          'Benachrichtigungen aus',
          'Android hat die Erlaubnis nicht erteilt. Du kannst sie in den Einstellungen der App einschalten.',
        ],
      ],
    ],
  ])('reminders on, permission %s', async (_, ergebnis, dialoge) => {
    mock(erinnerungAktiv).mockResolvedValue(false);
    mock(erinnerungSetzen).mockResolvedValue(ergebnis);
    zeigen();
    await ruhe();
    fireEvent(schalter('Erinnerungen'), 'valueChange', true);
    await ruhe();
    // The wish was true in both rows; the switch ends on the answer, not on the wish.
    expect(mock(erinnerungSetzen).mock.calls).toEqual([[true]]);
    expect(an('Erinnerungen')).toBe(ergebnis);
    expect(mock(dialogZeigen).mock.calls).toEqual(dialoge);
  });

  test('reminders off shows no alert', async () => {
    zeigen();
    await ruhe();
    // The answer is false here as well, but an alert needs a wish of true that was answered with
    // false.
    fireEvent(schalter('Erinnerungen'), 'valueChange', false);
    await ruhe();
    expect(an('Erinnerungen')).toBe(false);
    expect(dialogZeigen).not.toHaveBeenCalled();
  });

  test('notices: off stores and unregisters; on stores, asks and registers even when refused, step after step', async () => {
    const schritte: string[] = [];
    // Receives the resolver of the pending "off" step, so the test decides when that step ends.
    let freigeben: () => void = () => undefined;
    mock(hinweiseSetzen).mockImplementation(async (an: boolean) => {
      schritte.push('setzen ' + an);
      // Only switching off is held back, which leaves time to switch on again while the first
      // change is still running.
      if (!an) await new Promise<void>((r) => (freigeben = r));
    });
    mock(hintergrundAbmelden).mockImplementation(async () => void schritte.push('abmelden'));
    // Records the step and answers with a refusal; "anmelden" must follow all the same.
    mock(erlaubnisHolen).mockImplementation(async () => (schritte.push('erlaubnis'), false));
    mock(hintergrundAnmelden).mockImplementation(async () => void schritte.push('anmelden'));
    zeigen();
    await ruhe();
    fireEvent(schalter('Hinweise vom Büro'), 'valueChange', false);
    // The switch moves at once, while the storing behind it is still pending.
    expect(an('Hinweise vom Büro')).toBe(false);
    fireEvent(schalter('Hinweise vom Büro'), 'valueChange', true);
    expect(an('Hinweise vom Büro')).toBe(true);
    await ruhe();
    // The second change has been tapped but has not begun: it waits for the first one, which hangs
    // in its storing.
    expect(schritte).toEqual(['setzen false']);
    await act(async () => freigeben());
    expect(schritte).toEqual(['setzen false', 'abmelden', 'setzen true', 'erlaubnis', 'anmelden']);
    // the stored reminders switch is left alone
    expect(erinnerungSetzen).not.toHaveBeenCalled();
  });
});
