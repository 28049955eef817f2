import { useState } from 'react';
import { Text, View } from 'react-native';
import { Chip, F, Karte, Klein, S, Titel } from '../ui';
import { Halter } from './halter';
import type { Kennzahl, Reiter } from './typen';

/**
 * A titled frame with tab chips (only for more than one tab); a tab's content starts anew when opened,
 * what it keeps through `useGehalten` and `useLaufend` stays as long as the frame.
 */
export function ReiterRahmen({ titel, reiter }: { titel: string; reiter: readonly Reiter[] }) {
  const [offen, setOffen] = useState(reiter[0]?.id);
  const aktiv = reiter.find((r) => r.id === offen) ?? reiter[0];
  return (
    <Halter>
      <View style={{ flex: 1, width: '100%', maxWidth: 980, alignSelf: 'center' }}>
        <Titel>{titel}</Titel>
        {reiter.length > 1 ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 }}>
            {reiter.map((r) => (
              <Chip key={r.id} text={r.label} an={r.id === aktiv?.id} onPress={() => setOffen(r.id)} />
            ))}
          </View>
        ) : null}
        {aktiv ? (
          <View key={aktiv.id} style={{ flex: 1 }}>
            {aktiv.inhalt()}
          </View>
        ) : null}
      </View>
    </Halter>
  );
}

/** A wrapping row of figure cards. */
export function Kennzahlen({ liste }: { liste: readonly Kennzahl[] }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 }}>
      {liste.map((k) => (
        <Karte key={k.label} style={{ flexGrow: 1, flexBasis: 150, marginBottom: 0 }}>
          <Klein>{k.label}</Klein>
          <Text style={{ fontFamily: S.extra, fontSize: 22, marginTop: 4, color: k.rot ? F.rot : F.text }}>
            {k.wert}
          </Text>
          {k.klein ? <Klein style={{ marginTop: 2 }}>{k.klein}</Klein> : null}
        </Karte>
      ))}
    </View>
  );
}
