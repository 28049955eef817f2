/*
 * Describes two areas as data: texts, icon, group, required rights and the screen to show. Each
 * screen sits behind a dynamic import handed to faul, so this list does not import the screen
 * modules statically.
 */
import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

/**
 * import() yields the whole module, so then picks the named component out of it.
 */
export const AUTOMATIK: readonly Bereich[] = [
  {
    id: 'automatik',
    titel: 'Automatik und Online-Buchung',
    text: 'Mahnwesen, Nachfassen, Bewertungen, Buchungslink, Protokoll',
    icon: 'flash-outline',
    gruppe: 'Kunden & Vertrieb',
    recht: ['company.edit'],
    komponente: faul(() => import('./Automatik').then((m) => m.Automatik)),
  },
  {
    id: 'wartung',
    titel: 'Wartungsverträge',
    text: 'Wiederkehrende Einsätze mit Angebot, Aufgabe und Kundenmail',
    icon: 'construct-outline',
    gruppe: 'Kunden & Vertrieb',
    recht: ['offers.view'],
    komponente: faul(() => import('../wartung/Wartung').then((m) => m.Wartung)),
  },
];
