/**
 * Cuts the app's two fonts to what it draws and writes them to assets/fonts/, where the app loads
 * them from (a generated folder, left out of git): the Material Icons family to the glyphs of
 * src/helpers/material_glyphs.ts (357 KB whole, a few KB cut), and Open Sans Regular to the Latin
 * characters (the English texts, names, addresses and vehicle numbers; 130 KB whole). A character
 * outside them is drawn by the system's font. Both platforms get the same files.
 *
 * Runs after every install (postinstall) and before every web build, so a glyph added to the map
 * is in the next build. `tsx scripts/subset_fonts.ts [outDir]`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { GLYPHS } from '../src/helpers/material_glyphs';

const ROOT = path.join(__dirname, '..');
export const FONTS_DIR = path.join(ROOT, 'assets', 'fonts');

const ICONS_SOURCE = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const TEXT_SOURCE = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf',
);

/** Inclusive ranges of code points. */
type Ranges = readonly (readonly [number, number])[];

/**
 * The Latin characters kept in Open Sans: Basic Latin and Latin-1, the Latin ligatures and
 * modifier letters common in names, general punctuation (dashes, quotes, the ellipsis), and the
 * euro, rupee and trade-mark signs, arrows and minus that texts may carry.
 */
export const LATIN: Ranges = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
];

export function charactersOf(ranges: Ranges): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

export type CutFont = { file: string; source: string; characters: string };

/** The fonts the app loads, with the file each is cut from and the characters it keeps. */
export function cutFonts(outDir = FONTS_DIR): CutFont[] {
  return [
    {
      file: path.join(outDir, 'MaterialIcons.ttf'),
      source: ICONS_SOURCE,
      characters: String.fromCodePoint(...Object.values(GLYPHS)),
    },
    {
      file: path.join(outDir, 'OpenSans_400Regular.ttf'),
      source: TEXT_SOURCE,
      characters: charactersOf(LATIN),
    },
  ];
}

export async function writeCutFonts(outDir = FONTS_DIR): Promise<CutFont[]> {
  // Loaded here, not at the top: the glyph test reads `cutFonts` in a test environment where the
  // font tools' WebAssembly bindings do not load.
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(outDir, { recursive: true });
  const fonts = cutFonts(outDir);
  for (const font of fonts) {
    const cut = await subsetFont(readFileSync(font.source), font.characters, {
      targetFormat: 'truetype',
    });
    writeFileSync(font.file, cut);
  }
  return fonts;
}

if (require.main === module) {
  writeCutFonts(process.argv[2]).then(
    (fonts) => {
      for (const font of fonts) {
        console.log(`${path.relative(ROOT, font.file)}: ${readFileSync(font.file).length} B`);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
