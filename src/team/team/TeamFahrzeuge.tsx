/*
 * Lists the vehicles and lets holders of 'vehicles.manage' add, change and delete them. A single
 * `form` value decides what is open, so there is at most one form at a time, and a vehicle's form
 * takes the place of its card. Saving and deleting follow the same path: the server call, a hold
 * on the id, closing the form, then a reload. The hold keeps a card with outdated values from
 * being opened before a newer list is there.
 */
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { darf } from '../../frame/rechte/rechte';
import {
  fahrzeugAendern,
  fahrzeugAnlegen,
  fahrzeugeLaden,
  fahrzeugLoeschen,
  kollegenLaden,
  type Benutzer,
  type Fahrzeug,
} from '../../frame/server/aufrufe';
import { useNachladesperre } from '../../frame/bereich/nachladesperre';
import type { Rechte, Sitzung } from '../../frame/typen';
import { Druck, F, Fehler, Karte, Klein, Knopf, Plakette, S } from '../../frame/ui';
import { rueckfrage } from '../../frame/widgets/rueckfrage';
import { useZurueck } from '../../frame/widgets/useZurueck';
import { Formular } from './FahrzeugFormular';
import { Leer } from './KitAnsichten';
import { fehlerText, useDaten } from './kit';
import { imEinsatz, pruefZeile, type Fahrzeugwerte } from './fahrzeugRegeln';

const KEINE: Fahrzeug[] = [];
/**
 * Serves as the start value and as the answer for users who may not manage, so both share one
 * identity.
 */
const NIEMAND: Benutzer[] = [];

/** The vehicles with their drivers and inspections; changed by those who manage them. */
export function TeamFahrzeuge({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const verwalten = darf(rechte, 'vehicles.manage');
  const laden = useCallback(() => fahrzeugeLaden(sitzung), [sitzung]);
  // The colleagues are needed for choosing a driver in the form. Those who cannot open it get an
  // empty list without a request.
  const kollegenHolen = useCallback(
    () => (verwalten ? kollegenLaden(sitzung) : Promise.resolve(NIEMAND)),
    [sitzung, verwalten],
  );
  const d = useDaten(laden, KEINE);
  // a vehicle saved or deleted here opens again only from a list loaded after it
  const gehalten = useNachladesperre(d, d.daten);
  const kollegen = useDaten(kollegenHolen, NIEMAND);
  // null: no form; 'neu': the new vehicle; else the id being changed
  const [form, setForm] = useState<'neu' | number | null>(null);
  const [loeschFehler, setLoeschFehler] = useState('');

  // Ties the back action to closing the form while one is open.
  useZurueck(form !== null, () => setForm(null));

  // Errors are not caught here: a refused save rejects the promise given to Formular, and the
  // steps after the await are skipped, so the form stays open with its input.
  async function speichern(id: number | null, w: Fahrzeugwerte) {
    if (id === null) await fahrzeugAnlegen(sitzung, w);
    else await fahrzeugAendern(sitzung, id, w);
    // Set before the form closes, since the card that returns still shows the old values. A new
    // vehicle has no card yet and its id is not known here, so there is nothing to hold.
    if (id !== null) gehalten.warten(id);
    setForm(null);
    void d.neu();
  }

  function loeschen(f: Fahrzeug) {
    rueckfrage({
      titel: 'Fahrzeug löschen?',
      text: f.name,
      jaText: 'Löschen',
      los: true,
      ja: () => {
        setLoeschFehler('');
        fahrzeugLoeschen(sitzung, f.id).then(
          () => {
            // The deleted vehicle stays in the list until the reload ends; the hold keeps a tap
            // from opening it meanwhile. Closing the form covers the case that one was open. On
            // failure neither happens, and the message is shown above the list.
            gehalten.warten(f.id);
            setForm(null);
            void d.neu();
          },
          (e) => setLoeschFehler(fehlerText(e)),
        );
      },
    });
  }

  // The id check before setForm sits in `oeffnen`: a tap on a held vehicle simply does nothing.
  // "Fahrzeug anlegen" gives way to the form while a new vehicle is being entered.
  return (
    <View>
      <Fehler text={d.fehler || loeschFehler} />
      {verwalten && form !== 'neu' ? (
        <Knopf
          art="hell"
          text="Fahrzeug anlegen"
          onPress={() => setForm('neu')}
          style={{ marginBottom: 12 }}
        />
      ) : null}
      {form === 'neu' ? (
        <Formular
          kollegen={kollegen.daten}
          speichern={(w) => speichern(null, w)}
          abbrechen={() => setForm(null)}
        />
      ) : null}
      {d.fertig && !d.laedt && d.daten.length === 0 ? (
        <Leer text={verwalten ? 'Noch kein Fahrzeug angelegt.' : 'Es gibt noch keine Fahrzeuge.'} />
      ) : null}
      {d.daten.map((f) =>
        form === f.id ? (
          <Formular
            key={f.id}
            start={f}
            kollegen={kollegen.daten}
            speichern={(w) => speichern(f.id, w)}
            abbrechen={() => setForm(null)}
          />
        ) : (
          <FahrzeugKarte
            key={f.id}
            f={f}
            verwalten={verwalten}
            oeffnen={() => gehalten.frei(f.id) && setForm(f.id)}
            loeschen={() => loeschen(f)}
          />
        ),
      )}
    </View>
  );
}

/**
 * For managers the whole card is the button for changing, so "Ändern" is plain text without a
 * handler of its own, while "Löschen" has its own press area. Others get a card that cannot be
 * pressed.
 */
function FahrzeugKarte({
  f,
  verwalten,
  oeffnen,
  loeschen,
}: {
  f: Fahrzeug;
  verwalten: boolean;
  oeffnen: () => void;
  loeschen: () => void;
}) {
  // No result means no line. With art 'klein' the text is printed small; any other value of art is
  // used directly as the badge colour.
  const pruefung = pruefZeile(f.next_inspection);
  return (
    <Karte onPress={verwalten ? oeffnen : undefined} label={verwalten ? f.name : undefined}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 }}>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, flex: 1 }}>{f.name}</Text>
        {imEinsatz(f) ? null : <Plakette text="nicht im Einsatz" farbe="grau" />}
      </View>
      {f.plate ? <Klein>{f.plate}</Klein> : null}
      {f.assigned_user_name ? <Klein>{'Fährt: ' + f.assigned_user_name}</Klein> : null}
      {pruefung ? (
        pruefung.art === 'klein' ? (
          <Klein>{pruefung.text}</Klein>
        ) : (
          <View style={{ marginTop: 4 }}>
            <Plakette text={pruefung.text} farbe={pruefung.art} />
          </View>
        )
      ) : null}
      {f.note ? <Klein>{f.note}</Klein> : null}
      {verwalten ? (
        <View style={{ flexDirection: 'row', gap: 16, marginTop: 8 }}>
          <Text style={{ fontFamily: S.fett, fontSize: 14, color: F.orange }}>Ändern</Text>
          <Druck onPress={loeschen} label="Löschen">
            <Text style={{ fontFamily: S.fett, fontSize: 14, color: F.rot }}>Löschen</Text>
          </Druck>
        </View>
      ) : null}
    </Karte>
  );
}
