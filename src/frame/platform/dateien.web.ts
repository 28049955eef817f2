// The browser has no cache folder: the share folder is a set of blob addresses, kept by subfolder
// and name until replaced or emptied (sign-out, a change of user, start).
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

// the resizer's blob addresses join the share folder, so emptying it revokes them as well
let bildNr = 0;
export async function inTeilOrdner(uri: string): Promise<string> {
  if (uri.startsWith('blob:')) dateien.set(schluessel('bild-' + ++bildNr, 'bilder'), uri);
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

export async function teilOrdnerLeeren(): Promise<void> {
  for (const uri of dateien.values()) URL.revokeObjectURL(uri);
  dateien.clear();
}

// The photo folder: blobs in IndexedDB, keyed by their address, so a reload keeps queued photos.
const FOTO_ORDNER = 'idb:fotos/';
const DB = 'zandrel-dateien';
const LAGER = 'dateien';

function db(): Promise<IDBDatabase> {
  return new Promise((ja, nein) => {
    const r = indexedDB.open(DB, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(LAGER);
    r.onsuccess = () => ja(r.result);
    r.onerror = () => nein(r.error);
  });
}

async function lager<T>(art: IDBTransactionMode, tun: (l: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const d = await db();
  try {
    return await new Promise<T>((ja, nein) => {
      const t = d.transaction(LAGER, art);
      const r = tun(t.objectStore(LAGER));
      t.oncomplete = () => ja(r.result);
      t.onerror = () => nein(t.error);
      t.onabort = () => nein(t.error);
    });
  } finally {
    d.close();
  }
}

export async function fotoOrdnerAnlegen(): Promise<void> {
  // a key prefix needs no folder
}

export async function fotoAblegen(von: string, name: string): Promise<string> {
  const antwort = await fetch(von);
  if (!antwort.ok) throw new Error('Das Bild ist nicht lesbar.');
  const blob = await antwort.blob();
  const pfad = FOTO_ORDNER + name;
  await lager('readwrite', (l) => l.put(blob, pfad));
  return pfad;
}

export async function dateiDa(pfad: string): Promise<boolean> {
  return (await lager('readonly', (l) => l.count(pfad))) > 0;
}

// a picked or resized file is a blob or data address; queued photos live in IndexedDB
async function blobVon(pfad: string): Promise<Blob | undefined> {
  if (!pfad.startsWith(FOTO_ORDNER)) {
    const antwort = await fetch(pfad);
    if (!antwort.ok) throw new Error('Die Datei ist nicht lesbar.');
    return antwort.blob();
  }
  return lager<Blob | undefined>('readonly', (l) => l.get(pfad));
}

export async function dateiGroesse(pfad: string): Promise<number | null> {
  try {
    return (await blobVon(pfad))?.size ?? null;
  } catch {
    return null;
  }
}

export async function dateiBase64(pfad: string): Promise<string> {
  const blob = await blobVon(pfad);
  if (!blob) throw new Error('Die Datei fehlt.');
  const url = await new Promise<string>((ja, nein) => {
    const leser = new FileReader();
    leser.onload = () => ja(String(leser.result));
    leser.onerror = () => nein(leser.error);
    leser.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(',') + 1);
}

export async function dateiLoeschen(pfad: string): Promise<void> {
  await lager('readwrite', (l) => l.delete(pfad));
}

export async function fotoOrdnerLoeschen(): Promise<void> {
  await lager('readwrite', (l) => l.delete(IDBKeyRange.bound(FOTO_ORDNER, FOTO_ORDNER + '\uffff')));
}
