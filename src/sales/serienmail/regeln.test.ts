/*
 * Pins the pure mailing rules: status badge, consent body, input checks, result wording and
 * search. The tables state exact messages and limits, so changing a text or a maximum in ./regeln
 * means changing it here too.
 */
import {
  anzahlEingewilligt,
  einwilligungBody,
  einwilligungStatus,
  empfaengerSuchen,
  ergebnisText,
  serienmailPruefen,
  type Empfaenger,
} from './regeln';

/**
 * A customer without any consent data; each case adds just the fields it is about.
 */
const k = (x: Partial<Empfaenger>): Empfaenger => ({ id: 1, name: 'Anna Koch', email: 'anna@koch.de', ...x });

// Consent outranks `abgemeldet`, a timestamp is cut to its day, and an empty source leaves no
// trailing comma.
test.each([
  [
    { einwilligung: true, einwilligung_am: '2026-02-03T10:00:00', quelle: 'Messe' },
    ['Eingewilligt', 'gruen', 'seit 03.02.2026, Messe'],
  ],
  [
    { einwilligung: true, abgemeldet: true, einwilligung_am: '2026-02-03' },
    ['Eingewilligt', 'gruen', 'seit 03.02.2026'],
  ],
  [
    { einwilligung: true, einwilligung_am: '2026-02-03', quelle: '' },
    ['Eingewilligt', 'gruen', 'seit 03.02.2026'],
  ],
  [{ abgemeldet: true }, ['Abgemeldet', 'rot', '']],
  [{ einwilligung: false }, ['Keine', 'grau', '']],
])('einwilligungStatus(%j)', (x, [text, farbe, unter]) => {
  expect(einwilligungStatus(k(x))).toEqual({ text, farbe, unter });
});

// The limit is inclusive: 200 characters pass, 201 are refused and not cut.
test('einwilligungBody: a revocation ignores the field, a grant needs a trimmed source up to 200', () => {
  expect(einwilligungBody(4, false, 'egal')).toEqual({
    body: { customer_id: 4, einwilligung: false, quelle: '' },
  });
  expect(einwilligungBody(4, true, '   ')).toEqual({ fehler: 'Bitte die Quelle der Einwilligung angeben.' });
  expect(einwilligungBody(4, true, ' Telefon ')).toEqual({
    body: { customer_id: 4, einwilligung: true, quelle: 'Telefon' },
  });
  expect(einwilligungBody(4, true, 'a'.repeat(200)).body).toBeDefined();
  expect(einwilligungBody(4, true, 'a'.repeat(201))).toEqual({
    fehler: 'Die Quelle darf höchstens 200 Zeichen haben.',
  });
});

// Only the first problem is reported, in the order subject, text, switch. The third row has 152
// characters but 150 after trimming, so the subject passes and the blank text is named.
test.each([
  ['  ', '', false, 'Bitte einen Betreff angeben.'],
  ['b'.repeat(151), '', false, 'Der Betreff darf höchstens 150 Zeichen haben.'],
  [' ' + 'b'.repeat(150) + ' ', ' ', false, 'Bitte einen Text angeben.'],
  ['B', 't'.repeat(5001), false, 'Der Text darf höchstens 5000 Zeichen haben.'],
  ['B', 'T', false, 'Bitte bestätige, dass die Einwilligungen vorliegen.'],
  [' B ', ' T ', true, ''],
])('serienmailPruefen(%j, %j, %j)', (b, t, ok, meldung) => {
  expect(serienmailPruefen(b, t, ok)).toBe(meldung);
});

// An error count of 0 and a missing one both drop the last part.
test.each([
  [{ gesendet: 5, empfaenger: 6, fehler: 1 }, 'Gesendet: 5 von 6, 1 Fehler.'],
  [{ gesendet: 6, empfaenger: 6, fehler: 0 }, 'Gesendet: 6 von 6.'],
  [{ gesendet: 0, empfaenger: 0 }, 'Gesendet: 0 von 0.'],
])('ergebnisText(%j)', (a, text) => {
  expect(ergebnisText(a)).toBe(text);
});

test('the count takes the whole list; the search name and address, at most 200', () => {
  const viele = Array.from({ length: 250 }, (_, i) =>
    k({ id: i, name: 'Kunde ' + i, email: `k${i}@x.de`, einwilligung: i < 3 }),
  );
  expect(anzahlEingewilligt(viele)).toBe(3);
  // The cap applies to an empty search as well, while the count above saw all 250.
  expect(empfaengerSuchen(viele, '')).toHaveLength(200);
  expect(empfaengerSuchen(viele, '  K17@X ').map((x) => x.id)).toEqual([17]);
  // One search may span name and address; 'k1@' rules out customer 10, whose address starts with
  // 'k10@'.
  expect(empfaengerSuchen(viele, 'kunde 1 k1@').map((x) => x.id)).toEqual([1]);
});
