import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Limits } from './config';
import { tooMany } from './http';

/** A fixed-window counter per key (the client's address unless a key is given). */
export interface Limiter {
  /** Counts one request; past the limit it throws a 429 with `message`. */
  hit(request: FastifyRequest, key?: string): Promise<void>;
  /** Gives back one counted request (a sign-in that turned out right). */
  refund(request: FastifyRequest, key?: string): Promise<void>;
}

export interface AccountLimiters {
  perAddress: Limiter;
  loginFailures: Limiter;
  mailInterval: Limiter;
  mailHour: Limiter;
  hashes: HashGate;
}

const messages = {
  perAddress:
    'Foram feitos demasiados pedidos a partir deste endereço. Tenta novamente dentro de alguns minutos.',
  loginFailures:
    'Foram feitas demasiadas tentativas falhadas para esta conta. Tenta novamente mais tarde.',
  mailInterval: 'Já enviámos um email há pouco. Espera um minuto antes de pedires outro.',
  mailHour: 'Já enviámos demasiados emails para este endereço. Tenta novamente mais tarde.',
  busy: 'O serviço está ocupado. Tenta novamente dentro de instantes.',
} as const;

/** Registers the rate-limit plugin (no global limit) and makes the limiters of the account routes. */
export async function accountLimiters(
  app: FastifyInstance,
  limits: Limits,
): Promise<AccountLimiters> {
  await app.register(fastifyRateLimit, { global: false });
  const make = (max: number, timeWindow: number, message: string): Limiter => {
    // The library reads the key from the request; a given key is handed over through this map.
    const keys = new WeakMap<FastifyRequest, string>();
    const options = {
      max,
      timeWindow,
      keyGenerator: (request: FastifyRequest) => keys.get(request) ?? request.ip,
      // Room for many keys, so that a spray of new ones cannot push a real count out. The store
      // takes this option for a limiter of its own, though the types list it for the plugin only.
      cache: 100_000,
    };
    const check = app.createRateLimit(options);
    const run = async (request: FastifyRequest, key: string | undefined, refund: boolean) => {
      if (key !== undefined) keys.set(request, key);
      else keys.delete(request);
      return check(request, refund ? { refund: true } : undefined);
    };
    return {
      async hit(request, key) {
        const result = await run(request, key, false);
        if (!result.isAllowed && result.isExceeded) throw tooMany(message, result.ttl);
      },
      async refund(request, key) {
        await run(request, key, true);
      },
    };
  };
  return {
    perAddress: make(limits.accountPerAddress, 60_000, messages.perAddress),
    loginFailures: make(
      limits.loginFailuresPerAccount,
      limits.loginFailureWindowMs,
      messages.loginFailures,
    ),
    mailInterval: make(1, limits.mailIntervalMs, messages.mailInterval),
    mailHour: make(limits.mailsPerHour, 3600_000, messages.mailHour),
    hashes: new HashGate(limits.hashConcurrency),
  };
}

/**
 * Password hashes share the thread pool with file reads: beyond `max` at once a sign-in is
 * refused at once, so a flood of logins cannot queue up in front of the media files.
 */
export class HashGate {
  private running = 0;
  constructor(private readonly max: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) throw tooMany(messages.busy, 1000);
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
    }
  }
}
