import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, type KeyboardTypeOptions } from 'react-native';
import type { Sitzung } from '../frame/typen';
import { F, Feld, S } from '../frame/ui';
import { zahlAnzeige, zahlEingabe } from './verwaltung/regeln';

/** The green success line; nothing for an empty text. */
export function Erfolg({ text }: { text: string }) {
  if (!text) return null;
  return <Text style={{ fontFamily: S.fett, color: F.gruen, marginVertical: 6 }}>{text}</Text>;
}

export const meldung = (e: unknown, ersatz: string) => (e instanceof Error && e.message ? e.message : ersatz);

/** A number field that keeps a number being typed ("2,") as typed and stores its value. */
export function ZahlFeld({
  label,
  wert,
  setWert,
  leerBeiNull = false,
  tastatur = 'decimal-pad',
}: {
  label: string;
  wert: unknown;
  setWert: (n: number) => void;
  leerBeiNull?: boolean;
  tastatur?: KeyboardTypeOptions;
}) {
  const [text, setText] = useState(() => zahlAnzeige(wert, leerBeiNull));
  return (
    <Feld
      label={label}
      value={text}
      keyboardType={tastatur}
      onChangeText={(t) => {
        const { wert: n, anzeige } = zahlEingabe(t, leerBeiNull);
        setText(anzeige);
        setWert(n);
      }}
    />
  );
}

export type Datensatz = Record<string, unknown>;

/** A page's one record: loaded at opening and on a change of the session, not on the reload bus. */
export function useDatensatz(sitzung: Sitzung, laden: (s: Sitzung) => Promise<Datensatz>, ladeText: string) {
  const [satz, setSatz] = useState<Datensatz | null>(null);
  const [geladen, setGeladen] = useState<Datensatz | null>(null);
  const [ladeFehler, setLadeFehler] = useState('');
  const [runde, setRunde] = useState(0);
  useEffect(() => {
    let gilt = true;
    laden(sitzung).then(
      (d) => {
        if (!gilt) return;
        setSatz(d);
        setGeladen(d);
        setLadeFehler('');
        setRunde((r) => r + 1);
      },
      (e) => {
        if (gilt) setLadeFehler(meldung(e, ladeText));
      },
    );
    return () => {
      gilt = false;
    };
  }, [sitzung, laden, ladeText]);
  const setze = useCallback((key: string, w: unknown) => setSatz((s) => (s ? { ...s, [key]: w } : s)), []);
  return { satz, geladen, ladeFehler, setze, runde };
}

/** Save and test actions: one at a time, texts cleared first, busy while it runs. */
export function useAktion() {
  const [fehler, setFehler] = useState('');
  const [erfolgText, setErfolgText] = useState('');
  const [busy, setBusy] = useState(false);
  const laeuft = useRef(false);
  const lauf = async (aufgabe: () => Promise<string>, ersatz: string) => {
    if (laeuft.current) return;
    laeuft.current = true;
    setFehler('');
    setErfolgText('');
    setBusy(true);
    try {
      setErfolgText(await aufgabe());
    } catch (e) {
      setFehler(meldung(e, ersatz));
    } finally {
      laeuft.current = false;
      setBusy(false);
    }
  };
  return { fehler, setFehler, erfolgText, setErfolgText, busy, lauf };
}
