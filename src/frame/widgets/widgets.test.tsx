/*
 * Renders the customer picker, the date field, the confirmation and the back-button hook, and
 * drives them as a user would, by typing, pressing and going back. The server call and the cache
 * are mocks, so each picker test decides what they answer and, where it matters, in which order.
 * Small host components hold the state that the widgets expect from their caller. The confirmation
 * is checked at `Alert.alert`, the back button through the device event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, DeviceEventEmitter, Text } from 'react-native';
import { kundenLaden } from '../server/aufrufe';
import { cacheLesen, cacheSchreiben } from '../speicher';
import type { Sitzung } from '../typen';
import { plusTage, tagText } from './datum';
import { KundenWahl, type Wahlkunde } from './KundenWahl';
import { rueckfrage } from './rueckfrage';
import { Tagwahl } from './Tagwahl';
import { useZurueck } from './useZurueck';
import { spaeter } from '../../test/spaeter';

jest.mock('../server/aufrufe', () => ({ kundenLaden: jest.fn() }));
// Writing resolves by default, while `cacheLesen` has no answer of its own; each picker test sets
// one before it renders.
jest.mock('../speicher', () => ({ cacheLesen: jest.fn(), cacheSchreiben: jest.fn(async () => undefined) }));

const S: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'A', firma: '', email: 'a@b.de' };

/**
 * Five of the six contain "mü" in name or city, one more than the picker shows, so the limit cuts
 * off the last. The missing number and the missing city serve the tests of the detail line.
 */
const KUNDEN = [
  { id: 1, name: 'Anna Müller', number: 'K-1', city: 'Kiel' },
  { id: 2, name: 'Bäckerei Wolf', number: 'K-2', city: 'München' },
  { id: 3, name: 'Peter Schmidt', number: null, city: 'Lübeck' },
  { id: 4, name: 'Mühlenbau Koch', number: 'K-4' },
  { id: 5, name: 'Sabine Mücke', number: 'K-5', city: 'Hamburg' },
  { id: 6, name: 'Klaus Müllner', number: 'K-6', city: 'Berlin' },
];

/**
 * Plays the caller: it owns the chosen customer and the typed name, and prints both as "id|name",
 * with "-" while none is chosen.
 */
function Wahl({ sitzung = S, start = '' }: { sitzung?: Sitzung | null; start?: string }) {
  const [kunde, setKunde] = useState<Wahlkunde | null>(null);
  const [name, setName] = useState(start);
  return (
    <>
      <KundenWahl sitzung={sitzung} kunde={kunde} setKunde={setKunde} name={name} setName={setName} />
      <Text testID="stand">{`${kunde?.id ?? '-'}|${name}`}</Text>
    </>
  );
}

describe('KundenWahl', () => {
  // This forgets the recorded calls but keeps the mocks' behaviour, so `cacheSchreiben` goes on
  // returning a promise.
  beforeEach(() => jest.clearAllMocks());

  test('typing mü finds name and city matches, four at most in list order; choosing and un-choosing', async () => {
    jest.mocked(cacheLesen).mockResolvedValue(undefined);
    jest.mocked(kundenLaden).mockResolvedValue(KUNDEN as never);
    render(<Wahl />);
    // An empty async `act` lets the resolved promises of cache and server run and their state
    // changes be drawn before the test goes on.
    await act(async () => undefined);
    // The spaces and capitals check that the search ignores both.
    fireEvent.changeText(screen.getByLabelText('Kunde'), '  MÜ ');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Anna Müller',
      'Bäckerei Wolf',
      'Mühlenbau Koch',
      'Sabine Mücke',
    ]);
    expect(screen.getByText('K-2 · München')).toBeTruthy();
    // The server's list goes to the cache unfiltered, whatever is typed in the field.
    expect(cacheSchreiben).toHaveBeenCalledWith('kunden', KUNDEN);

    fireEvent.press(screen.getByText('Bäckerei Wolf'));
    expect(screen.getByTestId('stand').props.children).toBe('2|Bäckerei Wolf');
    expect(screen.queryByLabelText('Kunde')).toBeNull();
    expect(screen.getByText('K-2 · München · tippen zum Ändern')).toBeTruthy();
    // The suggestions are gone; the button that is left is the card of the chosen customer.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    // Pressing the card gives up the choice, empties the name and brings the input field back.
    fireEvent.press(screen.getByText('Bäckerei Wolf'));
    expect(screen.getByTestId('stand').props.children).toBe('-|');
    expect(screen.getByLabelText('Kunde').props.value).toBe('');
  });

  test.each([
    ['number and city', 2, 'K-2 · München · tippen zum Ändern'],
    ['the city only', 3, 'Lübeck · tippen zum Ändern'],
    ['neither number nor city', 7, ' · tippen zum Ändern'],
  ])('the chosen card with %s', async (_, id, zeile) => {
    jest.mocked(cacheLesen).mockResolvedValue(undefined);
    jest.mocked(kundenLaden).mockResolvedValue([...KUNDEN, { id: 7, name: 'Mühle Ohneort' }] as never);
    render(<Wahl />);
    await act(async () => undefined);
    const name = [...KUNDEN, { id: 7, name: 'Mühle Ohneort' }].find((k) => k.id === id)!.name;
    fireEvent.changeText(screen.getByLabelText('Kunde'), name);
    // The status text has "-|" before the name, so this exact match finds the suggestion and not
    // the status.
    fireEvent.press(screen.getByText(name));
    // The default normalizer trims both sides of the comparison, and the leading space of the
    // third case would go unchecked; this one leaves the text as it is.
    expect(screen.getByText(zeile, { normalizer: (t) => t })).toBeTruthy();
  });

  // An empty answer is an answer too: a picker that took an empty list for "nothing loaded yet"
  // would let the late cache fill it again.
  test.each([
    ['an empty answer', []],
    ['a list', [KUNDEN[0]]],
  ])('a cache read that ends after the server answered with %s never replaces it', async (_, antwort) => {
    // A promise the test fulfils by hand, so the cache can finish after the server.
    const cache = spaeter<unknown>();
    jest.mocked(cacheLesen).mockReturnValue(cache.p as never);
    jest.mocked(kundenLaden).mockResolvedValue(antwort as never);
    // Several cached names contain "a", so a cache that replaced the answer would show up as
    // additional buttons.
    render(<Wahl start="a" />);
    await act(async () => undefined);
    await act(async () => cache.erfuellen(KUNDEN));
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(antwort.map((k) => k.name));
  });

  test('without a session or network it works on the cached list, and a typed name stays free', async () => {
    jest.mocked(cacheLesen).mockResolvedValue(KUNDEN as never);
    render(<Wahl sitzung={null} start="schmidt" />);
    await act(async () => undefined);
    expect(kundenLaden).not.toHaveBeenCalled();
    expect(screen.getByText('Lübeck')).toBeTruthy(); // no number: the city alone
    // A name that matches nobody stays in the field with no customer chosen, so the form can go on
    // with the name alone.
    fireEvent.changeText(screen.getByLabelText('Kunde'), 'Neukunde Otto');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('stand').props.children).toBe('-|Neukunde Otto');
  });

  // The rejected load must neither break the drawing nor empty the list that came from the cache;
  // "kiel" finds its entry by city.
  test('a failed load is ignored', async () => {
    jest.mocked(cacheLesen).mockResolvedValue(KUNDEN as never);
    jest.mocked(kundenLaden).mockRejectedValue(new Error('weg'));
    render(<Wahl start="kiel" />);
    await act(async () => undefined);
    expect(screen.getByText('Anna Müller')).toBeTruthy();
  });
});

describe('Tagwahl', () => {
  function Tag() {
    const [wert, setWert] = useState('');
    return <Tagwahl label="Datum" wert={wert} setWert={setWert} />;
  }
  // Reads whether a chip is marked; `!!` turns a missing state into false, so the results can be
  // compared as plain booleans.
  const an = (text: string) => !!screen.getByRole('checkbox', { name: text }).props.accessibilityState?.selected;

  test('the chips set today and tomorrow; a hand-typed day lights its chip only in the exact form', () => {
    render(<Tag />);
    const feld = screen.getByLabelText('Datum');
    expect(feld.props.placeholder).toBe('TT.MM.JJJJ');
    expect(feld.props.keyboardType).toBe('numeric'); // Android knows no "numbers-and-punctuation"
    fireEvent.press(screen.getByText('Morgen'));
    // The field shows exactly the text the chip compares with, which is why pressing a chip also
    // lights it.
    expect(feld.props.value).toBe(tagText(plusTage(new Date(), 1)));
    expect([an('Heute'), an('Morgen')]).toEqual([false, true]);

    const heute = new Date();
    fireEvent.changeText(feld, tagText(heute));
    expect([an('Heute'), an('Morgen')]).toEqual([true, false]);
    fireEvent.changeText(feld, `${heute.getDate()}.${heute.getMonth() + 1}.${heute.getFullYear()}`);
    // unpadded is the same day, but not the chip's text (unless day and month have two digits)
    expect(an('Heute')).toBe(heute.getDate() >= 10 && heute.getMonth() >= 9);
  });

  test('without quick choices there are no chips', () => {
    render(<Tagwahl label="Bis" wert="" setWert={() => undefined} schnell={false} />);
    expect(screen.queryByText('Heute')).toBeNull();
  });
});

test('rueckfrage asks with cancel first; only the yes button runs the action', () => {
  // The spy keeps the dialog from opening and records its arguments, so the test can press the
  // buttons by calling their `onPress`.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const ja = jest.fn();
  rueckfrage({ titel: 'Kunde löschen?', text: 'Weg damit.', ja, jaText: 'Löschen', los: true });
  expect(ja).not.toHaveBeenCalled();
  const [titel, text, knoepfe] = alert.mock.calls[0];
  expect([titel, text]).toEqual(['Kunde löschen?', 'Weg damit.']);
  expect(knoepfe!.map((k) => [k.text, k.style])).toEqual([
    ['Abbrechen', 'cancel'],
    ['Löschen', 'destructive'],
  ]);
  // No `nein` was passed, so the cancel button may have no handler; the optional call allows for
  // that.
  knoepfe![0].onPress?.();
  expect(ja).not.toHaveBeenCalled();
  knoepfe![1].onPress?.();
  expect(ja).toHaveBeenCalledTimes(1);
  rueckfrage({ titel: 'Senden?', text: '', ja, jaText: 'Senden' });
  // Second call, third argument, second button: without `los` the yes button has the plain style.
  expect(alert.mock.calls[1][2]![1].style).toBe('default');
});

describe('useZurueck', () => {
  // Sends the event the platform sends for the back button, inside `act` so that state changes are
  // drawn.
  const zurueck = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  // A view that draws nothing and has just the hook, so two of them side by side act as an outer
  // and an inner sub-view.
  function Ansicht({ aktiv, handler }: { aktiv: boolean; handler: () => void }) {
    useZurueck(aktiv, handler);
    return null;
  }

  test('the view opened last takes back first; the latest handler runs without registering anew', () => {
    const aussen = jest.fn();
    const innen1 = jest.fn();
    const innen2 = jest.fn();
    // The inner view starts inactive and becomes active in the next drawing. It therefore
    // registers after the outer one and comes first when back is pressed.
    const { rerender } = render(
      <>
        <Ansicht aktiv handler={aussen} />
        <Ansicht aktiv={false} handler={innen1} />
      </>,
    );
    rerender(
      <>
        <Ansicht aktiv handler={aussen} />
        <Ansicht aktiv handler={innen1} />
      </>,
    );
    // a new handler of the outer view must not put it back on top
    rerender(
      <>
        <Ansicht aktiv handler={() => aussen('neu')} />
        <Ansicht aktiv handler={innen2} />
      </>,
    );
    zurueck();
    expect(innen1).not.toHaveBeenCalled();
    // `innen2` arrived with a drawing that left `aktiv` unchanged; that it runs shows the handler
    // is looked up at the press and not at registration.
    expect(innen2).toHaveBeenCalledTimes(1);
    expect(aussen).not.toHaveBeenCalled();

    // Turning inactive removes the inner registration, so the next press reaches the outer view,
    // with the handler of its latest drawing.
    rerender(
      <>
        <Ansicht aktiv handler={() => aussen('neu')} />
        <Ansicht aktiv={false} handler={innen2} />
      </>,
    );
    zurueck();
    expect(innen2).toHaveBeenCalledTimes(1);
    expect(aussen).toHaveBeenCalledWith('neu');
  });

  test('inactive or closed, back goes on as without it', () => {
    // A listener registered before the view, so it runs after the view's own. It is reached only
    // if the view has not consumed the press, and the two calls stand for the inactive and the
    // unmounted state.
    const eigenes = jest.fn(() => true);
    const { BackHandler } = jest.requireActual('react-native');
    const abo = BackHandler.addEventListener('hardwareBackPress', eigenes);
    const handler = jest.fn();
    const { rerender, unmount } = render(<Ansicht aktiv={false} handler={handler} />);
    zurueck();
    rerender(<Ansicht aktiv handler={handler} />);
    unmount();
    zurueck();
    expect(handler).not.toHaveBeenCalled();
    expect(eigenes).toHaveBeenCalledTimes(2);
    // Without this the listener would stay registered beyond this test.
    abo.remove();
  });
});
