/*
 * These tests drive the team routes over HTTP as different users and check who may see or change
 * colleagues, working times, absences, vehicles and appointments. Rights are replaced through a
 * control path of the test server, after which the same user calls the ordinary routes, so a
 * status can be traced to a single right. Two tables cover refusals, first for a missing right and
 * then for bad data sent by a user who has the rights. The last test makes successful edits and
 * reads several of them back.
 */
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'buero', 'monteur', 'lena'], { jedesMal: true });
const rufen = t.rufen;

/**
 * Replaces the user's whole list of rights, so a right that is not named is gone afterwards. The
 * answer is not checked; a failed call shows only in the expectations that follow.
 */
async function rechteSetzen(email: string, permissions: string[]) {
  await fetch(t.server.adresse + '/__test/rechte', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, permissions }),
  });
}

test('the colleagues: for those who manage vehicles too, inactive ones included, not another company\u2019s', async () => {
  // The refusal comes first, so the 200 further down is proven to come from the new rights.
  expect((await rufen('monteur', 'GET', 'users')).status).toBe(403);
  await rechteSetzen('monteur@brandt.test', ['vehicles.view', 'vehicles.manage']);
  const r = await rufen('monteur', 'GET', 'users');
  expect(r.status).toBe(200);
  // toEqual compares the whole list with its order, so a colleague added to the test data must be
  // added here as well.
  expect(r.json.users.map((u: any) => [u.display_name, u.active])).toEqual([
    ['Meike Brandt', true],
    ['Jonas Keller', true],
    ['Tim Wagner', true],
    ['Paul Ohne', false],
    ['Sabine Roth', true],
    ['Konrad Brandt', true],
    ['Sven Roth', true],
    ['Nina Vogt', true],
    ['Ole Jansen', true],
    ['Lea Hartmann', true],
    ['Jan Petersen', true],
  ]);
  // the rights control reaches "permissions" as well
  expect((await rufen('monteur', 'GET', 'permissions')).json.mine).toEqual([
    'vehicles.view',
    'vehicles.manage',
  ]);
});

// Each row is one right, a call and its expected status. The GET rows with 200 show that the right
// works at all, so a 403 beside them means that viewing does not include changing.
test.each([
  // view rights only: see, change nothing
  ['vehicles.view', 'GET', 'vehicles', undefined, 200],
  ['vehicles.view', 'POST', 'vehicles', { name: 'Caddy' }, 403],
  ['vehicles.view', 'PUT', 'vehicles/801', { name: 'Crafter' }, 403],
  ['vehicles.view', 'DELETE', 'vehicles/801', undefined, 403],
  ['vehicles.view', 'GET', 'users', undefined, 403],
  ['calendar.view', 'GET', 'appointments', undefined, 200],
  ['calendar.view', 'PUT', 'appointments/304', { status: 'abgesagt' }, 403],
  ['calendar.view', 'DELETE', 'appointments/304', undefined, 403],
  ['employees.view', 'GET', 'users', undefined, 200],
  ['employees.view', 'PUT', 'absences/701', { status: 'genehmigt' }, 403],
  [
    'employees.view',
    'GET',
    'zeiten?user=alle&von=2026-01-01T00%3A00%3A00.000Z&bis=2026-01-08T00%3A00%3A00.000Z',
    undefined,
    403,
  ],
  ['employees.view', 'PUT', 'zeiten/eintrag/501', { pause_min: 10 }, 403],
  ['employees.view', 'DELETE', 'zeiten/eintrag/501', undefined, 403],
])('with %s only: %s %s %j → %i', async (recht, methode, pfad, body, status) => {
  await rechteSetzen('buero@brandt.test', [recht]);
  const r = await rufen('buero', methode, pfad, body);
  expect(r.status).toBe(status);
  // A refusal must also carry a text that the app can show.
  if (status >= 400) expect(typeof r.json.error).toBe('string');
});

// The chef holds the rights, so these refusals come from the data. A pause of -1 fails as a
// number, 9999 only against the length of the working time. Employee 4 belongs to another company
// and is therefore unknown.
test.each([
  ['PUT', 'zeiten/eintrag/501', { pause_min: 9999 }, 400, 'Die Pause ist länger als die Arbeitszeit.'],
  ['PUT', 'zeiten/eintrag/501', { pause_min: -1 }, 400, 'Die Pause muss eine ganze Zahl von Minuten sein.'],
  ['PUT', 'zeiten/eintrag/99999', { pause_min: 0 }, 404, 'Zeiteintrag nicht gefunden.'],
  ['PUT', 'absences/703', { status: 'genehmigt' }, 409, 'Eine Krankmeldung wird nicht entschieden.'],
  ['PUT', 'absences/701', { status: 'vielleicht' }, 400, 'Ungültiger Status.'],
  ['PUT', 'appointments/304', { status: 'verschoben' }, 400, 'Diesen Status gibt es nicht.'],
  [
    'POST',
    'vehicles',
    { name: 'Caddy', next_inspection: '31.02.2027' },
    400,
    'Ungültiges Datum für die Prüfung.',
  ],
  ['PUT', 'vehicles/801', { assigned_to: 4 }, 400, 'Unbekannter Mitarbeiter.'],
])('refused: %s %s %j → %i', async (methode, pfad, body, status, error) => {
  expect(await rufen('chef', methode, pfad, body)).toMatchObject({ status, json: { error } });
});

test('the team edits: a time corrected to run again, a leave approved, a vehicle changed and deleted, an appointment cancelled', async () => {
  // An empty end becomes null, which sets the entry running again, and the blanks around the note
  // are cut off.
  const z = await rufen('chef', 'PUT', 'zeiten/eintrag/501', { ended_at: '', pause_min: 0, note: ' offen ' });
  expect(z.json.eintrag).toMatchObject({ id: 501, ended_at: null, note: 'offen' });
  expect((await rufen('chef', 'PUT', 'absences/701', { status: 'genehmigt' })).json.absence.status).toBe(
    'genehmigt',
  );
  const f = await rufen('chef', 'PUT', 'vehicles/801', {
    assigned_to: null,
    active: false,
    next_inspection: '',
  });
  // Taking the driver away must clear the stored name too, not just the id.
  expect(f.json.vehicle).toMatchObject({
    assigned_to: null,
    assigned_user_name: '',
    active: false,
    next_inspection: '',
  });
  expect((await rufen('chef', 'DELETE', 'vehicles/801')).status).toBe(200);
  // Read back through the list, since a status of 200 alone would not prove that the vehicle is
  // gone.
  expect((await rufen('chef', 'GET', 'vehicles')).json.vehicles.map((v: any) => v.id)).not.toContain(801);
  expect((await rufen('chef', 'PUT', 'appointments/304', { status: 'abgesagt' })).status).toBe(200);
  expect((await rufen('chef', 'GET', 'appointments/304')).json.appointment.status).toBe('abgesagt');
});
