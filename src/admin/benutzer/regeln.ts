import type { Sitzung } from '../../frame/typen';

/** A user of the company as the app works with it: rights always a list, the flags always booleans. */
export type Benutzer = {
  id: number;
  display_name: string;
  email: string;
  role: string;
  active: boolean;
  permissions: string[];
  custom_permissions: boolean;
  cloud_access: boolean;
  [weitere: string]: unknown;
};

export type Rechtegruppe = { group: string; items: { key: string; label: string }[] };

export type Rechtekatalog = {
  catalog: Rechtegruppe[];
  /** each role's default rights, as far as the server names them */
  defaults: { [rolle: string]: string[] | undefined };
  mine: string[];
};

export const MIN_PASSWORT = 8;

/** Name, "@", domain with a dot that is neither its first nor its last character. */
export const EMAIL_MUSTER = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const texte = (x: unknown): string[] => (Array.isArray(x) ? x.filter((k): k is string => typeof k === 'string') : []);

export function benutzerNormal(roh: Record<string, unknown>): Benutzer {
  return {
    ...roh,
    id: roh.id as number,
    display_name: roh.display_name as string,
    email: roh.email as string,
    role: roh.role as string,
    active: roh.active as boolean,
    permissions: roh.permissions == null ? [] : texte(roh.permissions),
    custom_permissions: !!roh.custom_permissions,
    cloud_access: !!roh.cloud_access,
  };
}

export function katalogNormal(roh: unknown): Rechtekatalog {
  const r = (roh && typeof roh === 'object' ? roh : {}) as Record<string, unknown>;
  const d = (r.defaults && typeof r.defaults === 'object' ? r.defaults : {}) as Record<string, unknown>;
  // only the roles the server names: one without a list takes the user's
  const defaults: Rechtekatalog['defaults'] = {};
  for (const [rolle, liste] of Object.entries(d)) if (Array.isArray(liste)) defaults[rolle] = texte(liste);
  const catalog = Array.isArray(r.catalog)
    ? (r.catalog as Record<string, unknown>[]).map((g) => ({
        group: String(g?.group ?? ''),
        items: Array.isArray(g?.items)
          ? (g.items as Record<string, unknown>[]).map((i) => ({ key: String(i?.key ?? ''), label: String(i?.label ?? '') }))
          : [],
      }))
    : [];
  return { catalog, defaults, mine: texte(r.mine) };
}

export function standardRechte(k: Rechtekatalog, role: string): string[] {
  const eigen = Object.prototype.hasOwnProperty.call(k.defaults, role) ? k.defaults[role] : undefined;
  return eigen ?? k.defaults.user ?? [];
}

export function gleicheRechte(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

export const istAdmin = (role: unknown) => role === 'admin' || role === 'superadmin';

/** The listed user signed in with this session's e-mail; none: no administrator, no id, no drive. */
export function ich(
  liste: readonly Benutzer[],
  s: Pick<Sitzung, 'email'>,
): { ichAdmin: boolean; ichId: number | null; ichDrive: boolean } {
  const mail = String(s.email ?? '').toLowerCase();
  const b = liste.find((u) => String(u.email ?? '').toLowerCase() === mail);
  return { ichAdmin: !!b && istAdmin(b.role), ichId: b ? b.id : null, ichDrive: !!b?.cloud_access };
}

/** What the acting user holds: his right keys (`mine` of the catalogue) and whether he may use the drive. */
export type Ich = { ichAdmin: boolean; mine: readonly string[]; ichDrive: boolean };

/** An administrator hands out everything; anyone else only keys he holds, and the drive only when he has it. */
export const vergebbar = (wer: Ich, rechte: readonly string[], drive = false) =>
  wer.ichAdmin || (rechte.every((k) => wer.mine.includes(k)) && (!drive || wer.ichDrive));

/**
 * Why this user's form is read-only for the acting user, "" when he may change it: a manager who could
 * set a new password for a colleague with more rights could sign in with them.
 */
export function sperrText(wer: Ich, b: Benutzer | null): string {
  if (!b || wer.ichAdmin) return '';
  if (istAdmin(b.role)) return 'Administratoren kann nur ein Admin bearbeiten.';
  return vergebbar(wer, b.permissions, b.cloud_access) ? '' : 'Diesen Benutzer kann nur ein Admin ändern.';
}

/** A new user's first rights: the user role's defaults, as far as the acting user may grant them. */
export const startRechte = (k: Rechtekatalog, wer: Ich) => standardRechte(k, 'user').filter((r) => vergebbar(wer, [r]));

/** The form's role: "superadmin" stays as stored until another role is picked. */
export type Formrolle = 'user' | 'admin' | 'superadmin';

export function startRolle(b: Benutzer | null): Formrolle {
  if (!b) return 'user';
  return b.role === 'admin' || b.role === 'superadmin' ? b.role : 'user';
}

/** Defaults of the role the form holds; a superadmin takes the administrator's. */
export const rollenStandard = (k: Rechtekatalog, role: Formrolle) =>
  standardRechte(k, role === 'superadmin' ? 'admin' : role);

export type Formstand = {
  name: string;
  email: string;
  passwort: string;
  role: Formrolle;
  active: boolean;
  rechte: string[];
  drive: boolean;
};

export function anlegenBody(k: Rechtekatalog, f: Formstand): Record<string, unknown> {
  const role = f.role === 'superadmin' ? 'admin' : f.role;
  const body: Record<string, unknown> = {
    display_name: f.name.trim(),
    email: f.email.trim().toLowerCase(),
    password: f.passwort,
    role,
  };
  if (f.drive) body.cloud_access = true;
  if (!gleicheRechte(f.rechte, standardRechte(k, role))) body.permissions = [...f.rechte];
  return body;
}

export function aendernBody(k: Rechtekatalog, alt: Benutzer, f: Formstand): Record<string, unknown> {
  const body: Record<string, unknown> = { display_name: f.name.trim(), role: f.role, active: f.active };
  if (!gleicheRechte(f.rechte, alt.permissions)) {
    body.permissions = gleicheRechte(f.rechte, rollenStandard(k, f.role)) ? null : [...f.rechte];
  }
  if (f.drive !== !!alt.cloud_access) body.cloud_access = f.drive;
  return body;
}

export const passwortBody = (passwort: string) => ({ password: passwort });
