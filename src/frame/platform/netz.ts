import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `fn` on every report that the device is connected: the current state after subscribing, a
 * return from offline and a switch of network (Wi-Fi to mobile data) while connected.
 */
export function beiVerbunden(fn: () => void): () => void {
  return NetInfo.addEventListener((zustand) => {
    if (zustand.isConnected === true) fn();
  });
}

/** Calls `fn` with every report of the connection state, the current one first; unknown states are skipped. */
export function beiNetzstand(fn: (verbunden: boolean) => void): () => void {
  return NetInfo.addEventListener((zustand) => {
    if (zustand.isConnected === true || zustand.isConnected === false) fn(zustand.isConnected);
  });
}
