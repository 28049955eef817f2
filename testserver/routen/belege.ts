// Reading documents: the list (newest first) and one. What can be done to them: belegaktionen.ts.
import { Router } from '../kern';
import type { Daten } from '../daten';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eigene, eines } from './liste';

export function belegeRouten(r: Router, d: () => Daten) {
  r.get('offers', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'offers.view');
    const liste = eigene(d().belege, n).sort((x, y) => String(y.created_at).localeCompare(String(x.created_at)));
    return { status: 200, body: { offers: liste.map(ansicht) } };
  });

  r.get('offers/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'offers.view');
    return { status: 200, body: { offer: ansicht(eines(d().belege, n, p.id, 'Beleg nicht gefunden.')) } };
  });
}
