// Leave and sick notes: the own ones for everybody, all of the company for those who manage staff.
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { Abwesenheit } from '../personal';
import { angemeldet, braucht, darf } from './anmeldung';
import { ansicht, eines, koerper } from './liste';
import { einmal } from './zeiten';

const NICHT_DA = 'Abwesenheit nicht gefunden.';

/**
 * Accepts text of the form YYYY-MM-DD that also parses as a date, so 2026-13-01 is refused
 * although it fits the pattern. feld appears in the message, and the value comes back unchanged.
 */
function isoTag(wert: unknown, feld: string): string {
  if (typeof wert !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(wert) || Number.isNaN(Date.parse(wert))) {
    throw new Verweigert(400, `Ungültiges Datum für ${feld}.`);
  }
  return wert;
}

/** Working days Monday to Friday from one ISO day to another, both included. */
export function werktage(von: string, bis: string): number {
  let n = 0;
  // Both ends are read as UTC midnight and stepped in UTC, so a clock change cannot drop or double
  // a day. Friday to Monday gives 2, a weekend alone gives 0, and public holidays are not taken
  // out.
  const d = new Date(von + 'T00:00:00Z');
  const ende = new Date(bis + 'T00:00:00Z');
  while (d <= ende) {
    const w = d.getUTCDay();
    if (w !== 0 && w !== 6) n++;
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return n;
}

export function abwesenheitenRouten(r: Router, d: () => Daten) {
  r.get('absences', (a) => {
    const n = angemeldet(d(), a);
    // Either right opens the company's whole list; anyone else gets just their own entries. The
    // company filter applies in both cases.
    const alle = darf(n, 'employees.manage') || darf(n, 'employees.view');
    const liste = d().abwesenheiten.filter((x) => x.firma === n.firma && (alle || x.user_id === n.id));
    return { status: 200, body: { absences: liste.map(ansicht) } };
  });

  r.post('absences', (a) => {
    const n = angemeldet(d(), a);
    // The checks and the write both run inside the callback handed to einmal, so code that must
    // not take effect twice belongs in there and not before it.
    return einmal(d(), n, a.body, () => {
      const b = koerper(a.body);
      if (b.type !== 'urlaub' && b.type !== 'krank') throw new Verweigert(400, 'Bitte Urlaub oder Krankmeldung wählen.');
      const from_date = isoTag(b.from_date, 'von');
      // A missing or null end makes it a one-day absence. An empty string is not replaced and
      // fails the date check.
      const to_date = isoTag(b.to_date ?? b.from_date, 'bis');
      // Comparing as text works because isoTag has ensured year, month and day in fixed width.
      if (to_date < from_date) throw new Verweigert(400, 'Das Ende liegt vor dem Beginn.');
      // Person and company come from the login and the day count from werktage; values for these
      // in the body are ignored.
      const x: Abwesenheit = {
        id: ++d().naechsteId,
        firma: n.firma,
        user_id: n.id,
        user_name: n.display_name,
        type: b.type,
        from_date,
        to_date,
        days: werktage(from_date, to_date),
        reason: typeof b.reason === 'string' ? b.reason.trim() : '',
        status: b.type === 'krank' ? 'gemeldet' : 'beantragt',
      };
      d().abwesenheiten.push(x);
      return { status: 200, body: { absence: ansicht(x) } };
    });
  });

  // Decides a leave request. A wrong status answers 400 before the type is looked at, and a sick
  // note answers 409. An earlier decision can be replaced, since the current status is not
  // checked.
  r.put('absences/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'employees.manage');
    const x = eines(d().abwesenheiten, n, p.id, NICHT_DA);
    const status = koerper(a.body).status;
    if (status !== 'genehmigt' && status !== 'abgelehnt') throw new Verweigert(400, 'Ungültiger Status.');
    if (x.type === 'krank') throw new Verweigert(409, 'Eine Krankmeldung wird nicht entschieden.');
    x.status = status;
    return { status: 200, body: { absence: ansicht(x) } };
  });
}
