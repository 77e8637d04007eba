import { globalFetch, type PlatformClient } from './http_exchange';
import { xhrFetch } from './xhr_fetch';

/**
 * Browser: a JSON post goes through the browser's fetch; an upload through its XMLHttpRequest,
 * which reports the upload's progress (so a stalled one fails soon, while a slow one may go on)
 * and, like fetch, reads each File part only as the request goes out.
 */
export const platformClient: PlatformClient = {
  json: globalFetch,
  multipart: xhrFetch,
  filePart: 'blob',
};
