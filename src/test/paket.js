// Jest's stand-in for the package module: downloads answered from a table, files in memory,
// every call recorded in order.
const { createHash } = require('crypto');

const antworten = new Map();
const dateien = new Map();
const aufrufe = [];
let installFehler = null;

const __fake = {
  antworten,
  dateien,
  aufrufe,
  /** The answer for an address (matched by prefix): a status and, for 200, the bytes. */
  antwort(adresse, status, bytes = new Uint8Array()) {
    antworten.set(adresse, { status, bytes });
  },
  installFehler(text) {
    installFehler = text;
  },
  leeren() {
    antworten.clear();
    dateien.clear();
    aufrufe.length = 0;
    installFehler = null;
  },
};

module.exports = {
  __fake,
  APK_TYP: 'application/vnd.android.package-archive',
  cachePfad: (name) => 'file:///cache/' + name,
  paketLaden: async (adresse, pfad) => {
    aufrufe.push(['laden', adresse, pfad]);
    const treffer = [...antworten].find(([a]) => adresse.startsWith(a));
    if (!treffer) return { status: 0 };
    const { status, bytes } = treffer[1];
    if (status === 200) dateien.set(pfad, Uint8Array.from(bytes));
    return { status };
  },
  dateiStand: async (pfad) => {
    const d = dateien.get(pfad);
    return d ? { da: true, groesse: d.length } : { da: false, groesse: 0 };
  },
  dateiSha256: async (pfad) => createHash('sha256').update(dateien.get(pfad)).digest('hex'),
  dateiWeg: async (pfad) => {
    aufrufe.push(['weg', pfad]);
    dateien.delete(pfad);
  },
  inhaltsAdresse: async (pfad) => pfad.replace('file://', 'content://'),
  paketInstallieren: async (adresse) => {
    aufrufe.push(['installieren', adresse]);
    if (installFehler !== null) {
      const t = installFehler;
      installFehler = null;
      throw new Error(t);
    }
  },
};
