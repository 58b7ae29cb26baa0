/*
 * Registers the account routes: registration, sign-in by password or by a Google or Apple
 * identity, one-time codes, password recovery, profile, avatar and logout. Signing in takes two
 * steps: a route proves who the client is and opens a session with a code sent by mail, then
 * verifyotp checks that code against the same session. An external identity without an account
 * gets a session that carries only a mark, which registerexternal later turns into a user.
 * Uploaded images are stored before the database transaction, then committed or removed according
 * to its outcome.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  checkOtp,
  codesLocked,
  externalMark,
  hashPassword,
  issueOtp,
  issueResetToken,
  openSession,
  sessionCookie,
  sessionLifetimeMs,
  verifyPassword,
  type ExternalMark,
} from '../auth';
import { type Context, mailOrigin, originOf, requireUser, sessionOf } from '../context';
import { writing } from '../db';
import { Body, HttpError, Query, tooMany, type ModelState } from '../http';
import { findUser, sql, userJson } from '../records';
import { readAvatarUpload, storeImage } from '../uploads';
import { resetPagePath, resetPageRoutes } from './resetPage';

// No white space and no control characters (a NUL, an escape, a line break) anywhere.
export const emailPattern = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
/**
 * Matches the whole name: "ana_1" passes, "an" is too short and "ana-1" has a forbidden character.
 */
const usernamePattern = /^[A-Za-z0-9_]{3,30}$/;
/**
 * Spaces count towards the 6 to 20 characters after the optional plus sign, so "912 34" just
 * passes and "91234" does not.
 */
const msisdnPattern = /^\+?[0-9 ]{6,20}$/;

function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  cookie: string,
  publicHttps: boolean,
): void {
  // The lifetime is held in milliseconds while maxAge takes whole seconds, so 90500 ms would
  // become 90. The path must stay equal to the one logout clears, or the browser would keep the
  // cookie.
  reply.setCookie(sessionCookie, cookie, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    // Behind a TLS proxy the protocol is known only with TRUST_PROXY set.
    secure: request.protocol === 'https' || publicHttps,
    maxAge: Math.floor(sessionLifetimeMs / 1000),
  });
}

/**
 * Builds the error without throwing it, so callers write throw refuse(...) and TypeScript sees
 * that the flow ends there. The message is both the summary and the entry under the key; an empty
 * key marks an error that belongs to no single field.
 */
function refuse(key: string, message: string): HttpError {
  return new HttpError(400, message, { [key]: [message] });
}

/**
 * A registration that passed validation. The password is absent for external accounts, and
 * createUser then stores a null hash.
 */
interface Registration {
  username: string;
  email: string;
  msisdn: string;
  password?: string;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, mailer, limiters } = ctx;
  // Without a public URL this is false, and the cookie's secure flag then depends on the protocol
  // of each request alone.
  const publicHttps = ctx.config.publicUrl?.startsWith('https:') ?? false;
  const codeRule = {
    failures: ctx.config.limits.codeFailuresPerAccount,
    coolingMs: ctx.config.limits.codeCoolingMs,
  };
  // Every sign-in, code, registration and recovery route counts against the client's address.
  const perAddress = {
    // Fastify runs onRequest before it parses the body, so a client over its limit is turned away
    // before its upload or JSON is read.
    onRequest: async (request: FastifyRequest) => limiters.perAddress.hit(request),
  };
  const lockedMessage =
    'Foram feitas demasiadas tentativas com códigos errados. Espera alguns minutos e pede um novo código.';
  // codesLocked gives the end of the lock as a time in milliseconds, and the difference is the
  // wait still left: a lock ending 90 seconds from now passes 90000 to tooMany.
  const refuseWhileLocked = (userId: string) => {
    const until = codesLocked(db, userId);
    if (until !== undefined) throw tooMany(lockedMessage, until - Date.now());
  };
  /** One mail per address per short interval, and a few an hour. */
  const mailAllowed = async (request: FastifyRequest, kind: string, email: string) => {
    // The kind is part of the key, so sign-in codes and reset mails to one address are counted
    // apart. Lower case makes different spellings of the address share a count.
    const key = `${kind}:${email.toLowerCase()}`;
    // The short interval comes first: when it refuses, the hourly count is not touched, so
    // impatient repeats do not use up the hour.
    await limiters.mailInterval.hit(request, key);
    await limiters.mailHour.hit(request, key);
  };

  /** A new session waiting for its one-time code, with the code sent. */
  const startSignIn = (
    request: FastifyRequest,
    reply: FastifyReply,
    userId: string,
    email: string,
  ) => {
    // The row of the old session is deleted before the new one opens, so the cookie that is being
    // replaced stops working. For an external registration this also removes the session that
    // carried the mark.
    const old = sessionOf(ctx, request);
    if (old) sql(db, 'DELETE FROM sessions WHERE id_hash = ?').run(old.id_hash);
    const { cookie, idHash } = openSession(db, userId);
    // The code is tied to the hash of the new session as well as to the user, so verifyotp must
    // come from the client that holds this cookie.
    issueOtp(db, mailer, userId, email, idHash);
    setSessionCookie(request, reply, cookie, publicHttps);
  };

  // Opens a session without a user, holding only the verified identity. Such a session cannot ask
  // for or check a code, because both of those routes look for a user id in it.
  const markExternal = (request: FastifyRequest, reply: FastifyReply, mark: ExternalMark) => {
    const old = sessionOf(ctx, request);
    if (old) sql(db, 'DELETE FROM sessions WHERE id_hash = ?').run(old.id_hash);
    const { cookie } = openSession(db, null, mark);
    setSessionCookie(request, reply, cookie, publicHttps);
  };

  // The password hash is null for accounts made through Google or Apple, and the result is
  // undefined when no account matches. Routes must check is_blocked themselves, since blocked
  // users are returned too.
  const userByEmail = (email: string) =>
    sql(
      db,
      'SELECT id, email, password_hash, is_blocked, apple_sub, google_sub FROM users WHERE email = ?',
    ).get(email) as
      | {
          id: string;
          email: string;
          password_hash: string | null;
          is_blocked: number;
          apple_sub: string | null;
          google_sub: string | null;
        }
      | undefined;

  app.post('/api/user/login', perAddress, async (request, reply) => {
    const body = new Body(request);
    const email = body.text('email', 254, '', 'email').trim();
    // The password is taken as typed: spaces are part of it.
    const password = body.text('password', 128, '', 'password');
    if (!email || !password) throw refuse('', 'Indica o email e a password.');
    // Counted per account and address before the hash; a right password clears the pair.
    const account = email.toLowerCase();
    // Asked before begin counts this attempt, so the answer reflects only what came earlier from
    // this address.
    const urgent = limiters.signIn.clean(request.ip);
    limiters.signIn.begin(account, request.ip);
    const user = userByEmail(email);
    let ok: boolean;
    // The check runs even when no user was found, with an undefined hash. If it throws, nothing
    // was learned about the password, and the limiter is told so before the error goes on.
    try {
      ok = await verifyPassword(limiters.hashes, password, user?.password_hash, urgent);
    } catch (error) {
      limiters.signIn.notChecked(account, request.ip);
      throw error;
    }
    // An unknown email and a wrong password get the same words, so the answer does not tell which
    // emails have accounts.
    if (!user || !ok) throw refuse('', 'Email ou password incorretos.');
    limiters.signIn.succeeded(account, request.ip);
    // Tested only after the password proved right, so somebody who merely guesses does not learn
    // that the account is blocked.
    if (user.is_blocked === 1) throw refuse('', 'Esta conta está bloqueada.');
    startSignIn(request, reply, user.id, user.email);
    return { otp: true };
  });

  // Gathers the errors of all fields and throws them together, so the client can mark each one in
  // a single round. It only reads the database; createUser repeats the uniqueness check when it
  // writes.
  const validateRegistration = (q: Query, external: boolean): Registration => {
    const errors: ModelState = {};
    const field = (key: string, max: number) => {
      // A value that cannot be read is noted as an error and replaced by an empty text, which lets
      // the remaining fields still be checked.
      try {
        return (q.text(key, max) ?? '').trim();
      } catch (error) {
        errors[key] = [`O campo ${key} não é válido.`];
        void error;
        return '';
      }
    };
    const username = field('username', 30);
    const email = field('email', 254);
    const msisdn = field('msisdn', 20);
    let password: string | undefined;
    if (!external) {
      // Never trimmed: the same text must sign in later.
      try {
        password = q.text('password', 128) ?? '';
      } catch {
        errors.password = ['O campo password não é válido.'];
      }
    }
    // A field that already failed to be read keeps that first message. Format is tested before the
    // query, so malformed names do not reach the database.
    if (!errors.username) {
      if (!username) errors.username = ['O username não pode estar vazio.'];
      else if (!usernamePattern.test(username))
        errors.username = ['O username só pode ter letras, números e _, entre 3 e 30 caracteres.'];
      else if (sql(db, 'SELECT 1 FROM users WHERE username = ?').get(username))
        errors.username = ['Este username já está a ser usado.'];
    }
    if (!errors.email) {
      if (!emailPattern.test(email)) errors.email = ['Email inválido.'];
      else if (userByEmail(email)) errors.email = ['Já existe uma conta com este email.'];
    }
    // An empty number needs no test of its own, because the pattern asks for at least six
    // characters.
    if (!errors.msisdn && !msisdnPattern.test(msisdn))
      errors.msisdn = ['O numero de telemovel não é válido.'];
    // The length is that of the untrimmed text: five characters are refused and six pass, spaces
    // included.
    if (!external && !errors.password && (password ?? '').length < 6)
      errors.password = ['A password não pode ser menor que 6 caracteres.'];
    if (Object.keys(errors).length > 0) throw new HttpError(400, 'O registo não é válido.', errors);
    return { username, email, msisdn, password };
  };

  // Creates the user with an optional avatar and returns the new id. It opens no session; the
  // caller does that with startSignIn. With an external mark, the provider's subject goes into the
  // matching column and the other one stays null.
  const createUser = async (
    request: FastifyRequest,
    reg: Registration,
    avatar: Awaited<ReturnType<typeof readAvatarUpload>>,
    external?: ExternalMark,
  ): Promise<string> => {
    // Hashing and storing the image are asynchronous and come first, because a better-sqlite3
    // transaction runs synchronously and cannot wait for them.
    const passwordHash = reg.password ? await hashPassword(limiters.hashes, reg.password) : null;
    const id = randomUUID();
    const stored = avatar ? await storeImage(ctx, avatar) : undefined;
    try {
      writing(db, () => {
        // Checked again inside the transaction: two registrations may race for a name.
        if (
          sql(db, 'SELECT 1 FROM users WHERE username = ? OR email = ?').get(
            reg.username,
            reg.email,
          )
        ) {
          throw new HttpError(400, 'O registo não é válido.', {
            username: ['Este username já está a ser usado.'],
          });
        }
        // The media row is inserted first because the user row needs its id. Both share the
        // transaction, so a failed user insert leaves no avatar row behind. Number is needed since
        // lastInsertRowid may be typed as a bigint.
        const mediaId = stored
          ? Number(
              sql(
                db,
                "INSERT INTO media (name, type, file, uploaded) VALUES ('avatar', 2, ?, 1)",
              ).run(stored.file).lastInsertRowid,
            )
          : null;
        // The values must follow the column order exactly. The zivora_code is ZV plus four random
        // bytes in hexadecimal, which makes ten characters such as ZV0A1B2C3D.
        sql(
          db,
          `INSERT INTO users (id, username, email, msisdn, password_hash, zivora_code, avatar_media_id,
             google_sub, apple_sub, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          reg.username,
          reg.email,
          reg.msisdn,
          passwordHash,
          `ZV${randomBytes(4).toString('hex').toUpperCase()}`,
          mediaId,
          external?.provider === 'google' ? external.sub : null,
          external?.provider === 'apple' ? external.sub : null,
          new Date().toISOString(),
        );
      });
    } catch (error) {
      // The transaction does not cover the disk, so the stored image has to be removed by hand
      // when the insert fails. The original error still reaches the client.
      await stored?.remove();
      throw error;
    }
    // Called only after the rows are in place, so a committed file has a media row that names it.
    await stored?.commit();
    void request;
    return id;
  };

  app.post('/api/user/register', perAddress, async (request, reply) => {
    // The text fields are validated before the upload is read, so a bad form is refused without
    // handling the image.
    const reg = validateRegistration(new Query(request), false);
    const avatar = await readAvatarUpload(ctx, request, false);
    const id = await createUser(request, reg, avatar);
    startSignIn(request, reply, id, reg.email);
    // The user is read back so that the answer has the same computed counters as other profile
    // answers. The account exists at this point, but the session still waits for its code.
    return reply.code(201).send(userJson(db, findUser(db, id)!, originOf(ctx, request), true));
  });

  app.post('/api/user/registerexternal', perAddress, async (request, reply) => {
    const q = new Query(request);
    // The mark was put into the session by the Google or Apple route. It is the only proof of
    // identity here, so a client without such a session cannot create an external account.
    const mark = externalMark(sessionOf(ctx, request));
    if (!mark)
      throw refuse('email', 'Inicia sessão com a Google ou a Apple antes de criares a conta.');
    const reg = validateRegistration(q, true);
    // The form must repeat the verified email, in any letter case; otherwise a verified identity
    // could be used to register somebody else's address.
    if (reg.email.toLowerCase() !== mark.email.toLowerCase())
      throw refuse('email', 'O email não corresponde à conta verificada.');
    // The appleId is optional and only compared. What createUser stores is the subject from the
    // mark, not what the client sent.
    const appleId = q.text('appleId', 200);
    if (mark.provider === 'apple' && appleId && appleId !== mark.sub)
      throw refuse('email', 'A conta Apple não corresponde à conta verificada.');
    const avatar = await readAvatarUpload(ctx, request, false);
    const id = await createUser(request, reg, avatar, mark);
    startSignIn(request, reply, id, reg.email);
    return reply.code(201).send(userJson(db, findUser(db, id)!, originOf(ctx, request), true));
  });

  app.post('/api/user/sendotp', perAddress, async (request) => {
    const email = new Body(request).text('email', 254, '', 'email').trim();
    const session = sessionOf(ctx, request);
    // A session that holds only an external mark has no user id, so it ends in the same refusal as
    // no session at all.
    const user = session?.user_id ? findUser(db, session.user_id) : undefined;
    if (!session || !user || user.email.toLowerCase() !== email.toLowerCase())
      throw refuse('', 'Não há nenhum início de sessão à espera de código para este email.');
    // The lock is tested before the mail counters, so asking during a lock does not use up the
    // mail allowance.
    refuseWhileLocked(user.id);
    await mailAllowed(request, 'otp', user.email);
    // The new code belongs to the existing session, so the client keeps its cookie.
    issueOtp(db, mailer, user.id, user.email, session.id_hash);
    return { sent: true };
  });

  app.post('/api/user/verifyotp', perAddress, async (request) => {
    const body = new Body(request);
    const email = body.text('email', 254, '', 'email').trim();
    // Kept as text, because a code may begin with zeros: 012345 as a number would lose a digit.
    const code = body.text('otpcode', 12, '', 'otpcode').trim();
    const session = sessionOf(ctx, request);
    const user = session?.user_id ? findUser(db, session.user_id) : undefined;
    if (!session || !user || user.email.toLowerCase() !== email.toLowerCase())
      throw refuse('', 'Não há nenhum início de sessão à espera de código para este email.');
    // Malformed codes stop here and do not reach checkOtp, so a typing slip such as five digits is
    // not judged as a wrong code.
    if (!/^\d{6}$/.test(code)) throw refuse('', 'O código tem 6 algarismos.');
    const outcome = checkOtp(db, user.id, session.id_hash, code, codeRule);
    if (outcome === 'ok') return { verified: true };
    // The lock has been reported just now, so the full cooling time is given as the wait.
    if (outcome === 'locked') throw tooMany(lockedMessage, codeRule.coolingMs);
    const messages = {
      wrong: 'O código não está correto.',
      expired: 'O código expirou. Pede um novo código.',
      exhausted: 'Foram feitas demasiadas tentativas. Pede um novo código.',
      none: 'Pede um novo código.',
    } as const;
    throw refuse('', messages[outcome]);
  });

  app.post('/api/user/forgotpassword', perAddress, async (request) => {
    const email = new Body(request).text('email', 254, '', 'email').trim();
    if (!emailPattern.test(email)) throw refuse('', 'Email inválido.');
    // Counted whether or not the address has an account, so the answers stay alike.
    await mailAllowed(request, 'reset', email);
    // For a blocked account no mail goes out, yet the client gets the same answer as everybody
    // else.
    const user = userByEmail(email);
    // The answer is the same whether or not the address has an account.
    // The link is built from the settings, never from the Host header: a forged one would send
    // the owner's token to somebody else's host.
    if (user && user.is_blocked === 0)
      issueResetToken(db, mailer, user.id, user.email, `${mailOrigin(ctx)}${resetPagePath}`);
    return { sent: true };
  });

  // Allows 8192 characters because identity tokens are signed texts far longer than the other
  // fields.
  const identityToken = (request: FastifyRequest) =>
    new Body(request).text('idToken', 8192, '', 'idToken');

  app.post('/api/user/google', perAddress, async (request, reply) => {
    const identity = await ctx.identity('google', identityToken(request));
    if (!identity?.email) throw new HttpError(401, 'A identificação da Google não é válida.');
    // The provider's subject is tried before the email, so an account that is already linked is
    // found even if its email has since changed.
    const user =
      (sql(db, 'SELECT id, email, is_blocked FROM users WHERE google_sub = ?').get(identity.sub) as
        { id: string; email: string; is_blocked: number } | undefined) ??
      userByEmail(identity.email);
    // The 404 tells the client to go on to registration. The cookie set with it carries the
    // verified identity, so the next call must send it back.
    if (!user) {
      markExternal(request, reply, {
        provider: 'google',
        email: identity.email,
        sub: identity.sub,
      });
      return reply.code(404).send({ Message: 'Não existe nenhuma conta com este email.' });
    }
    if (user.is_blocked === 1) throw refuse('', 'Esta conta está bloqueada.');
    startSignIn(request, reply, user.id, user.email);
    return { otp: true };
  });

  app.post('/api/user/apple', perAddress, async (request, reply) => {
    const identity = await ctx.identity('apple', identityToken(request));
    if (!identity) throw new HttpError(401, 'A identificação da Apple não é válida.');
    // The email may be missing from an Apple identity. It is therefore needed only when the
    // subject is unknown, unlike in the Google route, which asks for it up front.
    const user =
      (sql(db, 'SELECT id, email, is_blocked FROM users WHERE apple_sub = ?').get(identity.sub) as
        { id: string; email: string; is_blocked: number } | undefined) ??
      (identity.email ? userByEmail(identity.email) : undefined);
    if (user) {
      if (user.is_blocked === 1) throw refuse('', 'Esta conta está bloqueada.');
      startSignIn(request, reply, user.id, user.email);
      return { Email: user.email, HasAccount: true };
    }
    if (!identity.email) throw refuse('', 'A Apple não partilhou o email desta conta.');
    // Here a missing account is a normal answer with HasAccount false, and the session mark is set
    // just as in the Google route.
    markExternal(request, reply, { provider: 'apple', email: identity.email, sub: identity.sub });
    return { Email: identity.email, HasAccount: false };
  });

  app.get('/api/user/myinfo', async (request) => {
    const { user } = requireUser(ctx, request);
    return userJson(db, user, originOf(ctx, request), true);
  });

  app.get('/api/user/info', async (request) => {
    const id = new Query(request).text('id', 64);
    if (!id) throw refuse('id', 'Falta o parâmetro id.');
    const user = findUser(db, id);
    if (!user) throw new HttpError(404, 'Utilizador não encontrado.');
    // Signing in is optional here: anonymous callers get the public profile, and the owner also
    // sees the contact details.
    const viewer = requireUserOrUndefined(ctx, request);
    return userJson(db, user, originOf(ctx, request), viewer === user.id);
  });

  app.put('/api/user/updateavatar', async (request) => {
    const { user } = requireUser(ctx, request);
    const avatar = await readAvatarUpload(ctx, request, true);
    if (!avatar) throw refuse('avatar', 'Falta a imagem.');
    const stored = await storeImage(ctx, avatar);
    // Filled inside the transaction but used only after it, because a deleted file could not be
    // brought back if the rows were rolled back.
    let oldFile: string | undefined;
    try {
      writing(db, () => {
        const old = sql(
          db,
          'SELECT m.id, m.file, m.uploaded FROM media m JOIN users u ON u.avatar_media_id = m.id WHERE u.id = ?',
        ).get(user.id) as { id: number; file: string | null; uploaded: number } | undefined;
        const mediaId = Number(
          sql(db, "INSERT INTO media (name, type, file, uploaded) VALUES ('avatar', 2, ?, 1)").run(
            stored.file,
          ).lastInsertRowid,
        );
        // The user is pointed at the new picture before the old row is deleted, so the user row
        // does not refer to a missing one.
        sql(db, 'UPDATE users SET avatar_media_id = ? WHERE id = ?').run(mediaId, user.id);
        if (old) {
          sql(db, 'DELETE FROM media WHERE id = ?').run(old.id);
          // Only files marked as uploaded are removed from storage. For other media the row goes
          // but the file stays.
          if (old.uploaded === 1 && old.file) oldFile = old.file;
        }
      });
    } catch (error) {
      // On failure the new file goes and the old avatar stays in use, with both its row and its
      // file intact.
      await stored.remove();
      throw error;
    }
    await stored.commit();
    if (oldFile) await stored.removeOther(oldFile);
    return userJson(db, findUser(db, user.id)!, originOf(ctx, request), true);
  });

  resetPageRoutes(app, ctx);

  app.post('/api/user/logout', async (request, reply) => {
    const session = sessionOf(ctx, request);
    // Deleting the row ends the session on the server, so a copied cookie stops working too.
    // Without a session the cookie is still cleared and the answer is the same, which makes
    // repeated calls harmless.
    if (session) sql(db, 'DELETE FROM sessions WHERE id_hash = ?').run(session.id_hash);
    reply.clearCookie(sessionCookie, { path: '/' });
    return { loggedOut: true };
  });
}

/**
 * Turns the exception of requireUser into undefined for routes where signing in is optional. Any
 * error it throws counts as not signed in, so the caller shows less rather than more.
 */
function requireUserOrUndefined(ctx: Context, request: FastifyRequest): string | undefined {
  try {
    return requireUser(ctx, request).user.id;
  } catch {
    return undefined;
  }
}
