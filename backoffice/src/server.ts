/**
 * The local back office: the app's API under /api/, uploaded files under /uploads/, the default
 * avatar, the web build at "/", and in development mode the dev endpoints and channel.
 */

import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './connections';
import type { Context } from './context';
import { apiCredentialsFromEnv, basicAuthCheck } from './credentials';
import { Store } from './db';
import { DevChannel, registerDevRoutes } from './dev';
import { DEVICE_HEADER } from './devices';
import { findFile, sendFound, withCompressedCopy } from './files';
import { BadRequest, failed, pathOf, signedInOwner } from './http';
import { DEFAULT_LIMITS, type LimitSettings } from './limits';
import { DocumentLinks } from './links';
import { avatarPng } from './png';
import { registerAccountRoutes } from './routes/account';
import { registerCallRoutes } from './routes/calls';
import { registerDocumentRoutes } from './routes/documents';
import { registerNotificationRoutes } from './routes/notifications';
import { isUploadName, removeLeftOvers, UploadSlots } from './uploads';

export type ServerOptions = {
  /** The SQLite database file; created with its schema when missing. */
  dbFile: string;
  /** The data folder; uploads are kept in its "uploads" folder. */
  dataDir: string;
  /** The web build to serve at "/" (the folder holding index.html). */
  webDir?: string;
  /** Enables the dev endpoints, the dev channel and the logging of one-time codes. */
  dev?: boolean;
  /** Receives one line per request (method, path, status) and the server's notices. */
  log?: (line: string) => void;
  /** The API credentials; by default from LUDRANO_API_USER / LUDRANO_API_PASSWORD. */
  apiUser?: string;
  apiPassword?: string;
  /** The largest uploaded file accepted, in bytes; 15 MB unless given. */
  maxUploadBytes?: number;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Limits on guessing, over `DEFAULT_LIMITS`. Their counters keep the real time, not `now`. */
  limits?: Partial<LimitSettings>;
  /** How long a connection may go without a byte in either direction; 30 s unless given. */
  idleTimeoutMs?: number;
  /** Open connections allowed per client address and in all, over `DEFAULT_CONNECTION_LIMITS`. */
  connections?: Partial<ConnectionLimits>;
  /** How many uploads one owner may send at once; `MAX_UPLOADS_PER_OWNER` unless given. */
  uploadsPerOwner?: number;
};

/** The only origins allowed to call the API from another origin: the Metro dev server. */
export const METRO_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export const DEFAULT_MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

/**
 * A connection that sends and receives nothing for this long is closed, whatever it was doing (a
 * stalled upload body, headers that never end, an idle keep-alive connection): no client can
 * hold a connection, or an upload's unfinished file, for ever.
 */
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

/** The longest a request may take to arrive in all, however steadily it trickles in. */
export const REQUEST_TIMEOUT_MS = 10 * 60_000;

/**
 * What an uploaded file may do when opened on its own: nothing. It runs as a sandboxed document of
 * no origin, without scripts, forms or plug-ins, and may load nothing but itself; only inline
 * styles are left, which the browser's own viewers of images and PDFs use.
 */
export const UPLOAD_CONTENT_POLICY = "sandbox; default-src 'none'; style-src 'unsafe-inline'";

/**
 * What the web app's page may do: run scripts of its own origin only (no inline or injected
 * ones), talk to its own origin (the API, the dev channel), draw its own pictures and fonts and
 * those it makes itself (blob: and data: URLs), read back the blob: URLs it made (a picked
 * picture, a document copy saved on the phone, when it shares or keeps them), and be framed by no
 * page at all, so no other site can lay it under its own clicks. Styles may be inline: React
 * Native's web renderer writes them.
 */
export const PAGE_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function uploadsFolder(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

function defaultLog(line: string): void {
  console.log(`${new Date().toISOString()} ${line}`);
}

/** The web export's names with a content hash: `index-<hash>.js`, `OpenSans_400Regular.<hash>.ttf`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

const MISSING_WEB_BUILD = `<!doctype html><meta charset="utf-8"><title>Ludrano back office</title>
<p>No web build to serve. Run <code>npm run build:web</code> and restart the back office.</p>
<p>The API is at <code>/api/</code>; the dev console (development mode) at
<a href="/dev/console">/dev/console</a>.</p>`;

/**
 * A request's path as the log shows it: an uploaded file by its folder alone (its name is its
 * owner's address for it).
 */
function loggedPath(url: string): string {
  return pathOf(url).replace(/^\/uploads\/.*$/s, '/uploads/');
}

/** The headers of the web build's files: its content policy, and no guessing of their types. */
function withPagePolicy(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-security-policy', PAGE_CONTENT_POLICY)
    .header('x-content-type-options', 'nosniff');
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const log = opts.log ?? defaultLog;
  const uploadsDir = uploadsFolder(opts.dataDir);
  mkdirSync(uploadsDir, { recursive: true });
  const maxUploadBytes = opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const fromEnv = apiCredentialsFromEnv();
  const authorized = basicAuthCheck({
    user: opts.apiUser ?? fromEnv.user,
    password: opts.apiPassword ?? fromEnv.password,
  });
  const dev = opts.dev ?? false;
  const lastCodes = new Map<string, string>();

  const store = new Store(opts.dbFile);
  // What a server stopped in the middle of an upload left behind, and files no owner refers to
  // (a photo or document replaced while the server stopped).
  const leftOver = await removeLeftOvers(uploadsDir, store.storedFiles()).catch((error) => {
    store.close();
    throw error;
  });
  if (leftOver.unfinished > 0) log(`Removed ${leftOver.unfinished} unfinished upload(s)`);
  if (leftOver.unused > 0) log(`Removed ${leftOver.unused} file(s) no owner refers to`);
  const now = opts.now ?? Date.now;
  const ctx: Context = {
    store,
    uploadsDir,
    links: new DocumentLinks(store, now),
    uploadSlots: new UploadSlots(opts.uploadsPerOwner),
    now,
    log,
    maxUploadBytes,
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    onCodeSent: dev
      ? (vehicleNumber, code) => {
          lastCodes.set(vehicleNumber, code);
          log(`One-time code for ${vehicleNumber}: ${code}`);
        }
      : null,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // The socket's idle timeout cuts a stalled request within its time; the request timeout
    // (checked by Node every 30 s) bounds one that keeps sending a byte now and then.
    // An idle keep-alive connection is closed in the same time.
    connectionTimeout: opts.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS,
    keepAliveTimeout: opts.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
  });
  const connections = limitConnections(app.server, {
    ...DEFAULT_CONNECTION_LIMITS,
    ...opts.connections,
  });
  try {
    app.addHook('onClose', async () => store.close());
    // A connection over a limit is answered at its first request, before anything else is read.
    app.addHook('onRequest', async (request, reply) => {
      const refusal = connections.refusalFor(request.raw.socket);
      if (refusal === null) return;
      // The app shows a failure's message when it comes with HTTP 200, as for the other limits.
      const api = pathOf(request.url).startsWith('/api/');
      return reply
        .code(api ? 200 : 503)
        .header('retry-after', '60')
        .send(failed(refusal));
    });
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${loggedPath(request.url)} ${reply.statusCode}`);
    });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof BadRequest) return reply.code(400).send(failed(error.message));
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send(failed('The request could not be read'));
      }
      log(`Failure in ${request.method} ${loggedPath(request.url)}: ${error.message}`);
      return reply.code(500).send(failed('Something went wrong, please try again'));
    });

    await app.register(multipart, {
      limits: { fileSize: maxUploadBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
    });

    await app.register(
      async (api) => {
        api.addHook('onRequest', async (request, reply) => {
          const origin = request.headers.origin;
          if (origin !== undefined && METRO_ORIGINS.includes(origin)) {
            reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
          }
          if (request.method === 'OPTIONS') return;
          if (!authorized(request.headers.authorization)) {
            return reply
              .code(401)
              .header('www-authenticate', 'Basic realm="Ludrano back office", charset="UTF-8"')
              .send(failed('Unauthorized'));
          }
        });
        api.options('/*', async (request, reply) => {
          const origin = request.headers.origin;
          if (origin === undefined || !METRO_ORIGINS.includes(origin)) {
            return reply.code(403).send();
          }
          return reply
            .code(204)
            .header('access-control-allow-methods', 'POST, OPTIONS')
            .header('access-control-allow-headers', `authorization, content-type, ${DEVICE_HEADER}`)
            .header('access-control-max-age', '600')
            .send();
        });
        registerAccountRoutes(api, ctx);
        registerNotificationRoutes(api, ctx);
        registerCallRoutes(api, ctx);
        registerDocumentRoutes(api, ctx);
        // Other methods on API paths stay inside this context, so they are authorised too.
        api.route({
          method: ['GET', 'PUT', 'DELETE', 'PATCH'],
          url: '/*',
          handler: async (_request, reply) => reply.code(404).send(failed('Not found')),
        });
        api.setNotFoundHandler((_request, reply) => reply.code(404).send(failed('Not found')));
      },
      { prefix: '/api' },
    );

    const avatar = avatarPng(256, [176, 190, 197, 255], [236, 239, 241, 255]);
    app.get('/static/default_avatar.png', async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar),
    );

    app.get('/uploads/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      // A photo is served to anyone with its address; a document only through a signed link.
      const open =
        isUploadName(name) &&
        (name.startsWith('photo-') ||
          ctx.links.opens(name, request.query as Record<string, unknown>));
      const found = open ? await findFile(uploadsDir, name) : null;
      if (!found) return reply.callNotFound();
      // Kept by no cache: the next owner signed in on the same browser must not find them there.
      return sendFound(
        reply
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', UPLOAD_CONTENT_POLICY),
        found,
      );
    });

    const webRoot = opts.webDir === undefined ? null : path.resolve(opts.webDir);
    const webIndex = async () => (webRoot ? findFile(webRoot, 'index.html') : null);
    if (webRoot) {
      app.get('/*', async (request, reply) => {
        const requestPath = pathOf(request.url);
        const found = await findFile(webRoot, requestPath === '/' ? 'index.html' : requestPath);
        if (!found) return reply.callNotFound();
        // A file whose name carries its content's hash never changes under that name, so the
        // browser keeps it (the app's script, its fonts and pictures); everything else, the
        // page itself first, is asked for again.
        // The build holds compressed copies of its text files (scripts/compress_web.ts); the one
        // the browser accepts is sent in the file's place, and caches keep one per encoding.
        reply.header(
          'cache-control',
          CONTENT_HASHED.test(requestPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        reply.header('vary', 'accept-encoding');
        return sendFound(
          withPagePolicy(reply),
          await withCompressedCopy(found, request.headers['accept-encoding']),
        );
      });
    }

    if (dev) {
      const channel = new DevChannel(
        METRO_ORIGINS,
        log,
        (userId, appToken) => signedInOwner(store, userId, appToken) !== null,
      );
      store.onSessionChange((ownerId) => channel.sessionChanged(String(ownerId)));
      channel.attach(app.server);
      app.addHook('preClose', async () => channel.close());
      registerDevRoutes(app, ctx, channel, lastCodes);
    }

    // Paths of the single-page app (no file extension) get its index.html, so a reload works.
    app.setNotFoundHandler(async (request, reply) => {
      const requestPath = pathOf(request.url);
      const page =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !/^\/(api|dev|uploads|static)(\/|$)/.test(requestPath) &&
        !/\.[^/]*$/.test(requestPath);
      const index = page ? await webIndex() : null;
      if (index) {
        return sendFound(
          withPagePolicy(
            reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding'),
          ),
          await withCompressedCopy(index, request.headers['accept-encoding']),
        );
      }
      if (page) return reply.code(404).type('text/html; charset=utf-8').send(MISSING_WEB_BUILD);
      return reply.code(404).send(failed('Not found'));
    });
  } catch (error) {
    store.close();
    throw error;
  }
  return app;
}
