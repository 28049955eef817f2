// The VAT advance return preview and the contribution margin, computed in whole cents from the
// invoices, incoming invoices and the internal hourly rate.
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Beleg } from '../alltag';
import { angemeldet, braucht } from './anmeldung';
import { tagGueltig } from './kasse';

/**
 * The en-CA format writes YYYY-MM-DD, so its days can be compared as text with the limits of a
 * period.
 */
const BERLIN = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
/** An invoice counts on its day in Berlin, not on its UTC day. */
export const berlinerTag = (iso: unknown) =>
  typeof iso === 'string' && iso ? BERLIN.format(new Date(iso)) : '';

/**
 * Rounding removes the floating point error of the product: 19.99 * 100 is slightly below 1999.
 * Sums are then built from whole numbers, and `euro` turns them back only for the answer. A
 * missing amount counts as 0.
 */
const cent = (x: unknown) => Math.round(Number(x ?? 0) * 100);
const euro = (c: number) => c / 100;
const zwei = (n: number) => String(n).padStart(2, '0');
/**
 * `m` counts from 1 while Date.UTC counts from 0, so day 0 is the last day of month `m`: 2028 and
 * 2 give 29.
 */
const letzterTag = (j: number, m: number) => new Date(Date.UTC(j, m, 0)).getUTCDate();

/** First and last day of m1…m12 or q1…q4 of a year; null for anything else. */
export function ustvaZeitraum(jahr: number, id: string): { von: string; bis: string } | null {
  const t = /^(m|q)([1-9]|1[0-2])$/.exec(id);
  // The pattern also lets q5 to q12 through, so quarters need this second limit. Leading zeros
  // such as m01 already fail the pattern.
  if (!t || (t[1] === 'q' && Number(t[2]) > 4)) return null;
  const n = Number(t[2]);
  // A quarter ends in month n * 3 and starts two months earlier: q4 covers months 10 to 12.
  const [erster, letzter] = t[1] === 'm' ? [n, n] : [n * 3 - 2, n * 3];
  return {
    von: `${jahr}-${zwei(erster)}-01`,
    bis: `${jahr}-${zwei(letzter)}-${zwei(letzterTag(jahr, letzter))}`,
  };
}

const HINWEISE = [
  'Innergemeinschaftliche Lieferungen, Reverse-Charge und Anzahlungen sind nicht berücksichtigt.',
  'Bar- und Kassenumsätze ohne Rechnung fehlen.',
  'Dauerfristverlängerung und Sondervorauszahlung sind nicht eingerechnet.',
];

const rechnungen = (d: Daten, n: Nutzer, von: string, bis: string): Beleg[] =>
  d.belege.filter((b) => {
    if (b.firma !== n.firma || b.type !== 'rechnung') return false;
    const t = berlinerTag(b.created_at);
    // Both ends belong to the period. An invoice without a creation time has the empty day, which
    // sorts before every date and drops out.
    return t >= von && t <= bis;
  });

/**
 * The recorded rate wins. Without one it is worked out from the amounts, so 14.01 of tax on 200.10
 * is 1401 / 20010, rounded to 7. A net amount of 0 would mean dividing by zero and falls back to
 * 19.
 */
const satzVon = (b: Beleg) =>
  typeof b.vat_rate === 'number'
    ? b.vat_rate
    : cent(b.net)
      ? Math.round((cent(b.vat) / cent(b.net)) * 100)
      : 19;

/**
 * Percentage with one decimal: 37990 of 100000 cents is 379.9 per mille, rounded to 380, so 38.
 * Without revenue there is no percentage, hence null.
 */
const marge = (db: number, umsatz: number) => (umsatz ? Math.round((db / umsatz) * 1000) / 10 : null);

const eins = (x: number) => Math.round(x * 10) / 10;

export function zahlenRouten(r: Router, d: () => Daten) {
  const wer = (a: Anfrage, recht: string) => {
    const n = angemeldet(d(), a);
    braucht(n, recht);
    return n;
  };

  r.get('ustva/vorschau', (a) => {
    const n = wer(a, 'accounting.view');
    const jahrText = a.query.get('jahr') ?? '';
    const jahr = Number(jahrText);
    // The text is tested as well as the number, because Number() would also accept forms such as
    // "2e3".
    if (!/^\d{4}$/.test(jahrText) || jahr < 2000)
      throw new Verweigert(400, 'Bitte ein gültiges Jahr angeben.');
    const z = ustvaZeitraum(jahr, a.query.get('zeitraum') ?? '');
    if (!z) throw new Verweigert(400, 'Unbekannter Zeitraum.');
    // Asked only after year and period were checked, so a small business also gets a 400 for a bad
    // period.
    if (d().einstellungen[n.firma]?.buchhaltung?.small_business === true) {
      return {
        status: 200,
        body: {
          kleinunternehmer: true,
          hinweis:
            'Als Kleinunternehmer (§ 19 UStG) weist du keine Umsatzsteuer aus, eine Voranmeldung entfällt meist.',
        },
      };
    }
    // One bucket for each tax rate, in cents. Cancellations are invoices with negative amounts and
    // reduce the bucket of their rate.
    const saetze = new Map<number, { netto: number; steuer: number }>();
    for (const b of rechnungen(d(), n, z.von, z.bis)) {
      const s = saetze.get(satzVon(b)) ?? { netto: 0, steuer: 0 };
      s.netto += cent(b.net);
      s.steuer += cent(b.vat);
      saetze.set(satzVon(b), s);
    }
    // Input tax is gross less net of each incoming invoice, so no rate is needed here.
    const vorsteuer = d()
      .eingangsrechnungen.filter((e) => e.firma === n.firma && e.datum >= z.von && e.datum <= z.bis)
      .reduce((s, e) => s + cent(e.brutto) - cent(e.netto), 0);
    const umsaetze = [...saetze].sort((x, y) => y[0] - x[0]);
    const ust = umsaetze.reduce((s, [, u]) => s + u.steuer, 0);
    // A rate without invoices in the period reads as 0, so the figures below are always filled in.
    const netto = (satz: number) => saetze.get(satz)?.netto ?? 0;
    // The amount due is negative when the input tax is larger than the tax on sales.
    return {
      status: 200,
      body: {
        kleinunternehmer: false,
        von: z.von,
        bis: z.bis,
        umsaetze: umsaetze.map(([satz, u]) => ({ satz, netto: euro(u.netto), steuer: euro(u.steuer) })),
        summeUmsatzsteuer: euro(ust),
        vorsteuer: euro(vorsteuer),
        zahllast: euro(ust - vorsteuer),
        kennziffern: {
          '81': euro(netto(19)),
          '86': euro(netto(7)),
          '66': euro(vorsteuer),
          '83': euro(ust - vorsteuer),
        },
        hinweise: HINWEISE,
      },
    };
  });

  r.get('auswertung/deckungsbeitrag', (a) => {
    const n = wer(a, 'stats.view');
    const von = a.query.get('von') ?? '';
    const bis = a.query.get('bis') ?? '';
    if (!tagGueltig(von) || !tagGueltig(bis))
      throw new Verweigert(400, 'Bitte einen gültigen Zeitraum angeben.');
    if (von > bis) throw new Verweigert(400, '„Von“ darf nicht nach „Bis“ liegen.');
    // A missing or unreadable rate becomes 0. Labour then costs nothing, and `lohnHinweis` in the
    // answer says so.
    const satz = Number(d().einstellungen[n.firma]?.stundensatz ?? 0) || 0;
    // Adds up the finished times of a job whatever day they fall on; the chosen period does not
    // limit them. A time still running has no end and is left out, and a pause longer than the
    // work counts as 0 hours, not as negative time.
    const stunden = (job: number) =>
      d()
        .zeiten.filter((z) => z.firma === n.firma && z.offer_id === job && z.ended_at)
        .reduce(
          (s, z) =>
            s +
            Math.max(0, (Date.parse(z.ended_at!) - Date.parse(z.started_at)) / 3600000 - z.pause_min / 60),
          0,
        );
    const eingang = d().eingangsrechnungen.filter(
      (e) => e.firma === n.firma && e.datum >= von && e.datum <= bis,
    );
    // material of a job: its booked incoming invoices, else what its lines were costed at
    const auftraege = rechnungen(d(), n, von, bis).map((b) => {
      const job = b.storno_of ?? b.id;
      const gebucht = eingang.filter((e) => e.offer_id === job);
      // The number of bookings decides, not their sum, so a single booked invoice replaces the
      // whole costing of the lines. In the costing each line is rounded on its own: 2.5 units at
      // 0.10 are 25 cents, and a line without a cost price adds 0.
      const material = gebucht.length
        ? gebucht.reduce((s, e) => s + cent(e.netto), 0)
        : b.items.reduce((s, p) => s + Math.round(Number(p.n) * cent(p.ek)), 0);
      const umsatz = cent(b.net);
      // Hours times euros times 100 gives cents, rounded once for the job: 4 hours at 55 are
      // 22000.
      const lohn = Math.round(stunden(job) * satz * 100);
      return {
        id: b.id,
        nummer: b.invoice_number,
        kunde: String(b.customer ?? ''),
        monat: berlinerTag(b.created_at).slice(0, 7),
        umsatz,
        material,
        lohn,
        db: umsatz - material - lohn,
      };
    });
    const summe = (l: typeof auftraege, k: 'umsatz' | 'material' | 'lohn' | 'db') =>
      l.reduce((s, x) => s + x[k], 0);
    // Collects the jobs under a key, in the order in which the keys first appear. An order by
    // value or month therefore has to be made by the caller.
    const gruppe = <K extends string>(schluessel: (x: (typeof auftraege)[number]) => K) => {
      const m = new Map<K, typeof auftraege>();
      for (const x of auftraege) m.set(schluessel(x), [...(m.get(schluessel(x)) ?? []), x]);
      return [...m];
    };
    // Covers the firm's incoming invoices of the period, including those without a job, so its sum
    // can differ from the material in the total.
    const arten = new Map<string, number>();
    for (const e of eingang)
      arten.set(e.kategorie || 'Sonstiges', (arten.get(e.kategorie || 'Sonstiges') ?? 0) + cent(e.netto));
    const g = { umsatz: summe(auftraege, 'umsatz'), db: summe(auftraege, 'db') };
    // The total leaves `marge` out when there is no revenue, while a customer without revenue gets
    // null. Months are sorted as text, which is right for YYYY-MM, and no two groups share a key.
    return {
      status: 200,
      body: {
        lohnHinweis: satz <= 0,
        gesamt: {
          umsatz: euro(g.umsatz),
          material: euro(summe(auftraege, 'material')),
          lohn: euro(summe(auftraege, 'lohn')),
          deckungsbeitrag: euro(g.db),
          ...(g.umsatz ? { marge: marge(g.db, g.umsatz) } : {}),
        },
        nachAuftrag: auftraege.map((x) => ({
          id: x.id,
          nummer: x.nummer,
          kunde: x.kunde,
          umsatz: euro(x.umsatz),
          deckungsbeitrag: euro(x.db),
        })),
        nachKunde: gruppe((x) => x.kunde)
          .map(([kunde, l]) => ({
            kunde,
            auftraege: l.length,
            umsatz: euro(summe(l, 'umsatz')),
            material: euro(summe(l, 'material')),
            lohn: euro(summe(l, 'lohn')),
            deckungsbeitrag: euro(summe(l, 'db')),
            marge: marge(summe(l, 'db'), summe(l, 'umsatz')),
          }))
          .sort((x, y) => y.deckungsbeitrag - x.deckungsbeitrag),
        nachMonat: gruppe((x) => x.monat)
          .sort((x, y) => (x[0] < y[0] ? -1 : 1))
          .map(([monat, l]) => ({
            monat,
            umsatz: euro(summe(l, 'umsatz')),
            deckungsbeitrag: euro(summe(l, 'db')),
          })),
        nachKostenart: [...arten].map(([art, c]) => ({ art, summeNetto: euro(c) })),
      },
    };
  });

  // Compares planned with actual cost for each invoice of the period, one row per invoice, and
  // adds the totals and the hours that belong to none of the rows.
  r.get('nachkalkulation', (a) => {
    const n = wer(a, 'stats.view');
    const von = a.query.get('von') ?? '';
    const bis = a.query.get('bis') ?? '';
    if (!tagGueltig(von) || !tagGueltig(bis))
      throw new Verweigert(400, 'Bitte einen gültigen Zeitraum angeben.');
    if (von > bis) throw new Verweigert(400, '„Von“ darf nicht nach „Bis“ liegen.');
    const satz = Number(d().einstellungen[n.firma]?.stundensatz ?? 0) || 0;
    // Not limited to the period, unlike in the contribution margin: material booked for a job
    // before or after it still counts.
    const eingang = d().eingangsrechnungen.filter((e) => e.firma === n.firma);
    // Expects a finished time. The filter below drops the running ones, so both uses of this
    // function see an end.
    const dauer = (z: { started_at: string; ended_at: string | null; pause_min: number }) =>
      Math.max(0, (Date.parse(z.ended_at!) - Date.parse(z.started_at)) / 3600000 - z.pause_min / 60);
    // A time belongs to the Berlin day on which it started, so work past midnight on the last day
    // still counts in full.
    const zeiten = d().zeiten.filter((z) => {
      const t = berlinerTag(z.started_at);
      return z.firma === n.firma && z.ended_at && t >= von && t <= bis;
    });
    const zeilen = rechnungen(d(), n, von, bis).map((b) => {
      const job = b.storno_of ?? b.id;
      const gebucht = eingang.filter((e) => e.offer_id === job);
      const material = gebucht.length
        ? gebucht.reduce((s, e) => s + cent(e.netto), 0)
        : b.items.reduce((s, p) => s + Math.round(Number(p.n) * cent(p.ek)), 0);
      const eigene = zeiten.filter((z) => z.offer_id === job);
      // Rounded to hundredths of an hour before the wage is worked out, so the wage matches the
      // hours shown: 20 minutes are 0.33 hours and cost 19.80 at a rate of 60.
      const istStd = Math.round(eigene.reduce((s, z) => s + dauer(z), 0) * 100) / 100;
      // Only lines with exactly the unit "Std" count as planned hours.
      const sollStd = b.items.filter((p) => p.unit === 'Std').reduce((s, p) => s + Number(p.n), 0);
      // Null says that no rate is set, as opposed to a wage of 0. The result below then subtracts
      // nothing for labour.
      const lohn = satz > 0 ? Math.round(istStd * satz * 100) : null;
      const umsatz = cent(b.net);
      const ergebnis = umsatz - material - (lohn ?? 0);
      // The deviation in hours is a percentage of the plan: 12.5 hours against 10 planned give 25.
      // It stays null without planned hours, which would mean dividing by zero, and without
      // recorded times, which would otherwise read as -100.
      return {
        id: b.id,
        nummer: String(b.invoice_number ?? b.number ?? ''),
        kunde: String(b.customer ?? ''),
        umsatz: euro(umsatz),
        material: euro(material),
        materialIst: gebucht.length > 0,
        lohn: lohn === null ? null : euro(lohn),
        ergebnis: euro(ergebnis),
        marge: umsatz ? eins((ergebnis / umsatz) * 100) : null,
        ohneZeiten: eigene.length === 0,
        sollStd,
        istStd,
        stundenAbweichung: sollStd > 0 && eigene.length ? eins(((istStd - sollStd) / sollStd) * 100) : null,
      };
    });
    // The rows already hold rounded euros and hours, so each value is turned back into hundredths
    // before adding. The totals thus match the sum of the rows shown, and a null wage adds 0.
    const summe = (k: 'umsatz' | 'material' | 'lohn' | 'ergebnis' | 'istStd') =>
      zeilen.reduce((s, z) => s + Math.round(Number(z[k] ?? 0) * 100), 0) / 100;
    const jobs = new Set(zeilen.map((z) => z.id));
    // Hours of the period that name no job, or one whose id is not among the rows. They are added
    // unrounded and rounded to thousandths only in the answer.
    const ohneAuftrag = zeiten
      .filter((z) => z.offer_id === null || !jobs.has(z.offer_id))
      .reduce((s, z) => s + dauer(z), 0);
    return {
      status: 200,
      body: {
        satz,
        summe: {
          umsatz: summe('umsatz'),
          material: summe('material'),
          lohn: summe('lohn'),
          istStd: summe('istStd'),
          ergebnis: summe('ergebnis'),
          marge: summe('umsatz') ? eins((summe('ergebnis') / summe('umsatz')) * 100) : null,
        },
        auftraege: zeilen,
        ohneAuftragStd: Math.round(ohneAuftrag * 1000) / 1000,
      },
    };
  });

  r.put('nachkalkulation/stundensatz', (a) => {
    const n = wer(a, 'company.edit');
    const satz = (a.body as { satz?: unknown } | null)?.satz;
    // Only a real number passes, so the text "55" is refused. 0 is allowed and means that labour
    // is not costed.
    if (typeof satz !== 'number' || !Number.isFinite(satz) || satz < 0 || satz > 500)
      throw new Verweigert(400, 'Bitte einen Stundensatz zwischen 0 und 500 € eingeben.');
    // A firm without settings gets an empty set here, stored at once, so that the rate has a place
    // to go.
    const e = (d().einstellungen[n.firma] ??= { mail: null, zahlung: {}, buchhaltung: {} });
    // Kept to whole cents, 47.123 as 47.12, and the answer returns the stored value, not the one
    // sent.
    e.stundensatz = Math.round(satz * 100) / 100;
    return { status: 200, body: { satz: e.stundensatz } };
  });
}
