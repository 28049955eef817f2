/*
 * Checks which entries a list of rights yields, and in which order entries and groups appear. The
 * table test feeds mehrGruppen with made-up own entries and areas, so it does not depend on the
 * app's real lists, though the rights rules behind it are the real ones. The last test turns to
 * the real EIGENE and BEREICHE and compares their ids with fixed orders.
 */
import { darf } from '../rechte/rechte';
import { BEREICHE } from './bereiche';
import { EIGENE } from './eigene';
import { mehrGruppen } from './menue';
import type { Bereich, Eigeneintrag, Gruppenname } from './typen';

/**
 * Serves as `seite` and as `komponente`; building the menu never calls either.
 */
const seite = () => null;
/**
 * `extra` is spread last, so it can add flags or override a default. The title repeats the id, as
 * the table compares ids alone.
 */
const eigen = (id: string, gruppe: Gruppenname, extra: Partial<Eigeneintrag> = {}): Eigeneintrag => ({
  id,
  titel: id,
  text: '',
  icon: 'x',
  gruppe,
  seite,
  ...extra,
});
/**
 * Any one of these rights brings up "Verwaltung" in the made-up list, in place of the rule that
 * the real entry takes from verwaltungEintraege.
 */
const VERWALTUNG_RECHTE = ['company.edit', 'payments.manage', 'company.mail', 'users.manage'];
const EIGENE_ALLE = [
  eigen('Foto', 'Alltag', { ganz: true }),
  eigen('Aufgaben', 'Alltag'),
  eigen('Kunden', 'Alltag'),
  eigen('Nachtrag', 'Alltag'),
  eigen('Urlaub', 'Alltag'),
  eigen('Lager', 'Alltag'),
  eigen('Team', 'Planung & Team'),
  eigen('Verwaltung', 'Einstellungen', {
    eigenerZurueck: true,
    auch: (r) => VERWALTUNG_RECHTE.some((x) => darf(r, x)),
  }),
  eigen('Info', 'Einstellungen'),
];

/**
 * Without rights `recht` becomes undefined rather than an empty list, the form Bereich describes
 * as free. "feierabend", "feedback" and "drive" are such areas.
 */
const b = (id: string, gruppe: Gruppenname, ...recht: string[]): Bereich => ({
  id,
  titel: id,
  text: '',
  icon: 'x',
  gruppe,
  recht: recht.length ? recht : undefined,
  komponente: seite,
});
// the full registry in its order, as the areas will bring it
const BEREICHE_ALLE = [
  b('planung', 'Planung & Team', 'planning.view'),
  b('qualifikationen', 'Planung & Team', 'employees.view'),
  b('fahrtenbuch', 'Planung & Team', 'vehicles.view'),
  b('nachher', 'Projekte & Qualität', 'warranty.view'),
  b('projekte', 'Projekte & Qualität', 'projects.view'),
  b('checklisten', 'Projekte & Qualität', 'checklists.view'),
  b('pipeline', 'Kunden & Vertrieb', 'sales.view'),
  b('kundenverlauf', 'Kunden & Vertrieb', 'customers.view'),
  b('serienmail', 'Kunden & Vertrieb', 'mailing.view'),
  b('einkauf', 'Einkauf & Geld', 'purchasing.view'),
  b('kassenbuch', 'Einkauf & Geld', 'cash.view'),
  b('ustva', 'Einkauf & Geld', 'accounting.view'),
  b('auswertung', 'Einkauf & Geld', 'stats.view'),
  b('buchhaltung', 'Einkauf & Geld', 'accounting.view', 'accounting.export', 'payments.manage'),
  b('nachkalkulation', 'Einkauf & Geld', 'stats.view'),
  b('geldradar', 'Einkauf & Geld', 'stats.view'),
  b('automatik', 'Kunden & Vertrieb', 'company.edit'),
  b('wartung', 'Kunden & Vertrieb', 'offers.view'),
  b('dokumente', 'Dokumente & Geräte', 'documents.view'),
  b('geraete', 'Dokumente & Geräte', 'equipment.view'),
  b('angebotsvorlagen', 'Dokumente & Geräte', 'offers.view'),
  b('feierabend', 'Alltag'),
  b('grosshandel', 'Einkauf & Geld', 'articles.view'),
  b('feedback', 'Einstellungen'),
  b('drive', 'Dokumente & Geräte'),
  b('funktionen', 'Einstellungen', 'company.edit'),
];

/**
 * The Set drops repeats: "stats.view" is named by three areas, and "offers.view" below is already
 * among the areas' rights. The other extras are rights that no area in the list names.
 */
const ALLE_RECHTE = [
  ...new Set([
    ...BEREICHE_ALLE.flatMap((x) => x.recht ?? []),
    'offers.view',
    'tasks.view',
    'employees.manage',
    'users.manage',
  ]),
];
/**
 * Own entries come first, so "feierabend" closes "Alltag"; own settings are appended after the
 * areas, so "Verwaltung" and "Info" follow "feedback" and "funktionen". "automatik" comes after
 * "geldradar" in the registry yet still joins "Kunden & Vertrieb", because a group is found again
 * by its name.
 */
const VOLL: [string, string[]][] = [
  ['Alltag', ['Foto', 'Aufgaben', 'Kunden', 'Nachtrag', 'Urlaub', 'Lager', 'feierabend']],
  ['Planung & Team', ['Team', 'planung', 'qualifikationen', 'fahrtenbuch']],
  ['Projekte & Qualität', ['nachher', 'projekte', 'checklisten']],
  ['Kunden & Vertrieb', ['pipeline', 'kundenverlauf', 'serienmail', 'automatik', 'wartung']],
  [
    'Einkauf & Geld',
    [
      'einkauf',
      'kassenbuch',
      'ustva',
      'auswertung',
      'buchhaltung',
      'nachkalkulation',
      'geldradar',
      'grosshandel',
    ],
  ],
  ['Dokumente & Geräte', ['dokumente', 'geraete', 'angebotsvorlagen', 'drive']],
  ['Einstellungen', ['feedback', 'funktionen', 'Verwaltung', 'Info']],
];
/**
 * Drops ids, then groups left empty, since mehrGruppen makes no empty ones. Group order is kept as
 * given, so it fits only cases where the removal does not change which group comes first; other
 * cases spell out their groups.
 */
const ohne = (gruppen: [string, string[]][], weg: string[]) =>
  gruppen
    .map(([n, ids]): [string, string[]] => [n, ids.filter((i) => !weg.includes(i))])
    .filter(([, ids]) => ids.length > 0);

// Columns are the case name, the rights and the expected groups. An entry "aus:<id>" switches a
// view off. Take the "documents.view" case: the own "Alltag" entries fall away, so the first entry
// is "dokumente" and opens its group; "feierabend" opens "Alltag", "feedback" opens
// "Einstellungen", and "drive" joins the group already standing first.
test.each<[string, string[], [string, string[]][]]>([
  ['every right', ALLE_RECHTE, VOLL],
  ['rights not loaded: all but "Verwaltung"', [], ohne(VOLL, ['Verwaltung'])],
  [
    '"stock.view" only',
    ['stock.view'],
    [
      ['Alltag', ['Nachtrag', 'Urlaub', 'Lager', 'feierabend']],
      // "feedback" stands before "drive" in the registry
      ['Einstellungen', ['feedback', 'Info']],
      ['Dokumente & Geräte', ['drive']],
    ],
  ],
  [
    '"zeiten" and "mitarbeiter" off, "documents.view" only: groups where their first entry comes',
    ['documents.view', 'aus:zeiten', 'aus:mitarbeiter'],
    [
      ['Dokumente & Geräte', ['dokumente', 'drive']],
      ['Alltag', ['feierabend']],
      ['Einstellungen', ['feedback', 'Info']],
    ],
  ],
  [
    '"aus:drive" hides the drive though it needs no right',
    ['stock.view', 'aus:drive'],
    [
      ['Alltag', ['Nachtrag', 'Urlaub', 'Lager', 'feierabend']],
      ['Einstellungen', ['feedback', 'Info']],
    ],
  ],
  [
    'a switched-off area hides even with its right',
    [...ALLE_RECHTE, 'aus:dokumente', 'aus:feedback'],
    ohne(VOLL, ['dokumente', 'feedback']),
  ],
  [
    '"Verwaltung" with "company.mail"',
    ['company.mail'],
    [
      ['Alltag', ['Nachtrag', 'Urlaub', 'feierabend']],
      ['Einstellungen', ['feedback', 'Verwaltung', 'Info']],
      ['Dokumente & Geräte', ['drive']],
    ],
  ],
  [
    '"buchhaltung" by any one of its three rights',
    ['payments.manage'],
    [
      ['Alltag', ['Nachtrag', 'Urlaub', 'feierabend']],
      ['Einkauf & Geld', ['buchhaltung']],
      ['Einstellungen', ['feedback', 'Verwaltung', 'Info']],
      ['Dokumente & Geräte', ['drive']],
    ],
  ],
])('%s', (_, rechte, soll) => {
  const gruppen = mehrGruppen(rechte, EIGENE_ALLE, BEREICHE_ALLE);
  // Compares names and ids as ordered lists, so a right entry in the wrong place fails as well.
  expect(gruppen.map((g): [string, string[]] => [g.name, g.eintraege.map((e) => e.id)])).toEqual(soll);
  // the menu gets the five shown fields only
  expect(Object.keys(gruppen[0].eintraege[0]).sort()).toEqual(['gruppe', 'icon', 'id', 'text', 'titel']);
});

test('the app: ids unique among areas and own entries; own entries in menu order', () => {
  // Own entries and areas share one id space: visibility is decided by id and `geheZu` opens by
  // id, so a duplicate would make two entries indistinguishable.
  const ids = [...EIGENE, ...BEREICHE].map((e) => e.id);
  expect(new Set(ids).size).toBe(ids.length);
  const ordnung = ['Foto', 'Aufgaben', 'Kunden', 'Nachtrag', 'Urlaub', 'Lager', 'Team', 'Verwaltung', 'Info'];
  const eigene = EIGENE.map((e) => e.id);
  // The fixed order is cut down to the ids present, so an absent entry is tolerated. An id unknown
  // to `ordnung` fails, because it stays on the left and is missing on the right: a new entry has
  // to be added here too.
  expect(eigene).toEqual(ordnung.filter((id) => eigene.includes(id)));
  const register = [
    'planung',
    'qualifikationen',
    'fahrtenbuch',
    'nachher',
    'projekte',
    'checklisten',
    'pipeline',
    'kundenverlauf',
    'serienmail',
    'einkauf',
    'kassenbuch',
    'ustva',
    'auswertung',
    'buchhaltung',
    'nachkalkulation',
    'geldradar',
    'automatik',
    'wartung',
    'dokumente',
    'geraete',
    'angebotsvorlagen',
    'feierabend',
    'grosshandel',
    'feedback',
    'drive',
    'funktionen',
  ];
  const bereiche = BEREICHE.map((b) => b.id);
  // Same comparison for the areas: gaps pass, while a changed order or an unlisted id fails.
  expect(bereiche).toEqual(register.filter((id) => bereiche.includes(id)));
});
