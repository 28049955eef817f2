import { zeitlimit } from '../einstellungen';
import { KEINE_VERBINDUNG, NetzFehler, ServerFehler, UNVERSCHLUESSELT } from './fehler';
import { unverschluesseltOeffentlich } from './adresse';

export type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type Anfrageoptionen = {
  token?: string;
  methode?: Methode;
  body?: object;
  /** For the queue senders: a 2xx answer that is not JSON (a proxy's page) is no delivery. */
  nurJson?: boolean;
};

/** Raised by `nurJson` requests: neither class, so the send rule keeps the item. */
export class AntwortUnlesbar extends Error {
  constructor() {
    super('Die Antwort war kein JSON.');
    this.name = 'AntwortUnlesbar';
  }
}

/**
 * fetch with the request time-out around the answer and its body: no answer in time counts as
 * no connection, so a hung request can never block a queue.
 */
export async function mitZeitlimit<T>(
  adresse: string,
  init: RequestInit,
  lesen: (antwort: Response) => Promise<T>,
): Promise<{ antwort: Response; inhalt: T }> {
  const abbruch = new AbortController();
  const uhr = setTimeout(() => abbruch.abort(), zeitlimit());
  try {
    let antwort: Response;
    try {
      antwort = await fetch(adresse, { ...init, signal: abbruch.signal });
    } catch {
      throw new NetzFehler(KEINE_VERBINDUNG);
    }
    const inhalt = await lesen(antwort);
    if (abbruch.signal.aborted) throw new NetzFehler(KEINE_VERBINDUNG);
    return { antwort, inhalt };
  } finally {
    clearTimeout(uhr);
  }
}

async function textLesen(antwort: Response): Promise<string> {
  try {
    return await antwort.text();
  } catch {
    return '';
  }
}

function jsonLesen(text: string): { wert: unknown; lesbar: boolean } {
  if (text === '') return { wert: {}, lesbar: true };
  try {
    return { wert: JSON.parse(text), lesbar: true };
  } catch {
    return { wert: {}, lesbar: false };
  }
}

function fehlerText(wert: unknown, text: string, status: number): string {
  if (wert && typeof wert === 'object' && !Array.isArray(wert)) {
    const e = (wert as { error?: unknown }).error;
    if (e !== undefined && e !== null && String(e) !== '') return String(e);
  }
  const kurz = text.trim().slice(0, 120);
  return kurz || `Fehler ${status}`;
}

/** The one exchange with the server below "/api/". */
export async function anfrage<T = any>(basis: string, pfad: string, optionen: Anfrageoptionen = {}): Promise<T> {
  if (unverschluesseltOeffentlich(basis)) throw new NetzFehler(UNVERSCHLUESSELT);
  const methode: Methode = optionen.methode ?? (optionen.body !== undefined ? 'POST' : 'GET');
  let adresse = basis + '/api/' + pfad;
  if (methode === 'GET') adresse += (pfad.includes('?') ? '&' : '?') + '_=' + Date.now();
  const kopf: Record<string, string> = {
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
  };
  if (optionen.token) kopf.Authorization = 'Bearer ' + optionen.token;
  const { antwort, inhalt: text } = await mitZeitlimit(
    adresse,
    {
      method: methode,
      headers: kopf,
      body: optionen.body !== undefined ? JSON.stringify(optionen.body) : undefined,
    },
    textLesen,
  );
  const { wert, lesbar } = jsonLesen(text);
  if (antwort.status >= 200 && antwort.status <= 299) {
    if (!lesbar && optionen.nurJson) throw new AntwortUnlesbar();
    return wert as T;
  }
  throw new ServerFehler(antwort.status, fehlerText(wert, text, antwort.status));
}

export type Rohantwort = { status: number; daten: ArrayBuffer };

/** Raw bytes (PDF, files) with only the bearer header; the caller turns the status into its texts. */
export async function rohLaden(adresse: string, token: string): Promise<Rohantwort> {
  if (unverschluesseltOeffentlich(adresse)) throw new NetzFehler(KEINE_VERBINDUNG);
  const { antwort, inhalt } = await mitZeitlimit(
    adresse,
    { method: 'GET', headers: token ? { Authorization: 'Bearer ' + token } : {} },
    async (a) => {
      try {
        return await a.arrayBuffer();
      } catch {
        throw new NetzFehler(KEINE_VERBINDUNG);
      }
    },
  );
  return { status: antwort.status, daten: inhalt };
}
