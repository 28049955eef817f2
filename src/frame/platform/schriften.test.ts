// The font files carry only the characters of assets/fonts/zeichen.json (scripts/schriften-teilen.mjs):
// every character the app's own code writes must be among them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const WURZEL = join(__dirname, '..', '..', '..');
const { bereiche, einzeln } = JSON.parse(readFileSync(join(WURZEL, 'assets/fonts/zeichen.json'), 'utf8')) as {
  bereiche: [number, number][];
  einzeln: string;
};
const drin = (c: string) => {
  const n = c.codePointAt(0)!;
  return n === 10 || bereiche.some(([von, bis]) => n >= von && n <= bis) || einzeln.includes(c);
};

function dateien(ordner: string): string[] {
  return readdirSync(ordner, { withFileTypes: true }).flatMap((e) => {
    const pfad = join(ordner, e.name);
    if (e.isDirectory()) return dateien(pfad);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [pfad] : [];
  });
}

test('every character of the app\u2019s code is in the font subset', () => {
  const fehlen = new Set<string>();
  for (const d of dateien(join(WURZEL, 'src'))) for (const c of readFileSync(d, 'utf8')) if (!drin(c)) fehlen.add(`${c} (${d})`);
  expect([...fehlen]).toEqual([]);
});
