/**
 * The web build's stand-ins for modules inside packages (metro/redirects.js): each package file
 * still imports the module under the name the redirect waits for, and takes from it only names
 * the stand-in exports. An upgrade that renames either would leave the redirect silently unused,
 * or serve a module that lacks what the package calls.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  IMAGE_WITHOUT_HASHES,
  INTERACTION_MANAGER,
  redirect,
  STYLE_VALIDATION,
} from '../metro/redirects';

const ROOT = path.join(__dirname, '..');
const inPackage = (file: string) => path.join(ROOT, 'node_modules', file);

/** The names `source` imports from `moduleName` with `import { a, b as c } from '…'`. */
function namedImports(source: string, moduleName: string): string[] {
  const escaped = moduleName.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const found = source.match(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${escaped}'`));
  if (!found) return [];
  return found[1]
    .split(',')
    .map((name) => name.trim().split(/\s+as\s+/)[0])
    .filter((name) => name !== '' && !name.startsWith('type '));
}

describe.each([
  {
    importer: '@react-navigation/stack/lib/module/views/Stack/Card.js',
    moduleName: '../InteractionManager',
    standIn: INTERACTION_MANAGER,
  },
  {
    importer: 'expo-image/src/web/hooks.ts',
    moduleName: '../utils/blurhash/useBlurhash',
    standIn: IMAGE_WITHOUT_HASHES,
  },
  {
    importer: 'expo-image/src/web/hooks.ts',
    moduleName: '../utils/thumbhash/thumbhash',
    standIn: IMAGE_WITHOUT_HASHES,
  },
  {
    importer: 'react-native-web/dist/exports/StyleSheet/index.js',
    moduleName: './validate',
    standIn: STYLE_VALIDATION,
  },
])('$moduleName imported by $importer', ({ importer, moduleName, standIn }) => {
  const origin = inPackage(importer);

  it('is served by its stand-in in the browser, and left alone on Android', () => {
    expect(redirect(origin, moduleName, 'web')).toBe(standIn);
    expect(redirect(origin, moduleName, 'android')).toBeUndefined();
  });

  it('is still imported by that name, for names the stand-in exports', () => {
    const taken = namedImports(readFileSync(origin, 'utf8'), moduleName);
    expect(taken.length).toBeGreaterThan(0);
    const standInSource = readFileSync(standIn, 'utf8');
    for (const name of taken) {
      expect(standInSource).toMatch(
        new RegExp(`export (\\{[^}]*\\b${name}\\b[^}]*\\}|function ${name}\\b)`),
      );
    }
  });
});

it('checks style sheets in a development build, as react-native-web does', () => {
  const styleSheet = inPackage('react-native-web/dist/exports/StyleSheet/index.js');
  expect(redirect(styleSheet, './validate', 'web', true)).toBeUndefined();
  expect(readFileSync(styleSheet, 'utf8')).toMatch(
    /if \(process\.env\.NODE_ENV !== 'production'\) \{\s*validate\(/,
  );
});

it('serves nothing in place of the same module names imported elsewhere', () => {
  const elsewhere = path.join(ROOT, 'src', 'views', 'documents.tsx');
  expect(redirect(elsewhere, '../InteractionManager', 'web')).toBeUndefined();
  expect(redirect(elsewhere, '../utils/blurhash/useBlurhash', 'web')).toBeUndefined();
  expect(redirect(elsewhere, './validate', 'web')).toBeUndefined();
});
