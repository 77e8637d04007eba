/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mocks lazily */
// Native-only SDKs without a Jest mock of their own. Tests install fake device services
// (src/testing/fakes.ts); these only let the Android implementations be imported.
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [],
  getApp: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
  initializeApp: async () => ({ name: '[DEFAULT]', options: {} }),
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The build embeds its settings through app.config.ts, which Jest does not evaluate: tests run
// with the defaults, as a build without any LUDRANO_* variable would.
{
  const { readBuildSettings } = require('../config/settings');
  const { overrideSettings, resolveSettings } = require('../src/services/data');
  overrideSettings(resolveSettings(readBuildSettings({})));
}

// OneSignal is a TurboModule that asks for its native side when imported.
jest.mock('react-native-onesignal', () => ({ OneSignal: {}, LogLevel: {} }));

// The network state the calling adapter listens to. Tests change the connection with
// `setConnected` (test/device_state.ts); every listener first hears the current state, as
// NetInfo's own do.
type MockNetworkListener = (state: { isConnected: boolean }) => void;
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<MockNetworkListener>();
  let isConnected = true;
  return {
    __esModule: true,
    default: {
      addEventListener: (listener: MockNetworkListener) => {
        listeners.add(listener);
        listener({ isConnected });
        return () => listeners.delete(listener);
      },
      fetch: async () => ({ isConnected }),
    },
    setConnected: (connected: boolean) => {
      isConnected = connected;
      for (const listener of [...listeners]) listener({ isConnected });
    },
  };
});
