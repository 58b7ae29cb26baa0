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
  /** The address clients reach us at (PUBLIC_URL, else where we listen), for absolute URLs. */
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

/** Absolute URLs come from the settings, never from the Host header a client sent. */
export function originOf(ctx: Context): string {
  return ctx.publicUrl();
}
