// Server calls of documents, customers, appointments, colleagues and articles beyond the typed
// calls of the frame. Every id in a path goes through idPfad; failures pass on unchanged.
import { anfrage, idPfad } from '../../frame/server';
import { einzeln } from '../../frame/server/antwort';
import { kollegenLaden, type Artikel, type Kunde, type Termin } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { vorhanden, type Beleg } from './regeln';

export { terminLoeschen } from '../../frame/server/aufrufe';

/** The customer link of a document; no `url` means it has none. */
export type Kundenlink = { url?: string; viewed_at?: string | null };

/** The answer of a cancellation: the invoice as it now stands and its new cancellation invoice. */
export type Stornoantwort = { original: Beleg; storno: Beleg };

type Felder = Record<string, unknown>;

const mit = (s: Sitzung) => ({ token: s.token });

/** What the document looked like when it was loaded, so the server can tell a stale edit. */
export function belegBasis(b: Beleg) {
  return {
    items: b.items,
    customer_id: vorhanden(b.customer_id) ? b.customer_id : null,
    work_log: vorhanden(b.work_log) ? b.work_log : '',
    type: vorhanden(b.type) ? b.type : 'angebot',
  };
}

export async function belegAendern(s: Sitzung, beleg: Beleg, aenderungen: Felder): Promise<Beleg | undefined> {
  const a = await anfrage(s.server, 'offers/' + idPfad(beleg.id), {
    ...mit(s),
    methode: 'PUT',
    body: { ...aenderungen, basis: belegBasis(beleg) },
  });
  return einzeln<Beleg>(a, 'offer');
}

export async function belegLoeschen(s: Sitzung, id: number): Promise<void> {
  await anfrage(s.server, 'offers/' + idPfad(id), { ...mit(s), methode: 'DELETE' });
}

export async function rechnungStornieren(s: Sitzung, id: number): Promise<Stornoantwort> {
  return anfrage<Stornoantwort>(s.server, 'offers/' + idPfad(id) + '/storno', { ...mit(s), body: {} });
}

export async function belegLinkLaden(s: Sitzung, id: number): Promise<Kundenlink> {
  return anfrage<Kundenlink>(s.server, 'offers/' + idPfad(id) + '/link', mit(s));
}

export async function belegLinkErstellen(s: Sitzung, id: number): Promise<Kundenlink> {
  return anfrage<Kundenlink>(s.server, 'offers/' + idPfad(id) + '/link', { ...mit(s), body: {} });
}

export async function belegLinkWiderrufen(s: Sitzung, id: number): Promise<void> {
  await anfrage(s.server, 'offers/' + idPfad(id) + '/link', { ...mit(s), methode: 'DELETE' });
}

export async function kundeAnlegen(s: Sitzung, felder: Felder): Promise<Kunde | undefined> {
  return einzeln<Kunde>(await anfrage(s.server, 'customers', { ...mit(s), body: felder }), 'customer');
}

export async function kundeAendern(s: Sitzung, id: number, felder: Felder): Promise<Kunde | undefined> {
  const a = await anfrage(s.server, 'customers/' + idPfad(id), { ...mit(s), methode: 'PUT', body: felder });
  return einzeln<Kunde>(a, 'customer');
}

export async function kundeLoeschen(s: Sitzung, id: number): Promise<void> {
  await anfrage(s.server, 'customers/' + idPfad(id), { ...mit(s), methode: 'DELETE' });
}

export async function terminAendern(s: Sitzung, id: number, felder: Felder): Promise<Termin | undefined> {
  const a = await anfrage(s.server, 'appointments/' + idPfad(id), { ...mit(s), methode: 'PUT', body: felder });
  return einzeln<Termin>(a, 'appointment');
}

/** The colleagues an appointment can go to: deactivated users (`active` exactly false) left out. */
export async function aktiveKollegenLaden(s: Sitzung) {
  const alle = await kollegenLaden(s);
  return alle.filter((u) => (u.active as unknown) !== false);
}

export async function artikelAnlegen(s: Sitzung, felder: Felder): Promise<Artikel | undefined> {
  return einzeln<Artikel>(await anfrage(s.server, 'articles', { ...mit(s), body: felder }), 'article');
}

export async function artikelAendern(s: Sitzung, id: number, felder: Felder): Promise<Artikel | undefined> {
  const a = await anfrage(s.server, 'articles/' + idPfad(id), { ...mit(s), methode: 'PUT', body: felder });
  return einzeln<Artikel>(a, 'article');
}

export async function artikelLoeschen(s: Sitzung, id: number): Promise<void> {
  await anfrage(s.server, 'articles/' + idPfad(id), { ...mit(s), methode: 'DELETE' });
}
