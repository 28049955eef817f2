// The catalogue and its take-over.
import { holen, senden, ServerFehler, type Sitzung } from '../../frame/bereich';
import { vorlageSchonDaText, vorlageUebernommenText, type Vorlagenkatalog } from './regeln';

export async function katalogLaden(s: Sitzung): Promise<Vorlagenkatalog> {
  // An empty answer becomes an empty catalogue, so the screen can read null as "not loaded".
  return (await holen<Vorlagenkatalog>(s, 'angebotsvorlagen/katalog')) ?? {};
}

/**
 * `ok` decides the variant: `name` can be read only after checking that it is true.
 */
export type Uebernahme = { ok: true; name: string; text: string } | { ok: false; text: string };

/** Takes a package over; one taken over before (409) is no failure but its own text. */
export async function vorlageUebernehmen(s: Sitzung, branche: string, paket: string): Promise<Uebernahme> {
  try {
    const a = await senden<{ paket?: { name?: unknown } }>(s, 'POST', 'angebotsvorlagen/uebernehmen', {
      branche,
      paket,
    });
    // The name is untyped server data: missing or null becomes an empty text, and the number 12
    // would become "12".
    const name = a?.paket?.name === undefined || a?.paket?.name === null ? '' : String(a.paket.name);
    return { ok: true, name, text: vorlageUebernommenText(name) };
  } catch (e) {
    // Only the 409 turns into a value; callers must still catch the rest.
    if (e instanceof ServerFehler && e.status === 409) return { ok: false, text: vorlageSchonDaText };
    throw e;
  }
}
