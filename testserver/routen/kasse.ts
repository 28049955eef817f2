// The cash book: bookings numbered and never changed, cancellations as counter-bookings, closings.
// Sums in whole cents.
import { Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import { heute, type Kassenbuchung } from '../geld';
import { angemeldet, braucht } from './anmeldung';
import { koerper } from './liste';

/**
 * Fixes only the shape: months 01 to 12, days 01 to 31, leading zeros required. "2026-02-30" still
 * passes here and is caught in tagGueltig. The fixed width is what lets days be compared and
 * sorted as plain text further down.
 */
const TAG = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/**
 * Builds the day in UTC and reads it back: "2026-02-30" rolls over to 2 March, and 2 is not 30, so
 * it is refused. UTC keeps the server's time zone from shifting the day.
 */
export function tagGueltig(t: unknown): t is string {
  if (typeof t !== 'string' || !TAG.test(t)) return false;
  const [j, m, d] = t.split('-').map(Number);
  return new Date(Date.UTC(j, m - 1, d)).getUTCDate() === d;
}

/** A German amount as typed ("12,50", "1.234,5", "12.50") in cents; null when it is none. */
export function centAus(w: unknown): number | null {
  // toFixed(6) removes floating-point noise before the whole-cent test: 1.15 * 100 is
  // 114.99999999999999 and becomes 115. A third decimal remains visible, so 12.345 gives 1234.5
  // and null.
  if (typeof w === 'number')
    return Number.isFinite(w) && Number.isInteger(Number((w * 100).toFixed(6))) ? Math.round(w * 100) : null;
  if (typeof w !== 'string') return null;
  const t = w.trim();
  // The German form is tried first, with dots only between groups of three digits, so "1.234"
  // means 1234 euros. "12.50" fails it and is read by the second pattern as 12 euros 50. A sign
  // matches neither, so negative text gives null.
  const m = /^(\d+|\d{1,3}(?:\.\d{3})+)(?:,(\d{1,2}))?$/.exec(t) ?? /^(\d+)\.(\d{1,2})$/.exec(t);
  if (!m) return null;
  // padEnd turns a single decimal into tens of cents: "12,5" gives "50" and 1250 cents, not 1205.
  // "1.234,5" gives 123450.
  return Number(m[1].replace(/\./g, '')) * 100 + Number((m[2] ?? '0').padEnd(2, '0'));
}

const euro = (cent: number) => cent / 100;
/**
 * Amounts are stored without a sign; the direction lives in `art`. Whatever is not "einnahme"
 * counts as money going out.
 */
const vz = (b: Kassenbuchung) => (b.art === 'einnahme' ? b.cent : -b.cent);

/**
 * The only place where a booking's cents become euros for the client; `firma` is left out.
 */
function ansicht(b: Kassenbuchung) {
  return {
    id: b.id,
    nr: b.nr,
    datum: b.datum,
    art: b.art,
    betrag: euro(b.cent),
    beschreibung: b.beschreibung,
    beleg_nr: b.beleg_nr,
    kategorie: b.kategorie,
    person: b.person,
    storniert: b.storniert,
    storno_von: b.storno_von,
  };
}

const eigene = (d: Daten, n: Nutzer) => d.kasse.filter((b) => b.firma === n.firma);

/** The balance in cents at the end of a day (or of everything). */
export function bestandBis(d: Daten, firma: number, tag?: string): number {
  // Cancelled bookings are not skipped, because their counter-booking is summed as well and the
  // pair adds up to zero. The day given is included, and a company without an opening balance
  // starts at 0.
  let s = d.kassenAnfang[firma] ?? 0;
  for (const b of d.kasse) if (b.firma === firma && (tag === undefined || b.datum <= tag)) s += vz(b);
  return s;
}

export function kasseRouten(r: Router, d: () => Daten) {
  // Each route calls this first, so that nothing is read or written before the login and the
  // rights are checked. The returned user supplies the company every lookup is limited to.
  const wer = (a: Parameters<Parameters<Router['get']>[1]>[0], ...rechte: string[]) => {
    const n = angemeldet(d(), a);
    braucht(n, ...rechte);
    return n;
  };

  r.get('kassenbuch', (a) => {
    const n = wer(a, 'cash.view', 'cash.manage');
    // A missing month becomes "" and fails the pattern, giving a 400.
    const monat = a.query.get('monat') ?? '';
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(monat))
      throw new Verweigert(400, 'Bitte den Monat als JJJJ-MM angeben.');
    const alle = eigene(d(), n);
    // Opening balance plus everything before the first of the month. For "2026-02" a booking of
    // 2026-01-31 counts here, one of 2026-02-01 does not.
    const vorher =
      (d().kassenAnfang[n.firma] ?? 0) +
      alle.filter((b) => b.datum < monat + '-01').reduce((s, b) => s + vz(b), 0);
    // The booking number settles the order within one day. filter has already made a new array, so
    // sorting leaves the stored order alone.
    const imMonat = alle
      .filter((b) => b.datum.slice(0, 7) === monat)
      .sort((x, y) => x.datum.localeCompare(y.datum) || x.nr - y.nr);
    const ein = imMonat.filter((b) => b.art === 'einnahme').reduce((s, b) => s + b.cent, 0);
    const aus = imMonat.filter((b) => b.art !== 'einnahme').reduce((s, b) => s + b.cent, 0);
    return {
      status: 200,
      body: {
        monat,
        anfangsbestand: euro(vorher),
        einnahmen: euro(ein),
        ausgaben: euro(aus),
        endbestand: euro(vorher + ein - aus),
        kassenstand: euro(bestandBis(d(), n.firma)),
        buchungen: imMonat.map(ansicht),
      },
    };
  });

  r.post('kassenbuch', (a) => {
    const n = wer(a, 'cash.manage');
    const b = koerper(a.body);
    if (!tagGueltig(b.datum)) throw new Verweigert(400, 'Bitte ein gültiges Datum angeben.');
    // Both are ISO days, so comparing text compares dates; today itself is allowed.
    if (b.datum > heute()) throw new Verweigert(400, 'Buchungen in der Zukunft gehen nicht.');
    if (b.art !== 'einnahme' && b.art !== 'ausgabe')
      throw new Verweigert(400, 'Art muss Einnahme oder Ausgabe sein.');
    const cent = centAus(b.betrag);
    // centAus accepts 0 and negative numbers when they arrive as numbers, so the sign is checked
    // here.
    if (cent === null || cent <= 0)
      throw new Verweigert(400, 'Bitte einen Betrag über 0 mit höchstens zwei Nachkommastellen angeben.');
    const beschreibung = typeof b.beschreibung === 'string' ? b.beschreibung.trim() : '';
    if (!beschreibung) throw new Verweigert(400, 'Bitte eine Beschreibung angeben.');
    const text = (w: unknown) => (typeof w === 'string' ? w.trim().slice(0, 200) : '');
    // Numbers run per company: highest so far plus one, or 1 for an empty book. Counter-bookings
    // draw from the same sequence. `id`, in contrast, comes from the counter shared by all
    // companies.
    const nr = eigene(d(), n).reduce((m, x) => Math.max(m, x.nr), 0) + 1;
    const x: Kassenbuchung = {
      id: ++d().naechsteId,
      firma: n.firma,
      nr,
      datum: b.datum,
      art: b.art,
      cent,
      beschreibung: beschreibung.slice(0, 300),
      beleg_nr: text(b.beleg_nr),
      kategorie: text(b.kategorie),
      person: n.display_name,
      storniert: false,
      storno_von: null,
    };
    d().kasse.push(x);
    return { status: 200, body: { buchung: ansicht(x) } };
  });

  r.post('kassenbuch/:id/storno', (a, p) => {
    const n = wer(a, 'cash.manage');
    // Searching only the company's own bookings makes another company's id answer 404, like an
    // unknown one.
    const x = eigene(d(), n).find((b) => String(b.id) === p.id);
    if (!x) throw new Verweigert(404, 'Buchung nicht gefunden.');
    if (x.storniert) throw new Verweigert(409, 'Die Buchung ist schon storniert.');
    if (x.storno_von) throw new Verweigert(409, 'Eine Gegenbuchung lässt sich nicht stornieren.');
    // Only this flag changes on the original; its amount, day and number stay, so it still counts
    // in the balance.
    x.storniert = true;
    const nr = eigene(d(), n).reduce((m, y) => Math.max(m, y.nr), 0) + 1;
    // Copies amount, receipt number and category and flips the direction: an expense of 1250 cents
    // is answered by an income of 1250, net 0. Dated today, it leaves the balances of earlier days
    // as they were. `storniert` must be reset, since the spread copies the flag just set.
    const g: Kassenbuchung = {
      ...x,
      id: ++d().naechsteId,
      nr,
      datum: heute(),
      art: x.art === 'einnahme' ? 'ausgabe' : 'einnahme',
      beschreibung: 'Storno: ' + x.beschreibung,
      person: n.display_name,
      storniert: false,
      storno_von: x.id,
    };
    d().kasse.push(g);
    return { status: 200, body: { buchung: ansicht(g) } };
  });

  r.get('kassenbuch/abschluesse', (a) => {
    const n = wer(a, 'cash.view', 'cash.manage');
    // Newest day first, then the higher id. The difference is taken in whole cents before
    // conversion, so no rounding error enters: positive means more cash counted than expected.
    const liste = d()
      .abschluesse.filter((x) => x.firma === n.firma)
      .sort((x, y) => y.datum.localeCompare(x.datum) || y.id - x.id)
      .map(({ firma: _f, ...x }) => ({
        ...x,
        soll: euro(x.soll),
        ist: euro(x.ist),
        differenz: euro(x.ist - x.soll),
      }));
    return { status: 200, body: { abschluesse: liste } };
  });

  r.post('kassenbuch/abschluss', (a) => {
    const n = wer(a, 'cash.manage');
    const b = koerper(a.body);
    if (!tagGueltig(b.datum)) throw new Verweigert(400, 'Bitte ein gültiges Datum angeben.');
    if (b.datum > heute()) throw new Verweigert(400, 'Das Datum darf nicht in der Zukunft liegen.');
    const ist = centAus(b.ist);
    // Unlike a booking, a count may be 0: an empty cash box is a valid result.
    if (ist === null || ist < 0)
      throw new Verweigert(400, 'Bitte den gezählten Bestand angeben (0 oder mehr).');
    // `soll` is worked out once and stored. A booking added later for the same or an earlier day
    // does not alter this closing.
    const x = {
      id: ++d().naechsteId,
      firma: n.firma,
      datum: b.datum,
      soll: bestandBis(d(), n.firma, b.datum),
      ist,
      notiz: typeof b.notiz === 'string' ? b.notiz.trim().slice(0, 300) : '',
      person: n.display_name,
    };
    d().abschluesse.push(x);
    return {
      status: 200,
      body: {
        abschluss: {
          id: x.id,
          datum: x.datum,
          soll: euro(x.soll),
          ist: euro(x.ist),
          differenz: euro(x.ist - x.soll),
          notiz: x.notiz,
          person: x.person,
        },
      },
    };
  });
}
