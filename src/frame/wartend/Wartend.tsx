/*
 * Shows up to two cards: entries the server refused, and entries still waiting on the device with
 * a button to send them now. Both are fed by one recount, which runs on mounting, on each notice
 * from the store of filed edits, at a fixed interval and after a send attempt. The buttons never
 * adjust the numbers themselves; they act on the stores, and a later recount brings the change
 * back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { ablageAbonnieren, ablageFehlerLesen, ablageFehlerLoeschen } from '../ablage/ablage';
import { wartendZaehlen } from '../haupt/abmelden';
import { F, Klein, Knopf, S } from '../ui';

/**
 * Milliseconds between recounts, and so roughly how long a new clock action or photo can go
 * unnoticed.
 */
export const NEUZAEHLEN_MS = 4_000;

export function wartetText(anzahl: number): string {
  return anzahl === 1 ? '1 Eintrag wartet auf Upload' : anzahl + ' Einträge warten auf Upload';
}

export function abgelehntTitel(anzahl: number): string {
  return 'Der Server hat ' + (anzahl === 1 ? 'einen Eintrag' : 'Einträge') + ' abgelehnt';
}

/** What still lies on the device and what the server refused; no room when there is nothing. */
export function Wartend({ jetztSenden }: { jetztSenden: () => Promise<unknown> | void }) {
  const [anzahl, setAnzahl] = useState(0);
  const [sendet, setSendet] = useState(false);
  const [fehler, setFehler] = useState<string[]>([]);
  // True while mounted. Being a ref, it shows promise callbacks the current value, and changing it
  // causes no render.
  const offen = useRef(true);

  // The two reads are independent: if one fails, its last value stays and the other still updates.
  // The empty dependency list keeps the function the same, so the effect does not subscribe anew
  // on each render.
  const zaehlen = useCallback(() => {
    void wartendZaehlen()
      .then((n) => {
        if (offen.current) setAnzahl(n);
      })
      .catch(() => undefined);
    void ablageFehlerLesen()
      .then((f) => {
        if (offen.current) setFehler(f);
      })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    // Set again because the cleanup clears it; React can run an effect a second time on the same
    // component, as in Strict Mode.
    offen.current = true;
    zaehlen();
    const weg = ablageAbonnieren(zaehlen);
    // the clock and photo queues have no notices of their own
    const uhr = setInterval(zaehlen, NEUZAEHLEN_MS);
    return () => {
      offen.current = false;
      weg();
      clearInterval(uhr);
    };
  }, [zaehlen]);

  const senden = async () => {
    setSendet(true);
    try {
      await jetztSenden();
    } catch {
      // the recount shows what still waits
    }
    // The screen may have closed during the upload, and then there is nothing left to update.
    if (!offen.current) return;
    zaehlen();
    setSendet(false);
  };

  // Stands after all hooks, which must run in the same order on each render. The subscription and
  // timer go on while nothing is drawn, so a card can appear later.
  if (anzahl === 0 && fehler.length === 0) return null;
  return (
    <View style={{ gap: 10, marginBottom: 12 }}>
      {fehler.length > 0 ? (
        <View style={{ backgroundColor: F.rotHell, borderColor: F.rot, borderWidth: 1.5, borderRadius: 18, padding: 14, gap: 6 }}>
          <Text style={{ fontFamily: S.extra, fontSize: 15, color: F.text }}>{abgelehntTitel(fehler.length)}</Text>
          {fehler.map((t, i) => (
            <Klein key={i}>{t}</Klein>
          ))}
          <Knopf art="hell" text="Verstanden" style={{ marginTop: 6 }} onPress={() => void ablageFehlerLoeschen().catch(() => undefined)} />
        </View>
      ) : null}
      {anzahl > 0 ? (
        <View style={{ backgroundColor: F.orangeHell, borderColor: F.orange, borderWidth: 1.5, borderRadius: 18, padding: 14, gap: 10 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <Ionicons name="cloud-upload-outline" size={26} color={F.orange} />
            <View style={{ flex: 1, gap: 2 }}>
              <Text style={{ fontFamily: S.extra, fontSize: 15, color: F.text }}>{wartetText(anzahl)}</Text>
              <Klein>Liegt sicher auf dem Handy und geht raus, sobald der Server erreichbar ist.</Klein>
            </View>
          </View>
          <Knopf art="hell" text="Jetzt senden" laedt={sendet} onPress={() => void senden()} />
        </View>
      ) : null}
    </View>
  );
}
