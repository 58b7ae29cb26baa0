import { SignJWT } from 'jose';
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_GOOGLE_CLIENT_ID, repoRoot } from '../scripts/web-export.mjs';

export { audit } from './audit';

/** The start page has taken over: its bottom bar shows. */
export async function expectStartPage(page: Page): Promise<void> {
  // Its own journeys audit the start page.
  await page.getByText('HOME', { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** Waits out the intro and lands on the sign-in start page. */
export async function openSignIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'CRIAR CONTA' }).waitFor({ timeout: 30_000 });
}

/** Markers of code that must load only when used: the crop editor and the image manipulator. */
export const ON_DEMAND = {
  cropEditor: 'minScale property must be',
  manipulator: 'ERR_IMAGE_MANIPULATOR',
} as const;

/** Keeps the text of every script the page loads, to tell which code arrived when. */
export function recordScripts(page: Page): () => Promise<string> {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      bodies.push(response.text().catch(() => ''));
    }
  });
  return async () => (await Promise.all(bodies)).join('\n');
}

/** Width and height of a JPEG, from its first frame header; undefined for anything else. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * A throwaway Google for the journeys: an RSA key set the service trusts, ID tokens signed with
 * it, and the browser script answered with a stand-in that hands the page such a token.
 */
export class GoogleStandIn {
  private readonly keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  private readonly kid = randomUUID();
  /** How often the page fetched the Identity Services script. */
  scriptLoads = 0;

  /** The service settings: the key set file and the build's client identifier as audience. */
  serviceEnv(dir: string): Record<string, string> {
    const jwk = {
      ...this.keys.publicKey.export({ format: 'jwk' }),
      kid: this.kid,
      alg: 'RS256',
      use: 'sig',
    };
    const file = path.join(dir, 'jwks.json');
    fs.writeFileSync(file, JSON.stringify({ keys: [jwk] }));
    return { IDENTITY_JWKS_FILE: file, GOOGLE_AUDIENCE: DEMO_GOOGLE_CLIENT_ID };
  }

  /** Fails clearly when dist/ was built without the identifier the stand-in signs for. */
  checkBuild(): void {
    const scripts = path.join(repoRoot, 'dist/_expo/static/js/web');
    const built = fs
      .readdirSync(scripts)
      .some((name) =>
        fs.readFileSync(path.join(scripts, name), 'utf8').includes(DEMO_GOOGLE_CLIENT_ID),
      );
    if (!built) {
      throw new Error(
        `The web export in dist/ was built without EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID=${DEMO_GOOGLE_CLIENT_ID}`,
      );
    }
  }

  idToken(claims: { sub: string; email: string; picture?: string }): Promise<string> {
    return new SignJWT({ email: claims.email, email_verified: true, picture: claims.picture })
      .setProtectedHeader({ alg: 'RS256', kid: this.kid })
      .setIssuer('https://accounts.google.com')
      .setAudience(DEMO_GOOGLE_CLIENT_ID)
      .setSubject(claims.sub)
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(this.keys.privateKey);
  }

  /** Answers the page's request for the script with one that signs in as `claims`. */
  async route(page: Page, claims: { sub: string; email: string; picture?: string }) {
    const token = await this.idToken(claims);
    await page.route('https://accounts.google.com/gsi/client', async (route) => {
      this.scriptLoads += 1;
      await route.fulfill({
        contentType: 'text/javascript',
        body: `(() => {
          let callback;
          window.google = { accounts: { id: {
            initialize(options) { callback = options.callback; },
            prompt() { setTimeout(() => callback({ credential: ${JSON.stringify(token)}, select_by: 'user' }), 50); },
            disableAutoSelect() {},
            cancel() {},
          } } };
        })();`,
      });
    });
  }
}
