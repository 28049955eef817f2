// The office areas of "Planung & Team"; each screen loads when it is first opened.
import { lazy, type ComponentType } from 'react';
import type { Rechte, Sitzung } from '../../frame/bereich';

type Bildschirm = ComponentType<{ sitzung: Sitzung; rechte: Rechte }>;

/** The shape of the menu registry's entries. */
export type Planungsbereich = {
  id: string;
  titel: string;
  text: string;
  icon: string;
  /**
   * The literal type makes an entry with a differently spelled group a compile error.
   */
  gruppe: 'Planung & Team';
  recht: string[];
  komponente: Bildschirm;
};

/**
 * `lazy` expects a module with a default export, while the screens are named exports, so each
 * import is mapped to `{ default: ... }`. The `lazy` calls stay at module level: made during a
 * render, they would give a new component type each time and the screen would lose its state.
 * Rendering an entry needs a Suspense boundary above it for the time its code loads.
 */
export const PLANUNG: Planungsbereich[] = [
  {
    id: 'planung',
    titel: 'Plantafel',
    text: 'Wer ist wann wo: Termine, Schichten, Abwesenheiten',
    icon: 'calendar-outline',
    gruppe: 'Planung & Team',
    recht: ['planning.view'],
    komponente: lazy(() => import('./Plantafel').then((m) => ({ default: m.Plantafel }))),
  },
  {
    id: 'qualifikationen',
    titel: 'Qualifikationen',
    text: 'Scheine und Nachweise mit Ablauf',
    icon: 'ribbon-outline',
    gruppe: 'Planung & Team',
    recht: ['employees.view'],
    komponente: lazy(() => import('./Qualifikationen').then((m) => ({ default: m.Qualifikationen }))),
  },
  {
    id: 'fahrtenbuch',
    titel: 'Fahrtenbuch',
    text: 'Fahrten und Kilometer je Fahrzeug',
    icon: 'car-outline',
    gruppe: 'Planung & Team',
    recht: ['vehicles.view'],
    komponente: lazy(() => import('./Fahrtenbuch').then((m) => ({ default: m.Fahrtenbuch }))),
  },
];
