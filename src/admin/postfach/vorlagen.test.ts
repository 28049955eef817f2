/*
 * Pins down how the mail form derives its values: which provider template an address selects, what
 * is sent for a blank password, and when the password must be typed again. The expected results
 * follow the two tables and the functions of the module, so a domain, template or port changed
 * there has to be changed here as well.
 */
import {
  MAIL_DOMAENEN,
  MAIL_VORLAGEN,
  PASSWORT_ERNEUT,
  passwortFehler,
  passwortFuerSenden,
  vorlageFuerAdresse,
  zugangAus,
} from './vorlagen';

// The text between the first and second "@" is trimmed, lowercased and looked up as a whole key.
// So "Max@ GMX.Net " becomes "gmx.net" and matches, while "sub.gmx.de" finds nothing although it
// ends in a listed domain.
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
  // Counts the domains per template id; a domain added for strato would add a key and fail the
  // comparison below.
  const zahl: Record<string, number> = {};
  for (const id of Object.values(MAIL_DOMAENEN)) zahl[id] = (zahl[id] ?? 0) + 1;
  expect(zahl).toEqual({ google: 2, microsoft: 6, ionos: 3, tonline: 2, gmx: 4, web: 1 });
  expect(MAIL_VORLAGEN.map((v) => v.id)).toEqual(['google', 'microsoft', 'ionos', 'strato', 'tonline', 'gmx', 'web']);
  // These positions hold because the line above has just fixed the order of the templates.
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

describe('an empty password field for a changed mailbox', () => {
  // The blank port becomes "587" in zugangAus, which is why the row with 587 written out counts as
  // the same mailbox.
  const gespeichert = zugangAus('smtp.ionos.de', '', 'info@brandt.test');
  test.each<[string, ReturnType<typeof zugangAus>, string, string]>([
    ['the same mailbox, port 587 written out, blanks around', zugangAus(' smtp.ionos.de ', '587', 'info@brandt.test '), '', ''],
    ['another host', zugangAus('smtp.boese.example', '587', 'info@brandt.test'), '', PASSWORT_ERNEUT],
    ['another port', zugangAus('smtp.ionos.de', '465', 'info@brandt.test'), '  ', PASSWORT_ERNEUT],
    ['another user name', zugangAus('smtp.ionos.de', '587', 'chef@brandt.test'), '', PASSWORT_ERNEUT],
    ['another host with a new password', zugangAus('smtp.boese.example', '587', 'info@brandt.test'), 'neu', ''],
  ])('%s', (_, neu, passwort, fehler) => {
    expect(passwortFehler(gespeichert, neu, passwort)).toBe(fehler);
  });

  test('without a stored mailbox there is nothing to keep: the server asks for the password', () => {
    expect(passwortFehler(null, zugangAus('smtp.ionos.de', '587', 'a@b.de'), '')).toBe('');
  });
});
