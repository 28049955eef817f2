import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

// "nachkalkulation" and "geldradar" join once their screens exist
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
];
