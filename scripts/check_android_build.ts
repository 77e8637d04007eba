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
 * Prints one line per check, then the permissions with their features (as docs/android.md lists
 * them), and exits non-zero naming the checks that failed. The checks live in
 * scripts/android_check/, one module per topic; this runs them in order.
 *
 *   tsx scripts/check_android_build.ts [--keep]   (--keep leaves the temporary copy in place)
 */
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { checkActivityAndQueries } from './android_check/activity';
import { checkBackup, checkCleartext } from './android_check/backup';
import { checkExport } from './android_check/bundle';
import { checkBuildGradle, checkIncomingCallNames, checkRingtones } from './android_check/call_kit';
import { checkComponents } from './android_check/components';
import { readLibraryManifests } from './android_check/manifests';
import { checkPermissions, printPermissions } from './android_check/permissions';
import { copyProject } from './android_check/project';
import { checkPushClient } from './android_check/push_client';
import { checkReleaseConfiguration } from './android_check/release';
import { expo, failures, report } from './android_check/run';
import { checkLightTheme, expoModuleNames } from './android_check/theme';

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
  checkIncomingCallNames();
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
