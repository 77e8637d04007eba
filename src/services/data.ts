/**
 * The application's fixed settings, as the build checked and embedded them (see app.config.ts).
 * Where a setting was not given, the local back office is the default: on Android through the
 * emulator's host address, in the browser the origin that served the web build (the local back
 * office serves it, so the app and its API share one origin).
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildSettings } from '../../config/build_settings';

/**
 * The settings the app runs with: the build's, its empty URLs resolved (none is "" here), without
 * what only the build reads (the release flag and the google-services file).
 */
export type Settings = Omit<BuildSettings, 'release' | 'googleServicesFile'>;

const LOCAL_BACKOFFICE_PORT = 8710;

function defaultApiBaseUrl(): string {
  if (Platform.OS === 'android') return `http://10.0.2.2:${LOCAL_BACKOFFICE_PORT}/api/`;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (origin && /^https?:\/\//.test(origin)) return `${origin}/api/`;
  return `http://127.0.0.1:${LOCAL_BACKOFFICE_PORT}/api/`;
}

/** Builds the settings from what the build embedded; exported for tests. */
export function resolveSettings(build: BuildSettings): Settings {
  const apiBaseUrl = build.apiBaseUrl || defaultApiBaseUrl();
  const api = new URL(apiBaseUrl);
  const wsOrigin = `${api.protocol === 'https:' ? 'wss:' : 'ws:'}//${api.host}`;
  return {
    apiBaseUrl,
    apiUser: build.apiUser,
    apiPassword: build.apiPassword,
    defaultAvatarUrl: build.defaultAvatarUrl || `${api.origin}/static/default_avatar.png`,
    callAppId: build.callAppId,
    callAppSign: build.callAppSign,
    pushAppId: build.pushAppId,
    firebase: build.firebase,
    devChannelUrl: build.devChannelUrl || `${wsOrigin}/dev/channel`,
  };
}

function embedded(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined;
  if (!extra?.settings) throw new Error('The build carries no settings');
  return extra.settings;
}

let cached: Settings | null = null;

/** The settings of this build. */
export function settings(): Settings {
  cached ??= resolveSettings(embedded());
  return cached;
}

/** Replaces the settings, for tests that point the app at their own server. */
export function overrideSettings(next: Settings | null): void {
  cached = next;
}
