import { useRef, useState } from 'react';
import { erfolg } from '../ui/haptik';

/**
 * A form's save: `pruefen` gives what to send or `{ fehler }` for the form; the lock is taken at
 * the tap, so a double tap saves once. Success rings `erfolg` before `danach`; a failure shows as
 * `fehler` in the words of `fehlerAus`.
 */
export function useSpeichern<R extends object, T>(
  pruefen: () => R | { fehler: string },
  senden: (r: R) => Promise<T>,
  fehlerAus: (e: unknown) => string,
  danach?: (antwort: T) => void,
) {
  const [fehler, setFehler] = useState('');
  const [laedt, setLaedt] = useState(false);
  const sperre = useRef(false);

  async function speichern() {
    if (sperre.current) return;
    setFehler('');
    const r = pruefen();
    if ('fehler' in r) {
      setFehler(r.fehler);
      return;
    }
    sperre.current = true;
    setLaedt(true);
    try {
      const antwort = await senden(r);
      erfolg();
      danach?.(antwort);
    } catch (e) {
      setFehler(fehlerAus(e));
    } finally {
      sperre.current = false;
      setLaedt(false);
    }
  }

  return { fehler, laedt, speichern };
}
