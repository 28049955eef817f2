// Staff qualifications with their expiry, on the areas' list.
import { View } from 'react-native';
import { Breit, darf, Klein, Liste, Titel, type ListenFilter, type Rechte, type Sitzung } from '../../frame/bereich';
import { ablaufInfo, artName, QUALI_ARTEN, qualiFelder, type Qualifikation } from './regeln';

/**
 * "Alle" is put in front of the kinds, so a kind added to QUALI_ARTEN appears in the filter by
 * itself.
 */
const FILTER: readonly ListenFilter[] = [{ n: 'art', label: 'Art', werte: [['', 'Alle'], ...QUALI_ARTEN], standard: '' }];

/**
 * Date, badge text and colour come from one ablaufInfo call, so they agree with each other. A
 * missing person reads "Person", and the note adds its separator only when there is one, giving
 * "Person · kind" or "Person · kind · note".
 */
export function qualiZeile(q: Qualifikation) {
  const a = ablaufInfo(q);
  return {
    titel: String(q.titel ?? ''),
    unter: (q.person || 'Person') + ' · ' + artName(q.art) + (q.notiz ? ' · ' + q.notiz : ''),
    rechts: a.datum,
    plakette: { text: a.text, farbe: a.farbe },
  };
}

/** The delete question; a missing title or person never reads "undefined". */
export const qualiFrage = (q: Qualifikation) =>
  '„' + String(q.titel ?? '') + '“ von ' + (q.person || 'Person') + ' löschen?';

/**
 * Liste gets the row and delete texts as functions. Only employees.manage sets darfPflegen; the
 * right to open the area is not checked here.
 */
export function Qualifikationen({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  return (
    <Breit max={900}>
      <Titel>Qualifikationen</Titel>
      <Klein style={{ marginBottom: 10 }}>Scheine und Nachweise mit Ablauf. Dreißig bis sechzig Tage vorher steht „läuft bald ab“.</Klein>
      <View style={{ flex: 1 }}>
        <Liste<Qualifikation>
          sitzung={sitzung}
          pfad="qualifikationen"
          felder={qualiFelder}
          darfPflegen={darf(rechte, 'employees.manage')}
          filter={FILTER}
          leer="Noch keine Qualifikationen eingetragen."
          neuLabel="+ Qualifikation"
          titelNeu="Neue Qualifikation"
          titelAendern="Qualifikation ändern"
          loeschText={qualiFrage}
          zeile={qualiZeile}
        />
      </View>
    </Breit>
  );
}
