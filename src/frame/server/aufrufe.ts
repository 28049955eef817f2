// One typed call per server operation. Each sends one request through `anfrage`, unwraps the key
// that holds the record or list, fills in the default when it is missing, and lets every failure
// pass to the caller unchanged. Every id in a path goes through idPfad.
import type { Beleg } from '../../daily/belege/regeln';
import type { Artikel } from '../sprache/erkennen';
import type { Sitzung } from '../typen';
import { anfrage, type Anfrageoptionen, type Methode } from './anfrage';
import { einzeln, feld, liste } from './antwort';
import { idPfad } from './pfad';

export { mappeLaden } from './mappe';
export type { Mappeneintrag } from './mappe';
export { rechteLaden } from '../rechte/rechte';
/**
 * The calls below use both types in their signatures, so callers can take them from here together
 * with the calls.
 */
export type { Beleg, Artikel };

/**
 * Only `id` and `name` are certain; every other field may be missing or null and needs a fallback
 * before it is shown.
 */
export type Kunde = {
  id: number;
  name: string;
  number?: string | null;
  type?: string | null;
  contact?: string | null;
  email?: string | null;
  phone?: string | null;
  mobile?: string | null;
  street?: string | null;
  zip?: string | null;
  city?: string | null;
  vat_id?: string | null;
  notes?: string | null;
  /**
   * May arrive as a boolean or as a number, so a comparison with `false` alone misses a 0.
   */
  active?: boolean | number | null;
  offerCount?: number | null;
};

/**
 * An appointment has a start for certain but perhaps no end, so a duration needs a check of
 * `ends_at` first.
 */
export type Termin = {
  id: number;
  title?: string | null;
  starts_at: string;
  ends_at?: string | null;
  customer?: string | null;
  customer_id?: number | null;
  customer_phone?: string | null;
  location?: string | null;
  notes?: string | null;
  assigned_to?: number | null;
  assigned_user_name?: string | null;
  status?: string | null;
};

export type Aufgabe = {
  id: number;
  text: string;
  done: boolean;
  created_at?: string | null;
  due_date?: string | null;
  assigned_to?: number | null;
  user_id?: number | null;
};

/**
 * `ended_at` may be missing or null; computing worked time from the two stamps without a check
 * gives NaN or a wrong figure.
 */
export type Zeiteintrag = {
  id: number;
  user_id?: number | null;
  user_name?: string | null;
  started_at: string;
  ended_at?: string | null;
  pause_min?: number | null;
  note?: string | null;
  source?: string | null;
  offer_number?: string | null;
  offer_customer?: string | null;
};

/** The server's running entry, as the time list reports it. */
export type Laufeintrag = { started_at: string; offer_id?: number | null };

/**
 * `laufend` is null rather than undefined when the answer names no running entry; zeitenLaden sees
 * to that.
 */
export type Zeitenliste = { eintraege: Zeiteintrag[]; laufend: Laufeintrag | null };

/**
 * `type` and `status` are plain strings here, so the compiler does not notice a misspelt value in
 * a comparison.
 */
export type Abwesenheit = {
  id: number;
  user_id?: number | null;
  user_name?: string | null;
  type: string;
  from_date: string;
  to_date: string;
  days?: number | null;
  reason?: string | null;
  status: string;
};

export type Fahrzeug = {
  id: number;
  name: string;
  plate?: string | null;
  assigned_to?: number | null;
  assigned_user_name?: string | null;
  next_inspection?: string | null;
  note?: string | null;
  active?: boolean | number | null;
};

/**
 * Unlike customers and vehicles, `active` is typed without a number here, and a missing value is
 * not the same as `false`.
 */
export type Benutzer = {
  id: number;
  display_name: string;
  email?: string | null;
  role?: string | null;
  active?: boolean | null;
  permissions?: string[] | null;
  custom_permissions?: boolean | null;
  cloud_access?: boolean | null;
};

export type Summe = { anzahl: number; summe: number };

/**
 * Every named figure is optional because kennzahlenLaden may hand out an empty object. Further
 * keys come through as `unknown` and have to be narrowed before use.
 */
export type Statistik = {
  umsatz_monat?: number;
  offene_angebote?: Summe;
  offene_rechnungen?: Summe;
  zeitkonto?: { heute?: number };
  [weitere: string]: unknown;
};

/**
 * Both lists come from one answer, so teamZeitenLaden needs no second request for the names.
 */
export type Teamzeiten = { eintraege: Zeiteintrag[]; mitarbeiter: { id: number; display_name: string }[] };

/** The states a user may set on a document, in this order. */
export const BELEG_STATUS = ['offen', 'angenommen', 'abgelehnt', 'erledigt'] as const;

/** The ways of payment: the value sent as `method` and its label. */
export const ZAHLARTEN: readonly (readonly [string, string])[] = [
  ['bar', 'Bar'],
  ['ec', 'EC-Karte'],
  ['ueberweisung', 'Überweisung'],
];

/**
 * Fields of this type reach the server as the caller wrote them; a misspelt key compiles.
 */
type Daten = Record<string, unknown>;

/** For the queue senders: `nurJson`, so a 2xx that is not JSON (a proxy's page) is no delivery. */
export type Aufrufoptionen = Pick<Anfrageoptionen, 'nurJson'>;

/**
 * Address and token come from the session passed in, so nothing is remembered between calls. For
 * example, aufgabeSetzen(s, 5, true) arrives here as path `tasks/5`, method PUT and body `{ done:
 * true }`. The options are spread last, and their type admits `nurJson` alone, which keeps token,
 * method and body out of a caller's reach.
 */
function rufen(s: Sitzung, pfad: string, methode?: Methode, body?: object, o: Aufrufoptionen = {}): Promise<unknown> {
  return anfrage<unknown>(s.server, pfad, { token: s.token, methode, body, ...o });
}

// An empty body already reads as {} in `anfrage`.
const ganz = <T = Daten>(antwort: unknown): T => (antwort ?? {}) as T;

// Own time, rights and the current user

export async function zeitenLaden(s: Sitzung, o?: Aufrufoptionen): Promise<Zeitenliste> {
  // The two `undefined` hold the places of method and body, so that `o` lands in the options.
  const a = await rufen(s, 'zeiten', undefined, undefined, o);
  return { eintraege: liste<Zeiteintrag>(a, 'eintraege'), laufend: einzeln<Laufeintrag>(a, 'laufend') ?? null };
}

/**
 * `undefined` means that the request succeeded but the answer held no `eintrag`; a failed request
 * rejects instead.
 */
export async function zeitNachtragen(s: Sitzung, daten: Daten, o?: Aufrufoptionen): Promise<Zeiteintrag | undefined> {
  return einzeln(await rufen(s, 'zeiten/eintrag', 'POST', daten, o), 'eintrag');
}

/** The id of the signed-in user. */
export async function meLaden(s: Sitzung, o?: Aufrufoptionen): Promise<number> {
  const user = feld(await rufen(s, 'me', undefined, undefined, o), 'user');
  // `typeof null` is also 'object', hence the separate test for a falsy value. There is no
  // sensible default for an id, so this raises. It is a plain Error, not a ServerFehler, which
  // sendeErgebnis reads as 'kein-netz' and thus keeps a queued item.
  if (!user || typeof user !== 'object') throw new Error('Der Server hat keinen Benutzer genannt.');
  return (user as { id: number }).id;
}

// Documents

export async function belegeLaden(s: Sitzung): Promise<Beleg[]> {
  return liste(await rufen(s, 'offers'), 'offers');
}

/** Always an offer, whatever `type` the fields carry. */
export async function angebotAnlegen(s: Sitzung, felder: Daten): Promise<Beleg> {
  // `type` has to stand after the spread, because the later key wins: `{ type: 'rechnung', title:
  // 'A' }` is sent as `{ type: 'angebot', title: 'A' }`.
  const a = await rufen(s, 'offers', 'POST', { ...felder, type: 'angebot' });
  // Accepts both shapes of answer: the record under `offer`, or the record as the body itself.
  return einzeln<Beleg>(a, 'offer') ?? ganz<Beleg>(a);
}

/**
 * Sends the status and no other field. Any string is accepted, so keeping to BELEG_STATUS is up to
 * the caller.
 */
export async function belegStatusSetzen(s: Sitzung, id: number, status: string): Promise<Beleg | undefined> {
  // idPfad runs before the request is built: an id such as 1.5 rejects the promise with a
  // ServerFehler of status 400, and nothing is sent.
  return einzeln(await rufen(s, 'offers/' + idPfad(id), 'PUT', { status }), 'offer');
}

/**
 * The path says everything, so the body is an empty object. The result is the record the server
 * names under `offer`; use its id, not the one passed in, for further steps.
 */
export async function inRechnungWandeln(s: Sitzung, id: number): Promise<Beleg | undefined> {
  return einzeln(await rufen(s, 'offers/' + idPfad(id) + '/convert-invoice', 'POST', {}), 'offer');
}

/**
 * `method` is the first element of a ZAHLARTEN pair, so 'ec' and not the label 'EC-Karte'.
 */
export async function zahlungErfassen(s: Sitzung, id: number, method: string): Promise<Daten> {
  return ganz(await rufen(s, 'offers/' + idPfad(id) + '/zahlung', 'POST', { method }));
}

/**
 * Hands back the whole answer without unwrapping a key; an empty one reads as `{}`.
 */
export async function belegSenden(s: Sitzung, id: number): Promise<Daten> {
  return ganz(await rufen(s, 'offers/' + idPfad(id) + '/send', 'POST', {}));
}

// Customers, appointments, tasks, leave, articles

export async function kundenLaden(s: Sitzung): Promise<Kunde[]> {
  return liste(await rufen(s, 'customers'), 'customers');
}

export async function termineLaden(s: Sitzung, o?: Aufrufoptionen): Promise<Termin[]> {
  return liste(await rufen(s, 'appointments', undefined, undefined, o), 'appointments');
}

export async function terminAnlegen(s: Sitzung, daten: Daten, o?: Aufrufoptionen): Promise<Termin | undefined> {
  return einzeln(await rufen(s, 'appointments', 'POST', daten, o), 'appointment');
}

export async function aufgabenLaden(s: Sitzung, o?: Aufrufoptionen): Promise<Aufgabe[]> {
  return liste(await rufen(s, 'tasks', undefined, undefined, o), 'tasks');
}

/**
 * The body holds just the text; id and the other fields have to be taken from the returned record.
 */
export async function aufgabeAnlegen(s: Sitzung, text: string, o?: Aufrufoptionen): Promise<Aufgabe | undefined> {
  return einzeln(await rufen(s, 'tasks', 'POST', { text }, o), 'task');
}

/**
 * `done` is the wanted state, not a toggle, so repeating the call asks for the same result.
 */
export async function aufgabeSetzen(s: Sitzung, id: number, done: boolean, o?: Aufrufoptionen): Promise<Aufgabe | undefined> {
  return einzeln(await rufen(s, 'tasks/' + idPfad(id), 'PUT', { done }, o), 'task');
}

/**
 * The answer is discarded; that the promise resolves is the sign of success.
 */
export async function aufgabeLoeschen(s: Sitzung, id: number): Promise<void> {
  await rufen(s, 'tasks/' + idPfad(id), 'DELETE');
}

export async function abwesenheitenLaden(s: Sitzung, o?: Aufrufoptionen): Promise<Abwesenheit[]> {
  return liste(await rufen(s, 'absences', undefined, undefined, o), 'absences');
}

export async function abwesenheitAnlegen(s: Sitzung, daten: Daten, o?: Aufrufoptionen): Promise<Abwesenheit | undefined> {
  return einzeln(await rufen(s, 'absences', 'POST', daten, o), 'absence');
}

/** The articles without the deactivated ones (`active` the number 0). */
export async function artikelLaden(s: Sitzung): Promise<Artikel[]> {
  // Compares strictly with the number 0, so articles whose `active` is missing, null or 1 stay: of
  // `[{ active: 0 }, { active: 1 }, {}]` the last two remain. The `?.` keeps a null element from
  // raising.
  return liste<Artikel>(await rufen(s, 'articles'), 'articles').filter((a) => a?.active !== 0);
}

/**
 * `qty` goes out as given, sign included; no range is checked here.
 */
export async function lagerBuchen(s: Sitzung, artikelId: number, qty: number, reason: string): Promise<Artikel | undefined> {
  return einzeln(await rufen(s, 'stock', 'POST', { article_id: artikelId, qty, reason }), 'article');
}

// Company settings

export async function postfachLaden(s: Sitzung): Promise<Daten | undefined> {
  // `undefined` when the answer names no mailbox, whereas zahlungLaden yields `{}` in the like
  // case.
  return einzeln(await rufen(s, 'company/mail'), 'mailbox');
}

export async function postfachSpeichern(s: Sitzung, einstellungen: Daten): Promise<Daten | undefined> {
  return einzeln(await rufen(s, 'company/mail', 'PUT', einstellungen), 'mailbox');
}

/**
 * The path carries no id, so the session's token is all that tells the server whose mailbox is
 * meant.
 */
export async function postfachLoeschen(s: Sitzung): Promise<void> {
  await rufen(s, 'company/mail', 'DELETE');
}

export async function postfachTesten(s: Sitzung, to: string): Promise<Daten> {
  return ganz(await rufen(s, 'company/mail/test', 'POST', { to }));
}

export async function zahlungLaden(s: Sitzung): Promise<Daten> {
  return ganz(await rufen(s, 'company/zahlung'));
}

export async function zahlungSpeichern(s: Sitzung, einstellungen: Daten): Promise<Daten> {
  return ganz(await rufen(s, 'company/zahlung', 'PUT', einstellungen));
}

export async function zahlungTesten(s: Sitzung): Promise<Daten> {
  return ganz(await rufen(s, 'company/zahlung/test', 'POST', {}));
}

/**
 * Reads the same path that stammdatenSpeichern writes; change both together.
 */
export async function stammdatenLaden(s: Sitzung): Promise<Daten> {
  return ganz(await rufen(s, 'company/buchhaltung'));
}

export async function stammdatenSpeichern(s: Sitzung, daten: Daten): Promise<Daten> {
  return ganz(await rufen(s, 'company/buchhaltung', 'PUT', daten));
}

// Team management and key figures

/** All colleagues, deactivated ones included (`active` false). */
export async function kollegenLaden(s: Sitzung): Promise<Benutzer[]> {
  return liste(await rufen(s, 'users'), 'users');
}

export async function teamZeitenLaden(s: Sitzung, von: Date, bis: Date): Promise<Teamzeiten> {
  // toISOString writes UTC, so a local midnight at UTC+1 on 3 March is sent as 23:00 on 2 March.
  // encodeURIComponent turns the colons into `%3A`. An invalid date raises a RangeError here,
  // before any request, and reaches the caller as a rejection.
  const pfad =
    'zeiten?user=alle&von=' + encodeURIComponent(von.toISOString()) + '&bis=' + encodeURIComponent(bis.toISOString());
  const a = await rufen(s, pfad);
  return { eintraege: liste(a, 'eintraege'), mitarbeiter: liste(a, 'mitarbeiter') };
}

export async function teamZeitSpeichern(s: Sitzung, id: number, eintrag: Daten): Promise<Zeiteintrag | undefined> {
  return einzeln(await rufen(s, 'zeiten/eintrag/' + idPfad(id), 'PUT', eintrag), 'eintrag');
}

export async function teamZeitLoeschen(s: Sitzung, id: number): Promise<void> {
  await rufen(s, 'zeiten/eintrag/' + idPfad(id), 'DELETE');
}

/**
 * Makes the same request as zeitNachtragen and adds no user, so whatever names the colleague must
 * already be in `eintrag`.
 */
export async function teamZeitNachtragen(s: Sitzung, eintrag: Daten): Promise<Zeiteintrag | undefined> {
  return einzeln(await rufen(s, 'zeiten/eintrag', 'POST', eintrag), 'eintrag');
}

/**
 * Same path as abwesenheitenLaden; whose absences come back is decided by the server, not by this
 * call.
 */
export async function teamAbwesenheitenLaden(s: Sitzung): Promise<Abwesenheit[]> {
  return liste(await rufen(s, 'absences'), 'absences');
}

/**
 * The literal types limit a decision to two outcomes; any other status fails to compile.
 */
export async function abwesenheitEntscheiden(
  s: Sitzung,
  id: number,
  status: 'genehmigt' | 'abgelehnt',
): Promise<Abwesenheit | undefined> {
  return einzeln(await rufen(s, 'absences/' + idPfad(id), 'PUT', { status }), 'absence');
}

export async function fahrzeugeLaden(s: Sitzung): Promise<Fahrzeug[]> {
  return liste(await rufen(s, 'vehicles'), 'vehicles');
}

export async function fahrzeugAnlegen(s: Sitzung, fahrzeug: Daten): Promise<Fahrzeug | undefined> {
  return einzeln(await rufen(s, 'vehicles', 'POST', fahrzeug), 'vehicle');
}

/**
 * Passes on just the fields given; what becomes of omitted ones is up to the server.
 */
export async function fahrzeugAendern(s: Sitzung, id: number, fahrzeug: Daten): Promise<Fahrzeug | undefined> {
  return einzeln(await rufen(s, 'vehicles/' + idPfad(id), 'PUT', fahrzeug), 'vehicle');
}

export async function fahrzeugLoeschen(s: Sitzung, id: number): Promise<void> {
  await rufen(s, 'vehicles/' + idPfad(id), 'DELETE');
}

/**
 * Returns the whole answer, unlike terminAnlegen, which unwraps `appointment`; do not read the
 * result as a Termin.
 */
export async function terminStatusSetzen(
  s: Sitzung,
  id: number,
  status: 'erledigt' | 'abgesagt' | 'geplant',
): Promise<Daten> {
  return ganz(await rufen(s, 'appointments/' + idPfad(id), 'PUT', { status }));
}

export async function terminLoeschen(s: Sitzung, id: number): Promise<void> {
  await rufen(s, 'appointments/' + idPfad(id), 'DELETE');
}

/**
 * An empty answer becomes `{}`, so each figure needs its own check before use, such as
 * `offene_angebote?.anzahl`.
 */
export async function kennzahlenLaden(s: Sitzung): Promise<Statistik> {
  return ganz<Statistik>(await rufen(s, 'stats'));
}
