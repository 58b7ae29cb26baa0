/*
 * Checks how the client's session starts, survives a restart and ends, and how `getMyInfo` looks
 * after the current user. Most session tests sign in for a cookie, route an answer for the user's
 * record, then restart the client and look at `isLoggedIn()` and at the requests the server
 * recorded. That request count is part of the proof: it tells a session refused by the service
 * from one that was never offered to it. `h` is started afresh for each test and holds the
 * device's files, preferences and log, which outlive a single client.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { installPorts } from '@/platform/ports';

import { startHarness, type Harness } from './testing/harness';
import { NodeFiles } from './testing/NodeFiles';
import { WebServicesClient } from './WebServicesClient';

// The build-setting reader is compiled to read from this module, which ships untranspiled.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * A long and distinctive value, so that searching the stored bytes for it gives a meaningful
 * result.
 */
const SESSION = 'f00dcafe-session-value-0123456789';
const ana = { id: 'u1', username: 'ana', email: 'ana@zivora.app' };

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.dispose());

async function signIn() {
  h.server.route('POST /api/user/login', {
    headers: { 'Set-Cookie': `Quintara=${SESSION}; Path=/; HttpOnly; SameSite=Lax` },
  });
  expect(await h.client.login('ana@zivora.app', () => {}, 'segredo')).toBe(true);
  // Forgets the login request, so that later counts and `single()` see just what the test itself
  // causes.
  h.server.clear();
}

/**
 * Reads the raw bytes from disk, past the client's own decoding, so a test can see what is really
 * stored.
 */
function cookieFiles(): Buffer[] {
  const directory = join(h.ports.files.root, 'documents', '.cookies');
  return readdirSync(directory).map((name) => readFileSync(join(directory, name)));
}

/**
 * Lets the event loop take a full turn, so that network input can come in. Awaiting a resolved
 * promise would not give it that chance.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('session', () => {
  it('starts signed out when no cookie is stored, without asking the service', async () => {
    await expect(h.client.isLoggedIn()).resolves.toBe(false);
    expect(h.client.currentUser).toBeUndefined();
    // With no cookie there is nothing to check, so a signed-out start must not cost a request.
    expect(h.server.requests).toHaveLength(0);
  });

  it('keeps the session cookie across a restart, encrypted on disk, and loads the user', async () => {
    await signIn();
    h.server.route('GET /api/user/myinfo', { json: ana });

    const client = await h.restart();

    const request = h.server.single();
    expect([request.method, request.path, request.headers.cookie]).toEqual([
      'GET',
      '/api/user/myinfo',
      `Quintara=${SESSION}`,
    ]);
    await expect(client.isLoggedIn()).resolves.toBe(true);
    expect(client.currentUser?.username).toBe('ana');
    const files = cookieFiles();
    // Without this check an empty directory would satisfy the next one, because `some` is false
    // for an empty list.
    expect(files.length).toBeGreaterThan(0);
    expect(files.some((bytes) => bytes.includes(SESSION) || bytes.includes('Quintara'))).toBe(
      false,
    );
  });

  it('stays signed out when the service no longer accepts the stored cookie', async () => {
    await signIn();
    h.server.route('GET /api/user/myinfo', { status: 401, json: { message: 'Sessão expirada' } });
    const client = await h.restart();
    await expect(client.isLoggedIn()).resolves.toBe(false);
    // The one request shows that the stored cookie was found and tried, so it is the service's 401
    // that leaves the user signed out.
    expect(h.server.single().path).toBe('/api/user/myinfo');
  });

  it('drops a tampered cookie file and starts signed out', async () => {
    await signIn();
    const directory = join(h.ports.files.root, 'documents', '.cookies');
    for (const name of readdirSync(directory)) {
      const bytes = readFileSync(join(directory, name));
      // XOR with 0xff flips all eight bits, so the byte changes whatever it held: 0x0f becomes
      // 0xf0, for example.
      bytes[20] = bytes.at(20)! ^ 0xff;
      writeFileSync(join(directory, name), bytes);
    }
    const client = await h.restart();
    await expect(client.isLoggedIn()).resolves.toBe(false);
    // No request goes out, so the damaged cookie was discarded before the setup could offer it to
    // the service.
    expect(h.server.requests).toHaveLength(0);
  });

  it('logout deletes the cookies without a request and resets the biometric preference', async () => {
    await signIn();
    // Set to true first, so that the false found after the logout must come from the reset.
    h.ports.preferences.values.set('hasBiometric', true);
    h.server.route('GET /api/user/myinfo', { json: ana });
    await h.client.getMyInfo();
    h.server.clear();

    await h.client.logout();

    expect(h.client.currentUser).toBeUndefined();
    await expect(h.client.isLoggedIn()).resolves.toBe(false);
    expect(h.ports.preferences.values.get('hasBiometric')).toBe(false);
    expect(h.server.requests).toHaveLength(0);
    // A read after the logout shows that the cookie has left the running client. The restart below
    // shows that it has left the disk too.
    h.server.route('GET /api/calendar', { json: [] });
    await h.client.getEvents();
    expect(h.server.single().headers.cookie).toBeUndefined();

    h.server.clear();
    await expect((await h.restart()).isLoggedIn()).resolves.toBe(false);
    expect(h.server.requests).toHaveLength(0);
  });

  it('isLoggedIn waits for the setup that is still checking the session', async () => {
    await signIn();
    // The promise's executor runs at once, so `release` holds the real resolver before the route
    // is set. The empty function is there to give the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    h.server.route('GET /api/user/myinfo', async () => {
      await held;
      return { json: ana };
    });

    const client = WebServicesClient.resetForTests({ baseUrl: h.server.url });
    let answer: boolean | undefined;
    const asked = client.isLoggedIn().then((value) => (answer = value));
    // Once the request has arrived, the setup is known to be waiting on the held route. One more
    // turn gives a premature answer time to show itself.
    while (h.server.requests.length === 0) await tick();
    await tick();
    expect(answer).toBeUndefined();

    release();
    await asked;
    expect(answer).toBe(true);
  });

  it('reports a failed setup through isLoggedIn', async () => {
    const broken = new NodeFiles(h.ports.files.root);
    broken.documentsDirectory = () => Promise.reject(new Error('documents directory unavailable'));
    // The setup starts in the client's constructor, so the failing files must be installed before
    // the client is made. The log port stays the harness's own, which is why the message can be
    // read from `h`.
    installPorts({ files: broken });
    const client = WebServicesClient.resetForTests({ baseUrl: h.server.url });
    await expect(client.isLoggedIn()).rejects.toThrow('documents directory unavailable');
    expect(h.ports.debugLog.lines.join('\n')).toMatch(/Cookie setup failed/);
  });
});

describe('getMyInfo', () => {
  // The four calls make three requests: the first fetches, the second returns the same object from
  // memory, and the two forced ones go out again. The failed refresh answers undefined but leaves
  // 'ana maria' in `currentUser`, as that is replaced only by a record that could be read.
  it('answers the cached user unless forced, and keeps it when a forced refresh fails', async () => {
    h.server.route('GET /api/user/myinfo', { json: ana });
    const first = await h.client.getMyInfo();
    const second = await h.client.getMyInfo();
    expect(second).toBe(first);
    expect(h.server.requests).toHaveLength(1);

    h.server.route('GET /api/user/myinfo', { json: { ...ana, username: 'ana maria' } });
    expect((await h.client.getMyInfo({ force: true }))?.username).toBe('ana maria');

    h.server.route('GET /api/user/myinfo', { status: 500 });
    await expect(h.client.getMyInfo({ force: true })).resolves.toBeUndefined();
    expect(h.client.currentUser?.username).toBe('ana maria');
    expect(h.server.requests).toHaveLength(3);
    expect(h.ports.debugLog.lines.at(-1)).toMatch(/getMyInfo failed: .*Http status error \[500\]/);
  });

  // The last column tells whether the log gets a line. A 204 simply means no user and stays
  // silent, while a record whose id is the number 5 cannot be read and is logged.
  it.each([
    ['another success status', { status: 204 }, false],
    ['an unreadable record', { json: { id: 5 } }, true],
  ])('answers absent for %s', async (_, answer, logged) => {
    h.server.route('GET /api/user/myinfo', answer);
    await expect(h.client.getMyInfo()).resolves.toBeUndefined();
    expect(h.client.currentUser).toBeUndefined();
    expect(h.ports.debugLog.lines.length > 0).toBe(logged);
  });
});
