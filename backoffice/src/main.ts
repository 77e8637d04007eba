/**
 * Starts the local back office:
 *   npm run backoffice -- [--seed] [--port 8710] [--host 127.0.0.1] [--data .data]
 *                         [--db .data/backoffice.sqlite] [--web dist] [--idle-timeout 30]
 *                         [--production]
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_OWNERS, seedIfEmpty } from './seed';
import { buildServer, DEFAULT_IDLE_TIMEOUT_MS, uploadsFolder } from './server';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

const USAGE = `Usage: npm run backoffice -- [options]
  --seed          create the demo owners when the database has no owners yet
  --port <n>      port to listen on (default 8710)
  --host <addr>   address to bind (default 127.0.0.1)
  --data <dir>    data folder: database and uploads (default .data/ in the repository)
  --db <file>     database file (default <data>/backoffice.sqlite)
  --web <dir>     web build to serve at / (default dist/ in the repository)
  --idle-timeout <s>  seconds a connection may stay silent before it is closed (default ${
    DEFAULT_IDLE_TIMEOUT_MS / 1000
  })
  --production    turn off the dev endpoints, the dev channel and the logging of codes`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seed: { type: 'boolean', default: false },
      port: { type: 'string', default: '8710' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      db: { type: 'string' },
      web: { type: 'string' },
      'idle-timeout': { type: 'string' },
      production: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not "${values.port}"`);
  }
  const idleSeconds = Number(values['idle-timeout'] ?? DEFAULT_IDLE_TIMEOUT_MS / 1000);
  if (!Number.isFinite(idleSeconds) || idleSeconds <= 0) {
    throw new Error(`--idle-timeout must be a number of seconds, not "${values['idle-timeout']}"`);
  }
  const dataDir = path.resolve(values.data ?? path.join(REPO_ROOT, '.data'));
  const dbFile = path.resolve(values.db ?? path.join(dataDir, 'backoffice.sqlite'));
  const webDir = path.resolve(values.web ?? path.join(REPO_ROOT, 'dist'));
  const dev = !values.production;

  const seeded = values.seed ? await seedIfEmpty(dbFile, uploadsFolder(dataDir)) : null;
  const app = await buildServer({
    dbFile,
    dataDir,
    webDir,
    dev,
    idleTimeoutMs: idleSeconds * 1000,
  });
  await app.listen({ port, host: values.host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const host = values.host.includes(':') ? `[${values.host}]` : values.host;
  const base = `http://${host}:${actualPort}`;

  const lines = [
    `Ludrano local back office (${dev ? 'development' : 'production mode'}; not a production back office)`,
    `  App:          ${base}/`,
    `  API:          ${base}/api/`,
  ];
  if (dev) lines.push(`  Dev console:  ${base}/dev/console`);
  lines.push(`  Database:     ${dbFile}`);
  if (!existsSync(path.join(webDir, 'index.html'))) {
    lines.push(`  No web build in ${webDir}; run "npm run build:web" to serve the app.`);
  }
  if (seeded) {
    lines.push('Seeded demo owners (vehicle number / password):');
    for (const o of seeded) lines.push(`  ${o.vehicleNumber} / ${o.password}  (${o.name})`);
  } else if (values.seed) {
    lines.push('The database already has owners; nothing was seeded. The demo owners were:');
    for (const o of DEMO_OWNERS) lines.push(`  ${o.vehicleNumber} / ${o.password}  (${o.name})`);
    lines.push(
      '  (unless their passwords were changed since; delete the data folder to start anew)',
    );
  }
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
