/**
 * After the web export: a brotli (`.br`) and a gzip (`.gz`) copy beside every file of the build
 * that compresses (the script, the page, the fonts, source maps and other text), each at its
 * format's highest level, so that a server sends the copy the browser accepts without compressing
 * anything per request (the local back office does; see docs/web_build.md for other hosts). A copy that
 * would not be smaller than its file is not written; pictures in formats that are already
 * compressed are left alone. Run as `tsx scripts/compress_web.ts <dist>`, last of the build steps.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Extensions of the files worth compressing. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|ttf|otf|ico|wasm)$/i;

/** The encodings written, in the order a server should prefer them. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

const SMALLEST = 512;

function compress(encoding: 'br' | 'gzip', data: Buffer): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: 9 });
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Writes the compressed copies under `distDir`; gives the files compressed, relative to it. */
export function compressBuild(distDir: string): string[] {
  const files = readdirSync(distDir, { recursive: true, encoding: 'utf8' });
  // Copies from an earlier run go first, so that no copy outlives its file.
  for (const file of files) {
    if (ENCODINGS.some((e) => file.endsWith(e.suffix))) rmSync(path.join(distDir, file));
  }
  const compressed: string[] = [];
  for (const file of files) {
    if (!COMPRESSIBLE.test(file)) continue;
    const full = path.join(distDir, file);
    const data = readFileSync(full);
    if (data.length < SMALLEST) continue;
    for (const encoding of ENCODINGS) {
      const copy = compress(encoding.name, data);
      if (copy.length < data.length) writeFileSync(full + encoding.suffix, copy);
    }
    compressed.push(file.split(path.sep).join('/'));
  }
  return compressed;
}

if (require.main === module) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: tsx scripts/compress_web.ts <dist>');
    process.exit(2);
  }
  console.log(`compressed ${compressBuild(distDir).length} files in ${distDir}`);
}
