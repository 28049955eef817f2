// The seed of company documents, devices with their inspections and the offer template catalogue,
// relative to today: every document status and device badge, files of each kind (one stored in a
// type the app refuses), a history with every result. Built anew at every reset.
import { heute, plusMonate, plusTage } from './nachher';

/**
 * No status is stored. It has to be worked out from `gueltig_bis` and `erinnerung_tage` against
 * today, so it changes with the calendar without a save.
 */
export type DokumentSatz = {
  id: number;
  firma: number;
  titel: string;
  art: string;
  customer_id: number | null;
  /**
   * Empty for a document that doesn't expire, such as 802 and 806, so it must be tested before it
   * is compared as a date.
   */
  gueltig_bis: string;
  /** null: none given */
  erinnerung_tage: number | null;
  notiz: string;
  /** the file as a data URL, "" for none */
  datei: string;
  /**
   * Kept apart from the file and not dependable as a name on disk: 802 has a file but no name, and
   * the name of 803 contains a colon and a slash and has no extension.
   */
  datei_name: string;
};

/**
 * Both inspection dates are stored, although the next follows from the last plus the interval.
 * Whoever changes `letzte_pruefung` or `intervall_monate` has to bring `naechste_pruefung` along,
 * or the device's badge will be wrong.
 */
export type GeraetSatz = {
  id: number;
  firma: number;
  name: string;
  hersteller: string;
  seriennr: string;
  standort: string;
  user_id: number | null;
  kaufdatum: string;
  pruefart: string;
  /**
   * 0 stands for no recurring inspection. Device 904 has it together with two empty dates.
   */
  intervall_monate: number;
  letzte_pruefung: string;
  naechste_pruefung: string;
  /**
   * A number, not a boolean. A retired device keeps its dates: 905 has a due date two months past,
   * so overdue counts have to look at this flag too.
   */
  aktiv: 0 | 1;
  notiz: string;
};

/**
 * One entry of a device's history, joined through `geraet_id`. In the seed the newest entry of
 * 901, 902 and 905 carries the same date as the device's `letzte_pruefung`; 903 has a last date
 * but no entry.
 */
export type PruefungSatz = {
  id: number;
  firma: number;
  geraet_id: number;
  datum: string;
  ergebnis: string;
  pruefer: string;
  notiz: string;
};

/** A package a company took over from the catalogue. */
export type PaketSatz = {
  id: number;
  firma: number;
  branche: string;
  /**
   * The package's identifier as text, separate from the numeric `id` of the company's own row.
   */
  kennung: string;
  name: string;
  positionen: { d: string; n: number; unit: string }[];
};

/**
 * Flat lists across companies. Inspections are not nested in their device, so removing a device
 * leaves its history behind unless that is removed as well.
 */
export type Betrieb = {
  dokumente: DokumentSatz[];
  geraete: GeraetSatz[];
  pruefungen: PruefungSatz[];
  pakete: PaketSatz[];
};

// a one-page PDF and a 1 × 1 PNG, small enough for the seed
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');
/**
 * Bare base64 without a prefix; `SAAT_PNG` adds the media type.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The prefix declares the media type, and for a document like 803, whose file name has no
 * extension, it is the only hint of what the file is.
 */
export const SAAT_PDF = 'data:application/pdf;base64,' + PDF;
export const SAAT_PNG = 'data:image/png;base64,' + PNG;

/**
 * Returns new lists and records on each call, so edits made to one result don't reach the next.
 * The catalogue below is a single shared constant instead and has to be treated as read-only.
 */
export function betriebSaat(): Betrieb {
  // Read once and passed to every calculation, so that all records agree on the same day even when
  // the seed is built around midnight.
  const h = heute();
  // `Pick` makes the compiler demand id, title and kind, while the rest falls back to a document
  // of company 1 without file or expiry. Because `x` is spread last, an explicit `erinnerung_tage:
  // null` replaces the default of 60 and doesn't fall back to it.
  const dok = (x: Partial<DokumentSatz> & Pick<DokumentSatz, 'id' | 'titel' | 'art'>): DokumentSatz => ({
    firma: 1,
    customer_id: null,
    gueltig_bis: '',
    erinnerung_tage: 60,
    notiz: '',
    datei: '',
    datei_name: '',
    ...x,
  });
  // The defaults describe an active device that needs no inspection, so 904 gets by with a few
  // fields. A device with inspections has to set kind, interval and both dates together.
  const geraet = (x: Partial<GeraetSatz> & Pick<GeraetSatz, 'id' | 'name'>): GeraetSatz => ({
    firma: 1,
    hersteller: '',
    seriennr: '',
    standort: '',
    user_id: null,
    kaufdatum: '',
    pruefart: 'sonstiges',
    intervall_monate: 0,
    letzte_pruefung: '',
    naechste_pruefung: '',
    aktiv: 1,
    notiz: '',
    ...x,
  });
  // an inspection every so many months, the next one due in `rest` days
  const zuletzt = (monate: number, rest: number) => plusMonate(plusTage(h, rest), -monate);
  // Starts from the wanted due date, today plus 20 days, and steps back 12 months. The device's
  // next date is then computed forward again from this value, so the stored pair fits its interval
  // by construction.
  const letzteBohr = zuletzt(12, 20);
  // A negative rest puts the due date in the past, here 15 days ago, which makes the ladder
  // overdue.
  const letzteLeiter = zuletzt(12, -15);
  // The interval is 6 months here and has to match `intervall_monate` of device 903; otherwise the
  // next date would miss the intended 120 days.
  const letzteSaege = zuletzt(6, 120);
  // Document 801 has 25 days left and a reminder of 60, so it is in its reminder period; 803 with
  // 200 against 30 and 805 with 90 against 30 are not yet. 804 ran out 3 days ago. Device 905 was
  // last inspected 14 months ago with an interval of 12, hence due 2 months ago.
  return {
    dokumente: [
      dok({
        id: 801,
        titel: 'Betriebshaftpflicht',
        art: 'versicherung',
        gueltig_bis: plusTage(h, 25),
        erinnerung_tage: 60,
        notiz: 'Police 44-118-2, Beitrag jährlich im Voraus.',
        datei: SAAT_PDF,
        datei_name: 'Police Haftpflicht.pdf',
      }),
      dok({
        id: 802,
        titel: 'Meisterbrief Tischler',
        art: 'zertifikat',
        erinnerung_tage: null,
        datei: SAAT_PNG,
        datei_name: '',
      }),
      dok({
        id: 803,
        titel: 'Wartungsvertrag Weber',
        art: 'vertrag',
        customer_id: 105,
        gueltig_bis: plusTage(h, 200),
        erinnerung_tage: 30,
        datei: SAAT_PDF,
        datei_name: 'Vertrag: A/5',
      }),
      dok({
        id: 804,
        titel: 'Gerüstbau-Genehmigung Lindenstraße',
        art: 'genehmigung',
        gueltig_bis: plusTage(h, -3),
        erinnerung_tage: 14,
      }),
      dok({
        id: 805,
        titel: 'Freistellungsbescheinigung',
        art: 'nachweis',
        gueltig_bis: plusTage(h, 90),
        erinnerung_tage: 30,
        datei: 'data:text/plain;base64,' + Buffer.from('Freistellung bis Jahresende').toString('base64'),
        datei_name: 'freistellung.txt',
      }),
      dok({ id: 806, titel: 'Gesellenbrief Wagner', art: 'urkunde', erinnerung_tage: null }),
    ],
    geraete: [
      geraet({
        id: 901,
        name: 'Bohrhammer TE 30',
        hersteller: 'Kraftwerk',
        seriennr: 'KW-30-4471',
        standort: 'Werkstatt',
        user_id: 3,
        kaufdatum: '2021-04-12',
        pruefart: 'dguv_v3',
        intervall_monate: 12,
        letzte_pruefung: letzteBohr,
        naechste_pruefung: plusMonate(letzteBohr, 12),
      }),
      geraet({
        id: 902,
        name: 'Anlegeleiter 3-teilig',
        hersteller: 'Steigmann',
        standort: 'Transporter 1',
        pruefart: 'sichtpruefung',
        intervall_monate: 12,
        letzte_pruefung: letzteLeiter,
        naechste_pruefung: plusMonate(letzteLeiter, 12),
      }),
      geraet({
        id: 903,
        name: 'Formatkreissäge',
        hersteller: 'Sägewerk Nord',
        seriennr: 'FK-2200',
        standort: 'Werkstatt',
        pruefart: 'uvv',
        intervall_monate: 6,
        letzte_pruefung: letzteSaege,
        naechste_pruefung: plusMonate(letzteSaege, 6),
      }),
      geraet({ id: 904, name: 'Akku-Schrauber Set', hersteller: 'Kraftwerk', standort: 'Lager', user_id: 2 }),
      geraet({
        id: 905,
        name: 'Winkelschleifer alt',
        hersteller: 'Kraftwerk',
        pruefart: 'dguv_v3',
        intervall_monate: 12,
        letzte_pruefung: plusMonate(h, -14),
        naechste_pruefung: plusMonate(h, -2),
        aktiv: 0,
        notiz: 'Lager defekt, ausgesondert.',
      }),
    ],
    pruefungen: [
      {
        id: 951,
        firma: 1,
        geraet_id: 901,
        datum: letzteBohr,
        ergebnis: 'bestanden',
        pruefer: 'Elektro Kunz',
        notiz: '',
      },
      {
        id: 952,
        firma: 1,
        geraet_id: 901,
        datum: plusMonate(letzteBohr, -12),
        ergebnis: 'maengel',
        pruefer: 'Elektro Kunz',
        notiz: 'Zuleitung erneuert.',
      },
      {
        id: 953,
        firma: 1,
        geraet_id: 905,
        datum: plusMonate(h, -14),
        ergebnis: 'ausgesondert',
        pruefer: 'Elektro Kunz',
        notiz: 'Lagerschaden.',
      },
      {
        id: 954,
        firma: 1,
        geraet_id: 902,
        datum: letzteLeiter,
        ergebnis: 'bestanden',
        pruefer: 'Meike Brandt',
        notiz: '',
      },
    ],
    pakete: [],
  };
}

/**
 * One trade with its packages. Quantities may be fractions, even for pieces: the terrace lists 2.5
 * "Stk", so code that takes a package over can't assume whole numbers.
 */
export type Katalogbranche = {
  id: string;
  label: string;
  pakete: { kennung: string; name: string; positionen: { d: string; n: number; unit: string }[] }[];
};

/** The server's sample packages; prices are left to the company. */
export const VORLAGEN_KATALOG: { hinweis: string; branchen: Katalogbranche[] } = {
  hinweis: 'Beispielpakete für typische Aufträge, zum Anpassen an den eigenen Betrieb.',
  branchen: [
    {
      id: 'tischler',
      label: 'Tischlerei',
      pakete: [
        {
          kennung: 'innentuer',
          name: 'Innentür einbauen',
          positionen: [
            { d: 'Innentür mit Zarge liefern', n: 1, unit: 'Stk' },
            { d: 'Montage Tür und Zarge', n: 2.5, unit: 'Std' },
            { d: 'Drückergarnitur', n: 1, unit: 'Stk' },
          ],
        },
        {
          kennung: 'terrasse',
          name: 'Holzterrasse',
          positionen: [
            { d: 'Unterkonstruktion Lärche', n: 20, unit: 'm²' },
            { d: 'Terrassendielen verlegen', n: 20, unit: 'm²' },
            { d: 'Abdeckleisten', n: 2.5, unit: 'Stk' },
          ],
        },
      ],
    },
    {
      id: 'maler',
      label: 'Malerbetrieb',
      pakete: [
        {
          kennung: 'wand',
          name: 'Wände streichen',
          positionen: [
            { d: 'Abdecken und Abkleben', n: 1, unit: 'psch' },
            { d: 'Dispersionsanstrich zweifach', n: 45, unit: 'm²' },
          ],
        },
      ],
    },
  ],
};
