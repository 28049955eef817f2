/*
 * Wraps the four mailing requests, so that the screens know neither paths nor body shapes.
 */
import { holen, senden, type Sitzung } from '../../frame/bereich';
import type { Empfaenger, Protokolleintrag } from './regeln';

export async function empfaengerLaden(sitzung: Sitzung): Promise<Empfaenger[]> {
  // An answer without a proper list counts as empty, so callers can map over it without a check.
  // Request errors still reach the caller.
  const a = await holen(sitzung, 'serienmail/empfaenger');
  return Array.isArray(a?.empfaenger) ? a.empfaenger : [];
}

export function einwilligungSetzen(sitzung: Sitzung, body: object): Promise<unknown> {
  return senden(sitzung, 'PUT', 'serienmail/einwilligung', body);
}

export type Sendeauftrag = {
  betreff: string;
  text: string;
  bestaetigt: boolean;
  trocken?: boolean;
  client_id?: string;
};

/** `trocken` goes only into a dry run's body; a real send carries its `client_id`, so a retry sends nothing twice. */
export function serienmailSenden(sitzung: Sitzung, auftrag: Sendeauftrag): Promise<any> {
  const { betreff, text, bestaetigt, trocken, client_id } = auftrag;
  // Built field by field, so extra properties of the caller's object never reach the server. A
  // missing or empty `client_id` is left out altogether.
  const body = trocken
    ? { betreff, text, bestaetigt, trocken: true }
    : { betreff, text, bestaetigt, ...(client_id ? { client_id } : null) };
  return senden(sitzung, 'POST', 'serienmail/senden', body);
}

export async function protokollLaden(sitzung: Sitzung): Promise<Protokolleintrag[]> {
  const a = await holen(sitzung, 'serienmail/protokoll');
  return Array.isArray(a?.eintraege) ? a.eintraege : [];
}
