/*
 * Pins the bank statement rules as pure functions, with no server and no screen. The cases follow
 * a payment's path: input check, preselection, choosing an invoice, building the request, merging
 * the answer and updating the open invoices. Several cases also check that refused or unsent
 * payments stay chosen.
 */
import {
  bankEingabePruefen,
  bankZaehler,
  buchenBody,
  buchenMeldung,
  ergebnisEintragen,
  offeneNachBuchung,
  postenUmschalten,
  rechnungDes,
  rechnungenSuchen,
  rechnungWaehlen,
  stufePlakette,
  vorwahl,
  type Bankposten,
} from './bank';

/**
 * The overrides are spread last, so each case names only the fields it is about; the defaults
 * describe a payment of 10 without an invoice.
 */
const p = (id: string, x: Partial<Bankposten>): Bankposten => ({
  id,
  datum: '2026-03-02',
  betrag: 10,
  name: 'Anna Müller',
  iban: '',
  zweck: '',
  stufe: 'keine',
  ...x,
});

test('input check: blank, exactly the limit, one above', () => {
  expect(bankEingabePruefen(' \n\t')).toBe('Bitte den Inhalt der Datei einfügen oder eine Datei wählen.');
  expect(bankEingabePruefen('x'.repeat(5_000_000))).toBe('');
  expect(bankEingabePruefen('x'.repeat(5_000_001))).toBe('Die Datei ist zu groß (höchstens 4 MB).');
});

// a is on through `auswahl`, d and e through their level; b has no invoice and c is already final.
// The chosen sum is 10 + 0.1 + 0.2, rounded to 10.3. Toggling c or b must leave the list equal to
// what it was.
test('preselection, counters in cents, and the final levels', () => {
  const l = vorwahl([
    p('a', { stufe: 'pruefen', auswahl: true, offer_id: 1 }),
    p('b', { stufe: 'sicher' }),
    p('c', { stufe: 'verbucht', auswahl: true, offer_id: 2 }),
    p('d', { stufe: 'teil', offer_id: 3, betrag: 0.1 }),
    p('e', { stufe: 'sicher', offer_id: 4, betrag: 0.2 }),
  ]);
  expect(l.map((x) => x.an)).toEqual([true, false, false, true, true]);
  expect(bankZaehler(l)).toEqual({ gewaehlt: 3, summe: 10.3, pruefen: 1, ohne: 0 });
  expect(postenUmschalten(l, 'c')).toEqual(l);
  expect(postenUmschalten(l, 'b')).toEqual(l);
  expect(postenUmschalten(l, 'a')[0].an).toBe(false);
  expect(stufePlakette('neu')).toEqual({ text: 'neu', farbe: 'grau' });
});

// The cast gets "" past the number type, as a server could send it. `buchenBody` is given `an:
// true` by hand to show that it checks the invoice itself and does not rely on the flag alone.
test('an invoice sent as "" is none: not chosen, not counted, not booked', () => {
  const l = vorwahl([p('a', { stufe: 'sicher', auswahl: true, offer_id: '' as never })]);
  expect(l[0].an).toBe(false);
  expect(postenUmschalten(l, 'a')[0].an).toBe(false);
  expect(bankZaehler(postenUmschalten(l, 'a')).gewaehlt).toBe(0);
  expect(buchenBody([{ ...l[0], an: true }]).eintraege).toEqual([]);
  expect(rechnungDes(l[0])).toBeNull();
});

test('choosing an invoice replaces the group and chooses; "Keine Rechnung" unchooses', () => {
  const l = [p('a', { stufe: 'keine', offer_ids: [1, 2], offer_id: 1, an: true })];
  expect(rechnungWaehlen(l, 'a', 7)[0]).toMatchObject({ offer_id: 7, offer_ids: undefined, an: true });
  expect(rechnungWaehlen(l, 'a', null)[0]).toMatchObject({ offer_id: null, an: false });
  // The input list must stay untouched, because the functions return new objects instead of
  // changing the old ones.
  expect(l[0].offer_id).toBe(1);
});

// The answer covers p0 to p499 only. p500 has no result, so the merge leaves it as it was and it
// is the one payment still counted as chosen.
test('501 chosen: the body takes the first 500, the last stays chosen after the merge', () => {
  const l = Array.from({ length: 501 }, (_, i) =>
    p('p' + i, { stufe: 'sicher', offer_id: i + 1, an: true, iban: '' }),
  );
  const body = buchenBody(l);
  expect(body.eintraege).toHaveLength(500);
  expect(body.eintraege[0]).toEqual({
    id: 'p0',
    offer_id: 1,
    iban: '',
    betrag: 10,
    datum: '2026-03-02',
    name: 'Anna Müller',
    zweck: '',
  });
  const nach = ergebnisEintragen(
    l,
    body.eintraege.map((e) => ({
      id: e.id,
      ok: true,
      nummer: 'RE-' + e.offer_id,
      ids: [e.offer_id as number],
    })),
  );
  expect(bankZaehler(nach).gewaehlt).toBe(1);
  expect(nach[0]).toMatchObject({ stufe: 'gebucht', an: false, hinweis: 'RE-1 – vollständig bezahlt' });
});

test('merge: partial, refused, and the open list after a partial payment', () => {
  const l = [
    p('a', { stufe: 'teil', offer_id: 5, an: true }),
    p('b', { stufe: 'sicher', offer_id: 6, an: true }),
  ];
  const erg = [
    { id: 'a', ok: true, teil: true, offen: 0.2, nummer: 'RE-2025-7' },
    { id: 'b', ok: false, fehler: '' },
  ];
  const nach = ergebnisEintragen(l, erg);
  // The amount contains a non-breaking space before the euro sign, so an ordinary space in the
  // expected text would fail.
  expect(nach[0].hinweis).toBe('RE-2025-7 – Teilzahlung, noch offen 0,20\u00a0€');
  // An empty `fehler` also falls back to the standard text, and the refused payment keeps its
  // level and its choice.
  expect(nach[1]).toMatchObject({ stufe: 'sicher', an: true, hinweis: 'Nicht gebucht' });
  const offene = [
    { id: 5, nummer: 'RE-2025-7', kunde: 'Porto', offen: 0.3 },
    { id: 6, nummer: 'RE-2025-1', kunde: 'Wolf', offen: 1234.5 },
  ];
  // The partial payment lowers invoice 5 from 0.3 to 0.2, while the refused one leaves invoice 6
  // alone. In the next line a full payment naming id 6 removes that invoice.
  expect(offeneNachBuchung(offene, l, erg)).toEqual([{ ...offene[0], offen: 0.2 }, offene[1]]);
  expect(offeneNachBuchung(offene, l, [{ id: 'b', ok: true, ids: [6] }])).toEqual([offene[0]]);
  // The search matches the amount as displayed, with thousands dot and decimal comma, after
  // trimming the query.
  expect(rechnungenSuchen(offene, ' 1.234,50 ')).toEqual([offene[1]]);
  expect(buchenMeldung(1, 1)).toBe('1 Zahlung verbucht.');
  expect(buchenMeldung(2, 3)).toBe('2 von 3 verbucht, bei den anderen steht der Grund dabei.');
});
