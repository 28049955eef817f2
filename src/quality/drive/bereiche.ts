/*
 * Lists the drive as an entry of its group; the screen's module is imported only through `faul`.
 */
import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

export const KONTO: readonly Bereich[] = [
  {
    id: 'drive',
    titel: 'Zandrel Drive',
    text: 'Dateien ansehen, herunterladen, hochladen',
    icon: 'cloud-outline',
    gruppe: 'Dokumente & Geräte',
    komponente: faul(() => import('./Drive').then((m) => m.Drive)),
  },
];
