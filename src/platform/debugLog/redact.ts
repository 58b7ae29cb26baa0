// Masks secrets before anything reaches a log: passwords, tokens, cookies and one-time codes.
const SECRET_KEYS = /^(password|pass|senha|token|idtoken|identitytoken|accesstoken|refreshtoken|authorization|cookie|set-cookie|otp|otpcode|code|secret)$/i;
const MASK = '***';

function maskText(text: string): string {
  return (
    text
      // Cookie and Set-Cookie headers, and name=value pairs of the session cookie.
      .replace(/((?:set-)?cookie\s*[:=]\s*)[^\n]*/gi, `$1${MASK}`)
      .replace(/(Quintara=)[^;,\s]*/g, `$1${MASK}`)
      .replace(/(authorization\s*[:=]\s*)[^\n,]*/gi, `$1${MASK}`)
      // "key": "value" and key=value forms of secret keys (JSON bodies, queries).
      .replace(
        /("?(?:password|senha|idToken|identityToken|token|otpcode|otp|code)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^&\s,}]+)/gi,
        `$1${MASK}`,
      )
      // Bearer tokens and JWT-looking strings.
      .replace(/Bearer\s+[\w.~+/-]+=*/gi, `Bearer ${MASK}`)
      .replace(/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, MASK)
  );
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.test(k) ? MASK : maskValue(v, seen);
  }
  return out;
}

/** One printable line with every secret masked. */
export function redact(message: string, ...details: unknown[]): string {
  const seen = new WeakSet<object>();
  const parts = [maskText(message)];
  for (const d of details) {
    const masked = maskValue(d, seen);
    parts.push(typeof masked === 'string' ? masked : safeStringify(masked));
  }
  return parts.join(' ');
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
