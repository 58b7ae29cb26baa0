// Starts the reference service (settings from the environment: PORT, HOST, DB_PATH, MEDIA_DIR,
// WEB_DIST, DEMO, DEMO_PASSWORD, IDENTITY_JWKS_FILE, GOOGLE_*/APPLE_* audiences and key sets).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from './web-export.mjs';

export function startServiceProcess(env = {}, stdio = 'inherit') {
  return spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'reference-service/src/main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio,
    },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const child = startServiceProcess();
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 0));
}
