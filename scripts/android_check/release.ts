/** The app's configuration read as a release. */
import fs from 'node:fs';
import path from 'node:path';

import { ANDROID_PACKAGE, DEVELOPMENT_DEFAULTS, readBuildSettings } from '../../config/settings';
import { ROOT, check, expo } from './run';

/** Another app's package, which a google-services file may hold instead of the app's. */
const OTHER_PACKAGE = 'com.example.other';

/**
 * A release's settings with no development value, and a google-services file of the same
 * Firebase project with a client for `androidPackage`.
 */
function releaseSettings(dir: string, androidPackage = ANDROID_PACKAGE): Record<string, string> {
  const servicesFile = path.join(dir, `google-services.release-check.${androidPackage}.json`);
  const client = [{ client_info: { android_client_info: { package_name: androidPackage } } }];
  fs.writeFileSync(
    servicesFile,
    JSON.stringify({ project_info: { project_id: 'ludrano-check' }, client }),
  );
  return {
    LUDRANO_RELEASE: 'true',
    LUDRANO_API_BASE_URL: 'https://backoffice.example.com/api/',
    LUDRANO_API_USER: 'ReleaseCheckUser',
    LUDRANO_API_PASSWORD: 'release-check',
    LUDRANO_CALL_APP_ID: '246813579',
    LUDRANO_CALL_APP_SIGN: 'e'.repeat(64),
    LUDRANO_PUSH_APP_ID: '12345678-90ab-4cde-8f01-234567890abc',
    LUDRANO_FIREBASE_API_KEY: `AIza${'C'.repeat(35)}`,
    LUDRANO_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
    LUDRANO_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    LUDRANO_FIREBASE_PROJECT_ID: 'ludrano-check',
    LUDRANO_FIREBASE_STORAGE_BUCKET: 'ludrano-check.appspot.com',
    LUDRANO_GOOGLE_SERVICES_FILE: servicesFile,
  };
}

/** The lines of the error readBuildSettings gives for `env`, or [] when it accepts it. */
function refusalOf(env: Record<string, string>): string[] {
  try {
    readBuildSettings(env);
    return [];
  } catch (error) {
    return (error as Error).message.split('\n');
  }
}

/**
 * Reads the app's configuration as a release: with the development defaults it must fail and
 * name each of them, with settings of its own it must give a release talking https.
 */
export function checkReleaseConfiguration(dir: string): void {
  // Variables of the calling shell must not make the defaults pass.
  const cleared = Object.fromEntries(
    Object.keys(process.env)
      .filter((name) => name.startsWith('LUDRANO_'))
      .map((name) => [name, '']),
  );
  const config = ['config', '--json', '--type', 'public'];
  const defaults = expo(config, ROOT, { ...cleared, LUDRANO_RELEASE: 'true' });
  // What config/settings.js refuses, one variable a line (its tests say which and why).
  const refused = refusalOf({ LUDRANO_RELEASE: 'true' }).filter((line) => line.startsWith('  '));
  const unnamed = refused.filter((line) => !defaults.output.includes(line));
  check(
    `a release with the development defaults fails, naming each of the ${refused.length}`,
    !defaults.ok && refused.length > 0 && unnamed.length === 0,
    defaults.ok ? 'it did not fail' : unnamed.map((line) => `not shown: ${line.trim()}`).join(', '),
  );
  const leaked = Object.values(DEVELOPMENT_DEFAULTS).filter(
    (value) => !value.startsWith('./') && defaults.output.includes(value),
  );
  check("the failure shows no setting's value", leaked.length === 0, `${leaked.length} shown`);
  const own = expo(config, ROOT, { ...cleared, ...releaseSettings(dir) });
  let embedded: { release?: boolean; apiBaseUrl?: string } = {};
  try {
    embedded = JSON.parse(own.output.slice(own.output.indexOf('{'))).extra.settings;
  } catch {
    // Reported below.
  }
  check(
    'a release with settings of its own is configured, talking https',
    own.ok && embedded.release === true && !!embedded.apiBaseUrl?.startsWith('https://'),
    own.ok ? JSON.stringify(embedded.apiBaseUrl) : own.output.trim().split('\n').at(-1),
  );
  // Gradle's google-services task would fail such a release only at its end.
  const otherApp = expo(config, ROOT, { ...cleared, ...releaseSettings(dir, OTHER_PACKAGE) });
  check(
    `a release whose google-services file has no client for ${ANDROID_PACKAGE} fails, naming it`,
    !otherApp.ok &&
      otherApp.output.includes('LUDRANO_GOOGLE_SERVICES_FILE has no client') &&
      otherApp.output.includes(ANDROID_PACKAGE),
    otherApp.ok ? 'it did not fail' : '',
  );
}
