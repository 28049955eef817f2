// After the web build: does the bundle carry what the browser tests rely on? One clear line instead of
// many puzzling test failures when a build came out with other settings.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ordner = process.argv[2] ?? 'dist';
const server = process.argv[3] ?? '127.0.0.1:8787';

function jsDateien(pfad) {
  return readdirSync(pfad, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? jsDateien(join(pfad, e.name)) : e.name.endsWith('.js') ? [join(pfad, e.name)] : [],
  );
}

const text = jsDateien(join(ordner, '_expo')).map((d) => readFileSync(d, 'utf8')).join('\n');
const fehlt = [];
if (!text.includes('__zandrel')) fehlt.push('die Testhaken (EXPO_PUBLIC_TEST_HOOKS=1)');
if (!text.includes(server)) fehlt.push(`die Adresse des Testservers ${server} (EXPO_PUBLIC_STANDARD_SERVER)`);
// the page's own font preloads must name files of this build (else the fonts load late, unnoticed)
for (const schrift of new Set(readFileSync(join(ordner, 'index.html'), 'utf8').match(/\/assets\/assets\/fonts\/[^)"]+/g) ?? []))
  if (!existsSync(join(ordner, schrift))) fehlt.push(`die Schriftdatei ${schrift} (node scripts/schriften-teilen.mjs)`);
if (fehlt.length > 0) {
  console.error(`Web-Build in ${ordner} taugt nicht für die Browsertests: es fehlen ${fehlt.join(' und ')}.`);
  process.exit(1);
}
