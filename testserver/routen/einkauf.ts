// Purchasing: incoming invoices with paid and open again, suppliers, and the figures.
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import { heute, tagPlus, type Eingangsrechnung, type Lieferant } from '../geld';
import { angemeldet, braucht } from './anmeldung';
import { centAus, tagGueltig } from './kasse';
import { koerper } from './liste';
import { bestellungenUnterwegs } from './bestellungen';

const LESEN = ['purchasing.view', 'purchasing.manage'];
const BALD_TAGE = 7;
const STANDARD_ZIEL = 14;

/**
 * Too long a text is cut to `max` without an error; other types than text and number become "".
 */
const text = (w: unknown, max = 300) =>
  typeof w === 'string' ? w.trim().slice(0, max) : typeof w === 'number' ? String(w) : '';

/**
 * Both days are taken at noon UTC, so no clock change gets in between. Negative if `bis` lies
 * before `von`.
 */
function tageZwischen(von: string, bis: string): number {
  return Math.round((Date.parse(bis + 'T12:00:00Z') - Date.parse(von + 'T12:00:00Z')) / 86400000);
}

/**
 * The supplier's present name wins, so renaming a supplier shows on old invoices too. The name
 * stored in the invoice serves when no supplier is linked.
 */
function lieferantName(d: Daten, r: Eingangsrechnung) {
  return (
    d.einkaufLieferanten.find((l) => l.id === r.lieferant_id && l.firma === r.firma)?.name ?? r.lieferant_name
  );
}

function rechnungAnsicht(d: Daten, r: Eingangsrechnung) {
  const beleg = r.offer_id ? d.belege.find((b) => b.id === r.offer_id && b.firma === r.firma) : undefined;
  // Days are compared as text, which works for year-month-day. An invoice due today isn't overdue;
  // one due on 2026-05-01 shows 3 days on 2026-05-04, and a paid one shows 0.
  const t = heute();
  return {
    id: r.id,
    lieferant: lieferantName(d, r),
    lieferant_id: r.lieferant_id,
    lieferant_name: r.lieferant_name,
    rechnungsnr: r.rechnungsnr,
    datum: r.datum,
    faellig_am: r.faellig_am,
    brutto: r.brutto,
    netto: r.netto,
    kategorie: r.kategorie,
    offer_id: r.offer_id,
    auftrag: beleg ? [beleg.invoice_number || beleg.number, beleg.customer].filter(Boolean).join(' · ') : '',
    bestellung: r.bestellung,
    notiz: r.notiz,
    bezahlt_am: r.bezahlt_am,
    ueberfaellig_tage: !r.bezahlt_am && r.faellig_am < t ? tageZwischen(r.faellig_am, t) : 0,
  };
}

function lieferantAnsicht(d: Daten, l: Lieferant) {
  // Paid invoices drop out. The sum below is built in cents and rounded before dividing, so 0.10 +
  // 0.20 gives 0.3 and not 0.30000000000000004.
  const offen = d.eingangsrechnungen.filter(
    (r) => r.firma === l.firma && r.lieferant_id === l.id && !r.bezahlt_am,
  );
  const { firma: _f, ...rest } = l;
  return {
    ...rest,
    offen_anzahl: offen.length,
    offen_summe: Math.round(offen.reduce((s, r) => s + r.brutto * 100, 0)) / 100,
  };
}

/**
 * Zero is a valid amount; negative ones are refused. The result is in euros again, with whole
 * cents.
 */
function betrag(w: unknown, label: string): number {
  const c = centAus(w);
  if (c === null || c < 0) throw new Verweigert(400, `Bitte bei „${label}“ einen Betrag angeben.`);
  return c / 100;
}

/**
 * Without `alt` this checks a new invoice and treats missing required keys as errors; with it,
 * only keys that were sent are looked at. It collects values and changes nothing itself, so a
 * refused body leaves the stored invoice untouched.
 */
function rechnungPruefen(
  d: Daten,
  n: Nutzer,
  body: unknown,
  alt?: Eingangsrechnung,
): Partial<Eingangsrechnung> {
  const b = koerper(body);
  const aus: Partial<Eingangsrechnung> = {};
  // True for each field of a new invoice, and on a change just for keys in the body.
  const hat = (k: string) => !alt || k in b;
  if (hat('lieferant_id')) {
    if (b.lieferant_id === null || b.lieferant_id === '' || b.lieferant_id === undefined)
      aus.lieferant_id = null;
    else {
      const l = d.einkaufLieferanten.find((x) => x.id === Number(b.lieferant_id) && x.firma === n.firma);
      if (!l) throw new Verweigert(400, 'Unbekannter Lieferant.');
      aus.lieferant_id = l.id;
    }
  }
  if (hat('lieferant_name')) aus.lieferant_name = text(b.lieferant_name, 120);
  for (const k of ['rechnungsnr', 'kategorie', 'notiz', 'bestellung'] as const)
    if (k in b) aus[k] = text(b[k]);
  if (hat('datum')) {
    if (!tagGueltig(b.datum)) throw new Verweigert(400, 'Bitte ein gültiges Rechnungsdatum angeben.');
    aus.datum = b.datum;
  }
  // Must run before the net amount, which falls back on it, just as the invoice date must come
  // before the due date.
  if (hat('brutto')) aus.brutto = betrag(b.brutto, 'Brutto');
  // An empty net amount takes over the gross one, from this request if it has one, else from the
  // stored invoice. For a new invoice aus.brutto is already set here, so alt! isn't reached.
  if (hat('netto'))
    aus.netto =
      b.netto === '' || b.netto === null || b.netto === undefined
        ? (aus.brutto ?? alt!.brutto)
        : betrag(b.netto, 'Netto');
  if (hat('faellig_am')) {
    // An empty due date is worked out from the invoice date: with no payment term on record,
    // 2026-03-01 gives 2026-03-15. A change of the invoice date alone leaves the due date as it
    // was.
    if (b.faellig_am === '' || b.faellig_am === null || b.faellig_am === undefined) {
      // Asks with `in` because null is a real value here: a request that removes the supplier must
      // not fall back on the stored one's payment term.
      const lid = 'lieferant_id' in aus ? aus.lieferant_id : alt?.lieferant_id;
      const ziel = d.einkaufLieferanten.find((x) => x.id === lid)?.zahlungsziel_tage || STANDARD_ZIEL;
      aus.faellig_am = tagPlus(aus.datum ?? alt!.datum, ziel);
    } else if (!tagGueltig(b.faellig_am))
      throw new Verweigert(400, 'Bitte ein gültiges Fälligkeitsdatum angeben.');
    else aus.faellig_am = b.faellig_am;
  }
  if ('offer_id' in b || !alt) {
    if (b.offer_id === null || b.offer_id === '' || b.offer_id === undefined) aus.offer_id = null;
    else {
      const beleg = d.belege.find((x) => x.id === Number(b.offer_id) && x.firma === n.firma);
      if (!beleg) throw new Verweigert(400, 'Unbekannter Auftrag.');
      aus.offer_id = beleg.id;
    }
  }
  // The payment day can be given on creation only. A change ignores it; the routes "bezahlt" and
  // "offen" are the way to alter it.
  if (!alt && 'bezahlt_am' in b && b.bezahlt_am !== '') {
    if (!tagGueltig(b.bezahlt_am)) throw new Verweigert(400, 'Ungültiges Zahlungsdatum.');
    aus.bezahlt_am = b.bezahlt_am;
  }
  return aus;
}

function lieferantPruefen(body: unknown, alt?: Lieferant): Partial<Lieferant> {
  const b = koerper(body);
  const aus: Partial<Lieferant> = {};
  for (const k of ['name', 'kundennummer', 'email', 'telefon', 'adresse', 'notiz'] as const)
    if (!alt || k in b) aus[k] = text(b[k]);
  // Tests the trimmed value from the loop above, so a name of blanks is refused too. A change
  // without the key "name" passes.
  if ((!alt || 'name' in b) && !aus.name) throw new Verweigert(400, 'Bitte einen Namen angeben.');
  if (!alt || 'zahlungsziel_tage' in b) {
    const z = b.zahlungsziel_tage;
    // null means no term of its own, and invoices then use the standard one. Otherwise one to
    // three digits are accepted.
    if (z === '' || z === null || z === undefined) aus.zahlungsziel_tage = null;
    else if (!/^\d{1,3}$/.test(String(z).trim()))
      throw new Verweigert(400, 'Das Zahlungsziel ist eine ganze Zahl von Tagen.');
    else aus.zahlungsziel_tage = Number(String(z).trim());
  }
  return aus;
}

export function einkaufRouten(r: Router, d: () => Daten) {
  // Checks login and rights and returns the user, whose company then limits the lookups in the
  // routes.
  const wer = (a: Anfrage, ...rechte: string[]) => {
    const n = angemeldet(d(), a);
    braucht(n, ...rechte);
    return n;
  };
  // Compares ids as text, so a malformed id simply finds nothing. An invoice of another company
  // gives the same 404.
  const rechnung = (n: Nutzer, id: string) => {
    const x = d().eingangsrechnungen.find((y) => String(y.id) === id && y.firma === n.firma);
    if (!x) throw new Verweigert(404, 'Rechnung nicht gefunden.');
    return x;
  };
  const lieferant = (n: Nutzer, id: string) => {
    const x = d().einkaufLieferanten.find((y) => String(y.id) === id && y.firma === n.firma);
    if (!x) throw new Verweigert(404, 'Lieferant nicht gefunden.');
    return x;
  };

  r.get('einkauf/uebersicht', (a) => {
    const n = wer(a, ...LESEN);
    const t = heute();
    // The base for the three figures below. Overdue and soon due can't overlap, since one ends
    // before today and the other runs from today to seven days ahead; what is due later counts as
    // open alone.
    const offen = d().eingangsrechnungen.filter((x) => x.firma === n.firma && !x.bezahlt_am);
    const teil = (liste: Eingangsrechnung[]) => ({
      anzahl: liste.length,
      summe: Math.round(liste.reduce((s, x) => s + x.brutto * 100, 0)) / 100,
    });
    // For vorschlagAnzahl an article whose `active` is missing counts as active, and stock must be
    // below the minimum: 5 of 5 isn't counted, 4 of 5 is.
    return {
      status: 200,
      body: {
        offen: teil(offen),
        ueberfaellig: teil(offen.filter((x) => x.faellig_am < t)),
        bald: teil(offen.filter((x) => x.faellig_am >= t && x.faellig_am <= tagPlus(t, BALD_TAGE))),
        bestellungenOffen: bestellungenUnterwegs(d(), n.firma),
        vorschlagAnzahl: d().artikel.filter(
          (x) =>
            x.firma === n.firma &&
            x.active !== 0 &&
            x.active !== false &&
            Number(x.stock) < Number(x.min_stock),
        ).length,
      },
    };
  });

  r.get('einkauf/rechnungen', (a) => {
    const n = wer(a, ...LESEN);
    const status = a.query.get('status') ?? 'offen';
    if (!['offen', 'bezahlt', 'alle'].includes(status)) throw new Verweigert(400, 'Unbekannter Status.');
    // The comparison of two booleans covers both remaining states: "offen" keeps the unpaid,
    // "bezahlt" the paid. filter returns a new array, so sorting doesn't reorder the stored
    // invoices. Paid ones come latest payment first, the others by earliest due date.
    const liste = d()
      .eingangsrechnungen.filter(
        (x) => x.firma === n.firma && (status === 'alle' || (status === 'offen') === !x.bezahlt_am),
      )
      .sort((x, y) =>
        status === 'bezahlt'
          ? y.bezahlt_am.localeCompare(x.bezahlt_am)
          : x.faellig_am.localeCompare(y.faellig_am),
      );
    return { status: 200, body: { rechnungen: liste.map((x) => rechnungAnsicht(d(), x)) } };
  });

  r.post('einkauf/rechnungen', (a) => {
    const n = wer(a, 'purchasing.manage');
    // Runs before a number is drawn, so a refused body uses up none.
    const werte = rechnungPruefen(d(), n, a.body);
    // The checked values come last and overwrite the defaults. They never contain id or firma,
    // because rechnungPruefen copies known fields only, so a request can't set these.
    const x: Eingangsrechnung = {
      id: ++d().naechsteId,
      firma: n.firma,
      lieferant_id: null,
      lieferant_name: '',
      rechnungsnr: '',
      datum: heute(),
      faellig_am: '',
      brutto: 0,
      netto: 0,
      kategorie: '',
      offer_id: null,
      bestellung: '',
      notiz: '',
      bezahlt_am: '',
      ...werte,
    };
    d().eingangsrechnungen.push(x);
    return { status: 200, body: { rechnung: rechnungAnsicht(d(), x) } };
  });

  r.put('einkauf/rechnungen/:id', (a, p) => {
    const n = wer(a, 'purchasing.manage');
    const x = rechnung(n, p.id);
    // The check finishes before Object.assign begins, so a change is applied as a whole or not at
    // all.
    Object.assign(x, rechnungPruefen(d(), n, a.body, x));
    return { status: 200, body: { rechnung: rechnungAnsicht(d(), x) } };
  });

  r.delete('einkauf/rechnungen/:id', (a, p) => {
    const n = wer(a, 'purchasing.manage');
    const x = rechnung(n, p.id);
    d().eingangsrechnungen.splice(d().eingangsrechnungen.indexOf(x), 1);
    return { status: 200, body: { ok: true } };
  });

  r.post('einkauf/rechnungen/:id/bezahlt', (a, p) => {
    const n = wer(a, 'purchasing.manage');
    const x = rechnung(n, p.id);
    // A missing or null date means paid today.
    const datum = koerper(a.body).datum ?? heute();
    if (!tagGueltig(datum)) throw new Verweigert(400, 'Ungültiges Zahlungsdatum.');
    // paid stays paid on its day
    if (!x.bezahlt_am) x.bezahlt_am = datum;
    return { status: 200, body: { rechnung: rechnungAnsicht(d(), x) } };
  });

  r.post('einkauf/rechnungen/:id/offen', (a, p) => {
    const n = wer(a, 'purchasing.manage');
    const x = rechnung(n, p.id);
    // The empty string is the mark for unpaid throughout, so the invoice counts as open again and
    // can be paid with a new day.
    x.bezahlt_am = '';
    return { status: 200, body: { rechnung: rechnungAnsicht(d(), x) } };
  });

  r.get('einkauf/lieferanten', (a) => {
    const n = wer(a, ...LESEN);
    const liste = d()
      .einkaufLieferanten.filter((x) => x.firma === n.firma)
      .sort((x, y) => x.name.localeCompare(y.name, 'de'));
    return { status: 200, body: { lieferanten: liste.map((x) => lieferantAnsicht(d(), x)) } };
  });

  r.post('einkauf/lieferanten', (a) => {
    const n = wer(a, 'purchasing.manage');
    // The id is drawn before lieferantPruefen runs inside the literal, so a refused body leaves a
    // gap in the numbers.
    const x = {
      id: ++d().naechsteId,
      firma: n.firma,
      name: '',
      kundennummer: '',
      email: '',
      telefon: '',
      adresse: '',
      zahlungsziel_tage: null,
      notiz: '',
      ...lieferantPruefen(a.body),
    };
    d().einkaufLieferanten.push(x);
    return { status: 200, body: { lieferant: lieferantAnsicht(d(), x) } };
  });

  r.put('einkauf/lieferanten/:id', (a, p) => {
    const n = wer(a, 'purchasing.manage');
    const x = lieferant(n, p.id);
    Object.assign(x, lieferantPruefen(a.body, x));
    return { status: 200, body: { lieferant: lieferantAnsicht(d(), x) } };
  });

  r.delete('einkauf/lieferanten/:id', (a, p) => {
    const n = wer(a, 'purchasing.manage');
    const x = lieferant(n, p.id);
    // Paid invoices count as well. Deleting the supplier would leave them with an id that leads
    // nowhere, so the request is refused until they are gone or linked elsewhere.
    if (d().eingangsrechnungen.some((y) => y.lieferant_id === x.id))
      throw new Verweigert(409, 'Zu diesem Lieferanten gibt es noch Rechnungen.');
    d().einkaufLieferanten.splice(d().einkaufLieferanten.indexOf(x), 1);
    return { status: 200, body: { ok: true } };
  });
}
