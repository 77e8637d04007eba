import { globalFetch, type PlatformClient } from './http_exchange';
import { xhrFetch } from './xhr_fetch';

/**
 * Android: an upload goes through React Native's XMLHttpRequest, whose native writer streams each
 * `{uri}` file part from disk (Expo's global fetch would buffer the form and refuses such parts);
 * a JSON post goes through the global fetch.
 */
export const platformClient: PlatformClient = {
  json: globalFetch,
  multipart: xhrFetch,
  filePart: 'uri',
};
