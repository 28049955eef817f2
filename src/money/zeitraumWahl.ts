import { useState } from 'react';
import { isoZuTag } from '../frame/bereich';
import { zeitraumPruefen } from './geld';

type Zeitraum = { von: string; bis: string };

/**
 * The period picker of the evaluation screens: quick chips of the last days, or two typed days that
 * are checked before they count.
 */
export function useZeitraumWahl(nachTage: (tage: number) => Zeitraum, start = 90) {
  const [zeitraum, setZeitraum] = useState(() => nachTage(start));
  const [schnell, setSchnell] = useState<number | null>(start);
  const [von, setVon] = useState(() => isoZuTag(zeitraum.von));
  const [bis, setBis] = useState(() => isoZuTag(zeitraum.bis));
  const [fehler, setFehler] = useState('');

  const waehlen = (tage: number) => {
    const z = nachTage(tage);
    setZeitraum(z);
    setSchnell(tage);
    setVon(isoZuTag(z.von));
    setBis(isoZuTag(z.bis));
    setFehler('');
  };
  const anzeigen = () => {
    const r = zeitraumPruefen(von, bis);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    setFehler('');
    setSchnell(null);
    setZeitraum({ von: r.von, bis: r.bis });
  };
  return { zeitraum, schnell, von, setVon, bis, setBis, fehler, waehlen, anzeigen };
}
