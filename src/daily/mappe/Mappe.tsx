/*
 * Shows one document's photos as a grid with the text entries below, and adds photos from camera
 * or gallery. `laden` syncs the photo queue, reads what still waits on the device, then fetches
 * the folder. It runs on mount, on the reload signal, on pull to refresh and after a successful
 * add. Both halves land in separate state and are joined by `kacheln` at each drawing, so waiting
 * photos show even when the folder request fails. All messages share the one `meldung`, where a
 * later one replaces an earlier one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Modal, Pressable, Text, View } from 'react-native';
import { fotoHinzufuegen, fotosAbgleichen } from '../../frame/fotos/fotoQueue';
import { beiNeuladen } from '../../frame/haupt/neuladen';
import { Bildansicht } from '../../frame/platform/bildansicht';
import { ServerFehler } from '../../frame/server';
import { mappeLaden, type Mappeneintrag } from '../../frame/server/aufrufe';
import { fotosLesen } from '../../frame/speicher';
import type { Fotoeintrag, Sitzung } from '../../frame/typen';
import {
  Auffrischen,
  Auftritt,
  F,
  Fehler,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  Plakette,
  S,
  Titel,
  WEISS,
  Zurueck,
} from '../../frame/ui';
import { useZurueck } from '../../frame/widgets';
import { belegNummer } from '../belege/anzeige';
import { kacheln, kachelFuer, MAPPE_OFFLINE, stempel, wartetHinweis, type Kachel } from './regeln';

/**
 * The part of a document the folder needs: `id` addresses the requests and picks the waiting
 * photos, the rest goes into the heading.
 */
export type Mappenbeleg = {
  id: number;
  invoice_number?: string | null;
  number?: string | null;
  customer?: string | null;
};

export type MappeProps = {
  sitzung: Sitzung;
  beleg: Mappenbeleg;
  zurueck: () => void;
  /** opens the camera once as soon as the folder first shows */
  direktKamera?: boolean;
};

// taken once when the app loads, so the grid keeps its size after the device turns
const KACHEL = kachelFuer(Dimensions.get('window').width);
/**
 * `kachelFuer` already counts two gaps of 6 in its 52, so a change here needs one there. For a
 * window of 412: 3 × 120 + 2 × 6 + 2 × 20 = 412.
 */
const LUECKE = 6;

/** A document's photo folder: waiting photos, the folder's photos and its other entries. */
export function Mappe({ sitzung, beleg, zurueck, direktKamera }: MappeProps) {
  const [eintraege, setEintraege] = useState<Mappeneintrag[]>([]);
  const [wartend, setWartend] = useState<Fotoeintrag[]>([]);
  const [laedt, setLaedt] = useState(false);
  const [meldung, setMeldung] = useState('');
  // Holds the tile itself, not its index, so a reload that reorders the grid does not switch the
  // enlarged photo.
  const [offen, setOffen] = useState<Kachel | null>(null);
  // False once the screen has closed; the async steps below test it after their awaits before they
  // set state.
  const aktiv = useRef(true);
  const kameraOffen = useRef(false);

  // Exactly one of these two handlers is on at a time: going back first closes an enlarged photo,
  // and leaves the folder when none is open.
  useZurueck(!offen, zurueck);
  useZurueck(!!offen, () => setOffen(null));

  // The sync runs before the queue is read, so the waiting tiles reflect what it left behind. A
  // sync that throws counts as "nothing refused" and does not stop the folder from loading.
  const laden = useCallback(async () => {
    setLaedt(true);
    try {
      const abgelehnt = await fotosAbgleichen(sitzung).catch(() => [] as string[]);
      if (aktiv.current && abgelehnt.length > 0) setMeldung(abgelehnt.join(' '));
      const queue = await fotosLesen();
      if (aktiv.current) setWartend(queue.filter((f) => f.offer_id === beleg.id));
      try {
        const neu = await mappeLaden(sitzung, beleg.id);
        if (!aktiv.current) return;
        setEintraege(neu);
        // Clears just the offline message. Refusals set a few steps earlier by the same load must
        // survive its success, so the test relies on `MAPPE_OFFLINE` beginning with "Kein Netz".
        setMeldung((m) => (m.startsWith('Kein Netz') ? '' : m));
      } catch (e) {
        // `eintraege` is left alone, so the photos loaded before stay visible under the message.
        if (aktiv.current) setMeldung(e instanceof ServerFehler ? e.message : MAPPE_OFFLINE);
      }
    } finally {
      if (aktiv.current) setLaedt(false);
    }
  }, [sitzung, beleg.id]);

  // `fotoHinzufuegen` answers in three ways: a string is a message to show, a number above 0
  // reloads the folder, and 0 changes nothing. A thrown error is shown behind a fixed prefix.
  const hinzufuegen = useCallback(
    async (quelle: 'kamera' | 'galerie') => {
      setMeldung('');
      try {
        const r = await fotoHinzufuegen(beleg.id, quelle);
        if (!aktiv.current) return;
        if (typeof r === 'string') setMeldung(r);
        else if (r > 0) void laden();
      } catch (e) {
        if (aktiv.current)
          setMeldung(
            'Das Foto konnte nicht übernommen werden: ' + (e instanceof Error ? e.message : String(e)),
          );
      }
    },
    [beleg.id, laden],
  );

  // The cleanup also runs when the session or the document changes, so `aktiv` has to be set again
  // here, or the new load would drop its own results.
  useEffect(() => {
    aktiv.current = true;
    void Promise.resolve().then(laden);
    const weg = beiNeuladen(laden);
    return () => {
      aktiv.current = false;
      weg();
    };
  }, [laden]);

  // `hinzufuegen` gets a new identity with a new session or document, which runs this effect
  // again. The ref is set before the start, so the camera opens once per mounted folder.
  useEffect(() => {
    if (!direktKamera || kameraOffen.current) return;
    kameraOffen.current = true;
    void Promise.resolve().then(() => hinzufuegen('kamera'));
  }, [direktKamera, hinzufuegen]);

  const grid = kacheln(sitzung, wartend, eintraege);
  // The complement of the filter in `kacheln`: an entry is either a tile or a card, never both and
  // never lost.
  const texte = eintraege.filter((e) => e.art !== 'foto');
  const kopf = (
    <View>
      <Zurueck onPress={zurueck} />
      <Titel klein>Fotomappe</Titel>
      <Klein>{belegNummer(beleg) + ' · ' + (beleg.customer ?? '')}</Klein>
      <View style={{ flexDirection: 'row', gap: 10, marginVertical: 12 }}>
        <Knopf text="Foto aufnehmen" onPress={() => void hinzufuegen('kamera')} style={{ flex: 1 }} />
        <Knopf
          text="Aus Galerie"
          art="hell"
          onPress={() => void hinzufuegen('galerie')}
          style={{ flex: 1 }}
        />
      </View>
      {wartend.length > 0 ? <Hinweis text={wartetHinweis(wartend.length)} /> : null}
      <Fehler text={meldung} />
    </View>
  );
  // The text cards sit in the footer and do not count as list data, so the empty hint can stand
  // above them. The session token goes to `Bildansicht` only for tiles with `mitToken`; a waiting
  // photo is a local file and gets none.
  return (
    <View style={{ flex: 1 }}>
      <FlatList
        style={{ flex: 1 }}
        data={grid}
        numColumns={3}
        keyExtractor={(k) => k.schluessel}
        columnWrapperStyle={{ gap: LUECKE }}
        ItemSeparatorComponent={() => <View style={{ height: LUECKE }} />}
        ListHeaderComponent={kopf}
        renderItem={({ item, index }) => (
          <Auftritt nr={index}>
            <Pressable onPress={() => setOffen(item)} aria-label={item.text} role="button">
              <View
                style={{
                  width: KACHEL,
                  height: KACHEL,
                  borderRadius: 14,
                  overflow: 'hidden',
                  backgroundColor: F.linie,
                }}
              >
                <Bildansicht
                  adresse={item.adresse}
                  token={item.mitToken ? sitzung.token : undefined}
                  style={{ width: KACHEL, height: KACHEL }}
                />
                {item.wartet ? (
                  <View style={{ position: 'absolute', left: 6, bottom: 6 }}>
                    <Plakette text="wartet" farbe="orange" />
                  </View>
                ) : null}
              </View>
              <Klein style={{ fontSize: 11, marginTop: 2, width: KACHEL }}>{item.text}</Klein>
            </Pressable>
          </Auftritt>
        )}
        ListEmptyComponent={
          laedt ? (
            <ActivityIndicator color={F.orange} style={{ marginVertical: 20 }} />
          ) : (
            <Hinweis text="Noch keine Fotos in der Mappe." />
          )
        }
        ListFooterComponent={
          <View style={{ marginTop: 16 }}>
            {texte.map((e) => (
              <Karte key={e.id}>
                <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{e.text || e.name}</Text>
                <Klein>{e.user_name + ' · ' + stempel(e.created_at)}</Klein>
              </Karte>
            ))}
          </View>
        }
        refreshControl={
          <Auffrischen laedt={laedt} neu={laden} />
        }
      />
      <Modal visible={!!offen} transparent animationType="fade" onRequestClose={() => setOffen(null)}>
        <Pressable
          onPress={() => setOffen(null)}
          aria-label="Tippen zum Schließen"
          style={{
            flex: 1,
            backgroundColor: 'rgba(0,0,0,0.94)',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {offen ? (
            <>
              <Bildansicht
                adresse={offen.adresse}
                token={offen.mitToken ? sitzung.token : undefined}
                passen="contain"
                style={{ width: '100%', height: '80%' }}
              />
              <Text style={{ color: WEISS, fontFamily: S.text, marginTop: 10 }}>
                {offen.text + '  ·  Tippen zum Schließen'}
              </Text>
            </>
          ) : null}
        </Pressable>
      </Modal>
    </View>
  );
}
