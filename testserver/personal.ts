// The seed of own time and the staff side: time entries of the last days, tasks, leave and sick
// notes, vehicles, the company settings and the photo folders. Built anew at every reset.

export type Zeit = {
  /**
   * The seed numbers these from 501 in the order the entries are pushed, so inserting an entry in
   * the middle shifts the ids after it.
   */
  id: number;
  firma: number;
  user_id: number;
  user_name: string;
  /**
   * In the seed, start and end are UTC instants as ISO text, which lokal builds from local clock
   * times.
   */
  started_at: string;
  /**
   * The type allows null for an entry without an end; the seed gives every entry one.
   */
  ended_at: string | null;
  pause_min: number;
  note: string;
  source: string;
  /**
   * In the seed the three offer fields are either set together or all null. Number and customer
   * are stored as text beside the id, so a change to one means changing the others too.
   */
  offer_id: number | null;
  offer_number: string | null;
  offer_customer: string | null;
};

export type Aufgabe = {
  id: number;
  firma: number;
  text: string;
  done: boolean;
  created_at: string;
  /**
   * A local day as YYYY-MM-DD. A seeded task without a due date has an empty string here, not
   * null.
   */
  due_date: string;
  assigned_to: number | null;
  user_id: number;
};

export type Abwesenheit = {
  id: number;
  firma: number;
  user_id: number;
  user_name: string;
  type: 'urlaub' | 'krank';
  from_date: string;
  to_date: string;
  /**
   * For absences created through the route this is the Monday to Friday count of the range, both
   * ends included.
   */
  days: number;
  reason: string;
  /**
   * A new 'krank' entry starts as 'gemeldet' and the route refuses to decide it; a new 'urlaub'
   * entry starts as 'beantragt' and is set to 'genehmigt' or 'abgelehnt'.
   */
  status: string;
};

export type Fahrzeug = {
  id: number;
  firma: number;
  name: string;
  plate: string;
  assigned_to: number | null;
  /**
   * Stored next to assigned_to and empty when that is null, so the two have to change together.
   */
  assigned_user_name: string;
  next_inspection: string;
  note: string;
  active: boolean;
};

export type Mappeneintrag = {
  id: number;
  firma: number;
  offer_id: number;
  art: string;
  name: string;
  text: string;
  mime: string;
  daten: string; // base64
  user_name: string;
  created_at: string;
};

export type Firmeneinstellungen = {
  mail: Record<string, unknown> | null;
  zahlung: Record<string, unknown>;
  buchhaltung: Record<string, unknown>;
  /** internal hourly rate of the post-calculation; none or 0: not set */
  stundensatz?: number;
};

export type Personal = {
  zeiten: Zeit[];
  aufgaben: Aufgabe[];
  abwesenheiten: Abwesenheit[];
  fahrzeuge: Fahrzeug[];
  mappe: Mappeneintrag[];
  /**
   * Keyed by the company id that the other records carry as firma.
   */
  einstellungen: Record<number, Firmeneinstellungen>;
  /** Answers already given per user and client id, so a repeated action has no second effect. */
  erledigt: Map<string, { status: number; body?: unknown }>;
};

/**
 * Turns a local clock time some days ago into a UTC instant. lokal(3, 7, 0) means 07:00 local time
 * three days back, which reads 05:00Z in a zone two hours ahead of UTC.
 */
function lokal(tageZurueck: number, h: number, min: number): string {
  const d = new Date();
  // Moves by calendar day instead of subtracting 24-hour blocks, so a clock change in between does
  // not shift the hour. setDate also rolls over month ends: the 2nd minus 3 days lands in the
  // month before.
  d.setDate(d.getDate() - tageZurueck);
  d.setHours(h, min, 0, 0);
  return d.toISOString();
}

/**
 * Gives a day relative to today, with negative numbers for the past. It reads the local date parts
 * because toISOString would give the UTC day: at 00:30 in a zone two hours ahead, that is still
 * yesterday.
 */
function tag(tage: number): string {
  const d = new Date();
  d.setDate(d.getDate() + tage);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// A 1x1 PNG, so the folder of the seed has a photo that any image view can show.
const PUNKT = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

export function personalSaat(): Personal {
  let zid = 500;
  // Fills in the defaults of an entry. felder is spread last, so a caller can override any of
  // them, even the company; the ids count up across both companies because zid is shared.
  const zeit = (user_id: number, user_name: string, tage: number, von: [number, number], bis: [number, number], pause_min: number, felder: Partial<Zeit> = {}): Zeit => ({
    id: ++zid,
    firma: 1,
    user_id,
    user_name,
    started_at: lokal(tage, ...von),
    ended_at: lokal(tage, ...bis),
    pause_min,
    note: '',
    source: 'app',
    offer_id: null,
    offer_number: null,
    offer_customer: null,
    ...felder,
  });
  const zeiten: Zeit[] = [];
  // Three entries per person give ids 501 to 509. Net of the break, the first two days come to
  // eight hours each: 07:00 to 15:30 less 30 minutes, and 07:15 to 16:00 less 45.
  for (const [id, name] of [
    [1, 'Meike Brandt'],
    [2, 'Jonas Keller'],
    [3, 'Tim Wagner'],
  ] as const) {
    zeiten.push(zeit(id, name, 3, [7, 0], [15, 30], 30));
    // Just one person's entry is tied to an offer, so the seed has time both with and without one.
    // Offer 201 is also the one the photo folder below belongs to.
    zeiten.push(zeit(id, name, 2, [7, 15], [16, 0], 45, id === 3 ? { offer_id: 201, offer_number: 'AN-001', offer_customer: 'Anna Müller' } : {}));
    zeiten.push(zeit(id, name, 1, [6, 45], [12, 0], 0, { source: 'nachtrag', note: 'Arzttermin am Nachmittag' }));
  }
  // A single entry of company 2 (id 510), which must not turn up in the lists of company 1.
  zeiten.push(zeit(4, 'Lena Lehmann', 1, [8, 0], [16, 30], 30, { firma: 2 }));

  let aid = 600;
  // Same pattern as zeit: defaults first, overrides last, ids from 601. Every task counts as
  // created two days ago at 09:00 by user 1 unless felder says otherwise.
  const aufgabe = (text: string, felder: Partial<Aufgabe> = {}): Aufgabe => ({
    id: ++aid,
    firma: 1,
    text,
    done: false,
    created_at: lokal(2, 9, 0),
    due_date: '',
    assigned_to: null,
    user_id: 1,
    ...felder,
  });
  // Covers the cases a task list has to tell apart: due tomorrow, no due date, overdue since
  // yesterday and still open, and done.
  const aufgaben = [
    aufgabe('Silikon nachbestellen', { due_date: tag(1) }),
    aufgabe('Fotos Badsanierung Müller hochladen', { assigned_to: 3 }),
    aufgabe('Angebot Carport nachfassen', { assigned_to: 2, due_date: tag(-1) }),
    aufgabe('Werkzeugkiste Transporter prüfen', { done: true, assigned_to: 3 }),
  ];

  // One absence in each of three statuses: requested leave ahead, approved leave behind, and a
  // sick note. The ranges include both ends, so day 14 to day 18 is five days and day -9 to day -8
  // is two.
  const abwesenheiten: Abwesenheit[] = [
    { id: 701, firma: 1, user_id: 3, user_name: 'Tim Wagner', type: 'urlaub', from_date: tag(14), to_date: tag(18), days: 5, reason: 'Familienurlaub', status: 'beantragt' },
    { id: 702, firma: 1, user_id: 2, user_name: 'Jonas Keller', type: 'urlaub', from_date: tag(-20), to_date: tag(-16), days: 5, reason: '', status: 'genehmigt' },
    { id: 703, firma: 1, user_id: 3, user_name: 'Tim Wagner', type: 'krank', from_date: tag(-9), to_date: tag(-8), days: 2, reason: '', status: 'gemeldet' },
  ];

  // An assigned vehicle, an unassigned one whose inspection date passed five days ago, and an
  // inactive one without a date. The trips in planung.ts refer to ids 801 and 802, so these ids
  // must stay as they are.
  const fahrzeuge: Fahrzeug[] = [
    { id: 801, firma: 1, name: 'VW Crafter', plate: 'KI-HB 204', assigned_to: 3, assigned_user_name: 'Tim Wagner', next_inspection: tag(40), note: 'Dachträger montiert', active: true },
    { id: 802, firma: 1, name: 'Ford Transit', plate: 'KI-HB 311', assigned_to: null, assigned_user_name: '', next_inspection: tag(-5), note: '', active: true },
    { id: 803, firma: 1, name: 'Opel Vivaro (alt)', plate: 'KI-HB 17', assigned_to: null, assigned_user_name: '', next_inspection: '', note: 'verkauft', active: false },
  ];

  // One image and one PDF for offer 201. The PDF is just a header and an end marker, encoded to
  // base64 here because daten holds base64 text; it has no pages to show.
  const mappe: Mappeneintrag[] = [
    { id: 901, firma: 1, offer_id: 201, art: 'foto', name: 'bad-vorher.png', text: 'Vorher', mime: 'image/png', daten: PUNKT, user_name: 'Tim Wagner', created_at: lokal(1, 10, 5) },
    { id: 902, firma: 1, offer_id: 201, art: 'pdf', name: 'aufmass.pdf', text: 'Aufmaß', mime: 'application/pdf', daten: Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64'), user_name: 'Meike Brandt', created_at: lokal(2, 8, 30) },
  ];

  // Company 1 has its payment and bookkeeping data filled in, while company 2 is mostly empty
  // strings and marked as a small business, so both a complete and a bare setup can be tried.
  // Neither sets stundensatz, which counts as not set.
  const einstellungen: Record<number, Firmeneinstellungen> = {
    1: {
      mail: null,
      zahlung: {
        bank_holder: 'Holzbau Brandt GmbH',
        bank_name: 'Förde Sparkasse',
        bank_iban: 'DE02120300000000202051',
        bank_bic: 'NOLADE21KIE',
        pay_terms_days: 14,
        skonto_pct: 2,
        skonto_days: 7,
        pay_methods: ['ueberweisung'],
        pay_instructions: 'Bitte bei Zahlung die Rechnungsnummer angeben.',
        pay_provider: 'stripe',
        pay_stripe_sk: 'sk_test_51HolzbauBrandtGeheim4711',
        pay_stripe_whsec: 'whsec_BrandtWebhook0815',
        pay_paypal_email: '',
        pay_paypal_me: '',
        mahnstufen: 3,
      },
      buchhaltung: {
        name: 'Holzbau Brandt GmbH',
        street: 'Werftstraße 12',
        zip: '24103',
        city: 'Kiel',
        phone: '0431 123456',
        email: 'info@brandt.test',
        website: 'www.holzbau-brandt.test',
        tax_number: '20/123/45678',
        vat_id: 'DE123456789',
        small_business: false,
        vat_rate: 19,
        register: 'HRB 4711 KI',
      },
    },
    2: {
      mail: null,
      zahlung: { bank_holder: '', bank_name: '', bank_iban: '', bank_bic: '', pay_terms_days: 30, skonto_pct: 0, skonto_days: 0, pay_methods: ['ueberweisung'], pay_instructions: '', pay_provider: '', pay_stripe_sk: '', pay_stripe_whsec: '', pay_paypal_email: '', pay_paypal_me: '' },
      buchhaltung: { name: 'Nordbau Lehmann', street: '', zip: '', city: 'Husum', phone: '', email: '', website: '', tax_number: '', vat_id: '', small_business: true, vat_rate: 19 },
    },
  };

  // Every call builds new arrays, objects and an empty Map, so nothing changed in an earlier seed
  // carries over. The dates are computed from the clock at the time of the call.
  return { zeiten, aufgaben, abwesenheiten, fahrzeuge, mappe, einstellungen, erledigt: new Map() };
}
