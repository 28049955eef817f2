// Metro keeps its transforms in a cache of the project's own, one folder per set of EXPO_PUBLIC_* values:
// those values are inlined at transform time, so a transform made under other settings (or by another
// checkout on this machine, in the shared temp folder) must never be reused. The app's manifest from
// app.config.ts is inlined the same way, so its text is part of the key too.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

function einstellungsSchluessel(umgebung, konfiguration = fs.readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8')) {
  const paare = Object.keys(umgebung)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, umgebung[name]]);
  return crypto.createHash('sha256').update(JSON.stringify([paare, konfiguration])).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', einstellungsSchluessel(process.env)) }),
];

module.exports = config;
module.exports.einstellungsSchluessel = einstellungsSchluessel;
