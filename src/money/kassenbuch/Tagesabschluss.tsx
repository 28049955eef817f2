/*
 * Lets the user enter the cash counted for a day, compares it with the cash book's balance and
 * saves the closing. Each date change clears the target and loads the month of that date; the
 * answer sets the target, and the difference is worked out anew on each render. Saving checks the
 * input first, and fertig runs only after the server call has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import {
  Breit,
  F,
  Fehler,
  Feld,
  Klein,
  Knopf,
  S,
  Tagwahl,
  Titel,
  Zurueck,
  fehlerText,
  heuteIso,
  isoZuTag,
  tagZuIso,
  type Sitzung,
} from '../../frame/bereich';
import { eur } from '../geld';
import { abschlussSpeichern, kassenbuchLaden } from './aufrufe';
import { abschlussBody, kassenDifferenz, sollBis } from './regeln';

export function Tagesabschluss({
  sitzung,
  abbrechen,
  fertig,
}: {
  sitzung: Sitzung;
  abbrechen: () => void;
  fertig: () => void;
}) {
  const [datum, setDatum] = useState(() => isoZuTag(heuteIso()));
  const [gezaehlt, setGezaehlt] = useState('');
  const [notiz, setNotiz] = useState('');
  const [soll, setSoll] = useState<number | null>(null);
  const [fehler, setFehler] = useState('');
  const [laeuft, setLaeuft] = useState(false);
  // A ref changes at once, while laeuft is only seen after the next render. A second tap in
  // between is therefore stopped by the ref, not by the state.
  const belegt = useRef(false);

  // only the answer for the date text shown last counts
  useEffect(() => {
    const tag = tagZuIso(datum);
    // A half-typed date loads nothing, and the target stays null and is shown as "…".
    if (!tag) return;
    let gilt = true;
    // The server is asked for a month, so '2026-11-01' is cut to '2026-11'; the day itself is
    // applied later by sollBis.
    kassenbuchLaden(sitzung, tag.slice(0, 7)).then(
      (m) => {
        if (gilt) setSoll(sollBis(m, tag));
      },
      () => undefined,
    );
    // Runs before the next load and on unmount, so an answer still under way no longer sets the
    // target.
    return () => {
      gilt = false;
    };
  }, [datum, sitzung]);

  async function speichern() {
    if (belegt.current) return;
    const r = abschlussBody(datum, gezaehlt, notiz);
    // A refused input returns before the lock is taken, so the user can correct it and save again
    // at once.
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    belegt.current = true;
    setLaeuft(true);
    setFehler('');
    try {
      await abschlussSpeichern(sitzung, r.body);
      fertig();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Released after success and failure alike; otherwise one failed call would block each later
      // attempt.
      belegt.current = false;
      setLaeuft(false);
    }
  }

  // The old target is cleared together with the date, so the balance of one day is not shown
  // beside another while the new month loads.
  const datumSetzen = (t: string) => {
    setDatum(t);
    setSoll(null);
  };

  const differenz = kassenDifferenz(gezaehlt, soll);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
      <Breit>
        <Zurueck text="‹ Abbrechen" onPress={abbrechen} />
        <Titel klein>Tagesabschluss</Titel>
        <Klein>
          Zähle das Bargeld in der Kasse und trage es ein. Der Sollbestand kommt aus dem Kassenbuch. Ein
          Abschluss lässt sich später nicht ändern.
        </Klein>
        <Tagwahl label="Datum *" wert={datum} setWert={datumSetzen} />
        <Feld
          label="Gezählter Bestand (€) *"
          value={gezaehlt}
          onChangeText={setGezaehlt}
          keyboardType="decimal-pad"
        />
        <Feld label="Notiz" value={notiz} onChangeText={setNotiz} />
        <Text style={{ fontFamily: S.text, fontSize: 15, color: F.text, marginVertical: 8 }}>
          Soll laut Kassenbuch: <Text style={{ fontFamily: S.extra }}>{soll === null ? '…' : eur(soll)}</Text>
          {'  ·  '}Differenz:{' '}
          <Text
            style={{ fontFamily: S.extra, color: differenz !== null && differenz !== 0 ? F.rot : F.text }}
          >
            {differenz === null ? '–' : eur(differenz)}
          </Text>
        </Text>
        <Fehler text={fehler} />
        <Knopf text="Abschluss speichern" onPress={() => void speichern()} laedt={laeuft} />
      </Breit>
    </ScrollView>
  );
}
