/*
 * Declares three menu areas as registry entries, each tied to a screen that is imported on demand.
 * An entry with "recht" is offered only to users holding that right; one without it is open to
 * everybody.
 */
import { faul } from '../../frame/mehr/faul';
import type { Bereich, BereichProps } from '../../frame/mehr/typen';

// Each screen loads on first open.
const Feierabend = faul<BereichProps>(() => import('./Feierabend').then((m) => m.Feierabend));
const Grosshandel = faul(() => import('./Grosshandel').then((m) => m.Grosshandel));
const Feedback = faul<BereichProps>(() => import('./Feedback').then((m) => m.Feedback));

/**
 * The order is checked by the test next to it, so a new entry or a move has to be made in both
 * places.
 */
export const WEITERES: readonly Bereich[] = [
  {
    id: 'feierabend',
    titel: 'Feierabend',
    text: 'Was heute noch offen ist, wegräumen',
    icon: 'moon-outline',
    gruppe: 'Alltag',
    komponente: Feierabend,
  },
  {
    id: 'grosshandel',
    titel: 'Großhändler',
    text: 'Artikel in den Preislisten suchen',
    icon: 'search-outline',
    gruppe: 'Einkauf & Geld',
    recht: ['articles.view'],
    komponente: Grosshandel,
  },
  {
    id: 'feedback',
    titel: 'Feedback',
    text: 'Rückmeldung an das Zandrel-Team',
    icon: 'chatbubble-ellipses-outline',
    gruppe: 'Einstellungen',
    komponente: Feedback,
  },
];
