/*
 * Checks the pure rules behind the settings pages without rendering anything: visible pages,
 * number typing, payment method order and the hiding of secrets.
 */
import { geheimVerdeckt, verwaltungEintraege, zahlAnzeige, zahlartUmschalten, zahlEingabe } from './regeln';

test.each([
  [['company.mail'], ['Postfach']],
  [[], []],
  [['aus:funktionen', 'offers.view'], []],
  [['users.manage', 'company.edit', 'payments.manage', 'company.mail'], ['Firma', 'Zahlung', 'Postfach', 'Benutzer']],
])('pages for %j', (rechte, ids) => {
  // The order comes from the fixed page table, not from the rights: the last row lists
  // users.manage first, yet Benutzer comes last.
  expect(verwaltungEintraege(rechte).map((e) => e.id)).toEqual(ids);
});

/** Types the keys one by one, each change taking what the field showed before. */
function tippen(tasten: string[], leerBeiNull: boolean) {
  // Starts from an empty field and feeds the shown text back in, as the controlled input does, so
  // a rejected key also affects what follows.
  let anzeige = '';
  let wert = 0;
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment.
  for (const t of tasten) ({ wert, anzeige } = zahlEingabe(anzeige + t, leerBeiNull));
  return { wert, anzeige };
}

// "2," is kept as typed and stores 2, so the 5 can follow and give 2.5. A second comma makes
// "2,,", which does not match, so 0 is stored and the text is dropped.
test.each([
  [['2', ',', '5'], true, 2.5, '2,5'],
  [['0', ',', '5'], true, 0.5, '0,5'],
  [['1', '4'], false, 14, '14'],
  [['2', '.', '5'], true, 2.5, '2.5'],
  [['a', 'b'], true, 0, ''],
  [['a'], false, 0, '0'],
  [['2', ',', ','], true, 0, ''],
])('typing %j stores %p and shows %p', (tasten, leer, wert, anzeige) => {
  expect(tippen(tasten, leer as boolean)).toEqual({ wert, anzeige });
});

test('pasted text and loaded numbers', () => {
  expect(zahlEingabe('2,5', true)).toEqual({ wert: 2.5, anzeige: '2,5' });
  expect(zahlEingabe('', false)).toEqual({ wert: 0, anzeige: '0' });
  expect(zahlAnzeige(2.5, true)).toBe('2,5');
  expect(zahlAnzeige(0, true)).toBe('');
  expect(zahlAnzeige(0, false)).toBe('0');
  expect(zahlAnzeige(undefined, false)).toBe('0');
  expect(zahlAnzeige(14, false)).toBe('14');
});

test('payment methods keep the order of switching', () => {
  let m = zahlartUmschalten(['ueberweisung'], 'karte');
  m = zahlartUmschalten(m, 'ueberweisung');
  m = zahlartUmschalten(m, 'ueberweisung');
  expect(m).toEqual(['karte', 'ueberweisung']);
});

// Having mask dots is not enough to be shown: "sk_live_••" differs from the loaded mask, and "••"
// has no loaded mask to equal, so both are hidden.
test.each([
  ['', 'sk_live_••••1234', false],
  ['sk_live_••••1234', 'sk_live_••••1234', false],
  ['sk_live_••••12345', 'sk_live_••••1234', true],
  ['sk_live_••', 'sk_live_••••1234', true],
  ['sk_test_abc', '', true],
  ['••', '', true],
])('secret %p (loaded %p) hidden: %p', (wert, geladen, verdeckt) => {
  expect(geheimVerdeckt(wert, geladen)).toBe(verdeckt);
});
