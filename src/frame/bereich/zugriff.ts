// The areas' server access: online only, nothing cached or queued.
import { anfrage, idPfad, NetzFehler, ServerFehler, textPfad } from '../server';
import { liste } from '../server/antwort';
import type { Sitzung } from '../typen';
import type { Option } from './typen';

/** GET below "/api/"; the path may carry a query already. */
export function holen<T = any>(sitzung: Sitzung, pfad: string): Promise<T> {
  return anfrage<T>(sitzung.server, pfad, { token: sitzung.token, methode: 'GET' });
}

/** A change; POST and PUT send {} when no body is given, a DELETE never carries one. */
export function senden<T = any>(
  sitzung: Sitzung,
  methode: 'POST' | 'PUT' | 'DELETE',
  pfad: string,
  body?: object,
): Promise<T> {
  return anfrage<T>(sitzung.server, pfad, {
    token: sitzung.token,
    methode,
    body: methode === 'DELETE' ? undefined : (body ?? {}),
  });
}

/** The one place a failure becomes an area's text. */
export function fehlerText(fehler: unknown): string {
  if (fehler instanceof NetzFehler) return 'Kein Netz. Das geht nur online.';
  if (fehler instanceof ServerFehler) return fehler.message;
  return 'Das hat nicht geklappt.';
}

/** `pfad` + "/" + the record's id as one segment: a number, or a text key encoded. */
export function eintragPfad(pfad: string, id: unknown): string {
  const segment = typeof id === 'string' && !/^\d{1,15}$/.test(id) ? textPfad(id) : idPfad(id);
  return pfad + '/' + segment;
}

type Quelle = {
  pfad: string;
  schluessel: string;
  behalten?: (x: Record<string, any>) => boolean;
  label: (x: Record<string, any>) => string;
};

const t = (w: unknown): string => (w === undefined || w === null ? '' : String(w));

/** The option sources of "ref" fields; the server's order stays. */
export const OPTIONS_QUELLEN: Readonly<Record<string, Quelle>> = {
  users: { pfad: 'users', schluessel: 'users', behalten: (x) => x.active !== false, label: (x) => t(x.display_name) },
  kunden: { pfad: 'customers', schluessel: 'customers', label: (x) => t(x.name) || 'Kunde ' + t(x.id) },
  auftraege: {
    pfad: 'offers',
    schluessel: 'offers',
    behalten: (x) => !x.storno_of && !x.storniert_durch,
    label: (x) => [t(x.invoice_number) || t(x.number), t(x.customer)].filter(Boolean).join(' · '),
  },
  fahrzeuge: { pfad: 'vehicles', schluessel: 'vehicles', label: (x) => t(x.name) + (x.plate ? ' (' + t(x.plate) + ')' : '') },
  artikel: { pfad: 'articles', schluessel: 'articles', behalten: (x) => x.active !== 0, label: (x) => t(x.name) },
  lieferanten: { pfad: 'einkauf/lieferanten', schluessel: 'lieferanten', label: (x) => t(x.name) },
};

// at most this many open documents as choices
const AUFTRAEGE_HOECHSTENS = 200;

/** The choices of a source; any failure gives none, without a message. */
export async function optionenLaden(sitzung: Sitzung, quelle: string): Promise<Option[]> {
  try {
    if (!Object.prototype.hasOwnProperty.call(OPTIONS_QUELLEN, quelle)) return [];
    const q = OPTIONS_QUELLEN[quelle];
    const antwort = await holen(sitzung, q.pfad);
    let eintraege = liste<unknown>(antwort, q.schluessel).filter(
      (x): x is Record<string, any> => !!x && typeof x === 'object',
    );
    if (q.behalten) eintraege = eintraege.filter(q.behalten);
    if (quelle === 'auftraege') eintraege = eintraege.slice(0, AUFTRAEGE_HOECHSTENS);
    return eintraege.map((x): Option => [t(x.id), q.label(x)]);
  } catch {
    return [];
  }
}
