/*
 * Describes one admin section for a section list; `faul` wraps the dynamic import, from which the
 * named export `Funktionen` is picked.
 */
import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

export const FUNKTIONEN: readonly Bereich[] = [
  {
    id: 'funktionen',
    titel: 'Funktionen und Branche',
    text: 'Welche Bereiche Zandrel für deinen Betrieb zeigt',
    icon: 'options-outline',
    gruppe: 'Einstellungen',
    recht: ['company.edit'],
    komponente: faul(() => import('./Funktionen').then((m) => m.Funktionen)),
  },
];
