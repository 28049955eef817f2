// Serial mail: the consent register, the send (dry run or real) and its log. Reading needs
// "mailing.view", consents and sending "mailing.manage". Only customers who consented and did not
// unsubscribe get the mail; a repeated client id answers the first send and sends nothing.
import { type Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import { FIRMENADRESSE, type EinwilligungSatz } from '../crm';
import { angemeldet, braucht } from './anmeldung';

const MAX_QUELLE = 200;
const MAX_BETREFF = 150;
const MAX_TEXT = 5000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Null and arrays are of type "object" too, so both are refused by name; the routes can then read
 * fields without a further check.
 */
function koerper(b: unknown): Record<string, any> {
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new Verweigert(400, 'Ungültige Daten.');
  return b as Record<string, any>;
}

/**
 * The list starts from the customers, not from the register: a customer without a consent record
 * appears with false and empty fields, and one without an address does not appear at all. The
 * consent answer and the send use it too, so all of them judge by the same values.
 */
function empfaengerListe(d: Daten, firma: number) {
  return d.kunden
    .filter((k) => k.firma === firma && typeof k.email === 'string' && k.email.trim() !== '')
    .sort((x, y) => x.name.localeCompare(y.name, 'de'))
    .map((k) => {
      const e = d.einwilligungen.find((x) => x.firma === firma && x.customer_id === k.id);
      return {
        id: k.id,
        name: k.name,
        email: k.email,
        einwilligung: e?.einwilligung ?? false,
        einwilligung_am: e?.einwilligung_am ?? '',
        quelle: e?.quelle ?? '',
        abgemeldet: e?.abgemeldet ?? false,
      };
    });
}

export function serienmailRouten(r: Router, d: () => Daten) {
  r.get('serienmail/empfaenger', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'mailing.view');
    return { status: 200, body: { empfaenger: empfaengerListe(d(), n.firma) } };
  });

  r.put('serienmail/einwilligung', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'mailing.manage');
    const b = koerper(a.body);
    // NaN equals nothing, so an id sent as text, such as "101", ends in the 404 below.
    const id = typeof b.customer_id === 'number' ? b.customer_id : NaN;
    const k = d().kunden.find((x) => x.id === id && x.firma === n.firma);
    if (!k) throw new Verweigert(404, 'Kunde nicht gefunden.');
    if (typeof b.einwilligung !== 'boolean')
      throw new Verweigert(400, 'Bitte „einwilligung“ als true oder false angeben.');
    let e = d().einwilligungen.find((x) => x.firma === n.firma && x.customer_id === id);
    // A new record holds the same values that empfaengerListe shows for a missing one.
    if (!e) {
      e = {
        firma: n.firma,
        customer_id: id,
        einwilligung: false,
        einwilligung_am: '',
        quelle: '',
        abgemeldet: false,
      } as EinwilligungSatz;
      d().einwilligungen.push(e);
    }
    if (b.einwilligung) {
      const quelle = typeof b.quelle === 'string' ? b.quelle.trim() : '';
      if (!quelle) throw new Verweigert(400, 'Bitte die Quelle der Einwilligung angeben.');
      if (quelle.length > MAX_QUELLE)
        throw new Verweigert(400, `Die Quelle darf höchstens ${MAX_QUELLE} Zeichen haben.`);
      // Giving consent again replaces source and time. The unsubscribe flag is left alone, so a
      // customer who unsubscribed stays out of the send even with a new consent.
      Object.assign(e, { einwilligung: true, quelle, einwilligung_am: new Date().toISOString() });
    } else {
      Object.assign(e, { einwilligung: false, quelle: '', einwilligung_am: '' });
    }
    return {
      status: 200,
      body: { ok: true, empfaenger: empfaengerListe(d(), n.firma).find((x) => x.id === id) },
    };
  });

  r.post('serienmail/senden', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'mailing.manage');
    const b = koerper(a.body);
    if (typeof b.betreff !== 'string' || typeof b.text !== 'string')
      throw new Verweigert(400, 'Bitte Betreff und Text angeben.');
    // The trimmed copies serve the checks for empty and length only. Mail and log take the subject
    // as it came, which is why the line break check reads b.betreff: trimming would hide a break
    // at its end.
    const betreff = b.betreff.trim();
    const text = b.text.trim();
    if (!betreff) throw new Verweigert(400, 'Bitte einen Betreff angeben.');
    if (betreff.length > MAX_BETREFF)
      throw new Verweigert(400, `Der Betreff darf höchstens ${MAX_BETREFF} Zeichen haben.`);
    // a line break in a subject would open further mail headers
    if (/[\r\n]/.test(b.betreff))
      throw new Verweigert(400, 'Der Betreff darf keinen Zeilenumbruch enthalten.');
    if (!text) throw new Verweigert(400, 'Bitte einen Text angeben.');
    if (text.length > MAX_TEXT)
      throw new Verweigert(400, `Der Text darf höchstens ${MAX_TEXT} Zeichen haben.`);
    // The recipients are chosen from the register at the time of the send; the body has no say in
    // who gets the mail.
    const an = empfaengerListe(d(), n.firma).filter((x) => x.einwilligung && !x.abgemeldet);
    // The dry run returns before the confirmation is asked for and before the client id is looked
    // up, so it writes nothing and does not use up the id.
    if (b.trocken === true) return { status: 200, body: { trocken: true, empfaenger: an.length } };
    if (b.bestaetigt !== true)
      throw new Verweigert(400, 'Bitte bestätige, dass die Einwilligungen vorliegen.');
    // The company is part of the key, so the same client id from two companies stays apart, as in
    // "1:abc" and "2:abc". Without a client id nothing is remembered and each call sends again.
    const kennung = typeof b.client_id === 'string' && b.client_id ? `${n.firma}:${b.client_id}` : '';
    const frueher = kennung ? d().sendungen.get(kennung) : undefined;
    if (frueher) return { status: 200, body: frueher };

    // One number ties the send together: it is the id in the log, the mark on each mail and the
    // second half of the unsubscribe code, 101-900 for customer 101 in send 900.
    const id = ++d().naechsteId;
    let gesendet = 0;
    let fehler = 0;
    for (const k of an) {
      // A malformed address is counted and skipped, so it does not stop the rest; gesendet and
      // fehler together give the number of recipients.
      if (!EMAIL.test(k.email)) {
        fehler++;
        continue;
      }
      const fuss = `\n\n--\nKeine Mails mehr? Abmelden: https://brandt.test/abmelden?k=${k.id}-${id}\n${FIRMENADRESSE[n.firma] ?? ''}`;
      d().postausgang.push({ an: k.email, betreff: b.betreff, text: b.text + fuss, serienmail: id });
      gesendet++;
    }
    d().serienmails.push({
      id,
      firma: n.firma,
      betreff: b.betreff,
      created_at: new Date().toISOString(),
      autor: n.display_name,
      anzahl_gesendet: gesendet,
      anzahl_fehler: fehler,
    });
    const antwort = { id, gesendet, empfaenger: an.length, fehler };
    // The answer is kept only once mails and log entry are written, so a repeat gets the finished
    // counts.
    if (kennung) d().sendungen.set(kennung, antwort);
    return { status: 200, body: antwort };
  });

  r.get('serienmail/protokoll', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'mailing.view');
    // filter returns a new array, so sorting leaves the stored log in its order. ISO times compare
    // correctly as text, newest first; at the same time the higher id wins.
    const eintraege = d()
      .serienmails.filter((x) => x.firma === n.firma)
      .sort((x, y) => (x.created_at < y.created_at ? 1 : x.created_at > y.created_at ? -1 : y.id - x.id))
      .map(({ firma: _f, ...rest }) => rest);
    return { status: 200, body: { eintraege } };
  });
}

/** `GET /__test/postausgang`: every mail a send wrote, oldest first. */
export function serienmailSteuerung(test: Router, d: () => Daten) {
  test.get('postausgang', () => ({ status: 200, body: { mails: d().postausgang } }));
}
