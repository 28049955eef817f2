import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

type Schluessel = string | number;

/** The running actions of one name: marks taken at the tap, with listeners for the drawing. */
class Laeufe {
  private marken = new Set<string>();
  private hoerer = new Set<() => void>();
  stand = 0;

  abo = (h: () => void) => {
    this.hoerer.add(h);
    return () => {
      this.hoerer.delete(h);
    };
  };
  private melden() {
    this.stand++;
    for (const h of [...this.hoerer]) h();
  }
  nehmen = (k: Schluessel = '') => {
    if (this.marken.has(String(k))) return false;
    this.marken.add(String(k));
    this.melden();
    return true;
  };
  geben = (k: Schluessel = '') => {
    if (this.marken.delete(String(k))) this.melden();
  };
  laeuft = (k?: Schluessel) => (k === undefined ? this.marken.size > 0 : this.marken.has(String(k)));
}

class Speicher {
  private faecher = new Map<string, unknown>();
  fach<T>(name: string, start: () => T): T {
    if (!this.faecher.has(name)) this.faecher.set(name, start());
    return this.faecher.get(name) as T;
  }
}

const Kontext = createContext<Speicher | null>(null);

/**
 * Holds values for the screens below it beyond their own life: a tab frame builds a tab anew at each
 * change of tab, the main view an area or a main tab, while a request started there, its guard and its
 * send id run on. The main view holds one for the session; an outer holder goes on holding for the
 * inner ones, since it lives longer.
 */
export function Halter({ children }: { children: ReactNode }) {
  const oben = useContext(Kontext);
  const [eigen] = useState(() => new Speicher());
  return <Kontext.Provider value={oben ?? eigen}>{children}</Kontext.Provider>;
}

function useFach<T>(name: string, start: () => T): T {
  const oben = useContext(Kontext);
  // without a holder above, the component keeps it itself
  const [eigen] = useState(() => new Speicher());
  return (oben ?? eigen).fach(name, start);
}

/** A ref kept by the nearest `Halter`: the same object for every showing of the screen. */
export function useGehalten<T>(name: string, start: () => T): { current: T } {
  return useFach(name, () => ({ current: start() }));
}

export type Laufend = {
  /** Takes the mark of `k` at the tap; false when it is taken already, then nothing may start. */
  nehmen: (k?: Schluessel) => boolean;
  geben: (k?: Schluessel) => void;
  /** Whether `k` runs; without `k`, whether anything runs. */
  laeuft: (k?: Schluessel) => boolean;
};

/**
 * The running actions of a screen, kept by the nearest `Halter`: a screen shown again while its
 * action runs shows it busy and starts it no second time. Drawing follows every change.
 */
export function useLaufend(name: string): Laufend {
  const l = useFach(name, () => new Laeufe());
  useSyncExternalStore(l.abo, () => l.stand);
  return l;
}
