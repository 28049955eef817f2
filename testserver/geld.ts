// The seed of purchasing and money: the cash book over two months with a cancellation and closings,
// suppliers and incoming invoices in every state, the tax adviser's address and the accounting
// interfaces. Days are local days, relative to the current date.

export type Kassenbuchung = {
  id: number;
  firma: number;
  /**
   * Position in the cash book, counted up without gaps by the seed and independent of id, which is
   * shared with other kinds of records.
   */
  nr: number;
  datum: string;
  art: 'einnahme' | 'ausgabe';
  /**
   * Whole cents without a sign; art decides whether the amount is added or subtracted.
   */
  cent: number;
  beschreibung: string;
  beleg_nr: string;
  kategorie: string;
  person: string;
  /**
   * A cancelled entry stays in the book with this flag set. A second entry of the opposite art
   * balances it, so both must count towards the balance.
   */
  storniert: boolean;
  /**
   * Set on the balancing entry only: the id, not the nr, of the entry it cancels.
   */
  storno_von: number | null;
};

export type Kassenabschluss = {
  id: number;
  firma: number;
  datum: string;
  /**
   * Expected balance in cents: opening balance plus receipts minus expenses up to that day. ist is
   * the amount counted, so ist minus soll is the difference.
   */
  soll: number;
  ist: number;
  notiz: string;
  person: string;
};

export type Lieferant = {
  id: number;
  firma: number;
  name: string;
  kundennummer: string;
  email: string;
  telefon: string;
  adresse: string;
  /**
   * Days until payment is due; null when no term is agreed, as opposed to 0.
   */
  zahlungsziel_tage: number | null;
  notiz: string;
};

export type Eingangsrechnung = {
  id: number;
  firma: number;
  /**
   * Null for a supplier who is not on file; lieferant_name then carries the name as free text. The
   * seed leaves that name empty where an id is given.
   */
  lieferant_id: number | null;
  lieferant_name: string;
  rechnungsnr: string;
  datum: string;
  faellig_am: string;
  /**
   * In euros with decimals, like netto, unlike the cash book and the order items, which count
   * cents.
   */
  brutto: number;
  netto: number;
  kategorie: string;
  offer_id: number | null;
  bestellung: string;
  notiz: string;
  /**
   * Empty while the invoice is open, otherwise the day of payment.
   */
  bezahlt_am: string;
};

export type Buchhaltungsstand = {
  firma: number;
  kanzlei_email: string;
  berater_nr: string;
  mandant_nr: string;
  lexware_schluessel: string;
  lexware_auto: boolean;
  datev_beleg_email: string;
  /** invoice id → when it was handed over */
  exportiert: Record<number, string>;
  /**
   * Invoice ids handed over this way, kept apart from datev so that each of the two routes has its
   * own record.
   */
  lexware: number[];
  datev: number[];
  /** invoices the accounting service refuses, with the reason */
  fehlerhaft: Record<number, string>;
};

export type Bestellposition = {
  id: number;
  /**
   * Null for a free-text item without an article on file.
   */
  article_id: number | null;
  bezeichnung: string;
  /** quantities in thousandths, so receipts add up exactly */
  menge_milli: number;
  /**
   * In thousandths like menge_milli, so the two compare directly: 7.5 of 10 sacks is 7500 of 10000
   * and leaves the order at 'teilweise'.
   */
  geliefert_milli: number;
  einheit: string;
  /** purchase price in cents, null when none was given */
  ek_cent: number | null;
};

export type Bestellung = {
  id: number;
  firma: number;
  nummer: string;
  status: 'entwurf' | 'bestellt' | 'teilweise' | 'geliefert' | 'storniert';
  lieferant_id: number | null;
  notiz: string;
  /**
   * Empty while the order is a draft.
   */
  bestellt_am: string;
  created_at: string;
  positionen: Bestellposition[];
};

export type Geld = {
  kassenAnfang: Record<number, number>;
  kasse: Kassenbuchung[];
  abschluesse: Kassenabschluss[];
  einkaufLieferanten: Lieferant[];
  eingangsrechnungen: Eingangsrechnung[];
  buchhaltung: Buchhaltungsstand[];
  bestellungen: Bestellung[];
  /** statement lines booked, by their stable id */
  bankGebucht: { firma: number; id: string }[];
  /** payments booked at invoices, in cents */
  bankZahlungen: { firma: number; offer_id: number; cent: number; posten_id: string; datum: string }[];
  /** order numbers per company and year */
  bestellZaehler: Record<string, number>;
  /** article id → its supplier, for the order proposal */
  artikelLieferant: Record<number, number>;
  /** what went out, so tests can count twins */
  exporte: { firma: number; kind: string; at: string }[];
  kanzleiMails: { firma: number; an: string; anzahl: number; at: string }[];
};

const zwei = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the local parts of the date. toISOString() would give the UTC day, which differs from the
 * local one around midnight.
 */
export const lokalerTag = (d: Date) => `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;
export const heute = () => lokalerTag(new Date());
/**
 * Lets Date carry an overflowing day into the next month: 31 January plus 1 becomes day 32, which
 * is 1 February. Negative n works the same way backwards. Noon is used so that a clock change
 * cannot push the result onto a neighbouring day.
 */
export function tagPlus(tag: string, n: number): string {
  const [j, m, t] = tag.split('-').map(Number);
  return lokalerTag(new Date(j, m - 1, t + n, 12));
}

/**
 * All records except the suppliers draw their ids from one counter, in the order the code runs.
 * The six cash entries get 5001 to 5006, the five invoices 5007 to 5011, then come orders and
 * closings. Inserting a record shifts the ids of everything built after it, so tests should not
 * rely on them.
 */
export function geldSaat(): Geld {
  const jetzt = new Date();
  const j = jetzt.getFullYear();
  const m = jetzt.getMonth();
  // Accepts a month outside 0 to 11: in January m - 1 is -1, which Date turns into December of the
  // previous year.
  const tagIm = (monat: number, t: number) => lokalerTag(new Date(j, monat, t, 12));
  let id = 5000;
  let nr = 0;
  const kasse: Kassenbuchung[] = [];
  // Appends one entry and returns it, so that a later one can refer to its id. nr follows the call
  // order, so the calls below must stay in date order. extra is spread last and overrides any
  // default.
  const buchen = (
    datum: string,
    art: 'einnahme' | 'ausgabe',
    cent: number,
    beschreibung: string,
    extra: Partial<Kassenbuchung> = {},
  ) => {
    const b: Kassenbuchung = {
      id: ++id,
      firma: 1,
      nr: ++nr,
      datum,
      art,
      cent,
      beschreibung,
      beleg_nr: '',
      kategorie: '',
      person: 'Meike Brandt',
      storniert: false,
      storno_von: null,
      ...extra,
    };
    kasse.push(b);
    return b;
  };
  buchen(tagIm(m - 1, 4), 'einnahme', 12000, 'Barzahlung Kleinreparatur Fenster', {
    kategorie: 'Erlöse',
    beleg_nr: 'Q-101',
  });
  buchen(tagIm(m - 1, 11), 'ausgabe', 1840, 'Kaffee und Milch fürs Büro', { kategorie: 'Bürobedarf' });
  // Kept in a variable because the cancelling entry needs its id. The two amounts of 4500 must
  // stay equal for the balance to come out unchanged.
  const falsch = buchen(tagIm(m - 1, 18), 'ausgabe', 4500, 'Tankquittung doppelt erfasst', {
    kategorie: 'Kfz',
    storniert: true,
  });
  buchen(tagIm(m - 1, 19), 'einnahme', 4500, 'Storno: Tankquittung doppelt erfasst', {
    storno_von: falsch.id,
    kategorie: 'Kfz',
  });
  // Dated the first of the current month, so these entries are never in the future, whatever day
  // the seed runs.
  buchen(tagIm(m, 1), 'einnahme', 8500, 'Barverkauf Silikon und Kleinteile', {
    kategorie: 'Erlöse',
    beleg_nr: 'Q-102',
    person: 'Jonas Keller',
  });
  buchen(tagIm(m, 1), 'ausgabe', 650, 'Parkgebühren Kundentermin', { kategorie: 'Kfz' });

  const lieferanten: Lieferant[] = [
    {
      id: 5101,
      firma: 1,
      name: 'Holzhandel Petersen KG',
      kundennummer: 'HB-4471',
      email: 'bestellung@petersen-holz.test',
      telefon: '0431 55 12 80',
      adresse: 'Werftstraße 12, 24143 Kiel',
      zahlungsziel_tage: 30,
      notiz: '',
    },
    {
      id: 5102,
      firma: 1,
      name: 'Sanitär-Großhandel Nord',
      kundennummer: '88120',
      email: 'info@sgh-nord.test',
      telefon: '040 33 44 55',
      adresse: '',
      zahlungsziel_tage: null,
      notiz: 'Abholung am Lager Billbrook',
    },
    {
      id: 5103,
      firma: 1,
      name: 'Baustoffe Jensen',
      kundennummer: '',
      email: '',
      telefon: '04331 22 11',
      adresse: 'Rendsburg',
      zahlungsziel_tage: 14,
      notiz: '',
    },
  ];
  const t = heute();
  // Fills in an invoice around its gross amount. The net defaults to gross without 19 % tax,
  // rounded to cents: 356.90 / 1.19 = 299.9159… gives 299.92. An invoice without tax has to pass
  // netto itself, as J-118 does with 214.20 for both.
  const rechnung = (x: Partial<Eingangsrechnung> & { brutto: number }): Eingangsrechnung => ({
    id: ++id,
    firma: 1,
    lieferant_id: null,
    lieferant_name: '',
    rechnungsnr: '',
    datum: t,
    faellig_am: tagPlus(t, 14),
    netto: Math.round((x.brutto / 1.19) * 100) / 100,
    kategorie: 'Material',
    offer_id: null,
    bestellung: '',
    notiz: '',
    bezahlt_am: '',
    ...x,
  });
  // In this order: overdue for ten days, due in four days, due in 25 days, and two paid one day
  // before they were due.
  const eingangsrechnungen = [
    rechnung({
      lieferant_id: 5101,
      rechnungsnr: 'R-2291',
      datum: tagPlus(t, -40),
      faellig_am: tagPlus(t, -10),
      brutto: 1428.0,
      offer_id: 201,
    }),
    rechnung({
      lieferant_id: 5102,
      rechnungsnr: '77-0193',
      datum: tagPlus(t, -10),
      faellig_am: tagPlus(t, 4),
      brutto: 356.9,
    }),
    rechnung({
      lieferant_id: 5103,
      rechnungsnr: 'J-118',
      datum: tagPlus(t, -5),
      faellig_am: tagPlus(t, 25),
      brutto: 214.2,
      netto: 214.2,
    }),
    rechnung({
      lieferant_name: 'Werkzeug Hansen',
      rechnungsnr: 'WH-55',
      datum: tagPlus(t, -20),
      faellig_am: tagPlus(t, -6),
      brutto: 89.5,
      bezahlt_am: tagPlus(t, -7),
      kategorie: 'Werkzeug',
    }),
    rechnung({
      lieferant_id: 5101,
      rechnungsnr: 'R-2240',
      datum: tagPlus(t, -60),
      faellig_am: tagPlus(t, -30),
      brutto: 2380.0,
      bezahlt_am: tagPlus(t, -31),
    }),
  ];
  // Number and counter key both use today's year, so they agree even in January, when the older
  // orders were created in the previous year.
  const jahr = t.slice(0, 4);
  // Turns readable amounts into whole thousandths and cents. The rounding is needed: 4.6 * 100 is
  // 459.99999999999994 in floating point and must become 460.
  const pos = (
    article_id: number | null,
    bezeichnung: string,
    menge: number,
    geliefert: number,
    einheit: string,
    ek: number | null,
  ): Bestellposition => ({
    id: ++id,
    article_id,
    bezeichnung,
    menge_milli: Math.round(menge * 1000),
    geliefert_milli: Math.round(geliefert * 1000),
    einheit,
    ek_cent: ek === null ? null : Math.round(ek * 100),
  });
  // The parameter nr hides the cash book's counter of the same name, which stays untouched. tage
  // is the creation day relative to today; the order goes out one day later, so -3 means created
  // three days ago and ordered two days ago.
  const bestellung = (
    nr: number,
    status: Bestellung['status'],
    lieferant_id: number | null,
    tage: number,
    positionen: Bestellposition[],
    notiz = '',
  ): Bestellung => ({
    id: ++id,
    firma: 1,
    nummer: `B-${jahr}-${String(nr).padStart(3, '0')}`,
    status,
    lieferant_id,
    notiz,
    bestellt_am: status === 'entwurf' ? '' : tagPlus(t, tage + 1),
    created_at: tagPlus(t, tage) + 'T08:15:00.000Z',
    positionen,
  });
  const bestellungen = [
    bestellung(1, 'geliefert', 5101, -30, [pos(407, 'Lärchendiele 27x145', 120, 120, 'm', 4.6)]),
    bestellung(
      2,
      'storniert',
      5102,
      -20,
      [pos(null, 'Spülkasten Unterputz', 2, 0, 'Stk', 89)],
      'doppelt bestellt',
    ),
    bestellung(3, 'teilweise', 5103, -8, [
      pos(404, 'Fliesenkleber C2 25 kg', 10, 7.5, 'Sack', 13.8),
      pos(null, 'Fugenkreuze 3 mm', 5, 5, 'Pck', 2.4),
    ]),
    bestellung(4, 'bestellt', 5102, -3, [
      pos(405, 'Kupferrohr 15 mm', 25, 0, 'm', 5.1),
      pos(406, 'Pressfitting Bogen 15 mm', 20, 0, 'Stk', 3.2),
    ]),
    bestellung(
      5,
      'entwurf',
      5101,
      -1,
      [pos(null, 'Konstruktionsvollholz 60x120', 8, 0, 'm', null)],
      'Carport Koch',
    ),
  ];
  // The order counter of 5 matches the last number given above and must rise with any further
  // seeded order. The closings follow from the book: 50000 + 12000 - 1840 = 60160. The cancelled
  // pair leaves that unchanged, so the second closing, counted at 60000, is 160 cents short.
  return {
    bankGebucht: [],
    bankZahlungen: [],
    bestellungen,
    bestellZaehler: { [`1-${jahr}`]: 5 },
    artikelLieferant: { 402: 5103, 404: 5103, 405: 5102, 406: 5102, 407: 5101, 413: 5103 },
    kassenAnfang: { 1: 50000 },
    kasse,
    abschluesse: [
      {
        id: ++id,
        firma: 1,
        datum: tagIm(m - 1, 11),
        soll: 60160,
        ist: 60160,
        notiz: '',
        person: 'Meike Brandt',
      },
      {
        id: ++id,
        firma: 1,
        datum: tagIm(m - 1, 19),
        soll: 60160,
        ist: 60000,
        notiz: 'Wechselgeld fehlt',
        person: 'Jonas Keller',
      },
    ],
    einkaufLieferanten: lieferanten,
    eingangsrechnungen,
    buchhaltung: [
      {
        firma: 1,
        kanzlei_email: 'kanzlei@stb-hartmann.test',
        berater_nr: '1234567',
        mandant_nr: '10001',
        lexware_schluessel: '',
        lexware_auto: false,
        datev_beleg_email: '',
        exportiert: {},
        // last year's invoices went over before
        lexware: [217, 218, 219],
        datev: [217, 218, 219],
        // the first seeded invoice's customer has no address the service accepts
        fehlerhaft: { 205: 'Kundenanschrift fehlt' },
      },
    ],
    exporte: [],
    kanzleiMails: [],
  };
}

/**
 * Quotes a field only when it contains a semicolon, a quote or a line break, and doubles the
 * quotes inside. Without this the purpose "Abschlag …; Terrasse" would split into two columns.
 */
const csvFeld = (t: string) => (/[;"\n]/.test(t) ? '"' + t.replace(/"/g, '""') + '"' : t);
const deTag = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;

/** A statement as the online banking exports it, to the seeded open invoices. */
export function kontoauszugCsv(d: { belege: Record<string, any>[] }): string {
  const j = new Date().getFullYear() - 1;
  // The exclamation mark only satisfies the type checker. Invoices 1 and 12 of last year must be
  // among the belege passed in; otherwise reading customer below throws.
  const re = (nr: string) => d.belege.find((b) => b.invoice_number === nr)!;
  const eins = re(`RE-${j}-1`);
  const zwoelf = re(`RE-${j}-12`);
  const t = heute();
  // Day, name, IBAN, purpose and amount, the amount already in German notation. The outgoing line
  // equals the open supplier invoice R-2291. The parts 0,10 and 0,20 make exactly 30 cents, but
  // 0.30000000000000004 when added as floating-point euros. The last line names no invoice at all.
  const zeilen: [string, string, string, string, string][] = [
    [
      tagPlus(t, -3),
      String(eins.customer),
      'DE02120300000000202051',
      `Rechnung RE-${j}-1 vielen Dank`,
      '476,00',
    ],
    [
      tagPlus(t, -3),
      String(zwoelf.customer),
      'DE02500105170137075030',
      `Abschlag RE-${j}-12; Terrasse`,
      '500,00',
    ],
    [tagPlus(t, -2), 'Holzhandel Petersen KG', 'DE89370400440532013000', 'Rechnung R-2291', '-1.428,00'],
    [tagPlus(t, -2), 'Klaus Porto', '', `RE-${j}-7 Teil 1`, '0,10'],
    [tagPlus(t, -1), 'Klaus Porto', '', `RE-${j}-7 Teil 2`, '0,20'],
    [tagPlus(t, -1), 'Unbekannt & Co. "Nord"', 'DE12500105170648489890', '', '120,00'],
  ];
  // The day is converted first, then every field passes through csvFeld. The header has to keep
  // the same column order as the tuples.
  return [
    'Buchungstag;Name Zahlungspflichtiger;IBAN;Verwendungszweck;Betrag',
    ...zeilen.map(([tag, ...rest]) => [deTag(tag), ...rest].map(csvFeld).join(';')),
  ].join('\n');
}
