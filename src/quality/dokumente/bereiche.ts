import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

// The group "Dokumente & Geräte"; the drive joins it with a table of its own.
export const BETRIEB: readonly Bereich[] = [
  {
    id: 'dokumente',
    titel: 'Dokumente',
    text: 'Zertifikate und Verträge mit Ablauf',
    icon: 'document-text-outline',
    gruppe: 'Dokumente & Geräte',
    recht: ['documents.view'],
    komponente: faul(() => import('./Dokumente').then((m) => m.Dokumente)),
  },
  {
    id: 'geraete',
    titel: 'Geräte',
    text: 'Prüffristen für Geräte und Werkzeug',
    icon: 'construct-outline',
    gruppe: 'Dokumente & Geräte',
    recht: ['equipment.view'],
    komponente: faul(() => import('../geraete/Geraete').then((m) => m.Geraete)),
  },
  {
    id: 'angebotsvorlagen',
    titel: 'Angebotsvorlagen',
    text: 'Beispielpakete je Branche zum Anpassen',
    icon: 'copy-outline',
    gruppe: 'Dokumente & Geräte',
    recht: ['offers.view'],
    komponente: faul(() => import('../angebotsvorlagen/Angebotsvorlagen').then((m) => m.Angebotsvorlagen)),
  },
];
