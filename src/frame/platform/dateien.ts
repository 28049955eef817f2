import { File, Paths } from 'expo-file-system';

/** Writes bytes into the cache folder under `name` (an earlier file of that name is replaced); gives its address. */
export async function cacheDateiSchreiben(name: string, daten: ArrayBuffer): Promise<string> {
  const datei = new File(Paths.cache, name);
  datei.write(new Uint8Array(daten));
  return datei.uri;
}

/** The content address that other apps may open (Android's content:// form). */
export async function inhaltsAdresse(uri: string): Promise<string> {
  return new File(uri).contentUri;
}

/** Deletes a file of the cache folder; a file that is gone already is no failure. */
export async function cacheDateiLoeschen(name: string): Promise<void> {
  const datei = new File(Paths.cache, name);
  if (datei.exists) datei.delete();
}
