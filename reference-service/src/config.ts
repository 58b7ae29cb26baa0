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

export interface ServiceConfig {
  port: number;
  host: string;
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

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const dataDir = path.join(serviceRoot, 'data');
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${env.PORT}`);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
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
