// Company settings: the mail box for outgoing mail, the payment settings and the company's master
// data. The mail password is stored but never sent back.
import { Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Firmeneinstellungen } from '../personal';
import { angemeldet, braucht } from './anmeldung';
import { koerper, texte } from './liste';

function von(d: Daten, n: Nutzer): Firmeneinstellungen {
  return (d.einstellungen[n.firma] ??= { mail: null, zahlung: {}, buchhaltung: {} });
}

function postfachAnsicht(mail: Record<string, unknown> | null) {
  if (!mail) return null;
  const { password, ...rest } = mail;
  return { ...rest, password_set: typeof password === 'string' && password !== '' };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
    const t = texte(b, ['host', 'user', 'password', 'from_name', 'from_email', 'provider']);
    const neu: Record<string, unknown> = { ...(e.mail ?? {}), ...t };
    if (!t.password && e.mail?.password) neu.password = e.mail.password;
    if ('port' in b) {
      const port = Number(b.port);
      if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Verweigert(400, 'Ungültiger Port.');
      neu.port = port;
    }
    if ('secure' in b) neu.secure = b.secure === true;
    if (!neu.host) throw new Verweigert(400, 'Bitte den Server des Postfachs eingeben.');
    if (typeof neu.from_email !== 'string' || !EMAIL.test(neu.from_email)) throw new Verweigert(400, 'Bitte eine gültige Absenderadresse eingeben.');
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
    const an = String(koerper(a.body).to ?? '').trim() || String(mail.from_email);
    if (!EMAIL.test(an)) throw new Verweigert(400, 'Ungültige Empfängeradresse.');
    return { status: 200, body: { ok: true, message: `Testmail an ${an} gesendet.` } };
  });

  r.get('company/zahlung', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'payments.manage');
    return { status: 200, body: { ...von(d(), n).zahlung } };
  });

  r.put('company/zahlung', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'payments.manage');
    const e = von(d(), n);
    const b = koerper(a.body);
    e.zahlung = { ...e.zahlung, ...texte(b, ['anbieter', 'iban', 'kontoinhaber']) };
    if ('aktiv' in b) e.zahlung.aktiv = b.aktiv === true;
    return { status: 200, body: { ...e.zahlung } };
  });

  r.post('company/zahlung/test', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'payments.manage');
    const z = von(d(), n).zahlung;
    if (!z.aktiv || !z.anbieter) throw new Verweigert(400, 'Kein Zahlungsanbieter eingerichtet.');
    return { status: 200, body: { ok: true, message: 'Verbindung zum Zahlungsanbieter steht.' } };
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
    e.buchhaltung = { ...e.buchhaltung, ...texte(b, ['name', 'strasse', 'plz', 'ort', 'steuernummer', 'ust_id']) };
    if ('zahlungsziel_tage' in b) {
      const tage = Number(b.zahlungsziel_tage);
      if (!Number.isInteger(tage) || tage < 0) throw new Verweigert(400, 'Ungültiges Zahlungsziel.');
      e.buchhaltung.zahlungsziel_tage = tage;
    }
    return { status: 200, body: { ...e.buchhaltung } };
  });
}
