// The staff screens' loader and the day, hour and minute helpers their tabs share.
import { useCallback, useEffect, useRef, useState } from 'react';
import { beiNeuladen } from '../../frame/haupt/neuladen';
import { KEINE_VERBINDUNG, NetzFehler, ServerFehler } from '../../frame/server/fehler';
import type { Zeiteintrag } from '../../frame/server/aufrufe';
import { zeitpunkt } from '../../frame/ui/format';
import { plusTage, type Zeitpunkt } from '../../frame/widgets/datum';

export type Datenstand<T> = {
  daten: T;
  laedt: boolean;
  fehler: string;
  /** starts a run at once; settles when the loader has come to rest */
  neu: () => Promise<void>;
  fertig: boolean;
  /** the number of the run whose answer `daten` holds; 0 before the first */
  geladen: number;
  /** the number of the run begun last: every run begun later has a higher one */
  begonnen: () => number;
};

export function fehlerText(e: unknown, offline: string = KEINE_VERBINDUNG): string {
  if (e instanceof ServerFehler) return e.message;
  if (e instanceof NetzFehler) return offline;
  return 'Das hat nicht geklappt.';
}

/**
 * Runs `laden` at first show, on every new loader and on each reload signal; only the newest run
 * writes, and nothing writes once the view has closed.
 */
export function useDaten<T>(laden: () => Promise<T>, start: T): Datenstand<T> {
  const [stand, setStand] = useState({ daten: start, laedt: true, fehler: '', fertig: false, geladen: 0 });
  const zaehler = useRef(0);
  const offen = useRef(true);
  const letzter = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    offen.current = true;
    return () => {
      offen.current = false;
    };
  }, []);

  const lauf = useCallback((): Promise<void> => {
    const nr = ++zaehler.current;
    const zaehlt = () => offen.current && nr === zaehler.current;
    setStand((s) => (s.laedt ? s : { ...s, laedt: true }));
    const p = (async () => {
      try {
        const daten = await laden();
        if (zaehlt()) setStand({ daten, laedt: false, fehler: '', fertig: true, geladen: nr });
      } catch (e) {
        if (zaehlt()) setStand((s) => ({ ...s, fehler: fehlerText(e), laedt: false }));
      }
    })();
    letzter.current = p;
    return p;
  }, [laden]);

  useEffect(() => {
    void lauf();
    return beiNeuladen(lauf);
  }, [lauf]);

  const neu = useCallback(async () => {
    let p = lauf();
    await p;
    // a newer run took over: rest comes with its end
    while (letzter.current !== p) {
      p = letzter.current;
      await p;
    }
  }, [lauf]);

  const begonnen = useCallback(() => zaehler.current, []);

  return { ...stand, neu, begonnen };
}

const zwei = (n: number) => String(n).padStart(2, '0');
const WOCHENTAGE = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];

/** The Monday of the week at local midnight. */
export function montagVon(wert: Zeitpunkt): Date {
  const d = zeitpunkt(wert);
  const tag = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  return plusTage(tag, -((tag.getDay() + 6) % 7));
}

/** The local day key YYYY-MM-DD. */
export function tagSchluessel(wert: Zeitpunkt): string {
  const d = zeitpunkt(wert);
  return `${String(d.getFullYear()).padStart(4, '0')}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;
}

/** "Montag, 02.11." of a day key; by hand, so Node and Hermes agree. */
export function tagLang(schluessel: string): string {
  const [j, m, t] = schluessel.split('-').map(Number);
  const d = new Date(j, m - 1, t);
  return `${WOCHENTAGE[d.getDay()]}, ${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.`;
}

/** DD.MM.YYYY as written in the text's first ten characters, without conversion. */
export function tagKurz(text: string): string {
  const [j = '', m = '', t = ''] = String(text ?? '')
    .slice(0, 10)
    .split('-');
  return `${t}.${m}.${j}`;
}

export function stundenText(minuten: number): string {
  return `${Math.floor(minuten / 60)}:${zwei(Math.round(minuten % 60))} Std`;
}

/** Worked minutes of an ended entry, less its pause, never below 0; a running entry has 0. */
export function arbeitsMinuten(e: Pick<Zeiteintrag, 'started_at' | 'ended_at' | 'pause_min'>): number {
  if (!e.ended_at) return 0;
  const span = Math.round((zeitpunkt(e.ended_at).getTime() - zeitpunkt(e.started_at).getTime()) / 60000);
  const rein = span - (Number(e.pause_min) || 0);
  return Number.isFinite(rein) ? Math.max(0, rein) : 0;
}
