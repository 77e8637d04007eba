/**
 * Multipart forms with an uploaded file. Files are streamed to the uploads folder under a name the
 * server chooses (a kind prefix, random hex and a known extension); the client's file name is used
 * for nothing but that extension. A file is written under a temporary name beside its final one
 * and renamed only once complete, so no half file is ever served or kept: one that a stopped
 * server left behind is removed at the next start (`removeLeftOvers`).
 */
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readdir, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';

import type { Context } from './context';
import { BadRequest, SESSION_EXPIRED, signedInOwner } from './http';

export type StoredUpload = { fileName: string; size: number };

export type ReceivedForm = {
  /** Text fields by name; of repeated fields the last one counts. */
  fields: Record<string, string>;
  /** Stored files by the name of their part. */
  files: Map<string, StoredUpload>;
  /** A file was larger than the limit; it was not kept. */
  tooLarge: boolean;
  /** Why the form was refused before any file of it was stored, or null. */
  refusal: string | null;
};

/**
 * Whether a form may store its file, decided from its text fields (which the app sends before
 * the file): null to go on, or the refusal to answer with.
 */
export type Admit = (fields: Record<string, string>) => string | null;

/** Bytes of a refused form read and dropped before its connection is closed. */
const REFUSED_DRAIN_BYTES = 1024 * 1024;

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

/**
 * Removes what uploads left behind: the temporary files of uploads that never completed, and the
 * files this server named that no owner refers to (in `kept`). Run at start, before any upload.
 */
export async function removeLeftOvers(uploadsDir: string, kept: ReadonlySet<string>) {
  const names = await readdir(uploadsDir);
  const unfinished = names.filter((name) => TEMPORARY.test(name));
  const unused = names.filter((name) => isUploadName(name) && !kept.has(name));
  await Promise.all(
    [...unfinished, ...unused].map((name) =>
      unlink(path.join(uploadsDir, name)).catch(() => undefined),
    ),
  );
  return { unfinished: unfinished.length, unused: unused.length };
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
 * Stops reading a refused form: the rest of its body is read and dropped (so the answer reaches
 * the client on a connection that stays sound), and past a little of it the connection is closed.
 */
function dropRest(request: FastifyRequest): void {
  const raw = request.raw;
  raw.unpipe();
  let dropped = 0;
  raw.on('data', (bytes: Buffer) => {
    dropped += bytes.length;
    if (dropped > REFUSED_DRAIN_BYTES) raw.socket.destroy();
  });
  raw.resume();
}

/**
 * Reads a multipart form. Before the first file part, `admit` decides from the text fields read
 * so far whether the form may store a file at all; a refused form stores nothing, the rest of its
 * body is dropped, and it comes back with its `refusal`. A file part whose name is a key of
 * `fileParts` is stored under the kind that maps to; other file parts are read and dropped. The
 * caller owns the stored files and removes them (`discardForm`) when it does not keep them.
 */
export async function receiveForm(
  request: FastifyRequest,
  uploadsDir: string,
  fileParts: Record<string, string>,
  admit: Admit,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new BadRequest('The request must be a multipart form');
  const form: ReceivedForm = { fields: {}, files: new Map(), tooLarge: false, refusal: null };
  let admitted = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw new BadRequest(`The field "${part.fieldname}" is too long`);
        form.fields[part.fieldname] = String(part.value);
        continue;
      }
      if (!admitted) {
        form.refusal = admit(form.fields);
        if (form.refusal !== null) {
          part.file.destroy();
          dropRest(request);
          return form;
        }
        admitted = true;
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

/** How many uploads one owner may send at once: one for each document and the photo. */
export const MAX_UPLOADS_PER_OWNER = 5;

export const TOO_MANY_UPLOADS =
  'Too many uploads at once. Try again when the others have finished.';

/**
 * The uploads each owner is sending, so that one account cannot hold the disk with many at
 * once. A slot is taken for a request and given back when its answer is over (or cut).
 */
export class UploadSlots {
  private readonly busy = new Map<number, number>();

  constructor(private readonly max = MAX_UPLOADS_PER_OWNER) {}

  /** Takes one of the owner's slots until `answer` closes; false when all are taken. */
  take(ownerId: number, answer: { once(event: 'close', listener: () => void): unknown }): boolean {
    const taken = this.busy.get(ownerId) ?? 0;
    if (taken >= this.max) return false;
    this.busy.set(ownerId, taken + 1);
    answer.once('close', () => {
      const left = (this.busy.get(ownerId) ?? 1) - 1;
      if (left === 0) this.busy.delete(ownerId);
      else this.busy.set(ownerId, left);
    });
    return true;
  }
}

/**
 * The admission of an upload: only a signed-in owner's form stores a file (by the `user_id` and
 * `app_token` fields that come before it), and only while the owner has a slot free.
 */
export function admitSignedIn(
  ctx: Context,
  answer: { once(event: 'close', listener: () => void): unknown },
): Admit {
  return (fields) => {
    const owner = signedInOwner(ctx.store, fields.user_id ?? '', fields.app_token ?? '');
    if (!owner) return SESSION_EXPIRED;
    return ctx.uploadSlots.take(owner.id, answer) ? null : TOO_MANY_UPLOADS;
  };
}
