/*
 * Loads the users together with the rights catalogue, shows them as cards and opens one form at a
 * time for a new or an existing user. Each save or deletion closes the form and raises a round
 * counter, which starts the next load; the round of the list on display is kept beside it. The
 * reload lock compares these two to decide whether a card may open. What the acting user may do is
 * derived from his own entry in the loaded list.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useNachladesperre } from '../../frame/bereich/nachladesperre';
import { useFensterbreite } from '../../frame/platform/fenster';
import type { Sitzung } from '../../frame/typen';
import { F, Fehler, Hinweis, Karte, Klein, Knopf, Plakette, S, Titel } from '../../frame/ui';
import { benutzerListe, rechteKatalog } from './aufrufe';
import { BenutzerFormular } from './BenutzerFormular';
import { ich, type Benutzer, type Rechtekatalog } from './regeln';

/**
 * Holds the id and not the record, so after a reload the form is looked up in the new list.
 */
type Offen = { neu: true } | { id: number } | null;

/** The users with their form: side by side from 900 wide, else the form in place of the list. */
export function BenutzerVerwaltung({ sitzung }: { sitzung: Sitzung }) {
  const breit = useFensterbreite() >= 900;
  // Null means nothing has loaded yet, which shows the loading hint; an empty array is a loaded
  // list without users.
  const [benutzer, setBenutzer] = useState<Benutzer[] | null>(null);
  const [katalog, setKatalog] = useState<Rechtekatalog | null>(null);
  const [fehler, setFehler] = useState('');
  const [offen, setOffen] = useState<Offen>(null);
  // the list loads again after every save or deletion
  const [runde, setRunde] = useState(0);
  // the round whose list is shown
  const [gezeigt, setGezeigt] = useState(-1);
  // Gives the lock the round now being loaded. After a first save runde is 1 while gezeigt stays 0
  // until the new list arrives.
  const begonnen = useCallback(() => runde, [runde]);
  // a user just saved opens again only from a list loaded after the save: the old record's form
  // would write the old values back
  const sperre = useNachladesperre({ geladen: gezeigt, begonnen }, benutzer ?? []);

  useEffect(() => {
    // The cleanup clears this flag when the session or round changes or the screen unmounts, so a
    // late answer from an older round cannot overwrite a newer list.
    let gilt = true;
    const diese = runde;
    // Both answers are stored together or not at all. If a reload fails, the previous list and
    // catalogue stay on screen below the error.
    Promise.all([benutzerListe(sitzung), rechteKatalog(sitzung)]).then(
      ([liste, k]) => {
        if (!gilt) return;
        setGezeigt(diese);
        setBenutzer(liste);
        setKatalog(k);
        setFehler('');
      },
      (e) => {
        if (gilt) setFehler(e instanceof Error && e.message ? e.message : 'Die Benutzer konnten nicht geladen werden.');
      },
    );
    return () => {
      gilt = false;
    };
  }, [sitzung, runde]);

  const { ichAdmin, ichId, ichDrive } = ich(benutzer ?? [], sitzung);
  // An id that the current list no longer has gives null, so formDa turns false and the form
  // closes without further handling.
  const offenerBenutzer = offen && 'id' in offen ? (benutzer ?? []).find((b) => b.id === offen.id) ?? null : null;
  const formDa = !!katalog && (offen !== null && ('neu' in offen || offenerBenutzer !== null));

  const fertig = () => {
    // Runs before setOffen and setRunde, while the id is at hand and the round is still the old
    // one. A newly created user has no id here, so nothing is held for him.
    if (offen && 'id' in offen) sperre.warten(offen.id);
    setOffen(null);
    setRunde((r) => r + 1);
  };

  // The key differs per user, so picking another card mounts a fresh form and no typed values
  // carry over from the previous user.
  const form =
    formDa && katalog ? (
      <BenutzerFormular
        key={offenerBenutzer ? `b${offenerBenutzer.id}` : 'neu'}
        sitzung={sitzung}
        katalog={katalog}
        ichAdmin={ichAdmin}
        ichId={ichId}
        ichDrive={ichDrive}
        benutzer={offenerBenutzer}
        fertig={fertig}
        abbrechen={() => setOffen(null)}
      />
    ) : null;

  const liste = (
    <View style={{ gap: 6 }}>
      <Titel>Benutzer</Titel>
      <Klein>Wer Zugang hat, welche Rolle er hat und was er darf.</Klein>
      <Fehler text={fehler} />
      {!benutzer && !fehler ? <Hinweis text="Wird geladen …" /> : null}
      {benutzer && katalog ? <Knopf text="Neuer Benutzer" onPress={() => setOffen({ neu: true })} /> : null}
      {(benutzer ?? []).map((b) => (
        <Karte
          key={b.id}
          label={b.display_name}
          onPress={() => sperre.oeffnen(b, () => setOffen({ id: b.id }))}
          style={offenerBenutzer?.id === b.id ? { borderColor: F.orange, borderWidth: 1 } : undefined}
        >
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{b.display_name}</Text>
          <Klein>{b.email}</Klein>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
            {b.role === 'user' ? (
              <Plakette text="Benutzer" farbe="grau" />
            ) : b.role === 'admin' || b.role === 'superadmin' ? (
              <Plakette text="Admin" farbe="orange" />
            ) : null}
            {b.custom_permissions ? <Plakette text="eigene Rechte" farbe="grau" /> : null}
            {b.cloud_access ? <Plakette text="Drive" farbe="grau" /> : null}
            {!b.active ? <Plakette text="gesperrt" farbe="rot" /> : null}
          </View>
        </Karte>
      ))}
    </View>
  );

  // Wide: the list stays usable while a form is open, so another card can be pressed without
  // cancelling first.
  if (breit) {
    return (
      <View style={{ flex: 1, flexDirection: 'row', gap: 24 }}>
        <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 24 }}>
          {liste}
        </ScrollView>
        <ScrollView style={{ flex: 1.2 }} contentContainerStyle={{ paddingBottom: 24 }}>
          {form ?? <Hinweis text="Wähle links einen Benutzer oder lege einen neuen an." />}
        </ScrollView>
      </View>
    );
  }
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 24 }}>
      {form ?? liste}
    </ScrollView>
  );
}
