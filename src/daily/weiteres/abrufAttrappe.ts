// For the tests of this folder: a fetch that answers by method and path below "/api/" (without the
// cache-buster), and records every request.
export type Attrappenantwort =
  { status?: number; body?: unknown } | 'offline' | (() => Promise<{ status?: number; body?: unknown }>);

export function abrufAttrappe() {
  const antworten: Record<string, Attrappenantwort> = {};
  const abrufe: { methode: string; pfad: string; body?: unknown }[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const pfad = String(url)
      .replace(/^.*?\/api\//, '')
      .replace(/[?&]_=\d+$/, '');
    abrufe.push({
      methode: String(init.method),
      pfad,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    let a = antworten[init.method + ' ' + pfad] ?? { status: 404, body: { error: 'Nicht gefunden.' } };
    if (a === 'offline') throw new TypeError('offline');
    if (typeof a === 'function') a = await a();
    return new Response(JSON.stringify(a.body ?? {}), { status: a.status ?? 200 });
  }) as never;
  return { antworten, abrufe };
}
