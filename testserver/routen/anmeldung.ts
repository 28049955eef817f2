/*
 * Turns an email and password into a random token stored against the user's id, and tells a
 * logged-in user who they are, which company they belong to and what they may do. It also passes
 * the access checks on to the other route modules.
 */
import { randomBytes } from 'node:crypto';
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import { angemeldet, KATALOG, nutzerAnsicht, STANDARD } from './nutzer';

// the checks every route module takes from here
export { angemeldet, braucht, darf, istAdmin, nutzerAnsicht } from './nutzer';

export function anmeldungRouten(r: Router, d: () => Daten) {
  r.post('login', (a) => {
    // Trimmed and lower-cased before the lookup, so stored addresses have to be in lower case to
    // match.
    const email = String(a.body?.email ?? '').trim().toLowerCase();
    const n = d().nutzer.find((u) => u.email === email);
    // An unknown address and a wrong password get the same answer; that an account is locked shows
    // only after the right password.
    if (!n || n.passwort !== a.body?.password) throw new Verweigert(401, 'E-Mail oder Passwort falsch.');
    if (!n.active) throw new Verweigert(403, 'Dein Zugang ist gesperrt.');
    const token = randomBytes(18).toString('hex');
    // Adds to the map without removing earlier entries, so a second login leaves the first token
    // in place.
    d().tokens.set(token, n.id);
    const f = d().firmen.find((x) => x.id === n.firma)!;
    return { status: 200, body: { token, user: nutzerAnsicht(n), company: { id: f.id, name: f.name } } };
  });
  r.get('permissions', (a) => {
    const n = angemeldet(d(), a);
    return { status: 200, body: { catalog: KATALOG, defaults: STANDARD, mine: [...n.permissions] } };
  });
  r.get('me', (a) => {
    const n = angemeldet(d(), a);
    const f = d().firmen.find((x) => x.id === n.firma)!;
    return { status: 200, body: { user: nutzerAnsicht(n), company: { id: f.id, name: f.name, ansichten_aus: f.ansichten_aus } } };
  });
}
