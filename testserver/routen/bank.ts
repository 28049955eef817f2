// Bank statements: a ";" CSV with a header row or a small CAMT subset as plain text, read, matched
// to open invoices and booked as payments, in whole cents. Each line's id is stable: its content and
// its place among equal lines, so a line booked before is known again in a later paste.
import { createHash } from 'node:crypto';
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Beleg } from '../alltag';
import { heute } from '../geld';
import { angemeldet, braucht } from './anmeldung';
import { koerper } from './liste';
import { rechnungOffen } from '../rechnungen';

const RECHT = 'payments.manage';
/**
 * Compared with text.length, so it counts characters, not bytes.
 */
const HOECHSTENS_ZEICHEN = 5_000_000;
/**
 * The refusal text in the booking route spells this number out, so change both together.
 */
const HOECHSTENS_BUCHUNGEN = 500;

/**
 * datum is YYYY-MM-DD. cent is a signed whole number: positive for money coming in, negative for
 * money going out. iban has no spaces.
 */
type Umsatz = { datum: string; cent: number; name: string; iban: string; zweck: string };

/**
 * Reads character by character instead of splitting, because a quoted field may contain semicolons
 * and line breaks. zitat tells whether the position is inside quotes.
 */
function csvZeilen(text: string): string[][] {
  const zeilen: string[][] = [];
  let feld = '';
  let zeile: string[] = [];
  let zitat = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (zitat) {
      // A doubled quote inside quotes is one literal quote: "a""b" gives a"b. The extra step skips
      // its second half, which would otherwise end the field.
      if (c === '"' && text[i + 1] === '"') ((feld += '"'), i++);
      else if (c === '"') zitat = false;
      else feld += c;
    } else if (c === '"') zitat = true;
    else if (c === ';') (zeile.push(feld), (feld = ''));
    else if (c === '\n' || c === '\r') {
      // CR LF counts as one line break.
      if (c === '\r' && text[i + 1] === '\n') i++;
      zeile.push(feld);
      // Rows whose fields are all blank are dropped, so row numbers in later messages count the
      // remaining rows.
      if (zeile.some((f) => f.trim())) zeilen.push(zeile);
      zeile = [];
      feld = '';
    } else feld += c;
  }
  // The last row often has no line break after it and has to be added here.
  zeile.push(feld);
  if (zeile.some((f) => f.trim())) zeilen.push(zeile);
  return zeilen;
}

/** "1.234,56", "-12,5" → cents; null for anything else. */
export function deutscherBetrag(t: string): number | null {
  // Dots are accepted only as thousands separators, with three digits after each: "1.234,56" fits,
  // "1.23" does not. A trailing € or EUR is removed first.
  const m = /^([+-]?)(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/.exec(t.trim().replace(/\s*(€|EUR)$/i, ''));
  if (!m) return null;
  // Euros and cents are read as separate whole numbers, so no decimal rounding creeps in. ",5" is
  // padded to 50, and "1.234,56" becomes 1234 * 100 + 56 = 123456.
  const cent = Number(m[2].replace(/\./g, '')) * 100 + Number((m[3] ?? '0').padEnd(2, '0'));
  return m[1] === '-' ? -cent : cent;
}

function deutscherTag(t: string): string | null {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4}|\d{2})$/.exec(t.trim());
  if (!m) return null;
  // Two-digit years belong to the 2000s: 26 becomes 2026.
  const j = m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
  const d = new Date(Date.UTC(j, Number(m[2]) - 1, Number(m[1])));
  // Date rolls impossible days over: 32.01.2026 turns into 1 February. Comparing day and month
  // with the input catches that. Building and reading in UTC keeps the time zone from shifting the
  // day.
  if (d.getUTCDate() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1) return null;
  return d.toISOString().slice(0, 10);
}

function csvLesen(text: string): Umsatz[] {
  const [kopf, ...rest] = csvZeilen(text);
  if (!kopf || kopf.length < 2)
    throw new Verweigert(400, 'Das Format wurde nicht erkannt (CSV mit Kopfzeile oder CAMT).');
  const k = kopf.map((x) => x.trim().toLowerCase());
  // Gives the leftmost column whose heading contains one of the names, or -1. The order of the
  // names does not matter: with both "Buchungstag" and "Valuta" present, the one further left
  // wins.
  const spalte = (...namen: string[]) => k.findIndex((x) => namen.some((n) => x.includes(n)));
  const datum = spalte('buchungstag', 'buchungsdatum', 'datum', 'valuta');
  const betrag = spalte('betrag', 'umsatz');
  const name = spalte('zahlungspflichtig', 'auftraggeber', 'beguenstigt', 'begünstigt', 'name');
  const iban = spalte('iban');
  const zweck = spalte('verwendungszweck', 'zweck');
  if (datum < 0 || betrag < 0) throw new Verweigert(400, 'In der Kopfzeile fehlen Datum oder Betrag.');
  return rest.map((z, i) => {
    const tag = deutscherTag(z[datum] ?? '');
    const cent = deutscherBetrag(z[betrag] ?? '');
    // The heading is row 1, so the first data row, i = 0, is reported as 2. One unreadable row
    // refuses the whole text, so a statement is never taken in part.
    if (!tag || cent === null) throw new Verweigert(400, `Zeile ${i + 2}: Datum oder Betrag unlesbar.`);
    // An absent column and a row that is too short both give ''.
    const f = (n: number) => (n >= 0 ? (z[n] ?? '').trim() : '');
    return { datum: tag, cent, name: f(name), iban: f(iban).replace(/\s/g, ''), zweck: f(zweck) };
  });
}

const ENTITAETEN: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/**
 * All entities are replaced in a single pass, so "&amp;lt;" becomes "&lt;" and is not decoded a
 * second time.
 */
const xmlText = (t: string) => t.replace(/&(amp|lt|gt|quot|apos);/g, (_, n: string) => ENTITAETEN[n]).trim();
/**
 * Returns the content of the first element with this name, with or without a namespace prefix and
 * attributes, or ''. After the name a space or ">" must follow, so "Dbtr" does not match
 * "DbtrAcct". It stops at the first closing tag, so an element nested in one of the same name
 * would be cut short.
 */
const tag = (xml: string, name: string) => {
  const m = new RegExp(`<(?:\\w+:)?${name}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:\\w+:)?${name}>`).exec(xml);
  return m ? m[1] : '';
};

function camtLesen(text: string): Umsatz[] {
  // plain text only: no document type, no entities of its own
  if (/<!DOCTYPE|<!ENTITY/i.test(text))
    throw new Verweigert(400, 'CAMT mit DOCTYPE oder ENTITY wird nicht gelesen.');
  // match gives null when there is no entry; that becomes an empty list and not an error.
  const eintraege = text.match(/<(?:\w+:)?Ntry>[\s\S]*?<\/(?:\w+:)?Ntry>/g) ?? [];
  return eintraege.map((e, i) => {
    const betrag = /^\d+(?:\.\d{1,2})?$/.exec(xmlText(tag(e, 'Amt')));
    // The booking date comes first, the value date stands in when it is missing. Ten characters
    // keep the day and drop a time after it.
    const tagText = xmlText(tag(tag(e, 'BookgDt'), 'Dt') || tag(tag(e, 'ValDt'), 'Dt')).slice(0, 10);
    if (!betrag || !/^\d{4}-\d{2}-\d{2}$/.test(tagText))
      throw new Verweigert(400, `Buchung ${i + 1}: Datum oder Betrag unlesbar.`);
    const [e1, c1 = ''] = betrag[0].split('.');
    // "476.00" gives 47600 and "5.5" gives 550, again without decimals.
    const cent = Number(e1) * 100 + Number(c1.padEnd(2, '0'));
    const haben = xmlText(tag(e, 'CdtDbtInd')) !== 'DBIT';
    // The name wanted is the other side's: the payer for incoming money, the receiver for
    // outgoing.
    const partei = haben ? 'Dbtr' : 'Cdtr';
    return {
      datum: tagText,
      cent: haben ? cent : -cent,
      name: xmlText(tag(tag(e, partei), 'Nm')),
      iban: xmlText(tag(tag(e, partei + 'Acct'), 'IBAN')).replace(/\s/g, ''),
      zweck: xmlText(tag(e, 'Ustrd')),
    };
  });
}

/**
 * The first character decides for XML, a semicolon in the first line for CSV. Everything else is
 * refused.
 */
function lesen(text: string): { format: string; umsaetze: Umsatz[] } {
  const t = text.replace(/^\uFEFF/, '').trim();
  if (t.startsWith('<')) return { format: 'CAMT (XML)', umsaetze: camtLesen(t) };
  if (t.split(/\r?\n/)[0].includes(';')) return { format: 'CSV', umsaetze: csvLesen(t) };
  throw new Verweigert(400, 'Das Format wurde nicht erkannt (CSV mit Kopfzeile oder CAMT).');
}

/**
 * The separator keeps field borders apart, so "ab" + "c" differs from "a" + "bc". Booked lines are
 * remembered by ids made from this text: a change to the fields, their order or the way they are
 * parsed would make them look new.
 */
const inhalt = (u: Umsatz) => [u.datum, u.cent, u.name, u.iban, u.zweck].join('\u0001');

/** Ids from the content and the place among equal lines. */
function mitIds(umsaetze: Umsatz[]) {
  const gesehen = new Map<string, number>();
  return umsaetze.map((u) => {
    const k = inhalt(u);
    // The first of several equal lines gets 0, the next 1, so two identical payments have
    // different ids and the same paste yields the same ids again.
    const nr = gesehen.get(k) ?? 0;
    gesehen.set(k, nr + 1);
    return {
      ...u,
      id: createHash('sha256')
        .update(k + '\u0002' + nr)
        .digest('hex')
        .slice(0, 16),
    };
  });
}

/**
 * A real invoice with a number; cancellation documents and cancelled invoices are excluded.
 */
const istRechnung = (b: Beleg) =>
  b.type === 'rechnung' &&
  !!b.invoice_number &&
  !b.storno_of &&
  !b.storniert_durch &&
  b.status !== 'storniert';

/**
 * What is still open, in cents. A paid mark wins over the recorded payments and gives 0. Otherwise
 * the payments are subtracted from the gross: 1190.00 less 50000 cents leaves 69000. The result
 * never drops below 0.
 */
function offenCent(d: Daten, b: Beleg): number {
  if (b.status === 'bezahlt' || b.paid_at) return 0;
  const gezahlt = d.bankZahlungen.filter((z) => z.offer_id === b.id).reduce((s, z) => s + z.cent, 0);
  return Math.max(0, Math.round(Number(b.gross) * 100) - gezahlt);
}

/**
 * Special characters in the number are escaped. The checks on both sides refuse a neighbouring
 * letter or digit of any script, so RE-2025-1 is not found inside RE-2025-12.
 */
const wortRegex = (nr: string) =>
  new RegExp(`(?<![\\p{L}\\p{N}])${nr.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}\\p{N}])`, 'iu');

function zuordnen(d: Daten, n: Nutzer, u: Umsatz & { id: string }) {
  const basis = {
    id: u.id,
    datum: u.datum,
    betrag: u.cent / 100,
    name: u.name,
    iban: u.iban,
    zweck: u.zweck,
  };
  // Comes before the matching, because a booked line has already lowered the open amount and would
  // be compared with the wrong sum.
  if (d.bankGebucht.some((g) => g.firma === n.firma && g.id === u.id))
    return {
      ...basis,
      stufe: 'verbucht',
      offer_id: null,
      auswahl: false,
      hinweis: 'Diese Zahlung ist schon verbucht.',
    };
  const rechnungen = d.belege.filter((b) => b.firma === n.firma && istRechnung(b));
  const genannt = rechnungen.filter((b) => wortRegex(String(b.invoice_number)).test(u.zweck));
  if (genannt.length) {
    // If the purpose names several invoices, the first with something open is taken, and the first
    // named if none has.
    const b = genannt.find((x) => offenCent(d, x) > 0) ?? genannt[0];
    const offen = offenCent(d, b);
    if (offen === 0) return { ...basis, stufe: 'bezahlt', offer_id: b.id, auswahl: false, hinweis: null };
    // With 690 open, 690 is "sicher", 500 is "teil" and 690.01 is "pruefen". The first two are
    // preselected, an overpayment is not.
    const stufe = u.cent === offen ? 'sicher' : u.cent < offen ? 'teil' : 'pruefen';
    return {
      ...basis,
      stufe,
      offer_id: b.id,
      auswahl: stufe !== 'pruefen',
      hinweis:
        stufe === 'pruefen' ? `Mehr als offen (${(offen / 100).toFixed(2).replace('.', ',')} €).` : null,
    };
  }
  const name = u.name.trim().toLowerCase();
  // Without an invoice number, name and exact open amount must both fit. An empty name matches
  // nothing.
  const passend = rechnungen.filter(
    (b) =>
      name &&
      String(b.customer ?? '')
        .trim()
        .toLowerCase() === name &&
      offenCent(d, b) === u.cent,
  );
  // Two equally good candidates count as no match, and even a single one is not preselected.
  if (passend.length === 1)
    return {
      ...basis,
      stufe: 'pruefen',
      offer_id: passend[0].id,
      auswahl: false,
      hinweis: 'Betrag und Name passen, keine Rechnungsnummer.',
    };
  return { ...basis, stufe: 'keine', offer_id: null, auswahl: false, hinweis: null };
}

export function bankRouten(r: Router, d: () => Daten) {
  const wer = (a: Anfrage) => {
    const n = angemeldet(d(), a);
    braucht(n, RECHT);
    return n;
  };
  const offeneListe = (n: Nutzer) =>
    d()
      .belege.filter((b) => b.firma === n.firma && istRechnung(b) && rechnungOffen(b) && offenCent(d(), b) > 0)
      .map((b) => ({
        id: b.id,
        nummer: b.invoice_number,
        kunde: b.customer ?? '',
        offen: offenCent(d(), b) / 100,
      }));

  r.post('bank/pruefen', (a) => {
    const n = wer(a);
    const text = koerper(a.body).text;
    if (typeof text !== 'string' || !text.trim())
      throw new Verweigert(400, 'Bitte den Inhalt der Datei einfügen.');
    if (text.length > HOECHSTENS_ZEICHEN) throw new Verweigert(400, 'Die Datei ist zu groß.');
    const { format, umsaetze } = lesen(text);
    // Nothing is stored on this route: the ids go to the client and come back with the booking.
    const alle = mitIds(umsaetze);
    const eingaenge = alle.filter((u) => u.cent > 0);
    return {
      status: 200,
      body: {
        format,
        alle: alle.length,
        eingaenge: eingaenge.length,
        posten: eingaenge.map((u) => zuordnen(d(), n, u)),
        offene: offeneListe(n),
      },
    };
  });

  r.post('bank/buchen', (a) => {
    const n = wer(a);
    const liste = koerper(a.body).eintraege;
    if (!Array.isArray(liste) || !liste.length) throw new Verweigert(400, 'Keine Zahlungen zum Verbuchen.');
    if (liste.length > HOECHSTENS_BUCHUNGEN) throw new Verweigert(400, 'Höchstens 500 Zahlungen auf einmal.');
    let gebucht = 0;
    // The entries are worked through in order and see the bookings made before them, so a repeated
    // id in one batch is refused. nein returns a refused row instead of throwing, so the other
    // entries still go through.
    const ergebnis = liste.map((roh) => {
      const e = koerper(roh);
      const id = typeof e.id === 'string' ? e.id : '';
      const nein = (fehler: string) => ({ id, ok: false, fehler });
      if (!id) return nein('Ohne Kennung.');
      if (d().bankGebucht.some((g) => g.firma === n.firma && g.id === id)) return nein('Schon verbucht.');
      const cent =
        typeof e.betrag === 'number' && Number.isFinite(e.betrag) ? Math.round(e.betrag * 100) : NaN;
      // Written this way round so that NaN fails as well as 0 and negative amounts.
      if (!(cent > 0)) return nein('Betrag ungültig.');
      // A filled offer_ids list takes precedence over the single offer_id. A missing id becomes
      // NaN, matches no invoice and is refused below.
      const ids =
        Array.isArray(e.offer_ids) && e.offer_ids.length ? e.offer_ids.map(Number) : [Number(e.offer_id)];
      const belege = ids.map((x) =>
        d().belege.find((b) => b.id === x && b.firma === n.firma && istRechnung(b)),
      );
      if (belege.some((b) => !b)) return nein('Rechnung nicht gefunden.');
      // The open amounts are noted before anything is booked; the split below uses these figures.
      const offen = belege.map((b) => offenCent(d(), b!));
      if (offen.some((o) => o === 0)) return nein('Rechnung ist schon bezahlt.');
      const summe = offen.reduce((s, o) => s + o, 0);
      if (cent > summe) return nein(`Mehr als offen (${(summe / 100).toFixed(2).replace('.', ',')} €).`);
      // A part payment is possible for one invoice alone. Several must be covered to the cent, or
      // it would be unclear which one stays open.
      if (belege.length > 1 && cent !== summe) return nein('Der Betrag passt nicht zu den Rechnungen.');
      const datum = typeof e.datum === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(e.datum) ? e.datum : heute();
      // Reached after all checks, so a refused entry leaves no trace and can be sent again.
      d().bankGebucht.push({ firma: n.firma, id });
      const bezahlt: number[] = [];
      belege.forEach((b, i) => {
        // For open sums of 100 and 50, a payment of 150 is split into exactly those two amounts.
        const teilCent = belege.length > 1 ? offen[i] : cent;
        d().bankZahlungen.push({ firma: n.firma, offer_id: b!.id, cent: teilCent, posten_id: id, datum });
        // Computed anew after the payment was added, so 0 means that this payment settled the
        // invoice.
        if (offenCent(d(), b!) === 0) {
          b!.status = 'bezahlt';
          // Noon UTC keeps the calendar day the same in European time zones.
          b!.paid_at = datum + 'T12:00:00.000Z';
          bezahlt.push(b!.id);
        }
      });
      gebucht++;
      // Several invoices were paid in full by the rule above, so a remainder can only exist for a
      // single one.
      const rest = belege.length === 1 ? offenCent(d(), belege[0]!) : 0;
      return {
        id,
        ok: true,
        teil: rest > 0,
        offen: rest / 100,
        nummer: belege.map((b) => b!.invoice_number).join(', '),
        ids: bezahlt,
      };
    });
    return { status: 200, body: { gebucht, ergebnis } };
  });
}
