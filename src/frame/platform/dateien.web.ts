// The browser has no cache folder: a file is a blob address, kept by name until it is replaced.
const dateien = new Map<string, string>();

function mimeVon(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

export async function cacheDateiSchreiben(name: string, daten: ArrayBuffer): Promise<string> {
  const alt = dateien.get(name);
  if (alt) URL.revokeObjectURL(alt);
  const uri = URL.createObjectURL(new Blob([daten], { type: mimeVon(name) }));
  dateien.set(name, uri);
  return uri;
}

export async function inhaltsAdresse(uri: string): Promise<string> {
  return uri;
}

export async function cacheDateiLoeschen(name: string): Promise<void> {
  const uri = dateien.get(name);
  if (uri) URL.revokeObjectURL(uri);
  dateien.delete(name);
}
