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
  lesezeit?: number,
): Promise<{ antwort: Response; inhalt: T }> {
  const abbruch = new AbortController();
  let uhr = setTimeout(() => abbruch.abort(), zeitlimit());
  try {
    let antwort: Response;
    try {
      antwort = await fetch(adresse, { ...init, signal: abbruch.signal });
    } catch {
      throw new NetzFehler(KEINE_VERBINDUNG);
    }
    // a large body gets a time of its own once the answer has begun
    if (lesezeit !== undefined) {
      clearTimeout(uhr);
      uhr = setTimeout(() => abbruch.abort(), lesezeit);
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

export type Rohoptionen = {
  methode?: Methode;
  /** added to the bearer header; a header of the same name wins */
  kopf?: Record<string, string>;
  body?: BodyInit;
  /** time for the body once the answer has begun; else the body shares the request's time */
  lesezeit?: number;
};

/**
 * Raw bytes (PDF, files) with only the bearer header and the caller's own; no cache-buster, nothing
 * parsed. The caller turns the status into its texts.
 */
export async function rohLaden(adresse: string, token: string, optionen: Rohoptionen = {}): Promise<Rohantwort> {
  if (unverschluesseltOeffentlich(adresse)) throw new NetzFehler(KEINE_VERBINDUNG);
  const kopf: Record<string, string> = token ? { Authorization: 'Bearer ' + token } : {};
  for (const [name, wert] of Object.entries(optionen.kopf ?? {})) {
    for (const k of Object.keys(kopf)) if (k.toLowerCase() === name.toLowerCase()) delete kopf[k];
    kopf[name] = wert;
  }
  const { antwort, inhalt } = await mitZeitlimit(
    adresse,
    { method: optionen.methode ?? 'GET', headers: kopf, body: optionen.body },
    async (a) => {
      try {
        return await a.arrayBuffer();
      } catch {
        throw new NetzFehler(KEINE_VERBINDUNG);
      }
    },
    optionen.lesezeit,
  );
  return { status: antwort.status, daten: inhalt };
}
