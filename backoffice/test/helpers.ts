/**
 * Test harness: a back office on port 0 over a temporary data folder, a second connection to its
 * database for fixtures, and clients that talk to it the way the app does.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Store, type NewOwner } from '../src/db';
import { DEFAULT_LIMITS, type LimitSettings } from '../src/limits';
import { hashPassword } from '../src/secrets';
import { buildServer, uploadsFolder, type ServerOptions } from '../src/server';

export const API_USER = 'testclientletters';
export const API_PASSWORD = 'test pass: "quoted" é';
export const AUTH = `Basic ${Buffer.from(`${API_USER}:${API_PASSWORD}`).toString('base64')}`;

/** Limits no test reaches, for servers that test what the limits guard rather than the limits. */
export const UNREACHED_LIMITS = Object.fromEntries(
  Object.keys(DEFAULT_LIMITS).map((name) => [name, [{ max: 1_000_000, windowMs: 60_000 }]]),
) as LimitSettings;

export type Running = {
  app: FastifyInstance;
  base: string;
  port: number;
  root: string;
  dataDir: string;
  uploadsDir: string;
  store: Store;
  logs: string[];
  close(): Promise<void>;
};

export async function startServer(options: Partial<ServerOptions> = {}): Promise<Running> {
  const root = mkdtempSync(path.join(tmpdir(), 'ludrano-backoffice-'));
  const dataDir = path.join(root, 'data');
  const logs: string[] = [];
  const app = await buildServer({
    dbFile: path.join(dataDir, 'test.sqlite'),
    dataDir,
    dev: true,
    log: (line) => logs.push(line),
    apiUser: API_USER,
    apiPassword: API_PASSWORD,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const store = new Store(path.join(dataDir, 'test.sqlite'));
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    port: address.port,
    root,
    dataDir,
    uploadsDir: uploadsFolder(dataDir),
    store,
    logs,
    async close() {
      store.close();
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export type OwnerFixture = Partial<Omit<NewOwner, 'passwordHash'>> & { password?: string };

/** Adds an owner (vehicle MH12AB1234, password "secret1" unless given); gives its ID. */
export async function addOwner(store: Store, fixture: OwnerFixture = {}): Promise<number> {
  const { password = 'secret1', ...rest } = fixture;
  return store.insertOwner(
    {
      vehicleNumber: 'MH12AB1234',
      name: 'Test Owner',
      email: 'owner@example.com',
      mobile1: '9876543210',
      carModel: 'Test Car',
      ...rest,
      passwordHash: await hashPassword(password),
    },
    Date.now(),
  );
}

/** A JSON body as the app writes it: every member a string, percent-encoded like encodeURI. */
export function appBody(members: Record<string, string>): string {
  return JSON.stringify(
    Object.fromEntries(Object.entries(members).map(([k, v]) => [k, encodeURI(v)])),
  );
}

/**
 * A back-office response as a test reads it: the status, the body (parsed when it is JSON, the
 * text otherwise) and the headers. Bodies are checked member by member; `any` keeps those checks
 * short.
 */
export type ParsedResponse = { status: number; body: any; headers: Headers };

async function parsed(response: Response): Promise<ParsedResponse> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON; the text is kept
  }
  return { status: response.status, body, headers: response.headers };
}

/** Posts a JSON body (raw text) to an API endpoint. */
export async function postRaw(
  base: string,
  endpoint: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<ParsedResponse> {
  const response = await fetch(`${base}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: AUTH, ...headers },
    body,
  });
  return parsed(response);
}

/** Posts members to an API endpoint the way the app does. */
export function post(base: string, endpoint: string, members: Record<string, string>) {
  return postRaw(base, endpoint, appBody(members));
}

export type Session = { user_id: string; app_token: string };

export async function signIn(base: string, vehicleNumber: string, password: string) {
  const { body } = await post(base, 'validate_login.php', {
    vehicle_number: vehicleNumber,
    password,
  });
  if (body.status !== 'success') throw new Error(`sign-in failed: ${body.msg}`);
  return { user_id: body.content.user_id, app_token: body.content.app_token } as Session;
}

/** Each document kind: the upload's `type`, its file part's name, and its key in get_documents. */
export const DOCUMENT_KINDS = [
  ['rc', 'rc_file', 'rc'],
  ['dl', 'dl_file', 'dl'],
  ['ins', 'ins_file', 'insurance'],
  ['pol', 'pol_file', 'pollution'],
] as const;

export type FilePart = { name: string; filename: string; bytes: Buffer };

/**
 * A multipart body written by hand, so that a test controls every byte (a hostile file name
 * included). Text fields first, then files, as the app sends them.
 */
export function multipartBody(fields: [string, string][], files: FilePart[] = []) {
  const boundary = `----ludranotest${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n` +
          `content-type: text/plain; charset=utf-8\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${file.name}"; ` +
          `filename="${file.filename}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function postForm(
  base: string,
  endpoint: string,
  fields: [string, string][],
  files: FilePart[] = [],
): Promise<ParsedResponse> {
  const { body, contentType } = multipartBody(fields, files);
  const response = await fetch(`${base}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': contentType, authorization: AUTH },
    body,
  });
  return parsed(response);
}

/**
 * A request through node:http, for what fetch does not allow: a chosen Host header, or a path
 * that is sent exactly as written.
 */
export function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: response.headers,
          }),
        );
      },
    );
    for (const [k, v] of Object.entries(options.headers ?? {})) request.setHeader(k, v);
    request.on('error', reject);
    request.end(options.body);
  });
}

/** A few bytes that start like a PNG, different for every `seed`. */
export function fileBytes(seed: number): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from(`fixture-${seed};`.repeat(8)),
  ]);
}

/** A client of the back office as an attack script is one: its own loopback address, headers. */
export type Client = { address?: string; headers?: Record<string, string> };

/**
 * Posts members the way the app does, from a chosen loopback address (any of 127.0.0.0/8, which
 * the back office sees as a client address of its own) and with extra headers; gives the status
 * and the parsed body.
 */
export function postFrom(
  port: number,
  endpoint: string,
  members: Record<string, string>,
  client: Client = {},
): Promise<{ status: number; body: any }> {
  const body = appBody(members);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/api/${endpoint}`,
        localAddress: client.address ?? '127.0.0.1',
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(body)),
          authorization: AUTH,
          ...client.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) });
          } catch {
            resolve({ status: response.statusCode ?? 0, body: text });
          }
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
