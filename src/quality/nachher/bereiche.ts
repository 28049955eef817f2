import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

// The group "Projekte & Qualität".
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
  {
    id: 'projekte',
    titel: 'Projekte',
    text: 'Aufträge, Meilensteine und Teilrechnungen',
    icon: 'briefcase-outline',
    gruppe: 'Projekte & Qualität',
    recht: ['projects.view'],
    komponente: faul(() => import('../projekte/Projekte').then((m) => m.Projekte)),
  },
  {
    id: 'checklisten',
    titel: 'Checklisten',
    text: 'Protokolle mit Haken, Fotos und Unterschrift',
    icon: 'checkbox-outline',
    gruppe: 'Projekte & Qualität',
    recht: ['checklists.view'],
    komponente: faul(() => import('../checklisten/Checklisten').then((m) => m.Checklisten)),
  },
];
