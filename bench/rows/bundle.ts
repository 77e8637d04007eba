/**
 * The size of what the app ships against what a blank Expo app and the framework floor (the blank
 * app with the same navigation stack) ship, built by the same Expo and Metro from the same
 * node_modules: the web JavaScript gzipped at level 9, the Android Hermes bytecode
 * (`expo export --platform android`), and the whole web build folder.
 */
import { cpSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesByPackage } from '../lib/attribution';
import {
  BLANK,
  buildProject,
  exportProject,
  frameworkFloor,
  onlyFile,
  type ProjectBuild,
} from '../lib/expo_project';
import { EXPO_ENV, REPO_ROOT, run, tail } from '../lib/processes';
import type { Row } from '../lib/result';

const WEB_JS = path.join('_expo', 'static', 'js', 'web');
const ANDROID_JS = path.join('_expo', 'static', 'js', 'android');

/** The packages the calling kit brings into the Android build. */
export const CALLING_KIT = [
  '@zegocloud/zego-uikit-prebuilt-call-rn',
  '@zegocloud/zego-uikit-rn',
  'zego-zim-react-native',
  'zego-zpns-react-native',
] as const;

/**
 * Everything calls add to the Android build: the kit, and the notification library that runs a
 * call's foreground service (the app uses it for nothing else).
 */
export const CALLING_PACKAGES = [...CALLING_KIT, '@notifee/react-native'] as const;

const webBundle = (distDir: string) => onlyFile(path.join(distDir, WEB_JS), /^index-.*\.js$/);
const hermesBundle = (distDir: string) =>
  onlyFile(path.join(distDir, ANDROID_JS), /^index-.*\.hbc$/);
const gzip9 = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const bytes = (file: string) => statSync(file).size;

/** Every file under `dir`, with its size. */
function filesUnder(dir: string, prefix = ''): { name: string; bytes: number }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    const name = path.join(prefix, entry.name);
    return entry.isDirectory() ? filesUnder(full, name) : [{ name, bytes: statSync(full).size }];
  });
}

/** The latest modification time of any file under `entry` (a file or a folder). */
function newestMtime(entry: string): number {
  const stat = statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export type AppBuild = {
  /** A private copy of dist/, so that a rebuild by someone else cannot change it mid-run. */
  snapshotDir: string;
  rebuilt: boolean;
  buildMs?: number;
};

/**
 * Makes sure dist/ holds a web build at least as new as the app's sources (src/, app.config.ts,
 * metro.config.js and the entry index.ts), running `npm run build:web` otherwise, and copies it to
 * `workDir`.
 */
export async function ensureAppBuild(workDir: string): Promise<AppBuild> {
  const distDir = path.join(REPO_ROOT, 'dist');
  const sources = ['src', 'metro', 'metro.config.js', 'app.config.ts', 'index.ts'];
  const newestSource = Math.max(...sources.map((p) => newestMtime(path.join(REPO_ROOT, p))));
  let built = 0;
  try {
    built = statSync(webBundle(distDir)).mtimeMs;
  } catch {
    // No build yet.
  }
  let rebuilt = false;
  let buildMs: number | undefined;
  if (built <= newestSource) {
    const result = await run('npm', ['run', 'build:web'], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...EXPO_ENV },
    });
    if (result.code !== 0) {
      throw new Error(`npm run build:web failed:\n${tail(result.stderr || result.stdout)}`);
    }
    rebuilt = true;
    buildMs = result.ms;
  }
  const snapshotDir = path.join(workDir, 'app-dist');
  cpSync(distDir, snapshotDir, { recursive: true });
  webBundle(snapshotDir);
  return { snapshotDir, rebuilt, buildMs };
}

export type Floors = {
  blank: ProjectBuild;
  floor: ProjectBuild;
  floorWithKit: ProjectBuild;
  floorWithCalls: ProjectBuild;
  /** The floor's web build with the app's Metro configuration, or why it could not be built. */
  floorWithAppMetro: ProjectBuild | { error: string };
};

/**
 * Builds the blank app and the framework floor for both platforms; for Android also the floor
 * with the calling kit, and with every package calls add.
 */
export async function buildFloors(workDir: string): Promise<Floors> {
  return {
    blank: await buildProject(workDir, BLANK, ['web', 'android']),
    floor: await buildProject(workDir, frameworkFloor('framework floor'), ['web', 'android']),
    floorWithKit: await buildProject(
      workDir,
      frameworkFloor('framework floor + calling kit', CALLING_KIT),
      ['android'],
    ),
    floorWithCalls: await buildProject(
      workDir,
      frameworkFloor('framework floor + calling packages', CALLING_PACKAGES),
      ['android'],
    ),
    floorWithAppMetro: await buildProject(
      workDir,
      { ...frameworkFloor('framework floor, app’s Metro configuration'), appMetroConfig: true },
      ['web'],
    ).catch((error: unknown) => ({ error: String(error).split('\n')[0] })),
  };
}

/**
 * What differs between the app's build and the floor's, said beside the web JS row: the floor is
 * built with Expo's default Metro configuration, the app with metro.config.js. Of its redirects
 * two reach the floor's code in the browser: the stack's InteractionManager import, which
 * otherwise takes the whole of react-native-web, and react-native-web's production style-sheet
 * checker; the note gives the floor built with them too.
 */
function metroConfigNote(appWeb: number, floors: Floors): string {
  const differs =
    'the floor is built with Expo’s default Metro configuration, the app with metro.config.js, ' +
    'whose redirects that reach the floor’s code serve, in the browser, the stack’s ' +
    'InteractionManager import from a one-module file, and react-native-web’s production style ' +
    'sheets without their ' +
    'development-only checker (the others touch only the app’s own icon imports and expo-image)';
  const built = floors.floorWithAppMetro;
  if ('error' in built) return `${differs}; the floor with them was not built (${built.error})`;
  const floorWeb = gzip9(webBundle(built.outDirs.web));
  return (
    `${differs}; built with it, the floor is ${floorWeb.toLocaleString('en-GB')} B and the app ` +
    `${(appWeb / floorWeb).toFixed(3)}× that`
  );
}

function ratioRow(
  name: string,
  measured: { label: string; value: number },
  baseline: { label: string; value: number },
  meaning: string,
  extra: Partial<Row> = {},
): Row {
  return {
    name,
    measured: { ...measured, unit: 'B' },
    baseline: { ...baseline, unit: 'B' },
    ratio: measured.value / baseline.value,
    meaning,
    ...extra,
  };
}

/** The largest packages of the app's web JavaScript, from a source-mapped export of the same build. */
async function webAttribution(workDir: string): Promise<[string, number][]> {
  const outDir = await exportProject(REPO_ROOT, 'web', path.join(workDir, 'app-web-mapped'), [
    '--source-maps',
  ]);
  const bundle = webBundle(outDir);
  return bytesByPackage(bundle, `${bundle}.map`).slice(0, 15);
}

export async function measureBundles(
  build: AppBuild,
  floors: Floors,
  workDir: string,
): Promise<Row[]> {
  const appAndroidDir = await exportProject(
    REPO_ROOT,
    'android',
    path.join(workDir, 'app-android'),
  );
  const appWeb = gzip9(webBundle(build.snapshotDir));
  const appHermes = bytes(hermesBundle(appAndroidDir));
  const blankWeb = gzip9(webBundle(floors.blank.outDirs.web));
  const floorWeb = gzip9(webBundle(floors.floor.outDirs.web));
  const blankHermes = bytes(hermesBundle(floors.blank.outDirs.android));
  const floorHermes = bytes(hermesBundle(floors.floor.outDirs.android));
  const kitHermes = bytes(hermesBundle(floors.floorWithKit.outDirs.android));
  const callsHermes = bytes(hermesBundle(floors.floorWithCalls.outDirs.android));
  const kitBytes = kitHermes - floorHermes;
  const callsBytes = callsHermes - floorHermes;
  const kib = (value: number) => `${Math.round(value / 1024)} KiB`;
  const timesBlank = (value: number) => `${(value / blankHermes).toFixed(3)}× blank`;

  // The build's brotli and gzip copies are what a server sends in a file's place, not more to
  // ship, so the folder counts each file once.
  const compressedCopy = (file: { name: string }) => /\.(br|gz)$/.test(file.name);
  const appFiles = filesUnder(build.snapshotDir).filter((file) => !compressedCopy(file));
  const floorFiles = filesUnder(floors.floor.outDirs.web);
  const sum = (files: { bytes: number }[]) => files.reduce((total, file) => total + file.bytes, 0);
  const fonts = appFiles.filter((file) => /\.(ttf|otf|woff2?)$/.test(file.name));
  const attribution = await webAttribution(workDir).catch((error: unknown) => String(error));
  const largest =
    typeof attribution === 'string'
      ? `not attributed: ${attribution.split('\n')[0]}`
      : attribution
          .slice(0, 8)
          .map(([pkg, size]) => `${pkg} ${Math.round(size / 1024)} KiB`)
          .join(', ');

  return [
    ratioRow(
      'Web JS (gzip -9) vs blank Expo app',
      { label: 'app', value: appWeb },
      { label: 'blank', value: blankWeb },
      'the app’s web JavaScript over the wire against a blank Expo app’s (one <Text>)',
      { notes: [`largest packages of the app’s web JS (raw): ${largest}`] },
    ),
    ratioRow(
      'Web JS (gzip -9) vs framework floor',
      { label: 'app', value: appWeb },
      { label: 'floor', value: floorWeb },
      'against blank + the same navigation stack; ≤ 1.0 means the app adds less than it saves',
      { notes: [metroConfigNote(appWeb, floors)] },
    ),
    ratioRow(
      'Android Hermes bytecode vs blank Expo app',
      { label: 'app', value: appHermes },
      { label: 'blank', value: blankHermes },
      'the app’s Android bytecode (with the calling kit) against a blank Expo app’s',
      {
        notes: [
          `without calls (app − the calling packages’ ${kib(callsBytes)}, measured as floor + ` +
            `calling packages − floor; the packages: the kit’s four and notifee, the call’s ` +
            `foreground service): ${timesBlank(appHermes - callsBytes)}`,
          `with only the kit’s four packages taken out (${kib(kitBytes)}): ` +
            timesBlank(appHermes - kitBytes),
        ],
      },
    ),
    ratioRow(
      'Android Hermes bytecode vs framework floor + calls',
      { label: 'app', value: appHermes },
      { label: 'floor + calls', value: callsHermes },
      'against blank + the same navigation stack + the calling packages',
      {
        notes: [`against the floor without them: ${(appHermes / floorHermes).toFixed(3)}×`],
      },
    ),
    ratioRow(
      'Web build folder (dist/) vs framework floor',
      { label: 'app dist/', value: sum(appFiles) },
      { label: 'floor dist/', value: sum(floorFiles) },
      'everything the web build ships; the fonts in it should be the ones drawn',
      {
        notes: [
          `fonts in the app’s dist/: ${fonts.length} (${fonts
            .map((font) => path.basename(font.name).replace(/\.[0-9a-f]{32}\./, '.'))
            .join(', ')})`,
        ],
        details: { fonts, appFiles: appFiles.length, floorFiles: floorFiles.length },
      },
    ),
  ].map((row) => ({
    ...row,
    details: {
      ...row.details,
      built: {
        app: build.rebuilt ? 'npm run build:web' : 'dist/ reused',
        appBuildMs: build.buildMs,
        blank: floors.blank.builtIn,
        floor: floors.floor.builtIn,
      },
      gzip: 'node:zlib gzipSync level 9',
      attribution,
    },
  }));
}
