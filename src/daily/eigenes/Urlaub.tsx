/*
 * Lets the user file leave or a sick note and shows the own requests below the form. A submission
 * runs through abwesenheit for checking and ablegenUndSenden for filing, and a success reloads the
 * list. The list comes from listeLaden, which runs on mount, on the reload signal and after a
 * filing, and narrows the server's answer to the own id. Both asynchronous paths look at the ref
 * offen before they touch the display, so answers that arrive after the screen has closed are
 * dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ablegenUndSenden } from '../../frame/ablage/ablage';
import { beiNeuladen } from '../../frame/haupt/neuladen';
import { eigeneId } from '../../frame/person';
import { darf } from '../../frame/rechte/rechte';
import { abwesenheitenLaden, type Abwesenheit } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import {
  Abschnitt,
  Chip,
  erfolg,
  F,
  Fehler,
  Feld,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  Plakette,
  S,
  Titel,
} from '../../frame/ui';
import { Breit, Tagwahl, tagText } from '../../frame/widgets';
import {
  abwesenheit,
  antragFarbe,
  antragTitel,
  antragZeile,
  eigeneAntraege,
  urlaubErfolg,
  type Art,
} from './regeln';

/**
 * Without rechte an empty list is checked. Without geheZu the manager card has no press handler,
 * and its text names the Team area instead of inviting a tap.
 */
export type UrlaubProps = { sitzung: Sitzung; rechte?: Rechte; geheZu?: (id: string) => void };

/** Own leave and sick notes, filed so that they also work offline, and the own requests. */
export function Urlaub({ sitzung, rechte = [], geheZu }: UrlaubProps) {
  const [type, setType] = useState<Art>('urlaub');
  const [von, setVon] = useState(() => tagText(new Date()));
  const [bis, setBis] = useState('');
  const [grund, setGrund] = useState('');
  const [antraege, setAntraege] = useState<Abwesenheit[]>([]);
  const [fehler, setFehler] = useState('');
  const [ok, setOk] = useState('');
  const [laedt, setLaedt] = useState(false);
  // a second tap before the button is drawn disabled must not file twice
  const sperre = useRef(false);
  // True while the screen is mounted. A ref, not state, because running async functions must read
  // the current value and not the one from their render.
  const offen = useRef(true);

  // the server answers managers with everybody's absences: only the own ones show
  const listeLaden = useCallback(async () => {
    // Both answers are needed, since without the own id the list cannot be narrowed. If either
    // call rejects, Promise.all rejects and setAntraege is never reached, so an earlier list stays
    // visible.
    try {
      const [liste, ich] = await Promise.all([abwesenheitenLaden(sitzung), eigeneId(sitzung)]);
      if (offen.current) setAntraege(eigeneAntraege(liste, ich));
    } catch {
      // the list stays as it was
    }
  }, [sitzung]);

  // also on the reload signal: a request filed offline shows here once the sync has delivered it
  useEffect(() => {
    // The cleanup also runs when a new sitzung gives a new listeLaden. Without setting this again
    // here, the next run of the effect would load but show nothing.
    offen.current = true;
    // Starts the load in a microtask, after the effect body has finished and the reload listener
    // is registered.
    void Promise.resolve().then(listeLaden);
    const weg = beiNeuladen(listeLaden);
    // Ends both sources of late updates: a load still under way finds offen false, and the
    // listener is removed so that later signals do not reach this screen.
    return () => {
      offen.current = false;
      weg();
    };
  }, [listeLaden]);

  async function einreichen() {
    if (sperre.current) return;
    setFehler('');
    setOk('');
    // The texts are checked as typed; a blank bis becomes the same day as von. The lock is not yet
    // taken, so a failed check can simply return.
    const daten = abwesenheit(type, von, bis, grund);
    if ('fehler' in daten) {
      setFehler(daten.fehler);
      return;
    }
    sperre.current = true;
    setLaedt(true);
    // The release sits in finally so that a rejected call does not leave the form locked. The
    // error still passes on, so no success line appears.
    const antwort = await ablegenUndSenden(sitzung, { art: 'urlaub', daten }).finally(() => {
      sperre.current = false;
      setLaedt(false);
    });
    // The filing itself is already done at this point; a closed screen skips just the messages,
    // the emptying of fields and the reload.
    if (!offen.current) return;
    if (antwort.zustand === 'abgelehnt') {
      setFehler(antwort.meldung);
      return;
    }
    erfolg();
    // Taken from the filed body, so switching the chip during the wait does not change the
    // wording.
    setOk(urlaubErfolg(daten.type, antwort.zustand));
    setGrund('');
    // Type and start day stay. An end left over from this request could lie before the next start
    // and be refused; blank means one day.
    setBis('');
    // Not awaited: listeLaden catches its own failures, so the success line stands even when the
    // reload fails.
    void listeLaden();
  }

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 60 }} keyboardShouldPersistTaps="handled">
      <Breit>
        <Titel>Urlaub und Krank</Titel>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 }}>
          <Chip text="Urlaub" an={type === 'urlaub'} onPress={() => setType('urlaub')} />
          <Chip text="Krankmeldung" an={type === 'krank'} onPress={() => setType('krank')} />
        </View>
        <Tagwahl label="Von" wert={von} setWert={setVon} />
        <Feld
          label="Bis (leer = ein Tag)"
          value={bis}
          onChangeText={setBis}
          placeholder="TT.MM.JJJJ"
          keyboardType="numeric"
        />
        <Feld label="Grund (optional)" value={grund} onChangeText={setGrund} />
        <Fehler text={fehler} />
        {ok ? <Text style={{ fontFamily: S.fett, color: F.gruen, marginVertical: 8 }}>{ok}</Text> : null}
        <Knopf
          text={type === 'krank' ? 'Krank melden' : 'Urlaub beantragen'}
          onPress={() => void einreichen()}
          laedt={laedt}
          style={{ marginTop: 10 }}
        />
        {darf(rechte, 'employees.manage') ? (
          <Karte
            onPress={geheZu ? () => geheZu('Team') : undefined}
            label="Anträge anderer genehmigen"
            style={{ marginTop: 18 }}
          >
            <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>
              Anträge anderer genehmigen
            </Text>
            <Klein>
              {geheZu
                ? 'Tippen, um die offenen Anträge im Team zu sehen.'
                : 'Du findest die offenen Anträge im Bereich Team.'}
            </Klein>
          </Karte>
        ) : null}
        <Abschnitt>Meine Anträge</Abschnitt>
        {antraege.length === 0 ? <Hinweis text="Noch keine Anträge." /> : null}
        {antraege.map((a) => (
          <Karte key={a.id}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Text style={{ flex: 1, fontFamily: S.fett, fontSize: 15, color: F.text }}>
                {antragTitel(a)}
              </Text>
              <Plakette text={String(a.status ?? '')} farbe={antragFarbe(a.status)} />
            </View>
            {antragZeile(a) ? <Klein style={{ marginTop: 4 }}>{antragZeile(a)}</Klein> : null}
          </Karte>
        ))}
      </Breit>
    </ScrollView>
  );
}
