import * as SecureStore from 'expo-secure-store';

/** The secure store: the session lives here, encrypted by the system. */
export async function sicherLesen(schluessel: string): Promise<string | null> {
  return SecureStore.getItemAsync(schluessel);
}

export async function sicherSchreiben(schluessel: string, wert: string): Promise<void> {
  await SecureStore.setItemAsync(schluessel, wert);
}

export async function sicherLoeschen(schluessel: string): Promise<void> {
  await SecureStore.deleteItemAsync(schluessel);
}
