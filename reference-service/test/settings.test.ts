/*
 * Checks how settings change what the service writes to its log, which origin it puts in links,
 * and when the login cookie is Secure. Tests that need a running service start their own through
 * `service`, which also adds it to the shared `started` list, and one hook at the end closes what
 * was collected. `redactUrl` and `configFromEnv` are called directly, with no service running.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';
import { createService, redactUrl } from '../src/app';
import { configFromEnv } from '../src/config';
import {
  Client,
  avatarForm,
  demoPassword,
  rawGet,
  startService,
  type TestConfig,
  type TestService,
} from './helpers';

const started: TestService[] = [];
async function service(extra: TestConfig = {}): Promise<TestService> {
  const t = await startService(extra);
  started.push(t);
  return t;
}
// The list is read when the hook runs, not when it is registered, so it holds the services the
// tests added in between.
after(() => Promise.all(started.map((t) => t.close())));

describe('the log', () => {
  // Raw URL first, logged form second. Names are compared after decoding and without regard to
  // case: `%77` is `w`, so `pass%77ord` is treated as `password` and is also printed decoded.
  // `PASSWORD` keeps its capitals, and `appleId`, sent with no value, still gains `=[redigido]`.
  const cases: [string, string][] = [
    ['/api/user/register?password=segredo', '/api/user/register?password=[redigido]'],
    ['/api/user/register?pass%77ord=segredo', '/api/user/register?password=[redigido]'],
    [
      '/api/x?PASSWORD=a&Email=b%40c&msisdn=%2B244+9',
      '/api/x?PASSWORD=[redigido]&Email=[redigido]&msisdn=[redigido]',
    ],
    ['/api/x?username=ana&appleId', '/api/x?username=ana&appleId=[redigido]'],
    ['/api/posts/posts?idCategory=1&page=0', '/api/posts/posts?idCategory=1&page=0'],
    ['/media/a.png', '/media/a.png'],
  ];
  for (const [url, shown] of cases) {
    test(`shows ${url} as ${shown}`, () => assert.equal(redactUrl(url), shown));
  }

  test('a registration leaves no password, e-mail or phone in the service log', async () => {
    // This service only lends its config and directory. The logged one is a second service with
    // its own database file there, because the log stream has to be handed over at creation.
    const t = await service();
    let log = '';
    const stream = new Writable({
      // `done` has to be called after each chunk; otherwise the stream holds back the following
      // ones and `log` stops growing.
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const logged = await createService(
      { ...t.service.ctx.config, dbPath: path.join(t.dir, 'logged.db') },
      { logger: { level: 'debug', stream } },
    );
    const base = await logged.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Two names are percent-encoded, `e%6Dail` for `email` and `pass%77ord` for `password`, so a
      // filter that looks only at the raw text would miss them.
      const q =
        'username=registo_log&e%6Dail=segredo.mail%40exemplo.test&pass%77ord=Palavra-Passe-9&msisdn=%2B244+987+654+321';
      const answer = await new Client(base).send('POST', `/api/user/register?${q}`, {
        form: avatarForm(),
      });
      assert.equal(answer.status, 201, answer.text);
    } finally {
      // The log is searched after this close, so lines written while shutting down are searched as
      // well.
      await logged.app.close();
    }
    // Proves that the request was logged at all; with an empty log the checks below would pass
    // without showing anything.
    assert.match(log, /\/api\/user\/register/);
    // The phone in each form it could take in a URL; digits alone could be a timestamp.
    for (const secret of [
      'Palavra-Passe-9',
      'segredo.mail',
      'exemplo.test',
      '987+654+321',
      '987 654 321',
      '987%20654',
      '%2B244',
      '+244',
    ])
      assert.ok(!log.includes(secret), `${secret} in the log`);
  });
});

describe('headers and addresses', () => {
  test('answers carry nosniff, media may be read from any page', async () => {
    const t = await service();
    for (const url of ['/api/parameters', '/media/picture-01.jpg', '/terms.html', '/nada']) {
      const answer = await fetch(t.base + url);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', url);
    }
    // Media may be linked from a page of another origin.
    const media = await fetch(`${t.base}/media/picture-01.jpg`, {
      headers: { origin: 'http://x.test' },
    });
    assert.equal(media.headers.get('access-control-allow-origin'), '*');
  });

  test('without PUBLIC_URL, links use a plain host[:port] the client asked for, else where we listen', async () => {
    const t = await service();
    // An odd Host must still be answered with 200: only the origin in the link changes.
    const linkFor = async (host: string) => {
      const answer = await rawGet(t.base, '/api/posts/posts?idPost=1', { host });
      assert.equal(answer.status, 200, host);
      return JSON.parse(answer.text).thumbnail.url as string;
    };
    // Host sent, then origin expected. Capitals come back in lower case, and 99999 is above 65535,
    // the highest port there is.
    const cases: [string, string][] = [
      ['localhost:8080', 'http://localhost:8080'],
      ['ZIVORA.local', 'http://zivora.local'],
      ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
      ['[::1]:8080', 'http://[::1]:8080'],
      // Anything else falls back: a path, a user part, quotes, spaces, a port out of range.
      ['evil.test/x', t.base],
      ['user@evil.test', t.base],
      ['evil.test"><script>', t.base],
      ['evil .test', t.base],
      ['evil.test:99999', t.base],
      ['-evil.test', t.base],
    ];
    // The prefix runs on to `/media/`, so port 80801 would not pass for 8080.
    for (const [host, origin] of cases)
      assert.ok((await linkFor(host)).startsWith(`${origin}/media/`), host);
    // Behind a trusted proxy the Host header is the proxy's business: where we listen.
    const proxied = await service({ trustProxy: true });
    const answer = await rawGet(proxied.base, '/api/posts/posts?idPost=1', { host: 'localhost' });
    assert.ok(JSON.parse(answer.text).thumbnail.url.startsWith(`${proxied.base}/media/`));
  });

  test('PUBLIC_URL sets the absolute URLs and, when https, the Secure cookie', async () => {
    const t = await service({ publicUrl: 'https://zivora.example/servico' });
    // The path `/servico` has to stay in front of `/media/`, and the Host sent here must leave no
    // trace in the link.
    const answer = await rawGet(t.base, '/api/posts/posts?idPost=1', { host: 'evil.test' });
    assert.match(
      JSON.parse(answer.text).thumbnail.url,
      /^https:\/\/zivora\.example\/servico\/media\//,
    );
    const login = await new Client(t.base).send('POST', '/api/user/login', {
      json: { email: 'demo@zivora.app', password: demoPassword },
    });
    assert.match(login.headers.getSetCookie().join(), /;\s*Secure/i);
  });

  test('behind a TLS proxy the cookie is Secure only when TRUST_PROXY trusts it', async () => {
    // Both rounds send the same `x-forwarded-proto`; only the setting differs. A client could
    // write that header itself, so it counts only when the proxy is trusted.
    for (const [trustProxy, secure] of [
      [false, false],
      [true, true],
    ] as const) {
      const t = await service({ trustProxy });
      const login = await new Client(t.base).send('POST', '/api/user/login', {
        json: { email: 'demo@zivora.app', password: demoPassword },
        headers: { 'x-forwarded-proto': 'https' },
      });
      assert.equal(login.status, 200);
      assert.equal(
        /;\s*Secure/i.test(login.headers.getSetCookie().join()),
        secure,
        String(trustProxy),
      );
    }
  });

  test('settings from the environment: defaults, values, and refusals', () => {
    const config = configFromEnv({});
    assert.equal(config.publicUrl, undefined);
    assert.equal(config.trustProxy, false);
    assert.equal(config.limits.hashConcurrency, 2);
    // The strings are converted: `TRUST_PROXY` '1' becomes the number 1, not `true`, 2.5 seconds
    // become 2500 ms, and the public URL loses its final slash.
    const set = configFromEnv({
      PUBLIC_URL: 'https://zivora.example/',
      TRUST_PROXY: '1',
      RATE_LIMIT_PER_ADDRESS: '500',
      IDLE_TIMEOUT_S: '2.5',
    });
    assert.equal(set.publicUrl, 'https://zivora.example');
    assert.equal(set.trustProxy, 1);
    assert.equal(set.limits.accountPerAddress, 500);
    assert.equal(set.timeouts.idleMs, 2500);
    // A wrong scheme, a text that is no URL and a limit that is no number each throw, instead of
    // quietly giving way to the default.
    for (const env of [{ PUBLIC_URL: 'ftp://x' }, { PUBLIC_URL: 'nada' }, { MAILS_PER_HOUR: 'x' }])
      assert.throws(() => configFromEnv(env), JSON.stringify(env));
  });
});
