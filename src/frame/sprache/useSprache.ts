import { useCallback, useEffect, useRef, useState } from 'react';
import { beiSprache, spracheDa, spracheErlauben, spracheStarten, spracheStoppen } from '../platform/sprache';
import { tippen } from '../ui';

export type Sprachhandler = {
  /** Each reported text, and whether it is final. */
  text: (text: string, final: boolean) => void;
  /** Listening has ended. */
  ende?: () => void;
};

export type Sprachzustand = {
  hoert: boolean;
  fehler: string;
  starten: () => void;
  stoppen: () => void;
  da: boolean;
};

export const OHNE_ERLAUBNIS = 'Ohne Mikrofon-Erlaubnis geht das nicht. Bitte in den Einstellungen der App erlauben.';
export const OHNE_NETZ = 'Für die Sprache braucht das Handy gerade Internet.';
export const NICHT_VERSTANDEN = 'Das habe ich nicht verstanden. Bitte nochmal.';

/** The text for a recogniser error code; null leaves the shown error as it is. */
export function sprachFehlerText(code: string): string | null {
  if (code === 'no-speech' || code === 'aborted') return null;
  if (code === 'not-allowed') return OHNE_ERLAUBNIS;
  if (code === 'network') return OHNE_NETZ;
  return NICHT_VERSTANDEN;
}

/** Speech input for one screen; its reports always reach the newest handlers the screen gave. */
export function useSprache(handler: Sprachhandler): Sprachzustand {
  const [hoert, setHoert] = useState(false);
  const [fehler, setFehler] = useState('');
  const neueste = useRef(handler);
  const offen = useRef(false);

  useEffect(() => {
    neueste.current = handler;
  });

  useEffect(() => {
    offen.current = true;
    const weg = beiSprache({
      start: () => setHoert(true),
      ende: () => {
        setHoert(false);
        neueste.current.ende?.();
      },
      ergebnis: (text, final) => neueste.current.text(text, final),
      fehler: (code) => {
        setHoert(false);
        const t = sprachFehlerText(code);
        if (t !== null) setFehler(t);
      },
    });
    return () => {
      offen.current = false;
      weg();
    };
  }, []);

  const starten = useCallback(() => {
    if (!spracheDa) return;
    setFehler('');
    void (async () => {
      const erlaubt = await spracheErlauben().catch(() => false);
      // the screen may have closed while the permission dialog was up
      if (!offen.current) return;
      if (!erlaubt) {
        setFehler(OHNE_ERLAUBNIS);
        return;
      }
      tippen();
      try {
        spracheStarten();
      } catch {
        setFehler(NICHT_VERSTANDEN);
      }
    })();
  }, []);

  const stoppen = useCallback(() => {
    try {
      spracheStoppen();
    } catch {
      // nothing to stop
    }
  }, []);

  return { hoert, fehler, starten, stoppen, da: spracheDa };
}
