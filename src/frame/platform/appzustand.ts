import { AppState, type AppStateStatus } from 'react-native';

/** Calls `fn` whenever the app comes back to the foreground. */
export function beiVordergrund(fn: () => void): () => void {
  let vorher: AppStateStatus = AppState.currentState;
  const abo = AppState.addEventListener('change', (jetzt) => {
    if (jetzt === 'active' && vorher !== 'active') fn();
    vorher = jetzt;
  });
  return () => abo.remove();
}
