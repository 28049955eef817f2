import type { Fotoeintrag, Laufend, Sendeergebnis, Sitzung, Stempelaktion } from '../typen';
import { anfrage } from './anfrage';
import { serverAdresse } from './adresse';
import { ServerFehler } from './fehler';
import { idPfad } from './pfad';
import { alsSendeergebnis } from './sendeRegel';
import { mappeLaden } from './mappe';

const text = (w: unknown): string => (typeof w === 'string' ? w : w === undefined || w === null ? '' : String(w));

/** Logs in and builds the session; a failure passes to the caller unchanged. */
export async function anmelden(adresse: string, email: string, passwort: string): Promise<Sitzung> {
  const server = serverAdresse(adresse);
  const a = await anfrage<any>(server, 'login', { body: { email, password: passwort } });
  const token = a && typeof a === 'object' ? text(a.token) : '';
  // A 2xx without a token (a proxy page, say) is no login.
  if (!token) throw new ServerFehler(400, 'Der Server hat keine Anmeldung bestätigt.');
  const user = a.user && typeof a.user === 'object' ? a.user : {};
  const company = a.company && typeof a.company === 'object' ? a.company : {};
  return {
    server,
    token,
    name: text(user.display_name) || text(user.email) || email,
    firma: text(company.name),
    email: email.trim().toLowerCase(),
  };
}

export function aktionSenden(s: Sitzung, aktion: Stempelaktion): Promise<Sendeergebnis> {
  return alsSendeergebnis(() =>
    anfrage(s.server, aktion.art === 'start' ? 'zeiten/start' : 'zeiten/stop', {
      token: s.token,
      body: aktion,
      nurJson: true,
    }),
  );
}

/** Uploads one queued photo unless its name already is in the folder (a lost answer). */
export function fotoSenden(s: Sitzung, foto: Fotoeintrag, daten: () => Promise<string>): Promise<Sendeergebnis> {
  return alsSendeergebnis(async () => {
    const mappe = await mappeLaden(s, foto.offer_id);
    if (mappe.some((e) => e.name === foto.name)) return;
    const base64 = await daten();
    await anfrage(s.server, 'mappe/' + idPfad(foto.offer_id), {
      token: s.token,
      body: { mime: foto.mime, name: foto.name, daten: base64, text: foto.text ?? '' },
      nurJson: true,
    });
  });
}

export function pdfAdresse(s: Sitzung, id: number): string {
  return s.server + '/api/offers/' + idPfad(id) + '/pdf';
}

export function fotoName(clientId: string): string {
  return 'lunet-' + clientId + '.jpg';
}

export function alsLaufend(eintrag: { started_at: string; offer_id?: number | null } | null | undefined): Laufend {
  if (!eintrag) return null;
  return { started_at: eintrag.started_at, offer_id: eintrag.offer_id ?? null };
}

/** A running entry read from the cache or an unchecked answer: nothing unless it has a start. */
export function laufendAus(wert: unknown): Laufend {
  if (!wert || typeof wert !== 'object') return null;
  const w = wert as { started_at?: unknown; offer_id?: unknown };
  if (typeof w.started_at !== 'string' || !w.started_at) return null;
  return alsLaufend({ started_at: w.started_at, offer_id: typeof w.offer_id === 'number' ? w.offer_id : null });
}
