/*
 * Pins the rules that turn dictated German into a clock command or into offer lines. The functions
 * are pure, so the tables feed them literal sentences without mocks or setup. `mengeVor` and
 * `woerter` are checked alone first, and `angebotAusText` then combines them: a changed window,
 * word length or matching rule shows up in its expected quantities and leftover lines too.
 */
import { angebotAusText, befehlErkennen, mengeVor, woerter } from './erkennen';

describe('befehlErkennen', () => {
  // Sentences with phrases of two commands show the priority: "Kommen und gehen" gives stop
  // although "kommen" is said first. Punctuation becomes a blank before matching, so
  // "schicht:start" meets the phrase "schicht start", while "losgehen" fails because "gehen" must
  // stand as a whole word.
  test.each([
    ['Stempel aus, bitte!', 'stop'],
    ['Ich komme jetzt', 'start'],
    ['Mach ein Foto', 'foto'],
    ['Kommen und gehen', 'stop'],
    ['Foto, dann einstempeln', 'start'],
    ['  ICH BIN   FERTIG.  ', 'stop'],
    ["Los geht's!", 'start'],
    ['schicht:start', 'start'],
    ['Feierabend\nfür heute', 'stop'],
    ['losgehen', null],
    ['Fotoapparat', null],
    ['wir gehen nicht', 'stop'],
    ['', null],
    [' .,!? ;: ', null],
  ])('%j → %s', (text, befehl) => {
    expect(befehlErkennen(text)).toBe(befehl);
  });
});

describe('mengeVor', () => {
  // `mengeVor` does not lower-case its input; `angebotAusText` hands over lowered text, and this
  // helper keeps that precondition.
  const t = (s: string) => s.toLowerCase();
  // In the window rows "drei ", 16 x and a blank make exactly 22 characters, so the number is
  // still seen; one more x cuts it to "rei". After "macht" the window begins at "acht", but the
  // "m" before it in the whole text rules it out. A matched 0 is out of range and falls back to 1.
  test.each([
    ['zwei neue steckdosen', 2],
    ['3 steckdosen', 3],
    ['999 steckdosen', 999],
    ['007 steckdosen', 7],
    ['zwölf steckdosen', 12],
    ['elf steckdosen', 11],
    ['zwei große steckdosen', 1],
    ['zwei ganz neue steckdosen', 1],
    ['0 steckdosen', 1],
    ['steckdosen', 1],
    ['bitte steckdosen', 1],
    // a number word or digit inside another word is no quantity
    ['das macht zwei steckdosen', 2],
    ['das macht steckdosen', 1],
    ['m8 schrauben', 1],
    ['m8 und 4 schrauben', 4],
    // only the 22 characters before the article count; the window may begin inside a word
    ['drei ' + 'x'.repeat(16) + ' steckdosen', 3],
    ['drei ' + 'x'.repeat(17) + ' steckdosen', 1],
    ['x acht ' + 'x'.repeat(16) + ' steckdosen', 8],
    ['macht ' + 'x'.repeat(16) + ' steckdosen', 1],
    ['xzehn steckdosen', 1],
    // a whole digit run: four digits are out of range, not 123
    ['1234 steckdosen', 1],
    ['zweimal steckdose', 2],
    ['3x steckdosen', 3],
  ])('%j → %d', (text, menge) => {
    const s = t(text);
    // The hit is the singular, found at the start of the plural, so the searched window ends right
    // before the article word.
    const treffer = s.includes('steckdose') ? 'steckdose' : 'schraube';
    expect(mengeVor(s, treffer)).toBe(menge);
  });

  test('the first place of the hit counts; a hit not in the text gives 1', () => {
    // The first "steckdose" is at index 5, so the window holds just "zwei " and the later 5 is not
    // looked at.
    expect(mengeVor('zwei steckdosen und 5 steckdosen', 'steckdose')).toBe(2);
    expect(mengeVor('zwei steckdosen', 'kabel')).toBe(1);
  });
});

test('woerter: pieces of four or more characters between non-letters', () => {
  // Blanks and the comma split this into "kabel", "nym", "3x1" and "5"; only the first reaches
  // four characters.
  expect(woerter('kabel nym 3x1,5')).toEqual(['kabel']);
  expect(woerter('außen-steckdose  rot')).toEqual(['außen', 'steckdose']);
});

describe('angebotAusText', () => {
  const steckdose = { name: 'Steckdose', price: 12.5 };

  test('article lines with their quantity, then the rest', () => {
    // "steckdose" is found inside "steckdosen" with "drei " before it, hence 3. Splitting at "und"
    // leaves two pieces: the first names the article and drops out, the second becomes a line with
    // quantity 1 and price 0.
    expect(angebotAusText('Drei Steckdosen setzen und zwei Stunden Arbeitszeit', [steckdose])).toEqual({
      zeilen: [
        { d: 'Steckdose', n: '3', p: '12,5' },
        { d: 'Noch ohne Artikel: zwei Stunden Arbeitszeit', n: '1', p: '0' },
      ],
      erkannt: 1,
    });
  });

  // A name that is not in the text as a whole can still hit through one of its words: "kabel"
  // finds the NYM article, whose line keeps the blanks of the stored name. In the Herd row the
  // whole name sits after the 3; searching "kabel" first would stop at the start of the text and
  // give 1. "Dose" hits inside "steckdosen", where "steck" passes as the one word allowed after
  // the 4.
  test.each([
    ['Das macht zwei Steckdosen', [steckdose], [{ d: 'Steckdose', n: '2', p: '12,5' }]],
    ['M8 Schrauben', [{ name: 'Schraube M8', price: 0.1 }], [{ d: 'Schraube M8', n: '1', p: '0,1' }]],
    [
      'fünf Meter Kabel',
      [{ name: ' Kabel NYM 3x1,5 ', price: 1.25 }],
      [{ d: ' Kabel NYM 3x1,5 ', n: '5', p: '1,25' }],
    ],
    // the whole name is looked for before its words
    ['Kabel für Herd, 3 Kabel NYM', [{ name: 'Kabel NYM', price: 2 }], [{ d: 'Kabel NYM', n: '3', p: '2' }]],
    ['2 Abzweigdosen AP', [{ name: 'Abzweigdose', price: null }], [{ d: 'Abzweigdose', n: '2', p: '0' }]],
    [
      '4 Steckdosen',
      [steckdose, { name: 'Steckdose 2-fach', price: 19 }, { name: 'Dose', price: 3 }],
      [
        { d: 'Steckdose', n: '4', p: '12,5' },
        { d: 'Steckdose 2-fach', n: '4', p: '19' },
        { d: 'Dose', n: '4', p: '3' },
      ],
    ],
  ])('%j', (text, artikel, zeilen) => {
    const e = angebotAusText(text, artikel);
    expect(e.zeilen).toEqual(zeilen);
    // Both counts agree because each piece in these rows names a hit article, so no leftover line
    // is added.
    expect(e.erkannt).toBe(zeilen.length);
  });

  test('NYM and 3x1 are too short to hit; an article without a name is passed over', () => {
    const e = angebotAusText('3x1 NYM', [
      { name: 'Kabel NYM 3x1,5', price: 1 },
      { name: null, price: 2 },
      { name: '   ', price: 3 },
    ]);
    expect(e.erkannt).toBe(0);
    // Without a hit there are no known words to filter by, so the whole text passes as one piece.
    expect(e.zeilen).toEqual([{ d: 'Noch ohne Artikel: 3x1 NYM', n: '1', p: '0' }]);
  });

  test('rest pieces: split at punctuation, line breaks and joining words in any case', () => {
    const text =
      'Steckdose tauschen. Wand spachteln; Leiter mitbringen, Anfahrt\nAltgerät entsorgen UND Kabel dazu Dübel Außerdem Silikon sowie Öl plus Ende';
    const e = angebotAusText(text, [steckdose]);
    expect(e.erkannt).toBe(1);
    // `slice(1)` skips the article line. "Steckdose tauschen" is missing because it names the hit,
    // "Öl" because it is under four characters; "Ende" with exactly four stays.
    expect(e.zeilen.slice(1).map((z) => z.d.replace('Noch ohne Artikel: ', ''))).toEqual([
      'Wand spachteln',
      'Leiter mitbringen',
      'Anfahrt',
      'Altgerät entsorgen',
      'Kabel',
      'Dübel',
      'Silikon',
      'Ende',
    ]);
  });

  test('joining words count only as whole words, and pieces naming a hit article are left out', () => {
    // Article names match as plain substrings: "kabel" in "Kabelbinder" yields the article line,
    // and the same test removes that piece and "Sonderkabel" from the rest.
    const e = angebotAusText('Plusleitung verlegen, Kabelbinder, Sonderkabel', [{ name: 'Kabel', price: 1 }]);
    expect(e.zeilen).toEqual([
      { d: 'Kabel', n: '1', p: '1' },
      { d: 'Noch ohne Artikel: Plusleitung verlegen', n: '1', p: '0' },
    ]);
  });

  test('texts without any line', () => {
    // Two characters are too short for a piece, so the fallback line carries the whole text and
    // `erkannt` stays 0.
    expect(angebotAusText('ok', [])).toEqual({
      zeilen: [{ d: 'Aufnahme vor Ort: ok', n: '1', p: '0' }],
      erkannt: 0,
    });
    // Blank text does not get the fallback line either.
    expect(angebotAusText('  \n ', [steckdose])).toEqual({ zeilen: [], erkannt: 0 });
  });

  test('long texts are cut to 100 characters after the prefix', () => {
    const lang = 'Wand '.repeat(30).trim();
    expect(angebotAusText(lang, []).zeilen).toEqual([
      { d: 'Noch ohne Artikel: ' + lang.slice(0, 100), n: '1', p: '0' },
    ]);
    // Each piece is just "ab", so all are dropped and the fallback cuts the whole trimmed text of
    // 159 characters.
    const kurz = ' ab,'.repeat(40);
    expect(angebotAusText(kurz, []).zeilen).toEqual([
      { d: 'Aufnahme vor Ort: ' + kurz.trim().slice(0, 100), n: '1', p: '0' },
    ]);
    // a cut never leaves half of a character
    expect(angebotAusText('x'.repeat(99) + '😀😀', []).zeilen[0].d).toBe(
      'Noch ohne Artikel: ' + 'x'.repeat(99) + '😀',
    );
  });
});
