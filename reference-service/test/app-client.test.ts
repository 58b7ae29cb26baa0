// The app's own client, with its transport, cookie jar and record readers, against this service:
// every request goes out exactly as the app sends it and every answer is read as the app reads it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PostType } from '@/models';
import { Parameters } from '@/services/Parameters';
import { installNodePorts, removeNodePorts, type NodePorts } from '@/services/testing/nodePorts';
import { WebServicesClient } from '@/services/WebServicesClient';
import { demoPassword, lastCode, startService, type TestService } from './helpers';

const demo = 'demo@zivora.app';
const picture = fileURLPath('../../assets/images/zivora.png');
const clip = fileURLPath('../seed/media/entry-36s.mp4');

/** For callbacks that must not be called: any message fails the test. */
const noMessage = (message: unknown) => assert.fail(`unexpected message: ${String(message)}`);

/**
 * Resolves against this module's own URL, so the assets are found whatever directory the tests are
 * started from. As a function declaration it is hoisted, which lets the constants above call it
 * before this point.
 */
function fileURLPath(relative: string): string {
  return new URL(relative, import.meta.url).pathname;
}

/**
 * One service runs for all tests here, so accounts and posts that one test adds are still there
 * for the next. `ports`, by contrast, is replaced with each fresh client.
 */
let t: TestService;
let ports: NodePorts;
before(async () => {
  t = await startService();
});
after(() => t.close());

/** A fresh app client (as after a new install) with its cookie setup over. */
async function freshClient(): Promise<WebServicesClient> {
  // The old ports go before new ones are installed, so at most one set is in place. On the first
  // call `ports` is still undefined and there is nothing to remove.
  if (ports) removeNodePorts(ports);
  ports = installNodePorts();
  const client = WebServicesClient.resetForTests({ baseUrl: t.base });
  // Requests wait for the cookie setup, because the session checks below depend on the client's
  // cookie jar.
  await client.cookieSetup;
  return client;
}

/**
 * Goes through both steps of a sign-in: the password first, then the code read from the service's
 * database. noMessage makes a refusal in either step fail at once with its text.
 */
async function signedInClient(): Promise<WebServicesClient> {
  const client = await freshClient();
  assert.equal(await client.login(demo, noMessage, demoPassword), true);
  // lastCode is evaluated only after login has resolved, so it reads the code that belongs to this
  // login.
  assert.equal(await client.verifyOTP(demo, noMessage, lastCode(t.db, demo)), true);
  return client;
}

// Removes the last set of ports; earlier sets were removed by freshClient. The guard covers a run
// in which no test got as far as creating a client.
after(() => ports && removeNodePorts(ports));

describe('the app client against the service', () => {
  test('content: parameters, feed, post, media, counters, categories, agenda, comments, pages', async () => {
    const client = await freshClient();
    // The parameters are loaded through the client first, since the singleton's fields read below
    // are filled by init.
    assert.equal(await Parameters.singleton.init(() => client.getParameters()), true);
    const tabs = Parameters.singleton.DYNAMIC_CONTENT_CONFIG ?? [];
    assert.equal(tabs.length, 4);
    assert.deepEqual(
      tabs.map((tab) => tab.waitingRoom),
      [false, false, false, true],
    );
    assert.equal(Parameters.singleton.NEWS_CAT_ID, 1);
    assert.equal(Parameters.singleton.VIDEO_MAX_SIZE, 200);

    const page0 = await client.getPosts({ category: 1, page: 0, numberOfItems: 10 });
    const page2 = await client.getPosts({ category: 1, page: 2, numberOfItems: 10 });
    assert.equal(page0.length, 10);
    // With pages of ten, a third page of 1 to 9 posts shows that the last page is cut short and
    // not padded or repeated.
    assert.ok(page2.length > 0 && page2.length < 10);
    // The sets must match both ways: page 0 holds each PostType value and no type outside them.
    // The gallery lookup below relies on this to find an IMAGE post.
    assert.deepEqual(new Set(page0.map((p) => p.type)), new Set(Object.values(PostType)));
    const gallery = page0.find((p) => p.type === PostType.IMAGE)!;
    assert.equal((await client.getPost(gallery.id!))?.title, gallery.title);
    assert.ok((await client.getMedia(gallery.id!)).length >= 2);
    assert.ok((await client.getSocial(page0[0]!.id!)).likes > 0);
    assert.ok((await client.getComments(10, 0, page0[0]!.id!)).length > 0);

    const categories = await client.getCategories();
    assert.ok(categories.some((c) => c.id === 3));
    assert.equal((await client.getCategories({ parentId: 2 })).length, 3);
    const byDate = await client.getPosts({ category: 11, orderBy: 'created_at', descending: true });
    assert.ok(byDate.length > 0);
    const events = await client.getEvents();
    // Only events that have already begun are counted, so events still to come may be added to the
    // agenda without changing the 2.
    assert.equal(events.filter((e) => e.startDate!.toDate() < new Date()).length, 2);
    // The argument holds no HTML, so getting 'sem ligação' back would fail the pattern; only a
    // page marked as Portuguese passes.
    assert.match(await client.getTerms('sem ligação'), /<html lang="pt">/);
    assert.match(await client.getRegulation('sem ligação'), /<html lang="pt">/);
    // Checked last so that it covers all the calls above. freshClient replaced `ports`, so this is
    // the log of this test's client.
    assert.deepEqual(ports.debugLog.lines, []);
  });

  test('accounts: refusals reach the callbacks, the code opens the session', async () => {
    const client = await freshClient();
    const messages: string[] = [];
    assert.equal(await client.login(demo, (m) => messages.push(m), 'errada'), false);
    assert.equal(messages.length, 1);
    assert.equal(await client.login(demo, noMessage, demoPassword), true);
    // The right password alone opens no session: until the code is verified the client gets no
    // account data.
    assert.equal(await client.getMyInfo(), undefined);
    // Picks a code that surely differs from the real one: '000000' normally, '111111' if the real
    // code happens to be '000000'.
    const wrong = lastCode(t.db, demo) === '000000' ? '111111' : '000000';
    assert.equal(await client.verifyOTP(demo, (m) => messages.push(m), wrong), false);
    // Index 1, because the refused login above already put its message at index 0.
    assert.equal(messages[1], 'Http status error [400]');
    await client.sendOTP(demo);
    // The code is read again after sendOTP has resolved, so the newest one is used and not the one
    // from login.
    assert.equal(await client.verifyOTP(demo, noMessage, lastCode(t.db, demo)), true);
    assert.equal(client.currentUser?.email, demo);
    assert.equal(await client.isLoggedIn(), true);

    // Takes an author from the contest feed and checks that looking the user up by id gives the
    // same name as the one embedded in the post.
    const other = (await client.getPosts({ category: 3 }))[0]!;
    assert.equal((await client.getUser(other.userId!)).username, other.user!.username);
    assert.equal(await client.updateAvatar(ports.files.fileAt(picture)), true);

    const fieldErrors: Map<string, string | undefined>[] = [];
    const file = ports.files.fileAt(picture);
    // Every field is wrong at once: an email without @, a blank number, a one-letter username and
    // no password. All four must be reported in a single callback; the keys are sorted because
    // their order does not matter.
    assert.equal(
      await client.registerUser(file, 'sem-arroba', ' ', (m) => fieldErrors.push(m), 'a'),
      false,
    );
    assert.deepEqual([...fieldErrors[0]!.keys()].sort(), [
      'email',
      'msisdn',
      'password',
      'username',
    ]);
    assert.equal(
      await client.registerUser(
        file,
        'nova.app@exemplo.test',
        '+244 923 456 789',
        noMessage,
        'nova_app',
        {
          password: 'segredo123',
        },
      ),
      true,
    );
    const recovery: string[] = [];
    assert.equal(await client.forgotPassword('sem-arroba', (m) => recovery.push(m)), false);
    assert.equal(recovery.length, 1);
    assert.equal(await client.forgotPassword(demo, noMessage), true);
  });

  test('Google and Apple: an unknown account registers without a password', async () => {
    const client = await freshClient();
    const email = 'fora@exemplo.test';
    const idToken = await t.mint('google', { sub: 'g-app', email, email_verified: true });
    // False without an error: the token is accepted as such, but no account belongs to it yet.
    // Registration with isExternal then takes the place of a password.
    assert.equal(await client.loginGoogle(idToken), false);
    assert.equal(
      await client.registerUser(
        ports.files.fileAt(picture),
        email,
        '923 000 777',
        noMessage,
        'fora_g',
        {
          isExternal: true,
        },
      ),
      true,
    );
    // An external account also has to confirm a code before currentUser is set.
    assert.equal(await client.verifyOTP(email, noMessage, lastCode(t.db, email)), true);
    assert.equal(client.currentUser?.username, 'fora_g');

    const apple = await freshClient();
    // Here email_verified is the text 'true', while the Google token above carries a boolean; both
    // forms must be accepted.
    const appleToken = await t.mint('apple', {
      sub: 'a-app',
      email: 'maca.app@exemplo.test',
      email_verified: 'true',
    });
    // For an unknown account the result is the token's email with false, so the address is known
    // without being typed in.
    assert.deepEqual(await apple.loginApple(appleToken), ['maca.app@exemplo.test', false]);
  });

  test('social actions and bookmarks', async () => {
    const client = await signedInClient();
    // A news item the demo account has not marked yet.
    const post = (await client.getPosts({ category: 1, page: 1, numberOfItems: 10 }))[0]!;
    // The counters are compared with this reading and not with fixed numbers, since the post may
    // already have marks from others.
    const start = await client.getSocial(post.id!);
    await client.like(post.id!);
    await client.bookmark(post.id!);
    await client.share(post.id!);
    await client.view(post.id!);
    assert.equal(await client.postComment('Muito bom!', post.id!), true);
    const now = await client.getSocial(post.id!);
    // The view sent above is not among these four counters, so it must not disturb them.
    assert.deepEqual(
      [now.likes, now.favorites, now.shares, now.ncomments],
      [start.likes + 1, start.favorites + 1, start.shares + 1, start.ncomments + 1],
    );
    const mine = await client.getUserSocial(post.id!);
    assert.deepEqual([mine.likes, mine.favorites], [1, 1]);
    assert.ok((await client.getBookmarks(12, 0)).some((p) => p.id === post.id));
    // A second like takes the first one back, so the user's own count falls from 1 to 0.
    await client.like(post.id!);
    assert.equal((await client.getUserSocial(post.id!)).likes, 0);
  });

  test('contest upload: progress to the end, an entry waiting for review, deleted by its author', async () => {
    const client = await signedInClient();
    const reports: [number, number][] = [];
    // The thumbnail is a copy in the temporary directory, so the upload works on the copy and not
    // on the asset itself.
    const thumb = path.join(await ports.files.temporaryDirectory(), 'capa.png');
    fs.copyFileSync(picture, thumb);
    const entry = await client.postKaveloEntry(
      3,
      'A minha dança,\nem duas linhas',
      (sent, total) => reports.push([sent, total]),
      ports.files.fileAt(thumb),
      clip,
    );
    assert.ok(entry, ports.debugLog.lines.join('\n'));
    assert.equal(entry.type, PostType.VIDEO);
    // An entry starts inactive, yet its author still finds it in the listing by userId below.
    assert.equal(entry.active, false);
    assert.equal(entry.content, 'A minha dança,\nem duas linhas');
    const last = reports.at(-1)!;
    // The final report must have sent equal to total; the reports before it may have any values.
    assert.equal(last[0], last[1]);
    // True while the entry exists and false again once it has been deleted, as the last check
    // shows.
    assert.equal((await client.getMyInfo({ force: true }))?.uploading, true);
    const own = await client.getPosts({ userId: client.currentUser!.id, descending: true });
    assert.ok(own.some((p) => p.id === entry.id));

    const others = (await client.getPosts({ category: 3 }))[0]!;
    // Another user's post is refused with false and not with an exception; only the client's own
    // entry can be deleted.
    assert.equal(await client.deletePost(others.id!), false);
    assert.equal(await client.deletePost(entry.id!), true);
    assert.equal((await client.getMyInfo({ force: true }))?.uploading, false);
  });
});
