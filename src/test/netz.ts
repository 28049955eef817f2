// A stand-in for fetch in the tests of the typed server calls: every request gets `antwort` with 200.
import type { Sitzung } from '../frame/typen';

export const TEST_SITZUNG: Sitzung = {
  server: 'http://127.0.0.1:9',
  token: 'tk',
  name: 'A',
  firma: '',
  email: 'a@b.de',
};

/** Installs the stand-in before each test; `antwort` starts empty in each. */
export function festeAntwort() {
  const netz = {
    antwort: {} as unknown,
    /** The requests so far as [method, address without the cache breaker, body]. */
    abrufe: () =>
      (globalThis.fetch as jest.Mock).mock.calls.map(([url, init]) => [
        init.method,
        String(url).replace(/[?&]_=\d+$/, ''),
        init.body,
      ]),
  };
  beforeEach(() => {
    netz.antwort = {};
    globalThis.fetch = jest.fn(
      async () => new Response(JSON.stringify(netz.antwort), { status: 200 }),
    ) as never;
  });
  return netz;
}
