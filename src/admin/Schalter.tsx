import { Switch, Text, View } from 'react-native';
import { F, S } from '../frame/ui';

/** A row with its text on the left and a switch on the right; `aus` disables it at half opacity. */
export function Schalter({
  text,
  wert,
  setWert,
  aus,
}: {
  text: string;
  wert: boolean;
  setWert: (w: boolean) => void;
  aus?: boolean;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, opacity: aus ? 0.5 : 1 }}>
      <Text style={{ flex: 1, fontFamily: S.text, fontSize: 15, color: F.text }}>{text}</Text>
      <Switch
        aria-label={text}
        value={wert}
        onValueChange={setWert}
        disabled={aus}
        trackColor={{ false: F.rand, true: F.orange }}
        thumbColor={F.karte}
      />
    </View>
  );
}
