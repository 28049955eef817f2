// Rules of checklists, their photos, the closing check and the templates: pure, no screen, no server.
import type { Farbname, Option, Pruefergebnis } from '../../frame/bereich';
import { unterschriftFehler } from '../nachher/regeln';

export type Checklistenpunkt = { text: string; ok: boolean; notiz: string };

export type Foto = { id: number; beschriftung?: string };

export type Ausfuellung = {
  id: number;
  titel?: string;
  kunde?: string;
  auftrag?: string;
  status?: string;
  /**
   * Unchecked, since the shape is not guaranteed; punkteLesen turns such a value into proper
   * points.
   */
  punkte?: unknown;
  bemerkung?: string;
  fotos?: Foto[];
  abgeschlossen_am?: string;
  person?: string;
  unterschrift?: string;
  unterschrift_name?: string;
};

export type Ausfuellungszeile = {
  id: number;
  titel?: string;
  kunde?: string;
  auftrag?: string;
  fotos_anzahl?: number;
  punkte_ok?: number;
  punkte_gesamt?: number;
  status?: string;
};

export type Checklistenvorlage = { id: number; titel?: string; branche?: string; punkte?: { text?: string }[] };

export type Checklistenbeispiel = { kennung: string; titel?: string; branche?: string; punkte?: { text?: string }[] };

export const MAX_FOTOS = 6;
/**
 * Counts the characters of the whole data URL, header included, not the bytes of the picture.
 * Base64 needs 4 characters for 3 bytes, so this leaves room for a JPEG of about 262,000 bytes.
 */
export const MAX_FOTO = 350000;
export const MAX_NOTIZ = 300;
export const MAX_BEMERKUNG = 1000;
export const MAX_NAME = 100;
export const MAX_UNTERSCHRIFT = 150000;
export const MAX_BESCHRIFTUNG = 100;
export const MAX_VORLAGEN_PUNKTE = 60;
export const MAX_PUNKT_TEXT = 200;
export const MAX_VORLAGE_TITEL = 120;
export const MAX_BRANCHE = 60;
export const MAX_EIGENER_TITEL = 120;

/**
 * Order matters: fotoKleinGenug goes from top to bottom and keeps the first result that fits, so
 * the best quality has to come first.
 */
export const FOTO_STUFEN = [
  { kante: 900, qualitaet: 0.6 },
  { kante: 700, qualitaet: 0.5 },
  { kante: 500, qualitaet: 0.4 },
] as const;

export type Fotopruefung = 'ok' | 'zu-gross' | 'ungueltig';

export const FOTO_MELDUNG: Record<'zu-gross' | 'ungueltig', string> = {
  'zu-gross': 'Das Foto ist auch verkleinert zu groß. Bitte ein anderes wählen.',
  ungueltig: 'Das Foto konnte nicht gelesen werden. Bitte ein anderes wählen.',
};

export const CL_FILTER: readonly Option[] = [
  ['offen', 'Offene'],
  ['abgeschlossen', 'Abgeschlossene'],
  ['', 'Alle'],
];

export const BEISPIEL_HINWEIS =
  'Beispiel, bitte an euren Betrieb und die geltenden Vorschriften anpassen. Keine Rechtsberatung.';

/**
 * Never throws on odd input: anything but an array gives an empty list, and a broken entry becomes
 * a blank, unticked point instead of vanishing. Length and order therefore match the input, which
 * punktSetzen relies on when it addresses a point by index.
 */
export function punkteLesen(wert: unknown): Checklistenpunkt[] {
  if (!Array.isArray(wert)) return [];
  return wert.map((p) => {
    const x = p && typeof p === 'object' ? (p as Record<string, unknown>) : {};
    return {
      text: typeof x.text === 'string' ? x.text : '',
      ok: x.ok === true || x.ok === 1,
      notiz: typeof x.notiz === 'string' ? x.notiz : '',
    };
  });
}

/**
 * Returns a new array and copies only the changed point, so state held by a screen is not altered
 * in place. An index outside the list changes nothing.
 */
export function punktSetzen(
  punkte: readonly Checklistenpunkt[],
  index: number,
  aenderung: Partial<Checklistenpunkt>,
): Checklistenpunkt[] {
  return punkte.map((p, i) => (i === index ? { ...p, ...aenderung } : p));
}

/**
 * Builds each point afresh from three keys, so extra properties do not travel along. A note over
 * the limit is cut without a message.
 */
export function punkteFuerServer(punkte: readonly Checklistenpunkt[]): Checklistenpunkt[] {
  return punkte.map((p) => ({ text: p.text, ok: p.ok === true, notiz: p.notiz.slice(0, MAX_NOTIZ) }));
}

export function fortschritt(punkte: readonly Checklistenpunkt[]): { ok: number; gesamt: number } {
  return { ok: punkte.filter((p) => p.ok).length, gesamt: punkte.length };
}

export function fortschrittMarke(ok: number, gesamt: number): { text: string; farbe: Farbname } {
  // Without the check for more than 0, an empty checklist would count as complete, because 0
  // equals 0.
  return { text: `${ok} von ${gesamt}`, farbe: gesamt > 0 && ok === gesamt ? 'gruen' : 'orange' };
}

/**
 * Strips a leading data header of whatever type and all whitespace, then puts the JPEG header in
 * front. It does not look at the data itself, so the result still has to go through fotoPruefen.
 */
export function jpegAdresse(text: string | null | undefined): string {
  const t = (text ?? '').replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  return 'data:image/jpeg;base64,' + t;
}

export function fotoPruefen(url: string): Fotopruefung {
  if (typeof url !== 'string' || !url.startsWith('data:image/jpeg')) return 'ungueltig';
  const i = url.indexOf(';base64,');
  if (i < 0) return 'ungueltig';
  const nutzlast = url.slice(i + ';base64,'.length);
  // Three things must hold: a length that is a multiple of 4, only Base64 characters, and the
  // opening that JPEG data has in Base64. The last one catches a PNG that merely carries the JPEG
  // header.
  if (!nutzlast || nutzlast.length % 4 !== 0 || !/^[A-Za-z0-9+/=]+$/.test(nutzlast) || !nutzlast.startsWith('/9j/'))
    return 'ungueltig';
  // Size is judged last, so "zu-gross" always means a well-formed picture. fotoKleinGenug depends
  // on this, as it tries a smaller step only for that answer.
  return url.length > MAX_FOTO ? 'zu-gross' : 'ok';
}

/** The width of a step: the long edge at most `kante`, a smaller picture keeps its size. */
export function zielBreite(breite: number | null | undefined, hoehe: number | null | undefined, kante: number): number {
  // Without a usable size no ratio can be worked out, so the edge itself serves as the width.
  if (!breite || !hoehe || breite <= 0 || hoehe <= 0) return kante;
  // The cap at 1 prevents enlarging. For 3000 × 4000 at 900 the factor is 0.225 and the width 675;
  // for 600 × 800 the factor would be 1.125, is held at 1, and the width stays 600.
  return Math.round(breite * Math.min(1, kante / Math.max(breite, hoehe)));
}

/** Tries the size steps in order, each from the original, until one passes the photo check. */
export async function fotoKleinGenug(
  machen: (kante: number, qualitaet: number) => Promise<string>,
): Promise<{ bild: string; fehler?: undefined } | { fehler: string; bild?: undefined }> {
  let letztes: 'zu-gross' | 'ungueltig' = 'zu-gross';
  for (const s of FOTO_STUFEN) {
    const bild = await machen(s.kante, s.qualitaet);
    const r = fotoPruefen(bild);
    if (r === 'ok') return { bild };
    letztes = r;
    // Shrinking helps only against size. Going on would cost more passes and could replace the
    // fitting message.
    if (r === 'ungueltig') break;
  }
  return { fehler: FOTO_MELDUNG[letztes] };
}

export function abschlussPruefen(
  name: string,
  unterschrift: string,
): { name: string; unterschrift: string; fehler?: undefined } | { fehler: string } {
  const n = (name ?? '').trim();
  if (!n) return { fehler: 'Bitte den Namen der unterschreibenden Person angeben.' };
  if (n.length > MAX_NAME) return { fehler: 'Der Name darf höchstens 100 Zeichen haben.' };
  // A missing signature is passed on as empty text, for which unterschriftFehler has its own
  // message.
  const f = unterschriftFehler(unterschrift ?? '');
  if (f) return { fehler: f };
  return { name: n, unterschrift };
}

export function startBody(vorlageId: string, kundeId: string, auftragId: string, titel: string): Record<string, unknown> {
  // The ids arrive as text and go out as numbers. An empty customer or order must leave its key
  // out, because Number('') is 0 and would be sent as an id.
  const body: Record<string, unknown> = { vorlage_id: Number(vorlageId) };
  if (kundeId) body.customer_id = Number(kundeId);
  if (auftragId) body.offer_id = Number(auftragId);
  const t = (titel ?? '').trim();
  if (t) body.titel = t.slice(0, MAX_EIGENER_TITEL);
  return body;
}

export function vorlageBody(titel: string, branche: string, punkte: readonly string[]): Pruefergebnis {
  const t = (titel ?? '').trim();
  if (!t) return { fehler: 'Bitte „Titel“ angeben.' };
  // Blank lines go first, so they count neither towards the minimum of one point nor towards the
  // maximum.
  const rest = punkte.map((p) => (p ?? '').trim()).filter(Boolean);
  if (rest.length === 0) return { fehler: 'Bitte mindestens einen Prüfpunkt angeben.' };
  if (rest.length > MAX_VORLAGEN_PUNKTE) return { fehler: `Höchstens ${MAX_VORLAGEN_PUNKTE} Prüfpunkte je Vorlage.` };
  if (rest.some((p) => p.length > MAX_PUNKT_TEXT))
    return { fehler: `Ein Prüfpunkt darf höchstens ${MAX_PUNKT_TEXT} Zeichen haben.` };
  // An overlong trade is cut silently, whereas an overlong point was refused above with a message.
  return { body: { titel: t, branche: (branche ?? '').trim().slice(0, MAX_BRANCHE), punkte: rest.map((text) => ({ text })) } };
}

/**
 * Swaps two entries rather than shifting those in between, which is the same thing for a step of 1
 * or -1. If either position lies outside the list, the order stays; the result is a new array in
 * both cases.
 */
export function punktListeBewegen<T>(liste: readonly T[], index: number, schritt: number): T[] {
  const ziel = index + schritt;
  if (index < 0 || index >= liste.length || ziel < 0 || ziel >= liste.length) return [...liste];
  const neu = [...liste];
  [neu[index], neu[ziel]] = [neu[ziel], neu[index]];
  return neu;
}

export function ausfuellungUnter(z: Ausfuellungszeile): string {
  // A missing count is treated as 0, and the photo part is then left out. With "Jan Koch", no
  // order and 1 photo the line reads "Jan Koch · 1 Foto".
  const n = typeof z.fotos_anzahl === 'number' ? z.fotos_anzahl : 0;
  return [z.kunde, z.auftrag, n !== 0 ? `${n} ${n === 1 ? 'Foto' : 'Fotos'}` : '']
    .filter((t): t is string => !!t)
    .join(' · ');
}

/** The small line of a template or an example: its trade, when it has one, and its points. */
export function vorlageUnter(v: Pick<Checklistenvorlage, 'branche' | 'punkte'>): string {
  // The number of points is shown even when it is 0; only an empty trade drops out.
  const n = Array.isArray(v.punkte) ? v.punkte.length : 0;
  return [v.branche, `${n} Punkte`].filter(Boolean).join(' · ');
}
