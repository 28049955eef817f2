import { useCallback, useEffect, useRef, useState } from 'react';
import { MEHR_RECHT, sichtbar } from '../rechte/rechte';
import { cacheLesen, cacheSchreiben } from '../speicher';
import type { Rechte } from '../typen';
import { BEREICHE, bereichEintraege } from './bereiche';
import { EIGENE } from './eigene';
import type { Bereich, Eigeneintrag, Menueeintrag, Menuegruppe } from './typen';

export type { Bereich, Eigeneintrag, Gruppenname, Menueeintrag, Menuegruppe } from './typen';

const eintrag = ({ id, titel, text, icon, gruppe }: Menueeintrag): Menueeintrag => ({
  id,
  titel,
  text,
  icon,
  gruppe,
});

/** The menu's entries: own entries, the visible areas, then the own settings entries. */
export function mehrEintraege(
  rechte: Rechte,
  eigene: readonly Eigeneintrag[] = EIGENE,
  bereiche: readonly Bereich[] = BEREICHE,
): Menueeintrag[] {
  const passend = eigene
    .filter((e) => sichtbar(rechte, MEHR_RECHT, e.id) && (!e.auch || e.auch(rechte)))
    .map(eintrag);
  return [
    ...passend.filter((e) => e.gruppe !== 'Einstellungen'),
    ...bereichEintraege(rechte, bereiche).map(eintrag),
    ...passend.filter((e) => e.gruppe === 'Einstellungen'),
  ];
}

/** The entries grouped; groups stand where their first entry comes, empty ones not at all. */
export function mehrGruppen(
  rechte: Rechte,
  eigene: readonly Eigeneintrag[] = EIGENE,
  bereiche: readonly Bereich[] = BEREICHE,
): Menuegruppe[] {
  const gruppen: Menuegruppe[] = [];
  for (const e of mehrEintraege(rechte, eigene, bereiche)) {
    const g = gruppen.find((x) => x.name === e.gruppe);
    if (g) g.eintraege.push(e);
    else gruppen.push({ name: e.gruppe, eintraege: [e] });
  }
  return gruppen;
}

/** The open groups, remembered in the cache "menueOffen"; at first only "Alltag". */
export function useGruppenOffen(): { offen: string[]; umschalten: (name: string) => void } {
  const [offen, setOffen] = useState<string[]>(['Alltag']);
  // a toggle before the cache answers wins over the stored list
  const geaendert = useRef(false);
  useEffect(() => {
    let aktiv = true;
    void cacheLesen('menueOffen')
      .then((w) => {
        if (aktiv && !geaendert.current && Array.isArray(w))
          setOffen(w.filter((n): n is string => typeof n === 'string'));
      })
      .catch(() => undefined);
    return () => {
      aktiv = false;
    };
  }, []);
  const umschalten = useCallback((name: string) => {
    geaendert.current = true;
    setOffen((vorher) => {
      const neu = vorher.includes(name) ? vorher.filter((n) => n !== name) : [...vorher, name];
      void cacheSchreiben('menueOffen', neu).catch(() => undefined);
      return neu;
    });
  }, []);
  return { offen, umschalten };
}
