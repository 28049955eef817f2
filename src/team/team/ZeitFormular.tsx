/*
 * Draws the card in which a time entry is typed, for a correction as well as for a new one. The
 * fields are kept as plain text while typing; on saving, `zeitWerte` turns them into values or an
 * error, and the values go to the caller's `speichern`. Closing the card after a save is left to
 * the caller.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import type { Zeiteintrag } from '../../frame/server/aufrufe';
import { Chip, F, Fehler, Feld, Karte, Knopf, S, uhrzeit } from '../../frame/ui';
import { tagText } from '../../frame/widgets/datum';
import { useSpeichern } from '../../frame/widgets/useSpeichern';
import { fehlerText } from './kit';
import { zeitWerte, type Zeitwerte } from './zeitRegeln';

export type Person = { id: number; display_name: string };

export type ZeitFormularProps = {
  titel: string;
  /**
   * Its absence marks a new entry: the day is then today, both times are empty and the check is
   * told `neu`.
   */
  start?: Zeiteintrag;
  /**
   * Brings up the row of people and makes the check aware of them; `wer` and `setWer` belong with
   * it.
   */
  personen?: Person[];
  wer?: number | null;
  setWer?: (id: number) => void;
  /**
   * The values have passed the check by the time this is called.
   */
  speichern: (w: Zeitwerte) => Promise<unknown>;
  abbrechen: () => void;
};

/** Corrects an entry, or adds one for a colleague when `personen` is given. */
export function Formular({
  titel,
  start,
  personen,
  wer = null,
  setWer,
  speichern,
  abbrechen,
}: ZeitFormularProps) {
  // The initial values are read once, on mounting, so a later `start` won't overwrite what was
  // typed. To show another entry the form has to be mounted anew, which a `key` with the entry's
  // id achieves.
  const [tag, setTag] = useState(() => tagText(start ? start.started_at : new Date()));
  const [von, setVon] = useState(() => (start ? uhrzeit(start.started_at) : ''));
  // Empty for a running entry, which the field's label then explains.
  const [bis, setBis] = useState(() => (start?.ended_at ? uhrzeit(start.ended_at) : ''));
  // Only a missing pause falls back to 0; a stored value is kept as text for the field.
  const [pause, setPause] = useState(() => String(start?.pause_min ?? 0));
  const [notiz, setNotiz] = useState(() => start?.note ?? '');
  // a double tap books one entry
  const {
    fehler,
    laedt,
    speichern: los,
  } = useSpeichern(
    () => zeitWerte({ tag, von, bis, pause, notiz }, { neu: !start, mitPersonen: !!personen, person: wer }),
    (r) => speichern(r.werte),
    fehlerText,
  );

  return (
    <Karte>
      <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginBottom: 10 }}>{titel}</Text>
      {personen ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 }}>
          {personen.map((p) => (
            <Chip key={p.id} text={p.display_name} an={p.id === wer} onPress={() => setWer?.(p.id)} />
          ))}
        </View>
      ) : null}
      <Feld label="Tag" value={tag} onChangeText={setTag} placeholder="TT.MM.JJJJ" keyboardType="numeric" />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Feld label="Von" value={von} onChangeText={setVon} placeholder="7:30" />
        </View>
        <View style={{ flex: 1 }}>
          <Feld
            label={start && !start.ended_at ? 'Bis (leer = läuft)' : 'Bis'}
            value={bis}
            onChangeText={setBis}
            placeholder="16:00"
          />
        </View>
        <View style={{ flex: 1 }}>
          <Feld label="Pause (Min)" value={pause} onChangeText={setPause} keyboardType="number-pad" />
        </View>
      </View>
      <Feld label="Notiz (optional)" value={notiz} onChangeText={setNotiz} />
      <Fehler text={fehler} />
      <Knopf text="Speichern" onPress={() => void los()} laedt={laedt} />
      <Knopf text="Abbrechen" art="text" onPress={abbrechen} />
    </Karte>
  );
}
