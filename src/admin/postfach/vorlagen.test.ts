import { MAIL_DOMAENEN, MAIL_VORLAGEN, passwortFuerSenden, vorlageFuerAdresse } from './vorlagen';

test.each([
  ['max@gmx.de', 'gmx'],
  ['Max@ GMX.Net ', 'gmx'],
  ['a@web.de@x', 'web'],
  ['info@t-online.de', 'tonline'],
  ['max', undefined],
  ['max@', undefined],
  ['max@brandt.test', undefined],
  ['max@sub.gmx.de', undefined],
])('%p → %p', (adresse, id) => {
  expect(vorlageFuerAdresse(adresse)?.id).toBe(id);
});

test('the domains spread over the templates as fixed, none to strato', () => {
  const zahl: Record<string, number> = {};
  for (const id of Object.values(MAIL_DOMAENEN)) zahl[id] = (zahl[id] ?? 0) + 1;
  expect(zahl).toEqual({ google: 2, microsoft: 6, ionos: 3, tonline: 2, gmx: 4, web: 1 });
  expect(MAIL_VORLAGEN.map((v) => v.id)).toEqual(['google', 'microsoft', 'ionos', 'strato', 'tonline', 'gmx', 'web']);
  const [ionos, strato] = [MAIL_VORLAGEN[2], MAIL_VORLAGEN[3]];
  expect(ionos.hinweis).toBe(strato.hinweis);
  expect(MAIL_VORLAGEN.filter((v) => v.port !== '587').map((v) => v.id)).toEqual(['strato']);
});

test.each([
  ['', '********'],
  ['   ', '********'],
  [' geheim 1 ', ' geheim 1 '],
])('password %p is sent as %p', (p, aus) => {
  expect(passwortFuerSenden(p)).toBe(aus);
});
