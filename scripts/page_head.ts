/**
 * After the web export: what the page's head tells the browser before the app's script runs.
 *
 * - Preload hints for the text font and the sign-in screen's pictures (the logo and the city
 *   backdrop). The app registers the font and draws the pictures only once its bundle runs, so
 *   without hints their downloads start after the bundle's and the first screen waits for both in
 *   turn. The hints name the exported files (their names carry a content hash); the font's is
 *   CORS-mode, as font loads are, so that the app's later load takes the preloaded copy.
 * - A description of the app, which search results and link previews show.
 *
 * Run as `tsx scripts/page_head.ts <dist>`; fails when a preloaded file is not exported exactly
 * once.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The font file the app registers at start (src/main.tsx), as the export names it. */
export const FONT_FILE = /^OpenSans_400Regular\.[0-9a-f]+\.ttf$/;

/** The pictures the sign-in screen draws first (src/helpers/account_page.tsx, city_backdrop.tsx). */
export const SIGN_IN_PICTURES = [/^logo\.[0-9a-f]+\.png$/, /^bottom_bg\.[0-9a-f]+\.png$/];

export const DESCRIPTION =
  'Ludrano: calls to your vehicle number, the call log, your vehicle documents, ' +
  'where you parked, and your notifications.';

const MARK = 'data-page-head';

export type HeadParts = { font: string; pictures: readonly string[]; description: string };

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** `html` with the parts at the end of its head, replacing the ones an earlier run wrote. */
export function withPageHead(html: string, parts: HeadParts): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const href = (file: string) => escapeAttribute(encodeURI(file));
  const lines = [
    `<meta name="description" content="${escapeAttribute(parts.description)}" ${MARK} />`,
    `<link rel="preload" href="${href(parts.font)}" as="font" type="font/ttf" crossorigin ${MARK} />`,
    ...parts.pictures.map(
      (picture) => `<link rel="preload" href="${href(picture)}" as="image" ${MARK} />`,
    ),
  ];
  const cleared = html.replace(new RegExp(`\\s*<(?:link|meta) [^>]*${MARK}[^>]*>`, 'g'), '');
  return cleared.replace('</head>', `${lines.map((line) => `\n  ${line}`).join('')}\n</head>`);
}

/** The site path of the one exported file named like `pattern` under `distDir`. */
export function exportedFile(distDir: string, pattern: RegExp): string {
  const found = readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => pattern.test(path.posix.basename(file)));
  if (found.length !== 1) {
    throw new Error(`expected one file named ${pattern} in ${distDir}, found ${found.length}`);
  }
  return `/${found[0]}`;
}

function main(distDir: string): void {
  const indexFile = path.join(distDir, 'index.html');
  const parts: HeadParts = {
    font: exportedFile(distDir, FONT_FILE),
    pictures: SIGN_IN_PICTURES.map((pattern) => exportedFile(distDir, pattern)),
    description: DESCRIPTION,
  };
  writeFileSync(indexFile, withPageHead(readFileSync(indexFile, 'utf8'), parts));
  console.log(`preloading ${[parts.font, ...parts.pictures].join(', ')}`);
}

if (require.main === module) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: tsx scripts/page_head.ts <dist>');
    process.exit(2);
  }
  main(distDir);
}
