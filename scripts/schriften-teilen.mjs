// Cuts the four font faces down to the characters the app writes (Basic Latin, Latin-1, Latin
// Extended-A and the German quotes, dashes, ellipsis and euro sign) and writes them to assets/fonts,
// for the web build and the Android package alike: `node scripts/schriften-teilen.mjs`.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

const QUELLEN = {
  InterTight_400Regular: '@expo-google-fonts/inter-tight/400Regular/InterTight_400Regular.ttf',
  InterTight_600SemiBold: '@expo-google-fonts/inter-tight/600SemiBold/InterTight_600SemiBold.ttf',
  InterTight_700Bold: '@expo-google-fonts/inter-tight/700Bold/InterTight_700Bold.ttf',
  Fraunces_600SemiBold: '@expo-google-fonts/fraunces/600SemiBold/Fraunces_600SemiBold.ttf',
};

// the characters kept: assets/fonts/zeichen.json (a Jest test checks the app's texts against it)
const { bereiche, einzeln } = JSON.parse(readFileSync('assets/fonts/zeichen.json', 'utf8'));
const ZEICHEN =
  bereiche.map(([von, bis]) => Array.from({ length: bis - von + 1 }, (_, i) => String.fromCodePoint(von + i)).join('')).join('') +
  einzeln;

for (const [name, quelle] of Object.entries(QUELLEN)) {
  const voll = readFileSync(new URL(import.meta.resolve(quelle)));
  const teil = await subsetFont(voll, ZEICHEN, { targetFormat: 'truetype' });
  writeFileSync(`assets/fonts/${name}.ttf`, teil);
  console.log(`${name}: ${(voll.length / 1024).toFixed(0)} KB → ${(teil.length / 1024).toFixed(0)} KB`);
}

// The web page preloads and declares the same files, under the names the web export gives them
// (name.md5.ttf), so they decode while the app's code is still loading.
const seite = readFileSync('public/index.html', 'utf8');
const namen = Object.keys(QUELLEN);
const url = (name) =>
  `/assets/assets/fonts/${name}.${createHash('md5').update(readFileSync(`assets/fonts/${name}.ttf`)).digest('hex')}.ttf`;
const block = [
  '<!-- schriften: written by scripts/schriften-teilen.mjs -->',
  ...namen.map((n) => `    <link rel="preload" href="${url(n)}" as="font" type="font/ttf" crossorigin />`),
  '    <style id="schriften">',
  ...namen.map((n) => `      @font-face { font-family: '${n}'; src: url(${url(n)}) format('truetype'); }`),
  '    </style>',
  `    <script>if (document.fonts) for (const n of ${JSON.stringify(namen)}) document.fonts.load("16px '" + n + "'");</script>`,
  '    <!-- /schriften -->',
].join('\n');
writeFileSync('public/index.html', seite.replace(/<!-- schriften[^]*?<!-- \/schriften -->/, block));
