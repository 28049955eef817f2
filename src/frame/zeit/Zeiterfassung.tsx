/*
 * Shows the clock-in state and keeps it in step with three sources: the local cache, the stored
 * queue of unsent stamps and the server. A stamp goes into the queue first and is sent afterwards,
 * so stamping works without network. What the screen shows as running is the last known server
 * state with the queue replayed on top by laufendJetzt. Mounting, a timer, the return to the
 * foreground, regained network and pull to refresh all end in aktualisieren, which sends before it
 * loads. Stamps from the button, the voice dialog and the parent's befehl all pass through
 * stempeln.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';
import { beiVordergrund } from '../platform/appzustand';
import { dialogZeigen } from '../platform/dialog';
import { beiNetzstand } from '../platform/netz';
import { alsLaufend, laufendAus, ServerFehler } from '../server';
import { zeitenLaden, type Zeiteintrag } from '../server/aufrufe';
import { befehlErkennen } from '../sprache/erkennen';
import { Mikro, SprachHinweis, useSprache } from '../sprache';
import { cacheLesen, cacheSchreiben, queueLesen } from '../speicher';
import { sitzungAbgelaufen } from '../start/abgelaufen';
import type { Laufend, Sitzung, Stempelaktion } from '../typen';
import { datumKurz, erfolg, F, Fehler, Hinweis, Klein, S, uhrzeit } from '../ui';
import { laufendJetzt, stempelAnhaengen, zeitSenden } from './queue';
import { Stempel } from './Stempel';

/**
 * nr tells two commands of the same art apart; a command whose nr equals the last one handled is
 * not stamped again.
 */
export type Befehl = { art: 'start' | 'stop'; nr: number };

export type ZeiterfassungProps = {
  sitzung: Sitzung;
  abmelden: (behalten: boolean) => void;
  meldeLaufend: (start: string | null) => void;
  befehl: Befehl | null;
  befehlErledigt: () => void;
  ausfuehren: (befehl: string) => void;
};

export const AKTUALISIEREN_MS = 30_000;
const ABGEMELDET_TEXT = 'Bitte melde dich neu an. Wartende Stempel und Fotos bleiben erhalten.';
const KEIN_NETZ = 'Kein Netz. Stempeln geht trotzdem.';
const NICHT_GESPEICHERT = 'Der Stempel konnte nicht gespeichert werden. Bitte nochmal.';

export function queueHinweis(n: number): string {
  return n + ' Stempel liegen auf dem Handy und gehen raus, sobald Netz da ist. Es zählt die echte Uhrzeit.';
}

export function nichtVerstanden(text: string): string {
  return 'Nicht verstanden: „' + text + '“. Sag zum Beispiel „Stempel aus“.';
}

/**
 * An entry without ended_at reads "läuft" in place of an end time. A pause of 0, or one that is
 * not a number, adds nothing; 30 adds " (Pause 30 min)".
 */
export function eintragText(e: Pick<Zeiteintrag, 'started_at' | 'ended_at' | 'pause_min'>): string {
  const bis = e.ended_at ? uhrzeit(e.ended_at) : 'läuft';
  const pause = typeof e.pause_min === 'number' && e.pause_min !== 0 ? ' (Pause ' + e.pause_min + ' min)' : '';
  return uhrzeit(e.started_at) + ' – ' + bis + pause;
}

/** The time clock tab: stamp button, voice command, running time and the own last entries. */
export function Zeiterfassung({ sitzung, abmelden, meldeLaufend, befehl, befehlErledigt, ausfuehren }: ZeiterfassungProps) {
  const [eintraege, setEintraege] = useState<Zeiteintrag[]>([]);
  const [serverLaufend, setServerLaufend] = useState<Laufend>(null);
  const [queue, setQueue] = useState<Stempelaktion[]>([]);
  const [online, setOnline] = useState(true);
  const [aktualisiert, setAktualisiert] = useState(true);
  const [meldung, setMeldung] = useState('');
  const [cacheGelesen, setCacheGelesen] = useState(false);
  const [gehoert, setGehoert] = useState('');

  // True between the mount effect and its cleanup. Async work checks it after an await, before it
  // touches state.
  const offen = useRef(false);
  // The stamp reads the server's state at the tap, also from a dialog shown earlier.
  const laufendRef = useRef<Laufend>(null);
  // Set by the first successful load, so that a cache read finishing later cannot put older data
  // over the server's.
  const geladen = useRef(false);
  // Holds the same text as gehoert, but ende can read it at once, without waiting for a render.
  const gehoertRef = useRef('');
  const letzterBefehl = useRef<number | null>(null);

  // Ref and state are set together: the ref feeds the check in stempeln, the state feeds the
  // display. Setting just one would let the button show something other than what the check
  // assumes.
  const serverStand = useCallback((l: Laufend) => {
    laufendRef.current = l;
    setServerLaufend(l);
  }, []);

  // Sends the queue, then loads the entries, so the loaded list can already contain the stamps
  // just sent. If another run is active, zeitSenden gives null and only the load takes place. A
  // 401 ends the session; other errors just mark the screen as offline.
  const aktualisieren = useCallback(async () => {
    try {
      const lauf = await zeitSenden(sitzung);
      // Read again after the run, because a stamp may have been appended while it was sending.
      const q = await queueLesen();
      if (!offen.current) return;
      // Sent stamps leave the queue here and enter the server state a few lines down. No await may
      // come between the two, or the screen could briefly show the state from before the stamp.
      setQueue(q);
      if (lauf && lauf.abgelehnt.length > 0) setMeldung(lauf.abgelehnt.map((a) => a.meldung).join(' '));
      // what the server accepted is its state now, also if the load below fails
      if (lauf && lauf.gesendet.length > 0) serverStand(laufendJetzt(laufendRef.current, lauf.gesendet));
      const zeiten = await zeitenLaden(sitzung);
      if (!offen.current) return;
      const l = alsLaufend(zeiten.laufend);
      geladen.current = true;
      setEintraege(zeiten.eintraege);
      serverStand(l);
      setOnline(true);
      // Not awaited, and a failure is ignored: the screen already holds the data, and the cache
      // only serves the next show.
      void cacheSchreiben('zeiten', { eintraege: zeiten.eintraege, laufend: l }).catch(() => undefined);
    } catch (e) {
      if (!offen.current) return;
      if (e instanceof ServerFehler && e.status === 401) sitzungAbgelaufen(sitzung, ABGEMELDET_TEXT, abmelden);
      else setOnline(false);
    }
  }, [sitzung, abmelden, serverStand]);

  // The full refresh with its spinner; the flag is set by the caller (true already at show).
  const mitSpinner = useCallback(async () => {
    try {
      // The queue is shown before the send starts, so waiting stamps are visible even while a slow
      // network holds up the rest.
      const q = await queueLesen();
      if (offen.current) setQueue(q);
      await aktualisieren();
    } finally {
      if (offen.current) setAktualisiert(false);
    }
  }, [aktualisieren]);

  const vollAktualisieren = useCallback(() => {
    setAktualisiert(true);
    void mitSpinner();
  }, [mitSpinner]);

  const stempeln = useCallback(
    async (art: Stempelaktion['art']) => {
      // Taken before the first await, so a slow store cannot shift the stamped time.
      const tippzeit = new Date();
      let ergebnis;
      try {
        ergebnis = await stempelAnhaengen(art, laufendRef.current, tippzeit);
      } catch {
        if (offen.current) setMeldung(NICHT_GESPEICHERT);
        return;
      }
      // A refusal comes back as a message, not as an exception; nothing is sent then.
      if (ergebnis.meldung !== null) {
        if (offen.current) setMeldung(ergebnis.meldung);
        return;
      }
      // Reached once the stamp is stored, not once the server has it. This and the send below also
      // run if the screen has closed meanwhile.
      erfolg();
      if (offen.current) {
        setMeldung('');
        setQueue(ergebnis.queue);
      }
      void aktualisieren();
    },
    [aktualisieren],
  );

  // At show: the cached state (unless a load came first) and the full refresh side by side.
  useEffect(() => {
    offen.current = true;
    void cacheLesen('zeiten')
      .catch(() => undefined)
      .then((zeiten) => {
        if (!offen.current) return;
        if (zeiten && !geladen.current) {
          if (Array.isArray(zeiten.eintraege)) setEintraege(zeiten.eintraege as Zeiteintrag[]);
          serverStand(laufendAus(zeiten.laufend));
        }
        // Also reached after a failed cache read, since the catch above turns it into undefined.
        // Otherwise waiting commands and meldeLaufend would stay blocked.
        setCacheGelesen(true);
      });
    void mitSpinner();
    const uhr = setInterval(() => void aktualisieren(), AKTUALISIEREN_MS);
    const wegVorne = beiVordergrund(vollAktualisieren);
    const wegNetz = beiNetzstand((verbunden) => {
      // Regained network only starts a refresh; online turns true again after a load has
      // succeeded.
      if (verbunden) void aktualisieren();
      else if (offen.current) setOnline(false);
    });
    return () => {
      offen.current = false;
      clearInterval(uhr);
      wegVorne();
      wegNetz();
    };
  }, [aktualisieren, mitSpinner, vollAktualisieren, serverStand]);

  // A quick action or link from the main screen: stamped without asking, once the cache is read.
  useEffect(() => {
    if (!befehl || !cacheGelesen || letzterBefehl.current === befehl.nr) return;
    // Noted before the calls below, so a rerun of this effect with the same befehl does not stamp
    // twice.
    letzterBefehl.current = befehl.nr;
    befehlErledigt();
    void stempeln(befehl.art);
  }, [befehl, cacheGelesen, befehlErledigt, stempeln]);

  const sprache = useSprache({
    text: (text) => {
      gehoertRef.current = text;
      setGehoert(text);
    },
    ende: () => {
      const text = gehoertRef.current;
      // Emptied before the text is evaluated, so a further ende without new speech does nothing.
      gehoertRef.current = '';
      setGehoert('');
      if (!text) return;
      const b = befehlErkennen(text);
      if (!b) {
        setMeldung(nichtVerstanden(text));
        return;
      }
      setMeldung('');
      if (b === 'foto') {
        ausfuehren('foto');
        return;
      }
      // After the checks above only 'start' and 'stop' are left. Unlike a befehl, a spoken stamp
      // is confirmed first, as it may have been misheard.
      const kommen = b === 'start';
      dialogZeigen(kommen ? 'Kommen stempeln?' : 'Gehen stempeln?', 'Verstanden: „' + text + '“', [
        { text: 'Abbrechen', stil: 'cancel' },
        { text: kommen ? 'Kommen' : 'Gehen', aktion: () => void stempeln(b) },
      ]);
    },
  });

  const mikro = () => {
    if (sprache.hoert) {
      sprache.stoppen();
      return;
    }
    gehoertRef.current = '';
    setGehoert('');
    sprache.starten();
  };

  // With no running time on the server and a start queued at 06:02, this already gives a running
  // time since 06:02.
  const laufend = laufendJetzt(serverLaufend, queue);
  const start = laufend?.started_at ?? null;

  useEffect(() => {
    // Before the cache is read, start is null merely because nothing is known yet; reporting it
    // would look like being clocked out.
    if (cacheGelesen) meldeLaufend(start);
  }, [start, cacheGelesen, meldeLaufend]);

  const kopf = (
    <View style={{ alignItems: 'center', paddingTop: 8 }}>
      <Stempel laufend={laufend} drauf={() => void stempeln(laufend ? 'stop' : 'start')} />
      {sprache.da ? (
        <Mikro
          hoert={sprache.hoert}
          an={mikro}
          groesse={48}
          text={sprache.hoert && !gehoert ? '' : 'Sprachbefehl: „Stempel aus“'}
        />
      ) : null}
      <SprachHinweis fehler={sprache.fehler} />
      <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.leise, marginTop: 14 }}>
        {laufend ? 'Eingestempelt seit ' + uhrzeit(laufend.started_at) : 'Nicht eingestempelt'}
      </Text>
      <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
        {queue.length > 0 ? <Hinweis text={queueHinweis(queue.length)} /> : null}
        {!online && queue.length === 0 ? <Hinweis text={KEIN_NETZ} /> : null}
        <Fehler text={meldung} />
      </View>
      <View style={{ alignSelf: 'stretch', marginTop: 12, marginBottom: 8 }}>
        <Klein style={{ fontFamily: S.fett }}>Letzte Einträge</Klein>
      </View>
    </View>
  );

  return (
    <FlatList
      data={eintraege}
      keyExtractor={(e, i) => String(e?.id ?? 'x' + i)}
      ListHeaderComponent={kopf}
      ListEmptyComponent={<Hinweis text="Noch keine Einträge." />}
      renderItem={({ item }) => (
        <View style={{ flexDirection: 'row', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: F.linie }}>
          <Text style={{ width: 96, fontFamily: S.text, fontSize: 15, color: F.leise }}>{datumKurz(item.started_at)}</Text>
          <Text style={{ flex: 1, fontFamily: S.text, fontSize: 15, color: F.text }}>{eintragText(item)}</Text>
        </View>
      )}
      refreshControl={
        <RefreshControl refreshing={aktualisiert} onRefresh={vollAktualisieren} colors={[F.orange]} tintColor={F.orange} />
      }
      contentContainerStyle={{ paddingBottom: 24 }}
    />
  );
}
