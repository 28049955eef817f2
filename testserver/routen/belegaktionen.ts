// What can be done to a document: create, edit, status, send, convert, pay, cancel, delete, the PDF
// and the customer link, with the business server's own rules on the documents of the seed.
import { randomBytes } from 'node:crypto';
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import { summen, type Beleg } from '../alltag';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eines } from './liste';

type Position = Beleg['items'][number];
/**
 * `viewed_at` stays null until `linkAnsehen` records a visit.
 */
type Link = { url: string; token: string; viewed_at: string | null };

/**
 * 'bezahlt' and 'storniert' are left out on purpose of the edit route: they are set by the payment
 * and cancellation routes, together with the fields that belong to them.
 */
const STATUS_VON_HAND = ['offen', 'angenommen', 'abgelehnt', 'erledigt'];
const ZAHLARTEN = ['bar', 'ec', 'ueberweisung'];

// Links live beside the seed, so a reset (a new Daten) forgets them.
const links = new WeakMap<Daten, Map<number, Link>>();
/**
 * Returns the link map of this data set, keyed by document id, and creates it on first use.
 * Callers can therefore read, set and delete without checking for a missing map.
 */
function linksVon(d: Daten): Map<number, Link> {
  let m = links.get(d);
  if (!m) links.set(d, (m = new Map()));
  return m;
}

const jetzt = () => new Date().toISOString();
/**
 * Zero, false and the empty string count as absent, just like null and undefined.
 */
const vorhanden = (w: unknown) => w !== undefined && w !== null && w !== '' && w !== 0 && w !== false;

/**
 * Tells whether an invoice may no longer be edited. The number alone is not enough: a freshly
 * converted invoice with no link is still editable, until it is locked, paid or cancelled. A
 * cancellation document is fixed from the start through `storno_of`.
 */
const festgeschrieben = (b: Beleg) =>
  b.type === 'rechnung' &&
  vorhanden(b.invoice_number) &&
  (vorhanden(b.invoice_locked_at) ||
    vorhanden(b.paid_at) ||
    b.status === 'bezahlt' ||
    b.status === 'storniert' ||
    vorhanden(b.storno_of));

/**
 * Being paid or locked does not matter here. What rules a cancellation out is a missing number, an
 * earlier cancellation, or the document being a cancellation itself.
 */
const stornierbar = (b: Beleg) =>
  b.type === 'rechnung' &&
  vorhanden(b.invoice_number) &&
  !vorhanden(b.storno_of) &&
  b.status !== 'storniert' &&
  !vorhanden(b.storniert_durch);

/**
 * The routes change the returned document in place, and deletion finds it again by identity, so
 * this has to be the stored object and not a copy.
 */
const finden = (d: Daten, n: Nutzer, id: string): Beleg => eines(d.belege, n, id, 'Beleg nicht gefunden.');

/** Checks lines as the business server does; keys beyond d, n and p stay. */
function positionenPruefen(items: unknown): Position[] {
  // An empty list is refused too, so a document cannot be stripped of its lines through an edit.
  if (!Array.isArray(items) || items.length === 0)
    throw new Verweigert(400, 'Bitte mindestens eine Position eintragen.');
  // Lines are checked in order and the first bad one ends the request, named by its position
  // counted from 1.
  return items.map((roh, i) => {
    const p = roh && typeof roh === 'object' ? (roh as Record<string, unknown>) : {};
    const d = typeof p.d === 'string' ? p.d.trim() : '';
    if (!d) throw new Verweigert(400, `Position ${i + 1}: Bezeichnung fehlt.`);
    // Numeric strings such as "2" are refused rather than converted, and a quantity of 0 is
    // invalid.
    if (typeof p.n !== 'number' || !Number.isFinite(p.n) || p.n <= 0)
      throw new Verweigert(400, `Position ${i + 1}: Menge ungültig.`);
    // A price of 0 is allowed, a negative one is not. The negated lines of a cancellation are
    // built in the storno route and do not pass through here.
    if (typeof p.p !== 'number' || !Number.isFinite(p.p) || p.p < 0)
      throw new Verweigert(400, `Position ${i + 1}: Preis ungültig.`);
    // The spread comes first so that the trimmed description wins over the raw one, while extra
    // keys such as `unit` are kept.
    return { ...p, d, n: p.n, p: p.p };
  });
}

// Numbers are never reused: one counter per company and kind, started above the highest number held.
const zaehler = new WeakMap<Daten, Map<string, number>>();

/**
 * Hands out the next number and advances the counter in the same step, so each call uses one up.
 * If the highest number held under this prefix and year ends in 007, the first call returns 008
 * and the second 009, even if 008 has been deleted in between.
 */
function naechsteNummer(d: Daten, firma: number, feld: 'number' | 'invoice_number', vorsilbe: string): string {
  // The year is part of the counter's key as well, so numbering starts again at 001 in a new year.
  const kopf = `${vorsilbe}-${new Date().getFullYear()}-`;
  let m = zaehler.get(d);
  if (!m) zaehler.set(d, (m = new Map()));
  const schluessel = `${firma}|${kopf}`;
  let letzte = m.get(schluessel);
  // The documents are scanned just once per key; after that the counter alone decides, which is
  // what keeps deleted numbers from coming back.
  if (letzte === undefined) {
    letzte = 0;
    for (const b of d.belege) {
      const t = String(b[feld] ?? '');
      // An ending that is not a number gives NaN, which `|| 0` turns into 0 so that it cannot
      // spoil the maximum.
      if (b.firma === firma && t.startsWith(kopf)) letzte = Math.max(letzte, Number(t.slice(kopf.length)) || 0);
    }
  }
  m.set(schluessel, letzte + 1);
  // Pads to at least three digits: 7 becomes 007, while 1000 keeps its four.
  return kopf + String(letzte + 1).padStart(3, '0');
}

/**
 * Sets the customer from an id or from free text. An id takes precedence and also supplies the
 * name; a null id falls through to the text. If the body has neither, the document keeps its
 * customer.
 */
function kundeSetzen(d: Daten, n: Nutzer, b: Beleg, body: Record<string, unknown>) {
  if ('customer_id' in body && body.customer_id !== null && body.customer_id !== undefined) {
    // The company is compared as well, so the id of another company's customer is refused like an
    // unknown one.
    const k = d.kunden.find((x) => x.id === Number(body.customer_id) && x.firma === n.firma);
    if (!k) throw new Verweigert(400, 'Diesen Kunden gibt es nicht.');
    b.customer_id = k.id;
    b.customer = k.name;
    return;
  }
  if (typeof body.customer === 'string') {
    if (!body.customer.trim()) throw new Verweigert(400, 'Bitte einen Kunden angeben.');
    b.customer = body.customer.trim();
    // A typed name belongs to no stored customer, so an earlier link to one is dropped.
    b.customer_id = null;
  }
}

/** A tiny valid one-page PDF that names the document. */
export function pdfBauen(titel: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes within it, so these characters
  // would break the content stream.
  const text = titel.replace(/[()\\]/g, '');
  const inhalt = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // The order is fixed: an object's number is its index plus 1, and references such as `4 0 R`
  // rely on it.
  const objekte = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(inhalt, 'latin1')} >>\nstream\n${inhalt}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const stellen: number[] = [];
  objekte.forEach((o, i) => {
    // The offset must be taken before the object is appended, as the cross-reference has to point
    // at its first byte.
    stellen.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objekte.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry is exactly 20 bytes long: ten digits, the generation, the letter n,
  // and a space plus newline at the end.
  for (const s of stellen) pdf += String(s).padStart(10, '0') + ' 00000 n \n';
  pdf += `trailer\n<< /Size ${objekte.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const FEST = 'Diese Rechnung ist festgeschrieben. Korrekturen nur über eine Stornorechnung.';

export function belegaktionenRouten(r: Router, d: () => Daten) {
  // Calls `d()` on each request instead of keeping the result, so that the routes work on the new
  // data after a reset.
  const mit = (a: Anfrage) => ({ daten: d(), n: angemeldet(d(), a) });

  r.post('offers', (a) => {
    const { daten, n } = mit(a);
    braucht(n, 'offers.create');
    const body = (a.body ?? {}) as Record<string, unknown>;
    const b: Beleg = {
      id: daten.naechsteId++,
      firma: n.firma,
      type: 'angebot',
      status: 'offen',
      number: naechsteNummer(daten, n.firma, 'number', 'AN'),
      invoice_number: null,
      customer: '',
      customer_id: null,
      items: positionenPruefen(body.items),
      work_log: '',
      invoice_locked_at: null,
      paid_at: null,
      storno_of: null,
      storniert_durch: null,
      created_at: jetzt(),
    };
    kundeSetzen(daten, n, b, body);
    // Catches a body with neither a customer id nor a name, which `kundeSetzen` lets pass because
    // edits may leave the customer out.
    if (!b.customer) throw new Verweigert(400, 'Bitte einen Kunden angeben.');
    daten.belege.unshift(summen(b));
    return { status: 200, body: { offer: ansicht(b) } };
  });

  r.put('offers/:id', (a, p) => {
    const { daten, n } = mit(a);
    const b = finden(daten, n, p.id);
    const body = (a.body ?? {}) as Record<string, unknown>;
    braucht(n, 'offers.edit');
    // Only a body with `status` as its single key changes the status. Sent together with other
    // keys, the status is not read at all.
    const nurStatus = Object.keys(body).length === 1 && 'status' in body;
    if (nurStatus) {
      if (!STATUS_VON_HAND.includes(String(body.status)))
        throw new Verweigert(400, 'Diesen Status gibt es nicht.');
      if (b.type === 'rechnung') throw new Verweigert(409, 'Den Status einer Rechnung setzt der Server.');
      b.status = String(body.status);
      return { status: 200, body: { offer: ansicht(b) } };
    }
    // Comes before the basis check, so a fixed invoice is reported as fixed even if the basis is
    // stale too.
    if (festgeschrieben(b)) throw new Verweigert(409, FEST);
    const basis = body.basis as Record<string, unknown> | undefined;
    // The basis is optional, and without it the edit applies to whatever is stored. Lines are
    // compared as JSON text, so the client has to return them with the same keys in the same
    // order. Null and missing values count as equal.
    if (basis) {
      // the edit was made on this state; anything else changed meanwhile
      const gleich =
        JSON.stringify(basis.items ?? []) === JSON.stringify(b.items ?? []) &&
        (basis.customer_id ?? null) === (b.customer_id ?? null) &&
        (basis.work_log ?? '') === (b.work_log ?? '') &&
        (basis.type ?? 'angebot') === (b.type ?? 'angebot');
      if (!gleich) throw new Verweigert(409, 'Der Beleg wurde inzwischen geändert. Bitte neu öffnen.');
    }
    if ('items' in body) b.items = positionenPruefen(body.items);
    kundeSetzen(daten, n, b, body);
    if (typeof body.work_log === 'string') b.work_log = body.work_log;
    return { status: 200, body: { offer: ansicht(summen(b)) } };
  });

  r.delete('offers/:id', (a, p) => {
    const { daten, n } = mit(a);
    braucht(n, 'offers.delete');
    const b = finden(daten, n, p.id);
    if (b.type === 'rechnung' && vorhanden(b.invoice_number)) {
      throw new Verweigert(409, 'Eine Rechnung mit Nummer lässt sich nicht löschen, sie wird storniert.');
    }
    const liste = daten.belege;
    liste.splice(liste.indexOf(b), 1);
    // Links are kept apart from the documents, so the entry has to be removed separately.
    linksVon(daten).delete(b.id);
    return { status: 200, body: { ok: true } };
  });

  r.post('offers/:id/send', (a, p) => {
    const { daten, n } = mit(a);
    const b = finden(daten, n, p.id);
    if (b.type === 'rechnung') braucht(n, 'offers.edit', 'payments.manage');
    else braucht(n, 'offers.view');
    // The first sending fixes a numbered invoice, and later ones keep that time, whereas `sent_at`
    // moves with each sending.
    if (b.type === 'rechnung' && vorhanden(b.invoice_number) && !b.invoice_locked_at)
      b.invoice_locked_at = jetzt();
    b.sent_at = jetzt();
    return { status: 200, body: { ok: true, offer: ansicht(b) } };
  });

  r.post('offers/:id/convert-invoice', (a, p) => {
    const { daten, n } = mit(a);
    braucht(n, 'offers.edit');
    const b = finden(daten, n, p.id);
    // Conversion changes the document in place, so a second attempt ends here because the type is
    // already 'rechnung'.
    if (b.type !== 'angebot')
      throw new Verweigert(409, 'Nur ein Angebot lässt sich in eine Rechnung wandeln.');
    if (b.status !== 'angenommen') throw new Verweigert(409, 'Das Angebot ist noch nicht angenommen.');
    b.type = 'rechnung';
    b.status = 'offen';
    // The id and the offer number stay; the invoice number is added beside them.
    b.invoice_number = naechsteNummer(daten, b.firma, 'invoice_number', 'RE');
    // the offer's customer link stays with the invoice, and an invoice with a link is fixed
    if (linksVon(daten).has(b.id)) b.invoice_locked_at = jetzt();
    return { status: 200, body: { offer: ansicht(b) } };
  });

  r.post('offers/:id/zahlung', (a, p) => {
    const { daten, n } = mit(a);
    braucht(n, 'payments.manage');
    const b = finden(daten, n, p.id);
    const methode = String(a.body?.method ?? '');
    if (!ZAHLARTEN.includes(methode)) throw new Verweigert(400, 'Diese Zahlungsart gibt es nicht.');
    if (b.type !== 'rechnung' || !vorhanden(b.invoice_number))
      throw new Verweigert(409, 'Nur eine Rechnung mit Nummer lässt sich bezahlen.');
    if (b.status === 'bezahlt') throw new Verweigert(409, 'Diese Rechnung ist schon bezahlt.');
    if (b.status === 'storniert')
      throw new Verweigert(409, 'Eine stornierte Rechnung lässt sich nicht bezahlen.');
    b.status = 'bezahlt';
    b.paid_at = jetzt();
    b.payment_method = methode;
    // An invoice already locked by sending, PDF or link keeps its earlier time.
    if (!b.invoice_locked_at) b.invoice_locked_at = b.paid_at;
    return { status: 200, body: { ok: true, offer: ansicht(b) } };
  });

  r.post('offers/:id/storno', (a, p) => {
    const { daten, n } = mit(a);
    braucht(n, 'offers.edit');
    const b = finden(daten, n, p.id);
    if (!stornierbar(b)) throw new Verweigert(409, 'Diese Rechnung lässt sich nicht stornieren.');
    // One timestamp serves the creation and lock of the cancellation and, if needed, the lock of
    // the original. In the sums below, `|| 0` turns a negated zero (-0) back into 0.
    const zeit = jetzt();
    // the original negated to the cent, not summed anew (rounding would move a cent)
    const storno: Beleg = {
      id: daten.naechsteId++,
      firma: b.firma,
      type: 'rechnung',
      status: 'offen',
      number: naechsteNummer(daten, b.firma, 'number', 'AN'),
      invoice_number: naechsteNummer(daten, b.firma, 'invoice_number', 'RE'),
      customer: b.customer,
      customer_id: b.customer_id ?? null,
      items: b.items.map((x) => ({ ...x, p: -x.p })),
      work_log: '',
      invoice_locked_at: zeit,
      paid_at: null,
      storno_of: b.id,
      storniert_durch: null,
      created_at: zeit,
      net: -(b.net ?? 0) || 0,
      vat: -(b.vat ?? 0) || 0,
      gross: -(b.gross ?? 0) || 0,
    };
    // Replaces 'bezahlt' as well, but `paid_at` and the payment method remain as a record of the
    // payment.
    b.status = 'storniert';
    b.storniert_durch = storno.id;
    if (!b.invoice_locked_at) b.invoice_locked_at = zeit;
    daten.belege.unshift(storno);
    return { status: 200, body: { original: ansicht(b), storno: ansicht(storno) } };
  });

  r.get('offers/:id/pdf', (a, p) => {
    const { daten, n } = mit(a);
    braucht(n, 'offers.view');
    const b = finden(daten, n, p.id);
    // an invoice shared as PDF cannot change any more
    if (b.type === 'rechnung' && vorhanden(b.invoice_number) && !b.invoice_locked_at)
      b.invoice_locked_at = jetzt();
    // The title falls back from the invoice number to the offer number and then to the id.
    return {
      status: 200,
      roh: { typ: 'application/pdf', daten: pdfBauen(String(b.invoice_number || b.number || b.id)) },
    };
  });

  r.get('offers/:id/link', (a, p) => {
    const { daten, n } = mit(a);
    braucht(n, 'offers.share');
    const b = finden(daten, n, p.id);
    const l = linksVon(daten).get(b.id);
    return { status: 200, body: l ? { url: l.url, viewed_at: l.viewed_at } : {} };
  });

  r.post('offers/:id/link', (a, p) => {
    const { daten, n } = mit(a);
    braucht(n, 'offers.share');
    const b = finden(daten, n, p.id);
    if (vorhanden(b.storno_of)) throw new Verweigert(409, 'Eine Stornorechnung bekommt keinen Kunden-Link.');
    let l = linksVon(daten).get(b.id);
    // An existing link is returned unchanged, so repeated calls give the customer the same address
    // until it is revoked.
    if (!l) {
      const token = randomBytes(12).toString('hex');
      l = { token, url: `https://portal.brandt.test/b/${token}`, viewed_at: null };
      linksVon(daten).set(b.id, l);
    }
    if (b.type === 'rechnung' && vorhanden(b.invoice_number) && !b.invoice_locked_at)
      b.invoice_locked_at = jetzt();
    return { status: 200, body: { url: l.url, viewed_at: l.viewed_at } };
  });

  r.delete('offers/:id/link', (a, p) => {
    const { daten, n } = mit(a);
    braucht(n, 'offers.share');
    const b = finden(daten, n, p.id);
    // Revoking removes the link but leaves `invoice_locked_at` alone, so an invoice stays fixed.
    linksVon(daten).delete(b.id);
    return { status: 200, body: { ok: true } };
  });
}

/** For tests: the customer opens the link. */
export function linkAnsehen(d: Daten, id: number): boolean {
  const l = linksVon(d).get(id);
  // Each visit overwrites the time, so it holds the latest one. Without a link nothing is recorded
  // and the result is false.
  if (l) l.viewed_at = jetzt();
  return !!l;
}
