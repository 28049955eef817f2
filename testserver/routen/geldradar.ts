// The cash radar: balance, buffer and fixed costs kept per company; the incomes and outgoings of
// the coming weeks from open invoices, open incoming invoices and the active fixed costs. Cents.
import { Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Beleg } from '../alltag';
import { heute, lokalerTag, tagPlus } from '../geld';
import { angemeldet, braucht, darf } from './anmeldung';
import { tagGueltig } from './kasse';
import { koerper } from './liste';
import { rechnungOffen } from '../rechnungen';

/**
 * Amounts are whole cents in here and turn into euros only when the view is built; `datum` is the
 * first due day, from which the repetitions are counted.
 */
type Posten = { id: number; name: string; cent: number; rhythmus: string; datum: string; aktiv: boolean };
type Radar = {
  kontostand: number | null;
  kontostand_am: string;
  puffer: number;
  warnung: boolean;
  posten: Posten[];
  naechste: number;
};

/**
 * Months between two due days; 0 means no repetition. The keys double as the list of rhythms a
 * request may name.
 */
const RHYTHMEN: Record<string, number> = {
  monatlich: 1,
  quartal: 3,
  halbjahr: 6,
  jaehrlich: 12,
  einmalig: 0,
};
const WOCHEN = 12;

// kept beside the seed, so a reset (a new seed) starts the radar anew
const staende = new WeakMap<Daten, Map<number, Radar>>();

function ersterNaechsterMonat(tag: string, tagImMonat: number): string {
  // `m` counts from 1 but Date counts months from 0, so passing it unchanged already means the
  // following month. December gives month 12, which rolls over to January of the next year.
  const [j, m] = tag.split('-').map(Number);
  return lokalerTag(new Date(j, m, tagImMonat, 12));
}

function saat(firma: number): Radar {
  const t = heute();
  // Sample fixed costs exist for company 1 alone; others start empty with ids from 1. The sample's
  // dates are relative to today so that they fall into the forecast, and `naechste` must stay
  // above the highest id used.
  if (firma !== 1)
    return { kontostand: null, kontostand_am: '', puffer: 0, warnung: false, posten: [], naechste: 1 };
  return {
    kontostand: null,
    kontostand_am: '',
    puffer: 0,
    warnung: false,
    posten: [
      {
        id: 1,
        name: 'Miete Werkstatt',
        cent: 145000,
        rhythmus: 'monatlich',
        datum: ersterNaechsterMonat(t, 1),
        aktiv: true,
      },
      {
        id: 2,
        name: 'Leasing Transporter',
        cent: 38990,
        rhythmus: 'monatlich',
        datum: tagPlus(t, 10),
        aktiv: true,
      },
      {
        id: 3,
        name: 'Betriebshaftpflicht',
        cent: 123640,
        rhythmus: 'jaehrlich',
        datum: tagPlus(t, 40),
        aktiv: true,
      },
      {
        id: 4,
        name: 'Berufsgenossenschaft',
        cent: 61200,
        rhythmus: 'quartal',
        datum: tagPlus(t, 25),
        aktiv: false,
      },
    ],
    naechste: 5,
  };
}

/**
 * Creates the company's radar on first access and returns the stored object itself, so a route
 * changes the state simply by assigning to it.
 */
function radar(d: Daten, firma: number): Radar {
  let m = staende.get(d);
  if (!m) staende.set(d, (m = new Map()));
  let r = m.get(firma);
  if (!r) m.set(firma, (r = saat(firma)));
  return r;
}

/** The app's amount rule: blanks and "€" out, German form when a "," or a final ".ddd"; ±1e9. */
export function betragCent(w: unknown): number | null {
  let t: string;
  if (typeof w === 'number') t = String(w);
  else if (typeof w === 'string') t = w.replace(/\s/g, '').replace(/€/g, '');
  else return null;
  if (!t) return null;
  // Dots go first as thousands separators, then the first comma becomes the decimal point:
  // "12.500,50" turns into "12500.50". A second comma survives and fails the pattern below.
  if (t.includes(',') || /\.\d{3}$/.test(t)) t = t.replace(/\./g, '').replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n) || Math.abs(n) > 1_000_000_000) return null;
  // Rounding to 15 digits first removes binary noise: 1.005 * 100 is 100.49999999999999, which
  // would round to 100 cents instead of 101.
  return Math.round(Number((n * 100).toPrecision(15)));
}

const euro = (cent: number) => cent / 100;

/** The day n months after `datum`, on the same day or the shorter month's last day. */
export function monatePlus(datum: string, n: number): string {
  const [j, m, t] = datum.split('-').map(Number);
  // Day 0 of the month after the target is the target month's last day. For 2027-01-31 plus 1 this
  // gives 28, and the smaller of 31 and 28 is used. Noon keeps clock changes around midnight from
  // shifting the day.
  const letzter = new Date(j, m - 1 + n + 1, 0, 12).getDate();
  return lokalerTag(new Date(j, m - 1 + n, Math.min(t, letzter), 12));
}

/** The days a fixed cost falls due up to `bis`; a day before `ab` counts once, as due. */
export function faelligkeiten(p: Pick<Posten, 'rhythmus' | 'datum'>, ab: string, bis: string): string[] {
  const schritt = RHYTHMEN[p.rhythmus] ?? 0;
  const tage: string[] = [];
  // Days are "YYYY-MM-DD" strings, so comparing them as text compares them as dates. There is no
  // check against `ab` here: a first day already past still counts.
  if (p.datum <= bis) tage.push(p.datum);
  if (!schritt) return tage;
  for (let k = 1; ; k++) {
    // Counted from the first day and not from the previous result, otherwise a 31st cut to 28 in
    // February would remain the 28th from then on. The step is above 0 here, so the days grow
    // until they pass `bis` and the loop ends.
    const tag = monatePlus(p.datum, k * schritt);
    if (tag > bis) break;
    if (tag >= ab) tage.push(tag);
  }
  return tage;
}

function montag(tag: string): string {
  const [j, m, t] = tag.split('-').map(Number);
  const x = new Date(j, m - 1, t, 12);
  // getDay gives 0 for Sunday; the shift makes it 6 days back to Monday, while Monday itself gives
  // 0.
  return tagPlus(tag, -((x.getDay() + 6) % 7));
}

const istRechnung = (b: Beleg) =>
  b.type === 'rechnung' &&
  !!b.invoice_number &&
  !b.storno_of &&
  !b.storniert_durch &&
  b.status !== 'storniert';

function offenCent(d: Daten, b: Beleg): number {
  if (b.status === 'bezahlt' || b.paid_at) return 0;
  // Part payments are subtracted in cents: a gross of 119 with 5000 cents received leaves 6900. An
  // overpaid invoice counts as 0, not as a negative income.
  const gezahlt = d.bankZahlungen.filter((z) => z.offer_id === b.id).reduce((s, z) => s + z.cent, 0);
  return Math.max(0, Math.round(Number(b.gross) * 100) - gezahlt);
}

/**
 * Days from the invoice day to its due day, used both for the expected income and for measuring
 * late payment.
 */
const ZIEL = 14;
const tagVon = (x: unknown) => (typeof x === 'string' && /^\d{4}-\d{2}-\d{2}/.test(x) ? x.slice(0, 10) : '');
const tageZwischen = (a: string, b: string) => {
  const [x, y] = [a, b].map((s) => {
    const [j, m, t] = s.split('-').map(Number);
    // UTC days have 24 hours throughout, so a clock change between the two days cannot distort the
    // difference. It is positive when `b` is the later day.
    return Date.UTC(j, m - 1, t);
  });
  return Math.round((y - x) / 86_400_000);
};
const eineStelle = (x: number) => Math.round(x * 10) / 10;

function ansicht(d: Daten, n: Nutzer) {
  const t = heute();
  const ab = montag(t);
  // The window runs from this week's Monday to the Sunday of the twelfth week, 83 days later.
  const bis = tagPlus(ab, 7 * WOCHEN - 1);
  const r = radar(d, n.firma);
  const rechnungen = d.belege.filter((b) => b.firma === n.firma && istRechnung(b));

  const einnahmen = rechnungen
    .filter(rechnungOffen)
    .map((b) => ({ b, offen: offenCent(d, b), tag: tagVon(b.invoice_locked_at) || tagVon(b.created_at) }))
    .filter((x) => x.offen > 0 && x.tag)
    .map(({ b, offen, tag }) => {
      const datum = tagPlus(tag, ZIEL);
      // An invoice of 2027-01-01 is due on 01-15; on 01-20 it is 5 days late and "wahrscheinlich".
      // Up to the due day it is "sicher", from 31 days late "unsicher".
      const verzug = tageZwischen(datum, t);
      return {
        id: 'rechnung-' + b.id,
        titel: String(b.invoice_number),
        datum,
        betrag: euro(offen),
        kunde: String(b.customer ?? ''),
        hinweis: verzug > 0 ? `${verzug} Tage überfällig` : '',
        sicherheit: verzug > 30 ? 'unsicher' : verzug > 0 ? 'wahrscheinlich' : 'sicher',
      };
    })
    .sort((a, b) => a.datum.localeCompare(b.datum) || a.id.localeCompare(b.id));

  const ausgaben = [
    ...d.eingangsrechnungen
      .filter((e) => e.firma === n.firma && !e.bezahlt_am && tagGueltig(e.faellig_am || e.datum))
      .map((e) => ({ id: 'eingang-' + e.id, datum: e.faellig_am || e.datum, betrag: e.brutto })),
    ...r.posten
      .filter((p) => p.aktiv)
      .flatMap((p) =>
        faelligkeiten(p, ab, bis).map((datum) => ({
          id: `posten-${p.id}-${datum}`,
          datum,
          betrag: euro(p.cent),
        })),
      ),
  ].sort((a, b) => a.datum.localeCompare(b.datum));

  // paid invoices per customer: days after the due day
  const proKunde = new Map<string, { kunde: string; tage: number[]; cent: number }>();
  for (const b of rechnungen) {
    const tag = tagVon(b.invoice_locked_at) || tagVon(b.created_at);
    const bezahlt = tagVon(b.paid_at);
    if (!tag || !bezahlt) continue;
    // Customers are grouped by id, or by name where the invoice carries no id.
    const key = 'k' + (b.customer_id ?? b.customer ?? '');
    const x = proKunde.get(key) ?? { kunde: String(b.customer ?? ''), tage: [], cent: 0 };
    // Paying early counts as 0 days, so it does not offset another invoice that was paid late.
    x.tage.push(Math.max(0, tageZwischen(tagPlus(tag, ZIEL), bezahlt)));
    x.cent += Math.round(Number(b.gross) * 100);
    proKunde.set(key, x);
  }
  const alleTage = [...proKunde.values()].flatMap((x) => x.tage);
  const moral = [...proKunde.entries()]
    .map(([key, x]) => {
      // An entry is created together with its first value, so the division is never by zero. Days
      // 0, 0 and 10 give an average of 3.3, a share of 66.7 percent on time, and "gelb".
      const schnitt = eineStelle(x.tage.reduce((s, v) => s + v, 0) / x.tage.length);
      const quote = eineStelle((100 * x.tage.filter((v) => v === 0).length) / x.tage.length);
      return {
        key,
        kunde: x.kunde,
        rechnungen: x.tage.length,
        schnitt,
        quote,
        summe: euro(x.cent),
        ampel: schnitt <= 3 ? 'gruen' : schnitt <= 14 ? 'gelb' : 'rot',
      };
    })
    .sort((a, b) => b.summe - a.summe || a.key.localeCompare(b.key));

  // A balance of null means none has been entered and differs from 0. `firmenVerzug` averages over
  // invoices, not over customers, and `erfahrung` tells a true 0 from having no paid invoice.
  return {
    heute: t,
    wochen: WOCHEN,
    kontostand: r.kontostand === null ? null : euro(r.kontostand),
    ...(r.kontostand_am ? { kontostand_am: r.kontostand_am } : {}),
    puffer: euro(r.puffer),
    warnung: r.warnung,
    darf: darf(n, 'company.edit'),
    einnahmen,
    ausgaben,
    ausgabenListe: r.posten.map((p) => ({
      id: p.id,
      name: p.name,
      betrag: euro(p.cent),
      rhythmus: p.rhythmus,
      datum: p.datum,
      aktiv: p.aktiv,
    })),
    moral,
    firmenVerzug: alleTage.length ? eineStelle(alleTage.reduce((s, v) => s + v, 0) / alleTage.length) : 0,
    erfahrung: alleTage.length,
  };
}

/**
 * Throws at the first field that fails. Id and active state are left to the caller, because
 * creating and changing treat them differently.
 */
function postenPruefen(body: Record<string, unknown>): Omit<Posten, 'id' | 'aktiv'> {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) throw new Verweigert(400, 'Bitte eine Bezeichnung eingeben.');
  if (name.length > 200) throw new Verweigert(400, 'Die Bezeichnung ist zu lang.');
  const cent = betragCent(body.betrag);
  if (cent === null || cent <= 0) throw new Verweigert(400, 'Bitte einen Betrag über 0 € eingeben.');
  const rhythmus = typeof body.rhythmus === 'string' ? body.rhythmus : '';
  if (!(rhythmus in RHYTHMEN)) throw new Verweigert(400, 'Unbekannter Rhythmus.');
  if (!tagGueltig(body.datum)) throw new Verweigert(400, 'Bitte ein gültiges Datum angeben.');
  return { name, cent, rhythmus, datum: body.datum };
}

export function geldradarRouten(r: Router, d: () => Daten) {
  const wer = (a: Parameters<Parameters<Router['get']>[1]>[0], ...rechte: string[]) => {
    const n = angemeldet(d(), a);
    braucht(n, ...rechte);
    return n;
  };
  // Looks only in the user's own company, so another company's item gives the same 404 as an
  // unknown id. What comes back is the stored object, ready to be changed.
  const posten = (n: Nutzer, id: string) => {
    const p = radar(d(), n.firma).posten.find((x) => String(x.id) === id);
    if (!p) throw new Verweigert(404, 'Posten nicht gefunden.');
    return p;
  };

  r.get('geldradar', (a) => ({ status: 200, body: ansicht(d(), wer(a, 'stats.view')) }));

  r.put('geldradar/kontostand', (a) => {
    const n = wer(a, 'company.edit');
    const cent = betragCent(koerper(a.body).betrag);
    if (cent === null) throw new Verweigert(400, 'Bitte einen gültigen Kontostand eingeben.');
    const x = radar(d(), n.firma);
    x.kontostand = cent;
    const jetzt = new Date();
    x.kontostand_am = `${lokalerTag(jetzt)}T${jetzt.toTimeString().slice(0, 8)}`;
    return { status: 200, body: { ok: true } };
  });

  r.put('geldradar/warnung', (a) => {
    const n = wer(a, 'company.edit');
    const b = koerper(a.body);
    if (typeof b.an !== 'boolean') throw new Verweigert(400, 'Bitte „an“ als wahr oder falsch angeben.');
    const cent = typeof b.puffer === 'number' ? betragCent(b.puffer) : null;
    if (cent === null || cent < 0)
      throw new Verweigert(400, 'Bitte einen Puffer von 0 € oder mehr eingeben.');
    // State is touched only after both values have passed, so a refused request changes neither.
    const x = radar(d(), n.firma);
    x.warnung = b.an;
    x.puffer = cent;
    return { status: 200, body: { ok: true } };
  });

  r.post('geldradar/ausgaben', (a) => {
    const n = wer(a, 'company.edit');
    const x = radar(d(), n.firma);
    const p: Posten = { id: x.naechste++, ...postenPruefen(koerper(a.body)), aktiv: true };
    x.posten.push(p);
    return { status: 201, body: { id: p.id } };
  });

  r.put('geldradar/ausgaben/:id', (a, p) => {
    const n = wer(a, 'company.edit');
    const x = posten(n, p.id);
    const b = koerper(a.body);
    // With "aktiv" as its single key the request just pauses or resumes the item; with anything
    // else it must carry the complete item, since `postenPruefen` requires the four fields.
    const nurAktiv = Object.keys(b).length === 1 && 'aktiv' in b;
    if (nurAktiv) {
      if (typeof b.aktiv !== 'boolean')
        throw new Verweigert(400, 'Bitte „aktiv“ als wahr oder falsch angeben.');
      x.aktiv = b.aktiv;
    } else {
      // The check runs before the assignment, so a refusal leaves the item as it was. The id is
      // not part of the result and is kept.
      Object.assign(x, postenPruefen(b));
      if (typeof b.aktiv === 'boolean') x.aktiv = b.aktiv;
    }
    return { status: 200, body: { ok: true } };
  });

  r.delete('geldradar/ausgaben/:id', (a, p) => {
    const n = wer(a, 'company.edit');
    const x = posten(n, p.id);
    const liste = radar(d(), n.firma).posten;
    // `x` is the very object held in this list, so indexOf finds it; an unknown id has already
    // ended in a 404.
    liste.splice(liste.indexOf(x), 1);
    return { status: 200, body: { ok: true } };
  });
}
