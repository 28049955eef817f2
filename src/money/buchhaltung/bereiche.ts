import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

// "nachkalkulation" joins once its screen exists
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
    id: 'geldradar',
    titel: 'Geld-Radar',
    text: 'Kontostand der nächsten 12 Wochen, feste Kosten und Zahlungsmoral',
    icon: 'trending-up-outline',
    gruppe: 'Einkauf & Geld',
    recht: ['stats.view'],
    komponente: faul(() => import('../geldradar/GeldRadar').then((m) => m.GeldRadar)),
  },
];
