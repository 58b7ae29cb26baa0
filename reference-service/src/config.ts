import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const serviceRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serviceRoot, '..');
export const seedMediaDir = path.join(serviceRoot, 'seed', 'media');

export interface IdentityProviderConfig {
  issuer: string;
  audience?: string;
  jwksUrl?: string;
}

/** Limits on the sign-in, code, registration and recovery routes (times in milliseconds). */
export interface Limits {
  /** Requests to those routes per client address per minute. */
  accountPerAddress: number;
  /** Wrong passwords per account from one address within `loginFailureWindowMs` before it slows down. */
  loginFailuresPerAccount: number;
  /** Wrong passwords from one address, over all accounts, before it slows down. */
  loginFailuresPerAddress: number;
  loginFailureWindowMs: number;
  /** The longest pause a slowed-down sign-in must keep between tries. */
  loginSlowdownMaxMs: number;
  /** Wrong codes per account over all its codes; past them its codes are refused for `codeCoolingMs`. */
  codeFailuresPerAccount: number;
  codeCoolingMs: number;
  /** Code and recovery mails per address: one per `mailIntervalMs`, `mailsPerHour` an hour. */
  mailIntervalMs: number;
  mailsPerHour: number;
  /** Password hashes running at once; further ones wait their turn in a queue. */
  hashConcurrency: number;
  /** Password checks waiting their turn at most; past it a sign-in is refused at once. */
  hashQueueLength: number;
  /** The longest a password check waits for its turn before it is refused (429). */
  hashQueueWaitMs: number;
  /** Contest uploads one account may have arriving at once. */
  uploadsPerAccount: number;
}

export interface Timeouts {
  /** From the connection (or the end of the previous request) to the end of the headers. */
  headersMs: number;
  /** The whole body of a request that is not an upload. */
  bodyMs: number;
  /** A connection that moves no byte either way. */
  idleMs: number;
  /** The whole of an upload (multipart) request. */
  uploadMs: number;
  /** An upload body that brings no byte for this long is ended. */
  uploadIdleMs: number;
  /** How long a database write waits for another writer (another process) to finish. */
  dbBusyMs: number;
}

export const defaultLimits: Limits = {
  accountPerAddress: 30,
  loginFailuresPerAccount: 10,
  loginFailuresPerAddress: 50,
  loginFailureWindowMs: 15 * 60_000,
  loginSlowdownMaxMs: 60_000,
  codeFailuresPerAccount: 10,
  codeCoolingMs: 15 * 60_000,
  mailIntervalMs: 60_000,
  mailsPerHour: 5,
  hashConcurrency: 2,
  hashQueueLength: 200,
  hashQueueWaitMs: 5_000,
  uploadsPerAccount: 1,
};

export const defaultTimeouts: Timeouts = {
  headersMs: 10_000,
  bodyMs: 20_000,
  idleMs: 30_000,
  uploadMs: 3600_000,
  uploadIdleMs: 30_000,
  dbBusyMs: 5_000,
};

export interface ServiceConfig {
  port: number;
  host: string;
  /**
   * The address clients reach us at, for absolute URLs in answers and mails; unset, answers use
   * the host the client asked for (mails the listening address).
   */
  publicUrl?: string;
  /** As Fastify's trustProxy: true, a hop count or the proxies' addresses. */
  trustProxy: boolean | number | string;
  limits: Limits;
  timeouts: Timeouts;
  dbPath: string;
  mediaDir: string;
  webDist: string;
  demo: boolean;
  /** Password of the seeded demo account; without it the account cannot sign in with a password. */
  demoPassword?: string;
  /** A local JSON Web Key Set used in place of the providers' remote ones (demo and tests). */
  identityJwksFile?: string;
  google: IdentityProviderConfig;
  apple: IdentityProviderConfig;
}

type Env = Record<string, string | undefined>;

function count(env: Env, key: string, fallback: number, scale = 1): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0)
    throw new Error(`${key} is not a number of at least 0: ${text}`);
  return Math.round(n * scale);
}

/** An http(s) address without a trailing slash, or undefined when none is set. */
export function publicUrlSetting(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_URL must be http or https: ${text}`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function trustProxySetting(text: string | undefined): boolean | number | string {
  if (!text || text === 'false' || text === '0') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text;
}

export function configFromEnv(env: Env = process.env): ServiceConfig {
  const dataDir = path.join(serviceRoot, 'data');
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${env.PORT}`);
  const d = defaultLimits;
  const t = defaultTimeouts;
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    publicUrl: publicUrlSetting(env.PUBLIC_URL),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    limits: {
      accountPerAddress: count(env, 'RATE_LIMIT_PER_ADDRESS', d.accountPerAddress),
      loginFailuresPerAccount: count(env, 'LOGIN_FAILURES_PER_ACCOUNT', d.loginFailuresPerAccount),
      loginFailuresPerAddress: count(env, 'LOGIN_FAILURES_PER_ADDRESS', d.loginFailuresPerAddress),
      loginFailureWindowMs: count(env, 'LOGIN_FAILURE_WINDOW_S', d.loginFailureWindowMs, 1000),
      loginSlowdownMaxMs: count(env, 'LOGIN_SLOWDOWN_MAX_S', d.loginSlowdownMaxMs, 1000),
      codeFailuresPerAccount: count(env, 'CODE_FAILURES_PER_ACCOUNT', d.codeFailuresPerAccount),
      codeCoolingMs: count(env, 'CODE_COOLING_S', d.codeCoolingMs, 1000),
      mailIntervalMs: count(env, 'MAIL_INTERVAL_S', d.mailIntervalMs, 1000),
      mailsPerHour: count(env, 'MAILS_PER_HOUR', d.mailsPerHour),
      hashConcurrency: Math.max(1, count(env, 'HASH_CONCURRENCY', d.hashConcurrency)),
      hashQueueLength: count(env, 'HASH_QUEUE_LENGTH', d.hashQueueLength),
      hashQueueWaitMs: count(env, 'HASH_QUEUE_WAIT_S', d.hashQueueWaitMs, 1000),
      uploadsPerAccount: Math.max(1, count(env, 'UPLOADS_PER_ACCOUNT', d.uploadsPerAccount)),
    },
    timeouts: {
      headersMs: count(env, 'HEADERS_TIMEOUT_S', t.headersMs, 1000),
      bodyMs: count(env, 'BODY_TIMEOUT_S', t.bodyMs, 1000),
      idleMs: count(env, 'IDLE_TIMEOUT_S', t.idleMs, 1000),
      uploadMs: count(env, 'UPLOAD_TIMEOUT_S', t.uploadMs, 1000),
      uploadIdleMs: count(env, 'UPLOAD_IDLE_TIMEOUT_S', t.uploadIdleMs, 1000),
      dbBusyMs: count(env, 'DB_BUSY_TIMEOUT_S', t.dbBusyMs, 1000),
    },
    dbPath: env.DB_PATH ?? path.join(dataDir, 'zivora.db'),
    mediaDir: env.MEDIA_DIR ?? path.join(dataDir, 'media'),
    webDist: env.WEB_DIST ?? path.join(repoRoot, 'dist'),
    demo: env.DEMO === '1' || env.DEMO === 'true',
    demoPassword: env.DEMO_PASSWORD || undefined,
    identityJwksFile: env.IDENTITY_JWKS_FILE || undefined,
    google: {
      issuer: env.GOOGLE_ISSUER ?? 'https://accounts.google.com',
      audience: env.GOOGLE_AUDIENCE || undefined,
      jwksUrl: env.GOOGLE_JWKS_URL || undefined,
    },
    apple: {
      issuer: env.APPLE_ISSUER ?? 'https://appleid.apple.com',
      audience: env.APPLE_AUDIENCE || undefined,
      jwksUrl: env.APPLE_JWKS_URL || undefined,
    },
  };
}
