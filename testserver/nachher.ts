// The seed of acceptances and complaints, relative to today: deadlines that end soon, later and
// not at all, one that ended, defects stored as JSON text, one signed protocol, complaints in
// every state. Built anew at every reset.
import { unterschriftAlsPng } from '../src/quality/unterschrift/png';

export type AbnahmeSatz = {
  id: number;
  firma: number;
  titel: string;
  /**
   * The warranty period counts from this day.
   */
  datum: string;
  /** null: no deadline */
  gewaehrleistung_monate: number | null;
  offer_id: number | null;
  customer_id: number | null;
  abgenommen_von: string;
  bemerkung: string;
  /** an array, or as older records hold it, its JSON text */
  maengel: unknown;
  /**
   * Empty when nobody signed, otherwise the drawing made by unterschriftAlsPng.
   */
  unterschrift: string;
};

export type ReklamationSatz = {
  id: number;
  firma: number;
  titel: string;
  beschreibung: string;
  /**
   * The seed uses offen, in_arbeit, erledigt and abgelehnt; the type itself accepts any text.
   */
  status: string;
  prioritaet: string;
  gemeldet_am: string;
  /**
   * Empty when no date is set.
   */
  faellig_am: string;
  /**
   * Id of the user in charge, null when nobody is assigned.
   */
  zustaendig: number | null;
  offer_id: number | null;
  customer_id: number | null;
  notiz: string;
};

export type Nachher = { abnahmen: AbnahmeSatz[]; reklamationen: ReklamationSatz[] };

const zwei = (n: number) => String(n).padStart(2, '0');

/** Today's local day, YYYY-MM-DD. */
export function heute(): string {
  const d = new Date();
  return `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;
}

/**
 * Calculates in UTC, where no clock change exists, so the day cannot slip. Date.UTC carries an
 * overflowing day into the next month, and a negative n counts backwards.
 */
export function plusTage(tag: string, n: number): string {
  const [y, m, d] = tag.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${t.getUTCFullYear()}-${zwei(t.getUTCMonth() + 1)}-${zwei(t.getUTCDate())}`;
}

/** The day so many months later, held to the target month's last day (31.01. + 1 = 28./29.02.). */
export function plusMonate(tag: string, monate: number): string {
  const [y, m, d] = tag.split('-').map(Number);
  // Months counted from January of year y, starting at 0; the result may be negative or above 11.
  // March minus 30 months gives 2 - 30 = -28.
  const ziel = m - 1 + monate;
  // Rounds down, not towards zero, so negative values land in the right year: -28 / 12 gives -3.
  const jahr = y + Math.floor(ziel / 12);
  // The remainder of a negative number is negative in JavaScript, so 12 is added before the second
  // modulo: -28 leaves -4, which becomes 8, September.
  const monat = ((ziel % 12) + 12) % 12;
  // Day 0 of the following month is the last day of the target month, leap years included.
  const letzter = new Date(Date.UTC(jahr, monat + 1, 0)).getUTCDate();
  return `${jahr}-${zwei(monat + 1)}-${zwei(Math.min(d, letzter))}`;
}

/**
 * Signed: positive when bis is later, 0 for the same day. Both days are taken as UTC midnights,
 * which lie whole multiples of 86400000 ms apart.
 */
export function tageZwischen(von: string, bis: string): number {
  const utc = (t: string) => {
    const [y, m, d] = t.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(bis) - utc(von)) / 86400000);
}

// a short scribble, the way a customer signs on a tablet
function seedUnterschrift(): string {
  // 60 points running from x = 40 to 512, with y swinging between 60 and 120, so the wave stays
  // inside the 600 by 160 picture.
  const welle = Array.from({ length: 60 }, (_, i) => ({ x: 40 + i * 8, y: 90 + Math.sin(i / 3) * 30 }));
  return unterschriftAlsPng(
    [
      welle,
      [
        { x: 60, y: 40 },
        { x: 80, y: 130 },
      ],
    ],
    600,
    160,
  );
}

/**
 * Works out all days from one value of today, so deadlines keep their distance whenever the seed
 * is built. The two helpers supply defaults, and the fields passed in override them.
 */
export function nachherSaat(): Nachher {
  // Read once, so that a run across midnight cannot mix two days.
  const h = heute();
  // the start day of a deadline of so many months that ends in `rest` days
  const start = (monate: number, rest: number) => plusMonate(plusTage(h, rest), -monate);
  // Company 1 and 24 months unless stated otherwise; id, title and day have to be given.
  const abnahme = (x: Partial<AbnahmeSatz> & Pick<AbnahmeSatz, 'id' | 'titel' | 'datum'>): AbnahmeSatz => ({
    firma: 1,
    gewaehrleistung_monate: 24,
    offer_id: null,
    customer_id: null,
    abgenommen_von: '',
    bemerkung: '',
    maengel: [],
    unterschrift: '',
    ...x,
  });
  // Counts as reported a week ago with normal priority and no due date unless the record says
  // otherwise.
  const rek = (
    x: Partial<ReklamationSatz> & Pick<ReklamationSatz, 'id' | 'titel' | 'status'>,
  ): ReklamationSatz => ({
    firma: 1,
    beschreibung: '',
    prioritaet: 'normal',
    gemeldet_am: plusTage(h, -7),
    faellig_am: '',
    zustaendig: null,
    offer_id: null,
    customer_id: null,
    notiz: '',
    ...x,
  });
  // Record 603 began 30 months ago with 24 months, so its deadline ended about six months back,
  // while 604 has a period of 0. Record 605 holds its defects as JSON text with 0 and "1" for
  // erledigt, so a reader has to accept numbers and strings there. Records 606 and 656 belong to
  // company 2 and must not turn up in lists of company 1.
  return {
    abnahmen: [
      abnahme({
        id: 601,
        titel: 'Terrasse Lärche',
        datum: start(24, 10),
        customer_id: 110,
        offer_id: 211,
        abgenommen_von: 'Herr Koch',
        maengel: [{ text: 'Eine Diele knarrt', erledigt: true }],
      }),
      abnahme({
        id: 602,
        titel: 'Carport Holz',
        datum: start(60, 200),
        gewaehrleistung_monate: 60,
        customer_id: 111,
        offer_id: 212,
        abgenommen_von: 'Frau Brandt',
        bemerkung: 'Abnahme nach VOB, fünf Jahre vereinbart.',
        unterschrift: seedUnterschrift(),
        maengel: [
          { text: 'Regenrinne links nachjustieren', erledigt: false },
          { text: 'Lasur an einem Pfosten ausbessern', erledigt: true },
        ],
      }),
      abnahme({
        id: 603,
        titel: 'Dachrinne erneuert',
        datum: plusMonate(h, -30),
        customer_id: 109,
        offer_id: 210,
      }),
      abnahme({
        id: 604,
        titel: 'Reparatur Gartentor',
        datum: plusTage(h, -20),
        gewaehrleistung_monate: 0,
        customer_id: 105,
      }),
      abnahme({
        id: 605,
        titel: 'Badsanierung komplett',
        datum: plusTage(h, -45),
        customer_id: 101,
        offer_id: 201,
        maengel:
          '[{"text":"Silikonfuge an der Wanne erneuern","erledigt":0},{"text":"Spiegel hängt schief","erledigt":"1"}]',
      }),
      abnahme({ id: 606, firma: 2, titel: 'Dach Petersen', datum: plusTage(h, -5), customer_id: 141 }),
    ],
    reklamationen: [
      rek({
        id: 651,
        titel: 'Tür schleift am Boden',
        beschreibung: 'Die neue Innentür schleift seit dem Einzug über die Fliesen.',
        status: 'offen',
        gemeldet_am: plusTage(h, -12),
        faellig_am: plusTage(h, -2),
        zustaendig: 3,
        customer_id: 103,
      }),
      rek({
        id: 652,
        titel: 'Wasserfleck unter dem Carport',
        beschreibung: 'Nach Starkregen tropft es an der Rückseite.',
        status: 'in_arbeit',
        prioritaet: 'hoch',
        faellig_am: plusTage(h, 3),
        zustaendig: 1,
        customer_id: 111,
        offer_id: 212,
      }),
      rek({
        id: 653,
        titel: 'Fensterbank locker',
        status: 'offen',
        faellig_am: plusTage(h, 14),
        customer_id: 104,
        zustaendig: 3,
      }),
      rek({
        id: 654,
        titel: 'Fuge im Bad gerissen',
        status: 'erledigt',
        gemeldet_am: plusTage(h, -30),
        customer_id: 101,
        notiz: 'Neu verfugt.',
      }),
      rek({
        id: 655,
        titel: 'Kratzer im Parkett',
        beschreibung: 'War schon vor den Arbeiten vorhanden (Fotos vom Aufmaß).',
        status: 'abgelehnt',
        gemeldet_am: plusTage(h, -40),
        customer_id: 106,
      }),
      rek({ id: 656, firma: 2, titel: 'Ziegel verrutscht', status: 'offen', customer_id: 141 }),
    ],
  };
}
