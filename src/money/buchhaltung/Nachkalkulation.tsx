/*
 * Shows what is left per order over a chosen period and lets holders of `company.edit` store the
 * internal hourly rate. The applied period from `useZeitraumWahl` drives the load, and the loaded
 * record `d` feeds the key figures, the order list and the first value of the rate field. Saving
 * runs check, send and reload in that order, and the reload brings figures fetched after the new
 * rate was sent. Load errors, period errors and rate errors are held apart, so each appears next
 * to the control it belongs to.
 */
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import {
  Auffrischen,
  Chip,
  Fehler,
  Feld,
  Hinweis,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  Tagwahl,
  Titel,
  darf,
  fehlerText,
  menge,
  useDaten,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { useZeitraumWahl } from '../zeitraumWahl';
import { Chips, Meldung, Wichtig, Zeile, Zwischentitel } from './bausteine';
import {
  NACH_ERKLAERUNG,
  NACH_SCHNELLWAHL,
  nachKennzahlen,
  nachkalkulationLaden,
  nachZeile,
  nachZeitraum,
  satzPruefen,
  stundensatzSpeichern,
} from './nachkalkulation';

export function Nachkalkulation({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const { zeitraum, schnell, von, setVon, bis, setBis, fehler, waehlen, anzeigen } = useZeitraumWahl(nachZeitraum);
  const [satzText, setSatzText] = useState('');
  const [satzFehler, setSatzFehler] = useState('');
  const [satzMeldung, setSatzMeldung] = useState('');
  const [speichert, setSpeichert] = useState(false);
  // taken at the first tap, so a second tap before the spinner shows sends nothing
  const belegt = useRef(false);
  // The key list holds the applied period, not the `von` and `bis` fields, so what is requested is
  // `zeitraum` and not whatever the date fields currently show.
  const n = useDaten(
    () => nachkalkulationLaden(sitzung, zeitraum.von, zeitraum.bis),
    [sitzung, zeitraum.von, zeitraum.bis],
  );
  const d = n.daten;

  // an empty field takes the server's rate when a record arrives; typed text stays
  const [gesehen, setGesehen] = useState(d);
  // Sets state during rendering, which React allows for a component's own state as long as a
  // condition ends it. Storing `d` in `gesehen` first makes the next pass skip this block; without
  // that it would render forever. A rate of 52.5 becomes "52,5"; a rate of 0 or none leaves the
  // field empty so the placeholder shows.
  if (d !== gesehen) {
    setGesehen(d);
    if (d && satzText === '' && d.satz) setSatzText(String(d.satz).replace('.', ','));
  }

  async function speichern() {
    // The ref changes at once, whereas `speichert` keeps its old value in this closure until the
    // next render.
    if (belegt.current) return;
    const r = satzPruefen(satzText);
    if (r.fehler !== undefined) {
      // An earlier success message is cleared too, so error and success never stand together. The
      // lock is not taken yet, so this early return has nothing to release.
      setSatzFehler(r.fehler);
      setSatzMeldung('');
      return;
    }
    setSatzFehler('');
    belegt.current = true;
    setSpeichert(true);
    try {
      await stundensatzSpeichern(sitzung, r.satz);
      setSatzMeldung('Stundensatz gespeichert.');
      // Not awaited, so the button is released once the save is done and does not wait for the
      // reload. The field is not empty at this point, so the reloaded record leaves its text
      // alone.
      void n.neu();
    } catch (e) {
      setSatzFehler(fehlerText(e));
      setSatzMeldung('');
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later save until the screen is mounted again.
      belegt.current = false;
      setSpeichert(false);
    }
  }

  // The loading hint needs both no data and no error, so a failed first load shows only the error.
  // The rate card sits inside the `d` branch and therefore appears only once a record is there.
  return (
    <View style={{ flex: 1, width: '100%', maxWidth: 900, alignSelf: 'center' }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 40 }}
        refreshControl={
          <Auffrischen laedt={n.laedt} neu={n.neu} />
        }
      >
        <Titel>Nachkalkulation</Titel>
        <Chips>
          {NACH_SCHNELLWAHL.map((s) => (
            <Chip key={s.tage} text={s.label} an={schnell === s.tage} onPress={() => waehlen(s.tage)} />
          ))}
        </Chips>
        <View style={{ height: 10 }} />
        <Tagwahl label="Von" wert={von} setWert={setVon} schnell={false} />
        <Tagwahl label="Bis" wert={bis} setWert={setBis} schnell={false} />
        <Fehler text={fehler} />
        <Knopf text="Anzeigen" art="hell" onPress={anzeigen} />
        <Klein style={{ marginTop: 10, marginBottom: 10 }}>{NACH_ERKLAERUNG}</Klein>
        <Fehler text={n.fehler} />
        {!d && !n.fehler ? <Hinweis text="Lade …" /> : null}
        {d ? (
          <View>
            {!d.satz ? (
              <Wichtig text="Es ist noch kein interner Stundensatz eingetragen. Der Lohn wird mit 0 gerechnet, das Ergebnis ist zu hoch." />
            ) : null}
            {darf(rechte, 'company.edit') ? (
              <Karte>
                <Feld
                  label="Interner Stundensatz (€ pro Stunde)"
                  value={satzText}
                  onChangeText={setSatzText}
                  placeholder="z. B. 55"
                  keyboardType="decimal-pad"
                />
                <Fehler text={satzFehler} />
                <Meldung text={satzMeldung} />
                <Knopf
                  text="Stundensatz speichern"
                  art="hell"
                  laedt={speichert}
                  aus={speichert}
                  onPress={() => void speichern()}
                />
              </Karte>
            ) : null}
            <Kennzahlen liste={nachKennzahlen(d)} />
            {(d.ohneAuftragStd ?? 0) > 0 ? (
              <Klein>
                {menge(d.ohneAuftragStd ?? 0) + ' Std gestempelt ohne Auftrag, sie stehen in keiner Zeile.'}
              </Klein>
            ) : null}
            <Zwischentitel text="Nach Auftrag" />
            {d.auftraege.map((z) => (
              <Karte key={z.id}>
                <Zeile {...nachZeile(z)} />
              </Karte>
            ))}
            {d.auftraege.length === 0 ? (
              <Hinweis text="In diesem Zeitraum gibt es keine Aufträge oder Rechnungen." />
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
