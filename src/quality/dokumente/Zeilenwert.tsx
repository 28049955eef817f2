import { Text, View } from 'react-native';
import { F, Klein, S } from '../../frame/bereich';

/** A small label above its value; nothing for an empty value. */
export function Zeilenwert({ label, wert }: { label: string; wert?: string | null }) {
  if (!wert) return null;
  return (
    <View style={{ marginTop: 10 }}>
      <Klein>{label}</Klein>
      <Text style={{ fontFamily: S.text, fontSize: 15, color: F.text, marginTop: 2 }}>{wert}</Text>
    </View>
  );
}
