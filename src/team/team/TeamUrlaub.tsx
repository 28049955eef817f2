/*
 * Shows open leave requests with buttons to decide them, then current and coming absences, then
 * recent ones. All three sections are cut from one loaded list by urlaubAbschnitte, so a decided
 * request moves only when the list is reloaded. Requests in progress are tracked twice: a ref
 * guards against further taps at once, and a state copy drives the buttons. entscheiden takes the
 * hold, sends the decision and gives the hold back after a failure or after the reload.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { abwesenheitEntscheiden, teamAbwesenheitenLaden, type Abwesenheit } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { Abschnitt, erfolg, F, Fehler, Karte, Klein, Knopf, Plakette, S } from '../../frame/ui';
import { Leer } from './KitAnsichten';
import { fehlerText, tagSchluessel, useDaten } from './kit';
import { urlaubAbschnitte, urlaubFarbe, urlaubZeile } from './regeln';

const KEINE: Abwesenheit[] = [];

/** The staff's leave and sick notes; open requests are approved or declined here. */
export function TeamUrlaub({ sitzung }: { sitzung: Sitzung }) {
  const laden = useCallback(() => teamAbwesenheitenLaden(sitzung), [sitzung]);
  const d = useDaten(laden, KEINE);
  const [entscheidFehler, setEntscheidFehler] = useState('');
  // Requests being decided, held from the tap until the reload after a success has ended, so a
  // second tap on the same request cannot overturn the first decision.
  const inArbeit = useRef(new Set<number>());
  // Copy for drawing, since a change in the ref alone causes no render.
  const [gezeigt, setGezeigt] = useState<ReadonlySet<number>>(() => new Set());
  // A new Set each time: React compares by identity and would skip the render if the same one were
  // passed again.
  const melden = () => setGezeigt(new Set(inArbeit.current));
  // Today's key is taken on each render, so the sections follow the date as soon as something
  // redraws the screen.
  const { offen, weg, zuletzt } = urlaubAbschnitte(d.daten, tagSchluessel(new Date()));

  const freigeben = (id: number) => {
    inArbeit.current.delete(id);
    melden();
  };

  async function entscheiden(id: number, status: 'genehmigt' | 'abgelehnt') {
    // Asks the ref and not the state, because two quick taps can run before the next render and
    // would both see the old state. The id alone counts, so "Ablehnen" is blocked while
    // "Genehmigen" is running.
    if (inArbeit.current.has(id)) return;
    inArbeit.current.add(id);
    melden();
    setEntscheidFehler('');
    try {
      await abwesenheitEntscheiden(sitzung, id, status);
    } catch (e) {
      setEntscheidFehler(fehlerText(e));
      // Nothing was changed in the list, so the request is released straight away and can be tried
      // again.
      freigeben(id);
      return;
    }
    erfolg();
    // The wait is essential: released earlier, the old row would still stand among the open
    // requests with working buttons, and a tap could overturn the decision just made.
    await d.neu();
    freigeben(id);
  }

  return (
    <View>
      <Fehler text={d.fehler || entscheidFehler} />
      <Abschnitt>{'Offene Anträge' + (offen.length > 0 ? ` (${offen.length})` : '')}</Abschnitt>
      {d.fertig && !d.laedt && offen.length === 0 ? <Leer text="Keine offenen Anträge." /> : null}
      {offen.map((a) => {
        // Looked up by request id, so deciding one leaves the buttons of the others usable.
        const laeuft = gezeigt.has(a.id);
        return (
          <Zeile key={a.id} a={a}>
            <View style={{ flexDirection: 'row', gap: 10, marginTop: 12 }}>
              <Knopf
                text="Genehmigen"
                laedt={laeuft}
                onPress={() => void entscheiden(a.id, 'genehmigt')}
                style={{ flex: 1 }}
              />
              <Knopf
                text="Ablehnen"
                art="hell"
                aus={laeuft}
                onPress={() => void entscheiden(a.id, 'abgelehnt')}
                style={{ flex: 1 }}
              />
            </View>
          </Zeile>
        );
      })}
      <Abschnitt>Wer fehlt (aktuell und kommend)</Abschnitt>
      {d.fertig && !d.laedt && weg.length === 0 ? <Leer text="Niemand ist eingetragen." /> : null}
      {weg.map((a) => (
        <Zeile key={a.id} a={a} />
      ))}
      {zuletzt.length > 0 ? (
        <>
          <Abschnitt>Zuletzt</Abschnitt>
          {zuletzt.map((a) => (
            <Zeile key={a.id} a={a} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/** One absence as a card, with the views given under it. */
export function Zeile({ a, children }: { a: Abwesenheit; children?: ReactNode }) {
  // A missing name leaves its place empty while the badge stays on the right. The open requests
  // put their two buttons in as children; the other sections pass none.
  return (
    <Karte>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 }}>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, flex: 1 }}>{a.user_name ?? ''}</Text>
        <Plakette text={a.status} farbe={urlaubFarbe(a.status)} />
      </View>
      <Klein>{urlaubZeile(a)}</Klein>
      {children}
    </Karte>
  );
}
