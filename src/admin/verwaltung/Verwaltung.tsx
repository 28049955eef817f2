import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { Rechte, Sitzung } from '../../frame/typen';
import { F, Hinweis, Karte, Klein, S, Titel, Zurueck } from '../../frame/ui';
import { Postfach } from '../postfach/Postfach';
import { BenutzerSeite } from './BenutzerSeite';
import { FirmaSeite } from './FirmaSeite';
import { verwaltungEintraege, type Seite } from './regeln';
import { ZahlungSeite } from './ZahlungSeite';

type Glyphe = keyof typeof Ionicons.glyphMap;

/** The administration hub; takes no back button, so the menu's closes the whole hub. */
export function Verwaltung({
  sitzung,
  rechte,
  start,
  zurueck,
}: {
  sitzung: Sitzung;
  rechte: Rechte;
  start?: Seite | null;
  zurueck: () => void;
}) {
  const [offen, setOffen] = useState<Seite | null>(start ?? null);
  const seiten = verwaltungEintraege(rechte);

  if (offen) {
    return (
      <View style={{ flex: 1 }}>
        <Zurueck onPress={() => setOffen(null)} />
        <View style={{ flex: 1 }}>
          {offen === 'Firma' ? <FirmaSeite sitzung={sitzung} /> : null}
          {offen === 'Zahlung' ? <ZahlungSeite sitzung={sitzung} /> : null}
          {offen === 'Postfach' ? <Postfach sitzung={sitzung} /> : null}
          {offen === 'Benutzer' ? <BenutzerSeite sitzung={sitzung} /> : null}
        </View>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 24 }}>
      <Zurueck onPress={zurueck} />
      <Titel>Verwaltung</Titel>
      {seiten.length === 0 ? <Hinweis text="Für dich gibt es hier nichts einzustellen." /> : null}
      {seiten.map((s) => (
        <Karte key={s.id} label={s.titel} onPress={() => setOffen(s.id)} style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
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
            <Ionicons name={s.icon as Glyphe} size={21} color={F.orange} />
          </View>
          <View style={{ flex: 1 }}>
            <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{s.titel}</Text>
            <Klein style={{ marginTop: 2 }}>{s.text}</Klein>
          </View>
          <Ionicons name="chevron-forward" size={18} color={F.blass} />
        </Karte>
      ))}
    </ScrollView>
  );
}
