// The web export for the demo, with progress on the console: the bundler prints little when it
// writes to a pipe and nothing for a minute while it bundles, so a line with the time taken
// comes every few seconds. The export runs in a process group of its own, so that stopping the
// demo ends all of it: Expo outlives a SIGTERM to the script that started it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { repoRoot } from './web-export.mjs';

/** The bundler's list of written files, one line each: left out, its section headers stay. */
const FILE_LINE = /^\S+\.\w+ \([^)]*?[\d.]+\s?[KMG]?B\)$/;

function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Waits for the group's last process; what is left of it past `graceMs` is killed. */
async function groupEnded(pgid, graceMs) {
  const deadline = Date.now() + graceMs;
  while (groupAlive(pgid)) {
    if (Date.now() > deadline) {
      try {
        process.kill(-pgid, 'SIGKILL');
      } catch {
        // Gone in the meantime.
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Runs scripts/web-export.mjs. Answers `done`, which settles (with the seconds taken) once the
 * export's every process has ended, and `kill(signal)`, which signals them all.
 */
export function exportWithProgress({ log = console.log, everyMs = 5000, graceMs = 3000 } = {}) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  // Metro's cache goes in here, and with it whatever an interrupted export leaves.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-demo-export-'));
  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts/web-export.mjs')], {
    cwd: repoRoot,
    detached: true,
    env: { ...process.env, TMPDIR: tmp },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream, crlfDelay: Infinity }).on('line', (raw) => {
      const line = raw.trim();
      if (line && !FILE_LINE.test(line)) log(`  [exportação] ${line}`);
    });
  }
  const ticker = setInterval(
    () => log(`  … a construir a exportação web: ${seconds()} s`),
    everyMs,
  );
  const done = new Promise((resolve, reject) => {
    child.on('error', (error) => {
      clearInterval(ticker);
      fs.rmSync(tmp, { recursive: true, force: true });
      reject(error);
    });
    child.on('exit', async (code, signal) => {
      clearInterval(ticker);
      await groupEnded(child.pid, graceMs);
      fs.rmSync(tmp, { recursive: true, force: true });
      if (code === 0) return resolve(seconds());
      // An export cut short leaves the public folder's page in dist/, which would pass for a
      // finished export: without it the next demo builds again.
      fs.rmSync(path.join(repoRoot, 'dist/index.html'), { force: true });
      reject(new Error(signal ? `terminou com ${signal}` : `terminou com o código ${code}`));
    });
  });
  const kill = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has ended in the meantime.
    }
  };
  return { done, kill };
}
