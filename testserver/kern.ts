/*
 * Runs a local HTTP server that hands requests below /api/ to handlers and can disturb them on
 * demand. A request is read whole, logged, checked against the planned disturbances, matched by
 * the router and answered in one place. Paths below /__test/ go to a second router and skip log
 * and disturbances, so tests can control the server while it misbehaves. Both sides meet in one
 * shared state object, which is read afresh on each request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Anfrage = {
  methode: string;
  pfad: string; // below /api/, without query
  /**
   * The segments as they came, still percent-encoded; only the parameters passed to the handler
   * are decoded.
   */
  teile: string[];
  query: URLSearchParams;
  kopf: IncomingMessage['headers'];
  /**
   * Undefined for an empty body, a Buffer for an octet-stream upload, parsed JSON otherwise.
   */
  body: any;
  token: string | null;
};

/**
 * roh takes precedence over body. A string body goes out as HTML, anything else as JSON, so a
 * plain JSON string cannot be sent through body.
 */
export type Antwort = { status: number; body?: unknown; roh?: { typ: string; daten: Buffer } };

export type Handler = (a: Anfrage, p: Record<string, string>) => Antwort | Promise<Antwort>;

type Route = { methode: string; teile: string[]; handler: Handler };

/**
 * Used up as it takes effect. With several options set, the delay comes first, then haengen, then
 * status; abwerfen suppresses status because the handler has to run.
 */
export type Stoerung = {
  pfad: string; // prefix of the path below /api/ ("zeiten/start")
  methode?: string;
  status?: number;
  body?: unknown;
  verzoegerungMs?: number;
  haengen?: boolean; // never answer
  abwerfen?: boolean; // perform the request, then drop the connection without an answer
  mal?: number; // how many times (default 1)
};

export type Protokolleintrag = {
  methode: string;
  url: string;
  pfad: string;
  kopf: Record<string, string | string[] | undefined>;
  body: unknown;
  zeit: number;
};

export class Router {
  private routen: Route[] = [];
  add(methode: string, muster: string, handler: Handler) {
    this.routen.push({ methode, teile: muster.split('/'), handler });
  }
  /**
   * Arrow properties keep their this, so these four also work when passed around as plain
   * functions.
   */
  get = (m: string, h: Handler) => this.add('GET', m, h);
  post = (m: string, h: Handler) => this.add('POST', m, h);
  put = (m: string, h: Handler) => this.add('PUT', m, h);
  delete = (m: string, h: Handler) => this.add('DELETE', m, h);

  /**
   * The first matching route in order of registration wins, so a fixed path must be added before a
   * pattern with a parameter in the same place. Returns 'methode' when the path exists under
   * another method only, which lets the caller tell 405 from 404.
   */
  finden(methode: string, teile: string[]): { handler: Handler; p: Record<string, string> } | 'methode' | null {
    let pfadPasst = false;
    for (const r of this.routen) {
      if (r.teile.length !== teile.length) continue;
      const p: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < teile.length; i++) {
        // Decoded after the split, so an encoded slash stays inside its parameter: a%2Fb arrives
        // as a/b and not as two segments.
        if (r.teile[i].startsWith(':')) p[r.teile[i].slice(1)] = decodeURIComponent(teile[i]);
        else if (r.teile[i] !== teile[i]) ok = false;
      }
      if (!ok) continue;
      pfadPasst = true;
      if (r.methode === methode) return { handler: r.handler, p };
    }
    return pfadPasst ? 'methode' : null;
  }
}

/**
 * A browser client on another origin may send only the headers listed here; a new custom header
 * has to be added or the preflight fails.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Cache-Control, Pragma, Authorization, X-Enc-Meta, X-Enc-Key',
  'Access-Control-Max-Age': '600',
};

/**
 * Joins the chunks before anyone decodes them, because a multi-byte character can be split between
 * two chunks.
 */
function lesen(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fehler) => {
    const stuecke: Buffer[] = [];
    req.on('data', (s: Buffer) => stuecke.push(s));
    req.on('end', () => ok(Buffer.concat(stuecke)));
    req.on('error', fehler);
  });
}

function senden(res: ServerResponse, a: Antwort) {
  // Connection: close, so that no client silently repeats a request on a reused connection.
  if (a.roh) {
    res.writeHead(a.status, { ...CORS, 'Content-Type': a.roh.typ, Connection: 'close' });
    res.end(a.roh.daten);
    return;
  }
  const text = a.body === undefined ? '' : typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
  res.writeHead(a.status, {
    ...CORS,
    'Content-Type': typeof a.body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
    Connection: 'close',
  });
  res.end(text);
}

export type Steuerung = {
  stoerungen: Stoerung[];
  protokoll: Protokolleintrag[];
};

export function starten(
  router: Router,
  steuerung: Router,
  zustand: Steuerung,
  port = 0,
  statisch?: (req: IncomingMessage, res: ServerResponse) => boolean,
): Promise<{ server: Server; port: number }> {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    // Preflights are answered before log and disturbances, so they neither appear in the log nor
    // use up a disturbance meant for the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, Connection: 'close' });
      res.end();
      return;
    }
    const roh = await lesen(req).catch(() => Buffer.alloc(0));
    let body: any = undefined;
    // a raw upload stays bytes
    if (String(req.headers['content-type'] ?? '').startsWith('application/octet-stream')) body = roh;
    else if (roh.length) {
      try {
        body = JSON.parse(roh.toString('utf8'));
      } catch {
        senden(res, { status: 400, body: { error: 'Ungültiges JSON.' } });
        return;
      }
    }
    if (url.pathname.startsWith('/__test/')) {
      const teile = url.pathname.slice('/__test/'.length).split('/');
      const treffer = steuerung.finden(req.method || 'GET', teile);
      if (!treffer || treffer === 'methode') return senden(res, { status: 404, body: { error: 'unbekannt' } });
      const a: Anfrage = { methode: req.method || 'GET', pfad: teile.join('/'), teile, query: url.searchParams, kopf: req.headers, body, token: null };
      return senden(res, await treffer.handler(a, treffer.p));
    }
    if (!url.pathname.startsWith('/api/')) {
      // statisch returns true once it has taken over the response; after that nothing more may be
      // written here.
      if (statisch && statisch(req, res)) return;
      return senden(res, { status: 404, body: { error: 'Nicht gefunden.' } });
    }
    const pfad = url.pathname.slice('/api/'.length);
    const methode = req.method || 'GET';
    // Logged before any disturbance, so requests that hang, fail or lose their answer can be
    // counted too.
    zustand.protokoll.push({ methode, url: req.url || '', pfad, kopf: { ...req.headers }, body, zeit: Date.now() });
    // At 5001 entries the oldest 1000 go and 4001 remain, so positions in the log are not stable
    // over a long run.
    if (zustand.protokoll.length > 5000) zustand.protokoll.splice(0, 1000);

    const stoerung = zustand.stoerungen.find((s) => pfad.startsWith(s.pfad) && (!s.methode || s.methode === methode));
    if (stoerung) {
      // Counted down before the first await, so parallel requests cannot share one use. With mal
      // unset, 1 becomes 0 and the entry is removed at once; with 3 it serves three requests.
      stoerung.mal = (stoerung.mal ?? 1) - 1;
      if (stoerung.mal <= 0) zustand.stoerungen.splice(zustand.stoerungen.indexOf(stoerung), 1);
      if (stoerung.verzoegerungMs) await new Promise((r) => setTimeout(r, stoerung.verzoegerungMs));
      if (stoerung.haengen) return; // the client's time-out ends it
      if (stoerung.status && !stoerung.abwerfen) return senden(res, { status: stoerung.status, body: stoerung.body ?? {} });
    }

    const teile = pfad.split('/');
    const auth = req.headers.authorization;
    const token = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const a: Anfrage = { methode, pfad, teile, query: url.searchParams, kopf: req.headers, body, token };
    const treffer = router.finden(methode, teile);
    let antwort: Antwort;
    if (!treffer) antwort = { status: 404, body: { error: 'Nicht gefunden.' } };
    else if (treffer === 'methode') antwort = { status: 405, body: { error: 'Methode nicht erlaubt.' } };
    else {
      try {
        antwort = await treffer.handler(a, treffer.p);
      } catch (e) {
        // A refusal keeps its own status and text; any other error becomes a plain 500 without
        // details.
        antwort = e instanceof Verweigert ? { status: e.status, body: { error: e.message } } : { status: 500, body: { error: 'Interner Fehler.' } };
      }
    }
    if (stoerung?.abwerfen) {
      // the effect happened; the answer is lost on the way
      req.socket.destroy();
      return;
    }
    senden(res, antwort);
  });
  return new Promise((ok) => {
    // Port 0 lets the system pick a free one, so the real number is read back once the server
    // listens.
    server.listen(port, '127.0.0.1', () => ok({ server, port: (server.address() as AddressInfo).port }));
  });
}

/** Thrown by handlers: a refusal with status and German text. */
export class Verweigert extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}
