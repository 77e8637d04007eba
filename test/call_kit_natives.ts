/**
 * Stand-ins for the native side of the calling kit, so that the kit's own JavaScript (the prebuilt
 * call kit, its UI kit, the ZIM signaling and ZPNs push plug-ins, the express engine, encrypted
 * storage, sound, keep-awake and notifee) loads and runs under Jest. Only the native modules the
 * kit's packages reach through `NativeModules` are replaced; every JavaScript module stays real.
 *
 * Every method of a stand-in records its call and resolves with nothing, as a bridge method of
 * the real module does when it succeeds; the few whose answer the kit reads answer as the device
 * would. Tests read the recorded calls through `callKitNative` and `callKitNativeCalls`, and can
 * change an answer with the method's mock (`mockImplementationOnce`).
 */
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

/** The native modules of the kit's packages. */
export type CallKitModule =
  | 'ZIMNativeModule'
  | 'ZPNsNativeModule'
  | 'ZegoExpressNativeModule'
  | 'ZegoUIKitPrebuiltCallRNModule'
  | 'ZegoUIKitRNModule'
  | 'LogRNModule'
  | 'ReportRNModule'
  | 'RNEncryptedStorage'
  | 'RNSound'
  | 'ReactNativeKCKeepAwake'
  | 'NotifeeApiModule';

export type NativeStandIn = { readonly [method: string]: jest.Mock };

type MethodBody = (...args: never[]) => unknown;

/** The method mocks created so far, per module. */
type Recorded = Map<CallKitModule, Map<string, jest.Mock>>;

// Kept on the mocked NativeModules object itself, so that a test importing this file reaches the
// stand-ins the setup installed, whatever module instance it gets.
const STATE_KEY = '__callKitStandIns';
const modules = NativeModules as unknown as Record<string, unknown>;

// Jest's matchers and printers probe objects for these; they are not methods of a native module.
const NOT_METHODS = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', '$$typeof']);

function standIn(
  recorded: Recorded,
  name: CallKitModule,
  constants: Record<string, unknown>,
  answers: Record<string, MethodBody> = {},
): object {
  const methods = new Map<string, jest.Mock>();
  recorded.set(name, methods);
  return new Proxy(constants, {
    get(target, property) {
      if (typeof property !== 'string' || NOT_METHODS.has(property)) return undefined;
      if (property in target) return target[property];
      let method = methods.get(property);
      if (!method) {
        method = jest.fn(answers[property] ?? (() => Promise.resolve()));
        methods.set(property, method);
      }
      return method;
    },
    has: (target, property) => typeof property === 'string' && !NOT_METHODS.has(property),
  });
}

function install(): Recorded {
  const existing = modules[STATE_KEY] as Recorded | undefined;
  if (existing) return existing;
  const recorded: Recorded = new Map();
  // The kit keeps the signed-in login here and reads it back, so the storage keeps what it is given.
  const stored = new Map<string, string>();
  const standIns: Record<CallKitModule, object> = {
    // Events reach JavaScript under the module's prefix followed by the event's name.
    ZIMNativeModule: standIn(recorded, 'ZIMNativeModule', { prefix: 'im_zego_zim_' }),
    ZPNsNativeModule: standIn(
      recorded,
      'ZPNsNativeModule',
      {},
      { getConstants: () => ({ prefix: 'im_zego_zpns_' }) },
    ),
    ZegoExpressNativeModule: standIn(recorded, 'ZegoExpressNativeModule', {
      prefix: 'im_zego_express_',
    }),
    ZegoUIKitPrebuiltCallRNModule: standIn(recorded, 'ZegoUIKitPrebuiltCallRNModule', {}),
    ZegoUIKitRNModule: standIn(recorded, 'ZegoUIKitRNModule', {}),
    LogRNModule: standIn(recorded, 'LogRNModule', {}, { logInfo: () => undefined }),
    ReportRNModule: standIn(recorded, 'ReportRNModule', {}),
    RNEncryptedStorage: standIn(
      recorded,
      'RNEncryptedStorage',
      {},
      {
        setItem: (key: string, value: string) => Promise.resolve(void stored.set(key, value)),
        getItem: (key: string) => Promise.resolve(stored.get(key) ?? null),
        removeItem: (key: string) => Promise.resolve(void stored.delete(key)),
        clear: () => Promise.resolve(stored.clear()),
      },
    ),
    RNSound: standIn(recorded, 'RNSound', {}),
    ReactNativeKCKeepAwake: standIn(recorded, 'ReactNativeKCKeepAwake', {}),
    // A phone that allows the app's notifications (authorizationStatus AUTHORIZED).
    NotifeeApiModule: standIn(
      recorded,
      'NotifeeApiModule',
      { ANDROID_API_LEVEL: 34 },
      {
        getNotificationSettings: () => Promise.resolve({ authorizationStatus: 1, android: {} }),
        requestPermission: () => Promise.resolve({ authorizationStatus: 1, android: {} }),
        // No notification on show.
        getDisplayedNotifications: () => Promise.resolve([]),
      },
    ),
  };
  for (const [name, module] of Object.entries(standIns)) {
    Object.defineProperty(modules, name, { value: module, configurable: true, enumerable: true });
  }
  Object.defineProperty(modules, STATE_KEY, { value: recorded, configurable: true });
  return recorded;
}

const recorded = install();

/** The method mocks of a stand-in; each is created on its first use. */
export function callKitNative(name: CallKitModule): NativeStandIn {
  return modules[name] as NativeStandIn;
}

/**
 * "Module.method" of every native call the kit made since the last clear, in order (by Jest's
 * count of mock calls, which runs across all mocks).
 */
export function callKitNativeCalls(): string[] {
  const calls: [order: number, call: string][] = [];
  for (const [module, methods] of recorded) {
    for (const [name, method] of methods) {
      for (const order of method.mock.invocationCallOrder) calls.push([order, `${module}.${name}`]);
    }
  }
  return calls.sort(([a], [b]) => a - b).map(([, call]) => call);
}

/** Forgets the recorded calls and every changed answer. */
export function clearCallKitNatives(): void {
  for (const methods of recorded.values()) methods.clear();
}
