import { mitZeitlimit } from '../../frame/server/anfrage';
import { unverschluesseltOeffentlich } from '../../frame/server/adresse';
import { NetzFehler, ServerFehler, UNVERSCHLUESSELT } from '../../frame/server';

/** A plain GET outside the server client: no token, none of its headers, but its time-out and address rule. */
export async function schlichtGet(adresse: string): Promise<{ status: number; text: string }> {
  if (unverschluesseltOeffentlich(adresse)) throw new NetzFehler(UNVERSCHLUESSELT);
  const { antwort, inhalt } = await mitZeitlimit(adresse, { method: 'GET' }, async (a) => {
    try {
      return await a.text();
    } catch {
      return '';
    }
  });
  return { status: antwort.status, text: inhalt };
}

export type Engine = { mode?: unknown; version?: unknown };

/** What the business's server says about itself; any JSON answer counts, whatever its status. */
export async function engineLaden(server: string): Promise<Engine> {
  const { text } = await schlichtGet(server + '/api/engine?_=' + Date.now());
  const wert = JSON.parse(text) as unknown;
  if (!wert || typeof wert !== 'object' || Array.isArray(wert)) throw new ServerFehler(0, 'Keine Angaben.');
  return wert as Engine;
}
