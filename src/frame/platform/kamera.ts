import * as ImagePicker from 'expo-image-picker';

/** A picture as the camera or the library hands it over. */
export type Bild = { uri: string; breite: number; hoehe: number; name?: string };

function bilder(r: ImagePicker.ImagePickerResult): Bild[] | null {
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map((a) => ({
    uri: a.uri,
    breite: a.width,
    hoehe: a.height,
    name: a.fileName ?? undefined,
  }));
}

export async function kameraErlauben(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function fotosErlauben(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/** One photo from the camera, at full quality; null when cancelled. */
export async function fotoAufnehmen(): Promise<Bild[] | null> {
  return bilder(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
}

/** Images from the library, several allowed, in the order chosen; null when cancelled. */
export async function fotosAuswaehlen(): Promise<Bild[] | null> {
  return bilder(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      orderedSelection: true,
      quality: 1,
    }),
  );
}

/** One image from the library, at full quality; null when cancelled. */
export async function fotoAuswaehlen(): Promise<Bild | null> {
  const r = bilder(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }));
  return r ? r[0] : null;
}
