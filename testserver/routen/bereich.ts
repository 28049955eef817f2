// A list with its record for an office area: GET list, GET one, POST, PUT, DELETE, each with its
// right and its {error} refusals. Lists answer as `eintraege`, one record as `eintrag`.
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import { angemeldet, braucht } from './anmeldung';

/** What the hooks of an area get: the store and the signed-in user. */
export type Bereichskontext = { d: Daten; n: Nutzer; a: Anfrage };

export type Bereichsdatensatz = { id: number; firma: number };

export type Bereichsart<T extends Bereichsdatensatz> = {
  /** below /api/, such as "projekte" or "nachher/abnahmen" */
  pfad: string;
  /** where the records live in the store */
  liste: (d: Daten) => T[];
  /** one of them suffices; `anlegen`, `aendern` and `loeschen` default to `pflegen` */
  rechte: { lesen: string[]; pflegen: string[]; anlegen?: string[]; aendern?: string[]; loeschen?: string[] };
  /** "Projekt nicht gefunden." */
  nichtGefunden: string;
  /** the values a new record starts from, before the body */
  neu: (k: Bereichskontext) => Omit<T, 'id' | 'firma'>;
  /** reads the body (alt: the record being changed); raises Verweigert(400, …) for bad input */
  pruefen: (body: Record<string, unknown>, alt: T | undefined, k: Bereichskontext) => Partial<Omit<T, 'id' | 'firma'>>;
  /** which records the list's query keeps */
  filtern?: (x: T, query: URLSearchParams, k: Bereichskontext) => boolean;
  sortieren?: (x: T, y: T) => number;
  /** the record as the server shows it; default: without the company */
  ansicht?: (x: T, k: Bereichskontext) => unknown;
  /** more keys of the list's answer, such as sums */
  listenExtra?: (eintraege: T[], k: Bereichskontext) => Record<string, unknown>;
  /** refuses a deletion (Verweigert 409) while something refers to the record */
  loeschenPruefen?: (x: T, k: Bereichskontext) => void;
};

const UNGUELTIG = 'Ungültige Daten.';

function koerperPruefen(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Verweigert(400, UNGUELTIG);
  return body as Record<string, unknown>;
}

function ohneFirma<T extends Bereichsdatensatz>(x: T): Omit<T, 'firma'> {
  const { firma: _firma, ...rest } = x;
  return rest;
}

export function bereichRouten<T extends Bereichsdatensatz>(r: Router, d: () => Daten, art: Bereichsart<T>): void {
  const { pfad, rechte } = art;
  const kontext = (a: Anfrage, ...noetig: string[]): Bereichskontext => {
    const n = angemeldet(d(), a);
    braucht(n, ...noetig);
    return { d: d(), n, a };
  };
  const zeigen = (x: T, k: Bereichskontext) => (art.ansicht ? art.ansicht(x, k) : ohneFirma(x));
  // ids are whole numbers; another company's record is as unknown as a missing one
  const eines = (k: Bereichskontext, id: string): T => {
    const nr = /^\d{1,15}$/.test(id) ? Number(id) : NaN;
    const x = art.liste(k.d).find((y) => y.id === nr && y.firma === k.n.firma);
    if (!x) throw new Verweigert(404, art.nichtGefunden);
    return x;
  };

  r.get(pfad, (a) => {
    const k = kontext(a, ...rechte.lesen);
    let eintraege = art.liste(k.d).filter((x) => x.firma === k.n.firma);
    if (art.filtern) eintraege = eintraege.filter((x) => art.filtern!(x, a.query, k));
    if (art.sortieren) eintraege = [...eintraege].sort(art.sortieren);
    return { status: 200, body: { ...art.listenExtra?.(eintraege, k), eintraege: eintraege.map((x) => zeigen(x, k)) } };
  });

  r.get(pfad + '/:id', (a, p) => {
    const k = kontext(a, ...rechte.lesen);
    return { status: 200, body: { eintrag: zeigen(eines(k, p.id), k) } };
  });

  r.post(pfad, (a) => {
    const k = kontext(a, ...(rechte.anlegen ?? rechte.pflegen));
    const werte = art.pruefen(koerperPruefen(a.body), undefined, k);
    const x = { ...art.neu(k), ...werte, id: ++k.d.naechsteId, firma: k.n.firma } as T;
    art.liste(k.d).push(x);
    return { status: 200, body: { eintrag: zeigen(x, k) } };
  });

  r.put(pfad + '/:id', (a, p) => {
    const k = kontext(a, ...(rechte.aendern ?? rechte.pflegen));
    const x = eines(k, p.id);
    const werte = art.pruefen(koerperPruefen(a.body), x, k);
    // id and company stay whatever the body says
    Object.assign(x, werte, { id: x.id, firma: x.firma });
    return { status: 200, body: { eintrag: zeigen(x, k) } };
  });

  r.delete(pfad + '/:id', (a, p) => {
    const k = kontext(a, ...(rechte.loeschen ?? rechte.pflegen));
    const x = eines(k, p.id);
    art.loeschenPruefen?.(x, k);
    const liste = art.liste(k.d);
    liste.splice(liste.indexOf(x), 1);
    return { status: 200, body: { ok: true } };
  });
}
