/*
 * Shows the task list from the cache first and from the server once it answers, with tasks still
 * waiting for upload as cards above it. Adding and ticking go through the ablage, whereas deleting
 * calls the server directly and therefore needs a connection. List changes pass through `zeigen`,
 * which keeps the ref `jetzt` and the state in step; `merken` also writes the cache. Work that
 * finishes late reads `jetzt` instead of the rendered list and checks `offen` before it touches
 * the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import {
  ablageAbgleichen,
  ablageAbonnieren,
  ablageLesen,
  ablegen,
  ablegenUndSenden,
} from '../../frame/ablage/ablage';
import { beiNeuladen } from '../../frame/haupt/neuladen';
import { NetzFehler, ServerFehler } from '../../frame/server';
import { aufgabeLoeschen, aufgabenLaden, type Aufgabe } from '../../frame/server/aufrufe';
import { cacheLesen, cacheSchreiben } from '../../frame/speicher';
import type { Ablageeintrag, Sitzung } from '../../frame/typen';
import {
  Auffrischen,
  Druck,
  erfolg,
  F,
  Fehler,
  Feld,
  Hinweis,
  Karte,
  Klein,
  Plakette,
  S,
  tippen,
  WEISS,
} from '../../frame/ui';
import { rueckfrage } from '../../frame/widgets';
import { NICHT_GEKLAPPT } from '../belege/regeln';
import { VERALTET } from '../listen/Rahmen';
import { ohne, sortiert, umgeschaltet } from './regeln';

const LOESCHEN_OFFLINE = 'Kein Netz. Löschen geht nur online.';

/**
 * Narrows the ablage entries to new tasks, so that `text` is available on the cards; ticks waiting
 * in the ablage are not part of it.
 */
type Wartend = Extract<Ablageeintrag, { art: 'aufgabe' }>;

/** The shared task list: tap to tick, long press to delete; adding and ticking work offline. */
export function Aufgaben({ sitzung }: { sitzung: Sitzung }) {
  const [liste, setListe] = useState<Aufgabe[]>([]);
  // the list as it stands now, for the steps that finish later (a delete's answer, a tick)
  const jetzt = useRef<Aufgabe[]>([]);
  const [wartend, setWartend] = useState<Wartend[]>([]);
  const [eingabe, setEingabe] = useState('');
  // A counter and not a flag, because a pull to refresh can overlap another load: with two
  // running, the first to finish takes it from 2 to 1 and the indicator stays on.
  const [laeufe, setLaeufe] = useState(0);
  const [fehler, setFehler] = useState('');
  const [offline, setOffline] = useState(false);
  // False once the effect has been cleaned up; answers arriving after that are dropped.
  const offen = useRef(true);
  // Set when the server's list has arrived, so that a slower cache read cannot put the older copy
  // over it.
  const beantwortet = useRef(false);

  const zeigen = useCallback((neu: Aufgabe[]) => {
    jetzt.current = neu;
    setListe(neu);
  }, []);

  const merken = useCallback(
    (neu: Aufgabe[]) => {
      zeigen(neu);
      // Not awaited and its failure ignored: the screen already shows the new list, and the cache
      // copy is only for a later start.
      void cacheSchreiben('aufgaben', neu).catch(() => undefined);
    },
    [zeigen],
  );

  const laden = useCallback(async () => {
    setLaeufe((n) => n + 1);
    try {
      // The sync runs before the fetch, so that entries it manages to send can already be part of
      // the fetched list. If it fails, the list is still loaded.
      await ablageAbgleichen(sitzung).catch(() => undefined);
      const neu = await aufgabenLaden(sitzung);
      if (!offen.current) return;
      beantwortet.current = true;
      merken(neu);
      setOffline(false);
      setFehler('');
    } catch (e) {
      if (!offen.current) return;
      // Whatever failed, the list on screen is not fresh. A `ServerFehler` also brings its own
      // message, and the stale hint is then left out in favour of it.
      setOffline(true);
      if (e instanceof ServerFehler) setFehler(e.message);
    } finally {
      if (offen.current) setLaeufe((n) => n - 1);
    }
  }, [sitzung, merken]);

  useEffect(() => {
    offen.current = true;
    beantwortet.current = false;
    cacheLesen('aufgaben').then(
      (kopie) => {
        if (offen.current && !beantwortet.current && Array.isArray(kopie)) zeigen(kopie as Aufgabe[]);
      },
      () => undefined,
    );
    // Deferred by a microtask, so that the load's first state update does not happen synchronously
    // inside the effect.
    void Promise.resolve().then(laden);
    // Runs once now and again at each notice from the ablage, which is how a card appears or goes
    // without a reload. A failed read leaves the cards as they are.
    const wartendLesen = () =>
      void ablageLesen().then(
        (l) => {
          if (offen.current) setWartend(l.filter((e): e is Wartend => e.art === 'aufgabe'));
        },
        () => undefined,
      );
    wartendLesen();
    const weg = ablageAbonnieren(wartendLesen);
    const wegLaden = beiNeuladen(laden);
    return () => {
      offen.current = false;
      weg();
      wegLaden();
    };
  }, [laden, zeigen]);

  async function anlegen() {
    // Blank input stops here because the keyboard's submit does not pass through the disabled "+"
    // button.
    const text = eingabe.trim();
    if (!text) return;
    setFehler('');
    setEingabe('');
    tippen();
    const antwort = await ablegenUndSenden(sitzung, { art: 'aufgabe', text });
    if (!offen.current) return;
    // A refused text goes back into the field for correction. A sent one is fetched with the next
    // load, since the new task's id has to come from the server. In any other state the field
    // stays empty, and a waiting task shows as a card through `wartendLesen`.
    if (antwort.zustand === 'abgelehnt') {
      setEingabe(text);
      setFehler(antwort.meldung);
    } else if (antwort.zustand === 'gesendet') {
      erfolg();
      void laden();
    }
  }

  async function umschalten(t: Aufgabe) {
    setFehler('');
    // Flips the value in `jetzt`, not the one in the rendered row: two taps before a redraw give
    // true and then false, where the row's own value would give true twice. The row's value is
    // used only if the id has left the list.
    const done = !(jetzt.current.find((x) => x.id === t.id) ?? t).done;
    merken(umgeschaltet(jetzt.current, t.id, done));
    try {
      await ablegen({ art: 'haken', aufgabe: t.id, done });
    } catch {
      return;
    }
    // Tries to send right away without holding up the tap; when that fails, the tick is already
    // filed, and `laden` starts another sync.
    void ablageAbgleichen(sitzung).catch(() => undefined);
  }

  function loeschen(t: Aufgabe) {
    rueckfrage({
      titel: 'Aufgabe löschen?',
      text: t.text,
      jaText: 'Löschen',
      los: true,
      // The promise covers the whole delete, including the handling of its failure. The task
      // leaves the list only after the server has agreed, so a failed delete needs no undo.
      ja: async () => {
        setFehler('');
        try {
          await aufgabeLoeschen(sitzung, t.id);
          // from the list as it stands now: a tick or a load meanwhile stays
          if (offen.current) merken(ohne(jetzt.current, t.id));
        } catch (e) {
          if (!offen.current) return;
          setFehler(
            e instanceof NetzFehler
              ? LOESCHEN_OFFLINE
              : e instanceof ServerFehler
                ? e.message
                : NICHT_GEKLAPPT,
          );
        }
      },
    });
  }

  // Besides the refresh indicator this holds back "Keine Aufgaben.", which would be premature
  // while a load is running.
  const laedt = laeufe > 0;
  const leer = eingabe.trim() === '';
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Feld
            value={eingabe}
            onChangeText={setEingabe}
            placeholder="Neue Aufgabe"
            maxLength={300}
            returnKeyType="done"
            onSubmitEditing={() => void anlegen()}
            submitBehavior="submit"
          />
        </View>
        <Druck
          onPress={() => void anlegen()}
          aus={leer}
          haptik={false}
          label="+"
          style={{
            width: 50,
            height: 50,
            borderRadius: 14,
            backgroundColor: F.orange,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: leer ? 0.4 : 1,
          }}
        >
          <Text style={{ color: WEISS, fontFamily: S.fett, fontSize: 26, lineHeight: 30 }}>+</Text>
        </Druck>
      </View>
      <Fehler text={fehler} />
      {offline && !fehler ? <Hinweis text={VERALTET} /> : null}
      <FlatList
        style={{ flex: 1 }}
        data={sortiert(liste)}
        keyExtractor={(t) => String(t.id)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View>
            {wartend.map((w) => (
              <Karte
                key={w.id}
                style={{ borderColor: F.orange, flexDirection: 'row', alignItems: 'center', gap: 10 }}
              >
                <Text style={{ flex: 1, fontFamily: S.text, fontSize: 16, color: F.text }}>{w.text}</Text>
                <Plakette text="wartet auf Upload" farbe="orange" />
              </Karte>
            ))}
          </View>
        }
        renderItem={({ item }) => (
          <Zeile t={item} tippen={() => void umschalten(item)} lang={() => loeschen(item)} />
        )}
        ListEmptyComponent={wartend.length > 0 || laedt ? null : <Hinweis text="Keine Aufgaben." />}
        ListFooterComponent={
          liste.length > 0 ? (
            <Klein style={{ textAlign: 'center', marginTop: 8 }}>
              Tippen: abhaken. Lange drücken: löschen.
            </Klein>
          ) : null
        }
        refreshControl={
          <Auffrischen laedt={laedt} neu={laden} />
        }
      />
    </View>
  );
}

/**
 * `tippen` is renamed on the way in because the module imports a function of that name. The task
 * text doubles as the accessible label, and `!!` turns a missing `done` into an unticked box.
 */
function Zeile({ t, tippen: antippen, lang }: { t: Aufgabe; tippen: () => void; lang: () => void }) {
  return (
    <Druck
      onPress={antippen}
      onLongPress={lang}
      rolle="checkbox"
      gewaehlt={!!t.done}
      label={t.text}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingVertical: 12,
        borderBottomWidth: 1,
        borderColor: F.linie,
      }}
    >
      <View
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          borderWidth: 2,
          borderColor: t.done ? F.orange : F.rand,
          backgroundColor: t.done ? F.orange : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {t.done ? <Text style={{ color: WEISS, fontFamily: S.fett, fontSize: 14 }}>✓</Text> : null}
      </View>
      <Text
        style={{
          flex: 1,
          fontFamily: S.text,
          fontSize: 16,
          color: t.done ? F.blass : F.text,
          textDecorationLine: t.done ? 'line-through' : 'none',
        }}
      >
        {t.text}
      </Text>
    </Druck>
  );
}
