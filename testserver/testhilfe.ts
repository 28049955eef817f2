// For the Jest tests of the routes: one server per test file and the demo users signed in by
// short name ("chef", "buero", "monteur", "lena"); "" sends no token.
import { testserverStarten, type Testserver } from './server';

export type Antwort = { status: number; json: any; text: string; typ: string | null };

const email = (wer: string) => (wer === 'lena' ? 'lena@nordbau.test' : `${wer}@brandt.test`);

/** With `jedesMal` the seed is reset before every test; a reset forgets the tokens, so all sign in anew. */
export function testserverFuerDatei(benutzer: readonly string[], { jedesMal }: { jedesMal: boolean }) {
  const tokens: Record<string, string> = {};
  const t = { server: undefined as unknown as Testserver, rufen };

  async function rufen(wer: string, methode: string, pfad: string, body?: unknown): Promise<Antwort> {
    const r = await fetch(t.server.adresse + '/api/' + pfad, {
      method: methode,
      headers: { 'Content-Type': 'application/json', ...(tokens[wer] ? { Authorization: 'Bearer ' + tokens[wer] } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    let json: any = null;
    try {
      json = JSON.parse(text);
    } catch {
      // raw bytes
    }
    return { status: r.status, json, text, typ: r.headers.get('content-type') };
  }

  async function alleAnmelden() {
    for (const wer of benutzer) {
      tokens[wer] = (await rufen('', 'POST', 'login', { email: email(wer), password: 'werkstatt' })).json.token;
    }
  }

  beforeAll(async () => {
    t.server = await testserverStarten(0);
    if (!jedesMal) await alleAnmelden();
  });
  afterAll(() => t.server.stoppen());
  if (jedesMal) {
    beforeEach(async () => {
      await fetch(t.server.adresse + '/__test/reset', { method: 'POST' });
      await alleAnmelden();
    });
  }
  return t;
}
