/*
 * Makes the requests behind the customer history and its follow-ups. Failures of holen and senden
 * pass through, so the caller has to show them.
 */
import { eintragPfad, holen, senden, type Sitzung } from '../../frame/bereich';
import { abfrage } from '../crm/abfrage';
import type { Ereignis, Wiedervorlage } from './regeln';

export function zeitleisteLaden(sitzung: Sitzung, kunde: string): Promise<{ ereignisse?: Ereignis[] }> {
  return holen(sitzung, 'kundenverlauf/zeitleiste' + abfrage({ customer_id: kunde }));
}

export async function notizAnlegen(sitzung: Sitzung, body: object): Promise<unknown> {
  return (await senden(sitzung, 'POST', 'kundenverlauf/notizen', body))?.eintrag;
}

export async function wiedervorlagenLaden(sitzung: Sitzung): Promise<Wiedervorlage[]> {
  const a = await holen(sitzung, 'kundenverlauf/wiedervorlagen');
  // An answer without a proper list counts as empty, so the screen can map over it.
  return Array.isArray(a?.wiedervorlagen) ? a.wiedervorlagen : [];
}

export function notizErledigt(sitzung: Sitzung, id: number): Promise<unknown> {
  return senden(sitzung, 'PUT', eintragPfad('kundenverlauf/notizen', id), { erledigt: true });
}
