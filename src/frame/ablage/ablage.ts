// Edits that work without network: filed on the device, created on the server in filing order.
// Every create looks for a twin on the server first, so a create whose answer was lost is not
// sent again.
import { eigeneId } from '../person';
import { alsSendeergebnis, ServerFehler } from '../server';
import {
  abwesenheitAnlegen,
  abwesenheitenLaden,
  aufgabeAnlegen,
  aufgabenLaden,
  aufgabeSetzen,
  terminAnlegen,
  termineLaden,
  zeitenLaden,
  zeitNachtragen,
  type Aufrufoptionen,
} from '../server/aufrufe';
import { gesperrt, listeAendern, listeLesen, SCHLUESSEL } from '../speicher';
import { sitzungGilt } from '../start/beendet';
import { wertEntfernen } from '../platform/schluesselwerte';
import type { Ablageaenderung, Ablageeintrag, Sendeergebnis, Sitzung } from '../typen';
import { zeitpunkt } from '../ui/format';
import { neueKennung, senden } from '../zeit/queue';

export type { Ablageaenderung, Ablageeintrag };

export type Ablageantwort = { zustand: 'gesendet' | 'wartet' | 'abgelehnt'; meldung: string };

const MERKEN = 5;
// like the clock queue's sender: a 2xx that is not JSON is no delivery
const NUR_JSON: Aufrufoptionen = { nurJson: true };

// Subscribers

const abonnenten = new Set<() => void>();

export function ablageAbonnieren(fn: () => void): () => void {
  abonnenten.add(fn);
  return () => {
    abonnenten.delete(fn);
  };
}

function melden(): void {
  for (const fn of [...abonnenten]) {
    try {
      fn();
    } catch {
      // one subscriber's fault is not the filing's
    }
  }
}

// The stored lists

export function ablageLesen(): Promise<Ablageeintrag[]> {
  return listeLesen<Ablageeintrag>(SCHLUESSEL.ablage);
}

export async function ablageFehlerLesen(): Promise<string[]> {
  return (await listeLesen<unknown>(SCHLUESSEL.ablageFehler)).filter((t): t is string => typeof t === 'string');
}

async function ablageAendern<T>(aendern: (liste: Ablageeintrag[]) => { liste: Ablageeintrag[]; ergebnis: T }): Promise<T> {
  const ergebnis = await listeAendern(SCHLUESSEL.ablage, aendern);
  melden();
  return ergebnis;
}

/** Files one edit with a client id and the moment of filing; answers it once stored. */
export function ablegen(aenderung: Ablageaenderung): Promise<Ablageeintrag> {
  const eintrag = { ...aenderung, id: neueKennung(), at: new Date().toISOString() } as Ablageeintrag;
  return ablageAendern((liste) => ({ liste: [...liste, eintrag], ergebnis: eintrag }));
}

/** Empties the filing; the remembered refusals stay. */
export async function ablageLeeren(): Promise<void> {
  await ablageAendern(() => ({ liste: [], ergebnis: undefined }));
}

export async function ablageFehlerLoeschen(): Promise<void> {
  await gesperrt(SCHLUESSEL.ablageFehler, () => wertEntfernen(SCHLUESSEL.ablageFehler));
  melden();
}

async function fehlerMerken(texte: string[]): Promise<void> {
  if (texte.length === 0) return;
  await listeAendern<unknown, void>(SCHLUESSEL.ablageFehler, (alt) => ({
    liste: [...alt.filter((t) => typeof t === 'string'), ...texte].slice(-MERKEN),
    ergebnis: undefined,
  }));
  melden();
}

// Labels

export function beschreiben(e: Ablageeintrag): string {
  switch (e.art) {
    case 'aufgabe':
      return 'Aufgabe „' + feldText(e.text) + '“';
    case 'haken':
      return 'Aufgabe abhaken';
    case 'termin':
      return 'Termin „' + feldText(e.daten?.title) + '“';
    case 'nachtrag':
      return 'Nachgetragene Zeit';
    case 'urlaub':
      return e.daten?.type === 'krank' ? 'Krankmeldung' : 'Urlaubsantrag';
    default:
      return 'Eintrag';
  }
}

// Twin checks: pure, never throwing. A record whose compared field is missing, not a text or not
// a readable time is no twin, so odd server data cannot hold up the filing.

type Satz = Record<string, unknown>;

const feldText = (w: unknown): string => (typeof w === 'string' ? w : w === undefined || w === null ? '' : String(w));

function satz(x: unknown): Satz | null {
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Satz) : null;
}

/** The instant of an ISO text in ms; NaN for anything else. */
function ms(w: unknown): number {
  return typeof w === 'string' && w.trim() ? zeitpunkt(w).getTime() : NaN;
}

function getrimmt(w: unknown): string | null {
  return typeof w === 'string' ? w.trim() : null;
}

const nah = (a: number, b: number) => !isNaN(a) && !isNaN(b) && Math.abs(a - b) < 1000;

const gleich = (a: unknown, b: unknown) =>
  a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));

/** Only the user's own records can be twins: its own id, or none given. */
function eigen(r: Satz, ich: number | null | undefined): boolean {
  const u = r.user_id;
  if (u === undefined || u === null) return true;
  return ich !== null && ich !== undefined && gleich(u, ich);
}

/** A task of the same trimmed text created no earlier than a minute before the filing. */
export function schonDaAufgabe(
  liste: readonly unknown[],
  gefiled: { text: unknown; at: unknown } | null | undefined,
  ich?: number | null,
): boolean {
  const text = getrimmt(gefiled?.text);
  const ab = ms(gefiled?.at) - 60_000;
  if (text === null || isNaN(ab) || !Array.isArray(liste)) return false;
  return liste.some((x) => {
    const r = satz(x);
    if (!r || getrimmt(r.text) !== text || !eigen(r, ich)) return false;
    const erstellt = ms(r.created_at);
    return !isNaN(erstellt) && erstellt >= ab;
  });
}

/** An appointment of the same trimmed title starting less than a second apart, for the same assignee and customer. */
export function schonDaTermin(liste: readonly unknown[], daten: Satz | null | undefined): boolean {
  const titel = getrimmt(daten?.title);
  const start = ms(daten?.starts_at);
  if (titel === null || isNaN(start) || !Array.isArray(liste)) return false;
  return liste.some((x) => {
    const r = satz(x);
    if (!r || getrimmt(r.title) !== titel || !nah(ms(r.starts_at), start)) return false;
    for (const k of ['assigned_to', 'customer_id']) {
      if (daten?.[k] !== undefined && !gleich(r[k], daten?.[k])) return false;
    }
    return true;
  });
}

/** A time entry whose start and end both lie less than a second from the filed ones. */
export function schonDaNachtrag(liste: readonly unknown[], daten: Satz | null | undefined): boolean {
  const von = ms(daten?.started_at);
  const bis = ms(daten?.ended_at);
  if (isNaN(von) || isNaN(bis) || !Array.isArray(liste)) return false;
  return liste.some((x) => {
    const r = satz(x);
    return !!r && nah(ms(r.started_at), von) && nah(ms(r.ended_at), bis);
  });
}

/** An own, not refused absence of the same type and days. */
export function schonDaUrlaub(liste: readonly unknown[], daten: Satz | null | undefined, ich?: number | null): boolean {
  const felder = ['type', 'from_date', 'to_date'] as const;
  if (!daten || felder.some((k) => typeof daten[k] !== 'string') || !Array.isArray(liste)) return false;
  return liste.some((x) => {
    const r = satz(x);
    if (!r || r.status === 'abgelehnt' || !eigen(r, ich)) return false;
    return felder.every((k) => typeof r[k] === 'string' && r[k] === daten[k]);
  });
}

// Sending

// Not a refusal: the entry stays, as when the network is gone.
class Abgemeldet extends Error {}

/**
 * Sends one entry: the tick alone; a create only when the server's fresh list holds no twin.
 * Before each request the session must still be signed in: a sign-out during the list load
 * must let nothing follow.
 */
export function eintragSenden(s: Sitzung, e: Ablageeintrag): Promise<Sendeergebnis> {
  const weiter = () => {
    if (!sitzungGilt(s)) throw new Abgemeldet('abgemeldet');
  };
  return alsSendeergebnis(async () => {
    weiter();
    switch (e.art) {
      case 'haken':
        await aufgabeSetzen(s, e.aufgabe, e.done, NUR_JSON);
        return;
      case 'aufgabe': {
        const liste = await aufgabenLaden(s, NUR_JSON);
        weiter();
        const ich = await eigeneId(s, NUR_JSON);
        weiter();
        if (!schonDaAufgabe(liste, e, ich)) await aufgabeAnlegen(s, e.text, NUR_JSON);
        return;
      }
      case 'termin': {
        const liste = await termineLaden(s, NUR_JSON);
        weiter();
        if (!schonDaTermin(liste, e.daten)) await terminAnlegen(s, e.daten, NUR_JSON);
        return;
      }
      case 'nachtrag': {
        const liste = (await zeitenLaden(s, NUR_JSON)).eintraege;
        weiter();
        if (!schonDaNachtrag(liste, e.daten)) await zeitNachtragen(s, e.daten, NUR_JSON);
        return;
      }
      case 'urlaub': {
        const liste = await abwesenheitenLaden(s, NUR_JSON);
        weiter();
        const ich = await eigeneId(s, NUR_JSON);
        weiter();
        if (!schonDaUrlaub(liste, e.daten, ich)) await abwesenheitAnlegen(s, e.daten, NUR_JSON);
        return;
      }
      default:
        // a stored entry of no known kind can never be sent: drop it as refused
        throw new ServerFehler(400, 'Unbekannter Eintrag.');
    }
  });
}

// One run at a time per app; lives only in memory.
let laeuft = false;

type Lauf = { texte: string[]; eigene: string | null; erledigt: number };

async function lauf(s: Sitzung, zurueckhalten: string | null): Promise<Lauf | null> {
  if (laeuft) return null;
  laeuft = true;
  try {
    const liste = await ablageLesen();
    if (liste.length === 0) return { texte: [], eigene: null, erledigt: 0 };
    const ergebnis = await senden(liste, (e) => eintragSenden(s, e));
    const offen = new Set(ergebnis.rest.map((e) => e.id));
    const erledigt = new Set(liste.filter((e) => !offen.has(e.id)).map((e) => e.id));
    // Removes exactly what this run processed, under the lock: entries filed meanwhile stay.
    if (erledigt.size > 0) {
      await ablageAendern((jetzt) => ({ liste: jetzt.filter((e) => !erledigt.has(e.id)), ergebnis: undefined }));
    }
    let eigene: string | null = null;
    const texte: string[] = [];
    for (const { aktion, meldung } of ergebnis.abgelehnt) {
      if (aktion.id === zurueckhalten) eigene = meldung;
      else texte.push(beschreiben(aktion) + ': ' + meldung);
    }
    await fehlerMerken(texte);
    return { texte, eigene, erledigt: erledigt.size };
  } finally {
    laeuft = false;
  }
}

/** What one run did: its refusal texts and how many entries left the filing (sent or refused). */
export type Ablagebilanz = { texte: string[]; erledigt: number };

/** Sends what the filing holds; nothing done at once while another run is under way. */
export async function ablageZustellen(s: Sitzung): Promise<Ablagebilanz> {
  const r = await lauf(s, null);
  return { texte: r?.texte ?? [], erledigt: r?.erledigt ?? 0 };
}

/** Sends what the filing holds; the refusal texts of this run, [] at once while another runs. */
export async function ablageAbgleichen(s: Sitzung): Promise<string[]> {
  return (await ablageZustellen(s)).texte;
}

/** Files the edit and runs the filing, so that online the screen learns at once how it went. */
export async function ablegenUndSenden(s: Sitzung, aenderung: Ablageaenderung): Promise<Ablageantwort> {
  const eintrag = await ablegen(aenderung);
  let ergebnis: Lauf | null = null;
  try {
    ergebnis = await lauf(s, eintrag.id);
  } catch {
    // a failed store write: what the filed list holds decides below
  }
  if ((await ablageLesen()).some((e) => e.id === eintrag.id)) return { zustand: 'wartet', meldung: '' };
  if (ergebnis?.eigene !== null && ergebnis?.eigene !== undefined) return { zustand: 'abgelehnt', meldung: ergebnis.eigene };
  return { zustand: 'gesendet', meldung: '' };
}
