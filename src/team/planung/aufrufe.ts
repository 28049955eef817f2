// The planning area's server calls; failures pass on unchanged.
import { holen, senden, type Sitzung } from '../../frame/bereich';
import { abfrageBauen, startKmVorschlag, type Fahrt, type Fahrzeugsumme, type Kopierergebnis, type Planungswoche } from './regeln';

/**
 * `von` is the ISO day the week starts on, sent as `planung/woche?von=2026-03-02`.
 */
export function woche(sitzung: Sitzung, von: string): Promise<Planungswoche> {
  return holen<Planungswoche>(sitzung, 'planung/woche' + abfrageBauen({ von }));
}

export function wocheKopieren(sitzung: Sitzung, von: string, nach: string): Promise<Kopierergebnis> {
  return senden<Kopierergebnis>(sitzung, 'POST', 'planung/schichten/kopieren', { von, nach });
}

/**
 * A `user_id` of null is kept in the body as a value of its own, not left out.
 */
export function terminZuweisen(
  sitzung: Sitzung,
  termin_id: number,
  user_id: number | null,
): Promise<{ konflikte?: { text: string }[] }> {
  return senden(sitzung, 'POST', 'planung/zuweisen', { termin_id, user_id });
}

/**
 * Anything but an array under `eintraege`, even a missing answer, becomes an empty list, so
 * callers can loop without a check. A rejected request still rejects.
 */
export async function fahrtenLaden(sitzung: Sitzung, paare: Record<string, unknown> = {}): Promise<Fahrt[]> {
  const antwort = await holen<{ eintraege?: Fahrt[] }>(sitzung, 'fahrtenbuch/fahrten' + abfrageBauen(paare));
  return Array.isArray(antwort?.eintraege) ? antwort.eintraege : [];
}

export function fahrtenZusammenfassung(sitzung: Sitzung, monat: string): Promise<{ fahrzeuge: Fahrzeugsumme[] }> {
  return holen(sitzung, 'fahrtenbuch/zusammenfassung' + abfrageBauen({ monat }));
}

/**
 * Loads only the trips of this vehicle and proposes the highest end reading. Null means there are
 * no trips, while 0 means there are trips but no usable reading.
 */
export async function startKmFuer(sitzung: Sitzung, vehicle_id: number): Promise<number | null> {
  return startKmVorschlag(await fahrtenLaden(sitzung, { vehicle_id }));
}
