// Generates the native Android project and checks it against the build configuration.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// The --clean prebuild throws away the existing android folder and writes it anew, so the checks
// below see generated output only and manual edits there are lost. A failing prebuild makes
// execSync throw, which ends the script before any file is read.
execSync('npx expo prebuild -p android --no-install --clean', {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const gradle = readFileSync('android/app/build.gradle', 'utf8');
const texte = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');

/**
 * The lazy match stops at the first closing activity tag, so orientation and scheme are looked for
 * inside MainActivity alone. If the activity is absent, the empty string makes both checks fail by
 * name instead of throwing.
 */
const aktivitaet = manifest.match(/<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? '';
/**
 * Each pair holds a label and a result computed right here. Version numbers and permission texts
 * are literals, so a change to the app's version or wording has to be repeated in this list. The
 * \b stops 400061 from passing as 40006.
 */
const pruefungen = [
  ['version code 40006', /versionCode 40006\b/.test(gradle)],
  ['version name 4.0.6', /versionName "4\.0\.6"/.test(gradle)],
  ['portrait', /android:screenOrientation="portrait"/.test(aktivitaet)],
  ['scheme zandrel in an intent filter', /<intent-filter>[\s\S]*?<data android:scheme="zandrel"\/>[\s\S]*?<\/intent-filter>/.test(aktivitaet)],
  ['REQUEST_INSTALL_PACKAGES requested', /<uses-permission android:name="android\.permission\.REQUEST_INSTALL_PACKAGES"\/>/.test(manifest)],
  ['POST_NOTIFICATIONS requested', /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/.test(manifest)],
  ['notification icon', /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest)],
  ['CAMERA requested', /<uses-permission android:name="android\.permission\.CAMERA"\/>/.test(manifest)],
  ['SYSTEM_ALERT_WINDOW blocked', /android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"/.test(manifest)],
  ['cleartext traffic allowed', /<application[^>]*android:usesCleartextTraffic="true"/.test(manifest)],
  ['predictive back off', /<application[^>]*android:enableOnBackInvokedCallback="false"/.test(manifest)],
  ['camera text', texte.includes('Zandrel braucht die Kamera, um Fotos zu Aufträgen aufzunehmen.')],
  ['photo text', texte.includes('Zandrel braucht Zugriff auf deine Fotos, um sie einem Auftrag hinzuzufügen.')],
  ['microphone text', texte.includes('Zandrel hört zu, wenn du auf das Mikrofon tippst')],
  ['speech text', texte.includes('Zandrel versteht damit, was du sagst.')],
  ['app name', /<string name="app_name">Zandrel<\/string>/.test(texte)],
];
/**
 * Failures are counted rather than thrown, so one run reports every mismatch before the exit code
 * turns to 1.
 */
let falsch = 0;
for (const [was, ok] of pruefungen) {
  console.log(`${ok ? 'ok  ' : 'FEHLT'} ${was}`);
  if (!ok) falsch++;
}
if (falsch) {
  console.error(`${falsch} Android settings do not match the build configuration.`);
  process.exit(1);
}
