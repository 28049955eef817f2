import { randomBytes } from 'node:crypto';
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import { KATALOG, STANDARD } from './benutzer';

export function angemeldet(d: Daten, a: Anfrage): Nutzer {
  const id = a.token ? d.tokens.get(a.token) : undefined;
  const n = id === undefined ? undefined : d.nutzer.find((u) => u.id === id && u.active);
  if (!n) throw new Verweigert(401, 'Nicht angemeldet.');
  return n;
}

/** "superadmin" counts as an administrator. */
export const istAdmin = (n: Pick<Nutzer, 'role'>) => n.role === 'admin' || n.role === 'superadmin';

export function braucht(n: Nutzer, ...rechte: string[]): void {
  if (istAdmin(n)) return;
  if (!rechte.some((r) => n.permissions.includes(r))) throw new Verweigert(403, 'Dafür fehlt dir das Recht.');
}

export function darf(n: Nutzer, recht: string): boolean {
  return istAdmin(n) || n.permissions.includes(recht);
}

export function nutzerAnsicht(n: Nutzer) {
  return {
    id: n.id,
    display_name: n.display_name,
    email: n.email,
    role: n.role,
    active: n.active,
    permissions: n.permissions,
    custom_permissions: !!n.custom_permissions,
    cloud_access: !!n.cloud_access,
  };
}

export function anmeldungRouten(r: Router, d: () => Daten) {
  r.post('login', (a) => {
    const email = String(a.body?.email ?? '').trim().toLowerCase();
    const n = d().nutzer.find((u) => u.email === email);
    if (!n || n.passwort !== a.body?.password) throw new Verweigert(401, 'E-Mail oder Passwort falsch.');
    if (!n.active) throw new Verweigert(403, 'Dein Zugang ist gesperrt.');
    const token = randomBytes(18).toString('hex');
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
