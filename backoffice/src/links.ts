/**
 * Signed links to the owners' document files. A document is handed out as
 * `/uploads/<name>?expires=<ms>&signature=<hex>`: an HMAC, under a key of this server's, of the
 * file name, the time the link stops working (an hour after it was handed out) and the owner's
 * password hash. So a link works for an hour at most, from anywhere it was passed to, and not at
 * all once the owner's password is reset (or changed). Without a valid signature a document file
 * is not found. The key is made once per database and kept in it.
 */
import type { FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';

import type { Store } from './db';
import { absoluteUrl } from './http';
import { sameText } from './secrets';

export const DOCUMENT_LINK_LIFETIME_MS = 60 * 60 * 1000;

const SIGNATURE = /^[0-9a-f]{64}$/;
const EXPIRES = /^[0-9]{1,15}$/;

export class DocumentLinks {
  private readonly key: string;

  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {
    this.key = store.secret('document-links', () => randomBytes(32).toString('hex'));
  }

  private sign(fileName: string, expires: number, passwordHash: string): string {
    return createHmac('sha256', this.key)
      .update(`${fileName}\n${expires}\n${passwordHash}`)
      .digest('hex');
  }

  /** The signed URL of an owner's document file, or "" when there is none. */
  url(request: FastifyRequest, fileName: string | null, passwordHash: string): string {
    if (!fileName) return '';
    const expires = this.now() + DOCUMENT_LINK_LIFETIME_MS;
    const query = `expires=${expires}&signature=${this.sign(fileName, expires, passwordHash)}`;
    return absoluteUrl(request, `/uploads/${encodeURIComponent(fileName)}?${query}`);
  }

  /**
   * Whether the query opens the document file `fileName`: signed for it and for its owner's
   * password as it is now, and not yet expired.
   */
  opens(fileName: string, query: Record<string, unknown>): boolean {
    const { expires, signature } = query;
    if (typeof expires !== 'string' || typeof signature !== 'string') return false;
    if (!EXPIRES.test(expires) || !SIGNATURE.test(signature)) return false;
    if (Number(expires) <= this.now()) return false;
    const owner = this.store.documentOwner(fileName);
    if (!owner) return false;
    return sameText(signature, this.sign(fileName, Number(expires), owner.password_hash));
  }
}
