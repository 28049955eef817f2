/*
 * Checks the staff routes over real requests: clocking in and out, team times, later entries and
 * absences, then refusals and sample answers from vehicles, stock, tasks, mail box, folder and
 * figures. The three accounts stand for different levels of rights, and many cases send the same
 * request as two of them to show where the line runs. Several expectations lean on the seed data,
 * such as user ids, names and stock levels.
 */
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'buero', 'monteur'], { jedesMal: true });
const rufen = t.rufen;

describe('clock actions', () => {
  test('the tap time counts; start while running and stop while not running are refused with 409', async () => {
    const at = '2025-03-03T06:02:03.456Z';
    expect((await rufen('monteur', 'POST', 'zeiten/start', { art: 'start', at, client_id: 'a' })).status).toBe(200);
    // The client id has to differ from the first one. With 'a' again this would count as a repeat
    // and get the first answer instead of the 409.
    const zweimal = await rufen('monteur', 'POST', 'zeiten/start', { art: 'start', at, client_id: 'b' });
    expect(zweimal).toMatchObject({ status: 409, json: { error: 'Du bist bereits eingestempelt.' } });
    const liste = await rufen('monteur', 'GET', 'zeiten');
    expect(liste.json.laufend).toMatchObject({ started_at: at });
    expect((await rufen('monteur', 'POST', 'zeiten/stop', { at: '2025-03-03T14:00:00.000Z', client_id: 'c' })).status).toBe(200);
    expect(await rufen('monteur', 'POST', 'zeiten/stop', { at: '2025-03-03T15:00:00.000Z', client_id: 'd' })).toMatchObject({
      status: 409,
      json: { error: 'Du bist nicht eingestempelt.' },
    });
    expect((await rufen('monteur', 'GET', 'zeiten')).json.laufend).toBeNull();
  });

  test('a repeated client id is the same action: the same answer, no second entry', async () => {
    const body = { art: 'start', at: '2025-03-03T06:00:00.000Z', client_id: 'x-1' };
    const erst = await rufen('chef', 'POST', 'zeiten/start', body);
    const dann = await rufen('chef', 'POST', 'zeiten/start', body);
    // The whole response is compared. Treated as a new action, the second start would be a 409,
    // because the clock is already running.
    expect(dann).toEqual(erst);
    // Counts over all users, so it must come before the other user's start below, which carries
    // the same time.
    expect(t.server.daten().zeiten.filter((z) => z.started_at === body.at)).toHaveLength(1);
    // another user's same client id is another action
    expect((await rufen('monteur', 'POST', 'zeiten/start', body)).status).toBe(200);
  });

  test.each([
    [{ at: 'gestern' }, 400],
    [{ at: '2025-03-03T06:00:00Z' }, 401],
  ])('%j → %i', async (body, status) => {
    // The second case has a valid time and fails only for want of a sign-in, so the expected
    // status decides who calls.
    expect((await rufen(status === 401 ? '' : 'chef', 'POST', 'zeiten/start', body)).status).toBe(status);
  });
});

test('team times: only with time.manage, filtered by the week, with the persons', async () => {
  const pfad = (von: string, bis: string) => `zeiten?user=alle&von=${encodeURIComponent(von)}&bis=${encodeURIComponent(bis)}`;
  const jetzt = Date.now();
  // Seven days back from now in milliseconds, both ends taken from one reading of the clock.
  const woche = pfad(new Date(jetzt - 7 * 86400000).toISOString(), new Date(jetzt).toISOString());
  expect((await rufen('buero', 'GET', woche)).status).toBe(403);
  const r = await rufen('chef', 'GET', woche);
  expect(r.json.eintraege.map((e: any) => e.user_id).sort()).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3]);
  // The persons don't depend on the entries: 6, 7 and 8 are listed without any time in this week.
  // Users 4 and 5 are absent, and the task cases further down refuse them as assignees too.
  expect(r.json.mitarbeiter).toEqual([
    { id: 1, display_name: 'Meike Brandt' },
    { id: 2, display_name: 'Jonas Keller' },
    { id: 3, display_name: 'Tim Wagner' },
    { id: 6, display_name: 'Sabine Roth' },
    { id: 7, display_name: 'Konrad Brandt' },
    { id: 8, display_name: 'Sven Roth' },
  ]);
  // A period without entries is an empty list, not an error.
  expect((await rufen('chef', 'GET', pfad('2000-01-01T00:00:00.000Z', '2000-01-08T00:00:00.000Z'))).json.eintraege).toEqual([]);
});

test('an entry added afterwards: own, or for a colleague with time.manage; checked', async () => {
  const eintrag = { started_at: '2025-03-03T06:00:00.000Z', ended_at: '2025-03-03T14:00:00.000Z', pause_min: 30 };
  const r = await rufen('monteur', 'POST', 'zeiten/eintrag', eintrag);
  // Without a user_id the entry belongs to the caller, here user 3. The source sets it apart as
  // added afterwards.
  expect(r.json.eintrag).toMatchObject({ user_id: 3, source: 'nachtrag', pause_min: 30 });
  expect((await rufen('monteur', 'POST', 'zeiten/eintrag', { ...eintrag, user_id: 2 })).status).toBe(403);
  expect((await rufen('chef', 'POST', 'zeiten/eintrag', { ...eintrag, user_id: 2 })).json.eintrag.user_name).toBe('Jonas Keller');
  // An end equal to the start is refused, so an entry needs a length above zero.
  expect((await rufen('chef', 'POST', 'zeiten/eintrag', { ...eintrag, ended_at: eintrag.started_at })).status).toBe(400);
});

test('absences: the own list for a field worker, all for the office; days counted Monday to Friday', async () => {
  expect((await rufen('monteur', 'GET', 'absences')).json.absences.every((a: any) => a.user_id === 3)).toBe(true);
  const r = await rufen('monteur', 'POST', 'absences', { type: 'urlaub', from_date: '2025-03-07', to_date: '2025-03-11', reason: '' });
  // 7 March 2025 is a Friday and the 11th a Tuesday. Friday, Monday and Tuesday make 3 days; the
  // weekend drops out.
  expect(r.json.absence).toMatchObject({ days: 3, status: 'beantragt' });
  // The applicant can't approve the own request; the same body from the office account goes
  // through next.
  expect((await rufen('monteur', 'PUT', 'absences/' + r.json.absence.id, { status: 'genehmigt' })).status).toBe(403);
  expect((await rufen('chef', 'PUT', 'absences/' + r.json.absence.id, { status: 'genehmigt' })).json.absence.status).toBe('genehmigt');
});

// The 403 rows lack the right, while the 400 rows have it and fail on the content: an empty name,
// a zero quantity, a text of blanks or a person who can't be assigned.
test.each([
  ['monteur', 'POST', 'vehicles', 403, { name: 'Caddy' }],
  ['chef', 'POST', 'vehicles', 400, { name: '' }],
  ['buero', 'GET', 'company/mail', 403, undefined],
  ['monteur', 'GET', 'stats', 403, undefined],
  ['monteur', 'GET', 'mappe/201', 403, undefined],
  ['chef', 'GET', 'mappe/99999', 404, undefined],
  ['chef', 'POST', 'stock', 400, { article_id: 401, qty: 0, reason: '' }],
  ['chef', 'POST', 'tasks', 400, { text: '  ' }],
  ['chef', 'POST', 'tasks', 400, { text: 'Fugen prüfen', assigned_to: 4 }],
  ['chef', 'POST', 'tasks', 400, { text: 'Fugen prüfen', assigned_to: 5 }],
])('%s %s %s → %i', async (wer, methode, pfad, status, body) => {
  const r = await rufen(wer, methode, pfad, body);
  expect(r.status).toBe(status);
  expect(typeof r.json.error).toBe('string');
});

test('stock, mail box, folder and figures answer with their records', async () => {
  // A negative quantity takes from the stock, so the seed must hold 2400 for 2000 to remain.
  expect((await rufen('monteur', 'POST', 'stock', { article_id: 401, qty: -400, reason: 'Baustelle' })).json.article).toMatchObject({ id: 401, stock: 2000 });
  const postfach = await rufen('chef', 'PUT', 'company/mail', { smtp_host: 'smtp.ionos.de', smtp_port: '587', smtp_user: 'info@brandt.test', smtp_pass: 'geheim', smtp_from: '', smtp_from_name: '' });
  expect(postfach.json.mailbox).toMatchObject({ smtp_host: 'smtp.ionos.de', configured: true });
  // Searches the raw answer rather than one field, so the password can't slip out under another
  // key.
  expect(postfach.text).not.toContain('geheim');
  const hoch = await rufen('chef', 'POST', 'mappe/201', { mime: 'image/jpeg', name: 'lunet-k1.jpg', daten: 'QUJD', text: 'Bad' });
  const mappe = await rufen('chef', 'GET', 'mappe/201');
  expect(mappe.json.eintraege.map((e: any) => e.name)).toContain('lunet-k1.jpg');
  // The file route answers with the plain content, not with the encoded text that was uploaded.
  expect((await rufen('chef', 'GET', 'mappe/datei/' + hoch.json.eintrag.id)).text).toBe('ABC');
  const zahlen = (await rufen('chef', 'GET', 'stats')).json;
  expect(zahlen.offene_angebote.anzahl).toBeGreaterThan(0);
  expect(typeof zahlen.zeitkonto.heute).toBe('number');
});
