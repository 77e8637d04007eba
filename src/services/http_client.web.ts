import { globalFetch, type PlatformClient } from './http_exchange';

/**
 * Browser: the browser's fetch sends every post; it writes a form body itself, reading each File
 * part only as the request goes out.
 */
export const platformClient: PlatformClient = {
  json: globalFetch,
  multipart: globalFetch,
  filePart: 'blob',
};
