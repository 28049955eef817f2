/*
 * Thin async wrappers pass string keys and values to AsyncStorage, the state living there and not
 * in the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Key-value store of strings; survives restarts. */
export async function wertLesen(schluessel: string): Promise<string | null> {
  // A key that was not stored gives null.
  return AsyncStorage.getItem(schluessel);
}

export async function wertSchreiben(schluessel: string, wert: string): Promise<void> {
  await AsyncStorage.setItem(schluessel, wert);
}

export async function wertEntfernen(schluessel: string): Promise<void> {
  await AsyncStorage.removeItem(schluessel);
}

export async function alleSchluessel(): Promise<string[]> {
  // The spread turns the library's readonly list into an array the caller may change.
  return [...(await AsyncStorage.getAllKeys())];
}

export async function werteEntfernen(schluessel: string[]): Promise<void> {
  // An empty list skips the storage call.
  if (schluessel.length) await AsyncStorage.multiRemove(schluessel);
}
