/*
 * Follows a password reset from the mailed link through the HTML page to the form it submits. The
 * tests request a mail, read its link from the outbox, then open the page with fetch or post the
 * form with the link's token. They share one service and its demo account, so a test that changes
 * the password has to set it back before it ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Client, demoPassword, rawGet, signIn, startService, type TestService } from './helpers';

const demo = 'demo@zivora.app';
let t: TestService;
before(async () => {
  t = await startService();
});
after(() => t.close());

/** Asks for a recovery mail and answers the link it carries. */
async function mailedLink(email = demo, host?: string): Promise<string> {
  // A `host` goes through `rawPost`, because fetch does not let a caller choose the Host header.
  const answer = host
    ? await rawPost(t.base, '/api/user/forgotpassword', { email }, host)
    : await new Client(t.base).post('/api/user/forgotpassword', { email });
  assert.equal(answer.status, 200);
  // The newest reset mail by `id`, so earlier requests in this file do not get in the way.
  const row = t.db
    .prepare("SELECT link FROM outbox WHERE email = ? AND kind = 'reset' ORDER BY id DESC LIMIT 1")
    .get(email) as { link: string };
  return row.link;
}

async function rawPost(base: string, url: string, json: unknown, host: string) {
  const { request } = await import('node:http');
  return new Promise<{ status: number }>((resolve, reject) => {
    const req = request(
      base + url,
      { method: 'POST', headers: { host, 'content-type': 'application/json' } },
      (res) => {
        // The body is not needed, but it has to be drained or 'end' would never fire and the
        // promise would stay open.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(json));
  });
}

const page = (link: string) => fetch(link);
/**
 * Sends the fields as a browser form would, URL-encoded and not as JSON.
 */
const submit = (fields: Record<string, string>) =>
  fetch(`${t.base}/api/user/resetpassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

describe('the password reset page', () => {
  test('the mail links to the page on the configured address, never on a Host header sent', async () => {
    // The request claims to be for 'evil.test'. A link built from that header would take the token
    // to another site, so the link must start with the service's own address.
    const link = await mailedLink(demo, 'evil.test');
    assert.ok(link.startsWith(`${t.base}/api/user/resetpassword?token=`), link);
    assert.ok(!link.includes('evil'));
  });

  test('the page: Portuguese, a form with the password twice, no script, a strict policy', async () => {
    const answer = await page(await mailedLink());
    assert.equal(answer.status, 200);
    const html = await answer.text();
    assert.match(html, /<html lang="pt">/);
    assert.match(html, /<label for="password">NOVA PASSWORD<\/label>/);
    assert.match(html, /<label for="confirmacao">CONFIRMAR PASSWORD<\/label>/);
    assert.match(html, /autocomplete="new-password"/);
    assert.ok(!/<script/i.test(html));
    const policy = answer.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /form-action 'self'/);
    assert.equal(answer.headers.get('x-frame-options'), 'DENY');
    assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    // The page's one style is the one the policy names.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1]!;
    // The policy names the style by the base64 SHA-256 of the exact text between the tags, so a
    // single changed space in it would make the browser drop the style.
    const { createHash } = await import('node:crypto');
    assert.ok(policy.includes(`'sha256-${createHash('sha256').update(style).digest('base64')}'`));
  });

  test('a mistake keeps the form and the token; the right form sets the password once', async () => {
    const link = await mailedLink();
    const token = tokenOf(link);
    // One case for each rule: five characters where six are needed, two entries that differ, and
    // 129 characters, which is too long.
    const mistakes: [Record<string, string>, RegExp][] = [
      [{ password: 'curta', confirmacao: 'curta' }, /menor que 6 caracteres/],
      [{ password: 'nova-pass-1', confirmacao: 'nova-pass-2' }, /não coincidem/],
      [{ password: 'x'.repeat(129), confirmacao: 'x'.repeat(129) }, /demasiado longa/],
    ];
    for (const [fields, message] of mistakes) {
      // The same token goes through all three mistakes and is still accepted afterwards, so a
      // refused form does not use it up.
      const answer = await submit({ token, ...fields });
      assert.equal(answer.status, 400);
      const html = await answer.text();
      assert.match(html, message);
      assert.match(html, /role="alert"/);
      // The token has to be in the returned form, or the corrected one would be sent without it.
      assert.ok(html.includes(`value="${token}"`));
    }
    // Spaces are part of the password, as typed.
    const renewed = ' nova pass 9 ';
    // The spaces at both ends must survive the form; the sign-in below uses the password with
    // them.
    const done = await submit({ token, password: renewed, confirmacao: renewed });
    assert.equal(done.status, 200);
    const html = await done.text();
    assert.match(html, /A tua password foi alterada/);
    assert.match(html, new RegExp(`href="${t.base}/"`));
    await signIn(t, demo, renewed);
    // The old password has to stop working as soon as the new one is set.
    assert.equal(
      (await new Client(t.base).post('/api/user/login', { email: demo, password: demoPassword }))
        .status,
      400,
    );
    // The stored hash is scrypt, as every password's.
    assert.match(
      t.db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(demo) as string,
      /^scrypt\$/,
    );

    // A second use of the link, opened or sent, is refused clearly.
    const again = await page(link);
    assert.equal(again.status, 410);
    assert.match(await again.text(), /já foi usado/);
    const resent = await submit({ token, password: 'outra-pass-1', confirmacao: 'outra-pass-1' });
    assert.equal(resent.status, 410);
    // The refused second submission must not have changed the password, so the first new one still
    // signs in.
    await signIn(t, demo, renewed);
    // Back to the known password for the other tests.
    const next = tokenOf(await mailedLink());
    assert.equal(
      (await submit({ token: next, password: demoPassword, confirmacao: demoPassword })).status,
      200,
    );
  });

  test('old, replaced and unknown links are refused with what to do', async () => {
    // The order matters: asking for the second mail makes the first link invalid, and that one is
    // then answered as already used.
    const old = await mailedLink();
    const newer = await mailedLink();
    // The part of the token before the dot is the row's `id`. Moving that row's expiry a
    // millisecond into the past makes the newer link expire without waiting.
    t.db
      .prepare("UPDATE one_time_codes SET expires_at = ? WHERE kind = 'reset' AND id = ?")
      .run(Date.now() - 1, Number(tokenOf(newer).split('.')[0]));
    // A link that was once good gets 410 and its own reason. A token with an unknown id, one with
    // markup in it and a missing one all get 400 and the same message.
    const cases: [string, number, RegExp][] = [
      [newer, 410, /expirou/],
      [old, 410, /já foi usado/],
      [`${t.base}/api/user/resetpassword?token=123.${'a'.repeat(32)}`, 400, /não é válido/],
      [`${t.base}/api/user/resetpassword?token=%3Cscript%3E`, 400, /não é válido/],
      [`${t.base}/api/user/resetpassword`, 400, /não é válido/],
    ];
    for (const [link, status, message] of cases) {
      const answer = await page(link);
      assert.equal(answer.status, status, link);
      const html = await answer.text();
      assert.match(html, message, link);
      assert.match(html, /pede um novo email de recuperação/i);
      // One of the tokens is an encoded script tag, which the page must not repeat as markup.
      assert.ok(!html.includes('<script'));
    }
  });

  test('form bodies are taken by the reset page only, never by the other account routes', async () => {
    // The credentials are right, so the 415 can only come from the body's type.
    const answer = await fetch(`${t.base}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: demo, password: demoPassword }),
    });
    assert.equal(answer.status, 415);
    const json = await rawGet(t.base, '/api/user/resetpassword?token=1.x', { host: 'localhost' });
    assert.equal(json.status, 400);
  });
});
