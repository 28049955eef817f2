/*
 * Shows the devices as one area with four screens and switches between them through a single state
 * value, without a router. Choosing a row puts that row into the state, and the detail and both
 * forms work from it. Cancelling an inspection leads back to the detail, while saving, deleting
 * and leaving the device form lead to the list. The detail loads the inspection history on its
 * own, and the inspection form checks its input before it sends anything.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Breit,
  darf,
  EintragForm,
  F,
  Fehler,
  Felder,
  fehlerText,
  Hinweis,
  isoZuTag,
  Karte,
  Klein,
  Knopf,
  Liste,
  Plakette,
  S,
  Titel,
  useDaten,
  useFormular,
  useZurueck,
  Zurueck,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { Abschnitt, FormSeite, useLoeschen } from '../bausteine';
import { Zeilenwert } from '../dokumente/Zeilenwert';
import { tageText } from '../dokumente/regeln';
import { geraetLoeschen, GERAETE, pruefungEintragen, pruefungenLaden } from './aufrufe';
import {
  ergebnisFarbe,
  ergebnisName,
  GERAET_FELDER,
  GERAET_FILTER,
  GERAETE_LEER,
  geraetFormZeile,
  geraetLoeschText,
  geraetPlakette,
  geraetVorSenden,
  geraetZeile,
  imBetrieb,
  pruefartText,
  pruefungBody,
  pruefungFelder,
  type Geraeteintrag,
} from './regeln';

/**
 * Each screen carries exactly the data it needs, so a detail without a device cannot be expressed.
 * For the form, a null zeile means a new device.
 */
type Modus =
  | { art: 'liste' }
  | { art: 'detail'; g: Geraeteintrag }
  | { art: 'form'; zeile: Geraeteintrag | null }
  | { art: 'pruefung'; g: Geraeteintrag };

/** The area "Geräte": list, detail with history, device form and inspection form. */
export function Geraete({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  // The forms are reachable only through buttons that depend on this value, so without the right
  // the user stays with list and detail.
  const pflegen = darf(rechte, 'equipment.manage');
  const [modus, setModus] = useState<Modus>({ art: 'liste' });
  const zurListe = () => setModus({ art: 'liste' });
  // Back is handled here only away from the list. The inspection form returns to the detail of the
  // same device, the other screens to the list, even a device form that was opened from a detail.
  // The targets match those of the cancel buttons.
  useZurueck(modus.art !== 'liste', () =>
    modus.art === 'pruefung' ? setModus({ art: 'detail', g: modus.g }) : zurListe(),
  );

  switch (modus.art) {
    case 'detail':
      return (
        <GeraetDetail
          sitzung={sitzung}
          g={modus.g}
          pflegen={pflegen}
          zurueck={zurListe}
          bearbeiten={() => setModus({ art: 'form', zeile: modus.g })}
          pruefen={() => setModus({ art: 'pruefung', g: modus.g })}
        />
      );
    case 'form':
      // An existing row is converted by geraetFormZeile first; null is passed on as it is and
      // starts an empty form. Saving ends at the list because the row held in the state is the one
      // from before the change.
      return (
        <EintragForm
          sitzung={sitzung}
          pfad={GERAETE}
          felder={GERAET_FELDER}
          zeile={modus.zeile ? geraetFormZeile(modus.zeile) : null}
          titel={modus.zeile ? 'Gerät ändern' : 'Neues Gerät'}
          vorSenden={geraetVorSenden}
          fertig={zurListe}
          abbrechen={zurListe}
        />
      );
    case 'pruefung':
      // After saving, the next due date in the held row may be out of date, so the way leads to
      // the list; after cancelling nothing has changed and the same row can be shown again.
      return (
        <PruefungForm
          sitzung={sitzung}
          geraet={modus.g}
          fertig={zurListe}
          abbrechen={() => setModus({ art: 'detail', g: modus.g })}
        />
      );
    default:
      return (
        <Breit max={820}>
          <Titel>Geräte</Titel>
          <Liste<Geraeteintrag>
            sitzung={sitzung}
            pfad={GERAETE}
            darfPflegen={pflegen}
            filter={GERAET_FILTER}
            leer={GERAETE_LEER}
            kopf={
              pflegen ? (
                <Knopf
                  text="+ Neues Gerät"
                  onPress={() => setModus({ art: 'form', zeile: null })}
                  style={{ marginBottom: 12 }}
                />
              ) : null
            }
            oeffnen={(g) => setModus({ art: 'detail', g })}
            zeile={geraetZeile}
          />
        </Breit>
      );
  }
}

/**
 * Shows the row handed over by the list; only the history is loaded here.
 */
export function GeraetDetail({
  sitzung,
  g,
  pflegen,
  zurueck,
  bearbeiten,
  pruefen,
}: {
  sitzung: Sitzung;
  g: Geraeteintrag;
  pflegen: boolean;
  /**
   * Used by the back link and also handed to useLoeschen, since a deleted device has no detail to
   * return to.
   */
  zurueck: () => void;
  bearbeiten: () => void;
  pruefen: () => void;
}) {
  const { fehler, loescht, loeschen } = useLoeschen(
    geraetLoeschText(g),
    () => geraetLoeschen(sitzung, g.id),
    zurueck,
  );
  const p = geraetPlakette(g);
  // The day count is shown only for a device in use that has a due date. A retired one with tage
  // -400 gets its badge alone.
  const mitFrist = imBetrieb(g) && !!g.naechste_pruefung;

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
      <Breit>
        <Zurueck onPress={zurueck} />
        <Titel klein>{g.name ?? ''}</Titel>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <Plakette text={p.text} farbe={p.farbe} />
          {mitFrist ? <Klein>{tageText(g.tage)}</Klein> : null}
        </View>
        <Zeilenwert label="Hersteller" wert={g.hersteller} />
        <Zeilenwert label="Seriennummer" wert={g.seriennr} />
        <Zeilenwert label="Standort" wert={g.standort} />
        <Zeilenwert label="Zugewiesen an" wert={g.person} />
        <Zeilenwert label="Kaufdatum" wert={isoZuTag(g.kaufdatum)} />
        <Zeilenwert label="Prüfart" wert={pruefartText(g)} />
        <Zeilenwert label="Letzte Prüfung" wert={isoZuTag(g.letzte_pruefung)} />
        <Zeilenwert label="Nächste Prüfung" wert={isoZuTag(g.naechste_pruefung)} />
        <Zeilenwert label="Notiz" wert={g.notiz} />
        <Fehler text={fehler} />
        {pflegen ? (
          <View style={{ gap: 10, marginTop: 12 }}>
            <Knopf text="Prüfung eintragen" onPress={pruefen} />
            <Knopf text="Ändern" art="hell" onPress={bearbeiten} />
            <Knopf text="Löschen" art="rot" onPress={loeschen} laedt={loescht} />
          </View>
        ) : null}
        <Verlauf sitzung={sitzung} geraet={g} />
      </Breit>
    </ScrollView>
  );
}

/** The inspection history of a device, newest first as the server gives it. */
function Verlauf({ sitzung, geraet }: { sitzung: Sitzung; geraet: Geraeteintrag }) {
  // Only the history of this one device is requested; session and device id are the values the
  // request depends on.
  const { daten, laedt, fehler } = useDaten(() => pruefungenLaden(sitzung, geraet.id), [sitzung, geraet.id]);
  // null means nothing has been loaded, an empty array that there are no inspections. The two are
  // kept apart so that missing data is not presented as an empty history. While daten holds
  // entries they stay visible, even if laedt is set.
  return (
    <View>
      <Abschnitt>Prüfverlauf</Abschnitt>
      <Fehler text={fehler} />
      {daten === null && laedt ? <Hinweis text="Lade …" /> : null}
      {daten !== null && daten.length === 0 ? <Hinweis text="Noch keine Prüfungen eingetragen." /> : null}
      {(daten ?? []).map((p) => (
        <Karte key={p.id}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{isoZuTag(p.datum)}</Text>
            <Plakette text={ergebnisName(p.ergebnis)} farbe={ergebnisFarbe(p.ergebnis)} />
          </View>
          {p.pruefer ? <Klein style={{ marginTop: 4 }}>{'Prüfer: ' + p.pruefer}</Klein> : null}
          {p.notiz ? <Klein style={{ marginTop: 2 }}>{p.notiz}</Klein> : null}
        </Karte>
      ))}
    </View>
  );
}

/**
 * Collects one inspection and sends it for the given device. Its own state covers only the message
 * and the running request; the input lives in useFormular.
 */
export function PruefungForm({
  sitzung,
  geraet,
  fertig,
  abbrechen,
}: {
  sitzung: Sitzung;
  geraet: Geraeteintrag;
  /**
   * Called only after the request has succeeded; a refused or failed entry leaves the form open.
   */
  fertig: () => void;
  abbrechen: () => void;
}) {
  // built when the form opens: the date starts at that day
  const felder = useMemo(() => pruefungFelder(), []);
  const { werte, setze, optionen } = useFormular(sitzung, felder, null);
  const [fehler, setFehler] = useState('');
  const [sendet, setSendet] = useState(false);
  // A ref changes at once, while sendet is only seen after the next render. Two quick presses
  // would both find sendet false, but the second already finds lauf.current true and sends no
  // second inspection.
  const lauf = useRef(false);

  async function eintragen() {
    if (lauf.current) return;
    const r = pruefungBody(werte);
    // Either a message or a body comes back. The comparison with undefined also tells the compiler
    // that r.body exists further down.
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    // Set only after the input has passed, so a refused date does not block the next attempt.
    lauf.current = true;
    setSendet(true);
    setFehler('');
    try {
      await pruefungEintragen(sitzung, geraet.id, r.body);
      // The state is reset before fertig, because that call makes the parent replace this form.
      lauf.current = false;
      setSendet(false);
      fertig();
    } catch (e) {
      // The lock must be released here too, or the button would do nothing after a failed request.
      // The form stays open with the message, and another press tries again.
      lauf.current = false;
      setSendet(false);
      setFehler(fehlerText(e));
    }
  }

  return (
    <FormSeite>
      <Breit>
        <Zurueck text="‹ Abbrechen" onPress={abbrechen} />
        <Titel klein>Prüfung eintragen</Titel>
        <Klein>{geraet.name ?? ''}</Klein>
        <Felder felder={felder} werte={werte} setze={setze} optionen={optionen} />
        <Fehler text={fehler} />
        <Knopf text="Eintragen" onPress={() => void eintragen()} laedt={sendet} />
      </Breit>
    </FormSeite>
  );
}
