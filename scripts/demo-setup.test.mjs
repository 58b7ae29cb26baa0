/*
 * Checks the demo's setup helpers against real resources rather than mocks: sockets on this
 * machine's loopback, files in temporary folders and a real `sh`. Option and address cases are
 * tables of inputs that generate one test per row, and their expected failures are DemoSetupError
 * with text the user can act on. The port tests feed the result of demoAddress into portProblem,
 * as the demo does, so they also cover how the two fit together. Each test that opens a server or
 * makes a folder releases it itself, so no state passes between tests.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  DemoSetupError,
  demoAddress,
  parseDemoArgs,
  portProblem,
  readSettings,
  removeDemoData,
  shellQuote,
} from './demo-setup.mjs';

describe('parseDemoArgs', () => {
  for (const [argv, expected] of [
    [[], { fresh: false, help: false }],
    [['--fresh'], { fresh: true, help: false }],
    [['--help'], { fresh: false, help: true }],
    [['-h', '--fresh'], { fresh: true, help: true }],
  ])
    test(`${JSON.stringify(argv)}`, () => assert.deepEqual(parseDemoArgs(argv), expected));

  test('an unknown option is named with the usage', () => {
    assert.throws(
      () => parseDemoArgs(['--fersh']),
      (error) =>
        error instanceof DemoSetupError &&
        error.message.includes('--fersh') &&
        error.message.includes('npm run demo -- --fresh'),
    );
  });
});

describe('demoAddress', () => {
  // A row lists just the fields it is about, and the loop below compares those keys alone; the
  // other fields of the address go unchecked for that row.
  for (const [env, expected] of [
    [
      {},
      {
        port: 8080,
        host: '127.0.0.1',
        publicUrl: 'http://localhost:8080',
        localUrl: 'http://127.0.0.1:8080',
      },
    ],
    [{ PORT: '' }, { port: 8080, publicUrl: 'http://localhost:8080' }],
    [
      { PORT: '9001' },
      { port: 9001, publicUrl: 'http://localhost:9001', localUrl: 'http://127.0.0.1:9001' },
    ],
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0', localUrl: 'http://127.0.0.1:8080' }],
    [{ HOST: '::', PORT: '81' }, { localUrl: 'http://[::1]:81' }],
    [{ PUBLIC_URL: 'https://demo.example/zivora/' }, { publicUrl: 'https://demo.example/zivora' }],
    [{ PUBLIC_URL: 'http://192.168.1.20:8080' }, { publicUrl: 'http://192.168.1.20:8080' }],
  ])
    test(`${JSON.stringify(env)}`, () => {
      const address = demoAddress(env);
      for (const [key, value] of Object.entries(expected)) assert.equal(address[key], value, key);
    });

  // The bad ports fail in two ways: `abc`, `80.5` and `-1` are not all digits, while `0` and
  // `65536` are but fall outside 1 to 65535. `localhost:8080` does parse as a URL, with
  // `localhost:` as its protocol, so it is the protocol check that refuses it.
  for (const env of [
    { PORT: 'abc' },
    { PORT: '0' },
    { PORT: '65536' },
    { PORT: '80.5' },
    { PORT: '-1' },
    { PUBLIC_URL: 'ftp://demo.example' },
    { PUBLIC_URL: 'localhost:8080' },
    { PUBLIC_URL: 'not an address' },
  ])
    test(`refuses ${JSON.stringify(env)} in one line with an example`, () => {
      // Each env has a single entry, so its first value is the refused text, which the message
      // must quote back.
      assert.throws(
        () => demoAddress(env),
        (error) =>
          error instanceof DemoSetupError &&
          !error.message.includes('\n') &&
          error.message.includes(Object.values(env)[0]) &&
          /por exemplo (PORT|PUBLIC_URL)=/.test(error.message),
      );
    });
});

describe('portProblem', () => {
  // Port 0 makes the system pick a free port, so the tests don't depend on any fixed port being
  // unused.
  const listen = (server, host = '127.0.0.1') =>
    new Promise((resolve) => server.listen(0, host, () => resolve(server.address().port)));
  const close = (server) => new Promise((resolve) => server.close(resolve));
  const at = (port) => demoAddress({ PORT: String(port) });

  test('a free port has no problem and stays free', async () => {
    const server = net.createServer();
    const port = await listen(server);
    await close(server);
    assert.equal(await portProblem(at(port)), undefined);
    // Let go again: the service can take it.
    const again = net.createServer();
    // A failed listen arrives as an `error` event, not an exception; passing it to reject makes it
    // fail this test.
    await new Promise((resolve, reject) => {
      again.once('error', reject);
      again.listen(port, '127.0.0.1', resolve);
    });
    await close(again);
  });

  test('a port taken by another program: one line naming the next port', async () => {
    // Dropping each connection makes portProblem's HTTP probe fail at once instead of waiting out
    // its 1.5 s limit, and leaves no open socket to hold up close().
    const server = net.createServer((socket) => socket.destroy());
    const port = await listen(server);
    try {
      const message = await portProblem(at(port));
      assert.match(message, new RegExp(`porta ${port} já está ocupada por outro programa`));
      assert.ok(message.includes(`PORT=${port + 1} npm run demo`), message);
      assert.ok(!message.includes('\n'));
    } finally {
      await close(server);
    }
  });

  test('a port taken by an earlier demo says so', async () => {
    // An earlier demo is recognised by a successful JSON answer at this one path; the body is not
    // read.
    const server = http.createServer((request, response) => {
      if (request.url !== '/api/parameters') return response.writeHead(404).end();
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('[]');
    });
    const port = await listen(server);
    try {
      const message = await portProblem(at(port));
      assert.match(message, new RegExp(`porta ${port} já tem uma demo Zivora a correr`));
      assert.ok(message.includes(`http://localhost:${port}`), message);
      assert.ok(message.includes(`PORT=${port + 1} npm run demo`), message);
    } finally {
      await close(server);
    }
  });

  test('a program on ::1 alone takes the printed localhost address', async () => {
    const server = net.createServer((socket) => socket.destroy());
    const port = await listen(server, '::1');
    try {
      assert.match(await portProblem(at(port)), /já está ocupada por outro programa/);
      // An address other than localhost never reaches it.
      const direct = demoAddress({ PORT: String(port), PUBLIC_URL: `http://127.0.0.1:${port}` });
      assert.equal(await portProblem(direct), undefined);
    } finally {
      await close(server);
    }
  });

  test('a HOST that is not this machine', async () => {
    // 192.0.2.0/24 is reserved for documentation: no machine has it.
    const message = await portProblem(demoAddress({ HOST: '192.0.2.7', PORT: '8080' }));
    assert.match(message, /^HOST=192\.0\.2\.7 não é um endereço desta máquina/);
  });
});

describe('removeDemoData', () => {
  test('removes the database, its journals and the uploads; keeps the rest', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-setup-'));
    try {
      const dbPath = path.join(dir, 'zivora.db');
      const mediaDir = path.join(dir, 'media');
      fs.mkdirSync(path.join(mediaDir, 'nested'), { recursive: true });
      for (const file of [
        'zivora.db',
        'zivora.db-wal',
        'zivora.db-shm',
        'other.db',
        'media/a.mp4',
        'media/nested/b.jpg',
      ])
        fs.writeFileSync(path.join(dir, file), 'x');

      const removed = removeDemoData({ dbPath, mediaDir });

      // The order is that of the removal: database, journals, then uploads. Uploads count by
      // top-level entry, so `a.mp4` and the folder `nested` make 2. No `-journal` file was
      // written, so none is reported.
      assert.deepEqual(removed, [
        dbPath,
        `${dbPath}-wal`,
        `${dbPath}-shm`,
        `2 envio(s) em ${mediaDir}`,
      ]);
      // The media folder is emptied but stays in place.
      assert.deepEqual(fs.readdirSync(dir).sort(), ['media', 'other.db']);
      assert.deepEqual(fs.readdirSync(mediaDir), []);
      assert.deepEqual(removeDemoData({ dbPath, mediaDir }), []);
      // Without mediaDir no uploads are touched, which is how the demo protects a MEDIA_DIR set by
      // the user.
      assert.deepEqual(removeDemoData({ dbPath: path.join(dir, 'none.db') }), []);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('readSettings', () => {
  test('KEY=VALUE lines, comments and blanks skipped', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-setup-'));
    try {
      const file = path.join(dir, 'demo.env');
      fs.writeFileSync(
        file,
        '# DEMO_PASSWORD=commented\n\nDEMO_PASSWORD= a=b c \nX_2=\nlower=no\n',
      );
      // The key ends at the first `=`, so the password keeps its own `=` and inner space and loses
      // only the outer spaces. `lower` is skipped because keys must be upper case.
      assert.deepEqual(readSettings(file), { DEMO_PASSWORD: 'a=b c', X_2: '' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('shellQuote', () => {
  for (const text of [
    '/work/zivora/reference-service/data/zivora.db',
    '/home/ana/My Projects/zivora.db',
    "/tmp/it's here/zivora.db",
    '/tmp/$HOME `x` "y" \\z',
    '',
  ])
    test(`the shell gets back ${JSON.stringify(text)}`, () => {
      // `printf %s` adds no newline, so the output can be compared exactly, and `sh` is the sole
      // shell to interpret the quoted word.
      const echoed = execFileSync('sh', ['-c', `printf %s ${shellQuote(text)}`], {
        encoding: 'utf8',
      });
      assert.equal(echoed, text);
    });

  test('a plain path stays as it is', () => {
    // The round trip above would also pass with needless quotes; this pins that plain paths get
    // none.
    assert.equal(shellQuote('/work/a-b_c/d.db'), '/work/a-b_c/d.db');
  });
});
