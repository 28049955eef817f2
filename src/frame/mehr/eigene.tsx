import { faul } from './faul';
import type { Eigeneintrag } from './typen';
import { verwaltungEintraege } from '../../admin/verwaltung/regeln';

const Kunden = faul(() => import('../../daily/listen/Kunden').then((m) => m.Kunden));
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
    id: 'Kunden',
    titel: 'Kunden',
    text: 'Suchen und anrufen',
    icon: 'people-outline',
    gruppe: 'Alltag',
    seite: (k) => <Kunden sitzung={k.sitzung} rechte={k.rechte} />,
  },
  {
    id: 'Team',
    titel: 'Team',
    text: 'Mitarbeiter, Arbeitszeiten, Urlaub genehmigen, Fahrzeuge, Kalender',
    icon: 'people-circle-outline',
    gruppe: 'Planung & Team',
    seite: (k) => <Team sitzung={k.sitzung} rechte={k.rechte} start={k.von === 'Urlaub' ? 'urlaub' : undefined} />,
  },
  {
    id: 'Verwaltung',
    titel: 'Verwaltung',
    text: 'Firma, Zahlungen, E-Mail-Versand, Benutzer',
    icon: 'settings-outline',
    gruppe: 'Einstellungen',
    eigenerZurueck: true,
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
