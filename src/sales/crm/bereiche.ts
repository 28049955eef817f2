import { faul } from '../../frame/mehr/faul';
import type { Bereich } from '../../frame/mehr/typen';

// The group "Kunden & Vertrieb": enquiries, customer history, serial mail.
export const CRM: readonly Bereich[] = [
  {
    id: 'pipeline',
    titel: 'Anfragen-Pipeline',
    text: 'Anfragen bis Auftrag verfolgen',
    icon: 'funnel-outline',
    gruppe: 'Kunden & Vertrieb',
    recht: ['sales.view'],
    komponente: faul(() => import('../pipeline/Pipeline').then((m) => m.Pipeline)),
  },
  {
    id: 'kundenverlauf',
    titel: 'Kundenverlauf',
    text: 'Notizen, Anrufe und Wiedervorlagen je Kunde',
    icon: 'chatbubbles-outline',
    gruppe: 'Kunden & Vertrieb',
    recht: ['customers.view'],
    komponente: faul(() => import('../kundenverlauf/Kundenverlauf').then((m) => m.Kundenverlauf)),
  },
  {
    id: 'serienmail',
    titel: 'Serienmail',
    text: 'Nur an Kunden mit Einwilligung',
    icon: 'mail-outline',
    gruppe: 'Kunden & Vertrieb',
    recht: ['mailing.view'],
    komponente: faul(() => import('../serienmail/Serienmail').then((m) => m.Serienmail)),
  },
];
