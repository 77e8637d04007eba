/**
 * Start-up on Android with the real calling adapter over the calling kit's real JavaScript: when
 * the kit's log service or its system calling UI fails, the app still shows and the failure goes
 * to the debug log.
 *
 * Whether the user interface has been let show is kept by the start-up module for the process, so
 * every test loads the app afresh.
 */
import type * as Rntl from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type * as Natives from '../test/call_kit_natives';
import type * as Main from './main';
import type * as Testing from './platform/testing/native_calling';

// The test installs the device services itself: fakes, with the real calling adapter.
jest.mock('./platform/install', () => ({ installDefaultPlatform: () => {} }));

type Scenario = {
  logService: 'starts' | 'rejects';
  systemCallingUi: 'enabled' | 'kit throws' | 'throws synchronously';
};

/** Loads the app afresh, runs `main()` with the scenario's failures and renders its root. */
async function startApp({ logService, systemCallingUi }: Scenario) {
  // Fresh copies of the app's modules (and of the renderer, so that both use one React).
  jest.resetModules();
  const rntl = jest.requireActual<typeof Rntl>('@testing-library/react-native/pure');
  const { callKitNative } = jest.requireActual<typeof Natives>('../test/call_kit_natives');
  const { installNativeCalling } = jest.requireActual<typeof Testing>(
    './platform/testing/native_calling',
  );
  const { main } = jest.requireActual<typeof Main>('./main');

  const services = installNativeCalling();
  const calls = services.callInvitation;
  if (logService === 'rejects') {
    jest.spyOn(calls, 'initLogService').mockRejectedValueOnce(new Error('no log directory'));
  }
  if (systemCallingUi === 'kit throws') {
    // The kit registers its background handler through the offline-push plug-in's native side.
    callKitNative('ZPNsNativeModule').setBackgroundMessageHandler.mockImplementationOnce(() => {
      throw new Error('ZPNs is not linked');
    });
  }
  if (systemCallingUi === 'throws synchronously') {
    jest.spyOn(calls, 'useSystemCallingUI').mockImplementationOnce(() => {
      throw new Error('no plug-ins');
    });
  }
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);

  const registered: ComponentType[] = [];
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    registered.push(provider());
    return key;
  });
  main();
  const [Root] = registered;
  await rntl.render(<Root />);
  await rntl.act(async () => {});
  // Long enough for a rejection nobody handles to be reported.
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', onUnhandled);
  return { ...rntl, services, unhandled };
}

afterEach(() => jest.restoreAllMocks());

it.each<[string, Scenario, string[]]>([
  ['both start', { logService: 'starts', systemCallingUi: 'enabled' }, []],
  [
    'the log service rejects',
    { logService: 'rejects', systemCallingUi: 'enabled' },
    ["the calling kit's log service did not start: no log directory"],
  ],
  [
    'the kit throws while enabling the system calling UI',
    { logService: 'starts', systemCallingUi: 'kit throws' },
    ['the system calling UI could not be enabled: ZPNs is not linked'],
  ],
  [
    'enabling the system calling UI throws synchronously',
    { logService: 'starts', systemCallingUi: 'throws synchronously' },
    ['the system calling UI could not be enabled: no plug-ins'],
  ],
  [
    'both fail',
    { logService: 'rejects', systemCallingUi: 'kit throws' },
    [
      "the calling kit's log service did not start: no log directory",
      'the system calling UI could not be enabled: ZPNs is not linked',
    ],
  ],
])('start-up shows the sign-in screen when %s', async (_, scenario, failures) => {
  const { screen, services, unhandled, cleanup } = await startApp(scenario);
  expect(screen.getByText('CUSTOMER LOGIN')).toBeTruthy();
  expect(services.debugLog.lines.filter((line) => !line.startsWith('Initialized'))).toEqual(
    failures,
  );
  expect(unhandled).toEqual([]);
  await cleanup();
});
