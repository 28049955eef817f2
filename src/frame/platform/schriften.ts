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

// The web page declares and preloads the same faces itself (public/index.html): when the browser
// has them before the first frame, that frame is the screen and not the spinner.
function imDokumentGeladen(): boolean {
  if (typeof document === 'undefined' || !document.fonts) return false;
  // only faces that did load: one whose file was missing leaves the work to the font library
  const da = new Set<string>();
  document.fonts.forEach((f) => {
    if (f.status === 'loaded') da.add(f.family.replace(/["']/g, ''));
  });
  return Object.keys(DATEIEN).every((name) => da.has(name));
}

/** Starts loading the four faces once; settles when they are ready or could not be loaded. */
export function schriftenVorladen(): Promise<void> {
  // faces the page has loaded already need no second copy from the font library
  laden ??= (imDokumentGeladen() ? Promise.resolve() : loadAsync(DATEIEN).catch(() => undefined)).then(() => {
    bereit = true;
  });
  return laden;
}

/** Whether the faces are ready now, so the first frame needs no spinner. */
export function schriftenDa(): boolean {
  return bereit || imDokumentGeladen();
}

/** True once the faces are ready (or could not be loaded). Waits for the load itself: on the web the
 *  font library counts a face as loaded as soon as its rule is written, before the file has arrived. */
export function useSchriften(): boolean {
  const [fertig, setFertig] = useState(schriftenDa);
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
