/*
 * Registers the bookkeeping, costing and money radar areas as data: texts, icon, group, rights and
 * the screen to open.
 */
import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

/**
 * Each `komponente` wraps its `import()` in a function, so the screen's module is requested only
 * when that function is called. The `then` step picks the named export, so renaming a screen
 * component means changing its entry here too.
 */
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
  {
    id: 'geldradar',
    titel: 'Geld-Radar',
    text: '12-Wochen-Vorschau für das Konto, Zahlungsmoral',
    icon: 'radio-outline',
    gruppe: 'Einkauf & Geld',
    recht: ['stats.view'],
    komponente: faul(() => import('../geldradar/GeldRadar').then((m) => m.GeldRadar)),
  },
];
