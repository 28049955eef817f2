// Stores an export in the cache folder and hands it to the share sheet.
import { cacheDateiSchreiben } from '../../frame/platform/dateien';
import { dialogZeigen } from '../../frame/platform/dialog';
import { dateiTeilen, teilenVerfuegbar } from '../../frame/platform/teilen';
import { dateiNameSauber, type Exportdatei } from './regeln';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a base64 text (line breaks and blanks ignored); raises on other characters. */
export function base64Bytes(text: string): Uint8Array {
  const t = text.replace(/[\s=]+/g, '');
  if (/[^A-Za-z0-9+/]/.test(t) || t.length % 4 === 1) throw new Error('Ungültige Datei.');
  const aus = new Uint8Array(Math.floor((t.length * 3) / 4));
  let puffer = 0;
  let bits = 0;
  let j = 0;
  for (const z of t) {
    puffer = (puffer << 6) | ALPHABET.indexOf(z);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      aus[j++] = (puffer >> bits) & 0xff;
    }
  }
  return aus;
}

export async function dateiAusgeben(datei: Exportdatei): Promise<void> {
  const name = dateiNameSauber(datei.filename);
  const bytes = base64Bytes(String(datei.content ?? ''));
  const uri = await cacheDateiSchreiben(
    'buchhaltung-' + name,
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  if (await teilenVerfuegbar()) {
    await dateiTeilen(uri, datei.mime || 'application/octet-stream', name);
    return;
  }
  dialogZeigen(
    'Datei',
    'Auf diesem Gerät gibt es kein Teilen-Menü. Lade die Datei in der Weboberfläche herunter.',
  );
}
