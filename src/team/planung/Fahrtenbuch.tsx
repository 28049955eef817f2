// The driver's logbook: trips per vehicle with their form, and the month evaluation.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Auffrischen,
  bodyAus,
  Breit,
  Chip,
  darf,
  eintragPfad,
  F,
  Fehler,
  fehlerText,
  Felder,
  Hinweis,
  isoZuTag,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  Liste,
  ReiterRahmen,
  rueckfrage,
  S,
  senden,
  Titel,
  useDaten,
  useFormular,
  Zurueck,
  type ListenFilter,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { fahrtenZusammenfassung, startKmFuer } from './aufrufe';
import {
  FAHRT_ARTEN,
  fahrtArtName,
  fahrtFelder,
  fahrtMarke,
  FAHRTENBUCH_HINWEIS,
  kmText,
  monatHeute,
  monatName,
  monatWechsel,
  prozentText,
  type Fahrt,
} from './regeln';

/**
 * The empty value stands for "Alle" and is the default, so a list that has just been opened asks
 * for trips of every kind.
 */
const FILTER: readonly ListenFilter[] = [{ n: 'art', label: 'Art', werte: [['', 'Alle'], ...FAHRT_ARTEN], standard: '' }];
const PFAD = 'fahrtenbuch/fahrten';

export function Fahrtenbuch({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  return (
    <ReiterRahmen
      titel="Fahrtenbuch"
      reiter={[
        { id: 'fahrten', label: 'Fahrten', inhalt: () => <Fahrten sitzung={sitzung} rechte={rechte} /> },
        { id: 'auswertung', label: 'Auswertung', inhalt: () => <FahrtenAuswertung sitzung={sitzung} /> },
      ]}
    />
  );
}

/**
 * Builds the texts of one list row. A trip from Kiel to Lübeck with readings 12190 and 12345 gives
 * "Kiel → Lübeck" within the second line and "12190 bis 12345" on a line of its own. Empty parts
 * are dropped before joining, so no separator is left hanging.
 */
export function fahrtZeile(f: Fahrt) {
  // Only undefined and null become empty text. A reading of 0 stays "0", which a plain truthiness
  // check would lose.
  const t = (w: unknown) => (w === undefined || w === null ? '' : String(w).trim());
  const route = [t(f.von_ort), t(f.nach_ort)].filter(Boolean).join(' → ');
  const unter = [t(f.zweck), route, t(f.kunde), t(fahrtArtName(f.art)), t(f.person)].filter(Boolean).join(' · ');
  return {
    titel: isoZuTag(f.datum) + ' · ' + t(f.fahrzeug),
    unter: unter + '\n' + t(f.start_km) + ' bis ' + t(f.end_km),
    rechts: kmText(f.km),
    plakette: fahrtMarke(f),
  };
}

/**
 * Shows either the list or the form, never both. The right 'vehicles.manage' decides whether "+
 * Fahrt" appears, whether rows open and whether the form may delete.
 */
export function Fahrten({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const pflegen = darf(rechte, 'vehicles.manage');
  // The wrapper object separates three cases: null shows the list, { zeile: null } opens an empty
  // form and { zeile: f } opens trip f. A bare Fahrt | null could not tell the first two apart.
  const [form, setForm] = useState<{ zeile: Fahrt | null } | null>(null);
  // a new list after the form: filter back at "Alle", loaded again
  const [runde, setRunde] = useState(0);
  // Used for saving, deleting and cancelling alike, so the list is loaded again even when nothing
  // was changed.
  const schliessen = () => {
    setForm(null);
    setRunde((r) => r + 1);
  };
  if (form) {
    return <FahrtForm sitzung={sitzung} zeile={form.zeile} darfLoeschen={pflegen} fertig={schliessen} abbrechen={schliessen} />;
  }
  return (
    <Liste<Fahrt>
      key={runde}
      sitzung={sitzung}
      pfad={PFAD}
      darfPflegen={pflegen}
      filter={FILTER}
      leer="Noch keine Fahrten erfasst."
      kopf={
        <View>
          <Klein style={{ marginBottom: 10 }}>{FAHRTENBUCH_HINWEIS}</Klein>
          {pflegen ? <Knopf text="+ Fahrt" onPress={() => setForm({ zeile: null })} style={{ marginBottom: 12 }} /> : null}
        </View>
      }
      oeffnen={pflegen ? (f) => setForm({ zeile: f }) : undefined}
      zeile={fahrtZeile}
    />
  );
}

export const START_KM_HINWEIS = 'Start-km aus der letzten Fahrt dieses Fahrzeugs vorgeschlagen.';

/**
 * Form for a new trip (zeile is null) or an existing one. The start reading is suggested only for
 * new trips, and deleting is offered only for existing ones.
 */
export function FahrtForm({
  sitzung,
  zeile,
  darfLoeschen,
  fertig,
  abbrechen,
}: {
  sitzung: Sitzung;
  zeile: Fahrt | null;
  darfLoeschen: boolean;
  fertig: () => void;
  abbrechen: () => void;
}) {
  // The initializer runs once per opened form, so the field definitions keep their identity across
  // renders.
  const [felder] = useState(() => fahrtFelder());
  const { werte, setze, optionen } = useFormular(sitzung, felder, zeile);
  const [fehler, setFehler] = useState('');
  const [sendet, setSendet] = useState(false);
  const [vorgeschlagen, setVorgeschlagen] = useState(false);
  // Remembers what the form itself wrote, to tell an untouched suggestion from a typed value. With
  // "12345" remembered and still in the field, the next vehicle's 48210 replaces it; a typed
  // "48300" stays.
  const letzterVorschlag = useRef('');
  const aktuell = useRef(werte);
  // Runs after every render, as it has no dependency list. The lookup's callback would otherwise
  // see the values from the render in which the vehicle was picked and miss anything typed while
  // it was waiting.
  useEffect(() => {
    aktuell.current = werte;
  });
  // taken at the tap, so a double tap books one trip
  const sperre = useRef(false);

  const fahrzeug = String(werte.vehicle_id ?? '');
  useEffect(() => {
    if (zeile || !fahrzeug) return;
    // Belongs to this one run of the effect. Picking another vehicle or closing the form sets it
    // to false, so a slow answer for the earlier vehicle is ignored.
    let gilt = true;
    // A failed lookup is swallowed on purpose in the second handler: the suggestion is only a
    // help, and the reading can still be typed by hand.
    startKmFuer(sitzung, Number(fahrzeug)).then(
      (km) => {
        if (!gilt || km === null) return;
        const jetzt = String(aktuell.current.start_km ?? '');
        // Write only into an empty field or over the form's own last suggestion.
        if (jetzt !== '' && jetzt !== letzterVorschlag.current) return;
        letzterVorschlag.current = String(km);
        setze('start_km', String(km));
        setVorgeschlagen(true);
      },
      () => undefined,
    );
    return () => {
      gilt = false;
    };
  }, [sitzung, zeile, fahrzeug, setze]);

  // Checks the input before taking the lock, so a missing field shows its message and leaves the
  // button usable. After that, the lock is released on both ways out.
  async function speichern() {
    if (sperre.current) return;
    const r = bodyAus(felder, werte);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    sperre.current = true;
    setSendet(true);
    setFehler('');
    try {
      // An existing trip is replaced under its own id with PUT; a new one goes to the collection
      // path with POST.
      if (zeile) await senden(sitzung, 'PUT', eintragPfad(PFAD, zeile.id), r.body);
      else await senden(sitzung, 'POST', PFAD, r.body);
      // Lock and spinner are reset before fertig, because the caller may remove the form in that
      // call.
      sperre.current = false;
      setSendet(false);
      fertig();
    } catch (e) {
      sperre.current = false;
      setSendet(false);
      setFehler(fehlerText(e));
    }
  }

  function loeschen() {
    if (!zeile) return;
    rueckfrage({
      titel: 'Fahrt löschen?',
      text: 'Fahrt vom ' + isoZuTag(zeile.datum) + ' (' + String(zeile.km ?? '') + ' km) wirklich löschen?',
      jaText: 'Löschen',
      los: true,
      // The old message is cleared only after the user confirms. Success closes the form through
      // fertig; a refusal leaves it open with the error shown.
      ja: () => {
        setFehler('');
        senden(sitzung, 'DELETE', eintragPfad(PFAD, zeile.id)).then(fertig, (e) => setFehler(fehlerText(e)));
      },
    });
  }

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
      <Breit>
        <Zurueck text="‹ Abbrechen" onPress={abbrechen} />
        <Titel klein>{zeile ? 'Fahrt ändern' : 'Neue Fahrt'}</Titel>
        <Felder felder={felder} werte={werte} setze={setze} optionen={optionen} />
        {!zeile && vorgeschlagen ? <Klein style={{ marginBottom: 8 }}>{START_KM_HINWEIS}</Klein> : null}
        <Fehler text={fehler} />
        <Knopf text="Speichern" onPress={() => void speichern()} laedt={sendet} style={{ marginBottom: 10 }} />
        {zeile && darfLoeschen ? <Knopf text="Löschen" art="rot" onPress={loeschen} /> : null}
      </Breit>
    </ScrollView>
  );
}

/**
 * Shows one month's totals per vehicle. The chips step from the month held in state, so quick taps
 * add up, and the sums and the share come from the server and are only formatted here.
 */
export function FahrtenAuswertung({ sitzung }: { sitzung: Sitzung }) {
  const [monat, setMonat] = useState(() => monatHeute());
  // The month is a dependency, so each step loads that month's figures; neu repeats the request
  // for the current one when the user pulls to refresh.
  const { daten, laedt, fehler, neu } = useDaten(() => fahrtenZusammenfassung(sitzung, monat), [sitzung, monat]);
  // An answer without a vehicle list counts as empty. The "keine Fahrten" hint also needs daten to
  // be there, so it does not appear before a first answer has arrived.
  const summen = Array.isArray(daten?.fahrzeuge) ? daten.fahrzeuge : [];
  return (
    <ScrollView
      contentContainerStyle={{ paddingBottom: 40 }}
      refreshControl={<Auffrischen laedt={laedt} neu={neu} />}
    >
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' }}>
        <Chip text="Vorheriger Monat" onPress={() => setMonat((m) => monatWechsel(m, -1))} />
        <Chip text="Nächster Monat" onPress={() => setMonat((m) => monatWechsel(m, 1))} />
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginBottom: 8 }}>{monatName(monat)}</Text>
      </View>
      <Fehler text={fehler} />
      {daten && !summen.length ? <Hinweis text={'In ' + monatName(monat) + ' gibt es keine Fahrten.'} /> : null}
      {summen.map((s) => (
        <Karte key={s.vehicle_id}>
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{s.fahrzeug}</Text>
          <Klein style={{ marginBottom: 8 }}>{s.fahrten + ' ' + (s.fahrten === 1 ? 'Fahrt' : 'Fahrten')}</Klein>
          <Kennzahlen
            liste={[
              { label: 'Betrieblich', wert: kmText(s.km_betrieblich) },
              { label: 'Privat', wert: kmText(s.km_privat) },
              { label: 'Arbeitsweg', wert: kmText(s.km_arbeitsweg) },
              { label: 'Gesamt', wert: kmText(s.km_gesamt) },
              { label: 'Anteil betrieblich', wert: prozentText(s.anteil_betrieblich) },
            ]}
          />
        </Karte>
      ))}
      <Klein>CSV-Export gibt es in der Weboberfläche.</Klein>
      <Klein style={{ marginTop: 6 }}>{FAHRTENBUCH_HINWEIS}</Klein>
    </ScrollView>
  );
}
