/*
 * Lists what is still open today, lets the user tick several points and clears them in one run.
 * One load supplies daten, and the points, the finished counts and the estimated minutes are all
 * derived from it. The ticks are kept apart as a set of schluessel values; they are pruned when
 * daten changes and emptied after a run. Each run ends with a reload, and that is what takes
 * cleared points off the list.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Breit,
  F,
  Fehler,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  S,
  Titel,
  useDaten,
  type Sitzung,
} from '../../frame/bereich';
import { abhaken, feierabendLaden, type Feierabenddaten } from './aufrufe';
import {
  abhakListe,
  feierabendErledigt,
  feierabendOffenes,
  gesparteMinuten,
  minutenText,
  type OffenerPunkt,
} from './feierabendRegeln';

/**
 * Only exactly 1 takes the singular, so zero reads "0 Belege".
 */
const mehrzahl = (n: number, eins: string, viele: string) => n + ' ' + (n === 1 ? eins : viele);

/** What is still open today: tick points and clear them in one go. */
export function Feierabend({ sitzung }: { sitzung: Sitzung }) {
  const laden = useCallback(() => feierabendLaden(sitzung), [sitzung]);
  const { daten, laedt, fehler, neu } = useDaten<Feierabenddaten>(laden, [laden]);
  // Falls back to an empty list before the first load, because this hook has to run on each
  // render, ahead of the early return below.
  const punkte = useMemo(
    () => (daten ? feierabendOffenes(daten.aufgaben, daten.belege, daten.ich) : []),
    [daten],
  );
  const [ticks, setTicks] = useState<ReadonlySet<string>>(new Set());
  const [meldung, setMeldung] = useState('');
  const [laeuft, setLaeuft] = useState(false);
  const lauf = useRef(false);

  // new data: ticks of points no longer open go
  const [gesehen, setGesehen] = useState(daten);
  // Setting state during render makes React render again at once, so outdated ticks never reach
  // the screen. Storing daten in gesehen makes the condition false on that second pass and ends
  // the loop.
  if (gesehen !== daten) {
    setGesehen(daten);
    const da = new Set(punkte.map((p) => p.schluessel));
    // A new set is stored only if a tick really lost its point. With ticks a and b and only b
    // still open, {b} remains.
    if ([...ticks].some((k) => !da.has(k))) setTicks(new Set([...ticks].filter((k) => da.has(k))));
  }

  // The load error is shown only here, so once data is present a failed reload stays silent and
  // the old list remains.
  if (!daten) {
    return (
      <Breit>
        <Titel>Feierabend</Titel>
        <Fehler text={fehler} />
        {laedt || !fehler ? <Hinweis text="Lade …" /> : null}
      </Breit>
    );
  }

  const umschalten = (k: string) =>
    setTicks((t) => {
      // Works on a copy, since React skips the render when it gets the same set back.
      const neuT = new Set(t);
      if (neuT.has(k)) neuT.delete(k);
      else neuT.add(k);
      return neuT;
    });

  const wegraeumen = async () => {
    // The ref locks at once, before laeuft has reached the button through a render.
    if (lauf.current) return;
    lauf.current = true;
    setLaeuft(true);
    setMeldung('');
    // Returns the texts of the entries that failed; an empty list means all went through.
    const fehlgeschlagen = await abhaken(sitzung, abhakListe(punkte, ticks));
    // One failure shows its text alone. With two, the first text is followed by "(2 Einträge nicht
    // abgehakt)".
    if (fehlgeschlagen.length > 0) {
      setMeldung(
        fehlgeschlagen[0] +
          (fehlgeschlagen.length > 1 ? ' (' + fehlgeschlagen.length + ' Einträge nicht abgehakt)' : ''),
      );
    }
    // Ticks go even after failures, so a refused point has to be ticked again.
    setTicks(new Set());
    lauf.current = false;
    setLaeuft(false);
    void neu();
  };

  const fertig = punkte.length === 0;
  const erledigt = feierabendErledigt(daten.aufgaben, daten.belege, daten.ich);
  const gespart = gesparteMinuten(erledigt, daten.stempelMin);
  // Counted over the points shown rather than taken from the size of ticks, so the number on the
  // button matches the list.
  const angekreuzt = punkte.filter((p) => ticks.has(p.schluessel)).length;
  const kopf = fertig
    ? 'Feierabend verdient.'
    : punkte.length === 1
      ? 'Nur noch 1 Punkt bis zum Feierabend'
      : 'Noch ' + punkte.length + ' Punkte bis zum Feierabend';

  return (
    <Breit>
      <Titel>Feierabend</Titel>
      <ScrollView contentContainerStyle={st.inhalt}>
        <Karte style={fertig ? { backgroundColor: F.orangeHell, borderColor: F.orange } : undefined}>
          <Text style={[st.kopf, { color: F.text }]}>{kopf}</Text>
          <Klein>{fertig ? 'Heute ist alles weggeräumt.' : 'Kreuz an, was du jetzt wegräumen willst.'}</Klein>
          {gespart > 0 ? (
            <Klein style={st.gespart}>{minutenText(gespart) + ' im Büro gespart (geschätzt)'}</Klein>
          ) : null}
        </Karte>
        {punkte.map((p) => (
          <Punkt
            key={p.schluessel}
            p={p}
            an={ticks.has(p.schluessel)}
            umschalten={() => umschalten(p.schluessel)}
          />
        ))}
        <Fehler text={meldung} />
        {fertig ? null : (
          <Knopf
            text={'Angekreuzte abhaken' + (angekreuzt > 0 ? ' (' + angekreuzt + ')' : '')}
            aus={angekreuzt === 0}
            laedt={laeuft}
            onPress={() => void wegraeumen()}
          />
        )}
        <Klein style={st.zeile}>
          {'Heute erledigt: ' +
            mehrzahl(erledigt.aufgaben, 'Aufgabe', 'Aufgaben') +
            ', ' +
            mehrzahl(erledigt.belege, 'Beleg', 'Belege') +
            '.' +
            (daten.stempelMin ? ' Gestempelt: ' + minutenText(daten.stempelMin) + '.' : '')}
        </Klein>
        <Klein style={st.zeile}>
          Offene Rechnungen stehen hier nie: sie bleiben offen, bis das Geld da ist.
        </Klein>
      </ScrollView>
    </Breit>
  );
}

/**
 * A row that is a checkbox as a whole. It holds no state: the tick comes in through an, and a tap
 * only reports back. The label is the title alone, which is also how the tests find it.
 */
function Punkt({ p, an, umschalten }: { p: OffenerPunkt; an: boolean; umschalten: () => void }) {
  return (
    <Pressable role="checkbox" aria-checked={an} aria-label={p.titel} onPress={umschalten}>
      <Karte style={st.punkt}>
        <Text style={[st.box, { color: an ? F.orange : F.blass }]}>{an ? '☑' : '☐'}</Text>
        <View style={{ flex: 1 }}>
          <Text style={[st.titel, { color: F.text }]}>{p.titel}</Text>
          <Klein>{p.unter}</Klein>
        </View>
      </Karte>
    </Pressable>
  );
}

const st = StyleSheet.create({
  inhalt: { paddingTop: 12, paddingBottom: 40 },
  kopf: { fontFamily: S.extra, fontSize: 18, marginBottom: 4 },
  gespart: { marginTop: 8 },
  punkt: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  box: { fontSize: 26 },
  titel: { fontFamily: S.fett, fontSize: 16 },
  zeile: { marginTop: 14 },
});
