/**
 * What the calling kit (ZEGOCLOUD's prebuilt call kit and the SDKs under it) needs from the
 * Android project, since none of its packages ships a config plug-in:
 * - the vendor's Maven repositories, where its native SDKs (signalling, media engine, push) live,
 *   and the local Maven folder of notifee's core, which runs the call's foreground service;
 * - its two ringtones in the app's res/raw;
 * - its call receiver, ringing service and incoming-call screen closed to other apps;
 * - the permissions its incoming-call screen and audio routing use.
 */
const {
  withAndroidManifest,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const { ensurePermissions, overrideComponent } = require('./manifest_components');

/**
 * The repositories named by the kit's packages' android/build.gradle files. The app module
 * resolves those SDKs as transitive dependencies through its own repositories; the packages add
 * these to every project only while they are being configured, and the push package adds its
 * repository to its own project alone.
 */
const MAVEN_REPOSITORIES = ['https://maven.zego.im', 'https://storage.zego.im/maven'];

/**
 * notifee's native core (`app.notifee:core`) ships as a Maven folder inside its npm package, and
 * only notifee's own build file adds it, to every project, while notifee's project is configured.
 * With configure-on-demand (`expo run:android` turns it on) the app's project is resolved without
 * that, and fails with "Could not find any matches for app.notifee:core:+". The root project lists
 * the folder itself, relative to the root project, so the line holds on any machine.
 */
const NOTIFEE_PACKAGE = '@notifee/react-native';
const NOTIFEE_LIBS = 'android/libs';

const KIT_PACKAGE = '@zegocloud/zego-uikit-prebuilt-call-rn';
/** They ship in the package's sample-app folder, which is not part of its library. */
const RINGTONE_DIR = 'android/app/src/main/res/raw';
const RINGTONES = ['zego_incoming.mp3', 'zego_outgoing.mp3'];

/**
 * The kit reaches these only through explicit intents naming their class (its
 * `CallkitIncomingBroadcastReceiver.getIntent*` helpers, the notification's accept, decline and
 * timeout pending intents, `startService`/`stopService` with the service's class, and the
 * full-screen intent of the incoming-call notification, which names the activity's class once
 * patches/ has mended it), and a pending intent runs with the app's own identity, so none needs to
 * be open to other apps. The library declares all three exported without a permission, which
 * would let any app fake an accepted or declined call, start the ringing, or open the incoming-call
 * screen, whose Accept drives the kit.
 */
const CALL_RECEIVER = 'com.hiennv.flutter_callkit_incoming.CallkitIncomingBroadcastReceiver';
const CALL_ACTIVITY = 'com.hiennv.flutter_callkit_incoming.CallkitIncomingActivity';
const SOUND_SERVICE = 'com.hiennv.flutter_callkit_incoming.CallkitSoundPlayerService';

const PERMISSIONS = [
  // The incoming-call notification opens the call screen over the lock screen.
  'android.permission.USE_FULL_SCREEN_INTENT',
  // The call screen turns the display on when a call arrives.
  'android.permission.WAKE_LOCK',
  // From Android 12 an app needs it to see and use a connected Bluetooth headset for call audio;
  // the kit declares only BLUETOOTH, which covers older versions. It is granted at run time, and
  // the kit does not ask for it.
  'android.permission.BLUETOOTH_CONNECT',
];

/** Adds the repositories missing from the `repositories` block of `allprojects`, after the others. */
function addMavenRepositories(buildGradle, urls = MAVEN_REPOSITORIES) {
  return addRepositories(
    buildGradle,
    urls.map((url) => ({ present: [`'${url}'`, `"${url}"`], entry: `maven { url '${url}' }` })),
  );
}

/**
 * Adds notifee's local Maven folder, given relative to the android/ folder, as a repository of
 * every project (see NOTIFEE_PACKAGE).
 */
function addNotifeeRepository(buildGradle, libsFromAndroidDir) {
  const folder = libsFromAndroidDir.split(path.sep).join('/');
  return addRepositories(buildGradle, [
    {
      present: [`${NOTIFEE_PACKAGE}/${NOTIFEE_LIBS}`],
      entry: `maven { url "$rootDir/${folder}" }`,
    },
  ]);
}

/**
 * Adds each entry whose `present` texts all are absent from the `repositories` block of
 * `allprojects`, after the others.
 */
function addRepositories(buildGradle, repositoriesToAdd) {
  const repositories = allprojectsRepositories(buildGradle);
  const present = buildGradle.slice(repositories.start, repositories.end);
  const missing = repositoriesToAdd.filter(
    (repository) => !repository.present.some((text) => present.includes(text)),
  );
  if (missing.length === 0) return buildGradle;
  const lineStart = buildGradle.lastIndexOf('\n', repositories.end - 1) + 1;
  const beforeBrace = buildGradle.slice(lineStart, repositories.end);
  const indent = /^[ \t]*/.exec(beforeBrace)[0];
  const lines = missing.map((repository) => `${indent}  ${repository.entry}\n`);
  // The closing brace on a line of its own: the new lines go above it; otherwise before it.
  const at = beforeBrace.trim() === '' ? lineStart : repositories.end;
  const text = (at === lineStart ? '' : '\n') + lines.join('');
  return buildGradle.slice(0, at) + text + buildGradle.slice(at);
}

/** Where the body of `allprojects { repositories { … } }` starts and ends. */
function allprojectsRepositories(buildGradle) {
  const missing = new Error('android/build.gradle has no allprojects { repositories { } } block');
  const allprojects = /^allprojects\s*\{/m.exec(buildGradle);
  if (!allprojects) throw missing;
  const bodyStart = allprojects.index + allprojects[0].length;
  const bodyEnd = closingBrace(buildGradle, bodyStart);
  const repositories = /\brepositories\s*\{/.exec(buildGradle.slice(bodyStart, bodyEnd));
  if (!repositories) throw missing;
  const start = bodyStart + repositories.index + repositories[0].length;
  return { start, end: closingBrace(buildGradle, start) };
}

/** The index of the `}` that closes the block whose body starts at `start`. */
function closingBrace(text, start) {
  let depth = 1;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}') depth -= 1;
    if (depth === 0) return i;
  }
  throw new Error('android/build.gradle has an unclosed block');
}

/**
 * The folder of an installed package as Node's resolution finds it from `projectRoot` (the nearest
 * node_modules that has it), without following links, so that the path stays inside the project.
 */
function packageDir(projectRoot, name) {
  for (let dir = path.resolve(projectRoot); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) throw new Error(`${name} is not installed`);
  }
}

/** Copies the ringtones into `resRawDir`; gives back the files written. */
function copyRingtones(projectRoot, resRawDir) {
  const packageDir = path.dirname(
    require.resolve(`${KIT_PACKAGE}/package.json`, { paths: [projectRoot] }),
  );
  fs.mkdirSync(resRawDir, { recursive: true });
  return RINGTONES.map((file) => {
    const target = path.join(resRawDir, file);
    fs.copyFileSync(path.join(packageDir, RINGTONE_DIR, file), target);
    return target;
  });
}

function applyCallKitManifest(manifest) {
  overrideComponent(manifest, 'receiver', CALL_RECEIVER, { 'android:exported': 'false' });
  overrideComponent(manifest, 'service', SOUND_SERVICE, { 'android:exported': 'false' });
  overrideComponent(manifest, 'activity', CALL_ACTIVITY, { 'android:exported': 'false' });
  return ensurePermissions(manifest, PERMISSIONS);
}

function withCallKit(config) {
  config = withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('The calling kit plug-in edits a Groovy android/build.gradle only');
    }
    const { projectRoot, platformProjectRoot } = mod.modRequest;
    const notifeeLibs = path.join(packageDir(projectRoot, NOTIFEE_PACKAGE), NOTIFEE_LIBS);
    mod.modResults.contents = addNotifeeRepository(
      addMavenRepositories(mod.modResults.contents),
      path.relative(platformProjectRoot, notifeeLibs),
    );
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      copyRingtones(projectRoot, path.join(platformProjectRoot, 'app/src/main/res/raw'));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    applyCallKitManifest(mod.modResults);
    return mod;
  });
}

module.exports = withCallKit;
// Its steps, for the tests.
module.exports.addMavenRepositories = addMavenRepositories;
module.exports.addNotifeeRepository = addNotifeeRepository;
module.exports.copyRingtones = copyRingtones;
module.exports.applyCallKitManifest = applyCallKitManifest;
