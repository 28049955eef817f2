// Who is signed in, what a user holds and the rights catalogue: sign-in and the user administration
// both build on this, so neither needs the other.
import { type Anfrage, Verweigert } from '../kern';
import { ALLE_RECHTE, type Daten, type Nutzer } from '../daten';

/**
 * Goes from the token to a user id to the user record. A missing token, an unknown token and an
 * inactive user end in the same 401, so the caller can't tell them apart.
 */
export function angemeldet(d: Daten, a: Anfrage): Nutzer {
  const id = a.token ? d.tokens.get(a.token) : undefined;
  // The user is looked up again on each call, so deactivating someone takes effect at once even
  // while the token is still in the map.
  const n = id === undefined ? undefined : d.nutzer.find((u) => u.id === id && u.active);
  if (!n) throw new Verweigert(401, 'Nicht angemeldet.');
  return n;
}

/** "superadmin" counts as an administrator. */
export const istAdmin = (n: Pick<Nutzer, 'role'>) => n.role === 'admin' || n.role === 'superadmin';

/**
 * One of the listed rights is enough, not all of them. Administrators pass before their
 * permissions are read; with no right listed only they get through. It returns nothing and refuses
 * by throwing.
 */
export function braucht(n: Nutzer, ...rechte: string[]): void {
  if (istAdmin(n)) return;
  if (!rechte.some((r) => n.permissions.includes(r))) throw new Verweigert(403, 'Dafür fehlt dir das Recht.');
}

/**
 * The same test as braucht for a single right, as a yes or no for callers that vary their answer
 * instead of refusing.
 */
export function darf(n: Nutzer, recht: string): boolean {
  return istAdmin(n) || n.permissions.includes(recht);
}

/** A user as the server shows it; never a password. */
export function nutzerAnsicht(n: Nutzer) {
  // The fields are named one by one, so a new field on the record stays inside until it is added
  // here. The permissions are copied to keep the stored list out of the caller's hands, and a
  // missing flag becomes false.
  return {
    id: n.id,
    display_name: n.display_name,
    email: n.email,
    role: n.role,
    active: n.active,
    permissions: [...n.permissions],
    custom_permissions: !!n.custom_permissions,
    cloud_access: !!n.cloud_access,
  };
}

/**
 * Each entry is a group title with its pairs of key and label. The keys are the strings that
 * braucht and darf compare, so changing one here alone cuts it off from the routes and stored
 * permissions using it; a label can change freely.
 */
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

/**
 * Turns the pairs into named fields and keeps the order of groups and rights as written above.
 */
export const KATALOG = GRUPPEN.map(([group, items]) => ({ group, items: items.map(([key, label]) => ({ key, label })) }));

/**
 * The admin list comes from ALLE_RECHTE and not from the groups above, so a new right has to be
 * entered in both places.
 */
export const STANDARD: Record<'admin' | 'user', string[]> = {
  admin: [...ALLE_RECHTE],
  user: ['offers.view', 'customers.view', 'appointments.view', 'calendar.view', 'tasks.view', 'articles.view', 'material.view', 'stock.view'],
};

/**
 * "superadmin" has no entry of its own and gets the admin list through the else branch. The spread
 * hands out a new array, so editing one user's rights leaves the defaults alone.
 */
export const standardVon = (role: string) => [...(role === 'user' ? STANDARD.user : STANDARD.admin)];
