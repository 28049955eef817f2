// The server calls of automation, booking requests, reviews and maintenance contracts. They catch
// nothing: NetzFehler and ServerFehler reach the screens unchanged.
import { holen, senden, type Sitzung } from '../../frame/bereich';
import { idPfad } from '../../frame/server';
import type {
  Anfrage,
  AutomatikStand,
  BewertungenAntwort,
  Vertrag,
  VorschauPosten,
  WartungAntwort,
} from './regeln';

/**
 * Base path of the maintenance calls below; changing it moves all of them together.
 */
export const WARTUNG = 'wartung';

export function automatikLaden(s: Sitzung): Promise<AutomatikStand> {
  return holen<AutomatikStand>(s, 'automatik');
}

/** One section's body; the whole answer comes back, the booking save reads its link. */
export function automatikSpeichern(s: Sitzung, body: Record<string, unknown>): Promise<AutomatikStand> {
  return senden<AutomatikStand>(s, 'PUT', 'automatik', body);
}

/**
 * An answer that is null, or whose geplant is missing or no array, gives an empty list. A failed
 * request still rejects, so an empty list does not hide an error.
 */
export async function vorschauLaden(s: Sitzung): Promise<VorschauPosten[]> {
  const a = await holen<{ geplant?: VorschauPosten[] }>(s, 'automatik/vorschau');
  return Array.isArray(a?.geplant) ? a.geplant : [];
}

/**
 * The POST carries an empty object as its body. Without a link in the answer the result is an
 * empty string, so callers can test it without a null check.
 */
export async function neuerBuchungsLink(s: Sitzung): Promise<string> {
  const a = await senden<{ buchung_url?: string }>(s, 'POST', 'automatik/neuer-link', {});
  return String(a?.buchung_url ?? '');
}

export async function termineFuerAnfragen(s: Sitzung): Promise<Anfrage[]> {
  const a = await holen<{ appointments?: Anfrage[] }>(s, 'appointments');
  return Array.isArray(a?.appointments) ? a.appointments : [];
}

/**
 * Without a nachricht an empty text is sent, and benachrichtigen is true in either case. Because
 * the function is async, an id refused by idPfad arrives as a rejected promise and not as a direct
 * throw, and no request goes out.
 */
export async function anfrageBestaetigen(s: Sitzung, id: number, nachricht = ''): Promise<unknown> {
  return senden(s, 'POST', `appointments/${idPfad(id)}/bestaetigen`, { benachrichtigen: true, nachricht });
}

export async function anfrageAbsagen(s: Sitzung, id: number, nachricht = ''): Promise<unknown> {
  return senden(s, 'POST', `appointments/${idPfad(id)}/absagen`, { benachrichtigen: true, nachricht });
}

export function bewertungenLaden(s: Sitzung): Promise<BewertungenAntwort> {
  return holen<BewertungenAntwort>(s, 'bewertungen');
}

export async function bewertungFreigeben(s: Sitzung, id: number, freigegeben: boolean): Promise<void> {
  await senden(s, 'PUT', `bewertungen/${idPfad(id)}`, { freigegeben });
}

/**
 * Sends no body at all, unlike the POST calls, which pass at least {}.
 */
export async function bewertungLoeschen(s: Sitzung, id: number): Promise<void> {
  await senden(s, 'DELETE', `bewertungen/${idPfad(id)}`);
}

export async function neuerWidgetSchluessel(s: Sitzung): Promise<string> {
  const a = await senden<{ key?: string }>(s, 'POST', 'bewertungen/neuer-schluessel', {});
  return String(a?.key ?? '');
}

export function wartungLaden(s: Sitzung): Promise<WartungAntwort> {
  return holen<WartungAntwort>(s, WARTUNG);
}

/**
 * The day am is sent only when it is given: without it, or with an empty text, the body is {}.
 */
export async function wartungErledigt(s: Sitzung, id: number, am?: string): Promise<Vertrag> {
  const a = await senden<{ vertrag: Vertrag }>(s, 'POST', `${WARTUNG}/${idPfad(id)}/erledigt`, am ? { am } : {});
  return a?.vertrag;
}

export async function wartungLoeschen(s: Sitzung, id: number): Promise<void> {
  await senden(s, 'DELETE', `${WARTUNG}/${idPfad(id)}`);
}

/** Pauses or resumes: every stored field as loaded, only `aktiv` changed. */
export async function wartungAktiv(s: Sitzung, v: Vertrag, aktiv: boolean): Promise<Vertrag> {
  // The fields are listed by hand and the id goes into the path only. A new field of Vertrag has
  // to be added here as well, or pausing will send the contract without it.
  const body = {
    customer_id: v.customer_id,
    kunde: v.kunde,
    kunde_email: v.kunde_email,
    ort: v.ort,
    titel: v.titel,
    naechste: v.naechste,
    intervall_monate: v.intervall_monate,
    vorlauf_tage: v.vorlauf_tage,
    positionen: v.positionen,
    notiz: v.notiz,
    kunde_informieren: v.kunde_informieren,
    aktiv,
  };
  const a = await senden<{ vertrag: Vertrag }>(s, 'PUT', `${WARTUNG}/${idPfad(v.id)}`, body);
  return a?.vertrag;
}
