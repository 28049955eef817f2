import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

const DATEIEN = {
  InterTight_400Regular: require('../../../assets/fonts/InterTight_400Regular.ttf'),
  InterTight_600SemiBold: require('../../../assets/fonts/InterTight_600SemiBold.ttf'),
  InterTight_700Bold: require('../../../assets/fonts/InterTight_700Bold.ttf'),
  Fraunces_600SemiBold: require('../../../assets/fonts/Fraunces_600SemiBold.ttf'),
};

let laden: Promise<void> | null = null;
let bereit = false;

/** Starts loading the four faces once; settles when they are ready or could not be loaded. */
export function schriftenVorladen(): Promise<void> {
  laden ??= loadAsync(DATEIEN)
    .catch(() => undefined)
    .then(() => {
      bereit = true;
    });
  return laden;
}

/** True once the faces are ready (or could not be loaded). Waits for the load itself: on the web the
 *  font library counts a face as loaded as soon as its rule is written, before the file has arrived. */
export function useSchriften(): boolean {
  const [fertig, setFertig] = useState(bereit);
  useEffect(() => {
    if (fertig) return;
    let aktiv = true;
    void schriftenVorladen().then(() => {
      if (aktiv) setFertig(true);
    });
    return () => {
      aktiv = false;
    };
  }, [fertig]);
  return fertig;
}
