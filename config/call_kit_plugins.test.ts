import type { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import withCallForegroundService from '../plugins/with_call_foreground_service';
import withCallKit from '../plugins/with_call_kit';
import withUnusedForegroundServices from '../plugins/with_unused_foreground_services';

const { addMavenRepositories, addNotifeeRepository, applyCallKitManifest, copyRingtones } =
  withCallKit;
const { applyCallForegroundService } = withCallForegroundService;
const { removeUnusedForegroundServices } = withUnusedForegroundServices;

const ZEGO = "maven { url 'https://maven.zego.im' }\n";
const ZEGO_STORAGE = "maven { url 'https://storage.zego.im/maven' }\n";

/** The root build.gradle as `expo prebuild` writes it (abridged). */
const TEMPLATE_GRADLE = `buildscript {
  repositories {
    google()
    mavenCentral()
  }
}

allprojects {
  repositories {
    google()
    mavenCentral()
    maven { url 'https://www.jitpack.io' }
  }
}

apply plugin: "expo-root-project"
`;

describe('the Maven repositories in android/build.gradle', () => {
  it('adds both after the others in allprojects, and leaves buildscript alone', () => {
    const once = addMavenRepositories(TEMPLATE_GRADLE);
    expect(once).toBe(
      TEMPLATE_GRADLE.replace(
        "    maven { url 'https://www.jitpack.io' }\n",
        `    maven { url 'https://www.jitpack.io' }\n    ${ZEGO}    ${ZEGO_STORAGE}`,
      ),
    );
    expect(addMavenRepositories(once)).toBe(once);
  });

  it.each([
    [
      'adds only the one missing (the other written with double quotes)',
      'allprojects {\n  repositories {\n    maven { url "https://maven.zego.im" }\n  }\n}\n',
      `allprojects {\n  repositories {\n    maven { url "https://maven.zego.im" }\n    ${ZEGO_STORAGE}  }\n}\n`,
    ],
    [
      'closes a block written on one line',
      'allprojects { repositories { google() } }\n',
      `allprojects { repositories { google() \n  ${ZEGO}  ${ZEGO_STORAGE}} }\n`,
    ],
    [
      'counts only repositories inside allprojects as present',
      "buildscript {\n  repositories { maven { url 'https://maven.zego.im' } }\n}\nallprojects {\n  repositories {\n  }\n}\n",
      `buildscript {\n  repositories { maven { url 'https://maven.zego.im' } }\n}\nallprojects {\n  repositories {\n    ${ZEGO}    ${ZEGO_STORAGE}  }\n}\n`,
    ],
  ])('%s', (_, gradle, expected) => {
    expect(addMavenRepositories(gradle)).toBe(expected);
    expect(addMavenRepositories(expected)).toBe(expected);
  });

  it.each([
    ['no allprojects block', 'buildscript {\n  repositories {\n  }\n}\n'],
    ['allprojects without repositories', 'allprojects {\n  ext { x = 1 }\n}\nrepositories {\n}\n'],
    ['an unclosed block', 'allprojects {\n  repositories {\n    google()\n'],
  ])('fails on %s rather than write the repositories elsewhere', (_, gradle) => {
    expect(() => addMavenRepositories(gradle)).toThrow(/android\/build\.gradle/);
  });
});

describe("notifee's core in android/build.gradle", () => {
  const NOTIFEE = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }\n';

  it('lists the folder relative to the root project in allprojects, once', () => {
    const once = addNotifeeRepository(
      addMavenRepositories(TEMPLATE_GRADLE),
      path.join('..', 'node_modules', '@notifee', 'react-native', 'android', 'libs'),
    );
    expect(once).toContain(`    ${ZEGO_STORAGE}    ${NOTIFEE}  }\n}`);
    expect(once.indexOf(NOTIFEE)).toBeGreaterThan(once.indexOf('allprojects'));
    expect(addNotifeeRepository(once, '../elsewhere/@notifee/react-native/android/libs')).toBe(
      once,
    );
  });
});

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The app's manifest before the plug-ins, with entries another plug-in could have written, as the
 * XML parser gives it (the config plug-ins' types know no `tools:` attributes).
 */
function appManifest(): Manifest {
  const manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [{ $: { 'android:name': 'android.permission.WAKE_LOCK' } }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity' } }],
          receiver: [
            {
              $: {
                'android:name':
                  'com.hiennv.flutter_callkit_incoming.CallkitIncomingBroadcastReceiver',
                'android:enabled': 'true',
                'tools:replace': 'android:enabled',
              },
            },
          ],
          service: [
            {
              $: { 'android:name': 'im.zego.internal.screencapture.ZegoScreenCaptureService' },
              'intent-filter': [
                { action: [{ $: { 'android:name': 'android.intent.action.screenshare' } }] },
              ],
            },
          ],
        },
      ],
      queries: [],
    },
  };
  return manifest as Manifest;
}

function applyAll(manifest: Manifest): Manifest {
  return removeUnusedForegroundServices(applyCallForegroundService(applyCallKitManifest(manifest)));
}

describe('the calling kit in the Android manifest', () => {
  const manifest = applyAll(appManifest());
  const application = manifest.manifest.application![0];

  it('declares the tools namespace the merger instructions need', () => {
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('declares each permission the calls use once', () => {
    expect(manifest.manifest['uses-permission']!.map((p) => p.$['android:name']).sort()).toEqual([
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_CAMERA',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('removes the unused foreground services, dropping whatever an entry said before', () => {
    const removed = application.service!.filter((s) => s.$['tools:node'] === 'remove');
    expect(removed).toEqual(
      [
        'im.zego.internal.screencapture.ZegoScreenCaptureService',
        'com.zegouikitprebuiltcallrn.callstyle.OffLineCallNotificationService',
        'expo.modules.location.services.LocationTaskService',
      ].map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    );
  });

  it('closes the call receiver, the ringing service and the incoming-call screen, keeping what was replaced before', () => {
    expect(application.receiver).toEqual([
      {
        $: {
          'android:name': 'com.hiennv.flutter_callkit_incoming.CallkitIncomingBroadcastReceiver',
          'android:enabled': 'true',
          'android:exported': 'false',
          'tools:replace': 'android:enabled,android:exported',
        },
      },
    ]);
    expect(application.service).toContainEqual({
      $: {
        'android:name': 'com.hiennv.flutter_callkit_incoming.CallkitSoundPlayerService',
        'android:exported': 'false',
        'tools:replace': 'android:exported',
      },
    });
    expect(application.activity).toContainEqual({
      $: {
        'android:name': 'com.hiennv.flutter_callkit_incoming.CallkitIncomingActivity',
        'android:exported': 'false',
        'tools:replace': 'android:exported',
      },
    });
  });

  it("gives notifee's foreground service the call's types in place of the library's", () => {
    expect(application.service).toContainEqual({
      $: {
        'android:name': 'app.notifee.core.ForegroundService',
        'android:foregroundServiceType': 'microphone|camera',
        'tools:replace': 'android:foregroundServiceType',
      },
    });
  });

  it('leaves the same manifest when the plug-ins run again', () => {
    expect(applyAll(applyAll(appManifest()))).toEqual(manifest);
  });
});

describe("the kit's ringtones", () => {
  it('are copied byte for byte into res/raw, also over earlier copies', () => {
    const root = path.resolve(__dirname, '..');
    const raw = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ringtones-')), 'res/raw');
    try {
      copyRingtones(root, raw);
      const written = copyRingtones(root, raw);
      expect(written.map((file) => path.basename(file))).toEqual([
        'zego_incoming.mp3',
        'zego_outgoing.mp3',
      ]);
      const source = path.join(
        root,
        'node_modules/@zegocloud/zego-uikit-prebuilt-call-rn/android/app/src/main/res/raw',
      );
      for (const file of written) {
        expect(
          fs.readFileSync(file).equals(fs.readFileSync(path.join(source, path.basename(file)))),
        ).toBe(true);
      }
      expect(fs.readdirSync(raw).sort()).toEqual(['zego_incoming.mp3', 'zego_outgoing.mp3']);
    } finally {
      fs.rmSync(path.dirname(path.dirname(raw)), { recursive: true, force: true });
    }
  });
});
