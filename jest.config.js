// Date rules are tested in the business's own time zone, whatever the machine's.
process.env.TZ = 'Europe/Berlin';

// Rules and components run as on Android; the web stand-ins get their own project.
const gemeinsam = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/'],
};
module.exports = {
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
