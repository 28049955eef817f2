import { useEffect, useMemo, useRef } from 'react';
import { ServerFehler } from '../server';
import type { Datenstand } from './useDaten';

export type Nachladesperre<T> = {
  /** the first tap of an action on the record: false when it is locked already, else locks it */
  nehmen: (id: unknown) => boolean;
  /** the action is over and may have changed the record: locked until a load begun from now has answered */
  warten: (id: unknown) => void;
  /** nothing was sent: free at once */
  freigeben: (id: unknown) => void;
  /** the action failed: free after a refusal, else (no answer, 5xx) held as by `warten` */
  gescheitert: (id: unknown, fehler: unknown) => void;
  /** whether the record's card may open a form or run an action */
  frei: (id: unknown) => boolean;
  /** the record as last loaded, looked up by its id, so a form never starts from an older copy */
  aktuell: (eintrag: T) => T;
  /** a tap on the record: `fn` gets it as last loaded, nothing happens while it is held */
  oeffnen: (eintrag: T, fn: (jetzt: T) => void) => void;
};

/** A refusal: the server answered 4xx and changed nothing. */
export function verweigert(e: unknown): boolean {
  return e instanceof ServerFehler && e.status < 500;
}

/**
 * Locks the records an action changes on the server, from its first tap until a load begun after
 * it ended has answered: until then the list shows the record as it was, and a form or a chip
 * started from that would write the old values back.
 */
export function useNachladesperre<T extends { id?: unknown }>(
  stand: Pick<Datenstand<unknown>, 'geladen' | 'begonnen'>,
  liste: readonly T[],
): Nachladesperre<T> {
  // per record: null while its action runs, else the last load begun before the action ended
  const gesperrt = useRef(new Map<string, number | null>());
  const gezeigt = useRef({ geladen: stand.geladen, liste });
  useEffect(() => {
    gezeigt.current = { geladen: stand.geladen, liste };
  });
  const { begonnen } = stand;

  return useMemo(() => {
    const k = (id: unknown) => String(id);
    const frei = (id: unknown) => {
      const bis = gesperrt.current.get(k(id));
      if (bis === undefined) return true;
      if (bis === null || gezeigt.current.geladen <= bis) return false;
      gesperrt.current.delete(k(id));
      return true;
    };
    const aktuell = (eintrag: T) => gezeigt.current.liste.find((x) => x && x.id === eintrag.id) ?? eintrag;
    return {
      nehmen(id) {
        if (!frei(id)) return false;
        gesperrt.current.set(k(id), null);
        return true;
      },
      warten(id) {
        gesperrt.current.set(k(id), begonnen());
      },
      freigeben(id) {
        gesperrt.current.delete(k(id));
      },
      gescheitert(id, fehler) {
        if (verweigert(fehler)) gesperrt.current.delete(k(id));
        else gesperrt.current.set(k(id), begonnen());
      },
      frei,
      aktuell,
      oeffnen(eintrag, fn) {
        if (frei(eintrag.id)) fn(aktuell(eintrag));
      },
    };
  }, [begonnen]);
}
