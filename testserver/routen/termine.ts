// Appointments (list, one, edit, delete) and the colleagues they can be given to.
import { nutzerAnsicht } from './nutzer';
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { Termin } from '../alltag';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eigene, eines, koerper, texte, zeitpunkt } from './liste';
import { mailLoggen } from './automatik';

/**
 * Any one of these rights is enough; a user with nothing but "calendar.view" gets the list.
 */
const ANSEHEN = ['appointments.view', 'calendar.view', 'calendar.manage', 'appointments.manage'];
const VERWALTEN = ['calendar.manage', 'appointments.manage'];
/**
 * The values an edit may set. "angefragt" is the only one from which the two answer routes below
 * accept a step.
 */
const STATUS = ['geplant', 'erledigt', 'abgesagt', 'angefragt'];
const NICHT_DA = 'Termin nicht gefunden.';

export function termineRouten(r: Router, d: () => Daten) {
  r.get('appointments', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, ...ANSEHEN);
    // Sorted by the instant, not by the text of the time.
    const liste = eigene(d().termine, n).sort((x, y) => Date.parse(x.starts_at) - Date.parse(y.starts_at));
    return { status: 200, body: { appointments: liste.map(ansicht) } };
  });

  r.get('appointments/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, ...ANSEHEN);
    return { status: 200, body: { appointment: ansicht(eines(d().termine, n, p.id, NICHT_DA)) } };
  });

  // No client id: every create is a new record; the app looks for a twin before it sends again.
  r.post('appointments', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, ...VERWALTEN);
    const body = koerper(a.body);
    const felder = texte(body, ['title', 'customer', 'customer_phone', 'location', 'notes']);
    if (!felder.title) throw new Verweigert(400, 'Bitte einen Titel angeben.');
    // The empty texts come before the spread, so fields that were sent replace them and the others
    // stay empty strings. The fields after it are set here whatever the body says, so a new
    // appointment starts as "geplant". The number is drawn before the times are checked, so a
    // refused create can leave a gap in the ids.
    const t: Termin = {
      id: ++d().naechsteId,
      firma: n.firma,
      title: '',
      customer: '',
      customer_phone: '',
      location: '',
      notes: '',
      ...felder,
      starts_at: zeitpunkt(body.starts_at, 'starts_at'),
      ends_at: body.ends_at ? zeitpunkt(body.ends_at, 'ends_at') : null,
      customer_id: null,
      assigned_to: null,
      assigned_user_name: '',
      status: 'geplant',
    };
    // An end equal to the start is refused too: 07:00 to 07:00 gives 400.
    if (t.ends_at && Date.parse(t.ends_at) <= Date.parse(t.starts_at)) {
      throw new Verweigert(400, 'Das Ende muss nach dem Beginn liegen.');
    }
    if (body.customer_id !== undefined && body.customer_id !== null) {
      if (typeof body.customer_id !== 'number') throw new Verweigert(400, 'Ungültiger Wert für customer_id.');
      t.customer_id = body.customer_id;
    }
    if (body.assigned_to !== undefined && body.assigned_to !== null) {
      // The comparison is strict, so the id must come as a number here; the edit below converts
      // text first. Deactivated colleagues and those of another company count as unknown.
      const u = d().nutzer.find((x) => x.id === body.assigned_to && x.firma === n.firma && x.active);
      if (!u) throw new Verweigert(400, 'Diesen Mitarbeiter gibt es nicht.');
      t.assigned_to = u.id;
      t.assigned_user_name = u.display_name;
    }
    // Stored only after all checks, so a refused create leaves no record behind.
    d().termine.push(t);
    return { status: 200, body: { appointment: ansicht(t) } };
  });

  r.put('appointments/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, ...VERWALTEN);
    const t = eines(d().termine, n, p.id, NICHT_DA);
    const body = koerper(a.body);
    // The changes go into a copy. If a later check throws, the stored appointment is untouched;
    // Object.assign writes them all at once at the end.
    const neu = { ...t, ...texte(body, ['title', 'customer', 'customer_phone', 'location', 'notes']) };
    if ('starts_at' in body) neu.starts_at = zeitpunkt(body.starts_at, 'starts_at');
    // A key that is missing keeps the old end, while null or an empty string removes it.
    if ('ends_at' in body) neu.ends_at = body.ends_at ? zeitpunkt(body.ends_at, 'ends_at') : null;
    if ('status' in body) {
      if (!STATUS.includes(String(body.status))) throw new Verweigert(400, 'Diesen Status gibt es nicht.');
      neu.status = String(body.status);
    }
    if ('assigned_to' in body) {
      // An empty string counts as nobody, like null. Without this branch Number('') would look for
      // a user with id 0.
      if (body.assigned_to === null || body.assigned_to === '') {
        neu.assigned_to = null;
        neu.assigned_user_name = '';
      } else {
        const u = d().nutzer.find((x) => x.id === Number(body.assigned_to) && x.firma === n.firma && x.active);
        if (!u) throw new Verweigert(400, 'Diesen Mitarbeiter gibt es nicht.');
        neu.assigned_to = u.id;
        neu.assigned_user_name = u.display_name;
      }
    }
    // Checked on the merged copy, so moving only the start is compared with the end already
    // stored.
    if (neu.ends_at && Date.parse(neu.ends_at) < Date.parse(neu.starts_at)) {
      throw new Verweigert(400, 'Das Ende liegt vor dem Beginn.');
    }
    Object.assign(t, neu);
    return { status: 200, body: { appointment: ansicht(t) } };
  });

  // Answers to an online booking: only while it is a request, so a second answer changes nothing.
  for (const [weg, status, wort] of [
    ['bestaetigen', 'geplant', 'Terminbestätigung'],
    ['absagen', 'abgesagt', 'Terminabsage'],
  ] as const) {
    r.post(`appointments/:id/${weg}`, (a, p) => {
      const n = angemeldet(d(), a);
      // Stricter than the other writing routes: "appointments.manage" alone is not enough to
      // answer a booking.
      braucht(n, 'calendar.manage');
      const t = eines(d().termine, n, p.id, NICHT_DA);
      const body = koerper(a.body);
      // This stands before the change and the mail, so a second answer neither turns the first one
      // round nor logs another mail.
      if (t.status !== 'angefragt') throw new Verweigert(409, 'Diese Anfrage ist schon beantwortet.');
      t.status = status;
      // Only an explicit false suppresses the mail; a body without the key logs one. The recipient
      // falls back to the customer field and then to an empty string.
      if (body.benachrichtigen !== false) {
        mailLoggen(d(), n.firma, 'buchung', `${wort} „${t.title}“`, t.customer_email || t.customer || '');
      }
      return { status: 200, body: { appointment: ansicht(t) } };
    });
  }

  r.delete('appointments/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, ...VERWALTEN);
    const t = eines(d().termine, n, p.id, NICHT_DA);
    // indexOf searches by identity, so eines has to return the stored object itself. With a copy
    // it would give -1, and splice would remove the last appointment instead.
    d().termine.splice(d().termine.indexOf(t), 1);
    return { status: 200, body: { ok: true } };
  });

  // Deactivated users stay in the list with active false; each screen decides what to show.
  // Those who manage vehicles pick the usual driver from it.
  r.get('users', (a) => {
    const n = angemeldet(d(), a);
    // Those who manage appointments are let in as well, because they need the colleagues to assign
    // one.
    braucht(n, 'employees.view', 'employees.manage', 'users.manage', 'vehicles.manage', ...VERWALTEN);
    const liste = d().nutzer.filter((u) => u.firma === n.firma);
    return {
      status: 200,
      body: { users: liste.map(nutzerAnsicht) },
    };
  });
}
