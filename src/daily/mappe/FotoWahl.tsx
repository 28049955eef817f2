/*
 * Loads the documents with `useListe`, narrows them by the search text and swaps the list for the
 * photo folder of the tapped one. This component stays mounted while the folder shows, so the
 * search text and the loaded rows are still there when the folder's back button clears `offen`.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { belegeLaden, type Beleg } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { F, Fehler, Hinweis, Karte, Klein, S, Titel, Zurueck } from '../../frame/ui';
import { Breit, useZurueck } from '../../frame/widgets';
import { belegNummer } from '../belege/anzeige';
import { Suche, VERALTET } from '../listen/Rahmen';
import { useListe } from '../listen/useListe';
import { Mappe } from './Mappe';
import { auftraegeSuchen } from './regeln';

/** "Foto zur Baustelle": pick the job, and its folder opens straight into the camera. */
export function FotoWahl({ sitzung, zurueck }: { sitzung: Sitzung; zurueck: () => void }) {
  // `useListe` starts over when this function's identity changes, and compares it while drawing.
  // An inline arrow would be new at each drawing and reset the list endlessly.
  const laden = useCallback(() => belegeLaden(sitzung), [sitzung]);
  const liste = useListe<Beleg>('belege', laden);
  const [suche, setSuche] = useState('');
  const [offen, setOffen] = useState<Beleg | null>(null);
  const treffer = useMemo(() => auftraegeSuchen(liste.daten, suche), [liste.daten, suche]);

  // Off while a folder is open, because `Mappe` then handles going back itself. It stands above
  // the early return so the hooks run in the same order in both views.
  useZurueck(!offen, zurueck);

  if (offen) return <Mappe sitzung={sitzung} beleg={offen} zurueck={() => setOffen(null)} direktKamera />;
  return (
    <Breit max={900}>
      <Zurueck onPress={zurueck} />
      <Titel>Foto zur Baustelle</Titel>
      <Klein style={{ marginBottom: 10 }}>Zu welchem Auftrag gehört das Foto?</Klein>
      <Suche wert={suche} setWert={setSuche} />
      <Fehler text={liste.fehler} />
      {liste.veraltet && !liste.fehler ? <Hinweis text={VERALTET} /> : null}
      <FlatList
        style={{ flex: 1 }}
        data={treffer}
        keyExtractor={(b) => String(b.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Karte onPress={() => setOffen(item)} label={belegNummer(item)}>
            <View>
              <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{belegNummer(item)}</Text>
              {item.customer ? <Klein>{item.customer}</Klein> : null}
            </View>
          </Karte>
        )}
        ListEmptyComponent={liste.laedt ? null : <Hinweis text="Keine Aufträge." />}
      />
    </Breit>
  );
}
