/**
 * Serving files from a folder (the web build, the uploads): a request path is resolved inside the
 * folder only, hidden files and anything reached through a link out of the folder are refused,
 * and the content type comes from the extension.
 */
import type { FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type FoundFile = { file: string; size: number };

/**
 * The regular file that the URL path `urlPath` names inside `root`, or null: for a path that does
 * not decode, that holds a NUL or a segment starting with ".", that leaves `root`, or that names
 * no regular file.
 */
export async function findFile(root: string, urlPath: string): Promise<FoundFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const segments = decoded.split(/[/\\]/).filter((s) => s !== '');
  if (decoded.includes('\0') || segments.some((s) => s.startsWith('.'))) return null;
  try {
    const realRoot = await realpath(root);
    const file = await realpath(path.join(realRoot, ...segments));
    if (!file.startsWith(realRoot + path.sep)) return null;
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size } : null;
  } catch {
    return null;
  }
}

/** A file and, when it is sent compressed, the encoding of the copy sent in its place. */
export type Sendable = FoundFile & { encoding?: 'br' | 'gzip'; copy?: FoundFile };

/** The compressed copies a build may hold beside a file (scripts/compress_web.ts), preferred first. */
const COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one; "*" allows any). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q !== undefined && Number(q) === 0) continue;
    if (name === '*') COPIES.forEach((c) => accepted.add(c.encoding));
    else accepted.add(name);
  }
  return accepted;
}

/**
 * `found` with the compressed copy beside it that the browser accepts, brotli before gzip, or
 * `found` alone when there is none. The copy is looked up in the same folder only.
 */
export async function withCompressedCopy(
  found: FoundFile,
  acceptEncoding: string | string[] | undefined,
): Promise<Sendable> {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { encoding, suffix } of COPIES) {
    if (!accepted.has(encoding)) continue;
    try {
      const info = await stat(found.file + suffix);
      if (info.isFile())
        return { ...found, encoding, copy: { file: found.file + suffix, size: info.size } };
    } catch {
      // No such copy.
    }
  }
  return found;
}

export function sendFound(reply: FastifyReply, found: Sendable): FastifyReply {
  const body = found.copy ?? found;
  if (found.encoding) reply.header('content-encoding', found.encoding);
  return reply
    .type(contentTypeOf(found.file))
    .header('content-length', String(body.size))
    .send(createReadStream(body.file));
}
