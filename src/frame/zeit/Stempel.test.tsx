/*
 * Checks the elapsed-time text for fixed distances from one start, then the stamp button with a
 * faked clock, from running to stopped.
 */
import { act, render, screen } from '@testing-library/react-native';
import { dauerText, Stempel } from './Stempel';

const START = '2025-03-03T06:00:00.000Z';
/**
 * The point in time `s` seconds after `START`, in milliseconds.
 */
const ab = (s: number) => Date.parse(START) + s * 1000;

// Fractions are cut, so 59.999 s stay at 59. Hours go on past 99, and a clock 30 s before the
// start gives zero.
test.each([
  [0, '00:00:00'],
  [59.999, '00:00:59'],
  [3599, '00:59:59'],
  [3600 + 61, '01:01:01'],
  [100 * 3600 + 5, '100:00:05'],
  [-30, '00:00:00'],
])('%s s → %s', (sekunden, text) => {
  expect(dauerText(START, ab(sekunden))).toBe(text);
});

test('the running time ticks every second and stops with the clock', async () => {
  // Faking the timers also fixes `Date.now()`, so the first drawing is exactly 10 s after the
  // start.
  jest.useFakeTimers({ now: ab(10) });
  try {
    const { rerender } = render(<Stempel laufend={{ started_at: START, offer_id: null }} drauf={jest.fn()} />);
    await act(async () => undefined);
    expect(screen.getByText('00:00:10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gehen' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('00:00:12')).toBeTruthy();
    rerender(<Stempel laufend={null} drauf={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Kommen' })).toBeTruthy();
    expect(screen.queryByText(/^\d\d:\d\d:\d\d$/)).toBeNull();
    // Three more seconds show that no time text comes back after the stop.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText(/^\d\d:\d\d:\d\d$/)).toBeNull();
  } finally {
    // Restored even when an expectation fails, so later tests do not run on the fake clock.
    jest.useRealTimers();
  }
});
