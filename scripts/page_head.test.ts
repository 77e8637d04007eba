/**
 * The head written into the exported index.html: the preload hints and the description. Run with
 * the other script tests: npx tsx --test scripts/*.test.ts
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { exportedFile, FONT_FILE, withPageHead } from './page_head';

const HTML =
  '<html><head><title>Ludrano</title><link rel="icon" href="/favicon.ico" /></head><body></body></html>';
const FONT = '/assets/assets/fonts/OpenSans_400Regular.94d1.ttf';
const PARTS = {
  font: FONT,
  pictures: ['/assets/assets/imgs/logo.12ab.png', '/assets/assets/imgs/bottom_bg.34cd.png'],
  description: 'Calls & "documents" <here>',
};

describe('withPageHead', () => {
  test('adds one description, one CORS-mode font hint and the picture hints, also when run again', () => {
    const once = withPageHead(HTML, PARTS);
    const twice = withPageHead(once, { ...PARTS, font: FONT.replace('94d1', 'abcd') });
    for (const html of [once, twice]) {
      const head = html.slice(0, html.indexOf('</head>'));
      assert.equal(head.match(/rel="preload"/g)?.length, 3);
      assert.equal(head.match(/name="description"/g)?.length, 1);
      assert.match(
        head,
        /<link rel="preload" href="[^"]+\.ttf" as="font" type="font\/ttf" crossorigin /,
      );
      assert.match(head, /<link rel="preload" href="[^"]+logo\.12ab\.png" as="image" /);
      assert.match(head, /<link rel="preload" href="[^"]+bottom_bg\.34cd\.png" as="image" /);
      assert.match(head, /content="Calls &amp; &quot;documents&quot; &lt;here&gt;"/);
    }
    assert.match(twice, /OpenSans_400Regular\.abcd\.ttf/);
    assert.doesNotMatch(twice, /94d1/);
  });

  test('refuses a page without a head', () => {
    assert.throws(() => withPageHead('<body></body>', PARTS), /no <\/head>/);
  });
});

describe('exportedFile', () => {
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
    assert.equal(exportedFile(dir, FONT_FILE), FONT);
  });

  test('fails when the font is missing or exported twice', () => {
    assert.throws(() => exportedFile(dist(['index.html']), FONT_FILE), /found 0/);
    assert.throws(
      () => exportedFile(dist([FONT.slice(1), FONT.slice(1).replace('94d1', 'ffff')]), FONT_FILE),
      /found 2/,
    );
  });
});
