// The seed of the automation area: settings with booking Monday to Friday and no link yet, a log
// with a failed mail, reviews with and without the customer's consent (one published), and
// maintenance contracts overdue, due today, within their lead, beyond it and paused.
import { randomBytes } from 'node:crypto';
import { heute, plusTage } from './nachher';
import type { Termin } from './alltag';

/**
 * In the seed the rows run newest first with descending ids, 5003 down to 5001. `ok: false` marks
 * a mail that could not be sent, and such a row still names its recipient.
 */
export type Logzeile = { id: number; created_at: string; art: string; text: string; empfaenger: string; ok: boolean };

export type AutomatikFirma = {
  firma: number;
  /**
   * Keyed by area (`mahnung`, `termin`, `buchung` and so on), then by setting. The values are
   * `unknown`, so a reader has to narrow each one before using it.
   */
  cfg: Record<string, Record<string, unknown>>;
  postfach: boolean;
  buchung_url: string;
  widget_key: string;
  log: Logzeile[];
};

/**
 * `anzeige_ok` holds the customer's consent and `freigegeben` the company's decision to publish.
 * The type doesn't tie them together: 5101 has both, 5102 has consent but is unpublished, and 5103
 * has neither.
 */
export type Bewertungssatz = {
  id: number;
  firma: number;
  sterne: number;
  text: string;
  /**
   * The signature shown with the review, which may be initials or empty, while `kunde` keeps the
   * full name for the company itself.
   */
  name: string;
  kunde: string;
  beleg: string;
  datum: string;
  freigegeben: boolean;
  anzeige_ok: boolean;
};

export type Wartungsvertrag = {
  id: number;
  firma: number;
  /**
   * Null when the contract isn't linked to a customer record. `kunde` carries the name as text
   * either way, so a contract can be listed without a lookup.
   */
  customer_id: number | null;
  kunde: string;
  kunde_email: string;
  ort: string;
  titel: string;
  /**
   * A plain date with no time, its day of the month at characters 8 and 9, which is where the seed
   * reads `ankertag` from.
   */
  naechste: string;
  intervall_monate: number;
  /**
   * How many days before `naechste` the contract counts as coming up. With 30, one due in 10 days
   * is already inside the lead and one due in 90 is not.
   */
  vorlauf_tage: number;
  positionen: { d: string; n: number; unit: string; p: number; c: number }[];
  notiz: string;
  kunde_informieren: boolean;
  aktiv: boolean;
  /** the day of the month `naechste` had when a save last changed it */
  ankertag: number;
  erledigt_am: string | null;
};

/**
 * Three flat lists across companies. Reviews and contracts point to their company through `firma`
 * instead of being nested under it.
 */
export type Automatik = { automatik: AutomatikFirma[]; bewertungen: Bewertungssatz[]; wartung: Wartungsvertrag[] };

/** A link or key that nobody can guess: 144 random bits, never derived from an id. */
export function zufallsToken(): string {
  // 18 bytes are a multiple of three, so they encode to exactly 24 characters without padding, and
  // the base64url alphabet needs no escaping in a path.
  return randomBytes(18).toString('base64url');
}

/**
 * Keeps its trailing slash so that a token can be appended directly.
 */
export const BUCHUNG_BASIS = 'https://termine.zandrel.test/b/';

/**
 * Builds a new object on every call, nested objects and the `tage` array included. A caller may
 * therefore change its copy, as `automatikSaat` does, without altering the defaults of another
 * company.
 */
export function standardCfg(): AutomatikFirma['cfg'] {
  return {
    mahnung: { an: true, tage_erinnerung: 7, tage_mahnung1: 14, tage_mahnung2: 14, gebuehr1: 0, gebuehr2: 5 },
    nachfassen: { an: true, tage: 7 },
    termin: { an: true },
    bewertung: { an: false, tage: 3, link: '' },
    bericht: { an: false },
    buchung: { an: false, tage: [1, 2, 3, 4, 5], von: '08:00', bis: '16:00', dauer: 60, vorlauf: 1, horizont: 30, parallel: 1, text: '' },
  };
}

/**
 * Counts back in calendar days and sets a local clock time, then writes it as UTC. `setDate`
 * accepts zero and negative days and rolls into the previous month: 5 days back from the 3rd sets
 * day -2, which is two days before the last day of the month before, less one for day zero.
 */
function vorTagen(tage: number, h: number, m = 0): string {
  const d = new Date();
  d.setDate(d.getDate() - tage);
  d.setHours(h, m, 0, 0);
  return d.toISOString();
}

/** The second open booking request, beside the one of daily work. */
export function anfragenSaat(): Termin[] {
  // Four days ahead at 14:00 local time, so the request lies in the future whenever the seed is
  // built. The end is 3,600,000 ms later, which makes it one hour long.
  const d = new Date();
  d.setDate(d.getDate() + 4);
  d.setHours(14, 0, 0, 0);
  const ende = new Date(d.getTime() + 3600_000);
  return [
    {
      id: 330,
      firma: 1,
      title: 'Online-Buchung: Beratung Badumbau',
      starts_at: d.toISOString(),
      ends_at: ende.toISOString(),
      customer: 'Greta Albers',
      customer_email: 'greta.albers@example.org',
      customer_id: null,
      customer_phone: '0431 778812',
      location: 'Feldstraße 8, Kiel',
      notes: 'Kleines Bad, Dusche statt Wanne',
      assigned_to: null,
      assigned_user_name: '',
      status: 'angefragt',
    },
  ];
}

/**
 * Dates and the widget key are worked out on each call, so a second seed has a different key, and
 * nothing may rely on a key from an earlier one.
 */
export function automatikSaat(): Automatik {
  const cfg = standardCfg();
  // The spread keeps the remaining booking defaults, such as weekdays 1 to 5 and 60 minutes;
  // assigning only the two changed fields would drop them.
  cfg.buchung = { ...cfg.buchung, an: true, text: 'Bitte kurz beschreiben, worum es geht.' };
  const h = heute();
  // `felder` is spread last and so wins over every default. `ankertag` is computed from the
  // `naechste` argument, a date ending in -31 giving 31. A `naechste` passed through `felder`
  // would not update it, so the date belongs in the argument.
  const vertrag = (
    id: number,
    titel: string,
    kunde: string,
    naechste: string,
    felder: Partial<Wartungsvertrag> = {},
  ): Wartungsvertrag => ({
    id,
    firma: 1,
    customer_id: null,
    kunde,
    kunde_email: '',
    ort: '',
    titel,
    naechste,
    intervall_monate: 12,
    vorlauf_tage: 30,
    positionen: [],
    notiz: '',
    kunde_informieren: true,
    aktiv: true,
    ankertag: Number(naechste.slice(8, 10)),
    erledigt_am: null,
    ...felder,
  });
  // Contract 5201 is 5 days overdue and 5202 is due today. 5203 is due in 10 days, inside the
  // default lead of 30, and 5204 in 90 days, outside it. 5205 would be 20 days overdue but is
  // inactive, so a check on the date alone would wrongly pick it up.
  return {
    automatik: [
      {
        firma: 1,
        cfg,
        postfach: false,
        buchung_url: '',
        widget_key: zufallsToken(),
        log: [
          { id: 5003, created_at: vorTagen(0, 8, 5), art: 'termin', text: 'Terminerinnerung „Badsanierung Müller“', empfaenger: 'anna.mueller@example.org', ok: true },
          { id: 5002, created_at: vorTagen(1, 9, 12), art: 'mahnung', text: 'Zahlungserinnerung RE-2026-002', empfaenger: 'p.schmidt@example.org', ok: false },
          { id: 5001, created_at: vorTagen(2, 10, 0), art: 'nachfassen', text: 'Nachfrage zum Angebot AN-2026-011', empfaenger: 'julia.schneider@example.org', ok: true },
        ],
      },
    ],
    bewertungen: [
      { id: 5101, firma: 1, sterne: 5, text: 'Pünktlich, sauber, freundlich. Gerne wieder!', name: 'Anna M.', kunde: 'Anna Müller', beleg: 'RE-2026-001', datum: vorTagen(12, 18), freigegeben: true, anzeige_ok: true },
      { id: 5102, firma: 1, sterne: 4, text: 'Gute Arbeit, der Termin hat sich etwas verschoben.', name: '', kunde: 'Thomas Fischer', beleg: 'RE-2026-003', datum: vorTagen(5, 20), freigegeben: false, anzeige_ok: true },
      { id: 5103, firma: 1, sterne: 3, text: 'Preis war höher als gedacht.', name: 'P. W.', kunde: 'Peter Weber', beleg: 'RE-2026-004', datum: vorTagen(2, 9), freigegeben: false, anzeige_ok: false },
    ],
    wartung: [
      vertrag(5201, 'Jährliche Heizungswartung', 'Anna Müller', plusTage(h, -5), {
        customer_id: 101,
        kunde_email: 'anna.mueller@example.org',
        ort: 'Hauptstraße 1, Kiel',
        positionen: [
          { d: 'Wartung Gasbrennwerttherme', n: 1, unit: 'Stk', p: 149, c: 0 },
          { d: 'Dichtungssatz', n: 1, unit: 'Stk', p: 18.5, c: 0 },
        ],
      }),
      vertrag(5202, 'Dachrinnen reinigen', 'Wolfgang Wolf', h, { intervall_monate: 6, vorlauf_tage: 14, ort: 'Lindenallee 12, Lübeck' }),
      vertrag(5203, 'Lüftungsanlage Filterwechsel', 'Bäckerei Koch', plusTage(h, 10), { intervall_monate: 3, kunde_email: 'info@baeckerei-koch.test' }),
      vertrag(5204, 'Holzterrasse ölen', 'Claudia Hoffmann', plusTage(h, 90), { intervall_monate: 24, kunde_informieren: false }),
      vertrag(5205, 'Wasserenthärter prüfen', 'Stefan Becker', plusTage(h, -20), { aktiv: false, notiz: 'Kunde meldet sich nach dem Umbau.' }),
    ],
  };
}
