import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

// The group "Projekte & Qualität"; projects and checklists join it with their screens.
export const NACHHER: readonly Bereich[] = [
  {
    id: 'nachher',
    titel: 'Abnahme und Gewährleistung',
    text: 'Abnahmeprotokolle, Mängel, Reklamationen',
    icon: 'ribbon-outline',
    gruppe: 'Projekte & Qualität',
    recht: ['warranty.view'],
    komponente: faul(() => import('./Nachher').then((m) => m.Nachher)),
  },
];
