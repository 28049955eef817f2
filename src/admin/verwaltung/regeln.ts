import { darf } from '../../frame/rechte/rechte';
import type { Rechte } from '../../frame/typen';

export type Seite = 'Firma' | 'Zahlung' | 'Postfach' | 'Benutzer';

export type Verwaltungseintrag = { id: Seite; titel: string; text: string; icon: string; recht: string };

const SEITEN: readonly Verwaltungseintrag[] = [
  { id: 'Firma', titel: 'Firma und Rechnungsangaben', text: 'Anschrift, Steuernummer, Umsatzsteuer', icon: 'business-outline', recht: 'company.edit' },
  { id: 'Zahlung', titel: 'Zahlungen', text: 'Bankdaten, Zahlungsziel, Skonto, Karte und PayPal', icon: 'card-outline', recht: 'payments.manage' },
  { id: 'Postfach', titel: 'E-Mail-Versand', text: 'Aus welchem Postfach Rechnungen und Angebote rausgehen', icon: 'mail-outline', recht: 'company.mail' },
  { id: 'Benutzer', titel: 'Benutzer', text: 'Wer Zugang hat und welche Rolle', icon: 'people-circle-outline', recht: 'users.manage' },
];

/** The pages these rights may open; none while the rights are not loaded. */
export function verwaltungEintraege(rechte: Rechte): Verwaltungseintrag[] {
  return SEITEN.filter((s) => darf(rechte, s.recht));
}

export const KUNDEN_ZAHLARTEN: readonly (readonly [string, string])[] = [
  ['ueberweisung', 'Überweisung'],
  ['karte', 'Karte'],
  ['paypal', 'PayPal'],
];

/** Switching a payment method: off removes it, on appends it at the end. */
export function zahlartUmschalten(liste: readonly string[], key: string): string[] {
  return liste.includes(key) ? liste.filter((k) => k !== key) : [...liste, key];
}

// digits, then at most one decimal sign with digits after it (none yet while typing)
const TIPPEND = /^\d+(?:[.,]\d*)?$/;

/** A loaded number as the field shows it: decimal comma; 0 as "" where the field shows nothing for it. */
export function zahlAnzeige(wert: unknown, leerBeiNull: boolean): string {
  const n = typeof wert === 'number' && Number.isFinite(wert) ? wert : Number(wert);
  if (!Number.isFinite(n) || n === 0) return leerBeiNull ? '' : '0';
  return String(n).replace('.', ',');
}

/** A typed text: a number being typed stays as typed; anything else stores 0 and shows as 0 does. */
export function zahlEingabe(text: string, leerBeiNull: boolean): { wert: number; anzeige: string } {
  const t = text.trim();
  if (TIPPEND.test(t)) return { wert: Number(t.replace(',', '.')), anzeige: text };
  return { wert: 0, anzeige: leerBeiNull ? '' : '0' };
}

/** A masked secret as the server returns a stored one. */
export const maskiert = (wert: unknown) => typeof wert === 'string' && wert.includes('••');

/** A secret field shows in clear only while empty or still exactly the loaded mask. */
export function geheimVerdeckt(wert: unknown, geladen: unknown): boolean {
  const w = typeof wert === 'string' ? wert : '';
  if (w === '') return false;
  return !(maskiert(geladen) && w === geladen);
}
