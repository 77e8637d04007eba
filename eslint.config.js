// ESLint flat config: Expo's rules, with formatting left to Prettier, and the layers' boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Tests and their scaffolding: the only files that may import the testing helpers. */
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testing/**',
  'test/**',
  'backoffice/test/**',
  'e2e/**',
];

/** Text must not follow the system font size: screens use the fixed-scale Text and TextInput. */
const FIXED_TEXT_SCALE = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput'],
      message: 'Use Text and TextInput from src/helpers/text (fixed text scale).',
    },
  ],
};

/** Test scaffolding (fakes, harnesses, loopback servers, native stand-ins) stays in the tests. */
const TEST_ONLY = {
  patterns: [
    {
      group: ['**/testing', '**/testing/*', '**/test/*'],
      message:
        'Layer boundary: only tests import the testing helpers (testing/ folders, test/, backoffice/test/).',
    },
  ],
};

/** Controllers, models and repositories are plain TypeScript, usable without a screen. */
const NO_REACT = {
  paths: ['react', 'react-native'].map((name) => ({
    name,
    message:
      'Layer boundary: controllers, models and repositories do not import React or React Native.',
  })),
  patterns: [
    {
      group: ['react/*', 'react-native/*'],
      message:
        'Layer boundary: controllers, models and repositories do not import React or React Native.',
    },
  ],
};

/**
 * The SDKs of the device services, which only their adapters in src/platform/ import, behind the
 * contracts in src/platform/contracts/.
 */
const DEVICE_SDKS = [
  '@notifee/react-native',
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-firebase/*',
  '@sayem314/react-native-keep-awake',
  '@zegocloud/*',
  'expo-file-system',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-location',
  'expo-screen-orientation',
  'expo-secure-store',
  'react-native-encrypted-storage',
  'react-native-onesignal',
  'react-native-sound',
  'zego-*',
];

/** A view reads its controller: it reaches the back office and the device only through it. */
const VIEW_DEPENDENCIES = {
  patterns: [
    {
      group: ['**/services', '**/services/*', '**/repo', '**/repo/*'],
      message:
        'Layer boundary: views reach the back office through their controller, never the transport (src/services) or a repository.',
    },
    {
      group: DEVICE_SDKS.flatMap((sdk) => [sdk, `${sdk}/*`]),
      message:
        'Layer boundary: views reach device services through platform(), never an SDK of their own.',
    },
  ],
};

/**
 * The floors of the app, top first. A file imports from its own floor and the floors below it,
 * never from one above: views → controllers → shell and data → services → platform → helpers and
 * models. Calling keeps its pieces in one folder, src/calls/, across two floors: the contract and
 * the adapters stand on the platform's, the avatar and the start-up and sign-in wiring on the
 * data's. The tests and their scaffolding (src/testing/) stand outside the floors.
 */
const FLOORS = [
  { name: 'the app root', files: ['src/{main,app_navigator}.tsx'] },
  { name: 'views', files: ['src/views/**'] },
  { name: 'controllers', files: ['src/controllers/**'] },
  {
    name: 'shell and data',
    files: [
      'src/shell/**',
      'src/data/**',
      'src/repo/**',
      'src/calls/{avatar.tsx,login.ts,start_up.ts}',
    ],
  },
  { name: 'services', files: ['src/services/**'] },
  {
    name: 'platform',
    files: [
      'src/platform/**',
      'src/calls/{contract.ts,missed_call.ts,service.*,showing.ts}',
      'src/calls/native/**',
      'src/calls/web/**',
    ],
  },
  // The contracts of the device services are types that a helper may name (a picker's sources).
  {
    name: 'helpers and models',
    files: ['src/helpers/**', 'src/models/**'],
    may: ['**/src/platform/contracts/**'],
  },
];

/** One zone a floor: nothing it holds imports from a floor above it. */
function floorZones(floors) {
  return floors.slice(1).map((floor, i) => {
    const above = floors.slice(0, i + 1);
    return {
      target: floor.files,
      from: above.flatMap((f) => f.files),
      ...(floor.may ? { except: floor.may } : {}),
      message: `Floors run one way: ${floor.name} do not import from ${above
        .map((f) => f.name)
        .join(', ')}.`,
    };
  });
}

/** One no-restricted-imports setting made of several restrictions. */
function restrict(...restrictions) {
  return [
    'error',
    {
      paths: restrictions.flatMap((r) => r.paths ?? []),
      patterns: restrictions.flatMap((r) => r.patterns ?? []),
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // One import order everywhere: packages (Node's built-ins among them), a blank line, then the
    // project's own modules, each group in alphabetical order of the module's path.
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
          ],
          pathGroups: [{ pattern: './**', group: 'parent', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // Layer boundaries, and the fixed text scale. ESLint keeps one set of options per rule for a
  // file, the last that matches it, so each block below names every restriction its files get.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/helpers/text.tsx'],
    rules: { 'no-restricted-imports': restrict(FIXED_TEXT_SCALE) },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: [...TEST_FILES, 'src/**'],
    rules: { 'no-restricted-imports': restrict(TEST_ONLY) },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/helpers/text.tsx'],
    rules: { 'no-restricted-imports': restrict(FIXED_TEXT_SCALE, TEST_ONLY) },
  },
  {
    files: ['src/controllers/**', 'src/models/**', 'src/repo/**'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': restrict(TEST_ONLY, NO_REACT) },
  },
  {
    files: ['src/views/**'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': restrict(FIXED_TEXT_SCALE, TEST_ONLY, VIEW_DEPENDENCIES) },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones(FLOORS) }] },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      '.tmp/*',
      '.data/*',
      'bench/results/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);

module.exports.FLOORS = FLOORS;
module.exports.floorZones = floorZones;
