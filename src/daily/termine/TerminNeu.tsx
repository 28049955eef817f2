/*
 * Holds the typed form and takes it through one path: check it, build the record, file it, then
 * close or show why not. A failed check, a refusal and an exception all end in the same error
 * line, and the typed values stay for another try.
 */
import { useRef, useState } from 'react';
import { ScrollView } from 'react-native';
import { ablegenUndSenden } from '../../frame/ablage/ablage';
import type { Sitzung } from '../../frame/typen';
import { erfolg, Fehler, Knopf, Titel, Zurueck } from '../../frame/ui';
import { Breit, useZurueck } from '../../frame/widgets';
import { fehlerMeldung } from '../belege/regeln';
import { leereForm, neueDaten, TERMIN_WARTET, terminPruefen, type Terminform } from './regeln';
import { TerminFelder } from './TerminFelder';

export type TerminNeuProps = {
  sitzung: Sitzung;
  /** once filed: "" when the server has it, else the waiting text */
  fertig: (meldung: string) => void;
  abbrechen: () => void;
};

/** A new appointment, filed on the device, so it works without network too. */
export function TerminNeu({ sitzung, fertig, abbrechen }: TerminNeuProps) {
  // The initialiser function runs for the first render, not on later ones, so the suggested day
  // and hour stay as they were when the form opened.
  const [form, setForm] = useState<Terminform>(() => leereForm());
  const [fehler, setFehler] = useState('');
  const [laedt, setLaedt] = useState(false);
  // a second tap while filing must not file it twice
  const sperre = useRef(false);

  useZurueck(true, abbrechen);

  async function anlegen() {
    // Read from the ref because `laedt` changes only with the next render; two quick taps could
    // both still see it as false.
    if (sperre.current) return;
    setFehler('');
    const z = terminPruefen(form);
    if (z.fehler !== null) {
      setFehler(z.fehler);
      return;
    }
    // Taken after the check, so the early return above has no lock to release.
    sperre.current = true;
    setLaedt(true);
    try {
      const antwort = await ablegenUndSenden(sitzung, { art: 'termin', daten: neueDaten(form, z) });
      // A refusal arrives as a normal answer, not as an exception. The return still runs the
      // `finally` block.
      if (antwort.zustand === 'abgelehnt') {
        setFehler(antwort.meldung);
        return;
      }
      erfolg();
      fertig(antwort.zustand === 'gesendet' ? '' : TERMIN_WARTET);
    } catch (e) {
      setFehler(fehlerMeldung(e));
    } finally {
      // Released on success, refusal and exception alike; otherwise one refusal would block every
      // later tap.
      sperre.current = false;
      setLaedt(false);
    }
  }

  return (
    <ScrollView contentContainerStyle={{ padding: 20, paddingBottom: 60 }} keyboardShouldPersistTaps="handled">
      <Breit>
        <Zurueck onPress={abbrechen} text="‹ Abbrechen" />
        <Titel>Neuer Termin</Titel>
        <TerminFelder sitzung={sitzung} form={form} setForm={setForm} platzhalter />
        <Fehler text={fehler} />
        <Knopf text="Termin anlegen" onPress={anlegen} laedt={laedt} style={{ marginTop: 10 }} />
      </Breit>
    </ScrollView>
  );
}
