/*
 * Sends contest entries as multipart forms to one running service and compares what it answers
 * with what it keeps, in the database and in the media directory. The tests share that service, so
 * each registers a user of its own, and those that expect a refusal compare the state before and
 * after instead of relying on fixed numbers. Valid entries combine `entryFields`, the sample
 * picture and the seed clip; the refused ones change a part of that. The size test lowers a
 * setting in the shared database and must put it back for the tests that follow.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { approveEntry } from '../src/routes/upload';
import {
  Client,
  checksum,
  pngBytes,
  registerAndSignIn,
  startService,
  type TestService,
} from './helpers';

const clip = fs.readFileSync(new URL('../seed/media/entry-36s.mp4', import.meta.url));

let t: TestService;
before(async () => {
  t = await startService();
});
after(() => t.close());

/**
 * A file missing from `files` is left out of the form altogether, which is how the cases without a
 * video or a thumbnail are made.
 */
function entryForm(
  fields: Record<string, string>,
  files: { thumbnail?: Uint8Array; video?: Uint8Array },
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (files.thumbnail)
    form.append(
      'thumbnail',
      new Blob([files.thumbnail as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      'capa.png',
    );
  // The file name tries to climb out of the directory. The first test expects a stored name that
  // owes nothing to it.
  if (files.video)
    form.append('video', new Blob([files.video as Uint8Array<ArrayBuffer>]), '../../etc/video.mp4');
  return form;
}

const entryFields = {
  category_id: '3',
  content: 'O meu número de dança',
  created_at: '2025-01-01T10:00:00.000',
  active: 'false',
  views: '0',
  comments: '0',
  type: '0',
};
/**
 * The same fields once more, for the address. The refusal cases post without it, so that a changed
 * `category_id` of 1 is not contradicted by a 3 in the query.
 */
const entryQuery = `?${new URLSearchParams(entryFields)}`;

/** The clip followed by a "free" box, a well-formed video of exactly `size` bytes. */
function videoOfSize(size: number): Buffer {
  // A box opens with its length in four bytes, big-endian and counting itself, then its type in
  // four more. `size` must therefore exceed the clip by at least 8 bytes; a size below the clip's
  // makes `alloc` throw.
  const pad = Buffer.alloc(size - clip.length);
  pad.writeUInt32BE(pad.length, 0);
  pad.write('free', 4, 'latin1');
  return Buffer.concat([clip, pad]);
}

const withoutMovie = (() => {
  // The first four bytes of the clip give the length of its first box, header included, so this
  // cuts out exactly that box. The 4096 bytes of padding that follow are well formed too, which
  // leaves the missing movie as the only flaw.
  const ftyp = clip.subarray(0, clip.readUInt32BE(0));
  const free = Buffer.alloc(4096);
  free.writeUInt32BE(free.length, 0);
  free.write('free', 4, 'latin1');
  return Buffer.concat([ftyp, free]);
})();

/**
 * Files kept by earlier tests remain here, so only the difference between two counts says
 * anything.
 */
const uploaded = () => fs.readdirSync(t.service.ctx.config.mediaDir);

describe('contest upload', () => {
  test('a video entry (type 0) is stored under our own names, answered as type 1 and waits for approval', async () => {
    const client = await registerAndSignIn(t, 'bailarina');
    const answer = await client.send('POST', `/api/posts${entryQuery}`, {
      form: entryForm(entryFields, { thumbnail: pngBytes, video: clip }),
    });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.type, 1);
    assert.equal(answer.body.active, false);
    assert.equal(answer.body.category_id, 3);
    assert.equal(answer.body.content, 'O meu número de dança');
    const videoUrl: string = answer.body.media[0].url;
    assert.match(videoUrl, /\/media\/[0-9a-f-]{36}\.mp4$/);
    assert.match(answer.body.thumbnail.url, /\/media\/[0-9a-f-]{36}\.png$/);
    const served = await fetch(videoUrl);
    // Compared byte by byte: the video is served exactly as it was sent.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), clip);
    assert.ok(!uploaded().some((name) => name.endsWith('.part')));

    assert.equal((await client.get('/api/user/myinfo')).body.uploading, true);
    // Not public yet, but the author sees it among their posts.
    const id = answer.body.id;
    // A client with no session gets 404, while the author's own list below includes the entry.
    assert.equal((await new Client(t.base).get(`/api/posts/posts?idPost=${id}`)).status, 404);
    const mine = await client.get(
      `/api/posts/posts?orderby=order&descending=true&iduser=${answer.body.user_id}`,
    );
    assert.ok(mine.body.some((p: { id: number }) => p.id === id));
    // While it waits, no second entry.
    const again = await client.send('POST', `/api/posts${entryQuery}`, {
      form: entryForm(entryFields, { thumbnail: pngBytes, video: clip }),
    });
    assert.equal(again.status, 409);

    // Approval is called directly on the service's context, not through a request.
    assert.equal(await approveEntry(t.service.ctx, id), true);
    assert.equal((await client.get('/api/user/myinfo')).body.uploading, false);
    const contest = await new Client(t.base).get('/api/posts/posts?idCategory=3&itens=100');
    assert.ok(contest.body.some((p: { id: number }) => p.id === id));

    // A new entry replaces the approved one once it is approved itself: one entry per user.
    const second = await client.send('POST', `/api/posts${entryQuery}`, {
      form: entryForm(entryFields, { thumbnail: pngBytes, video: clip }),
    });
    // The same request met 409 above; the approval in between is what lets it through now.
    assert.equal(second.status, 200);
    await approveEntry(t.service.ctx, second.body.id);
    const entries = t.db
      .prepare('SELECT id FROM posts WHERE user_id = ? AND category_id = 3')
      .pluck()
      .all(answer.body.user_id);
    // The first entry's row has gone, and the next line checks that its video is no longer served
    // either.
    assert.deepEqual(entries, [second.body.id]);
    assert.equal((await fetch(videoUrl)).status, 404);
  });

  test('an upload past VIDEO_MAX_SIZE is cut off while streaming: 413, no file, no row', async () => {
    const client = await registerAndSignIn(t, 'grande');
    // The value counts units of 1024 × 1024 bytes, so 1 sets the limit at 1,048,576. The service
    // is already running and has to pick up the change without a restart.
    t.db.prepare("UPDATE parameters SET value = '1' WHERE name = 'VIDEO_MAX_SIZE'").run();
    try {
      const before = checksum(t.db);
      const files = uploaded().length;
      const big = videoOfSize(3 * 1024 * 1024);
      const answer = await client
        .send('POST', `/api/posts${entryQuery}`, {
          form: entryForm(entryFields, { thumbnail: pngBytes, video: big }),
        })
        .catch((error: Error) => ({ status: 0, error }));
      // The service answers 413 and closes; a client still sending may only see the closed connection.
      assert.ok(answer.status === 413 || answer.status === 0, String(answer.status));
      // A status of 0 says only that the connection broke; the unchanged checksum and file count
      // show that nothing was kept.
      assert.equal(checksum(t.db), before);
      assert.equal(uploaded().length, files);
      // Exactly at the limit is already too large (the app requires strictly smaller files).
      const exact = videoOfSize(1024 * 1024);
      const atLimit = await client
        .send('POST', `/api/posts${entryQuery}`, {
          form: entryForm(entryFields, { thumbnail: pngBytes, video: exact }),
        })
        .catch(() => ({ status: 0 }));
      assert.ok(atLimit.status === 413 || atLimit.status === 0);
      assert.equal(uploaded().length, files);
      // One byte less, 1,048,575, is accepted. That also shows that a padded clip counts as a
      // valid video, so the refusals above were due to size.
      const under = videoOfSize(1024 * 1024 - 1);
      const ok = await client.send('POST', `/api/posts${entryQuery}`, {
        form: entryForm(entryFields, { thumbnail: pngBytes, video: under }),
      });
      assert.equal(ok.status, 200);
    } finally {
      // Done in `finally`, so that a failed check does not leave the small limit in force for
      // later tests.
      t.db.prepare("UPDATE parameters SET value = '200' WHERE name = 'VIDEO_MAX_SIZE'").run();
    }
  });

  // Name, fields, files and expected status. Each case spoils one thing in an otherwise valid
  // entry, so the refusal can be put down to it.
  const refusals: [
    string,
    Record<string, string>,
    { thumbnail?: Uint8Array; video?: Uint8Array },
    number,
  ][] = [
    [
      'a thumbnail that is not a picture',
      entryFields,
      { thumbnail: new TextEncoder().encode('GIF? no, text'), video: clip },
      400,
    ],
    [
      'a video that is not a video',
      entryFields,
      { thumbnail: pngBytes, video: new TextEncoder().encode('not a video at all, really') },
      400,
    ],
    [
      'a thumbnail cut short (a picture by its first bytes only)',
      entryFields,
      { thumbnail: pngBytes.subarray(0, pngBytes.length >> 1), video: clip },
      400,
    ],
    [
      'a video cut short',
      entryFields,
      { thumbnail: pngBytes, video: clip.subarray(0, clip.length - 1000) },
      400,
    ],
    [
      'a video of a file-type box and padding, without its movie',
      entryFields,
      { thumbnail: pngBytes, video: withoutMovie },
      400,
    ],
    ['no video', entryFields, { thumbnail: pngBytes }, 400],
    ['no thumbnail', entryFields, { video: clip }, 400],
    [
      'another category',
      { ...entryFields, category_id: '1' },
      { thumbnail: pngBytes, video: clip },
      400,
    ],
    ['a picture post', { ...entryFields, type: '2' }, { thumbnail: pngBytes, video: clip }, 400],
    [
      'an over-long text',
      { ...entryFields, content: 'x'.repeat(2001) },
      { thumbnail: pngBytes, video: clip },
      400,
    ],
  ];
  for (const [name, fields, files, status] of refusals) {
    test(`refused: ${name}, nothing kept`, async () => {
      // The position in the list makes the user name, `recusa_0` to `recusa_9`. Two cases with the
      // same name would find the same position and so share a user name; keep the names distinct.
      const client = await registerAndSignIn(
        t,
        `recusa_${refusals.findIndex((r) => r[0] === name)}`,
      );
      // Taken after the registration, so that whatever it writes is already part of the
      // comparison.
      const before = checksum(t.db);
      const count = uploaded().length;
      const answer = await client.send('POST', '/api/posts', { form: entryForm(fields, files) });
      assert.equal(answer.status, status, answer.text);
      assert.equal(checksum(t.db), before);
      assert.equal(uploaded().length, count);
    });
  }

  test('uploads sent at once leave one entry in review; the others are refused and leave nothing', async () => {
    const client = await registerAndSignIn(t, 'apressada');
    const files = uploaded().length;
    // The five requests are started before any answer is awaited, so the rule of one waiting entry
    // has to hold between uploads still in progress.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        client.send('POST', `/api/posts${entryQuery}`, {
          form: entryForm(entryFields, { thumbnail: pngBytes, video: clip }),
        }),
      ),
    );
    // Which request wins is not fixed, hence the sorting; the winner is then found by its status.
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [200, 409, 409, 409, 409]);
    const me = answers.find((a) => a.status === 200)!.body.user_id;
    assert.equal(
      t.db.prepare('SELECT COUNT(*) FROM posts WHERE user_id = ? AND active = 0').pluck().get(me),
      1,
    );
    // One video and one thumbnail were kept, no temporary file.
    assert.equal(uploaded().length, files + 2);
  });

  test('without a session: 401', async () => {
    // The form itself is valid, so the missing session is what earns the 401.
    const answer = await new Client(t.base).send('POST', '/api/posts', {
      form: entryForm(entryFields, { thumbnail: pngBytes, video: clip }),
    });
    assert.equal(answer.status, 401);
  });
});
