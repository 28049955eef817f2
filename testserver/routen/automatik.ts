// Automation settings, preview, booking link and reviews. The server checks every section again:
// the app's limits are a convenience, the mails and the booking page rely on these.
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import { type AutomatikFirma, BUCHUNG_BASIS, standardCfg, zufallsToken } from '../automatik';
import { heute, plusTage } from '../nachher';
import { angemeldet, braucht } from './anmeldung';
import { koerper } from './liste';
import { rechnungOffen } from '../rechnungen';
import { tageBis } from './wartung';

/**
 * One right guards every route registered below, reviews included.
 */
const RECHT = 'company.edit';
/**
 * The accepted values for dauer. includes compares strictly, so "60" as a string is refused.
 */
const DAUERN = [30, 45, 60, 90, 120, 180, 240];

/**
 * Finds the company's record or creates it with default settings, so callers never handle a
 * missing one. It returns the stored object itself: changing the result changes the data. Even a
 * plain GET can therefore add a record.
 */
export function automatikVon(d: Daten, firma: number): AutomatikFirma {
  let a = d.automatik.find((x) => x.firma === firma);
  if (!a) {
    a = { firma, cfg: standardCfg(), postfach: false, buchung_url: '', widget_key: '', log: [] };
    d.automatik.push(a);
  }
  return a;
}

/** One line per mail the server "sends", newest first. */
export function mailLoggen(d: Daten, firma: number, art: string, text: string, empfaenger: string) {
  automatikVon(d, firma).log.unshift({ id: ++d.naechsteId, created_at: new Date().toISOString(), art, text, empfaenger, ok: true });
}

/**
 * The part of the record that goes to the client. widget_key is left out here; the review routes
 * send it.
 */
const stand = (a: AutomatikFirma) => ({ cfg: a.cfg, postfach: a.postfach, buchung_url: a.buchung_url, log: a.log });

/**
 * Takes true and false alone. 1 or "true" would be refused, so the stored switch is a real
 * boolean.
 */
function schalter(b: Record<string, unknown>): boolean {
  if (typeof b.an !== 'boolean') throw new Verweigert(400, 'Ungültige Daten.');
  return b.an;
}

/**
 * Type, wholeness and range are checked in this order, so the message names the first thing wrong.
 * Both limits are included, and a numeric string such as "7" is refused.
 */
function ganz(wert: unknown, min: number, max: number, label: string): number {
  if (typeof wert !== 'number' || !Number.isFinite(wert)) throw new Verweigert(400, `„${label}“ muss eine Zahl sein.`);
  if (!Number.isInteger(wert)) throw new Verweigert(400, `„${label}“ muss eine ganze Zahl sein.`);
  if (wert < min || wert > max) throw new Verweigert(400, `„${label}“: bitte ${min} bis ${max} eingeben.`);
  return wert;
}

function gebuehr(wert: unknown, label: string): number {
  if (typeof wert !== 'number' || !Number.isFinite(wert)) throw new Verweigert(400, `„${label}“ muss eine Zahl sein.`);
  if (wert < 0 || wert > 40) throw new Verweigert(400, `„${label}“: bitte 0 bis 40 eingeben.`);
  // Comparing with a tolerance is needed because 0.29 * 100 gives 28.999999999999996, not 29. That
  // tiny difference passes, while 2.555 is about 0.5 away from a whole cent and is refused.
  if (Math.abs(Math.round(wert * 100) - wert * 100) > 1e-6) throw new Verweigert(400, `„${label}“: höchstens zwei Nachkommastellen.`);
  return wert;
}

/**
 * Two digits for the hour are required, from 00:00 to 23:59. The string comparison of von and bis
 * below depends on that.
 */
const ZEIT = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
/**
 * https in upper or lower case, then at least one character; spaces, angle brackets and double
 * quotes are excluded from the whole link.
 */
const LINK = /^https:\/\/[^\s<>"]+$/i;

/**
 * One checker per section that may be saved; the keys double as the list of allowed section names.
 * Each builds a new object from checked values, so fields it does not know are dropped, and it
 * throws before anything has been stored.
 */
const ABSCHNITTE: Record<string, (b: Record<string, unknown>) => Record<string, unknown>> = {
  mahnung: (b) => ({
    an: schalter(b),
    tage_erinnerung: ganz(b.tage_erinnerung, 0, 60, 'Tage bis zur Erinnerung'),
    tage_mahnung1: ganz(b.tage_mahnung1, 3, 60, 'Tage bis zur 1. Mahnung'),
    tage_mahnung2: ganz(b.tage_mahnung2, 3, 60, 'Tage bis zur 2. Mahnung'),
    gebuehr1: gebuehr(b.gebuehr1, 'Gebühr 1. Mahnung'),
    gebuehr2: gebuehr(b.gebuehr2, 'Gebühr 2. Mahnung'),
  }),
  nachfassen: (b) => ({ an: schalter(b), tage: ganz(b.tage, 2, 60, 'Tage bis zum Nachfassen') }),
  termin: (b) => ({ an: schalter(b) }),
  bericht: (b) => ({ an: schalter(b) }),
  bewertung: (b) => {
    const an = schalter(b);
    const tage = ganz(b.tage, 0, 30, 'Tage bis zur Bewertungsbitte');
    // A missing link counts as empty, but null is refused because its type is not string.
    if (b.link !== undefined && typeof b.link !== 'string') throw new Verweigert(400, 'Ungültige Daten.');
    // Cut to length before the checks, so the text that is checked is the text that is stored.
    const link = String(b.link ?? '').trim().slice(0, 500);
    if (link && !LINK.test(link)) throw new Verweigert(400, 'Der Bewertungs-Link muss mit https:// beginnen.');
    // An empty link is fine as long as the section is off; a malformed one was refused above in
    // either case.
    if (an && !link) throw new Verweigert(400, 'Für Bewertungs-Anfragen brauchst du einen Link, z. B. zu deinem Google-Profil.');
    return { an, tage, link };
  },
  buchung: (b) => {
    const an = schalter(b);
    const von = String(b.von ?? '');
    const bis = String(b.bis ?? '');
    if (!ZEIT.test(von)) throw new Verweigert(400, 'Beginn bitte als HH:MM eingeben (z. B. 08:00).');
    if (!ZEIT.test(bis)) throw new Verweigert(400, 'Ende bitte als HH:MM eingeben (z. B. 16:00).');
    // Plain string comparison gives the right order because both are HH:MM with leading zeros.
    // Equal times and spans past midnight are refused.
    if (!(bis > von)) throw new Verweigert(400, 'Das Ende der Buchungszeit muss nach dem Beginn liegen.');
    const tage = Array.isArray(b.tage) ? b.tage : null;
    // The list must hold whole numbers from 0 to 6. An empty list passes here and is refused on
    // the next check only if booking is on.
    if (!tage || tage.some((t) => typeof t !== 'number' || !Number.isInteger(t) || t < 0 || t > 6)) {
      throw new Verweigert(400, 'Ungültige Wochentage.');
    }
    if (an && tage.length === 0) throw new Verweigert(400, 'Bitte mindestens einen Wochentag für Buchungen wählen.');
    if (!DAUERN.includes(b.dauer as number)) throw new Verweigert(400, 'Bitte eine Termindauer aus der Liste wählen.');
    if (b.text !== undefined && typeof b.text !== 'string') throw new Verweigert(400, 'Ungültige Daten.');
    // The days are stored without repeats and in numeric order: [5, 1, 5] becomes [1, 5].
    return {
      an,
      tage: [...new Set(tage as number[])].sort((x, y) => x - y),
      von,
      bis,
      dauer: b.dauer,
      vorlauf: ganz(b.vorlauf, 0, 14, 'Vorlauf in Tagen'),
      horizont: ganz(b.horizont, 3, 90, 'Buchbar bis (Tage im Voraus)'),
      parallel: ganz(b.parallel, 1, 10, 'Gleichzeitige Termine'),
      // the booking page shows it: no markup gets there
      text: String(b.text ?? '').replace(/[<>]/g, '').trim().slice(0, 600),
    };
  },
};

/** What the next run would send; computing it sends and logs nothing. */
function vorschau(d: Daten, firma: number) {
  const a = automatikVon(d, firma);
  const h = heute();
  const geplant: { art: string; text: string; bezug: string; empfaenger: string }[] = [];
  if (a.cfg.termin.an) {
    for (const t of d.termine) {
      const tag = new Date(t.starts_at);
      // The day is built from local parts. toISOString would give the UTC day, which can be the
      // neighbouring one for times near midnight.
      const iso = `${tag.getFullYear()}-${String(tag.getMonth() + 1).padStart(2, '0')}-${String(tag.getDate()).padStart(2, '0')}`;
      // Only appointments of this company that are "geplant" and fall on tomorrow count; open
      // requests and cancelled ones do not.
      if (t.firma === firma && t.status === 'geplant' && iso === plusTage(h, 1)) {
        geplant.push({ art: 'termin', text: `Terminerinnerung „${t.title}“`, bezug: t.title, empfaenger: t.customer_email || t.customer || '' });
      }
    }
  }
  if (a.cfg.mahnung.an) {
    for (const b of d.belege) {
      if (b.firma === firma && rechnungOffen(b)) {
        // Falls back from invoice number to number to nothing; trim removes the space that is left
        // when both are missing.
        geplant.push({ art: 'mahnung', text: `Zahlungserinnerung ${b.invoice_number ?? b.number ?? ''}`.trim(), bezug: String(b.invoice_number ?? b.number ?? ''), empfaenger: String(b.customer ?? '') });
      }
    }
  }
  for (const v of d.wartung) {
    // There is no switch in cfg for this part: each contract decides through kunde_informieren.
    // With a lead of 30 a contract 30 days ahead is listed, one 31 days ahead is not.
    if (v.firma === firma && v.aktiv && v.kunde_informieren && tageBis(v.naechste, h) <= v.vorlauf_tage) {
      geplant.push({ art: 'wartung', text: `Wartungshinweis „${v.titel}“`, bezug: v.titel, empfaenger: v.kunde_email || v.kunde });
    }
  }
  return geplant;
}

export function automatikRouten(r: Router, d: () => Daten) {
  // Checks login, then right, and returns the user. Every route calls it before it reads or
  // changes company data, and takes the company from its result, never from the request.
  const wer = (a: Anfrage) => {
    const n = angemeldet(d(), a);
    braucht(n, RECHT);
    return n;
  };

  r.get('automatik', (a) => ({ status: 200, body: stand(automatikVon(d(), wer(a).firma)) }));

  r.put('automatik', (a) => {
    const n = wer(a);
    const body = koerper(a.body);
    const schluessel = Object.keys(body);
    // Asks for an own key, because names such as "toString" exist on every object and would
    // otherwise pass as a section.
    if (schluessel.length !== 1 || !Object.prototype.hasOwnProperty.call(ABSCHNITTE, schluessel[0])) {
      throw new Verweigert(400, 'Bitte genau einen Abschnitt speichern.');
    }
    const k = schluessel[0];
    // The checks run before the record is touched, so a refused section leaves the old settings in
    // place.
    const werte = ABSCHNITTE[k](koerper(body[k]));
    const auto = automatikVon(d(), n.firma);
    // The section is replaced as a whole, not merged with the old values.
    auto.cfg[k] = werte;
    // The link appears with the first booking save, even if booking is switched off in it. Later
    // saves keep it; the route "automatik/neuer-link" replaces it.
    if (k === 'buchung' && !auto.buchung_url) auto.buchung_url = BUCHUNG_BASIS + zufallsToken();
    return { status: 200, body: stand(auto) };
  });

  r.get('automatik/vorschau', (a) => ({ status: 200, body: { geplant: vorschau(d(), wer(a).firma) } }));

  r.post('automatik/neuer-link', (a) => {
    const auto = automatikVon(d(), wer(a).firma);
    auto.buchung_url = BUCHUNG_BASIS + zufallsToken();
    return { status: 200, body: { buchung_url: auto.buchung_url } };
  });

  r.get('bewertungen', (a) => {
    const n = wer(a);
    // filter returns a new array, so sorting does not disturb the stored order. Newest date first.
    const liste = d().bewertungen.filter((b) => b.firma === n.firma).sort((x, y) => y.datum.localeCompare(x.datum));
    // Without reviews the average is null, since 0 / 0 would give NaN. Three reviews with 5, 4 and
    // 3 stars give 12 / 3 = 4.
    const schnitt = liste.length ? liste.reduce((s, b) => s + b.sterne, 0) / liste.length : null;
    return {
      status: 200,
      body: {
        bewertungen: liste.map(({ firma: _f, ...rest }) => rest),
        key: automatikVon(d(), n.firma).widget_key,
        schnitt,
        anzahl: liste.length,
      },
    };
  });

  // The id comes from the path as a string, so the stored one is converted for the comparison. A
  // review of another company ends in the same 404 as an unknown id.
  const bewertung = (firma: number, id: string) => {
    const b = d().bewertungen.find((x) => String(x.id) === id && x.firma === firma);
    if (!b) throw new Verweigert(404, 'Bewertung nicht gefunden.');
    return b;
  };

  r.put('bewertungen/:id', (a, p) => {
    const n = wer(a);
    const b = bewertung(n.firma, p.id);
    const body = koerper(a.body);
    if (typeof body.freigegeben !== 'boolean') throw new Verweigert(400, 'Ungültige Daten.');
    // Consent is needed to publish. Taking a review down works without it.
    if (body.freigegeben && !b.anzeige_ok) {
      throw new Verweigert(409, 'Der Kunde hat der Veröffentlichung nicht zugestimmt.');
    }
    b.freigegeben = body.freigegeben;
    return { status: 200, body: { ok: true } };
  });

  r.delete('bewertungen/:id', (a, p) => {
    const n = wer(a);
    const b = bewertung(n.firma, p.id);
    d().bewertungen.splice(d().bewertungen.indexOf(b), 1);
    return { status: 200, body: { ok: true } };
  });

  r.post('bewertungen/neuer-schluessel', (a) => {
    const auto = automatikVon(d(), wer(a).firma);
    // Overwrites the old key; the booking link is separate and stays.
    auto.widget_key = zufallsToken();
    return { status: 200, body: { key: auto.widget_key } };
  });
}
