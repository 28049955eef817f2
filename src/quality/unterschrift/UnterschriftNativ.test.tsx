/*
 * Drives the native signature field through touch, layout and press events and checks what it
 * hands to `onChange`. Expected pictures come from calling `unterschriftAlsPng` on the points that
 * should have been recorded, so these cases test the gesture handling and not the PNG format. Most
 * cases lay the field out first, because its measured size decides whether a report holds a
 * picture or "".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { UnterschriftNativ } from './UnterschriftNativ';
import { unterschriftAlsPng } from './png';

// The field lies at page offset (20, 100); a touch gives page and field coordinates.
function beruehrung(x: number, y: number) {
  // A touch at (5, 5) in the field is (25, 105) on the page.
  return { nativeEvent: { locationX: x, locationY: y, pageX: 20 + x, pageY: 100 + y } };
}

function aufbauen() {
  const onChange = jest.fn();
  render(<UnterschriftNativ onChange={onChange} />);
  const feld = screen.getByLabelText('Unterschriftenfeld');
  // The test renderer computes no layout, so the size has to be sent by hand; without it the width
  // stays 0 and every report is "".
  fireEvent(feld, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } } });
  return { onChange, feld };
}

test('the field claims every touch and refuses to give it up', () => {
  const { feld } = aufbauen();
  expect(feld.props.onStartShouldSetResponder()).toBe(true);
  expect(feld.props.onMoveShouldSetResponder()).toBe(true);
  expect(feld.props.onResponderTerminationRequest()).toBe(false);
  let genommen;
  // Called directly to read its return value, which needs `act` because the handler sets state.
  act(() => {
    genommen = feld.props.onResponderGrant(beruehrung(5, 5));
  });
  expect(genommen).toBe(true);
});

test('a tap reports the signature at finger up, not before', () => {
  const { onChange, feld } = aufbauen();
  fireEvent(feld, 'responderGrant', beruehrung(40, 60));
  expect(onChange).not.toHaveBeenCalled();
  fireEvent(feld, 'responderRelease', beruehrung(40, 60));
  expect(onChange).toHaveBeenCalledTimes(1);
  const url = onChange.mock.calls[0][0];
  // The 24268 PNG bytes make 8090 Base64 groups of four, 32360 characters, plus the 22 of the
  // prefix.
  expect(url).toHaveLength(32382);
  expect(url).toBe(unterschriftAlsPng([[{ x: 40, y: 60 }]], 300, 160));
});

test('moves become points in field units, thinned, and every stroke reports the whole drawing', () => {
  const { onChange, feld } = aufbauen();
  fireEvent(feld, 'responderGrant', beruehrung(10, 10));
  // A move's own location is relative to another view: the page position counts.
  fireEvent(feld, 'responderMove', {
    nativeEvent: { locationX: 3, locationY: 3, pageX: 20 + 11, pageY: 110 },
  });
  // The move before this one lies at (11, 10) in the field, 1 unit from the start and under the
  // 1.5 limit, so it adds no point. Had its own location (3, 3) been used, a fourth point would
  // appear.
  fireEvent(feld, 'responderMove', beruehrung(50, 10));
  fireEvent(feld, 'responderMove', beruehrung(50, 80));
  fireEvent(feld, 'responderRelease', beruehrung(50, 80));
  const erster = [
    { x: 10, y: 10 },
    { x: 50, y: 10 },
    { x: 50, y: 80 },
  ];
  expect(onChange).toHaveBeenLastCalledWith(unterschriftAlsPng([erster], 300, 160));

  fireEvent(feld, 'responderGrant', beruehrung(200, 100));
  // Losing the touch reports just as lifting the finger does, and the first stroke is still
  // included.
  fireEvent(feld, 'responderTerminate', beruehrung(200, 100));
  expect(onChange).toHaveBeenLastCalledWith(unterschriftAlsPng([erster, [{ x: 200, y: 100 }]], 300, 160));
});

test('"Feld leeren" reports "" at once and the next stroke starts afresh', () => {
  const { onChange, feld } = aufbauen();
  fireEvent(feld, 'responderGrant', beruehrung(40, 60));
  fireEvent(feld, 'responderMove', beruehrung(90, 60));
  fireEvent(feld, 'responderRelease', beruehrung(90, 60));
  // A dot and one bar.
  expect(feld.children).toHaveLength(2);

  fireEvent.press(screen.getByText('Feld leeren'));
  expect(onChange).toHaveBeenLastCalledWith('');
  expect(feld.children).toHaveLength(0);

  // Only the new dot may be in the report, which shows that the stored strokes were emptied and
  // not just the drawing.
  fireEvent(feld, 'responderGrant', beruehrung(250, 20));
  fireEvent(feld, 'responderRelease', beruehrung(250, 20));
  expect(onChange).toHaveBeenLastCalledWith(unterschriftAlsPng([[{ x: 250, y: 20 }]], 300, 160));
});

test('a move before any stroke draws nothing', () => {
  const { onChange, feld } = aufbauen();
  // With no stroke to extend, the move is ignored; the release still reports, but without ink that
  // is "".
  fireEvent(feld, 'responderMove', beruehrung(90, 60));
  fireEvent(feld, 'responderRelease', beruehrung(90, 60));
  expect(onChange).toHaveBeenLastCalledWith('');
});

test('a field not yet laid out reports ""', () => {
  const onChange = jest.fn();
  render(<UnterschriftNativ onChange={onChange} />);
  const feld = screen.getByLabelText('Unterschriftenfeld');
  fireEvent(feld, 'responderGrant', beruehrung(40, 60));
  fireEvent(feld, 'responderRelease', beruehrung(40, 60));
  expect(onChange).toHaveBeenLastCalledWith('');
});

test('the latest handler receives the report', () => {
  const erster = jest.fn();
  const zweiter = jest.fn();
  const { rerender } = render(<UnterschriftNativ onChange={erster} />);
  const feld = screen.getByLabelText('Unterschriftenfeld');
  fireEvent(feld, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 160 } } });
  // The touch handlers are created once and kept across renders, so they must look up the current
  // `onChange` when they report. A handler captured at the first render would call `erster`.
  rerender(<UnterschriftNativ onChange={zweiter} />);
  fireEvent(feld, 'responderGrant', beruehrung(40, 60));
  fireEvent(feld, 'responderRelease', beruehrung(40, 60));
  expect(erster).not.toHaveBeenCalled();
  expect(zweiter.mock.calls[0][0]).toHaveLength(32382);
});
