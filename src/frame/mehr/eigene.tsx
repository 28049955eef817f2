import { faul } from './faul';
import type { Eigeneintrag } from './typen';

const Kunden = faul(() => import('../../daily/listen/Kunden').then((m) => m.Kunden));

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
];
