/*
 * Shows a form for one working time and files it through ablegenUndSenden. A press hands the typed
 * texts to nachtrag, which returns either the body to file or an error text. The answer then
 * decides: 'abgelehnt' shows its message and keeps the input, another state shows a success line
 * and empties the typed fields. The ref sperre covers the whole wait, while laedt passes the same
 * span on to the button.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { ablegenUndSenden } from '../../frame/ablage/ablage';
import type { Sitzung } from '../../frame/typen';
import { erfolg, F, Fehler, Feld, Knopf, S, Titel } from '../../frame/ui';
import { Breit, Paar, Tagwahl, tagText } from '../../frame/widgets';
import { nachtrag, nachtragErfolg } from './regeln';

/** A forgotten time entry for one day, filed so that it also works offline. */
export function Nachtrag({ sitzung }: { sitzung: Sitzung }) {
  // The initializer runs on the first render, so a form left open past midnight keeps the day it
  // started with.
  const [tag, setTag] = useState(() => tagText(new Date()));
  const [von, setVon] = useState('');
  const [bis, setBis] = useState('');
  const [pause, setPause] = useState('');
  const [notiz, setNotiz] = useState('');
  const [fehler, setFehler] = useState('');
  const [ok, setOk] = useState('');
  const [laedt, setLaedt] = useState(false);
  // a second tap before the button is drawn disabled must not file twice
  const sperre = useRef(false);

  async function nachtragen() {
    if (sperre.current) return;
    setFehler('');
    setOk('');
    // Checked before the lock is taken, so the early return below has nothing to release.
    const daten = nachtrag({ tag, von, bis, pause, notiz });
    if ('fehler' in daten) {
      setFehler(daten.fehler);
      return;
    }
    sperre.current = true;
    setLaedt(true);
    // A rejected call also frees the lock and the button, but the error passes on and the lines
    // below do not run.
    const antwort = await ablegenUndSenden(sitzung, { art: 'nachtrag', daten }).finally(() => {
      sperre.current = false;
      setLaedt(false);
    });
    if (antwort.zustand === 'abgelehnt') {
      setFehler(antwort.meldung);
      return;
    }
    erfolg();
    setOk(nachtragErfolg(antwort.zustand));
    // The day stays, so another time for the same day can follow.
    setVon('');
    setBis('');
    setPause('');
    setNotiz('');
  }

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 60 }} keyboardShouldPersistTaps="handled">
      <Breit>
        <Titel>Zeit nachtragen</Titel>
        <Tagwahl label="Tag" wert={tag} setWert={setTag} />
        <Paar
          links={
            <Feld label="Von" value={von} onChangeText={setVon} placeholder="07:30" keyboardType="numeric" />
          }
          rechts={
            <Feld label="Bis" value={bis} onChangeText={setBis} placeholder="16:00" keyboardType="numeric" />
          }
        />
        <Feld
          label="Pause in Minuten (optional)"
          value={pause}
          onChangeText={setPause}
          placeholder="30"
          keyboardType="number-pad"
        />
        <Feld label="Notiz (optional)" value={notiz} onChangeText={setNotiz} />
        <Fehler text={fehler} />
        {ok ? <Text style={{ fontFamily: S.fett, color: F.gruen, marginVertical: 8 }}>{ok}</Text> : null}
        <Knopf text="Nachtragen" onPress={() => void nachtragen()} laedt={laedt} style={{ marginTop: 10 }} />
      </Breit>
    </ScrollView>
  );
}
