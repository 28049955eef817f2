// The server calls of the catalogue, the feedback and the end-of-day check: online only.
import { fehlerText, holen, senden, type Sitzung } from '../../frame/bereich';
import { leerOhneRecht } from '../../frame/server';
import { sitzungGilt } from '../../frame/start/beendet';
import {
  aufgabeSetzen,
  aufgabenLaden,
  belegeLaden,
  belegStatusSetzen,
  meLaden,
  type Aufgabe,
  type Beleg,
} from '../../frame/server/aufrufe';
import type { Abhakpunkt } from './feierabendRegeln';
import { sucheOk, suchePfad, type Grosshaendler, type Katalogtreffer, type Rueckmeldung } from './regeln';

const listeAus = <T>(antwort: unknown, name: string): T[] => {
  const w = antwort && typeof antwort === 'object' ? (antwort as Record<string, unknown>)[name] : undefined;
  return Array.isArray(w) ? (w as T[]) : [];
};

export async function lieferantenLaden(sitzung: Sitzung): Promise<Grosshaendler[]> {
  return listeAus(await holen(sitzung, 'grosshandel/lieferanten'), 'lieferanten');
}

export async function katalogSuchen(
  sitzung: Sitzung,
  text: string,
  lieferant?: number | null,
): Promise<Katalogtreffer[]> {
  if (!sucheOk(text)) return [];
  return listeAus(await holen(sitzung, suchePfad(text, lieferant)), 'treffer');
}

export async function katalogUebernehmen(
  sitzung: Sitzung,
  id: number,
): Promise<{ nummer: string; neu: boolean }> {
  const a = await senden(sitzung, 'POST', 'grosshandel/katalog/uebernehmen', { id });
  const erster = listeAus<{ number?: unknown }>(a, 'artikel')[0];
  const nummer = erster && erster.number !== undefined && erster.number !== null ? String(erster.number) : '';
  return { nummer, neu: Number(a?.neu) > 0 };
}

export async function feedbackSenden(sitzung: Sitzung, rating: number, text: string): Promise<void> {
  await senden(sitzung, 'POST', 'feedback', { rating, text: text.trim() });
}

export async function feedbackMeine(sitzung: Sitzung): Promise<Rueckmeldung[]> {
  return listeAus(await holen(sitzung, 'feedback/me'), 'feedback');
}

export type Feierabenddaten = { ich: number; aufgaben: Aufgabe[]; belege: Beleg[]; stempelMin: number };

// The check is open to everybody: a list the user may not see is an empty one.
export async function feierabendLaden(sitzung: Sitzung): Promise<Feierabenddaten> {
  const [ich, aufgaben, belege, zahlen] = await Promise.all([
    meLaden(sitzung),
    leerOhneRecht(aufgabenLaden(sitzung)),
    leerOhneRecht(belegeLaden(sitzung)),
    holen(sitzung, 'stats').catch(() => null),
  ]);
  const heute = zahlen?.zeitkonto?.heute;
  return {
    ich,
    aufgaben,
    belege,
    stempelMin: typeof heute === 'number' && Number.isFinite(heute) ? heute : 0,
  };
}

/**
 * One request after the other; a failing point adds its text and the run goes on. A sign-out
 * meanwhile ends it: nothing more is changed under the old token.
 */
export async function abhaken(sitzung: Sitzung, liste: readonly Abhakpunkt[]): Promise<string[]> {
  const fehler: string[] = [];
  for (const p of liste) {
    if (!sitzungGilt(sitzung)) break;
    try {
      if (p.art === 'aufgabe') await aufgabeSetzen(sitzung, p.id, true);
      else await belegStatusSetzen(sitzung, p.id, 'erledigt');
    } catch (e) {
      fehler.push(fehlerText(e));
    }
  }
  return fehler;
}
