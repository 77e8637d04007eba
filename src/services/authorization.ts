/**
 * The application's Basic authorization, sent with every request. Its value is built from the
 * build's settings and never leaves the request headers.
 */
import { settings } from './data';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/** "Basic " and the Base64 of the UTF-8 bytes of "user:password", from the build's settings. */
export function authorizationValue(): string {
  const { apiUser, apiPassword } = settings();
  return `Basic ${base64(new TextEncoder().encode(`${apiUser}:${apiPassword}`))}`;
}
