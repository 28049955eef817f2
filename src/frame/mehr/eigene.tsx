/*
 * Pairs the menu's labels with functions that build the matching screens. The screens go through
 * faul, so reading this list for the menu does not load their modules; that happens when one is
 * first drawn. mehrEintraege filters the list by rights and by `auch`, and moves the
 * "Einstellungen" entries behind the office areas. When an entry is opened, its `seite` gets the
 * context and hands on the parts its screen takes.
 */
import { darf } from '../rechte/rechte';
import { faul } from './faul';
import type { Eigeneintrag } from './typen';
import { verwaltungEintraege } from '../../admin/verwaltung/regeln';

/**
 * These wrappers are made once at module level. Made inside `seite`, each draw would yield a new
 * component type, and React would remount the screen and lose its state. The `then` picks the
 * named export, because faul expects the component itself and builds the `default` object for lazy
 * on its own.
 */
const FotoWahl = faul(() => import('../../daily/mappe/FotoWahl').then((m) => m.FotoWahl));
const Aufgaben = faul(() => import('../../daily/aufgaben/Aufgaben').then((m) => m.Aufgaben));
const Kunden = faul(() => import('../../daily/listen/Kunden').then((m) => m.Kunden));
const Nachtrag = faul(() => import('../../daily/eigenes/Nachtrag').then((m) => m.Nachtrag));
const Urlaub = faul(() => import('../../daily/eigenes/Urlaub').then((m) => m.Urlaub));
const Lager = faul(() => import('../../daily/lager/Lager').then((m) => m.Lager));
/**
 * The rules of this screen are imported directly above, not lazily, since `auch` has to answer
 * while the menu is being built, before the screen is loaded.
 */
const Verwaltung = faul(() => import('../../admin/verwaltung/Verwaltung').then((m) => m.Verwaltung));
const Info = faul(() => import('../../admin/info/Info').then((m) => m.Info));
const Team = faul(() => import('../../team/team/Team').then((m) => m.Team));

/**
 * The menu's own entries, in menu order; an entry is listed once its screen exists. A screen that
 * fills the menu view and takes back itself sets `ganz`, one with its own back link `eigenerZurueck`;
 * `k.von` tells which entry opened this one through `geheZu`.
 */
export const EIGENE: readonly Eigeneintrag[] = [
  {
    id: 'Foto',
    titel: 'Fotomappe',
    text: 'Fotos zur Baustelle, auch ohne Netz',
    icon: 'camera-outline',
    gruppe: 'Alltag',
    ganz: true,
    // Nothing else offers a way back from a `ganz` screen, so `zurueck` has to be handed on.
    seite: (k) => <FotoWahl sitzung={k.sitzung} zurueck={k.zurueck} />,
  },
  {
    id: 'Aufgaben',
    titel: 'Aufgaben',
    text: 'Anlegen und abhaken',
    icon: 'checkmark-circle-outline',
    gruppe: 'Alltag',
    seite: (k) => <Aufgaben sitzung={k.sitzung} />,
  },
  {
    id: 'Kunden',
    titel: 'Kunden',
    text: 'Suchen und anrufen',
    icon: 'people-outline',
    gruppe: 'Alltag',
    seite: (k) => <Kunden sitzung={k.sitzung} rechte={k.rechte} />,
  },
  {
    id: 'Nachtrag',
    titel: 'Zeit nachtragen',
    text: 'Vergessenen Stempel eintragen',
    icon: 'create-outline',
    gruppe: 'Alltag',
    seite: (k) => <Nachtrag sitzung={k.sitzung} />,
  },
  {
    id: 'Urlaub',
    titel: 'Urlaub und Krank',
    text: 'Beantragen und melden',
    icon: 'sunny-outline',
    gruppe: 'Alltag',
    // With `geheZu` this screen can open another entry by id. The Team entry compares `k.von` with
    // "Urlaub", so renaming this id means changing that comparison too.
    seite: (k) => <Urlaub sitzung={k.sitzung} rechte={k.rechte} geheZu={k.geheZu} />,
  },
  {
    id: 'Lager',
    titel: 'Material und Lager',
    text: 'Nachschlagen und buchen',
    icon: 'cube-outline',
    gruppe: 'Alltag',
    // Booking is a right of its own: the entry can be listed for someone without "stock.book", and
    // the screen then gets darfBuchen as false.
    seite: (k) => <Lager sitzung={k.sitzung} rechte={k.rechte} darfBuchen={darf(k.rechte, 'stock.book')} />,
  },
  {
    id: 'Team',
    titel: 'Team',
    text: 'Mitarbeiter, Arbeitszeiten, Urlaub genehmigen, Fahrzeuge, Kalender',
    icon: 'people-circle-outline',
    gruppe: 'Planung & Team',
    // opened from the leave screen's card: straight onto the leave approvals
    seite: (k) => (
      <Team sitzung={k.sitzung} rechte={k.rechte} start={k.von === 'Urlaub' ? 'urlaub' : undefined} />
    ),
  },
  {
    id: 'Verwaltung',
    titel: 'Verwaltung',
    text: 'Firma, Zahlungen, E-Mail-Versand, Benutzer',
    icon: 'settings-outline',
    gruppe: 'Einstellungen',
    eigenerZurueck: true,
    // Asked in addition to the rights table, and both must agree; with no administration entry
    // left for these rights, the menu entry goes too.
    auch: (rechte) => verwaltungEintraege(rechte).length > 0,
    seite: (k) => <Verwaltung sitzung={k.sitzung} rechte={k.rechte} zurueck={k.zurueck} />,
  },
  {
    id: 'Info',
    titel: 'Info & Updates',
    text: 'Version und nach Updates suchen',
    icon: 'information-circle-outline',
    gruppe: 'Einstellungen',
    seite: (k) => <Info sitzung={k.sitzung} />,
  },
];
