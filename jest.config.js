/**
 * Unit and component tests of the app run under jest-expo's preset (as iOS, which resolves
 * `.native.ts` like Android), the Android adapter's tests under its Android preset; the local back
 * office's own tests run in plain Node. The end-to-end specs under e2e/ belong to Playwright.
 */
const appTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-confirmation-code-field|@zegocloud/.*|zego-.*|@sayem314/.*|@notifee/.*|react-delegate-component))';

const setupFiles = ['<rootDir>/test/jest.setup.ts', '<rootDir>/test/call_kit_natives.ts'];
const androidTests = '<rootDir>/src/**/*.android.test.ts?(x)';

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
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
      transformIgnorePatterns: [appTransformIgnore],
      setupFiles,
      setupFilesAfterEnv: ['<rootDir>/test/timeout.ts'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [androidTests],
      transformIgnorePatterns: [appTransformIgnore],
      // The Android preset gives Babel only the platform; the app has no Babel config of its own,
      // so Expo's preset is named here as jest-expo's default preset names it.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            caller: { name: 'metro', bundler: 'metro', platform: 'android' },
          },
        ],
      },
      setupFiles: [...setupFiles, '<rootDir>/test/android.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/timeout.ts'],
    },
    {
      displayName: 'backoffice',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backoffice/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFilesAfterEnv: ['<rootDir>/test/timeout.ts'],
    },
  ],
};
