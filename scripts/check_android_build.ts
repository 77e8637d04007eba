/**
 * Checks what the Android build would be made of, on a machine without the Android SDK:
 * `expo prebuild` writes the native project into a copy of the project in a temporary folder
 * (so a developer's own android/ is left alone), and this reads back the app's manifest, its
 * resources, the root build.gradle and gradle.properties. The app's manifest is what the manifest
 * merger starts from; to see the merged result, the libraries' own manifests that ship in
 * node_modules are merged over it here in the merger's terms (removals and replaced attributes).
 * Manifests inside SDKs fetched from Maven at build time are not on this machine and not seen.
 * Then the app's configuration is read as a release (LUDRANO_RELEASE=true), which must refuse the
 * development defaults and accept settings of its own, and `expo export` builds the Android
 * JavaScript bundle, which must come out as Hermes bytecode.
 *
 * Prints one line per check, then the permissions with their features (as the README lists
 * them), and exits non-zero naming the checks that failed.
 *
 *   tsx scripts/check_android_build.ts [--keep]   (--keep leaves the temporary copy in place)
 */
import { AndroidConfig, XML } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

import { BLOCKED_PERMISSIONS, PERMISSIONS, full } from '../config/android_permissions';
import { DEVELOPMENT_DEFAULTS, readBuildSettings } from '../config/settings';
import { DOMAINS as BACKUP_DOMAINS } from '../plugins/with_no_backup';
import { renderSource } from './render_assets';

const ROOT = path.resolve(__dirname, '..');
const EXPORT_DIR = path.join(ROOT, '.tmp/android-export');
/** What the copy of the project leaves out: installs, build output and git's own files. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.tmp',
  '.expo',
  '.data',
  'test-results',
  'playwright-report',
  'bench/results',
]);

const REMOVED_SERVICES = [
  'com.zegouikitprebuiltcallrn.callstyle.OffLineCallNotificationService',
  'im.zego.internal.screencapture.ZegoScreenCaptureService',
  'expo.modules.location.services.LocationTaskService',
];
const NOT_EXPORTED: [Tag, string][] = [
  ['receiver', 'com.hiennv.flutter_callkit_incoming.CallkitIncomingBroadcastReceiver'],
  ['service', 'com.hiennv.flutter_callkit_incoming.CallkitSoundPlayerService'],
];
const CALL_SERVICE = 'app.notifee.core.ForegroundService';
const CALL_SERVICE_TYPES = ['camera', 'microphone'];
const MAVEN_REPOSITORIES = ['https://maven.zego.im', 'https://storage.zego.im/maven'];
const RINGTONE_SOURCE =
  'node_modules/@zegocloud/zego-uikit-prebuilt-call-rn/android/app/src/main/res/raw';
const RINGTONES = ['zego_incoming.mp3', 'zego_outgoing.mp3'];
/**
 * The app's own `<queries>`, as "action category… scheme": the navigation app the parking pin
 * hands its place to (the app asks whether one is there), and the browser (Expo's template).
 */
const QUERIES = [
  'android.intent.action.VIEW android.intent.category.BROWSABLE https',
  'android.intent.action.VIEW google.navigation',
];
const BACKUP_RULES = '@xml/data_extraction_rules';
/** The push client's small icon, per density, with its size in pixels. */
const PUSH_ICON = 'ic_stat_onesignal_default.png';
const PUSH_ICON_SIZES: Record<string, number> = {
  'drawable-mdpi': 24,
  'drawable-hdpi': 36,
  'drawable-xhdpi': 48,
  'drawable-xxhdpi': 72,
  'drawable-xxxhdpi': 96,
};
const PUSH_ICON_SOURCE = 'notification_icon';
/** app.config.ts's primary colour, as the push client's plug-in writes it (ARGB). */
const PUSH_ACCENT = 'FF1C1326';
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

type Tag = 'service' | 'receiver' | 'activity';
const TAGS: Tag[] = ['service', 'receiver', 'activity'];
type Attributes = Record<string, string | undefined>;
/** A component of the merged manifest: its attributes and the manifest that declared it. */
type Component = { tag: Tag; attributes: Attributes; from: string };
type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Run = { ok: boolean; seconds: number; output: string };

const failures: string[] = [];

function check(name: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? ` (${detail})` : ''}`);
  if (!ok) failures.push(name);
}

/** Runs an Expo CLI command offline in `cwd`; gives back how long it took in seconds. */
function expo(args: string[], cwd = ROOT, env: Record<string, string> = {}): Run {
  const started = Date.now();
  const run = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  return { ok: run.status === 0, seconds: (Date.now() - started) / 1000, output };
}

function report(step: string, run: Run): void {
  check(`${step} succeeds`, run.ok, `${run.seconds.toFixed(1)} s`);
  if (!run.ok) console.log(run.output.trimEnd().split('\n').slice(-30).join('\n'));
}

/**
 * Copies the project into a temporary folder, with node_modules linked rather than copied, so
 * that prebuild writes its android/ there.
 */
function copyProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'ludrano-prebuild-'));
  fs.cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep).join('/')),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

// --- reading manifests -------------------------------------------------------------------------

/** One entry of a zip archive (an .aar), or null when it has none by that name. */
function readZipEntry(zip: Buffer, entryName: string): Buffer | null {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return null;
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i -= 1) {
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === entryName) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      return zip.readUInt16LE(at + 10) === 0 ? data : inflateRawSync(data);
    }
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return null;
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(suffix))
    .map((file) => path.join(dir, file));
}

/** The manifests each autolinked Android library ships in node_modules, with its namespace. */
function libraryManifestSources(): { label: string; xml: string; namespace: string }[] {
  const run = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const communityDirs = Object.values(
    JSON.parse(run.stdout).dependencies as Record<
      string,
      { platforms: { android?: { sourceDir: string } } }
    >,
  ).flatMap((dependency) => dependency.platforms.android?.sourceDir ?? []);
  const expoRun = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  const expoDirs = (
    JSON.parse(expoRun.stdout).modules as { projects: { sourceDir: string }[] }[]
  ).flatMap((module) => module.projects.map((project) => project.sourceDir));
  const sources = [];
  for (const dir of new Set([...communityDirs, ...expoDirs])) {
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((file) => path.join(dir, file))
      .find((file) => fs.existsSync(file));
    const namespace = gradle
      ? (/namespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1] ?? '')
      : '';
    const label = path.relative(ROOT, dir);
    const manifest = path.join(dir, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(manifest))
      sources.push({ label, xml: fs.readFileSync(manifest, 'utf8'), namespace });
    // Some packages ship their native core as an .aar in a Maven folder of their own.
    for (const aar of filesUnder(path.join(dir, 'libs'), '.aar')) {
      const xml = readZipEntry(fs.readFileSync(aar), 'AndroidManifest.xml');
      if (xml)
        sources.push({ label: path.relative(ROOT, aar), xml: xml.toString('utf8'), namespace: '' });
    }
  }
  return sources;
}

/** A class name as the merger reads it: names starting with "." are relative to the namespace. */
function qualified(name: string, namespace: string): string {
  return name.startsWith('.') ? namespace + name : name;
}

type LibraryManifests = {
  components: Component[];
  /** Each permission a library declares → the libraries declaring it. */
  permissions: Map<string, string[]>;
  /** The attributes of each library's `<application>`, which the merger merges into the app's. */
  applications: { attributes: Attributes; from: string }[];
};

async function readLibraryManifests(): Promise<LibraryManifests> {
  const components: Component[] = [];
  const permissions = new Map<string, string[]>();
  const applications: LibraryManifests['applications'] = [];
  for (const source of libraryManifestSources()) {
    const manifest = (await XML.parseXMLAsync(source.xml)) as unknown as Manifest;
    const namespace = manifest.manifest.$?.package ?? source.namespace;
    for (const permission of permissionEntries(manifest)) {
      const name = permission.$['android:name'];
      permissions.set(name, [...(permissions.get(name) ?? []), source.label]);
    }
    for (const application of manifest.manifest.application ?? []) {
      applications.push({ attributes: (application.$ ?? {}) as Attributes, from: source.label });
      for (const tag of TAGS) {
        for (const entry of (application[tag] ?? []) as { $: Attributes }[]) {
          const attributes = {
            ...entry.$,
            'android:name': qualified(entry.$['android:name'] ?? '', namespace),
          };
          components.push({ tag, attributes, from: source.label });
        }
      }
    }
  }
  return { components, permissions, applications };
}

/** A manifest's `<uses-permission>` and `<uses-permission-sdk-23>` entries. */
function permissionEntries(manifest: Manifest): { $: Attributes & { 'android:name': string } }[] {
  const entries = manifest.manifest as Record<string, unknown>;
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap(
    (tag) => (entries[tag] ?? []) as { $: Attributes & { 'android:name': string } }[],
  );
}

/**
 * The app's components merged with the libraries' in the merger's terms: an app entry marked
 * `tools:node="remove"` drops the library's; otherwise the attributes are combined, and one the
 * app sets to another value than the library is a conflict unless the app names it in
 * `tools:replace` (the merger then fails the build).
 */
function mergeComponents(
  app: Manifest,
  libraries: Component[],
): { merged: Component[]; conflicts: string[] } {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app);
  const merged = new Map<string, Component>();
  const conflicts: string[] = [];
  for (const library of libraries)
    merged.set(`${library.tag} ${library.attributes['android:name']}`, library);
  for (const tag of TAGS) {
    for (const { $: attributes } of (application[tag] ?? []) as { $: Attributes }[]) {
      const key = `${tag} ${attributes['android:name']}`;
      const library = merged.get(key);
      if (attributes['tools:node'] === 'remove') {
        merged.delete(key);
        continue;
      }
      const replaced = (attributes['tools:replace'] ?? '').split(',');
      for (const [name, value] of Object.entries(attributes)) {
        const theirs = library?.attributes[name];
        if (theirs !== undefined && theirs !== value && !replaced.includes(name))
          conflicts.push(`${key} ${name}`);
      }
      const from = library ? `${library.from} + app` : 'app';
      merged.set(key, { tag, attributes: { ...library?.attributes, ...attributes }, from });
    }
  }
  return { merged: [...merged.values()], conflicts };
}

function find(components: Component[], tag: Tag, name: string): Component | undefined {
  return components.find((c) => c.tag === tag && c.attributes['android:name'] === name);
}

// --- the checks --------------------------------------------------------------------------------

/**
 * The permissions the app's manifest removes (`tools:node="remove"`): the merger removes them
 * from every library, the SDKs fetched at build time included.
 */
function removedPermissions(app: Manifest): Set<string> {
  return new Set(
    permissionEntries(app)
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']),
  );
}

/** The merged manifest's permissions: the app's and the libraries', less those the app removes. */
function mergedPermissions(app: Manifest, libraries: LibraryManifests): Set<string> {
  const removed = removedPermissions(app);
  const declared = permissionEntries(app).map((p) => p.$['android:name']);
  return new Set(
    [...declared, ...libraries.permissions.keys()].filter((name) => !removed.has(name)),
  );
}

function checkPermissions(app: Manifest, libraries: LibraryManifests): void {
  const merged = mergedPermissions(app, libraries);
  const expected = Object.keys(PERMISSIONS).map(full);
  const extra = [...merged].filter((name) => !expected.includes(name)).sort();
  const missing = expected.filter((name) => !merged.has(name));
  const from = (name: string) => {
    const sources = libraries.permissions.get(name);
    return sources ? ` from ${sources.join(', ')}` : ' from the app';
  };
  check(
    `the merged permissions are exactly the ${expected.length} of config/android_permissions.js`,
    extra.length === 0 && missing.length === 0,
    [
      ...extra.map((name) => `not listed: ${name}${from(name)}`),
      ...missing.map((name) => `missing: ${name}`),
    ].join('; '),
  );
  const removed = removedPermissions(app);
  const notRemoved = Object.keys(BLOCKED_PERMISSIONS)
    .map(full)
    .filter((name) => !removed.has(name));
  check(
    "every blocked permission is removed by the app's manifest, also from the SDKs fetched at build time",
    notRemoved.length === 0,
    notRemoved.join(', '),
  );
}

function checkComponents(app: Manifest, libraries: Component[]): void {
  // An entry for a name no library declares would mean a library renamed its component.
  const targets: [Tag, string][] = [
    ...REMOVED_SERVICES.map((name): [Tag, string] => ['service', name]),
    ...NOT_EXPORTED,
    ['service', CALL_SERVICE],
  ];
  for (const [tag, name] of targets) {
    const declared = find(libraries, tag, name);
    check(`${tag} ${name} is declared by a library`, !!declared, declared?.from);
  }
  const { merged, conflicts } = mergeComponents(app, libraries);
  check('the merger meets no conflicting attribute', conflicts.length === 0, conflicts.join(', '));
  for (const name of REMOVED_SERVICES) {
    check(`service ${name} is left out`, !find(merged, 'service', name));
  }
  for (const [tag, name] of NOT_EXPORTED) {
    const exported = find(merged, tag, name)?.attributes['android:exported'];
    check(`${tag} ${name} is not exported`, exported === 'false', `exported=${exported}`);
  }
  const types = (
    find(merged, 'service', CALL_SERVICE)?.attributes['android:foregroundServiceType'] ?? ''
  )
    .split('|')
    .sort()
    .join('|');
  check(
    `service ${CALL_SERVICE} has the types ${CALL_SERVICE_TYPES.join('|')}`,
    types === CALL_SERVICE_TYPES.join('|'),
    types,
  );
  const otherForeground = merged.filter(
    (c) =>
      c.tag === 'service' &&
      c.attributes['android:foregroundServiceType'] &&
      c.attributes['android:name'] !== CALL_SERVICE,
  );
  check(
    'no other foreground service is left in',
    otherForeground.length === 0,
    otherForeground.map((c) => `${c.attributes['android:name']} from ${c.from}`).join(', '),
  );
}

function checkActivityAndQueries(app: Manifest): void {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(app).$;
  check(
    'main activity resizes for the keyboard',
    activity['android:windowSoftInputMode'] === 'adjustResize',
  );
  check('main activity is portrait', activity['android:screenOrientation'] === 'portrait');
  const intents = (app.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .map((intent) =>
      [
        ...(intent.action ?? []).map((action) => action.$['android:name']),
        ...((intent as { category?: { $: Attributes }[] }).category ?? []).map(
          (category) => category.$['android:name'],
        ),
        ...(intent.data ?? []).map((data) => data.$?.['android:scheme']),
      ].join(' '),
    )
    .sort();
  check(
    `queries are exactly ${QUERIES.map((q) => q.split(' ').at(-1)).join(' and ')}`,
    JSON.stringify(intents) === JSON.stringify(QUERIES),
    intents.join('; '),
  );
}

/** Attributes a library's `<application>` must not bring into the app's. */
const APPLICATION_ATTRIBUTES = [
  'android:allowBackup',
  'android:fullBackupContent',
  'android:dataExtractionRules',
  'android:usesCleartextTraffic',
  'android:networkSecurityConfig',
];

async function checkBackup(
  app: Manifest,
  android: string,
  libraries: LibraryManifests,
): Promise<void> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app).$ as Attributes;
  check('backups are off', application['android:allowBackup'] === 'false');
  check(
    'no backup rules of Android 11 and lower remain',
    application['android:fullBackupContent'] === undefined,
    application['android:fullBackupContent'],
  );
  const rules = application['android:dataExtractionRules'];
  check(`the data extraction rules are ${BACKUP_RULES}`, rules === BACKUP_RULES, rules);
  const file = path.join(android, 'app/src/main/res/xml', `${BACKUP_RULES.slice(5)}.xml`);
  type Rule = { $: Attributes };
  type Section = { include?: Rule[]; exclude?: Rule[] };
  const parsed = fs.existsSync(file)
    ? ((await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'))) as {
        'data-extraction-rules'?: Record<string, Section[] | undefined>;
      })
    : {};
  for (const name of ['cloud-backup', 'device-transfer']) {
    const sections = parsed['data-extraction-rules']?.[name] ?? [];
    const excludes = sections.flatMap((section) => section.exclude ?? []);
    // An exclusion with a path would exclude only part of its domain.
    const whole = excludes.filter((rule) => rule.$.path === undefined).map((rule) => rule.$.domain);
    const includes = sections.flatMap((section) => section.include ?? []).length;
    check(
      `${name} excludes every domain whole and includes nothing`,
      sections.length === 1 &&
        includes === 0 &&
        JSON.stringify([...whole].sort()) === JSON.stringify([...BACKUP_DOMAINS].sort()),
      fs.existsSync(file)
        ? `${whole.length} of ${BACKUP_DOMAINS.length} domains, ${includes} inclusions`
        : `no ${path.relative(android, file)}`,
    );
  }
  const brought = libraries.applications.flatMap(({ attributes, from }) =>
    APPLICATION_ATTRIBUTES.filter((name) => attributes[name] !== undefined).map(
      (name) => `${name} from ${from}`,
    ),
  );
  check(
    "no library's manifest sets backup or cleartext attributes",
    brought.length === 0,
    brought.join(', '),
  );
}

/**
 * A release build merges the main manifest alone; only the debug variants' own manifests
 * (Expo's template, for the development server) may allow cleartext.
 */
function checkCleartext(app: Manifest, android: string): void {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app).$ as Attributes;
  check(
    'the main manifest allows no cleartext and names no network security config',
    application['android:usesCleartextTraffic'] !== 'true' &&
      application['android:networkSecurityConfig'] === undefined,
  );
  const variants = fs
    .readdirSync(path.join(android, 'app/src'))
    .filter((variant) => variant !== 'main' && !variant.startsWith('debug'))
    .filter((variant) =>
      fs.existsSync(path.join(android, 'app/src', variant, 'AndroidManifest.xml')),
    )
    .filter((variant) =>
      fs
        .readFileSync(path.join(android, 'app/src', variant, 'AndroidManifest.xml'), 'utf8')
        .includes('usesCleartextTraffic="true"'),
    );
  check('no release variant allows cleartext', variants.length === 0, variants.join(', '));
}

function checkBuildGradle(android: string): void {
  const lines = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8').split('\n');
  const first = lines.findIndex((line) => /^allprojects\s*\{/.test(line));
  const last = lines.findIndex((line, i) => i > first && line.startsWith('}'));
  const allprojects = first < 0 ? '' : lines.slice(first, last).join('\n');
  for (const url of MAVEN_REPOSITORIES) {
    check(`allprojects repositories include ${url}`, allprojects.includes(`url '${url}'`));
  }
}

function checkRingtones(android: string): void {
  for (const file of RINGTONES) {
    const copy = path.join(android, 'app/src/main/res/raw', file);
    const same =
      fs.existsSync(copy) &&
      fs.readFileSync(copy).equals(fs.readFileSync(path.join(ROOT, RINGTONE_SOURCE, file)));
    check(`res/raw/${file} is the kit's ringtone`, same);
  }
}

/** The string resources prebuild wrote, by name. */
function strings(android: string): Map<string, string> {
  const xml = fs.readFileSync(path.join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  return new Map(
    [...xml.matchAll(/<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
}

function checkPushClient(android: string): void {
  const properties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  check(
    "the push client's location module is left out",
    /^onesignal\.disableLocation=true$/m.test(properties),
  );
  const accent = strings(android).get('onesignal_notification_accent_color');
  check(`the push notifications' accent colour is ${PUSH_ACCENT}`, accent === PUSH_ACCENT, accent);
  const sizes = Object.entries(PUSH_ICON_SIZES).map(([dir, size]) => {
    const file = path.join(android, 'app/src/main/res', dir, PUSH_ICON);
    // A PNG's width and height are the first two fields of its IHDR chunk.
    const png = fs.existsSync(file) ? fs.readFileSync(file) : null;
    const found = png ? `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}` : 'none';
    return { dir, ok: found === `${size}x${size}`, found };
  });
  check(
    `the push client's small icon is in every density (${PUSH_ICON})`,
    sizes.every((s) => s.ok),
    sizes
      .filter((s) => !s.ok)
      .map((s) => `${s.dir}: ${s.found}`)
      .join(', '),
  );
  const { pixels } = renderSource(PUSH_ICON_SOURCE);
  let coloured = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const [r, g, b, a] = pixels.subarray(i, i + 4);
    // White at any opacity, whether the pixels come premultiplied or not.
    if (a > 0 && !(r === g && g === b && (r === 255 || r === a))) coloured += 1;
  }
  check(
    `the small icon's source (assets/imgs/src/${PUSH_ICON_SOURCE}.svg) is white on transparent`,
    coloured === 0,
    `${coloured} other pixels`,
  );
}

/** expo-system-ui applies the configured style natively when the activity starts. */
function checkLightTheme(android: string, expoModules: string[]): void {
  const style = strings(android).get('expo_system_ui_user_interface_style');
  check(
    'the app and its native dialogs are set to stay light in dark mode',
    style === 'light',
    style,
  );
  const linked = expoModules.includes('expo-system-ui');
  check(
    'expo-system-ui, which applies that, is linked',
    linked,
    linked ? '' : 'install it: npx expo install expo-system-ui',
  );
}

/** The Expo modules autolinking links on Android. */
function expoModuleNames(): string[] {
  const run = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return (JSON.parse(run.stdout).modules as { packageName: string }[]).map((m) => m.packageName);
}

/** A release's settings with no development value, and a google-services file to match. */
function releaseSettings(dir: string): Record<string, string> {
  const servicesFile = path.join(dir, 'google-services.release-check.json');
  fs.writeFileSync(servicesFile, JSON.stringify({ project_info: { project_id: 'ludrano-check' } }));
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
function checkReleaseConfiguration(dir: string): void {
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
}

function checkExport(): void {
  fs.rmSync(EXPORT_DIR, { recursive: true, force: true });
  const run = expo([
    'export',
    '--platform',
    'android',
    '--output-dir',
    path.relative(ROOT, EXPORT_DIR),
  ]);
  report('expo export --platform android', run);
  if (!run.ok) return;
  const bundles = filesUnder(path.join(EXPORT_DIR, '_expo/static/js/android'), '.hbc');
  const bundle = bundles[0];
  const hermes =
    !!bundle && fs.readFileSync(bundle).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
  const size = bundle ? `${fs.statSync(bundle).size.toLocaleString('en')} B` : 'no .hbc file';
  check('the Android bundle is Hermes bytecode', bundles.length === 1 && hermes, size);
}

/** The permission lists as the README's Android section shows them. */
function printPermissions(): void {
  const rows = (list: Record<string, string>) =>
    Object.entries(list).map(([name, why]) => `| \`${name}\` | ${why} |`);
  console.log(
    [
      '',
      'Permissions, for the README:',
      '',
      '| permission | needed for |',
      '| --- | --- |',
      ...rows(PERMISSIONS),
      '',
      '| left out | why |',
      '| --- | --- |',
      ...rows(BLOCKED_PERMISSIONS),
    ].join('\n'),
  );
}

async function main(keep: boolean): Promise<void> {
  const project = copyProject();
  const android = path.join(project, 'android');
  try {
    const prebuild = expo(
      ['prebuild', '--platform', 'android', '--no-install', '--clean'],
      project,
    );
    report('expo prebuild --platform android', prebuild);
    if (prebuild.ok) {
      const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(android, 'app/src/main/AndroidManifest.xml'),
      );
      const libraries = await readLibraryManifests();
      checkPermissions(app, libraries);
      checkComponents(app, libraries.components);
      checkActivityAndQueries(app);
      await checkBackup(app, android, libraries);
      checkCleartext(app, android);
      checkBuildGradle(android);
      checkRingtones(android);
      checkPushClient(android);
      checkLightTheme(android, expoModuleNames());
    }
    checkReleaseConfiguration(project);
  } finally {
    if (keep) console.log(`the prebuilt copy stays in ${project}`);
    else fs.rmSync(project, { recursive: true, force: true });
  }
  checkExport();
  printPermissions();
  if (failures.length > 0) {
    console.error(
      `\n${failures.length} failed:\n${failures.map((name) => `  ${name}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log('\nall checks passed');
}

main(process.argv.includes('--keep')).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
