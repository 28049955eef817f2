/*
 * Checks and words serial mails without sending anything: input comes in as plain values, and a
 * request body, a German message or a display text goes out. Consent is judged here both for
 * display and for counting. No state is kept between calls, so the functions can be called in any
 * order.
 */
import { isoZuTag, type Farbname, type Pruefergebnis } from '../../frame/bereich';

export const MAX_QUELLE = 200;
export const MAX_BETREFF = 150;
export const MAX_TEXT = 5000;

export type Empfaenger = {
  id: number;
  name: string;
  email: string;
  einwilligung?: boolean;
  einwilligung_am?: string | null;
  quelle?: string | null;
  abgemeldet?: boolean;
};

export type Protokolleintrag = {
  id: number;
  betreff: string;
  created_at: string;
  autor?: string | null;
  anzahl_gesendet: number;
  anzahl_fehler: number;
};

export type Sendeergebnis = { gesendet?: number; empfaenger?: number; fehler?: number };

/**
 * Consent is looked at before the unsubscribed flag, so a customer with both set reads
 * "Eingewilligt". A missing flag counts as no.
 */
export function einwilligungStatus(k: Empfaenger): { text: string; farbe: Farbname; unter: string } {
  if (k.einwilligung === true) {
    const quelle = k.quelle ? ', ' + k.quelle : '';
    return {
      text: 'Eingewilligt',
      farbe: 'gruen',
      unter: 'seit ' + isoZuTag(String(k.einwilligung_am ?? '')) + quelle,
    };
  }
  if (k.abgemeldet === true) return { text: 'Abgemeldet', farbe: 'rot', unter: '' };
  return { text: 'Keine', farbe: 'grau', unter: '' };
}

export const anzahlEingewilligt = (liste: readonly Empfaenger[]) =>
  liste.filter((k) => k.einwilligung === true).length;

export function einwilligungBody(id: number, erteilen: boolean, quelle: string): Pruefergebnis {
  // Withdrawing needs no source; whatever was typed is dropped.
  if (!erteilen) return { body: { customer_id: id, einwilligung: false, quelle: '' } };
  const q = String(quelle ?? '').trim();
  if (!q) return { fehler: 'Bitte die Quelle der Einwilligung angeben.' };
  // Measured after trimming, so blanks around the source don't count: 200 characters pass, 201 are
  // refused.
  if (q.length > MAX_QUELLE) return { fehler: `Die Quelle darf höchstens ${MAX_QUELLE} Zeichen haben.` };
  return { body: { customer_id: id, einwilligung: true, quelle: q } };
}

/**
 * An empty string means the mail may go out. Otherwise the first failed check answers, in the
 * order subject, text, confirmation.
 */
export function serienmailPruefen(betreff: string, text: string, bestaetigt: boolean): string {
  const b = betreff.trim();
  const t = text.trim();
  if (!b) return 'Bitte einen Betreff angeben.';
  if (b.length > MAX_BETREFF) return `Der Betreff darf höchstens ${MAX_BETREFF} Zeichen haben.`;
  if (!t) return 'Bitte einen Text angeben.';
  if (t.length > MAX_TEXT) return `Der Text darf höchstens ${MAX_TEXT} Zeichen haben.`;
  if (!bestaetigt) return 'Bitte bestätige, dass die Einwilligungen vorliegen.';
  return '';
}

export const probelaufText = (n: unknown) => 'Probelauf: ' + n + ' Empfänger' + ', es wurde nichts gesendet.';
export const rueckfrageText = (n: unknown) => 'Die Mail geht an ' + n + ' Kunden. Jetzt senden?';

/**
 * Zero or missing errors drop their part: 3 sent of 4 with 1 error gives "Gesendet: 3 von 4, 1
 * Fehler."
 */
export function ergebnisText(a: Sendeergebnis): string {
  return (
    'Gesendet: ' + a.gesendet + ' von ' + a.empfaenger + (a.fehler ? ', ' + a.fehler + ' Fehler' : '') + '.'
  );
}

/** Name, a blank and address contain the trimmed, lower-cased search; at most 200. */
export function empfaengerSuchen(liste: readonly Empfaenger[], suche: string): Empfaenger[] {
  const s = suche.trim().toLowerCase();
  const treffer = s
    ? liste.filter((k) => (String(k.name ?? '') + ' ' + String(k.email ?? '')).toLowerCase().includes(s))
    : liste;
  // A blank search also ends here, giving the first 200 customers as a new array.
  return treffer.slice(0, 200);
}
