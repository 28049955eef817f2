import { lieferantZeile, rechnungStart, rechnungVorSenden, rechnungZeile } from './regeln';

// The cases pin the precedence: a paid day wins even with 4 overdue days still on the record, then
// overdue days, then the due day. 1 and 2 days hold the singular and the plural.
test.each([
  [
    { bezahlt_am: '2025-03-02', ueberfaellig_tage: 4 },
    { text: 'bezahlt 02.03.2025', farbe: 'gruen' },
  ],
  [{ ueberfaellig_tage: 1 }, { text: 'seit 1 Tag überfällig', farbe: 'rot' }],
  [{ ueberfaellig_tage: 2 }, { text: 'seit 2 Tagen überfällig', farbe: 'rot' }],
  [
    { ueberfaellig_tage: 0, faellig_am: '2025-03-20' },
    { text: 'fällig 20.03.2025', farbe: 'grau' },
  ],
])('invoice badge %p', (x, plakette) => expect(rechnungZeile({ id: 1, ...x }).plakette).toEqual(plakette));

test('invoice row', () => {
  expect(
    rechnungZeile({
      id: 1,
      lieferant: '',
      rechnungsnr: 'R-1',
      datum: '2025-03-01',
      kategorie: 'Material',
      auftrag: 'AN-7',
      bestellung: 'B-2',
      brutto: 1234.5,
    }),
  ).toMatchObject({
    titel: 'Ohne Lieferant',
    unter: 'Nr. R-1 · vom 01.03.2025 · Material · Auftrag AN-7 · B-2',
    rechts: '1.234,50\u00a0€',
  });
});

// 100 against 100 empties the net field, 100 against 119 leaves it. The supplier's name moves to
// the free field only without a lieferant_id.
test('start record: no free name beside a listed supplier, no net equal to gross', () => {
  expect(
    rechnungStart({ id: 1, lieferant_id: 3, lieferant: 'Petersen', brutto: 100, netto: 100 }),
  ).toMatchObject({ lieferant_name: '', netto: '' });
  expect(
    rechnungStart({ id: 1, lieferant_id: null, lieferant: 'Hansen', brutto: 119, netto: 100 }),
  ).toMatchObject({ lieferant_name: 'Hansen', netto: 100 });
});

test('rechnungVorSenden swaps "schon bezahlt" for the paid day', () => {
  expect(rechnungVorSenden({ brutto: '5', schon_bezahlt: true }, '2025-03-04')).toEqual({
    brutto: '5',
    bezahlt_am: '2025-03-04',
  });
  // The flag has to be gone even when false; toEqual would fail on a left-over false.
  expect(rechnungVorSenden({ brutto: '5', schon_bezahlt: false }, '2025-03-04')).toEqual({ brutto: '5' });
  expect(rechnungVorSenden({ brutto: '5' }, '2025-03-04')).toEqual({ brutto: '5' });
});

test('supplier row without open invoices or term', () => {
  expect(lieferantZeile({ id: 1, name: 'Jensen', zahlungsziel_tage: 0, offen_anzahl: 0 })).toEqual({
    titel: 'Jensen',
    unter: '',
    rechts: undefined,
    plakette: undefined,
  });
  expect(
    lieferantZeile({
      id: 1,
      name: 'P',
      kundennummer: '4',
      zahlungsziel_tage: 30,
      offen_anzahl: 2,
      offen_summe: 10,
    }),
  ).toEqual({
    titel: 'P',
    unter: 'Kundennr. 4 · Zahlungsziel 30 Tage',
    rechts: '10,00\u00a0€',
    plakette: { text: '2 offen', farbe: 'orange' },
  });
});
