/*
 * Checks which path, query and body the planning calls hand to `holen` and `senden`, both replaced
 * by mocks so that no request leaves the process. Each test sets the mocked answers, runs the real
 * functions and then reads the recorded arguments. The session is the first argument, so the
 * comparisons start at the second.
 */
import { holen, senden } from '../../frame/bereich';
import { fahrtenLaden, startKmFuer, terminZuweisen, woche, wocheKopieren, fahrtenZusammenfassung } from './aufrufe';

// The rest of the module stays real because `regeln` takes its date and number helpers from the
// same path.
jest.mock('../../frame/bereich', () => ({ ...jest.requireActual('../../frame/bereich'), holen: jest.fn(), senden: jest.fn() }));
const h = holen as jest.Mock;
const s = senden as jest.Mock;
const sitzung = { server: 'x', token: 't' } as any;

beforeEach(() => {
  h.mockReset();
  s.mockReset();
});

test('paths, queries and bodies', async () => {
  h.mockResolvedValue({});
  s.mockResolvedValue({});
  await woche(sitzung, '2026-03-02');
  await fahrtenZusammenfassung(sitzung, '2026-03');
  await wocheKopieren(sitzung, '2026-12-28', '2027-01-04');
  await terminZuweisen(sitzung, 7, null);
  expect(h.mock.calls.map((c) => c[1])).toEqual(['planung/woche?von=2026-03-02', 'fahrtenbuch/zusammenfassung?monat=2026-03']);
  expect(s.mock.calls.map((c) => c.slice(1))).toEqual([
    ['POST', 'planung/schichten/kopieren', { von: '2026-12-28', nach: '2027-01-04' }],
    ['POST', 'planung/zuweisen', { termin_id: 7, user_id: null }],
  ]);
});

test('trips: eintraege or none, and the start-km of a vehicle', async () => {
  h.mockResolvedValueOnce({});
  expect(await fahrtenLaden(sitzung)).toEqual([]);
  // One reading is text and one a number; both are compared as numbers, so 12345 wins.
  h.mockResolvedValueOnce({ eintraege: [{ end_km: '12000' }, { end_km: 12345 }] });
  expect(await startKmFuer(sitzung, 801)).toBe(12345);
  expect(h.mock.calls.map((c) => c[1])).toEqual(['fahrtenbuch/fahrten', 'fahrtenbuch/fahrten?vehicle_id=801']);
});
