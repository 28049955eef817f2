// Users and rights: the catalogue with German labels, each role's defaults, and the writes of the
// user administration with what the form only disables enforced here.
import { Router, Verweigert } from '../kern';
import { ALLE_RECHTE, type Daten, type Nutzer } from '../daten';
import { angemeldet, braucht, istAdmin } from './anmeldung';
import { koerper } from './liste';

const GRUPPEN: [string, [string, string][]][] = [
  ['Angebote und Rechnungen', [['offers.view', 'Angebote und Rechnungen sehen'], ['offers.create', 'Angebote anlegen'], ['offers.edit', 'Angebote ändern'], ['offers.delete', 'Angebote löschen'], ['offers.share', 'Angebote teilen und verschicken'], ['payments.manage', 'Zahlungen verwalten']]],
  ['Kunden und Vertrieb', [['customers.view', 'Kunden sehen'], ['customers.create', 'Kunden anlegen'], ['customers.edit', 'Kunden ändern'], ['customers.delete', 'Kunden löschen'], ['sales.view', 'Vertrieb sehen'], ['sales.manage', 'Vertrieb pflegen'], ['mailing.view', 'Serienmails sehen'], ['mailing.manage', 'Serienmails verschicken']]],
  ['Termine und Planung', [['appointments.view', 'Termine sehen'], ['appointments.manage', 'Termine planen'], ['calendar.view', 'Kalender sehen'], ['calendar.manage', 'Kalender pflegen'], ['planning.view', 'Plantafel sehen'], ['planning.manage', 'Plantafel planen'], ['tasks.view', 'Aufgaben']]],
  ['Material und Lager', [['articles.view', 'Artikel sehen'], ['articles.create', 'Artikel anlegen'], ['articles.edit', 'Artikel ändern'], ['articles.delete', 'Artikel löschen'], ['material.view', 'Material sehen'], ['stock.view', 'Lager sehen'], ['stock.book', 'Lager buchen'], ['purchasing.view', 'Einkauf sehen'], ['purchasing.manage', 'Einkauf bestellen']]],
  ['Team', [['employees.view', 'Mitarbeiter sehen'], ['employees.manage', 'Mitarbeiter verwalten'], ['time.manage', 'Arbeitszeiten verwalten'], ['vehicles.view', 'Fahrzeuge sehen'], ['vehicles.manage', 'Fahrzeuge verwalten']]],
  ['Projekte und Qualität', [['projects.view', 'Projekte sehen'], ['projects.manage', 'Projekte pflegen'], ['checklists.view', 'Checklisten sehen'], ['checklists.manage', 'Checklisten pflegen'], ['warranty.view', 'Gewährleistung sehen'], ['warranty.manage', 'Gewährleistung pflegen'], ['documents.view', 'Dokumente sehen'], ['documents.manage', 'Dokumente pflegen'], ['equipment.view', 'Geräte sehen'], ['equipment.manage', 'Geräte pflegen']]],
  ['Geld und Auswertung', [['accounting.view', 'Buchhaltung sehen'], ['accounting.export', 'Buchhaltung exportieren'], ['cash.view', 'Kassenbuch sehen'], ['cash.manage', 'Kassenbuch führen'], ['stats.view', 'Auswertungen sehen']]],
  ['Verwaltung', [['company.edit', 'Firmendaten und Funktionen'], ['company.mail', 'E-Mail-Versand'], ['users.manage', 'Benutzer verwalten']]],
];

export const KATALOG = GRUPPEN.map(([group, items]) => ({ group, items: items.map(([key, label]) => ({ key, label })) }));

export const STANDARD: Record<'admin' | 'user', string[]> = {
  admin: [...ALLE_RECHTE],
  user: ['offers.view', 'customers.view', 'appointments.view', 'calendar.view', 'tasks.view', 'articles.view', 'material.view', 'stock.view'],
};

const standardVon = (role: string) => [...(role === 'user' ? STANDARD.user : STANDARD.admin)];
const gleich = (a: string[], b: string[]) => a.length === b.length && a.every((k) => b.includes(k));

/** A user as the list shows it; never a password. */
export function benutzerAnsicht(u: Nutzer) {
  return {
    id: u.id,
    display_name: u.display_name,
    email: u.email,
    role: u.role,
    active: u.active,
    permissions: [...u.permissions],
    custom_permissions: !!u.custom_permissions,
    cloud_access: !!u.cloud_access,
  };
}

export const MIN_PASSWORT = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NUR_ADMIN = 'Administratoren kann nur ein Admin bearbeiten.';

function abmelden(d: Daten, id: number) {
  for (const [t, wer] of [...d.tokens]) if (wer === id) d.tokens.delete(t);
}

function passwortPruefen(p: unknown): string {
  if (typeof p !== 'string' || p.length < MIN_PASSWORT) {
    throw new Verweigert(400, `Das Passwort braucht mindestens ${MIN_PASSWORT} Zeichen.`);
  }
  return p;
}

/** The rights asked for: null or absent is the role's default; a non-administrator grants only his own. */
function rechteAus(wert: unknown, role: string, ich: Nutzer): { rechte: string[]; eigen: boolean } {
  const standard = standardVon(role);
  if (wert === null || wert === undefined) return { rechte: standard, eigen: false };
  if (!Array.isArray(wert) || wert.some((k) => typeof k !== 'string' || !ALLE_RECHTE.includes(k))) {
    throw new Verweigert(400, 'Unbekanntes Recht.');
  }
  const rechte = [...new Set(wert as string[])];
  if (!istAdmin(ich) && rechte.some((k) => !ich.permissions.includes(k))) {
    throw new Verweigert(403, 'Du kannst nur Rechte vergeben, die du selbst hast.');
  }
  return { rechte, eigen: !gleich(rechte, standard) };
}

function rolleAus(wert: unknown, ich: Nutzer, bisher?: string): Nutzer['role'] {
  if (wert === bisher && bisher !== undefined) return bisher as Nutzer['role'];
  if (wert !== 'user' && wert !== 'admin') throw new Verweigert(400, 'Unbekannte Rolle.');
  if (wert === 'admin' && !istAdmin(ich)) throw new Verweigert(403, 'Nur ein Admin kann Admins ernennen.');
  return wert;
}

function zielVon(d: Daten, ich: Nutzer, id: string): Nutzer {
  const u = d.nutzer.find((x) => String(x.id) === id && x.firma === ich.firma);
  if (!u) throw new Verweigert(404, 'Diesen Benutzer gibt es nicht.');
  if (istAdmin(u) && !istAdmin(ich)) throw new Verweigert(403, NUR_ADMIN);
  return u;
}

export function benutzerRouten(r: Router, d: () => Daten) {
  r.post('users', (a) => {
    const ich = angemeldet(d(), a);
    braucht(ich, 'users.manage');
    const b = koerper(a.body);
    const name = typeof b.display_name === 'string' ? b.display_name.trim() : '';
    if (!name) throw new Verweigert(400, 'Bitte einen Namen angeben.');
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    if (!EMAIL.test(email)) throw new Verweigert(400, 'Bitte eine gültige E-Mail-Adresse angeben.');
    if (d().nutzer.some((u) => u.email === email)) throw new Verweigert(409, 'Diese E-Mail-Adresse ist schon vergeben.');
    const passwort = passwortPruefen(b.password);
    const role = rolleAus(b.role ?? 'user', ich);
    const { rechte, eigen } = rechteAus(b.permissions, role, ich);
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
    return { status: 200, body: { user: benutzerAnsicht(u) } };
  });

  r.put('users/:id', (a, p) => {
    const ich = angemeldet(d(), a);
    braucht(ich, 'users.manage');
    const u = zielVon(d(), ich, p.id);
    const b = koerper(a.body);
    if ('password' in b) {
      u.passwort = passwortPruefen(b.password);
      abmelden(d(), u.id);
    }
    if ('display_name' in b) {
      const name = typeof b.display_name === 'string' ? b.display_name.trim() : '';
      if (!name) throw new Verweigert(400, 'Bitte einen Namen angeben.');
      u.display_name = name;
    }
    const role = 'role' in b ? rolleAus(b.role, ich, u.role) : u.role;
    if ('permissions' in b) {
      const { rechte, eigen } = rechteAus(b.permissions, role, ich);
      u.permissions = rechte;
      u.custom_permissions = eigen;
    } else if (role !== u.role && !u.custom_permissions) {
      u.permissions = standardVon(role);
    }
    u.role = role;
    if ('active' in b) {
      if (typeof b.active !== 'boolean') throw new Verweigert(400, 'Ungültiger Wert für active.');
      u.active = b.active;
      if (!u.active) abmelden(d(), u.id);
    }
    if ('cloud_access' in b) u.cloud_access = b.cloud_access === true;
    return { status: 200, body: { user: benutzerAnsicht(u) } };
  });

  r.delete('users/:id', (a, p) => {
    const ich = angemeldet(d(), a);
    braucht(ich, 'users.manage');
    const u = zielVon(d(), ich, p.id);
    if (u.id === ich.id) throw new Verweigert(400, 'Du kannst dich nicht selbst löschen.');
    d().nutzer.splice(d().nutzer.indexOf(u), 1);
    abmelden(d(), u.id);
    return { status: 200, body: { ok: true } };
  });
}
