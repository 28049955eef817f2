import { useCallback, useEffect, useState } from 'react';
import { cacheLesen, cacheSchreiben } from '../speicher';
import type { Rechte } from '../typen';

export type Menueeintrag = { id: string; titel: string; text: string; icon: string; gruppe: string };
export type Menuegruppe = { name: string; eintraege: Menueeintrag[] };

/** The visible entries of the "Mehr" menu, grouped; the entries come with the area registry. */
export function mehrGruppen(_rechte: Rechte): Menuegruppe[] {
  return [];
}

/** The side bar's open groups, remembered in the cache "menueOffen"; at first only "Alltag". */
export function useGruppenOffen(): { offen: string[]; umschalten: (name: string) => void } {
  const [offen, setOffen] = useState<string[]>(['Alltag']);
  useEffect(() => {
    let aktiv = true;
    void cacheLesen('menueOffen')
      .then((w) => {
        if (aktiv && Array.isArray(w)) setOffen(w.filter((n): n is string => typeof n === 'string'));
      })
      .catch(() => undefined);
    return () => {
      aktiv = false;
    };
  }, []);
  const umschalten = useCallback((name: string) => {
    setOffen((vorher) => {
      const neu = vorher.includes(name) ? vorher.filter((n) => n !== name) : [...vorher, name];
      void cacheSchreiben('menueOffen', neu).catch(() => undefined);
      return neu;
    });
  }, []);
  return { offen, umschalten };
}
