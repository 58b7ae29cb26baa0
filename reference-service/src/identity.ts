/*
 * Builds a function that turns a provider's signed token into a subject and, when confirmed, an
 * email address. A local key file is read once while building, so a missing or malformed one
 * throws there; remote key sets are made on first use and kept per address. A token that fails
 * verification gives undefined instead of an error.
 */
import fs from 'node:fs';
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  jwtVerify,
  type JWTPayload,
  type JSONWebKeySet,
} from 'jose';
import type { IdentityProviderConfig, ServiceConfig } from './config';

export interface VerifiedIdentity {
  sub: string;
  email?: string;
}

export type IdentityVerifier = (
  provider: 'google' | 'apple',
  token: string,
) => Promise<VerifiedIdentity | undefined>;

type KeySet = ReturnType<typeof createLocalJWKSet> | ReturnType<typeof createRemoteJWKSet>;

/**
 * Checks identity tokens as signed JWTs against the provider's key set (issuer, audience
 * and expiry). A provider without an audience is not configured and accepts nothing.
 */
export function identityVerifier(config: ServiceConfig): IdentityVerifier {
  let local: KeySet | undefined;
  if (config.identityJwksFile) {
    const jwks = JSON.parse(fs.readFileSync(config.identityJwksFile, 'utf8')) as JSONWebKeySet;
    local = createLocalJWKSet(jwks);
  }
  const remote = new Map<string, KeySet>();
  const keysFor = (p: IdentityProviderConfig): KeySet | undefined => {
    // The local set, when configured, serves both providers, and their `jwksUrl` is ignored.
    if (local) return local;
    if (!p.jwksUrl) return undefined;
    let keys = remote.get(p.jwksUrl);
    if (!keys) {
      keys = createRemoteJWKSet(new URL(p.jwksUrl));
      // The set caches the keys it fetches, so sharing it saves a download per token.
      remote.set(p.jwksUrl, keys);
    }
    return keys;
  };
  return async (provider, token) => {
    const p = provider === 'google' ? config.google : config.apple;
    const keys = keysFor(p);
    if (!keys || !p.audience) return undefined;
    let payload: JWTPayload;
    try {
      // jose checks `exp` only when present; without `requiredClaims` a token lacking it would
      // never expire.
      ({ payload } = await jwtVerify(token, keys, {
        issuer: p.issuer,
        audience: p.audience,
        requiredClaims: ['exp', 'sub'],
        algorithms: ['RS256', 'ES256'],
      }));
    } catch {
      return undefined;
    }
    const email = typeof payload.email === 'string' ? payload.email : undefined;
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (!payload.sub) return undefined;
    // An address the provider has not confirmed cannot stand for an account.
    return { sub: payload.sub, email: email && verified ? email : undefined };
  };
}
