/**
 * After the web export: lets the browser fetch the app's text font while it fetches the
 * JavaScript. The font is registered by the app only once its bundle runs, so without a hint its
 * download starts after the bundle's, and the first screen waits for both in turn. The hint names
 * the exported file (its name carries a content hash) and is CORS-mode, as font loads are, so that
 * the browser's later load of the same font takes the preloaded copy.
 *
 * Run as `tsx scripts/preload_font.ts <dist>`; fails when the font is not exported exactly once.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The font file the app registers at start (src/main.tsx), as the export names it. */
export const FONT_FILE = /^OpenSans_400Regular\.[0-9a-f]+\.ttf$/;

const MARK = 'data-preload="font"';

/** `html` with one preload hint for `href` at the end of its head, replacing an earlier one. */
export function withFontPreload(html: string, href: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const link = `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/ttf" crossorigin ${MARK} />`;
  const cleared = html.replace(new RegExp(`\\s*<link [^>]*${MARK}[^>]*>`, 'g'), '');
  return cleared.replace('</head>', `\n  ${link}\n</head>`);
}

/** The site path of the one exported file named like `pattern` under `distDir`. */
export function exportedFont(distDir: string, pattern: RegExp = FONT_FILE): string {
  const found = readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => pattern.test(path.posix.basename(file)));
  if (found.length !== 1) {
    throw new Error(`expected one font named ${pattern} in ${distDir}, found ${found.length}`);
  }
  return `/${found[0]}`;
}

function main(distDir: string): void {
  const indexFile = path.join(distDir, 'index.html');
  const href = exportedFont(distDir);
  writeFileSync(indexFile, withFontPreload(readFileSync(indexFile, 'utf8'), href));
  console.log(`preloading ${href}`);
}

if (require.main === module) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: tsx scripts/preload_font.ts <dist>');
    process.exit(2);
  }
  main(distDir);
}
