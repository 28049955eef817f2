/*
 * Declares the purchasing and figures areas as plain records, each tying labels, an icon and a
 * required right to one screen. Each screen's import sits inside a function handed to faul, so
 * this module has no static import of them.
 */
import { faul } from '../frame/mehr/faul';
import type { Bereich } from '../frame/mehr/typen';

/**
 * The then step picks the screen out of its module by export name, so renaming one of those
 * exports means changing its entry here too.
 */
export const ZAHLEN: readonly Bereich[] = [
  {
    id: 'einkauf',
    titel: 'Einkauf',
    text: 'Eingangsrechnungen, Bestellungen, Lieferanten',
    icon: 'cart-outline',
    gruppe: 'Einkauf & Geld',
    recht: ['purchasing.view'],
    komponente: faul(() => import('./einkauf/Einkauf').then((m) => m.Einkauf)),
  },
  {
    id: 'kassenbuch',
    titel: 'Kassenbuch',
    text: 'Barbelege, keine Registrierkasse',
    icon: 'cash-outline',
    gruppe: 'Einkauf & Geld',
    recht: ['cash.view'],
    komponente: faul(() => import('./kassenbuch/Kassenbuch').then((m) => m.Kassenbuch)),
  },
  {
    id: 'ustva',
    titel: 'USt-Voranmeldung',
    text: 'Vorschau auf Basis der erfassten Rechnungen',
    icon: 'calculator-outline',
    gruppe: 'Einkauf & Geld',
    recht: ['accounting.view'],
    komponente: faul(() => import('./zahlen/Ustva').then((m) => m.Ustva)),
  },
  {
    id: 'auswertung',
    titel: 'Auswertung',
    text: 'Deckungsbeitrag nach Kunde, Monat und Kostenart',
    icon: 'stats-chart-outline',
    gruppe: 'Einkauf & Geld',
    recht: ['stats.view'],
    komponente: faul(() => import('./zahlen/Auswertung').then((m) => m.Auswertung)),
  },
];
