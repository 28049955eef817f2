// The browser has no cache folder: a file is a blob address, kept by folder and name until it is replaced.
const dateien = new Map<string, string>();

function mimeVon(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

const schluessel = (name: string, ordner?: string) => (ordner ? ordner + '/' + name : name);

export async function cacheDateiSchreiben(
  name: string,
  daten: ArrayBuffer | Uint8Array,
  ordner?: string,
): Promise<string> {
  const k = schluessel(name, ordner);
  const alt = dateien.get(k);
  if (alt) URL.revokeObjectURL(alt);
  const uri = URL.createObjectURL(new Blob([daten as BlobPart], { type: mimeVon(name) }));
  dateien.set(k, uri);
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

export async function cacheOrdnerLeeren(ordner: string): Promise<void> {
  for (const [k, uri] of [...dateien]) {
    if (!k.startsWith(ordner + '/')) continue;
    URL.revokeObjectURL(uri);
    dateien.delete(k);
  }
}
