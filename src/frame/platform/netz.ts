import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `fn` whenever the device gets its connection back. The first report after subscribing only
 * tells the current state, so it starts nothing.
 */
export function beiVerbunden(fn: () => void): () => void {
  let vorher: boolean | null = null;
  return NetInfo.addEventListener((zustand) => {
    const jetzt = zustand.isConnected === true;
    if (jetzt && vorher === false) fn();
    vorher = jetzt;
  });
}

/** Calls `fn` with every report of the connection state, the current one first; unknown states are skipped. */
export function beiNetzstand(fn: (verbunden: boolean) => void): () => void {
  return NetInfo.addEventListener((zustand) => {
    if (zustand.isConnected === true || zustand.isConnected === false) fn(zustand.isConnected);
  });
}
