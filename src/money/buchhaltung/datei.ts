// Stores an export in the cache folder and hands it to the share sheet.
import { base64Bytes } from '../../frame/base64';
import { cacheDateiSchreiben } from '../../frame/platform/dateien';
import { dialogZeigen } from '../../frame/platform/dialog';
import { dateiTeilen, teilenVerfuegbar } from '../../frame/platform/teilen';
import { dateiNameSauber, type Exportdatei } from './regeln';

/**
 * Resolves after sharing or after the dialog has been requested. Failures while decoding, writing
 * or sharing are not caught and reach the caller.
 */
export async function dateiAusgeben(datei: Exportdatei): Promise<void> {
  const name = dateiNameSauber(datei.filename);
  const bytes = base64Bytes(String(datei.content ?? ''));
  // `bytes` may be a view into a larger buffer; cutting from `byteOffset` over `byteLength` passes
  // on exactly the file's own bytes.
  const uri = await cacheDateiSchreiben(
    'buchhaltung-' + name,
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  // The file is already written at this point, so it lies in the cache even when only the dialog
  // follows.
  if (await teilenVerfuegbar()) {
    await dateiTeilen(uri, datei.mime || 'application/octet-stream', name);
    return;
  }
  dialogZeigen(
    'Datei',
    'Auf diesem Gerät gibt es kein Teilen-Menü. Lade die Datei in der Weboberfläche herunter.',
  );
}
