/**
 * Small Expo projects built beside the app, from the same node_modules by the same Expo and Metro:
 * the blank app, and the framework floor (the blank app with the app's navigation stack).
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { EXPO_ENV, REPO_ROOT, run, tail } from './processes';

export type Platform = 'web' | 'android';

/**
 * A project's entry file and the name it is reported by; with `appMetroConfig`, it is built with
 * the app's Metro configuration (Expo's defaults and metro/redirects.js) instead of Expo's defaults.
 */
export type ProjectSource = { name: string; index: string; appMetroConfig?: boolean };

/** One `<Text>` and nothing else. */
export const BLANK: ProjectSource = {
  name: 'blank Expo app',
  index: `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Blank</Text>;
}

registerRootComponent(App);
`,
};

/**
 * The framework floor: the blank app on the navigation stack the app uses (React Navigation's
 * JavaScript stack, mounted as its installation guide says, inside the gesture handler's root and
 * a safe-area provider), with one screen showing one `<Text>`. `extraImports` adds packages.
 */
export function frameworkFloor(name: string, extraImports: readonly string[] = []): ProjectSource {
  const imports = extraImports.map((pkg) => `import '${pkg}';\n`).join('');
  return {
    name,
    index: `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
${imports}
const Stack = createStackNavigator();

function Home() {
  return <Text>Floor</Text>;
}

function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

registerRootComponent(App);
`,
  };
}

function writeProject(dir: string, source: ProjectSource): void {
  mkdirSync(dir, { recursive: true });
  const slug = 'bench-project';
  const pkg = { name: slug, version: '1.0.0', private: true, main: 'index.js' };
  writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  writeFileSync(path.join(dir, 'index.js'), source.index);
  const app = { expo: { name: slug, slug, platforms: ['web', 'android'] } };
  writeFileSync(path.join(dir, 'app.json'), `${JSON.stringify(app, null, 2)}\n`);
  if (source.appMetroConfig) {
    const redirects = JSON.stringify(path.join(REPO_ROOT, 'metro', 'redirects.js'));
    writeFileSync(
      path.join(dir, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');\n` +
        `const { withRedirects } = require(${redirects});\n` +
        `module.exports = withRedirects(getDefaultConfig(__dirname));\n`,
    );
  }
}

/** Runs `expo export` for one platform in `projectDir` and gives the output folder. */
export async function exportProject(
  projectDir: string,
  platform: Platform,
  outDir: string,
  extraArgs: readonly string[] = [],
): Promise<string> {
  const result = await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
    { cwd: projectDir, env: { ...process.env, ...EXPO_ENV, CI: '1' } },
  );
  if (result.code !== 0) throw new Error(tail(result.stderr || result.stdout));
  return outDir;
}

export type ProjectBuild = { name: string; outDirs: Record<Platform, string>; builtIn: string };

/**
 * Builds `source` for both platforms. First in a temp folder whose node_modules is a symlink to
 * the repository's (Metro follows it); if that fails, inside the repository's gitignored .tmp/,
 * where Node's resolution walks up to the repository's node_modules without any link.
 */
export async function buildProject(
  workDir: string,
  source: ProjectSource,
  platforms: readonly Platform[],
): Promise<ProjectBuild> {
  const attempt = async (dir: string) => {
    const outDirs = {} as Record<Platform, string>;
    for (const platform of platforms) {
      outDirs[platform] = await exportProject(dir, platform, path.join(dir, `dist-${platform}`));
    }
    return outDirs;
  };
  const linked = mkdtempSync(path.join(workDir, 'project-'));
  try {
    writeProject(linked, source);
    symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(linked, 'node_modules'), 'dir');
    return { name: source.name, outDirs: await attempt(linked), builtIn: 'temp folder' };
  } catch (error) {
    console.error(`bench: ${source.name} in a temp folder failed, trying .tmp/: ${String(error)}`);
  }
  const parent = path.join(REPO_ROOT, '.tmp');
  mkdirSync(parent, { recursive: true });
  const inRepo = mkdtempSync(path.join(parent, 'bench-project-'));
  try {
    writeProject(inRepo, source);
    const outDirs = await attempt(inRepo);
    // The outputs are copied out so that the folder inside the repository can go at once.
    const kept = {} as Record<Platform, string>;
    for (const platform of platforms) {
      kept[platform] = path.join(workDir, `${path.basename(inRepo)}-${platform}`);
      await run('cp', ['-r', outDirs[platform], kept[platform]]);
    }
    return { name: source.name, outDirs: kept, builtIn: 'folder inside the repository .tmp/' };
  } finally {
    rmSync(inRepo, { recursive: true, force: true });
  }
}

/** The one file of `folder` whose name matches `pattern`. */
export function onlyFile(folder: string, pattern: RegExp): string {
  const names = readdirSync(folder).filter((name) => pattern.test(name));
  if (names.length !== 1) throw new Error(`expected one ${pattern} in ${folder}, found ${names}`);
  return path.join(folder, names[0]);
}
