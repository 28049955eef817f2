// Vehicles: list for those who see them, changes for those who manage them.
import { Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Fahrzeug } from '../personal';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eigene, eines, koerper, texte } from './liste';

const NICHT_DA = 'Fahrzeug nicht gefunden.';

/**
 * Shared by create and change; `alt` only decides whether a name must be present. It returns the
 * checked fields and stores nothing itself, so the callers decide where they go.
 */
function felder(d: Daten, n: Nutzer, body: unknown, alt?: Fahrzeug): Partial<Fahrzeug> {
  const b = koerper(body);
  const t = texte(b, ['name', 'plate', 'note', 'next_inspection']);
  const neu: Partial<Fahrzeug> = { ...t };
  // A new vehicle needs a name. On a change the name may be left out, but a name sent empty is
  // refused.
  if ((alt ? 'name' in t : true) && !t.name) throw new Verweigert(400, 'Bitte einen Namen eingeben.');
  if (t.next_inspection && !/^\d{4}-\d{2}-\d{2}$/.test(t.next_inspection)) throw new Verweigert(400, 'Ungültiges Datum für die Prüfung.');
  if ('assigned_to' in b) {
    // Id and name of the driver are set together so that they cannot drift apart here; null or an
    // empty string clears both.
    if (b.assigned_to === null || b.assigned_to === '') Object.assign(neu, { assigned_to: null, assigned_user_name: '' });
    else {
      // The search is limited to the user's own company, so an employee id of another company
      // counts as unknown.
      const u = d.nutzer.find((x) => x.id === Number(b.assigned_to) && x.firma === n.firma);
      if (!u) throw new Verweigert(400, 'Unbekannter Mitarbeiter.');
      Object.assign(neu, { assigned_to: u.id, assigned_user_name: u.display_name });
    }
  }
  // Only false and 0 switch a vehicle off; any other value sent, null included, leaves it active.
  if ('active' in b) neu.active = b.active !== false && b.active !== 0;
  return neu;
}

export function fahrzeugeRouten(r: Router, d: () => Daten) {
  r.get('vehicles', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'vehicles.view', 'vehicles.manage');
    return { status: 200, body: { vehicles: eigene(d().fahrzeuge, n).map(ansicht) } };
  });

  r.post('vehicles', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'vehicles.manage');
    // The defaults come first and the checked fields are spread last, so that sent values replace
    // them.
    const f: Fahrzeug = {
      id: ++d().naechsteId,
      firma: n.firma,
      name: '',
      plate: '',
      assigned_to: null,
      assigned_user_name: '',
      next_inspection: '',
      note: '',
      active: true,
      ...felder(d(), n, a.body),
    };
    d().fahrzeuge.push(f);
    return { status: 200, body: { vehicle: ansicht(f) } };
  });

  r.put('vehicles/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'vehicles.manage');
    const f = eines(d().fahrzeuge, n, p.id, NICHT_DA);
    // `felder` finishes all its checks before anything is assigned, so a refused change leaves the
    // vehicle as it was. This needs `eines` to hand back the stored object, as does the removal by
    // `indexOf` below.
    Object.assign(f, felder(d(), n, a.body, f));
    return { status: 200, body: { vehicle: ansicht(f) } };
  });

  r.delete('vehicles/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'vehicles.manage');
    const f = eines(d().fahrzeuge, n, p.id, NICHT_DA);
    d().fahrzeuge.splice(d().fahrzeuge.indexOf(f), 1);
    return { status: 200, body: { ok: true } };
  });
}
