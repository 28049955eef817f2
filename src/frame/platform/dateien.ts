import { Directory, File, Paths } from 'expo-file-system';

// Files written only to hand them to another app (share sheet, viewer) and resized pictures live
// in this one cache folder: sign-out, a change of user and the start empty it, so nothing of a
// user stays readable on the device.
const TEILEN = 'teilen';
// The pickers and the resizer keep their own copies in these cache folders.
const FREMDE = ['ImagePicker', 'DocumentPicker', 'ImageManipulator'];

function ort(ordner?: string): Directory {
  const d = ordner ? new Directory(Paths.cache, TEILEN, ordner) : new Directory(Paths.cache, TEILEN);
  d.create({ idempotent: true, intermediates: true });
  return d;
}

/**
 * Writes bytes into the share folder, or into its subfolder `ordner`, under `name` (an earlier file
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

/** Moves a file the app made (a resized picture) into the share folder; gives its new address. */
export async function inTeilOrdner(uri: string): Promise<string> {
  const datei = new File(uri);
  await datei.move(ort());
  return datei.uri;
}

/** The content address that other apps may open (Android's content:// form). */
export async function inhaltsAdresse(uri: string): Promise<string> {
  return new File(uri).contentUri;
}

/** Deletes a file of the share folder; a file that is gone already is no failure. */
export async function cacheDateiLoeschen(name: string): Promise<void> {
  const datei = new File(Paths.cache, TEILEN, name);
  if (datei.exists) datei.delete();
}

/** Deletes a subfolder of the share folder with everything in it; one that is gone is no failure. */
export async function cacheOrdnerLeeren(ordner: string): Promise<void> {
  const d = new Directory(Paths.cache, TEILEN, ordner);
  if (d.exists) d.delete();
}

/** Empties the share folder and the pickers' copies; each folder that fails leaves the others to go. */
export async function teilOrdnerLeeren(): Promise<void> {
  let fehler: unknown = null;
  for (const name of [TEILEN, ...FREMDE]) {
    try {
      const d = new Directory(Paths.cache, name);
      if (d.exists) d.delete();
    } catch (e) {
      fehler ??= e;
    }
  }
  if (fehler) throw fehler;
}

// Queued job photos live in the persistent document folder, so they survive a restart.
const fotoOrdner = () => new Directory(Paths.document, 'fotos');

/** Creates the photo folder, with any missing parents. */
export async function fotoOrdnerAnlegen(): Promise<void> {
  fotoOrdner().create({ intermediates: true, idempotent: true });
}

/** Copies a file into the photo folder under `name`; gives the copy's address. */
export async function fotoAblegen(von: string, name: string): Promise<string> {
  const ziel = new File(fotoOrdner(), name);
  if (ziel.exists) ziel.delete();
  await new File(von).copy(ziel);
  return ziel.uri;
}

export async function dateiDa(pfad: string): Promise<boolean> {
  return new File(pfad).exists;
}

export async function dateiBase64(pfad: string): Promise<string> {
  return new File(pfad).base64();
}

/** A file's size in bytes; null when it cannot be told. */
export async function dateiGroesse(pfad: string): Promise<number | null> {
  try {
    const datei = new File(pfad);
    const n = datei.exists ? datei.size : null;
    return typeof n === 'number' && Number.isFinite(n) ? n : null;
  } catch {
    return null;
  }
}

/** Deletes a file; one that is gone already is no failure. */
export async function dateiLoeschen(pfad: string): Promise<void> {
  const datei = new File(pfad);
  if (datei.exists) datei.delete();
}

/** Deletes the photo folder with all its files. */
export async function fotoOrdnerLoeschen(): Promise<void> {
  const ordner = fotoOrdner();
  if (ordner.exists) ordner.delete();
}
