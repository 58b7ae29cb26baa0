// The app in the React Native environment (as on iOS); the ports that branch on the platform
// once more as on Android; the HTTP-facing services in plain Node so their transport talks real
// HTTP to loopback servers; and the native projects a store build generates.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const reactNativeTransformIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|@builder.io|tough-cookie))',
];
// The ports whose adapters take another path on Android (closing the app, the back button,
// orientation, the biometric prompt, files, the share sheet, the store listing).
const androidSuites = [
  'appExit',
  'backEntry',
  'orientation',
  'biometrics',
  'files',
  'share',
  'storeListing',
];

module.exports = {
  // A cold run on a busy machine (no transform cache, every project at once, the native projects
  // generated beside) can take seconds before a file's first test renders; 5 s is too tight.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.android\\.test\\.tsx?$'],
      transformIgnorePatterns: reactNativeTransformIgnore,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      testMatch: androidSuites.map((port) => `<rootDir>/src/platform/${port}/*.test.{ts,tsx}`),
      // The browser adapters' suites say nothing about Android.
      testPathIgnorePatterns: [
        '\\.node\\.test\\.ts$',
        '\\.web\\.test\\.ts$',
        '/share/share\\.test\\.ts$',
      ],
      transformIgnorePatterns: reactNativeTransformIgnore,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/bench/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual)/)'],
    },
    {
      displayName: 'native-projects',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
