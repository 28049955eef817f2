// Date rules are tested in the business's own time zone, whatever the machine's.
process.env.TZ = 'Europe/Berlin';

// Rules and components run as on Android; the web stand-ins get their own project.
const gemeinsam = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The crypto libraries ship as ES modules only: they are transformed like Expo's own packages.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble|@scure))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/'],
};
module.exports = {
  // A loaded machine can take seconds to set up a component test.
  testTimeout: 20000,
  projects: [
    {
      ...gemeinsam,
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest.umgebung.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/testserver/**/*.test.ts'],
      testPathIgnorePatterns: [...gemeinsam.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...gemeinsam,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
