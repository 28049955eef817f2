import { BackHandler } from 'react-native';

/**
 * Listens for the Android back button. `fn` answers whether it took the press; the listener
 * added last is asked first, so a sub-view opened later closes before the one that opened it.
 */
export function beiZurueck(fn: () => boolean): () => void {
  const abo = BackHandler.addEventListener('hardwareBackPress', fn);
  return () => abo.remove();
}
