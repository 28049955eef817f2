import { faul } from '../frame/mehr/faul';
import type { Bereich } from '../frame/mehr/typen';

// "ustva" and "auswertung" join once their screens exist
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
];
