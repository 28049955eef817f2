export type Mailvorlage = { id: string; name: string; host: string; port: string; hinweis: string };

const GMX_HINWEIS = (marke: string) =>
  `In ${marke} muss der Abruf per POP3/IMAP und SMTP in den Einstellungen erlaubt sein.`;
const POSTFACH_HINWEIS = 'Benutzername ist die volle E-Mail-Adresse, Passwort das des Postfachs.';

export const MAIL_VORLAGEN: readonly Mailvorlage[] = [
  {
    id: 'google',
    name: 'Gmail / Google Workspace',
    host: 'smtp.gmail.com',
    port: '587',
    hinweis:
      'Google verlangt ein App-Passwort (Google-Konto → Sicherheit → Bestätigung in zwei Schritten → App-Passwörter), nicht das normale Passwort.',
  },
  {
    id: 'microsoft',
    name: 'Outlook / Microsoft 365',
    host: 'smtp.office365.com',
    port: '587',
    hinweis:
      'Bei Microsoft 365 muss der SMTP-Versand für das Postfach freigeschaltet sein (Admin-Center → Postfach → E-Mail-Apps → Authentifiziertes SMTP).',
  },
  { id: 'ionos', name: 'IONOS (1&1)', host: 'smtp.ionos.de', port: '587', hinweis: POSTFACH_HINWEIS },
  { id: 'strato', name: 'Strato', host: 'smtp.strato.de', port: '465', hinweis: POSTFACH_HINWEIS },
  {
    id: 'tonline',
    name: 'T-Online',
    host: 'securesmtp.t-online.de',
    port: '587',
    hinweis:
      'T-Online verlangt ein eigenes E-Mail-Passwort (Kundencenter → E-Mail-Passwort), nicht das Login-Passwort.',
  },
  { id: 'gmx', name: 'GMX', host: 'mail.gmx.net', port: '587', hinweis: GMX_HINWEIS('GMX') },
  { id: 'web', name: 'WEB.DE', host: 'smtp.web.de', port: '587', hinweis: GMX_HINWEIS('WEB.DE') },
];

/** The providers' own mail domains; Strato has none of its own and is reached by its chip. */
export const MAIL_DOMAENEN: Readonly<Record<string, string>> = {
  'gmail.com': 'google',
  'googlemail.com': 'google',
  'outlook.com': 'microsoft',
  'outlook.de': 'microsoft',
  'hotmail.com': 'microsoft',
  'hotmail.de': 'microsoft',
  'live.com': 'microsoft',
  'live.de': 'microsoft',
  'ionos.de': 'ionos',
  'online.de': 'ionos',
  '1und1.de': 'ionos',
  't-online.de': 'tonline',
  'magenta.de': 'tonline',
  'gmx.de': 'gmx',
  'gmx.net': 'gmx',
  'gmx.at': 'gmx',
  'gmx.ch': 'gmx',
  'web.de': 'web',
};

export function vorlageFuerAdresse(adresse: string): Mailvorlage | undefined {
  const at = adresse.indexOf('@');
  if (at < 0) return undefined;
  const domain = adresse.slice(at + 1).split('@')[0].trim().toLowerCase();
  if (!domain || !Object.prototype.hasOwnProperty.call(MAIL_DOMAENEN, domain)) return undefined;
  return MAIL_VORLAGEN.find((v) => v.id === MAIL_DOMAENEN[domain]);
}

/** Blank means "keep the stored password", which the server reads from eight asterisks. */
export function passwortFuerSenden(passwort: string): string {
  return passwort.trim() === '' ? '********' : passwort;
}

/** Server, port and user name of a mailbox: what its stored password belongs to. */
export type Zugang = { host: string; port: string; user: string };

export const PASSWORT_ERNEUT = 'Bitte das Passwort erneut eingeben.';

export function zugangAus(host: string, port: string, user: string): Zugang {
  return { host: host.trim(), port: port.trim() || '587', user: user.trim() };
}

/**
 * The stored password is kept only for the server, port and user it was given for: anyone could
 * else point the mailbox at a host of their own and receive it with the test mail.
 * The refusal text, "" when the form may be sent.
 */
export function passwortFehler(gespeichert: Zugang | null, neu: Zugang, passwort: string): string {
  if (!gespeichert || passwort.trim() !== '') return '';
  const gleich = gespeichert.host === neu.host && gespeichert.port === neu.port && gespeichert.user === neu.user;
  return gleich ? '' : PASSWORT_ERNEUT;
}
