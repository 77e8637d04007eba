/**
 * Unit and component tests of the app run under jest-expo's preset; the local back office's own
 * tests run in plain Node. The end-to-end specs under e2e/ belong to Playwright.
 */
const appTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-confirmation-code-field))';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts?(x)',
      ],
      transformIgnorePatterns: [appTransformIgnore],
      setupFiles: ['<rootDir>/test/jest.setup.ts'],
    },
    {
      displayName: 'backoffice',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backoffice/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
