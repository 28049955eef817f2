import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { inTeilOrdner } from './dateien';

// The resizer writes each result into a cache folder of its own; it moves into the share folder,
// which the sign-out and the start empty (and so does the resizer's folder, should a move fail).

/** Scales an image to `breite` pixels wide (height in proportion) as JPEG; the new file's address. */
export async function verkleinern(uri: string, breite: number, qualitaet: number): Promise<string> {
  const bild = await ImageManipulator.manipulate(uri).resize({ width: breite }).renderAsync();
  const r = await bild.saveAsync({ format: SaveFormat.JPEG, compress: qualitaet });
  return inTeilOrdner(r.uri).catch(() => r.uri);
}

/** The same shrinking, answering the JPEG's Base64 text instead of a file (on web too). */
export async function verkleinernBase64(uri: string, breite: number, qualitaet: number): Promise<string> {
  const bild = await ImageManipulator.manipulate(uri).resize({ width: breite }).renderAsync();
  const r = await bild.saveAsync({ format: SaveFormat.JPEG, compress: qualitaet, base64: true });
  await inTeilOrdner(r.uri).catch(() => undefined);
  return r.base64 ?? '';
}
