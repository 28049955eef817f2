// Tasks: list, create, tick, delete.
import { Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Aufgabe } from '../personal';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eigene, eines, koerper } from './liste';
import { einmal } from './zeiten';

/**
 * Both routes that take an id pass this text to eines for the case that no task fits.
 */
const NICHT_DA = 'Aufgabe nicht gefunden.';

/**
 * Undefined, null and '' all mean "no due date" and are stored as ''. Anything else must be a
 * string shaped like 2026-03-01, or the request ends with 400.
 */
function tagOderLeer(wert: unknown): string {
  if (wert === undefined || wert === null || wert === '') return '';
  if (typeof wert !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(wert)) throw new Verweigert(400, 'Ungültiges Datum.');
  return wert;
}

/** Nobody, or an active colleague of the same company. */
function zugewiesen(daten: Daten, n: Nutzer, wert: unknown): number | null {
  if (wert === undefined || wert === null || wert === '') return null;
  // Number() lets 7 and "7" find the same person. An id from another company gets the same answer
  // as an unknown one.
  const u = daten.nutzer.find((x) => x.id === Number(wert) && x.firma === n.firma && x.active);
  if (!u) throw new Verweigert(400, 'Diesen Mitarbeiter gibt es nicht.');
  return u.id;
}

export function aufgabenRouten(r: Router, d: () => Daten) {
  r.get('tasks', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'tasks.view');
    return { status: 200, body: { tasks: eigene(d().aufgaben, n).map(ansicht) } };
  });

  r.post('tasks', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'tasks.view');
    return einmal(d(), n, a.body, () => {
      const b = koerper(a.body);
      const text = typeof b.text === 'string' ? b.text.trim() : '';
      if (!text) throw new Verweigert(400, 'Bitte einen Text eingeben.');
      // The fields are filled from top to bottom, so the id is taken before date and assignee are
      // checked. A refused request can leave a gap in the ids.
      const t: Aufgabe = {
        id: ++d().naechsteId,
        firma: n.firma,
        text,
        done: false,
        created_at: new Date().toISOString(),
        due_date: tagOderLeer(b.due_date),
        assigned_to: zugewiesen(d(), n, b.assigned_to),
        user_id: n.id,
      };
      // New tasks go to the front, so the stored list runs from newest to oldest.
      d().aufgaben.unshift(t);
      return { status: 200, body: { task: ansicht(t) } };
    });
  });

  r.put('tasks/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'tasks.view');
    const t = eines(d().aufgaben, n, p.id, NICHT_DA);
    const b = koerper(a.body);
    // A key that is absent leaves its field as it was. One that is present must be valid: null is
    // refused for done and for text alike.
    if ('done' in b) {
      if (typeof b.done !== 'boolean') throw new Verweigert(400, 'Ungültiger Wert für done.');
      t.done = b.done;
    }
    if ('text' in b) {
      const text = typeof b.text === 'string' ? b.text.trim() : '';
      if (!text) throw new Verweigert(400, 'Bitte einen Text eingeben.');
      t.text = text;
    }
    return { status: 200, body: { task: ansicht(t) } };
  });

  r.delete('tasks/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'tasks.view');
    const t = eines(d().aufgaben, n, p.id, NICHT_DA);
    // indexOf compares by identity, so t has to be the stored object. For a copy it would give -1,
    // and splice would then take away the last task.
    d().aufgaben.splice(d().aufgaben.indexOf(t), 1);
    return { status: 200, body: { ok: true } };
  });
}
