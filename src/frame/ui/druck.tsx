/*
 * Wraps the content in a Pressable whose touch state springs the scale of an inner view, while
 * both press actions go through `mitHaptik`.
 */
import { useState } from 'react';
import { Animated, Pressable } from 'react-native';
import { mitHaptik, type DruckProps } from './druckArt';

/** The pressable surface under every other pressable widget: spring to 0.97, light haptic, action. */
export function Druck({ children, onPress, onLongPress, style, aus, haptik = true, label, rolle = 'button', gewaehlt, aufgeklappt, testID }: DruckProps) {
  // The initializer runs once, so the same animated value lasts over all renders.
  const [skala] = useState(() => new Animated.Value(1));
  // A release during the press-in spring starts a new spring on the same value, which takes over
  // from the current scale.
  const federn = (ziel: number) => Animated.spring(skala, { toValue: ziel, speed: 40, bounciness: 4, useNativeDriver: true }).start();
  return (
    <Pressable
      disabled={aus}
      onPressIn={() => federn(0.97)}
      onPressOut={() => federn(1)}
      onPress={mitHaptik(onPress, haptik)}
      onLongPress={mitHaptik(onLongPress, haptik)}
      role={rolle}
      aria-label={label}
      aria-disabled={aus || undefined}
      aria-selected={gewaehlt}
      aria-expanded={aufgeklappt}
      testID={testID}
    >
      <Animated.View style={[style, { transform: [{ scale: skala }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
