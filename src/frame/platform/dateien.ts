import { Directory, File, Paths } from 'expo-file-system';

function ort(ordner?: string): Directory {
  if (!ordner) return Paths.cache;
  const d = new Directory(Paths.cache, ordner);
  d.create({ idempotent: true, intermediates: true });
  return d;
}

/**
 * Writes bytes into the cache folder, or into its subfolder `ordner`, under `name` (an earlier file
 * of that name is replaced); gives its address.
 */
export async function cacheDateiSchreiben(
  name: string,
  daten: ArrayBuffer | Uint8Array,
  ordner?: string,
): Promise<string> {
  const datei = new File(ort(ordner), name);
  datei.write(daten instanceof Uint8Array ? daten : new Uint8Array(daten));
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

/** Deletes a subfolder of the cache folder with everything in it; one that is gone is no failure. */
export async function cacheOrdnerLeeren(ordner: string): Promise<void> {
  const d = new Directory(Paths.cache, ordner);
  if (d.exists) d.delete();
}
