/*
 * Pins the limits and messages of the checklist rules with plain values, mostly one step either
 * side of a limit. The photo cases feed built data URLs straight to the check, or through a fake
 * shrinking function whose recorded calls show which size steps ran. The closing check gets a
 * signature from the real PNG encoder, so the two modules are tested against each other.
 */
import { unterschriftAlsPng } from '../unterschrift/png';
import {
  abschlussPruefen,
  ausfuellungUnter,
  fortschrittMarke,
  fotoKleinGenug,
  fotoPruefen,
  jpegAdresse,
  punkteFuerServer,
  punkteLesen,
  punktListeBewegen,
  startBody,
  vorlageBody,
  zielBreite,
} from './regeln';

const J = 'data:image/jpeg;base64,';
// a valid JPEG data URL of exactly n characters (n - 23 a multiple of 4)
const jpeg = (n: number) => J + '/9j/' + 'A'.repeat(n - J.length - 4);

// A valid payload grows in blocks of 4 characters, so around the limit of 350000 the possible
// lengths are 349999 (23 + 349976) and 350003. These are the last that passes and the first that
// fails. The row ending in "AA A" has the right length and opening and fails only for its space.
test.each([
  ['data:image/png;base64,/9j/AAAA', 'ungueltig'],
  [J + 'iVBORw0K', 'ungueltig'],
  [J + '/9j/AAA', 'ungueltig'],
  [J, 'ungueltig'],
  ['data:image/jpeg,/9j/AAAA', 'ungueltig'],
  [J + '/9j/AA A', 'ungueltig'],
  [jpeg(349999), 'ok'],
  [jpeg(350003), 'zu-gross'],
])('fotoPruefen %#', (url, ergebnis) => {
  expect(fotoPruefen(url)).toBe(ergebnis);
});

// Only the header is exchanged, the picture data is not converted. Missing text gives the bare
// header, which fotoPruefen refuses as "ungueltig".
test.each([
  ['data:image/png;base64,/9j/AB', J + '/9j/AB'],
  ['/9j/A B\nC', J + '/9j/ABC'],
  ['', J],
  [undefined, J],
])('jpegAdresse %#', (text, url) => {
  expect(jpegAdresse(text)).toBe(url);
});

describe('fotoKleinGenug', () => {
  test('fits at once: one pass at 900 and 0.6', async () => {
    const machen = jest.fn(async () => jpeg(1003));
    await expect(fotoKleinGenug(machen)).resolves.toEqual({ bild: jpeg(1003) });
    expect(machen.mock.calls).toEqual([[900, 0.6]]);
  });
  test('three times too large: three passes, then the message', async () => {
    // Each pass returns a picture one block over the limit, so all the steps are used up.
    const machen = jest.fn(async () => jpeg(350003));
    await expect(fotoKleinGenug(machen)).resolves.toEqual({
      fehler: 'Das Foto ist auch verkleinert zu groß. Bitte ein anderes wählen.',
    });
    expect(machen.mock.calls).toEqual([[900, 0.6], [700, 0.5], [500, 0.4]]);
  });
  test('unreadable ends the steps at once', async () => {
    // The payload has 4 legal characters and fails only for its opening. A smaller size would not
    // change that, hence the single pass.
    const machen = jest.fn(async () => J + 'iVBO');
    await expect(fotoKleinGenug(machen)).resolves.toEqual({
      fehler: 'Das Foto konnte nicht gelesen werden. Bitte ein anderes wählen.',
    });
    expect(machen).toHaveBeenCalledTimes(1);
  });
  // The result is a width even when the height is the long edge: 3000 × 900 / 4000 = 675. A 600 ×
  // 800 picture is not enlarged, and a size of zero or none falls back to the step's edge.
  test.each([
    [4000, 3000, 900, 900],
    [3000, 4000, 900, 675],
    [600, 800, 900, 600],
    [0, 0, 700, 700],
    [undefined, 1000, 500, 500],
  ])('target width of %s × %s at %s', (b, h, kante, ziel) => {
    expect(zielBreite(b, h, kante)).toBe(ziel);
  });
});

describe('abschlussPruefen', () => {
  const sig = unterschriftAlsPng([[{ x: 10, y: 10 }, { x: 200, y: 100 }]], 600, 160);
  // The first row lacks both name and signature and expects the name's message, which fixes the
  // order of the checks.
  test.each([
    ['', '', 'Bitte den Namen der unterschreibenden Person angeben.'],
    ['   ', sig, 'Bitte den Namen der unterschreibenden Person angeben.'],
    ['x'.repeat(101), sig, 'Der Name darf höchstens 100 Zeichen haben.'],
    ['Jan Koch', '', 'Bitte unterschreiben.'],
    ['Jan Koch', 'data:image/jpeg;base64,/9j/', 'Die Unterschrift muss ein PNG-Bild sein.'],
    ['Jan Koch', 'data:image/png;base64,iVBORw0KGgo' + 'A'.repeat(150000), 'Die Unterschrift ist zu groß.'],
  ])('%#', (name, unterschrift, fehler) => {
    expect(abschlussPruefen(name, unterschrift)).toEqual({ fehler });
  });
  test("the pad's signature passes with the trimmed name", () => {
    expect(sig).toHaveLength(32382);
    expect(abschlussPruefen(' Jan Koch ', sig)).toEqual({ name: 'Jan Koch', unterschrift: sig });
  });
});

test('punkteLesen and punkteFuerServer', () => {
  expect(punkteLesen(null)).toEqual([]);
  // The number 1 counts as ticked, the string "true" does not. The null entry stays as a blank
  // point, so later points keep their index.
  expect(punkteLesen([{ text: 'A', ok: 1 }, { ok: 'true', notiz: 'n' }, null])).toEqual([
    { text: 'A', ok: true, notiz: '' },
    { text: '', ok: false, notiz: 'n' },
    { text: '', ok: false, notiz: '' },
  ]);
  expect(punkteFuerServer([{ text: 'A', ok: true, notiz: 'x'.repeat(310) }])[0].notiz).toHaveLength(300);
});

// An empty checklist has 0 of 0 points done and must still not turn green.
test.each([
  [0, 0, 'orange'],
  [2, 3, 'orange'],
  [3, 3, 'gruen'],
])('fortschrittMarke %s of %s', (ok, gesamt, farbe) => {
  expect(fortschrittMarke(ok, gesamt)).toEqual({ text: `${ok} von ${gesamt}`, farbe });
});

test('startBody: numbers, only given keys, own title trimmed and cut', () => {
  expect(startBody('3', '', '', '   ')).toEqual({ vorlage_id: 3 });
  // Trimming comes before the cut, so the leading spaces use up none of the 120 characters.
  expect(startBody('3', '101', '205', '  ' + 'T'.repeat(130) + ' ')).toEqual({
    vorlage_id: 3,
    customer_id: 101,
    offer_id: 205,
    titel: 'T'.repeat(120),
  });
});

describe('vorlageBody', () => {
  // Blank points are dropped before counting, so a list of two blanks counts as empty. The 61
  // points and the 201 characters are each one over the limit.
  test.each([
    [' ', ['A'], 'Bitte „Titel“ angeben.'],
    ['T', ['', '  '], 'Bitte mindestens einen Prüfpunkt angeben.'],
    ['T', Array(61).fill('p'), 'Höchstens 60 Prüfpunkte je Vorlage.'],
    ['T', ['p'.repeat(201)], 'Ein Prüfpunkt darf höchstens 200 Zeichen haben.'],
  ])('%#', (titel, punkte, fehler) => {
    expect(vorlageBody(titel, '', punkte)).toEqual({ fehler });
  });
  test('blank points drop, the trade is cut to 60', () => {
    expect(vorlageBody(' Dach ', 'b'.repeat(70), ['Eins', ' ', ' Zwei '])).toEqual({
      body: { titel: 'Dach', branche: 'b'.repeat(60), punkte: [{ text: 'Eins' }, { text: 'Zwei' }] },
    });
  });
});

test('punktListeBewegen and ausfuellungUnter', () => {
  expect(punktListeBewegen(['a', 'b', 'c'], 1, -1)).toEqual(['b', 'a', 'c']);
  // A move past either end leaves the order as it is.
  expect(punktListeBewegen(['a', 'b'], 1, 1)).toEqual(['a', 'b']);
  expect(punktListeBewegen(['a', 'b'], 0, -1)).toEqual(['a', 'b']);
  // The empty order drops out together with its separator, and a count of 0 shows no photo part at
  // all.
  expect(ausfuellungUnter({ id: 1, kunde: 'Jan Koch', auftrag: '', fotos_anzahl: 1 })).toBe('Jan Koch · 1 Foto');
  expect(ausfuellungUnter({ id: 1, auftrag: 'AN-1', fotos_anzahl: 0 })).toBe('AN-1');
});
