import * as Linking from 'expo-linking';

/** The link address with which the app was opened, if any. */
export function startLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `fn` with every link address the app receives while it runs. */
export function beiLink(fn: (adresse: string) => void): () => void {
  const abo = Linking.addEventListener('url', (e) => fn(e.url));
  return () => abo.remove();
}
