/** The Android JavaScript bundle that `expo export` builds. */
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, check, expo, filesUnder, report } from './run';

const EXPORT_DIR = path.join(ROOT, '.tmp/android-export');

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function checkExport(): void {
  fs.rmSync(EXPORT_DIR, { recursive: true, force: true });
  const run = expo([
    'export',
    '--platform',
    'android',
    '--output-dir',
    path.relative(ROOT, EXPORT_DIR),
  ]);
  report('expo export --platform android', run);
  if (!run.ok) return;
  const bundles = filesUnder(path.join(EXPORT_DIR, '_expo/static/js/android'), '.hbc');
  const bundle = bundles[0];
  const hermes =
    !!bundle && fs.readFileSync(bundle).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
  const size = bundle ? `${fs.statSync(bundle).size.toLocaleString('en')} B` : 'no .hbc file';
  check('the Android bundle is Hermes bytecode', bundles.length === 1 && hermes, size);
}
