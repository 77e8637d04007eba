/**
 * The size of the app's web bundle against the bundle of a blank Expo app (one <Text>) built by
 * the same Expo and Metro from the same node_modules, raw and gzipped.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { EXPO_ENV, REPO_ROOT, run, tail } from '../lib/processes';
import type { Row } from '../lib/result';

const BUNDLE_FOLDER = path.join('_expo', 'static', 'js', 'web');

type Sizes = { file: string; bytes: number; gzipBytes: number };

/** The newest index-*.js of a web export, measured raw and gzipped (node:zlib, default level). */
function bundleSizes(distDir: string): Sizes {
  const folder = path.join(distDir, BUNDLE_FOLDER);
  const bundles = readdirSync(folder)
    .filter((name) => /^index-.*\.js$/.test(name))
    .map((name) => path.join(folder, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  if (bundles.length === 0) throw new Error(`no index-*.js in ${folder}`);
  const bytes = readFileSync(bundles[0]);
  return { file: bundles[0], bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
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

function newestBundleMtime(distDir: string): number {
  try {
    return statSync(bundleSizes(distDir).file).mtimeMs;
  } catch {
    return 0;
  }
}

export type AppBuild = {
  /** A private copy of dist/, so that a rebuild by someone else cannot change it mid-run. */
  snapshotDir: string;
  rebuilt: boolean;
  buildMs?: number;
};

/**
 * Makes sure dist/ holds a web build at least as new as the app's sources (src/, app.config.ts
 * and the entry index.ts), running `npm run build:web` otherwise, and copies it to `workDir`.
 */
export async function ensureAppBuild(workDir: string): Promise<AppBuild> {
  const distDir = path.join(REPO_ROOT, 'dist');
  const sources = ['src', 'app.config.ts', 'index.ts'].map((p) => path.join(REPO_ROOT, p));
  const newestSource = Math.max(...sources.map(newestMtime));
  let rebuilt = false;
  let buildMs: number | undefined;
  if (newestBundleMtime(distDir) <= newestSource) {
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
  bundleSizes(snapshotDir);
  return { snapshotDir, rebuilt, buildMs };
}

const BLANK_INDEX = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Blank</Text>;
}

registerRootComponent(App);
`;

function writeBlankProject(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const pkg = { name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.js' };
  writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  writeFileSync(path.join(dir, 'index.js'), BLANK_INDEX);
  const app = { expo: { name: 'blank-expo-app', slug: 'blank-expo-app', platforms: ['web'] } };
  writeFileSync(path.join(dir, 'app.json'), `${JSON.stringify(app, null, 2)}\n`);
}

async function exportBlank(projectDir: string): Promise<string> {
  const outDir = path.join(projectDir, 'dist');
  const result = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...EXPO_ENV, CI: '1' },
  });
  if (result.code !== 0) throw new Error(tail(result.stderr || result.stdout));
  return outDir;
}

type BlankBuild = { sizes: Sizes; method: string; attempts: string[] };

/**
 * Builds the blank app. First in a temp folder whose node_modules is a symlink to the repository's
 * (Metro follows it); if that fails, inside the repository's gitignored .tmp/, where Node's
 * resolution walks up to the repository's node_modules without any link.
 */
async function buildBlank(workDir: string): Promise<BlankBuild> {
  const attempts: string[] = [];
  const linked = path.join(workDir, 'blank-linked');
  try {
    writeBlankProject(linked);
    symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(linked, 'node_modules'), 'dir');
    const sizes = bundleSizes(await exportBlank(linked));
    return { sizes, method: 'temp folder with node_modules symlinked to the repository', attempts };
  } catch (error) {
    attempts.push(`symlinked node_modules: ${String(error)}`);
  }
  const inRepoParent = path.join(REPO_ROOT, '.tmp');
  mkdirSync(inRepoParent, { recursive: true });
  const inRepo = mkdtempSync(path.join(inRepoParent, 'bench-blank-'));
  try {
    writeBlankProject(inRepo);
    const sizes = bundleSizes(await exportBlank(inRepo));
    return { sizes, method: 'folder inside the repository .tmp/', attempts };
  } finally {
    rmSync(inRepo, { recursive: true, force: true });
  }
}

function sizeRows(app: Sizes, blank: BlankBuild, build: AppBuild): Row[] {
  const details = {
    appBundle: path.basename(app.file),
    appRebuilt: build.rebuilt,
    appBuildMs: build.buildMs,
    blankBundle: path.basename(blank.sizes.file),
    blankBuiltIn: blank.method,
    blankFailedAttempts: blank.attempts,
    gzip: 'node:zlib gzipSync, default level',
  };
  const notes = [
    `${build.rebuilt ? 'app rebuilt with npm run build:web' : 'app build in dist/ reused'}; blank app ` +
      `built in a ${blank.method}`,
  ];
  return [
    {
      name: 'Web bundle vs blank Expo app (raw)',
      notes,
      measured: { label: 'app bundle', value: app.bytes, unit: 'B' },
      baseline: { label: 'blank bundle', value: blank.sizes.bytes, unit: 'B' },
      ratio: app.bytes / blank.sizes.bytes,
      meaning: 'how many times the JS of a blank Expo web app (one <Text>) the app’s JS is',
      details,
    },
    {
      name: 'Web bundle vs blank Expo app (gzip)',
      measured: { label: 'app bundle gzipped', value: app.gzipBytes, unit: 'B' },
      baseline: { label: 'blank bundle gzipped', value: blank.sizes.gzipBytes, unit: 'B' },
      ratio: app.gzipBytes / blank.sizes.gzipBytes,
      meaning: 'the same over the wire, as a gzip-serving host sends it',
      details,
    },
  ];
}

export async function measureBundles(build: AppBuild, workDir: string): Promise<Row[]> {
  const app = bundleSizes(build.snapshotDir);
  const blank = await buildBlank(workDir);
  return sizeRows(app, blank, build);
}
