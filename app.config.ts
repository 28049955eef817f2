/*
 * Builds the Expo app configuration from one version string, one set of German permission texts
 * and a few environment variables. The version string feeds both the visible version and the
 * Android version code. The permission texts go to the iOS Info.plist and to the config plugins,
 * so a changed wording reaches both platforms from one place.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// x.y.z → x·10000 + y·100 + z
const VERSION = '4.0.6';
/**
 * The string must stay three plain numbers: a suffix as in 4.0.6-beta would make flick NaN, and
 * the version code with it.
 */
const [haupt, neben, flick] = VERSION.split('.').map(Number);
/**
 * 4.0.6 gives 40000 + 0 + 6 = 40006. The order holds only while neben and flick stay below 100,
 * since 4.0.100 and 4.1.0 would both give 40100.
 */
const VERSIONSCODE = haupt * 10000 + neben * 100 + flick;

export const BERECHTIGUNGSTEXTE = {
  kamera: 'Zandrel braucht die Kamera, um Fotos zu Aufträgen aufzunehmen.',
  fotos: 'Zandrel braucht Zugriff auf deine Fotos, um sie einem Auftrag hinzuzufügen.',
  mikrofon:
    'Zandrel hört zu, wenn du auf das Mikrofon tippst (zum Beispiel „Stempel aus“ oder ein Angebot per Sprache).',
  sprache: 'Zandrel versteht damit, was du sagst.',
};

/**
 * The spread is shallow: an ios, android or extra block in the incoming config is replaced whole,
 * not merged. In extra, || treats an empty variable as unset, and a zeitlimitMs of 0 or one that
 * is not a number also falls back to 30000.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zandrel',
  slug: 'zandrel',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'zandrel',
  icon: './assets/images/icon.png',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'de.brantel.zandrel',
    infoPlist: {
      NSCameraUsageDescription: BERECHTIGUNGSTEXTE.kamera,
      NSPhotoLibraryUsageDescription: BERECHTIGUNGSTEXTE.fotos,
      NSMicrophoneUsageDescription: BERECHTIGUNGSTEXTE.mikrofon,
      NSSpeechRecognitionUsageDescription: BERECHTIGUNGSTEXTE.sprache,
    },
  },
  android: {
    package: 'de.brantel.zandrel',
    versionCode: VERSIONSCODE,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: '#E6F4FE',
    },
    predictiveBackGestureEnabled: false,
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES', 'android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    favicon: './assets/images/favicon.png',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    // reminders and notices: a monochrome small icon in the accent colour
    ['expo-notifications', { icon: './assets/images/adaptive-icon-monochrome.png', color: '#e8590c' }],
    'expo-task-manager',
    'expo-background-task',
    [
      'expo-speech-recognition',
      {
        microphonePermission: BERECHTIGUNGSTEXTE.mikrofon,
        speechRecognitionPermission: BERECHTIGUNGSTEXTE.sprache,
      },
    ],
    ['expo-image-picker', { cameraPermission: BERECHTIGUNGSTEXTE.kamera, photosPermission: BERECHTIGUNGSTEXTE.fotos }],
    ['./plugins/android-netz-und-texte', { texte: BERECHTIGUNGSTEXTE }],
  ],
  extra: {
    // The maker's hosted service; the demo and the browser tests point it at the test server.
    standardServer: process.env.EXPO_PUBLIC_STANDARD_SERVER || 'cloud.zandrel.de',
    zeitlimitMs: Number(process.env.EXPO_PUBLIC_ZEITLIMIT_MS) || 30000,
    // the accounting provider's upload-mail domain; empty takes the app's default (src/frame/vorgaben.ts)
    datevUploadDomain: process.env.EXPO_PUBLIC_DATEV_DOMAIN || '',
    // The maker's update host; builds with test hooks (browser tests, demo) ask the local stand-in.
    updateHost:
      process.env.EXPO_PUBLIC_UPDATE_HOST ||
      (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? 'http://127.0.0.1:8788' : 'https://updates.zandrel.de'),
  },
});
