/**
 * Checks what the Android build would be made of, on a machine without the Android SDK:
 * `expo prebuild` writes the native project into android/ (ignored by git), and this reads back
 * the app's manifest, the root build.gradle and res/raw. The app's manifest is what the manifest
 * merger starts from; to see the merged result, the libraries' own manifests that ship in
 * node_modules are merged over it here in the merger's terms (removals and replaced attributes).
 * Manifests inside SDKs fetched from Maven at build time are not on this machine and not seen.
 * Then `expo export` builds the Android JavaScript bundle, which must come out as Hermes bytecode.
 *
 * Prints one line per check and exits non-zero naming the checks that failed.
 *
 *   tsx scripts/check_android_build.ts
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

import { AndroidConfig, XML } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
const ANDROID = path.join(ROOT, 'android');
const EXPORT_DIR = path.join(ROOT, '.tmp/android-export');

const PERMISSIONS = [
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.WAKE_LOCK',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
];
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
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

type Tag = 'service' | 'receiver' | 'activity';
const TAGS: Tag[] = ['service', 'receiver', 'activity'];
type Attributes = Record<string, string | undefined>;
/** A component of the merged manifest: its attributes and the manifest that declared it. */
type Component = { tag: Tag; attributes: Attributes; from: string };
type Manifest = AndroidConfig.Manifest.AndroidManifest;

const failures: string[] = [];

function check(name: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? ` (${detail})` : ''}`);
  if (!ok) failures.push(name);
}

/** Runs an Expo CLI command offline; gives back how long it took in seconds. */
function expo(args: string[]): { ok: boolean; seconds: number; output: string } {
  const started = Date.now();
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  return { ok: run.status === 0, seconds: (Date.now() - started) / 1000, output };
}

function report(step: string, run: { ok: boolean; seconds: number; output: string }): void {
  check(`${step} succeeds`, run.ok, `${run.seconds.toFixed(1)} s`);
  if (!run.ok) console.log(run.output.trimEnd().split('\n').slice(-30).join('\n'));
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

type LibraryManifests = { components: Component[]; permissions: Map<string, string[]> };

async function readLibraryManifests(): Promise<LibraryManifests> {
  const components: Component[] = [];
  const permissions = new Map<string, string[]>();
  for (const source of libraryManifestSources()) {
    const manifest = (await XML.parseXMLAsync(source.xml)) as unknown as Manifest;
    const namespace = manifest.manifest.$?.package ?? source.namespace;
    for (const permission of manifest.manifest['uses-permission'] ?? []) {
      const name = permission.$['android:name'];
      permissions.set(name, [...(permissions.get(name) ?? []), source.label]);
    }
    for (const application of manifest.manifest.application ?? []) {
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
  return { components, permissions };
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

function checkPermissions(app: Manifest): void {
  const declared = new Set(AndroidConfig.Permissions.getPermissions(app));
  for (const permission of PERMISSIONS) {
    check(
      `permission ${permission.replace('android.permission.', '')} declared`,
      declared.has(permission),
    );
  }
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

function checkExisting(app: Manifest): void {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(app).$;
  check(
    'main activity resizes for the keyboard',
    activity['android:windowSoftInputMode'] === 'adjustResize',
  );
  check('main activity is portrait', activity['android:screenOrientation'] === 'portrait');
  const intents = (app.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  const navigation = intents.some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'google.navigation'),
  );
  check('queries declare google.navigation', navigation);
}

function checkBuildGradle(): void {
  const lines = fs.readFileSync(path.join(ANDROID, 'build.gradle'), 'utf8').split('\n');
  const first = lines.findIndex((line) => /^allprojects\s*\{/.test(line));
  const last = lines.findIndex((line, i) => i > first && line.startsWith('}'));
  const allprojects = first < 0 ? '' : lines.slice(first, last).join('\n');
  for (const url of MAVEN_REPOSITORIES) {
    check(`allprojects repositories include ${url}`, allprojects.includes(`url '${url}'`));
  }
}

function checkRingtones(): void {
  for (const file of RINGTONES) {
    const copy = path.join(ANDROID, 'app/src/main/res/raw', file);
    const same =
      fs.existsSync(copy) &&
      fs.readFileSync(copy).equals(fs.readFileSync(path.join(ROOT, RINGTONE_SOURCE, file)));
    check(`res/raw/${file} is the kit's ringtone`, same);
  }
}

/** Permissions the libraries merge in that the app does not declare itself, for the reader. */
function notePermissions(app: Manifest, libraries: LibraryManifests): void {
  const declared = new Set(AndroidConfig.Permissions.getPermissions(app));
  for (const [permission, from] of [...libraries.permissions].sort()) {
    if (!declared.has(permission))
      console.log(`note merged in: ${permission} from ${from.join(', ')}`);
  }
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

async function main(): Promise<void> {
  const prebuild = expo(['prebuild', '--platform', 'android', '--no-install', '--clean']);
  report('expo prebuild --platform android', prebuild);
  if (prebuild.ok) {
    const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(ANDROID, 'app/src/main/AndroidManifest.xml'),
    );
    const libraries = await readLibraryManifests();
    checkPermissions(app);
    checkComponents(app, libraries.components);
    checkExisting(app);
    checkBuildGradle();
    checkRingtones();
    notePermissions(app, libraries);
  }
  checkExport();
  if (failures.length > 0) {
    console.error(
      `\n${failures.length} failed:\n${failures.map((name) => `  ${name}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log('\nall checks passed');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
