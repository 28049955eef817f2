/*
 * These tests cover the administration over HTTP: users and their rights, the company mailbox,
 * payment settings, company data, modules and the update host. Much of it turns on what a user
 * manager who is no administrator may do to others, and on secrets that must stay in the store
 * without showing up in an answer. Calls go through rufen under the name of the acting user. Where
 * an answer cannot show the effect, the test reads the server's data directly, for example to
 * prove that a refusal changed nothing.
 */
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'buero', 'personal', 'senior'], { jedesMal: true });
const rufen = (...x: Parameters<typeof t.rufen>) => t.rufen(...x);

/**
 * Hands back the answer whatever its status, so a test can tell a wrong password (401) from a
 * locked account (403).
 */
async function login(email: string, password: string) {
  return rufen('', 'POST', 'login', { email, password });
}

test('permissions: catalogue with labels, defaults per role, the own keys; users never show a password', async () => {
  const p = (await rufen('personal', 'GET', 'permissions')).json;
  expect(p.catalog[0]).toMatchObject({ group: expect.any(String), items: expect.arrayContaining([{ key: 'offers.view', label: expect.any(String) }]) });
  expect(p.defaults.admin).toContain('users.manage');
  expect(p.defaults.user).not.toContain('users.manage');
  // The role default for "user" lacks this key, yet the acting user has it: mine shows the rights
  // actually held, not those of the role.
  expect(p.mine).toContain('users.manage');
  const u = await rufen('personal', 'GET', 'users');
  expect(u.json.users.find((x: any) => x.email === 'senior@brandt.test')).toMatchObject({ role: 'superadmin', cloud_access: true });
  // Searches the raw text of the answer, so a password would be found in whatever field it turned
  // up.
  expect(u.text).not.toContain('werkstatt');
});

test('create, log in, set a password (old one fails, tokens gone), lock and delete', async () => {
  // Eight blanks are a valid password. Were it trimmed on the way, it would be empty and the login
  // below would fail.
  const neu = await rufen('chef', 'POST', 'users', { display_name: 'Neu', email: 'neu@brandt.test', password: '        ', role: 'user' });
  expect(neu.json.user).toMatchObject({ role: 'user', custom_permissions: false, cloud_access: false });
  expect((await login('neu@brandt.test', '        ')).status).toBe(200);
  // An address already in use is a conflict (409), not bad input (400).
  expect((await rufen('chef', 'POST', 'users', { display_name: 'X', email: 'neu@brandt.test', password: '12345678', role: 'user' })).status).toBe(409);
  // The body holds nothing but the password, so an edit must accept single fields.
  expect((await rufen('chef', 'PUT', 'users/' + neu.json.user.id, { password: 'neuesPasswort' })).status).toBe(200);
  expect((await login('neu@brandt.test', '        ')).status).toBe(401);
  const jetzt = await login('neu@brandt.test', 'neuesPasswort');
  expect(jetzt.status).toBe(200);
  await rufen('chef', 'PUT', 'users/' + neu.json.user.id, { display_name: 'Neu', role: 'user', active: false });
  // The password is right here, so the 403 comes from the lock; the wrong one above gave 401.
  expect((await login('neu@brandt.test', 'neuesPasswort')).status).toBe(403);
  expect((await rufen('chef', 'DELETE', 'users/' + neu.json.user.id)).status).toBe(200);
  // A locked user would still be in this list, so the missing entry proves a real deletion.
  expect((await rufen('chef', 'GET', 'users')).json.users.some((x: any) => x.email === 'neu@brandt.test')).toBe(false);
});

test('permissions null means the role default; a role change keeps custom rights', async () => {
  const id = 2; // Jonas Keller, custom rights
  // The body has no permissions key, which has to keep the custom rights even though the role
  // changes.
  const r = await rufen('chef', 'PUT', 'users/' + id, { display_name: 'Jonas Keller', role: 'admin', active: true });
  expect(r.json.user.custom_permissions).toBe(true);
  const z = await rufen('chef', 'PUT', 'users/' + id, { display_name: 'Jonas Keller', role: 'user', active: true, permissions: null });
  expect(z.json.user.custom_permissions).toBe(false);
  const p = (await rufen('chef', 'GET', 'permissions')).json;
  // Compared with the defaults the server itself reports, so the test holds when the catalogue
  // changes.
  expect(z.json.user.permissions).toEqual(p.defaults.user);
});

// All rows are sent by the user manager who is no administrator. Seven characters are too few for
// a password, where eight pass elsewhere in these tests. A user of another company gives 404 and
// not 403, as if the id did not exist.
test.each([
  ['a non-admin on an admin', 'PUT', 'users/1', { display_name: 'X', role: 'admin', active: true }, 403],
  ['a non-admin on a superadmin', 'PUT', 'users/7', { password: '12345678' }, 403],
  ['a non-admin deleting an admin', 'DELETE', 'users/1', undefined, 403],
  // Paul Ohne holds nothing, so he is within the manager's reach
  ['a non-admin making an admin', 'PUT', 'users/5', { display_name: 'Paul Ohne', role: 'admin', active: true }, 403],
  ['a non-admin granting a foreign key', 'PUT', 'users/5', { display_name: 'Paul Ohne', role: 'user', active: true, permissions: ['payments.manage'] }, 403],
  ['a short password', 'PUT', 'users/5', { password: '1234567' }, 400],
  ['a bad e-mail', 'POST', 'users', { display_name: 'X', email: 'a@b.', password: '12345678', role: 'user' }, 400],
  ['another company\u2019s user', 'PUT', 'users/4', { display_name: 'X' }, 404],
])('%s is refused', async (_was, methode, pfad, body, status) => {
  const r = await rufen('personal', methode, pfad, body);
  expect(r.status).toBe(status);
  expect(typeof r.json.error).toBe('string');
});

test('the office without "users.manage" writes no user; a non-admin grants own keys', async () => {
  // The body is valid, so the 403 can only come from the missing right.
  expect((await rufen('buero', 'POST', 'users', { display_name: 'X', email: 'x@brandt.test', password: '12345678', role: 'user' })).status).toBe(403);
  const ok = await rufen('personal', 'PUT', 'users/5', { display_name: 'Paul Ohne', role: 'user', active: true, permissions: ['tasks.view', 'employees.view'] });
  expect(ok.json.user.permissions).toEqual(['tasks.view', 'employees.view']);
  // a superadmin's role goes back as it came
  expect((await rufen('chef', 'PUT', 'users/7', { display_name: 'Konrad Brandt', role: 'superadmin', active: true })).json.user.role).toBe('superadmin');
});

/**
 * There are two separate limits, and both answer 403: the first looks at what the target user
 * already holds, the second at what is being granted. Comparing the text shows which of them
 * refused.
 */
const AUSSER_REICHWEITE = 'Diesen Benutzer kann nur ein Admin ändern.';
const NUR_EIGENE = 'Du kannst nur Rechte vergeben, die du selbst hast.';
/**
 * It names no permissions, so the user would get the role defaults. Those go beyond the manager's
 * own rights, which is why the plain body is refused and the tests add a shorter list where it
 * should pass.
 */
const neuerNutzer = { display_name: 'Neu', email: 'neu@brandt.test', password: '12345678', role: 'user' };

// Sabine Roth manages users without being an administrator; Jonas Keller holds "payments.manage" and the
// drive, Tim Wagner books stock, Paul Ohne holds nothing.
test.each([
  ['a new password for a colleague with more rights', 'PUT', 'users/2', { password: 'uebernahme1' }, AUSSER_REICHWEITE],
  ['locking that colleague', 'PUT', 'users/2', { display_name: 'Jonas Keller', role: 'user', active: false }, AUSSER_REICHWEITE],
  ['deleting that colleague', 'DELETE', 'users/2', undefined, AUSSER_REICHWEITE],
  ['renaming a fitter who books stock', 'PUT', 'users/3', { display_name: 'Tim W.' }, AUSSER_REICHWEITE],
  ['a reset to defaults beyond the own rights', 'PUT', 'users/5', { display_name: 'Paul O.', role: 'user', active: true, permissions: null }, NUR_EIGENE],
  ['drive access without holding it', 'PUT', 'users/5', { display_name: 'Paul O.', role: 'user', active: true, cloud_access: true }, NUR_EIGENE],
  ['a new password together with a foreign key', 'PUT', 'users/5', { password: 'uebernahme1', permissions: ['payments.manage'] }, NUR_EIGENE],
  ['a new user at the role defaults', 'POST', 'users', neuerNutzer, NUR_EIGENE],
  ['a new user with drive access', 'POST', 'users', { ...neuerNutzer, permissions: ['tasks.view'], cloud_access: true }, NUR_EIGENE],
])('a user manager without admin: %s is refused and changes nothing', async (_was, methode, pfad, body, text) => {
  // A snapshot of all users before the call. It matters most for the row that sends a password
  // with a foreign key: the password must not be stored before the key is refused.
  const vorher = JSON.stringify(t.server.daten().nutzer);
  const r = await rufen('personal', methode, pfad, body);
  expect(r.status).toBe(403);
  expect(r.json.error).toBe(text);
  expect(JSON.stringify(t.server.daten().nutzer)).toBe(vorher);
});

test('a user manager without admin manages those within his rights, until an admin grants them more', async () => {
  // Both keys lie within the manager's own rights. Naming them makes the rights custom, even for a
  // new user.
  const neu = await rufen('personal', 'POST', 'users', { ...neuerNutzer, permissions: ['tasks.view', 'customers.view'] });
  expect(neu.json.user).toMatchObject({ permissions: ['tasks.view', 'customers.view'], custom_permissions: true, cloud_access: false });
  expect((await rufen('personal', 'PUT', 'users/' + neu.json.user.id, { password: 'zweites-1' })).status).toBe(200);
  // Logging in proves that the new password was really stored.
  expect((await login('neu@brandt.test', 'zweites-1')).status).toBe(200);
  expect((await rufen('personal', 'DELETE', 'users/' + neu.json.user.id)).status).toBe(200);
  // the own record lies within the own rights
  expect((await rufen('personal', 'PUT', 'users/6', { display_name: 'Sabine R.' })).status).toBe(200);

  // Drive access is the only thing that puts user 5 out of reach. The manager could edit this user
  // before, and now even a password change is refused, as it would open an account that can do
  // more than the manager's own.
  await rufen('chef', 'PUT', 'users/5', { display_name: 'Paul Ohne', role: 'user', active: false, cloud_access: true });
  const r = await rufen('personal', 'PUT', 'users/5', { password: 'uebernahme1' });
  // Status and text are compared together, so a failure shows both at once.
  expect([r.status, r.json.error]).toEqual([403, AUSSER_REICHWEITE]);
  // an administrator still resets anyone to the defaults
  const z = await rufen('chef', 'PUT', 'users/2', { display_name: 'Jonas Keller', role: 'user', active: true, permissions: null });
  // The same reset was refused to the manager for user 5; an administrator is not bound by the
  // limit of own rights.
  expect(z.json.user.custom_permissions).toBe(false);
});

test('mailbox: no password out, "********" keeps it, the test mail goes to the acting user', async () => {
  const satz = { smtp_host: 'smtp.gmx.net', smtp_port: '', smtp_user: 'holzbau@gmx.de', smtp_from: '', smtp_from_name: '' };
  // Nothing is stored yet, so the mask has no password to keep and the save is refused.
  expect((await rufen('chef', 'PUT', 'company/mail', { ...satz, smtp_pass: '********' })).status).toBe(400);
  const r = await rufen('chef', 'PUT', 'company/mail', { ...satz, smtp_pass: 'Geheim-1' });
  // toEqual allows no further key, so the answer must not contain a password field, not even a
  // masked one. The empty port comes back as 587.
  expect(r.json.mailbox).toEqual({ configured: true, ...satz, smtp_port: '587' });
  await rufen('chef', 'PUT', 'company/mail', { ...satz, smtp_pass: '********' });
  // Read from the store, since no answer shows the password: the mask must not have been saved as
  // if it were one.
  expect(t.server.daten().einstellungen[1].mail?.smtp_pass).toBe('Geheim-1');
  expect((await rufen('chef', 'GET', 'company/mail')).text).not.toContain('Geheim-1');
  // Without a recipient the mail goes to the acting user, and without a sender address smtp_user
  // stands in.
  expect((await rufen('chef', 'POST', 'company/mail/test', { to: '' })).json).toMatchObject({ from: 'holzbau@gmx.de', to: 'chef@brandt.test' });
  await rufen('chef', 'DELETE', 'company/mail');
  expect((await rufen('chef', 'GET', 'company/mail')).json.mailbox.configured).toBe(false);
});

// Each row changes one part of the mailbox. A kept password would otherwise be used with a server
// or an account it was not entered for.
test.each([
  ['host', { smtp_host: 'smtp.fremd.example' }],
  ['port', { smtp_port: '465' }],
  ['user name', { smtp_user: 'chef@brandt.test' }],
])('mailbox: a kept password for a changed %s is refused with 422; with a password it is taken', async (_, anders) => {
  const satz = { smtp_host: 'smtp.ionos.de', smtp_port: '587', smtp_user: 'info@brandt.test', smtp_from: '', smtp_from_name: '' };
  await rufen('chef', 'PUT', 'company/mail', { ...satz, smtp_pass: 'Geheim-1' });
  // The mask and an empty field both mean "keep", so both must be refused once the mailbox
  // differs.
  for (const behalten of ['********', '']) {
    const r = await rufen('chef', 'PUT', 'company/mail', { ...satz, ...anders, smtp_pass: behalten });
    expect([r.status, r.json]).toEqual([422, { error: 'Bitte das Passwort erneut eingeben.' }]);
  }
  // The refused saves must not have changed host, port or user name either.
  expect(t.server.daten().einstellungen[1].mail).toMatchObject({ ...satz, smtp_pass: 'Geheim-1' });
  // the same mailbox, written with blanks and an empty port, keeps it
  expect((await rufen('chef', 'PUT', 'company/mail', { ...satz, smtp_host: ' smtp.ionos.de ', smtp_port: '', smtp_pass: '********' })).status).toBe(200);
  // With a password of its own the same change goes through, so it was the kept password that was
  // refused and not the new value.
  expect((await rufen('chef', 'PUT', 'company/mail', { ...satz, ...anders, smtp_pass: 'Neu-2' })).status).toBe(200);
  expect(t.server.daten().einstellungen[1].mail).toMatchObject({ ...anders, smtp_pass: 'Neu-2' });
});

test('payments: stored keys masked, a mask sent back keeps them, derived keys ignored, unknown keys stay', async () => {
  const z = (await rufen('buero', 'GET', 'company/zahlung')).json;
  // The prefix and the last four characters stay readable, enough to tell which key is stored.
  expect(z.pay_stripe_sk).toBe('sk_test_••••4711');
  expect(z).toMatchObject({ configured: true, test_mode: true, mahnstufen: 3 });
  // Sends the whole answer back, as a form would, with the masked key in it. The mask must leave
  // the stored key alone, while skonto_pct is a real change and extra a key the server does not
  // know.
  const r = await rufen('buero', 'PUT', 'company/zahlung', { ...z, skonto_pct: 2.5, configured: false, webhook_url: 'x', extra: 'bleibt' });
  expect(r.text).not.toContain('Geheim4711');
  const g = t.server.daten().einstellungen[1].zahlung;
  // The full key is still there; had the mask been taken as a value, the stored key would be lost.
  expect(g).toMatchObject({ pay_stripe_sk: 'sk_test_51HolzbauBrandtGeheim4711', skonto_pct: 2.5, extra: 'bleibt', mahnstufen: 3 });
  // The webhook address is derived, so a value sent for it is dropped and not stored, unlike the
  // unknown key.
  expect(g.webhook_url).toBeUndefined();
  // A publishable key in the field for the secret key is recognised by its prefix and refused.
  expect((await rufen('buero', 'PUT', 'company/zahlung', { ...z, pay_stripe_sk: 'pk_live_x' })).status).toBe(400);
  expect((await rufen('buero', 'POST', 'company/zahlung/test', {})).json.message).toContain('Stripe');
});

test('company data keep unknown keys; features derive the hidden views', async () => {
  const f = (await rufen('chef', 'GET', 'company/buchhaltung')).json;
  // Sends the loaded data back with one change, so the next check can show that the other fields
  // survive the save.
  await rufen('chef', 'PUT', 'company/buchhaltung', { ...f, small_business: true });
  expect((await rufen('chef', 'GET', 'company/buchhaltung')).json).toMatchObject({ small_business: true, vat_rate: 19, register: 'HRB 4711 KI' });
  const stand = (await rufen('chef', 'GET', 'funktionen')).json;
  expect(stand.branche).toBe('');
  // As long as no trade is chosen, all modules count as active.
  expect(stand.aktiv).toEqual(stand.module.map((m: any) => m.id));
  // The first call fails on the empty trade (400); the second has a valid one and fails on the
  // missing right (403).
  expect((await rufen('chef', 'POST', 'funktionen', { branche: '', module: [] })).status).toBe(400);
  expect((await rufen('buero', 'POST', 'funktionen', { branche: 'holzbau', module: [] })).status).toBe(403);
  await rufen('chef', 'POST', 'funktionen', { branche: 'holzbau', module: ['zeiten', 'mitarbeiter', 'fahrzeuge', 'drive', 'eigenes'] });
  // The hidden views are not sent by anyone; they follow from the chosen modules. Nothing in the
  // list above brings in appointments or the calendar, so exactly these two are switched off.
  expect((await rufen('chef', 'GET', 'me')).json.company.ansichten_aus).toEqual(['termine', 'kalender']);
  expect((await rufen('chef', 'GET', 'funktionen')).json.aktiv).toContain('eigenes');
  expect((await rufen('', 'GET', 'engine')).json).toEqual({ mode: 'server', version: '2.14.3' });
});

test('the update host offers the app\u2019s own version by default; variants and log', async () => {
  const u = t.server.update.adresse;
  // The field daten is itself JSON text inside the JSON answer, so it is parsed a second time. The
  // function fetches anew on each call, as the offer changes during the test.
  const katalog = async () => JSON.parse((await (await fetch(u + '/api/updates?_=1')).json()).daten);
  expect((await katalog()).version).toBe('4.0.6');
  // The variant "kurz" offers a newer version but delivers a package shorter than the catalogue
  // says, which lets a client's size check be tried out.
  await fetch(u + '/__test/angebot', { method: 'POST', body: JSON.stringify({ version: '4.0.7', fehler: 'kurz' }) });
  const k = await katalog();
  // The download address carries the first twelve characters of the checksum, so the catalogue has
  // to be read first.
  const paket = Buffer.from(await (await fetch(u + '/download/Zandrel.apk?v=' + k.dateien.android.sha256.slice(0, 12))).arrayBuffer());
  expect(paket.length).toBeLessThan(k.dateien.android.groesse);
  // From here on the catalogue itself answers 503, until the reset at the end.
  await fetch(u + '/__test/angebot', { method: 'POST', body: JSON.stringify({ status: 503 }) });
  expect((await fetch(u + '/api/updates')).status).toBe(503);
  const log = (await (await fetch(u + '/__test/log')).json()).eintraege;
  // The log keeps the path with its query, so the entry is compared in full.
  expect(log.map((e: any) => e.pfad)).toContain('/api/updates?_=1');
  // The reset goes to the main server, yet the update host returns to its default offer as well:
  // one call restores both.
  await fetch(t.server.adresse + '/__test/reset', { method: 'POST' });
  expect((await katalog()).version).toBe('4.0.6');
});
