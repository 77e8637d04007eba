/**
 * Compiles the calling plug-ins' Java (the offline-push plug-in's event handler, module and
 * headless service, and the call kit's module) with the JDK against the small stubs in
 * test/native/stubs, and runs test/native/CallPushTest.java over them.
 *
 *   tsx scripts/native_test.ts              the sources in node_modules (patched at install)
 *   tsx scripts/native_test.ts --published  the sources as published on npm (from npm's cache,
 *                                           fetched by npm when not there); the run must fail,
 *                                           the closed app's push first of all
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const testDir = join(root, 'test', 'native');

const PACKAGES = {
  zpns: 'zego-zpns-react-native',
  kit: '@zegocloud/zego-uikit-prebuilt-call-rn',
} as const;

/** The Java files compiled from each package, under its `android/src/main/java`. */
const ZPNS_SOURCES = [
  'im/zego/zpns_reactnative_sdk/RCTZegoZPNsModule.java',
  'im/zego/zpns_reactnative_sdk/callback/ZPNsBackgroundMessageHandler.java',
  'im/zego/zpns_reactnative_sdk/internal/ZPNsPluginEventHandler.java',
  'im/zego/zpns_reactnative_sdk/internal/ZPNsService.java',
  'im/zego/zpns_reactnative_sdk/internal/ZPNsConverter.java',
  'im/zego/zpns_reactnative_sdk/internal/ZPNsLogWriter.java',
  'im/zego/zpns_reactnative_sdk/internal/ZPNsPluginUtils.java',
];
const KIT_SOURCES = ['com/zegouikitprebuiltcallrn/ZegoUIKitPrebuiltCallRNModule.java'];

/** The case that the published plug-in fails: a call to the closed app only queues. */
const CLOSED_APP_CASE = 'a push with no React context (the app closed)';

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

function installedVersion(name: string): string {
  const manifest = join(root, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/** Unpacks the package as published (npm takes it from its cache when it has it) into `dir`. */
function published(name: string, dir: string): string {
  mkdirSync(dir, { recursive: true });
  const spec = `${name}@${installedVersion(name)}`;
  const output = execFileSync(
    'npm',
    ['pack', spec, '--prefer-offline', '--silent', '--pack-destination', dir],
    { cwd: dir, encoding: 'utf8' },
  );
  const tarball = output.trim().split('\n').pop()!;
  execFileSync('tar', ['-xzf', join(dir, tarball), '-C', dir]);
  console.log(`# ${spec} as published (${tarball})`);
  return join(dir, 'package');
}

function main(): number {
  const usePublished = process.argv.includes('--published');
  if (spawnSync('javac', ['-version']).status !== 0) {
    console.error('javac is missing: install a JDK (Debian: apt-get install default-jdk-headless)');
    return 2;
  }
  const work = mkdtempSync(join(tmpdir(), 'native-test-'));
  try {
    const packageDir = (name: string, key: string) =>
      usePublished ? published(name, join(work, key)) : join(root, 'node_modules', name);
    const javaRoot = (dir: string) => join(dir, 'android', 'src', 'main', 'java');
    const zpns = javaRoot(packageDir(PACKAGES.zpns, 'zpns'));
    const kit = javaRoot(packageDir(PACKAGES.kit, 'kit'));
    const classes = join(work, 'classes');
    mkdirSync(classes);
    const sources = [
      ...javaFiles(join(testDir, 'stubs')),
      join(testDir, 'CallPushTest.java'),
      ...ZPNS_SOURCES.map((file) => join(zpns, file)),
      ...KIT_SOURCES.map((file) => join(kit, file)),
    ];
    const compiled = spawnSync('javac', ['-nowarn', '-Xlint:none', '-d', classes, ...sources], {
      encoding: 'utf8',
    });
    if (compiled.status !== 0) {
      console.error(compiled.stdout + compiled.stderr);
      console.error(`not ok - the Java does not compile`);
      return 1;
    }
    console.log(
      `# compiled ${sources.length} Java files (${ZPNS_SOURCES.length + KIT_SOURCES.length} of the plug-ins)`,
    );
    const run = spawnSync('java', ['-cp', classes, 'CallPushTest'], { encoding: 'utf8' });
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    if (!usePublished) return run.status === 0 ? 0 : 1;

    const closedAppFailed = run.stdout
      .split('\n')
      .some((line) => line.startsWith(`not ok - ${CLOSED_APP_CASE}`));
    if (run.status !== 0 && closedAppFailed) {
      console.log(
        '# as expected, the plug-in as published fails: a push to the closed app is only queued',
      );
      return 0;
    }
    console.error(
      '# the plug-in as published was expected to fail the closed app’s push, and did not',
    );
    return 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

process.exit(main());
