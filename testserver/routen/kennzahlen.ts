// The key figures of the start tab, computed from the documents and the own times.
import { runden } from '../alltag';
import { Router } from '../kern';
import type { Daten } from '../daten';
import { angemeldet, braucht } from './anmeldung';
import { minutenHeute } from './zeiten';
import { istForderung, rechnungOffen } from '../rechnungen';

export function kennzahlenRouten(r: Router, d: () => Daten) {
  r.get('stats', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'stats.view');
    // One moment serves both the month test and the time account, so the figures of one answer
    // cannot fall on different days.
    const jetzt = new Date();
    const belege = d().belege.filter((b) => b.firma === n.firma);
    const rechnungen = belege.filter(istForderung);
    // Compares year and month in the server's local time. A value that is no string, or no
    // readable date, gives false and drops out of the revenue.
    const diesenMonat = (t: unknown) => {
      const x = typeof t === 'string' ? new Date(t) : null;
      return !!x && x.getFullYear() === jetzt.getFullYear() && x.getMonth() === jetzt.getMonth();
    };
    // A missing or unreadable gross amount adds 0 but is still counted. Open items are summed
    // gross, the month's revenue net.
    const summe = (liste: typeof belege) => ({ anzahl: liste.length, summe: runden(liste.reduce((s, b) => s + (Number(b.gross) || 0), 0)) });
    return {
      status: 200,
      body: {
        umsatz_monat: runden(rechnungen.filter((b) => diesenMonat(b.created_at)).reduce((s, b) => s + (Number(b.net) || 0), 0)),
        offene_angebote: summe(belege.filter((b) => b.type === 'angebot' && b.status === 'offen')),
        offene_rechnungen: summe(belege.filter(rechnungOffen)),
        zeitkonto: { heute: minutenHeute(d(), n, jetzt) },
      },
    };
  });
}
