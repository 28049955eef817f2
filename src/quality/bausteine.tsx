// Layout pieces the screens of "Projekte & Qualität" share.
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';
import { F, Feld, fehlerText, rueckfrage, S } from '../frame/bereich';

/** A scrolling form page; a tap on a button while the keyboard is open acts at once. */
export function FormSeite({ children }: { children?: ReactNode }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
      {children}
    </ScrollView>
  );
}

/** A section heading inside a screen (not the kit's small grey capitals). */
export function Abschnitt({ children }: { children?: ReactNode }) {
  return (
    <Text
      accessibilityRole="header"
      style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginTop: 18, marginBottom: 6 }}
    >
      {children}
    </Text>
  );
}

/** A one-line text field without a label. */
export function TextZeile({
  wert,
  setWert,
  platzhalter,
  max,
}: {
  wert: string;
  setWert: (wert: string) => void;
  platzhalter?: string;
  max?: number;
}) {
  return <Feld value={wert} onChangeText={setWert} placeholder={platzhalter} maxLength={max} />;
}

/**
 * Deletes after the question "Löschen?", then goes on with `danach`; one run at a time, a refusal
 * shown as `fehler`.
 */
export function useLoeschen(text: string, aufruf: () => Promise<unknown>, danach: () => void) {
  const [fehler, setFehler] = useState('');
  const [loescht, setLoescht] = useState(false);
  const lauf = useRef(false);

  function loeschen() {
    if (lauf.current) return;
    rueckfrage({
      titel: 'Löschen?',
      text,
      jaText: 'Löschen',
      los: true,
      ja: () => {
        if (lauf.current) return;
        lauf.current = true;
        setLoescht(true);
        setFehler('');
        void (async () => {
          try {
            await aufruf();
            danach();
          } catch (e) {
            setFehler(fehlerText(e));
          } finally {
            lauf.current = false;
            setLoescht(false);
          }
        })();
      },
    });
  }

  return { fehler, loescht, loeschen };
}
