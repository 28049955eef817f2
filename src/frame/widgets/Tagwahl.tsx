import { View } from 'react-native';
import { Chip, Feld } from '../ui';
import { plusTage, tagText } from './datum';

/** A date field with the quick choices "Heute" and "Morgen"; the caller reads the text with `datumLesen`. */
export function Tagwahl({
  label,
  wert,
  setWert,
  schnell = true,
}: {
  label: string;
  wert: string;
  setWert: (text: string) => void;
  schnell?: boolean;
}) {
  const jetzt = new Date();
  const heute = tagText(jetzt);
  const morgen = tagText(plusTage(jetzt, 1));
  return (
    <View>
      <Feld
        label={label}
        value={wert}
        onChangeText={setWert}
        placeholder="TT.MM.JJJJ"
        // "numbers-and-punctuation" exists on iOS only; Android's numeric keyboard has the dot
        keyboardType="numeric"
      />
      {schnell ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: -4, marginBottom: 4 }}>
          <Chip text="Heute" an={wert === heute} onPress={() => setWert(heute)} />
          <Chip text="Morgen" an={wert === morgen} onPress={() => setWert(morgen)} />
        </View>
      ) : null}
    </View>
  );
}
