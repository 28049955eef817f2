/*
 * One animated value running from 0 to 1 drives both opacity and position, started by an effect
 * after mounting.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { auftrittVerzoegerung } from './widgets';

/** Fades and slides one list item in; the ninth and later start together. */
export function Auftritt({ children, nr = 0, style }: { children?: ReactNode; nr?: number; style?: StyleProp<ViewStyle> }) {
  const [wert] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Back to the start, so a changed `nr` replays the entrance.
    wert.setValue(0);
    const lauf = Animated.timing(wert, { toValue: 1, duration: 320, delay: auftrittVerzoegerung(nr), useNativeDriver: true });
    lauf.start();
    return () => lauf.stop();
  }, [nr, wert]);
  // At 0 the item sits 14 below its place, at 0.5 it is 7 below.
  const verschiebung = wert.interpolate({ inputRange: [0, 1], outputRange: [14, 0] });
  return <Animated.View style={[style, { opacity: wert, transform: [{ translateY: verschiebung }] }]}>{children}</Animated.View>;
}
