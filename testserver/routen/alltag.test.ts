/*
 * Runs the everyday routes (documents, customers, appointments, users and articles) against a test
 * server under four logins and checks status codes, list contents and rights. Requests go through
 * the local rufen, which reduces an answer to status and body. Many expectations rest on fixed ids
 * and counts in the seed, such as customer 101, appointment 304 or the next article number, so a
 * change to the seed can break them. Within a test the order of calls matters, because later
 * requests use what earlier ones created.
 */
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'buero', 'monteur', 'lena'], { jedesMal: true });
// status and body only, since some tests compare the whole answer
async function rufen(...args: Parameters<typeof t.rufen>) {
  const { status, json } = await t.rufen(...args);
  return { status, json };
}

// Each row is login, method, path and expected status. An empty login stands for a request without
// a user and must answer 401, while a known user lacking the right gets 403.
test.each([
  ['monteur', 'GET', 'offers', 403],
  ['monteur', 'GET', 'customers', 403],
  ['monteur', 'GET', 'appointments', 200],
  ['monteur', 'GET', 'articles', 200],
  ['monteur', 'PUT', 'appointments/304', 403],
  ['buero', 'DELETE', 'customers/120', 403],
  ['monteur', 'GET', 'users', 403],
  ['', 'GET', 'offers', 401],
  ['buero', 'GET', 'offers/9999', 404],
])('%s %s %s answers %i', async (wer, methode, pfad, status) => {
  // The PUT row sends an empty object as its body; the other rows send none.
  expect((await rufen(wer, methode, pfad, methode === 'PUT' ? {} : undefined)).status).toBe(status);
});

test('the documents hold every type and state, newest first, with the server\u2019s sums', async () => {
  const { offers } = (await rufen('buero', 'GET', 'offers')).json;
  const arten = new Set(offers.map((b: any) => `${b.type}:${b.status}`));
  // Checks that these pairs are present, not that they are the only ones, so the seed may gain
  // further types and states.
  for (const a of ['angebot:offen', 'angebot:angenommen', 'angebot:abgelehnt', 'rechnung:offen', 'rechnung:bezahlt', 'rechnung:storniert', 'nachweis:offen']) {
    expect(arten).toContain(a);
  }
  // firma is the internal company id and must not appear in an answer; gross must arrive as a
  // number.
  expect(offers.every((b: any) => typeof b.gross === 'number' && !('firma' in b))).toBe(true);
  const storniert = offers.find((b: any) => b.status === 'storniert');
  // A cancelled invoice and its cancellation point at each other, storniert_durch one way and
  // storno_of back, and their gross amounts cancel out to zero.
  const storno = offers.find((b: any) => b.id === storniert.storniert_durch);
  expect(storno.storno_of).toBe(storniert.id);
  expect(storno.gross).toBe(-storniert.gross);
  const zeiten = offers.map((b: any) => b.created_at);
  // Sorting a copy upwards and reversing it must reproduce the order received, which proves newest
  // first.
  expect([...zeiten].sort().reverse()).toEqual(zeiten);
  // another company sees only its own
  const lena = (await rufen('lena', 'GET', 'offers')).json.offers;
  expect(lena.map((b: any) => b.customer)).toEqual(['Familie Petersen']);
});

test('appointments lie around today, in start order', async () => {
  const { appointments } = (await rufen('monteur', 'GET', 'appointments')).json;
  const heute = new Date();
  // Local midnight is the reference point: the seed must hold an appointment before it, one
  // starting exactly at it, and one more than 24 hours after it.
  heute.setHours(0, 0, 0, 0);
  const starts = appointments.map((t: any) => Date.parse(t.starts_at));
  expect(starts.some((t: number) => t < heute.getTime())).toBe(true);
  expect(starts.some((t: number) => t === heute.getTime())).toBe(true);
  expect(starts.some((t: number) => t > heute.getTime() + 86400000)).toBe(true);
  // The comparator is needed because sort without one compares numbers as text.
  expect([...starts].sort((a, b) => a - b)).toEqual(starts);
});

test('a customer with documents is not deleted, one without is; new ones need a name', async () => {
  // Customer 101 has documents and answers 409 with a reason, whereas 130 has none and can go.
  const weg = await rufen('chef', 'DELETE', 'customers/101');
  expect(weg).toEqual({ status: 409, json: { error: expect.stringContaining('Vorgänge') } });
  expect((await rufen('chef', 'DELETE', 'customers/130')).status).toBe(200);
  // The name is not blank, but the route is still expected to refuse a single letter between
  // spaces.
  expect((await rufen('buero', 'POST', 'customers', { name: ' X ' })).status).toBe(400);
  // firma and id are sent along to show that a caller cannot pick the new customer's id.
  const neu = await rufen('buero', 'POST', 'customers', { name: 'Otto Neu', phone: '040 1 2', firma: 2, id: 5 });
  expect(neu.json.customer).toMatchObject({ name: 'Otto Neu', phone: '040 1 2', active: true, offerCount: 0 });
  expect(neu.json.customer.id).not.toBe(5);
  const aus = await rufen('buero', 'PUT', `customers/${neu.json.customer.id}`, { active: false });
  expect(aus.json.customer.active).toBe(false);
});

test('users keep the deactivated ones; an appointment goes only to an active colleague', async () => {
  const { users } = (await rufen('chef', 'GET', 'users')).json;
  expect(users.find((u: any) => u.email === 'alt@brandt.test').active).toBe(false);
  // Assigning user 5 must answer 400. The next request uses user 2 and shows that the same
  // appointment can be assigned, with the name filled in by the server.
  expect((await rufen('chef', 'PUT', 'appointments/304', { assigned_to: 5 })).status).toBe(400);
  const t = await rufen('chef', 'PUT', 'appointments/304', { assigned_to: 2, status: 'erledigt' });
  expect(t.json.appointment).toMatchObject({ assigned_user_name: 'Jonas Keller', status: 'erledigt' });
});

test('articles: the list keeps deactivated ones with active 0; create, edit and delete by their rights', async () => {
  const { articles } = (await rufen('monteur', 'GET', 'articles')).json;
  expect(articles.filter((a: any) => a.active === 0)).toHaveLength(1);
  expect((await rufen('monteur', 'POST', 'articles', { name: 'X' })).status).toBe(403);
  const neu = (await rufen('chef', 'POST', 'articles', { name: 'Dübel 10 mm', price: 0.2 })).json.article;
  // The number continues from the highest "A-" number in the seed, so 414 means that 413 is in
  // use. The next article, sent with an empty number, must get 415.
  expect(neu.number).toBe('A-414');
  expect((await rufen('chef', 'POST', 'articles', { name: 'Dübel 12 mm', number: '' })).json.article.number).toBe('A-415');
  expect((await rufen('chef', 'PUT', `articles/${neu.id}`, { price: -1 })).status).toBe(400);
  expect((await rufen('chef', 'DELETE', `articles/${neu.id}`)).status).toBe(200);
});

test('the benchmark path seeds thousands of customers', async () => {
  // Goes through fetch directly, because this control path lies outside the routes that rufen
  // calls.
  await fetch(t.server.adresse + '/__test/kunden', { method: 'POST', body: JSON.stringify({ anzahl: 3000 }) });
  const { customers } = (await rufen('buero', 'GET', 'customers')).json;
  expect(customers.length).toBeGreaterThan(3000);
  // A Set drops duplicates, so equal sizes prove that the generated customers share no id with one
  // another or with the seeded ones.
  expect(new Set(customers.map((k: any) => k.id)).size).toBe(customers.length);
});
