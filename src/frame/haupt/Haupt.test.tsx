/*
 * Renders the main screen with its tab screens replaced by plain markers and checks what surrounds
 * them: which tabs the rights allow, how the width changes the layout, how a sign-out comes about
 * and how the start tab leads elsewhere. The mocks for rights, width and dialog are set by each
 * test before it renders, and the start tab's mock keeps its props so that a test can call them as
 * that screen would. The last group leaves the markers aside and follows appointments from the
 * start tab to the planned reminders, against a fake notification system.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogZeigen } from '../platform/dialog';
import { useFensterbreite } from '../platform/fenster';
import { rechteLaden } from '../rechte/rechte';
import { ServerFehler } from '../server';
import { cacheLesen, cacheSchreiben, sitzungSpeichern } from '../speicher';
import { spaeter } from '../../test/spaeter';
import { ablaufen, angemeldet, fake } from '../../test/benachrichtigungen';
import { Haupt } from './Haupt';

jest.mock('../platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.mock('../platform/fenster', () => ({ useFensterbreite: jest.fn(() => 390) }));
// The rest of the rights module stays real; only the loading is replaced, so a test decides when
// rights arrive and which.
jest.mock('../rechte/rechte', () => ({ ...jest.requireActual('../rechte/rechte'), rechteLaden: jest.fn() }));
// a documents tab with a mount counter, to see whether crossing 900 keeps the open screen
const mockMontiert = { zahl: 0 };
// Jest moves these calls above the imports and lets a factory use outer variables only if their
// names begin with "mock". The factories therefore load React themselves, and the counter has a
// second name for the tests.
jest.mock('../../daily/listen/Belege', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    Belege: () => {
      useEffect(() => {
        mockMontiert.zahl += 1;
      }, []);
      return <Text>Belegliste</Text>;
    },
  };
});
const montiert = mockMontiert;
// the other tabs' screens are filled elsewhere: plain markers here
jest.mock('../../daily/listen/Termine', () => {
  const { Text } = jest.requireActual('react-native');
  return { Termine: () => <Text>Terminliste</Text> };
});
jest.mock('../../daily/listen/Kunden', () => {
  const { Text } = jest.requireActual('react-native');
  return { Kunden: () => <Text>Kundenliste</Text> };
});
// the start tab keeps its inputs, so a test can jump from it
const mockHeute: { props?: { geheZu: (ziel: string) => void; setTermine: (liste: unknown[]) => void } } = {};
jest.mock('../../daily/heute/Heute', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Heute: (props: { geheZu: (ziel: string) => void; setTermine: (liste: unknown[]) => void }) => {
      // Overwritten at each render, so a test calls the callbacks of the latest one.
      mockHeute.props = props;
      return <Text>Starttab</Text>;
    },
  };
});

const breite = useFensterbreite as jest.Mock;
const laden = rechteLaden as jest.Mock;
const dialog = dialogZeigen as jest.Mock;
const sitzung = { server: 'http://127.0.0.1:1', token: 'tok', name: 'Jonas Keller', firma: 'Holzbau Brandt GmbH', email: 'buero@brandt.test' };

const reiterNamen = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel ?? t.props['aria-label']);

// `mockReset` also removes the return value of the rights load, so each test has to set one before
// it renders.
beforeEach(() => {
  laden.mockReset();
  dialog.mockReset();
  breite.mockReturnValue(390);
  montiert.zahl = 0;
});

test('all tabs until the rights arrive; a selected tab they forbid falls back to "Heute"', async () => {
  // Settled by hand below, which keeps the screen in the state before the rights are known.
  const antwort = spaeter<string[]>();
  laden.mockReturnValue(antwort.p);
  render(<Haupt sitzung={sitzung} abmelden={jest.fn()} />);
  expect(reiterNamen()).toEqual(['Heute', 'Zeit', 'Termine', 'Aufträge', 'Mehr']);
  fireEvent.press(screen.getByLabelText('Termine'));
  expect(screen.getByText('Terminliste')).toBeTruthy();
  await act(async () => antwort.erfuellen(['offers.view', 'aus:zeiten']));
  // "Termine" goes because its right is missing. "Zeit" needs no listed right but is switched off
  // by "aus:zeiten". The selected tab is thus gone and the start tab takes its place.
  expect(reiterNamen()).toEqual(['Heute', 'Aufträge', 'Mehr']);
  expect(screen.getByText('Starttab')).toBeTruthy();
  expect(await cacheLesen('rechte')).toEqual(['offers.view', 'aus:zeiten']);
});

test('the cached rights show first and never replace the server\u2019s', async () => {
  await cacheSchreiben('rechte', ['offers.view']);
  laden.mockResolvedValue(['appointments.view']);
  render(<Haupt sitzung={sitzung} abmelden={jest.fn()} />);
  await act(async () => undefined);
  // The cached right would show "Aufträge" and hide "Termine"; the result is the reverse, so the
  // server's list has won.
  expect(reiterNamen()).toEqual(['Heute', 'Zeit', 'Termine', 'Mehr']);
});

test('crossing 900 switches to the side bar and keeps the open tab with its state', async () => {
  laden.mockResolvedValue(['offers.view']);
  const { rerender } = render(<Haupt sitzung={sitzung} abmelden={jest.fn()} />);
  await act(async () => undefined);
  fireEvent.press(screen.getByLabelText('Aufträge'));
  // The user's name appears only in the side bar, which makes it the mark for the wide layout.
  expect(screen.queryByText('Jonas Keller')).toBeNull();
  breite.mockReturnValue(1280);
  // The mocked width does not notify the component, so a new value takes effect only with another
  // render.
  rerender(<Haupt sitzung={sitzung} abmelden={jest.fn()} />);
  expect(screen.getByText('Jonas Keller')).toBeTruthy();
  expect(screen.getByText('Belegliste')).toBeTruthy();
  // the side bar lists the tabs but "Mehr"
  expect(reiterNamen()).toEqual(['Heute', 'Zeit', 'Aufträge']);
  // 899 is the widest value that must still give the narrow layout.
  breite.mockReturnValue(899);
  rerender(<Haupt sitzung={sitzung} abmelden={jest.fn()} />);
  expect(screen.getByText('Belegliste')).toBeTruthy();
  // The counter rises at each mount. Still 1 after two changes of layout, it shows that the open
  // screen was moved along and not built anew, which would lose its state.
  expect(montiert.zahl).toBe(1);
});

test('a 401 met by several loads shows "Abgemeldet" once and signs out once, keeping the data', async () => {
  laden.mockRejectedValue(new ServerFehler(401, 'Nicht angemeldet.'));
  const abmelden = jest.fn();
  // A token of its own keeps the ended session apart from the one the other tests use.
  render(<Haupt sitzung={{ ...sitzung, token: 'tok-401' }} abmelden={abmelden} />);
  await act(async () => undefined);
  fireEvent.press(screen.getByLabelText('Mehr'));
  await act(async () => undefined);
  expect(dialog.mock.calls).toEqual([['Abgemeldet', 'Bitte melde dich neu an. Wartende Einträge bleiben erhalten.']]);
  // `true` belongs to a sign-out that keeps the waiting entries, as the dialog promises; the
  // sign-out chosen from the menu passes `false`.
  expect(abmelden.mock.calls).toEqual([[true]]);
});

test('the narrow "Mehr" tab signs out at once when nothing waits', async () => {
  laden.mockResolvedValue([]);
  const abmelden = jest.fn();
  render(<Haupt sitzung={sitzung} abmelden={abmelden} />);
  fireEvent.press(screen.getByLabelText('Mehr'));
  fireEvent.press(screen.getByLabelText('Abmelden (buero@brandt.test)'));
  await act(async () => undefined);
  expect(abmelden.mock.calls).toEqual([[false]]);
});

test('pressing "Mehr" while an entry is open returns to the menu', async () => {
  laden.mockResolvedValue(['customers.view']);
  render(<Haupt sitzung={sitzung} abmelden={jest.fn()} />);
  await act(async () => undefined);
  fireEvent.press(screen.getByLabelText('Mehr'));
  fireEvent.press(screen.getByLabelText('Kunden'));
  // The entry's screen may appear only after a further step, so this waits for it where the other
  // checks look at once.
  expect(await screen.findByText('Kundenliste')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Mehr'));
  expect(screen.queryByText('Kundenliste')).toBeNull();
  expect(screen.getByLabelText('Abmelden (buero@brandt.test)')).toBeTruthy();
});

test('the start tab jumps to a tab or, for its "Mehr" targets, into the menu', async () => {
  laden.mockResolvedValue([]);
  render(<Haupt sitzung={sitzung} abmelden={jest.fn()} />);
  await act(async () => undefined);
  act(() => mockHeute.props!.geheZu('Termine'));
  expect(screen.getByText('Terminliste')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Heute'));
  // "Aufgaben" is not a tab of its own, so the jump has to select "Mehr" and open the entry there.
  act(() => mockHeute.props!.geheZu('Aufgaben'));
  expect(screen.getByRole('tab', { name: 'Mehr', selected: true })).toBeTruthy();
  // an entry whose screen is not there yet shows only the back link, which leads to the menu
  expect(screen.queryByLabelText('Abmelden (buero@brandt.test)')).toBeNull();
  fireEvent.press(screen.getByText('‹ Zurück'));
  expect(screen.getByLabelText('Abmelden (buero@brandt.test)')).toBeTruthy();
});

describe('reminders and the notice task at opening', () => {
  // Two hours ahead of the real clock, so the appointment still lies in the future when the
  // reminder is planned.
  const bald = () => ({ id: 1, title: 'Dachrinne Wolf', starts_at: new Date(Date.now() + 2 * 3_600_000).toISOString(), status: 'geplant' });

  // Runs after the outer `beforeEach`, which resets the rights mock; set there first, the empty
  // list would be lost.
  beforeEach(async () => {
    fake.zuruecksetzen();
    angemeldet.clear();
    await sitzungSpeichern(sitzung);
    laden.mockResolvedValue([]);
  });

  test('appointments that arrive while the system still asks are planned once the permission is granted', async () => {
    // With `halten` the fake holds back its answers, so the appointments arrive while the
    // permission is still open.
    Object.assign(fake.f, { erlaubnis: 'undetermined', antwort: 'granted', halten: true });
    render(<Haupt sitzung={sitzung} abmelden={jest.fn()} />);
    await act(async () => mockHeute.props!.setTermine([bald()]));
    // the held answers come in one by one for a while, then all at once
    await act(() => ablaufen(new Promise((ok) => setTimeout(ok, 50))));
    fake.f.halten = false;
    await act(() => ablaufen(new Promise((ok) => setTimeout(ok, 20))));
    // The appointments arriving in between must not lead to a second question.
    expect(fake.f.gefragt).toBe(1);
    // Only the form of the time is checked, since the hour depends on when the test runs.
    expect(fake.f.geplant.map((g) => g.titel)).toEqual([expect.stringMatching(/^Termin um \d\d:\d\d$/)]);
    expect(angemeldet.has('lunet-hinweise')).toBe(true);
  });

  test('refused: no task and nothing planned', async () => {
    Object.assign(fake.f, { erlaubnis: 'undetermined', antwort: 'denied' });
    render(<Haupt sitzung={sitzung} abmelden={jest.fn()} />);
    await act(async () => mockHeute.props!.setTermine([bald()]));
    // There is no event to wait for when nothing should happen, so this leaves time for a wrong
    // reminder to turn up.
    await act(() => new Promise((ok) => setTimeout(ok, 20)));
    // Shows that the question was really put; without it the empty lists could also mean that
    // nothing had run.
    expect(fake.f.gefragt).toBe(1);
    expect(fake.f.geplant).toEqual([]);
    expect(angemeldet.size).toBe(0);
  });
});
