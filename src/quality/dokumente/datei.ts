// Picking a document's file: the document picker, else a photo from the library recompressed
// as JPEG until it fits. Opening a stored file: written to the cache folder, then shared.
import { fehlerText, type Sitzung } from '../../frame/bereich';
import { base64Bytes } from '../../frame/base64';
import { fotoWerkzeug } from '../../frame/fotos/werkzeug';
import { idPfad } from '../../frame/server';
import { cacheDateiSchreiben, dateiBase64, dateiGroesse } from '../../frame/platform/dateien';
import { dialogZeigen } from '../../frame/platform/dialog';
import { dokumentWaehlen, dokumentWahlDa } from '../../frame/platform/dokumentwahl';
import { dateiTeilen, teilenVerfuegbar } from '../../frame/platform/teilen';
import { dokumentDatei } from './aufrufe';
import {
  DATEI_BILD_STUFEN,
  DATEI_TEXTE,
  DATEI_TYPEN,
  dataUrlZerlegen,
  dateiAdresse,
  dateiNameSicher,
  dateiTypAusName,
  dateiVorab,
} from './regeln';

export type DateiWahl = null | { fehler: string } | { daten: string; name: string; fehler?: undefined };

async function ausPicker(): Promise<DateiWahl> {
  const d = await dokumentWaehlen(DATEI_TYPEN);
  if (!d) return null;
  const name = d.name || 'dokument';
  const typ = (DATEI_TYPEN as readonly string[]).includes(d.mime) ? d.mime : dateiTypAusName(name);
  const typFehler = dateiVorab(typ, 0);
  if (typFehler) return { fehler: typFehler };
  // judged before reading: without a reported size the cache copy's, so a huge file is never read whole
  const groesse = d.groesse ?? (await dateiGroesse(d.uri)) ?? 0;
  const vorab = dateiVorab(typ, groesse);
  if (vorab) return { fehler: vorab };
  const r = dateiAdresse(typ, await dateiBase64(d.uri));
  return r.fehler !== undefined ? { fehler: r.fehler } : { daten: r.daten, name };
}

async function ausFotos(): Promise<DateiWahl> {
  const [{ fotoAuswaehlen, fotosErlauben }, { verkleinern }] = await fotoWerkzeug();
  if (!(await fotosErlauben())) return { fehler: DATEI_TEXTE.zugriff };
  const bild = await fotoAuswaehlen();
  if (!bild) return null;
  const name = (bild.name || 'bild.jpg').replace(/\.[A-Za-z0-9]+$/, '') + '.jpg';
  let fehler: string = DATEI_TEXTE.gross;
  for (const stufe of DATEI_BILD_STUFEN) {
    const breite =
      bild.breite > 0 && bild.hoehe > 0
        ? Math.round(bild.breite * Math.min(1, stufe.kante / Math.max(bild.breite, bild.hoehe)))
        : stufe.kante;
    const uri = await verkleinern(bild.uri, breite, stufe.qualitaet);
    const r = dateiAdresse('image/jpeg', await dateiBase64(uri));
    if (r.fehler === undefined) return { daten: r.daten, name };
    fehler = r.fehler;
  }
  return { fehler };
}

/** A file for a document: none when cancelled, a text to show, or the data URL with its name. */
export async function dateiWaehlen(): Promise<DateiWahl> {
  try {
    return dokumentWahlDa() ? await ausPicker() : await ausFotos();
  } catch {
    return { fehler: DATEI_TEXTE.lesen };
  }
}

/** Loads a stored file and hands it to the share sheet; the error line's text, "" when it worked. */
export async function dateiOeffnen(s: Sitzung, id: unknown): Promise<string> {
  try {
    const antwort = await dokumentDatei(s, id);
    const teile = dataUrlZerlegen(antwort.daten);
    if (!teile) return DATEI_TEXTE.format;
    const name = dateiNameSicher(antwort.name, teile.typ);
    const bytes = base64Bytes(teile.base64);
    const uri = await cacheDateiSchreiben('dokument-' + idPfad(id) + '-' + name, bytes.slice().buffer);
    if (await teilenVerfuegbar()) await dateiTeilen(uri, teile.typ, name);
    else dialogZeigen('Datei', DATEI_TEXTE.keinTeilen);
    return '';
  } catch (e) {
    return fehlerText(e);
  }
}
