import { View } from 'react-native';
import type { Sitzung } from '../typen';
import { Klein, Knopf, Titel } from '../ui';

export type HauptProps = { sitzung: Sitzung; abmelden: (behalten: boolean) => void };

export function Haupt({ sitzung, abmelden }: HauptProps) {
  return (
    <View style={{ flex: 1, padding: 20 }}>
      <Titel>Hallo {sitzung.name}</Titel>
      <Klein>{sitzung.firma}</Klein>
      <Knopf text="Abmelden" art="hell" onPress={() => abmelden(false)} style={{ marginTop: 24 }} />
    </View>
  );
}
