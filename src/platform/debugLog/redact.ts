// Masks secrets before anything reaches a log: passwords, tokens, cookies and one-time codes.
const MASK = '***';

/** Object keys whose values are never shown, whatever they hold. */
const SECRET_KEY = /password|passwd|^pass$|senha|token|secret|cookie|authorization|otp|^code$/i;

// The same names inside free text ("password=…", "\"idToken\": \"…\"", "Cookie: …").
const KEY_IN_TEXT =
  '[\\w-]*(?:password|passwd|senha|token|secret|otp)[\\w-]*|pass|code|(?:set-)?cookie|authorization';
const QUOTED_VALUE = `\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"|"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'`;
const BARE_VALUE = `[^&\\s,;}\\]"'\\\\]+`;

// Header lines keep everything after the name secret: a cookie list or "Bearer …" has spaces.
const HEADER_LINE = /(^|[^\w-])((?:set-)?cookie|authorization)(\s*:\s*)(?!\\?["'])[^\n]*/gi;
const KEY_VALUE = new RegExp(
  `(^|[^\\w-])(${KEY_IN_TEXT})(\\\\?["']?\\s*[:=]\\s*)(${QUOTED_VALUE}|${BARE_VALUE})`,
  'gi',
);
const SESSION_COOKIE = /(Quintara=)[^;,\s"'\\]*/g;
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[\w.~+/-]+=*/gi;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;

function maskText(text: string): string {
  return maskJsonIn(text) ?? maskPlainText(text);
}

function maskPlainText(text: string): string {
  return text
    .replace(HEADER_LINE, `$1$2$3${MASK}`)
    .replace(KEY_VALUE, (_all, before: string, key: string, separator: string, value: string) => {
      const quote = /^\\?["']/.exec(value)?.[0] ?? '';
      return `${before}${key}${separator}${quote}${MASK}${quote}`;
    })
    .replace(SESSION_COOKIE, `$1${MASK}`)
    .replace(AUTH_SCHEME, `$1 ${MASK}`)
    .replace(JWT, MASK);
}

/**
 * A JSON body (alone, or after a label such as "POST /user/login ") is masked by its keys,
 * which also catches secrets kept under harmless keys inside a secret one.
 */
function maskJsonIn(text: string): string | undefined {
  const start = text.search(/[[{]/);
  const end = Math.max(text.lastIndexOf('}'), text.lastIndexOf(']'));
  if (start < 0 || end <= start) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.slice(start, end + 1));
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  return (
    maskPlainText(text.slice(0, start)) +
    JSON.stringify(maskValue(parsed, new Set())) +
    maskPlainText(text.slice(end + 1))
  );
}

function maskEntries(entries: Iterable<[unknown, unknown]>, ancestors: Set<object>) {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    const key = String(k);
    out[key] = SECRET_KEY.test(key) ? MASK : maskValue(v, ancestors);
  }
  return out;
}

function maskValue(value: unknown, ancestors: Set<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return maskText(value.toString());
  }
  if (ArrayBuffer.isView(value)) return `${value.constructor.name}(${value.byteLength} bytes)`;
  if (value instanceof ArrayBuffer) return `ArrayBuffer(${value.byteLength} bytes)`;
  // Only the current path counts: the same object reached twice side by side is not a cycle.
  if (ancestors.has(value)) return '[circular]';
  ancestors.add(value);
  try {
    if (value instanceof Map) return maskEntries(value.entries(), ancestors);
    if (value instanceof Set) return [...value].map((v) => maskValue(v, ancestors));
    if (Array.isArray(value)) {
      // [name, value] pairs, as in form data parts and header lists.
      if (value.length === 2 && typeof value[0] === 'string' && SECRET_KEY.test(value[0])) {
        return [value[0], MASK];
      }
      return value.map((v) => maskValue(v, ancestors));
    }
    return maskEntries(Object.entries(value), ancestors);
  } finally {
    ancestors.delete(value);
  }
}

/** One printable line with every secret masked. */
export function redact(message: string, ...details: unknown[]): string {
  const parts = [maskText(String(message))];
  for (const d of details) {
    let masked: unknown;
    try {
      masked = maskValue(d, new Set());
    } catch {
      // A getter that throws must not take the log call down with it.
      masked = '[unprintable]';
    }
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
