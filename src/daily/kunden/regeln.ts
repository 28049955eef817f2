// The rules of the customer screens: the outward links, the form's checks and body, the counts.
import type { Kunde } from '../../frame/server/aufrufe';
import { kundeAktiv } from '../belege/regeln';
import { adressZeile, feldText, mailAdresse, routeAdresse, telAdresse } from '../listen/suche';

export const SPEICHERN_OFFLINE = 'Kein Netz. Kunden speichern geht nur online, deine Eingaben bleiben stehen.';
export const NAME_FEHLT = 'Bitte einen Namen angeben.';
export const EMAIL_UNGUELTIG = 'Die E-Mail-Adresse sieht nicht gültig aus.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type Kundenlinks = { anrufen: string | null; email: string | null; route: string | null };

/** The addresses of "Anrufen", "E-Mail" and "Route"; null where the button does not show. */
export function kundenLinks(k: Kunde): Kundenlinks {
  const nummer = feldText(k.mobile) || feldText(k.phone);
  const email = feldText(k.email);
  const adresse = adressZeile(k);
  return {
    anrufen: nummer ? telAdresse(nummer) : null,
    email: email ? mailAdresse(email) : null,
    route: adresse ? routeAdresse(adresse) : null,
  };
}

/** The small line of the documents' count; null when the server sent none. */
export function vorgaengeText(anzahl: unknown): string | null {
  if (typeof anzahl !== 'number' || !Number.isFinite(anzahl)) return null;
  return (anzahl === 1 ? '1 Angebot oder Rechnung' : anzahl + ' Angebote und Rechnungen') + ' zu diesem Kunden.';
}

export const TEXTFELDER = ['name', 'contact', 'email', 'phone', 'mobile', 'street', 'zip', 'city', 'vat_id', 'notes'] as const;
export type Kundenform = Record<(typeof TEXTFELDER)[number], string> & { type: 'privat' | 'firma'; aktiv: boolean };

export function kundenForm(k?: Kunde): Kundenform {
  const f = {} as Record<(typeof TEXTFELDER)[number], string>;
  for (const n of TEXTFELDER) f[n] = k ? feldText(k[n]) : '';
  return { ...f, type: k?.type === 'firma' ? 'firma' : 'privat', aktiv: k ? kundeAktiv(k) : true };
}

/** The first local check that fails, or null. */
export function kundePruefen(f: Kundenform): string | null {
  if (f.name.trim().length < 2) return NAME_FEHLT;
  const email = f.email.trim();
  if (email && !EMAIL.test(email)) return EMAIL_UNGUELTIG;
  return null;
}

/** Every text trimmed; no VAT id for a private customer; `active` only when editing. */
export function kundeBody(f: Kundenform, bearbeiten: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const n of TEXTFELDER) body[n] = f[n].trim();
  body.type = f.type;
  if (f.type === 'privat') body.vat_id = '';
  if (bearbeiten) body.active = f.aktiv;
  return body;
}
