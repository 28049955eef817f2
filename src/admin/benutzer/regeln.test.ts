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
  standardRechte,
  type Benutzer,
  type Formstand,
} from './regeln';

const K = katalogNormal({ catalog: [], defaults: { admin: ['a', 'b', 'c'], user: ['a'] }, mine: [] });

const b = (x: Partial<Benutzer>): Benutzer =>
  benutzerNormal({ id: 2, display_name: 'Jonas', email: 'j@x.de', role: 'user', active: true, ...x });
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
  expect(standardRechte(katalogNormal({}), 'admin')).toEqual([]);
  expect(gleicheRechte(['b', 'a'], ['a', 'b'])).toBe(true);
  expect(gleicheRechte(['a'], ['a', 'b'])).toBe(false);
});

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
  expect(role === 'gast' ? standardRechte(k, role) : rollenStandard(k, rolle)).toEqual(erwartet);
});

test('a new administrator at the user\u2019s defaults, when the server names no admin list, is sent without rights of his own', () => {
  const k = katalogNormal({ defaults: { user: ['a'] } });
  expect(anlegenBody(k, form({ role: 'admin', email: 'n@x.de', rechte: ['a'] }))).not.toHaveProperty('permissions');
});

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
  expect(Object.keys(body).sort()).toEqual(['active', 'display_name', 'role', ...Object.keys(erwartet).filter((k) => k !== 'role')].sort());
});

test('create: trimmed and lower-cased e-mail, password as typed, no permissions at the default', () => {
  expect(anlegenBody(K, form({ name: ' Neu ', email: ' Neu@Brandt.Test ', passwort: '        ' }))).toEqual({
    display_name: 'Neu',
    email: 'neu@brandt.test',
    password: '        ',
    role: 'user',
  });
  expect(anlegenBody(K, form({ rechte: ['a', 'c'], drive: true }))).toMatchObject({ permissions: ['a', 'c'], cloud_access: true });
  expect('        '.length >= MIN_PASSWORT).toBe(true);
});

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
  const liste = [b({ id: 1, email: 'Chef@X.de', role: 'superadmin' })];
  expect(ich(liste, { email: 'chef@x.DE' })).toEqual({ ichAdmin: true, ichId: 1 });
  expect(ich(liste, { email: 'wer@x.de' })).toEqual({ ichAdmin: false, ichId: null });
});
