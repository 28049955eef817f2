/*
 * These tests create appointments over HTTP and check the stored record as well as the reasons for
 * refusing one. The same body is posted twice to show that the server does not merge twins. The
 * table then pairs each faulty body with its exact status and text.
 */
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'buero', 'monteur'], { jedesMal: true });
const START = '2026-03-02T07:00:00.000Z';

test('a new appointment is stored as given, planned, and every POST makes a record', async () => {
  // The title carries blanks on purpose and there is no end, so the answer must show it trimmed
  // and ends_at as null.
  const body = { title: ' Montage Müller ', starts_at: START, customer_id: 101, assigned_to: 3, location: 'Kiel' };
  const a = await t.rufen('buero', 'POST', 'appointments', body);
  expect(a.status).toBe(200);
  expect(a.json.appointment).toMatchObject({
    title: 'Montage Müller',
    starts_at: START,
    ends_at: null,
    customer_id: 101,
    assigned_to: 3,
    assigned_user_name: 'Tim Wagner',
    status: 'geplant',
  });
  await t.rufen('buero', 'POST', 'appointments', body);
  const liste = (await t.rufen('chef', 'GET', 'appointments')).json.appointments;
  expect(liste.filter((x: any) => x.title === 'Montage Müller')).toHaveLength(2);
});

// Employee 5 is deactivated and employee 4 belongs to another company; both get the same text. An
// end equal to the start is refused as well.
test.each([
  ['monteur', { title: 'X', starts_at: START }, 403, 'Dafür fehlt dir das Recht.'],
  ['chef', { title: '  ', starts_at: START }, 400, 'Bitte einen Titel angeben.'],
  ['chef', { title: 'X', starts_at: 'morgen' }, 400, 'Ungültige Zeit für starts_at.'],
  ['chef', { title: 'X', starts_at: START, ends_at: START }, 400, 'Das Ende muss nach dem Beginn liegen.'],
  ['chef', { title: 'X', starts_at: START, assigned_to: 5 }, 400, 'Diesen Mitarbeiter gibt es nicht.'],
  ['chef', { title: 'X', starts_at: START, assigned_to: 4 }, 400, 'Diesen Mitarbeiter gibt es nicht.'],
])('%s creating %j is refused with %i', async (wer, body, status, text) => {
  const a = await t.rufen(wer, 'POST', 'appointments', body);
  expect(a.status).toBe(status);
  expect(a.json).toEqual({ error: text });
});
