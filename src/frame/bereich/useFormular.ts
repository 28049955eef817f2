import { useCallback, useEffect, useState } from 'react';
import type { Sitzung } from '../typen';
import type { Eintrag, Feldbeschreibung, Formwerte, Option } from './typen';
import { startwerte } from './werte';
import { optionenLaden } from './zugriff';

export type Formular = {
  werte: Formwerte;
  setze: (n: string, wert: string | boolean) => void;
  /** the choices of each "ref" field by its key; empty until all have answered */
  optionen: Record<string, Option[]>;
};

/** A form's values, set once when it opens, and the choices of its "ref" fields. */
export function useFormular(sitzung: Sitzung, felder: readonly Feldbeschreibung[], eintrag?: Eintrag | null): Formular {
  const [werte, setWerte] = useState<Formwerte>(() => startwerte(felder, eintrag));
  const [optionen, setOptionen] = useState<Record<string, Option[]>>({});
  const setze = useCallback((n: string, wert: string | boolean) => setWerte((w) => ({ ...w, [n]: wert })), []);

  // by content, so a field list built anew at each drawing does not load again
  const quellen = JSON.stringify(felder.filter((f) => f.t === 'ref' && f.ref).map((f) => [f.n, f.ref]));
  useEffect(() => {
    const paare = JSON.parse(quellen) as [string, string][];
    let gilt = true;
    Promise.all(paare.map(([, q]) => optionenLaden(sitzung, q))).then((listen) => {
      if (gilt) setOptionen(Object.fromEntries(paare.map(([n], i) => [n, listen[i]])));
    });
    return () => {
      gilt = false;
    };
  }, [sitzung, quellen]);

  return { werte, setze, optionen };
}
