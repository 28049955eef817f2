/*
 * Checks the path from a link or quick action to a command: parsing the address, asking before a
 * stamp, and connecting to the platform while the main screen is open. Platform sources are
 * replaced by fakes whose listeners the tests fire themselves. Because the tested module remembers
 * that the launch was handled, tests of the connection load their own copy.
 */
import { dialogZeigen, type Dialogknopf } from '../platform/dialog';
import type { Befehlsquellen } from './befehle';

jest.mock('../platform/dialog', () => ({ dialogZeigen: jest.fn() }));
const dialog = dialogZeigen as jest.Mock;

// a fresh module each time, so "once per launch" starts anew
function laden(): typeof import('./befehle') {
  // The `!` is needed because the assignment happens inside a callback; `isolateModules` runs it
  // synchronously, so `m` is set before the return.
  let m!: typeof import('./befehle');
  jest.isolateModules(() => {
    m = jest.requireActual('./befehle');
  });
  return m;
}

/**
 * These two functions keep no state between calls, so one copy serves all their tests.
 */
const { linkBefehl, linkAnnehmen } = laden();

beforeEach(() => dialog.mockReset());

test.each([
  ['zandrel://stempeln/start', 'start'],
  ['ZANDREL://STEMPELN/STOP/', 'stop'],
  ['Zandrel://Foto', 'foto'],
  ['zandrel://foto/', 'foto'],
  ['zandrel://stempeln', null],
  ['zandrel://foto/x', null],
  ['zandrel://stempeln/start//', null],
  [' zandrel://stempeln/start', null],
  ['zandrel://stempeln/start?x=1', null],
  ['https://zandrel://stempeln/start', null],
  ['zandrel:/stempeln/start', null],
  [null, null],
])('linkBefehl(%j) = %j', (adresse, befehl) => {
  expect(linkBefehl(adresse)).toBe(befehl);
});

function knopf(text: string): Dialogknopf {
  // Takes the latest dialog, whose third argument holds the buttons. An unknown label yields
  // undefined, and the test then fails on reading `aktion`.
  const knoepfe: Dialogknopf[] = dialog.mock.calls.at(-1)[2];
  return knoepfe.find((k) => k.text === text)!;
}

describe('a stamp link asks first', () => {
  test.each([
    ['zandrel://stempeln/start', 'Kommen stempeln?', 'Kommen', 'start'],
    ['ZANDREL://STEMPELN/STOP/', 'Gehen stempeln?', 'Gehen', 'stop'],
  ])('%s', (adresse, titel, ja, befehl) => {
    const ausfuehren = jest.fn();
    linkAnnehmen(adresse, ausfuehren);
    expect(dialog).toHaveBeenCalledWith(titel, 'Per Link angefordert.', expect.any(Array));
    knopf('Abbrechen').aktion?.();
    expect(ausfuehren).not.toHaveBeenCalled();
    knopf(ja).aktion?.();
    expect(ausfuehren).toHaveBeenCalledWith(befehl);
  });

  test('the photo link and unknown links ask nothing', () => {
    const ausfuehren = jest.fn();
    linkAnnehmen('zandrel://foto', ausfuehren);
    linkAnnehmen('zandrel://foto/x', ausfuehren);
    expect(dialog).not.toHaveBeenCalled();
    // One call in total: "foto" runs without a question, and "foto/x" is no command at all.
    expect(ausfuehren.mock.calls).toEqual([['foto']]);
  });
});

describe('befehleVerbinden', () => {
  // The fakes keep their listeners in sets, so a test can fire them and later see from the sizes
  // whether they were removed.
  function quellen(start: string | null, link: string | null) {
    const aktionen = new Set<(id: string) => void>();
    const links = new Set<(a: string) => void>();
    const q: Befehlsquellen = {
      schnellaktionenSetzen: jest.fn(async () => {
        throw new Error('kein Launcher');
      }),
      startSchnellaktion: () => start,
      // The comma expression adds the listener and returns its remover; `void` discards the
      // boolean that `delete` gives.
      beiSchnellaktion: (f) => (aktionen.add(f), () => void aktionen.delete(f)),
      startLink: async () => link,
      beiLink: (f) => (links.add(f), () => void links.delete(f)),
    };
    return { q, aktionen, links };
  }
  // A timer fires after the pending promise callbacks, so the actions are set and the launch link
  // is read before the checks.
  const warten = () => new Promise((r) => setTimeout(r, 0));

  test('sets the three actions, runs the launch action without asking, once per launch', async () => {
    const m = laden();
    const { q } = quellen('stop', null);
    const ausfuehren = jest.fn();
    const weg = m.befehleVerbinden(ausfuehren, q);
    await warten();
    expect(q.schnellaktionenSetzen).toHaveBeenCalledWith([
      { id: 'start', titel: 'Kommen', link: 'zandrel://stempeln/start' },
      { id: 'stop', titel: 'Gehen', link: 'zandrel://stempeln/stop' },
      { id: 'foto', titel: 'Foto zur Baustelle', link: 'zandrel://foto' },
    ]);
    expect(ausfuehren.mock.calls).toEqual([['stop']]);
    weg();
    // a new login in the same process
    const zweites = jest.fn();
    // Connects and disconnects at once. That still proves the point, because a launch action would
    // run during connecting, before the remover is called.
    m.befehleVerbinden(zweites, q)();
    await warten();
    expect(zweites).not.toHaveBeenCalled();
  });

  test('the launch link asks; chosen actions run; nothing after closing', async () => {
    const m = laden();
    const { q, aktionen, links } = quellen(null, 'zandrel://stempeln/start');
    const ausfuehren = jest.fn();
    const weg = m.befehleVerbinden(ausfuehren, q);
    await warten();
    expect(dialog).toHaveBeenCalledWith('Kommen stempeln?', 'Per Link angefordert.', expect.any(Array));
    aktionen.forEach((f) => f('foto'));
    expect(ausfuehren.mock.calls).toEqual([['foto']]);
    // Fetched while the screen is open and pressed after closing, to show that the button's
    // callback checks the state at the time of the press.
    const ja = knopf('Kommen');
    weg();
    expect(aktionen.size + links.size).toBe(0);
    // a question still open when the screen closed does nothing
    ja.aktion?.();
    expect(ausfuehren.mock.calls).toEqual([['foto']]);
  });
});
