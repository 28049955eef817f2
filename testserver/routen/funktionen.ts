// The company's trade profile and features; the views a switched-off feature hides reach the app
// through "me" as `ansichten_aus`. Also "engine", the server's word about itself, without login.
import { Router, Verweigert } from '../kern';
import type { Daten, Firma } from '../daten';
import { angemeldet, braucht } from './anmeldung';
import { koerper } from './liste';

/**
 * Each feature owns the views it hides when switched off. The view names stay on the server; the
 * GET route sends only id, label and text.
 */
const MODULE: { id: string; label: string; text: string; ansichten: string[] }[] = [
  { id: 'termine', label: 'Termine und Kalender', text: 'Einsätze planen, Kalender fürs Team', ansichten: ['termine', 'kalender'] },
  { id: 'zeiten', label: 'Zeiterfassung', text: 'Stempeln, nachtragen, Stundenzettel', ansichten: ['zeiten'] },
  { id: 'mitarbeiter', label: 'Mitarbeiter und Urlaub', text: 'Team, Urlaub und Krankmeldungen', ansichten: ['mitarbeiter'] },
  { id: 'fahrzeuge', label: 'Fahrzeuge', text: 'Fuhrpark, Fahrer, Prüftermine', ansichten: ['fahrzeuge'] },
  { id: 'drive', label: 'Zandrel Drive', text: 'Verschlüsselte Ablage für Pläne und Fotos', ansichten: ['drive'] },
];

/**
 * The profiles are suggestions: choosing one does not switch its features on by itself, because
 * the POST route stores the module list from the request. The ids in `module` must match those in
 * MODULE to have an effect.
 */
const PROFILE = [
  { id: 'holzbau', label: 'Tischlerei und Holzbau', text: 'Baustellen mit Team und Fahrzeugen, Zeiten pro Auftrag.', module: ['termine', 'zeiten', 'mitarbeiter', 'fahrzeuge', 'drive'] },
  { id: 'elektro', label: 'Elektro', text: 'Kundendienst mit Terminen, Zeiten und Fahrzeugen.', module: ['termine', 'zeiten', 'mitarbeiter', 'fahrzeuge'] },
  { id: 'reinigung', label: 'Gebäudereinigung', text: 'Feste Touren, viele Mitarbeiter, wenig Material.', module: ['zeiten', 'mitarbeiter'] },
  { id: 'solo', label: 'Ein-Mann-Betrieb', text: 'Angebote, Rechnungen und Termine, sonst nichts.', module: ['termine'] },
];

/** The features switched off hide their views; unknown ids hide nothing. */
export function ansichtenAus(aktiv: readonly string[]): string[] {
  return MODULE.filter((m) => !aktiv.includes(m.id)).flatMap((m) => m.ansichten);
}

/**
 * Without a stored list the active features are derived from the hidden views: one counts as off
 * only if all its views are hidden. With just "kalender" hidden, "termine" is still active; with
 * both hidden it is off. A stored empty list is respected and means that nothing is active.
 */
function stand(f: Firma) {
  const aktiv = f.aktiv ?? MODULE.filter((m) => !m.ansichten.every((v) => f.ansichten_aus.includes(v))).map((m) => m.id);
  return { branche: f.branche ?? '', aktiv: [...aktiv] };
}

export function funktionenRouten(r: Router, d: () => Daten, engine: () => Record<string, unknown>) {
  // Relies on every logged-in user belonging to an existing company; the result is not checked.
  const firma = (id: number) => d().firmen.find((x) => x.id === id)!;

  r.get('funktionen', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'company.edit');
    const profile = PROFILE.map((p) => ({ ...p, module: [...p.module] }));
    const module = MODULE.map(({ id, label, text }) => ({ id, label, text }));
    return { status: 200, body: { ...stand(firma(n.firma)), profile, module } };
  });

  r.post('funktionen', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'company.edit');
    const b = koerper(a.body);
    if (!PROFILE.some((p) => p.id === b.branche)) throw new Verweigert(400, 'Bitte eine bekannte Branche wählen.');
    if (!Array.isArray(b.module) || b.module.some((m) => typeof m !== 'string')) throw new Verweigert(400, 'Ungültige Funktionen.');
    const f = firma(n.firma);
    f.branche = b.branche as string;
    // Duplicates are dropped, while ids that MODULE does not know are kept in the list.
    f.aktiv = [...new Set(b.module as string[])];
    // Has to follow every change of `aktiv`: `stand` reads the list, the app reads the hidden
    // views, and the two would otherwise contradict each other.
    f.ansichten_aus = ansichtenAus(f.aktiv);
    return { status: 200, body: { ok: true, ...stand(f), ansichten_aus: f.ansichten_aus } };
  });

  // `engine` is called anew for each request, so the answer reflects the state at that moment.
  r.get('engine', () => ({ status: 200, body: engine() }));
}
