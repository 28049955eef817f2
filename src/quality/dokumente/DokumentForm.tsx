/*
 * Edits a document, or creates one when no row is given, together with its optional file. Field
 * values live in the form hook, while the file choice is kept apart as a small state with three
 * cases: unchanged, new or to be removed. Saving checks the fields, refuses while a file is still
 * being read, then merges both into one body and sends it. Success hands control back to the
 * caller; a failure shows its text and leaves the input as it was.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import {
  bodyAus,
  Breit,
  Chip,
  Fehler,
  Felder,
  fehlerText,
  Hinweis,
  Klein,
  Knopf,
  Titel,
  useFormular,
  Zurueck,
  type Sitzung,
} from '../../frame/bereich';
import { Abschnitt, FormSeite } from '../bausteine';
import { dokumentAendern, dokumentAnlegen } from './aufrufe';
import { dateiWaehlen } from './datei';
import {
  DATEI_TEXTE,
  dateiHinweis,
  DOK_FELDER,
  dokumentBody,
  type Dateistand,
  type Dokumenteintrag,
} from './regeln';

export function DokumentForm({
  sitzung,
  zeile,
  fertig,
  abbrechen,
}: {
  sitzung: Sitzung;
  zeile?: Dokumenteintrag | null;
  fertig: () => void;
  abbrechen: () => void;
}) {
  const { werte, setze, optionen } = useFormular(sitzung, DOK_FELDER, zeile);
  // One value instead of several flags, so a new file and a removal can never both be set.
  // Choosing a file overrides a marked removal, and marking a removal discards the chosen file.
  const [stand, setStand] = useState<Dateistand>({ art: 'unveraendert' });
  const [fehler, setFehler] = useState('');
  const [liest, setLiest] = useState(false);
  const [sendet, setSendet] = useState(false);
  // taken at the tap, before any drawing: one reading and one save at a time
  const leseLauf = useRef(false);
  const sendeLauf = useRef(false);
  const gespeichert = !!zeile?.hat_datei;

  async function waehlen() {
    if (leseLauf.current) return;
    leseLauf.current = true;
    setFehler('');
    setLiest(true);
    try {
      const r = await dateiWaehlen();
      // Cancelling keeps whatever was chosen before. The finally block still runs and frees the
      // lock.
      if (r === null) return;
      // A refused file only shows its message; an earlier choice stays in place.
      if (r.fehler !== undefined) setFehler(r.fehler);
      else setStand({ art: 'neu', daten: r.daten, name: r.name });
    } finally {
      leseLauf.current = false;
      setLiest(false);
    }
  }

  async function speichern() {
    if (sendeLauf.current) return;
    const r = bodyAus(DOK_FELDER, werte);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    // Saving now would send the old file state and lose the file being read. The ref is asked
    // rather than the state, as it is current even before the next drawing.
    if (leseLauf.current) {
      setFehler(DATEI_TEXTE.nochLesen);
      return;
    }
    // Set only after all checks have passed, since the early returns above would otherwise leave
    // the form locked.
    sendeLauf.current = true;
    setSendet(true);
    setFehler('');
    try {
      const body = dokumentBody(r.body, stand);
      if (zeile) await dokumentAendern(sitzung, zeile.id, body);
      else await dokumentAnlegen(sitzung, body);
      // Released before fertig, which may take this form off the screen.
      sendeLauf.current = false;
      setSendet(false);
      fertig();
    } catch (e) {
      sendeLauf.current = false;
      setSendet(false);
      // Values and file state are left alone, so the user can correct the entry and save again.
      setFehler(fehlerText(e));
    }
  }

  return (
    <FormSeite>
      <Breit>
        <Zurueck text="‹ Abbrechen" onPress={abbrechen} />
        <Titel klein>{zeile ? 'Dokument ändern' : 'Neues Dokument'}</Titel>
        <Felder felder={DOK_FELDER} werte={werte} setze={setze} optionen={optionen} />
        <Abschnitt>Datei</Abschnitt>
        <Klein>{dateiHinweis + (gespeichert ? ' Ohne neue Auswahl bleibt die vorhandene Datei.' : '')}</Klein>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 }}>
          <Chip
            text={stand.art === 'neu' ? 'Andere Datei wählen' : 'Datei wählen'}
            onPress={() => void waehlen()}
          />
          {stand.art === 'neu' ? (
            <Chip text="Auswahl verwerfen" onPress={() => setStand({ art: 'unveraendert' })} />
          ) : null}
          {gespeichert ? (
            <Chip
              text={
                stand.art === 'entfernen'
                  ? 'Vorhandene Datei wird entfernt (tippen zum Zurücknehmen)'
                  : 'Vorhandene Datei entfernen (' + (zeile?.datei_name || 'Datei') + ')'
              }
              an={stand.art === 'entfernen'}
              onPress={() =>
                setStand((s) => (s.art === 'entfernen' ? { art: 'unveraendert' } : { art: 'entfernen' }))
              }
            />
          ) : null}
        </View>
        {stand.art === 'neu' ? <Klein>{'Gewählt: ' + stand.name}</Klein> : null}
        {liest ? <Hinweis text="Datei wird gelesen …" /> : null}
        <Fehler text={fehler} />
        <Knopf text="Speichern" onPress={() => void speichern()} laedt={sendet} />
      </Breit>
    </FormSeite>
  );
}
