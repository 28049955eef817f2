/*
 * Shows a form for a star rating with optional text, and below it the ratings sent earlier. A tap
 * on the button runs senden, which checks the input locally, sends it and then reloads the list.
 * The form and the list load independently, so one can fail without blocking the other. The ref
 * lauf guards against a second send, while the state sendet only drives the button's display.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Abschnitt,
  Breit,
  F,
  Fehler,
  Feld,
  fehlerText,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  S,
  Titel,
  useDaten,
  type Sitzung,
} from '../../frame/bereich';
import { feedbackMeine, feedbackSenden } from './aufrufe';
import { datumKurz, feedbackPruefen, sterne, type Rueckmeldung } from './regeln';

const STERNE = [1, 2, 3, 4, 5];

/** A star rating with an optional text to the app's makers, and the earlier feedback with replies. */
export function Feedback({ sitzung }: { sitzung: Sitzung }) {
  // The same function is kept until sitzung changes. It also serves as the dependency for
  // useDaten, so a new function on each render would count as a change each time.
  const laden = useCallback(() => feedbackMeine(sitzung), [sitzung]);
  // a failed load shows nothing: sending works without the list
  const { daten: frueher, neu } = useDaten(laden, [laden]);
  // Zero means no star chosen yet: i <= wahl is then false for 1 to 5, and all stars are drawn
  // hollow.
  const [wahl, setWahl] = useState(0);
  const [text, setText] = useState('');
  const [meldung, setMeldung] = useState('');
  const [danke, setDanke] = useState(false);
  const [sendet, setSendet] = useState(false);
  // A ref changes at once, whereas sendet changes only with the next render. A second tap in
  // between is still stopped.
  const lauf = useRef(false);

  const senden = async () => {
    if (lauf.current) return;
    // The check comes before the lock is taken, so this early return has nothing to release.
    const fehler = feedbackPruefen(wahl, text);
    if (fehler) {
      setMeldung(fehler);
      return;
    }
    lauf.current = true;
    setSendet(true);
    setMeldung('');
    setDanke(false);
    try {
      await feedbackSenden(sitzung, wahl, text);
      setDanke(true);
      // Only a successful send empties the form. After an error the stars and text stay for
      // another try.
      setWahl(0);
      setText('');
      // Not awaited, so the button is released without waiting for the list.
      void neu();
    } catch (e) {
      setMeldung(fehlerText(e));
    } finally {
      // Runs after success and failure alike; otherwise one failed send would block all later
      // ones.
      lauf.current = false;
      setSendet(false);
    }
  };

  return (
    <Breit>
      <Titel>Feedback</Titel>
      <Klein>Was gefällt dir, was fehlt, was nervt? Dein Feedback geht an das Zandrel-Team.</Klein>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={st.inhalt}>
        <View style={st.sterne}>
          {STERNE.map((i) => (
            <Pressable
              key={i}
              role="button"
              aria-label={i + ' Sterne'}
              hitSlop={6}
              onPress={() => {
                setWahl(i);
                // The thanks belong to the rating just sent, so they go once the next one is
                // started.
                setDanke(false);
              }}
            >
              <Text style={[st.stern, { color: i <= wahl ? F.orange : F.blass }]}>
                {i <= wahl ? '★' : '☆'}
              </Text>
            </Pressable>
          ))}
        </View>
        <Feld
          label="Dein Text (optional)"
          placeholder="Was möchtest du uns sagen?"
          multiline
          value={text}
          onChangeText={setText}
        />
        <Fehler text={meldung} />
        {danke ? <Hinweis text="Danke, dein Feedback ist angekommen." /> : null}
        <Knopf text="Senden" laedt={sendet} onPress={() => void senden()} />
        {frueher && frueher.length > 0 ? (
          <>
            <Abschnitt>Deine bisherigen Rückmeldungen</Abschnitt>
            {frueher.map((r) => (
              <Eintrag key={r.id} r={r} />
            ))}
          </>
        ) : null}
      </ScrollView>
    </Breit>
  );
}

/**
 * Shows one earlier rating. The reply block appears only when there is a reply, and its date only
 * when reply_at is set.
 */
function Eintrag({ r }: { r: Rueckmeldung }) {
  return (
    <Karte>
      <Text style={[st.wertung, { color: F.orange }]}>{sterne(r.rating)}</Text>
      {r.text ? <Text style={[st.text, { color: F.text }]}>{r.text}</Text> : null}
      <Klein>{datumKurz(r.created_at)}</Klein>
      {r.reply ? (
        <>
          <Klein style={st.antwort}>
            {'Antwort vom Team' + (r.reply_at ? ' (' + datumKurz(r.reply_at) + ')' : '') + ':'}
          </Klein>
          <Text style={[st.text, { color: F.text }]}>{r.reply}</Text>
        </>
      ) : null}
    </Karte>
  );
}

const st = StyleSheet.create({
  inhalt: { paddingTop: 12, paddingBottom: 40 },
  sterne: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  stern: { fontSize: 40, lineHeight: 46 },
  wertung: { fontSize: 18, marginBottom: 4 },
  text: { fontFamily: S.text, fontSize: 15, marginBottom: 4 },
  antwort: { marginTop: 10 },
});
