import type { ReactNode } from 'react';
import { View } from 'react-native';

/** A centred column: all the room there is, at most `max` wide (tablets would stretch forms). */
export function Breit({ children, max = 720 }: { children?: ReactNode; max?: number }) {
  return <View style={{ flex: 1, width: '100%', maxWidth: max, alignSelf: 'center' }}>{children}</View>;
}

/** Two views side by side, sharing the width by `verhaeltnis`. */
export function Paar({
  links,
  rechts,
  verhaeltnis = [1, 1],
}: {
  links: ReactNode;
  rechts: ReactNode;
  verhaeltnis?: readonly [number, number];
}) {
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <View style={{ flex: verhaeltnis[0], minWidth: 0 }}>{links}</View>
      <View style={{ flex: verhaeltnis[1], minWidth: 0 }}>{rechts}</View>
    </View>
  );
}
