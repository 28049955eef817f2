import { useFonts } from 'expo-font';

const DATEIEN = {
  InterTight_400Regular: require('../../../assets/fonts/InterTight_400Regular.ttf'),
  InterTight_600SemiBold: require('../../../assets/fonts/InterTight_600SemiBold.ttf'),
  InterTight_700Bold: require('../../../assets/fonts/InterTight_700Bold.ttf'),
  Fraunces_600SemiBold: require('../../../assets/fonts/Fraunces_600SemiBold.ttf'),
};

/** Loads the four font faces; true once they are ready (or could not be loaded). */
export function useSchriften(): boolean {
  const [geladen, fehler] = useFonts(DATEIEN);
  return geladen || !!fehler;
}
