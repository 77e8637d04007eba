import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ANDROID_PACKAGE, checkApiBaseUrl, readBuildSettings } from './settings';

describe('build settings', () => {
  it.each([
    ['https://backoffice.example.com/api/', null],
    ['http://127.0.0.1:8710/api/', null],
    ['http://localhost:8710/api/', null],
    ['http://10.0.2.2:8710/api/', null],
    ['http://example.com/api/', 'must be an https URL (plain http only for loopback and 10.0.2.2)'],
    ['https://example.com/api', 'must have a path that ends in "/api/"'],
    ['https://user:pw@example.com/api/', 'must not carry a user name or password'],
    ['ftp://127.0.0.1/api/', 'must be an https URL (plain http only for loopback and 10.0.2.2)'],
    ['not a url', 'is not a URL'],
  ])('API base URL %s', (url, problem) => {
    expect(checkApiBaseUrl(url)).toBe(problem);
  });

  it('defaults every setting to the local back office', () => {
    const s = readBuildSettings({});
    expect(s.apiBaseUrl).toBe('');
    expect(s.apiUser).toMatch(/^[A-Za-z]{16}$/);
    expect(s.callAppId).toBe(100000001);
  });

  it('names every malformed variable and never echoes a value', () => {
    const run = () =>
      readBuildSettings({
        LUDRANO_API_USER: 'short',
        LUDRANO_API_PASSWORD: 'secret\nline',
        LUDRANO_CALL_APP_ID: '12345678',
        LUDRANO_PUSH_APP_ID: 'not-a-uuid',
      });
    expect(run).toThrow(/LUDRANO_API_USER must be 16 letters/);
    expect(run).toThrow(/LUDRANO_API_PASSWORD/);
    expect(run).toThrow(/LUDRANO_CALL_APP_ID must be 9 digits/);
    expect(run).toThrow(/LUDRANO_PUSH_APP_ID/);
    expect(run).not.toThrow(/secret|short/);
  });
});

describe('a release build', () => {
  let dir: string;
  /** A google-services.json for the project the release settings below name. */
  let servicesFile: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-settings-'));
    servicesFile = writeServices('google-services.json', 'ludrano-release');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A google-services.json of `projectId` with a client for each of `packages`. */
  function writeServices(name: string, projectId: string, packages = [ANDROID_PACKAGE]): string {
    const file = path.join(dir, name);
    const client = packages.map((package_name) => ({
      client_info: { android_client_info: { package_name } },
    }));
    fs.writeFileSync(file, JSON.stringify({ project_info: { project_id: projectId }, client }));
    return file;
  }

  /** Settings a release can be built with, none of them a development value. */
  function releaseEnv(overrides: Record<string, string> = {}): Record<string, string> {
    return {
      LUDRANO_RELEASE: 'true',
      LUDRANO_API_BASE_URL: 'https://backoffice.example.com/api/',
      LUDRANO_API_USER: 'ReleaseClientAbc',
      LUDRANO_API_PASSWORD: 'release password',
      LUDRANO_CALL_APP_ID: '246813579',
      LUDRANO_CALL_APP_SIGN: 'f'.repeat(64),
      LUDRANO_PUSH_APP_ID: '12345678-90ab-4cde-8f01-234567890abc',
      LUDRANO_FIREBASE_API_KEY: 'AIzaReleaseKey0000000000000000000000000',
      LUDRANO_FIREBASE_APP_ID: '1:123456789012:android:abcdef0123456789',
      LUDRANO_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
      LUDRANO_FIREBASE_PROJECT_ID: 'ludrano-release',
      LUDRANO_FIREBASE_STORAGE_BUCKET: 'ludrano-release.appspot.com',
      LUDRANO_GOOGLE_SERVICES_FILE: servicesFile,
      ...overrides,
    };
  }

  /** The lines of the error `env` gives, or [] when it builds. */
  function problems(env: Record<string, string>): string[] {
    try {
      readBuildSettings(env);
      return [];
    } catch (error) {
      return (error as Error).message.split('\n').slice(1);
    }
  }

  it('builds with settings of its own, and only a release is refused the defaults', () => {
    expect(readBuildSettings(releaseEnv()).release).toBe(true);
    expect(readBuildSettings({ LUDRANO_RELEASE: 'false' }).release).toBe(false);
    expect(() => readBuildSettings({ LUDRANO_RELEASE: 'yes' })).toThrow(
      /LUDRANO_RELEASE must be "true" or "false"/,
    );
  });

  it('names every setting left at its development default, and no value', () => {
    const run = () => readBuildSettings({ LUDRANO_RELEASE: 'true' });
    expect(run).toThrow(/^Settings a release \(LUDRANO_RELEASE=true\) cannot be built with:\n/);
    expect(problems({ LUDRANO_RELEASE: 'true' }).map((line) => line.trim().split(' ')[0])).toEqual([
      'LUDRANO_API_BASE_URL',
      'LUDRANO_API_USER',
      'LUDRANO_API_PASSWORD',
      'LUDRANO_CALL_APP_ID',
      'LUDRANO_CALL_APP_SIGN',
      'LUDRANO_PUSH_APP_ID',
      'LUDRANO_FIREBASE_API_KEY',
      'LUDRANO_FIREBASE_APP_ID',
      'LUDRANO_FIREBASE_MESSAGING_SENDER_ID',
      'LUDRANO_FIREBASE_PROJECT_ID',
      'LUDRANO_FIREBASE_STORAGE_BUCKET',
      'LUDRANO_GOOGLE_SERVICES_FILE',
    ]);
    expect(run).not.toThrow(/local-backoffice-8710|ludranodevclient|100000001/);
  });

  it.each([
    [
      'the emulator default over plain http',
      { LUDRANO_API_BASE_URL: 'http://10.0.2.2:8710/api/' },
      'LUDRANO_API_BASE_URL is not https; a release talks to the back office over https only',
    ],
    [
      'https towards loopback',
      { LUDRANO_API_BASE_URL: 'https://127.0.0.1/api/' },
      "LUDRANO_API_BASE_URL names loopback or the emulator's host; a release needs the back office's address",
    ],
    [
      'a cleartext avatar',
      { LUDRANO_DEFAULT_AVATAR_URL: 'http://cdn.example.com/avatar.png' },
      'LUDRANO_DEFAULT_AVATAR_URL is not https; a release loads nothing over cleartext',
    ],
    [
      'a development value given explicitly',
      { LUDRANO_CALL_APP_ID: '100000001' },
      'LUDRANO_CALL_APP_ID is the development value; a release needs its own',
    ],
    [
      'the placeholder, named by its path',
      { LUDRANO_GOOGLE_SERVICES_FILE: './config/google-services.development.json' },
      "LUDRANO_GOOGLE_SERVICES_FILE is the development placeholder; a release needs the Firebase project's own file",
    ],
    [
      'a missing google-services file',
      { LUDRANO_GOOGLE_SERVICES_FILE: '/nonexistent/google-services.json' },
      'LUDRANO_GOOGLE_SERVICES_FILE names no file',
    ],
    [
      "another project's google-services file",
      { LUDRANO_FIREBASE_PROJECT_ID: 'ludrano-staging' },
      'LUDRANO_GOOGLE_SERVICES_FILE is for another Firebase project than LUDRANO_FIREBASE_PROJECT_ID',
    ],
  ])('refuses %s, naming that setting alone', (_, overrides, problem) => {
    expect(problems(releaseEnv(overrides))).toEqual([`  ${problem}`]);
  });

  it('refuses a copy of the placeholder and a file that is not JSON', () => {
    const copy = writeServices('copy.json', 'ludrano-development');
    const broken = path.join(dir, 'broken.json');
    fs.writeFileSync(broken, '{ not json');
    expect(problems(releaseEnv({ LUDRANO_GOOGLE_SERVICES_FILE: copy }))).toEqual([
      "  LUDRANO_GOOGLE_SERVICES_FILE is a copy of the development placeholder; a release needs the Firebase project's own file",
    ]);
    expect(problems(releaseEnv({ LUDRANO_GOOGLE_SERVICES_FILE: broken }))).toEqual([
      '  LUDRANO_GOOGLE_SERVICES_FILE is not a google-services.json file',
    ]);
  });

  it.each([
    ['only another app', ['com.example.other']],
    ['no client at all', []],
  ])('refuses a file of the right project with %s, naming the package', (_, packages) => {
    const file = writeServices('other-app.json', 'ludrano-release', packages);
    expect(problems(releaseEnv({ LUDRANO_GOOGLE_SERVICES_FILE: file }))).toEqual([
      `  LUDRANO_GOOGLE_SERVICES_FILE has no client for the Android package ${ANDROID_PACKAGE}; add the app to the Firebase project and download the file again`,
    ]);
    const both = writeServices('both-apps.json', 'ludrano-release', [...packages, ANDROID_PACKAGE]);
    expect(problems(releaseEnv({ LUDRANO_GOOGLE_SERVICES_FILE: both }))).toEqual([]);
  });

  it('reports a malformed setting as malformed only, with the refused ones after it', () => {
    expect(
      problems(releaseEnv({ LUDRANO_API_BASE_URL: 'ftp://x/api/', LUDRANO_API_USER: '' })),
    ).toEqual([
      '  LUDRANO_API_BASE_URL must be an https URL (plain http only for loopback and 10.0.2.2)',
      'Settings a release (LUDRANO_RELEASE=true) cannot be built with:',
      '  LUDRANO_API_USER is the development value; a release needs its own',
    ]);
  });
});
