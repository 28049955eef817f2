import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { auftrittVerzoegerung } from './widgets';

// The browser's fade-in is a CSS animation, so the Animated library stays out of the start bundle.
const BILDER = [{ '0%': { opacity: 0, transform: [{ translateY: 14 }] }, '100%': { opacity: 1, transform: [{ translateY: 0 }] } }];

/** Fades and slides one list item in; the ninth and later start together. */
export function Auftritt({ children, nr = 0, style }: { children?: ReactNode; nr?: number; style?: StyleProp<ViewStyle> }) {
  const lauf = {
    animationKeyframes: BILDER,
    animationDuration: '320ms',
    animationDelay: `${auftrittVerzoegerung(nr)}ms`,
    animationFillMode: 'both',
  } as object;
  return <View style={[style, lauf]}>{children}</View>;
}
