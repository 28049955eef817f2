/*
 * Checks the two steps of the start tab's load: which lists the rights allow, and what becomes of
 * each when its request is refused or fails. The requests are mocked to succeed by default, and
 * single cases replace them with errors. The point throughout is that a refused right reads as an
 * empty list, while a real failure does not.
 */
import { NetzFehler, ServerFehler } from '../../frame/server';
import type { Rechte } from '../../frame/typen';
import { heuteLaden, heuteListen } from './laden';

jest.mock('../../frame/server/aufrufe', () => ({ termineLaden: jest.fn(), aufgabenLaden: jest.fn(), kennzahlenLaden: jest.fn() }));
const aufrufe = jest.requireMock('../../frame/server/aufrufe') as Record<string, jest.Mock>;

const SITZUNG = { server: 'http://127.0.0.1:1', token: 't', name: 'Jan Petersen', firma: 'F', email: 'q@x.de' };
const TERMIN = { id: 1, title: 'Aufmaß', starts_at: '2026-03-03T08:00:00+01:00', status: 'geplant' };
const AUFGABE = { id: 2, text: 'Silikon', done: false };
const verboten = () => new ServerFehler(403, 'Dafür fehlt dir das Recht.');

// Clearing keeps implementations, so the successful answers are set again; a rejection from one
// case would otherwise reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  aufrufe.termineLaden.mockResolvedValue([TERMIN]);
  aufrufe.aufgabenLaden.mockResolvedValue([AUFGABE]);
  aufrufe.kennzahlenLaden.mockResolvedValue({ umsatz_monat: 1 });
});

// An empty rights list means not loaded yet and opens both lists, but never the figures. A single
// entry such as 'aus:zeiten' already counts as loaded, so nothing is open without a matching
// right.
test.each<[string, Rechte, { termine: boolean; aufgaben: boolean; zahlen: boolean }]>([
  ['rights not loaded yet: both lists, no figures', [], { termine: true, aufgaben: true, zahlen: false }],
  ['projects and checklists only', ['projects.view', 'checklists.view'], { termine: false, aufgaben: false, zahlen: false }],
  ['switched-off views alone grant nothing', ['aus:zeiten'], { termine: false, aufgaben: false, zahlen: false }],
  ['a manager of the calendar sees appointments', ['calendar.manage'], { termine: true, aufgaben: false, zahlen: false }],
  ['tasks and figures', ['tasks.view', 'stats.view'], { termine: false, aufgaben: true, zahlen: true }],
])('heuteListen: %s', (_, rechte, erwartet) => {
  expect(heuteListen(rechte)).toEqual(erwartet);
});

test('a list the user may not see is not asked for and reads as empty', async () => {
  const stand = await heuteLaden(SITZUNG, heuteListen(['projects.view']));
  // toEqual treats an undefined property like a missing one, so this does not tell the two apart.
  expect(stand).toEqual({ termine: [], aufgaben: [], zahlen: undefined });
  expect(aufrufe.termineLaden).not.toHaveBeenCalled();
  expect(aufrufe.aufgabenLaden).not.toHaveBeenCalled();
});

// The lists are not equal in weight: a failure of the appointments makes the whole result null,
// while a failure of the tasks leaves just them undefined and keeps the appointments.
test.each<[string, { termine?: Error; aufgaben?: Error }, unknown]>([
  ['a 403 on both lists: two empty lists, no outage', { termine: verboten(), aufgaben: verboten() }, { termine: [], aufgaben: [] }],
  ['a 403 on the appointments alone', { termine: verboten() }, { termine: [], aufgaben: [AUFGABE] }],
  ['no network for the appointments: the load failed', { termine: new NetzFehler('weg') }, null],
  ['a server fault on the appointments: the load failed', { termine: new ServerFehler(500, 'Kaputt.') }, null],
  ['no network for the tasks: no tasks arrived', { aufgaben: new NetzFehler('weg') }, { termine: [TERMIN], aufgaben: undefined }],
])('heuteLaden, rights not loaded: %s', async (_, fehler, erwartet) => {
  if (fehler.termine) aufrufe.termineLaden.mockRejectedValue(fehler.termine);
  if (fehler.aufgaben) aufrufe.aufgabenLaden.mockRejectedValue(fehler.aufgaben);
  // Empty rights ask for both lists and leave the figures out, so each error set above is actually
  // met.
  const stand = await heuteLaden(SITZUNG, heuteListen([]));
  expect(stand).toEqual(erwartet === null ? null : { ...(erwartet as object), zahlen: undefined });
});
