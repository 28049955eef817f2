import { View } from 'react-native';
import type { Sitzung } from '../typen';
import { Hinweis } from '../ui';

export type Befehl = { art: 'start' | 'stop'; nr: number };

export type ZeiterfassungProps = {
  sitzung: Sitzung;
  abmelden: (behalten: boolean) => void;
  meldeLaufend: (start: string | null) => void;
  befehl: Befehl | null;
  befehlErledigt: () => void;
  ausfuehren: (befehl: string) => void;
};

/** The time clock tab; its screen comes with the clock queue. */
export function Zeiterfassung(_: ZeiterfassungProps) {
  return (
    <View>
      <Hinweis text="Zeiterfassung folgt." />
    </View>
  );
}
