/*
 * Switches between a list of settings pages and one open page, using a single state value instead
 * of a navigator. The rights decide which cards the list offers; pressing one stores its id, and
 * the page's back link clears it again.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { Rechte, Sitzung } from '../../frame/typen';
import { EintragKarte } from '../../frame/mehr/EintragKarte';
import { Hinweis, Titel, Zurueck } from '../../frame/ui';
import { Postfach } from '../postfach/Postfach';
import { BenutzerSeite } from './BenutzerSeite';
import { FirmaSeite } from './FirmaSeite';
import { verwaltungEintraege, type Seite } from './regeln';
import { ZahlungSeite } from './ZahlungSeite';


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
  // start is read at mounting; a later change of the prop does not move an open hub.
  const [offen, setOffen] = useState<Seite | null>(start ?? null);
  const seiten = verwaltungEintraege(rechte);

  // An open page replaces the list and is mounted just while it is open. Going back unmounts it,
  // so unsaved edits in the company and payment forms are dropped and reopening them loads the
  // record afresh.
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
        <EintragKarte key={s.id} eintrag={s} onPress={() => setOffen(s.id)} />
      ))}
    </ScrollView>
  );
}
