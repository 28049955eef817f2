/*
 * Loads the company's trade profile and active features, lets both be edited locally and posts
 * them in one request. A profile chip overwrites the whole selection, while a switch changes one
 * id in it. Edits live in component state until the save; a successful one then signals the reload
 * bus, and a failed one leaves the selection as it was and shows the error.
 */
import { useRef, useState } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';
import {
  Breit,
  Chip,
  Fehler,
  F,
  fehlerText,
  Hinweis,
  holen,
  Karte,
  Klein,
  Knopf,
  neuladenAnstossen,
  S,
  senden,
  Titel,
  useDaten,
  type Sitzung,
} from '../../frame/bereich';
import { funktionsstand, modulSchalten } from './regeln';

/** The company's trade profile and features; a save fires the reload bus, so menus follow. */
export function Funktionen({ sitzung }: { sitzung: Sitzung }) {
  const { daten, laedt, fehler: ladeFehler } = useDaten(async () => funktionsstand(await holen(sitzung, 'funktionen')), [sitzung]);
  const [branche, setBranche] = useState('');
  const [aktiv, setAktiv] = useState<string[]>([]);
  const [fehler, setFehler] = useState('');
  const [gespeichert, setGespeichert] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards against a second press before the next render. The busy state changes only with a
  // render, whereas the ref is set at once and is seen by every later call.
  const laeuft = useRef(false);

  // each record that arrives replaces unsaved changes
  const [bisher, setBisher] = useState(daten);
  // State is set during render, so React renders again before the old values are shown. Storing
  // daten in bisher ends this: without it the comparison would stay true and the component would
  // render without end.
  if (daten !== bisher) {
    setBisher(daten);
    if (daten) {
      setBranche(daten.branche);
      setAktiv(daten.aktiv);
    }
  }

  // Covers both the running first load and a failed one; the hooks stand above this return so that
  // their order is the same in every render.
  if (!daten) {
    return (
      <Breit>
        <Titel>Funktionen</Titel>
        <Fehler text={ladeFehler} />
        {laedt ? <Hinweis text="Lade …" /> : null}
      </Breit>
    );
  }

  const profil = daten.profile.find((p) => p.id === branche);
  const speichern = async () => {
    if (laeuft.current) return;
    // Checked before the lock is taken, so returning here leaves nothing to release.
    if (!branche) {
      setFehler('Bitte zuerst eine Branche wählen.');
      return;
    }
    laeuft.current = true;
    setBusy(true);
    setFehler('');
    try {
      // Sends the complete list of active ids, including those that have no switch on this screen,
      // so saving does not drop them.
      await senden(sitzung, 'POST', 'funktionen', { branche, module: aktiv });
      setGespeichert(true);
      // Comes after the awaited request, so listeners that load again do so once the server has
      // answered the save. A rejected request skips it.
      neuladenAnstossen();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Released on success and failure alike; otherwise one failed request would block further
      // saves.
      laeuft.current = false;
      setBusy(false);
    }
  };

  return (
    <Breit max={820}>
      <Titel>Funktionen und Branche</Titel>
      <Klein>
        Zandrel zeigt nur, was zu deinem Betrieb passt. Ausgeschaltete Funktionen verschwinden aus dem Menü, deine Daten
        bleiben erhalten.
      </Klein>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingVertical: 12, gap: 8 }}>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>Branche</Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {daten.profile.map((p) => (
            <Chip
              key={p.id}
              text={p.label}
              an={p.id === branche}
              onPress={() => {
                setBranche(p.id);
                // Copies the profile's list, so the selection does not share an array with the
                // loaded record. Single switches set before are lost.
                setAktiv([...p.module]);
                setGespeichert(false);
              }}
            />
          ))}
        </View>
        {branche && profil ? <Klein>{profil.text}</Klein> : null}
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginTop: 8 }}>Funktionen</Text>
        <Klein>Immer dabei: Angebote und Rechnungen, Kunden, Artikel und Leistungen, Aufgaben, Zahlung.</Klein>
        {daten.module.map((m) => (
          <Karte key={m.id} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <View style={{ flex: 1 }}>
              <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{m.label}</Text>
              <Klein>{m.text}</Klein>
            </View>
            <Switch
              aria-label={m.label}
              value={aktiv.includes(m.id)}
              onValueChange={(an) => {
                // The confirmation describes the last saved selection, so a change takes it away
                // until the next save.
                setGespeichert(false);
                // The updater form works on the latest list, so two switches flipped before a
                // render both count.
                setAktiv((a) => modulSchalten(a, m.id, an));
              }}
              trackColor={{ false: F.rand, true: F.orange }}
              thumbColor="#FFFFFF"
            />
          </Karte>
        ))}
        <Fehler text={fehler} />
        {gespeichert ? <Hinweis text="Gespeichert. Das Menü passt sich an." /> : null}
        <Knopf text="Speichern" onPress={() => void speichern()} laedt={busy} />
      </ScrollView>
    </Breit>
  );
}
