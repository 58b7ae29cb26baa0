// The web export as the app builds it, with source maps, in a folder of its own: the profile
// names the app's files and functions through them. dist/ stays the build every benchmark runs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from '../startupService';

interface WebExportModule {
  webExportIsFresh(dist: string): boolean;
  deferCommonChunk(dist: string): void;
  nameHandOverFiles(dist: string): void;
  TREE_SHAKING: Record<string, string>;
  DEMO_GOOGLE_CLIENT_ID: string;
}

export async function ensureMappedExport(
  dist = path.join(os.tmpdir(), 'zivora-feed-mapped'),
): Promise<string> {
  const m = (await import(path.join(root, 'scripts', 'web-export.mjs'))) as WebExportModule;
  if (m.webExportIsFresh(dist)) return dist;
  console.error(`building the source-mapped export in ${dist} …`);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', ...m.TREE_SHAKING };
  delete env.EXPO_PUBLIC_SERVICE_URL;
  env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ||= m.DEMO_GOOGLE_CLIENT_ID;
  env.TMPDIR = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-export-'));
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        'npx',
        ['expo', 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', dist],
        { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
      );
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`expo export failed (${code})`)),
      );
    });
  } finally {
    fs.rmSync(env.TMPDIR, { recursive: true, force: true });
  }
  m.deferCommonChunk(dist);
  m.nameHandOverFiles(dist);
  return dist;
}

if (require.main === module) void ensureMappedExport().then((d) => console.log(d));
