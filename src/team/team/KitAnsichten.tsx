/*
 * Holds the small views the team tabs share: the line for an empty list and the week picker. The
 * picker keeps no state; it derives the neighbouring weeks from the Monday it is given and hands
 * the new one back through setMontag.
 */
import { Text, View } from 'react-native';
import { Chip, F, Klein, S } from '../../frame/ui';
import { plusTage } from '../../frame/widgets/datum';
import { montagVon, tagSchluessel } from './kit';

/** The grey line of an empty list. */
export function Leer({ text }: { text: string }) {
  return <Klein style={{ marginVertical: 12 }}>{text}</Klein>;
}

/**
 * getMonth counts from 0, so 28 December has month 11 and needs the + 1 to give "28.12.".
 */
const tagMonat = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.`;

/** "28.12. – 03.01.2027": the week's Monday, its Sunday and the Sunday's year. */
export function wochenZeile(montag: Date): string {
  const sonntag = plusTage(montag, 6);
  return `${tagMonat(montag)} – ${tagMonat(sonntag)}${sonntag.getFullYear()}`;
}

export function Wochenwahl({ montag, setMontag }: { montag: Date; setMontag: (d: Date) => void }) {
  // Compared below by day key, because two Date objects for the same day are not equal by ===. The
  // press computes the Monday anew in case the week has changed since this render.
  const diese = montagVon(new Date());
  return (
    <View style={{ marginBottom: 8 }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        <Chip text="‹ Zurück" onPress={() => setMontag(plusTage(montag, -7))} />
        <Chip
          text="Diese Woche"
          an={tagSchluessel(montag) === tagSchluessel(diese)}
          onPress={() => setMontag(montagVon(new Date()))}
        />
        <Chip text="Vor ›" onPress={() => setMontag(plusTage(montag, 7))} />
      </View>
      <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{wochenZeile(montag)}</Text>
    </View>
  );
}
