/**
 * Renders the app's pictures: every assets/imgs/src/NAME.svg becomes assets/imgs/NAME.png.
 *
 *   npm run assets             render, writing only the PNGs whose bytes change
 *   npm run assets -- --check  render in memory and fail if any PNG is missing or stale
 *
 * Text in the SVGs is drawn with the Open Sans files of @expo-google-fonts/open-sans; system
 * fonts are never loaded, so the output is the same on every machine.
 */
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

export const IMAGES_DIR = path.resolve(__dirname, '..', 'assets', 'imgs');
export const SOURCES_DIR = path.join(IMAGES_DIR, 'src');

/** Pictures the app bundles; each must have a source. */
export const REQUIRED_IMAGES = [
  'logo',
  'logo_mark',
  'logo_name',
  'bottom_bg',
  'icon_bell',
  'icon_block',
  'icon_calender',
  'icon_call',
  'icon_camera_gallery',
  'icon_car',
  'icon_dl',
  'icon_docs',
  'icon_document',
  'icon_insurance',
  'icon_logout',
  'icon_logs',
  'icon_otp',
  'icon_parking',
  'icon_password',
  'icon_pollution',
  'icon_profile',
  'icon_rc',
] as const;

/** Output width in pixels; the height follows the SVG's viewBox. */
// The logo's two halves keep its scale: together they are as wide as the logo.
const WIDTHS: Record<string, number> = {
  logo: 800,
  logo_mark: 211,
  logo_name: 589,
  bottom_bg: 1080,
  app_icon: 1024,
};
export const ICON_SIZE = 256;

export const FONT_FAMILY = 'Open Sans';
export const FONT_FILES = [
  '400Regular/OpenSans_400Regular.ttf',
  '700Bold/OpenSans_700Bold.ttf',
].map((file) => require.resolve(`@expo-google-fonts/open-sans/${file}`));

export function outputWidth(name: string): number {
  return WIDTHS[name] ?? ICON_SIZE;
}

export type Rendered = { width: number; height: number; pixels: Buffer; png: Buffer };

export function renderSvg(svg: string, width: number): Rendered {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    logLevel: 'error',
  }).render();
  return { width: image.width, height: image.height, pixels: image.pixels, png: image.asPng() };
}

export function sourceNames(dir = SOURCES_DIR): string[] {
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length))
    .sort();
}

/** Renders one source; icons (icon_*) must come out square. */
export function renderSource(name: string, dir = SOURCES_DIR): Rendered {
  const svg = fs.readFileSync(path.join(dir, `${name}.svg`), 'utf8');
  const rendered = renderSvg(svg, outputWidth(name));
  if (name.startsWith('icon_') && rendered.width !== rendered.height) {
    throw new Error(`${name}.svg is not square: ${rendered.width}x${rendered.height}`);
  }
  return rendered;
}

export type Outcome = { name: string; status: 'unchanged' | 'written' | 'stale' };

/**
 * Renders every source into outDir. With write false nothing is written and files that would
 * change are reported as stale.
 */
export function renderAll({
  sourcesDir = SOURCES_DIR,
  outDir = IMAGES_DIR,
  write = true,
}: { sourcesDir?: string; outDir?: string; write?: boolean } = {}): Outcome[] {
  const names = sourceNames(sourcesDir);
  const missing = REQUIRED_IMAGES.filter((name) => !names.includes(name));
  if (sourcesDir === SOURCES_DIR && missing.length > 0) {
    throw new Error(`No source for: ${missing.join(', ')}`);
  }
  return names.map((name): Outcome => {
    const { png } = renderSource(name, sourcesDir);
    const target = path.join(outDir, `${name}.png`);
    const current = fs.existsSync(target) ? fs.readFileSync(target) : null;
    if (current !== null && current.equals(png)) return { name, status: 'unchanged' };
    if (!write) return { name, status: 'stale' };
    fs.writeFileSync(target, png);
    return { name, status: 'written' };
  });
}

/** PNGs in outDir that no source produces (left alone, only reported). */
export function orphans(sourcesDir = SOURCES_DIR, outDir = IMAGES_DIR): string[] {
  const names = new Set(sourceNames(sourcesDir));
  return fs
    .readdirSync(outDir)
    .filter((file) => file.endsWith('.png') && !names.has(file.slice(0, -'.png'.length)));
}

function main(args: string[]): number {
  const check = args.includes('--check');
  const outcomes = renderAll({ write: !check });
  for (const { name, status } of outcomes) {
    if (status !== 'unchanged') console.log(`${status.padEnd(9)} ${name}.png`);
  }
  for (const file of orphans()) console.warn(`warning: ${file} has no source SVG`);
  const stale = outcomes.filter((o) => o.status === 'stale').length;
  const written = outcomes.filter((o) => o.status === 'written').length;
  console.log(
    check
      ? `${outcomes.length} images checked, ${stale} missing or stale`
      : `${outcomes.length} images rendered, ${written} written`,
  );
  return stale > 0 ? 1 : 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}
