// Company documents: kinds, fields, badges, day texts and the rules of an attached file.
import {
  isoZuTag,
  type Eintrag,
  type Farbname,
  type Feldbeschreibung,
  type ListenZeile,
  type Option,
  type Pruefergebnis,
} from '../../frame/bereich';

export type Dokumenteintrag = Eintrag & {
  id: number;
  titel?: string;
  art?: string;
  customer_id?: number | null;
  kunde?: string;
  gueltig_bis?: string;
  erinnerung_tage?: number | string;
  notiz?: string;
  status?: string;
  tage?: number;
  hat_datei?: boolean;
  datei_name?: string;
};

export const DOK_ARTEN: readonly Option[] = [
  ['zertifikat', 'Zertifikat'],
  ['vertrag', 'Vertrag'],
  ['versicherung', 'Versicherung'],
  ['genehmigung', 'Genehmigung'],
  ['nachweis', 'Nachweis'],
  ['sonstiges', 'Sonstiges'],
];

/** A kind's label; a kind outside the table shows as it is. */
export function artName(art: unknown): string {
  const t = art === undefined || art === null ? '' : String(art);
  return DOK_ARTEN.find((o) => o[0] === t)?.[1] ?? t;
}

export const DOK_FELDER: readonly Feldbeschreibung[] = [
  { n: 'titel', label: 'Titel', t: 'text', pflicht: true },
  { n: 'art', label: 'Art', t: 'auswahl', pflicht: true, werte: DOK_ARTEN, standard: 'sonstiges' },
  { n: 'customer_id', label: 'Kunde (optional)', t: 'ref', ref: 'kunden' },
  { n: 'gueltig_bis', label: 'Gültig bis (leer = unbefristet)', t: 'datum' },
  { n: 'erinnerung_tage', label: 'Erinnerung (Tage vorher, 0 bis 365)', t: 'ganzzahl', standard: 60 },
  { n: 'notiz', label: 'Notiz', t: 'text' },
];

/** The form's file choice. */
export type Dateistand =
  { art: 'unveraendert' } | { art: 'neu'; daten: string; name: string } | { art: 'entfernen' };

export const DATEI_TYPEN = ['application/pdf', 'image/png', 'image/jpeg'] as const;
export const DATEI_MAX_ZEICHEN = 1_500_000;
export const DATEI_BILD_STUFEN: readonly { kante: number; qualitaet: number }[] = [
  { kante: 1600, qualitaet: 0.7 },
  { kante: 1200, qualitaet: 0.6 },
  { kante: 900, qualitaet: 0.5 },
  { kante: 700, qualitaet: 0.4 },
];

export const DATEI_TEXTE = {
  typ: 'Nur PDF, PNG und JPEG sind erlaubt.',
  gross: 'Die Datei ist zu groß (höchstens 1,1 MB). Bitte verkleinern, zum Beispiel das PDF komprimieren.',
  zugriff: 'Ohne Zugriff auf die Fotos geht die Auswahl nicht.',
  lesen: 'Die Datei konnte nicht gelesen werden. Bitte eine andere wählen.',
  format: 'Die Datei hat ein ungültiges Format.',
  keinTeilen: 'Auf diesem Gerät gibt es kein Teilen-Menü. Öffne die Datei in der Weboberfläche.',
  nochLesen: 'Die Datei wird noch gelesen. Bitte kurz warten.',
} as const;

export const dateiHinweis = 'PDF, PNG oder JPEG, höchstens 1,1 MB.';

const ENDUNG: Record<string, string> = { 'application/pdf': 'pdf', 'image/png': 'png', 'image/jpeg': 'jpg' };

export function dateiEndung(typ: string): string {
  return Object.prototype.hasOwnProperty.call(ENDUNG, typ) ? ENDUNG[typ] : 'bin';
}

const erlaubt = (typ: string) => (DATEI_TYPEN as readonly string[]).includes(typ);

/** The request body with the file choice: a new file, "" to remove it, or no key to keep it. */
export function dokumentBody(body: Record<string, unknown>, stand: Dateistand): Record<string, unknown> {
  if (stand.art === 'neu') return { ...body, datei: stand.daten, datei_name: stand.name };
  if (stand.art === 'entfernen') return { ...body, datei: '' };
  const { datei: _d, datei_name: _n, ...rest } = body;
  return rest;
}

/** The type and payload of a data URL of one of the three types; none otherwise. */
export function dataUrlZerlegen(text: unknown): { typ: string; base64: string } | null {
  if (typeof text !== 'string' || !text.startsWith('data:')) return null;
  for (const typ of DATEI_TYPEN) {
    const kopf = 'data:' + typ + ';base64,';
    if (text.startsWith(kopf)) return { typ, base64: text.slice(kopf.length) };
  }
  return null;
}

/** The type a file name's extension gives; "" for any other or none. */
export function dateiTypAusName(name: string): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(String(name ?? ''));
  switch (m ? m[1].toLowerCase() : '') {
    case 'pdf':
      return 'application/pdf';
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    default:
      return '';
  }
}

/** Why a file may not be read, judged before reading; "" when it may. */
export function dateiVorab(typ: string, groesse: number): string {
  if (!erlaubt(typ)) return DATEI_TEXTE.typ;
  const laenge = ('data:' + typ + ';base64,').length + 4 * Math.ceil(Math.max(0, groesse) / 3);
  return laenge > DATEI_MAX_ZEICHEN ? DATEI_TEXTE.gross : '';
}

/** The data URL of a read file, within the limit. */
export function dateiAdresse(typ: string, base64: string): Pruefergebnis<'daten', string> {
  if (!erlaubt(typ)) return { fehler: DATEI_TEXTE.typ };
  const daten = 'data:' + typ + ';base64,' + String(base64 ?? '').replace(/\s+/g, '');
  return daten.length > DATEI_MAX_ZEICHEN ? { fehler: DATEI_TEXTE.gross } : { daten };
}

// what no file system takes in a name, besides the control characters
const VERBOTEN = '\\/:*?"<>|';
const sauber = (s: string) =>
  s.replace(/[\s\S]/g, (c) => (c.charCodeAt(0) < 32 || VERBOTEN.includes(c) ? '_' : c));

/** The name under which an opened file is written, with the type's extension. */
export function dateiNameSicher(name: unknown, typ: string): string {
  const roh = typeof name === 'string' && name ? name : 'dokument';
  const kurz = sauber(roh).trim().slice(0, 80) || 'dokument';
  const endung = '.' + dateiEndung(typ);
  return kurz.toLowerCase().endsWith(endung) ? kurz : kurz + endung;
}

export function dokPlakette(status: unknown): { text: string; farbe: Farbname } {
  switch (status) {
    case 'abgelaufen':
      return { text: 'Abgelaufen', farbe: 'rot' };
    case 'bald':
      return { text: 'Läuft bald ab', farbe: 'orange' };
    case 'ok':
      return { text: 'Gültig', farbe: 'gruen' };
    default:
      return { text: 'Unbefristet', farbe: 'grau' };
  }
}

/** "seit 3 Tagen", "heute", "in 1 Tag"; "" for none. */
export function tageText(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  if (n < 0) return 'seit ' + -n + (n === -1 ? ' Tag' : ' Tagen');
  if (n === 0) return 'heute';
  return 'in ' + n + (n === 1 ? ' Tag' : ' Tagen');
}

const t = (w: unknown) => (w === undefined || w === null ? '' : String(w));

export function dokZeile(d: Dokumenteintrag): ListenZeile {
  const bis = isoZuTag(d.gueltig_bis);
  return {
    titel: t(d.titel),
    unter: [artName(d.art), t(d.kunde), bis ? 'bis ' + bis : '', d.hat_datei ? 'Datei' : '']
      .filter(Boolean)
      .join(' · '),
    rechts: d.gueltig_bis ? tageText(d.tage) || undefined : undefined,
    plakette: dokPlakette(d.status),
  };
}

export const DOK_LEER =
  'Noch keine Dokumente. Mit „Neues Dokument“ legst du Zertifikate, Verträge oder Versicherungen ab.';

export const loeschText = (d: Dokumenteintrag) => 'Dokument „' + t(d.titel) + '“ mit Datei löschen?';
