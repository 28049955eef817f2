import { useCallback, useEffect, useRef, useState } from 'react';
import { beiNeuladen } from '../haupt/neuladen';
import { fehlerText } from './zugriff';

export type Datenstand<T> = {
  /** the last successful answer; null before the first */
  daten: T | null;
  laedt: boolean;
  /** the failure text of the last load, "" after a success */
  fehler: string;
  neu: () => Promise<void>;
  /** the number of the load whose answer `daten` holds; 0 before the first */
  geladen: number;
  /** the number of the load begun last: every load begun later has a higher one */
  begonnen: () => number;
};

const gleich = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
const KEINE: readonly unknown[] = [];

/**
 * Loads at opening, on a change of `abhaengig` and on every reload signal. Only the load started
 * last counts: an earlier one that answers later is dropped, so a filter chosen during a load
 * never shows the previous choice's rows.
 */
export function useDaten<T>(laden: () => Promise<T>, abhaengig: readonly unknown[] = KEINE): Datenstand<T> {
  const [daten, setDaten] = useState<T | null>(null);
  const [laedt, setLaedt] = useState(false);
  const [fehler, setFehler] = useState('');
  const [geladen, setGeladen] = useState(0);
  const [stand, setStand] = useState({ werte: abhaengig, runde: 0 });
  if (!gleich(stand.werte, abhaengig)) setStand({ werte: abhaengig, runde: stand.runde + 1 });

  const neuester = useRef(laden);
  useEffect(() => {
    neuester.current = laden;
  });
  const letzte = useRef({ nr: 0 });
  const offen = useRef(true);

  const neu = useCallback(async () => {
    const zaehler = letzte.current;
    const nr = ++zaehler.nr;
    const gilt = () => offen.current && nr === zaehler.nr;
    setLaedt(true);
    try {
      const antwort = await neuester.current();
      if (!gilt()) return;
      setDaten(() => antwort);
      setGeladen(nr);
      setFehler('');
    } catch (e) {
      if (gilt()) setFehler(fehlerText(e));
    } finally {
      if (gilt()) setLaedt(false);
    }
  }, []);

  useEffect(() => {
    offen.current = true;
    const zaehler = letzte.current;
    // started from the effect's own microtask, so the first drawing is not redone at once
    let gilt = true;
    void Promise.resolve().then(() => (gilt ? neu() : undefined));
    const weg = beiNeuladen(neu);
    return () => {
      gilt = false;
      weg();
      // an answer of these values must not land under the next ones
      zaehler.nr++;
    };
  }, [stand.runde, neu]);

  useEffect(
    () => () => {
      offen.current = false;
    },
    [],
  );

  const begonnen = useCallback(() => letzte.current.nr, []);

  return { daten, laedt, fehler, neu, geladen, begonnen };
}
