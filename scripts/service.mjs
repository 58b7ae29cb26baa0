// Starts the reference service (settings from the environment: PORT, HOST, PUBLIC_URL, DB_PATH,
// MEDIA_DIR, WEB_DIST, DEMO, DEMO_PASSWORD, IDENTITY_JWKS_FILE, GOOGLE_*/APPLE_* audiences and
// key sets). The service stays in this script's process group, so a Ctrl-C reaches both, and it
// closes when this script is gone.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { childKiller, onStopRequest, terminator } from './stop-signals.mjs';
import { repoRoot } from './web-export.mjs';

const exitWithParent = pathToFileURL(path.join(repoRoot, 'scripts/exit-with-parent.mjs')).href;

export function startServiceProcess(env = {}, stdio = 'inherit') {
  return spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      exitWithParent,
      path.join(repoRoot, 'reference-service/src/main.ts'),
    ],
    {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio,
    },
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const child = startServiceProcess();
  onStopRequest(terminator(childKiller(child)));
  child.on('exit', (code) => process.exit(code ?? 0));
}
