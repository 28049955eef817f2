/*
 * Calls the project and milestone rules directly on literal objects and pins the texts, colours
 * and option lists they return; nothing is rendered or mocked. Many cases leave fields out on
 * purpose, so the fallbacks for absent values are checked as closely as the filled-in ones.
 * Expected dates read day first and amounts use German separators. The invoice builder `re` feeds
 * the status, billing and milestone cases, and the link picker cases generate their own options.
 */
import type { Option } from '../../frame/bereich';
import {
  auftragStand,
  berechenbareRechnungen,
  kandidaten,
  meilensteinUnter,
  mitSuche,
  projektKennzahlen,
  projektStatusPlakette,
  projektUnter,
  zeitraumText,
  type Projektauftrag,
} from './regeln';

/**
 * Amounts end in a no-break space and the sign. An ordinary space here looks the same but fails
 * every money comparison.
 */
const E = '\u00a0€';

test.each([
  [{ id: 1, auftraege_anzahl: 1 }, '1 Auftrag'],
  [{ id: 1, auftraege_anzahl: 0 }, '0 Aufträge'],
  [{ id: 1 }, '0 Aufträge'],
  [{ id: 1, kunde_name: 'Anna Müller', start_am: '2026-03-02', auftraege_anzahl: 2, meilensteine_offen: 1 }, 'Anna Müller · 02.03.2026 · 2 Aufträge · 1 offene Meilensteine'],
  [{ id: 1, ende_am: '2026-04-30', meilensteine_offen: 0 }, '30.04.2026 · 0 Aufträge'],
  [{ id: 1, start_am: '2026-03-02', ende_am: '2026-04-30' }, '02.03.2026 bis 30.04.2026 · 0 Aufträge'],
])('projektUnter %#', (p, text) => {
  expect(projektUnter(p)).toBe(text);
});

// A lone end date keeps its "bis" here, while `projektUnter` shows it bare. "pausiert" is not in
// PROJEKT_STATUS, so it comes back as its own label in grey.
test('the period line and the status badge', () => {
  expect(zeitraumText({ id: 1 })).toBe('Kein Zeitraum eingetragen');
  expect(zeitraumText({ id: 1, start_am: '2026-03-02', ende_am: '2026-04-30' })).toBe('ab 02.03.2026 bis 30.04.2026');
  expect(zeitraumText({ id: 1, ende_am: '2026-04-30' })).toBe('bis 30.04.2026');
  expect(projektStatusPlakette('laufend')).toEqual({ text: 'Laufend', farbe: 'orange' });
  expect(projektStatusPlakette('abgeschlossen')).toEqual({ text: 'Abgeschlossen', farbe: 'gruen' });
  expect(projektStatusPlakette('pausiert')).toEqual({ text: 'pausiert', farbe: 'grau' });
});

describe('projektKennzahlen', () => {
  // The empty string and the null are the two absent forms under test; both must print as 0,00 €.
  const basis = { angebotNetto: 1000, berechnetNetto: 400.5, nochNichtBerechnetNetto: 599.5, offenBrutto: '', einkaufNetto: null };
  test('the five figures read absent values as 0', () => {
    const k = projektKennzahlen({ ...basis, budgetNetto: 0, budgetRest: null });
    expect(k.map((x) => x.wert)).toEqual([`1.000,00${E}`, `400,50${E}`, `599,50${E}`, `0,00${E}`, `0,00${E}`, 'nicht festgelegt']);
    expect(k[5].label).toBe('Budget');
  });
  // The card needs a budget above 0 and a known rest. 5000 with a null rest therefore still reads
  // "nicht festgelegt", and only a rest below 0, such as -250, turns it red.
  test.each([
    [{ budgetNetto: 0, budgetRest: 0 }, { label: 'Budget', wert: 'nicht festgelegt' }],
    [{ budgetNetto: 5000, budgetRest: null }, { label: 'Budget', wert: 'nicht festgelegt' }],
    [{ budgetNetto: 5000, budgetRest: 3800 }, { label: 'Budget (netto)', wert: `5.000,00${E}`, rot: false, klein: `Rest nach Einkauf: 3.800,00${E}` }],
    [{ budgetNetto: 1000, budgetRest: -250 }, { label: 'Budget (netto)', wert: `1.000,00${E}`, rot: true, klein: `Rest nach Einkauf: -250,00${E}` }],
  ])('the budget card %#', (s, karte) => {
    expect(projektKennzahlen({ ...basis, ...s })[5]).toEqual(karte);
  });
});

/**
 * The overrides are spread last, so they win over the defaults of an unpaid invoice of 100 net.
 */
const re = (id: number, x: Partial<Projektauftrag> = {}): Projektauftrag => ({ id, typ: 'rechnung', nummer: `RE-${id}`, netto: 100, ...x });

// The first row is both cancelled and paid: cancelled must win.
test.each([
  [re(1, { storniert: true, bezahlt: true }), 'storniert', 'grau'],
  [re(1, { bezahlt: true }), 'bezahlt', 'gruen'],
  [re(1), 'offen', 'orange'],
  [{ id: 2, typ: 'angebot', status: 'angenommen' }, 'angenommen', 'grau'],
  [{ id: 2, typ: 'angebot', status: '' }, 'Angebot', 'grau'],
])('auftragStand %#', (a, text, farbe) => {
  expect(auftragStand(a)).toEqual({ text, farbe });
});

test('only invoices neither cancelled nor cancelling bill a milestone', () => {
  const liste = [re(1, { netto: 1500 }), re(2, { storniert: true }), re(3, { stornorechnung: true }), { id: 4, typ: 'angebot' }];
  expect(berechenbareRechnungen(liste)).toEqual([['1', `RE-1 · 1.500,00${E} netto`]]);
});

test('the milestone line names the invoice only while it is linked', () => {
  const m = { id: 9, titel: 'Abschlag', faellig_am: '2026-05-01', betrag: 1500, rechnung_offer_id: 1 };
  expect(meilensteinUnter(m, [re(1)])).toBe(`fällig 01.05.2026 · 1.500,00${E} netto · Rechnung RE-1`);
  expect(meilensteinUnter(m, [])).toBe(`fällig 01.05.2026 · 1.500,00${E} netto`);
  expect(meilensteinUnter({ id: 9 }, [])).toBe(`0,00${E} netto`);
});

describe('link candidates', () => {
  const optionen = (n: number, name = (i: number) => `AN-${i} · Kunde ${i}`): Option[] =>
    Array.from({ length: n }, (_, i) => [String(i + 1), name(i + 1)]);
  test('a search field from nine options on', () => {
    expect(mitSuche(optionen(8))).toBe(false);
    expect(mitSuche(optionen(9))).toBe(true);
  });
  // 46 options less the linked one leave 45, which all contain "kunde". The first result being "2"
  // shows that linked ones go before the cut to 30.
  test('linked documents never show; 45 matches show the first 30', () => {
    const k = kandidaten(optionen(46), [{ id: 1 }], 'kunde');
    expect(k).toHaveLength(30);
    expect(k[0][0]).toBe('2');
  });
  test('a lower-case name finds its documents', () => {
    const o: Option[] = [['1', 'AN-1 · Anna Müller'], ['2', 'RE-2 · Peter Schmidt'], ['3', 'RE-3 · Anna Müller']];
    expect(kandidaten(o, [], '  anna müller ')).toEqual([o[0], o[2]]);
  });
});
