/*
 * Loads the active colleagues for the session and offers them as chips for a single choice. The
 * choice itself lives in the parent: `wert` marks the chip, and a tap reports an id, or null for
 * "Niemand", through `setWert`.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { Benutzer } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { Chip, Klein } from '../../frame/ui';
import { aktiveKollegenLaden } from '../belege/aufrufe';

/** The responsible colleague: "Niemand" or one chip per active colleague; nothing while the list is empty. */
export function KollegenWahl({
  sitzung,
  wert,
  setWert,
}: {
  sitzung: Sitzung;
  wert: number | null;
  setWert: (id: number | null) => void;
}) {
  const [kollegen, setKollegen] = useState<Benutzer[]>([]);

  // Each run has its own `offen`, so an answer for an earlier session, or one arriving after
  // unmounting, is dropped.
  useEffect(() => {
    let offen = true;
    aktiveKollegenLaden(sitzung).then(
      (liste) => {
        if (offen) setKollegen(liste);
      },
      () => {
        if (offen) setKollegen([]); // not reported: the chips are simply missing
      },
    );
    return () => {
      offen = false;
    };
  }, [sitzung]);

  if (kollegen.length === 0) return null;
  // If `wert` is an id missing from the list, no chip is marked, not even "Niemand".
  return (
    <View style={{ marginBottom: 8 }}>
      <Klein style={{ marginBottom: 6 }}>Zuständig (optional)</Klein>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        <Chip text="Niemand" an={wert === null} onPress={() => setWert(null)} />
        {kollegen.map((k) => (
          <Chip key={String(k.id)} text={k.display_name} an={k.id === wert} onPress={() => setWert(k.id)} />
        ))}
      </View>
    </View>
  );
}
