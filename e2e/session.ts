import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import type { JourneyContext } from './journey';

export const DEMO_EMAIL = 'demo@zivora.app';
/** The demo account's password in the journeys' databases (never a real account). */
export const JOURNEY_DEMO_PASSWORD = 'zivora-journeys';

/** Runs one read against the service's database, closed again at once. */
export function readDatabase<T>(dbPath: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The newest code the service wrote to the outbox for this address, waiting for it to arrive. */
export async function latestCode(
  dbPath: string,
  email: string,
  kind: 'otp' | 'reset' = 'otp',
  timeoutMs = 5_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const row = readDatabase(dbPath, (db) =>
      db
        .prepare(
          'SELECT code FROM outbox WHERE lower(email) = lower(?) AND kind = ? ORDER BY id DESC LIMIT 1',
        )
        .get(email, kind),
    ) as { code: string } | undefined;
    if (row) return row.code;
    if (Date.now() > deadline) throw new Error(`No ${kind} code in the outbox for ${email}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Signs the page's browser context in through the service's API and the outbox code, as the
 * app's own forms would; the session cookie lands in the context's jar.
 */
export async function signIn(
  page: Page,
  { origin, dbPath }: Pick<JourneyContext, 'origin' | 'dbPath'>,
  email = DEMO_EMAIL,
  password = JOURNEY_DEMO_PASSWORD,
): Promise<void> {
  const before = readDatabase(
    dbPath,
    (db) => (db.prepare('SELECT coalesce(max(id), 0) AS n FROM outbox').get() as { n: number }).n,
  );
  const login = await page.request.post(`${origin}/api/user/login`, { data: { email, password } });
  if (!login.ok()) throw new Error(`login answered ${login.status()}: ${await login.text()}`);
  const deadline = Date.now() + 5_000;
  let code: string | undefined;
  while (!code) {
    code = readDatabase(
      dbPath,
      (db) =>
        db
          .prepare(
            "SELECT code FROM outbox WHERE id > ? AND lower(email) = lower(?) AND kind = 'otp' ORDER BY id DESC LIMIT 1",
          )
          .get(before, email) as { code: string } | undefined,
    )?.code;
    if (!code && Date.now() > deadline) throw new Error(`No code in the outbox for ${email}`);
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  const verify = await page.request.post(`${origin}/api/user/verifyotp`, {
    data: { email, otpcode: code },
  });
  if (!verify.ok())
    throw new Error(`verifyotp answered ${verify.status()}: ${await verify.text()}`);
  // The app notes a session it has seen, and asks for the user only then; the forms would have
  // left that note. A logout's own note ("false") is kept.
  await page.addInitScript(() => {
    if (localStorage.getItem('sessionKnown') === null) localStorage.setItem('sessionKnown', 'true');
  });
}
