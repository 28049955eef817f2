// Layout pieces the screens of "Projekte & Qualität" share.
import type { ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';
import { F, Feld, S } from '../frame/bereich';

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
