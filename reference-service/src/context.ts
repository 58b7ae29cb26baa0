import type { FastifyRequest } from 'fastify';
import { findSession, sessionCookie, type Mailer, type SessionRow } from './auth';
import type { ServiceConfig } from './config';
import type { DB } from './db';
import { HttpError } from './http';
import type { AccountLimiters } from './limits';
import { findUser, type UserRow } from './records';
import type { IdentityVerifier } from './identity';

export interface Context {
  db: DB;
  config: ServiceConfig;
  mailer: Mailer;
  identity: IdentityVerifier;
  limiters: AccountLimiters;
  /** PUBLIC_URL, else where we listen. */
  publicUrl(): string;
}

export function sessionOf(ctx: Context, request: FastifyRequest): SessionRow | undefined {
  return findSession(ctx.db, request.cookies[sessionCookie]);
}

export interface SignedIn {
  session: SessionRow;
  user: UserRow;
}

/** The signed-in user of a session whose one-time code was confirmed, or undefined. */
export function signedIn(ctx: Context, request: FastifyRequest): SignedIn | undefined {
  const session = sessionOf(ctx, request);
  if (!session || session.verified !== 1 || !session.user_id) return undefined;
  const user = findUser(ctx.db, session.user_id);
  if (!user || user.is_blocked === 1) return undefined;
  return { session, user };
}

export function requireUser(ctx: Context, request: FastifyRequest): SignedIn {
  const who = signedIn(ctx, request);
  if (!who) throw new HttpError(401, 'É preciso iniciar sessão.');
  return who;
}

const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
// A name or an IPv4 address, or an IPv6 address in brackets; an optional port. Nothing else:
// no user part, path, space or quote can reach a link.
const hostHeader = new RegExp(
  `^(?:${label}(?:\\.${label})*|\\[[0-9a-f:.]{2,45}\\])(?::(\\d{1,5}))?$`,
  'i',
);

/** The Host header when it is a plain host[:port], else undefined. */
export function validHost(value: string | undefined): string | undefined {
  if (!value || value.length > 260 || !hostHeader.test(value)) return undefined;
  const port = hostHeader.exec(value)?.[1];
  if (port !== undefined && Number(port) > 65535) return undefined;
  return value.toLowerCase();
}

/**
 * The origin for absolute URLs in an answer: PUBLIC_URL when set; else, when no proxy stands in
 * front, the host the client asked for (so the links work on the address the user opened);
 * else where we listen. The Host header only shapes the answer to the one who sent it.
 */
export function originOf(ctx: Context, request: FastifyRequest): string {
  if (ctx.config.publicUrl || ctx.config.trustProxy) return ctx.publicUrl();
  const host = validHost(request.headers.host);
  return host ? `http://${host}` : ctx.publicUrl();
}

/** The origin for links that leave the answer (mails): the settings only, never the Host header. */
export function mailOrigin(ctx: Context): string {
  return ctx.publicUrl();
}
