// The reference service with a fresh seeded database in a temporary directory, serving the web
// export: the start-up benchmarks open the app the way a visitor does.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { chromium, type Browser } from 'playwright-core';

import { JOURNEY_DEMO_PASSWORD } from '../e2e/session';

export const root = path.resolve(__dirname, '..');
export const dist = path.join(root, 'dist');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export interface RunningService {
  origin: string;
  dbPath: string;
  stop(): Promise<void>;
}

/**
 * `prepare` changes the freshly seeded database before the service opens it; without it the
 * service seeds its new database itself. The demo account signs in with the journeys' password.
 */
export async function startService(
  prepare?: (db: Database.Database) => void,
  /** The web export the service serves: dist/ unless another is named. */
  webDist = dist,
): Promise<RunningService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-bench-'));
  const port = await freePort();
  const dbPath = path.join(dir, 'zivora.db');
  if (prepare) {
    const { openDatabase } = await import('../reference-service/src/db');
    const { seedDatabase } = await import('../reference-service/src/seed');
    const { configFromEnv } = await import('../reference-service/src/config');
    const { db } = openDatabase(dbPath);
    seedDatabase(db, {
      ...configFromEnv({ ...process.env, DEMO_PASSWORD: JOURNEY_DEMO_PASSWORD }),
      dbPath,
    });
    prepare(db);
    db.close();
  }
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'reference-service/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        DB_PATH: dbPath,
        MEDIA_DIR: path.join(dir, 'media'),
        WEB_DIST: webDist,
        DEMO_PASSWORD: JOURNEY_DEMO_PASSWORD,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${origin}/api/parameters`)).ok) break;
    } catch {
      if (i > 150) throw new Error('the reference service did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    origin,
    dbPath,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function ensureExport(): Promise<void> {
  const { ensureWebExport } = (await import(path.join(root, 'scripts', 'web-export.mjs'))) as {
    ensureWebExport: (o: { quiet: boolean }) => Promise<boolean>;
  };
  if (await ensureWebExport({ quiet: true })) console.error('web export built');
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const h = s.length >> 1;
  return s.length % 2 ? s[h]! : (s[h - 1]! + s[h]!) / 2;
}

/** Headless Chromium as the benchmarks use it: Debian's, or CHROMIUM_PATH. */
export function launchChromium(): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args,
    headless: true,
  });
}
