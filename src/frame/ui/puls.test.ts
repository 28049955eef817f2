/*
 * Checks `usePuls` through off, on and off again: no loop at first, then exactly one, which is
 * stopped at the end.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { usePuls } from './puls';

test('pulses over and over while on and is back at 0 when it ends', () => {
  const loop = jest.spyOn(Animated, 'loop');
  const { result, rerender } = renderHook(({ an }: { an: boolean }) => usePuls(an, 1100), { initialProps: { an: false } });
  expect(loop).not.toHaveBeenCalled();
  rerender({ an: true });
  expect(loop).toHaveBeenCalledTimes(1);
  const lauf = loop.mock.results[0].value as Animated.CompositeAnimation;
  const stopp = jest.spyOn(lauf, 'stop');
  // Moves the value off 0 by hand, so the last check proves a reset.
  act(() => result.current.setValue(0.6));
  rerender({ an: false });
  expect(stopp).toHaveBeenCalled();
  expect((result.current as unknown as { __getValue: () => number }).__getValue()).toBe(0);
  loop.mockRestore();
});
