/*
 * Shows one appointment and, with the right to manage, lets the user edit it, change its status or
 * delete it. `t` is the appointment as last confirmed by the server, while `form` holds the
 * unsaved input. Saving, status changes and deletion share one lock: `nehmen` takes it before the
 * question or request, and `freigeben` returns it. Successful changes are reported through
 * `geaendert`, and cancelling or deleting also leaves the screen.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { dialogZeigen } from '../../frame/platform/dialog';
import { darf } from '../../frame/rechte/rechte';
import type { Termin } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import { Abschnitt, erfolg, F, Fehler, Klein, Knopf, Plakette, S, Titel, Zurueck } from '../../frame/ui';
import { Breit, useZurueck } from '../../frame/widgets';
import { terminAendern, terminLoeschen } from '../belege/aufrufe';
import { fehlerMeldung } from '../belege/regeln';
import { feldText } from '../listen/suche';
import {
  aenderung,
  AENDERN_OFFLINE,
  dialogTexte,
  endTage,
  formAus,
  LOESCHEN_OFFLINE,
  statusFarbe,
  statusKnoepfe,
  terminPruefen,
  type Terminform,
} from './regeln';
import { TerminFelder } from './TerminFelder';

export type TerminDetailProps = {
  sitzung: Sitzung;
  rechte: Rechte;
  termin: Termin;
  zurueck: () => void;
  geaendert: () => void;
};

/**
 * Keyed by the status value that is sent to the server: `text` labels the button, `ok` is shown
 * after success. Deleting is no status and has its own branch in the button list.
 */
const STATUS = {
  erledigt: { text: 'Als erledigt markieren', ok: 'Als erledigt markiert.' },
  geplant: { text: 'Wieder auf geplant setzen', ok: 'Der Termin ist wieder geplant.' },
  abgesagt: { text: 'Termin absagen', ok: 'Der Termin ist abgesagt.' },
} as const;

/** One appointment: view only without "calendar.manage", else edit, status, cancel and delete. */
export function TerminDetail(props: TerminDetailProps) {
  // Stands before the rights test because a hook must run at each drawing, whichever view follows.
  useZurueck(true, props.zurueck);
  // tested at every drawing, so a change of rights while open takes effect
  if (!darf(props.rechte, 'calendar.manage')) {
    return (
      <ScrollView contentContainerStyle={{ padding: 20 }}>
        <Breit>
          <Zurueck onPress={props.zurueck} />
          <Titel>{feldText(props.termin.title)}</Titel>
          <Klein>Du darfst Termine nur ansehen.</Klein>
        </Breit>
      </ScrollView>
    );
  }
  // A separate component, so its state exists only while the right does: losing the right unmounts
  // it and discards unsaved input.
  return <TerminBearbeiten {...props} />;
}

function TerminBearbeiten({ sitzung, termin, zurueck, geaendert }: TerminDetailProps) {
  // Seeded once from the prop; a later `termin` does not replace it or the form.
  const [t, setT] = useState<Termin>(termin);
  const [form, setForm] = useState<Terminform>(() => formAus(termin));
  const [fehler, setFehler] = useState('');
  const [ok, setOk] = useState('');
  const [laedt, setLaedt] = useState(false);
  // taken at the first tap and held through the question and the request
  const sperre = useRef(false);
  // the end keeps its own day: the loaded appointment's days from start to end
  const tage = endTage(termin);

  // Tests the ref and not `laedt`, because state changes only with the next drawing and two quick
  // taps would both find it false. Whoever gets true must see to it that `freigeben` runs.
  function nehmen(): boolean {
    if (sperre.current) return false;
    sperre.current = true;
    setLaedt(true);
    return true;
  }

  function freigeben() {
    sperre.current = false;
    setLaedt(false);
  }

  // Expects the lock to be held already and releases it in any case. Failures become a message and
  // `false` rather than a rejection, so callers can branch on the result.
  async function aendern(body: Record<string, unknown>, erfolgText: string): Promise<boolean> {
    setFehler('');
    setOk('');
    try {
      const neu = await terminAendern(sitzung, t.id, body);
      // The answer is laid over the old values: `{ status: 'erledigt' }` alone would change the
      // status and keep the title. An answer that is no object leaves `t` as it was.
      setT((alt) => (neu && typeof neu === 'object' ? { ...alt, ...neu } : alt));
      erfolg();
      setOk(erfolgText);
      geaendert();
      return true;
    } catch (e) {
      setFehler(fehlerMeldung(e, AENDERN_OFFLINE));
      return false;
    } finally {
      freigeben();
    }
  }

  function speichern() {
    // Tested before the messages are cleared, so a tap during a running request changes nothing on
    // the screen.
    if (sperre.current) return;
    setFehler('');
    setOk('');
    const z = terminPruefen(form, tage);
    if (z.fehler !== null) {
      setFehler(z.fehler);
      return;
    }
    // Taken only after the check has passed; the return for invalid input above has no lock to
    // give back.
    if (!nehmen()) return;
    void aendern(aenderung(form, z, t), 'Gespeichert.');
  }

  // Takes the lock before the question appears, so no second action can start behind it.
  // "Abbrechen" gives it back; after a confirmation that is the duty of `los`.
  function fragen(titel: string, text: string, knopf: string, los: () => void) {
    if (!nehmen()) return;
    dialogZeigen(titel, text, [
      { text: 'Abbrechen', stil: 'cancel', aktion: freigeben },
      { text: knopf, stil: 'destructive', aktion: los },
    ]);
  }

  function status(s: 'erledigt' | 'geplant' | 'abgesagt') {
    if (s !== 'abgesagt') {
      if (nehmen()) void aendern({ status: s }, STATUS[s].ok);
      return;
    }
    // Cancelling asks first and leaves the screen only on success; after a failure the message
    // stays readable here. `aendern` runs without another `nehmen`, which would find the lock
    // taken by `fragen` and refuse.
    fragen('Termin absagen?', dialogTexte.absagen(feldText(t.title)), 'Absagen', async () => {
      if (await aendern({ status: 'abgesagt' }, STATUS.abgesagt.ok)) zurueck();
    });
  }

  function loeschen() {
    // The parent hears of the deletion before the screen closes. If the request fails, neither
    // happens and the appointment stays open with the error.
    fragen('Termin löschen?', dialogTexte.loeschen(feldText(t.title)), 'Löschen', async () => {
      setFehler('');
      setOk('');
      try {
        await terminLoeschen(sitzung, t.id);
        erfolg();
        geaendert();
        zurueck();
      } catch (e) {
        setFehler(fehlerMeldung(e, LOESCHEN_OFFLINE));
      } finally {
        freigeben();
      }
    });
  }

  // Badge and buttons follow `t.status`, not the prop, so they change as soon as a status request
  // succeeds.
  const farbe = statusFarbe(t.status);
  return (
    <ScrollView contentContainerStyle={{ padding: 20, paddingBottom: 60 }} keyboardShouldPersistTaps="handled">
      <Breit>
        <Zurueck onPress={zurueck} />
        <Titel>Termin bearbeiten</Titel>
        {farbe ? (
          <View style={{ flexDirection: 'row', marginBottom: 8 }}>
            <Plakette text={feldText(t.status)} farbe={farbe} />
          </View>
        ) : null}
        <TerminFelder sitzung={sitzung} form={form} setForm={setForm} platzhalter={false} />
        <Fehler text={fehler} />
        {ok ? <Text style={{ fontFamily: S.fett, color: F.gruen, fontSize: 15, marginVertical: 6 }}>{ok}</Text> : null}
        <Knopf text="Speichern" onPress={speichern} laedt={laedt} style={{ marginTop: 10 }} />
        <Abschnitt>Status</Abschnitt>
        <View style={{ gap: 10 }}>
          {statusKnoepfe(t.status).map((k) =>
            k === 'loeschen' ? (
              <Knopf key={k} text="Termin löschen" art="rot" onPress={loeschen} aus={laedt} />
            ) : (
              <Knopf
                key={k}
                text={STATUS[k].text}
                art={k === 'abgesagt' ? 'rot' : 'hell'}
                onPress={() => status(k)}
                aus={laedt}
              />
            ),
          )}
        </View>
      </Breit>
    </ScrollView>
  );
}
