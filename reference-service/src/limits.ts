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
  signIn: SignInThrottle;
  mailInterval: Limiter;
  mailHour: Limiter;
  hashes: HashGate;
}

const messages = {
  perAddress:
    'Foram feitos demasiados pedidos a partir deste endereço. Tenta novamente dentro de alguns minutos.',
  slowDown:
    'Foram feitas demasiadas tentativas falhadas. Espera um pouco antes de tentares de novo.',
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
    signIn: new SignInThrottle(limits),
    mailInterval: make(1, limits.mailIntervalMs, messages.mailInterval),
    mailHour: make(limits.mailsPerHour, 3600_000, messages.mailHour),
    hashes: new HashGate(limits.hashConcurrency, limits.hashQueueLength, limits.hashQueueWaitMs),
  };
}

interface Failures {
  count: number;
  last: number;
}

/**
 * Wrong tries per key within a window: the first `free` cost nothing, each one past them doubles
 * the pause the key must keep before its next try (from one second up to `maxPauseMs`). A key
 * with no failure for `windowMs` starts afresh. Bounded: past `maxKeys` the oldest key goes.
 */
class FailureCounter {
  private readonly keys = new Map<string, Failures>();
  constructor(
    private readonly free: number,
    private readonly windowMs: number,
    private readonly maxPauseMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  private entry(key: string, now: number): Failures | undefined {
    const e = this.keys.get(key);
    if (e && now - e.last > this.windowMs) {
      this.keys.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds the key must still wait; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const e = this.entry(key, now);
    if (!e || e.count < this.free) return 0;
    const pause = Math.min(this.maxPauseMs, 1000 * 2 ** Math.min(30, e.count - this.free));
    return Math.max(0, e.last + pause - now);
  }

  add(key: string, now: number): void {
    const e = this.entry(key, now) ?? { count: 0, last: now };
    e.count++;
    e.last = now;
    // Re-inserted so that the map's order is the order of last use.
    this.keys.delete(key);
    this.keys.set(key, e);
    if (this.keys.size > this.maxKeys) this.keys.delete(this.keys.keys().next().value!);
  }

  has(key: string, now: number): boolean {
    return this.entry(key, now) !== undefined;
  }

  /** Takes back one try counted ahead (one that turned out right, or was never checked). */
  takeBack(key: string): void {
    const e = this.keys.get(key);
    if (e && --e.count <= 0) this.keys.delete(key);
  }

  clear(key: string): void {
    this.keys.delete(key);
  }

  clearWhere(test: (key: string) => boolean): void {
    for (const key of this.keys.keys()) if (test(key)) this.keys.delete(key);
  }
}

/**
 * Wrong passwords slow down the pair of account and address that made them, and an address
 * that makes many over all accounts: a stranger elsewhere never holds the owner up, and nobody
 * is locked out, only made to wait. A try is counted before its password is checked (so that
 * tries sent at once are counted too) and given back when it was right.
 */
export class SignInThrottle {
  private readonly pairs: FailureCounter;
  private readonly addresses: FailureCounter;
  constructor(limits: Limits) {
    this.pairs = new FailureCounter(
      limits.loginFailuresPerAccount,
      limits.loginFailureWindowMs,
      limits.loginSlowdownMaxMs,
    );
    this.addresses = new FailureCounter(
      limits.loginFailuresPerAddress,
      limits.loginFailureWindowMs,
      limits.loginSlowdownMaxMs,
    );
  }

  private static pair(account: string, address: string): string {
    return `${account}\u0000${address}`;
  }

  /** Counts a try ahead, or throws a 429 with the time left when the pair or address must wait. */
  begin(account: string, address: string, now = Date.now()): void {
    const pair = SignInThrottle.pair(account, address);
    const wait = Math.max(this.pairs.waitMs(pair, now), this.addresses.waitMs(address, now));
    if (wait > 0) throw tooMany(messages.slowDown, wait);
    this.pairs.add(pair, now);
    this.addresses.add(address, now);
  }

  /** Whether the address has made no wrong try lately (its checks go first in the queue). */
  clean(address: string, now = Date.now()): boolean {
    return !this.addresses.has(address, now);
  }

  /** The password was right: the pair starts afresh; the address only gets this try back. */
  succeeded(account: string, address: string): void {
    this.pairs.clear(SignInThrottle.pair(account, address));
    this.addresses.takeBack(address);
  }

  /** The password was never checked (the service was busy). */
  notChecked(account: string, address: string): void {
    this.pairs.takeBack(SignInThrottle.pair(account, address));
    this.addresses.takeBack(address);
  }

  /** A new password: every address starts afresh for this account. */
  clearAccount(account: string): void {
    const prefix = `${account}\u0000`;
    this.pairs.clearWhere((key) => key.startsWith(prefix));
  }
}

/**
 * Password hashes share the thread pool with file reads, so at most `max` run at once (the
 * media files keep their threads). Further checks wait their turn in a short queue; a check is
 * refused (429) only when the queue is full, or when its turn has not come within `waitMs`.
 * Checks from addresses with no recent wrong password go first: a flood of wrong guesses, from
 * however many addresses, waits behind the owners who sign in.
 */
export class HashGate {
  private running = 0;
  private readonly first: { start(): void }[] = [];
  private readonly later: { start(): void }[] = [];
  constructor(
    private readonly max: number,
    private readonly queueLength = 0,
    private readonly waitMs = 1000,
  ) {}

  async run<T>(work: () => Promise<T>, urgent = true): Promise<T> {
    if (this.running < this.max) this.running++;
    else await this.turn(urgent ? this.first : this.later);
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line.
      const next = this.first.shift() ?? this.later.shift();
      if (next) next.start();
      else this.running--;
    }
  }

  private turn(queue: { start(): void }[]): Promise<void> {
    if (queue.length >= this.queueLength)
      return Promise.reject(tooMany(messages.busy, this.waitMs));
    return new Promise((resolve, reject) => {
      const entry = {
        start() {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        const at = queue.indexOf(entry);
        if (at >= 0) queue.splice(at, 1);
        reject(tooMany(messages.busy, this.waitMs));
      }, this.waitMs);
      queue.push(entry);
    });
  }
}
