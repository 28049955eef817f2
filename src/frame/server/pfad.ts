import { ServerFehler } from './fehler';

const UNGUELTIG = 'Ungültige Kennung.';

/** One path segment from a record id: only a whole number, so a record can never redirect a request. */
export function idPfad(id: unknown): string {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return String(Number(id));
  throw new ServerFehler(400, UNGUELTIG);
}

/** One path segment from a text key, percent-encoded; never empty or a dot segment. */
export function textPfad(wert: unknown): string {
  if (typeof wert !== 'string' || wert === '' || wert === '.' || wert === '..') {
    throw new ServerFehler(400, UNGUELTIG);
  }
  return encodeURIComponent(wert);
}
