import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const NATIV = Platform.OS !== 'web';

/**
 * A value that runs from 0 to 1 over and over (quadratic ease-out) while `an`, for rings that pulse
 * behind a button; back at 0 as soon as `an` ends.
 */
export function usePuls(an: boolean, dauerMs: number): Animated.Value {
  const [puls] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!an) {
      puls.setValue(0);
      return;
    }
    const lauf = Animated.loop(
      Animated.timing(puls, { toValue: 1, duration: dauerMs, easing: Easing.out(Easing.quad), useNativeDriver: NATIV }),
    );
    lauf.start();
    return () => {
      lauf.stop();
      puls.setValue(0);
    };
  }, [an, dauerMs, puls]);
  return puls;
}
