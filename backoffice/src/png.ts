/**
 * A minimal PNG writer (8-bit RGBA, no filtering) for the default avatar and the demo pictures,
 * so the back office needs no image library.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes the picture whose pixel at (x, y) is `pixel(x, y)`. */
export function renderPng(width: number, height: number, pixel: (x: number, y: number) => Rgba) {
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const start = y * (1 + width * 4);
    rows[start] = 0; // filter type "none"
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      rows.set([r, g, b, a], start + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, colour type RGBA, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TRANSPARENT: Rgba = [0, 0, 0, 0];

/**
 * A round avatar: a disc of `background` with a head-and-shoulders figure of `figure`, on a
 * transparent square.
 */
export function avatarPng(size: number, background: Rgba, figure: Rgba): Buffer {
  return renderPng(size, size, (px, py) => {
    const x = (px + 0.5) / size;
    const y = (py + 0.5) / size;
    if ((x - 0.5) ** 2 + (y - 0.5) ** 2 > 0.25) return TRANSPARENT;
    const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 <= 0.18 ** 2;
    const shoulders = ((x - 0.5) / 0.33) ** 2 + ((y - 0.98) / 0.3) ** 2 <= 1;
    return head || shoulders ? figure : background;
  });
}

/** A document-like card: a pale sheet with a coloured band at the top and a few grey lines. */
export function cardPng(width: number, height: number, band: Rgba): Buffer {
  const sheet: Rgba = [250, 250, 245, 255];
  const line: Rgba = [190, 190, 190, 255];
  return renderPng(width, height, (x, y) => {
    if (y < height * 0.22) return band;
    const inText = x > width * 0.08 && x < width * 0.92;
    const row = (y - height * 0.3) / (height * 0.12);
    const onLine = row >= 0 && row < 5 && row % 1 < 0.3;
    return inText && onLine ? line : sheet;
  });
}
