// Taking or choosing a checklist photo and shrinking it until it fits.
import { fotoWerkzeug } from '../../frame/fotos/werkzeug';
import { FOTO_MELDUNG, fotoKleinGenug, jpegAdresse, zielBreite } from './regeln';

export const OHNE_KAMERA = 'Ohne Kamera-Zugriff geht kein Foto. Bitte in den Einstellungen erlauben.';
export const OHNE_FOTOS = 'Ohne Zugriff auf die Fotos geht die Auswahl nicht.';

/** null when cancelled, else the photo's data URL or the message why there is none. */
export async function fotoWaehlen(kamera: boolean): Promise<null | { bild: string } | { fehler: string }> {
  try {
    const [{ fotoAufnehmen, fotoAuswaehlen, fotosErlauben, kameraErlauben }, { verkleinernBase64 }] = await fotoWerkzeug();
    if (!(await (kamera ? kameraErlauben() : fotosErlauben()))) return { fehler: kamera ? OHNE_KAMERA : OHNE_FOTOS };
    // each tap uploads one photo, so the library lets the user pick only one
    const b = kamera ? ((await fotoAufnehmen()) ?? [])[0] : await fotoAuswaehlen();
    if (!b) return null;
    const r = await fotoKleinGenug(async (kante, qualitaet) =>
      jpegAdresse(await verkleinernBase64(b.uri, zielBreite(b.breite, b.hoehe, kante), qualitaet)),
    );
    return r.bild !== undefined ? { bild: r.bild } : { fehler: r.fehler };
  } catch {
    return { fehler: FOTO_MELDUNG.ungueltig };
  }
}
