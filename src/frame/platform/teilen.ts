import { Share } from 'react-native';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

export async function teilenVerfuegbar(): Promise<boolean> {
  try {
    return await isAvailableAsync();
  } catch {
    return false;
  }
}

/** The share sheet for a file; without a MIME type the receiving apps decide by the file. */
export async function dateiTeilen(uri: string, mime: string | undefined, titel: string): Promise<void> {
  await shareAsync(uri, { mimeType: mime || undefined, dialogTitle: titel });
}

/** The share sheet for a text. */
export async function textTeilen(text: string): Promise<void> {
  await Share.share({ message: text });
}
