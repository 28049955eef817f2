// The seed of daily work: customers, documents of every type and state, appointments around
// today and articles. Built anew at every reset, so the appointments follow the current date.

export type Kunde = Record<string, any> & { id: number; firma: number; name: string };
/**
 * The Record part leaves further fields open and untyped; only the fields named here are checked
 * by the compiler.
 */
export type Termin = Record<string, any> & { id: number; firma: number; starts_at: string };
export type Artikel = Record<string, any> & { id: number; firma: number; name: string };
export type Beleg = Record<string, any> & {
  id: number;
  firma: number;
  type: string;
  status: string;
  items: { d: string; n: number; p: number; [k: string]: unknown }[];
};

export type Alltag = { kunden: Kunde[]; belege: Beleg[]; termine: Termin[]; artikel: Artikel[] };

export const runden = (x: number) => Math.round(x * 100) / 100;

/** The server's sums at 19 %. */
export function summen<B extends Beleg>(b: B): B {
  // The net is rounded first and the tax is taken from that rounded net, so the three figures add
  // up to the cent. The default lines give 35 + 4 × 58.5 = 269, tax 51.11 and gross 320.11.
  const net = runden(b.items.reduce((s, p) => s + p.n * p.p, 0));
  const vat = runden(net * 0.19);
  // Writes into the object it was given and returns that same object, so it can be run again after
  // the lines change.
  return Object.assign(b, { net, vat, gross: runden(net + vat) });
}

const NACHNAMEN = [
  'Müller', 'Schmidt', 'Schneider', 'Fischer', 'Weber', 'Meyer', 'Wagner', 'Becker', 'Schulz', 'Hoffmann',
  'Schäfer', 'Koch', 'Bauer', 'Richter', 'Klein', 'Wolf', 'Schröder', 'Neumann', 'Schwarz', 'Zimmermann',
  'Braun', 'Krüger', 'Hofmann', 'Hartmann', 'Lange', 'Schmitt', 'Werner', 'Krause', 'Meier', 'Lehmann',
];
const VORNAMEN = ['Anna', 'Peter', 'Julia', 'Thomas', 'Sabine', 'Michael', 'Claudia', 'Stefan', 'Monika', 'Andreas'];
/**
 * Postcode, town and dialling code stay together in one tuple, so a customer's landline number
 * fits the address.
 */
const ORTE: [string, string, string][] = [
  ['24103', 'Kiel', '0431'],
  ['80331', 'München', '089'],
  ['20095', 'Hamburg', '040'],
  ['23552', 'Lübeck', '0451'],
  ['24937', 'Flensburg', '0461'],
  ['24534', 'Neumünster', '04321'],
  ['24768', 'Rendsburg', '04331'],
  ['10115', 'Berlin', '030'],
];
const STRASSEN = ['Hauptstraße', 'Dorfstraße', 'Bahnhofstraße', 'Gartenweg', 'Lindenallee', 'Am Markt', 'Schulstraße', 'Birkenweg'];
const FIRMEN = ['Bäckerei', 'Autohaus', 'Praxis', 'Hausverwaltung', 'Gaststätte'];

/** A customer with German name, address and phone numbers written with blanks, as people type them. */
export function kundeBauen(i: number, id: number, firma = 1): Kunde {
  // The surnames repeat after 30 customers. Index 30 has the surname of index 0 again, but its
  // first name comes from (210 + 3) % 10 = 3 instead of 0; without the shift both would be 0.
  const nach = NACHNAMEN[i % NACHNAMEN.length];
  // shifted on each round through the surnames, so no two seeded customers share a name
  const vor = VORNAMEN[(i * 7 + Math.floor(i / NACHNAMEN.length) * 3) % VORNAMEN.length];
  // A step of 3 through eight places reaches each one before any repeats: indexes 0, 1, 2, 3 take
  // places 0, 3, 6, 1.
  const [zip, city, vorwahl] = ORTE[(i * 3) % ORTE.length];
  // Every fourth customer is a business, starting at index 3. It gets a company name and a tax id,
  // and the person moves to `contact`.
  const gewerblich = i % 4 === 3;
  const nr = String(10000 + i);
  // The added bases keep the blocks at three, two and two digits. Index 1 gives 137, 23 and 39
  // after the dialling code.
  const rufnummer = `${vorwahl} ${String(100 + ((i * 37) % 900))} ${String(10 + ((i * 13) % 90))} ${String(10 + ((i * 29) % 90))}`;
  // By the remainder of `i` by 3, a customer has only a landline (0), only a mobile (1) or both
  // (2), so nobody is without a number. The mobile part always has seven digits, which the pattern
  // splits into three and four. The index in the email keeps addresses apart when names are alike,
  // and index 5 is the one inactive customer.
  return {
    id,
    firma,
    name: gewerblich ? `${FIRMEN[i % FIRMEN.length]} ${nach}` : `${vor} ${nach}`,
    number: 'K-' + nr,
    type: gewerblich ? 'firma' : 'privat',
    contact: gewerblich ? `${vor} ${nach}` : '',
    email: `${vor.toLowerCase()}.${nach.toLowerCase().replace('ü', 'ue').replace('ä', 'ae').replace('ö', 'oe')}${i}@example.de`,
    phone: i % 3 === 1 ? '' : rufnummer,
    mobile: i % 3 === 0 ? '' : `0171 ${String(1000000 + ((i * 7919) % 9000000)).replace(/(\d{3})(\d{4})/, '$1 $2')}`,
    street: `${STRASSEN[i % STRASSEN.length]} ${1 + ((i * 5) % 80)}`,
    zip,
    city,
    vat_id: gewerblich ? 'DE' + String(123456789 + i) : '',
    notes: '',
    active: i === 5 ? false : true,
  };
}

/**
 * Moves the calendar day first and then sets the local clock time, so the time holds across a
 * change of summer time. Negative days lie in the past, and Date carries over month ends. The
 * result is the UTC text of that local moment.
 */
function tagUm(tage: number, h: number, min: number): string {
  const d = new Date();
  d.setDate(d.getDate() + tage);
  d.setHours(h, min, 0, 0);
  return d.toISOString();
}

// The field worker of the seed (Tim Wagner, id 3) does the appointments.
const MONTEUR = { id: 3, display_name: 'Tim Wagner' };

/**
 * Builds the customers first, because documents and appointments copy their names and numbers from
 * them. All lists are created inside the call, so changes made to one seed do not show up in the
 * next.
 */
export function alltagSaat(): Alltag {
  const jahr = new Date().getFullYear();
  // Index `i` becomes id 101 + i, so these ids run from 101 to 132.
  const kunden = Array.from({ length: 32 }, (_, i) => kundeBauen(i, 101 + i));
  // Two customers outside the series. The fixed fields replace the generated ones, and id 141 is
  // the only customer of company 2.
  kunden.push(
    { ...kundeBauen(1, 140), name: 'Sanitär Schulze', number: 'K-20001', city: 'München', zip: '80335', phone: '089 55 66 77', mobile: '' },
    { ...kundeBauen(2, 141, 2), name: 'Familie Petersen', number: 'K-30001', city: 'Husum', zip: '25813', phone: '04841 12 34', mobile: '' },
  );
  // The `!` is a promise that the id exists; an unknown id in the tables below would throw as soon
  // as a field is read.
  const kunde = (id: number) => kunden.find((k) => k.id === id)!;
  const an = (n: number) => `AN-${jahr}-${String(n).padStart(3, '0')}`;
  const re = (n: number) => `RE-${jahr}-${String(n).padStart(3, '0')}`;
  const vor = (tage: number) => tagUm(-tage, 9, 15);
  // Counted up before each use, so the first document gets id 201 and the number ending in 001.
  // Ids thus depend on the order of the calls below.
  let id = 200;
  // `felder` is spread last and so overrides any default, and `summen` runs on the finished
  // object, so the totals match replaced lines. The company is taken from the customer, which puts
  // the document of customer 141 in company 2.
  const beleg = (k: number, felder: Partial<Beleg>, tageAlt: number): Beleg =>
    summen({
      id: ++id,
      firma: kunde(k).firma,
      type: 'angebot',
      status: 'offen',
      number: an(id - 200),
      invoice_number: null,
      customer: kunde(k).name,
      customer_id: k,
      items: [
        { d: 'Anfahrt', n: 1, p: 35 },
        { d: 'Arbeitszeit Geselle', n: 4, p: 58.5, unit: 'Std' },
      ],
      work_log: '',
      invoice_locked_at: null,
      paid_at: null,
      storno_of: null,
      storniert_durch: null,
      created_at: vor(tageAlt),
      ...felder,
    });
  // The order matters: the seventh and eighth calls become 207 and 208, the ids with which the
  // cancelled invoice and its cancellation point at each other. A row inserted before them would
  // break these links.
  const belege: Beleg[] = [
    beleg(101, { items: [{ d: 'Badsanierung komplett', n: 1, p: 8450 }, { d: 'Fliesen Feinsteinzeug', n: 24.5, p: 39.9, unit: 'm²' }] }, 1),
    beleg(102, { status: 'angenommen' }, 3),
    beleg(103, { status: 'abgelehnt' }, 6),
    beleg(104, { status: 'erledigt' }, 9),
    beleg(105, { type: 'rechnung', invoice_number: re(1), status: 'offen' }, 12),
    beleg(106, { type: 'rechnung', invoice_number: re(2), status: 'bezahlt', paid_at: vor(2), invoice_locked_at: vor(8) }, 15),
    beleg(107, { type: 'rechnung', invoice_number: re(3), status: 'storniert', invoice_locked_at: vor(10), storniert_durch: 208 }, 18),
    beleg(107, { type: 'rechnung', invoice_number: re(4), status: 'offen', invoice_locked_at: vor(4), storno_of: 207 }, 4),
    beleg(108, { type: 'nachweis', status: 'offen', work_log: 'Heizung entlüftet, Druck geprüft, Ventil getauscht.' }, 5),
    beleg(109, { status: 'offen', items: [{ d: 'Dachrinne erneuern', n: 12, p: 42.8, unit: 'm' }] }, 20),
    beleg(110, { status: 'offen', items: [{ d: 'Terrassendielen Lärche', n: 18, p: 64.9, unit: 'm²' }] }, 22),
    beleg(111, { status: 'angenommen', items: [{ d: 'Carport Holz', n: 1, p: 3890 }] }, 25),
    beleg(112, { type: 'nachweis', status: 'erledigt', work_log: 'Fenster eingestellt.' }, 27),
    beleg(113, { status: 'offen' }, 30),
    beleg(114, { status: 'abgelehnt', items: [{ d: 'Innentür Buche', n: 3, p: 389 }] }, 33),
    beleg(141, { status: 'offen' }, 2),
    // from last year's numbering, still open: bank statement matching tells …-1 from …-12
    beleg(109, { type: 'rechnung', invoice_number: `RE-${jahr - 1}-1`, status: 'offen', invoice_locked_at: vor(40), items: [{ d: 'Dachrinne reinigen', n: 1, p: 400 }] }, 41),
    beleg(110, { type: 'rechnung', invoice_number: `RE-${jahr - 1}-12`, status: 'offen', invoice_locked_at: vor(35), items: [{ d: 'Terrasse ölen', n: 1, p: 1000 }] }, 36),
    beleg(111, { type: 'rechnung', invoice_number: `RE-${jahr - 1}-7`, status: 'offen', invoice_locked_at: vor(30), items: [{ d: 'Porto Nachsendung', n: 1, p: 0.25 }] }, 31),
  ];
  // the cancellation invoice negates the cancelled one's lines
  const storno = belege.find((b) => b.storno_of === 207)!;
  // Each line is copied before its price is negated, so the cancelled invoice keeps its own
  // positive lines.
  storno.items = belege.find((b) => b.id === 207)!.items.map((p) => ({ ...p, p: -p.p }));
  // The sums were first worked out from the positive default lines, so they have to be redone: net
  // 269 becomes -269 and gross 320.11 becomes -320.11.
  summen(storno);

  const monteur = MONTEUR;
  let tid = 300;
  // An appointment lasts one hour unless `felder` says otherwise. Hour 24 is no problem for a
  // start after 23:00, as Date rolls it into the next day.
  const termin = (tage: number, h: number, min: number, felder: Partial<Termin>): Termin => ({
    id: ++tid,
    firma: 1,
    title: '',
    starts_at: tagUm(tage, h, min),
    ends_at: tagUm(tage, h + 1, min),
    customer: '',
    customer_id: null,
    customer_phone: '',
    location: '',
    notes: '',
    assigned_to: monteur?.id ?? null,
    assigned_user_name: monteur?.display_name ?? '',
    status: 'geplant',
    ...felder,
  });
  // Prefers the mobile number and falls back to the landline when it is empty, as for customer
  // 101.
  const mit = (k: number) => ({ customer: kunde(k).name, customer_id: k, customer_phone: kunde(k).mobile || kunde(k).phone });
  // The rows cover the edges of a day and a week: 23:59 yesterday with an end after midnight,
  // exactly 00:00 today, and six days ahead. One location keeps blanks at both ends, and one
  // appointment is assigned to nobody.
  const termine: Termin[] = [
    termin(-1, 10, 0, { title: 'Aufmaß Küche (gestern)', ...mit(103) }),
    termin(-1, 23, 59, { title: 'Notdienst spät (gestern)', ...mit(104), ends_at: tagUm(0, 0, 30) }),
    termin(0, 0, 0, { title: 'Notdienst Mitternacht', ...mit(105) }),
    termin(0, 8, 0, { title: 'Badsanierung Müller', ...mit(101), location: '  Hauptstraße 1, Kiel  ', notes: 'Schlüssel beim Nachbarn' }),
    termin(0, 13, 30, { title: 'Heizung entlüften', ...mit(108), status: 'erledigt' }),
    termin(1, 9, 0, { title: 'Dachrinne Wolf', ...mit(109), location: 'Lindenallee 12, Lübeck' }),
    termin(2, 11, 0, { title: 'Beratung Carport', ...mit(111), status: 'angefragt', assigned_to: null, assigned_user_name: '' }),
    termin(3, 15, 0, { title: 'Wartung Fenster', ...mit(112), status: 'abgesagt' }),
    termin(6, 7, 30, { title: 'Terrasse Koch', ...mit(110), location: 'Gartenweg 4, Flensburg' }),
  ];

  let aid = 400;
  // The article number is built from the id just assigned, so the first is 401 with "A-401".
  // `active` is 1 or 0 in this seed, although the type also admits a boolean.
  const artikel = (name: string, unit: string, category: string, price: number, cost: number, stock: number, min_stock: number, active: number | boolean = 1): Artikel => ({
    id: ++aid,
    firma: 1,
    name,
    number: 'A-' + String(aid),
    unit,
    category,
    price,
    cost,
    stock,
    min_stock,
    active,
  });
  // Two articles lie below their minimum stock: the 8 mm dowels (380 of 500) and the grout (2 of
  // 6). The discontinued one is inactive and has an empty unit.
  const artikelListe: Artikel[] = [
    artikel('Schraube 4x40 verzinkt', 'Stk', 'Befestigung', 0.12, 0.04, 2400, 500),
    artikel('Dübel 8 mm', 'Stk', 'Befestigung', 0.09, 0.03, 380, 500),
    artikel('Silikon sanitär weiß', 'Stk', 'Abdichtung', 8.9, 4.2, 14, 10),
    artikel('Fliesenkleber C2 25 kg', 'Sack', 'Fliesen', 24.5, 13.8, 6, 4),
    artikel('Kupferrohr 15 mm', 'm', 'Sanitär', 9.8, 5.1, 42, 20),
    artikel('Pressfitting Bogen 15 mm', 'Stk', 'Sanitär', 6.4, 3.2, 55, 30),
    artikel('Lärchendiele 27x145', 'm', 'Holz', 7.9, 4.6, 260, 100),
    artikel('Dachrinne Zink halbrund', 'm', 'Dach', 18.5, 10.9, 36, 12),
    artikel('Thermostatkopf', 'Stk', 'Heizung', 19.9, 9.5, 8, 5),
    artikel('Kabel NYM-J 3x1,5', 'm', 'Elektro', 1.2, 0.55, 300, 100),
    artikel('Steckdose UP weiß', 'Stk', 'Elektro', 6.9, 2.8, 40, 20),
    artikel('Alte Lasur (ausgelistet)', '', 'Holz', 12, 6, 3, 0, 0),
    artikel('Fugenmörtel grau 5 kg', 'Sack', 'Fliesen', 14.9, 7.4, 2, 6),
  ];
  return { kunden, belege, termine, artikel: artikelListe };
}
