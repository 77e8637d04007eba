/**
 * Checks of the rendered pictures. Run with: npx tsx --test scripts/render_assets.test.ts
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  ICON_SIZE,
  REQUIRED_IMAGES,
  type Rendered,
  renderAll,
  renderSource,
  sourceNames,
} from './render_assets';

const alphaAt = (image: Rendered, x: number, y: number) =>
  image.pixels[(y * image.width + x) * 4 + 3];

/** Smallest box holding every pixel that is not (nearly) transparent. */
function inkBox(image: Rendered) {
  let left = image.width;
  let top = image.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (alphaAt(image, x, y) > 8) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return { left, top, right, bottom };
}

const icons = sourceNames().filter((name) => name.startsWith('icon_'));

describe('rendered pictures', () => {
  test('every picture the app needs has a source, and its committed PNG is up to date', () => {
    const stale = renderAll({ write: false }).filter((o) => o.status !== 'unchanged');
    assert.deepEqual(stale, [], 'run `npm run assets` and commit the PNGs');
    for (const name of REQUIRED_IMAGES) {
      assert.ok(fs.existsSync(path.join(__dirname, '..', 'assets', 'imgs', `${name}.png`)), name);
    }
  });

  test('rendering is repeatable: a second run writes nothing', () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ludrano-assets-'));
    try {
      const first = renderAll({ outDir });
      assert.ok(first.every((o) => o.status === 'written'));
      assert.ok(renderAll({ outDir }).every((o) => o.status === 'unchanged'));
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  });

  for (const name of icons) {
    test(`${name} is a ${ICON_SIZE} px square, padded and centred`, () => {
      const image = renderSource(name);
      assert.equal(image.width, ICON_SIZE);
      assert.equal(image.height, ICON_SIZE);
      const box = inkBox(image);
      const margin = ICON_SIZE * 0.03;
      assert.ok(box.right > box.left, 'nothing drawn');
      assert.ok(box.left >= margin && box.top >= margin, `touches the top or left edge`);
      assert.ok(box.right < ICON_SIZE - margin && box.bottom < ICON_SIZE - margin, 'clipped');
      const offX = (box.left + box.right + 1) / 2 - ICON_SIZE / 2;
      const offY = (box.top + box.bottom + 1) / 2 - ICON_SIZE / 2;
      assert.ok(Math.hypot(offX, offY) <= ICON_SIZE * 0.03, `off centre by ${offX}, ${offY}`);
    });
  }

  test('a non-square icon is refused', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ludrano-assets-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'icon_wide.svg'),
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 96"><rect width="9" height="9"/></svg>',
      );
      assert.throws(() => renderSource('icon_wide', dir), /not square/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the logo is 800 px wide and its name is drawn with the bundled font', () => {
    const logo = renderSource('logo');
    assert.equal(logo.width, 800);
    // The word sits right of the mark; without a loaded font resvg silently drops it.
    const markEdge = Math.round(logo.width * 0.3);
    let ink = 0;
    for (let y = 0; y < logo.height; y++) {
      for (let x = markEdge; x < logo.width; x++) if (alphaAt(logo, x, y) > 128) ink++;
    }
    const share = ink / ((logo.width - markEdge) * logo.height);
    assert.ok(share > 0.1, `only ${(share * 100).toFixed(1)}% of the word area is inked`);
  });

  test('the bell draws no unread dot of its own: the badge alone tells of unread notifications', () => {
    const bell = renderSource('icon_bell');
    let red = 0;
    for (let i = 0; i < bell.pixels.length; i += 4) {
      const alpha = bell.pixels[i + 3];
      if (alpha < 128) continue;
      // Premultiplied: a red of the badge's kind, unlike the bell's orange or its outline.
      const [r, g, b] = [bell.pixels[i], bell.pixels[i + 1], bell.pixels[i + 2]].map(
        (channel) => channel / alpha,
      );
      if (r > 0.7 && g < 0.2 && b < 0.3) red++;
    }
    assert.equal(red, 0, `${red} red pixels`);
  });

  test('the bottom band is full width, clear at the top and pale everywhere', () => {
    const band = renderSource('bottom_bg');
    assert.equal(band.width, 1080);
    assert.equal(band.height, 360);
    for (let y = 0; y < band.height * 0.15; y++) {
      for (let x = 0; x < band.width; x++) assert.equal(alphaAt(band, x, y), 0, `(${x}, ${y})`);
    }
    let darkest = 1;
    for (let i = 0; i < band.pixels.length; i += 4) {
      const alpha = band.pixels[i + 3];
      if (alpha < 128) continue;
      // resvg's pixels are premultiplied by alpha.
      const [r, g, b] = [band.pixels[i], band.pixels[i + 1], band.pixels[i + 2]];
      darkest = Math.min(darkest, (0.2126 * r + 0.7152 * g + 0.0722 * b) / alpha);
    }
    assert.ok(darkest > 0.65, `darkest opaque pixel has luminance ${darkest.toFixed(2)}`);
  });
});
