/*
 * Shows the form for a new or an existing vehicle and keeps the entries in local state until they
 * are saved. Pressing save runs the fields through `fahrzeugWerte`, and the resulting `werte` go
 * to the `speichern` callback of the parent, which decides what happens with them. `useSpeichern`
 * joins the two steps and supplies the error text and the busy state shown at the bottom.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import type { Benutzer, Fahrzeug } from '../../frame/server/aufrufe';
import { Chip, F, Fehler, Feld, Karte, Klein, Knopf, S } from '../../frame/ui';
import { useSpeichern } from '../../frame/widgets/useSpeichern';
import { fehlerText, tagKurz } from './kit';
import { fahrerStart, fahrzeugWerte, imEinsatz, type Fahrzeugwerte } from './fahrzeugRegeln';

/**
 * Without `start` the form is for a new vehicle; this changes the title and the initial values,
 * while saving takes the same path.
 */
export type FahrzeugFormularProps = {
  start?: Fahrzeug;
  kollegen: Benutzer[];
  speichern: (w: Fahrzeugwerte) => Promise<unknown>;
  abbrechen: () => void;
};

/** A new or changed vehicle; a driver who is not among the colleagues is kept as he is. */
export function Formular({ start, kollegen, speichern, abbrechen }: FahrzeugFormularProps) {
  // `useState` reads its initial value on the first render only. Handing another `start` to a
  // mounted form would leave the old entries in place, so switching vehicles needs a new instance,
  // for example through a different `key`.
  const [name, setName] = useState(start?.name ?? '');
  const [plate, setPlate] = useState(start?.plate ?? '');
  // Null stands for nobody. An id that matches no colleague marks no chip, not even "Niemand", and
  // stays in the state until a chip is pressed.
  const [fahrer, setFahrer] = useState<number | null>(() => fahrerStart(start?.assigned_to));
  // Held as the text being typed, not as a date, so half-finished input is possible;
  // `fahrzeugWerte` receives it in that form.
  const [pruefung, setPruefung] = useState(start?.next_inspection ? tagKurz(start.next_inspection) : '');
  const [note, setNote] = useState(start?.note ?? '');
  // A new vehicle starts as in use.
  const [aktiv, setAktiv] = useState(start ? imEinsatz(start) : true);
  // a double tap creates one vehicle
  const {
    fehler,
    laedt,
    speichern: los,
  } = useSpeichern(
    () => fahrzeugWerte({ name, plate, fahrer, pruefung, note, aktiv }),
    (r) => speichern(r.werte),
    fehlerText,
  );

  return (
    <Karte>
      <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginBottom: 10 }}>
        {start ? 'Fahrzeug ändern' : 'Neues Fahrzeug'}
      </Text>
      <Feld label="Name" value={name} onChangeText={setName} />
      <Feld label="Kennzeichen" value={plate} onChangeText={setPlate} autoCapitalize="characters" />
      <Klein style={{ marginBottom: 6 }}>Fährt meistens</Klein>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 }}>
        <Chip text="Niemand" an={fahrer === null} onPress={() => setFahrer(null)} />
        {kollegen.map((k) => (
          <Chip key={k.id} text={k.display_name} an={k.id === fahrer} onPress={() => setFahrer(k.id)} />
        ))}
      </View>
      <Feld
        label="Nächste Prüfung (TÜV)"
        value={pruefung}
        onChangeText={setPruefung}
        placeholder="TT.MM.JJJJ"
        keyboardType="numeric"
      />
      <Feld label="Notiz" value={note} onChangeText={setNote} multiline />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        <Chip text="Im Einsatz" an={aktiv} onPress={() => setAktiv(true)} />
        <Chip text="Nicht mehr im Einsatz" an={!aktiv} onPress={() => setAktiv(false)} />
      </View>
      <Fehler text={fehler} />
      <Knopf text="Speichern" onPress={() => void los()} laedt={laedt} />
      <Knopf text="Abbrechen" art="text" onPress={abbrechen} />
    </Karte>
  );
}
