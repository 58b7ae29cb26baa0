/*
 * Follows an account over HTTP from login or registration through the one-time code to profile,
 * recovery and outside sign-in. The tests share one service, started before them and closed after
 * them, so users, codes and sessions stay in its database from one test to the next. For that
 * reason tests that create accounts use names of their own, while the demo account is reused and
 * must keep its password. A client carries its session cookie between calls, and codes and reset
 * tokens are read from the database in place of a mailbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  Client,
  avatarForm,
  demoPassword,
  lastCode,
  register,
  registerAndSignIn,
  signIn,
  startService,
  type TestService,
} from './helpers';

/**
 * Assigned only when the before hook runs, so code in a describe body must not use it directly,
 * only inside a test or a function called by one.
 */
let t: TestService;
before(async () => {
  t = await startService();
});
after(() => t.close());

describe('login and the one-time code', () => {
  test('wrong passwords and unknown accounts are refused under the empty key', async () => {
    const client = new Client(t.base);
    // A wrong password for a real account, an unknown account with a valid password, and empty
    // input must give the same status and the same key.
    for (const body of [
      { email: 'demo@zivora.app', password: 'errada' },
      { email: 'ninguem@zivora.app', password: demoPassword },
      { email: '', password: '' },
    ]) {
      const answer = await client.post('/api/user/login', body);
      assert.equal(answer.status, 400);
      assert.ok(Array.isArray(answer.body.ModelState['']), answer.text);
      assert.ok(answer.body.ModelState[''][0].length > 0);
    }
    // None of the refused logins may leave a session cookie behind.
    assert.equal(client.cookies.size, 0);
  });

  test('a login opens a session that only counts once the code is confirmed', async () => {
    const client = new Client(t.base);
    const login = await client.send('POST', '/api/user/login', {
      json: { email: 'demo@zivora.app', password: demoPassword },
    });
    assert.equal(login.status, 200);
    // getSetCookie() returns one string per Set-Cookie header, so the attributes checked below
    // belong to this cookie and not to a neighbour.
    const cookie = login.headers.getSetCookie().find((c) => c.startsWith('Quintara='))!;
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Lax/i);
    assert.match(cookie, /Path=\//);
    // The test instance is reached over plain http, so the cookie is expected without the Secure
    // attribute.
    assert.doesNotMatch(cookie, /Secure/i);
    const id = client.cookies.get('Quintara')!;
    // Decoded, the id must have at least 16 bytes, which is 128 bits.
    assert.ok(Buffer.from(id, 'base64url').length >= 16);
    // Only a hash of the id is stored.
    assert.equal(
      (
        t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE id_hash = ?').get(id) as {
          n: number;
        }
      ).n,
      0,
    );

    // The client already sends its cookie here; the 401 shows that the login alone does not yet
    // give access.
    assert.equal((await client.get('/api/user/myinfo')).status, 401);
    const code = lastCode(t.db, 'demo@zivora.app');
    assert.match(code, /^\d{6}$/);
    // The code is readable in the outbox, but the table it is checked against must hold something
    // other than the plain digits.
    const stored = t.db
      .prepare("SELECT code_hash FROM one_time_codes WHERE kind = 'otp' ORDER BY id DESC LIMIT 1")
      .get() as {
      code_hash: string;
    };
    assert.notEqual(stored.code_hash, code);

    // The wrong code is chosen to differ from the real one, even if that happens to be 000000. One
    // failed try must not use the code up, as the correct one is accepted right after.
    const wrong = await client.post('/api/user/verifyotp', {
      email: 'demo@zivora.app',
      otpcode: code === '000000' ? '111111' : '000000',
    });
    assert.equal(wrong.status, 400);
    assert.ok(wrong.body.ModelState[''].length === 1);
    assert.equal(
      (await client.post('/api/user/verifyotp', { email: 'demo@zivora.app', otpcode: code }))
        .status,
      200,
    );
    const me = await client.get('/api/user/myinfo');
    assert.equal(me.status, 200);
    assert.equal(me.body.email, 'demo@zivora.app');
    assert.equal(me.body.username, 'demo');
    assert.equal(typeof me.body.haskavelo, 'boolean');
    // A used code does not work twice.
    assert.equal(
      (await client.post('/api/user/verifyotp', { email: 'demo@zivora.app', otpcode: code }))
        .status,
      400,
    );
  });

  test('a code allows five tries, then even the right one is refused', async () => {
    const client = new Client(t.base);
    await client.post('/api/user/login', { email: 'demo@zivora.app', password: demoPassword });
    const code = lastCode(t.db, 'demo@zivora.app');
    // Picks a guess that is certain to be wrong, whatever code was drawn.
    const other = code === '123456' ? '654321' : '123456';
    // These five failures use up the tries. The sixth request carries the right code and must
    // still get 400.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await client.post('/api/user/verifyotp', { email: 'demo@zivora.app', otpcode: other }))
          .status,
        400,
      );
    }
    assert.equal(
      (await client.post('/api/user/verifyotp', { email: 'demo@zivora.app', otpcode: code }))
        .status,
      400,
    );
    assert.equal((await client.get('/api/user/myinfo')).status, 401);
    // A new code can be asked for and works.
    assert.equal(
      (await client.post('/api/user/sendotp', { email: 'demo@zivora.app' })).status,
      200,
    );
    // The new code is confirmed by the same client, so running out of tries blocks the old code
    // and not the session.
    const fresh = lastCode(t.db, 'demo@zivora.app');
    assert.equal(
      (await client.post('/api/user/verifyotp', { email: 'demo@zivora.app', otpcode: fresh }))
        .status,
      200,
    );
  });

  test('a code expires after ten minutes and a resend replaces the old one', async () => {
    const client = new Client(t.base);
    await client.post('/api/user/login', { email: 'demo@zivora.app', password: demoPassword });
    const first = lastCode(t.db, 'demo@zivora.app');
    await client.post('/api/user/sendotp', { email: 'demo@zivora.app' });
    const second = lastCode(t.db, 'demo@zivora.app');
    // Two random six-digit codes can turn out equal. The first would then be valid as well, so the
    // check is skipped in that case.
    if (first !== second) {
      assert.equal(
        (await client.post('/api/user/verifyotp', { email: 'demo@zivora.app', otpcode: first }))
          .status,
        400,
      );
    }
    // Moves the expiry one millisecond into the past in place of waiting ten minutes. It touches
    // every unused login code in the shared database, so a later test must request its own code.
    t.db
      .prepare("UPDATE one_time_codes SET expires_at = ? WHERE kind = 'otp' AND used = 0")
      .run(Date.now() - 1);
    const late = await client.post('/api/user/verifyotp', {
      email: 'demo@zivora.app',
      otpcode: second,
    });
    // This code was the current one and had tries left, so the expiry is what makes it fail.
    assert.equal(late.status, 400);
    assert.equal((await client.get('/api/user/myinfo')).status, 401);
  });

  test('a code of one session does not confirm another', async () => {
    const a = new Client(t.base);
    const b = new Client(t.base);
    await a.post('/api/user/login', { email: 'demo@zivora.app', password: demoPassword });
    // Read before the second login, because that login puts a newer code for the same address in
    // the outbox.
    const codeA = lastCode(t.db, 'demo@zivora.app');
    await b.post('/api/user/login', { email: 'demo@zivora.app', password: demoPassword });
    assert.equal(
      (await b.post('/api/user/verifyotp', { email: 'demo@zivora.app', otpcode: codeA })).status,
      400,
    );
    // The same code is also refused from a client that has no session at all.
    assert.equal(
      (
        await new Client(t.base).post('/api/user/verifyotp', {
          email: 'demo@zivora.app',
          otpcode: codeA,
        })
      ).status,
      400,
    );
  });

  test('logout ends the session on the service too', async () => {
    const client = await signIn(t);
    // The cookie value is saved before the logout and replayed from a fresh client. The 401 then
    // comes from the service having ended the session, not from a client that dropped its cookie.
    const stolen = client.cookies.get('Quintara')!;
    assert.equal((await client.post('/api/user/logout')).status, 200);
    const replay = new Client(t.base);
    replay.cookies.set('Quintara', stolen);
    assert.equal((await replay.get('/api/user/myinfo')).status, 401);
  });
});

describe('registration', () => {
  test('a valid registration answers 201, stores a scrypt hash and sends a code', async () => {
    const { client, answer } = await register(t, {
      username: 'nova_conta',
      email: 'nova@exemplo.test',
      password: 'segredo123',
    });
    assert.equal(answer.status, 201, answer.text);
    const row = t.db
      .prepare('SELECT password_hash, avatar_media_id FROM users WHERE email = ?')
      .get('nova@exemplo.test') as {
      password_hash: string;
      avatar_media_id: number;
    };
    // The stored value names its scheme in front, and the next check makes sure that the password
    // itself does not appear in it.
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('segredo123'));
    assert.ok(row.avatar_media_id);
    // The client that registered confirms the code without logging in first, so registration has
    // already opened its session.
    await client.post('/api/user/verifyotp', {
      email: 'nova@exemplo.test',
      otpcode: lastCode(t.db, 'nova@exemplo.test'),
    });
    const me = await client.get('/api/user/myinfo');
    assert.equal(me.body.username, 'nova_conta');
    // The address is absolute and the file name is a 36-character id with the extension .png; the
    // request below proves that it is really served.
    assert.match(me.body.avatar.url, /^http:\/\/127\.0\.0\.1:\d+\/media\/[0-9a-f-]{36}\.png$/);
    assert.equal((await fetch(me.body.avatar.url)).status, 200);
    // And the new account can log in with its password.
    await signIn(t, 'nova@exemplo.test', 'segredo123');
  });

  const cases: [string, Record<string, string>, string][] = [
    ['empty username', { username: '' }, 'username'],
    ['username with a dot', { username: 'a.b.c' }, 'username'],
    ['taken username, other case', { username: 'DEMO' }, 'username'],
    ['e-mail without an at sign', { email: 'semarroba' }, 'email'],
    ['taken e-mail', { email: 'Demo@Zivora.app' }, 'email'],
    ['short password', { password: '12345' }, 'password'],
    ['empty phone number', { msisdn: '' }, 'msisdn'],
    ['phone number with letters', { msisdn: 'abcdefg' }, 'msisdn'],
  ];
  for (const [name, change, key] of cases) {
    test(`refused: ${name} (message under "${key}")`, async () => {
      // The change is spread last and so replaces the valid value. All cases can share the same
      // base fields, because a refused registration stores no account that the next one could
      // collide with.
      const fields = {
        username: 'valido_1',
        email: 'valido1@exemplo.test',
        password: 'segredo123',
        msisdn: '+244 900 000 001',
        ...change,
      };
      const { answer, client } = await register(t, fields);
      assert.equal(answer.status, 400, answer.text);
      // Comparing the whole list of keys also shows that the unchanged fields raised no message of
      // their own.
      assert.deepEqual(Object.keys(answer.body.ModelState), [key]);
      assert.equal(typeof answer.body.ModelState[key][0], 'string');
      assert.equal(client.cookies.size, 0);
    });
  }

  test('an avatar that is not a picture is refused whatever its name', async () => {
    const client = new Client(t.base);
    const q = 'username=falso&email=falso@exemplo.test&password=segredo123&msisdn=923000000';
    // The content is plain text while the name and the declared type both say PNG, so a refusal
    // must come from looking at the bytes.
    const fake = avatarForm(
      new TextEncoder().encode('<?php echo 1; ?>'),
      'avatar.png',
      'image/png',
    );
    const answer = await client.send('POST', `/api/user/register?${q}`, { form: fake });
    assert.equal(answer.status, 400);
    // A refused picture must stop the whole registration, not merely leave the account without an
    // avatar.
    assert.equal(
      t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE username = ?').pluck().get('falso'),
      0,
    );
  });

  test('the picture can be changed by the signed-in user only', async () => {
    const client = await registerAndSignIn(t, 'troca_foto');
    const before = (await client.get('/api/user/myinfo')).body.avatar.url;
    assert.equal(
      (await new Client(t.base).send('PUT', '/api/user/updateavatar', { form: avatarForm() }))
        .status,
      401,
    );
    const answer = await client.send('PUT', '/api/user/updateavatar', { form: avatarForm() });
    assert.equal(answer.status, 200);
    // The new picture gets a new address, and the old one stops being served. A client that keeps
    // the earlier URL gets 404.
    assert.notEqual(answer.body.avatar.url, before);
    assert.equal((await fetch(before)).status, 404);
  });
});

describe('password recovery', () => {
  test('a malformed address is refused; any well-formed one is answered alike', async () => {
    const client = new Client(t.base);
    const bad = await client.post('/api/user/forgotpassword', { email: 'sem-arroba' });
    assert.equal(bad.status, 400);
    assert.ok(bad.body.ModelState[''][0]);
    // An unknown address gets the same 200 as a known one. Only the outbox shows the difference:
    // no mail is written for it.
    assert.equal(
      (await client.post('/api/user/forgotpassword', { email: 'ninguem@exemplo.test' })).status,
      200,
    );
    assert.equal(
      t.db
        .prepare("SELECT COUNT(*) FROM outbox WHERE email = 'ninguem@exemplo.test'")
        .pluck()
        .get(),
      0,
    );
  });

  test('the reset token from the outbox sets a new password once', async () => {
    await registerAndSignIn(t, 'esqueci');
    const client = new Client(t.base);
    assert.equal(
      (await client.post('/api/user/forgotpassword', { email: 'esqueci@exemplo.test' })).status,
      200,
    );
    // The third argument selects the reset mail, since the outbox also holds the login codes for
    // this address.
    const token = lastCode(t.db, 'esqueci@exemplo.test', 'reset');
    assert.equal(
      (await client.post('/api/user/resetpassword', { token, password: 'nova-pass-9' })).status,
      200,
    );
    // The second attempt uses another password on purpose: the sign-in below with the first one
    // shows that the refused attempt changed nothing.
    assert.equal(
      (await client.post('/api/user/resetpassword', { token, password: 'outra-pass-9' })).status,
      400,
    );
    await signIn(t, 'esqueci@exemplo.test', 'nova-pass-9');
  });
});

describe('Google and Apple', () => {
  test('Google: unknown address 404, then registration without password, code and session', async () => {
    // The same client must make both calls: the Google answer is 404, yet registration then
    // depends on the address verified by that call.
    const client = new Client(t.base);
    const idToken = await t.mint('google', {
      sub: 'g-1',
      email: 'gente@exemplo.test',
      email_verified: true,
    });
    assert.equal((await client.post('/api/user/google', { idToken })).status, 404);
    // In a query %2B stands for the plus sign and a bare + for a space, so the number arrives as
    // +244 923 555 000.
    const q = 'username=gente_g&email=gente%40exemplo.test&msisdn=%2B244+923+555+000&appleId';
    const reg = await client.send('POST', `/api/user/registerexternal?${q}`, {
      form: avatarForm(),
    });
    assert.equal(reg.status, 201, reg.text);
    // An account made through Google has no password, and the column holds null rather than a hash
    // of something.
    assert.equal(
      t.db
        .prepare("SELECT password_hash FROM users WHERE email = 'gente@exemplo.test'")
        .pluck()
        .get(),
      null,
    );
    await client.post('/api/user/verifyotp', {
      email: 'gente@exemplo.test',
      otpcode: lastCode(t.db, 'gente@exemplo.test'),
    });
    assert.equal((await client.get('/api/user/myinfo')).body.username, 'gente_g');

    // Next time the account exists: 200 and a code to confirm.
    const again = new Client(t.base);
    // The very same token gave 404 before the registration, so the changed answer comes from the
    // account alone.
    assert.equal((await again.post('/api/user/google', { idToken })).status, 200);
    await again.post('/api/user/verifyotp', {
      email: 'gente@exemplo.test',
      otpcode: lastCode(t.db, 'gente@exemplo.test'),
    });
    assert.equal((await again.get('/api/user/myinfo')).status, 200);
  });

  test('registerexternal needs a verified outside account for that very address', async () => {
    const q = (email: string) =>
      `/api/user/registerexternal?username=intruso&email=${encodeURIComponent(email)}&msisdn=923000111&appleId`;
    const stranger = new Client(t.base);
    // The form is complete, but this client has never shown an outside account, which is enough
    // for a refusal.
    assert.equal(
      (await stranger.send('POST', q('intruso@exemplo.test'), { form: avatarForm() })).status,
      400,
    );
    const client = new Client(t.base);
    await client.post('/api/user/google', {
      idToken: await t.mint('google', {
        sub: 'g-2',
        email: 'verdadeiro@exemplo.test',
        email_verified: true,
      }),
    });
    const other = await client.send('POST', q('outro@exemplo.test'), { form: avatarForm() });
    assert.equal(other.status, 400);
    assert.ok(other.body.ModelState.email);
  });

  // Each row holds a function and not a finished token, because the table is built before the
  // service exists; the test passes the running service in. Each of the first five rows departs
  // from an acceptable token in one respect. The expired one gets an absolute time in seconds, one
  // minute in the past.
  const badTokens: [string, (t: TestService) => Promise<string>][] = [
    [
      'another audience',
      (s) =>
        s.mint(
          'google',
          { sub: 'x', email: 'x@exemplo.test', email_verified: true },
          { audience: 'alheio' },
        ),
    ],
    [
      'another issuer',
      (s) =>
        s.mint(
          'google',
          { sub: 'x', email: 'x@exemplo.test', email_verified: true },
          { issuer: 'https://falso.test' },
        ),
    ],
    [
      'expired',
      (s) =>
        s.mint(
          'google',
          { sub: 'x', email: 'x@exemplo.test', email_verified: true },
          { expiresIn: Math.floor(Date.now() / 1000) - 60 },
        ),
    ],
    [
      'signed by another key',
      (s) =>
        s.mint(
          'google',
          { sub: 'x', email: 'x@exemplo.test', email_verified: true },
          { foreignKey: true },
        ),
    ],
    [
      'unverified address',
      (s) => s.mint('google', { sub: 'x', email: 'x@exemplo.test', email_verified: false }),
    ],
    ['not a token', async () => 'abc.def.ghi'],
  ];
  for (const [name, make] of badTokens) {
    test(`Google token refused: ${name}`, async () => {
      const client = new Client(t.base);
      const answer = await client.post('/api/user/google', { idToken: await make(t) });
      // 401 means that the token itself was refused; a good token for an unknown address would
      // give 404 instead.
      assert.equal(answer.status, 401);
      assert.equal(client.cookies.size, 0);
    });
  }

  test('Apple answers Email and HasAccount', async () => {
    const client = new Client(t.base);
    // The verified flag is the text 'true' here and a boolean in the Google tokens, so both forms
    // have to be accepted.
    const fresh = await client.post('/api/user/apple', {
      idToken: await t.mint('apple', {
        sub: 'a-1',
        email: 'maca@exemplo.test',
        email_verified: 'true',
      }),
    });
    // For Apple an unknown user is reported through HasAccount in the body, together with the
    // address the registration must use.
    assert.deepEqual(fresh.body, { Email: 'maca@exemplo.test', HasAccount: false });
    // The appleId has to equal the sub of the verified token, here a-1, so "outro" is refused
    // although the address matches.
    const wrongId = await client.send(
      'POST',
      '/api/user/registerexternal?username=maca&email=maca%40exemplo.test&msisdn=923000222&appleId=outro',
      {
        form: avatarForm(),
      },
    );
    assert.equal(wrongId.status, 400);
    // The failed attempt did not spend the verified sign-in: the same client succeeds with the
    // right id and no new token.
    const reg = await client.send(
      'POST',
      '/api/user/registerexternal?username=maca&email=maca%40exemplo.test&msisdn=923000222&appleId=a-1',
      {
        form: avatarForm(),
      },
    );
    assert.equal(reg.status, 201, reg.text);
    // A returning Apple user may come without the address: the account is found by its id.
    const back = await new Client(t.base).post('/api/user/apple', {
      idToken: await t.mint('apple', { sub: 'a-1' }),
    });
    assert.deepEqual(back.body, { Email: 'maca@exemplo.test', HasAccount: true });
    // The account behind a-1 exists by now, so only the foreign audience can cause this refusal.
    const bad = await new Client(t.base).post('/api/user/apple', {
      idToken: await t.mint('apple', { sub: 'a-1' }, { audience: 'outra.app' }),
    });
    assert.equal(bad.status, 401);
  });
});

describe('profiles', () => {
  test('another user sees the public profile without contact details', async () => {
    const me = await signIn(t);
    const myId = (await me.get('/api/user/myinfo')).body.id;
    // The viewer is a signed-in account of its own, so the missing details are due to looking at
    // someone else and not to a missing session.
    const other = await registerAndSignIn(t, 'curioso');
    const seen = await other.get(`/api/user/info?id=${myId}`);
    assert.equal(seen.status, 200);
    assert.equal(seen.body.username, 'demo');
    // The comparison is strict, so the contact fields must be present with the value null; leaving
    // them out would fail the test.
    assert.equal(seen.body.email, null);
    assert.equal(seen.body.Msismn, null);
    assert.equal((await other.get('/api/user/info?id=nao-existe')).status, 404);
  });
});
