/*
 * Draws one tappable menu row from the caller's entry: the title doubles as the card's
 * accessibility label, the icon sits in a round badge, and no state is kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';
import { F, Karte, Klein, S } from '../ui';

/**
 * An entry carries its icon as a plain string and is cast to this type when drawn, so the compiler
 * does not catch a name that the glyph map lacks.
 */
type Glyphe = keyof typeof Ionicons.glyphMap;
type Eintrag = { titel: string; text: string; icon: string };

/** One entry of a menu: icon, title with its line below, and the arrow. */
export function EintragKarte({ eintrag, onPress }: { eintrag: Eintrag; onPress: () => void }) {
  return (
    <Karte
      onPress={onPress}
      label={eintrag.titel}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}
    >
      <View
        style={{
          width: 42,
          height: 42,
          borderRadius: 21,
          backgroundColor: F.orangeHell,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name={eintrag.icon as Glyphe} size={21} color={F.orange} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{eintrag.titel}</Text>
        <Klein style={{ marginTop: 2 }}>{eintrag.text}</Klein>
      </View>
      <Ionicons name="chevron-forward" size={18} color={F.blass} />
    </Karte>
  );
}
