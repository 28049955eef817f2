/*
 * Shows customer reviews with their key figures and the widget key, and lets the user publish,
 * withdraw or delete a review. Every action goes through `tun`, which sends the request and then
 * reloads the list, so what is on screen comes from the server and is not patched locally.
 * Deleting a review and renewing the key first ask for confirmation. Both hold a lock from the
 * press until they are cancelled or finished, so a second press can't open a second question.
 */
import { useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import {
  Auffrischen,
  Chip,
  F,
  Fehler,
  fehlerText,
  Hinweis,
  Karte,
  Kennzahlen,
  Klein,
  Plakette,
  rueckfrage,
  S,
  useDaten,
  type Sitzung,
} from '../../frame/bereich';
import { bewertungenLaden, bewertungFreigeben, bewertungLoeschen, neuerWidgetSchluessel } from './aufrufe';
import { bewertungKennzahlen, bewertungMarke, darfFreigeben, sterneText, zeitText, type Bewertung } from './regeln';
import { useSperren } from './sperre';

/**
 * Lock name for the key renewal. Review locks start with "bew" followed by the id, so the two
 * can't clash.
 */
const SCHLUESSEL = 'schluessel';

export function Bewertungen({ sitzung }: { sitzung: Sitzung }) {
  const { daten, laedt, fehler, neu } = useDaten(() => bewertungenLaden(sitzung), [sitzung]);
  // Kept apart from the load error `fehler`. The list header shows the action error first and
  // falls back to the load error.
  const [aktionFehler, setAktionFehler] = useState('');
  const sperren = useSperren();

  // Gives `true` only when the action and the reload have both completed. Errors end here as text,
  // so callers get `false` and need no catch of their own.
  async function tun(fn: () => Promise<unknown>): Promise<boolean> {
    setAktionFehler('');
    try {
      await fn();
      // Awaited, so that a caller holding a lock can keep it until the reload is through.
      await neu();
      return true;
    } catch (e) {
      setAktionFehler(fehlerText(e));
      return false;
    }
  }

  function loeschen(b: Bewertung) {
    // One lock per review: a question open for id 7 holds "bew7" and leaves the other cards
    // usable.
    const k = 'bew' + b.id;
    // Taking the lock fails while it is held. From here on every way out has to release it, except
    // a successful delete.
    if (!sperren.nehmen(k)) return;
    rueckfrage({
      titel: 'Bewertung löschen?',
      text: 'Die Bewertung wird endgültig gelöscht.',
      jaText: 'Löschen',
      los: true,
      // Without this release, a cancelled question would leave the review impossible to delete.
      nein: () => sperren.freigeben(k),
      ja: () =>
        void tun(() => bewertungLoeschen(sitzung, b.id)).then((ok) => {
          // a deleted review stays locked until the reload has taken its card away
          if (!ok) sperren.freigeben(k);
        }),
    });
  }

  function neuerSchluessel() {
    if (!sperren.nehmen(SCHLUESSEL)) return;
    rueckfrage({
      titel: 'Neuen Schlüssel erzeugen?',
      text: 'Das eingebaute Widget auf deiner Website zeigt danach nichts mehr, bis du den neuen Schlüssel dort einträgst.',
      jaText: 'Neuer Schlüssel',
      los: true,
      nein: () => sperren.freigeben(SCHLUESSEL),
      // Released after success and failure alike, because the key card stays and the key may be
      // renewed again.
      ja: () => void tun(() => neuerWidgetSchluessel(sitzung)).finally(() => sperren.freigeben(SCHLUESSEL)),
    });
  }

  if (!daten) {
    return (
      <View>
        <Fehler text={fehler} />
        {laedt ? <Klein>Lade …</Klein> : null}
      </View>
    );
  }
  // Anything but an array is shown as an empty list.
  const liste = Array.isArray(daten.bewertungen) ? daten.bewertungen : [];
  // A missing key becomes an empty string, which hides the whole key card including its renewal
  // chip.
  const key = String(daten.key ?? '');
  return (
    <FlatList
      style={{ flex: 1 }}
      data={liste}
      keyExtractor={(b) => String(b.id)}
      contentContainerStyle={{ paddingBottom: 40 }}
      refreshControl={<Auffrischen laedt={laedt} neu={neu} />}
      ListHeaderComponent={
        <View>
          <Kennzahlen liste={bewertungKennzahlen(daten)} />
          <Fehler text={aktionFehler || fehler} />
          <Klein style={{ marginBottom: 10 }}>
            Veröffentlichen kannst du nur Bewertungen, bei denen der Kunde zugestimmt hat. Das Bewertungs-Widget für deine Website bindest du in der Weboberfläche ein (Automatik und Online-Buchung).
          </Klein>
          {key ? (
            <Karte>
              <Klein>Widget-Schlüssel</Klein>
              <Text selectable style={{ fontFamily: S.fett, fontSize: 15, color: F.text, marginVertical: 4 }}>
                {key}
              </Text>
              <View style={{ flexDirection: 'row' }}>
                <Chip text="Neuer Schlüssel" onPress={neuerSchluessel} />
              </View>
            </Karte>
          ) : null}
        </View>
      }
      ListEmptyComponent={<Hinweis text="Noch keine Bewertungen." />}
      renderItem={({ item: b }) => {
        const marke = bewertungMarke(b);
        // Prefers the name given with the review over the customer name. Empty parts are dropped
        // before joining, so a review with only a customer name shows no stray separators.
        const unter = [b.name || b.kunde, b.beleg, zeitText(b.datum)].filter(Boolean).join(' · ');
        return (
          <Karte>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <Text style={{ flex: 1, fontFamily: S.fett, fontSize: 17, color: F.orange }}>{sterneText(b.sterne)}</Text>
              <Plakette text={marke.text} farbe={marke.farbe} />
            </View>
            {b.text ? <Text style={{ fontFamily: S.text, fontSize: 15, color: F.text, marginTop: 4 }}>{String(b.text)}</Text> : null}
            {unter ? <Klein style={{ marginTop: 4 }}>{unter}</Klein> : null}
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 }}>
              {darfFreigeben(b) ? (
                <Chip
                  text={b.freigegeben ? 'Nicht mehr veröffentlichen' : 'Veröffentlichen'}
                  onPress={() => void tun(() => bewertungFreigeben(sitzung, b.id, !b.freigegeben))}
                />
              ) : null}
              <Chip text="Löschen" onPress={() => loeschen(b)} />
            </View>
          </Karte>
        );
      }}
    />
  );
}
