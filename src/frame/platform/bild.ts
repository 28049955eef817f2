import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** Scales an image to `breite` pixels wide (height in proportion) as JPEG; the new file's address. */
export async function verkleinern(uri: string, breite: number, qualitaet: number): Promise<string> {
  const bild = await ImageManipulator.manipulate(uri).resize({ width: breite }).renderAsync();
  const r = await bild.saveAsync({ format: SaveFormat.JPEG, compress: qualitaet });
  return r.uri;
}

/** The same shrinking, answering the JPEG's Base64 text instead of a file (on web too). */
export async function verkleinernBase64(uri: string, breite: number, qualitaet: number): Promise<string> {
  const bild = await ImageManipulator.manipulate(uri).resize({ width: breite }).renderAsync();
  const r = await bild.saveAsync({ format: SaveFormat.JPEG, compress: qualitaet, base64: true });
  return r.base64 ?? '';
}
