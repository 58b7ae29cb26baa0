import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const googleScript = 'https://accounts.google.com/gsi/client';

/**
 * Whether the web export names a Google client: then its sign-in loads the provider's script,
 * and the page's policy lets it (and the provider's frame, styles and pictures) in.
 */
export function buildNamesGoogle(webDist: string): boolean {
  const scripts = path.join(webDist, '_expo', 'static', 'js', 'web');
  let names: string[];
  try {
    names = fs.readdirSync(scripts).filter((name) => name.endsWith('.js'));
  } catch {
    return false;
  }
  let script = false;
  let client = false;
  for (const name of names) {
    const text = fs.readFileSync(path.join(scripts, name), 'utf8');
    script ||= text.includes(googleScript);
    client ||= /[\w-]+\.apps\.googleusercontent\.com/.test(text);
    if (script && client) return true;
  }
  return false;
}

/** The hashes of a page's inline scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]!)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2]!).digest('base64')}'`);
  }
  return hashes;
}

export interface PolicyOptions {
  /** Origins other than the page's that media links may carry. */
  mediaOrigins: string[];
  google: boolean;
}

let last: { html: string; key: string; policy: string } | undefined;

/**
 * The web app's Content-Security-Policy: its own scripts (inline ones by hash), styles inline as
 * react-native-web writes them at run time, pictures and videos from the service and from
 * blob:/data: (picked files, crops), workers of its own origin, and no frame around it.
 */
export function appPolicy(html: string, options: PolicyOptions): string {
  const key = JSON.stringify(options);
  if (last && last.html === html && last.key === key) return last.policy;
  const own = ["'self'", ...options.mediaOrigins].join(' ');
  const g = options.google;
  const policy = [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineScriptHashes(html), ...(g ? [googleScript] : [])].join(' '),
    `style-src 'self' 'unsafe-inline'${g ? ' https://accounts.google.com/gsi/style' : ''}`,
    `img-src ${own} data: blob:${g ? ' https://*.googleusercontent.com' : ''}`,
    `media-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own} data: blob:${g ? ' https://accounts.google.com/gsi/ https://*.googleusercontent.com' : ''}`,
    g ? 'frame-src https://accounts.google.com/gsi/' : "frame-src 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  last = { html, key, policy };
  return policy;
}
