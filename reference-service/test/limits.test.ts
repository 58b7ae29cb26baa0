/*
 * Checks how the service slows down or refuses sign-in, code and mail requests, and that passwords
 * are taken exactly as typed. Each test starts its own service with a few limits set low, because
 * the counts live with the service and would otherwise leak from one test into the next. Requests
 * go through `Client`, with `X-Forwarded-For` standing for different callers where the proxy is
 * trusted. Refusals are checked by `tooMany`, and mail counts are read from the outbox.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import {
  Client,
  demoPassword,
  lastCode,
  register,
  startService,
  type Answer,
  type TestConfig,
  type TestService,
} from './helpers';

const demo = 'demo@zivora.app';
/**
 * Services are collected here and closed together after all tests, so one whose test failed
 * halfway is closed too.
 */
const started: TestService[] = [];
async function service(extra: TestConfig): Promise<TestService> {
  const t = await startService(extra);
  started.push(t);
  return t;
}
after(() => Promise.all(started.map((t) => t.close())));

/** A refusal for too many requests in the form the sign-in forms read. */
function tooMany(answer: Answer): void {
  assert.equal(answer.status, 429, answer.text);
  assert.equal(typeof answer.body.Message, 'string');
  assert.equal(typeof answer.body.ModelState[''][0], 'string');
  // A missing header also fails here, since `Number(null)` is 0.
  assert.ok(Number(answer.headers.get('retry-after')) >= 1);
}

/**
 * `pluck` makes the query return the bare number instead of a row object.
 */
const outboxCount = (t: TestService, email: string, kind: string) =>
  t.db
    .prepare('SELECT COUNT(*) FROM outbox WHERE email = ? AND kind = ?')
    .pluck()
    .get(email, kind) as number;

describe('sign-in limits', () => {
  test('each address gets a number of account requests a minute, over all account routes', async () => {
    // The three requests below use up the allowance whether they end in 400 or 200. The next three
    // go to different routes and are all refused, one of them with the right password, so the
    // count belongs to the address and not to a route or an outcome.
    const t = await service({ limits: { accountPerAddress: 3 } });
    const client = new Client(t.base);
    assert.equal(
      (await client.post('/api/user/login', { email: demo, password: 'x' })).status,
      400,
    );
    assert.equal((await client.post('/api/user/forgotpassword', { email: demo })).status, 200);
    assert.equal((await client.post('/api/user/sendotp', { email: demo })).status, 400);
    for (const [url, body] of [
      ['/api/user/login', { email: demo, password: demoPassword }],
      ['/api/user/verifyotp', { email: demo, otpcode: '123456' }],
      ['/api/user/google', { idToken: 'a.b.c' }],
    ] as const)
      tooMany(await client.post(url, body));
    // Reading content is never limited.
    assert.equal((await client.get('/api/parameters')).status, 200);
  });

  test('behind a trusted proxy each forwarded client has its own count; untrusted, they share one', async () => {
    for (const trustProxy of [true, false]) {
      const t = await service({ trustProxy, limits: { accountPerAddress: 2 } });
      const statuses: number[] = [];
      for (const from of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        // The addresses are a0, a1 and a2, so no account is asked for twice and only the count per
        // caller can refuse.
        const answer = await new Client(t.base).send('POST', '/api/user/forgotpassword', {
          json: { email: `a${statuses.length}@exemplo.test` },
          headers: { 'x-forwarded-for': from },
        });
        statuses.push(answer.status);
      }
      // Untrusted, the header is ignored and all three requests count for the loopback address: 1
      // and 2 fit the limit of 2, the third gets 429.
      assert.deepEqual(
        statuses,
        trustProxy ? [200, 200, 200] : [200, 200, 429],
        String(trustProxy),
      );
    }
  });

  // Each scenario on a fresh service; addresses come through a trusted proxy's X-Forwarded-For.
  type Step =
    | [from: string, email: string, password: 'right' | 'wrong', status: number]
    | ['wait', number]
    | ['reset', string];
  // Two callers from different addresses; the scenarios compare what one does with what the other
  // may still do.
  const stranger = '198.51.100.7';
  const owner = '203.0.113.9';
  // Each entry holds a name, the limits and steps run in order, where a login step ends with the
  // status it must get. In the first, three wrong passwords each get 400 and the fourth attempt
  // 429. The right password from that address then gets 429 too, so the slow-down applies before
  // the password can help, while the owner's address still gets 200.
  const scenarios: [string, TestConfig['limits'], Step[]][] = [
    [
      "a stranger's wrong passwords slow the stranger down, never the owner elsewhere",
      { loginFailuresPerAccount: 3 },
      [
        ...Array.from({ length: 3 }, (): Step => [stranger, demo, 'wrong', 400]),
        [stranger, demo, 'wrong', 429],
        [stranger, demo, 'right', 429],
        [owner, demo, 'right', 200],
        [owner, demo, 'wrong', 400],
      ],
    ],
    [
      'the same address is made to wait, not locked out: after the pause a right password passes and clears it',
      { loginFailuresPerAccount: 2 },
      [
        [owner, demo, 'wrong', 400],
        [owner, demo, 'wrong', 400],
        [owner, demo, 'right', 429],
        ['wait', 1100],
        [owner, demo, 'right', 200],
        [owner, demo, 'wrong', 400],
        [owner, demo, 'wrong', 400],
      ],
    ],
    [
      'a password reset clears the slow-down of every address',
      { loginFailuresPerAccount: 2, loginSlowdownMaxMs: 600_000 },
      [
        ...Array.from({ length: 4 }, (_, i): Step => [stranger, demo, 'wrong', i < 2 ? 400 : 429]),
        ['reset', demo],
        [stranger, demo, 'right', 200],
      ],
    ],
    [
      'one address guessing over many accounts slows down; other addresses do not',
      { loginFailuresPerAccount: 100, loginFailuresPerAddress: 3 },
      [
        [stranger, 'a@exemplo.test', 'wrong', 400],
        [stranger, 'b@exemplo.test', 'wrong', 400],
        [stranger, 'c@exemplo.test', 'wrong', 400],
        [stranger, 'd@exemplo.test', 'wrong', 429],
        [stranger, demo, 'right', 429],
        [owner, demo, 'right', 200],
      ],
    ],
  ];
  for (const [name, limits, steps] of scenarios) {
    test(`sign-in: ${name}`, async () => {
      const t = await service({ trustProxy: true, limits });
      // Holds what 'right' means at the current step; a reset changes it.
      let password = demoPassword;
      for (const [n, step] of steps.entries()) {
        if (step[0] === 'wait') {
          // Real time has to pass here, because the slow-down ends by the service's own clock.
          await new Promise((r) => setTimeout(r, Number(step[1])));
          continue;
        }
        if (step[0] === 'reset') {
          // Sent without a forwarded address, so the reset comes from neither the stranger nor the
          // owner. The stranger's next login then shows that the slow-down was cleared for an
          // address that took no part in the reset.
          const client = new Client(t.base);
          await client.post('/api/user/forgotpassword', { email: step[1] });
          password = 'renovada-123';
          const reset = await client.post('/api/user/resetpassword', {
            token: lastCode(t.db, step[1], 'reset'),
            password,
          });
          assert.equal(reset.status, 200, reset.text);
          continue;
        }
        const [from, email, which, status] = step;
        // A new client for each step carries no cookies over, so only the forwarded address and
        // the account link one attempt to another.
        const answer = await new Client(t.base).send('POST', '/api/user/login', {
          json: { email, password: which === 'right' ? password : 'errada-1' },
          headers: { 'x-forwarded-for': from },
        });
        // The step's index and the answer's text are in the message, since many steps share this
        // one assertion.
        assert.equal(answer.status, status, `step ${n}: ${answer.text}`);
        if (status === 429) tooMany(answer);
      }
    });
  }

  test('a flood of wrong logins from many addresses, each within its limits, does not keep the owners out', async () => {
    // Only two password hashes run at once, while up to 400 checks may wait, for at most four
    // seconds. The owners therefore have to get their turn while the queue is crowded.
    const t = await service({
      trustProxy: true,
      limits: { hashConcurrency: 2, hashQueueLength: 400, hashQueueWaitMs: 4000 },
    });
    const guess = (i: number) =>
      new Client(t.base).send('POST', '/api/user/login', {
        json: { email: `intruso${i}@exemplo.test`, password: 'adivinha' },
        headers: { 'x-forwarded-for': `198.51.100.${(i % 40) + 1}` },
      });
    // Each address has guessed wrong once; now they guess eight times each, all at once.
    assert.ok(
      (await Promise.all(Array.from({ length: 40 }, (_, i) => guess(i)))).every(
        (a) => a.status === 400,
      ),
    );
    // Left unawaited on purpose, so these 320 guesses, eight for each address, are still in
    // progress when the owners sign in.
    const flood = Array.from({ length: 320 }, (_, i) => guess(i));
    // Gives the flood time to reach the service first; without the pause the owners might be
    // served before any queue had formed.
    await new Promise((r) => setTimeout(r, 50));
    // Five logins to the same account from five addresses that have no failed guesses behind them.
    const owners = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        new Client(t.base).send('POST', '/api/user/login', {
          json: { email: demo, password: demoPassword },
          headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
        }),
      ),
    );
    assert.deepEqual(
      owners.map((a) => a.status),
      [200, 200, 200, 200, 200],
      owners.map((a) => a.text).join('\n'),
    );
    // Either outcome is fine for a guess, 400 when its password was checked or 429 when it was
    // turned away, but no other status. Awaiting them here also finishes the requests before the
    // service is closed.
    for (const answer of await Promise.all(flood)) {
      assert.ok([400, 429].includes(answer.status), answer.text);
      if (answer.status === 429) tooMany(answer);
    }
  });

  test('a check is refused with Retry-After only when the queue is full, or its turn is too long in coming', async () => {
    // The first setting has room for one running check and two waiting ones, so 20 at once
    // overfill it. The second has room for all 20, but lets them wait only one millisecond.
    for (const limits of [
      { hashConcurrency: 1, hashQueueLength: 2, hashQueueWaitMs: 60_000 },
      { hashConcurrency: 1, hashQueueLength: 100, hashQueueWaitMs: 1 },
    ]) {
      const t = await service({ limits });
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          new Client(t.base).post('/api/user/login', { email: 'x@zivora.app', password: 'errada' }),
        ),
      );
      const statuses = answers.map((a) => a.status);
      // Both statuses must appear: 400 proves that some checks still ran, 429 that others were
      // refused.
      assert.ok(statuses.includes(400), statuses.join());
      assert.ok(statuses.includes(429), statuses.join());
      for (const answer of answers.filter((a) => a.status === 429)) tooMany(answer);
    }
  });
});

describe('one-time codes', () => {
  test('wrong codes count per account across new codes; past the limit its codes cool down', async () => {
    // Seven failures are allowed per account. Five on the first code and one on the second get
    // 400; the seventh gets 429 and starts the cooling period.
    const t = await service({ limits: { codeFailuresPerAccount: 7, codeCoolingMs: 60_000 } });
    const client = new Client(t.base);
    const verify = (otpcode: string) =>
      client.post('/api/user/verifyotp', { email: demo, otpcode });
    // Picks a well-formed code that cannot be the real one, even if the real one happens to be
    // '000000'.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    await client.post('/api/user/login', { email: demo, password: demoPassword });
    // Five tries on the first code, then a new login gives a new code but no new tries.
    for (let i = 0; i < 5; i++)
      assert.equal((await verify(wrong(lastCode(t.db, demo)))).status, 400);
    await client.post('/api/user/login', { email: demo, password: demoPassword });
    // Read again because the login above replaced the code; the old one would no longer tell which
    // guess is wrong.
    const code = lastCode(t.db, demo);
    assert.equal((await verify(wrong(code))).status, 400);
    tooMany(await verify(wrong(code)));
    // Now even the right code is refused, and no new one is sent.
    tooMany(await verify(code));
    // Comparing the count before and after shows that the refused request did not mail a code all
    // the same.
    const mails = outboxCount(t, demo, 'otp');
    tooMany(await client.post('/api/user/sendotp', { email: demo }));
    assert.equal(outboxCount(t, demo, 'otp'), mails);
    // Once the cooling period is over, a fresh code works.
    t.db.prepare('UPDATE users SET otp_locked_until = ? WHERE email = ?').run(Date.now() - 1, demo);
    // The lock's end now lies a millisecond in the past, which spares the test a wait of 60
    // seconds. A new login is made so that the code tried next is a fresh one.
    await client.post('/api/user/login', { email: demo, password: demoPassword });
    assert.equal((await verify(lastCode(t.db, demo))).status, 200);
  });

  test('the count of wrong codes starts again after a right one', async () => {
    // Two wrong codes in each of two rounds make four, more than the limit of 3. The second round
    // passes only if the right code in the first set the count back to zero.
    const t = await service({ limits: { codeFailuresPerAccount: 3 } });
    for (let round = 0; round < 2; round++) {
      const client = new Client(t.base);
      await client.post('/api/user/login', { email: demo, password: demoPassword });
      const code = lastCode(t.db, demo);
      const other = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 2; i++)
        assert.equal(
          (await client.post('/api/user/verifyotp', { email: demo, otpcode: other })).status,
          400,
        );
      assert.equal(
        (await client.post('/api/user/verifyotp', { email: demo, otpcode: code })).status,
        200,
      );
    }
  });

  // Each of the two mail routes: one mail per address per interval, a few an hour.
  for (const kind of ['otp', 'reset'] as const) {
    test(`${kind === 'otp' ? 'sendotp' : 'forgotpassword'}: one mail per interval, a few an hour`, async () => {
      const t = await service({ limits: { mailIntervalMs: 60_000, mailsPerHour: 2 } });
      const client = new Client(t.base);
      await client.post('/api/user/login', { email: demo, password: demoPassword });
      const url = kind === 'otp' ? '/api/user/sendotp' : '/api/user/forgotpassword';
      const ask = () => client.post(url, { email: demo });
      // Counted after the login, which mails a code of its own, so the difference below comes from
      // `ask` alone.
      const before = outboxCount(t, demo, kind);
      assert.equal((await ask()).status, 200);
      tooMany(await ask());
      // Exactly one mail more: the first request sent one and the refused second none.
      assert.equal(outboxCount(t, demo, kind), before + 1);
      if (kind === 'reset') {
        // An address without an account is answered alike.
        const stranger = { email: 'ninguem@zivora.app' };
        // The same 200 and then 429 as for a real account, so the answers do not reveal whether
        // the address is registered.
        assert.equal((await client.post(url, stranger)).status, 200);
        tooMany(await client.post(url, stranger));
      }
    });
  }

  test('the hour allowance holds once the short interval has passed', async () => {
    // Pauses of 80 ms outlast the 50 ms interval, so the third request can only be stopped by the
    // allowance of two mails an hour.
    const t = await service({ limits: { mailIntervalMs: 50, mailsPerHour: 2 } });
    const client = new Client(t.base);
    const ask = () => client.post('/api/user/forgotpassword', { email: demo });
    assert.equal((await ask()).status, 200);
    await new Promise((r) => setTimeout(r, 80));
    assert.equal((await ask()).status, 200);
    await new Promise((r) => setTimeout(r, 80));
    tooMany(await ask());
    // The refused third request must not have left a mail behind.
    assert.equal(outboxCount(t, demo, 'reset'), 2);
  });
});

describe('passwords are taken as typed', () => {
  test('spaces around a password are kept at registration, reset and login', async () => {
    const t = await service({});
    const email = 'espacos@exemplo.test';
    // Spaces at both ends and in the middle; the trimmed form differs only at the ends, which is
    // what a service that trims would miss.
    const spaced = '  segredo 123  ';
    const { answer } = await register(t, { username: 'espacos', email, password: spaced });
    assert.equal(answer.status, 201, answer.text);
    const login = (password: string) =>
      new Client(t.base).post('/api/user/login', { email, password });
    assert.equal((await login(spaced)).status, 200);
    // If registration or login trimmed its input, this would be accepted or the login above
    // refused.
    assert.equal((await login(spaced.trim())).status, 400);

    const client = new Client(t.base);
    await client.post('/api/user/forgotpassword', { email });
    const token = lastCode(t.db, email, 'reset');
    // The reset route is another place where a password is stored, so it gets the same pair of
    // checks.
    const renewed = ' nova-pass ';
    assert.equal(
      (await client.post('/api/user/resetpassword', { token, password: renewed })).status,
      200,
    );
    assert.equal((await login(renewed)).status, 200);
    assert.equal((await login(renewed.trim())).status, 400);
  });
});
