import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import readline from 'node:readline';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { terminator } from './stop-signals.mjs';

const stopSignals = fileURLToPath(new URL('./stop-signals.mjs', import.meta.url));

/** Reads a stream line by line: each call answers the next line. */
function lineReader(stream) {
  // One iterator lasts for the reader's whole life, so lines that arrive between calls wait their
  // turn. After the stream ends a call answers undefined, which fails the comparison.
  const lines = readline.createInterface({ input: stream })[Symbol.asyncIterator]();
  return async () => (await lines.next()).value;
}

describe('watchParent', () => {
  // A launcher starts a watcher (through a shell in between when `viaShell`), says the watcher's
  // id, and is killed; the watcher says "gone" once it notices. The watcher writes to the
  // launcher's output, which is this test's pipe.
  for (const { name, viaShell, levels } of [
    { name: 'the parent killed', viaShell: false, levels: 1 },
    { name: 'npm killed above its shell', viaShell: true, levels: 2 },
  ])
    test(name, { timeout: 5000 }, async () => {
      const watcher = `import(${JSON.stringify(stopSignals)}).then(({ watchParent }) => {
        watchParent(() => { console.log('gone'); process.exit(0); }, { levels: ${levels}, intervalMs: 50 });
        console.log('watching');
        setTimeout(() => process.exit(1), 10_000);
      })`;
      // The trailing ':' gives the shell something left to do, so it stays as a process between
      // launcher and watcher instead of being replaced by the watcher. Single quotes in the source
      // are escaped for the shell.
      const command = viaShell
        ? ['sh', ['-c', `"${process.execPath}" -e '${watcher.replace(/'/g, `'\\''`)}'; :`]]
        : [process.execPath, ['-e', watcher]];
      const launcher = spawn(
        process.execPath,
        [
          '-e',
          `const c = require('node:child_process').spawn(...${JSON.stringify(command)}, { stdio: 'inherit' });
           setInterval(() => {}, 1000);`,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const next = lineReader(launcher.stdout);
      // The kill must wait for this line: watchParent notes its parent when called, and a launcher
      // that died earlier would never be noted.
      assert.equal(await next(), 'watching');
      launcher.kill('SIGKILL');
      await once(launcher, 'exit');
      assert.equal(await next(), 'gone');
    });

  test('a live parent is not taken for gone', async () => {
    const child = spawn(
      process.execPath,
      [
        '-e',
        `import(${JSON.stringify(stopSignals)}).then(({ watchParent }) => {
          watchParent(() => console.log('gone'), { levels: 2, intervalMs: 20 });
          setTimeout(() => console.log('still here'), 400);
        })`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // At 20 ms a check, many checks pass within the 400 ms; a false alarm would print 'gone'
    // first.
    assert.equal(await lineReader(child.stdout)(), 'still here');
  });
});

describe('terminator', () => {
  test('SIGTERM, then SIGKILL past the grace; a second call kills at once', async () => {
    const sent = [];
    const end = terminator((signal) => sent.push(signal), 50);
    end();
    assert.deepEqual(sent, ['SIGTERM']);
    await new Promise((resolve) => setTimeout(resolve, 80));
    assert.deepEqual(sent, ['SIGTERM', 'SIGKILL']);

    const sentTwice = [];
    // The long grace shows that SIGKILL comes from the second call and not from the timer.
    const endTwice = terminator((signal) => sentTwice.push(signal), 10_000);
    endTwice();
    endTwice();
    assert.deepEqual(sentTwice, ['SIGTERM', 'SIGKILL']);
  });
});
