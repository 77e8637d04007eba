/**
 * The application's API credentials (Basic authorization), from LUDRANO_API_USER and
 * LUDRANO_API_PASSWORD, with the same development defaults the app is built with.
 */
import { DEVELOPMENT_DEFAULTS } from '../../config/settings';
import { sameText } from './secrets';

export type ApiCredentials = { user: string; password: string };

export function apiCredentialsFromEnv(env: NodeJS.ProcessEnv = process.env): ApiCredentials {
  return {
    user: env.LUDRANO_API_USER || DEVELOPMENT_DEFAULTS.apiUser,
    password: env.LUDRANO_API_PASSWORD || DEVELOPMENT_DEFAULTS.apiPassword,
  };
}

/** A check of an "authorization" header against the credentials, in constant time. */
export function basicAuthCheck(
  credentials: ApiCredentials,
): (header: string | undefined) => boolean {
  const expected = `${credentials.user}:${credentials.password}`;
  return (header) => {
    const match = /^Basic +([A-Za-z0-9+/]+={0,2}) *$/i.exec(header ?? '');
    const given = match ? Buffer.from(match[1], 'base64').toString('utf8') : '';
    const equal = sameText(given, expected);
    return match !== null && equal;
  };
}
