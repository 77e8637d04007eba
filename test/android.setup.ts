/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mocks lazily */
// Under jest-expo's Android preset, modules resolve as on Android. Two device SDKs the app's Android
// services import then ask for native modules that have no Jest stand-in. Tests install fake device
// services (src/testing/fakes.ts); these mocks only let the Android implementations be imported.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({ startActivity: jest.fn() }));

// React Native's own permission module, which the calling kit and its adapter ask on Android: every
// permission is granted, and the calls are recorded.
{
  const modules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  modules.PermissionsAndroid = {
    checkPermission: jest.fn(async () => true),
    requestPermission: jest.fn(async () => 'granted'),
    shouldShowRequestPermissionRationale: jest.fn(async () => false),
    requestMultiplePermissions: jest.fn(async (permissions: string[]) =>
      Object.fromEntries(permissions.map((permission) => [permission, 'granted'])),
    ),
  };
}
