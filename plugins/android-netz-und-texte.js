// Lets plain HTTP reach servers in the business's own network and keeps the permission texts
// as string resources of the Android build.
const { withAndroidManifest, withStringsXml } = require('expo/config-plugins');

const NAMEN = {
  kamera: 'zandrel_berechtigung_kamera',
  fotos: 'zandrel_berechtigung_fotos',
  mikrofon: 'zandrel_berechtigung_mikrofon',
  sprache: 'zandrel_berechtigung_sprache',
};

module.exports = function androidNetzUndTexte(config, { texte }) {
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'true';
    return c;
  });
  config = withStringsXml(config, (c) => {
    const liste = (c.modResults.resources.string ||= []);
    for (const [art, name] of Object.entries(NAMEN)) {
      const rest = liste.filter((s) => s.$.name !== name);
      liste.length = 0;
      liste.push(...rest, { $: { name, translatable: 'false' }, _: texte[art] });
    }
    return c;
  });
  return config;
};
