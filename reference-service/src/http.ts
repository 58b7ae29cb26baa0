/*
 * Turns request input into checked values and refusals into JSON answers. `Query` and `Body` read
 * one key at a time and throw an `HttpError` at the first value that breaks its rule, so a handler
 * goes on only with values that passed. The error carries the status, the field messages and the
 * retry delay until `sendError` writes them to the reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export type ModelState = Record<string, string[]>;

/** A refusal with a status and, for validation failures, the field messages the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly modelState?: ModelState,
    /** Seconds after which a refused client may try again (429). */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

/** A refusal for too many requests, with the message where the sign-in forms show it. */
export function tooMany(message: string, retryAfterMs: number): HttpError {
  // Rounded up to whole seconds and at least 1, so a client is not told to return too early: 1500
  // ms becomes 2, and 0 becomes 1.
  return new HttpError(
    429,
    message,
    { '': [message] },
    Math.max(1, Math.ceil(retryAfterMs / 1000)),
  );
}

export function invalid(key: string, message: string): HttpError {
  return new HttpError(400, message, { [key]: [message] });
}

/**
 * `ModelState` is left out altogether when there are no field messages.
 */
export function errorBody(error: HttpError): Record<string, unknown> {
  return error.modelState
    ? { Message: error.message, ModelState: error.modelState }
    : { Message: error.message };
}

const maxId = Number.MAX_SAFE_INTEGER;

function single(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  if (value === undefined) return undefined;
  // A key given twice arrives as an array, which is refused rather than having one of its values
  // picked.
  if (typeof value !== 'string') throw invalid(key, `O parâmetro ${key} só pode aparecer uma vez.`);
  return value;
}

export interface IntRule {
  min?: number;
  max?: number;
}

function toInt(key: string, text: string, rule: IntRule): number {
  // Plain decimal digits only: `Number` alone would also accept "1e3", "0x10" or " 5 ".
  if (!/^-?\d{1,16}$/.test(text))
    throw invalid(key, `O parâmetro ${key} tem que ser um número inteiro.`);
  const n = Number(text);
  const min = rule.min ?? 0;
  const max = rule.max ?? maxId;
  // Sixteen digits can still exceed the largest exact integer: 9999999999999999 passes the pattern
  // and is refused here. Negative numbers need a `min` below 0.
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw invalid(key, `O parâmetro ${key} tem que estar entre ${min} e ${max}.`);
  }
  return n;
}

/** Reads the query string (already decoded, "+" as space) key by key. */
export class Query {
  private readonly source: Record<string, unknown>;
  constructor(request: FastifyRequest) {
    this.source = (request.query ?? {}) as Record<string, unknown>;
  }

  /**
   * Also true for an empty or repeated key, which the readers below treat as missing or refuse.
   */
  has(key: string): boolean {
    return this.source[key] !== undefined;
  }

  int(key: string, rule: IntRule & { default: number }): number;
  int(key: string, rule?: IntRule): number | undefined;
  int(key: string, rule: IntRule & { default?: number } = {}): number | undefined {
    const text = single(this.source, key);
    // An empty value, as in `?page=`, counts as missing. The default is returned as it is, without
    // a check against `min` and `max`.
    if (text === undefined || text === '') {
      if (rule.default !== undefined) return rule.default;
      return undefined;
    }
    return toInt(key, text, rule);
  }

  requiredInt(key: string, rule: IntRule = {}): number {
    const value = this.int(key, rule);
    if (value === undefined) throw invalid(key, `Falta o parâmetro ${key}.`);
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const text = single(this.source, key);
    if (text === undefined || text === '') return fallback;
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw invalid(key, `O parâmetro ${key} tem que ser true ou false.`);
  }

  text(key: string, maxLength: number): string | undefined {
    const text = single(this.source, key);
    // Unlike the other readers, this one hands an empty value back as '', so the caller can tell
    // it from a missing key.
    if (text === undefined) return undefined;
    if (text.length > maxLength) throw invalid(key, `O parâmetro ${key} é demasiado longo.`);
    return text;
  }

  oneOf<T extends string>(key: string, values: readonly T[], fallback: T): T {
    const text = single(this.source, key);
    if (text === undefined || text === '') return fallback;
    if (!(values as readonly string[]).includes(text)) {
      throw invalid(key, `O parâmetro ${key} tem que ser um de: ${values.join(', ')}.`);
    }
    return text as T;
  }
}

/** Reads a JSON object body field by field. */
export class Body {
  private readonly source: Record<string, unknown>;
  constructor(request: FastifyRequest) {
    const body = request.body;
    // `typeof` gives 'object' for null and arrays too, so both are ruled out by name; a request
    // without a body also ends here.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new HttpError(400, 'O corpo do pedido tem que ser um objeto JSON.', {
        '': ['O pedido não é válido.'],
      });
    }
    this.source = body as Record<string, unknown>;
  }

  id(key: string): number {
    const value = this.source[key];
    // No conversion from text: "5" is refused, as are 0 and 1.5.
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      throw invalid(key, `O campo ${key} tem que ser um número inteiro positivo.`);
    }
    return value;
  }

  /** A text field; errors go under `messageKey` (the login forms read the empty key). */
  text(key: string, maxLength: number, messageKey = key, label = key): string {
    // The value is returned untrimmed, and an empty string passes.
    const value = this.source[key];
    if (typeof value !== 'string') throw invalid(messageKey, `O campo ${label} é obrigatório.`);
    if (value.length > maxLength) throw invalid(messageKey, `O campo ${label} é demasiado longo.`);
    return value;
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const value = this.source[key];
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      throw invalid(key, `O campo ${key} tem que ser um de: ${values.join(', ')}.`);
    }
    return value as T;
  }
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  // The header has to be set before `send` hands the reply over.
  if (error.retryAfterS !== undefined) reply.header('retry-after', String(error.retryAfterS));
  return reply.code(error.status).send(errorBody(error));
}
