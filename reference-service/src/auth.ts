/*
 * Handles the secrets behind sign-in: password hashes, session cookies, one-time codes and
 * password-reset tokens. Passwords go through scrypt inside the HashGate, while cookies, codes and
 * tokens are random values stored only as SHA-256 hashes. A session is opened unverified, and
 * checkOtp marks it verified once the code issued to that same session is matched. Codes and reset
 * tokens share the one_time_codes table, told apart by kind and retired through used. Changes
 * spanning several statements run inside writing, whose callbacks here are synchronous.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { writing, type DB } from './db';
import type { HashGate } from './limits';

const keyLength = 64;
/**
 * scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, which fits within maxmem.
 * Raising N or r far enough to pass maxmem makes scrypt fail.
 */
const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives an accented letter typed as one code point or as letter plus accent the same key.
    // Hashes already stored depend on this step.
    scrypt(password.normalize('NFC'), salt, keyLength, cost, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

async function makeHash(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  // Six fields joined by "$", a character base64 never produces, so compareHash can split them
  // again without ambiguity.
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPassword(gate: HashGate, password: string): Promise<string> {
  return gate.run(() => makeHash(password));
}

// A fixed hash to compare against when the account does not exist, so that both cases cost the same.
let decoyHash: Promise<string> | undefined;

export function verifyPassword(
  gate: HashGate,
  password: string,
  stored: string | null | undefined,
  urgent = true,
): Promise<boolean> {
  return gate.run(async () => {
    // A null, undefined or empty hash skips this line and takes the decoy path, which ends in
    // false whatever the password.
    if (stored) return compareHash(password, stored);
    // The promise itself is kept, not its result, so calls that arrive together share one decoy.
    decoyHash ??= makeHash(randomBytes(12).toString('hex'));
    await compareHash(password, await decoyHash);
    return false;
  }, urgent);
}

async function compareHash(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  // The stored parameters must equal the current cost. Changing cost therefore makes each hash
  // written under the old values answer false, even for the right password.
  if (Number(n) !== cost.N || Number(r) !== cost.r || Number(p) !== cost.p) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'));
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export const sessionCookie = 'Quintara';
export const sessionLifetimeMs = 30 * 24 * 3600 * 1000;
const externalMarkMs = 15 * 60 * 1000;

/**
 * A row of the sessions table as findSession reads it. user_id is null for a session opened
 * without an account, verified holds 0 or 1, and the external columns are null when no provider
 * mark was given.
 */
export interface SessionRow {
  id_hash: string;
  user_id: string | null;
  verified: number;
  external_provider: string | null;
  external_email: string | null;
  external_sub: string | null;
  external_until: number | null;
  expires_at: number;
}

export interface ExternalMark {
  provider: 'google' | 'apple';
  email: string;
  sub: string;
}

/** Opens a session and answers the cookie value; only its hash is stored. */
export function openSession(
  db: DB,
  userId: string | null,
  external?: ExternalMark,
): { cookie: string; idHash: string } {
  // 32 random bytes become 43 base64url characters. The plain value exists only in this return, so
  // a lost cookie cannot be recovered from the table.
  const cookie = randomBytes(32).toString('base64url');
  const idHash = sha256(cookie);
  const now = Date.now();
  db.prepare(
    `INSERT INTO sessions (id_hash, user_id, verified, external_provider, external_email, external_sub,
       external_until, created_at, expires_at) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  ).run(
    idHash,
    userId,
    external?.provider ?? null,
    external?.email ?? null,
    external?.sub ?? null,
    external ? now + externalMarkMs : null,
    now,
    now + sessionLifetimeMs,
  );
  return { cookie, idHash };
}

/**
 * Looks a session up by the hash of its cookie. Overlong values are turned away before any
 * hashing, and an expired row is deleted when it is met. Finding a session does not extend its
 * expiry.
 */
export function findSession(db: DB, cookie: string | undefined): SessionRow | undefined {
  if (!cookie || cookie.length > 200) return undefined;
  const row = db.prepare('SELECT * FROM sessions WHERE id_hash = ?').get(sha256(cookie)) as
    SessionRow | undefined;
  if (!row) return undefined;
  if (row.expires_at < Date.now()) {
    db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(row.id_hash);
    return undefined;
  }
  return row;
}

/**
 * Gives back the provider identity noted by openSession while it is fresh. The mark lasts 15
 * minutes and the session 30 days, so a valid session often has no mark left; a null
 * external_until counts as expired.
 */
export function externalMark(session: SessionRow | undefined): ExternalMark | undefined {
  if (!session?.external_provider || !session.external_email || !session.external_sub)
    return undefined;
  if ((session.external_until ?? 0) < Date.now()) return undefined;
  return {
    provider: session.external_provider as ExternalMark['provider'],
    email: session.external_email,
    sub: session.external_sub,
  };
}

export const otpLifetimeMs = 10 * 60 * 1000;
export const otpMaxTries = 5;
export const resetLifetimeMs = 60 * 60 * 1000;

function codeHash(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

export interface Mailer {
  /** Writes the message to the outbox (and, in demo mode, to the console). */
  send(email: string, kind: 'otp' | 'reset', code: string, link?: string): void;
}

export function issueOtp(
  db: DB,
  mailer: Mailer,
  userId: string,
  email: string,
  sessionHash: string,
): void {
  // The upper bound is exclusive, so codes run from 000000 to 999999; a draw of 42 is sent as
  // "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  writing(db, () => {
    // Earlier codes of this session are retired first, leaving only the newest one for checkOtp to
    // accept.
    db.prepare("UPDATE one_time_codes SET used = 1 WHERE session_hash = ? AND kind = 'otp'").run(
      sessionHash,
    );
    db.prepare(
      `INSERT INTO one_time_codes (kind, user_id, session_hash, code_hash, salt, expires_at)
       VALUES ('otp', ?, ?, ?, ?, ?)`,
    ).run(userId, sessionHash, codeHash(salt, code), salt, Date.now() + otpLifetimeMs);
    mailer.send(email, 'otp', code);
  });
}

export type OtpOutcome = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'none' | 'locked';

export interface CodeRule {
  /** Wrong codes of one account, over all its codes, before they are refused. */
  failures: number;
  coolingMs: number;
}

/** While an account cools down after too many wrong codes, every code of it is refused. */
export function codesLocked(db: DB, userId: string): number | undefined {
  // A NULL column compares as not later than now, so an account that was never locked gives
  // undefined, as does a lock that has run out.
  const until = db
    .prepare('SELECT otp_locked_until FROM users WHERE id = ?')
    .pluck()
    .get(userId) as number | undefined;
  return until !== undefined && until > Date.now() ? until : undefined;
}

/**
 * Checks a code against the newest unused one of the session, while wrong guesses also count on
 * the account. Reading, counting and marking share one writing call, so that two requests do not
 * work from the same count.
 */
export function checkOtp(
  db: DB,
  userId: string,
  sessionHash: string,
  code: string,
  rule: CodeRule,
): OtpOutcome {
  return writing(db, (): OtpOutcome => {
    // Comes before the code is read: during cooling even the right code is refused, and no try is
    // spent.
    if (codesLocked(db, userId) !== undefined) return 'locked';
    const row = db
      .prepare(
        `SELECT id, code_hash, salt, tries, expires_at FROM one_time_codes
         WHERE session_hash = ? AND kind = 'otp' AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(sessionHash) as
      | { id: number; code_hash: string; salt: string; tries: number; expires_at: number }
      | undefined;
    if (!row) return 'none';
    if (row.expires_at < Date.now()) return 'expired';
    if (row.tries >= otpMaxTries) return 'exhausted';
    const tries = row.tries + 1;
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(codeHash(row.salt, code), 'hex');
    if (!timingSafeEqual(expected, actual)) {
      // The wrong code that reaches otpMaxTries also retires the row, so the session then needs a
      // newly issued code.
      db.prepare('UPDATE one_time_codes SET tries = ?, used = ? WHERE id = ?').run(
        tries,
        tries >= otpMaxTries ? 1 : 0,
        row.id,
      );
      // Counted on the account, so that asking for a new code does not give fresh tries.
      const failures = (
        db
          .prepare(
            'UPDATE users SET otp_failures = otp_failures + 1 WHERE id = ? RETURNING otp_failures',
          )
          .get(userId) as { otp_failures: number }
      ).otp_failures;
      // With rule.failures at 10, two codes guessed wrong five times each reach the limit, and
      // that tenth answer is already 'locked'. The count returns to 0 here, so counting starts
      // afresh after the cooling time.
      if (failures >= rule.failures) {
        db.prepare('UPDATE users SET otp_failures = 0, otp_locked_until = ? WHERE id = ?').run(
          Date.now() + rule.coolingMs,
          userId,
        );
        return 'locked';
      }
      return 'wrong';
    }
    db.prepare('UPDATE users SET otp_failures = 0 WHERE id = ?').run(userId);
    db.prepare('UPDATE one_time_codes SET used = 1, tries = ? WHERE id = ?').run(tries, row.id);
    db.prepare('UPDATE sessions SET verified = 1 WHERE id_hash = ?').run(sessionHash);
    return 'ok';
  });
}

/**
 * Sends a recovery mail with a link to the reset page. The token names its row ("<id>.<secret>")
 * so that a used or old one can be told from one that never existed; only a hash of the secret is
 * kept. Earlier tokens of the account stop working.
 */
export function issueResetToken(
  db: DB,
  mailer: Mailer,
  userId: string,
  email: string,
  linkBase: string,
): void {
  const secret = randomBytes(24).toString('base64url');
  const salt = randomBytes(16).toString('hex');
  writing(db, () => {
    db.prepare("UPDATE one_time_codes SET used = 1 WHERE user_id = ? AND kind = 'reset'").run(
      userId,
    );
    // The token carries the row's id, which is known only after the insert, so the mail has to
    // follow it.
    const id = db
      .prepare(
        `INSERT INTO one_time_codes (kind, user_id, code_hash, salt, expires_at) VALUES ('reset', ?, ?, ?, ?)`,
      )
      .run(userId, codeHash(salt, secret), salt, Date.now() + resetLifetimeMs).lastInsertRowid;
    const token = `${id}.${secret}`;
    mailer.send(email, 'reset', token, `${linkBase}?token=${encodeURIComponent(token)}`);
  });
}

export type ResetCheck =
  | { ok: true; userId: string; rowId: number }
  | { ok: false; reason: 'invalid' | 'used' | 'expired' };

function findResetToken(db: DB, token: string): ResetCheck {
  // At most 15 digits keeps the id exact as a JavaScript number. The 24-byte secret issued above
  // is 32 characters long, within the accepted 16 to 64.
  const match = /^(\d{1,15})\.([A-Za-z0-9_-]{16,64})$/.exec(token);
  if (!match) return { ok: false, reason: 'invalid' };
  const row = db
    .prepare(
      "SELECT id, user_id, code_hash, salt, used, expires_at FROM one_time_codes WHERE id = ? AND kind = 'reset'",
    )
    .get(Number(match[1])) as
    | {
        id: number;
        user_id: string;
        code_hash: string;
        salt: string;
        used: number;
        expires_at: number;
      }
    | undefined;
  if (!row) return { ok: false, reason: 'invalid' };
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeHash(row.salt, match[2]!), 'hex');
  // The secret is proved before used or expired is reported, so someone who merely guesses an id
  // learns nothing but 'invalid'.
  if (!timingSafeEqual(expected, actual)) return { ok: false, reason: 'invalid' };
  if (row.used === 1) return { ok: false, reason: 'used' };
  if (row.expires_at <= Date.now()) return { ok: false, reason: 'expired' };
  return { ok: true, userId: row.user_id, rowId: row.id };
}

/** Whether a reset token would be taken now, without using it up. */
export function checkResetToken(db: DB, token: string): ResetCheck {
  return findResetToken(db, token);
}

/**
 * Uses the token up and sets the new password hash in one transaction, ending the account's
 * sessions: a token is taken once, even by two requests at the same moment.
 */
export function resetPasswordWithToken(db: DB, token: string, passwordHash: string): ResetCheck {
  // The token is looked up again inside the transaction, since an earlier checkResetToken reserves
  // nothing. Of two simultaneous requests the second finds used = 1 and gets 'used', leaving
  // password and sessions as the first set them. The hash arrives ready-made because scrypt is
  // asynchronous and this callback is not.
  return writing(db, () => {
    const found = findResetToken(db, token);
    if (!found.ok) return found;
    db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?').run(found.rowId);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, found.userId);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(found.userId);
    return found;
  });
}
