/*
 * Renders the tab frame and the figure cards and checks what a user would see. A counter with
 * plain local state shows whether a tab was built anew, while components that read `useGehalten`
 * and `useLaufend` show what the holder keeps when a tab, or the frame itself, goes away. The kept
 * ids are random, so the number of distinct ids seen tells how many separate stores made one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { F } from '../ui';
import { Halter, useGehalten, useLaufend } from './halter';
import { Kennzahlen, ReiterRahmen } from './Rahmen';

describe('ReiterRahmen', () => {
  // The count lives in the component's own state, so "R 0" after a tap had raised it proves a new
  // mount.
  function Zaehler({ name }: { name: string }) {
    const [n, setN] = useState(0);
    return <Text onPress={() => setN(n + 1)}>{`${name} ${n}`}</Text>;
  }

  test('one tab: no chips', () => {
    render(
      <ReiterRahmen
        titel="Einkauf"
        reiter={[{ id: 'a', label: 'Rechnungen', inhalt: () => <Zaehler name="R" /> }]}
      />,
    );
    expect(screen.getByText('Einkauf')).toBeTruthy();
    expect(screen.queryByText('Rechnungen')).toBeNull();
    expect(screen.getByText('R 0')).toBeTruthy();
  });

  test('the first tab opens; after switching and back it starts anew', () => {
    render(
      <ReiterRahmen
        titel="Einkauf"
        reiter={[
          { id: 'a', label: 'Rechnungen', inhalt: () => <Zaehler name="R" /> },
          { id: 'b', label: 'Lieferanten', inhalt: () => <Zaehler name="L" /> },
        ]}
      />,
    );
    // Raising the count first gives the last check its meaning: a tab that stayed mounted would
    // come back as "R 1".
    fireEvent.press(screen.getByText('R 0'));
    expect(screen.getByText('R 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Lieferanten'));
    expect(screen.getByText('L 0')).toBeTruthy();
    expect(screen.queryByText(/^R /)).toBeNull();
    fireEvent.press(screen.getByText('Rechnungen'));
    expect(screen.getByText('R 0')).toBeTruthy();
  });

  test('what a tab holds through the frame outlives the tab; a running mark shows on its next showing', () => {
    let gesehen: string[] = [];
    function Gehalten() {
      // The start function runs only while the store has no value under "id"; later showings get
      // the same ref and push the same id.
      const id = useGehalten('id', () => 'k' + Math.random());
      const l = useLaufend('senden');
      gesehen.push(id.current);
      return (
        <Text onPress={() => (l.laeuft('a') ? l.geben('a') : l.nehmen('a'))}>
          {l.laeuft('a') ? 'läuft' : 'frei'}
        </Text>
      );
    }
    const reiter = [
      { id: 'a', label: 'Senden', inhalt: () => <Gehalten /> },
      { id: 'b', label: 'Protokoll', inhalt: () => <Zaehler name="P" /> },
    ];
    const r = render(<ReiterRahmen titel="Serienmail" reiter={reiter} />);
    // This tap takes the mark "a". The switch to the other tab unmounts the component, but the
    // mark sits in the frame's store, so the next mount draws "läuft" from its first drawing on.
    fireEvent.press(screen.getByText('frei'));
    fireEvent.press(screen.getByText('Protokoll'));
    fireEvent.press(screen.getByText('Senden'));
    expect(screen.getByText('läuft')).toBeTruthy();
    // released while shown again: drawn free at once
    fireEvent.press(screen.getByText('läuft'));
    expect(screen.getByText('frei')).toBeTruthy();
    expect(new Set(gesehen).size).toBe(1);
    // a new frame starts empty
    r.unmount();
    // The component reads this variable at each drawing, so ids from here on land in the new
    // array.
    gesehen = [];
    render(<ReiterRahmen titel="Serienmail" reiter={reiter} />);
    // With no holder above, the component falls back to a store of its own. The frame's id and
    // this one make the two distinct ids.
    render(<Gehalten />);
    expect(new Set(gesehen).size).toBe(2);
  });

  test('under an outer holder (the main view) the frame left and opened again still holds', () => {
    let gesehen: string[] = [];
    function Gehalten() {
      gesehen.push(useGehalten('id', () => 'k' + Math.random()).current);
      return <Text>gehalten</Text>;
    }
    // The outer `Halter` keeps its place in the tree in both cases, so its store survives while
    // the frame below it is removed.
    const bereich = (offen: boolean) => (
      <Halter>
        {offen ? (
          <ReiterRahmen
            titel="Serienmail"
            reiter={[{ id: 'a', label: 'Senden', inhalt: () => <Gehalten /> }]}
          />
        ) : null}
      </Halter>
    );
    const r = render(bereich(true));
    r.rerender(bereich(false));
    r.rerender(bereich(true));
    // At least two drawings must have happened, or a single distinct id would prove nothing.
    expect(gesehen.length).toBeGreaterThan(1);
    expect(new Set(gesehen).size).toBe(1);
  });
});

test('Kennzahlen: label, value in red when rot, small line', () => {
  render(
    <Kennzahlen
      liste={[
        { label: 'Offen', wert: '1.200,00 €', klein: '3 Rechnungen' },
        { label: 'Überfällig', wert: '300,00 €', rot: true },
      ]}
    />,
  );
  expect(screen.getByText('3 Rechnungen')).toBeTruthy();
  // The style may be one object or an array; wrapping and flattening by one level treats both
  // alike, and the first entry with a colour counts.
  const farbe = (t: string) => [screen.getByText(t).props.style].flat().find((s: any) => s && s.color)?.color;
  expect(farbe('300,00 €')).toBe(F.rot);
  expect(farbe('1.200,00 €')).toBe(F.text);
});
