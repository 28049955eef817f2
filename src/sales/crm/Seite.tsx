import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { F, S } from '../../frame/bereich';

/** A CRM tab's scrolling page; taps act at once while the keyboard is open. Pull-to-refresh only with `neu`. */
export function Seite({
  children,
  laedt,
  neu,
}: {
  children?: ReactNode;
  laedt?: boolean;
  neu?: () => unknown;
}) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: 40 }}
      refreshControl={neu ? <RefreshControl refreshing={!!laedt} onRefresh={() => void neu()} /> : undefined}
    >
      {children}
    </ScrollView>
  );
}

/** One row: `links` takes the free width, `rechts` in bold at the right, a thin line below. */
export function Zeile2({ links, rechts }: { links: ReactNode; rechts: ReactNode }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 7,
        borderBottomWidth: 1,
        borderBottomColor: F.linie,
      }}
    >
      <Text style={{ flex: 1, fontFamily: S.text, color: F.text }}>{links}</Text>
      <Text style={{ fontFamily: S.fett, color: F.text, marginLeft: 10 }}>{rechts}</Text>
    </View>
  );
}
