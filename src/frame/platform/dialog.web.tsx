/*
 * Queues dialogs in module state and draws them one at a time in a React Native modal. A call to
 * dialogZeigen appends an entry and notifies the listeners; the mounted DialogWirt then renders
 * again and shows the oldest entry. A button press goes through schliessen, which removes that
 * entry, so the next one appears. Without a mounted host, entries stay queued until one mounts.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { F, S } from '../ui/farben';

export type Dialogknopf = {
  text: string;
  stil?: 'default' | 'cancel' | 'destructive';
  aktion?: () => void;
};

type Dialog = { nr: number; titel: string; text?: string; knoepfe: Dialogknopf[] };

// Alert.alert does nothing in the browser: dialogs wait here until the host shows them.
let offen: Dialog[] = [];
let zaehler = 0;
const hoerer = new Set<() => void>();
const melden = () => hoerer.forEach((h) => h());

/**
 * The entry leaves the queue before the action runs, so a dialog opened by the action queues
 * behind those still waiting, and an action that throws leaves no dialog stuck.
 */
function schliessen(nr: number, k: Dialogknopf) {
  offen = offen.filter((o) => o.nr !== nr);
  melden();
  k.aktion?.();
}

export function dialogZeigen(titel: string, text?: string, knoepfe?: Dialogknopf[]): void {
  // A missing and an empty button list both become a single OK, since a dialog without buttons
  // could not be closed. Two calls in a row give nr 1 and 2; 2 waits until 1 is closed.
  offen = [...offen, { nr: ++zaehler, titel, text, knoepfe: knoepfe?.length ? knoepfe : [{ text: 'OK' }] }];
  melden();
}

export function DialogWirt() {
  const [, neu] = useState(0);
  useEffect(() => {
    // The count itself is never read; raising it forces a render that reads the queue again.
    const h = () => neu((n) => n + 1);
    hoerer.add(h);
    return () => {
      hoerer.delete(h);
    };
  }, []);
  const d = offen[0];
  if (!d) return null;
  // the palette is read while drawing, so the box follows light and dark like the app
  return (
    <Modal transparent visible animationType="none">
      <View style={st.huelle}>
        <View style={[st.kasten, { backgroundColor: F.karte }]} role="alertdialog" aria-label={d.titel}>
          <Text style={[st.titel, { color: F.text, fontFamily: S.fett }]}>{d.titel}</Text>
          {d.text ? <Text style={[st.text, { color: F.text, fontFamily: S.text }]}>{d.text}</Text> : null}
          <View style={st.reihe}>
            {d.knoepfe.map((k) => (
              <Pressable key={k.text} role="button" onPress={() => schliessen(d.nr, k)} style={st.knopf}>
                <Text style={[st.knopfText, { color: k.stil === 'destructive' ? F.rot : F.orange, fontFamily: S.fett }]}>
                  {k.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const st = StyleSheet.create({
  huelle: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  kasten: { borderRadius: 12, padding: 20, width: 320, maxWidth: '90%' },
  titel: { fontSize: 18, marginBottom: 8 },
  text: { fontSize: 15, marginBottom: 12 },
  reihe: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  knopf: { paddingVertical: 8, paddingHorizontal: 12 },
  knopfText: { fontSize: 15 },
});
