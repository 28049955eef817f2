// The demo business: a small German craft company with users of different roles and rights.
import { type Alltag, alltagSaat } from './alltag';
import { type Personal, personalSaat } from './personal';
import { type Geld, geldSaat } from './geld';
import { type Nachher, nachherSaat } from './nachher';
import { type Crm, crmSaat } from './crm';
import { type Weiteres, weiteresSaat } from './weiteres';
import { type Automatik, anfragenSaat, automatikSaat } from './automatik';
import { type Planung, planungSaat } from './planung';
import { type Betrieb, betriebSaat } from './betrieb';
import { type Projekte, projekteSaat } from './projekte';
import { type Checklisten, checklistenSaat } from './checklisten';

/**
 * Both full-rights accounts in saat() get a spread copy of this list, so changing one account's
 * permissions in place touches neither the list nor the other account. A right that is missing
 * here is held by neither of them.
 */
export const ALLE_RECHTE = [
  'accounting.view', 'accounting.export', 'appointments.view', 'appointments.manage', 'articles.view',
  'articles.create', 'articles.edit', 'articles.delete', 'calendar.view', 'calendar.manage', 'cash.view',
  'cash.manage', 'checklists.view', 'checklists.manage', 'company.edit', 'company.mail', 'customers.view',
  'customers.create', 'customers.edit', 'customers.delete', 'documents.view', 'documents.manage',
  'employees.view', 'employees.manage', 'equipment.view', 'equipment.manage', 'mailing.view', 'mailing.manage',
  'material.view', 'offers.view', 'offers.create', 'offers.edit', 'offers.delete', 'offers.share',
  'payments.manage', 'planning.view', 'planning.manage', 'projects.view', 'projects.manage', 'purchasing.view',
  'purchasing.manage', 'sales.view', 'sales.manage', 'stats.view', 'stock.view', 'stock.book', 'tasks.view',
  'time.manage', 'users.manage', 'vehicles.view', 'vehicles.manage', 'warranty.view', 'warranty.manage',
];

export type Firma = {
  id: number;
  name: string;
  /**
   * Keys of the views switched off for the whole company. This is separate from the users' rights:
   * user 4 holds appointments.view and calendar.view, while company 2 lists termine and kalender
   * here. An empty list switches nothing off.
   */
  ansichten_aus: string[];
  /** the chosen trade profile and switched-on features; absent: none chosen, all not hidden on */
  branche?: string;
  aktiv?: string[];
};

export type Nutzer = {
  id: number;
  /**
   * Refers to Firma.id. Each user belongs to exactly one company.
   */
  firma: number;
  display_name: string;
  email: string;
  passwort: string;
  role: 'user' | 'admin' | 'superadmin';
  /**
   * An inactive account stays in the list with its data; user 5 is seeded this way and holds no
   * rights.
   */
  active: boolean;
  /** the rights held: the role's default unless `custom_permissions` */
  permissions: string[];
  custom_permissions?: boolean;
  /** the company drive */
  cloud_access?: boolean;
};

/**
 * One flat object holds the whole state: the fields below plus those of each area's seed. Because
 * saat() spreads the areas side by side, a field name has to be unique across all of them; with a
 * duplicate the later spread would replace the earlier data.
 */
export type Daten = {
  firmen: Firma[];
  nutzer: Nutzer[];
  /**
   * Starts empty with each saat(), so a token entered in an earlier state is unknown in a new one.
   */
  tokens: Map<string, number>;
  /**
   * Starts at 1000, above the user ids 1 to 12 and the ids 601 to 656 of the acceptances and
   * complaints. The money seed counts separately, from 5001.
   */
  naechsteId: number;
} & Alltag &
  Personal &
  Geld &
  Nachher &
  Weiteres &
  Automatik &
  Crm &
  Planung &
  Betrieb &
  Projekte &
  Checklisten;

/**
 * The user row holds this very array, and the same goes for the other role lists below. Change a
 * user's rights by assigning a new array; a push would alter the constant and carry over into the
 * next saat().
 */
const BUERO = [
  'offers.view', 'offers.create', 'offers.edit', 'offers.delete', 'offers.share', 'customers.view',
  'customers.create', 'customers.edit', 'appointments.view', 'appointments.manage', 'calendar.view',
  // the appointment screens create and change with this one
  'calendar.manage', 'articles.view', 'stock.view', 'tasks.view', 'stats.view', 'payments.manage',
  // purchasing, cash book and bookkeeping only to look at
  'purchasing.view', 'cash.view', 'accounting.view',
];
/**
 * Stock may be booked here, which the office list does not allow; everything else is view only.
 * Offer and customer rights are absent.
 */
const MONTEUR = ['appointments.view', 'tasks.view', 'material.view', 'stock.view', 'stock.book', 'articles.view'];

// sees acceptances, complaints, documents, devices and templates, changes nothing there
const BAULEITUNG = [
  'warranty.view', 'customers.view', 'offers.view', 'appointments.view', 'tasks.view', 'documents.view',
  'equipment.view',
];
/**
 * Its holder keeps the role 'user', so managing accounts rests on users.manage alone and not on
 * the role. Employee records can be viewed but not managed.
 */
const PERSONAL = ['users.manage', 'employees.view', 'customers.view', 'tasks.view', 'appointments.view', 'calendar.view'];

// keeps the automation settings, reads the calendar, answers no booking request
const ASSISTENZ = ['company.edit', 'calendar.view'];
// sees enquiries, customer history and serial mails, changes nothing there
const VERTRIEB = ['sales.view', 'customers.view', 'mailing.view'];
// sees projects and checklists, changes nothing there but fills checklists
const QUALITAET = ['projects.view', 'checklists.view'];

/**
 * Shared by all seeded users, including the inactive one, and stored in passwort as plain text. A
 * login test therefore only has to vary the email.
 */
export const DEMO_PASSWORT = 'werkstatt';

/**
 * Builds a complete new state on every call: companies and users are written out here, the other
 * areas come from their own seed functions. Some of those seeds work out their days from the
 * current date, so two calls on different days give different data.
 */
export function saat(): Daten {
  // Called ahead of the object literal because crmSaat() needs its kunden. Calling alltagSaat() a
  // second time there would hand over a separate result instead of the customers that end up in
  // this state.
  const alltag = alltagSaat();
  const d: Daten = {
    firmen: [
      { id: 1, name: 'Holzbau Brandt GmbH', ansichten_aus: [] },
      { id: 2, name: 'Nordbau Lehmann', ansichten_aus: ['termine', 'kalender'] },
    ],
    nutzer: [
      { id: 1, firma: 1, display_name: 'Meike Brandt', email: 'chef@brandt.test', passwort: DEMO_PASSWORT, role: 'admin', active: true, permissions: [...ALLE_RECHTE], cloud_access: true },
      { id: 2, firma: 1, display_name: 'Jonas Keller', email: 'buero@brandt.test', passwort: DEMO_PASSWORT, role: 'user', active: true, permissions: BUERO, custom_permissions: true, cloud_access: true },
      { id: 3, firma: 1, display_name: 'Tim Wagner', email: 'monteur@brandt.test', passwort: DEMO_PASSWORT, role: 'user', active: true, permissions: MONTEUR, custom_permissions: true },
      { id: 4, firma: 2, display_name: 'Lena Lehmann', email: 'lena@nordbau.test', passwort: DEMO_PASSWORT, role: 'user', active: true, permissions: ['appointments.view', 'calendar.view', 'offers.view'] },
      { id: 5, firma: 1, display_name: 'Paul Ohne', email: 'alt@brandt.test', passwort: DEMO_PASSWORT, role: 'user', active: false, permissions: [], custom_permissions: true },
      // the office manager who looks after the accounts, without being an administrator
      { id: 6, firma: 1, display_name: 'Sabine Roth', email: 'personal@brandt.test', passwort: DEMO_PASSWORT, role: 'user', active: true, permissions: PERSONAL, custom_permissions: true },
      // the founder, as the server's own owner account
      { id: 7, firma: 1, display_name: 'Konrad Brandt', email: 'senior@brandt.test', passwort: DEMO_PASSWORT, role: 'superadmin', active: true, permissions: [...ALLE_RECHTE], cloud_access: true },
      { id: 8, firma: 1, display_name: 'Sven Roth', email: 'bauleitung@brandt.test', passwort: DEMO_PASSWORT, role: 'user', active: true, permissions: BAULEITUNG },
      { id: 9, firma: 1, display_name: 'Nina Vogt', email: 'assistenz@brandt.test', passwort: DEMO_PASSWORT, role: 'user', active: true, permissions: ASSISTENZ },
      { id: 10, firma: 1, display_name: 'Ole Jansen', email: 'azubi@brandt.test', passwort: DEMO_PASSWORT, role: 'user', active: true, permissions: ['offers.view'] },
      { id: 11, firma: 1, display_name: 'Lea Hartmann', email: 'vertrieb@brandt.test', passwort: DEMO_PASSWORT, role: 'user', active: true, permissions: VERTRIEB },
      { id: 12, firma: 1, display_name: 'Jan Petersen', email: 'qualitaet@brandt.test', passwort: DEMO_PASSWORT, role: 'user', active: true, permissions: QUALITAET },
    ],
    tokens: new Map(),
    naechsteId: 1000,
    ...alltag,
    ...personalSaat(),
    ...geldSaat(),
    ...nachherSaat(),
    ...weiteresSaat(),
    ...automatikSaat(),
    ...crmSaat(alltag.kunden),
    ...planungSaat(),
    ...betriebSaat(),
    ...projekteSaat(),
    ...checklistenSaat(),
  };
  // The booking requests join the existing appointments. They are pushed after assembly because a
  // second termine field in the literal would replace the first list instead of extending it.
  d.termine.push(...anfragenSaat());
  return d;
}

/** The demo logins, as the demo prints them. */
export const DEMO_LOGINS = [
  ['chef@brandt.test', 'Inhaberin, alle Rechte'],
  ['buero@brandt.test', 'Büro: Angebote, Kunden, Termine; Einkauf, Kasse und Buchhaltung nur ansehen'],
  ['monteur@brandt.test', 'Monteur: ohne Angebote'],
  ['bauleitung@brandt.test', 'Bauleitung: Abnahmen, Reklamationen, Dokumente und Geräte nur ansehen'],
  ['personal@brandt.test', 'Personalbüro: verwaltet Benutzer, ohne Admin'],
  ['assistenz@brandt.test', 'Assistenz: Automatik, Termine nur ansehen'],
  ['azubi@brandt.test', 'Azubi: Angebote und Wartungsverträge nur ansehen'],
  ['vertrieb@brandt.test', 'Vertrieb: Anfragen, Kundenverlauf und Serienmails nur ansehen'],
  ['qualitaet@brandt.test', 'Qualität: Projekte und Checklisten nur ansehen, Checklisten ausfüllen'],
  ['lena@nordbau.test', 'anderer Betrieb: Termine und Kalender abgeschaltet'],
];
