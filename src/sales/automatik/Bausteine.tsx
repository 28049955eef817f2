// The settings tab's row with a switch and its saveable section card.
import { useState, type ReactNode } from 'react';
import { Switch, Text, View } from 'react-native';
import { F, Fehler, fehlerText, Hinweis, Karte, Klein, Knopf, S } from '../../frame/bereich';

/**
 * Holds no state: the switch shows `an` and reports a change through `setAn`. The label is a
 * separate text element, so the switch carries the same text as its accessible name.
 */
export function Schalter({ text, an, setAn }: { text: string; an: boolean; setAn: (an: boolean) => void }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 }}>
      <Text style={{ flex: 1, fontFamily: S.fett, fontSize: 16, color: F.text }}>{text}</Text>
      <Switch
        value={an}
        onValueChange={setAn}
        aria-label={text}
        trackColor={{ true: F.orange, false: F.rand }}
        thumbColor="#ffffff"
      />
    </View>
  );
}

/** `speichern` gives a check's message, or nothing when the save went through. */
export function Abschnitt({
  titel,
  erklaerung,
  an,
  setAn,
  speichern,
  children,
}: {
  titel: string;
  erklaerung: string;
  an: boolean;
  setAn: (an: boolean) => void;
  speichern: () => Promise<string | undefined>;
  /**
   * Optional, since some cards consist of the switch alone.
   */
  children?: ReactNode;
}) {
  const [fehler, setFehler] = useState('');
  const [gespeichert, setGespeichert] = useState(false);
  const [laedt, setLaedt] = useState(false);

  // Resets both notes before the attempt, so a result never stands beside an older one.
  async function los() {
    setLaedt(true);
    setFehler('');
    setGespeichert(false);
    try {
      // Three outcomes: a message means the check refused the input, nothing means it was saved,
      // and a rejection means the request failed.
      const meldung = await speichern();
      if (meldung) setFehler(meldung);
      else setGespeichert(true);
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Runs after all three, so the button always becomes usable again.
      setLaedt(false);
    }
  }

  return (
    <Karte>
      <Schalter
        text={titel}
        an={an}
        setAn={(w) => {
          setAn(w);
          // The switch now differs from what was saved, so the success note has to go. Toggling
          // alone sends nothing.
          setGespeichert(false);
        }}
      />
      <Klein style={{ marginBottom: 10 }}>{erklaerung}</Klein>
      {children}
      <Fehler text={fehler} />
      <Hinweis text={gespeichert ? 'Gespeichert.' : ''} />
      <Knopf text="Speichern" art="hell" laedt={laedt} onPress={() => void los()} style={{ marginTop: 8 }} />
    </Karte>
  );
}
