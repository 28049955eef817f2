// Company settings: the outgoing mailbox, the payment settings and the company's master data.
// The mail password never leaves the server; stored Stripe secrets go out masked.
import { Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Firmeneinstellungen } from '../personal';
import { angemeldet, braucht } from './anmeldung';
import { koerper } from './liste';

/**
 * Creates the company's empty settings on first access and stores them, so a mere read can add the
 * entry. The returned object is the stored one: the routes save by assigning to its `mail`,
 * `zahlung` or `buchhaltung`.
 */
function von(d: Daten, n: Nutzer): Firmeneinstellungen {
  return (d.einstellungen[n.firma] ??= { mail: null, zahlung: {}, buchhaltung: {} });
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Sent back in place of the password, this value means "keep the stored one", just as an empty
 * password does.
 */
export const BEHALTEN = '********';
const MAIL_FELDER = ['smtp_host', 'smtp_port', 'smtp_user', 'smtp_from', 'smtp_from_name'] as const;

/**
 * Copies only the listed fields, which is what keeps `smtp_pass` out of the answers. A field added
 * to MAIL_FELDER is therefore both read from requests and shown.
 */
function postfachAnsicht(mail: Record<string, unknown> | null) {
  const aus: Record<string, unknown> = { configured: !!mail };
  for (const f of MAIL_FELDER) aus[f] = mail ? String(mail[f] ?? '') : '';
  return aus;
}

/**
 * Missing and null become an empty string and numbers become text, so a port sent as 465 or "465"
 * ends up the same. Objects, arrays and booleans are refused.
 */
const text = (b: Record<string, unknown>, f: string) => {
  const w = b[f];
  if (w !== undefined && w !== null && typeof w !== 'string' && typeof w !== 'number') throw new Verweigert(400, `Ungültiger Wert für ${f}.`);
  return w === undefined || w === null ? '' : String(w);
};

// A stored secret shown only by its kind and its last four characters.
const maske = (k: string) => (k ? k.slice(0, k.indexOf('_', 4) + 1 || 4) + '••••' + k.slice(-4) : '');
const GEHEIM = ['pay_stripe_sk', 'pay_stripe_whsec'] as const;
/**
 * zahlungAnsicht computes these on every read. The PUT route drops them, so a client can send back
 * the whole object it received without them being stored.
 */
const ABGELEITET = ['webhook_url', 'configured', 'test_mode'];
const ZAHLARTEN = ['ueberweisung', 'karte', 'paypal'];

/**
 * Works on a copy, so masking never touches the stored secrets. The mask keeps the prefix up to
 * the underscore found from position 4 on: a key starting with sk_test_ and ending in 9876 goes
 * out as sk_test_••••9876, and a whsec_ secret keeps whsec_ in the same way. An empty secret stays
 * empty.
 */
function zahlungAnsicht(z: Record<string, unknown>, firma: number) {
  const aus: Record<string, unknown> = { ...z };
  for (const g of GEHEIM) aus[g] = maske(String(z[g] ?? ''));
  aus.configured = z.pay_provider === 'stripe' && !!z.pay_stripe_sk && !!z.pay_stripe_whsec;
  aus.test_mode = String(z.pay_stripe_sk ?? '').startsWith('sk_test_');
  aus.webhook_url = `https://cloud.zandrel.de/api/stripe/webhook/${firma}`;
  return aus;
}

/**
 * A missing or null field counts as 0, while a number sent as a string is refused. `max` is
 * inclusive, and `ganz` additionally demands a whole number.
 */
function zahl(b: Record<string, unknown>, f: string, max: number, ganz: boolean): number {
  const w = b[f] ?? 0;
  if (typeof w !== 'number' || !Number.isFinite(w) || w < 0 || w > max || (ganz && !Number.isInteger(w))) {
    throw new Verweigert(400, `Ungültiger Wert für ${f}.`);
  }
  return w;
}

export function firmaRouten(r: Router, d: () => Daten) {
  r.get('company/mail', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'company.mail');
    return { status: 200, body: { mailbox: postfachAnsicht(von(d(), n).mail) } };
  });

  r.put('company/mail', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'company.mail');
    const e = von(d(), n);
    const b = koerper(a.body);
    const neu: Record<string, unknown> = {};
    for (const f of MAIL_FELDER) neu[f] = text(b, f).trim();
    // The default port is filled in before the password rule below compares ports, so leaving the
    // port empty still matches a stored "587".
    neu.smtp_port = neu.smtp_port || '587';
    const port = Number(neu.smtp_port);
    // The digit pattern is needed beside the range check because Number would also accept "1e3"
    // and turn it into 1000.
    if (!/^\d+$/.test(String(neu.smtp_port)) || port < 1 || port > 65535) throw new Verweigert(400, 'Ungültiger Port.');
    if (!neu.smtp_host) throw new Verweigert(400, 'Bitte den Server des Postfachs eingeben.');
    if (!EMAIL.test(String(neu.smtp_user))) throw new Verweigert(400, 'Der Benutzername muss die E-Mail-Adresse des Postfachs sein.');
    if (neu.smtp_from && !EMAIL.test(String(neu.smtp_from))) throw new Verweigert(400, 'Bitte eine gültige Absenderadresse eingeben.');
    const pass = text(b, 'smtp_pass');
    // Keeping the password needs one that is already stored; a first setup without a password ends
    // here. A changed host, port or user gets a 422 instead, so the client can tell the two cases
    // apart by status.
    if (pass === BEHALTEN || pass === '') {
      if (!e.mail?.smtp_pass) throw new Verweigert(400, 'Bitte das Passwort des Postfachs eingeben.');
      // the stored password goes only to the server, port and user it was given for
      if ((['smtp_host', 'smtp_port', 'smtp_user'] as const).some((f) => neu[f] !== e.mail?.[f]))
        throw new Verweigert(422, 'Bitte das Passwort erneut eingeben.');
      neu.smtp_pass = e.mail.smtp_pass;
    } else {
      neu.smtp_pass = pass;
    }
    // The mailbox is replaced as a whole and only after every check has passed. Fields that were
    // not sent are therefore stored empty, not carried over.
    e.mail = neu;
    return { status: 200, body: { mailbox: postfachAnsicht(e.mail) } };
  });

  r.delete('company/mail', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'company.mail');
    von(d(), n).mail = null;
    return { status: 200, body: { ok: true } };
  });

  r.post('company/mail/test', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'company.mail');
    const mail = von(d(), n).mail;
    if (!mail) throw new Verweigert(400, 'Kein Postfach eingerichtet.');
    // Without a recipient the test goes to the user's own address. The sender falls back to the
    // mailbox user, which the PUT route has checked to be an address.
    const an = String(koerper(a.body).to ?? '').trim() || n.email;
    if (!EMAIL.test(an)) throw new Verweigert(400, 'Ungültige Empfängeradresse.');
    const absender = String(mail.smtp_from || mail.smtp_user);
    return { status: 200, body: { from: absender, to: an, hinweis: 'Schau in ein paar Minuten in dein Postfach.' } };
  });

  r.get('company/zahlung', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'payments.manage');
    return { status: 200, body: zahlungAnsicht(von(d(), n).zahlung, n.firma) };
  });

  r.put('company/zahlung', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'payments.manage');
    const e = von(d(), n);
    const b = koerper(a.body);
    const neu: Record<string, unknown> = { ...e.zahlung };
    // Starts from the stored settings and takes over the sent keys, except the derived ones and
    // the secrets, which have their own rule below. All of this happens on a copy, so a later
    // refusal leaves the stored settings unchanged.
    for (const [k, w] of Object.entries(b)) if (!ABGELEITET.includes(k) && !(GEHEIM as readonly string[]).includes(k)) neu[k] = w;
    neu.pay_terms_days = zahl(b, 'pay_terms_days', 365, true);
    neu.skonto_pct = zahl(b, 'skonto_pct', 100, false);
    neu.skonto_days = zahl(b, 'skonto_days', 365, true);
    const m = b.pay_methods ?? [];
    if (!Array.isArray(m) || m.some((x) => !ZAHLARTEN.includes(x))) throw new Verweigert(400, 'Unbekannte Zahlart.');
    if (text(b, 'pay_instructions').length > 500) throw new Verweigert(400, 'Der Hinweis darf höchstens 500 Zeichen haben.');
    if (b.pay_provider !== undefined && b.pay_provider !== '' && b.pay_provider !== 'stripe') throw new Verweigert(400, 'Unbekannter Zahlungsanbieter.');
    // A secret that was not sent stays as stored, and an empty string removes it.
    for (const g of GEHEIM) {
      if (!(g in b)) continue;
      const w = text(b, g).trim();
      // a mask sent back keeps the stored secret
      if (!w.includes('••')) neu[g] = w;
    }
    // Checks the result and not the request, so a kept key has to pass as well. An empty key is
    // allowed and simply leaves the provider unconfigured.
    if (neu.pay_stripe_sk && !/^sk_(live|test)_/.test(String(neu.pay_stripe_sk))) throw new Verweigert(400, 'Der geheime Schlüssel beginnt mit sk_live_ oder sk_test_.');
    if (neu.pay_stripe_whsec && !String(neu.pay_stripe_whsec).startsWith('whsec_')) throw new Verweigert(400, 'Das Webhook-Geheimnis beginnt mit whsec_.');
    e.zahlung = neu;
    return { status: 200, body: zahlungAnsicht(e.zahlung, n.firma) };
  });

  r.post('company/zahlung/test', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'payments.manage');
    const z = zahlungAnsicht(von(d(), n).zahlung, n.firma);
    // The answer rests on the stored settings alone: provider and both secrets present, and the
    // key prefix for the test mode. No call to Stripe is made here.
    if (!z.configured) throw new Verweigert(400, 'Stripe ist noch nicht eingerichtet.');
    return { status: 200, body: { ok: true, message: z.test_mode ? 'Verbindung zu Stripe steht (Testmodus).' : 'Verbindung zu Stripe steht.' } };
  });

  r.get('company/buchhaltung', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'company.edit');
    return { status: 200, body: { ...von(d(), n).buchhaltung } };
  });

  r.put('company/buchhaltung', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'company.edit');
    const e = von(d(), n);
    const b = koerper(a.body);
    // Sent fields replace stored ones and the rest stays; the VAT rate is then overwritten with
    // its checked value.
    const neu = { ...e.buchhaltung, ...b };
    if ('vat_rate' in b) neu.vat_rate = zahl(b, 'vat_rate', 100, false);
    if ('small_business' in b && typeof b.small_business !== 'boolean') throw new Verweigert(400, 'Ungültiger Wert für small_business.');
    // An empty number is allowed. Otherwise two capital letters must be followed by 2 to 12 digits
    // or capitals, so a lower-case country code is refused.
    if (typeof neu.vat_id === 'string' && neu.vat_id.trim() && !/^[A-Z]{2}[0-9A-Z]{2,12}$/.test(neu.vat_id.trim())) {
      throw new Verweigert(400, 'Die USt-IdNr. beginnt mit dem Länderkürzel, z. B. DE123456789.');
    }
    e.buchhaltung = neu;
    return { status: 200, body: { ...e.buchhaltung } };
  });
}
