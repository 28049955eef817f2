// The seed of the sales area, relative to today: enquiries in every phase (one unknown, lost ones
// with reasons, follow-ups past, today and ahead), history entries with follow-ups (overdue, today,
// done), consents with and without source, unsubscribed ones, one broken address, a sent mail.
import type { Kunde } from './alltag';
import { heute, plusTage } from './nachher';

/**
 * `kunde` is kept as text beside `customer_id`, because an enquiry may come from someone with no
 * customer record. `phase` is a plain string, so values beyond the known phases, like "archiv" in
 * the seed, have to be coped with.
 */
export type ChanceSatz = {
  id: number;
  firma: number;
  titel: string;
  kunde: string;
  customer_id: number | null;
  phase: string;
  /**
   * Null means that no estimate was made, which differs from a value of 0.
   */
  wert_geschaetzt: number | null;
  quelle: string;
  zustaendig: number | null;
  naechster_schritt: string;
  /**
   * A plain date, or empty for no follow-up, whereas `created_at` and `gewonnen_am` carry a time
   * as well.
   */
  wiedervorlage_am: string;
  verlustgrund: string;
  notiz: string;
  created_at: string;
  gewonnen_am: string;
};

/**
 * Unlike an enquiry, an entry can't exist without a customer, so `customer_id` is never null and
 * no name is stored.
 */
export type NotizSatz = {
  id: number;
  firma: number;
  customer_id: number;
  art: string;
  text: string;
  wiedervorlage_am: string;
  erledigt: boolean;
  autor: string;
  created_at: string;
};

/**
 * Has no id of its own; company and customer together identify a row. Consent and unsubscribing
 * are separate flags: customer 110 has both set, so `einwilligung` alone doesn't say that mail is
 * still wanted.
 */
export type EinwilligungSatz = {
  firma: number;
  customer_id: number;
  einwilligung: boolean;
  /**
   * Holds either a plain date or a date with time. The seed uses both, with a time only for
   * customer 101, so readers must accept either form.
   */
  einwilligung_am: string;
  quelle: string;
  abgemeldet: boolean;
};

export type SerienmailSatz = {
  id: number;
  firma: number;
  betreff: string;
  created_at: string;
  autor: string;
  anzahl_gesendet: number;
  anzahl_fehler: number;
};

/** One mail as it left the server, for `GET /__test/postausgang`. */
export type Postmail = { an: string; betreff: string; text: string; serienmail: number };

/**
 * The first four lists come filled from the seed; `postausgang` and `sendungen` start empty.
 * `sendungen` is a Map, which `JSON.stringify` would turn into an empty object.
 */
export type Crm = {
  chancen: ChanceSatz[];
  notizen: NotizSatz[];
  einwilligungen: EinwilligungSatz[];
  serienmails: SerienmailSatz[];
  postausgang: Postmail[];
  /** the answer of a send by its client id, per company */
  sendungen: Map<string, Record<string, unknown>>;
};

/** The business's address under every serial mail. */
export const FIRMENADRESSE: Record<number, string> = {
  1: 'Holzbau Brandt GmbH · Werftstraße 12 · 24103 Kiel',
  2: 'Nordbau Lehmann · Hafenweg 3 · 25813 Husum',
};

/**
 * Appends a time at half past the given hour, so `um(tag, 8)` ends in T08:30:00. Padding keeps the
 * hour at two digits, which ISO strings require and which lets them sort as text. There is no
 * zone, so the value reads as local time.
 */
const um = (tag: string, h = 9) => `${tag}T${String(h).padStart(2, '0')}:30:00`;

/**
 * Needs the finished customer list, since names are looked up in it, and it also changes that
 * list: customer 120 gets a broken address. Pass a list that belongs to this seed, not one shared
 * with others.
 */
export function crmSaat(kunden: Kunde[]): Crm {
  const t = heute();
  // Turns a count of days ago into a date, so `vor(2)` is the day before yesterday.
  const vor = (n: number) => plusTage(t, -n);
  // An id that isn't in the list gives an empty name instead of stopping the seed.
  const name = (id: number) => kunden.find((k) => k.id === id)?.name ?? '';
  // a customer whose address has lost its domain: the mail to it fails
  const kaputt = kunden.find((k) => k.id === 120);
  // Writes to the caller's own record. Customer 120 also has consent below, so a serial mail picks
  // this address up and runs into the failure.
  if (kaputt) kaputt.email = 'thomas.zimmermann19';

  // Raised before use, so the enquiries get 501 to 511 in the order of the calls. A new one
  // belongs at the end, as inserting it earlier would shift every id after it.
  let id = 500;
  // `alt` is the age in days and sets `created_at`. The name is looked up when a customer id is
  // given, but `x` is spread last, so an explicit `kunde` wins, as for customer 141.
  const chance = (x: Partial<ChanceSatz>, alt: number): ChanceSatz => ({
    id: ++id,
    firma: 1,
    titel: '',
    kunde: x.customer_id ? name(x.customer_id) : '',
    customer_id: null,
    phase: 'anfrage',
    wert_geschaetzt: null,
    quelle: '',
    zustaendig: null,
    naechster_schritt: '',
    wiedervorlage_am: '',
    verlustgrund: '',
    notiz: '',
    created_at: um(vor(alt)),
    gewonnen_am: '',
    ...x,
  });
  // Won enquiries have `gewonnen_am` after their creation: the carport came in 60 days ago and was
  // won 30 days ago. The carport and the lost fence keep follow-up dates in the past, so a search
  // by date alone would also report closed enquiries as overdue.
  const chancen: ChanceSatz[] = [
    chance(
      {
        titel: 'Wintergarten Holz',
        customer_id: 102,
        quelle: 'website',
        wert_geschaetzt: 18500,
        zustaendig: 1,
        naechster_schritt: 'Rückruf wegen Termin',
        wiedervorlage_am: vor(2),
      },
      4,
    ),
    chance({ titel: 'Gartenhaus 3x4 m', kunde: 'Familie Ahrens', quelle: 'telefon', wiedervorlage_am: t }, 2),
    chance(
      {
        titel: 'Dachsanierung Scheune',
        customer_id: 106,
        phase: 'besichtigung',
        quelle: 'empfehlung',
        wert_geschaetzt: 42000,
        zustaendig: 2,
        naechster_schritt: 'Aufmaß vor Ort',
        wiedervorlage_am: plusTage(t, 3),
      },
      12,
    ),
    chance(
      {
        titel: 'Treppe Eiche',
        customer_id: 113,
        phase: 'angebot',
        quelle: 'vor_ort',
        wert_geschaetzt: 6900,
        zustaendig: 1,
      },
      20,
    ),
    chance(
      {
        titel: 'Fenstertausch Altbau',
        customer_id: 115,
        phase: 'verhandlung',
        quelle: 'werbung',
        wert_geschaetzt: 12400,
        zustaendig: 2,
        naechster_schritt: 'Preis nachverhandeln',
        wiedervorlage_am: vor(1),
      },
      35,
    ),
    chance(
      {
        titel: 'Carport Doppel',
        customer_id: 111,
        phase: 'gewonnen',
        quelle: 'empfehlung',
        wert_geschaetzt: 7800,
        zustaendig: 1,
        wiedervorlage_am: vor(10),
        gewonnen_am: um(vor(30), 15),
      },
      60,
    ),
    chance(
      {
        titel: 'Terrasse Lärche',
        customer_id: 110,
        phase: 'gewonnen',
        quelle: 'website',
        wert_geschaetzt: 9200,
        gewonnen_am: um(vor(80), 11),
      },
      100,
    ),
    chance(
      {
        titel: 'Zaun 40 m',
        customer_id: 118,
        phase: 'verloren',
        quelle: 'telefon',
        wert_geschaetzt: 3100,
        verlustgrund: 'Zu teuer, Mitbewerber günstiger',
        wiedervorlage_am: vor(5),
      },
      50,
    ),
    chance(
      {
        titel: 'Innentüren Neubau',
        customer_id: 121,
        phase: 'verloren',
        quelle: 'website',
        wert_geschaetzt: 5400,
        verlustgrund: 'Termin zu spät',
      },
      70,
    ),
    chance(
      {
        titel: 'Altes Vorhaben',
        kunde: 'Hofmann',
        phase: 'archiv',
        quelle: 'sonstiges',
        notiz: 'aus der alten Liste übernommen',
      },
      400,
    ),
    chance({ firma: 2, titel: 'Stall Petersen', customer_id: 141, kunde: 'Familie Petersen' }, 3),
  ];

  // A counter of its own, giving 601 to 606; as with the enquiries, the order of the calls decides
  // the ids.
  let nid = 600;
  // The type demands `customer_id`, since no default would make sense for it. Everything else
  // falls back to an open note of company 1 without a follow-up.
  const notiz = (x: Partial<NotizSatz> & { customer_id: number }, alt: number): NotizSatz => ({
    id: ++nid,
    firma: 1,
    art: 'notiz',
    text: '',
    wiedervorlage_am: '',
    erledigt: false,
    autor: 'Meike Brandt',
    created_at: um(vor(alt), 10),
    ...x,
  });
  // The entry for customer 109 has a follow-up of yesterday but is done, so overdue means a past
  // date together with `erledigt: false`. The last entry belongs to company 2 and is also overdue,
  // which shows up any query that forgets the company.
  const notizen: NotizSatz[] = [
    notiz(
      {
        customer_id: 101,
        art: 'anruf',
        text: 'Fragt nach Fliesenmustern, will Rückruf.',
        wiedervorlage_am: vor(3),
      },
      6,
    ),
    notiz({ customer_id: 101, art: 'besuch', text: 'Bad aufgemessen, Fotos gemacht.' }, 5),
    notiz(
      {
        customer_id: 102,
        art: 'mail',
        text: 'Unterlagen zum Wintergarten geschickt.',
        wiedervorlage_am: t,
        autor: 'Jonas Keller',
      },
      2,
    ),
    notiz(
      {
        customer_id: 109,
        art: 'anruf',
        text: 'Rückruf wegen Dachrinne erledigt.',
        wiedervorlage_am: vor(1),
        erledigt: true,
      },
      4,
    ),
    notiz(
      {
        customer_id: 113,
        art: 'sonstiges',
        text: 'Treppenmuster ausgeliehen.',
        wiedervorlage_am: plusTage(t, 7),
      },
      1,
    ),
    notiz(
      {
        firma: 2,
        customer_id: 141,
        art: 'notiz',
        text: 'Anderer Betrieb.',
        wiedervorlage_am: vor(2),
        autor: 'Lena Lehmann',
      },
      2,
    ),
  ];

  // Starts without consent, so a row grants it only where that is written out.
  const ew = (customer_id: number, x: Partial<EinwilligungSatz>): EinwilligungSatz => ({
    firma: 1,
    customer_id,
    einwilligung: false,
    einwilligung_am: '',
    quelle: '',
    abgemeldet: false,
    ...x,
  });
  // Customer 104 consented without a recorded source. Customer 112 has a date but no consent and
  // is unsubscribed, so a filled `einwilligung_am` is no proof of consent.
  const einwilligungen: EinwilligungSatz[] = [
    ew(101, { einwilligung: true, einwilligung_am: um(vor(40)), quelle: 'Formular auf der Website' }),
    ew(102, { einwilligung: true, einwilligung_am: vor(12), quelle: 'schriftlich beim Auftrag' }),
    ew(104, { einwilligung: true, einwilligung_am: vor(100) }),
    ew(107, { einwilligung: true, einwilligung_am: vor(3), quelle: 'am Telefon bestätigt' }),
    ew(110, { einwilligung: true, einwilligung_am: vor(200), quelle: 'Messe Kiel', abgemeldet: true }),
    ew(112, { abgemeldet: true, einwilligung_am: vor(300) }),
    ew(120, { einwilligung: true, einwilligung_am: vor(8), quelle: 'Visitenkarte' }),
    ew(141, { firma: 2, einwilligung: true, einwilligung_am: vor(5), quelle: 'mündlich' }),
  ];

  // These ids are written out instead of counted. The second mailing has one failure and an empty
  // author, so a display has to manage without a name.
  const serienmails: SerienmailSatz[] = [
    {
      id: 701,
      firma: 1,
      betreff: 'Frühjahrsaktion Terrassenpflege',
      created_at: um(vor(60), 8),
      autor: 'Meike Brandt',
      anzahl_gesendet: 3,
      anzahl_fehler: 0,
    },
    {
      id: 702,
      firma: 1,
      betreff: 'Betriebsferien im August',
      created_at: um(vor(20), 16),
      autor: '',
      anzahl_gesendet: 4,
      anzahl_fehler: 1,
    },
  ];

  // A new outbox and Map per call, so a client id used before a reset isn't answered with the
  // stored result of the earlier send.
  return { chancen, notizen, einwilligungen, serienmails, postausgang: [], sendungen: new Map() };
}
