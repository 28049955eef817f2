import { Pressable, View } from 'react-native';
import { mitHaptik, type DruckProps } from './druckArt';

// The browser's press surface scales by a CSS transition: the Animated library (with the list
// components it brings) stays out of the start bundle.
export function Druck({ children, onPress, onLongPress, style, aus, haptik = true, label, rolle = 'button', gewaehlt, aufgeklappt, testID }: DruckProps) {
  return (
    <Pressable
      disabled={aus}
      onPress={mitHaptik(onPress, haptik)}
      onLongPress={mitHaptik(onLongPress, haptik)}
      role={rolle}
      aria-label={label}
      aria-disabled={aus || undefined}
      aria-selected={gewaehlt}
      aria-expanded={aufgeklappt}
      testID={testID}
    >
      {({ pressed }) => (
        <View style={[style, { transform: [{ scale: pressed ? 0.97 : 1 }] }, UEBERGANG]}>{children}</View>
      )}
    </Pressable>
  );
}

const UEBERGANG = { transitionProperty: 'transform', transitionDuration: '120ms' } as object;
