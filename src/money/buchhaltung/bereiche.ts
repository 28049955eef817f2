import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

// "geldradar" joins once its screen exists
export const BUCHHALTUNG: readonly Bereich[] = [
  {
    id: 'buchhaltung',
    titel: 'Buchhaltung',
    text: 'DATEV-Export, Kontoauszug-Abgleich, Lexware und DATEV-Schnittstellen',
    icon: 'document-text-outline',
    gruppe: 'Einkauf & Geld',
    recht: ['accounting.view', 'accounting.export', 'payments.manage'],
    komponente: faul(() => import('./Buchhaltung').then((m) => m.Buchhaltung)),
  },
  {
    id: 'nachkalkulation',
    titel: 'Nachkalkulation',
    text: 'Was bleibt je Auftrag wirklich übrig',
    icon: 'analytics-outline',
    gruppe: 'Einkauf & Geld',
    recht: ['stats.view'],
    komponente: faul(() => import('./Nachkalkulation').then((m) => m.Nachkalkulation)),
  },
];
