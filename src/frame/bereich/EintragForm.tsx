/*
 * Draws a form for one record and saves it. The field descriptions feed a form state, from which
 * the request body is built and checked on saving; an optional hook may rewrite that body before
 * it goes out. A successful save calls fertig, while a failed one keeps the form and its input on
 * screen with a message.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView } from 'react-native';
import type { Sitzung } from '../typen';
import { Fehler, Knopf, Titel, Zurueck } from '../ui';
import { Breit } from '../widgets';
import { Felder } from './Felder';
import type { Eintrag, Feldbeschreibung } from './typen';
import { useFormular } from './useFormular';
import { bodyAus } from './werte';
import { eintragPfad, fehlerText, senden } from './zugriff';

/**
 * The result replaces the whole body, so a hook must also return the fields it leaves unchanged.
 */
export type VorSenden = (body: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>;

export type EintragFormProps = {
  sitzung: Sitzung;
  pfad: string;
  felder: readonly Feldbeschreibung[];
  /** the record to change; none for a new one */
  zeile?: Eintrag | null;
  titel: string;
  fertig: () => void;
  abbrechen: () => void;
  /** the body to send; raising stops the save and shows the message */
  vorSenden?: VorSenden;
  extra?: ReactNode;
};

/** Creates a record (POST pfad) or changes one (PUT pfad/id) from its fields. */
export function EintragForm({ sitzung, pfad, felder, zeile, titel, fertig, abbrechen, vorSenden, extra }: EintragFormProps) {
  // The body is built from this same list, so a field marked nurNeu is neither drawn nor sent when
  // a record is changed.
  const sichtbar = useMemo(() => (zeile ? felder.filter((f) => !f.nurNeu) : felder), [felder, zeile]);
  const { werte, setze, optionen } = useFormular(sitzung, sichtbar, zeile);
  const [fehler, setFehler] = useState('');
  const [sendet, setSendet] = useState(false);
  // a second tap before the first drawing of the spinner sends nothing twice
  const laeuft = useRef(false);

  async function speichern() {
    if (laeuft.current) return;
    // Checked before the lock is taken, so a faulty input leaves the button usable.
    const r = bodyAus(sichtbar, werte);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    laeuft.current = true;
    setSendet(true);
    setFehler('');
    try {
      // Awaited inside the try: a raising hook releases the lock and shows its message like a
      // failed request.
      const body = vorSenden ? await vorSenden(r.body) : r.body;
      if (zeile) await senden(sitzung, 'PUT', eintragPfad(pfad, zeile.id), body);
      else await senden(sitzung, 'POST', pfad, body);
      laeuft.current = false;
      setSendet(false);
      fertig();
    } catch (e) {
      laeuft.current = false;
      setSendet(false);
      setFehler(fehlerText(e));
    }
  }

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
      <Breit>
        <Zurueck text="‹ Abbrechen" onPress={abbrechen} />
        <Titel klein>{titel}</Titel>
        <Felder felder={sichtbar} werte={werte} setze={setze} optionen={optionen} />
        {extra}
        <Fehler text={fehler} />
        <Knopf text="Speichern" onPress={() => void speichern()} laedt={sendet} />
      </Breit>
    </ScrollView>
  );
}
