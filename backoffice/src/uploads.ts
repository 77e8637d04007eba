/**
 * Multipart forms with an uploaded file. Files are streamed to the uploads folder under a name the
 * server chooses (a kind prefix, random hex and a known extension); the client's file name is used
 * for nothing but that extension. A file is written under a temporary name beside its final one
 * and renamed only once complete, so no half file is ever served or kept: one that a stopped
 * server left behind is removed at the next start (`removeTemporaries`).
 */
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readdir, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';

import { BadRequest } from './http';

export type StoredUpload = { fileName: string; size: number };

export type ReceivedForm = {
  /** Text fields by name; of repeated fields the last one counts. */
  fields: Record<string, string>;
  /** Stored files by the name of their part. */
  files: Map<string, StoredUpload>;
  /** A file was larger than the limit; it was not kept. */
  tooLarge: boolean;
};

/** Extensions kept from the client's file name; anything else is stored without one. */
const KEPT_EXTENSIONS = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.heic',
  '.heif',
  '.bmp',
  '.pdf',
]);

/** The extension to store a file under, from the last segment of the client's file name. */
export function safeExtension(clientFileName: string | undefined): string {
  const last = (clientFileName ?? '').split(/[/\\]/).pop() ?? '';
  const ext = path.extname(last).toLowerCase();
  return KEPT_EXTENSIONS.has(ext) ? (ext === '.jpeg' ? '.jpg' : ext) : '';
}

/** A fresh file name for an upload of the given kind (such as "photo" or "rc"). */
export function newUploadName(kind: string, extension: string): string {
  return `${kind}-${randomBytes(16).toString('hex')}${extension}`;
}

/** Whether `name` is a file name this server chose, so it may be deleted when replaced. */
export function isUploadName(name: string): boolean {
  return /^[a-z]+-[0-9a-f]{32}(\.[a-z0-9]+)?$/.test(name);
}

/**
 * The name an upload is written under until it is complete: hidden (the file routes refuse names
 * starting with "."), and never one `isUploadName` accepts.
 */
export function temporaryName(fileName: string): string {
  return `.${fileName}.part`;
}

const TEMPORARY = /^\..+\.part$/;

/** Removes the temporary files of uploads that never completed; gives their names. */
export async function removeTemporaries(uploadsDir: string): Promise<string[]> {
  const left = (await readdir(uploadsDir)).filter((name) => TEMPORARY.test(name));
  await Promise.all(left.map((name) => unlink(path.join(uploadsDir, name))));
  return left;
}

/**
 * Writes one file part to `target` through its temporary name; gives its size, or null for a part
 * cut off at the size limit (then nothing is kept).
 */
async function storePart(
  file: Readable & { truncated?: boolean },
  target: string,
): Promise<number | null> {
  const temporary = path.join(path.dirname(target), temporaryName(path.basename(target)));
  let size = 0;
  file.on('data', (bytes: Buffer) => (size += bytes.length));
  try {
    await pipeline(file, createWriteStream(temporary, { flags: 'wx' }));
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
  if (file.truncated) {
    await unlink(temporary).catch(() => undefined);
    return null;
  }
  await rename(temporary, target);
  return size;
}

export async function removeUpload(uploadsDir: string, fileName: string | null): Promise<void> {
  if (!fileName || !isUploadName(fileName)) return;
  await unlink(path.join(uploadsDir, fileName)).catch(() => undefined);
}

/**
 * Reads a multipart form. A file part whose name is a key of `fileParts` is stored under the
 * kind that maps to; other file parts are read and dropped. The caller owns the stored files and
 * removes them (`discardForm`) when it does not keep them.
 */
export async function receiveForm(
  request: FastifyRequest,
  uploadsDir: string,
  fileParts: Record<string, string>,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new BadRequest('The request must be a multipart form');
  const form: ReceivedForm = { fields: {}, files: new Map(), tooLarge: false };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw new BadRequest(`The field "${part.fieldname}" is too long`);
        form.fields[part.fieldname] = String(part.value);
        continue;
      }
      const kind = Object.hasOwn(fileParts, part.fieldname) ? fileParts[part.fieldname] : null;
      if (kind === null || form.files.has(part.fieldname)) {
        part.file.resume();
        await finished(part.file);
        continue;
      }
      const fileName = newUploadName(kind, safeExtension(part.filename));
      const size = await storePart(part.file, path.join(uploadsDir, fileName));
      if (size === null) form.tooLarge = true;
      else form.files.set(part.fieldname, { fileName, size });
    }
  } catch (error) {
    await discardForm(uploadsDir, form);
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ...form, files: new Map(), tooLarge: true };
    if (error instanceof BadRequest) throw error;
    // A failed system call (a full disk, say) is the server's fault; anything else the parser
    // raised is a form it could not read.
    if ((error as NodeJS.ErrnoException).syscall !== undefined) throw error;
    throw new BadRequest('The multipart form could not be read');
  }
  return form;
}

/** Removes every file a form stored. */
export async function discardForm(uploadsDir: string, form: ReceivedForm): Promise<void> {
  await Promise.all([...form.files.values()].map((f) => removeUpload(uploadsDir, f.fileName)));
  form.files.clear();
}
