/**
 * What the calling kit needs from the native project: its Maven repositories and ringtones, and
 * the local Maven folder of notifee's core (the call's foreground service) in the root project.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, check, filesUnder } from './run';

const MAVEN_REPOSITORIES = ['https://maven.zego.im', 'https://storage.zego.im/maven'];
const RINGTONE_SOURCE =
  'node_modules/@zegocloud/zego-uikit-prebuilt-call-rn/android/app/src/main/res/raw';
const RINGTONES = ['zego_incoming.mp3', 'zego_outgoing.mp3'];

/** Where notifee's core (`app.notifee:core`) lies inside a Maven folder. */
const NOTIFEE_CORE = 'app/notifee/core';

export function checkBuildGradle(android: string): void {
  const lines = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8').split('\n');
  const first = lines.findIndex((line) => /^allprojects\s*\{/.test(line));
  const last = lines.findIndex((line, i) => i > first && line.startsWith('}'));
  const allprojects = first < 0 ? '' : lines.slice(first, last).join('\n');
  for (const url of MAVEN_REPOSITORIES) {
    check(`allprojects repositories include ${url}`, allprojects.includes(`url '${url}'`));
  }
  // Configure-on-demand leaves notifee's own allprojects block unrun, so the root lists it.
  const folders = [...allprojects.matchAll(/url "\$rootDir\/([^"]+)"/g)].map((m) =>
    path.resolve(android, m[1]),
  );
  const notifee = folders.find((folder) => fs.existsSync(path.join(folder, NOTIFEE_CORE)));
  const poms = notifee ? filesUnder(path.join(notifee, NOTIFEE_CORE), '.pom') : [];
  check(
    "allprojects repositories include notifee's core folder",
    poms.length > 0,
    notifee ? path.relative(android, notifee) : `${folders.length} local folders listed`,
  );
}

export function checkRingtones(android: string): void {
  for (const file of RINGTONES) {
    const copy = path.join(android, 'app/src/main/res/raw', file);
    const same =
      fs.existsSync(copy) &&
      fs.readFileSync(copy).equals(fs.readFileSync(path.join(ROOT, RINGTONE_SOURCE, file)));
    check(`res/raw/${file} is the kit's ringtone`, same);
  }
}

const KIT_RESOURCES = 'node_modules/@zegocloud/zego-uikit-prebuilt-call-rn/android/src/main/res';
/** The native incoming-call screen, in its layout for phones and for wide landscape screens. */
const INCOMING_CALL_LAYOUTS = ['layout', 'layout-w600dp-land'];
/** Its two images that take a tap, and the name TalkBack must read for each. */
const INCOMING_CALL_BUTTONS = { ivAcceptCall: 'Accept', ivDeclineCall: 'Decline' };

/** TalkBack reads the incoming-call screen's Accept and Decline images by their descriptions. */
export function checkIncomingCallNames(): void {
  const stringsXml = fs.readFileSync(path.join(ROOT, KIT_RESOURCES, 'values/strings.xml'), 'utf8');
  const strings = new Map(
    [...stringsXml.matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
  for (const layout of INCOMING_CALL_LAYOUTS) {
    const file = path.join(ROOT, KIT_RESOURCES, layout, 'activity_callkit_incoming.xml');
    const xml = fs.readFileSync(file, 'utf8');
    for (const [id, name] of Object.entries(INCOMING_CALL_BUTTONS)) {
      const image = [...xml.matchAll(/<ImageView\b[^>]*>/g)]
        .map(([element]) => element)
        .find((element) => element.includes(`android:id="@+id/${id}"`));
      const description = image?.match(/android:contentDescription="@string\/([^"]+)"/)?.[1];
      const read = description === undefined ? undefined : strings.get(description);
      check(
        `the incoming-call screen (${layout}) names ${id} "${name}" for TalkBack`,
        read === name,
        read === undefined ? 'no content description' : `reads "${read}"`,
      );
    }
  }
}
