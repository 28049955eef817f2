// The system's document picker (expo-document-picker); its own web version is a file input.
type Picker = typeof import('expo-document-picker');

/** A picked file, copied into the cache folder; name, type and size as the picker reports them. */
export type GewaehlteDatei = { uri: string; name: string; mime: string; groesse: number | null };

function laden(): Picker | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an app build without the native module has no picker
    return require('expo-document-picker') as Picker;
  } catch {
    return null;
  }
}

const picker = laden();

/** Whether the device offers a document picker. */
export function dokumentWahlDa(): boolean {
  return picker !== null;
}

/** One file of the given types, copied into the cache folder; null when cancelled or none offered. */
export async function dokumentWaehlen(typen: readonly string[]): Promise<GewaehlteDatei | null> {
  if (!picker) return null;
  const r = await picker.getDocumentAsync({ type: [...typen], multiple: false, copyToCacheDirectory: true });
  const a = r.canceled ? null : r.assets?.[0];
  if (!a) return null;
  const groesse = typeof a.size === 'number' && Number.isFinite(a.size) && a.size >= 0 ? a.size : null;
  return { uri: a.uri, name: a.name ?? '', mime: a.mimeType ?? '', groesse };
}
