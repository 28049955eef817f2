/*
 * Shows one acceptance record for reading or editing and sends its saves and deletions to the
 * server. The screen loads a stored record and mounts the form only once it is there, because the
 * form copies the record into its state at mount. The form holds the field values, the defects and
 * the pending signature change; the defect list and signature block receive their part as props
 * and report changes through setters. On saving, `abnahmeFormBody` checks everything and builds
 * the body. Success leaves through `fertig`, while a failure keeps the inputs and shows the error.
 */
import { type Dispatch, type SetStateAction, useMemo, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';
import {
  bildAdresse,
  Chip,
  F,
  Fehler,
  Felder,
  fehlerText,
  Klein,
  Knopf,
  Plakette,
  rueckfrage,
  S,
  Titel,
  useDaten,
  useFormular,
  useZurueck,
  Zurueck,
  type Feldbeschreibung,
  type Sitzung,
} from '../../frame/bereich';
import { Abschnitt, FormSeite, TextZeile } from '../bausteine';
import { UnterschriftNativ } from '../unterschrift/UnterschriftNativ';
import { abnahmeLaden, abnahmeLoeschen, abnahmeSpeichern } from './aufrufe';
import {
  type Abnahme,
  type Mangel,
  type UnterschriftAenderung,
  abnahmeFelder,
  abnahmeFormBody,
  abnahmeStatusPlakette,
  abnahmeUnter,
  fristPlakette,
  maengelLesen,
  maengelText,
  mangelAendern,
  mangelEntfernen,
  mangelHinzufuegen,
  MAX_MAENGEL,
  MAX_MANGEL_TEXT,
} from './regeln';

/**
 * One array for the whole module, so a reader's form passes the same reference at each render
 * instead of a new empty list.
 */
const KEINE_FELDER: readonly Feldbeschreibung[] = [];

/** One acceptance: loads a stored one, then shows its form. */
export function AbnahmeBildschirm({
  sitzung,
  id,
  darfPflegen,
  zurueck,
}: {
  sitzung: Sitzung;
  /**
   * Undefined means a new acceptance: nothing is loaded and the form starts empty.
   */
  id?: number;
  darfPflegen: boolean;
  zurueck: () => void;
}) {
  useZurueck(true, zurueck);
  // A new acceptance resolves to null without a request. Session and id are the dependencies, so a
  // change of either loads again.
  const { daten, fehler } = useDaten<Abnahme | null>(
    () => (id === undefined ? Promise.resolve(null) : abnahmeLaden(sitzung, id)),
    [sitzung, id],
  );
  // The form must not mount before the record is there, or its state would start as that of a new
  // acceptance. A failed load ends here as well, with the error in place of the loading note. The
  // back link works in both cases.
  if (id !== undefined && !daten) {
    return (
      <View>
        <Zurueck text="‹ Alle Abnahmen" onPress={zurueck} />
        <Fehler text={fehler} />
        {fehler ? null : <Klein>Lade …</Klein>}
      </View>
    );
  }
  // The key ties the form to one record. Defects, signature change and pad state are set at mount
  // only, so without a new key another id would keep the previous record's inputs.
  return (
    <AbnahmeFormular
      key={id === undefined ? 'neu' : String(id)}
      sitzung={sitzung}
      voll={id === undefined ? undefined : (daten ?? undefined)}
      darfPflegen={darfPflegen}
      fertig={zurueck}
      zurueck={zurueck}
    />
  );
}

/** The acceptance form; readers see the record without inputs. */
export function AbnahmeFormular({
  sitzung,
  voll,
  darfPflegen,
  fertig,
  zurueck,
}: {
  sitzung: Sitzung;
  /**
   * The stored record, or undefined for a new one. Title, delete button, badges and the id sent on
   * saving all depend on it.
   */
  voll?: Abnahme;
  darfPflegen: boolean;
  /**
   * Called after a save or deletion has succeeded, never after a failure.
   */
  fertig: () => void;
  zurueck: () => void;
}) {
  // built at each opening, so the day is today's
  const felder = useMemo(() => abnahmeFelder(), []);
  const { werte, setze, optionen } = useFormular(sitzung, darfPflegen ? felder : KEINE_FELDER, voll ?? null);
  // The function form reads the stored defects once at mount; later edits live in this state and
  // leave `voll` as it was.
  const [maengel, setMaengel] = useState<Mangel[]>(() => maengelLesen(voll?.maengel));
  // Starts as 'behalten', so a save that never touches the signature sends no `unterschrift`.
  const [aenderung, setAenderung] = useState<UnterschriftAenderung>({ art: 'behalten' });
  // Open at once for a new or unsigned acceptance. A signed one starts closed, even if its picture
  // is missing, and "Neu zeichnen" opens it.
  const [padOffen, setPadOffen] = useState(() => !voll || voll.hat_unterschrift !== true);
  const [fehler, setFehler] = useState('');
  const [sendet, setSendet] = useState(false);
  // taken at the first tap, before the spinner is drawn
  const laeuft = useRef(false);

  async function speichern() {
    // State set by a tap is not visible until the next render, so two quick taps would both still
    // read `sendet` as false. The ref changes at once and stops the second.
    if (laeuft.current) return;
    laeuft.current = true;
    const r = abnahmeFormBody(felder, werte, maengel, aenderung);
    if (r.fehler !== undefined) {
      // No request was started, so the lock must be released or the corrected form could not be
      // saved.
      laeuft.current = false;
      setFehler(r.fehler);
      return;
    }
    setSendet(true);
    setFehler('');
    try {
      // With no record the id is undefined, which makes this the save of a new acceptance.
      await abnahmeSpeichern(sitzung, voll?.id, r.body);
      // The lock and the spinner stay on after success, so no further tap can send the record
      // again while the form is closing.
      fertig();
    } catch (e) {
      // Releases the lock for another try. The inputs are separate state and are not touched, so
      // nothing has to be typed again.
      laeuft.current = false;
      setSendet(false);
      setFehler(fehlerText(e));
    }
  }

  function loeschen() {
    if (!voll) return;
    rueckfrage({
      titel: 'Löschen?',
      text: `Abnahme „${voll.titel ?? ''}“ wirklich löschen?`,
      jaText: 'Löschen',
      los: true,
      ja: () => {
        // Checked when the question is confirmed, not when it is opened. Saving and deleting share
        // this lock, so neither starts while the other is running.
        if (laeuft.current) return;
        laeuft.current = true;
        // The callback does not wait for the request; a failure is caught inside and shown in the
        // form, so no rejected promise is left over.
        void (async () => {
          try {
            await abnahmeLoeschen(sitzung, voll.id);
            fertig();
          } catch (e) {
            laeuft.current = false;
            setFehler(fehlerText(e));
          }
        })();
      },
    });
  }

  // Both badges are worked out from the stored record, not from the inputs: changing the date or
  // ticking off a defect does not move them before a save. The count from `maengelText` below does
  // follow the edits.
  const frist = voll ? fristPlakette(voll) : null;
  const status = voll ? abnahmeStatusPlakette(voll) : null;

  return (
    <FormSeite>
      <Zurueck text="‹ Alle Abnahmen" onPress={zurueck} />
      <Titel klein>{!voll ? 'Neue Abnahme' : darfPflegen ? 'Abnahme ändern' : 'Abnahme'}</Titel>
      {darfPflegen ? (
        <Felder felder={felder} werte={werte} setze={setze} optionen={optionen} />
      ) : voll ? (
        <View>
          <Text style={{ fontFamily: S.extra, fontSize: 17, color: F.text }}>{voll.titel}</Text>
          {abnahmeUnter(voll) ? <Klein style={{ marginTop: 2 }}>{abnahmeUnter(voll)}</Klein> : null}
          {voll.abgenommen_von ? (
            <Text style={{ fontFamily: S.text, color: F.text, marginTop: 6 }}>
              Abgenommen von {voll.abgenommen_von}
            </Text>
          ) : null}
          {voll.bemerkung ? (
            <Text style={{ fontFamily: S.text, color: F.text, marginTop: 6 }}>{voll.bemerkung}</Text>
          ) : null}
        </View>
      ) : null}
      {frist && status ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
          <Plakette text={frist.text} farbe={frist.farbe} />
          <Plakette text={status.text} farbe={status.farbe} />
        </View>
      ) : null}
      <Abschnitt>Mängel</Abschnitt>
      {maengel.length > 0 ? <Klein style={{ marginBottom: 6 }}>{maengelText(maengel)}</Klein> : null}
      <MaengelListe liste={maengel} setListe={setMaengel} darfPflegen={darfPflegen} />
      <Abschnitt>Unterschrift</Abschnitt>
      <UnterschriftBlock
        voll={voll}
        darfPflegen={darfPflegen}
        aenderung={aenderung}
        setAenderung={setAenderung}
        padOffen={padOffen}
        setPadOffen={setPadOffen}
      />
      <Klein style={{ marginTop: 16 }}>
        Die Frist wird aus Abnahmedatum und Monaten berechnet. Das ist eine Rechenhilfe, maßgeblich ist der
        Vertrag. Solange ein Mangel nicht erledigt ist, bleibt die Abnahme „offen“.
      </Klein>
      <Fehler text={fehler} />
      {darfPflegen ? (
        <Knopf text="Speichern" onPress={() => void speichern()} laedt={sendet} style={{ marginTop: 8 }} />
      ) : null}
      {darfPflegen && voll ? (
        <Knopf text="Löschen" art="rot" onPress={loeschen} style={{ marginTop: 10 }} />
      ) : null}
    </FormSeite>
  );
}

/** The defects: an editor for maintainers, a list for readers. */
export function MaengelListe({
  liste,
  setListe,
  darfPflegen,
}: {
  liste: Mangel[];
  /**
   * Takes updater functions too, which the editor relies on: each change starts from the latest
   * list rather than the one last drawn, so quick changes build on each other.
   */
  setListe: Dispatch<SetStateAction<Mangel[]>>;
  darfPflegen: boolean;
}) {
  // Readers get badges and plain text, with no chip or input that could call `setListe`.
  if (!darfPflegen) {
    if (liste.length === 0) return <Klein>Keine Mängel eingetragen.</Klein>;
    return (
      <View style={{ gap: 8 }}>
        {liste.map((m, i) => (
          <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Plakette text={m.erledigt ? 'Erledigt' : 'Offen'} farbe={m.erledigt ? 'gruen' : 'orange'} />
            <Text style={{ flex: 1, fontFamily: S.text, color: F.text }}>{m.text}</Text>
          </View>
        ))}
      </View>
    );
  }
  // Rows are keyed and changed by position, so an entry's index is its only identity and shifts
  // when an earlier one is removed. Adding is offered below `MAX_MAENGEL`; a stored list that is
  // already longer is still shown in full, with the note instead of the chip.
  return (
    <View>
      {liste.map((m, i) => (
        <View key={i} style={{ marginBottom: 6 }}>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            <Chip
              text={m.erledigt ? 'erledigt' : 'offen'}
              an={m.erledigt}
              onPress={() => setListe((l) => mangelAendern(l, i, { erledigt: !l[i]?.erledigt }))}
            />
            <Chip text="Entfernen" onPress={() => setListe((l) => mangelEntfernen(l, i))} />
          </View>
          <TextZeile
            wert={m.text}
            setWert={(text) => setListe((l) => mangelAendern(l, i, { text }))}
            platzhalter="Beschreibung des Mangels"
            max={MAX_MANGEL_TEXT}
          />
        </View>
      ))}
      {liste.length < MAX_MAENGEL ? (
        <View style={{ flexDirection: 'row' }}>
          <Chip text="+ Mangel hinzufügen" onPress={() => setListe((l) => mangelHinzufuegen(l))} />
        </View>
      ) : (
        <Klein>Höchstens {MAX_MAENGEL} Mängel.</Klein>
      )}
    </View>
  );
}

/** The stored signature, the pad, or the note that it goes. */
export function UnterschriftBlock({
  voll,
  darfPflegen,
  aenderung,
  setAenderung,
  padOffen,
  setPadOffen,
}: {
  voll?: Abnahme;
  darfPflegen: boolean;
  aenderung: UnterschriftAenderung;
  /**
   * Carries one of three changes: 'behalten', 'entfernen' or 'neu' with the drawing. An empty
   * result from the pad, as after clearing it, goes back to 'behalten' and so drops the drawing
   * but not the stored signature.
   */
  setAenderung: (a: UnterschriftAenderung) => void;
  padOffen: boolean;
  setPadOffen: (offen: boolean) => void;
}) {
  // Counts as stored only if the flag is exactly true and there is content; otherwise it is ''. A
  // signed record without its picture is therefore treated as having nothing to show, and
  // maintainers get just the "Neu zeichnen" chip.
  const gespeichert = voll?.hat_unterschrift === true && !!voll.unterschrift ? voll.unterschrift : '';
  // a stored signature that is no picture can still be redrawn or removed
  const bild = bildAdresse(gespeichert);
  // While removal is pending, the picture, its chips and the pad are all hidden, and only the note
  // with "Rückgängig" is left.
  const entfernen = aenderung.art === 'entfernen';
  // For a signed record, "Neu zeichnen" adds the pad below the old picture, which stays visible
  // until saving. For an unsigned one the pad stands alone.
  return (
    <View>
      {gespeichert && !entfernen ? (
        <View>
          {bild ? (
            <Image
              accessibilityLabel="Gespeicherte Unterschrift"
              source={{ uri: bild }}
              resizeMode="contain"
              style={{ width: 300, height: 100, backgroundColor: '#ffffff', borderRadius: 8 }}
            />
          ) : null}
          {darfPflegen ? (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 }}>
              <Chip text="Neu zeichnen" onPress={() => setPadOffen(true)} />
              <Chip
                text="Entfernen"
                onPress={() => {
                  // Replaces a pending 'neu' as well, so a drawing made before is gone and
                  // "Rückgängig" returns to the stored signature, not to the drawing.
                  setAenderung({ art: 'entfernen' });
                  // Without this the pad would come back on "Rückgängig", since `padOffen` would
                  // still be true.
                  setPadOffen(false);
                }}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      {entfernen ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          <Klein>Die Unterschrift wird beim Speichern entfernt.</Klein>
          <Chip text="Rückgängig" onPress={() => setAenderung({ art: 'behalten' })} />
        </View>
      ) : null}
      {darfPflegen && !gespeichert && !padOffen && !entfernen ? (
        // marked as signed, but no picture came: nothing to show, so drawing anew is offered
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          <Chip text="Neu zeichnen" onPress={() => setPadOffen(true)} />
        </View>
      ) : null}
      {darfPflegen && padOffen && !entfernen ? (
        <View style={{ marginTop: gespeichert ? 10 : 0 }}>
          <UnterschriftNativ
            onChange={(d) => setAenderung(d ? { art: 'neu', daten: d } : { art: 'behalten' })}
          />
        </View>
      ) : null}
      {!darfPflegen && !gespeichert ? <Klein>Keine Unterschrift.</Klein> : null}
    </View>
  );
}
