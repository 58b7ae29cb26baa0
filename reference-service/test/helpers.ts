/*
 * Runs the service under test and gives tests the means to drive it over HTTP. `startService`
 * creates a temporary directory, writes a public key set there, starts the service on it and
 * returns a handle; tests pass the handle's `base` to a `Client` and use its `db` to read what the
 * service stored. One-time codes come from the `outbox` table, so a sign-in needs no real mail.
 * Each handle has to be closed, which stops the server and deletes the directory.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { createService, type Service } from '../src/app';
import {
  defaultLimits,
  defaultTimeouts,
  type Limits,
  type ServiceConfig,
  type Timeouts,
} from '../src/config';
import type { DB } from '../src/db';

export const demoPassword = 'demo-pass-123';
export const googleAudience = 'zivora-test-google';
export const appleAudience = 'app.zivora.test';

export interface TestService {
  base: string;
  db: DB;
  service: Service;
  dir: string;
  /**
   * Signs an identity token with the key the service was given, using the provider's configured
   * issuer and audience unless `options` replaces them.
   */
  mint(
    provider: 'google' | 'apple',
    claims: Record<string, unknown>,
    options?: MintOptions,
  ): Promise<string>;
  close(): Promise<void>;
}

interface MintOptions {
  audience?: string;
  issuer?: string;
  expiresIn?: string | number;
  /**
   * Signs with a key that is not in the service's key set, while the token's header still names
   * `kid` 'test'.
   */
  foreignKey?: boolean;
}

// The tests sign in many times from one address: limits that do not get in their way, except
// where a test sets its own.
export const roomyLimits: Limits = {
  ...defaultLimits,
  accountPerAddress: 100_000,
  loginFailuresPerAccount: 100_000,
  codeFailuresPerAccount: 100_000,
  mailIntervalMs: 0,
  mailsPerHour: 100_000,
  hashConcurrency: 64,
};

/**
 * Limits and timeouts may be given in part; `startService` fills in the rest.
 */
export type TestConfig = Partial<Omit<ServiceConfig, 'limits' | 'timeouts'>> & {
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
};

/** A service on a free loopback port with a fresh database file in a temporary directory. */
export async function startService(
  extra: TestConfig = {},
  before?: (db: DB) => void,
): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-test-'));
  const keys = await generateKeyPair('RS256');
  // This public key is never written to `jwks.json`, so a signature made with its private half
  // cannot be verified against that file.
  const stranger = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'test', alg: 'RS256', use: 'sig' };
  const jwksFile = path.join(dir, 'jwks.json');
  fs.writeFileSync(jwksFile, JSON.stringify({ keys: [jwk] }));
  // `extra` is spread before `limits` and `timeouts`, because its partial objects would otherwise
  // replace the full ones. With `{ limits: { accountPerAddress: 3 } }` that limit is 3 and the
  // others keep their roomy values. Other nested settings, such as `google`, are replaced whole.
  const config: ServiceConfig = {
    port: 0,
    host: '127.0.0.1',
    trustProxy: false,
    dbPath: path.join(dir, 'zivora.db'),
    mediaDir: path.join(dir, 'media'),
    webDist: path.join(dir, 'no-dist'),
    demo: false,
    demoPassword,
    identityJwksFile: jwksFile,
    google: { issuer: 'https://accounts.google.com', audience: googleAudience },
    apple: { issuer: 'https://appleid.apple.com', audience: appleAudience },
    ...extra,
    limits: { ...roomyLimits, ...extra.limits },
    timeouts: { ...defaultTimeouts, ...extra.timeouts },
  };
  // The hook works on a seeded database before the service exists. The connection is closed first,
  // and `createService` then opens the same file with the changes in it.
  if (before) {
    const { openDatabase } = await import('../src/db');
    const { seedDatabase } = await import('../src/seed');
    const { db } = openDatabase(config.dbPath);
    seedDatabase(db, config);
    before(db);
    db.close();
  }
  const service = await createService(config);
  const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: address,
    db: service.db,
    service,
    dir,
    // A string `expiresIn` such as '10m' counts from now, while a number is taken as the expiry
    // itself, in seconds since the epoch.
    async mint(provider, claims, options = {}) {
      const p = provider === 'google' ? config.google : config.apple;
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: 'test' })
        .setIssuer(options.issuer ?? p.issuer)
        .setAudience(options.audience ?? p.audience!)
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? '10m')
        .sign(options.foreignKey ? stranger.privateKey : keys.privateKey);
    },
    async close() {
      // The server stops before its directory is removed, so the files do not vanish under a
      // listening service.
      await service.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

/** An HTTP client with a one-site cookie jar, like the app's. */
export class Client {
  /**
   * Cookies by name, filled by `send` from each answer and sent back with the next request.
   */
  cookies = new Map<string, string>();
  constructor(readonly base: string) {}

  async send(
    method: string,
    url: string,
    init: { json?: unknown; raw?: string; form?: FormData; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...init.headers };
    if (this.cookies.size > 0)
      headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    // The first of `json`, `raw` and `form` that is present becomes the body. A form gets no
    // content type here, because fetch has to add the multipart boundary itself.
    let body: BodyInit | undefined;
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(init.json);
    } else if (init.raw !== undefined) {
      // A content type from the caller stays, so a test can send malformed or mislabelled text.
      headers['content-type'] ??= 'application/json; charset=utf-8';
      body = init.raw;
    } else if (init.form) {
      body = init.form;
    }
    // Redirects are returned rather than followed, so a test sees their status and the jar gets
    // their cookies.
    const res = await fetch(this.base + url, { method, headers, body, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Only the first '=' separates name from value: `sid=a=b; Path=/` is stored as `sid` with
      // the value `a=b`.
      const eq = pair!.indexOf('=');
      const name = pair!.slice(0, eq);
      const value = pair!.slice(eq + 1);
      if (value === '' || /max-age=0|expires=Thu, 01 Jan 1970/i.test(line))
        this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await res.text();
    let parsed: unknown = undefined;
    // An answer that is not JSON, such as an HTML page, leaves `body` undefined; `text` still
    // holds it.
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  }

  get(url: string) {
    return this.send('GET', url);
  }
  post(url: string, json?: unknown) {
    return this.send('POST', url, { json });
  }
  put(url: string, json?: unknown) {
    return this.send('PUT', url, { json });
  }
}

/**
 * Takes the newest entry by `id`, so a code sent again hides the earlier one. Throws if there is
 * none, which points at the missing mail rather than at a later refusal.
 */
export function lastCode(db: DB, email: string, kind = 'otp'): string {
  const row = db
    .prepare('SELECT code FROM outbox WHERE email = ? AND kind = ? ORDER BY id DESC LIMIT 1')
    .get(email, kind) as { code: string } | undefined;
  if (!row) throw new Error(`no ${kind} for ${email} in the outbox`);
  return row.code;
}

/**
 * Goes through both steps, password and then mailed code, on one client, so the cookies of both
 * answers end up in its jar.
 */
export async function signIn(
  t: TestService,
  email = 'demo@zivora.app',
  password = demoPassword,
): Promise<Client> {
  const client = new Client(t.base);
  const login = await client.post('/api/user/login', { email, password });
  if (login.status !== 200) throw new Error(`login failed: ${login.status} ${login.text}`);
  const verify = await client.post('/api/user/verifyotp', {
    email,
    otpcode: lastCode(t.db, email),
  });
  if (verify.status !== 200) throw new Error(`verifyotp failed: ${verify.status} ${verify.text}`);
  return client;
}

export const pngBytes = fs.readFileSync(new URL('../../assets/images/zivora.png', import.meta.url));

export function avatarForm(
  bytes: Uint8Array = pngBytes,
  name = 'zivora.png',
  type = 'image/png',
): FormData {
  const form = new FormData();
  form.append('avatar', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  return form;
}

/**
 * Returns the answer without checking it, so tests can also examine refusals. The fields travel in
 * the query string, where `URLSearchParams` encodes the '+' of the phone number as %2B; the avatar
 * is the multipart body.
 */
export async function register(
  t: TestService,
  fields: { username: string; email: string; password?: string; msisdn?: string },
): Promise<{ client: Client; answer: Answer }> {
  const client = new Client(t.base);
  const q = new URLSearchParams({
    username: fields.username,
    email: fields.email,
    password: fields.password ?? 'segredo123',
    msisdn: fields.msisdn ?? '+244 923 111 222',
  });
  const answer = await client.send('POST', `/api/user/register?${q}`, { form: avatarForm() });
  return { client, answer };
}

/**
 * Registration itself mails a code, so verifying that code signs the user in without a login
 * request.
 */
export async function registerAndSignIn(t: TestService, username: string): Promise<Client> {
  const email = `${username}@exemplo.test`;
  const { client, answer } = await register(t, { username, email });
  if (answer.status !== 201) throw new Error(`register failed: ${answer.status} ${answer.text}`);
  const verify = await client.post('/api/user/verifyotp', {
    email,
    otpcode: lastCode(t.db, email),
  });
  if (verify.status !== 200) throw new Error('verify failed');
  return client;
}

/** A digest of every table's rows, to show that a refused request changed nothing. */
export function checksum(db: DB): string {
  // Sorting tables by name and rows by `rowid` gives equal contents the same digest. Hashing the
  // table name also makes an added empty table show.
  const hash = createHash('sha256');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  for (const { name } of tables) {
    hash.update(name);
    for (const row of db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).iterate())
      hash.update(JSON.stringify(row));
  }
  return hash.digest('hex');
}

/** A GET through node:http, which (unlike fetch) lets a test choose the Host header. */
export function rawGet(
  base: string,
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  // Resolves for any HTTP status; only a failed request rejects.
  return new Promise((resolve, reject) => {
    const request = http.get(base + url, { headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    request.on('error', reject);
  });
}
