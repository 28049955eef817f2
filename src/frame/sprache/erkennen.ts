// Pure text rules for speech: clock commands and offer lines from a dictation.

export type Befehl = 'start' | 'stop' | 'foto';

/** An article of the master data (server `articles`). */
export type Artikel = {
  id: number;
  name: string | null;
  number: string | null;
  unit: string | null;
  category: string | null;
  price: number | null;
  cost: number | null;
  stock: number | null;
  min_stock: number | null;
  active: boolean | number;
};

/** One offer line as the new-offer screen edits it: all texts, the price with a decimal comma. */
export type Angebotszeile = { d: string; n: string; p: string };

/** `erkannt`: how many of the lines (the first ones) come from articles. */
export type Diktatergebnis = { zeilen: Angebotszeile[]; erkannt: number };

// Tested in this order of tables: stop wins over start, start over photo.
export const STOP_SAETZE = [
  'stempel aus',
  'ausstempeln',
  'stempeln aus',
  'gehen',
  'ich gehe',
  'feierabend',
  'schicht ende',
  'arbeitsende',
  'ich bin fertig',
  'geh',
] as const;

export const START_SAETZE = [
  'stempel ein',
  'einstempeln',
  'stempeln ein',
  'kommen',
  'ich komme',
  'arbeitsbeginn',
  'schicht start',
  'los gehts',
  "los geht's",
] as const;

export const FOTO_SAETZE = ['foto', 'bild aufnehmen', 'kamera'] as const;

export const ZAHLWOERTER: Readonly<Record<string, number>> = {
  ein: 1,
  eine: 1,
  einen: 1,
  zwei: 2,
  drei: 3,
  vier: 4,
  fünf: 5,
  sechs: 6,
  sieben: 7,
  acht: 8,
  neun: 9,
  zehn: 10,
  elf: 11,
  zwölf: 12,
};

const BEFEHLE: readonly [Befehl, readonly string[]][] = [
  ['stop', STOP_SAETZE],
  ['start', START_SAETZE],
  ['foto', FOTO_SAETZE],
];

/** The command a spoken sentence holds, or null. */
export function befehlErkennen(text: string): Befehl | null {
  const satz = text
    .toLowerCase()
    .replace(/[.,!?;:]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (!satz) return null;
  // blanks around both sides, so a phrase counts only as whole words
  const umrahmt = ` ${satz} `;
  for (const [befehl, saetze] of BEFEHLE) {
    if (saetze.some((s) => umrahmt.includes(` ${s} `))) return befehl;
  }
  return null;
}

/** The words of four or more characters of a lower-case name; shorter ones hit too much. */
export function woerter(name: string): string[] {
  return name.split(/[^a-z0-9äöüß]+/).filter((w) => w.length >= 4);
}

const WORTZEICHEN = /[a-zäöüß0-9_]/;
const ZAHLWORT = Object.keys(ZAHLWOERTER)
  .sort((a, b) => b.length - a.length)
  .join('|');
// A whole digit run (four digits are not read as three) or a number word, then at most one
// plain word ("zwei neue", "zweimal"), up to the article.
const MENGE = new RegExp(`^(?:(\\d{1,3})(?!\\d)|(${ZAHLWORT}))\\s*[A-Za-z0-9_]*\\s*$`);

/** The quantity said just before `treffer` in the lower-case text `t`; 1 when none is said. */
export function mengeVor(t: string, treffer: string): number {
  const stelle = t.indexOf(treffer);
  if (stelle < 0) return 1;
  const anfang = Math.max(0, stelle - 22);
  const fenster = t.slice(anfang, stelle);
  for (let i = 0; i < fenster.length; i++) {
    // the number must begin a word of the whole text: "acht" in "macht" or the 8 of "M8" is none
    const davor = anfang + i === 0 ? '' : t[anfang + i - 1];
    if (davor && WORTZEICHEN.test(davor)) continue;
    const m = MENGE.exec(fenster.slice(i));
    if (!m) continue;
    const wert = m[1] !== undefined ? parseInt(m[1], 10) : ZAHLWOERTER[m[2]];
    return wert >= 1 && wert <= 999 ? wert : 1;
  }
  return 1;
}

// by code points, so a cut never splits a character in two
const anfang100 = (s: string) => Array.from(s).slice(0, 100).join('');

const preisText = (preis: number | null | undefined) =>
  preis === null || preis === undefined ? '0' : String(preis).replace('.', ',');

/** Offer lines from what was said: article lines first, then the pieces no article covers. */
export function angebotAusText(
  text: string,
  artikel: readonly Pick<Artikel, 'name' | 'price'>[],
): Diktatergebnis {
  const t = text.toLowerCase();
  const zeilen: Angebotszeile[] = [];
  const schluessel: string[] = [];

  for (const a of artikel) {
    const name = a.name ?? '';
    const key = name.toLowerCase().trim();
    // a blank name would be found in every text
    if (!key) continue;
    const treffer = t.includes(key) ? key : woerter(key).find((w) => t.includes(w));
    if (!treffer) continue;
    zeilen.push({ d: name, n: String(mengeVor(t, treffer)), p: preisText(a.price) });
    schluessel.push(key);
  }
  const erkannt = zeilen.length;

  const bekannt = schluessel.flatMap((k) => [k, ...woerter(k)]);
  const stuecke = text
    .split(/[,;.]|\r\n|\r|\n|\b(?:und|dazu|außerdem|sowie|plus)\b/i)
    .map((s) => s.trim())
    .filter((s) => s.length >= 4);
  for (const stueck of stuecke) {
    const klein = stueck.toLowerCase();
    if (bekannt.some((b) => klein.includes(b))) continue;
    zeilen.push({ d: 'Noch ohne Artikel: ' + anfang100(stueck), n: '1', p: '0' });
  }

  if (zeilen.length === 0 && text.trim()) {
    zeilen.push({ d: 'Aufnahme vor Ort: ' + anfang100(text.trim()), n: '1', p: '0' });
  }
  return { zeilen, erkannt };
}
