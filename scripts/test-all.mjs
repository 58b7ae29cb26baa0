#!/usr/bin/env node
// Runs every check of the project in turn and ends on one line "N passed, N failed".
// Test runners count their tests; the type check, lint and each bundle export count as one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_GOOGLE_CLIENT_ID, TREE_SHAKING } from './web-export.mjs';

const root = new URL('..', import.meta.url).pathname;
const tmp = mkdtempSync(join(tmpdir(), 'zivora-test-'));
const only = process.argv.slice(2);
const results = [];

function run(name, command, args, { env = {}, count } = {}) {
  if (only.length && !only.includes(name)) return;
  process.stdout.write(`\n=== ${name}: ${command} ${args.join(' ')}\n`);
  const started = Date.now();
  const child = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 256 * 1024 * 1024,
  });
  const output = `${child.stdout ?? ''}${child.stderr ?? ''}`;
  process.stdout.write(output);
  let passed = child.status === 0 ? 1 : 0;
  let failed = child.status === 0 ? 0 : 1;
  if (count) {
    const counted = count(output);
    if (counted) {
      passed = counted.passed;
      // A runner that crashed after counting still fails the run.
      failed = counted.failed + (child.status !== 0 && counted.failed === 0 ? 1 : 0);
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(`=== ${name}: ${passed} passed, ${failed} failed (${seconds} s)\n`);
  results.push({ name, passed, failed });
}

function jestCount() {
  const file = join(tmp, 'jest.json');
  return () => {
    if (!existsSync(file)) return undefined;
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    };
  };
}

// node --test prints "# pass N" / "# fail N" (tap reporter) or "ℹ pass N" / "ℹ fail N" (default).
function nodeTestCount(output) {
  const pass = [...output.matchAll(/^(?:#|ℹ) pass (\d+)/gm)].pop();
  const fail = [...output.matchAll(/^(?:#|ℹ) fail (\d+)/gm)].pop();
  if (!pass || !fail) return undefined;
  return { passed: Number(pass[1]), failed: Number(fail[1]) };
}

function lineCount(output) {
  const line = [...output.matchAll(/^(\d+) passed, (\d+) failed/gm)].pop();
  if (!line) return undefined;
  return { passed: Number(line[1]), failed: Number(line[2]) };
}

const exportEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  // The journeys' stand-in Google accepts the demo identifier only.
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID:
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || DEMO_GOOGLE_CLIENT_ID,
};

run('typecheck', 'npx', ['tsc', '--noEmit']);
if (existsSync(join(root, 'reference-service/tsconfig.json'))) {
  run('typecheck-service', 'npx', ['tsc', '--noEmit', '-p', 'reference-service']);
}
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
const jestFile = join(tmp, 'jest.json');
run('unit', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestFile}`], { count: jestCount() });
run('service', 'npm', ['run', '--silent', 'test', '-w', 'reference-service'], {
  count: nodeTestCount,
});
// The demo's and the export's own helpers; named one by one, since node --test on the folder would run every script.
run(
  'scripts',
  'node',
  [
    '--test',
    'scripts/demo-setup.test.mjs',
    'scripts/stop-signals.test.mjs',
    'scripts/web-export.test.mjs',
  ],
  {
    count: nodeTestCount,
  },
);
run('export-web', 'node', ['scripts/web-export.mjs'], { env: exportEnv });
// The phone bundles as the store builds make them (eas.json): unused exports left out.
const nativeExportEnv = { ...exportEnv, ...TREE_SHAKING };
run(
  'export-android',
  'npx',
  ['expo', 'export', '-p', 'android', '--output-dir', join(tmp, 'android')],
  { env: nativeExportEnv },
);
run('export-ios', 'npx', ['expo', 'export', '-p', 'ios', '--output-dir', join(tmp, 'ios')], {
  env: nativeExportEnv,
});
if (existsSync(join(root, 'e2e/run.mjs'))) {
  run('e2e', 'node', ['--import', 'tsx', 'e2e/run.mjs'], { count: lineCount });
}

const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
process.stdout.write('\n');
for (const r of results)
  process.stdout.write(`  ${r.name}: ${r.passed} passed, ${r.failed} failed\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
