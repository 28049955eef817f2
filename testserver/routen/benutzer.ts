// The writes of the user administration, with what the form only disables enforced here.
import { Router, Verweigert } from '../kern';
import { ALLE_RECHTE, type Daten, type Nutzer } from '../daten';
import { angemeldet, braucht, istAdmin, nutzerAnsicht, standardVon } from './nutzer';
import { koerper } from './liste';

/**
 * Compares regardless of order. This relies on `a` being free of duplicates, which `rechteAus`
 * ensures: otherwise ['x', 'x'] would equal ['x', 'y'].
 */
const gleich = (a: string[], b: string[]) => a.length === b.length && a.every((k) => b.includes(k));

export const MIN_PASSWORT = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NUR_ADMIN = 'Administratoren kann nur ein Admin bearbeiten.';
const NICHT_IN_REICHWEITE = 'Diesen Benutzer kann nur ein Admin ändern.';
const NUR_EIGENE = 'Du kannst nur Rechte vergeben, die du selbst hast.';

/** A non-administrator hands out only what he holds himself: his right keys and, when he has it, the drive. */
const innerhalb = (ich: Nutzer, rechte: readonly string[], drive: boolean) =>
  istAdmin(ich) || (rechte.every((k) => ich.permissions.includes(k)) && (!drive || ich.cloud_access === true));

function vergeben(ich: Nutzer, rechte: readonly string[], drive: boolean) {
  if (!innerhalb(ich, rechte, drive)) throw new Verweigert(403, NUR_EIGENE);
}

/**
 * Ends all sessions of a user by dropping each token that maps to his id. Password changes,
 * deactivation and deletion use it.
 */
function abmelden(d: Daten, id: number) {
  for (const [t, wer] of [...d.tokens]) if (wer === id) d.tokens.delete(t);
}

function passwortPruefen(p: unknown): string {
  if (typeof p !== 'string' || p.length < MIN_PASSWORT) {
    throw new Verweigert(400, `Das Passwort braucht mindestens ${MIN_PASSWORT} Zeichen.`);
  }
  return p;
}

/** The rights asked for: null or absent is the role's default. */
function rechteAus(wert: unknown, role: string): { rechte: string[]; eigen: boolean } {
  // An empty list is a valid request and means no rights at all, unlike null. A list that equals
  // the role's default is not marked as custom, so it will follow a later change of role.
  const standard = standardVon(role);
  if (wert === null || wert === undefined) return { rechte: standard, eigen: false };
  if (!Array.isArray(wert) || wert.some((k) => typeof k !== 'string' || !ALLE_RECHTE.includes(k))) {
    throw new Verweigert(400, 'Unbekanntes Recht.');
  }
  const rechte = [...new Set(wert as string[])];
  return { rechte, eigen: !gleich(rechte, standard) };
}

function rolleAus(wert: unknown, ich: Nutzer, bisher?: string): Nutzer['role'] {
  // An unchanged role passes before any other check, so a form may send it back as it was. On
  // creation `bisher` is missing and this never applies.
  if (wert === bisher && bisher !== undefined) return bisher as Nutzer['role'];
  if (wert !== 'user' && wert !== 'admin') throw new Verweigert(400, 'Unbekannte Rolle.');
  if (wert === 'admin' && !istAdmin(ich)) throw new Verweigert(403, 'Nur ein Admin kann Admins ernennen.');
  return wert;
}

/**
 * Finds the user a change is aimed at and checks that the caller may touch him. Users of another
 * company give the same 404 as unknown ids.
 */
function zielVon(d: Daten, ich: Nutzer, id: string): Nutzer {
  const u = d.nutzer.find((x) => String(x.id) === id && x.firma === ich.firma);
  if (!u) throw new Verweigert(404, 'Diesen Benutzer gibt es nicht.');
  if (istAdmin(u) && !istAdmin(ich)) throw new Verweigert(403, NUR_ADMIN);
  // else a manager could take over a colleague with more rights through a new password
  if (!innerhalb(ich, u.permissions, u.cloud_access === true)) throw new Verweigert(403, NICHT_IN_REICHWEITE);
  return u;
}

export function benutzerRouten(r: Router, d: () => Daten) {
  r.post('users', (a) => {
    const ich = angemeldet(d(), a);
    braucht(ich, 'users.manage');
    const b = koerper(a.body);
    const name = typeof b.display_name === 'string' ? b.display_name.trim() : '';
    if (!name) throw new Verweigert(400, 'Bitte einen Namen angeben.');
    // Lower case makes the comparison below catch addresses that differ only in capitals.
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    if (!EMAIL.test(email)) throw new Verweigert(400, 'Bitte eine gültige E-Mail-Adresse angeben.');
    // Looks at the users of all companies, so an address is unique across the whole data set.
    if (d().nutzer.some((u) => u.email === email)) throw new Verweigert(409, 'Diese E-Mail-Adresse ist schon vergeben.');
    const passwort = passwortPruefen(b.password);
    const role = rolleAus(b.role ?? 'user', ich);
    const { rechte, eigen } = rechteAus(b.permissions, role);
    // Default rights are checked as well: a manager cannot create a user whose role brings more
    // than he holds himself.
    vergeben(ich, rechte, b.cloud_access === true);
    const u: Nutzer = {
      id: ++d().naechsteId,
      firma: ich.firma,
      display_name: name,
      email,
      passwort,
      role,
      active: true,
      permissions: rechte,
      custom_permissions: eigen,
      cloud_access: b.cloud_access === true,
    };
    d().nutzer.push(u);
    return { status: 200, body: { user: nutzerAnsicht(u) } };
  });

  r.put('users/:id', (a, p) => {
    const ich = angemeldet(d(), a);
    braucht(ich, 'users.manage');
    const u = zielVon(d(), ich, p.id);
    const b = koerper(a.body);
    // everything is checked before anything changes, so a refusal leaves the user as he was
    const passwort = 'password' in b ? passwortPruefen(b.password) : undefined;
    let name = u.display_name;
    if ('display_name' in b) {
      name = typeof b.display_name === 'string' ? b.display_name.trim() : '';
      if (!name) throw new Verweigert(400, 'Bitte einen Namen angeben.');
    }
    const role = 'role' in b ? rolleAus(b.role, ich, u.role) : u.role;
    // Rights sent in the body win. Otherwise a change of role brings the new role's default, but
    // only if the user had no custom rights; those survive the change.
    let neu = { rechte: u.permissions, eigen: !!u.custom_permissions };
    if ('permissions' in b) neu = rechteAus(b.permissions, role);
    else if (role !== u.role && !u.custom_permissions) neu = { rechte: standardVon(role), eigen: false };
    const aktiv = 'active' in b ? b.active : u.active;
    if (typeof aktiv !== 'boolean') throw new Verweigert(400, 'Ungültiger Wert für active.');
    const drive = 'cloud_access' in b ? b.cloud_access === true : u.cloud_access === true;
    // Checks the resulting rights as a whole, including those that come from a new role or were
    // there before.
    vergeben(ich, neu.rechte, drive);

    if (passwort !== undefined) {
      u.passwort = passwort;
      // Old sessions end with the old password, including the caller's own if he changes himself.
      abmelden(d(), u.id);
    }
    u.display_name = name;
    u.role = role;
    u.permissions = neu.rechte;
    u.custom_permissions = neu.eigen;
    // Has to run before `active` is overwritten, since it compares the old value with the new one.
    if (u.active && !aktiv) abmelden(d(), u.id);
    u.active = aktiv;
    // Written only if it was sent, so a user without this field does not gain it through an
    // unrelated edit.
    if ('cloud_access' in b) u.cloud_access = drive;
    return { status: 200, body: { user: nutzerAnsicht(u) } };
  });

  r.delete('users/:id', (a, p) => {
    const ich = angemeldet(d(), a);
    braucht(ich, 'users.manage');
    const u = zielVon(d(), ich, p.id);
    if (u.id === ich.id) throw new Verweigert(400, 'Du kannst dich nicht selbst löschen.');
    d().nutzer.splice(d().nutzer.indexOf(u), 1);
    // Without this, tokens would remain that point to a user who no longer exists.
    abmelden(d(), u.id);
    return { status: 200, body: { ok: true } };
  });
}
