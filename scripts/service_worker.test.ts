/**
 * The service worker written beside the web build: which files it keeps, and that its cache is
 * named by the build's contents. Run with the other script tests: npx tsx --test scripts/*.test.ts
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildFiles, writeServiceWorker } from './service_worker';

function build(files: Record<string, string>): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ludrano-sw-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  return dist;
}

const APP = {
  'index.html': '<html></html>',
  '_expo/static/js/web/index-1a2b.js': 'app();',
  '_expo/static/js/web/index-1a2b.js.map': '{}',
  'assets/assets/imgs/icon_rc.3af2.png': 'png',
  'assets/assets/imgs/icon_rc.3af2.png.gz': 'gz',
  'metadata.json': '{}',
  'sw.js': 'an older worker',
};

test('keeps the page as "/" and every file of the app, and nothing else', () => {
  assert.deepEqual(buildFiles(build(APP)), [
    '/',
    '/_expo/static/js/web/index-1a2b.js',
    '/assets/assets/imgs/icon_rc.3af2.png',
  ]);
});

test('names its cache after the build, so that a new build replaces the old cache', () => {
  const cacheOf = (dist: string) => {
    writeServiceWorker(dist);
    const source = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
    return /const CACHE = "(ludrano-app-[0-9a-f]{16})";/.exec(source)?.[1];
  };
  const first = cacheOf(build(APP));
  assert.ok(first);
  assert.equal(cacheOf(build(APP)), first);
  assert.notEqual(cacheOf(build({ ...APP, 'index.html': '<html>new</html>' })), first);
});
