/**
 * @jest-environment node
 *
 * The floors' lint zones (eslint.config.js) over planted sources: for every floor, an import from
 * a floor above it is rejected, and the imports the floors allow are not. The sources are linted
 * as though they stood at the path given, with the project's own configuration.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

import config from '../eslint.config.js';

const root = path.resolve(__dirname, '..');
const RULE = 'import/no-restricted-paths';

let eslint: ESLint;

beforeAll(() => {
  // Handed over as an object: Jest cannot load a configuration file the way ESLint imports one.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});

/** The floor rule's messages for `source` linted as the file at `file`. */
async function floorMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message);
}

describe('a wrong-way import is rejected', () => {
  it.each([
    ['a view', 'src/views/planted.tsx', '../main', 'views'],
    ['a controller', 'src/controllers/planted.ts', '../views/login', 'controllers'],
    ['the shell', 'src/shell/planted.ts', '../controllers/login_controller', 'shell and data'],
    ['the session', 'src/data/planted.ts', '../views/dashboard', 'shell and data'],
    ['a repository', 'src/repo/planted.ts', '../controllers/profile_controller', 'shell and data'],
    [
      "calling's sign-in wiring",
      'src/calls/login.ts',
      '../controllers/login_controller',
      'shell and data',
    ],
    ['a service', 'src/services/planted.ts', '../data/session', 'services'],
    ['a device service', 'src/platform/planted.ts', '../services/data', 'platform'],
    ['a calling adapter', 'src/calls/web/planted.ts', '../avatar', 'platform'],
    ['the calling contract', 'src/calls/contract.ts', '../shell/navigation', 'platform'],
    ['a helper', 'src/helpers/planted.ts', '../platform', 'helpers and models'],
    ['a model', 'src/models/planted.ts', '../services/data', 'helpers and models'],
  ])('from %s (%s → %s)', async (_, file, imported, floor) => {
    const messages = await floorMessages(file, `import '${imported}';\n`);
    expect(messages).toEqual([expect.stringContaining(`Floors run one way: ${floor} do not`)]);
  });
});

describe('the imports the floors allow pass', () => {
  it.each([
    ['the app root imports a view', 'src/app_navigator.tsx', './views/login'],
    ['a view imports its controller', 'src/views/planted.tsx', '../controllers/login_controller'],
    ['a controller imports the shell', 'src/controllers/planted.ts', '../shell/navigation'],
    ['a controller signs in to calling', 'src/controllers/planted.ts', '../calls/login'],
    ['the shell imports the session', 'src/shell/planted.ts', '../data/session'],
    [
      'the device services name the calling contract',
      'src/platform/planted.ts',
      '../calls/contract',
    ],
    [
      'a helper names a device contract',
      'src/helpers/planted.ts',
      '../platform/contracts/image_picker',
    ],
    ['a test imports the app root', 'src/helpers/planted.test.tsx', '../main'],
    ['test scaffolding imports the app root', 'src/testing/planted.tsx', '../main'],
  ])('%s', async (_, file, imported) => {
    expect(await floorMessages(file, `import '${imported}';\n`)).toEqual([]);
  });
});
