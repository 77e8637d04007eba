/**
 * The font preload hint written into the exported index.html. Run with the other script tests:
 * npx tsx --test scripts/*.test.ts
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { exportedFont, withFontPreload } from './preload_font';

const HTML =
  '<html><head><title>Ludrano</title><link rel="icon" href="/favicon.ico" /></head><body></body></html>';
const FONT =
  '/assets/node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.94d1.ttf';

describe('withFontPreload', () => {
  test('adds one CORS-mode font hint to the head, also when run again', () => {
    const once = withFontPreload(HTML, FONT);
    const twice = withFontPreload(once, FONT.replace('94d1', 'abcd'));
    for (const html of [once, twice]) {
      assert.equal(html.match(/rel="preload"/g)?.length, 1);
      const head = html.slice(0, html.indexOf('</head>'));
      assert.match(
        head,
        /<link rel="preload" href="[^"]+\.ttf" as="font" type="font\/ttf" crossorigin /,
      );
    }
    assert.match(twice, /OpenSans_400Regular\.abcd\.ttf/);
    assert.doesNotMatch(twice, /94d1/);
  });

  test('refuses a page without a head', () => {
    assert.throws(() => withFontPreload('<body></body>', FONT), /no <\/head>/);
  });
});

describe('exportedFont', () => {
  const dist = (files: string[]) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ludrano-preload-'));
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), '');
    }
    return dir;
  };

  test('gives the site path of the one exported font', () => {
    const dir = dist([FONT.slice(1), 'assets/MaterialIcons.4e85.ttf', 'index.html']);
    assert.equal(exportedFont(dir), FONT);
  });

  test('fails when the font is missing or exported twice', () => {
    assert.throws(() => exportedFont(dist(['index.html'])), /found 0/);
    assert.throws(
      () => exportedFont(dist([FONT.slice(1), FONT.slice(1).replace('94d1', 'ffff')])),
      /found 2/,
    );
  });
});
