// What every purchasing tab takes: its props, and the figures it shows on top.
import { Kennzahlen, useDaten, type Sitzung } from '../../frame/bereich';
import { einkaufUebersicht } from './aufrufe';
import { einkaufKennzahlen } from './regeln';

export type ReiterProps = { sitzung: Sitzung; pflegen: boolean; stand: number; aendern: () => void };

/** The purchasing figures; nothing until they loaded once, and no error text. */
export function Uebersicht({ sitzung, stand }: { sitzung: Sitzung; stand: number }) {
  const { daten } = useDaten(() => einkaufUebersicht(sitzung), [sitzung, stand]);
  return daten ? <Kennzahlen liste={einkaufKennzahlen(daten)} /> : null;
}
