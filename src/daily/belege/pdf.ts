// Opening a document's PDF: raw download with only the bearer header, into the cache folder, then
// the PDF app, else the share sheet, else a note. Gives the red line's text, "" when it worked.
import { dialogZeigen } from '../../frame/platform/dialog';
import { cacheDateiLoeschen, cacheDateiSchreiben, inhaltsAdresse } from '../../frame/platform/dateien';
import { dateiAnsehen } from '../../frame/platform/ansehen';
import { dateiTeilen, teilenVerfuegbar } from '../../frame/platform/teilen';
import { idPfad, pdfAdresse, rohLaden } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import type { Beleg } from './regeln';

export const PDF_TEXTE = {
  offline: 'Kein Netz. Die PDF kann nur online geladen werden.',
  nicht: 'Die PDF konnte nicht geladen werden.',
  keinTeilen: 'Auf diesem Gerät gibt es kein Teilen-Menü.',
} as const;

const PDF = 'application/pdf';

/** UTF-8 text of an answer body; "" when it is none. */
export function alsText(daten: ArrayBuffer): string {
  try {
    const bytes = new Uint8Array(daten, 0, Math.min(daten.byteLength, 65536));
    let kodiert = '';
    for (const b of bytes) kodiert += '%' + b.toString(16).padStart(2, '0');
    return decodeURIComponent(kodiert);
  } catch {
    return '';
  }
}

function fehlerAus(text: string): string {
  try {
    const wert = JSON.parse(text);
    const e = wert && typeof wert === 'object' ? (wert as { error?: unknown }).error : undefined;
    if (typeof e === 'string' && e) return e;
  } catch {
    // no JSON: the plain text below
  }
  return PDF_TEXTE.nicht;
}

export async function pdfOeffnen(s: Sitzung, b: Pick<Beleg, 'id' | 'number'>): Promise<string> {
  try {
    const name = 'beleg-' + idPfad(b.id) + '.pdf';
    const { status, daten } = await rohLaden(pdfAdresse(s, b.id), s.token);
    if (status !== 200) {
      const text = alsText(daten);
      await cacheDateiLoeschen(name);
      return fehlerAus(text);
    }
    const uri = await cacheDateiSchreiben(name, daten);
    try {
      await dateiAnsehen(await inhaltsAdresse(uri), PDF);
    } catch {
      // no app for PDFs on this device
      if (await teilenVerfuegbar()) await dateiTeilen(uri, PDF, b.number ?? '');
      else dialogZeigen('PDF', PDF_TEXTE.keinTeilen);
    }
    return '';
  } catch {
    return PDF_TEXTE.offline;
  }
}
