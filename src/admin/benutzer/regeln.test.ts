/*
 * Checks the rules for rights, roles and request bodies as plain functions, without rendering or
 * server calls. Catalogues and users are built through the same normalising functions the app
 * uses, so the fallbacks for missing fields are tested along with the rules. Most cases sit in
 * tables whose first column is only the test's name.
 */
import {
  aendernBody,
  anlegenBody,
  benutzerNormal,
  EMAIL_MUSTER,
  gleicheRechte,
  ich,
  katalogNormal,
  MIN_PASSWORT,
  rollenStandard,
  sperrText,
  standardRechte,
  startRechte,
  vergebbar,
  type Benutzer,
  type Formstand,
  type Ich,
} from './regeln';

/**
 * The two defaults differ on purpose: ['a'] is the user's standard and ['a', 'b', 'c'] the
 * administrator's, so a case shows which one was compared.
 */
const K = katalogNormal({ catalog: [], defaults: { admin: ['a', 'b', 'c'], user: ['a'] }, mine: [] });

/**
 * Overrides come last and win. Without permissions in x the user ends up with [], not with the
 * defaults of his role.
 */
const b = (x: Partial<Benutzer>): Benutzer =>
  benutzerNormal({ id: 2, display_name: 'Jonas', email: 'j@x.de', role: 'user', active: true, ...x });
/**
 * An untouched form holds exactly the user defaults of K, so a create body built from it carries
 * no permissions.
 */
const form = (x: Partial<Formstand>): Formstand => ({
  name: 'Jonas',
  email: '',
  passwort: '',
  role: 'user',
  active: true,
  rechte: ['a'],
  drive: false,
  ...x,
});

test('normalising: null rights are none, flags booleans, other keys pass', () => {
  expect(benutzerNormal({ id: 1, permissions: null, extra: 'x' })).toMatchObject({
    permissions: [],
    custom_permissions: false,
    cloud_access: false,
    extra: 'x',
  });
});

test('defaults: the role, else the user role, else none; equal rights ignore order', () => {
  expect(standardRechte(K, 'admin')).toEqual(['a', 'b', 'c']);
  expect(standardRechte(K, 'gast')).toEqual(['a']);
  // An empty answer still yields a usable catalogue: with neither the role's list nor the user's,
  // the result is [].
  expect(standardRechte(katalogNormal({}), 'admin')).toEqual([]);
  expect(gleicheRechte(['b', 'a'], ['a', 'b'])).toBe(true);
  expect(gleicheRechte(['a'], ['a', 'b'])).toBe(false);
});

// A missing or malformed list falls back to the user's, but an empty one does not. 'alles' is
// dropped while normalising, so admin gets ['a']; [] is kept and means no default rights.
test.each([
  ['both roles named', { admin: ['a', 'b'], user: ['a'] }, 'admin', ['a', 'b']],
  ['no admin list: the user\u2019s', { user: ['a'] }, 'admin', ['a']],
  ['no admin list, for a superadmin', { user: ['a'] }, 'superadmin', ['a']],
  ['an admin entry that is no list', { admin: 'alles', user: ['a'] }, 'admin', ['a']],
  ['an empty admin list is its own', { admin: [], user: ['a'] }, 'admin', []],
  ['an unknown role', { admin: ['a', 'b'], user: ['a'] }, 'gast', ['a']],
  ['no user list either', { admin: ['a', 'b'] }, 'user', []],
  ['no defaults at all', undefined, 'admin', []],
])('role defaults: %s', (_f, defaults, role, erwartet) => {
  const k = katalogNormal({ catalog: [], defaults, mine: [] });
  const rolle = role as 'user' | 'admin' | 'superadmin';
  // "gast" is not a role the form can hold, so it goes straight to standardRechte. The others pass
  // through rollenStandard, which turns "superadmin" into "admin" before the lookup.
  expect(role === 'gast' ? standardRechte(k, role) : rollenStandard(k, rolle)).toEqual(erwartet);
});

test('a new administrator at the user\u2019s defaults, when the server names no admin list, is sent without rights of his own', () => {
  const k = katalogNormal({ defaults: { user: ['a'] } });
  // Without an admin list the default for admin is the user's ['a']. The form holds the same, so
  // the key is left out.
  expect(anlegenBody(k, form({ role: 'admin', email: 'n@x.de', rechte: ['a'] }))).not.toHaveProperty('permissions');
});

// Rights are compared with the stored ones first and with the role's default second. In the first
// row ['a', 'b', 'c'] differs from the stored ['a'] but equals the admin default, so null is sent.
// In the second ['b'] equals the stored list, so the key is absent even though the role changes.
test.each([
  ['default to the other role sends null', b({ permissions: ['a'] }), form({ role: 'admin', rechte: ['a', 'b', 'c'] }), { permissions: null }],
  ['custom rights kept through a role change send none', b({ permissions: ['b'] }), form({ role: 'admin', rechte: ['b'] }), {}],
  ['on and off again sends none', b({ permissions: ['b', 'a'] }), form({ rechte: ['a', 'b'] }), {}],
  ['changed rights are sent', b({ permissions: ['a'] }), form({ rechte: ['a', 'b'] }), { permissions: ['a', 'b'] }],
  ['drive only when changed', b({ cloud_access: true, permissions: ['a'] }), form({ drive: false }), { cloud_access: false }],
  ['a superadmin goes back unchanged', b({ role: 'superadmin', permissions: ['a', 'b', 'c'] }), form({ role: 'superadmin', rechte: ['a', 'b', 'c'] }), { role: 'superadmin' }],
])('edit: %s', (_f, alt, f, erwartet) => {
  const body = aendernBody(K, alt, f);
  expect(body).toMatchObject({ display_name: 'Jonas', active: true, ...erwartet });
  // toMatchObject tolerates extra keys, so the exact key set is compared as well. 'role' is
  // filtered from the expected keys because the base list already has it.
  expect(Object.keys(body).sort()).toEqual(['active', 'display_name', 'role', ...Object.keys(erwartet).filter((k) => k !== 'role')].sort());
});

test('create: trimmed and lower-cased e-mail, password as typed, no permissions at the default', () => {
  // toEqual also rejects surplus keys: drive is off and the rights equal the default, so neither
  // cloud_access nor permissions may appear.
  expect(anlegenBody(K, form({ name: ' Neu ', email: ' Neu@Brandt.Test ', passwort: '        ' }))).toEqual({
    display_name: 'Neu',
    email: 'neu@brandt.test',
    password: '        ',
    role: 'user',
  });
  expect(anlegenBody(K, form({ rechte: ['a', 'c'], drive: true }))).toMatchObject({ permissions: ['a', 'c'], cloud_access: true });
  // Blanks count towards the length: eight of them meet the minimum of 8, in line with the
  // password being sent untrimmed.
  expect('        '.length >= MIN_PASSWORT).toBe(true);
});

// 'a@..b' fits because the first dot counts as a domain character and the second as the separator.
// 'a@b.' has nothing after its dot and 'a@.b' nothing before it.
test.each([
  ['a@b.de', true],
  ['a@..b', true],
  ['a@b.', false],
  ['a@.b', false],
  ['a@b', false],
  ['a b@c.de', false],
  ['@b.de', false],
])('e-mail %p fits: %p', (e, ok) => {
  expect(EMAIL_MUSTER.test(e)).toBe(ok);
});

test('the acting user by e-mail in any case; none listed is no administrator', () => {
  const liste = [b({ id: 1, email: 'Chef@X.de', role: 'superadmin', cloud_access: true })];
  expect(ich(liste, { email: 'chef@x.DE' })).toEqual({ ichAdmin: true, ichId: 1, ichDrive: true });
  expect(ich(liste, { email: 'wer@x.de' })).toEqual({ ichAdmin: false, ichId: null, ichDrive: false });
});

/**
 * The administrator holds no keys and no drive, so whatever he is allowed comes from ichAdmin
 * alone.
 */
const ADMIN: Ich = { ichAdmin: true, mine: [], ichDrive: false };
const MANAGER: Ich = { ichAdmin: false, mine: ['a', 'b'], ichDrive: false };
const MIT_DRIVE: Ich = { ...MANAGER, ichDrive: true };
const MEHR = 'Diesen Benutzer kann nur ein Admin ändern.';

// The role is checked before the rights. An admin with an empty permissions list holds nothing the
// manager lacks, yet he is refused for his role, with a different text.
test.each([
  ['an administrator on anyone', ADMIN, b({ role: 'superadmin', permissions: ['x'], cloud_access: true }), ''],
  ['a manager on an admin', MANAGER, b({ role: 'admin', permissions: [] }), 'Administratoren kann nur ein Admin bearbeiten.'],
  ['a manager on a superadmin', MANAGER, b({ role: 'superadmin', permissions: [] }), 'Administratoren kann nur ein Admin bearbeiten.'],
  ['a manager on one key more', MANAGER, b({ permissions: ['a', 'c'] }), MEHR],
  ['a manager without drive on a drive user', MANAGER, b({ permissions: ['a'], cloud_access: true }), MEHR],
  ['a manager with drive on a drive user', MIT_DRIVE, b({ permissions: ['a'], cloud_access: true }), ''],
  ['a manager on the same keys', MANAGER, b({ permissions: ['b', 'a'] }), ''],
  ['a manager on a user without rights', MANAGER, b({ permissions: [] }), ''],
  ['a manager on a new user', MANAGER, null, ''],
])('read-only: %s', (_f, wer, ziel, text) => {
  expect(sperrText(wer, ziel)).toBe(text);
});

// An empty list of keys passes for a manager because there is no key he could lack; the drive is
// then judged separately.
test.each([
  ['an administrator, keys and drive he lacks', ADMIN, ['x'], true, true],
  ['a manager, his own keys', MANAGER, ['b'], false, true],
  ['a manager, no keys at all', MANAGER, [], false, true],
  ['a manager, a key he lacks', MANAGER, ['a', 'c'], false, false],
  ['a manager, the drive he lacks', MANAGER, [], true, false],
  ['a manager, the drive he has', MIT_DRIVE, ['a'], true, true],
])('grantable: %s', (_f, wer, rechte, drive, ja) => {
  expect(vergebbar(wer, rechte, drive)).toBe(ja);
});

test('a new user starts with the user defaults as far as the acting user may grant them', () => {
  const k = katalogNormal({ defaults: { admin: ['a', 'b', 'c'], user: ['c', 'b', 'a'] } });
  // The manager lacks 'c', so it is filtered out, and the rest keep the order of the defaults:
  // ['c', 'b', 'a'] becomes ['b', 'a'].
  expect(startRechte(k, MANAGER)).toEqual(['b', 'a']);
  expect(startRechte(k, ADMIN)).toEqual(['c', 'b', 'a']);
});
