/*
 * Renders the choice field and the field list and operates them as a user would, by label, text
 * and placeholder. The choice field has two forms, a row of chips and a card that opens a list,
 * and the tests pin down which one appears, when the search field is offered and what value a tap
 * yields. A small stateful wrapper feeds each chosen value back, while the field list gets a mock
 * setter whose calls are compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { AuswahlFeld, Felder } from './Felder';
import type { Feldbeschreibung, Option } from './typen';

/**
 * Pairs of value and label: opts(2) gives ["1", "Option 1"] and ["2", "Option 2"].
 */
const opts = (n: number, name = (i: number) => 'Option ' + i): Option[] => Array.from({ length: n }, (_, i) => [String(i + 1), name(i + 1)]);

/**
 * The field gets its value from outside, so something has to hold it between taps. Printing it as
 * JSON makes the empty text visible as "".
 */
function Wahl({ f, optionen, start = '' }: { f: Feldbeschreibung; optionen: Option[]; start?: string }) {
  const [wert, setWert] = useState(start);
  return (
    <>
      <AuswahlFeld f={f} wert={wert} setWert={setWert} optionen={optionen} />
      <Text>Wert: {JSON.stringify(wert)}</Text>
    </>
  );
}

describe('AuswahlFeld', () => {
  // Eight options is the largest number here still shown as chips. The "–" chip stands for the
  // empty value, so choosing it sets "" again.
  test('auswahl with 8 options shows chips, "–" first and lit while nothing is chosen', () => {
    render(<Wahl f={{ n: 'a', label: 'Art', t: 'auswahl' }} optionen={opts(8)} />);
    expect(screen.getByText('Art')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['–', ...opts(8).map((o) => o[1])]);
    expect(screen.getByLabelText('–').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByText('Option 3'));
    expect(screen.getByText('Wert: "3"')).toBeTruthy();
    expect(screen.getByLabelText('–').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByText('–'));
    expect(screen.getByText('Wert: ""')).toBeTruthy();
  });

  // One option more than above switches to the card. Choosing closes the list: "Option 1" is gone,
  // and "Option 9" remains as the card's text.
  test('auswahl with 9 options shows the card; its list starts with the search field', () => {
    render(<Wahl f={{ n: 'a', label: 'Art', t: 'auswahl' }} optionen={opts(9)} />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('Option 1')).toBeNull();
    fireEvent.press(screen.getByText('– wählen –'));
    expect(screen.getByPlaceholderText('Suchen')).toBeTruthy();
    expect(screen.getByText('Keine Auswahl')).toBeTruthy();
    fireEvent.press(screen.getByText('Option 9'));
    expect(screen.getByText('Wert: "9"')).toBeTruthy();
    expect(screen.queryByText('Option 1')).toBeNull();
    expect(screen.getByText('Option 9')).toBeTruthy();
  });

  // A reference takes the card even with few options.
  test('a ref with 3 options shows the card, no search; a second tap closes; "Keine Auswahl" chooses nothing', () => {
    render(<Wahl f={{ n: 'k', label: 'Kunde', t: 'ref', ref: 'kunden' }} optionen={opts(3)} start="2" />);
    expect(screen.getByText('Option 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Option 2'));
    expect(screen.queryByPlaceholderText('Suchen')).toBeNull();
    // Once on the card and once in the open list.
    expect(screen.getAllByText('Option 2')).toHaveLength(2);
    fireEvent.press(screen.getByText('Keine Auswahl'));
    expect(screen.getByText('Wert: ""')).toBeTruthy();
    expect(screen.getByText('– wählen –')).toBeTruthy();
    fireEvent.press(screen.getByText('– wählen –'));
    fireEvent.press(screen.getByText('– wählen –'));
    expect(screen.queryByText('Option 1')).toBeNull();
  });

  // There are 61 options. The search text is trimmed and matches 60 of them, of which the first 40
  // are shown, so "Müller 41" is missing although it fits. Being required, the field offers no
  // empty choice.
  test('the search ignores case, shows at most 40, says "Nichts gefunden." and stays when reopened', () => {
    const namen = [...opts(60, (i) => 'Müller ' + i), ['99', 'Schmidt'] as Option];
    render(<Wahl f={{ n: 'k', label: 'Kunde', t: 'ref', pflicht: true }} optionen={namen} />);
    fireEvent.press(screen.getByText('– wählen –'));
    expect(screen.queryByText('Keine Auswahl')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Suchen'), ' mül ');
    expect(screen.getAllByText(/^Müller/)).toHaveLength(40);
    expect(screen.queryByText('Müller 41')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Suchen'), 'schMI');
    expect(screen.getByText('Schmidt')).toBeTruthy();
    expect(screen.queryByText('Müller 1')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Suchen'), 'Meier');
    expect(screen.getByText('Nichts gefunden.')).toBeTruthy();
    fireEvent.press(screen.getByText('– wählen –'));
    // The first tap closed the list and this one opens it again; the search text must have
    // outlived the closing.
    fireEvent.press(screen.getByText('– wählen –'));
    expect(screen.getByPlaceholderText('Suchen').props.value).toBe('Meier');
  });

  // Without the "–" chip a required choice can't be set back to empty by a tap.
  test('a required chip choice has no "–"', () => {
    render(<Wahl f={{ n: 'a', label: 'Art', t: 'auswahl', pflicht: true }} optionen={opts(2)} />);
    expect(screen.queryByText('–')).toBeNull();
    expect(screen.getByText('Art *')).toBeTruthy();
  });
});

// The setter gets the field's name and its new value.
test('Felder: one control per kind, " *" for required ones but the switch, every change as text or boolean', () => {
  const setze = jest.fn();
  const felder: Feldbeschreibung[] = [
    { n: 'titel', label: 'Titel', pflicht: true, platzhalter: 'z. B. Dach' },
    { n: 'notiz', label: 'Notiz', t: 'textarea' },
    { n: 'tag', label: 'Tag', t: 'datum' },
    { n: 'uhr', label: 'Uhr', t: 'zeit', platzhalter: 'nie' },
    { n: 'betrag', label: 'Betrag', t: 'geld' },
    { n: 'aktiv', label: 'Aktiv', t: 'bool', pflicht: true },
    { n: 'wer', label: 'Wer', t: 'ref', ref: 'users' },
  ];
  render(
    <Felder felder={felder} werte={{ titel: '', betrag: '12,5', aktiv: true, wer: '2' }} setze={setze} optionen={{ wer: [['2', 'Jonas']] }} />,
  );
  expect(screen.getByPlaceholderText('z. B. Dach')).toBeTruthy();
  expect(screen.getByLabelText('Notiz').props.multiline).toBe(true);
  expect(screen.getByPlaceholderText('TT.MM.JJJJ')).toBeTruthy();
  expect(screen.getByText('Heute')).toBeTruthy();
  // The time field shows its own format hint; the placeholder "nie" from the description is not
  // used.
  expect(screen.getByLabelText('Uhr').props.placeholder).toBe('HH:MM');
  // The amount stays the text as typed, comma included; the field does not turn it into a number.
  expect(screen.getByLabelText('Betrag').props).toMatchObject({ value: '12,5', keyboardType: 'decimal-pad' });
  expect(screen.getByText('Aktiv')).toBeTruthy();
  expect(screen.getByText('Jonas')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Titel *'), 'Dach');
  // Found under the plain label, as the switch carries no " *" although it is required.
  fireEvent(screen.getByLabelText('Aktiv'), 'valueChange', false);
  fireEvent.press(screen.getByText('Heute'));
  expect(setze.mock.calls.slice(0, 2)).toEqual([
    ['titel', 'Dach'],
    ['aktiv', false],
  ]);
  // The value depends on the day the test runs, so only the field's name is compared.
  expect(setze.mock.calls[2][0]).toBe('tag');
});

