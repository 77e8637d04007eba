/** The copy of the project that prebuild writes its android/ into. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './run';

/** What the copy of the project leaves out: installs, build output and git's own files. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.tmp',
  '.expo',
  '.data',
  'test-results',
  'playwright-report',
  'bench/results',
]);

/**
 * Copies the project into a temporary folder, with node_modules linked rather than copied, so
 * that prebuild writes its android/ there.
 */
export function copyProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'ludrano-prebuild-'));
  fs.cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep).join('/')),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}
