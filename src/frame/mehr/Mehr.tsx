import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Kunden } from '../../daily/listen/Kunden';
import { Team } from '../../team/team/Team';
import { MEHR_RECHT, sichtbar } from '../rechte/rechte';
import type { Rechte, Sitzung } from '../typen';
import { F, Karte, S, Titel, Zurueck } from '../ui';

export type MehrProps = {
  breit: boolean;
  sitzung: Sitzung;
  rechte: Rechte;
  start: string | null;
  abmelden: () => void;
  jetztSenden: () => void;
};

/** The "Mehr" tab until the menu registry comes: the customers and the sign-out. */
export function Mehr({ sitzung, rechte, start, abmelden }: MehrProps) {
  const kunden = sichtbar(rechte, MEHR_RECHT, 'Kunden');
  const [offen, setOffen] = useState<string | null>(start === 'Kunden' ? 'Kunden' : null);

  if (offen === 'Kunden' && kunden) {
    return (
      <View style={{ flex: 1 }}>
        <Zurueck onPress={() => setOffen(null)} />
        <Kunden sitzung={sitzung} rechte={rechte} />
      </View>
    );
  }
  if (offen === 'Team')
    return (
      <View style={{ flex: 1 }}>
        <Zurueck onPress={() => setOffen(null)} />
        <Team sitzung={sitzung} rechte={rechte} />
      </View>
    );
  return (
    <ScrollView contentContainerStyle={{ paddingVertical: 16 }}>
      <Titel>Mehr</Titel>
      {kunden ? <Eintrag titel="Kunden" onPress={() => setOffen('Kunden')} /> : null}
      {sichtbar(rechte, MEHR_RECHT, 'Team') ? (
        <Eintrag titel="Team" onPress={() => setOffen('Team')} />
      ) : null}
      <Eintrag titel="Abmelden" onPress={abmelden} />
    </ScrollView>
  );
}

function Eintrag({ titel, onPress }: { titel: string; onPress: () => void }) {
  return (
    <Karte onPress={onPress} label={titel}>
      <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{titel}</Text>
    </Karte>
  );
}
