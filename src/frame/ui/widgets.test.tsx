/*
 * Renders the shared widgets and checks presses, disabled state, roles, empty lines and colours.
 * Each test starts with cleared mocks and the light palette, because the palette is one record
 * that every widget reads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { auftrittVerzoegerung, Fehler, Hinweis, Karte, Knopf, Plakette } from './widgets';
import { F, schemaSetzen } from './farben';
import { Text } from 'react-native';

beforeEach(() => {
  jest.clearAllMocks();
  schemaSetzen('light');
});

describe('Knopf', () => {
  test('presses with a light haptic first', () => {
    const los = jest.fn();
    render(<Knopf text="Anmelden" onPress={los} />);
    fireEvent.press(screen.getByText('Anmelden'));
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(los).toHaveBeenCalledTimes(1);
  });

  // While loading, the spinner replaces the text, so the button is looked up by its role instead.
  test.each([
    ['laedt', { laedt: true }, false],
    ['aus', { aus: true }, true],
  ])('with %s it does not react and is half transparent', (_, props, textSichtbar) => {
    const los = jest.fn();
    render(<Knopf text="Senden" onPress={los} {...props} />);
    expect(!!screen.queryByText('Senden')).toBe(textSichtbar);
    const knopf = screen.getByRole('button');
    fireEvent.press(knopf);
    expect(los).not.toHaveBeenCalled();
    expect(knopf).toBeDisabled();
    expect(JSON.stringify(screen.toJSON())).toContain('"opacity":0.5');
  });
});

test('a Karte without actions is no button; with a long press it acts on it', () => {
  const lang = jest.fn();
  const { rerender } = render(<Karte><Text>Inhalt</Text></Karte>);
  expect(screen.queryByRole('button')).toBeNull();
  rerender(<Karte onLongPress={lang}><Text>Inhalt</Text></Karte>);
  fireEvent(screen.getByRole('button'), 'longPress');
  expect(lang).toHaveBeenCalled();
});

test('empty hint and error lines take no room', () => {
  const { toJSON } = render(
    <>
      <Hinweis text="" />
      <Fehler text="" />
    </>,
  );
  expect(toJSON()).toBeNull();
});

// The table reads `F` while the file loads, before `beforeEach` runs; it matches because the
// palette starts as a copy of the light scheme. 'lila' is no known name and takes the accent, as
// undefined does.
test.each([
  [undefined, F.orange],
  ['gruen', F.gruen],
  ['rot', F.rot],
  ['grau', F.leise],
  ['lila', F.orange],
])('Plakette %s draws its text in %s', (farbe, schrift) => {
  render(<Plakette text="Offen" farbe={farbe} />);
  expect(screen.getByText('Offen')).toHaveStyle({ color: schrift });
});

// 45 ms per position, held at position 8: both 8 and 30 give 8 * 45 = 360.
test.each([[0, 0], [1, 45], [8, 360], [30, 360]])('Auftritt %i starts after %i ms', (nr, ms) => {
  expect(auftrittVerzoegerung(nr)).toBe(ms);
});
