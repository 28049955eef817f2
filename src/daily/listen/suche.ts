/** A field of a server record as text; a missing one is "". */
export const feldText = (w: unknown): string => (typeof w === 'string' ? w : w === undefined || w === null ? '' : String(w));

/** A list with each row's searched fields lower-cased once, so a key press only compares. */
export type Suchliste<T> = { zeilen: readonly T[]; texte: readonly string[] };

export function suchliste<T>(liste: readonly T[], felder: readonly (keyof T)[]): Suchliste<T> {
  // one text per row; the line break keeps a search from matching across two fields
  return { zeilen: liste, texte: liste.map((x) => felder.map((f) => feldText(x[f]).toLowerCase()).join('\n')) };
}

/** The rows with one searched field containing the trimmed, lower-cased text; "" keeps every row, in order. */
export function finden<T>(liste: Suchliste<T>, text: string): T[] {
  const treffer = weiterSuchen(liste, text, null);
  return treffer.q ? [...treffer.zeilen] : [...liste.zeilen];
}

/** One search's hits with their places in the list, kept so a longer text only looks at them again. */
export type Treffer<T> = { liste: Suchliste<T>; q: string; stellen: readonly number[] | null; zeilen: readonly T[] };

/**
 * The hits of `text`; when the text only grew around the one before (same list), only the rows
 * that matched before are compared again. "" gives the list's own rows, not a copy.
 */
export function weiterSuchen<T>(liste: Suchliste<T>, text: string, vorher: Treffer<T> | null): Treffer<T> {
  const q = text.trim().toLowerCase();
  if (!q) return { liste, q, stellen: null, zeilen: liste.zeilen };
  if (vorher && vorher.liste === liste && vorher.q === q) return vorher;
  const { zeilen, texte } = liste;
  const stellen: number[] = [];
  const treffer: T[] = [];
  // a row holding the longer text also holds the shorter one inside it
  const basis = vorher && vorher.liste === liste && vorher.q && q.includes(vorher.q) ? vorher.stellen : null;
  const pruefen = (i: number) => {
    if (texte[i].includes(q)) {
      stellen.push(i);
      treffer.push(zeilen[i]);
    }
  };
  if (basis) basis.forEach(pruefen);
  else for (let i = 0; i < zeilen.length; i++) pruefen(i);
  return { liste, q, stellen, zeilen: treffer };
}

export function suchen<T>(liste: readonly T[], text: string, felder: readonly (keyof T)[]): T[] {
  return finden(suchliste(liste, felder), text);
}

/** The documents' one search rule: own number, invoice number (as the list shows it), customer, status, type. */
export const BELEG_SUCHFELDER = ['number', 'invoice_number', 'customer', 'status', 'type'] as const;

/** The dialler's address: every blank of the stored number dropped. */
export function telAdresse(nummer: string): string {
  return 'tel:' + nummer.replace(/\s/g, '');
}

/** The maps address of a place, percent-encoded as one query value. */
export function routeAdresse(ort: string): string {
  return 'geo:0,0?q=' + encodeURIComponent(ort.trim());
}

/** Today 00:00 local time: appointments before it are past. */
export function tagesbeginn(jetzt: Date = new Date()): number {
  return new Date(jetzt.getFullYear(), jetzt.getMonth(), jetzt.getDate()).getTime();
}

/**
 * The mail app's address. The whole address is one URI component, so "?", "&" or "," in a stored
 * address cannot add recipients or hidden copies; "@" stays readable.
 */
export function mailAdresse(email: string): string {
  return 'mailto:' + encodeURIComponent(email).replace(/%40/g, '@');
}

/** Street, then zip and city joined by a blank, the two joined by ", "; empty parts left out. */
export function adressZeile(k: { street?: unknown; zip?: unknown; city?: unknown }): string {
  const ort = [feldText(k.zip).trim(), feldText(k.city).trim()].filter(Boolean).join(' ');
  return [feldText(k.street).trim(), ort].filter(Boolean).join(', ');
}
