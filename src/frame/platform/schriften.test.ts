// The font files carry only the characters of assets/fonts/zeichen.json (scripts/schriften-teilen.mjs):
// every character the app's own code writes must be among them.
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { schriftenVorladen, useSchriften } from './schriften';

/**
 * Holds the settle functions of each loadAsync call, so a test decides when a load finishes or
 * fails. Jest lifts jest.mock above the imports and lets its factory use outer names that start
 * with "mock".
 */
const mockLaden: { fertig: () => void; fehler: () => void }[] = [];
jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => new Promise<void>((fertig, fehler) => mockLaden.push({ fertig, fehler: () => fehler(new Error('x')) }))),
}));

const WURZEL = join(__dirname, '..', '..', '..');
/**
 * The ranges are pairs of code points with both ends included; the single characters sit together
 * in one string.
 */
const { bereiche, einzeln } = JSON.parse(readFileSync(join(WURZEL, 'assets/fonts/zeichen.json'), 'utf8')) as {
  bereiche: [number, number][];
  einzeln: string;
};
const drin = (c: string) => {
  const n = c.codePointAt(0)!;
  // Line feed (10) needs no glyph and passes by itself. Other control characters, a tab for
  // instance, must be listed like any letter.
  return n === 10 || bereiche.some(([von, bis]) => n >= von && n <= bis) || einzeln.includes(c);
};

/**
 * Walks the folder recursively and keeps .ts and .tsx files; test files are left out, as their
 * text does not reach the app's screens.
 */
function dateien(ordner: string): string[] {
  return readdirSync(ordner, { withFileTypes: true }).flatMap((e) => {
    const pfad = join(ordner, e.name);
    if (e.isDirectory()) return dateien(pfad);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [pfad] : [];
  });
}

test('every character of the app\u2019s code is in the font subset', () => {
  const fehlen = new Set<string>();
  // The whole source text is checked, comments included. Iterating a string yields full code
  // points, so a character outside the basic plane is tested as one and not as two surrogates. The
  // set reports a character once per file.
  for (const d of dateien(join(WURZEL, 'src'))) for (const c of readFileSync(d, 'utf8')) if (!drin(c)) fehlen.add(`${c} (${d})`);
  expect([...fehlen]).toEqual([]);
});

// Has to run before anything else loads the faces through the imported module, because its load
// promise and ready flag last for the whole test file.
test('the faces count as ready once their load has settled, not when it is asked for', async () => {
  void schriftenVorladen();
  const { result } = renderHook(() => useSchriften());
  expect(result.current).toBe(false);
  // Entry 0 is the load started by schriftenVorladen above; act lets the promise chain and the
  // state change finish before the next check.
  await act(async () => mockLaden[0].fertig());
  expect(result.current).toBe(true);
  // the entry's load and the screen's are one; a later screen is ready from its first frame
  expect(loadAsync).toHaveBeenCalledTimes(1);
  expect(renderHook(() => useSchriften()).result.current).toBe(true);
});

// The module imported above is already ready by now, so this case takes an isolated copy with its
// own load state.
test('a failed load lets the app go on with the system font', async () => {
  let m: typeof import('./schriften') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy that has loaded nothing yet
    m = require('./schriften');
  });
  const fertig = m!.schriftenVorladen();
  // The isolated copy's load is the newest entry, since its loadAsync mock pushes into the same
  // list. The rejection must be swallowed, or the awaited promise below would reject too.
  mockLaden[mockLaden.length - 1].fehler();
  await expect(fertig).resolves.toBeUndefined();
});

test('the web page preloads and declares the current font files under their exported names', () => {
  const seite = readFileSync(join(WURZEL, 'public/index.html'), 'utf8');
  for (const name of ['InterTight_400Regular', 'InterTight_600SemiBold', 'InterTight_700Bold', 'Fraunces_600SemiBold']) {
    // The address carries the MD5 of the font's bytes, so changing a font file without rewriting
    // the page makes this test fail.
    const md5 = createHash('md5').update(readFileSync(join(WURZEL, `assets/fonts/${name}.ttf`))).digest('hex');
    const url = `/assets/assets/fonts/${name}.${md5}.ttf`;
    // stale after the fonts changed: node scripts/schriften-teilen.mjs writes the page anew
    expect(seite).toContain(`<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`);
    expect(seite).toContain(`@font-face { font-family: '${name}'; src: url(${url}) format('truetype'); }`);
  }
});
