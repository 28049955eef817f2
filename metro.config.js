// Metro keeps its transforms in a cache of the project's own, one folder per set of EXPO_PUBLIC_* values:
// those values are inlined at transform time, so a transform made under other settings (or by another
// checkout on this machine, in the shared temp folder) must never be reused.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

function einstellungsSchluessel(umgebung) {
  const paare = Object.keys(umgebung)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, umgebung[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(paare)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', einstellungsSchluessel(process.env)) }),
];

module.exports = config;
module.exports.einstellungsSchluessel = einstellungsSchluessel;
