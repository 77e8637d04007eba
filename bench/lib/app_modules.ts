/**
 * Loads the app's service modules under plain Node, as the web build sees them: "react-native"
 * resolves to react-native-web (as Metro aliases it for the web), and expo-constants to a small
 * stand-in that carries the build settings. Nothing of the app itself is replaced.
 */
import Module, { createRequire } from 'node:module';
import path from 'node:path';

import type * as ApiService from '../../src/services/api_service';
import type * as DataService from '../../src/services/data';

type Resolve = (this: unknown, request: string, ...rest: unknown[]) => string;

const EXPO_CONSTANTS_STAND_IN = path.join(__dirname, 'expo_constants_stub.ts');
const SRC = path.resolve(__dirname, '..', '..', 'src');

let redirected = false;

function redirectPlatformModules(): void {
  if (redirected) return;
  redirected = true;
  const internals = Module as unknown as { _resolveFilename: Resolve };
  const original = internals._resolveFilename;
  internals._resolveFilename = function (request, ...rest) {
    if (request === 'react-native') return original.call(this, 'react-native-web', ...rest);
    if (request === 'expo-constants') return EXPO_CONSTANTS_STAND_IN;
    return original.call(this, request, ...rest);
  };
}

function loadFromSrc<T>(relative: string): T {
  redirectPlatformModules();
  return createRequire(__filename)(path.join(SRC, relative)) as T;
}

/** src/services/api_service.ts: the transport, APIWeb and parseJsonObject. */
export function loadApiService(): typeof ApiService {
  return loadFromSrc<typeof ApiService>('services/api_service');
}

/** src/services/data.ts: the build settings and their override. */
export function loadDataService(): typeof DataService {
  return loadFromSrc<typeof DataService>('services/data');
}
