import { useCallback, useEffect, useRef, useState } from 'react';
import { beiNeuladen } from '../../frame/haupt/neuladen';
import { ServerFehler } from '../../frame/server';
import { cacheLesen, cacheSchreiben } from '../../frame/speicher';
import { weiterSuchen, type Suchliste, type Treffer } from './suche';

/** The cached lists; each holds the loader's whole answer. */
export type Listenname = 'kunden' | 'termine' | 'belege' | 'artikel';

export type Listenstand<T> = {
  daten: T[];
  laedt: boolean;
  /** the server's message when the last load was refused, else "" */
  fehler: string;
  /** the last load failed: the rows are the last loaded state */
  veraltet: boolean;
  neu: () => Promise<void>;
  /** the number of the load whose answer the rows are; 0 while they are none or the device's copy */
  geladen: number;
  /** the number of the load begun last: every load begun later has a higher one */
  begonnen: () => number;
};

/**
 * The device's copy first, then the server's answer, which is cached again; a failed load keeps
 * the rows and marks them stale. `laden` is bound to the session: give a new one (useCallback on
 * the session) exactly when the session changes, and the list starts over.
 */
type Runde = { offen: boolean };

export function useListe<T>(name: Listenname, laden: () => Promise<T[]>): Listenstand<T> {
  const [daten, setDaten] = useState<T[]>([]);
  const [laeufe, setLaeufe] = useState(0);
  // until the first load of this session ends the list counts as loading, so no empty text flashes
  const [einmal, setEinmal] = useState(false);
  const [fehler, setFehler] = useState('');
  const [veraltet, setVeraltet] = useState(false);
  const [geladen, setGeladen] = useState(0);
  const nummer = useRef(0);
  const [fuer, setFuer] = useState({ name, laden });
  // A load or cache read of an earlier session, or after the screen closed, must not touch the rows.
  const runde = useRef<Runde | null>(null);
  const beantwortet = useRef<Runde | null>(null);

  if (fuer.name !== name || fuer.laden !== laden) {
    setFuer({ name, laden });
    setDaten([]);
    setFehler('');
    setVeraltet(false);
    setEinmal(false);
  }

  const neu = useCallback(async () => {
    const meine = runde.current;
    const gilt = () => meine !== null && meine.offen && runde.current === meine;
    const nr = ++nummer.current;
    setLaeufe((n) => n + 1);
    setFehler('');
    try {
      const liste = await laden();
      if (!gilt()) return;
      beantwortet.current = meine;
      setDaten(liste);
      setGeladen(nr);
      setVeraltet(false);
      await cacheSchreiben(name, liste as unknown[]);
    } catch (e) {
      if (!gilt()) return;
      setVeraltet(true);
      if (e instanceof ServerFehler) setFehler(e.message);
    } finally {
      setLaeufe((n) => n - 1);
      if (gilt()) setEinmal(true);
    }
  }, [name, laden]);

  useEffect(() => {
    const meine: Runde = { offen: true };
    runde.current = meine;
    cacheLesen(name).then(
      (kopie) => {
        // a cached copy never replaces an answer of the server, not even an empty one
        if (meine.offen && beantwortet.current !== meine && Array.isArray(kopie)) setDaten(kopie as T[]);
      },
      () => undefined,
    );
    // started from the effect's own microtask, so the first drawing is not redone at once
    void Promise.resolve().then(neu);
    const weg = beiNeuladen(neu);
    return () => {
      weg();
      meine.offen = false;
    };
  }, [name, neu]);

  const begonnen = useCallback(() => nummer.current, []);

  return { daten, laedt: laeufe > 0 || !einmal, fehler, veraltet, neu, geladen, begonnen };
}

/** The hits of the search text in a list, narrowed from the previous hits while the text grows. */
export function useTreffer<T>(liste: Suchliste<T>, text: string): readonly T[] {
  const [stand, setStand] = useState<Treffer<T>>(() => weiterSuchen(liste, text, null));
  if (stand.liste !== liste || stand.q !== text.trim().toLowerCase()) {
    const neu = weiterSuchen(liste, text, stand);
    setStand(neu);
    return neu.zeilen;
  }
  return stand.zeilen;
}
