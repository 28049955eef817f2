// The seed of projects: one in each status, one with a budget, documents linked to them (an accepted
// offer, a paid invoice, an invoice cancelled since with its cancellation), milestones in each state.
// Built anew at every reset, relative to today.
import { heute, plusTage } from './nachher';

export type ProjektSatz = {
  id: number;
  firma: number;
  name: string;
  customer_id: number | null;
  status: string;
  /**
   * Start and end are day strings, and an empty string means no date is set.
   */
  start_am: string;
  ende_am: string;
  budget_netto: number;
  notiz: string;
  /** the linked documents (offers), in the order they were linked */
  auftraege: number[];
};

export type MeilensteinSatz = {
  id: number;
  firma: number;
  /**
   * The id of the project in projekte; milestones are kept in their own list and not inside the
   * project.
   */
  projekt: number;
  titel: string;
  faellig_am: string;
  betrag: number;
  /**
   * Empty while the milestone is open; otherwise the day it was done.
   */
  erledigt_am: string;
  /**
   * The id of the invoice for this milestone. It can stay null even when the milestone is done, as
   * with 854.
   */
  rechnung_offer_id: number | null;
};

export type Projekte = { projekte: ProjektSatz[]; meilensteine: MeilensteinSatz[] };

export function projekteSaat(): Projekte {
  // Taken once, so all dates of one seed count from the same day even if midnight passes while it
  // is built.
  const h = heute();
  // The type makes id, name and status mandatory and leaves the rest to the defaults, which x
  // overrides. The empty auftraege array is created inside the call, so projects do not share one.
  const p = (x: Partial<ProjektSatz> & Pick<ProjektSatz, 'id' | 'name' | 'status'>): ProjektSatz => ({
    firma: 1,
    customer_id: null,
    start_am: '',
    ende_am: '',
    budget_netto: 0,
    notiz: '',
    auftraege: [],
    ...x,
  });
  // Same pattern for milestones. The defaults describe an open one with no due date, amount or
  // invoice.
  const m = (x: Partial<MeilensteinSatz> & Pick<MeilensteinSatz, 'id' | 'projekt' | 'titel'>): MeilensteinSatz => ({
    firma: 1,
    faellig_am: '',
    betrag: 0,
    erledigt_am: '',
    rechnung_offer_id: null,
    ...x,
  });
  // Project 801 carries most cases. Its first two milestones add up to the budget of 2500 (1000 +
  // 1500), and the third brings the total to 3890, above it. Milestone 851 is done and points to
  // invoice 206, which is also in the project's auftraege; 852 has been overdue since yesterday,
  // and 853 is still ahead. Project 805 belongs to company 2.
  return {
    projekte: [
      p({
        id: 801,
        name: 'Carport mit Geräteraum',
        customer_id: 111,
        status: 'laufend',
        start_am: plusTage(h, -30),
        ende_am: plusTage(h, 30),
        budget_netto: 2500,
        notiz: 'Holz vom Sägewerk Lange, Dach mit Trapezblech.',
        auftraege: [212, 206],
      }),
      p({ id: 802, name: 'Badsanierung Müller', customer_id: 101, status: 'laufend', start_am: plusTage(h, -10), auftraege: [201] }),
      p({
        id: 803,
        name: 'Heizungswartung Winter',
        customer_id: 107,
        status: 'abgeschlossen',
        start_am: plusTage(h, -60),
        ende_am: plusTage(h, -20),
        auftraege: [207, 208],
      }),
      p({ id: 804, name: 'Dachrinne Nordseite', customer_id: 109, status: 'geplant' }),
      p({ id: 805, firma: 2, name: 'Dach Petersen', customer_id: 141, status: 'laufend' }),
    ],
    meilensteine: [
      m({ id: 851, projekt: 801, titel: 'Abschlag Fundament', faellig_am: plusTage(h, -14), betrag: 1000, erledigt_am: plusTage(h, -15), rechnung_offer_id: 206 }),
      m({ id: 852, projekt: 801, titel: 'Abschlag Dach', faellig_am: plusTage(h, -1), betrag: 1500 }),
      m({ id: 853, projekt: 801, titel: 'Schlussrechnung', faellig_am: plusTage(h, 30), betrag: 1390 }),
      m({ id: 854, projekt: 802, titel: 'Fliesen verlegt', betrag: 0, erledigt_am: plusTage(h, -2) }),
    ],
  };
}
